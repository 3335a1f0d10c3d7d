// The dev-service's world: users, sessions, rooms and messages, the codes users must bring back,
// the service's own settings and its clock. Handlers read and change it; the control interface
// seeds it.
import { Proto } from '../../src/protocol/index';
import { CallLog, type CallLogRow } from './callLog';
import { CodeBook, type CodeEntry } from './codes';
import { IdSequence, authorHashOf, type Id } from './ids';
import { ROLE, ROOM_TYPE, Rooms, newMember, recountUnread, type Member, type Message, type Room } from './rooms';
import { Sessions } from './sessions';
import { USERNAME_PATTERN, Users, type User, type UserInit } from './users';

export interface CountryInfo {
  isoCode: string;
  callingCode: number;
  name: string;
  pattern: string;
  /** What a phone number of the country (without calling code) matches. */
  regex: string;
}

/** An SMS the service sent to a phone: the account-deletion code. */
export interface SentSms {
  /** The phone it went to: digits with the calling code. */
  phone: string;
  /** The sender's address: one of `smsNumbers`. */
  sender: string;
  body: string;
  /** Unix seconds of the service clock. */
  time: number;
}

/** SMS kept for the control interface beyond this many: the oldest go. */
export const SENT_SMS_LIMIT = 1000;

export interface IceServer {
  url: string;
  credential: string;
  username: string;
}

export interface WorldSettings {
  /** Where the service places every client; null answers the location request with "not found". */
  location: CountryInfo | null;
  countries: Map<string, CountryInfo>;
  codeDigits: number;
  /** The pattern that finds the code in the SMS, when not the plain run of `codeDigits` digits. */
  verifyCodeRegex?: string;
  codeLifetimeSec: number;
  resendDelaySec: number;
  /** Wrong codes, passwords or answers allowed before a lock. */
  maxTries: number;
  /** Registration codes sent for one phone before a send lock. */
  maxCodeSends: number;
  qrLifetimeSec: number;
  recoveryTokenLifetimeSec: number;
  /** How long a lock after too many wrong tries lasts. */
  lockSec: number;
  smsNumbers: string[];
  chatDeleteMessageForBothPeriod: number;
  /** Pages of text by id (INFO_PAGE). */
  pages: Map<string, string>;
  iceServers: IceServer[];
  calling: { voiceCalling: boolean; videoCalling: boolean; screenSharing: boolean; secretChat: boolean };
  usernames: UsernameRules;
}

/** What limits the taking of public usernames (the control interface's `username-rules`). */
export interface UsernameRules {
  /** How many public rooms one owner may hold a username for; null: no limit. */
  occupyingLimit: number | null;
  /** For how long after a change a user's or room's username may not change to another one; 0: no lock. */
  lockSeconds: number;
}

/** Whose username: a user's own, or a room's. */
export type UsernameHolder = { userId: Id } | { roomId: Id };
const holderKey = (self: UsernameHolder) => ('userId' in self ? `U${self.userId}` : `R${self.roomId}`);

export const DEFAULT_COUNTRIES: CountryInfo[] = [
  { isoCode: 'IR', callingCode: 98, name: 'Iran', pattern: '### ### ####', regex: '^9[0-9]{9}$' },
  { isoCode: 'US', callingCode: 1, name: 'United States', pattern: '### ### ####', regex: '^[2-9][0-9]{9}$' },
  { isoCode: 'GB', callingCode: 44, name: 'United Kingdom', pattern: '#### ######', regex: '^7[0-9]{9}$' },
  { isoCode: 'DE', callingCode: 49, name: 'Germany', pattern: '### #######', regex: '^1[5-7][0-9]{8,9}$' },
];

export function defaultSettings(): WorldSettings {
  return {
    location: DEFAULT_COUNTRIES[0]!,
    countries: new Map(DEFAULT_COUNTRIES.map((c) => [c.isoCode, c])),
    codeDigits: 5,
    codeLifetimeSec: 300,
    resendDelaySec: 60,
    maxTries: 5,
    maxCodeSends: 5,
    qrLifetimeSec: 60,
    recoveryTokenLifetimeSec: 600,
    lockSec: 600,
    smsNumbers: ['98200049', '98300049'],
    chatDeleteMessageForBothPeriod: 7200,
    pages: new Map([['TOS', '<h1>Terms of service</h1><p>The dev-service has no terms: it is a test peer.</p>']]),
    iceServers: [{ url: 'turn:127.0.0.1:3478', credential: 'dev', username: 'dev' }],
    calling: { voiceCalling: true, videoCalling: true, screenSharing: false, secretChat: false },
    usernames: { occupyingLimit: null, lockSeconds: 0 },
  };
}

/** A new room: its type and members; everything else has a default. */
export type RoomInit = Partial<Omit<Room, 'members' | 'type'>> & { type: number; members: Member[] };

/** What a saved world holds: every record and counter, as plain values (no functions). */
export interface SavedWorld {
  users: User[];
  sessions: ReturnType<Sessions['saved']>;
  rooms: Room[];
  codes: CodeEntry[];
  settings: WorldSettings;
  locks: [string, number][];
  clockOffset: number;
  sequences: Id[];
  reports: string[];
  /** When each holder's username last changed (absent in worlds saved before it was kept). */
  usernameChanges?: [string, number][];
  /** Absent in worlds saved before calls were served. */
  callLog?: { rows: CallLogRow[]; last: Id };
}

export class World {
  readonly users = new Users();
  readonly sessions = new Sessions();
  readonly rooms = new Rooms();
  readonly codes = new CodeBook();
  readonly callLog = new CallLog();
  settings = defaultSettings();
  /** Locks by key (a phone after too many wrong codes, a password after too many wrong tries) -> until when. */
  private readonly locks = new Map<string, number>();
  private clockOffset = 0;
  private readonly userIds = new IdSequence(1_000_001n);
  private readonly roomIds = new IdSequence(2_000_000_001n);
  private readonly messageIds = new IdSequence(10_000_000_001n);
  private readonly versions = new IdSequence(1n);
  private readonly avatarIds = new IdSequence(50_000_001n);
  /** Author hashes are stable per user: computed once. */
  private readonly authorHashes = new Map<Id, string>();
  /**
   * The file a sent attachment token names; null takes any token as a file of that token alone.
   * A file store sets it, and a token it does not know is refused.
   */
  fileOfToken: ((token: string) => Proto.IFile | undefined) | null = null;
  /** The wallpapers of a fit (`InfoWallpaper.Fit`); a file store sets it, and without one there are none. */
  wallpapersOf: ((fit: number) => Proto.IWallpaper[]) | null = null;
  /** The file an attachment token names (any token names a bare file when no store is attached). */
  fileOf(token: string): Proto.IFile | undefined {
    if (!token) return undefined;
    return this.fileOfToken ? this.fileOfToken(token) : { token };
  }

  /** Reports of rooms and messages, by reporter, room and message. */
  readonly reports = new Set<string>();
  /** When a user's or room's username last changed, by holder. */
  private readonly usernameChanges = new Map<string, number>();
  /** The SMS sent so far, oldest first. */
  readonly sentSms: SentSms[] = [];
  /** Where a sent SMS is delivered besides the list (the service's SMS streams). */
  smsSink: ((sms: SentSms) => void) | null = null;

  /** Sends an SMS from the service's first SMS number. */
  sendSms(phone: string, body: string): SentSms {
    const sms: SentSms = { phone, sender: this.settings.smsNumbers[0] ?? '', body, time: this.now() };
    this.sentSms.push(sms);
    if (this.sentSms.length > SENT_SMS_LIMIT) this.sentSms.shift();
    this.smsSink?.(sms);
    return sms;
  }

  /** Unix seconds of the service clock. */
  now(): number {
    return Math.floor(Date.now() / 1000) + this.clockOffset;
  }

  /** Moves the service clock on (codes and tokens expire by it). */
  advanceClock(seconds: number): void {
    this.clockOffset += seconds;
  }

  reset(): void {
    this.users.clear();
    this.sessions.clear();
    this.rooms.clear();
    this.codes.clear();
    this.locks.clear();
    this.settings = defaultSettings();
    this.clockOffset = 0;
    this.reports.clear();
    this.usernameChanges.clear();
    this.callLog.reset();
    this.sentSms.length = 0;
    for (const seq of this.sequences()) seq.reset();
  }

  /** Every record and counter, to be saved and given back to `restore` in a later process. */
  saved(): SavedWorld {
    return { users: [...this.users.all()], sessions: this.sessions.saved(), rooms: [...this.rooms.all()], ...this.savedRest() };
  }

  /** What a saved world holds besides its users, sessions and rooms. */
  savedRest(): Omit<SavedWorld, 'users' | 'sessions' | 'rooms'> {
    return {
      codes: this.codes.list(),
      settings: this.settings,
      locks: [...this.locks],
      clockOffset: this.clockOffset,
      sequences: this.sequences().map((seq) => seq.current),
      reports: [...this.reports],
      usernameChanges: [...this.usernameChanges],
      callLog: this.callLog.saved(),
    };
  }

  /** Becomes the world that was saved. A QR sign-in waits on a connection of the process that saved it: those are dropped. */
  restore(saved: SavedWorld): void {
    this.reset();
    for (const user of saved.users) this.users.restore(user);
    this.sessions.restore(saved.sessions);
    for (const room of saved.rooms) this.rooms.restore(room);
    for (const entry of saved.codes) if (entry.kind !== 'qr') this.codes.issue(entry);
    this.settings = { ...defaultSettings(), ...saved.settings };
    for (const [key, until] of saved.locks) this.locks.set(key, until);
    this.clockOffset = saved.clockOffset;
    this.sequences().forEach((seq, i) => seq.restore(saved.sequences[i]!));
    for (const report of saved.reports) this.reports.add(report);
    for (const [key, at] of saved.usernameChanges ?? []) this.usernameChanges.set(key, at);
    this.callLog.restore(saved.callLog);
  }

  private sequences(): IdSequence[] {
    return [this.userIds, this.roomIds, this.messageIds, this.versions, this.avatarIds];
  }

  lock(key: string, seconds: number): void {
    this.locks.set(key, this.now() + seconds);
  }

  isLocked(key: string): boolean {
    const until = this.locks.get(key);
    if (until === undefined) return false;
    if (this.now() < until) return true;
    this.locks.delete(key);
    return false;
  }

  authorHash(userId: Id): string {
    let hash = this.authorHashes.get(userId);
    if (hash === undefined) this.authorHashes.set(userId, (hash = authorHashOf(userId)));
    return hash;
  }

  /** Adds a user; without an id the next free one. */
  addUser(init: Omit<UserInit, 'id'> & { id?: Id }): User {
    const id = init.id ?? this.userIds.next();
    this.userIds.passed(id);
    return this.users.add({ ...init, id });
  }

  nextRoomId(): Id {
    return this.roomIds.next();
  }

  /** The next version number, for message and status versions. */
  nextVersion(): Id {
    return this.versions.next();
  }

  nextAvatarId(): Id {
    return this.avatarIds.next();
  }

  addRoom(room: RoomInit): Room {
    const id = room.id ?? this.roomIds.next();
    this.roomIds.passed(id);
    return this.rooms.add({
      title: '', description: '', username: '', inviteToken: '', avatars: [], createTime: this.now(), signature: false,
      reactionStatus: true, pinnedMessageId: '0',
      ...room, id, members: new Map(room.members.map((m) => [m.userId, m])), messages: [], byId: new Map(),
    });
  }

  /** The chat between two users, made when there is none; listed for `opener` only until a message. */
  chatOf(opener: Id, peer: Id): Room {
    const found = this.rooms.chatBetween(opener, peer);
    if (found) {
      const member = found.members.get(opener)!;
      if (!member.listed) {
        member.listed = true;
        this.rooms.changed();
      }
      return found;
    }
    const members = opener === peer ? [newMember(opener)] : [newMember(opener), { ...newMember(peer), listed: false }];
    return this.addRoom({ type: ROOM_TYPE.CHAT, members });
  }

  /** Adds a message to a room as written now by `authorId` (null: a channel's own post). */
  postMessage(room: Room, authorId: Id | null, text: string, fields: Partial<Message> = {}): Message {
    const now = this.now();
    const id = fields.id ?? this.messageIds.next();
    this.messageIds.passed(id);
    const message: Message = {
      id, roomId: room.id, authorId, messageType: Proto.RoomMessageType.TEXT, text, status: Proto.RoomMessageStatus.SENT,
      createTime: now, updateTime: now, messageVersion: this.nextVersion(), statusVersion: this.nextVersion(), deleteVersion: '0',
      deleted: false, edited: false, attachment: null, location: null, contact: null, log: null, replyToId: '0', forward: null,
      previousMessageId: '0', randomId: '0', stats: room.type === ROOM_TYPE.CHANNEL ? { views: new Set(), thumbsUp: new Set(), thumbsDown: new Set() } : null,
      ...fields,
    };
    this.rooms.addMessage(room, message);
    return message;
  }

  /** Deletes a message for everyone: a tombstone with a delete version, its content gone. */
  deleteForEveryone(room: Room, message: Message): void {
    Object.assign(message, {
      deleted: true, deleteVersion: this.nextVersion(), text: '', attachment: null, location: null, contact: null, log: null, forward: null, replyToId: '0',
    });
    if (room.pinnedMessageId === message.id) room.pinnedMessageId = '0';
    for (const m of room.members.values()) if (m.unreadCount > 0) recountUnread(room, m);
    this.rooms.changed();
  }

  /** A service log entry in a room (a member added, a room made public): a message of type LOG by `actorId`. */
  postLog(room: Room, actorId: Id, type: number, targetUserId?: Id): Message {
    const log: Proto.IRoomMessageLog = targetUserId === undefined
      ? { type, extraType: Proto.RoomMessageLog.ExtraType.NO_EXTRA }
      : { type, extraType: Proto.RoomMessageLog.ExtraType.TARGET_USER, targetUser: { id: targetUserId } };
    return this.postMessage(room, actorId, '', { messageType: Proto.RoomMessageType.LOG, log });
  }

  /** Who holds a public username: users, groups and channels share one namespace. */
  holderOfUsername(username: string): { user: User } | { room: Room } | undefined {
    const user = this.users.byName(username);
    if (user && !user.deleted) return { user };
    const room = this.rooms.withUsername(username);
    return room ? { room } : undefined;
  }

  /** Whether a user or room (`self`) may take a username: valid, and held by nobody else. */
  usernameStatus(username: string, self: { userId: Id } | { roomId: Id }): 'INVALID' | 'TAKEN' | 'AVAILABLE' {
    if (!USERNAME_PATTERN.test(username)) return 'INVALID';
    const holder = this.holderOfUsername(username);
    if (!holder) return 'AVAILABLE';
    const own = 'user' in holder ? 'userId' in self && holder.user.id === self.userId : 'roomId' in self && holder.room.id === self.roomId;
    return own ? 'AVAILABLE' : 'TAKEN';
  }

  /** Notes that a user's or room's username has just changed (the start of its lock). */
  usernameChanged(self: UsernameHolder): void {
    this.usernameChanges.set(holderKey(self), this.now());
  }

  /** Whether the holder's username may not change to `username` yet: changed too recently, and not back to the current one. */
  usernameLocked(self: UsernameHolder, username: string, current: string): boolean {
    const at = this.usernameChanges.get(holderKey(self));
    const lock = this.settings.usernames.lockSeconds;
    return username !== current && lock > 0 && at !== undefined && this.now() < at + lock;
  }

  /** Whether an owner already holds as many public room usernames as allowed (the room itself not counted). */
  occupyingLimitReached(ownerId: Id, roomId: Id): boolean {
    const limit = this.settings.usernames.occupyingLimit;
    if (limit === null) return false;
    let held = 0;
    for (const room of this.rooms.all()) {
      if (room.id !== roomId && room.username !== '' && room.members.get(ownerId)?.role === ROLE.OWNER) held++;
    }
    return held >= limit;
  }

  /** Whether a user may see a room it is not a member of (public groups and channels). */
  canView(room: Room, userId: Id): boolean {
    return room.members.has(userId) || (room.type !== ROOM_TYPE.CHAT && room.username !== '');
  }

  /** Whether any session of the user reported itself online. */
  isOnline(userId: Id): boolean {
    return this.sessions.some((s) => s.userId === userId && s.online);
  }
}
