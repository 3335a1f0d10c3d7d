// The conversation screen's container: one room, its loaded messages (newest first) and what the
// user does with them. It loads history around the first unread message and as the user scrolls,
// keeps the selection, answers taps, the selection toolbar, a message's action sheet, the room menu
// and the join box, forwards and deletes, and watches a room the user is not in.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { goUserQrCodeLoginScreen } from '../../../app/navigation/appGoTo';
import type { ROOM_HISTORY_SCREEN } from '../../../app/navigation/routes';
import { goRoomHistory, goRoomInfo, goRoomPicker, goRoomReport } from '../../../app/navigation/secondaryGoTo';
import type { ScreenProps } from '../../../app/navigation/views';
import { getRoomPeer } from '../../../app/selectors/rooms';
import { useAppSelector, useAppStore } from '../../../app/storeContext';
import { useFormatter, type ActionSheetHandle, type ConfirmControl } from '../../../app/ui/kit';
import { getServerTime } from '../../../client/status';
import { interfaceMessages } from '../../../i18n/interfaceMessages';
import { getAuthorHash } from '../../../logic/app/credentials';
import { getChatDeleteMessageForBothPeriod } from '../../../logic/app/signIn';
import { ROOM_MUTE } from '../../../logic/conversation/constants';
import {
  ACTION_DELETE, ACTION_EDIT, ACTION_FORWARD, ACTION_REPLY, ACTION_REPORT, actionSheetEntries, canDeleteForBoth, emptySelection, isPublicRoom,
  longPressSelects, pressOutcome, qrLinkFor, roomAccess, sheetAttachment, sheetText, toggleSelection, type Selection, type SheetEntryKey,
} from '../../../logic/conversation/historyRules';
import {
  clearFirstUnread, joinBoxToggle, leaveWatchedRoom, loadSelectedWallpaper, resetRoomUnread, subscribeToRoom,
} from '../../../logic/conversation/roomHistory';
import { SaveTo, saveToDownloads, saveToGallery, saveToMusic, shareMessage, ShareHelper } from '../../../logic/device/share';
import { blurRoom, focusRoom } from '../../../logic/rooms/deliveryStatus';
import { getRoomFirstMessageId, getRoomLastMessageId, loadRoomHistory } from '../../../logic/rooms/history';
import { getMessageDownloadFileUri, setRoomHistorySelectedMode } from '../../../logic/rooms/messageHelpers';
import { deleteMessages } from '../../../logic/rooms/operations';
import { forwardToList, resendMessage, sendMessage } from '../../../logic/rooms/send';
import type { RecycledListHandle, RecycledScrollEvent } from '../../../platform/recycledList/index';
import { isLocalMessageId, type NormalizedRoom, type NormalizedRoomMessage, type RootState } from '../../../store/index';
import { ClipboardUtil } from '../shared/ClipboardUtil';
import { HistoryPaging } from './historyPaging';
import type { ComposerControl } from './PlainComposer';
import { RoomHistoryView } from './RoomHistoryView';

const NO_MESSAGES: readonly string[] = Object.freeze([]);

/** The selection toolbar's and the sheet's forward: a list of messages to the picked targets. */
async function forwardMessages(messages: readonly NormalizedRoomMessage[]): Promise<void> {
  if (messages.length === 0) return;
  const targets = await goRoomPicker();
  if (!targets || targets.length === 0) return;
  const only = targets.length === 1 ? targets[0]! : null;
  if (only && only.roomId && only.roomId !== '0') {
    const ids = messages.map((m) => m.id);
    goRoomHistory({ roomId: String(only.roomId), forwardedMessage: ids.length === 1 ? ids[0]! : ids });
    return;
  }
  const sane = targets.map((t) => ({ roomId: t.roomId && t.roomId !== '0' ? t.roomId : null, userId: t.userId && t.userId !== '0' ? t.userId : null }));
  for (const message of messages) forwardToList(sane, message).catch(() => undefined);
}

export function RoomHistoryScreen({ navigation }: ScreenProps<typeof ROOM_HISTORY_SCREEN>) {
  const { roomId, forwardedMessage } = navigation.params;
  const store = useAppStore();
  const formatter = useFormatter();
  const room = useAppSelector((state) => state.entities.rooms[roomId]);
  const messageList = useAppSelector((state) => state.messenger.roomMessages[roomId]) ?? NO_MESSAGES;
  const clientUpdating = useAppSelector((state) => state.clientUpdating);
  const peer = useAppSelector((state) => getRoomPeer(state, { roomId }));
  const [selection, setSelection] = useState<Selection>(() => emptySelection(roomAccess(room ?? { type: 0, isParticipant: false, readOnly: true }), !!room?.isParticipant));
  const [wallpaperUri, setWallpaperUri] = useState<string | null>(null);

  const state = (): RootState => store.getState();
  const roomNow = (): NormalizedRoom | undefined => state().entities.rooms[roomId];
  const getRoomMessage = useCallback((id: string) => store.getState().entities.roomMessages[id], [store]);

  const list = useRef<RecycledListHandle | null>(null);
  const composer = useRef<ComposerControl | null>(null);
  const sheet = useRef<ActionSheetHandle | null>(null);
  const confirm = useRef<ConfirmControl | null>(null);
  const selectionRef = useRef(selection);
  selectionRef.current = selection;
  const paging = useMemo(
    () => new HistoryPaging({
      load: async (from, up, includeFrom) => (await loadRoomHistory(roomId, from, up, includeFrom) || { length: 0 }).length,
      metrics: () => list.current?.getScrollMetrics() ?? null,
      newestLoaded: () => getRoomLastMessageId(roomId),
      oldestLoaded: () => getRoomFirstMessageId(roomId),
      lastMessage: () => store.getState().entities.rooms[roomId]?.lastMessage ?? null,
    }),
    [roomId, store],
  );

  // access follows the room's type; the selection's own part (edit) follows the selection
  const roomType = room?.type;
  useEffect(() => {
    const held = roomNow();
    if (held) setSelection((s) => ({ ...emptySelection(roomAccess(held), !!held.isParticipant), ...(s.selectedCount ? { ...s, access: { ...roomAccess(held), editMessage: s.access.editMessage } } : {}) }));
  }, [roomType]);

  // initialisation: once, when the room is in the store
  const initialized = useRef(false);
  const subscriptions = useRef<(() => void)[]>([]);
  const present = !!room;
  useEffect(() => {
    if (!present || initialized.current) return;
    initialized.current = true;
    focusRoom(roomId);
    subscriptions.current.push(navigation.addListener('focus', () => focusRoom(roomId)), navigation.addListener('blur', () => blurRoom(roomId)));
    void (async () => {
      const held = roomNow()!;
      const firstUnread = held.firstUnreadMessage;
      if (firstUnread) {
        const ran = await paging.openAround(firstUnread);
        if (!ran) return;
        paging.jumpLater(() => {
          const unread = roomNow()?.firstUnreadMessage;
          // its place in the list as it stands now (a page may have gone in meanwhile)
          const at = unread ? (state().messenger.roomMessages[roomId] ?? []).indexOf(unread) : -1;
          if (at >= 0) list.current?.scrollToIndex(at, false);
        });
      } else {
        const listed = state().messenger.roomMessages[roomId];
        if ((!listed || listed.length < 20) && held.lastMessage) await paging.openAtLast(held.lastMessage);
      }
      if (forwardedMessage !== undefined) {
        const messageOf = (id: string) => state().entities.roomMessages[id];
        if (typeof forwardedMessage === 'string') {
          const message = messageOf(forwardedMessage);
          if (message) composer.current?.setForwardMessage(message);
        } else {
          for (const id of forwardedMessage) {
            const message = messageOf(id);
            if (message) sendMessage(roomId, null, null, null, null, message).catch(() => undefined);
          }
        }
      }
      resetRoomUnread(roomId);
      if (!roomNow()?.isParticipant) await subscribeToRoom(roomId);
    })();
  }, [present]);

  // leaving the screen
  useEffect(() => () => {
    for (const off of subscriptions.current.splice(0)) off();
    paging.dispose();
    blurRoom(roomId);
    setRoomHistorySelectedMode(false);
    const held = store.getState().entities.rooms[roomId];
    if (held && !held.isParticipant) leaveWatchedRoom(roomId);
    if (held?.firstUnreadMessage) clearFirstUnread(roomId);
  }, [paging, roomId, store]);

  // the chosen wallpaper, once its file is downloaded
  useEffect(() => {
    let live = true;
    void loadSelectedWallpaper().then((chosen) => {
      const cacheId = chosen?.wallpaper.getFile()?.getCacheId();
      const uri = getMessageDownloadFileUri(cacheId);
      if (live && uri) setWallpaperUri(uri);
    });
    return () => {
      live = false;
    };
  }, []);

  const changeSelection = useCallback((update: (s: Selection) => Selection) => {
    const next = update(selectionRef.current);
    selectionRef.current = next;
    setSelection(next);
    setRoomHistorySelectedMode(next.selectedCount > 0);
  }, []);
  const toggle = useCallback((id: string) => {
    const held = roomNow();
    if (held) changeSelection((s) => toggleSelection(s, id, getRoomMessage, held, getAuthorHash()));
  }, []);
  const cancelSelected = useCallback(() => {
    const held = roomNow();
    changeSelection((s) => emptySelection(held ? roomAccess(held) : s.access, !!held?.isParticipant));
  }, []);

  const actionDeleteMessages = useCallback((ids: readonly string[]) => {
    const held = roomNow();
    if (!held) return;
    const both = canDeleteForBoth(held.type, ids.map(getRoomMessage), getServerTime(), getChatDeleteMessageForBothPeriod(), getAuthorHash());
    confirm.current?.open(
      interfaceMessages.roomHistoryDeleteMessagesTitle,
      { ...interfaceMessages.roomHistoryDeleteMessagesDescription, values: { count: ids.length, roomTitle: held.title } },
      (checked: boolean) => void deleteMessages(roomId, ids, both && checked).catch(() => undefined),
      both ? { label: formatter.formatMessage(interfaceMessages.roomHistoryDeleteMessageForBoth, { userTitle: held.title }), value: 'both' } : null,
    );
  }, [formatter]);

  const openSheet = useCallback((message: NormalizedRoomMessage) => {
    const held = roomNow();
    if (!held) return;
    const attachment = sheetAttachment(message);
    const local = getMessageDownloadFileUri(attachment?.getCacheId());
    const uri = local ? `file://${local}` : null;
    const mime = attachment?.getMime() ?? null;
    const access = selectionRef.current.access;
    const run: Record<SheetEntryKey, () => void> = {
      copy: () => ClipboardUtil.setString(sheetText(message)),
      edit: () => composer.current?.setEditMessage(message),
      forward: () => void forwardMessages([message]),
      reply: () => composer.current?.setReplyTo(message),
      download: () => void saveToDownloads(uri!).catch(() => undefined),
      gallery: () => void saveToGallery(uri!, mime).catch(() => undefined),
      music: () => void saveToMusic(uri!, mime).catch(() => undefined),
      share: () => void shareMessage(message).catch(() => undefined),
    };
    const entries = actionSheetEntries(message, {
      ownHash: getAuthorHash(), access, hasComposer: !held.readOnly, canCopy: ClipboardUtil.isSetSupported, canShare: ShareHelper.isSupported,
      canSaveToDownloads: SaveTo.downloadsSupport(), downloadedUri: uri,
    });
    sheet.current?.open(entries.map((entry) => ({ icon: entry.icon, title: formatter.formatMessage(interfaceMessages[entry.catalogKey]), onPress: run[entry.key] })));
  }, [formatter]);

  const onMessagePress = useCallback((message: NormalizedRoomMessage) => {
    const current = getRoomMessage(message.id) ?? message;
    const outcome = pressOutcome(current, selectionRef.current.selectedCount > 0);
    if (outcome === 'resend') void resendMessage(current).catch(() => undefined);
    else if (outcome === 'toggle') toggle(current.id);
    else if (outcome === 'sheet') openSheet(current);
  }, [getRoomMessage, toggle, openSheet]);

  const onMessageLongPress = useCallback((message: NormalizedRoomMessage) => {
    const current = getRoomMessage(message.id) ?? message;
    if (longPressSelects(current, selectionRef.current.selectedCount)) toggle(current.id);
  }, [getRoomMessage, toggle]);

  const selectedMessageAction = useCallback(({ action }: { action?: string }) => {
    const { selectedIds } = selectionRef.current;
    const first = selectedIds.length ? getRoomMessage(selectedIds[0]!) : undefined;
    const messages = selectedIds.map(getRoomMessage).filter((m): m is NormalizedRoomMessage => !!m);
    if (action === ACTION_REPLY && first) composer.current?.setReplyTo(first);
    else if (action === ACTION_FORWARD) void forwardMessages(messages);
    else if (action === ACTION_DELETE) actionDeleteMessages([...selectedIds]);
    else if (action === ACTION_REPORT && first) goRoomReport({ roomId, messageId: first.longId.toString() });
    else if (action === ACTION_EDIT && first) composer.current?.setEditMessage(first);
    cancelSelected();
  }, [getRoomMessage, actionDeleteMessages, cancelSelected, roomId]);

  const onRoomHistoryMorePress = useCallback((index: number) => {
    const held = roomNow();
    if (!held) return;
    if (index === 0) goRoomReport({ roomId });
    else if (index === 1) {
      const link = qrLinkFor(held, getRoomPeer(state(), { roomId })?.username ?? null);
      if (link) goUserQrCodeLoginScreen(link);
    }
  }, []);

  const onScroll = useCallback((event: RecycledScrollEvent, _x: number, y: number) => {
    const { contentSize, layoutMeasurement } = event.nativeEvent;
    paging.onScroll(y, contentSize.height, layoutMeasurement.height);
  }, [paging]);

  const onJoinBox = useCallback(() => {
    const held = roomNow();
    if (held) void joinBoxToggle(held);
  }, []);
  const controlSendBox = useCallback((control: ComposerControl) => {
    composer.current = control;
  }, []);
  const conformControl = useCallback((control: ConfirmControl) => {
    confirm.current = control;
  }, []);
  const actionSheetControl = useCallback((handle: ActionSheetHandle | null) => {
    sheet.current = handle;
  }, []);
  const flatListRef = useCallback((handle: RecycledListHandle | null) => {
    list.current = handle;
  }, []);
  const goRoomInfoBtn = useCallback(() => goRoomInfo(roomId), [roomId]);
  const goBack = useCallback(() => navigation.close(), [navigation]);

  if (!room) return null;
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
      getRoomMessage={getRoomMessage}
      firstUnreadMessage={room.firstUnreadMessage}
      atNewest={newest === null || newest === room.lastMessage}
      toolbarActions={selection.toolbarActions}
      verified={room.channelVerified === true || (!!peer && peer.verified === true)}
      wallpaperUri={wallpaperUri}
      joinBoxToggle={onJoinBox}
      controlSendBox={controlSendBox}
      cancelSelected={cancelSelected}
      goRoomInfoBtn={goRoomInfoBtn}
      onRoomHistoryMorePress={onRoomHistoryMorePress}
      onMessagePress={onMessagePress}
      onMessageLongPress={onMessageLongPress}
      selectedMessageAction={selectedMessageAction}
      conformControl={conformControl}
      actionSheetControl={actionSheetControl}
      flatListRef={flatListRef}
      onScroll={onScroll}
      goBack={goBack}
    />
  );
}
