// The conversation screen's container: one room, its loaded messages (newest first) and what the
// user does with them. Each concern is a hook of its own: paging, focus, selection, the message
// sheet, the room menu, joining, forwarding, deleting and the wallpaper; this file answers the
// presses and hands everything to the view.
import { useCallback, useMemo, useRef } from 'react';
import type { ROOM_HISTORY_SCREEN } from '../../../app/navigation/routes';
import { goRoomInfo, goRoomReport } from '../../../app/navigation/secondaryGoTo';
import type { ScreenProps } from '../../../app/navigation/views';
import { getRoomPeer } from '../../../app/selectors/rooms';
import { useAppSelector, useAppStore } from '../../../app/storeContext';
import { getAuthorHash } from '../../../logic/app/credentials';
import { ROOM_MUTE } from '../../../logic/conversation/constants';
import {
  ACTION_DELETE, ACTION_EDIT, ACTION_FORWARD, ACTION_REPLY, ACTION_REPORT, isPublicRoom, startsSelection, pressOutcome,
} from '../../../logic/conversation/historyRules';
import { resetRoomUnread } from '../../../logic/conversation/roomHistory';
import { resendMessage } from '../../../logic/rooms/resend';
import { isLocalMessageId, type NormalizedRoomMessage } from '../../../store/index';
import { useFailureReport } from '../../shared/reportFailure';
import type { ComposerControl } from '../composer/Composer';
import { MessageRow } from '../messages/index';
import { makeGetRowShapes } from './historyRows';
import { RoomHistoryView } from './RoomHistoryView';
import { useDeleteMessages } from './useDeleteMessages';
import { useForwarding } from './useForwarding';
import { useHistoryPaging } from './useHistoryPaging';
import { useJoinRoom } from './useJoinRoom';
import { useMessageSelection } from './useMessageSelection';
import { useMessageSheet } from './useMessageSheet';
import { useRoomFocus } from './useRoomFocus';
import { useRoomMenu } from './useRoomMenu';
import { useWallpaper } from './useWallpaper';
import { renderReturnToCallBar } from '../../shared/ReturnToCallBar';

const SCREEN = 'RoomHistoryScreen';
/**
 * One shared array, so a room with no loaded list gives the same reference each time. A new [] in
 * the selector would look like a change on every store update and redraw the screen.
 */
const NO_MESSAGES: readonly string[] = Object.freeze([]);

/**
 * Selectors and hooks supply the state, and the handlers passed down are memoised so the rows are
 * not redrawn needlessly. Handlers look up messages and the selection when they run, not when they
 * are created, so they can stay the same while both change.
 */
export function RoomHistoryScreen({ navigation }: ScreenProps<typeof ROOM_HISTORY_SCREEN>) {
  const { roomId, forwardedMessage } = navigation.params;
  const store = useAppStore();
  const room = useAppSelector((state) => state.entities.rooms[roomId]);
  const messageList = useAppSelector((state) => state.messenger.roomMessages[roomId]) ?? NO_MESSAGES;
  const clientUpdating = useAppSelector((state) => state.clientUpdating);
  const peer = useAppSelector((state) => getRoomPeer(state, { roomId }));
  const present = !!room;
  const report = useFailureReport(SCREEN);
  // Reads the store at the moment of the call without subscribing; undefined when the message is
  // no longer there.
  const getRoomMessage = useCallback((id: string) => store.getState().entities.roomMessages[id], [store]);
  // One selector per mounted screen, so whatever it remembers is not shared with another room's
  // history open beneath it.
  const getRowShapes = useMemo(makeGetRowShapes, []);
  // The width is among the inputs because a row's first height depends on how its text wraps. The
  // own hash comes from outside the state, so it is read again whenever the selector runs.
  const rowShapes = useAppSelector((state) => getRowShapes({
    messageList: state.messenger.roomMessages[roomId] ?? NO_MESSAGES,
    messages: state.entities.roomMessages,
    roomType: state.entities.rooms[roomId]?.type,
    firstUnreadMessage: state.entities.rooms[roomId]?.firstUnreadMessage,
    ownHash: getAuthorHash(),
    width: state.layout.secondaryWidth,
  }));

  // Null until a composer hands over its control, which is why the uses below go through optional
  // chaining.
  const composer = useRef<ComposerControl | null>(null);
  const controlSendBox = useCallback((control: ComposerControl) => {
    composer.current = control;
  }, []);
  // selection is for drawing; selectionNow is a ref for handlers, so a change in the selection
  // does not by itself give them a new identity.
  const { selection, current: selectionNow, toggle, cancelSelected } = useMessageSelection(roomId, store, room?.type);
  const { forwardMessages, takeForwarded } = useForwarding(roomId, store, composer, report);
  const { confirmControl, askToDelete } = useDeleteMessages(roomId, store, report);
  const { actionSheetControl, openSheet } = useMessageSheet({ roomId, store, composer, access: selectionNow, forwardMessages, report });
  const { menuEntries, onMenuEntry } = useRoomMenu(roomId, store);
  const { onJoinBox, watchIfNotMember } = useJoinRoom(roomId, store, report);
  const renderWallpaper = useWallpaper();
  useRoomFocus(roomId, store, navigation, present);
  // Paging decides when the room counts as opened. The callback then takes the forwarded message
  // from the route, resets the unread count and starts the watch for non-members, in that order.
  const { listRef, onScroll } = useHistoryPaging({
    roomId, store, present,
    onOpened: () => {
      takeForwarded(forwardedMessage);
      resetRoomUnread(roomId);
      watchIfNotMember();
    },
  });

  const onMessagePress = useCallback((message: NormalizedRoomMessage) => {
    // The row may hold an older copy, for instance from before a send failed, so the store's
    // entity decides; the row's copy serves when the entity is gone.
    const now = getRoomMessage(message.id) ?? message;
    // The flag says whether a selection is going on, since the same press can toggle a message or
    // open its sheet. An outcome not named below does nothing.
    const outcome = pressOutcome(now, selectionNow.current.selectedCount > 0);
    // the resend's outcome shows as the message's status
    if (outcome === 'resend') resendMessage(now).catch(report('resend'));
    else if (outcome === 'toggle') toggle(now.id);
    else if (outcome === 'sheet') openSheet(now);
  }, [getRoomMessage, openSheet, report, selectionNow, toggle]);

  const onMessageLongPress = useCallback((message: NormalizedRoomMessage) => {
    const now = getRoomMessage(message.id) ?? message;
    // The count goes to the rule as well, so it can tell a first selected message from a further
    // one.
    if (startsSelection(now, selectionNow.current.selectedCount)) toggle(now.id);
  }, [getRoomMessage, selectionNow, toggle]);

  // Applies a toolbar action to the selected messages. Reply, edit and report use the first
  // selected id alone, while forward and delete take them all. With no action, or one not listed,
  // it just ends the selection.
  const onSelectionAction = useCallback((action?: string) => {
    const { selectedIds } = selectionNow.current;
    // Ids whose message has left the store are dropped here, so a forward gets real messages only;
    // delete works from the ids themselves.
    const messages = selectedIds.map(getRoomMessage).filter((m): m is NormalizedRoomMessage => !!m);
    const first = selectedIds.length ? getRoomMessage(selectedIds[0]!) : undefined;
    if (action === ACTION_REPLY && first) composer.current?.setReplyTo(first);
    else if (action === ACTION_FORWARD) forwardMessages(messages).catch(report('forward'));
    else if (action === ACTION_DELETE) askToDelete([...selectedIds]);
    else if (action === ACTION_REPORT && first) goRoomReport({ roomId, messageId: first.longId.toString() });
    else if (action === ACTION_EDIT && first) composer.current?.setEditMessage(first);
    // Comes last, after the ids and messages have been read out. Forwarding may still be running,
    // but it holds its own array, so clearing the selection does not disturb it.
    cancelSelected();
  }, [askToDelete, cancelSelected, forwardMessages, getRoomMessage, report, roomId, selectionNow]);

  // The hooks below need a value even while the room is missing; the 0 is not drawn then, because
  // the screen returns null.
  const roomType = room?.type ?? 0;
  // A new identity here makes the list draw its rows again, so it depends only on the room and the
  // two press handlers. Whether a row is selected comes in as an argument.
  const renderRow = useCallback((messageId: string, selected: boolean) => (
    <MessageRow roomId={roomId} messageId={messageId} roomType={roomType} selected={selected} onMessagePress={onMessagePress} onMessageLongPress={onMessageLongPress} />
  ), [roomId, roomType, onMessagePress, onMessageLongPress]);

  const goRoomInfoBtn = useCallback(() => goRoomInfo(roomId), [roomId]);
  const goBack = useCallback(() => navigation.close(), [navigation]);

  // Stands after all the hooks, because React needs the same hooks in the same order at every
  // render. The hooks above therefore also run without a room, and present tells focus and paging
  // so.
  if (!room) return null;
  // The list is newest first, so this finds the newest id that is not local. With a local id, then
  // '9' and '8', the result is '9': atNewest is true if the room's last message is '9' and false
  // if it is '12'. A list with no such id gives null, which counts as being at the newest.
  const newest = messageList.find((id) => !isLocalMessageId(id)) ?? null;
  return (
    <RoomHistoryView
      roomId={roomId}
      roomType={room.type}
      roomTitle={room.title}
      readOnly={room.readOnly}
      clientUpdating={clientUpdating}
      isParticipant={room.isParticipant}
      isPublic={isPublicRoom(room)}
      roomMute={room.roomMute === ROOM_MUTE.MUTE}
      messageList={messageList}
      selectedList={selection.selectedList}
      selectedCount={selection.selectedCount}
      rowShapes={rowShapes}
      atNewest={newest === null || newest === room.lastMessage}
      toolbarActions={selection.toolbarActions}
      verified={room.channelVerified === true || (!!peer && peer.verified === true)}
      renderWallpaper={renderWallpaper}
      menuEntries={menuEntries}
      onJoinBox={onJoinBox}
      controlSendBox={controlSendBox}
      cancelSelected={cancelSelected}
      goRoomInfoBtn={goRoomInfoBtn}
      onMenuEntry={onMenuEntry}
      renderRow={renderRow}
      onSelectionAction={onSelectionAction}
      confirmControl={confirmControl}
      actionSheetControl={actionSheetControl}
      flatListRef={listRef}
      onScroll={onScroll}
      goBack={goBack}
      renderReturnToCall={renderReturnToCallBar}
    />
  );
}
