// What a send hands over and what it keeps: the message the user sends (one tagged variant per
// kind), the placeholder it shows as, the placeholder's message type, and the normalized record of
// the service's message that takes its place.
import Long from 'long';
import { normalize } from 'normalizr';
import {
  ROOM_MESSAGE_ATTACHMENT_TYPE_AUDIO, ROOM_MESSAGE_ATTACHMENT_TYPE_FILE, ROOM_MESSAGE_ATTACHMENT_TYPE_IMAGE, ROOM_MESSAGE_ATTACHMENT_TYPE_VIDEO,
  ROOM_MESSAGE_ATTACHMENT_TYPE_VOICE, tNow,
} from '../../client/index';
import { randomBytes } from '../../platform/crypto/index';
import { Proto } from '../../protocol/index';
import { roomMessageSchema, type NormalizedRoom, type NormalizedRoomMessage } from '../../store/index';
import { getAuthorHash, getUserId } from '../app/credentials';
import type { PickedFile } from '../device/fileSystem';

const T = Proto.RoomMessageType;
const { SENDING } = Proto.RoomMessageStatus;
const A = Proto.ClientAction;

/** The kind of a picked file: how it is shown and announced while it goes up. */
export type AttachmentKind =
  | typeof ROOM_MESSAGE_ATTACHMENT_TYPE_IMAGE
  | typeof ROOM_MESSAGE_ATTACHMENT_TYPE_VIDEO
  | typeof ROOM_MESSAGE_ATTACHMENT_TYPE_AUDIO
  | typeof ROOM_MESSAGE_ATTACHMENT_TYPE_FILE;

/** A contact card as it is sent: the user's names and phone numbers (decimal texts). */
export interface ContactCard {
  firstName: string;
  lastName: string;
  nickname: string;
  phones: readonly string[];
}

/**
 * What the user sends; `replyTo` is the id (decimal) of the message answered. A forward with text
 * is one message: the text and the forwarded message's reference.
 */
export type OutgoingMessage =
  | { kind: 'text'; text: string; replyTo?: string | null }
  | { kind: 'forward'; message: NormalizedRoomMessage; text?: string; replyTo?: string | null }
  | { kind: 'file'; file: PickedFile; fileKind: AttachmentKind; text?: string; replyTo?: string | null; forward?: NormalizedRoomMessage | null }
  | { kind: 'voice'; file: PickedFile; replyTo?: string | null }
  | { kind: 'contact'; contact: ContactCard }
  | { kind: 'location'; latitude: number; longitude: number };

/** A placeholder as stored: the message record with what its sending needs again. */
export interface OutgoingRecord extends NormalizedRoomMessage {
  /** The send's random 64-bit id as decimal text; every attempt carries it. */
  randomId?: string;
  pickedFile?: PickedFile | null;
}

/** Kind -> [type without text, type with text, client action while it goes up]. */
const KINDS: Readonly<Record<string, readonly [number, number, number | null]>> = {
  [ROOM_MESSAGE_ATTACHMENT_TYPE_IMAGE]: [T.IMAGE, T.IMAGE_TEXT, A.SENDING_IMAGE],
  [ROOM_MESSAGE_ATTACHMENT_TYPE_VIDEO]: [T.VIDEO, T.VIDEO_TEXT, A.SENDING_VIDEO],
  [ROOM_MESSAGE_ATTACHMENT_TYPE_AUDIO]: [T.AUDIO, T.AUDIO_TEXT, A.SENDING_AUDIO],
  [ROOM_MESSAGE_ATTACHMENT_TYPE_VOICE]: [T.VOICE, T.VOICE, null],
  [ROOM_MESSAGE_ATTACHMENT_TYPE_FILE]: [T.FILE, T.FILE_TEXT, A.SENDING_FILE],
};

// a file of no known kind goes as a plain file
const kindRow = (kind: string) => KINDS[kind] ?? KINDS[ROOM_MESSAGE_ATTACHMENT_TYPE_FILE]!;

/** The file and its kind a message carries, if any. */
export function attachmentOf(message: OutgoingMessage): { file: PickedFile; kind: string } | null {
  if (message.kind === 'file') return { file: message.file, kind: message.fileKind };
  if (message.kind === 'voice') return { file: message.file, kind: ROOM_MESSAGE_ATTACHMENT_TYPE_VOICE };
  return null;
}

/** The text a message carries ('' for none). */
export function textOf(message: OutgoingMessage): string {
  return message.kind === 'text' || message.kind === 'forward' || message.kind === 'file' ? message.text ?? '' : '';
}

/** The message type of a send: a contact, a location, the file's kind (with or without text), else text. */
export function messageTypeOf(message: OutgoingMessage): number {
  if (message.kind === 'contact') return T.CONTACT;
  if (message.kind === 'location') return T.LOCATION;
  const attachment = attachmentOf(message);
  if (!attachment) return T.TEXT;
  const row = kindRow(attachment.kind);
  return textOf(message) ? row[1] : row[0];
}

/** The client action announced while a file of this kind goes up, or null for none. */
export function uploadActionOf(kind: string): number | null {
  return kindRow(kind)[2];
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

/** The contact card a message carries, as the protocol sends it. */
export function contactOf(message: OutgoingMessage): Proto.RoomMessageContact | null {
  if (message.kind !== 'contact') return null;
  const contact = new Proto.RoomMessageContact();
  contact.setFirstName(message.contact.firstName);
  contact.setLastName(message.contact.lastName);
  contact.setNickname(message.contact.nickname);
  contact.setPhoneList([...message.contact.phones]);
  return contact;
}

/** The point a message carries, as the protocol sends it. */
export function locationOf(message: OutgoingMessage): Proto.RoomMessageLocation | null {
  if (message.kind !== 'location') return null;
  const location = new Proto.RoomMessageLocation();
  location.setLat(message.latitude);
  location.setLon(message.longitude);
  return location;
}

/** The placeholder's message as the service would send it; its id is set on the record after normalizing. */
export function placeholderMessage(
  room: NormalizedRoom, text: string, type: number, contact: Proto.RoomMessageContact | null, location: Proto.RoomMessageLocation | null,
): Proto.RoomMessage {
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
