// A room's media counts (`roomHistoryCounts`): room id -> how many messages of each kind it holds.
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
  byRoom: Record<string, MediaCounts>;
}

export type RoomHistoryCountsAction = { type: typeof METHOD_CLIENT_COUNT_ROOM_HISTORY; roomId: string; counts: MediaCounts };

/**
 * `counts` has to be complete: the reducer stores it as the room's whole record and merges nothing
 * from the earlier one.
 */
export function setRoomHistoryCounts(roomId: string, counts: MediaCounts): RoomHistoryCountsAction {
  return { type: METHOD_CLIENT_COUNT_ROOM_HISTORY, roomId, counts };
}

export function getEmptyRoomHistoryCountsState(): RoomHistoryCountsState {
  return { byRoom: {} };
}

export function roomHistoryCountsReducer(
  state: RoomHistoryCountsState = getEmptyRoomHistoryCountsState(), action: RoomHistoryCountsAction,
): RoomHistoryCountsState {
  // The inner spread copies the counts, so a caller that later changes its own object does not
  // change the store. Other rooms keep their records by reference, and an action of another type
  // returns the same state.
  return action.type === METHOD_CLIENT_COUNT_ROOM_HISTORY ? { byRoom: { ...state.byRoom, [action.roomId]: { ...action.counts } } } : state;
}
