// The room list tab as drawn: the toolbar, the four filter tabs, the status lines and the recycled
// list of rows, with the long-press sheet and its confirmation in the primary pane's modal host.
import { memo, useCallback, useMemo, useRef, useState, type ReactNode, type Ref } from 'react';
import { Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { getPrimaryWidth } from '../../../app/shell/paneWidths';
import { ActionSheet, Confirm, Toolbar } from '../../../app/ui/index';
import {
  appTheme, ConnectionStatus, createStyleDescriptor, FONTS, MemoizeResponsiveStyleSheet, SoundPlayerBox, useFormatter, useWindowSize,
  type ActionSheetHandle, type ConfirmControl,
} from '../../../app/ui/kit';
import { APP_MODAL_ID_PRIMARY, APP_NAME, SOUND_PLAYER_BOX_TOOLBAR } from '../../../client/config';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import { filterRoomList, type RoomListTab } from '../../../logic/tabs/roomList';
import { createDataProvider, createLayoutProvider, RecycledList, type DataProvider } from '../../../platform/recycledList/index';
import type { MessengerRoomEntry } from '../../../store/index';
import { startAlign } from '../../../app/ui/styles/direction';
import { ROOM_ROW_HEIGHT } from './RoomListItemView';
import { RoomListTabs } from './RoomListTabs';

/** Rows are drawn this far beyond the visible area. */
export const ROOM_LIST_RENDER_AHEAD = 640;

export interface RoomListViewProps {
  /** In display order. */
  roomList: readonly MessengerRoomEntry[];
  clientUpdating: boolean;
  /** The type of every stored room, by id; a room not in the store is under "All" only. */
  roomTypes: Readonly<Record<string, number>>;
  /** Draws the row of a room (its container's connected row). */
  renderRow: (roomId: string) => ReactNode;
  actionSheetControl: Ref<ActionSheetHandle>;
  confirmControl: (confirm: ConfirmControl) => void;
  /** The return-to-call bar under the toolbar. */
  renderReturnToCall: () => ReactNode;
}

const viewStyles = createStyleDescriptor<{ page: ViewStyle; appName: TextStyle; listArea: ViewStyle }>(() => [
  {
    query: {},
    style: {
      page: { flex: 1, backgroundColor: appTheme.pageBackground },
      appName: { fontFamily: FONTS.Neuropolitical, fontSize: 18, color: appTheme.toolbarText },
      listArea: { flex: 1, minWidth: 100, minHeight: 100 },
    },
  },
]);

// Rows are the same row when their room ids are: a row whose slot keeps its room is not drawn
// again, and each row follows its own room in the store. Slots are keyed by position (the list's
// keying by id loses and doubles rows when many come in above the drawn ones).
const roomChanged = (a: MessengerRoomEntry, b: MessengerRoomEntry) => a.id !== b.id;

function RoomListRows({ rows, renderRow }: { rows: readonly MessengerRoomEntry[]; renderRow: RoomListViewProps['renderRow'] }) {
  const { width, height } = useWindowSize();
  const rowWidth = getPrimaryWidth(width);
  // the first rows are drawn in the list's first frame, for the pane's width and at most the window's height
  const [firstSize] = useState(() => ({ width: rowWidth, height }));
  const last = useRef<DataProvider | null>(null);
  const dataProvider = useMemo(() => {
    last.current = (last.current ?? createDataProvider(roomChanged)).cloneWithRows(rows as MessengerRoomEntry[]);
    return last.current;
  }, [rows]);
  const layoutProvider = useMemo(() => createLayoutProvider(() => 0, () => ({ width: rowWidth, height: ROOM_ROW_HEIGHT })), [rowWidth]);
  const rowRenderer = useCallback((_type: string | number, entry: unknown) => renderRow((entry as MessengerRoomEntry).id), [renderRow]);
  return (
    <RecycledList
      testID="room-list"
      dataProvider={dataProvider}
      layoutProvider={layoutProvider}
      rowRenderer={rowRenderer}
      renderAheadOffset={ROOM_LIST_RENDER_AHEAD}
      canChangeSize
      layoutSize={firstSize}
      suppressBoundedSizeException
    />
  );
}

export const RoomListView = memo(function RoomListView(props: RoomListViewProps) {
  const { roomList, clientUpdating, roomTypes, renderRow } = props;
  const styles = MemoizeResponsiveStyleSheet(viewStyles);
  const formatter = useFormatter();
  const [selectedTab, setSelectedTab] = useState<RoomListTab>(0);
  // rebuilt for a new list, a new tab or a room's new type only: a room's other changes leave it as it is
  const rows = useMemo(() => filterRoomList({ list: roomList, tab: selectedTab, roomTypes }), [roomList, selectedTab, roomTypes]);
  const labels = useMemo(
    () => [m.roomListFilterAll, m.roomListFilterChat, m.roomListFilterGroup, m.roomListFilterChannel].map((d) => formatter.formatMessage(d)),
    [formatter],
  );
  const title = clientUpdating ? (
    <Text style={[styles.appName, { fontFamily: FONTS.IRANSans_Medium, textAlign: startAlign() }]}>{formatter.formatMessage(m.clientUpdating)}</Text>
  ) : (
    <Text style={[styles.appName, { textAlign: startAlign() }]}>{APP_NAME}</Text>
  );
  return (
    <View style={styles.page} testID="screen-ROOM_LIST_SCREEN">
      <Toolbar centerElement={title} hideConnectionStatus hideSoundPlayer />
      {props.renderReturnToCall()}
      <RoomListTabs labels={labels} selected={selectedTab} onChangeTab={setSelectedTab} />
      <ConnectionStatus />
      <SoundPlayerBox type={SOUND_PLAYER_BOX_TOOLBAR} />
      <View style={styles.listArea}>{rows.length ? <RoomListRows rows={rows} renderRow={renderRow} /> : null}</View>
      <ActionSheet ref={props.actionSheetControl} type={APP_MODAL_ID_PRIMARY} title={formatter.formatMessage(m.roomListActionTitle)} />
      <Confirm control={props.confirmControl} type={APP_MODAL_ID_PRIMARY} />
    </View>
  );
});
