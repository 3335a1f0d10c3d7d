/*
 * Turns the palette in force into style entries for the controls of a UI kit and lays them over
 * the kit's own look. getUiTheme reads the palette and the layout direction, and buildKitTheme
 * merges its result with the defaults and with the entries for pages, the later source winning.
 * Tab label colours are filled in last, from the merged icon colours. The result holds plain
 * values, so after a change of palette or direction both functions have to run again.
 */
import { deepMerge, type StyleRecord } from '../styles/deepMerge';
import { startAlign } from '../styles/direction';
import { appTheme } from './appTheme';
import { onColour } from './contrast';
import { FONTS } from './palettes';

/** The kit's theme settings: entries per control that replace the kit's defaults. */
export interface UiTheme {
  /**
   * The canvas is white in every theme, dark ones included; the page colour reaches the kit
   * through the list item's container instead.
   */
  readonly palette: { readonly primaryColor: string; readonly canvasColor: string };
  readonly toolbar: StyleRecord;
  readonly button: StyleRecord;
  readonly primary: StyleRecord;
  readonly flatButton: StyleRecord;
  readonly actionButton: StyleRecord;
  readonly primaryButton: StyleRecord;
  readonly bottomNavigation: StyleRecord;
  readonly bottomNavigationAction: StyleRecord;
  readonly listItem: StyleRecord;
  /**
   * Overrides laid over all the other entries, keyed by control in the same way. getUiTheme leaves
   * it empty for the caller to fill.
   */
  readonly pages: StyleRecord;
}

/** The kit theme of the current palette, read when it is called. */
export function getUiTheme(): UiTheme {
  // Taken at the call, since appTheme is reassigned when the theme changes; a copy held at module
  // level would stay on the first palette.
  const t = appTheme;
  // One value for the toolbar title and both list texts, so they line up on the same side: left,
  // or right in a right-to-left layout.
  const start = startAlign();
  return {
    palette: { primaryColor: t.primary, canvasColor: 'white' },
    toolbar: {
      container: { height: 50, elevation: 0, borderBottomWidth: 1, borderBottomColor: t.border, paddingBottom: 1, backgroundColor: t.toolbar },
      titleText: { fontFamily: FONTS.IRANSans_Medium, fontSize: 18, color: t.toolbarText, fontWeight: 'normal', textAlign: start },
      leftElement: { color: t.toolbarText },
      rightElement: { color: t.toolbarText },
    },
    button: {
      text: { color: t.primaryText, fontWeight: 'normal', marginStart: 3 },
      container: { borderWidth: 0, height: 43, elevation: 0 },
    },
    primary: { text: { color: t.titleText } },
    flatButton: { container: { height: 40, borderWidth: 1, borderColor: t.border, elevation: 0 } },
    actionButton: { container: { backgroundColor: t.primary }, icon: { color: onColour(t.primary) } },
    primaryButton: { container: { backgroundColor: t.primary }, text: { color: onColour(t.primary) } },
    // the bar behind its actions is the tab bar's colour too, where the actions do not fill it
    bottomNavigation: { container: { elevation: 0, borderTopWidth: 1, borderTopColor: t.border, backgroundColor: t.toolbar } },
    bottomNavigationAction: {
      container: { minWidth: 61, maxWidth: 132, paddingTop: 15, paddingLeft: 12, paddingRight: 12, backgroundColor: t.toolbar },
      active: { paddingTop: 15 },
      icon: { fontSize: 30, color: t.mainTabIcon },
      iconActive: { color: t.activeIcon },
    },
    listItem: {
      primaryText: { fontFamily: FONTS.IRANSans_Medium, fontSize: 15, lineHeight: 20, textAlign: start, color: t.primaryText },
      secondaryText: { fontFamily: FONTS.IRANSans_Medium, fontSize: 12, textAlign: start, color: t.secondaryText },
      leftElementContainer: { width: 55, marginStart: 8, marginEnd: 10 },
      container: { backgroundColor: t.pageBackground },
    },
    pages: {},
  };
}

/** The kit's own look where the app's theme says nothing. */
const KIT_DEFAULTS: StyleRecord = {
  palette: { primaryColor: '#2196F3', accentColor: '#FF4081', canvasColor: 'white' },
  toolbar: {
    container: { height: 56, backgroundColor: '#2196F3', flexDirection: 'row', alignItems: 'center', elevation: 4 },
    titleText: { fontSize: 20, color: '#ffffff', fontWeight: '500' },
    leftElement: { color: '#ffffff' },
    rightElement: { color: '#ffffff' },
  },
  button: { container: { height: 36, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center', borderRadius: 2 }, text: { fontSize: 14 } },
  primary: { text: { color: '#2196F3' } },
  flatButton: { container: {} },
  actionButton: { container: { width: 56, height: 56, borderRadius: 28, backgroundColor: '#FF4081' }, icon: { color: '#ffffff', fontSize: 24 } },
  primaryButton: { container: { backgroundColor: '#2196F3' }, text: { color: '#ffffff' } },
  bottomNavigation: { container: { height: 56, flexDirection: 'row', backgroundColor: '#ffffff' } },
  bottomNavigationAction: {
    container: { flex: 1, alignItems: 'center' },
    active: {},
    icon: { fontSize: 24, color: 'rgba(0,0,0,0.54)' },
    iconActive: { color: '#2196F3' },
    label: { fontSize: 12 },
    labelActive: { fontSize: 14 },
  },
  listItem: {
    container: { minHeight: 48, flexDirection: 'row', alignItems: 'center', backgroundColor: '#ffffff' },
    primaryText: { fontSize: 16, color: 'rgba(0,0,0,0.87)' },
    secondaryText: { fontSize: 14, color: 'rgba(0,0,0,0.54)' },
    leftElementContainer: { width: 56, alignItems: 'center' },
    centerElementContainer: { flex: 1 },
    rightElementContainer: { paddingHorizontal: 16 },
  },
};

/**
 * Keeps the named entries typed while leaving room for those found only in the defaults, such as
 * the accent colour.
 */
export type KitTheme = StyleRecord & UiTheme;

/** The kit's theme builder: the given entries replace the kit's defaults, then `pages` lays its own entries on top. */
export function buildKitTheme(uiTheme: UiTheme): KitTheme {
  // Taken out so that the remaining entries are all controls; left in, it would be merged like one
  // and its overrides would not reach the controls they name.
  const { pages, ...entries } = uiTheme;
  // The order is the precedence: kit, app, pages. A toolbar title goes from size 20 to 18, and to
  // 22 if a page asks for that. The last argument puts `pages` back, as the result is still a
  // UiTheme.
  const kit = deepMerge(KIT_DEFAULTS, entries, pages, { pages }) as KitTheme;
  // a tab's label takes its icon's colour unless the theme gives its own, so it reads on any tab bar
  const action = kit.bottomNavigationAction as Record<string, StyleRecord | undefined>;
  // Worked out after the merge, so an icon colour set in `pages` reaches the label too. The spread
  // comes second, letting a label's own colour win; the kit's default label gives just a size, and
  // naming a colour there would cut off the icon's.
  const label = { color: action.icon?.color, ...action.label };
  // The same for the selected tab: in Dark its label takes #999999 from the active icon, while the
  // others take #7d7d7d.
  const labelActive = { color: action.iconActive?.color, ...action.labelActive };
  // Merges just the two labels back, so the action's container and icon entries stay as they were.
  return deepMerge(kit, { bottomNavigationAction: { label, labelActive } }) as KitTheme;
}
