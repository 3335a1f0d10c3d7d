// Delivery reports for other people's messages (DELIVERED, SEEN, LISTENED) and the room on screen.
// A report goes only once the message's row is committed. The stored status changes only when the
// answer or the service's push is applied; a report only ever moves a message forward, and each
// message gets each status reported once.
import Long from 'long';
import { Api, msSleep } from '../../client/index';
import { CHAT_UPDATE_STATUS, GROUP_UPDATE_STATUS, Proto } from '../../protocol/index';
import { memoryOf, type NormalizedRoom, type NormalizedRoomMessage } from '../../store/index';
import { accountPart, currentAccount, type AccountLogic } from '../account';
import { isOwnAuthorHash } from '../app/credentials';
import { clearNotification } from '../device/notifications';
import { arrived, pendingMessage } from './inbound';
import { addBounded, BoundedMap, pushBounded } from './bounded';

const { SENT, DELIVERED, SEEN, LISTENED } = Proto.RoomMessageStatus;
const { CHAT, GROUP } = Proto.Room.Type;

export const STATUS_REPORT_MAX_DELAY_MS = 300;
/** Rooms whose delivered ids or waiting reports are kept, and how many of each per room. */
export const STATUS_ROOMS_LIMIT = 256;
export const DELIVERED_IDS_PER_ROOM_LIMIT = 500;
export const UNRESOLVED_PER_ROOM_LIMIT = 200;
/** Messages whose reported status is remembered (a repeated report is not sent). */
export const REPORTED_LIMIT = 10_000;

/** Report -> the stored statuses that allow it. */
const ALLOWED_FROM: Readonly<Record<number, readonly number[]>> = {
  [DELIVERED]: [SENT],
  [SEEN]: [SENT, DELIVERED],
  [LISTENED]: [SEEN],
};

export { isStatusForward, keepForwardStatus } from './merge';

interface QueuedStatus {
  messageId: string;
  status: number;
}

// The account's reports: the room on screen, the delivered ids a focus turns SEEN, the reports that
// wait for their room, and what was reported.
const DELIVERY = accountPart('delivery status', () => ({
  focusedRoom: null as string | null,
  deliveredIds: new BoundedMap<string, Set<string>>(STATUS_ROOMS_LIMIT),
  unresolved: new BoundedMap<string, QueuedStatus[]>(STATUS_ROOMS_LIMIT),
  /** message id -> the highest status reported for it */
  reported: new BoundedMap<string, number>(REPORTED_LIMIT),
  dispose() {
    this.focusedRoom = null;
    this.deliveredIds.clear();
    this.unresolved.clear();
    this.reported.clear();
  },
}));

const delivery = (account: AccountLogic) => account.part(DELIVERY);

// As the held batch will leave them: a message just handed to the store may wait there longer than
// the report's delay.
function entities(account: AccountLogic): { rooms: Record<string, NormalizedRoom>; roomMessages: Record<string, NormalizedRoomMessage> } {
  return account.store.getProjectedState().entities;
}

function sendStatus(account: AccountLogic, room: NormalizedRoom, message: NormalizedRoomMessage, status: number): void {
  const { reported } = delivery(account);
  const before = reported.get(message.id);
  reported.set(message.id, status);
  const Request = room.type === CHAT ? Proto.ChatUpdateStatus : Proto.GroupUpdateStatus;
  const request = new Request();
  request.setRoomId(room.longId);
  request.setMessageId(Long.isLong(message.longId) ? message.longId : Long.fromString(message.id, true));
  request.setStatus(status);
  Api.invoke(room.type === CHAT ? CHAT_UPDATE_STATUS : GROUP_UPDATE_STATUS, request).catch(() => {
    // not reported after all: a later report may go
    if (reported.get(message.id) !== status) return;
    if (before === undefined) reported.delete(message.id);
    else reported.set(message.id, before);
  });
}

function queueUnresolved(account: AccountLogic, roomId: string, item: QueuedStatus): void {
  const { unresolved } = delivery(account);
  const queue = unresolved.get(roomId) ?? [];
  pushBounded(queue, item, UNRESOLVED_PER_ROOM_LIMIT, (a, b) => a.messageId === b.messageId && a.status === b.status);
  unresolved.set(roomId, queue);
}

/**
 * Whether the message's row is in the database: a report tells the service the message is here,
 * and after a crash it must still be (a row never written would be missing, and the service would
 * not send it again).
 */
async function isStored(account: AccountLogic, messageId: string): Promise<boolean> {
  // a new message reaches the store, and its row the write-behind queue, with its window
  await arrived(account, messageId);
  try {
    await memoryOf(account.store).tables.EntitiesRoomMessages.written(messageId);
    return true;
  } catch {
    return false; // the write was given up: the message is not reported
  }
}

/** Reports a status after a short random delay, once its row is stored, if the message still allows it then. */
export async function updateMessageStatus(roomId: string, messageId: string, status: number, account = currentAccount()): Promise<void> {
  await msSleep(Math.floor(Math.random() * (STATUS_REPORT_MAX_DELAY_MS + 1)));
  // signed out meanwhile: the report belonged to the account that left
  if (account.disposed) return;
  const { rooms } = entities(account);
  const room = rooms[roomId];
  if (!room) {
    queueUnresolved(account, roomId, { messageId, status });
    return;
  }
  if (room.type !== CHAT && room.type !== GROUP) return;
  if (!(await isStored(account, messageId)) || account.disposed) return;
  const message = entities(account).roomMessages[messageId] ?? pendingMessage(account, messageId);
  if (!message || message.deleted || isOwnAuthorHash(message.authorHash)) return;
  if (!ALLOWED_FROM[status]?.includes(message.status)) return;
  if ((delivery(account).reported.get(messageId) ?? SENT) >= status) return;
  sendStatus(account, room, message, status);
}

export function deliverMessage(roomId: string, messageId: string, account = currentAccount()): Promise<void> {
  const { deliveredIds } = delivery(account);
  const ids = deliveredIds.get(roomId) ?? new Set<string>();
  addBounded(ids, messageId, DELIVERED_IDS_PER_ROOM_LIMIT);
  deliveredIds.set(roomId, ids);
  return updateMessageStatus(roomId, messageId, DELIVERED, account);
}

export function seenMessage(roomId: string, messageId: string, account = currentAccount()): Promise<void> {
  return updateMessageStatus(roomId, messageId, SEEN, account);
}

export function listenMessage(roomId: string, messageId: string): void {
  void updateMessageStatus(roomId, messageId, LISTENED);
}

export function seenDeliveredMessages(roomId: string, account = currentAccount()): void {
  const { deliveredIds } = delivery(account);
  const ids = deliveredIds.get(roomId) ?? [];
  deliveredIds.delete(roomId);
  for (const id of ids) void seenMessage(roomId, id, account);
}

/** Sends again the reports that waited for the room to reach the store. */
export async function processUnresolvedMessageStatus(roomId: string, account = currentAccount()): Promise<void> {
  const { unresolved } = delivery(account);
  const queue = unresolved.get(roomId);
  if (!queue) return;
  unresolved.delete(roomId);
  await Promise.all(queue.map(({ messageId, status }) => updateMessageStatus(roomId, messageId, status, account)));
}

export function focusRoom(roomId: string, account = currentAccount()): void {
  delivery(account).focusedRoom = roomId;
  seenDeliveredMessages(roomId, account);
  clearNotification(roomId, account);
}

/** The room leaves the screen: it loses the focus, unless another room has taken it meanwhile. */
export function blurRoom(roomId: string, account = currentAccount()): void {
  const memory = delivery(account);
  if (memory.focusedRoom === roomId) memory.focusedRoom = null;
}

export function getFocusRoom(account = currentAccount()): string | null {
  return delivery(account).focusedRoom;
}
