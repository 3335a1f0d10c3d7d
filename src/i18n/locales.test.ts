/*
 * Tests the stored locale, the layout direction and the installed table across simulated starts of
 * the app. A Device holds what outlives a process, the database and the direction, while start
 * loads fresh modules over it and returns a Run. Both the direction wrapper and the locale
 * bindings write to one log, so a test can compare the exact order of force, install, rebuild and
 * restart. Calling start twice with the same device is how a test restarts the app, and the
 * device's write count shows whether anything was stored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryDirection, type MemoryDirection } from '../platform/direction';
import { openStorage, type Storage } from '../platform/storage';
import enMessages from './messages/en';
import faMessages from './messages/fa';

// A process of the app: fresh module state over a database and a layout direction that outlive it.
interface Run {
  /**
   * Typed as a whole module because each run has its own instance, with its own current locale and
   * bindings. A static import would share that state between runs.
   */
  locales: typeof import('./locales');
  log: string[];
  /**
   * Reads the database through the metadata module, so it shows what was really stored, not what
   * the locale module remembers.
   */
  stored(): Promise<unknown>;
}

interface Device {
  db: Storage;
  direction: MemoryDirection;
  /**
   * Counts attempted write transactions, failed ones included. Reads are not counted.
   */
  writes: number;
  /**
   * Both flags are looked at when a transaction starts, so a test can set up its data first and
   * turn failures on afterwards.
   */
  failWrites: boolean;
  failReads: boolean;
}

async function newDevice(rtl = false): Promise<Device> {
  const inner = openStorage({ name: ':memory:' });
  const device: Device = {
    direction: createMemoryDirection(rtl),
    writes: 0,
    failWrites: false,
    failReads: false,
    db: {
      // These methods refer to device inside its own initializer, which works because they run
      // after the constant has been assigned.
      transaction(body, onError, onSuccess) {
        device.writes++;
        if (device.failWrites) {
          // The failure is reported through the callback and the body does not run, so nothing
          // reaches the inner database.
          onError?.(new Error('disk full'));
          return;
        }
        inner.transaction(body, onError, onSuccess);
      },
      readTransaction(body, onError, onSuccess) {
        if (device.failReads) {
          onError?.(new Error('disk unreadable'));
          return;
        }
        inner.readTransaction(body, onError, onSuccess);
      },
    },
  };
  // Goes straight to the inner database, which keeps writes at 0 for a new device; the tests that
  // expect no write at all depend on this. The conflict clause makes storing under an existing id
  // replace the row.
  await new Promise<void>((resolve, reject) =>
    inner.transaction((tx) => tx.executeSql('CREATE TABLE metadata (id INTEGER NOT NULL PRIMARY KEY ON CONFLICT REPLACE, data TEXT NOT NULL)'), reject, resolve),
  );
  return device;
}

async function start(device: Device, bindRecorder = true): Promise<Run> {
  device.direction.start();
  // Has to come before the imports below. They then share one new registry, so the storage and
  // direction set here are the instances the locale module uses.
  vi.resetModules();
  const storage = await import('../store/database/storage');
  const metadata = await import('../store/database/metadata');
  const direction = await import('../platform/direction');
  const locales = await import('./locales');
  storage.useStorage(device.db);
  const log: string[] = [];
  const d = device.direction;
  // Notes the calls that matter for the order and passes them on to the device's direction, so a
  // forced direction is still there at the next start.
  direction.useDirection({
    isRTL: () => d.isRTL(),
    forceRTL(rtl) {
      log.push(`force ${rtl ? 'rtl' : 'ltr'}`);
      d.forceRTL(rtl);
    },
    restart() {
      log.push('restart');
      // The result is handed back because changeLocale tells its caller whether the app really
      // starts again.
      return d.restart();
    },
    // Passed on without a log entry, so the expected logs do not mention it.
    setLanguage: (locale) => d.setLanguage(locale),
  });
  // The store test passes false to find the bindings unset and then makes its own.
  if (bindRecorder) locales.bindLocaleSwitch({
    dispatch(action) {
      // Checks at each install that the table belongs to the locale named beside it, so the log
      // needs to carry just the locale.
      expect(action.payload.messages['setting.logout']).toBe(action.payload.locale === 'fa' ? 'خروج' : 'Logout');
      log.push(`install ${action.payload.locale}`);
    },
    reloadApp: () => log.push('rebuild'),
  });
  return { locales, log, stored: () => metadata.Metadata.load(metadata.METADATA_USER_LOCALE) };
}

afterEach(() => {
  vi.resetModules();
});

describe('locale at start-up', () => {
  it('makes a missing locale "en" with one restart, and does nothing more at the next start', async () => {
    const device = await newDevice();
    // Nothing has been stored yet, and the locale module already answers "en" before it reads the
    // database.
    const first = await start(device);
    expect(first.locales.getUserLocale()).toBe('en');
    await expect(first.locales.applyUserLocale()).resolves.toBe(true);
    expect(await first.stored()).toBe('en');
    // The restart comes last, after the direction is forced and the table installed.
    expect(first.log).toEqual(['force ltr', 'install en', 'rebuild', 'restart']);

    const second = await start(device);
    // Taken after the start and compared below, so that a write by applyUserLocale itself would
    // show.
    const writes = device.writes;
    await expect(second.locales.applyUserLocale()).resolves.toBe(false);
    expect(second.log).toEqual([]);
    expect(device.writes).toBe(writes);
  });

  it('applies a stored "fa", restarting only while the layout is not yet right to left', async () => {
    const device = await newDevice();
    // This run serves to store "fa"; its log is not looked at.
    await (await start(device)).locales.changeLocale('fa');
    // the layout came back left to right (its setting was lost), the stored locale stays
    device.direction = createMemoryDirection(false);
    const writes = device.writes;

    const second = await start(device);
    await expect(second.locales.applyUserLocale()).resolves.toBe(true);
    expect(second.log).toEqual(['force rtl', 'install fa', 'rebuild', 'restart']);

    // The second start forced the direction on this same device, so the layout now fits. The
    // Persian table must still be installed, since a new process begins in English.
    const third = await start(device);
    await expect(third.locales.applyUserLocale()).resolves.toBe(false);
    expect(third.log).toEqual(['install fa', 'rebuild']);
    expect(device.direction.isRTL()).toBe(true);
    expect(device.writes).toBe(writes);
  });
  // The columns after the name are: whether the layout is right to left, the locale the kept
  // screen was drawn in, the stored locale, whether the drawn locale's table is loaded first,
  // whether applyStartLocale accepts it, the log of the applyUserLocale that follows, and whether
  // that one restarts.
  it.each([
    // the kept screen was drawn in the stored locale: nothing is installed or rebuilt again
    ['"fa" drawn, "fa" stored', true, 'fa', 'fa', true, true, [], false],
    ['"en" drawn, "en" stored', false, 'en', 'en', true, true, [], false],
    // drawn in a locale the database no longer holds: the stored one replaces it with its restart
    ['"fa" drawn, "en" stored', true, 'fa', 'en', true, true, ['force ltr', 'install en', 'rebuild', 'restart'], true],
    // a locale of the other direction cannot be drawn without a restart: refused, the start-up goes on as before
    ['"fa" refused in a left-to-right layout', false, 'fa', 'fa', true, false, ['force rtl', 'install fa', 'rebuild', 'restart'], true],
    // nor one whose table has not come: the start-up's step loads and installs it
    ['"fa" refused before its table is loaded', true, 'fa', 'fa', false, false, ['install fa', 'rebuild'], false],
  ] as const)('draws a kept screen in its locale before the stored one is read: %s', async (_what, rtl, drawn, stored, load, drawnOk, log, restarts) => {
    const device = await newDevice(rtl);
    await (await start(device)).locales.changeLocale(stored);
    // Storing the locale may have forced a direction, so the layout is set back to the one the row
    // asks for.
    device.direction = createMemoryDirection(rtl);
    const run = await start(device);
    if (load) await run.locales.loadLocaleTable(drawn);
    expect(run.locales.applyStartLocale(drawn)).toBe(drawnOk);
    // Accepting the kept screen's locale installs its table without a rebuild or restart; refusing
    // it leaves no trace.
    expect(run.log).toEqual(drawnOk ? [`install ${drawn}`] : []);
    // Emptied in place because the recorders hold this same array. What follows belongs to
    // applyUserLocale alone.
    run.log.length = 0;
    await expect(run.locales.applyUserLocale()).resolves.toBe(restarts);
    expect(run.log).toEqual(log);
    expect(run.locales.getUserLocale()).toBe(stored);
  });

  it('rejects a failed read of the stored locale and changes nothing', async () => {
    const device = await newDevice();
    await (await start(device)).locales.changeLocale('fa');
    // Set after "fa" has been stored, so the failure is in reading a locale that does exist.
    device.failReads = true;
    const run = await start(device);
    await expect(run.locales.applyUserLocale()).rejects.toThrow('disk unreadable');
    expect(run.log).toEqual([]);
    expect(run.locales.getUserLocale()).toBe('en');
  });
});

describe('choosing a language', () => {
  it('stores a new one, forces its direction and restarts after installing it', async () => {
    const device = await newDevice();
    const run = await start(device);
    await run.locales.loadUserLocale();
    await run.locales.changeLocale('fa');
    expect(await run.stored()).toBe('fa');
    expect(run.log).toEqual(['force rtl', 'install fa', 'rebuild', 'restart']);
    // The direction object itself was asked for right to left, not just the log.
    expect(device.direction.forced).toBe(true);

    // A new run over the same device has no memory of the choice, so "fa" can come from the
    // database alone. Loading both returns it and makes it the current locale.
    const next = await start(device);
    expect(await next.locales.loadUserLocale()).toBe('fa');
    expect(next.locales.getUserLocale()).toBe('fa');
  });

  it('tells whether the app starts again: not when the platform switched the direction in place', async () => {
    const device = await newDevice();
    expect(await (await start(device)).locales.changeLocale('fa')).toBe(true);
    // Inherits everything from a right-to-left direction and replaces restart with one that
    // reports that no restart happens.
    device.direction = Object.assign(Object.create(createMemoryDirection(true)) as MemoryDirection, { restart: () => false });
    const run = await start(device);
    await run.locales.loadUserLocale();
    await expect(run.locales.changeLocale('en')).resolves.toBe(false);
    // The restart is still asked for and logged; the false above comes from the platform's answer,
    // not from skipping the call.
    expect(run.log).toEqual(['force ltr', 'install en', 'rebuild', 'restart']);
    await expect(run.locales.changeLocale('en')).resolves.toBe(false);
  });

  it('reinstalls the current one without storing or restarting when the layout fits', async () => {
    const device = await newDevice();
    // Stores "en" first, since a missing locale would itself cause a write.
    await (await start(device)).locales.applyUserLocale();
    const run = await start(device);
    await run.locales.loadUserLocale();
    const writes = device.writes;
    await run.locales.changeLocale('en');
    // Choosing the current language still installs its table and rebuilds, but forces no
    // direction.
    expect(run.log).toEqual(['install en', 'rebuild']);
    expect(device.writes).toBe(writes);
  });

  it.each([[''], [null], [undefined]])('does nothing at all for %j', async (locale) => {
    const device = await newDevice();
    const run = await start(device);
    await run.locales.changeLocale(locale);
    expect(run.log).toEqual([]);
    expect(device.writes).toBe(0);
  });

  it('refuses an unknown locale before storing anything', async () => {
    const device = await newDevice();
    const run = await start(device);
    // localeChange throws at once and so needs a wrapping function, while changeLocale reports the
    // same error by rejecting its promise.
    expect(() => run.locales.localeChange('de')).toThrow(new Error('Locale de is invalid'));
    await expect(run.locales.changeLocale('de')).rejects.toThrow('Locale de is invalid');
    expect(device.writes).toBe(0);
    expect(run.log).toEqual([]);
    expect(run.locales.getUserLocale()).toBe('en');
  });

  it('rejects on a failed write before the direction or the table changes', async () => {
    const device = await newDevice();
    const run = await start(device);
    device.failWrites = true;
    await expect(run.locales.changeLocale('fa')).rejects.toThrow('disk full');
    expect(run.log).toEqual([]);
    // Null means that no direction was ever forced on this device. The write comes first, so its
    // failure stops the later steps.
    expect(device.direction.forced).toBeNull();
    expect(run.locales.getUserLocale()).toBe('fa');
  });
});

describe('with the store', () => {
  it('installs the table in the intl slice and rebuilds the app, so the formatter speaks the locale', async () => {
    const device = await newDevice();
    const run = await start(device, false);
    // Imported after start, so the store comes from the same fresh registry as run.locales.
    const store = (await import('../store/store')).createAppStore();
    const { appEnable } = await import('../store/slices/app');
    const intlFormatter = (await import('./formatter')).createFormatter(() => store.getState().intl);
    const { messageCatalog } = await import('./messageCatalog');
    // unbound, nothing is stored or switched
    await expect(run.locales.changeLocale('fa')).rejects.toThrow('Locale bindings are not set');
    expect(await run.stored()).toBeNull();
    // the composition root's binding: the store's dispatch, and a rebuild by switching the app off and on
    run.locales.bindLocaleSwitch({
      dispatch: (action) => store.dispatch({ ...action }),
      // Two dispatches, so subscribers see the app disabled and then enabled again.
      reloadApp() {
        store.dispatch(appEnable(false));
        store.dispatch(appEnable(true));
      },
    });
    const enabled: boolean[] = [];
    // The listener runs after each dispatch, the install included, which is why just the last two
    // entries are compared below.
    store.subscribe(() => enabled.push(store.getState().app.isEnable));
    expect(intlFormatter.formatMessage(messageCatalog.settingLogout)).toBe('Logout');
    await run.locales.changeLocale('fa');
    expect(store.getState().intl.locale).toBe('fa');
    expect(intlFormatter.formatMessage(messageCatalog.settingLogout)).toBe('خروج');
    expect(enabled.slice(-2)).toEqual([false, true]);
    // The recorder for install and rebuild was not bound in this run, but the direction wrapper
    // logs as before.
    expect(run.log).toEqual(['force rtl', 'restart']);
  });
});

describe('locale table', () => {
  it('lists English, then Farsi with its own name and right-to-left layout', async () => {
    const { LOCALES } = await import('./locales');
    // Compared as entries because toEqual on two objects would not notice a change in their order.
    expect(Object.entries(LOCALES)).toEqual([
      ['en', { en: 'English', native: '', rtl: false }],
      ['fa', { en: 'Farsi', native: 'فارسی', rtl: true }],
    ]);
  });

  it('installs a locale with the formatter update action, the Persian table once its file is loaded', async () => {
    const { loadLocaleTable, localeChange } = await import('./locales');
    expect(localeChange('en')).toEqual({ type: '@@intl/UPDATE', payload: { locale: 'en', messages: enMessages } });
    // Depends on the modules being reset after each test: a Persian table loaded by an earlier
    // test would keep this from throwing.
    expect(() => localeChange('fa')).toThrow('The table of locale fa is not loaded');
    await expect(loadLocaleTable('de')).rejects.toThrow('Locale de is invalid');
    await loadLocaleTable('fa');
    // The table may be another instance than the one imported at the top, since the modules were
    // reset, so it is compared by content.
    expect(localeChange('fa')).toEqual({ type: '@@intl/UPDATE', payload: { locale: 'fa', messages: faMessages } });
  });
});
