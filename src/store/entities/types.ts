import type Long from 'long';
import type { Proto, ProtoMessage } from '../../protocol/index';

export type { ProtoMessage };

export interface NormalizedRegisteredUser {
  id: string;
  longId: Long;
  username: string;
  phone: Long | null;
  firstName: string;
  lastName: string;
  displayName: string;
  initials: string;
  color: string;
  status: number;
  lastSeen: number;
  avatarCount: number;
  avatar: Proto.Avatar | null;
  mutual: boolean;
  deleted: boolean;
  cacheId: string;
  verified: boolean;
  [field: string]: unknown;
}

export interface NormalizedRoom {
  id: string;
  longId: Long;
  type: number;
  title: string;
  initials: string;
  color: string;
  unreadCount: number;
  lastMessage: string | null;
  readOnly: boolean;
  isParticipant: boolean;
  draft: Proto.RoomDraft | null;
  firstUnreadMessage: string | null;
  pinId: string;
  roomMute: number;
  chatPeer?: string | null;
  groupAvatar?: Proto.Avatar | null;
  channelAvatar?: Proto.Avatar | null;
  [field: string]: unknown;
}

export interface NormalizedRoomMessage {
  id: string;
  longId: Long;
  messageVersion: string;
  status: number;
  statusVersion: string;
  messageType: number;
  message: string;
  attachment: Proto.File | null;
  authorHash: string | null;
  location: Proto.RoomMessageLocation | null;
  log: Proto.RoomMessageLog | null;
  contact: Proto.RoomMessageContact | null;
  edited: boolean;
  createTime: number;
  updateTime: number;
  deleted: boolean;
  forwardFrom: NormalizedRoomMessage | null;
  replyTo: string | null;
  previousMessageId: string;
  fraction: boolean;
  /**
   * A room's last or first unread message that came with its room (a room list page, a room's
   * answer) with a hole before it: the sync's catch-up brings the messages before it, and the
   * message again in their stream, which drops the mark. Until then a sync asks from below it.
   */
  awaitsCatchUp?: boolean;
  roomId?: string;
  deleteVersion?: string;
  authorUser?: string;
  authorUserCacheId?: string;
  authorRoom?: string;
  [field: string]: unknown;
}

export interface MessengerRoomEntry {
  id: string;
  sort: string;
  pinId: string;
}

// The named fields of a record, without its open index signature (which would swallow them in Omit).
type NamedFields<T> = { [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K] };

/** The stored form of a user: `avatar` as the Avatar message's bytes, or null. */
export type SerializableRegisteredUser = Omit<NamedFields<NormalizedRegisteredUser>, 'avatar'> & {
  avatar: Uint8Array | null;
  [field: string]: unknown;
};

/** The stored form of a room: the draft and both avatars as their messages' bytes, each null when absent. */
export type SerializableRoom = Omit<NamedFields<NormalizedRoom>, 'draft' | 'groupAvatar' | 'channelAvatar'> & {
  draft: Uint8Array | null;
  groupAvatar: Uint8Array | null;
  channelAvatar: Uint8Array | null;
  [field: string]: unknown;
};

/** The stored form of a message: its nested messages as bytes, a forwarded message in its own stored form. */
export type SerializableRoomMessage = Omit<
  NamedFields<NormalizedRoomMessage>,
  'attachment' | 'location' | 'log' | 'contact' | 'forwardFrom'
> & {
  attachment: Uint8Array | null;
  location: Uint8Array | null;
  log: Uint8Array | null;
  contact: Uint8Array | null;
  forwardFrom: SerializableRoomMessage | null;
  [field: string]: unknown;
};
