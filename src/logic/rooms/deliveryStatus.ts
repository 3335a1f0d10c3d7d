// Delivery reports for other people's messages (DELIVERED, SEEN, LISTENED) and the room on screen.
// The stored status changes only when the answer or the service's push is applied.
import Long from 'long';
import { Api, msSleep } from '../../client/index';
import { CHAT_UPDATE_STATUS, GROUP_UPDATE_STATUS, Proto } from '../../protocol/index';
import { getProjectedState, type NormalizedRoom, type NormalizedRoomMessage } from '../../store/index';
import { isOwnAuthorHash } from '../app/credentials';
import { clearNotification } from '../device/notifications';

const { SENT, DELIVERED, SEEN, LISTENED } = Proto.RoomMessageStatus;
const { CHAT, GROUP } = Proto.Room.Type;

export const STATUS_REPORT_MAX_DELAY_MS = 300;

/** Report -> the stored statuses that allow it. */
const ALLOWED_FROM: Readonly<Record<number, readonly number[]>> = {
  [DELIVERED]: [SENT],
  [SEEN]: [SENT, DELIVERED],
  [LISTENED]: [SEEN],
};

let focusedRoom: string | null = null;
const deliveredIds = new Map<string, string[]>();
const unresolved = new Map<string, { messageId: string; status: number }[]>();

/** Forgets the focus, delivered ids and queued reports (the state of a new process). */
export function resetDeliveryStatus(): void {
  focusedRoom = null;
  deliveredIds.clear();
  unresolved.clear();
}

// As the held batch will leave them: a message just handed to the store may wait there longer than
// the report's delay.
function entities(): { rooms: Record<string, NormalizedRoom>; roomMessages: Record<string, NormalizedRoomMessage> } {
  return getProjectedState().entities;
}

function sendStatus(room: NormalizedRoom, message: NormalizedRoomMessage, status: number): void {
  const Request = room.type === CHAT ? Proto.ChatUpdateStatus : Proto.GroupUpdateStatus;
  const request = new Request();
  request.setRoomId(room.longId);
  request.setMessageId(Long.isLong(message.longId) ? message.longId : Long.fromString(message.id, true));
  request.setStatus(status);
  Api.invoke(room.type === CHAT ? CHAT_UPDATE_STATUS : GROUP_UPDATE_STATUS, request).catch(() => undefined);
}

/** Reports a status after a short random delay, if the stored message still allows it then. */
export async function updateMessageStatus(roomId: string, messageId: string, status: number): Promise<void> {
  await msSleep(Math.floor(Math.random() * (STATUS_REPORT_MAX_DELAY_MS + 1)));
  const { rooms, roomMessages } = entities();
  const room = rooms[roomId];
  if (!room) {
    const queue = unresolved.get(roomId) ?? [];
    queue.push({ messageId, status });
    unresolved.set(roomId, queue);
    return;
  }
  if (room.type !== CHAT && room.type !== GROUP) return;
  const message = roomMessages[messageId];
  if (!message || message.deleted || isOwnAuthorHash(message.authorHash)) return;
  if (!ALLOWED_FROM[status]?.includes(message.status)) return;
  sendStatus(room, message, status);
}

export function deliverMessage(roomId: string, messageId: string): Promise<void> {
  const ids = deliveredIds.get(roomId) ?? [];
  ids.push(messageId);
  deliveredIds.set(roomId, ids);
  return updateMessageStatus(roomId, messageId, DELIVERED);
}

export function seenMessage(roomId: string, messageId: string): Promise<void> {
  return updateMessageStatus(roomId, messageId, SEEN);
}

export function listenMessage(roomId: string, messageId: string): void {
  void updateMessageStatus(roomId, messageId, LISTENED);
}

export function seenDeliveredMessages(roomId: string): void {
  const ids = deliveredIds.get(roomId) ?? [];
  deliveredIds.delete(roomId);
  for (const id of ids) void seenMessage(roomId, id);
}

/** Sends again the reports that waited for the room to reach the store. */
export async function processUnresolvedMessageStatus(roomId: string): Promise<void> {
  const queue = unresolved.get(roomId);
  if (!queue) return;
  unresolved.delete(roomId);
  await Promise.all(queue.map(({ messageId, status }) => updateMessageStatus(roomId, messageId, status)));
}

export function focusRoom(roomId: string): void {
  focusedRoom = roomId;
  seenDeliveredMessages(roomId);
  clearNotification(roomId);
}

export function blurRoom(_roomId?: string): void {
  focusedRoom = null;
}

export function getFocusRoom(): string | null {
  return focusedRoom;
}
