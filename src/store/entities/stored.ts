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
  return storedRoomMessageInPlace({ ...stored });
}

/** The same, on a stored record of the caller's own (just parsed, say): its fields are revived in place. */
export function storedRoomMessageInPlace(stored: Record<string, unknown>): NormalizedRoomMessage {
  const forward = stored.forwardFrom;
  stored.longId = objectToLong(stored.longId);
  stored.attachment = fromBytes(codecs.File, stored.attachment);
  stored.location = fromBytes(codecs.RoomMessageLocation, stored.location);
  stored.log = fromBytes(codecs.RoomMessageLog, stored.log);
  stored.contact = fromBytes(codecs.RoomMessageContact, stored.contact);
  stored.forwardFrom =
    forward && typeof forward === 'object' ? serializableRoomMessageToNormalizedRoomMessage(forward as Record<string, unknown>) : null;
  return stored as unknown as NormalizedRoomMessage;
}
