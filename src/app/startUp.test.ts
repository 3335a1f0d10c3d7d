import { describe, expect, it, vi } from 'vitest';
import { createSettableAppState } from '../platform/appState/appState.memory';
import { CLIENT_STATUS, clientStatusChanged } from '../client/status';
import { BATCH_DELAY_MS, createAppStore } from '../store/index';
import { createAppStateReporter, onStoreSignedIn, registerPush, runStartUp, type StartUpServices } from './startUp';

/**
 * Waits out the chain's nested promises by passing through the timer queue several times. It needs
 * real timers, so a test that fakes them has to put them back.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

// A start-up whose every step notes itself; `overrides` make steps fail or answer otherwise.
function startUpWith(overrides: Partial<Omit<StartUpServices, 'appState'>> = {}) {
  const steps: string[] = [];
  const reported: string[] = [];
  const appState = createSettableAppState('active');
  const signIn: (() => void)[] = [];
  // Makes a step that records its name when called, not when its promise settles, so the list
  // gives the order in which steps begin.
  const note = (name: string) => () => {
    steps.push(name);
    return Promise.resolve(null);
  };
  const services: StartUpServices = {
    migrate: note('migrate'),
    startEngine: () => void steps.push('engine'),
    registerPush: async () => {
      steps.push('push');
      return () => steps.push('push unsubscribed');
    },
    loadUserId: note('userId'),
    resumeSending: note('resume'),
    loadAuthorHash: note('authorHash'),
    // The comma expression records the step and then answers false, meaning that the locale
    // restarts nothing and a first screen may open.
    applyUserLocale: async () => (steps.push('locale'), false),
    loadAppThemeName: note('theme'),
    loadStoredRooms: note('rooms'),
    loadUserToken: async () => (steps.push('token'), null),
    showKeptMainScreen: () => false,
    forgetKeptMainScreen: () => void steps.push('forget'),
    goMainScreen: () => void steps.push('main'),
    goIntroScreen: () => void steps.push('intro'),
    appState: createAppStateReporter(appState, (state) => reported.push(state), () => reported.push('change')),
    // Keeps the listeners so a test can play a sign-in through the returned signIn; the
    // unsubscribe takes out just the one it was made for.
    onSignedIn: (listener) => {
      signIn.push(listener);
      return () => signIn.splice(signIn.indexOf(listener), 1);
    },
    ...overrides,
  };
  return { services, steps, reported, appState, signIn: () => signIn.forEach((l) => l()) };
}

describe('start-up chain', () => {
  // The loads begin in one pass without waiting for each other. Resume comes after token in the
  // list because it is chained to the user id's promise and so starts a little later. Forget and
  // intro come last, since they wait for the locale and the token.
  it('migrates, starts the engine, registers for pushes and loads, then opens the intro without a token', async () => {
    const run = startUpWith();
    runStartUp(run.services);
    await flush();
    expect(run.steps).toEqual(['migrate', 'engine', 'push', 'userId', 'authorHash', 'locale', 'theme', 'rooms', 'token', 'resume', 'forget', 'intro']);
    // nobody is signed in: the app going to the background reports nothing
    run.appState.set('background');
    expect(run.reported).toEqual([]);
  });

  // The reporter is installed together with opening the main screen. Each later change yields two
  // entries, the recorded state and then the change notice, always in that order.
  it('opens the main screen with a stored token and reports the app state from then on', async () => {
    const run = startUpWith({ loadUserToken: async () => 'token' });
    runStartUp(run.services);
    await flush();
    expect(run.steps.at(-1)).toBe('main');
    run.appState.set('background');
    run.appState.set('active');
    expect(run.reported).toEqual(['background', 'change', 'active', 'change']);
  });

  it('opens the intro when the stored token cannot be read, instead of leaving the spinner', async () => {
    const run = startUpWith({ loadUserToken: () => Promise.reject(new Error('sealed with another key')) });
    runStartUp(run.services);
    await flush();
    expect(run.steps.at(-1)).toBe('intro');
  });

  // Both tokens are tried because the main screen and the intro wait for the same locale promise.
  // A true answer means a restart is coming, so neither may open; a false one releases whichever
  // the token chose.
  it('opens the first screen only once the locale has settled, and none while the locale restarts the app', async () => {
    for (const token of [null, 'token']) {
      let settle!: (restart: boolean) => void;
      const run = startUpWith({ applyUserLocale: () => new Promise((resolve) => (settle = resolve)), loadUserToken: async () => token });
      runStartUp(run.services);
      // The chain calls applyUserLocale only after the migration has settled, and settle has no
      // value until then, so it cannot be called before this flush.
      await flush();
      // the token is in, the locale is still being stored: the spinner stays
      expect(run.steps).not.toContain('intro');
      expect(run.steps).not.toContain('main');
      settle(true);
      await flush();
      expect(run.steps).not.toContain('intro');
      expect(run.steps).not.toContain('main');
      // nobody is shown the main screen of a run that is going away
      run.appState.set('background');
      expect(run.reported).toEqual([]);

      // A second run is needed because the first promise is already settled with true. This one
      // assigns settle anew.
      const next = startUpWith({ applyUserLocale: () => new Promise((resolve) => (settle = resolve)), loadUserToken: async () => token });
      runStartUp(next.services);
      await flush();
      settle(false);
      await flush();
      expect(next.steps.at(-1)).toBe(token ? 'main' : 'intro');
    }
  });

  // The end callback runs after read and either completes or rejects. The chain swallows the
  // rejection, so a room list that fails delays the main screen but never blocks it.
  it.each([
    ['is in', () => undefined],
    ['could not be read', () => Promise.reject(new Error('disk I/O error'))],
  ])('opens the main screen once the stored room list %s; the intro waits for nothing of it', async (_what, end) => {
    for (const token of ['token', null]) {
      let read!: () => void;
      const run = startUpWith({ loadStoredRooms: () => new Promise<void>((resolve) => (read = resolve)).then(end), loadUserToken: async () => token });
      runStartUp(run.services);
      await flush();
      // Without a token read is never called, so the room list is still pending here and the intro
      // has opened regardless.
      if (!token) {
        expect(run.steps.at(-1)).toBe('intro');
        continue;
      }
      expect(run.steps).not.toContain('main');
      read();
      await flush();
      expect(run.steps.at(-1)).toBe('main');
    }
  });

  // Each row gives a label, what the token load answers, what the kept screen does, the steps
  // expected before any waiting, and the first-screen steps in order at the end.
  it.each([
    // the kept main screen stays when the token confirms it; without a token the intro replaces it and what was kept goes
    ['a token', 'token', 'drawn', ['kept main', 'migrate'], ['kept main']],
    ['no token', null, 'drawn', ['kept main', 'migrate'], ['kept main', 'forget', 'intro']],
    // an unreadable token (the database held elsewhere) opens the intro, and what was kept stays for the tab that holds it
    ['an unreadable token', 'unreadable', 'drawn', ['kept main', 'migrate'], ['kept main', 'intro']],
    // nothing kept, or what was kept cannot be drawn: the start waits for the database as before
    ['a token', 'token', 'nothing', ['migrate'], ['main']],
    ['a token', 'token', 'a failure', ['migrate'], ['main']],
  ] as const)('with %s (%s) and the kept screen %s, the first screen is drawn before anything is read', async (_token, token, kept, first, screens) => {
    const run = startUpWith({
      loadUserToken: () => (token === 'unreadable' ? Promise.reject(new Error('database elsewhere')) : Promise.resolve(token)),
      showKeptMainScreen: () => {
        // runStartUp catches this and goes on as if nothing had been kept, so main is still opened
        // once the token is in.
        if (kept === 'a failure') throw new Error('not whole');
        if (kept === 'nothing') return false;
        run.steps.push('kept main');
        return true;
      },
    });
    runStartUp(run.services);
    // Checked before the first flush: the kept screen is drawn synchronously, and the chain then
    // runs as far as calling migrate before it first waits.
    expect(run.steps).toEqual(first);
    await flush();
    expect(run.steps.filter((s) => ['kept main', 'main', 'intro', 'forget'].includes(s))).toEqual(screens);
    run.appState.set('background');
    // The reporter must be installed even when the main screen was already drawn and goMainScreen
    // is skipped. A kept screen without a readable token reports nothing.
    expect(run.reported).toEqual(token === 'token' ? ['background', 'change'] : []);
  });

  // Two sign-ins call install twice, but an existing subscription is kept. A second one would
  // report the single change to inactive twice.
  it('reports the app state once a user signs in later in the run, however often the sign-in comes', async () => {
    const run = startUpWith();
    runStartUp(run.services);
    await flush();
    run.signIn();
    run.signIn();
    run.appState.set('inactive');
    expect(run.reported).toEqual(['inactive', 'change']);
  });

  // Migrate and locale are missing from the list because their replacements record nothing. A
  // failed locale counts as no restart, so main still opens.
  it('goes on after a failed migration, and a failing load keeps only its own continuation from running', async () => {
    const run = startUpWith({
      migrate: () => Promise.reject(new Error('disk full')),
      applyUserLocale: () => Promise.reject(new Error('unreadable')),
      loadUserToken: async () => 'token',
    });
    runStartUp(run.services);
    await flush();
    expect(run.steps).toEqual(['engine', 'push', 'userId', 'authorHash', 'theme', 'rooms', 'resume', 'main']);
  });

  // The flush before stop lets the push registration hand over its unsubscribe, which stop then
  // calls along with removing the reporter.
  it('undoes its subscriptions when the app goes', async () => {
    const run = startUpWith({ loadUserToken: async () => 'token' });
    const stop = runStartUp(run.services);
    await flush();
    stop();
    run.appState.set('background');
    expect(run.reported).toEqual([]);
    expect(run.steps).toContain('push unsubscribed');
  });
});

describe('push registration', () => {
  // Runs registerPush with a permission prompt that answers no and a token that arrives, unless a
  // test replaces them. The registration is returned unawaited inside the object so a test can
  // also check how it resolves.
  function pushWith(fields: { granted: boolean; request?: () => Promise<boolean>; token?: () => Promise<string> }) {
    const sent: string[] = [];
    let refresh: ((token: string) => void) | null = null;
    const requested = vi.fn(fields.request ?? (async () => false));
    const registration = registerPush({
      notifications: { hasPermission: async () => fields.granted, requestPermission: requested },
      push: {
        getToken: fields.token ?? (async () => 'first'),
        onTokenRefresh: (listener) => {
          refresh = listener;
          return () => (refresh = null);
        },
      },
      registerDevice: async (token) => sent.push(token),
    });
    // Looks up the listener at each call, so after the unsubscribe has set it to null a refresh
    // reaches nobody.
    return { registration, sent, requested, refresh: (token: string) => refresh?.(token) };
  }

  // The answer to the prompt is not looked at; only a prompt that throws ends the registration.
  // The flush lets the first token go out before the refresh, and the third comes after the
  // unsubscribe.
  it('sends the token even when the user refuses, and every new token after it', async () => {
    const push = pushWith({ granted: false });
    const unsubscribe = await push.registration;
    await flush();
    push.refresh('second');
    expect([push.requested.mock.calls.length, push.sent]).toEqual([1, ['first', 'second']]);
    unsubscribe?.();
    push.refresh('third');
    expect(push.sent).toEqual(['first', 'second']);
  });

  // A rejected request resolves to null and returns before getToken is called, which is why
  // nothing is sent even though a token would have been available.
  it('asks nothing when permission is given, and ends at a failed request without asking for a token', async () => {
    const given = pushWith({ granted: true });
    await given.registration;
    expect(given.requested).not.toHaveBeenCalled();
    const failed = pushWith({ granted: false, request: () => Promise.reject(new Error('no prompt')) });
    await expect(failed.registration).resolves.toBeNull();
    await flush();
    expect(failed.sent).toEqual([]);
  });

  // Getting the first token and subscribing to new ones are independent: the rejection is
  // swallowed and the refresh listener is set all the same.
  it('still hears new tokens when the first cannot be had', async () => {
    const push = pushWith({ granted: true, token: () => Promise.reject(new Error('offline')) });
    await push.registration;
    await flush();
    push.refresh('later');
    expect(push.sent).toEqual(['later']);
  });
});

describe('signed in, as the store tells it', () => {
  // Of the three signed-in statuses the second directly follows the first and is no change. The
  // listener is heard at the third status and again at the sixth, after the disconnect, which
  // makes 2.
  it('is heard at every sign-in, not at every status', () => {
    vi.useFakeTimers();
    try {
      const store = createAppStore();
      const heard = vi.fn();
      onStoreSignedIn(store, heard);
      for (const status of [CLIENT_STATUS.CONNECTED, CLIENT_STATUS.SECURED, CLIENT_STATUS.LOGGED_IN, CLIENT_STATUS.LOGGED_IN, CLIENT_STATUS.DISCONNECTED, CLIENT_STATUS.LOGGED_IN]) {
        store.dispatch(clientStatusChanged(status));
        // Lets the store's batch delay pass after every status, so that subscribers can see each
        // one before the next replaces it.
        vi.advanceTimersByTime(BATCH_DELAY_MS);
      }
      expect(heard).toHaveBeenCalledTimes(2);
    } finally {
      // Restores the clock even when an expectation fails, since flush would hang on a faked one.
      vi.useRealTimers();
    }
  });
});
