import Long from 'long';
import { objectToLong, objectToUint8Array } from '../database/json';
import { codecs, type Codec } from './codecs';
import type {
  NormalizedRegisteredUser,
  NormalizedRoom,
  NormalizedRoomMessage,
  ProtoMessage,
  SerializableRegisteredUser,
  SerializableRoom,
  SerializableRoomMessage,
} from './types';

// Encoded bytes as a plain Uint8Array: on Node the encoder hands out Buffers.
function toBytes(message: ProtoMessage | null | undefined): Uint8Array | null {
  if (message === null || message === undefined) return null;
  const bytes: Uint8Array = message.serializeBinary();
  return new Uint8Array(bytes);
}

function fromBytes<M extends ProtoMessage>(codec: Codec<M>, value: unknown): M | null {
  if (value === null || value === undefined) return null;
  return codec.deserializeBinary(objectToUint8Array(value));
}

export function normalizedRegisteredUserToSerializableRegisteredUser(user: NormalizedRegisteredUser): SerializableRegisteredUser {
  return { ...user, avatar: toBytes(user.avatar) };
}

export function normalizedRoomToSerializableRoom(room: NormalizedRoom): SerializableRoom {
  return {
    ...room,
    draft: toBytes(room.draft),
    groupAvatar: toBytes(room.groupAvatar),
    channelAvatar: toBytes(room.channelAvatar),
  };
}

export function normalizedRoomMessageToSerializableRoomMessage(message: NormalizedRoomMessage): SerializableRoomMessage {
  return {
    ...message,
    attachment: toBytes(message.attachment),
    location: toBytes(message.location),
    log: toBytes(message.log),
    contact: toBytes(message.contact),
    forwardFrom: message.forwardFrom ? normalizedRoomMessageToSerializableRoomMessage(message.forwardFrom) : null,
  };
}

export function serializableRegisteredUserToNormalizedRegisteredUser(stored: Record<string, unknown>): NormalizedRegisteredUser {
  return {
    ...stored,
    longId: objectToLong(stored.longId),
    avatar: fromBytes(codecs.Avatar, stored.avatar),
    phone: stored.phone === null || stored.phone === undefined ? null : objectToLong(stored.phone),
  } as unknown as NormalizedRegisteredUser;
}

export function serializableRoomToNormalizedRoom(stored: Record<string, unknown>): NormalizedRoom {
  return {
    ...stored,
    longId: objectToLong(stored.longId),
    draft: fromBytes(codecs.RoomDraft, stored.draft),
    groupAvatar: fromBytes(codecs.Avatar, stored.groupAvatar),
    channelAvatar: fromBytes(codecs.Avatar, stored.channelAvatar),
  } as unknown as NormalizedRoom;
}

export function serializableRoomMessageToNormalizedRoomMessage(stored: Record<string, unknown>): NormalizedRoomMessage {
  return roomMessageOfStored(
    stored, stored.id, stored.roomId, stored.message, stored.messageType, stored.messageVersion, stored.statusVersion,
    stored.deleteVersion, stored.fraction,
  );
}

/** The 64-bit form of a decimal id, or null for anything else. */
function longOfDecimal(id: unknown): Long | null {
  if (typeof id !== 'string' || id.length === 0 || id.length > 20) return null;
  for (let i = 0; i < id.length; i++) {
    const c = id.charCodeAt(i);
    if (c < 48 || c > 57) return null;
  }
  const n = Number(id);
  return Number.isSafeInteger(n) ? Long.fromNumber(n, true) : Long.fromString(id, true);
}

/** Whether `value` is the unsigned 64-bit form of the decimal `id`: a stored record then need not hold it. */
export function isLongOfId(value: unknown, id: string): boolean {
  if (!Long.isLong(value) || !value.unsigned) return false;
  if (value.high >>> 0 < 0x200000) return String((value.high >>> 0) * 0x100000000 + (value.low >>> 0)) === id;
  return value.toString() === id;
}

/** Fields of a stored message that its row may leave out when they hold nothing: they read back as null. */
export const MESSAGE_NULLABLE_FIELDS = ['attachment', 'location', 'log', 'contact', 'forwardFrom', 'replyTo'] as const;

// Every field a message record declares, read into records of one shape: a page's records then
// share one layout, and any other field a stored record holds is copied after them. A switch: each
// key of every stored record read passes here, and a key of the record is one of a few compares.
function isDeclaredMessageField(key: string): boolean {
  switch (key) {
    case 'id': case 'longId': case 'messageVersion': case 'status': case 'statusVersion': case 'messageType':
    case 'message': case 'attachment': case 'authorHash': case 'location': case 'log': case 'contact': case 'edited':
    case 'createTime': case 'updateTime': case 'deleted': case 'forwardFrom': case 'replyTo': case 'previousMessageId':
    case 'fraction': case 'roomId': case 'deleteVersion': case 'authorUser': case 'authorUserCacheId': case 'authorRoom':
      return true;
    default:
      return false;
  }
}

/**
 * A message record from its stored form `stored` (parsed data, left as it is) and the fields that
 * its row keeps in columns of their own, which win over the data's. A record without `longId` takes
 * it from its id; one without a nullable field holds null.
 */
export function roomMessageOfStored(
  stored: Record<string, unknown>, id: unknown, roomId: unknown, message: unknown, messageType: unknown,
  messageVersion: unknown, statusVersion: unknown, deleteVersion: unknown, fraction: unknown,
): NormalizedRoomMessage {
  const forward = stored.forwardFrom;
  const record: Record<string, unknown> = {
    id,
    longId: (stored.longId === undefined ? longOfDecimal(id) : null) ?? objectToLong(stored.longId),
    messageVersion,
    status: stored.status,
    statusVersion,
    messageType,
    message,
    attachment: fromBytes(codecs.File, stored.attachment),
    authorHash: stored.authorHash,
    location: fromBytes(codecs.RoomMessageLocation, stored.location),
    log: fromBytes(codecs.RoomMessageLog, stored.log),
    contact: fromBytes(codecs.RoomMessageContact, stored.contact),
    edited: stored.edited,
    createTime: stored.createTime,
    updateTime: stored.updateTime,
    deleted: stored.deleted,
    forwardFrom: forward && typeof forward === 'object' ? serializableRoomMessageToNormalizedRoomMessage(forward as Record<string, unknown>) : null,
    replyTo: stored.replyTo ?? null,
    previousMessageId: stored.previousMessageId,
    fraction,
    roomId,
    deleteVersion,
    authorUser: stored.authorUser,
    authorUserCacheId: stored.authorUserCacheId,
    authorRoom: stored.authorRoom,
  };
  for (const key in stored) {
    if (!isDeclaredMessageField(key)) {
      Object.defineProperty(record, key, { value: stored[key], writable: true, enumerable: true, configurable: true });
    }
  }
  return record as unknown as NormalizedRoomMessage;
}
