import Long from 'long';
import { schema } from 'normalizr';
import type { Proto, ProtoMessage } from '../../protocol/index';
import type { NormalizedRegisteredUser, NormalizedRoom, NormalizedRoomMessage } from './types';

/** Decimal text of an unsigned 64-bit id as the accessors hand it out (Long, number or text). */
export function toDecimal(value: unknown): string {
  if (value === null || value === undefined) return '0';
  if (Long.isLong(value)) return value.toUnsigned().toString();
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- ids come as Long, number or text
  return String(value);
}

/** A user's phone number as decimal text; none (or 0, a number the service keeps hidden) gives the empty text. */
export function phoneText(phone: Long | null | undefined): string {
  return phone && !phone.isZero() ? phone.toUnsigned().toString() : '';
}

function toLong(value: unknown): Long {
  if (Long.isLong(value)) return value;
  if (value === null || value === undefined) return Long.UZERO;
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- ids come as Long, number or text
  return Long.fromString(String(value), true);
}

export function flatProtoRegisteredUser(user: Proto.RegisteredUser): NormalizedRegisteredUser {
  return {
    id: toDecimal(user.getId()),
    longId: toLong(user.getId()),
    username: user.getUsername(),
    phone: toLong(user.getPhone()),
    firstName: user.getFirstName(),
    lastName: user.getLastName(),
    displayName: user.getDisplayName(),
    initials: user.getInitials(),
    color: user.getColor(),
    status: user.getStatus(),
    lastSeen: user.getLastSeen(),
    avatarCount: user.getAvatarCount(),
    avatar: user.getAvatar() ?? null,
    mutual: user.getMutual(),
    deleted: user.getDeleted(),
    cacheId: user.getCacheId(),
    verified: user.getVerified(),
  };
}

/**
 * The flat room; `lastMessage`, `firstUnreadMessage` and `chatPeer` still hold their messages here,
 * and the room schema replaces each by the id of the entity made of it.
 */
export function flatProtoRoom(room: Proto.Room): NormalizedRoom {
  const flat: NormalizedRoom = {
    id: toDecimal(room.getId()),
    longId: toLong(room.getId()),
    type: room.getType(),
    title: room.getTitle(),
    initials: room.getInitials(),
    color: room.getColor(),
    unreadCount: room.getUnreadCount(),
    lastMessage: nested(room.getLastMessage()),
    readOnly: room.getReadOnly(),
    isParticipant: room.getIsParticipant(),
    draft: room.getDraft() ?? null,
    firstUnreadMessage: nested(room.getFirstUnreadMessage()),
    pinId: toDecimal(room.getPinId()),
    roomMute: room.getRoomMute(),
  };
  const chat = room.getChatRoomExtra();
  if (chat) flat.chatPeer = nested(chat.getPeer());
  const group = room.getGroupRoomExtra();
  if (group) {
    flat.groupType = group.getType();
    flat.groupRole = group.getRole();
    flat.groupParticipantsCount = group.getParticipantsCount();
    flat.groupParticipantsCountLimit = group.getParticipantsCountLimit();
    flat.groupDescription = group.getDescription();
    flat.groupAvatarCount = group.getAvatarCount();
    flat.groupAvatar = group.getAvatar() ?? null;
    const priv = group.getPrivateExtra();
    if (priv) {
      flat.groupPrivateInviteLink = priv.getInviteLink();
      flat.groupPrivateInviteToken = priv.getInviteToken();
    }
    const pub = group.getPublicExtra();
    if (pub) flat.groupPublicUsername = pub.getUsername();
  }
  const channel = room.getChannelRoomExtra();
  if (channel) {
    flat.channelType = channel.getType();
    flat.channelRole = channel.getRole();
    flat.channelParticipantsCount = channel.getParticipantsCount();
    flat.channelDescription = channel.getDescription();
    flat.channelAvatarCount = channel.getAvatarCount();
    flat.channelAvatar = channel.getAvatar() ?? null;
    flat.channelSignature = channel.getSignature();
    flat.channelSeenId = toLong(channel.getSeenId());
    flat.channelVerified = channel.getVerified();
    const priv = channel.getPrivateExtra();
    if (priv) {
      flat.channelPrivateInviteLink = priv.getInviteLink();
      flat.channelPrivateInviteToken = priv.getInviteToken();
    }
    const pub = channel.getPublicExtra();
    if (pub) flat.channelPublicUsername = pub.getUsername();
  }
  return flat;
}

// A nested message stays in the flat record until the schema replaces it by the id of the entity
// made of it: typed as that id, which it is once normalized.
function nested(message: ProtoMessage | null | undefined): string | null {
  return (message ?? null) as unknown as string | null;
}

/** The flat message; `replyTo` still holds its message here (the message schema splits it off). */
export function flatProtoRoomMessage(message: Proto.RoomMessage | null | undefined): NormalizedRoomMessage | null {
  if (message === null || message === undefined) return null;
  const author = message.getAuthor();
  const previous = toDecimal(message.getPreviousMessageId());
  const flat: NormalizedRoomMessage = {
    id: toDecimal(message.getMessageId()),
    longId: toLong(message.getMessageId()),
    messageVersion: toDecimal(message.getMessageVersion()),
    status: message.getStatus(),
    statusVersion: toDecimal(message.getStatusVersion()),
    messageType: message.getMessageType(),
    message: message.getMessage(),
    attachment: message.getAttachment() ?? null,
    authorHash: author ? author.getHash() : null,
    location: message.getLocation() ?? null,
    log: message.getLog() ?? null,
    contact: message.getContact() ?? null,
    edited: message.getEdited(),
    createTime: message.getCreateTime(),
    updateTime: message.getUpdateTime(),
    deleted: message.getDeleted(),
    forwardFrom: flatForwarded(message.getForwardFrom()),
    replyTo: nested(message.getReplyTo()),
    previousMessageId: previous,
    fraction: previous !== '0',
  };
  if (author) {
    const user = author.getUser();
    if (user) {
      flat.authorUser = toDecimal(user.getUserId());
      flat.authorUserCacheId = user.getCacheId();
    }
    const room = author.getRoom();
    if (room) flat.authorRoom = toDecimal(room.getRoomId());
  }
  const extra = message.getChannelExtra();
  if (extra) {
    flat.channelSignature = extra.getSignature();
    flat.channelViewsLabel = extra.getViewsLabel();
    flat.channelThumbsUpLabel = extra.getThumbsUpLabel();
    flat.channelThumbsDownLabel = extra.getThumbsDownLabel();
  }
  return flat;
}

// A forwarded message stays inside its record and is never normalized, so the message that it
// replies to would stay a message object there: it is named by its id, like every replyTo of a record.
function flatForwarded(message: Proto.RoomMessage | null | undefined): NormalizedRoomMessage | null {
  const flat = flatProtoRoomMessage(message);
  if (flat) flat.replyTo = message?.getReplyTo() ? toDecimal(message.getReplyTo()?.getMessageId()) : null;
  return flat;
}

export const registeredUserSchema = new schema.Entity(
  'registeredUsers',
  {},
  { idAttribute: (user: Proto.RegisteredUser) => toDecimal(user.getId()), processStrategy: flatProtoRegisteredUser },
);

export const roomMessageSchema: schema.Entity = new schema.Entity(
  'roomMessages',
  {},
  {
    idAttribute: (message: Proto.RoomMessage) => toDecimal(message.getMessageId()),
    processStrategy: (message: Proto.RoomMessage) => flatProtoRoomMessage(message) as NormalizedRoomMessage,
  },
);
roomMessageSchema.define({ replyTo: roomMessageSchema });

export const roomSchema = new schema.Entity(
  'rooms',
  { lastMessage: roomMessageSchema, firstUnreadMessage: roomMessageSchema, chatPeer: registeredUserSchema },
  { idAttribute: (room: Proto.Room) => toDecimal(room.getId()), processStrategy: flatProtoRoom },
);
