// The conversation screen's layout: the wallpaper behind everything, the toolbar (the room's, or the
// selection's while messages are selected), the upside-down message list with the scroll-down
// button and the typing pill over it, and at the bottom the composer or the join box.
import { memo, useCallback, useRef, type ReactNode } from 'react';
import { View } from 'react-native';
import { ActionSheet, Confirm, Toolbar } from '../../../app/ui/index';
import { localizeDigits, useFormatter, useKitState, type ActionSheetHandle, type ConfirmControl } from '../../../app/ui/kit';
import { appTheme } from '../../../app/ui/theme/appTheme';
import { APP_MODAL_ID_SECONDARY } from '../../../client/config';
import { interfaceMessages } from '../../../i18n/interfaceMessages';
import type { ToolbarAction } from '../../../logic/conversation/historyRules';
import type { RecycledListHandle, RecycledScrollEvent } from '../../../platform/recycledList/index';
import { HistoryList } from './HistoryList';
import type { RowShapes } from './historyRows';
import { JoinBox } from './JoinBox';
import { Composer, type ComposerControl } from '../composer/Composer';
import type { MenuEntry } from '../../shared/NamedPopupMenu';
import type { RoomMenuEntry } from './useRoomMenu';
import { RoomHistoryToolbar } from './RoomHistoryToolbar';
import { useSelectionLabels } from './selectionLabels';
import { ScrollDownButton, type ScrollDownButtonHandle } from './ScrollDownButton';
import { TypingIndicator } from './TypingIndicator';

export interface RoomHistoryViewProps {
  roomId: string;
  roomType: number;
  roomTitle: string;
  /**
   * Chooses the bottom area: true shows the join box, false the composer, so `controlSendBox` is
   * handed on only while this is false.
   */
  readOnly: boolean;
  clientUpdating: boolean;
  isParticipant: boolean;
  isPublic: boolean;
  roomMute: boolean;
  /**
   * While this is empty no list is mounted; when a filled list empties, React calls `flatListRef`
   * with null.
   */
  messageList: readonly string[];
  selectedList: Readonly<Record<string, true>>;
  /**
   * A count above 0 swaps the room's toolbar for the selection's. The list is given `selectedList`
   * instead, so the two must change together.
   */
  selectedCount: number;
  /** Each listed message's row type and first height. */
  rowShapes: RowShapes;
  atNewest: boolean;
  toolbarActions: readonly ToolbarAction[];
  verified: boolean;
  /** Draws the chosen wallpaper behind the list (it downloads itself), or nothing. */
  renderWallpaper: () => ReactNode;
  /** The room menu's entries, by name. */
  menuEntries: readonly MenuEntry<RoomMenuEntry>[];
  onJoinBox: () => void;
  controlSendBox: (control: ComposerControl) => void;
  cancelSelected: () => void;
  goRoomInfoBtn: () => void;
  onMenuEntry: (entry: RoomMenuEntry) => void;
  /** Draws the row of a listed message. */
  renderRow: (messageId: string, selected: boolean) => ReactNode;
  onSelectionAction: (action?: string) => void;
  confirmControl: (control: ConfirmControl) => void;
  actionSheetControl: (sheet: ActionSheetHandle | null) => void;
  flatListRef: (list: RecycledListHandle | null) => void;
  onScroll: (event: RecycledScrollEvent, offsetX: number, offsetY: number) => void;
  goBack: () => void;
  /** The return-to-call bar under the toolbar. */
  renderReturnToCall: () => ReactNode;
}

/**
 * Keeps two handles in refs: the list's, for the jump to the newest message, and the button's,
 * which is fed the scroll offsets. Passing an offset through a ref does not by itself draw this
 * whole screen again.
 */
export const RoomHistoryView = memo(function RoomHistoryView(props: RoomHistoryViewProps) {
  const formatter = useFormatter();
  // the selection's count in the locale's digits, as times and badges have them
  const locale = useKitState((state) => state.intl.locale);
  const selectionLabels = useSelectionLabels();
  const list = useRef<RecycledListHandle | null>(null);
  const scrollDown = useRef<ScrollDownButtonHandle | null>(null);
  // Taken out of `props` so that the callbacks below depend on these two functions alone; `props`
  // is a new object on each render and would make new callbacks each time.
  const { onScroll, flatListRef } = props;
  // The handle is needed twice: here for the jump, and by the owner through `flatListRef`. The
  // callback must stay the same between renders, because React answers a changed ref callback by
  // calling the old one with null and the new one with the handle.
  const setList = useCallback((handle: RecycledListHandle | null) => {
    list.current = handle;
    flatListRef(handle);
  }, [flatListRef]);
  // The owner hears of the scroll first, then the button, which decides from `y` whether it shows.
  // The button's ref is null until it is mounted, hence the optional call.
  const handleScroll = useCallback((event: RecycledScrollEvent, x: number, y: number) => {
    onScroll(event, x, y);
    scrollDown.current?.onScroll(event, x, y);
  }, [onScroll]);
  // The list is upside down, so offset 0 is its newest end. The ref is read at the press, so
  // without a mounted list the press does nothing.
  const scrollToEnd = useCallback(() => list.current?.scrollToOffset(0, 0, false), []);

  // With 3 messages selected the middle shows 3 in the locale's digits and the left button calls
  // `cancelSelected`, not `goBack`; at 0 the room's own toolbar comes back.
  const toolbar = props.selectedCount > 0 ? (
    <Toolbar
      leftElement="close"
      onLeftElementPress={props.cancelSelected}
      centerElement={localizeDigits(String(props.selectedCount), locale)}
      rightElement={props.toolbarActions}
      iconLabels={selectionLabels}
      onRightElementPress={props.onSelectionAction}
    />
  ) : (
    <RoomHistoryToolbar
      roomTitle={props.roomTitle}
      verified={props.verified}
      clientUpdating={props.clientUpdating}
      goBack={props.goBack}
      goRoomInfoBtn={props.goRoomInfoBtn}
      menuEntries={props.menuEntries}
      onMenuEntry={props.onMenuEntry}
    />
  );
  // Order decides what covers what: the wallpaper is absolute and comes first, so the column after
  // it is drawn over it. In the column the list's box takes the height left by the bars, the
  // typing pill and the bottom area, and clips the scroll button when that slides out. The pill is
  // a sibling of the box, so showing it shortens the list instead of covering rows.
  return (
    <View testID="screen-ROOM_HISTORY_SCREEN" style={{ flex: 1, backgroundColor: appTheme.pageBackground }}>
      <View testID="history-wallpaper" style={{ position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, backgroundColor: appTheme.wrapperBackground }}>
        {props.renderWallpaper()}
      </View>
      <View testID={`history-room-${props.roomId}`} style={{ flex: 1 }}>
        {toolbar}
        {props.renderReturnToCall()}
        <View style={{ flex: 1, overflow: 'hidden' }}>
          {props.messageList.length > 0 ? (
            <HistoryList
              ref={setList}
              messageList={props.messageList}
              selectedList={props.selectedList}
              rowShapes={props.rowShapes}
              atNewest={props.atNewest}
              renderRow={props.renderRow}
              onScroll={handleScroll}
            />
          ) : null}
          <ScrollDownButton ref={scrollDown} scrollToEnd={scrollToEnd} />
        </View>
        <TypingIndicator roomId={props.roomId} roomType={props.roomType} />
        {props.readOnly ? (
          <JoinBox isParticipant={props.isParticipant} roomMute={props.roomMute} isPublic={props.isPublic} onPress={props.onJoinBox} />
        ) : (
          <Composer roomId={props.roomId} control={props.controlSendBox} />
        )}
      </View>
      <ActionSheet ref={props.actionSheetControl} type={APP_MODAL_ID_SECONDARY} title={formatter.formatMessage(interfaceMessages.roomHistoryActionTitle)} />
      <Confirm control={props.confirmControl} type={APP_MODAL_ID_SECONDARY} />
    </View>
  );
});
