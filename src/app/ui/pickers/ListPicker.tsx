/*
 * Draws a pickable list with a header, an optional search box and a footer of buttons, and reports
 * the outcome through onSubmit. The search text and the ticked keys live in the component's own
 * state: the text narrows the rows through filterPickerOptions, and the ticks are kept apart from
 * it. A row press in single choice reports its key at once; in multiple choice it only toggles a
 * tick, and the footer buttons report the collected keys. Closing the dialog is left to the
 * caller.
 */
import { useState, type ReactNode } from 'react';
import { FlatList, Pressable, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { interfaceMessages } from '../../../i18n/interfaceMessages';
import { Button } from '../controls/Button';
import { Icon } from '../controls/Icon';
import { TickMark } from '../controls/TickMark';
import { selectionBackground } from '../theme/selection';
import { TextInput } from '../forms/TextInput';
import { useFormatter } from '../kitPort';
import { createStyleDescriptor, MemoizeResponsiveStyleSheet } from '../styles/responsive';
import { useWindowSize } from '../styles/useWindowSize';
import { getWindow } from '../../../platform/window';
import { appTheme } from '../theme/appTheme';
import { FONTS } from '../theme/palettes';
import { filterPickerOptions, type PickerOption } from './pickerOptions';

/**
 * Told apart with typeof: a row press in single choice gives the bare key, the footer buttons give
 * an array, which may be empty.
 */
export type PickerChoice = string | readonly string[];

export interface ListPickerProps {
  data: readonly PickerOption[];
  multi?: boolean;
  searchable?: boolean;
  /**
   * A string is wrapped in the header's text style; other nodes are drawn as given.
   */
  headerTitle?: ReactNode;
  /**
   * Replaces the whole default row, with its press area, selection colour and tick, so the
   * returned node has to call onPress itself.
   */
  renderItem?: (item: PickerOption, selected: boolean, onPress: () => void) => ReactNode;
  /** A key in single choice; the selected keys from the buttons. */
  onSubmit?: (choice: PickerChoice) => void;
  /**
   * Matters only together with searchable, since it goes to the search box.
   */
  autoFocus?: boolean;
  /**
   * Fills the parent instead of drawing the sized box with margins.
   */
  flexContainer?: boolean;
}

type ListPickerStyles = { box: ViewStyle; flex: ViewStyle; header: ViewStyle; headerTitle: TextStyle; search: ViewStyle; searchInput: TextStyle; footer: ViewStyle; row: ViewStyle; rowElement: ViewStyle };

/**
 * The full margin above and below; at the sides it is only the upper limit.
 */
const BOX_MARGIN = 20;

function boxStyle(): ViewStyle {
  // as wide as the present window allows (the cache key holds the window size)
  const window = getWindow().get().width;
  // Stays within 280 to 360: a window of 320 gives 320 and no side margin, 380 gives 360 with 10
  // on each side, 1000 gives 360 with the full 20. In a window of 250 the box keeps 280 and the
  // halved difference is -15, which the outer max below raises to 0.
  const width = Math.min(360, Math.max(window, 280));
  // the side margins give way where the box fills the window: a box wider than the window would
  // make the page scroll sideways, and a focused search box scrolls it in a right-to-left layout
  const side = Math.max(0, Math.min(BOX_MARGIN, (window - width) / 2));
  // a list longer than the window shrinks the box to it and scrolls inside
  return { backgroundColor: appTheme.pageBackground, marginVertical: BOX_MARGIN, marginHorizontal: side, borderRadius: 2, minWidth: 280, maxWidth: 420, width, maxHeight: '90%', flexShrink: 1, minHeight: 0 };
}

const listPickerStyles = createStyleDescriptor<ListPickerStyles>(() => [
  {
    query: {},
    style: {
      box: boxStyle(),
      flex: { flex: 1, backgroundColor: appTheme.pageBackground },
      header: { padding: 5, borderBottomWidth: 1, borderBottomColor: appTheme.border },
      headerTitle: { fontFamily: FONTS.IRANSans_Medium, fontSize: 16, color: appTheme.primaryText },
      search: { height: 40, flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: appTheme.border, backgroundColor: appTheme.wrapperBackground },
      searchInput: { flex: 1, borderWidth: 0, height: 38 },
      footer: { flexDirection: 'row', justifyContent: 'flex-end' },
      row: { flexDirection: 'row', alignItems: 'center', paddingEnd: 8 },
      rowElement: { flex: 1 },
    },
  },
]);

/** A list dialog with an optional search box; single or multiple choice. */
export function ListPicker({ data, multi, searchable, headerTitle, renderItem, onSubmit, autoFocus = true, flexContainer }: ListPickerProps) {
  useWindowSize();
  const styles = MemoizeResponsiveStyleSheet(listPickerStyles);
  const formatter = useFormatter();
  const [search, setSearch] = useState('');
  const [selection, setSelection] = useState<readonly string[]>([]);
  // Only the drawn rows are narrowed: a key ticked before the search stays in the selection while
  // its row is hidden, and is still submitted.
  const shown = filterPickerOptions(data, search);
  const press = (key: string) => {
    // Single choice never writes the selection, so its rows are never drawn as selected.
    if (!multi) {
      onSubmit?.(key);
      return;
    }
    // Builds a new array from the latest state, in the order of ticking: with a and b ticked,
    // pressing a leaves [b], and pressing it again gives [b, a].
    setSelection((s) => (s.includes(key) ? s.filter((k) => k !== key) : [...s, key]));
  };
  return (
    <View style={flexContainer ? styles.flex : styles.box} testID="list-picker">
      <View style={styles.header}>{typeof headerTitle === 'string' ? <Text style={styles.headerTitle}>{headerTitle}</Text> : headerTitle}</View>
      {searchable ? (
        <View style={styles.search}>
          <Icon name="search" size={26} color={appTheme.icon} />
          <TextInput autoFocus={autoFocus} aria-label={formatter.formatMessage(interfaceMessages.newSearch)} testID="picker-search" style={styles.searchInput} onChangeText={setSearch} />
        </View>
      ) : null}
      <FlatList
        data={shown}
        extraData={selection}
        keyExtractor={(item) => `picker-${item.key}`}
        renderItem={({ item }) => {
          const selected = selection.includes(item.key);
          // The custom row gets the same press handler as the default one, so single and multiple
          // choice work alike for both.
          if (renderItem) return <>{renderItem(item, selected, () => press(item.key))}</>;
          // a chosen row of a multiple choice shows its mark on the theme's selection colour
          return (
            <Pressable role={multi ? 'checkbox' : 'button'} aria-checked={multi ? selected : undefined} testID={`picker-${item.key}`} onPress={() => press(item.key)} style={[styles.row, selected ? { backgroundColor: selectionBackground() } : null]}>
              <View style={styles.rowElement}>{item.element}</View>
              {multi ? <TickMark ticked={selected} /> : null}
            </Pressable>
          );
        }}
      />
      <View style={styles.footer}>
        <Button primary upperCase={false} text={formatter.formatMessage(interfaceMessages.dismiss)} onPress={() => onSubmit?.(selection)} />
        {multi ? <Button primary upperCase={false} text={formatter.formatMessage(interfaceMessages.ok)} onPress={() => onSubmit?.(selection)} /> : null}
      </View>
    </View>
  );
}
