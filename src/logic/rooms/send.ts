// Sending: a message shows at once as a placeholder under a local id and is written to the
// database before it leaves; its file (a video compressed first) goes up through the file manager,
// the request goes out through the outbox, and the service's message takes the placeholder's
// place, or the placeholder is marked FAILED. A resend sends all of the failed message again: its
// text, reply, forward, contact, location, file and random id. A start sends again every
// placeholder a crash left SENDING, with its random id, so the service keeps it once.
import Long from 'long';
import { normalize } from 'normalizr';
import {
  Api, ROOM_MESSAGE_ATTACHMENT_TYPE_AUDIO, ROOM_MESSAGE_ATTACHMENT_TYPE_FILE,
  ROOM_MESSAGE_ATTACHMENT_TYPE_IMAGE, ROOM_MESSAGE_ATTACHMENT_TYPE_VIDEO, ROOM_MESSAGE_ATTACHMENT_TYPE_VOICE, objectToLong, prependFileProtocol,
  tNow,
} from '../../client/index';
import { randomBytes } from '../../platform/crypto/index';
import { CHANNEL_SEND_MESSAGE, CHAT_GET_ROOM, CHAT_SEND_MESSAGE, GROUP_SEND_MESSAGE, Proto } from '../../protocol/index';
import {
  EntitiesOutgoingMessages, EntitiesRoomMessages, entitiesRoomMessageEdit, entitiesRoomMessagesAdd, fileManagerUploadDisposed,
  loadRegisteredUser, loadRoom, messengerRoomAddList, messengerRoomMessageConcat, messengerRoomMessagePlace,
  messengerRoomMessageRemove, messengerRoomMessageReplace, roomMessageSchema, toDecimal, waitForRoom, type NormalizedRoom, type NormalizedRoomMessage,
} from '../../store/index';
import { accountPart, currentAccount, type AccountLogic } from '../account';
import { getAuthorHash, getUserId } from '../app/credentials';
import { FileSystemBridge, type PickedFile } from '../device/fileSystem';
import { VideoCompress } from '../device/videoCompress';
import { fileManagerUpload } from '../files/index';
import { mergeHeldRecord } from './history';
import { isMessageOfRoom } from './merge';
import { getPeerRoom, getRoomHistoryUploadIdPrefix } from './messageHelpers';
import { byRoomType, roomOf, sendActionRequest, toLongId } from './operations';
import { giveUpSend, reserveSend, type SendTicket } from './outbox';
import { getFakeMessageId, getLocalMessageId, prepareRoomMessage } from './prepare';

const T = Proto.RoomMessageType;
const { FAILED, SENDING } = Proto.RoomMessageStatus;
const A = Proto.ClientAction;

/** Kind -> [type without text, type with text, client action while it goes up]. */
const KINDS: Readonly<Record<string, readonly [number, number, number | null]>> = {
  [ROOM_MESSAGE_ATTACHMENT_TYPE_IMAGE]: [T.IMAGE, T.IMAGE_TEXT, A.SENDING_IMAGE],
  [ROOM_MESSAGE_ATTACHMENT_TYPE_VIDEO]: [T.VIDEO, T.VIDEO_TEXT, A.SENDING_VIDEO],
  [ROOM_MESSAGE_ATTACHMENT_TYPE_AUDIO]: [T.AUDIO, T.AUDIO_TEXT, A.SENDING_AUDIO],
  [ROOM_MESSAGE_ATTACHMENT_TYPE_VOICE]: [T.VOICE, T.VOICE, null],
  [ROOM_MESSAGE_ATTACHMENT_TYPE_FILE]: [T.FILE, T.FILE_TEXT, A.SENDING_FILE],
};

/** A placeholder as stored: the message record with what its sending needs again. */
export interface OutgoingRecord extends NormalizedRoomMessage {
  /** The send's random 64-bit id as decimal text; every attempt carries it. */
  randomId?: string;
  pickedFile?: PickedFile | null;
}

/** The message type of a send: a contact, else a location, else the file's kind, else text. */
export function sendMessageType(
  text: string, file: PickedFile | null | undefined, kind: string | null | undefined,
  contact: unknown, location: unknown,
): number {
  if (contact) return T.CONTACT;
  if (location) return T.LOCATION;
  if (!file) return T.TEXT;
  // a file of no known kind goes as a plain file
  const row = (kind ? KINDS[kind] : undefined) ?? KINDS[ROOM_MESSAGE_ATTACHMENT_TYPE_FILE]!;
  return text ? row[1] : row[0];
}

/** A random unsigned 64-bit id, never 0 (the service reads 0 as none), as decimal text. */
export function newRandomId(): string {
  for (;;) {
    const id = Long.fromBytesLE([...randomBytes(8)], true);
    if (!id.isZero()) return id.toString();
  }
}

/** The normalized record of one message; the messages it replies to are left out. */
export function normalizeRoomMessage(message: Proto.RoomMessage): NormalizedRoomMessage {
  const result = normalize(message, roomMessageSchema) as unknown as {
    entities: { roomMessages: Record<string, NormalizedRoomMessage> };
    result: string;
  };
  return result.entities.roomMessages[result.result]!;
}

// A placeholder's id is no 64-bit value (see getLocalMessageId): the record takes it after normalizing.
function placeholderMessage(room: NormalizedRoom, text: string, type: number, contact: Proto.RoomMessageContact | null, location: Proto.RoomMessageLocation | null): Proto.RoomMessage {
  const message = new Proto.RoomMessage();
  message.setMessage(text);
  const now = tNow();
  message.setCreateTime(now);
  message.setUpdateTime(now);
  message.setStatus(SENDING);
  message.setMessageType(type);
  if (contact) message.setContact(contact);
  if (location) message.setLocation(location);
  const author = new Proto.RoomMessage.Author();
  author.setHash(getAuthorHash() ?? '');
  if (room.type === Proto.Room.Type.CHANNEL) {
    const own = new Proto.RoomMessage.Author.Room();
    own.setRoomId(room.longId);
    author.setRoom(own);
  } else {
    const own = new Proto.RoomMessage.Author.User();
    own.setUserId(getUserId() ?? Long.UZERO);
    author.setUser(own);
  }
  message.setAuthor(author);
  return message;
}

const SENDS = [
  [CHAT_SEND_MESSAGE, Proto.ChatSendMessage],
  [GROUP_SEND_MESSAGE, Proto.GroupSendMessage],
  [CHANNEL_SEND_MESSAGE, Proto.ChannelSendMessage],
] as const;

interface SendContent {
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

function sendRequest(room: NormalizedRoom, content: SendContent): [number, Proto.ChatSendMessage] {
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
function putAnswer(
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
function uploadAttachment(account: AccountLogic, uploadId: string, file: PickedFile): Promise<string> {
  const size = Long.isLong(file.fileSize) ? file.fileSize : objectToLong(file.fileSize);
  return account.store.dispatch(fileManagerUpload(uploadId, file.fileUri, file.fileName, size));
}

/** Compresses a video before it goes up; the placeholder shows the compressed file from then on. */
async function compressedVideo(account: AccountLogic, localId: string, file: PickedFile): Promise<PickedFile> {
  const compressed = await FileSystemBridge.fInfo(await VideoCompress.compress(prependFileProtocol(file.fileUri)));
  account.store.dispatch(entitiesRoomMessageEdit(localId, { pickedFile: compressed }));
  return compressed;
}

/** Placeholders being sent now (a second tap on one starts no second attempt), and whether the stored ones went again. */
const SENDING_NOW = accountPart('sends under way', () => ({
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
async function attempt(account: AccountLogic, localId: string, uploadId: string, work: () => Promise<void>): Promise<void> {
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
async function sendStored<T>(ticket: SendTicket, stored: Promise<void>, room: NormalizedRoom, content: SendContent): Promise<T> {
  // a send goes out only once it would survive a crash: a start sends it again if no answer came
  await stored.catch(() => undefined);
  return ticket.send<T>(...sendRequest(room, content));
}

function cancelAction(roomId: string, actionId: number | undefined): void {
  if (actionId === undefined) return;
  try {
    sendActionRequest(roomId, A.CANCEL, actionId);
  } catch {
    // the room is gone: nothing to cancel
  }
}

/**
 * Sends a message into a chat, group or channel. Resolves when the send has ended, successful or
 * failed; rejects only for a room it cannot serve ("Invalid room type"), before anything is shown.
 */
export async function sendMessage(
  roomId: string,
  text: string | null,
  pickedFile: PickedFile | null = null,
  attachmentKind: string | null = null,
  replyTo: Long | string | null = null,
  forwardFrom: NormalizedRoomMessage | null = null,
  contact: Proto.RoomMessageContact | null = null,
  location: Proto.RoomMessageLocation | null = null,
): Promise<void> {
  const account = currentAccount();
  const room = roomOf(roomId);
  const localId = getLocalMessageId(account);
  const body = text ?? '';
  const type = sendMessageType(body, pickedFile, attachmentKind, contact, location);
  const randomId = newRandomId();
  const replyId = replyTo === null || replyTo === undefined ? null : toLongId(replyTo).toString();

  const record: OutgoingRecord = { ...normalizeRoomMessage(placeholderMessage(room, body, type, contact, location)), id: localId, longId: Long.UZERO };
  record.forwardFrom = forwardFrom;
  record.replyTo = replyId;
  record.randomId = randomId;
  prepareRoomMessage(record, roomId, false, account);
  record.pickedFile = pickedFile;
  account.store.dispatch(entitiesRoomMessagesAdd({ [localId]: record }));
  account.store.dispatch(messengerRoomMessageConcat(roomId, [localId], false));
  // its place among the room's sends is taken now, and its row written at once
  const ticket = reserveSend(roomId, randomId, account);
  const stored = EntitiesRoomMessages.written(localId, true);

  const content: SendContent = { text: body, messageType: null, contact, location, replyTo: replyId, forwardFrom, randomId };
  const uploadId = getRoomHistoryUploadIdPrefix(roomId, localId);
  await attempt(account, localId, uploadId, async () => {
    let actionId: number | undefined;
    let answer: Proto.ChatSendMessageResponse;
    let file = pickedFile;
    try {
      if (file) {
        content.messageType = sendMessageType(body, file, attachmentKind, null, null);
        if (attachmentKind === ROOM_MESSAGE_ATTACHMENT_TYPE_VIDEO) file = await compressedVideo(account, localId, file);
        const action = KINDS[attachmentKind ?? '']?.[2];
        if (action !== null && action !== undefined) actionId = sendActionRequest(roomId, action);
        content.attachment = await uploadAttachment(account, uploadId, file);
      }
      if (contact || location) content.messageType = type;
      answer = await sendStored<Proto.ChatSendMessageResponse>(ticket, stored, room, content);
    } catch (error) {
      ticket.cancel(error);
      throw error;
    } finally {
      cancelAction(roomId, actionId);
    }
    putAnswer(account, roomId, localId, answer, file);
  });
}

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
  const content: SendContent = {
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
      answer = await sendStored<Proto.ChatSendMessageResponse>(ticket, EntitiesRoomMessages.written(localId, true), room, content);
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

/** One send per file, started in list order and not waited for. */
export async function sendMultiAttachMessages(roomId: string, files: readonly PickedFile[], attachmentKind: string): Promise<void> {
  for (const file of files) sendMessage(roomId, null, file, attachmentKind).catch(() => undefined);
}

export interface ForwardTarget {
  roomId?: Long | string | null;
  userId?: Long | string | null;
}

/**
 * Forwards one message to rooms and users; resolves once every send has ended, those into the
 * users' chats too, and rejects with the first failure (the other sends go on).
 */
export async function forwardToList(targets: readonly ForwardTarget[], message: NormalizedRoomMessage): Promise<void> {
  const account = currentAccount();
  const sends: Promise<void>[] = [];
  for (const target of targets) {
    if (target.roomId) sends.push(sendMessage(toDecimal(target.roomId), null, null, null, null, message));
    else if (target.userId) {
      sends.push(getPeerRoomId(toDecimal(target.userId)).then(async (roomId) => {
        // the answer's handler adds the room on its own time: in the held batch already, or soon
        if (!account.store.getProjectedState().entities.rooms[roomId]) await waitForRoom(roomId);
        await sendMessage(roomId, null, null, null, null, message);
      }));
    }
  }
  await Promise.all(sends);
}

/** The id of the chat room with a user: the held one, else the one the service gives. */
export async function getPeerRoomId(userId: string): Promise<string> {
  return getPeerRoom(userId)?.id ?? chatGetRoom(userId);
}

/** Asks the service for the chat room with a user (its answer's handler adds the room). */
export async function chatGetRoom(userId: string): Promise<string> {
  await loadRegisteredUser(userId);
  const request = new Proto.ChatGetRoom();
  request.setPeerId(toLongId(userId));
  const answer = await Api.invoke<Proto.ChatGetRoomResponse>(CHAT_GET_ROOM, request);
  return toDecimal(answer.getRoom()?.getId());
}

/** Lists a room at the top of the room list (a joined or a new room). */
export function dispatchMessengerRoomAddList(roomId: string, account = currentAccount()): void {
  account.store.dispatch(messengerRoomAddList({ [roomId]: { id: roomId, sort: getFakeMessageId(account).toString(), pinId: '0' } }));
}
