// The one WebSocket connection to the service: frames, encryption, reconnection, statuses, and
// the matching of every incoming message to its waiting request or to a push.
import { ERROR_RESPONSE, type EnvelopeMessage, type RequestMessage, type ResponseMessage } from '../protocol/index';
import { SOCKET_OPEN, type PlatformSocket } from '../platform/socket';
import { clientOptionsWith, type ClientOptions } from './clientOptions';
import { MAX_FRAME_BYTES, decryptFrame, encryptFrame, packFrame, readActionId } from './frames';
import { WEBSOCKET_RECONNECT_INTERVAL_SEC } from './config';
import { ApiError, ExpectedError, type ErrorRecord } from './errors';
import type { ClientAction, ErrorReaction } from './ports';
import { messageClassFor } from './protocolBridge';
import { makePushWrapper, type RequestWrapper } from './requestWrapper';
import { getCacheId, getCacheRevokeIds, type ResponseCache } from './responseCache';
import { isInsecureAllowed } from './sendPolicy';
import {
  API_RESPONSE_ACTION_ID_OFFSET,
  CLIENT_STATUS,
  HANDLER_PRECEDENCE,
  changeSessionUid,
  clientStatusChanged,
  getSessionUid,
  setServerTime,
} from './status';

const CONSTRUCT = Symbol('SocketClient');

/** What the socket client needs of the request engine that makes it. */
export interface SocketClientEngine {
  /** The running request of a Request id, or none. */
  getRequestWrapper(requestId: string): RequestWrapper | undefined;
  /** Runs the response handler registered for the id, without waiting for it. */
  runHandler(responseActionId: number, message: ResponseMessage, wrapper: RequestWrapper): void;
  /** Announces the client's statuses. */
  dispatch(action: ClientAction): unknown;
  /** The automatic reaction of a push wrapper's error. */
  autoReact: ErrorReaction;
  readonly cache: ResponseCache;
  getOwnUserId(): string | null | undefined;
  /** An answer whose request is no longer running (it timed out, or the connection it went on dropped). */
  lateAnswer?(responseActionId: number, message: ResponseMessage): void;
}

// A service that means to keep the connection sends a heartbeat every interval and answers the
// client's heartbeat within 1.5 s; nothing at all for three intervals and that delay means the
// connection is gone without a close (a half-open socket).
const SILENT_HEARTBEAT_INTERVALS = 3;
const HEARTBEAT_ANSWER_DELAY_MS = 1500;
// setTimeout fires at once for any longer delay.
const MAX_TIMER_MS = 2 ** 31 - 1;
// Frame IVs are cut from draws of this many random bytes: a draw of the platform's source costs
// about as much as encrypting a small frame, and 256 frames share one.
const IV_POOL_BYTES = 4096;

/** How long a connection may stay silent, for the heartbeat interval (seconds) of its securing push; none for 0. */
export function silenceLimitMs(heartbeatIntervalSeconds: number | undefined): number | undefined {
  if (!heartbeatIntervalSeconds || !(heartbeatIntervalSeconds > 0)) return undefined;
  return Math.min(SILENT_HEARTBEAT_INTERVALS * heartbeatIntervalSeconds * 1000 + HEARTBEAT_ANSWER_DELAY_MS, MAX_TIMER_MS);
}

/** The request action id a pushed message belongs to, when its id lies strictly between 30001 and 60000. */
export function pushActionIdOf(actionId: number): number | undefined {
  return actionId > 30001 && actionId < 60000 ? actionId - API_RESPONSE_ACTION_ID_OFFSET : undefined;
}

declare const connectionBrand: unique symbol;
/** One connection attempt, as timers and handlers keep it: they close only the connection they belong to. */
export type ConnectionRef = { readonly [connectionBrand]: true };

/** The connection as response handlers steer it (the securing handshake, sign-in). */
export interface ConnectionControl {
  readonly isOnline: boolean;
  readonly isSecure: boolean;
  readonly isLoggedIn: boolean;
  /** The connection of the current attempt; keep it to close only that one later. */
  readonly connection: ConnectionRef | undefined;
  closeIfCurrent(connection: ConnectionRef | undefined): void;
  beginSecuring(): boolean;
  readonly symmetricKeyLength: number;
  set secure(value: boolean);
  set loggedIn(value: boolean);
  set symmetricKey(value: Uint8Array);
  set heartbeatInterval(value: number);
  set symmetricMethod(value: string);
  set symmetricIvSize(value: number);
  /** The built-in RSA public key (PEM) and the random source this connection was made with. */
  readonly builtinRsaPublicKey: string;
  randomBytes(length: number): Uint8Array;
}

export class SocketClient implements ConnectionControl {
  static #installed: SocketClient | undefined;

  /**
   * The process's socket client: the one of the installed request engine (`Api.install`). Reading
   * it starts nothing: the engine's `start` makes the first connection attempt.
   */
  static get instance(): SocketClient {
    const client = SocketClient.#installed;
    if (!client) throw new Error('No socket client: the composition root makes and installs the request engine first');
    return client;
  }

  /** Makes the installed engine's client the process's (none: no client). */
  static install(client: SocketClient | undefined): void {
    SocketClient.#installed = client;
  }

  /** A socket client of its own for `engine`, not connecting until started. */
  static create(engine: SocketClientEngine, options: Partial<ClientOptions> = {}): SocketClient {
    return new SocketClient(CONSTRUCT, engine, clientOptionsWith(options));
  }

  private readonly _engine: SocketClientEngine;
  private readonly _options: ClientOptions;
  private _started = false;

  private _socket: PlatformSocket | undefined;
  private _keepAlive = true;
  private _disposed = false;
  private _secure = false;
  private _loggedIn = false;
  private _symmetricKey: Uint8Array | undefined;
  // Made once per key exchange rather than for every frame.
  private _cipherName = 'undefined-undefined';
  private _symmetricIvSize: number | undefined;
  private _ivPool: Uint8Array = new Uint8Array(0);
  private _ivPoolAt = 0;
  private _heartbeatInterval: number | undefined;
  private _reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private _silenceTimer: ReturnType<typeof setTimeout> | undefined;
  private _securingStarted = false;

  constructor(token?: symbol, engine?: SocketClientEngine, options?: ClientOptions) {
    if (token !== CONSTRUCT || !engine || !options) throw new Error('Cannot construct singleton');
    this._engine = engine;
    this._options = options;
  }

  /** Starts the first connection attempt; later calls do nothing. */
  start(): void {
    if (this._started || this._disposed) return;
    this._started = true;
    this._init();
  }

  /** Stops the client for good: no reconnection, the socket closed. */
  dispose(): void {
    this._keepAlive = false;
    this._disposed = true;
    if (this._reconnectTimer !== undefined) clearTimeout(this._reconnectTimer);
    this._stopSilenceWatch();
    const socket = this._socket;
    this._socket = undefined;
    socket?.close();
    this._dropKey();
  }

  /** Wipes the closed connection's key: nothing of it outlives the connection. */
  private _dropKey(): void {
    this._symmetricKey?.fill(0);
    this._symmetricKey = undefined;
  }

  /** The options this client was made with. */
  get options(): Readonly<ClientOptions> {
    return this._options;
  }

  get builtinRsaPublicKey(): string {
    return this._options.builtinRsaPublicKey;
  }

  randomBytes(length: number): Uint8Array {
    return this._options.randomBytes(length);
  }

  set keepAlive(value: boolean) {
    this._keepAlive = value;
  }
  set secure(value: boolean) {
    this._secure = value;
  }
  set loggedIn(value: boolean) {
    this._loggedIn = value;
  }
  set symmetricKey(value: Uint8Array) {
    this._symmetricKey = value;
  }
  set heartbeatInterval(value: number) {
    this._heartbeatInterval = value;
    this._watchSilence();
  }
  /** Takes the service's cipher description ("AES-256-CBC") and keeps its cipher and mode ("AES-CBC"). */
  set symmetricMethod(value: string) {
    const parts = value.split('-');
    this._cipherName = `${parts[0]}-${parts[2]}`;
  }
  set symmetricIvSize(value: number) {
    this._symmetricIvSize = value;
  }

  /** Length of the key made for this connection (the acceptance checks the cipher against it). */
  get symmetricKeyLength(): number {
    return this._symmetricKey?.length ?? 0;
  }

  /**
   * True at the first securing push of a connection, false at any later one: the service keeps
   * the key of the first exchange, so a second one would leave the two sides with different keys.
   */
  beginSecuring(): boolean {
    if (this._securingStarted) return false;
    this._securingStarted = true;
    return true;
  }

  /** The connection of the current attempt (open, opening, or just closed). */
  get connection(): ConnectionRef | undefined {
    return this._socket as unknown as ConnectionRef | undefined;
  }

  get isOnline(): boolean {
    return this._socket !== undefined && this._socket.readyState === SOCKET_OPEN;
  }
  get isSecure(): boolean {
    return this.isOnline && this._secure;
  }
  get isLoggedIn(): boolean {
    return this.isOnline && this._loggedIn;
  }

  private _init(): void {
    this._connect().catch(() => {});
  }

  private _connect(): Promise<void> {
    if (!this._keepAlive) return Promise.reject(new Error('Connection is not kept alive'));
    this._secure = false;
    this._loggedIn = false;
    this._securingStarted = false;
    this._heartbeatInterval = undefined;
    this._stopSilenceWatch();
    this._engine.dispatch(clientStatusChanged(CLIENT_STATUS.CONNECTING));
    return new Promise<void>((resolve, reject) => {
      const { socketFactory, endpoint } = this._options;
      let socket: PlatformSocket | undefined;
      const current = () => socket !== undefined && socket === this._socket;
      try {
        socket = socketFactory(endpoint, {
          onOpen: () => {
            if (!current()) return;
            changeSessionUid();
            this._engine.dispatch(clientStatusChanged(CLIENT_STATUS.CONNECTED));
            resolve();
          },
          onMessage: (data) => {
            if (current()) this._onMessage(data);
          },
          onError: () => reject(new Error('Connection failed')),
          onClose: () => {
            if (current()) this._onClose();
          },
        }, { maxMessageBytes: MAX_FRAME_BYTES });
        this._socket = socket;
      } catch (error) {
        // No socket, so no close event would start the next attempt.
        this._socket = undefined;
        reject(error);
        this._onClose();
      }
    });
  }

  private _onClose(): void {
    if (this._disposed) return;
    this._socket = undefined;
    this._dropKey();
    this._stopSilenceWatch();
    changeSessionUid();
    this._engine.dispatch(clientStatusChanged(CLIENT_STATUS.DISCONNECTED));
    if (this._reconnectTimer !== undefined) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = undefined;
      this._connect().catch(() => {});
    }, WEBSOCKET_RECONNECT_INTERVAL_SEC * 1000);
  }

  /**
   * Closes the current socket and runs the ordinary close path, reconnection included, at once:
   * a peer that stopped answering would hold back the socket's own close event.
   */
  close(): void {
    const socket = this._socket;
    if (!socket) return;
    this._socket = undefined;
    try {
      socket.close();
    } catch {
      // closed all the same as far as this client is concerned
    }
    this._onClose();
  }

  /** Closes the socket only while `connection` is still the current one (none closes nothing). */
  closeIfCurrent(connection: ConnectionRef | undefined): void {
    if (connection !== undefined && (connection as unknown) === this._socket) this.close();
  }

  sendRequest(wrapper: RequestWrapper): void {
    try {
      const actionId = wrapper.actionId ?? 0;
      if (!this._secure && !isInsecureAllowed(actionId)) {
        throw new ExpectedError(`Insecure connection cannot send action #${actionId}`);
      }
      if (!this._socket) throw new Error('No socket');
      let frame = this._pack(actionId, wrapper.request!);
      if (this._secure) frame = this._encrypt(frame);
      this._socket.send(frame, !this.isSecure);
    } finally {
      wrapper.startTimeout(this._options.requestTimeout(wrapper.actionId));
    }
  }

  private _pack(actionId: number, request: RequestMessage): Uint8Array {
    return packFrame(actionId, request.serializeBinary());
  }

  private _encrypt(frame: Uint8Array): Uint8Array {
    return encryptFrame(this._options.cipherFactory, this._cipherName, this._symmetricKey!, this._nextIv(this._symmetricIvSize ?? 0), frame);
  }

  /** Fresh random bytes for one frame's IV, each used once. */
  private _nextIv(size: number): Uint8Array {
    if (size > IV_POOL_BYTES) return this._options.randomBytes(size);
    if (this._ivPoolAt + size > this._ivPool.length) {
      this._ivPool = this._options.randomBytes(IV_POOL_BYTES);
      this._ivPoolAt = 0;
    }
    const iv = this._ivPool.subarray(this._ivPoolAt, this._ivPoolAt + size);
    this._ivPoolAt += size;
    return iv;
  }

  private _decrypt(data: Uint8Array): Uint8Array {
    return decryptFrame(this._options.cipherFactory, this._cipherName, this._symmetricKey!, this._symmetricIvSize ?? 0, data);
  }

  /** (Re)starts the wait for the next message of the current connection, once its heartbeat interval is known. */
  private _watchSilence(): void {
    this._stopSilenceWatch();
    const limit = silenceLimitMs(this._heartbeatInterval);
    const connection = this.connection;
    if (limit === undefined || !connection) return;
    this._silenceTimer = setTimeout(() => {
      this._silenceTimer = undefined;
      this.closeIfCurrent(connection);
    }, limit);
  }

  private _stopSilenceWatch(): void {
    if (this._silenceTimer !== undefined) clearTimeout(this._silenceTimer);
    this._silenceTimer = undefined;
  }

  private _onMessage(data: Uint8Array | string): void {
    // Whatever arrives shows the connection is alive.
    if (this._silenceTimer !== undefined) this._watchSilence();
    // Whatever is wrong with one frame ends that frame only.
    try {
      if (typeof data === 'string' || data.length > MAX_FRAME_BYTES) return;
      const frame = this._secure ? this._decrypt(data) : data;
      if (frame.length < 2) return;
      const actionId = readActionId(frame);
      if (!this._secure && !isInsecureAllowed(actionId)) {
        throw new ExpectedError(`Insecure connection cannot accept action #${actionId}`);
      }
      this.__processMessage(actionId, frame.subarray(2), true);
    } catch {
      // dropped
    }
  }

  __processMessage(actionId: number, bytes: Uint8Array, fromNetwork: boolean, wrapper?: RequestWrapper): void {
    const cls = messageClassFor(actionId);
    if (!cls) return;
    const decoded: EnvelopeMessage = cls.deserializeBinary(bytes);
    // A request class has no Response header: nothing the service sends.
    if (!('getResponse' in decoded)) return;
    const message: ResponseMessage = decoded;
    let target = wrapper;
    if (!target) {
      const header = message.getResponse();
      if (header) setServerTime(header.getTimestamp());
      const id = header ? header.getId() : '';
      if (id) {
        const waiting = this._engine.getRequestWrapper(id);
        if (!waiting) {
          this._engine.lateAnswer?.(actionId, message);
          return;
        }
        // Only an error or the request's own reply id answers it; anything else carrying its id is not its answer.
        if (actionId !== ERROR_RESPONSE && actionId !== (waiting.actionId ?? 0) + API_RESPONSE_ACTION_ID_OFFSET) return;
        target = waiting;
      } else {
        target = makePushWrapper(pushActionIdOf(actionId), (errorResponse, w) => this._engine.autoReact(errorResponse, w));
      }
    }
    const w = target;

    if (actionId === ERROR_RESPONSE) {
      try {
        w.reject(new ApiError(message as unknown as ErrorRecord, w.actionId ?? 0));
      } catch {
        // the handler below runs all the same
      }
      this.__runHandler(ERROR_RESPONSE, message, w);
      return;
    }

    queueMicrotask(() => {
      switch (w.handlerPrecedence) {
        case HANDLER_PRECEDENCE.BEFORE:
          this.__runHandler(actionId, message, w);
          w.resolve(message);
          break;
        case HANDLER_PRECEDENCE.AFTER:
          w.resolve(message);
          queueMicrotask(() => this.__runHandler(actionId, message, w));
          break;
        case HANDLER_PRECEDENCE.NONE:
          w.resolve(message);
          break;
        default:
          w.reject(new ExpectedError('Unexpected HANDLER_PRECEDENCE'));
      }
    });

    if (fromNetwork) {
      try {
        const { cache } = this._engine;
        const cacheId = getCacheId(w);
        if (cacheId !== undefined) cache.saveToQueue(cacheId, Uint8Array.from(bytes), getSessionUid());
        for (const id of getCacheRevokeIds(w, message, this._engine.getOwnUserId()) ?? []) cache.revokeToQueue(id);
      } catch {
        // The cache is an optimisation; the reply itself goes on.
      }
    }
  }

  /** Runs the response handler registered for the id (the engine keeps the registry). */
  __runHandler(responseActionId: number, message: ResponseMessage, wrapper: RequestWrapper): void {
    this._engine.runHandler(responseActionId, message, wrapper);
  }
}
