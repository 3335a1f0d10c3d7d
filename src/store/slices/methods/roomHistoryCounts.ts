// A room's media counts in the `methods` slice: room id -> how many messages of each kind it holds.
import type { PartReducers } from './parts';

export const METHOD_CLIENT_COUNT_ROOM_HISTORY = 'METHOD_CLIENT_COUNT_ROOM_HISTORY';

export interface MediaCounts {
  media: number;
  image: number;
  video: number;
  audio: number;
  voice: number;
  gif: number;
  file: number;
  url: number;
}

export interface RoomHistoryCountsState {
  /** Room id (decimal) -> counts. */
  countRoomHistory: Record<string, MediaCounts>;
}

export type RoomHistoryCountsAction = { type: typeof METHOD_CLIENT_COUNT_ROOM_HISTORY; roomId: string; counts: MediaCounts };

export function clientCountRoomHistory(roomId: string, counts: MediaCounts): RoomHistoryCountsAction {
  return { type: METHOD_CLIENT_COUNT_ROOM_HISTORY, roomId, counts };
}

export function getEmptyRoomHistoryCountsState(): RoomHistoryCountsState {
  return { countRoomHistory: {} };
}

export const roomHistoryCountsReducers: PartReducers<RoomHistoryCountsState, RoomHistoryCountsAction> = {
  countRoomHistory: (state = {}, action) =>
    action.type === METHOD_CLIENT_COUNT_ROOM_HISTORY ? { ...state, [action.roomId]: { ...action.counts } } : state,
};
