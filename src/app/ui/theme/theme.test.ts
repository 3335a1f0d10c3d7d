/*
 * Tests the theme registry, the switching and start-up of themes, and the kit theme built from the
 * palette in force. The registry is compared with colour tables typed out here, so a slip in the
 * palettes cannot also slip into the expectation. The switching tests replace the store and the
 * rebuild of the app with a variable and mocks. Palette, remembered name and bindings are module
 * state shared by the tests, so hooks put the palette back after each test that changes it, and
 * the switching tests also drop their bindings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  appTheme,
  bindTheme,
  changeAppTheme,
  DEFAULT_THEME_NAME,
  getAppThemeName,
  applyStartTheme,
  loadAppThemeName,
  setAppTheme,
  setAppThemeName,
} from './appTheme';
import { FIXED_COLORS, themes, type ThemePalette } from './palettes';
import { createMemoryDirection, getDirection, useDirection } from '../../../platform/direction';
import { buildKitTheme, getUiTheme } from './uiTheme';

/**
 * The order is the column order of the tables below, so inserting a key in the middle shifts every
 * colour after it.
 */
const KEYS = ['primary', 'pageBackground', 'wrapperBackground', 'toolbar', 'toolbarText', 'toolbarIcon', 'titleText', 'primaryText',
  'secondaryText', 'border', 'icon', 'mainTabIcon', 'activeIcon', 'channelBox', 'ownerBox', 'receiveBox', 'statusBar'] as const;

// Columns of the three complete palettes, in the order of KEYS.
const COMPLETE: Record<string, string> = {
  light: '#3298ee #ffffff #efefef #fafafa #202020 #7d7d7d #202020 #262626 #7d7d80 #dbdbdb #7d7d7d #7d7d7d #222222 #f5f5f5 #e9eaed #EDE9EB #e5e5e5',
  dark: '#3298ee #000000 #222222 #232931 #dddddd #eeeeee #dddddd #c3c3c3 #cdcdcd #dbdbdb #eeeeee #7d7d7d #999999 #232323 #283a40 #282828 #e5e5e5',
  blueDark: '#006db4 #00204a #002759 #071a52 #dddddd #eeeeee #dddddd #c3c3c3 #cdcdcd #003780 #eeeeee #999999 #eeeeee #00204a #002759 #00204a #071a52',
};

/**
 * Pairs the colour at each position with the key at the same position: the first one in a row
 * becomes primary, the last statusBar.
 */
const palette = (column: string): ThemePalette => Object.fromEntries(column.split(' ').map((c, i) => [KEYS[i], c]));

/**
 * Repeats Blue's overrides by hand on top of the Light column instead of importing the palette
 * under test.
 */
const BLUE: ThemePalette = {
  ...palette(COMPLETE.light!),
  primary: '#1976D2', toolbar: '#2196F3', toolbarIcon: '#ffffff', toolbarText: '#ffffff', icon: '#7d7d80',
  mainTabIcon: '#ffffff', activeIcon: '#0d47a1', ownerBox: '#e3f2fd', statusBar: '#1976D2',
};

// key: primary (and statusBar), toolbar, activeIcon, ownerBox
const FAMILY = `
red #D32F2F #F44336 #212121 #ffebee
pink #C2185B #E91E63 #880e4f #fce4ec
purple #7B1FA2 #9C27B0 #4A148C #E1BEE7
deepPurple #512DA8 #673AB7 #311b92 #b39ddb
indigo #303F9F #3F51B5 #1a237e #C5CAE9
lightBlue #0288D1 #03A9F4 #01579b #b3e5fc
cyan #0097A7 #00BCD4 #006064 #B2EBF2
teal #00796B #009688 #004d40 #b2dfdb
green #388E3C #4CAF50 #1B5E20 #e8f5e9
lightGreen #689F38 #8BC34A #33691e #dcedc8
lime #AFB42B #CDDC39 #212121 #f0f4c3
yellow #FBC02D #FFEB3B #212121 #fff59d
amber #FFA000 #FFC107 #212121 #ffecb3
orange #F57C00 #FF9800 #212121 #FFE0B2
deepOrange #E64A19 #FF5722 #212121 #ffccbc
brown #5D4037 #795548 #212121 #efebe9
grey #616161 #9E9E9E #212121 #f5f5f5
blueGrey #455A64 #607D8B #212121 #CFD8DC`.trim().split('\n').map((line) => line.split(' '));

// Where white does not read on the toolbar (under 3:1) its title and icons are dark and the tab bar's
// icons the grey that reads there.
const DARK_ON_TOOLBAR = { toolbarIcon: '#212121', toolbarText: '#212121' };
/**
 * The tab icon greys are results of readableOn starting from white. For amber, step 28 of 50
 * leaves 44% of 255, which is 112, or #707070. Yellow is the exception, as its colour is set by
 * name in the registry. A family theme absent here keeps Blue's white title and icons.
 */
const EXTRA: Record<string, Partial<ThemePalette>> = {
  lightBlue: { ...DARK_ON_TOOLBAR, mainTabIcon: '#4d4d4d' },
  cyan: { ...DARK_ON_TOOLBAR, mainTabIcon: '#575757' },
  green: { ...DARK_ON_TOOLBAR, mainTabIcon: '#4d4d4d' },
  lightGreen: { ...DARK_ON_TOOLBAR, mainTabIcon: '#5c5c5c' },
  lime: { ...DARK_ON_TOOLBAR, mainTabIcon: '#757575' },
  yellow: { ...DARK_ON_TOOLBAR, mainTabIcon: '#607d8b' },
  amber: { ...DARK_ON_TOOLBAR, mainTabIcon: '#707070' },
  orange: { ...DARK_ON_TOOLBAR, mainTabIcon: '#5c5c5c' },
  grey: { ...DARK_ON_TOOLBAR, mainTabIcon: '#4d4d4d' },
};

/**
 * Spreading EXTRA comes last so that it replaces Blue's white toolbar colours; for a key it does
 * not hold, the spread of undefined adds nothing.
 */
const EXPECTED: Record<string, ThemePalette> = {
  light: palette(COMPLETE.light!),
  dark: palette(COMPLETE.dark!),
  blueDark: palette(COMPLETE.blueDark!),
  blue: BLUE,
  ...Object.fromEntries(FAMILY.map(([key, primary, toolbar, activeIcon, ownerBox]) => [
    key, { ...BLUE, primary, statusBar: primary, toolbar, activeIcon, ownerBox, ...EXTRA[key!] },
  ])),
};

const NAMES = ['Light', 'Dark', 'Blue Dark', 'Red', 'Pink', 'Purple', 'Deep Purple', 'Indigo', 'Blue', 'Light Blue', 'Cyan', 'Teal',
  'Green', 'LightGreen', 'Lime', 'Yellow', 'Amber', 'Orange', 'Deep Orange', 'Brown', 'Grey', 'Blue Grey'];

describe('theme registry', () => {
  it('lists the 22 themes in order with their names', () => {
    // Arrays are compared in order, so moving a theme in the registry fails here even when its
    // colours are right.
    expect(Object.keys(themes)).toEqual(['light', 'dark', 'blueDark', 'red', 'pink', 'purple', 'deepPurple', 'indigo', 'blue', 'lightBlue',
      'cyan', 'teal', 'green', 'lightGreen', 'lime', 'yellow', 'amber', 'orange', 'deepOrange', 'brown', 'grey', 'blueGrey']);
    expect(Object.values(themes).map((t) => t.name)).toEqual(NAMES);
  });

  it.each(Object.keys(EXPECTED))('%s has exactly the 17 colours of its table', (key) => {
    const theme = themes[key as keyof typeof themes].theme;
    // toEqual ignores properties whose value is undefined, so the key lists are compared
    // separately; sorting makes the order of declaration irrelevant.
    expect(Object.keys(theme).sort()).toEqual([...KEYS].sort());
    expect(theme).toEqual(EXPECTED[key]);
    for (const colour of Object.values(theme)) expect(colour).toMatch(/^#[0-9a-fA-F]{6}$/);
  });

  it('shows fixed swatches for Light and Dark, and toolbar, primary and own bubble for the others', () => {
    expect(themes.light.colors).toEqual(['#ffffff', '#efefef', '#fafafa']);
    expect(themes.dark.colors).toEqual(['#000000', '#222222', '#232931']);
    for (const [key, entry] of Object.entries(themes)) {
      // These two pass their swatches explicitly; Blue Dark stays in the loop because it uses the
      // derived ones.
      if (key === 'light' || key === 'dark') continue;
      expect(entry.colors).toEqual([entry.theme.toolbar, entry.theme.primary, entry.theme.ownerBox]);
    }
  });

  it('keeps the fixed colours', () => {
    expect(FIXED_COLORS).toEqual({ golden: '#ffcd36', red: '#ff2748', gray1: '#dbdbdb', gray2: '#7d7d80', black1: '#262626', fixedIcon: '#7d7d80', circleButtonBackground: '#f0f0f0' });
  });
});

describe('theme switching', () => {
  // Plays the stored row: load reads it and save writes it.
  let stored: unknown = null;
  const reloadApp = vi.fn();
  // Writes through to `stored`, so a test can check what was saved; mockClear wipes the recorded
  // calls and keeps this behaviour.
  const save = vi.fn(async (name: string) => {
    stored = name;
  });
  // load reads `stored` when it is called, not when it is bound, so a value assigned after binding
  // would count too.
  const bind = () => bindTheme({ load: async () => stored, save, reloadApp });

  // Undoes the palette, the stored value, the call counts and the bindings. The remembered name
  // has no reset here, so tests set it or read it first. Dropping the bindings is also what the
  // unbound test at the end relies on.
  afterEach(() => {
    setAppTheme(themes.light.theme);
    stored = null;
    reloadApp.mockClear();
    save.mockClear();
    bindTheme(null);
  });

  // The columns are the stored value, the name remembered, the number of rebuilds and the palette
  // in force. Picking Light still rebuilds once, because 'light' is a different name from the
  // default. An unknown name is remembered but changes neither palette nor screens.
  it.each([
    ['nothing stored', null, DEFAULT_THEME_NAME, 0, themes.light.theme],
    ['an empty name', '', DEFAULT_THEME_NAME, 0, themes.light.theme],
    ['Light picked', 'light', 'light', 1, themes.light.theme],
    ['Dark picked', 'dark', 'dark', 1, themes.dark.theme],
    ['a name no theme has', 'sepia', 'sepia', 0, themes.light.theme],
  ])('at start-up with %s', async (_, value, name, rebuilds, palette) => {
    stored = value;
    bind();
    await expect(loadAppThemeName()).resolves.toBe(name);
    expect(getAppThemeName()).toBe(name);
    expect(reloadApp).toHaveBeenCalledTimes(rebuilds);
    // The import is a live binding, so this reads the palette as it stands after loading; toBe
    // asks for the registry's own object, not a copy.
    expect(appTheme).toBe(palette);
  });

  it.each([
    // drawn in the stored theme already: no rebuild
    ['Dark drawn, Dark stored', 'dark', 'dark', 0, themes.dark.theme],
    // drawn in a theme the database no longer holds: the stored one replaces it
    ['Dark drawn, Blue stored', 'dark', 'blue', 1, themes.blue.theme],
    ['Dark drawn, nothing stored', 'dark', null, 1, themes.light.theme],
    ['a name no theme has drawn, Dark stored', 'sepia', 'dark', 1, themes.dark.theme],
  ])('draws a kept screen in its theme before the stored name is read: %s', async (_, drawn, value, rebuilds, palette) => {
    stored = value;
    bind();
    // An unknown name returns early and is not recorded as drawn, which is why 'sepia' with Dark
    // stored counts one rebuild, like a start without a kept screen.
    applyStartTheme(drawn);
    await loadAppThemeName();
    expect(reloadApp).toHaveBeenCalledTimes(rebuilds);
    expect(appTheme).toBe(palette);
    expect(getAppThemeName()).toBe(value ?? DEFAULT_THEME_NAME);
  });

  it('switches from Dark to Blue: the new palette is read after the rebuild, and the name is stored', async () => {
    bind();
    changeAppTheme('dark');
    // The first change has rebuilt the app once already. Saving rebuilds nothing, so the second
    // change brings the count to two.
    await setAppThemeName('blue');
    changeAppTheme('blue');
    expect(stored).toBe('blue');
    expect(getAppThemeName()).toBe('blue');
    expect(reloadApp).toHaveBeenCalledTimes(2);
    expect(appTheme).toMatchObject({ toolbar: '#2196F3', toolbarText: '#ffffff', toolbarIcon: '#ffffff', icon: '#7d7d80', pageBackground: '#ffffff' });
    const ui = getUiTheme();
    expect(ui.toolbar).toMatchObject({ container: { backgroundColor: '#2196F3' }, titleText: { color: '#ffffff' } });
  });

  it('keeps the old name when the save fails, so no style of the old palette is filed under the new name', async () => {
    bindTheme({ load: async () => null, save: async () => Promise.reject(new Error('disk full')), reloadApp });
    // Read beforehand and not assumed to be the default, because earlier tests leave their own
    // name behind.
    const before = getAppThemeName();
    await expect(setAppThemeName('sepia')).rejects.toThrow('disk full');
    expect(getAppThemeName()).toBe(before);
  });

  it('refuses to run unbound rather than drop the stored theme', async () => {
    // The missing bindings throw inside an async function, so the caller gets a rejected promise
    // and not a synchronous exception.
    await expect(loadAppThemeName()).rejects.toThrow('Theme bindings are not set');
  });
});

describe('kit theme', () => {
  afterEach(() => setAppTheme(themes.light.theme));

  it('takes its colours from the palette in force when it is built', () => {
    // Yellow shows several sources at once: its tab icon is set by name, its toolbar title is
    // derived from the toolbar, and its page and secondary text come from Light.
    setAppTheme(themes.yellow.theme);
    const ui = getUiTheme();
    expect(ui.palette).toEqual({ primaryColor: '#FBC02D', canvasColor: 'white' });
    expect(ui.toolbar).toMatchObject({ titleText: { color: '#212121', fontFamily: 'IRANSans_Medium', fontSize: 18 }, container: { height: 50, borderBottomColor: '#dbdbdb' } });
    expect(ui.bottomNavigationAction).toMatchObject({ icon: { fontSize: 30, color: '#607d8b' }, iconActive: { color: '#212121' } });
    expect(ui.listItem).toMatchObject({ container: { backgroundColor: '#ffffff' }, secondaryText: { color: '#7d7d80', fontSize: 12 } });
  });

  it("replaces the kit's defaults entry by entry and lays the pages' entries on top", () => {
    // The title size is given at all three levels: 20 by the kit, 18 by the app and 22 by the
    // page, and the page's has to win. The title colour, which the page leaves out, stays the
    // app's.
    const ui = { ...getUiTheme(), pages: { toolbar: { titleText: { fontSize: 22 } } } };
    const kit = buildKitTheme(ui);
    // the app's entry wins, the kit's default survives where the app says nothing
    expect(kit.toolbar).toMatchObject({ container: { height: 50, elevation: 0, flexDirection: 'row' }, titleText: { fontSize: 22, color: '#202020' } });
    expect((kit.palette as Record<string, string>).accentColor).toBe('#FF4081');
  });

  it("colours each tab's label as its icon, on the tab bar's colour, unless the theme names a label colour", () => {
    setAppTheme(themes.dark.theme);
    const dark = buildKitTheme(getUiTheme());
    expect(dark.bottomNavigationAction).toMatchObject({ label: { color: '#7d7d7d' }, labelActive: { color: '#999999' } });
    expect(dark.bottomNavigation).toMatchObject({ container: { backgroundColor: '#232931' } });
    // Names a colour for the active label alone, so the plain label must still fall back to its
    // icon's.
    const own = buildKitTheme({ ...getUiTheme(), pages: { bottomNavigationAction: { labelActive: { color: '#ff0000' } } } });
    expect(own.bottomNavigationAction).toMatchObject({ label: { color: '#7d7d7d' }, labelActive: { color: '#ff0000' } });
  });

  it.each([
    [false, 'left'],
    [true, 'right'],
  ])('aligns the toolbar title and list texts to the start of the layout (right to left: %s)', (rtl, side) => {
    // The direction is shared by the whole run, so it is put back in `finally`, even when an
    // expectation fails.
    const before = getDirection();
    useDirection(createMemoryDirection(rtl));
    try {
      // Built after the direction is switched, because the alignment is worked out during this
      // call and then fixed in the result.
      const ui = getUiTheme();
      expect([ui.toolbar.titleText, ui.listItem.primaryText, ui.listItem.secondaryText].map((t) => (t as { textAlign: string }).textAlign)).toEqual([side, side, side]);
    } finally {
      useDirection(before);
    }
  });
});
