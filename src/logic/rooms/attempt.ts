// One attempt of a placeholder's send, shared by the first send and each resend: the request built
// from what the placeholder carries, its file's upload, the guard that marks a failed attempt
// FAILED, and the service's message put in the placeholder's place.
import Long from 'long';
import { objectToLong, prependFileProtocol } from '../../client/index';
import { CHANNEL_SEND_MESSAGE, CHAT_SEND_MESSAGE, GROUP_SEND_MESSAGE, Proto } from '../../protocol/index';
import {
  entitiesRoomMessageEdit, entitiesRoomMessagesAdd, fileManagerUploadDisposed, messengerRoomMessagePlace, messengerRoomMessageRemove,
  messengerRoomMessageReplace, type NormalizedRoom, type NormalizedRoomMessage,
} from '../../store/index';
import { accountPart, type AccountLogic } from '../account';
import { FileSystemBridge, type PickedFile } from '../device/fileSystem';
import { VideoCompress } from '../device/videoCompress';
import { fileManagerUpload } from '../files/index';
import { mergeHeldRecord } from './history';
import { isMessageOfRoom } from './merge';
import { byRoomType, sendActionRequest, toLongId } from './operations';
import type { SendTicket } from './outbox';
import { normalizeRoomMessage, type OutgoingRecord } from './outgoing';
import { prepareRoomMessage } from './prepare';

const { FAILED } = Proto.RoomMessageStatus;
const A = Proto.ClientAction;

const SENDS = [
  [CHAT_SEND_MESSAGE, Proto.ChatSendMessage],
  [GROUP_SEND_MESSAGE, Proto.GroupSendMessage],
  [CHANNEL_SEND_MESSAGE, Proto.ChannelSendMessage],
] as const;

/** What the send request carries. */
export interface RequestContent {
  text: string;
  /** null leaves the type unset (a first send of text). */
  messageType: number | null;
  attachment?: string;
  contact: Proto.RoomMessageContact | null;
  location: Proto.RoomMessageLocation | null;
  replyTo: string | null;
  forwardFrom: NormalizedRoomMessage | null;
  randomId: string;
}

function sendRequest(room: NormalizedRoom, content: RequestContent): [number, Proto.ChatSendMessage] {
  const [actionId, Request] = byRoomType(room, SENDS);
  const request = new Request();
  request.setRoomId(room.longId);
  if (content.messageType !== null) request.setMessageType(content.messageType);
  request.setMessage(content.text);
  if (content.attachment) request.setAttachment(content.attachment);
  if (content.contact) request.setContact(content.contact);
  if (content.location) request.setLocation(content.location);
  if (content.replyTo) request.setReplyTo(toLongId(content.replyTo));
  const forward = content.forwardFrom;
  if (forward) {
    const from = new Proto.RoomMessageForwardFrom();
    from.setRoomId(toLongId(forward.roomId ?? forward.authorRoom ?? '0'));
    from.setMessageId(toLongId(forward.longId ?? forward.id));
    request.setForwardFrom(from);
  }
  request.setRandomId(toLongId(content.randomId));
  return [actionId, request];
}

/** The service's message in the placeholder's place: stored, and its id where the local id was listed. */
export function putAnswer(
  account: AccountLogic, roomId: string, localId: string, answer: Proto.ChatSendMessageResponse, file: PickedFile | null | undefined,
): void {
  const message = answer.getRoomMessage();
  if (!message) throw new Error('The send answer holds no message');
  const record: OutgoingRecord = normalizeRoomMessage(message);
  const held = account.store.getProjectedState().entities.roomMessages[record.id];
  // taken, an answer naming another room's message would move it out of its room
  if (!isMessageOfRoom(record.id, roomId, held)) throw new Error('The send answer names no message of its room');
  prepareRoomMessage(record, roomId, false);
  if (file) record.pickedFile = file;
  account.store.dispatch(entitiesRoomMessagesAdd({ [record.id]: mergeHeldRecord(record, held) }));
  account.store.dispatch(messengerRoomMessageReplace(roomId, record.id, localId));
  // Placed by its id: a message that came in while this one was under way is older or newer than it.
  account.store.dispatch(messengerRoomMessageRemove(roomId, record.id));
  account.store.dispatch(messengerRoomMessagePlace({ [roomId]: [record.id] }, true));
}

/** The file's upload through the file manager; resolves with the token the send carries. */
export function uploadAttachment(account: AccountLogic, uploadId: string, file: PickedFile): Promise<string> {
  const size = Long.isLong(file.fileSize) ? file.fileSize : objectToLong(file.fileSize);
  return account.store.dispatch(fileManagerUpload({ uploadId, fileUri: file.fileUri, fileName: file.fileName, size }));
}

/** Compresses a video before it goes up; the placeholder shows the compressed file from then on. */
export async function compressedVideo(account: AccountLogic, localId: string, file: PickedFile): Promise<PickedFile> {
  const compressed = await FileSystemBridge.fInfo(await VideoCompress.compress(prependFileProtocol(file.fileUri)));
  account.store.dispatch(entitiesRoomMessageEdit(localId, { pickedFile: compressed }));
  return compressed;
}

/** Placeholders being sent now (a second tap on one starts no second attempt), and whether the stored ones went again. */
export const SENDING_NOW = accountPart('sends under way', () => ({
  placeholders: new Set<string>(),
  resumed: false,
  dispose() {
    this.placeholders.clear();
  },
}));

/**
 * Runs one attempt of a placeholder's send under one guard: whatever fails marks the placeholder
 * FAILED (unless the account signed out meanwhile), and the upload entry goes in every case.
 */
export async function attempt(account: AccountLogic, localId: string, uploadId: string, work: () => Promise<void>): Promise<void> {
  const underWay = account.part(SENDING_NOW).placeholders;
  underWay.add(localId);
  try {
    await work();
  } catch {
    if (!account.disposed) account.store.dispatch(entitiesRoomMessageEdit(localId, { status: FAILED }));
  } finally {
    underWay.delete(localId);
    if (!account.disposed) account.store.dispatch(fileManagerUploadDisposed(uploadId));
  }
}

/** Sends the request once the placeholder's row is committed; its place in the room's line was taken before. */
export async function sendStored<T>(ticket: SendTicket, stored: Promise<void>, room: NormalizedRoom, content: RequestContent): Promise<T> {
  // a send goes out only once it would survive a crash: a start sends it again if no answer came
  await stored.catch(() => undefined);
  return ticket.send<T>(...sendRequest(room, content));
}

/** Ends a client action opened for the send (sending a file), if one was. */
export function cancelClientAction(roomId: string, actionId: number | undefined): void {
  if (actionId === undefined) return;
  try {
    sendActionRequest(roomId, A.CANCEL, actionId);
  } catch {
    // the room is gone: nothing to cancel
  }
}
