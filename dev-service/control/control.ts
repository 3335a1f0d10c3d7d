// The in-process control interface: what tests and tools ask of a running dev-service. Every
// operation checks what it is given (ControlInputError) before it changes anything; the HTTP
// control interface calls these same operations.
import type { CallBoard, CallSummary, RelaySettings } from '../calls';
import type { ServiceConnection } from '../connection';
import { actAs, cutConnections, parseCut, parseStall, stallConnections, type CutPlan, type StallPlan } from './acts';
import { DEMO_WORLD, accountSeed, parseAccount, type Account } from '../fixtures/world';
import { approveNewDevice } from '../handlers/qr';
import { ServiceError, type RequestHandler } from '../handlers/types';
import type { Hub } from '../hub';
import type { FrameLog, FrameLogEntry } from '../log';
import type { DevicePushes, PushData } from '../push/devicePush';
import { parseErrorSpec, parseSecuring, type ErrorSpec, type SecuringOverrides, type ServiceState } from '../state';
import type { CodeEntry } from '../world/codes';
import type { Id } from '../world/ids';
import { applySeed, parseHistorySeed, parseWorldSeed, seedHistory, seedRoomList, type HistorySeed, type RoomKind, type WorldSeed } from '../world/seed';
import { displayName } from '../world/users';
import { touch } from '../world/users';
import type { CountryInfo, SentSms, UsernameRules, World } from '../world/world';
import { avatarPicture } from '../avatarPictures';
import type { Proto } from '../../src/protocol/index';
import { ControlInputError, asBody, idField, intField, onlyFields, optionalId, optionalInt, optionalString, stringField } from './validate';

export interface ConnectionSummary {
  id: number;
  secured: boolean;
  userId: string | null;
  silent: boolean;
  stalled: boolean;
}

export interface SessionSummary {
  id: Id;
  userId: Id;
  deviceName: string;
  platform: number;
  online: boolean;
  /** The device push token it registered, or null. */
  pushToken: string | null;
  /** Open connections signed in to it. */
  connections: number[];
}

export interface UserSummary {
  id: Id;
  phone: string;
  username: string;
  nickname: string;
  displayName: string;
  online: boolean;
  lastSeen: number;
  twoStep: boolean;
  phoneBook: string[];
  blocked: Id[];
  sessions: Id[];
}

/** A stored message as the control interface lists it. */
export interface MessageSummary {
  id: Id;
  authorId: Id | null;
  type: number;
  text: string;
  status: number;
  deleted: boolean;
  edited: boolean;
  previousMessageId: Id;
  randomId: Id;
}

export interface RoomSummary {
  id: Id;
  type: number;
  title: string;
  username: string;
  inviteToken: string;
  avatars: number;
  pinnedMessageId: Id;
  members: { userId: Id; role: number; unreadCount: number; clearId: Id; listed: boolean }[];
  messages: number;
}

/** A call-log row to seed: the peer and what the row says; the rest has defaults. */
export interface CallLogSeed {
  peerId: Id;
  type?: number;
  status?: number;
  /** Unix seconds; now by default. */
  offerTime?: number;
  duration?: number;
}

/** An outstanding code as the control interface lists it. */
export type CodeSummary = Omit<CodeEntry, 'device'> & { phone: string | null };

export interface SendAnswerDropPlan {
  /** The answers of the next `next` stored sends are lost. */
  next?: number;
  /** The answer of every `oneIn`-th stored send is lost (0 ends it). */
  oneIn?: number;
  /** Only this sender's sends. */
  userId?: Id;
  /** The send is lost before it is stored, as a link loses a request: nothing stored, nothing answered. */
  unstored?: boolean;
}

export interface DevServiceControl {
  /** Empties the world and the log and restores every behaviour and setting. */
  reset(): void;
  seedAccounts(accounts: Account[]): void;
  seedWorld(seed: WorldSeed): void;
  /** Seeds the demo world: the demo account, the two-step account, people and rooms around them. */
  seedDemo(): void;
  /** Gives a user `count` more rooms with a last message each; returns the new room ids. */
  seedRooms(userId: Id, count: number, kinds?: RoomKind[]): Id[];
  failNext(actionId: number, error: ErrorSpec): void;
  delayNext(actionId: number, ms: number): void;
  dropNext(actionId: number): void;
  /** Every later request of the action waits `ms` before it is answered (0 ends it). */
  setLatency(actionId: number, ms: number): void;
  closeConnections(): void;
  /**
   * Makes open connections (all, or the one given) go silent without closing: they stop answering,
   * pushing and sending heartbeats, as a half-open socket does. `false` makes them speak again.
   * Connections opened later are not silent.
   */
  silence(on: boolean, connectionId?: number): void;
  /** Pushes a message (plain fields or an instance) to every open connection, or to one. */
  push(actionId: number, fields: object, connectionId?: number): void;
  /** Pushes a message to every signed-in connection of a user; returns how many got it. */
  pushToUser(userId: Id, actionId: number, fields: object): number;
  /** Sends bytes as they are (encrypted as a frame when `encrypt` and the connection is secured). */
  pushRaw(bytes: Uint8Array, options?: { encrypt?: boolean; connectionId?: number }): void;
  /** Sends a device push message to a device token, or to every token a user's sessions registered. */
  pushMessage(target: { token?: string; userId?: Id }, data: PushData): { tokens: number; streams: number };
  /** Changes the securing step of later connections; null restores it. */
  setSecuring(overrides: SecuringOverrides | null): void;
  /**
   * The outstanding codes and tokens: registration codes, recovery tokens, QR sign-in tokens, each
   * with the phone number of its user (null for none); with `phone` (digits with the calling code), that phone's only.
   */
  codes(phone?: string): CodeSummary[];
  /** Moves the service clock on, so codes and tokens expire. */
  advanceClock(seconds: number): void;
  /**
   * Approves a QR sign-in as a signed-in device of `userId` would: the waiting connection gets
   * the login token, or the two-step push when the account has a password. Without a token, the
   * newest outstanding one.
   */
  approveQr(userId: Id, token?: string): { connectionId: number; twoStep: boolean };
  /** Adds or replaces a country (its calling code and phone pattern). */
  setCountry(country: CountryInfo): void;
  /** The country the location request answers; null: "not found". */
  setLocation(isoCode: string | null): void;
  log(): FrameLogEntry[];
  clearLog(): void;
  connections(): ConnectionSummary[];
  sessions(userId?: Id): SessionSummary[];
  user(userId: Id): UserSummary;
  /** A user's room list, in list order. */
  roomList(userId: Id): Id[];
  /** Adds `count` messages to a room, with gaps where asked; answers their ids, oldest first. */
  seedHistory(roomId: Id, count: number, seed?: HistorySeed): Id[];
  /**
   * Makes a user send a request (an action id or its name, and the request's fields) as its
   * client would: checked, stored and pushed as a real one. Answers the reply's fields.
   */
  act(userId: Id, action: number | string, fields?: object): Promise<unknown>;
  /** Cuts connections now, or again and again within a range of milliseconds (null stops); answers how many were cut now. */
  cut(plan: CutPlan): number;
  /**
   * Stalls links without closing them, now or again and again (`everyMs` between stalls, `forMs`
   * each; `everyMs: null` stops): frames both ways wait and then go on in order. Answers how many
   * links were stalled now.
   */
  stall(plan: StallPlan): number;
  /** Loses the answer of stored sends; null ends it. */
  dropSendAnswers(plan: SendAnswerDropPlan | null): void;
  /** A room's stored messages, oldest first. */
  messages(roomId: Id): MessageSummary[];
  room(roomId: Id): RoomSummary;
  /** Changes what limits public usernames (an owner's number of public rooms, the lock after a change); answers the rules in force. */
  setUsernameRules(rules: Partial<UsernameRules>): UsernameRules;
  /**
   * Gives a user or a room `count` more avatars, pictures numbered 1 to `count` in list order (the
   * first is the current one), without telling anyone; answers their ids in list order.
   */
  seedAvatars(target: { userId?: Id; roomId?: Id }, count: number): Id[];
  /** The calls under way. */
  calls(): CallSummary[];
  /** Sets the relay servers and their shared secret (null: the world's fixed ICE servers); the user names handed out are kept. */
  setRelay(relay: RelaySettings | null): void;
  /** The relay user names the configuration answers handed out, oldest first. */
  relayUsers(): string[];
  /** The call a user is in rings out now: the caller hears it was not answered. */
  ringTimeOut(userId: Id): void;
  /** Ends the call a user is in as the service would, both sides hearing a leave of `type`. */
  endCall(userId: Id, type: number): void;
  /** Cuts, without a closing handshake, the connections that carry a user's side of its call; answers how many. */
  dropCall(userId: Id): number;
  /** Adds rows to a user's call log, in order (each newer than the last); answers their ids. */
  seedCallLog(userId: Id, rows: CallLogSeed[]): Id[];
  /** The SMS the service sent (the account-deletion codes), oldest first; with `phone`, that phone's only. */
  sentSms(phone?: string): SentSms[];
}

export interface ControlParts {
  world: World;
  state: ServiceState;
  log: FrameLog;
  hub: Hub;
  devicePushes: DevicePushes;
  live: ReadonlyMap<number, ServiceConnection>;
  handlers: ReadonlyMap<number, RequestHandler>;
  /** Lays down a processed picture in the file store; answers its file record. */
  putPicture(name: string, png: Uint8Array, width: number, height: number): Proto.IFile;
  calls: CallBoard;
}

const ACTION_ID_MAX = 0xffff;

function actionIdOf(actionId: unknown): number {
  return intField({ actionId }, 'actionId', 0, ACTION_ID_MAX);
}

function parseCountry(value: unknown): CountryInfo {
  const b = asBody(value, 'country');
  onlyFields(b, ['isoCode', 'callingCode', 'name', 'pattern', 'regex'], 'country');
  const isoCode = stringField(b, 'isoCode', { max: 8 });
  if (!/^[A-Z]{2}(_[A-Z]{2})?$/.test(isoCode)) throw new ControlInputError(`isoCode must be two capital letters (or a key like SH_AC), got ${JSON.stringify(isoCode)}`);
  return {
    isoCode,
    callingCode: intField(b, 'callingCode', 1, 9999),
    name: optionalString(b, 'name', { empty: true, max: 128 }) ?? isoCode,
    pattern: optionalString(b, 'pattern', { empty: true, max: 128 }) ?? '',
    // Any text: the client must survive a pattern that is not a valid or sane expression.
    regex: stringField(b, 'regex', { empty: true, max: 4096 }),
  };
}

function parsePushData(value: unknown): PushData {
  const b = asBody(value, 'data');
  const out: PushData = {};
  for (const [key, v] of Object.entries(b)) {
    if (typeof v !== 'string') throw new ControlInputError(`data.${key} must be text (push data are texts; loc_args is a JSON array as text)`);
    out[key] = v;
  }
  if (JSON.stringify(out).length > 4096) throw new ControlInputError('data must be at most 4096 characters as JSON');
  return out;
}

export function makeControl(parts: ControlParts): DevServiceControl {
  const { world, state, log, hub, devicePushes, live, calls } = parts;
  const liveOnes = (connectionId?: number) => {
    if (connectionId !== undefined && !live.has(connectionId)) throw new ControlInputError(`no open connection ${connectionId}`);
    return [...live.values()].filter((c) => connectionId === undefined || c.id === connectionId);
  };
  const userOf = (userId: unknown) => {
    const id = idField({ userId }, 'userId');
    const user = world.users.get(id);
    if (!user) throw new ControlInputError(`userId ${id} is not a user`);
    return user;
  };
  const roomOf = (roomId: unknown) => {
    const id = idField({ roomId }, 'roomId');
    const room = world.rooms.get(id);
    if (!room) throw new ControlInputError(`roomId ${id} is not a room`);
    return room;
  };
  const fieldsOf = (fields: unknown) => {
    if (fields === null || typeof fields !== 'object' || Array.isArray(fields)) throw new ControlInputError('fields must be an object');
    return fields;
  };

  return {
    reset() {
      world.reset();
      state.reset();
      calls.reset();
      devicePushes.reset();
      log.clear();
    },
    seedAccounts(accounts) {
      const parsed = accounts.map((a, i) => parseAccount(a, `accounts[${i}]`));
      for (const account of parsed) {
        // An account of a user already there adds a token to that user.
        if (world.users.get(account.userId)) world.sessions.issue(account.userId, world.now(), { token: account.token });
        else applySeed(world, { users: [accountSeed(account)] });
      }
    },
    seedWorld: (seed) => applySeed(world, parseWorldSeed(seed)),
    seedDemo: () => applySeed(world, DEMO_WORLD),
    seedRooms(userId, count, kinds) {
      const user = userOf(userId);
      const n = intField({ count }, 'count', 0, 100000);
      if (kinds !== undefined && (!Array.isArray(kinds) || kinds.length === 0 || kinds.some((k) => !['chat', 'group', 'channel'].includes(k)))) {
        throw new ControlInputError('kinds must be a non-empty list of chat, group, channel');
      }
      return seedRoomList(world, user.id, n, kinds);
    },
    failNext: (actionId, error) => state.addBehaviour(actionIdOf(actionId), { kind: 'fail', error: parseErrorSpec(error) }),
    delayNext(actionId, ms) {
      const id = actionIdOf(actionId);
      state.addBehaviour(id, { kind: 'delay', ms: intField({ ms }, 'ms', 0, 600000) });
    },
    dropNext: (actionId) => state.addBehaviour(actionIdOf(actionId), { kind: 'drop' }),
    setLatency(actionId, ms) {
      const id = actionIdOf(actionId);
      const wait = intField({ ms }, 'ms', 0, 600000);
      if (wait === 0) state.latency.delete(id);
      else state.latency.set(id, wait);
    },
    closeConnections() {
      for (const c of live.values()) c.close();
    },
    silence(on, connectionId) {
      if (typeof on !== 'boolean') throw new ControlInputError(`on must be true or false, got ${JSON.stringify(on)}`);
      for (const c of liveOnes(connectionId)) c.setSilent(on);
    },
    push(actionId, fields, connectionId) {
      const targets = liveOnes(connectionId);
      const id = actionIdOf(actionId);
      const f = fieldsOf(fields);
      for (const c of targets) c.push(id, f);
    },
    pushToUser(userId, actionId, fields) {
      const user = userOf(userId);
      return hub.toUser(user.id, actionIdOf(actionId), fieldsOf(fields));
    },
    pushRaw(bytes, opts = {}) {
      for (const c of liveOnes(opts.connectionId)) c.sendRaw(bytes, opts.encrypt ?? false);
    },
    pushMessage(target, data) {
      const payload = parsePushData(data);
      let tokens: string[];
      if (target.token !== undefined) {
        tokens = [stringField({ token: target.token }, 'token', { max: 4096 })];
      } else if (target.userId !== undefined) {
        const user = userOf(target.userId);
        tokens = [...new Set(world.sessions.ofUser(user.id).map((s) => s.pushToken).filter((t): t is string => !!t))];
      } else {
        throw new ControlInputError('give token or userId');
      }
      let streams = 0;
      for (const token of tokens) streams += devicePushes.send(token, payload);
      return { tokens: tokens.length, streams };
    },
    setSecuring(overrides) {
      state.securing = parseSecuring(overrides);
    },
    codes: (phone) => world.codes.list()
      .map(({ device: _device, ...rest }) => ({ ...rest, phone: (rest.userId === null ? undefined : world.users.get(rest.userId)?.phone) || null }))
      .filter((entry) => phone === undefined || entry.phone === phone),
    advanceClock(seconds) {
      world.advanceClock(intField({ seconds }, 'seconds', 0, 10 * 365 * 86400));
    },
    approveQr(userId, token) {
      const user = userOf(userId);
      const entry = token === undefined ? world.codes.newest('qr') : world.codes.get('qr', stringField({ token }, 'token', { max: 256 }));
      if (!entry) throw new ControlInputError(token === undefined ? 'no QR sign-in is waiting' : 'no such QR token');
      try {
        const approved = approveNewDevice(world, hub, user, entry.key);
        return { connectionId: approved.connectionId, twoStep: approved.twoStep };
      } catch (error) {
        if (error instanceof ServiceError) throw new ControlInputError(`the QR token cannot be approved (error ${error.majorCode})`);
        throw error;
      }
    },
    setCountry(country) {
      const info = parseCountry(country);
      world.settings.countries.set(info.isoCode, info);
      if (world.settings.location?.isoCode === info.isoCode) world.settings.location = info;
    },
    setLocation(isoCode) {
      if (isoCode === null) {
        world.settings.location = null;
        return;
      }
      const info = world.settings.countries.get(stringField({ isoCode }, 'isoCode', { max: 8 }));
      if (!info) throw new ControlInputError(`isoCode ${isoCode} is not a known country (add it with setCountry)`);
      world.settings.location = info;
    },
    log: () => log.list(),
    clearLog: () => log.clear(),
    connections: () => [...live.values()].map((c) => ({ id: c.id, secured: c.secured, userId: c.userId, silent: c.silent, stalled: c.isStalled })),
    sessions(userId) {
      const list = userId === undefined ? [...world.sessions.all()] : world.sessions.ofUser(userOf(userId).id);
      return list.map((s) => ({
        id: s.id, userId: s.userId, deviceName: s.deviceName, platform: s.platform, online: s.online, pushToken: s.pushToken,
        connections: hub.ofSession(s.id).map((t) => t.id),
      }));
    },
    user(userId) {
      const u = userOf(userId);
      return {
        id: u.id, phone: u.phone, username: u.username, nickname: u.nickname, displayName: displayName(u), online: world.isOnline(u.id),
        lastSeen: u.lastSeen, twoStep: u.twoStep !== null, phoneBook: [...u.phoneBook.keys()], blocked: [...u.blocked],
        sessions: world.sessions.ofUser(u.id).map((s) => s.id),
      };
    },
    roomList: (userId) => world.rooms.listFor(userOf(userId).id),
    seedHistory(roomId, count, seed = {}) {
      const room = roomOf(roomId);
      const n = intField({ count }, 'count', 1, 100000);
      return seedHistory(world, room.id, n, parseHistorySeed(asBody(seed, 'seed')));
    },
    act: (userId, action, fields = {}) => actAs(parts, userId, action, fields),
    cut: (plan) => cutConnections(state, hub, live, parseCut(asBody(plan, 'cut'))),
    stall: (plan) => stallConnections(state, hub, live, parseStall(asBody(plan, 'stall'))),
    dropSendAnswers(plan) {
      if (plan === null) {
        state.sendAnswerDrop = null;
        return;
      }
      const b = asBody(plan, 'drop');
      onlyFields(b, ['next', 'oneIn', 'userId', 'unstored']);
      const next = optionalInt(b, 'next', 1, 1_000_000);
      const oneIn = optionalInt(b, 'oneIn', 0, 1_000_000);
      if ((next === undefined) === (oneIn === undefined)) throw new ControlInputError('give next or oneIn');
      const userId = optionalId(b, 'userId');
      if (userId !== undefined) userOf(userId);
      if (b.unstored !== undefined && typeof b.unstored !== 'boolean') throw new ControlInputError('unstored must be true or false');
      const unstored = b.unstored === true;
      state.sendAnswerDrop = oneIn === 0 ? null : { userId: userId ?? null, next: next ?? 0, oneIn: oneIn ?? 0, counted: 0, unstored };
    },
    messages: (roomId) => roomOf(roomId).messages.map((m) => ({
      id: m.id, authorId: m.authorId, type: m.messageType, text: m.text, status: m.status, deleted: m.deleted, edited: m.edited,
      previousMessageId: m.previousMessageId, randomId: m.randomId,
    })),
    setUsernameRules(rules) {
      const b = asBody(rules, 'rules');
      onlyFields(b, ['occupyingLimit', 'lockSeconds'], 'rules');
      const next = { ...world.settings.usernames };
      if (b.occupyingLimit !== undefined) next.occupyingLimit = b.occupyingLimit === null ? null : intField(b, 'occupyingLimit', 0, 1000);
      const lock = optionalInt(b, 'lockSeconds', 0, 10 * 365 * 86400);
      if (lock !== undefined) next.lockSeconds = lock;
      world.settings.usernames = next;
      return next;
    },
    seedAvatars(target, count) {
      const b = asBody(target, 'target');
      const n = intField({ count }, 'count', 1, 100);
      const userId = optionalId(b, 'userId');
      const roomId = optionalId(b, 'roomId');
      if ((userId === undefined) === (roomId === undefined)) throw new ControlInputError('give userId or roomId');
      const user = userId === undefined ? null : userOf(userId);
      const room = roomId === undefined ? null : roomOf(roomId);
      if (room && room.type === 0) throw new ControlInputError(`room ${room.id} is a chat: its avatar is its peer's`);
      const list = user ? user.avatars : room!.avatars;
      const avatars: Proto.IAvatar[] = [];
      for (let i = 1; i <= n; i++) {
        const size = 240;
        avatars.push({ id: world.nextAvatarId(), file: parts.putPicture(`avatar-${i}.png`, avatarPicture(i, size), size, size) });
      }
      list.unshift(...avatars);
      if (user) touch(user);
      else world.rooms.changed();
      return avatars.map((a) => String(a.id));
    },
    sentSms: (phone) => world.sentSms.filter((sms) => phone === undefined || sms.phone === phone).map((sms) => ({ ...sms })),
    room(roomId) {
      const r = roomOf(roomId);
      return {
        id: r.id, type: r.type, title: r.title, username: r.username, inviteToken: r.inviteToken, avatars: r.avatars.length,
        pinnedMessageId: r.pinnedMessageId, messages: r.messages.length,
        members: [...r.members.values()].map((m) => ({ userId: m.userId, role: m.role, unreadCount: m.unreadCount, clearId: m.clearId, listed: m.listed })),
      };
    },
    calls: () => calls.list(),
    setRelay(relay) {
      calls.relay = relay === null ? null : parseRelay(relay);
    },
    relayUsers: () => [...calls.relayUsers],
    ringTimeOut(userId) {
      calls.timeOut(callOf(userOf(userId).id));
    },
    endCall(userId, type) {
      calls.force(callOf(userOf(userId).id), intField({ type }, 'type', 0, 0xff));
    },
    dropCall(userId) {
      const user = userOf(userId);
      const call = callOf(user.id);
      const ids = user.id === call.callerId ? [call.callerConnection] : calls.calleeConnections(call);
      let cut = 0;
      for (const id of ids) {
        const connection = live.get(id);
        if (connection) {
          connection.cut();
          cut += 1;
        }
      }
      return cut;
    },
    seedCallLog(userId, rows) {
      const owner = userOf(userId);
      if (!Array.isArray(rows) || rows.length > 10000) throw new ControlInputError('rows must be a list of at most 10000 rows');
      return rows.map((value, i) => {
        const b = asBody(value, `rows[${i}]`);
        onlyFields(b, ['peerId', 'type', 'status', 'offerTime', 'duration'], `rows[${i}]`);
        const peer = userOf(b.peerId);
        return world.callLog.add({
          ownerId: owner.id, peerId: peer.id, type: optionalInt(b, 'type', 0, 0xff) ?? 0, status: optionalInt(b, 'status', 0, 0xff) ?? 3,
          offerTime: optionalInt(b, 'offerTime', 0, 0xffffffff) ?? world.now(), duration: optionalInt(b, 'duration', 0, 0xffffffff) ?? 0,
        }).id;
      });
    },
  };

  function callOf(userId: Id) {
    const call = calls.ofUser(userId);
    if (!call) throw new ControlInputError(`user ${userId} is in no call`);
    return call;
  }
}

function parseRelay(value: unknown): RelaySettings {
  const b = asBody(value, 'relay');
  onlyFields(b, ['urls', 'secret', 'ttlSec'], 'relay');
  const urls = b.urls;
  // no address: the configuration names no relay server
  if (!Array.isArray(urls) || urls.length > 8 || urls.some((u) => typeof u !== 'string' || !/^turns?:[^\s]{1,200}$/.test(u))) {
    throw new ControlInputError('urls must be up to 8 turn: or turns: addresses');
  }
  return { urls: urls as string[], secret: stringField(b, 'secret', { max: 256 }), ttlSec: optionalInt(b, 'ttlSec', 1, 7 * 86400) ?? 86400 };
}
