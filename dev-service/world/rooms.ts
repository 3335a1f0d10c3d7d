// Rooms of the dev-service's world: chats, groups and channels with their members, roles and
// messages. Messages are kept sorted by id, with an index by id and one by the sender's random id
// (a repeated send is answered with the message already stored).
import { Proto } from '../../src/protocol/index';
import { compareIds, type Id, type RecordWatch } from './ids';

export const ROOM_TYPE = Proto.Room.Type;
/** Member roles; groups and channels number them alike. */
export const ROLE = Proto.GroupRoom.Role;

export interface Member {
  userId: Id;
  role: number;
  unreadCount: number;
  roomMute: number;
  /** 0 when not pinned; higher pins list first. */
  pinId: Id;
  /** Whether the room shows in this member's room list (an empty chat shows only to its opener). */
  listed: boolean;
  /** The member's clear mark: messages up to and including this id are gone for the member ("0": none). */
  clearId: Id;
  /** The newest message the member reported seen ("0": none). */
  seenId: Id;
  /** Messages the member deleted for itself only: message id -> delete version. */
  deletions: Map<Id, Id>;
  draft: Proto.IRoomDraft | null;
}

/** Who saw, liked and disliked a channel post. */
export interface PostStats {
  views: Set<Id>;
  thumbsUp: Set<Id>;
  thumbsDown: Set<Id>;
}

export interface Message {
  id: Id;
  roomId: Id;
  /** The user who wrote it (in a channel: who posted it); null for a channel post of the room itself. */
  authorId: Id | null;
  messageType: number;
  text: string;
  status: number;
  createTime: number;
  updateTime: number;
  messageVersion: Id;
  statusVersion: Id;
  /** "0" while not deleted for everyone. */
  deleteVersion: Id;
  deleted: boolean;
  edited: boolean;
  attachment: Proto.IFile | null;
  location: Proto.IRoomMessageLocation | null;
  contact: Proto.IRoomMessageContact | null;
  log: Proto.IRoomMessageLog | null;
  /** The message of the same room it answers ("0": none). */
  replyToId: Id;
  /** The message it forwards, in its own room. */
  forward: { roomId: Id; messageId: Id } | null;
  /** The message before it, where the service marks a possible gap in a client's copy ("0": none). */
  previousMessageId: Id;
  /** The sender's random id of the send that stored it ("0": none). */
  randomId: Id;
  /** Channel posts only. */
  stats: PostStats | null;
}

export interface Room {
  id: Id;
  type: number;
  /** Groups and channels; a chat's title is its peer's name. */
  title: string;
  description: string;
  /** Public groups and channels have a username; private ones an invite token. */
  username: string;
  inviteToken: string;
  /** Newest first: the first is the current avatar. */
  avatars: Proto.IAvatar[];
  members: Map<Id, Member>;
  /** Ascending by id. */
  messages: Message[];
  /** The messages by id. */
  byId: Map<Id, Message>;
  createTime: number;
  /** Channels: posts carry the poster's name. */
  signature: boolean;
  /** Channels: whether posts take reactions. */
  reactionStatus: boolean;
  /** "0": none. */
  pinnedMessageId: Id;
}

export class Rooms {
  /** Told of every room handed out or changed (its messages are the room's). */
  watch: RecordWatch = null;
  private readonly byId = new Map<Id, Room>();
  private readonly byMember = new Map<Id, Set<Id>>();
  private readonly chats = new Map<string, Id>();
  private readonly byUsername = new Map<string, Id>();
  private readonly byInviteToken = new Map<string, Id>();
  /** sender:room:randomId -> the message that send stored. */
  private readonly sends = new Map<string, Message>();
  private readonly listCache = new Map<Id, { version: number; ids: Id[] }>();
  /** Changes with every change that can reorder a room list. */
  private version = 0;

  add(room: Room): Room {
    this.remove(room.id);
    this.byId.set(room.id, room);
    for (const userId of room.members.keys()) this.index(userId, room.id);
    if (room.type === ROOM_TYPE.CHAT) this.chats.set(chatKey([...room.members.keys()]), room.id);
    if (room.username) this.byUsername.set(room.username.toLowerCase(), room.id);
    if (room.inviteToken) this.byInviteToken.set(room.inviteToken, room.id);
    this.changed();
    this.watch?.(room.id);
    return room;
  }

  /** Puts back a saved room: its message index and the sends it stored are indexed again. */
  restore(room: Room): void {
    room.byId = new Map(room.messages.map((m) => [m.id, m]));
    this.add(room);
    for (const m of room.messages) if (m.randomId !== '0' && m.authorId !== null) this.sends.set(sendKey(m.authorId, room.id, m.randomId), m);
  }

  remove(id: Id): void {
    const room = this.byId.get(id);
    if (!room) return;
    this.byId.delete(id);
    for (const userId of room.members.keys()) this.byMember.get(userId)?.delete(id);
    if (room.type === ROOM_TYPE.CHAT) this.chats.delete(chatKey([...room.members.keys()]));
    this.setUsername(room, '');
    this.setInviteToken(room, '');
    this.changed();
    this.watch?.(id);
  }

  get(id: Id): Room | undefined {
    const room = this.byId.get(id);
    if (room) this.watch?.(id);
    return room;
  }

  /** The chat between two users (a user with itself: its own room). */
  chatBetween(a: Id, b: Id): Room | undefined {
    const id = this.chats.get(chatKey([a, b]));
    return id === undefined ? undefined : this.get(id);
  }

  withUsername(username: string): Room | undefined {
    const id = this.byUsername.get(username.toLowerCase());
    return id === undefined ? undefined : this.get(id);
  }

  withInviteToken(token: string): Room | undefined {
    const id = this.byInviteToken.get(token);
    return id === undefined ? undefined : this.get(id);
  }

  setUsername(room: Room, username: string): void {
    this.watch?.(room.id);
    if (room.username && this.byUsername.get(room.username.toLowerCase()) === room.id) this.byUsername.delete(room.username.toLowerCase());
    room.username = username;
    if (username) this.byUsername.set(username.toLowerCase(), room.id);
  }

  setInviteToken(room: Room, token: string): void {
    this.watch?.(room.id);
    if (room.inviteToken && this.byInviteToken.get(room.inviteToken) === room.id) this.byInviteToken.delete(room.inviteToken);
    room.inviteToken = token;
    if (token) this.byInviteToken.set(token, room.id);
  }

  addMember(room: Room, member: Member): void {
    room.members.set(member.userId, member);
    this.index(member.userId, room.id);
    this.changed();
    this.watch?.(room.id);
  }

  removeMember(room: Room, userId: Id): void {
    room.members.delete(userId);
    this.byMember.get(userId)?.delete(room.id);
    this.changed();
    this.watch?.(room.id);
  }

  /**
   * Files a message under its id (ids normally grow, so it goes last) and counts it unread for
   * every member but its author; the room shows again in every member's list.
   */
  addMessage(room: Room, message: Message): void {
    const list = room.messages;
    if (list.length === 0 || compareIds(list[list.length - 1]!.id, message.id) < 0) list.push(message);
    else list.splice(indexAfter(list, message.id), 0, message);
    room.byId.set(message.id, message);
    for (const m of room.members.values()) {
      if (m.userId !== message.authorId) m.unreadCount += 1;
      m.listed = true;
    }
    if (message.randomId !== '0' && message.authorId !== null) this.sends.set(sendKey(message.authorId, room.id, message.randomId), message);
    this.changed();
    this.watch?.(room.id);
  }

  /** The message an earlier send of the same sender, room and random id stored. */
  sentBefore(senderId: Id, roomId: Id, randomId: Id): Message | undefined {
    const message = randomId === '0' ? undefined : this.sends.get(sendKey(senderId, roomId, randomId));
    if (message) this.watch?.(roomId);
    return message;
  }

  /** Call after changing a room's pins, listing or messages in place. */
  changed(): void {
    this.version += 1;
  }

  /** The rooms a user is a member of. */
  ofMember(userId: Id): Room[] {
    const rooms = this.roomsOf(userId);
    for (const room of rooms) this.watch?.(room.id);
    return rooms;
  }

  private roomsOf(userId: Id): Room[] {
    return [...(this.byMember.get(userId) ?? [])].map((id) => this.byId.get(id)!).filter(Boolean);
  }

  /** A user's room list: pinned rooms first (highest pin first), then by newest message. */
  listFor(userId: Id): Id[] {
    const cached = this.listCache.get(userId);
    if (cached && cached.version === this.version) return cached.ids;
    const rows = this.roomsOf(userId)
      .filter((r) => r.members.get(userId)!.listed)
      .map((r) => ({ id: r.id, pin: r.members.get(userId)!.pinId, last: lastMessageFor(r, userId)?.id ?? '0' }));
    rows.sort((a, b) => compareIds(b.pin, a.pin) || compareIds(b.last, a.last) || compareIds(b.id, a.id));
    const ids = rows.map((r) => r.id);
    this.listCache.set(userId, { version: this.version, ids });
    return ids;
  }

  all(): IterableIterator<Room> {
    this.watch?.(null);
    return this.byId.values();
  }

  get size(): number {
    return this.byId.size;
  }

  clear(): void {
    this.byId.clear();
    this.byMember.clear();
    this.chats.clear();
    this.byUsername.clear();
    this.byInviteToken.clear();
    this.sends.clear();
    this.listCache.clear();
    this.changed();
    this.watch?.(null);
  }

  private index(userId: Id, roomId: Id): void {
    let set = this.byMember.get(userId);
    if (!set) this.byMember.set(userId, (set = new Set()));
    set.add(roomId);
  }
}

function chatKey(ids: Id[]): string {
  const [a, b = a] = ids;
  return compareIds(a!, b!) <= 0 ? `${a}:${b}` : `${b}:${a}`;
}

const sendKey = (senderId: Id, roomId: Id, randomId: Id) => `${senderId}:${roomId}:${randomId}`;

/** The position of the first message whose id is above `id` (messages ascending by id). */
export function indexAfter(messages: readonly Message[], id: Id): number {
  let lo = 0;
  let hi = messages.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compareIds(messages[mid]!.id, id) <= 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The position of the first message whose id is not below `id`. */
export function indexFrom(messages: readonly Message[], id: Id): number {
  let lo = 0;
  let hi = messages.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compareIds(messages[mid]!.id, id) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Whether a member still sees a message (not cleared away). Deleted ones show as tombstones. */
export function visibleTo(message: Message, member: Member | undefined): boolean {
  return member === undefined || compareIds(message.id, member.clearId) > 0;
}

/** Whether the message is deleted for this viewer: for everyone, or by the viewer for itself. */
export function deletedFor(message: Message, member: Member | undefined): boolean {
  return message.deleted || (member !== undefined && member.deletions.has(message.id));
}

/** The newest message a user sees that is not deleted; undefined when none. */
export function lastMessageFor(room: Room, userId: Id | null): Message | undefined {
  const member = userId === null ? undefined : room.members.get(userId);
  for (let i = room.messages.length - 1; i >= 0; i--) {
    const m = room.messages[i]!;
    if (!visibleTo(m, member)) return undefined;
    if (!deletedFor(m, member)) return m;
  }
  return undefined;
}

/** Messages of others after the member's clear mark and the last one it saw, not deleted. */
export function unreadOf(room: Room, member: Member): Message[] {
  const from = compareIds(member.clearId, member.seenId) > 0 ? member.clearId : member.seenId;
  return room.messages.slice(indexAfter(room.messages, from)).filter((m) => m.authorId !== member.userId && !deletedFor(m, member));
}

/** Counts the member's unread messages again (after a seen report, a clear or a delete). */
export function recountUnread(room: Room, member: Member): void {
  member.unreadCount = unreadOf(room, member).length;
}

export function newMember(userId: Id, role: number = ROLE.MEMBER): Member {
  return {
    userId, role, unreadCount: 0, roomMute: Proto.RoomMute.UNMUTE, pinId: '0', listed: true, clearId: '0', seenId: '0',
    deletions: new Map(), draft: null,
  };
}
