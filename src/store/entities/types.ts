import type Long from 'long';

/** A message class instance of the protocol, read through its accessors. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ProtoMessage = any;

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
  avatar: ProtoMessage | null;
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
  draft: ProtoMessage | null;
  firstUnreadMessage: string | null;
  pinId: string;
  roomMute: number;
  chatPeer?: string | null;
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
  attachment: ProtoMessage | null;
  authorHash: string | null;
  location: ProtoMessage | null;
  log: ProtoMessage | null;
  contact: ProtoMessage | null;
  edited: boolean;
  createTime: number;
  updateTime: number;
  deleted: boolean;
  forwardFrom: NormalizedRoomMessage | null;
  replyTo: string | null;
  previousMessageId: string;
  fraction: boolean;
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
export type SerializableRoom = Omit<NamedFields<NormalizedRoom>, 'draft'> & {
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
