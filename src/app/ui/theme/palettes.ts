// The 22 colour themes and the colours that never change with the theme.
import { onColour, readableOn } from './contrast';

/**
 * The colours one theme supplies, each written as #rrggbb. The contrast helpers do no calculation
 * on any other form: onColour answers white and readableOn hands the colour back unchanged. A new
 * field has to be given in the three complete palettes, while the Blue family inherits it from
 * Light.
 */
export interface ThemePalette {
  readonly primary: string;
  readonly pageBackground: string;
  readonly wrapperBackground: string;
  /**
   * Also the background of the tab bar in the kit theme, so mainTabIcon has to read on it as well
   * as the toolbar's own title and icons.
   */
  readonly toolbar: string;
  readonly toolbarText: string;
  readonly toolbarIcon: string;
  readonly titleText: string;
  readonly primaryText: string;
  readonly secondaryText: string;
  readonly border: string;
  readonly icon: string;
  readonly mainTabIcon: string;
  readonly activeIcon: string;
  readonly channelBox: string;
  /**
   * The own and received bubbles share one adjusted text colour through readableOnBubbles, so both
   * should be light or both dark; one of each would pull the text in opposite directions.
   */
  readonly ownerBox: string;
  readonly receiveBox: string;
  readonly statusBar: string;
}

export interface ThemeEntry {
  /** Shown in the theme list. */
  readonly name: string;
  readonly theme: ThemePalette;
  /** Three swatches shown beside the name. */
  readonly colors: readonly [string, string, string];
}

/** Colours that are the same in every theme. */
export const FIXED_COLORS = Object.freeze({
  golden: '#ffcd36',
  red: '#ff2748',
  gray1: '#dbdbdb',
  gray2: '#7d7d80',
  black1: '#262626',
  fixedIcon: '#7d7d80',
  circleButtonBackground: '#f0f0f0',
});

/**
 * Doubles as the base of Blue and, through it, of 18 more palettes. A change here to the page,
 * wrapper, border, channel box, received bubble or the title, primary and secondary text therefore
 * shows in 19 other themes.
 */
const LIGHT: ThemePalette = Object.freeze({
  primary: '#3298ee',
  pageBackground: '#ffffff',
  wrapperBackground: '#efefef',
  toolbar: '#fafafa',
  toolbarText: '#202020',
  toolbarIcon: '#7d7d7d',
  titleText: '#202020',
  primaryText: '#262626',
  secondaryText: '#7d7d80',
  border: '#dbdbdb',
  icon: '#7d7d7d',
  mainTabIcon: '#7d7d7d',
  activeIcon: '#222222',
  channelBox: '#f5f5f5',
  ownerBox: '#e9eaed',
  receiveBox: '#EDE9EB',
  statusBar: '#e5e5e5',
});

/**
 * Written out in full instead of spread from Light, so a change to Light does not reach it. Its
 * light grey primary text gets only about 1.7:1 on the accent, which is the case barTextColor
 * answers with black.
 */
const DARK: ThemePalette = Object.freeze({
  primary: '#3298ee',
  pageBackground: '#000000',
  wrapperBackground: '#222222',
  toolbar: '#232931',
  toolbarText: '#dddddd',
  toolbarIcon: '#eeeeee',
  titleText: '#dddddd',
  primaryText: '#c3c3c3',
  secondaryText: '#cdcdcd',
  border: '#dbdbdb',
  icon: '#eeeeee',
  mainTabIcon: '#7d7d7d',
  activeIcon: '#999999',
  channelBox: '#232323',
  ownerBox: '#283a40',
  receiveBox: '#282828',
  statusBar: '#e5e5e5',
});

/**
 * The received bubble and the channel box have the page's own colour, and the own bubble has the
 * wrapper's, so a change to one of a pair makes a visible edge appear between them.
 */
const BLUE_DARK: ThemePalette = Object.freeze({
  primary: '#006db4',
  pageBackground: '#00204a',
  wrapperBackground: '#002759',
  toolbar: '#071a52',
  toolbarText: '#dddddd',
  toolbarIcon: '#eeeeee',
  titleText: '#dddddd',
  primaryText: '#c3c3c3',
  secondaryText: '#cdcdcd',
  border: '#003780',
  icon: '#eeeeee',
  mainTabIcon: '#999999',
  activeIcon: '#eeeeee',
  channelBox: '#00204a',
  ownerBox: '#002759',
  receiveBox: '#00204a',
  statusBar: '#071a52',
});

/**
 * Reads FIXED_COLORS while the module loads, so that constant has to be declared above it.
 */
const BLUE: ThemePalette = Object.freeze({
  ...LIGHT,
  primary: '#1976D2',
  toolbar: '#2196F3',
  toolbarIcon: '#ffffff',
  toolbarText: '#ffffff',
  icon: FIXED_COLORS.gray2,
  mainTabIcon: '#ffffff',
  activeIcon: '#0d47a1',
  ownerBox: '#e3f2fd',
  statusBar: '#1976D2',
});

/**
 * A palette of the Blue family: Blue with its accent, toolbar, active icon and own bubble replaced;
 * on the light toolbars, where white does not read, the toolbar's title and icons are dark and the
 * tab bar's icons grey.
 */
function blueFamily(primary: string, toolbar: string, activeIcon: string, ownerBox: string, more: Partial<ThemePalette> = {}): ThemePalette {
  // One colour serves title and icons: on #4CAF50 white stays under 3:1, so both become #212121,
  // while on #F44336 both stay white.
  const onToolbar = onColour(toolbar);
  // The order of the spread decides: Blue first, then the derived colours, then `more`, which wins
  // over both. Yellow uses that to set its tab icon to #607d8b. Elsewhere white is kept if it
  // reaches 3:1 and is otherwise mixed toward black; on amber's #FFC107 that stops at #707070.
  return Object.freeze({ ...BLUE, primary, statusBar: primary, toolbar, activeIcon, ownerBox, toolbarText: onToolbar, toolbarIcon: onToolbar, mainTabIcon: readableOn(BLUE.mainTabIcon, toolbar), ...more });
}

/**
 * Without `colors` the swatches come from the palette, so they follow its changes; Blue Dark shows
 * #071a52, #006db4 and #002759. Light and Dark pass their page, wrapper and toolbar colours by
 * hand, and those must be edited along with the palette.
 */
function entry(name: string, theme: ThemePalette, colors?: readonly [string, string, string]): ThemeEntry {
  // Object.freeze is shallow, so the swatch array is frozen on its own; the palettes passed in are
  // frozen already.
  return Object.freeze({ name, theme, colors: Object.freeze<ThemeEntry['colors']>(colors ?? [theme.toolbar, theme.primary, theme.ownerBox]) });
}

/** The theme registry, in the order of the settings theme list. */
export const themes = Object.freeze({
  light: entry('Light', LIGHT, ['#ffffff', '#efefef', '#fafafa']),
  dark: entry('Dark', DARK, ['#000000', '#222222', '#232931']),
  blueDark: entry('Blue Dark', BLUE_DARK),
  red: entry('Red', blueFamily('#D32F2F', '#F44336', '#212121', '#ffebee')),
  pink: entry('Pink', blueFamily('#C2185B', '#E91E63', '#880e4f', '#fce4ec')),
  purple: entry('Purple', blueFamily('#7B1FA2', '#9C27B0', '#4A148C', '#E1BEE7')),
  deepPurple: entry('Deep Purple', blueFamily('#512DA8', '#673AB7', '#311b92', '#b39ddb')),
  indigo: entry('Indigo', blueFamily('#303F9F', '#3F51B5', '#1a237e', '#C5CAE9')),
  blue: entry('Blue', BLUE),
  lightBlue: entry('Light Blue', blueFamily('#0288D1', '#03A9F4', '#01579b', '#b3e5fc')),
  cyan: entry('Cyan', blueFamily('#0097A7', '#00BCD4', '#006064', '#B2EBF2')),
  teal: entry('Teal', blueFamily('#00796B', '#009688', '#004d40', '#b2dfdb')),
  green: entry('Green', blueFamily('#388E3C', '#4CAF50', '#1B5E20', '#e8f5e9')),
  lightGreen: entry('LightGreen', blueFamily('#689F38', '#8BC34A', '#33691e', '#dcedc8')),
  lime: entry('Lime', blueFamily('#AFB42B', '#CDDC39', '#212121', '#f0f4c3')),
  yellow: entry('Yellow', blueFamily('#FBC02D', '#FFEB3B', '#212121', '#fff59d', { mainTabIcon: '#607d8b' })),
  amber: entry('Amber', blueFamily('#FFA000', '#FFC107', '#212121', '#ffecb3')),
  orange: entry('Orange', blueFamily('#F57C00', '#FF9800', '#212121', '#FFE0B2')),
  deepOrange: entry('Deep Orange', blueFamily('#E64A19', '#FF5722', '#212121', '#ffccbc')),
  brown: entry('Brown', blueFamily('#5D4037', '#795548', '#212121', '#efebe9')),
  grey: entry('Grey', blueFamily('#616161', '#9E9E9E', '#212121', '#f5f5f5')),
  blueGrey: entry('Blue Grey', blueFamily('#455A64', '#607D8B', '#212121', '#CFD8DC')),
} satisfies Record<string, ThemeEntry>);

/**
 * Follows the registry by itself, since `satisfies` checks the entries without widening the keys
 * to string.
 */
export type ThemeKey = keyof typeof themes;

/**
 * Narrows a stored or passed name so that it can index the registry. It matches keys and not
 * display names: 'light' passes, while 'Light' and the default name 'defaultTheme' do not.
 */
export function isThemeKey(name: string): name is ThemeKey {
  // An own-property test, because `in` would also accept inherited names such as 'toString', and
  // the palette read from that would be undefined.
  return Object.prototype.hasOwnProperty.call(themes, name);
}

/** The four font families: the app face in three weights and the display face of the app-name headings. */
export const FONTS = Object.freeze({
  IRANSans: 'IRANSans',
  IRANSans_Medium: 'IRANSans_Medium',
  IRANSans_Bold: 'IRANSans_Bold',
  Neuropolitical: 'neuropolitical',
});

/** The font styles: a font family each. */
export const IRANSans = Object.freeze({ fontFamily: FONTS.IRANSans });
export const IRANSans_Medium = Object.freeze({ fontFamily: FONTS.IRANSans_Medium });
export const IRANSans_Bold = Object.freeze({ fontFamily: FONTS.IRANSans_Bold });
/**
 * The family name behind this key is spelled in lower case, so styles should take it from FONTS
 * and not retype the key.
 */
export const Neuropolitical = Object.freeze({ fontFamily: FONTS.Neuropolitical });
