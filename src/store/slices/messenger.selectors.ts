// The room list's order and its selectors.
import { compareDecimal } from '../database/decimal';
import type { MessengerRoomEntry } from '../entities/types';
import { createLastResultSelector } from '../memo';

/** Whether a pin id marks a pinned room: an empty pin id, or 0, means not pinned. */
export function isPinId(pinId: string | null | undefined): boolean {
  return !!pinId && compareDecimal(pinId, '0') !== 0;
}

// An unpinned room ranks as pin 0, whether its pin id is empty or 0.
const pinKey = (pinId: string | null | undefined): string => (isPinId(pinId) ? pinId! : '0');

/**
 * The room list's order: pinned rooms first, by pin id, then the others by sort key, each highest
 * first. Both keys are decimal numbers compared by value: a pin id of 10 ranks above one of 9.
 */
export function compareRoomListEntries(a: Pick<MessengerRoomEntry, 'pinId' | 'sort'>, b: Pick<MessengerRoomEntry, 'pinId' | 'sort'>): number {
  return compareDecimal(pinKey(b.pinId), pinKey(a.pinId)) || compareDecimal(b.sort || '0', a.sort || '0');
}

type RoomListState = { messenger: { rooms: Record<string, MessengerRoomEntry> } };

/** The room list's entries in display order; the same array while the room-list map is the same. */
export const getRoomList = createLastResultSelector(
  [(state: RoomListState) => state.messenger.rooms],
  // Array sorts are stable: entries equal in both keys keep the map's order.
  (rooms): readonly MessengerRoomEntry[] => Object.values(rooms).sort(compareRoomListEntries),
);

/** The room list's ids in display order. */
export const getSortedRoomIds = createLastResultSelector([getRoomList], (list): readonly string[] => list.map((e) => e.id));
