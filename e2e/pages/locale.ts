// Test page: the start-up's locale step and the language choice, driven by e2e/locale.test.ts.
import { createFormatter } from '../../src/i18n/formatter';
import { applyUserLocale, bindLocaleSwitch, changeLocale } from '../../src/i18n/locales';
import { messageCatalog } from '../../src/i18n/messageCatalog';
import { getDirection } from '../../src/platform/direction';
import { migrate } from '../../src/store/database/metadata';
import { appEnable } from '../../src/store/slices/app';
import { createAppStore } from '../../src/store/store';

// the browser facility, created at start
const store = createAppStore();
getDirection();
/**
 * Takes a function rather than the current slice, so each format reads the locale then in the
 * store.
 */
const intlFormatter = createFormatter(() => store.getState().intl);
bindLocaleSwitch({
  dispatch: (action) => store.dispatch({ ...action }),
  reloadApp() {
    // Off and then on again: two separate dispatches, so subscribers see the app disabled before
    // it returns.
    store.dispatch(appEnable(false));
    store.dispatch(appEnable(true));
  },
});

const title = document.querySelector<HTMLElement>('[data-testid="title"]')!;
const status = document.querySelector<HTMLElement>('[data-testid="status"]')!;
const render = (): void => {
  title.textContent = intlFormatter.formatMessage(messageCatalog.settingLanguage);
};
// Runs after every store change, so the title follows a language switch without further wiring.
store.subscribe(render);
render();

declare global {
  interface Window {
    vorn: { changeLocale(locale: string): Promise<string>; dir(): string };
  }
}

window.vorn = {
  // A failed change resolves with its message instead of rejecting, so the test gets a plain
  // string either way.
  changeLocale: (locale) => changeLocale(locale).then(() => 'done', (e: Error) => e.message),
  dir: () => document.documentElement.dir,
};

async function boot(): Promise<void> {
  // A failed migration does not stop the start; the locale step still runs.
  await migrate().catch(() => undefined);
  // a start that restarts is not the one the test looks at
  if (!(await applyUserLocale())) status.textContent = 'ready';
}

boot().catch((e: Error) => {
  status.textContent = `failed: ${e.message}`;
});
