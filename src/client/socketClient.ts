// The one WebSocket connection to the service: frames, encryption, reconnection, statuses, and
// the matching of every incoming message to its waiting request or to a push.
import { ERROR_RESPONSE } from '../protocol/index';
import { SOCKET_OPEN, type PlatformSocket } from '../platform/socket';
import { Api } from './api';
import { clientOptions } from './clientOptions';
import { MAX_FRAME_BYTES, decryptFrame, encryptFrame, packFrame, readActionId } from './frames';
import { WEBSOCKET_RECONNECT_INTERVAL_SEC } from './config';
import { ApiError, ExpectedError, type ErrorRecord } from './errors';
import { getStatusSink, notifyStatusListeners, type ClientAction } from './hooks';
import type { ProtoMessage } from './message';
import { messageClassFor, readResponseHeader } from './protocolBridge';
import { makePushWrapper, type RequestWrapper } from './requestWrapper';
import { getCacheId, getCacheRevokeIds } from './responseCache';
import { responseHandlers } from './responseHandlers';
import { isInsecureAllowed } from './sendPolicy';
import {
  API_RESPONSE_ACTION_ID_OFFSET,
  CLIENT_STATUS,
  CLIENT_STATUS_CHANGED,
  HANDLER_PRECEDENCE,
  changeSessionUid,
  clientStatusChanged,
  getSessionUid,
  setServerTime,
  type ClientStatus,
} from './status';

const CONSTRUCT = Symbol('SocketClient');

/**
 * Sends an action of the client: to the store once it is plugged in (its status middleware then
 * feeds statuses into the engine), otherwise straight into the engine's status reactions.
 */
export function dispatchClientAction(action: ClientAction): void {
  const sink = getStatusSink();
  const status = action.type === CLIENT_STATUS_CHANGED ? (action.status as ClientStatus) : undefined;
  if (sink) sink.dispatch(action);
  else if (status) Api.current?.reactToClientStatus(status);
  if (status) notifyStatusListeners(status);
}

// A service that means to keep the connection sends a heartbeat every interval and answers the
// client's heartbeat within 1.5 s; nothing at all for three intervals and that delay means the
// connection is gone without a close (a half-open socket).
const SILENT_HEARTBEAT_INTERVALS = 3;
const HEARTBEAT_ANSWER_DELAY_MS = 1500;
// setTimeout fires at once for any longer delay.
const MAX_TIMER_MS = 2 ** 31 - 1;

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

export class SocketClient {
  static #instance: SocketClient | undefined;

  static get instance(): SocketClient {
    if (!SocketClient.#instance) {
      SocketClient.#instance = new SocketClient(CONSTRUCT);
      SocketClient.#instance._init();
    }
    return SocketClient.#instance;
  }

  /** Stops the client for good (tools and tests): no reconnection, the socket closed, the singleton dropped. */
  static dispose(): void {
    const client = SocketClient.#instance;
    if (!client) return;
    SocketClient.#instance = undefined;
    client._keepAlive = false;
    client._disposed = true;
    if (client._reconnectTimer !== undefined) clearTimeout(client._reconnectTimer);
    client._stopSilenceWatch();
    client._socket?.close();
  }

  static get exists(): boolean {
    return SocketClient.#instance !== undefined;
  }

  private _socket: PlatformSocket | undefined;
  private _keepAlive = true;
  private _disposed = false;
  private _secure = false;
  private _loggedIn = false;
  private _symmetricKey: Uint8Array | undefined;
  private _symmetricMethod: string[] | undefined;
  private _symmetricIvSize: number | undefined;
  private _heartbeatInterval: number | undefined;
  private _reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private _silenceTimer: ReturnType<typeof setTimeout> | undefined;
  private _securingStarted = false;

  constructor(token?: symbol) {
    if (token !== CONSTRUCT) throw new Error('Cannot construct singleton');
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
  /** Takes the service's cipher description and keeps its "-"-separated parts. */
  set symmetricMethod(value: string) {
    this._symmetricMethod = value.split('-');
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
    dispatchClientAction(clientStatusChanged(CLIENT_STATUS.CONNECTING));
    return new Promise<void>((resolve, reject) => {
      const { socketFactory, endpoint } = clientOptions();
      let socket: PlatformSocket | undefined;
      const current = () => socket !== undefined && socket === this._socket;
      try {
        socket = socketFactory(endpoint, {
          onOpen: () => {
            if (!current()) return;
            changeSessionUid();
            dispatchClientAction(clientStatusChanged(CLIENT_STATUS.CONNECTED));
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
    this._stopSilenceWatch();
    changeSessionUid();
    dispatchClientAction(clientStatusChanged(CLIENT_STATUS.DISCONNECTED));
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
      let frame = this._pack(actionId, wrapper.request!);
      if (this._secure) frame = this._encrypt(frame);
      if (!this._socket) throw new Error('No socket');
      this._socket.send(frame, !this.isSecure);
    } finally {
      wrapper.startTimeout();
    }
  }

  private _pack(actionId: number, request: ProtoMessage): Uint8Array {
    return packFrame(actionId, request.serializeBinary());
  }

  private _cipherName(): string {
    const m = this._symmetricMethod ?? [];
    return `${m[0]}-${m[2]}`;
  }

  private _encrypt(frame: Uint8Array): Uint8Array {
    const { cipherFactory, randomBytes } = clientOptions();
    return encryptFrame(cipherFactory, this._cipherName(), this._symmetricKey!, randomBytes(this._symmetricIvSize ?? 0), frame);
  }

  private _decrypt(data: Uint8Array): Uint8Array {
    return decryptFrame(clientOptions().cipherFactory, this._cipherName(), this._symmetricKey!, this._symmetricIvSize ?? 0, data);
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
    const message = cls.deserializeBinary(bytes);
    let target = wrapper;
    if (!target) {
      if (typeof (message as { getResponse?: unknown }).getResponse !== 'function') return; // a request class
      const header = readResponseHeader(message);
      if (header) setServerTime(header.timestamp);
      if (header && header.id) {
        const waiting = Api.instance.getRequestWrapper(header.id);
        if (!waiting) return;
        // Only an error or the request's own reply id answers it; anything else carrying its id is not its answer.
        if (actionId !== ERROR_RESPONSE && actionId !== (waiting.actionId ?? 0) + API_RESPONSE_ACTION_ID_OFFSET) return;
        target = waiting;
      } else {
        target = makePushWrapper(pushActionIdOf(actionId));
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
        const { cache } = clientOptions();
        const cacheId = getCacheId(w);
        if (cacheId !== undefined) cache.saveToQueue(cacheId, Uint8Array.from(bytes), getSessionUid());
        for (const id of getCacheRevokeIds(w, message) ?? []) cache.revokeToQueue(id);
      } catch {
        // The cache is an optimisation; the reply itself goes on.
      }
    }
  }

  __runHandler(responseActionId: number, message: unknown, wrapper: RequestWrapper): void {
    const cls = responseHandlers.get(responseActionId);
    if (!cls) return;
    try {
      const result = new cls(message, wrapper.request).handle();
      if (result && typeof result.then === 'function') result.catch(() => {});
    } catch {
      // A handler's failure goes no further than the handler.
    }
  }
}
