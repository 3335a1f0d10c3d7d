// The call log tab as drawn: "Recent Call" with its menu, the return-to-call bar, and the rows,
// newest first, paged in at the end of the list.
import { type ReactNode } from 'react';
import { FlatList, View, type ViewStyle } from 'react-native';
import { Toolbar } from '../../../app/ui/index';
import { appTheme, createStyleDescriptor, MemoizeResponsiveStyleSheet } from '../../../app/ui/kit';
import type { CallLogEntry } from '../../../store/index';
import { NamedPopupMenu } from '../../shared/NamedPopupMenu';
import { CALL_LOG_ROW_HEIGHT } from './CallLogRowView';

export interface CallListViewProps {
  title: string;
  clearText: string;
  /**
   * Drawn in the order given; the view does not sort.
   */
  rows: readonly CallLogEntry[];
  onClear: () => void;
  /**
   * May be called while the end is still one list height away, and also for a short list, so the
   * caller decides whether there is more to ask for.
   */
  onEndReached: () => void;
  renderRow: (entry: CallLogEntry) => ReactNode;
  renderReturnToCall: () => ReactNode;
}

const styles = createStyleDescriptor<{ page: ViewStyle; list: ViewStyle }>(() => [
  { query: {}, style: { page: { flex: 1, backgroundColor: appTheme.pageBackground }, list: { flex: 1 } } },
]);

/**
 * Keyed by id and not by index, so rows keep their state when others are added or cleared.
 */
const keyOf = (entry: CallLogEntry) => `callLogList-${entry.id}`;
/**
 * Spares the list from measuring: row 10 starts at 72 * 10 = 720. This holds only while each row
 * is exactly CALL_LOG_ROW_HEIGHT high.
 */
const layoutOf = (_data: ArrayLike<CallLogEntry> | null | undefined, index: number) => ({ length: CALL_LOG_ROW_HEIGHT, offset: CALL_LOG_ROW_HEIGHT * index, index });

/**
 * The menu has a single entry, so onSelect goes straight to onClear; a second entry would need a
 * check of which was chosen.
 */
export function CallListView({ title, clearText, rows, onClear, onEndReached, renderRow, renderReturnToCall }: CallListViewProps) {
  const s = MemoizeResponsiveStyleSheet(styles);
  return (
    <View testID="screen-CALL_LIST_SCREEN" style={s.page}>
      <Toolbar centerElement={title} rightElement={<NamedPopupMenu entries={[{ name: 'clear', title: clearText }]} onSelect={onClear} />} />
      {renderReturnToCall()}
      <FlatList
        testID="call-log"
        style={s.list}
        data={rows}
        keyExtractor={keyOf}
        getItemLayout={layoutOf}
        renderItem={({ item }) => <>{renderRow(item)}</>}
        onEndReached={onEndReached}
        onEndReachedThreshold={1}
      />
    </View>
  );
}
