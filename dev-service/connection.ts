// One client connection: the securing handshake, encryption both ways, heartbeats, and the road
// of each request to its handler.
import type WebSocket from 'ws';
import { CONNECTION_SECURING_RESPONSE, CONNECTION_SYMMETRIC_KEY, ERROR_RESPONSE, HEARTBEAT } from '../src/protocol/actionIds';
import {
  CLIENT_REGISTER_DEVICE, USER_DELETE, USER_GET_DELETE_TOKEN, USER_UPDATE_STATUS, USER_PROFILE_GET_NICKNAME, USER_PROFILE_SET_NICKNAME, USER_SESSION_LOGOUT,
} from '../src/protocol/actionIds';
import { ERROR_BAD_REQUEST, ERROR_INTERNAL_SERVER_ERROR, ERROR_LOGIN_REQUIRED, ERROR_NICKNAME_REQUIRED, ERROR_SESSION_IS_TERMINATED } from '../src/protocol/errorCodes';
import { checkCipherSettings } from '../src/platform/crypto';
import { isInsecureAllowed, isPreLoginAllowed, SYMMETRIC_KEY_VERSION } from '../src/protocol/index';
import { ServiceError, unbindSession, type ConnectionInfo, type HandlerContext, type HandlerResult, type RequestHandler } from './handlers/types';
import type { CallBoard } from './calls';
import type { Hub, PushTarget } from './hub';
import type { DevicePushes } from './push/devicePush';
import type { World } from './world/world';
import type { ServiceKeys } from './keys';
import { unwrapSymmetricKey } from './keys';
import type { FrameLog } from './log';
import { cipherNameOf, decryptFrame, encryptFrame, frameActionId, makeFrame, type FrameKey } from './frames';
import { API_RESPONSE_ACTION_ID_OFFSET, actionName, classOf, toLogRecord } from './messages';
import type { ErrorSpec, ServiceState } from './state';
import type { WorldKeeper } from './keep';

export interface ConnectionSettings {
  heartbeatIntervalMs: number;
  heartbeatAnswerDelayMs: number;
  symmetricKeyLength: number;
  secondaryChunkSize: number;
  symmetricMethod: string;
  symmetricIvSize: number;
}

/** What every connection of one service shares. */
export interface ServiceParts {
  keys: ServiceKeys;
  state: ServiceState;
  world: World;
  log: FrameLog;
  settings: ConnectionSettings;
  handlers: ReadonlyMap<number, RequestHandler>;
  hub: Hub;
  devicePushes: DevicePushes;
  calls: CallBoard;
  /** What keeps the world on disk: frames go out once the changes before them are written. */
  keeper: Pick<WorldKeeper, 'changed' | 'afterSave' | 'begin'>;
}

/** Who is signed in on a connection, as it was when a request was sent. */
type Caller = ConnectionInfo & { sessionEnded: boolean };

/**
 * What a signed-in account without a nickname may still ask besides the sign-in requests: its
 * nickname, sign-out and deletion, and what a client says of itself right after signing in (its
 * online status, its push token). Everything else needs a nickname first.
 */
const WITHOUT_NICKNAME = new Set([
  USER_PROFILE_SET_NICKNAME, USER_PROFILE_GET_NICKNAME, USER_SESSION_LOGOUT, USER_GET_DELETE_TOKEN, USER_DELETE, USER_UPDATE_STATUS,
  CLIENT_REGISTER_DEVICE,
]);

const hex = (b: Uint8Array, n = 8) => Buffer.from(b.subarray(0, n)).toString('hex');

export class ServiceConnection implements ConnectionInfo, PushTarget {
  userId: string | null = null;
  sessionId: string | null = null;
  token: string | null = null;
  pendingUserId: string | null = null;
  /** The session this connection was signed in to has ended (signed out elsewhere, terminated). */
  sessionEnded = false;
  private _secured = false;
  private _silent = false;
  /** While stalled, frames both ways wait here, in order, as a stalled network holds its bytes. */
  private stalled: { in: [Uint8Array, boolean][]; out: Uint8Array[]; timer: ReturnType<typeof setTimeout> } | null = null;
  private frameKey: FrameKey | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private heartbeat: ReturnType<typeof setInterval> | undefined;

  private readonly keys: ServiceKeys;
  private readonly state: ServiceState;
  private readonly log: FrameLog;
  private readonly settings: ConnectionSettings;

  constructor(
    readonly id: number,
    private readonly ws: WebSocket,
    private readonly parts: ServiceParts,
  ) {
    ({ keys: this.keys, state: this.state, log: this.log, settings: this.settings } = parts);
  }

  get secured(): boolean {
    return this._secured;
  }

  /** A silent connection stays open but sends nothing: no answers, no pushes, no heartbeats. */
  get silent(): boolean {
    return this._silent;
  }

  setSilent(on: boolean): void {
    this._silent = on;
  }

  /** Whether the link holds every frame now (see `stall`). */
  get isStalled(): boolean {
    return this.stalled !== null;
  }

  /**
   * Holds every frame both ways for `ms` without closing, then lets them through in their order: a
   * request sent meanwhile is handled when the stall ends, and every answer and push arrives late.
   * A stall under way lasts `ms` from now instead.
   */
  stall(ms: number): void {
    const held = this.stalled ?? { in: [], out: [], timer: undefined as never };
    if (this.stalled) clearTimeout(held.timer);
    held.timer = setTimeout(() => {
      if (this.stalled !== held) return;
      this.stalled = null;
      this.guard(() => {
        for (const wire of held.out) this.sendWire(wire);
        for (const [wire, isBinary] of held.in) this.onMessage(wire, isBinary);
      });
    }, ms);
    this.stalled = held;
  }

  /**
   * Runs one step of this connection's work. A fault in it is logged and ends this connection
   * only: the service and its other connections go on.
   */
  guard(step: () => void): void {
    try {
      step();
    } catch (error) {
      this.fault(error);
    }
  }

  private fault(error: unknown): void {
    const text = error instanceof Error ? error.message : String(error);
    console.error(`dev-service: connection ${this.id} failed: ${text}`);
    this.log.add({
      connection: this.id, direction: 'in', actionId: null, name: null, encrypted: this._secured,
      wireLength: 0, wirePrefix: '', requestId: null, message: null, note: `fault: ${text}`,
    });
    this.stop();
    try {
      this.ws.close(1011, 'dev-service fault');
    } catch {
      this.ws.terminate();
    }
  }

  start(): void {
    const o = this.state.securing ?? {};
    this.send(CONNECTION_SECURING_RESPONSE, {
      response: { timestamp: this.now() },
      publicKey: o.publicKey ?? this.keys.serverPublicPem,
      symmetricKeyLength: o.symmetricKeyLength ?? this.settings.symmetricKeyLength,
      heartbeatInterval: o.heartbeatInterval ?? Math.round(this.settings.heartbeatIntervalMs / 1000),
      primaryNodeName: 'dev-service',
      secondaryChunkSize: o.secondaryChunkSize ?? this.settings.secondaryChunkSize,
    });
    if (this.settings.heartbeatIntervalMs > 0) {
      this.heartbeat = setInterval(() => this.guard(() => this.push(HEARTBEAT + API_RESPONSE_ACTION_ID_OFFSET, {})), this.settings.heartbeatIntervalMs);
    }
  }

  stop(): void {
    if (this.stalled) clearTimeout(this.stalled.timer);
    this.stalled = null;
    if (this.heartbeat) clearInterval(this.heartbeat);
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  /** Closes the socket after the frames sent before. */
  close(): void {
    this.parts.keeper.afterSave(() => this.ws.close());
  }

  /** Drops the socket without a closing handshake, as a lost network does, after the frames sent before. */
  cut(): void {
    this.parts.keeper.afterSave(() => this.ws.terminate());
  }

  /** The service clock, in Unix seconds. */
  private now(): number {
    return this.parts.world.now();
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      this.guard(fn);
    }, ms);
    this.timers.add(t);
  }

  /** Sends a message, encrypted once the connection is secured. */
  send(actionId: number, fields: object, requestId: string | null = null): void {
    const { frame, body } = makeFrame(actionId, fields);
    const wire = this._secured ? encryptFrame(this.frameKey!, frame) : frame;
    this.log.add({
      connection: this.id, direction: 'out', actionId, name: actionName(actionId), encrypted: this._secured,
      wireLength: wire.length, wirePrefix: hex(wire), requestId,
      message: toLogRecord(classOf(actionId)!.deserializeBinary(body)),
      userId: this.userId, sessionId: this.sessionId, ...(this._silent ? { note: 'unsent: silent' } : {}),
    });
    this.sendWire(wire);
  }

  /** Sends bytes as they are, or encrypted as a frame would be. */
  sendRaw(bytes: Uint8Array, encrypt: boolean): void {
    this.sendWire(encrypt && this._secured ? encryptFrame(this.frameKey!, bytes) : bytes);
  }

  private sendWire(wire: Uint8Array): void {
    this.parts.keeper.afterSave(() => this.sendNow(wire));
  }

  private sendNow(wire: Uint8Array): void {
    if (this.stalled) {
      this.stalled.out.push(wire);
      return;
    }
    if (!this._silent && this.ws.readyState === this.ws.OPEN) this.ws.send(wire, { binary: true });
  }

  push(actionId: number, fields: object): void {
    const withHeader = 'response' in fields ? fields : { ...fields, response: { timestamp: this.now() } };
    this.send(actionId, withHeader);
  }

  onMessage(wire: Uint8Array, isBinary: boolean): void {
    if (this.stalled) {
      this.stalled.in.push([wire, isBinary]);
      return;
    }
    const base = { connection: this.id, direction: 'in' as const, encrypted: this._secured, wireLength: wire.length, wirePrefix: hex(wire) };
    const note = (text: string, actionId: number | null = null) =>
      this.log.add({ ...base, actionId, name: actionId === null ? null : actionName(actionId), requestId: null, message: null, note: text });
    if (!isBinary) return note('not binary');
    let frame: Uint8Array;
    try {
      frame = this._secured ? decryptFrame(this.frameKey!, wire) : wire;
    } catch {
      return note('undecryptable');
    }
    if (frame.length < 2) return note('too short');
    const actionId = frameActionId(frame);
    if (!this._secured && !isInsecureAllowed(actionId)) return note('refused before securing', actionId);
    const cls = classOf(actionId);
    if (!cls || actionId >= API_RESPONSE_ACTION_ID_OFFSET || actionId === ERROR_RESPONSE) return note('unknown request', actionId);
    let request: { getRequest(): { getId(): string } | null };
    try {
      request = cls.deserializeBinary(frame.subarray(2)) as never;
    } catch {
      return note('undecodable', actionId);
    }
    const requestId = request.getRequest()?.getId() ?? '';
    const silent = this._silent ? { note: 'unanswered: silent' } : {};
    this.log.add({ ...base, actionId, name: actionName(actionId), requestId, message: toLogRecord(request), ...silent });
    if (!this._silent) this.handle(actionId, requestId, request);
  }

  private handle(actionId: number, requestId: string, request: unknown): void {
    const behaviour = this.state.takeBehaviour(actionId);
    if (behaviour?.kind === 'drop') return;
    if (behaviour?.kind === 'fail') return this.sendError(requestId, behaviour.error);
    const wait = behaviour?.kind === 'delay' ? behaviour.ms : this.state.latency.get(actionId) ?? 0;
    if (wait <= 0) return this.answer(actionId, requestId, request, this);
    // a held request runs as whoever sent it, even if the connection signs in as another meanwhile
    const sentAs = { userId: this.userId, sessionId: this.sessionId, token: this.token, pendingUserId: this.pendingUserId, sessionEnded: this.sessionEnded };
    this.later(wait, () => {
      const same = sentAs.token === this.token && sentAs.userId === this.userId && sentAs.pendingUserId === this.pendingUserId;
      const caller: Caller = same ? this : { ...sentAs, id: this.id, secured: this._secured };
      this.answer(actionId, requestId, request, caller);
    });
  }

  private answer(actionId: number, requestId: string, request: unknown, caller: Caller): void {
    const replyId = actionId + API_RESPONSE_ACTION_ID_OFFSET;
    if (actionId === CONNECTION_SYMMETRIC_KEY) return this.acceptKey(requestId, request as never);
    if (actionId === HEARTBEAT) {
      // Answered only after the client's own 1 s time-out: a timely answer would make it send
      // another heartbeat, and so on without end.
      this.later(this.settings.heartbeatAnswerDelayMs, () => this.reply(replyId, requestId, {}));
      return;
    }
    // whatever a handler changes is written before its answer goes out
    this.parts.keeper.changed();
    this.checkSession(caller);
    if (!caller.userId && !isPreLoginAllowed(actionId)) {
      return this.sendError(requestId, { majorCode: caller.sessionEnded ? ERROR_SESSION_IS_TERMINATED : ERROR_LOGIN_REQUIRED });
    }
    if (caller.userId && !isPreLoginAllowed(actionId) && !WITHOUT_NICKNAME.has(actionId) && this.parts.world.users.get(caller.userId)?.nickname === '') {
      return this.sendError(requestId, { majorCode: ERROR_NICKNAME_REQUIRED });
    }
    const handler = this.parts.handlers.get(actionId);
    if (!handler) return this.sendError(requestId, { majorCode: ERROR_BAD_REQUEST, message: `${actionName(actionId)} is not served by the dev-service` });
    const { world, state, hub, devicePushes, calls } = this.parts;
    const ctx: HandlerContext = { world, state, hub, devicePushes, calls, connection: caller, push: (id, fields) => this.push(id, fields) };
    const answerWith = (fields: HandlerResult) => {
      if (fields) this.reply(replyId, requestId, fields);
    };
    const answerError = (error: unknown) => {
      if (error instanceof ServiceError) {
        this.sendError(requestId, { majorCode: error.majorCode, minorCode: error.minorCode, message: error.message, wait: error.wait });
      } else {
        console.error(`dev-service: ${actionName(actionId)} handler failed:`, error);
        this.sendError(requestId, { majorCode: ERROR_INTERNAL_SERVER_ERROR, message: 'dev-service handler failed' });
      }
    };
    const end = this.parts.keeper.begin();
    Promise.resolve()
      .then(() => handler(ctx, request))
      .then(answerWith, answerError)
      .catch((error: unknown) => this.fault(error))
      .finally(end);
  }

  /** Keeps the caller signed in only while its token's session lasts. */
  private checkSession(caller: Caller): void {
    if (caller.token === null) return;
    const session = this.parts.world.sessions.withToken(caller.token);
    if (session) {
      caller.sessionId = session.id;
      caller.userId = session.userId;
      session.activeTime = this.parts.world.now();
      caller.sessionEnded = false;
    } else {
      unbindSession(caller);
      caller.sessionEnded = true;
    }
  }

  private reply(replyId: number, requestId: string, fields: object): void {
    this.send(replyId, { ...fields, response: { id: requestId, timestamp: this.now() } }, requestId);
  }

  private sendError(requestId: string, error: ErrorSpec): void {
    this.send(ERROR_RESPONSE, {
      response: { id: requestId, timestamp: this.now() },
      majorCode: error.majorCode,
      minorCode: error.minorCode ?? 0,
      wait: error.wait ?? 0,
      ...(error.message ? { message: error.message } : {}),
    }, requestId);
  }

  private acceptKey(requestId: string, request: { getSymmetricKey(): Uint8Array; getVersion(): number }): void {
    const o = this.state.securing ?? {};
    if (o.ignoreKey) return;
    const method = o.symmetricMethod ?? this.settings.symmetricMethod;
    const ivSize = o.symmetricIvSize ?? this.settings.symmetricIvSize;
    let key: Uint8Array | undefined;
    try {
      if (request.getVersion() !== SYMMETRIC_KEY_VERSION) throw new Error('version');
      key = unwrapSymmetricKey(this.keys, request.getSymmetricKey());
      if (key.length !== (o.symmetricKeyLength ?? this.settings.symmetricKeyLength)) throw new Error('length');
    } catch {
      key = undefined;
    }
    const cipherName = cipherNameOf(method);
    let usable = key !== undefined;
    try {
      if (usable) checkCipherSettings(cipherName, key!.length, ivSize);
    } catch {
      usable = false;
    }
    const status = o.status ?? (key ? 1 : 0);
    this.reply(CONNECTION_SYMMETRIC_KEY + API_RESPONSE_ACTION_ID_OFFSET, requestId, {
      status, symmetricMethod: method, symmetricIvSize: ivSize, securityIssue: false,
    });
    if (status === 1 && usable) {
      this.frameKey = { cipherName, key: key!, ivSize };
      this._secured = true;
    }
  }
}
