// Rooms of the dev-service's world: chats, groups and channels with their members, roles and
// messages. Conversation features (history, sends, edits, roles) build on these records.
import { Proto } from '../../src/protocol/index';
import { compareIds, type Id } from './ids';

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
}

export interface Message {
  id: Id;
  roomId: Id;
  /** The user who wrote it; null for a channel post signed by the room. */
  authorId: Id | null;
  messageType: number;
  text: string;
  status: number;
  createTime: number;
  updateTime: number;
  messageVersion: Id;
  statusVersion: Id;
  deleted: boolean;
  edited: boolean;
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
  avatars: Proto.IAvatar[];
  members: Map<Id, Member>;
  /** Oldest first. */
  messages: Message[];
  createTime: number;
  /** Channels: posts carry the author's signature. */
  signature: boolean;
}

export class Rooms {
  private readonly byId = new Map<Id, Room>();
  private readonly byMember = new Map<Id, Set<Id>>();
  private readonly chats = new Map<string, Id>();
  private readonly listCache = new Map<Id, { version: number; ids: Id[] }>();
  /** Changes with every change that can reorder a room list. */
  private version = 0;

  add(room: Room): Room {
    this.remove(room.id);
    this.byId.set(room.id, room);
    for (const userId of room.members.keys()) this.index(userId, room.id);
    if (room.type === ROOM_TYPE.CHAT) this.chats.set(chatKey([...room.members.keys()]), room.id);
    this.changed();
    return room;
  }

  remove(id: Id): void {
    const room = this.byId.get(id);
    if (!room) return;
    this.byId.delete(id);
    for (const userId of room.members.keys()) this.byMember.get(userId)?.delete(id);
    if (room.type === ROOM_TYPE.CHAT) this.chats.delete(chatKey([...room.members.keys()]));
    this.changed();
  }

  get(id: Id): Room | undefined {
    return this.byId.get(id);
  }

  /** The chat between two users (a user with itself: its own room). */
  chatBetween(a: Id, b: Id): Room | undefined {
    const id = this.chats.get(chatKey([a, b]));
    return id === undefined ? undefined : this.byId.get(id);
  }

  addMember(room: Room, member: Member): void {
    room.members.set(member.userId, member);
    this.index(member.userId, room.id);
    this.changed();
  }

  removeMember(room: Room, userId: Id): void {
    room.members.delete(userId);
    this.byMember.get(userId)?.delete(room.id);
    this.changed();
  }

  /** Appends a message (ids grow) and counts it unread for every member but its author. */
  addMessage(room: Room, message: Message): void {
    room.messages.push(message);
    for (const m of room.members.values()) {
      if (m.userId !== message.authorId) m.unreadCount += 1;
      m.listed = true;
    }
    this.changed();
  }

  /** Call after changing a room's pins, listing or messages in place. */
  changed(): void {
    this.version += 1;
  }

  /** The rooms a user is a member of. */
  ofMember(userId: Id): Room[] {
    return [...(this.byMember.get(userId) ?? [])].map((id) => this.byId.get(id)!).filter(Boolean);
  }

  /** A user's room list: pinned rooms first (highest pin first), then by newest message. */
  listFor(userId: Id): Id[] {
    const cached = this.listCache.get(userId);
    if (cached && cached.version === this.version) return cached.ids;
    const rows = this.ofMember(userId)
      .filter((r) => r.members.get(userId)!.listed)
      .map((r) => ({ id: r.id, pin: r.members.get(userId)!.pinId, last: lastMessageOf(r)?.id ?? '0' }));
    rows.sort((a, b) => compareIds(b.pin, a.pin) || compareIds(b.last, a.last) || compareIds(b.id, a.id));
    const ids = rows.map((r) => r.id);
    this.listCache.set(userId, { version: this.version, ids });
    return ids;
  }

  get size(): number {
    return this.byId.size;
  }

  clear(): void {
    this.byId.clear();
    this.byMember.clear();
    this.chats.clear();
    this.listCache.clear();
    this.changed();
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

/** The newest message that is not deleted. */
export function lastMessageOf(room: Room): Message | undefined {
  for (let i = room.messages.length - 1; i >= 0; i--) if (!room.messages[i]!.deleted) return room.messages[i];
  return undefined;
}

export function newMember(userId: Id, role: number = ROLE.MEMBER): Member {
  return { userId, role, unreadCount: 0, roomMute: Proto.RoomMute.UNMUTE, pinId: '0', listed: true };
}
