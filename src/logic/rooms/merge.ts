// The service's copy of a message that the client holds already (a history page, a send answer, a
// push that crossed either) laid over the held one, keeping what the held one knows better.
import { Proto } from '../../protocol/index';
import type { NormalizedRoomMessage } from '../../store/index';

const { SENT, LISTENED } = Proto.RoomMessageStatus;

/** Whether `to` is a step forward from `from` on SENT -> DELIVERED -> SEEN -> LISTENED. */
export function isStatusForward(from: number, to: number): boolean {
  return from >= SENT && to > from && to <= LISTENED;
}

/**
 * A copy of the service's record of a message that keeps the held record's status when that one is
 * further on: a page or answer read before a status change never takes the message back.
 */
export function keepForwardStatus(incoming: NormalizedRoomMessage, held: NormalizedRoomMessage | undefined): NormalizedRoomMessage {
  if (!held || held.deleted || incoming.deleted || !isStatusForward(incoming.status, held.status)) return incoming;
  return { ...incoming, status: held.status, statusVersion: held.statusVersion };
}

/**
 * The service's copy of a held message, keeping what is known here only: a further status, the
 * local file, and a gap flag cleared once the messages before it were loaded (a copy that says
 * older ones may be missing knows less than the client).
 */
export function mergeHeldRecord(record: NormalizedRoomMessage, held: NormalizedRoomMessage | undefined): NormalizedRoomMessage {
  let merged = keepForwardStatus(record, held);
  if (held?.pickedFile && !merged.pickedFile) merged = { ...merged, pickedFile: held.pickedFile };
  if (held && held.fraction === false && merged.fraction) merged = { ...merged, fraction: false };
  return merged;
}

/**
 * Whether a message the service gives as one of `roomId`'s can be taken: id 0 names no message, and
 * an id that a message of another room holds here is not this room's (ids are the service's across
 * rooms; taking it would move that message out of its room's list).
 */
export function isMessageOfRoom(id: string, roomId: string, held: NormalizedRoomMessage | undefined): boolean {
  if (id === '0') return false;
  return !held?.roomId || held.roomId === roomId;
}
