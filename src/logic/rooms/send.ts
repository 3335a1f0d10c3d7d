// Sending: a message shows at once as a placeholder under a local id and is written to the
// database before it leaves; its file (a video compressed first) goes up through the file manager,
// the request goes out through the outbox, and the service's message takes the placeholder's
// place, or the placeholder is marked FAILED (resend.ts sends it again).
import Long from 'long';
import { ROOM_MESSAGE_ATTACHMENT_TYPE_VIDEO } from '../../client/index';
import { memoryOf, entitiesRoomMessagesAdd, messengerRoomMessageConcat } from '../../store/index';
import { currentAccount } from '../account';
import type { PickedFile } from '../device/fileSystem';
import { getRoomHistoryUploadIdPrefix } from './messageHelpers';
import { roomOf, sendActionRequest } from './operations';
import { reserveSend } from './outbox';
import { attempt, cancelClientAction, compressedVideo, putAnswer, sendStored, uploadAttachment, type RequestContent } from './attempt';
import {
  attachmentOf, contactOf, locationOf, messageTypeOf, newRandomId, normalizeRoomMessage, placeholderMessage, textOf, uploadActionOf,
  type AttachmentKind, type OutgoingMessage, type OutgoingRecord,
} from './outgoing';
import { getLocalMessageId, prepareRoomMessage } from './prepare';
import type { Proto } from '../../protocol/index';

const replyOf = (message: OutgoingMessage): string | null =>
  ('replyTo' in message && message.replyTo) || null;

const forwardOf = (message: OutgoingMessage) =>
  message.kind === 'forward' ? message.message : message.kind === 'file' ? message.forward ?? null : null;

/**
 * Sends a message into a chat, group or channel. Resolves when the send has ended, successful or
 * failed (a failure shows as the placeholder's FAILED); rejects only for a room it cannot serve
 * ("Invalid room type"), before anything is shown.
 */
export async function send(roomId: string, message: OutgoingMessage): Promise<void> {
  const account = currentAccount();
  const room = roomOf(roomId);
  const localId = getLocalMessageId(account);
  const text = textOf(message);
  const type = messageTypeOf(message);
  const contact = contactOf(message);
  const location = locationOf(message);
  const attachment = attachmentOf(message);
  const forwardFrom = forwardOf(message);
  const replyTo = replyOf(message);
  const randomId = newRandomId();

  const record: OutgoingRecord = { ...normalizeRoomMessage(placeholderMessage(room, text, type, contact, location)), id: localId, longId: Long.UZERO };
  record.forwardFrom = forwardFrom;
  record.replyTo = replyTo;
  record.randomId = randomId;
  prepareRoomMessage(record, roomId, false, account);
  record.pickedFile = attachment?.file ?? null;
  account.store.dispatch(entitiesRoomMessagesAdd({ [localId]: record }));
  account.store.dispatch(messengerRoomMessageConcat(roomId, [localId], false));
  // its place among the room's sends is taken now, and its row written at once
  const ticket = reserveSend(roomId, randomId, account);
  const stored = memoryOf(account.store).tables.EntitiesRoomMessages.written(localId, true);

  // a first send of text leaves the type unset
  const content: RequestContent = { text, messageType: attachment || contact || location ? type : null, contact, location, replyTo, forwardFrom, randomId };
  const uploadId = getRoomHistoryUploadIdPrefix(roomId, localId);
  await attempt(account, localId, uploadId, async () => {
    let actionId: number | undefined;
    let answer: Proto.ChatSendMessageResponse;
    let file = attachment?.file ?? null;
    try {
      if (attachment && file) {
        if (attachment.kind === ROOM_MESSAGE_ATTACHMENT_TYPE_VIDEO) file = await compressedVideo(account, localId, file);
        const action = uploadActionOf(attachment.kind);
        if (action !== null) actionId = sendActionRequest(roomId, action);
        content.attachment = await uploadAttachment(account, uploadId, file);
      }
      answer = await sendStored<Proto.ChatSendMessageResponse>(ticket, stored, room, content);
    } catch (error) {
      ticket.cancel(error);
      throw error;
    } finally {
      cancelClientAction(roomId, actionId);
    }
    putAnswer(account, roomId, localId, answer, file);
  });
}

export interface FilesSend {
  roomId: string;
  files: readonly PickedFile[];
  /** How every one of them is sent. */
  fileKind: AttachmentKind;
}

/**
 * Several picked files: one message per file, without text, reply or forward, started at once in
 * list order. A room it cannot serve is refused before anything is shown. Resolves when every send
 * has ended (each one's failure shows as its placeholder's FAILED); rejects with the first fault.
 */
export async function sendFiles({ roomId, files, fileKind }: FilesSend): Promise<void> {
  roomOf(roomId);
  await Promise.all(files.map((file) => send(roomId, { kind: 'file', file, fileKind })));
}
