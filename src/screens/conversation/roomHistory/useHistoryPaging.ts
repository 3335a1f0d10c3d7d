// The conversation's history paging: the first pages when the room is there (around the first
// unread message, with the jump to it, or from the last message when the loaded ids are few or do
// not reach it), then a page newer or older as the user scrolls near an end. `onOpened` runs once
// the first pages are in; not when they failed. A failed page is said in the snack bar (the service's
// refusal in its error text).
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { getRoomFirstMessageId, getRoomLastMessageId, loadRoomHistory } from '../../../logic/rooms/history';
import type { RecycledListHandle, RecycledScrollEvent } from '../../../platform/recycledList/index';
import { compareDecimal, isLocalMessageId, type AppStore } from '../../../store/index';
import { dropLoadedHistory } from '../../../logic/conversation/roomHistory';
import { useShownFailure } from '../../shared/shownFailure';
import { HistoryPaging } from './historyPaging';

/** A room opened with fewer loaded messages than this loads a page from its last message. */
const OPEN_PAGE_BELOW = 20;

export interface HistoryPagingSetup {
  roomId: string;
  store: AppStore;
  /** Whether the room is in the store: nothing starts before it is. */
  present: boolean;
  onOpened: () => void;
}

export function useHistoryPaging({ roomId, store, present, onOpened }: HistoryPagingSetup) {
  const list = useRef<RecycledListHandle | null>(null);
  const failed = useShownFailure('RoomHistoryScreen');
  const paging = useMemo(
    () => new HistoryPaging({
      load: async (from, up, includeFrom) => {
        const page = await loadRoomHistory({ roomId, fromMessageId: from, up, includeFrom });
        return page ? { listed: page.length, failure: page.failure } : { listed: 0 };
      },
      onFailure: failed,
      metrics: () => list.current?.getScrollMetrics() ?? null,
      newestLoaded: () => getRoomLastMessageId(roomId),
      oldestLoaded: () => getRoomFirstMessageId(roomId),
      lastMessage: () => store.getState().entities.rooms[roomId]?.lastMessage ?? null,
    }),
    [failed, roomId, store],
  );
  useEffect(() => () => paging.dispose(), [paging]);

  const opened = useRef(onOpened);
  opened.current = onOpened;
  const started = useRef(false);
  useEffect(() => {
    if (!present || started.current) return;
    started.current = true;
    void (async () => {
      const held = store.getState().entities.rooms[roomId];
      if (!held) return;
      const firstUnread = held.firstUnreadMessage;
      if (firstUnread) {
        if (!(await paging.openAround(firstUnread))) return;
        paging.jumpLater(() => {
          const state = store.getState();
          const unread = state.entities.rooms[roomId]?.firstUnreadMessage;
          // its place in the list as it stands now (a page may have gone in meanwhile)
          const at = unread ? (state.messenger.roomMessages[roomId] ?? []).indexOf(unread) : -1;
          if (at >= 0) list.current?.scrollToIndex(at, false);
        });
      } else if (held.lastMessage) {
        const listed = store.getState().messenger.roomMessages[roomId] ?? [];
        const newest = getRoomLastMessageId(roomId);
        // loaded ids that stop short of the room's last message (a window paged to earlier) give
        // way, so the room opens at its newest message as a first opening does
        const short = newest !== null && !isLocalMessageId(held.lastMessage) && compareDecimal(newest, held.lastMessage) < 0;
        if (short) dropLoadedHistory(roomId);
        if (short || listed.length < OPEN_PAGE_BELOW) await paging.openAtLast(held.lastMessage);
      }
      opened.current();
    })();
  }, [present, paging, roomId, store]);

  const onScroll = useCallback((event: RecycledScrollEvent, _x: number, y: number) => {
    const { contentSize, layoutMeasurement } = event.nativeEvent;
    paging.onScroll(y, contentSize.height, layoutMeasurement.height);
  }, [paging]);
  const listRef = useCallback((handle: RecycledListHandle | null) => {
    list.current = handle;
  }, []);
  return { listRef, onScroll };
}
