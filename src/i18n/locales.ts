import { getDirection } from '../platform/direction';
import { Metadata, METADATA_USER_LOCALE } from '../store/database/metadata';
import { flushBeforeReload } from '../store/queues/settle';
import { INTL_UPDATE } from '../store/slices/intl';
import type { TranslationTable } from './descriptors';
import enMessages from './messages/en';

export const LOCALE_EN = 'en';
export const LOCALE_FA = 'fa';
export const LOCALE_DEFAULT = LOCALE_EN;

export interface LocaleEntry {
  /** English name. */
  readonly en: string;
  /** Own name; empty when it is the English one. */
  readonly native: string;
  readonly rtl: boolean;
}

export const LOCALES: Readonly<Record<string, LocaleEntry>> = Object.freeze({
  [LOCALE_EN]: Object.freeze({ en: 'English', native: '', rtl: false }),
  [LOCALE_FA]: Object.freeze({ en: 'Farsi', native: 'فارسی', rtl: true }),
});

/** The message formatter's update action, laid over the store's `intl` slice. */
export { INTL_UPDATE };

export interface IntlUpdateAction {
  readonly type: typeof INTL_UPDATE;
  readonly payload: { readonly locale: string; readonly messages: TranslationTable };
}

// The English table is always in; another locale's comes with its own file, for a start or a switch in it.
const tables = new Map<string, TranslationTable>([[LOCALE_EN, enMessages]]);
const TABLE_FILES: Readonly<Record<string, () => Promise<{ default: TranslationTable }>>> = { [LOCALE_FA]: () => import('./messages/fa') };
const loadingTables = new Map<string, Promise<void>>();

function isKnownLocale(locale: string): boolean {
  return Object.prototype.hasOwnProperty.call(LOCALES, locale);
}

function invalidLocale(locale: unknown): Error {
  return new Error(`Locale ${String(locale)} is invalid`);
}

/** Loads a locale's table, once; settles at once for one that is in. A failed load may be tried again. */
export function loadLocaleTable(locale: string): Promise<void> {
  if (!isKnownLocale(locale)) return Promise.reject(invalidLocale(locale));
  if (tables.has(locale)) return Promise.resolve();
  let loading = loadingTables.get(locale);
  if (!loading) {
    loading = TABLE_FILES[locale]!().then(
      (file) => void tables.set(locale, file.default),
      (error: unknown) => {
        loadingTables.delete(locale);
        throw error;
      },
    );
    loadingTables.set(locale, loading);
  }
  return loading;
}

/** The action that installs a locale's table (loaded first); any locale but "en" and "fa" is refused. */
export function localeChange(locale: string): IntlUpdateAction {
  if (!isKnownLocale(locale)) throw invalidLocale(locale);
  const messages = tables.get(locale);
  if (!messages) throw new Error(`The table of locale ${locale} is not loaded`);
  return { type: INTL_UPDATE, payload: { locale, messages } };
}

export interface LocaleSwitchBindings {
  /** The store's dispatch. */
  dispatch(action: IntlUpdateAction): unknown;
  /** Builds every screen anew. */
  reloadApp(): void;
}

let bindings: LocaleSwitchBindings | null = null;

/** Set by the composition root (the app's store and rebuild), or by a test's recorder. */
export function bindLocaleSwitch(next: LocaleSwitchBindings | null): void {
  bindings = next;
}

function bound(): LocaleSwitchBindings {
  if (!bindings) throw new Error('Locale bindings are not set');
  return bindings;
}

let currentLocale: string | null = null;

export function getUserLocale(): string {
  return currentLocale ?? LOCALE_DEFAULT;
}

/** Reads the stored locale and makes it the current one; null when none is stored. */
export async function loadUserLocale(): Promise<string | null> {
  const stored = await Metadata.load(METADATA_USER_LOCALE);
  currentLocale = typeof stored === 'string' && stored !== '' ? stored : null;
  return currentLocale;
}

/**
 * Switches to a locale: a new one is stored and its direction forced with a restart; the current
 * one restarts only when the layout is not yet in its direction. Either way its table is installed
 * and the screens rebuilt before the restart takes effect. Resolves true when the app is about to
 * start again, so this run has nothing more to show.
 */
export async function changeLocale(locale: string | null | undefined): Promise<boolean> {
  if (!locale) return false;
  // refused before anything is stored: a stored unknown locale would fail every later start
  if (!isKnownLocale(locale)) throw invalidLocale(locale);
  const { dispatch, reloadApp } = bound();
  await loadLocaleTable(locale);
  const direction = getDirection();
  const rtl = LOCALES[locale]!.rtl;
  let restart = false;
  if (locale !== currentLocale) {
    currentLocale = locale;
    await Metadata.save(METADATA_USER_LOCALE, locale);
    direction.forceRTL(rtl);
    restart = true;
  } else if (direction.isRTL() !== rtl) {
    direction.forceRTL(rtl);
    restart = true;
  }
  try {
    dispatch(localeChange(locale));
    reloadApp();
  } finally {
    // the rows still waiting are written before the page goes
    if (restart) restart = direction.restart(flushBeforeReload);
  }
  return restart;
}

// The locale a start drew its first screen in before the stored one was read.
let drawnLocale: string | null = null;

/**
 * Installs a locale before anything is drawn, as the start's first screen kept from the run
 * before was drawn in it; refused (false) for a locale unknown here, one whose table is not loaded,
 * or one of the other direction than the layout's, which only a restart could give. The start-up's
 * locale step then switches only if the stored locale is another.
 */
export function applyStartLocale(locale: string): boolean {
  if (!isKnownLocale(locale) || !tables.has(locale) || LOCALES[locale]!.rtl !== getDirection().isRTL()) return false;
  const { dispatch } = bound();
  currentLocale = locale;
  drawnLocale = locale;
  dispatch(localeChange(locale));
  return true;
}

/**
 * The start-up's locale step: a stored locale other than the default (or none) is applied, unless
 * the screens are drawn in it already. Resolves true when applying it restarts the app.
 */
export async function applyUserLocale(): Promise<boolean> {
  const drawn = drawnLocale;
  drawnLocale = null;
  const stored = await loadUserLocale();
  if (stored !== null && stored === drawn && LOCALES[stored]!.rtl === getDirection().isRTL()) return false;
  return stored !== LOCALE_DEFAULT || (drawn !== null && drawn !== stored) ? changeLocale(getUserLocale()) : false;
}
