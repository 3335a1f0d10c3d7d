// Sending again: a resend sends all of a failed placeholder again (its text, reply, forward,
// contact, location, file and random id), and a start sends again every placeholder a crash left
// SENDING, with its random id, so the service keeps it once.
import { Proto } from '../../protocol/index';
import {
  EntitiesOutgoingMessages, memoryOf, entitiesRoomMessageEdit, entitiesRoomMessagesAdd, loadRoom, messengerRoomMessageConcat,
  waitForRoom,
} from '../../store/index';
import { currentAccount, type AccountLogic } from '../account';
import { attempt, putAnswer, SENDING_NOW, sendStored, uploadAttachment, type RequestContent } from './attempt';
import { getRoomHistoryUploadIdPrefix } from './messageHelpers';
import { roomOf } from './operations';
import { giveUpSend, reserveSend } from './outbox';
import { newRandomId, type OutgoingRecord } from './outgoing';
import { prepareRoomMessage } from './prepare';

const { FAILED, SENDING } = Proto.RoomMessageStatus;

/** Sends a FAILED placeholder again, all of it, under its first upload id and random id. */
export async function resendMessage(record: OutgoingRecord): Promise<void> {
  const roomId = String(record.roomId);
  const account = currentAccount();
  const room = roomOf(roomId);
  const localId = record.id;
  if (account.part(SENDING_NOW).placeholders.has(localId)) return;
  let randomId = record.randomId;
  if (!randomId) {
    // a placeholder kept from before random ids: it gets one now, kept for later attempts
    randomId = newRandomId();
    account.store.dispatch(entitiesRoomMessageEdit(localId, { randomId }));
  }
  const content: RequestContent = {
    text: record.message ?? '',
    messageType: record.messageType,
    contact: record.contact,
    location: record.location,
    replyTo: record.replyTo,
    forwardFrom: record.forwardFrom,
    randomId,
  };
  const file = record.pickedFile;
  const uploadId = getRoomHistoryUploadIdPrefix(roomId, localId);
  const ticket = reserveSend(roomId, randomId, account);
  await attempt(account, localId, uploadId, async () => {
    let answer: Proto.ChatSendMessageResponse;
    try {
      if (file) content.attachment = await uploadAttachment(account, uploadId, file);
      account.store.dispatch(entitiesRoomMessageEdit(localId, { status: SENDING }));
      answer = await sendStored<Proto.ChatSendMessageResponse>(ticket, memoryOf(account.store).tables.EntitiesRoomMessages.written(localId, true), room, content);
    } catch (error) {
      ticket.cancel(error);
      throw error;
    }
    putAnswer(account, roomId, localId, answer, file);
  });
}

/** The user gives up a placeholder still SENDING: it turns FAILED now, and a tap sends it again. */
export function giveUpSending(record: OutgoingRecord): boolean {
  return !!record.randomId && giveUpSend(record.randomId);
}

/**
 * At a start, the placeholders stored before: each is listed at its room's newest end, and each
 * that was still SENDING (the run before ended while it was on its way) goes again with its random
 * id, oldest first, so the service keeps it once. Once per account; resolves when all are listed.
 */
export async function resumeSending(account: AccountLogic = currentAccount()): Promise<void> {
  const memory = account.part(SENDING_NOW);
  if (memory.resumed) return;
  memory.resumed = true;
  const stored = (await EntitiesOutgoingMessages.loadAll()) as OutgoingRecord[];
  if (account.disposed || !stored.length) return;
  const rooms = [...new Set(stored.map((r) => String(r.roomId)))];
  // a room read back reaches the store with the loader's next batch
  await Promise.all(rooms.map((roomId) => loadRoom(roomId).then(() => waitForRoom(roomId), () => undefined)));
  if (account.disposed) return;
  for (const record of stored) {
    const roomId = String(record.roomId);
    prepareRoomMessage(record, roomId, false, account);
    account.store.dispatch(entitiesRoomMessagesAdd({ [record.id]: record }, false));
    account.store.dispatch(messengerRoomMessageConcat(roomId, [record.id], false));
  }
  for (const record of stored) {
    if (record.status !== SENDING) continue;
    const room = account.store.getProjectedState().entities.rooms[String(record.roomId)];
    // a room no longer held cannot take it: the placeholder shows as failed
    if (room) void resendMessage(record).catch(() => undefined);
    else account.store.dispatch(entitiesRoomMessageEdit(record.id, { status: FAILED }));
  }
}
