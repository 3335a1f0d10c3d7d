import { isThemeKey, themes, type ThemePalette } from './palettes';

/** The theme name when none is stored; it stands for the Light palette. */
export const DEFAULT_THEME_NAME = 'defaultTheme';

/** The current palette. Read it at the moment of use (a live binding); never keep a copy. */
export let appTheme: ThemePalette = themes.light.theme;

let appThemeName: string = DEFAULT_THEME_NAME;

export function setAppTheme(palette: ThemePalette): void {
  appTheme = palette;
}

/** The remembered theme name; part of every style cache key. */
export function getAppThemeName(): string {
  return appThemeName;
}

/** Where the theme name is stored, and how every screen is built again. */
export interface ThemeBindings {
  /** Reads the stored theme name (the app-theme metadata row); null or empty when none is stored. */
  load(): Promise<unknown>;
  /** Stores the theme name. */
  save(name: string): Promise<unknown>;
  /** Builds every screen anew (the app is switched off and on). */
  reloadApp(): void;
}

let bindings: ThemeBindings | null = null;

/** Set once by the composition root. */
export function bindTheme(next: ThemeBindings | null): void {
  bindings = next;
}

function bound(): ThemeBindings {
  if (!bindings) throw new Error('Theme bindings are not set');
  return bindings;
}

/** Applies a registry key's palette and builds every screen again; any other name does nothing. */
export function changeAppTheme(key: string): void {
  if (!isThemeKey(key)) return;
  setAppTheme(themes[key].theme);
  bound().reloadApp();
}

// The theme a start drew its first screen in before the stored name was read.
let drawnThemeName: string | null = null;

/** Lays a theme's palette before anything is drawn (the start's first screen kept from the run before was drawn in it). */
export function applyStartTheme(name: string): void {
  if (!isThemeKey(name)) return;
  setAppTheme(themes[name].theme);
  appThemeName = name;
  drawnThemeName = name;
}

/**
 * Start-up: reads the stored name (absent or empty: the default), remembers it, and applies a
 * stored theme other than the default, which builds the app once more in its palette; a theme the
 * screens are drawn in already is left as it is, and one they were drawn in wrongly is undone.
 */
export async function loadAppThemeName(): Promise<string> {
  const drawn = drawnThemeName;
  drawnThemeName = null;
  const stored = await bound().load();
  const name = typeof stored === 'string' && stored !== '' ? stored : DEFAULT_THEME_NAME;
  appThemeName = name;
  if (name === drawn) return name;
  if (name !== DEFAULT_THEME_NAME) changeAppTheme(name);
  else if (drawn !== null) {
    setAppTheme(themes.light.theme);
    bound().reloadApp();
  }
  return name;
}

/**
 * Stores the name and then remembers it. A failed save fails the result and leaves the old name,
 * so the style cache never files styles of the old palette under the new name.
 */
export async function setAppThemeName(name: string): Promise<unknown> {
  const result = await bound().save(name);
  appThemeName = name;
  return result;
}
