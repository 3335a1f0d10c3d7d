// The settings list as drawn: the rows that open the other settings screens, the language and theme
// lists (their select boxes hidden, opened by their rows), the version line, and the toolbar menu.
import { useMemo, useRef } from 'react';
import { ScrollView, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { Confirm, ListItem, MCIcon, Toolbar } from '../../../app/ui/index';
import {
  appTheme, arrowBackIcon, createStyleDescriptor, FONTS, MemoizeResponsiveStyleSheet, OptionPicker, type ConfirmControl, type ModalHandle,
  type PickerChoice, type PickerOption,
} from '../../../app/ui/kit';
import { startAlign } from '../../../app/ui/styles/direction';
import { APP_MODAL_ID_PRIMARY } from '../../../client/config';
import { NamedPopupMenu, type MenuEntry } from '../../shared/NamedPopupMenu';

/**
 * A name is the row's React key and the ending of its test id, so it may appear once in a list.
 * `press` decides by it whether the view or the owner handles the row.
 */
export type SettingRowName =
  | 'privacy' | 'blockList' | 'activeSession' | 'twoStep' | 'qrCode' | 'language' | 'theme' | 'chatBackground'
  | 'home' | 'blog' | 'support';
export type SettingMenuName = 'logout' | 'deleteAccount';

export interface SettingRow {
  name: SettingRowName;
  icon: string;
  title: string;
}

export interface SettingViewProps {
  texts: { title: string; general: string; support: string; version: string; languageHeader: string; themeHeader: string };
  generalRows: readonly SettingRow[];
  supportRows: readonly SettingRow[];
  /**
   * The toolbar menu's entries. A choice goes straight to `onMenu` by name and does not pass
   * through `press`.
   */
  menu: readonly MenuEntry<SettingMenuName>[];
  locales: readonly { key: string; name: string }[];
  /**
   * `colors` are drawn as swatches beside the theme's name, in the order given.
   */
  themes: readonly { key: string; name: string; colors: readonly string[] }[];
  confirmControl: (confirm: ConfirmControl) => void;
  /**
   * Never called with `language` or `theme`: those two open a list in this view, and their result
   * arrives through `onLocale` or `onTheme`.
   */
  onRow: (name: SettingRowName) => void;
  onMenu: (name: SettingMenuName) => void;
  /**
   * Gets the picker's choice unchanged, an empty one included, so the owner has to tell a
   * dismissed list from a chosen key.
   */
  onLocale: (choice: PickerChoice) => void;
  onTheme: (choice: PickerChoice) => void;
  onBack: () => void;
}

const FONTS_MEDIUM = { fontFamily: FONTS.IRANSans_Medium };

type Styles = { page: ViewStyle; heading: TextStyle; version: TextStyle; hidden: ViewStyle; option: TextStyle; themeRow: ViewStyle; swatch: ViewStyle };

/**
 * `hidden` takes a picker's select box out of the layout, since a settings row does its job. The
 * swatch's radius of 10 is half of its 20, giving a circle, and its border keeps a colour close to
 * the background visible. `paddingEnd` and `marginStart` follow the text direction.
 */
const styles = createStyleDescriptor<Styles>(() => [
  {
    query: {},
    style: {
      page: { flex: 1, backgroundColor: appTheme.pageBackground },
      heading: { ...FONTS_MEDIUM, color: appTheme.titleText, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4, textAlign: startAlign() },
      version: { color: appTheme.secondaryText, textAlign: 'center', padding: 16 },
      hidden: { display: 'none' },
      option: { ...FONTS_MEDIUM, color: appTheme.primaryText, padding: 12, textAlign: startAlign() },
      themeRow: { flexDirection: 'row', alignItems: 'center', paddingEnd: 12 },
      swatch: { width: 20, height: 20, borderRadius: 10, marginStart: 4, borderWidth: 1, borderColor: appTheme.border },
    },
  },
]);

export function SettingView(props: SettingViewProps) {
  const s = MemoizeResponsiveStyleSheet(styles);
  // Handles to the two mounted pickers. Opening a list is a call on its handle, so no open or
  // closed state is kept here.
  const localePicker = useRef<ModalHandle>(null);
  const themePicker = useRef<ModalHandle>(null);
  // Each option is drawn as its `element`, while `key` identifies it and `filter` is the locale's
  // key, not its name. The styles are a dependency because the elements hold them; without it, the
  // options would keep old colours after the sheet changed.
  const localeOptions = useMemo<Required<PickerOption>[]>(
    () => props.locales.map((l) => ({ key: l.key, value: l.name, filter: l.key, element: <Text testID={`locale-${l.key}`} style={s.option}>{l.name}</Text> })),
    [props.locales, s],
  );
  // Here `filter` is the theme's name, unlike the locale list's key. The name takes the free
  // width, so the swatches line up at the row's end. They are keyed by position, because two
  // colours of one theme may be equal.
  const themeOptions = useMemo<Required<PickerOption>[]>(
    () => props.themes.map((t) => ({
      key: t.key, value: t.name, filter: t.name,
      element: (
        <View testID={`theme-${t.key}`} style={s.themeRow}>
          <Text style={[s.option, { flex: 1 }]}>{t.name}</Text>
          {t.colors.map((color, i) => <View key={i} style={[s.swatch, { backgroundColor: color }]} />)}
        </View>
      ),
    })),
    [props.themes, s],
  );
  // Language and theme are settled inside the view; any other row goes to the owner. The `?.`
  // makes a press do nothing while a picker is not mounted.
  const press = (name: SettingRowName) => {
    if (name === 'language') localePicker.current?.open(true);
    else if (name === 'theme') themePicker.current?.open(true);
    else props.onRow(name);
  };
  // Used for both lists, so general and support rows look and react alike. The press handler
  // passes the row's name, not its position, so the rows can be reordered without touching
  // `press`.
  const row = (r: SettingRow) => (
    <ListItem
      key={r.name}
      testID={`setting-row-${r.name}`}
      leftElement={<MCIcon name={r.icon} size={22} color={appTheme.icon} />}
      centerElement={r.title}
      onPress={() => press(r.name)}
    />
  );
  // The pickers and the confirmation stay mounted beside the scroll view, because each is opened
  // through a handle that exists only while it is mounted. Hiding a picker's wrapper removes its
  // select box and leaves the handle usable.
  return (
    <View testID="screen-SETTING_SCREEN" style={s.page}>
      <Toolbar leftElement={arrowBackIcon(props.onBack)} centerElement={props.texts.title} rightElement={<NamedPopupMenu entries={props.menu} onSelect={props.onMenu} />} />
      <ScrollView>
        <Text testID="setting-heading" style={s.heading}>{props.texts.general}</Text>
        {props.generalRows.map(row)}
        <Text testID="setting-heading" style={s.heading}>{props.texts.support}</Text>
        {props.supportRows.map(row)}
        <Text testID="setting-version" style={s.version}>{props.texts.version}</Text>
      </ScrollView>
      <OptionPicker ref={localePicker} testID="setting-locale-picker" style={{ wrapper: s.hidden }} options={localeOptions} headerTitle={props.texts.languageHeader} placeHolder="" onItemSelect={props.onLocale} />
      <OptionPicker ref={themePicker} testID="setting-theme-picker" style={{ wrapper: s.hidden }} options={themeOptions} headerTitle={props.texts.themeHeader} placeHolder="" onItemSelect={props.onTheme} />
      <Confirm control={props.confirmControl} type={APP_MODAL_ID_PRIMARY} />
    </View>
  );
}
