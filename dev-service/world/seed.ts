// Seeds of the world as plain JSON-safe records (what fixtures and the control interface give),
// checked field by field before anything changes, and applied to a World.
import { Proto } from '../../src/protocol/index';
import {
  ControlInputError, arrayField, asBody, idField, intField, isObject, onlyFields, optionalBool, optionalId,
  optionalInt, optionalString, stringField, type Body,
} from '../control/validate';
import Long from 'long';
import { compareIds, refuseLastId, type Id } from './ids';
import { ROLE, ROOM_TYPE, newMember, recountUnread, type Member, type Message } from './rooms';
import { touch, type TwoStep } from './users';
import type { World } from './world';

export type PrivacyName = keyof typeof Proto.PrivacyType;
export type PrivacyLevelName = keyof typeof Proto.PrivacyLevel;
export type RoleName = 'member' | 'moderator' | 'admin' | 'owner';
export type RoomKind = 'chat' | 'group' | 'channel';

export interface UserSeed {
  id: Id;
  /** Digits with the calling code. */
  phone?: string;
  username?: string;
  firstName?: string;
  lastName?: string;
  /** Leave empty for a user who has not passed the new-profile step. */
  nickname?: string;
  bio?: string;
  email?: string;
  /** Sign-in tokens: one session each. */
  tokens?: string[];
  twoStep?: Partial<Omit<TwoStep, 'failures'>> & { password: string };
  /** Users put into this user's phone book, by id (their phone numbers). */
  contacts?: Id[];
  blocked?: Id[];
  privacy?: Partial<Record<PrivacyName, PrivacyLevelName>>;
  /** Blocked by the service. */
  suspended?: boolean;
  lastSeen?: number;
  verified?: boolean;
  /** Taking part in nearby at a position (registered unless told otherwise), with a comment. */
  nearby?: NearbySeed;
}

export interface NearbySeed {
  lat: number;
  lon: number;
  registered?: boolean;
  comment?: string;
}

export interface MemberSeed {
  userId: Id;
  role?: RoleName;
  pinned?: boolean;
  muted?: boolean;
  /** The member's history is cleared up to and including this message. */
  clearId?: Id;
}

export interface MessageSeed {
  id?: Id;
  /** The writer; null or absent in a channel: the channel's own post. */
  authorId?: Id | null;
  text: string;
  /** A RoomMessageType name; TEXT when absent. */
  type?: keyof typeof Proto.RoomMessageType;
  /** A RoomMessageStatus name; SENT when absent. */
  status?: keyof typeof Proto.RoomMessageStatus;
  /** The message of the same room it answers. */
  replyTo?: Id;
  /** It names the message before it as its previous message: the edge of a gap in a client's copy. */
  gap?: boolean;
  /** A tombstone: deleted for everyone. */
  deleted?: boolean;
}

export interface RoomSeed {
  id?: Id;
  type: RoomKind;
  title?: string;
  description?: string;
  /** Public groups and channels. */
  username?: string;
  /** Private groups and channels. */
  inviteToken?: string;
  members: (Id | MemberSeed)[];
  /** Oldest first; each counts unread for every member but its author. */
  messages?: MessageSeed[];
  /** Channels: posts carry the poster's name. */
  signature?: boolean;
}

export interface WorldSeed {
  users?: UserSeed[];
  rooms?: RoomSeed[];
}

const ROLES: Record<RoleName, number> = { member: ROLE.MEMBER, moderator: ROLE.MODERATOR, admin: ROLE.ADMIN, owner: ROLE.OWNER };
const KINDS: Record<RoomKind, number> = { chat: ROOM_TYPE.CHAT, group: ROOM_TYPE.GROUP, channel: ROOM_TYPE.CHANNEL };

function oneOf<T extends string>(body: Body, field: string, names: readonly T[]): T | undefined {
  const value = body[field];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !names.includes(value as T)) throw new ControlInputError(`${field} must be one of ${names.join(', ')}, got ${JSON.stringify(value)}`);
  return value as T;
}

function idList(body: Body, field: string): Id[] | undefined {
  if (body[field] === undefined) return undefined;
  return arrayField(body, field, 100000).map((v, i) => idField({ [`${field}[${i}]`]: v }, `${field}[${i}]`));
}

const digits = (body: Body, field: string) => {
  const phone = optionalString(body, field, { max: 20 });
  if (phone !== undefined && !/^[0-9]{4,20}$/.test(phone)) throw new ControlInputError(`${field} must be 4 to 20 digits, got ${JSON.stringify(phone)}`);
  return phone;
};

export function parseUserSeed(value: unknown, where = 'user'): UserSeed {
  const b = asBody(value, where);
  onlyFields(b, ['id', 'phone', 'username', 'firstName', 'lastName', 'nickname', 'bio', 'email', 'tokens', 'twoStep', 'contacts', 'blocked', 'privacy', 'suspended', 'lastSeen', 'verified', 'nearby'], where);
  const seed: UserSeed = { id: idField(b, 'id') };
  const phone = digits(b, 'phone');
  if (phone !== undefined) seed.phone = phone;
  const username = optionalString(b, 'username', { max: 64 });
  if (username !== undefined) {
    if (!/^[A-Za-z][A-Za-z0-9_]{2,63}$/.test(username)) throw new ControlInputError(`${where}.username must be a letter then letters, digits or _, got ${JSON.stringify(username)}`);
    seed.username = username;
  }
  for (const f of ['firstName', 'lastName', 'nickname', 'bio', 'email'] as const) {
    const text = optionalString(b, f, { empty: true, max: 256 });
    if (text !== undefined) seed[f] = text;
  }
  if (b.tokens !== undefined) seed.tokens = arrayField(b, 'tokens', 100).map((t, i) => stringField({ [`tokens[${i}]`]: t }, `tokens[${i}]`, { max: 512 }));
  if (b.twoStep !== undefined) {
    const t = asBody(b.twoStep, 'twoStep');
    onlyFields(t, ['password', 'hint', 'questionOne', 'answerOne', 'questionTwo', 'answerTwo', 'recoveryEmail', 'emailConfirmed'], 'twoStep');
    const twoStep: UserSeed['twoStep'] = { password: stringField(t, 'password', { max: 256 }) };
    for (const f of ['hint', 'questionOne', 'answerOne', 'questionTwo', 'answerTwo', 'recoveryEmail'] as const) {
      const text = optionalString(t, f, { empty: true, max: 256 });
      if (text !== undefined) twoStep[f] = text;
    }
    const confirmed = optionalBool(t, 'emailConfirmed');
    if (confirmed !== undefined) twoStep.emailConfirmed = confirmed;
    seed.twoStep = twoStep;
  }
  const contacts = idList(b, 'contacts');
  if (contacts) seed.contacts = contacts;
  const blocked = idList(b, 'blocked');
  if (blocked) seed.blocked = blocked;
  if (b.privacy !== undefined) {
    const p = asBody(b.privacy, 'privacy');
    const types = Object.keys(Proto.PrivacyType) as PrivacyName[];
    onlyFields(p, types, 'privacy');
    seed.privacy = {};
    for (const type of types) {
      const level = oneOf(p, type, Object.keys(Proto.PrivacyLevel) as PrivacyLevelName[]);
      if (level) seed.privacy[type] = level;
    }
  }
  const suspended = optionalBool(b, 'suspended');
  if (suspended !== undefined) seed.suspended = suspended;
  const verified = optionalBool(b, 'verified');
  if (verified !== undefined) seed.verified = verified;
  const lastSeen = optionalInt(b, 'lastSeen', 0, 0xffffffff);
  if (lastSeen !== undefined) seed.lastSeen = lastSeen;
  if (b.nearby !== undefined) seed.nearby = parseNearbySeed(b.nearby, `${where}.nearby`);
  return seed;
}

function coordinate(body: Body, field: string, limit: number, where: string): number {
  const value = body[field];
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw new ControlInputError(`${where}.${field} must be a number from -${limit} to ${limit}, got ${JSON.stringify(value)}`);
  }
  return value;
}

function parseNearbySeed(value: unknown, where: string): NearbySeed {
  const b = asBody(value, where);
  onlyFields(b, ['lat', 'lon', 'registered', 'comment'], where);
  const seed: NearbySeed = { lat: coordinate(b, 'lat', 90, where), lon: coordinate(b, 'lon', 180, where) };
  const registered = optionalBool(b, 'registered');
  if (registered !== undefined) seed.registered = registered;
  const comment = optionalString(b, 'comment', { empty: true, max: 256 });
  if (comment !== undefined) seed.comment = comment;
  return seed;
}

export function parseRoomSeed(value: unknown, where = 'room'): RoomSeed {
  const b = asBody(value, where);
  onlyFields(b, ['id', 'type', 'title', 'description', 'username', 'inviteToken', 'members', 'messages', 'signature'], where);
  const type = oneOf(b, 'type', Object.keys(KINDS) as RoomKind[]);
  if (!type) throw new ControlInputError(`${where}.type must be one of chat, group, channel`);
  const seed: RoomSeed = { type, members: [] };
  const id = optionalId(b, 'id');
  if (id) seed.id = id;
  for (const f of ['title', 'description', 'username', 'inviteToken'] as const) {
    const text = optionalString(b, f, { empty: true, max: 256 });
    if (text !== undefined) seed[f] = text;
  }
  seed.members = arrayField(b, 'members', 100000).map((m, i) => {
    if (!isObject(m)) return idField({ [`members[${i}]`]: m }, `members[${i}]`);
    onlyFields(m, ['userId', 'role', 'pinned', 'muted', 'clearId'], `members[${i}]`);
    const member: MemberSeed = { userId: idField(m, 'userId') };
    const role = oneOf(m, 'role', Object.keys(ROLES) as RoleName[]);
    if (role) member.role = role;
    const pinned = optionalBool(m, 'pinned');
    if (pinned !== undefined) member.pinned = pinned;
    const muted = optionalBool(m, 'muted');
    if (muted !== undefined) member.muted = muted;
    const clearId = optionalId(m, 'clearId');
    if (clearId !== undefined) member.clearId = clearId;
    return member;
  });
  if (type === 'chat' && (seed.members.length < 1 || seed.members.length > 2)) throw new ControlInputError(`${where}: a chat has one or two members`);
  const signature = optionalBool(b, 'signature');
  if (signature !== undefined) seed.signature = signature;
  if (b.messages !== undefined) {
    seed.messages = arrayField(b, 'messages', 100000).map((m, i) => {
      const mb = asBody(m, `messages[${i}]`);
      onlyFields(mb, ['id', 'authorId', 'text', 'type', 'status', 'replyTo', 'gap', 'deleted'], `messages[${i}]`);
      const message: MessageSeed = { text: stringField(mb, 'text', { empty: true, max: 65536 }) };
      const mid = optionalId(mb, 'id');
      if (mid) message.id = mid;
      if (mb.authorId !== undefined && mb.authorId !== null) message.authorId = idField(mb, 'authorId');
      const t = oneOf(mb, 'type', Object.keys(Proto.RoomMessageType) as (keyof typeof Proto.RoomMessageType)[]);
      if (t) message.type = t;
      const status = oneOf(mb, 'status', Object.keys(Proto.RoomMessageStatus) as (keyof typeof Proto.RoomMessageStatus)[]);
      if (status) message.status = status;
      const replyTo = optionalId(mb, 'replyTo');
      if (replyTo) message.replyTo = replyTo;
      for (const flag of ['gap', 'deleted'] as const) {
        const value = optionalBool(mb, flag);
        if (value !== undefined) message[flag] = value;
      }
      return message;
    });
  }
  return seed;
}

export function parseWorldSeed(value: unknown): WorldSeed {
  const b = asBody(value, 'world');
  onlyFields(b, ['users', 'rooms'], 'world');
  const seed: WorldSeed = {};
  if (b.users !== undefined) seed.users = arrayField(b, 'users', 100000).map((u, i) => parseUserSeed(u, `users[${i}]`));
  if (b.rooms !== undefined) seed.rooms = arrayField(b, 'rooms', 100000).map((r, i) => parseRoomSeed(r, `rooms[${i}]`));
  return seed;
}

/** Adds the seed to the world: users first (all of them, so contacts can name later ones), then rooms. */
export function applySeed(world: World, seed: WorldSeed): void {
  // an id no later one could follow is refused before anything of the seed is added
  const ids = [...(seed.users ?? []).map((u) => u.id), ...(seed.rooms ?? []).flatMap((r) => [r.id, ...(r.messages ?? []).map((m) => m.id)])];
  for (const id of ids) if (id !== undefined) refuseLastId(id);
  for (const u of seed.users ?? []) {
    const user = world.addUser({
      id: u.id, phone: u.phone ?? '', ...(u.username ? { username: u.username } : {}),
      firstName: u.firstName ?? '', lastName: u.lastName ?? '', nickname: u.nickname ?? '', bio: u.bio ?? '', email: u.email ?? '',
      suspended: u.suspended ?? false, lastSeen: u.lastSeen ?? 0, verified: u.verified ?? false,
    });
    if (u.twoStep) {
      user.twoStep = {
        hint: '', questionOne: '', answerOne: '', questionTwo: '', answerTwo: '', recoveryEmail: '', emailConfirmed: false, ...u.twoStep, failures: 0,
      };
    }
    for (const [type, level] of Object.entries(u.privacy ?? {})) user.privacy.set(Proto.PrivacyType[type as PrivacyName], Proto.PrivacyLevel[level]);
    for (const token of u.tokens ?? []) world.sessions.issue(user.id, world.now(), { token });
    if (u.nearby) {
      const registered = u.nearby.registered ?? true;
      // an unregistered user has no position, as after withdrawing
      user.nearby = registered
        ? { registered, lat: u.nearby.lat, lon: u.nearby.lon, comment: u.nearby.comment ?? '' }
        : { registered, lat: null, lon: null, comment: u.nearby.comment ?? '' };
    }
  }
  for (const u of seed.users ?? []) {
    const user = world.users.get(u.id)!;
    for (const id of u.contacts ?? []) {
      const other = world.users.get(id);
      if (!other) throw new ControlInputError(`users: ${u.id} names contact ${id}, who is not a user`);
      if (other.phone) user.phoneBook.set(other.phone, { phone: other.phone, firstName: other.firstName, lastName: other.lastName });
    }
    for (const id of u.blocked ?? []) user.blocked.add(id);
    touch(user);
  }
  for (const r of seed.rooms ?? []) {
    const members: Member[] = r.members.map((m) => {
      const s = typeof m === 'string' ? { userId: m } : m;
      if (!world.users.get(s.userId)) throw new ControlInputError(`rooms: member ${s.userId} is not a user`);
      const member = newMember(s.userId, ROLES[s.role ?? 'member']);
      if (s.pinned) member.pinId = world.nextVersion();
      if (s.muted) member.roomMute = Proto.RoomMute.MUTE;
      if (s.clearId) member.clearId = s.clearId;
      return member;
    });
    const earlier = new Set<Id>();
    for (const m of r.messages ?? []) {
      if (m.replyTo && !earlier.has(m.replyTo)) throw new ControlInputError(`rooms: a message answers ${m.replyTo}, which is not an earlier message of its room`);
      if (m.id) earlier.add(m.id);
    }
    // A group or channel seeded without an owner is owned by its first member.
    if (r.type !== 'chat' && members[0] && !members.some((m) => m.role === ROLE.OWNER)) members[0].role = ROLE.OWNER;
    const room = world.addRoom({
      type: KINDS[r.type], members, ...(r.id ? { id: r.id } : {}), title: r.title ?? '', description: r.description ?? '',
      username: r.username ?? '', inviteToken: r.inviteToken ?? '', signature: r.signature ?? false,
    });
    for (const m of r.messages ?? []) {
      const authorId = m.authorId ?? (r.type === 'channel' ? null : members[0]!.userId);
      const message = world.postMessage(room, authorId, m.text, {
        ...(m.id ? { id: m.id } : {}), messageType: Proto.RoomMessageType[m.type ?? 'TEXT'], status: Proto.RoomMessageStatus[m.status ?? 'SENT'],
        replyToId: m.replyTo ?? '0', previousMessageId: m.gap ? room.messages.at(-1)?.id ?? '0' : '0',
      });
      if (m.deleted) world.deleteForEveryone(room, message);
    }
    for (const member of members) if (member.clearId !== '0') recountUnread(room, member);
  }
}

/**
 * Gives a user `count` more rooms, each with one message from someone else: chats with new
 * peers, groups and channels in turn. Fast enough for thousands.
 */
export function seedRoomList(world: World, userId: Id, count: number, kinds: readonly RoomKind[] = ['chat', 'group', 'channel']): Id[] {
  if (!world.users.get(userId)) throw new ControlInputError(`userId ${userId} is not a user`);
  const ids: Id[] = [];
  for (let i = 0; i < count; i++) {
    const kind = kinds[i % kinds.length]!;
    const peer = world.addUser({ phone: '', firstName: 'Peer', lastName: String(i + 1), nickname: `Peer ${i + 1}` });
    const room = kind === 'chat'
      ? world.addRoom({ type: ROOM_TYPE.CHAT, members: [newMember(userId), newMember(peer.id)] })
      : world.addRoom({ type: KINDS[kind], title: `${kind === 'group' ? 'Group' : 'Channel'} ${i + 1}`, members: [newMember(peer.id, ROLE.OWNER), newMember(userId)] });
    world.postMessage(room, kind === 'channel' ? null : peer.id, `Message ${i + 1}`);
    ids.push(room.id);
  }
  return ids;
}

export interface HistorySeed {
  /** Who writes them, in turn; the room's members by default (a channel's own posts in a channel). */
  authorIds?: Id[];
  /** Positions (from 0) of the added messages that name the message before them, marking a gap edge. */
  gaps?: number[];
  /** Every n-th added message (n, 2n, ...) names the message before it. */
  gapEvery?: number;
  /** The messages read "<text> 1", "<text> 2", ... */
  text?: string;
  /** The messages read these texts in turn, as they stand (a stored text may be longer than a send takes). */
  texts?: string[];
  /** Members who have seen the first `count` added messages: the next one is their first unread. */
  seen?: { userId: Id; count: number }[];
  /** The added messages take turns of text, picture, file, voice, location and contact (a caption each but the voice and the location). */
  mixed?: boolean;
}

/** The longest seeded message text: past what a send takes, as a stored text may be. */
const TEXT_SEED_MAX = 200_000;

const MIXED = ['TEXT', 'IMAGE_TEXT', 'TEXT', 'FILE_TEXT', 'VOICE', 'TEXT', 'LOCATION', 'CONTACT'] as const;

/** The content of the i-th message of a mixed history. */
function mixedContent(i: number, text: string): Partial<Message> & { text: string } {
  const kind = MIXED[i % MIXED.length]!;
  const file = (name: string, mime: string, width = 0, height = 0): Proto.IFile => ({
    token: `seed-file-${i}`, name, size: Long.fromNumber(10_000 + i, true), mime, width, height, cacheId: `seed-cache-${i}`,
  });
  switch (kind) {
    case 'IMAGE_TEXT':
      return { messageType: Proto.RoomMessageType.IMAGE_TEXT, text, attachment: file(`picture-${i}.jpg`, 'image/jpeg', 800 + (i % 5) * 100, 600) };
    case 'FILE_TEXT':
      return { messageType: Proto.RoomMessageType.FILE_TEXT, text, attachment: file(`file-${i}.pdf`, 'application/pdf') };
    case 'VOICE':
      return { messageType: Proto.RoomMessageType.VOICE, text: '', attachment: file(`voice-${i}.m4a`, 'audio/mp4') };
    case 'LOCATION':
      return { messageType: Proto.RoomMessageType.LOCATION, text: '', location: { lat: 35.7 + i / 1e4, lon: 51.4 } };
    case 'CONTACT':
      return { messageType: Proto.RoomMessageType.CONTACT, text, contact: { firstName: 'Sam', lastName: `${i}`, phone: ['989120000000'], email: [] } };
    default:
      // every third text runs over several lines
      return { text: i % 3 === 0 ? `${text}\nwith a second line and some more words to wrap around` : text };
  }
}

/**
 * Adds `count` messages to a room, oldest first, with new ids; those at gap positions carry the
 * id of the message before them as their previous message id. Answers the new ids in order.
 */
export function seedHistory(world: World, roomId: Id, count: number, seed: HistorySeed = {}): Id[] {
  const room = world.rooms.get(roomId);
  if (!room) throw new ControlInputError(`roomId ${roomId} is not a room`);
  const authors: (Id | null)[] = seed.authorIds ?? (room.type === ROOM_TYPE.CHANNEL ? [null] : [...room.members.keys()]);
  if (authors.length === 0) throw new ControlInputError(`room ${roomId} has no members to write`);
  for (const a of authors) if (a !== null && !room.members.has(a)) throw new ControlInputError(`authorIds: ${a} is not a member of room ${roomId}`);
  const gaps = new Set(seed.gaps ?? []);
  const ids: Id[] = [];
  for (let i = 0; i < count; i++) {
    const before = room.messages.at(-1)?.id ?? '0';
    const gap = gaps.has(i) || (seed.gapEvery !== undefined && seed.gapEvery > 0 && i > 0 && i % seed.gapEvery === 0);
    const text = seed.texts ? seed.texts[i % seed.texts.length]! : `${seed.text ?? 'Message'} ${i + 1}`;
    const { text: body, ...content } = seed.mixed ? mixedContent(i, text) : { text };
    const message = world.postMessage(room, authors[i % authors.length]!, body, { ...content, previousMessageId: gap ? before : '0' });
    ids.push(message.id);
  }
  for (const { userId, count } of seed.seen ?? []) {
    const member = room.members.get(userId);
    if (!member) throw new ControlInputError(`seen: ${userId} is not a member of room ${roomId}`);
    if (count > 0 && count <= ids.length && compareIds(ids[count - 1]!, member.seenId) > 0) member.seenId = ids[count - 1]!;
    recountUnread(room, member);
  }
  world.rooms.changed();
  return ids;
}

export function parseHistorySeed(body: Body): HistorySeed {
  const seed: HistorySeed = {};
  const authors = idList(body, 'authorIds');
  if (authors) {
    if (authors.length === 0) throw new ControlInputError('authorIds must not be empty');
    seed.authorIds = authors;
  }
  if (body.gaps !== undefined) seed.gaps = arrayField(body, 'gaps', 100000).map((v, i) => intField({ [`gaps[${i}]`]: v }, `gaps[${i}]`, 0, 1_000_000));
  const every = optionalInt(body, 'gapEvery', 1, 1_000_000);
  if (every !== undefined) seed.gapEvery = every;
  const text = optionalString(body, 'text', { max: 256 });
  if (text !== undefined) seed.text = text;
  if (body.texts !== undefined) {
    const texts = arrayField(body, 'texts', 1000).map((v, i) => stringField({ [`texts[${i}]`]: v }, `texts[${i}]`, { max: TEXT_SEED_MAX }));
    if (texts.length === 0) throw new ControlInputError('texts must not be empty');
    seed.texts = texts;
  }
  if (body.seen !== undefined) {
    seed.seen = arrayField(body, 'seen', 1000).map((v, i) => {
      const entry = asBody(v, `seen[${i}]`);
      return { userId: idField(entry, 'userId'), count: intField(entry, 'count', 0, 1_000_000) };
    });
  }
  if (body.mixed !== undefined) {
    seed.mixed = optionalBool(body, 'mixed');
  }
  return seed;
}
