// The request engine: every request of the client goes through `Api.invoke`.
import './securing';
import { ERROR_TIMEOUT } from '../protocol/index';
import { clientOptions } from './clientOptions';
import { API_AGGREGATE_DELAY_MS, API_CONCURRENCY } from './config';
import { getAggregateId, isDurableAction } from './durability';
import { ApiError } from './errors';
import { mapReact } from './hooks';
import type { ProtoMessage } from './message';
import { PriorityQueue } from './priorityQueue';
import { makeErrorResponse, makeRequestHeader, messageClassFor, setRequestHeader } from './protocolBridge';
import { RequestWrapper } from './requestWrapper';
import { getCacheId, type CachedResponse } from './responseCache';
import { getActionPriority, isInsecureAllowed, isPreLoginAllowed } from './sendPolicy';
import { SocketClient } from './socketClient';
import { API_RESPONSE_ACTION_ID_OFFSET, CLIENT_STATUS, HANDLER_PRECEDENCE, getSessionUid, type ClientStatus, type HandlerPrecedence } from './status';
import { msSleep, randomString } from './utils';

const CONSTRUCT = Symbol('Api');

/** A waiting request's next priority: halved while positive, then -1, then doubled (down to -Infinity). */
export function decayPriority(p: number): number {
  if (p > 0) return Math.floor(p / 2);
  if (p === 0) return -1;
  return p * 2;
}

function timeoutError(minorCode: number, actionId: number | undefined): ApiError {
  return new ApiError(makeErrorResponse(ERROR_TIMEOUT, minorCode), actionId ?? 0);
}

export class Api {
  static #instance: Api | undefined;

  static get instance(): Api {
    if (!Api.#instance) {
      Api.#instance = new Api(CONSTRUCT);
      void SocketClient.instance;
    }
    return Api.#instance;
  }

  /** The engine if it has been made; never makes one. */
  static get current(): Api | undefined {
    return Api.#instance;
  }

  /** Stops the engine and the connection for good (tools and tests); the next `instance` starts afresh. */
  static dispose(): void {
    const engine = Api.#instance;
    Api.#instance = undefined;
    SocketClient.dispose();
    if (!engine) return;
    for (const timer of engine._timers) clearTimeout(timer);
    engine._timers.clear();
    engine._disposed = true;
  }

  private readonly _running = new Map<string, RequestWrapper>();
  private readonly _aggregation = new Map<string | number, Promise<unknown>>();
  private _pending = new PriorityQueue<RequestWrapper>((w) => w.priority);
  private _polling = false;
  private _rejectingWeak = false;
  private _disposed = false;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(token?: symbol) {
    if (token !== CONSTRUCT) throw new Error('Cannot construct singleton');
  }

  static invoke<T = unknown>(
    actionId: number,
    proto: ProtoMessage | null | undefined,
    priority?: number,
    handlerPrecedence: HandlerPrecedence = HANDLER_PRECEDENCE.BEFORE,
    durable?: boolean,
  ): Promise<T> {
    Api._checkArguments(actionId, proto);
    return Api.instance._invoke<T>(actionId, proto!, priority, handlerPrecedence, durable);
  }

  static invokeMapError<T = unknown>(
    actionId: number,
    proto: ProtoMessage | null | undefined,
    errorMapReactionCallback: ((field: string, message: unknown) => void) | null | undefined,
    errorMapTable: Record<string, string> | null | undefined,
    priority?: number,
    handlerPrecedence: HandlerPrecedence = HANDLER_PRECEDENCE.BEFORE,
    durable?: boolean,
  ): Promise<T> {
    Api._checkArguments(actionId, proto);
    if (!errorMapReactionCallback) throw new Error(`errorMapReactionCallback is required for actionId #${actionId}`);
    if (!errorMapTable) throw new Error(`errorMapTable is required for actionId #${actionId}`);
    const reaction = mapReact(errorMapTable, errorMapReactionCallback);
    return Api.instance._invoke<T>(actionId, proto!, priority, handlerPrecedence, durable, reaction);
  }

  /** Fails every running and waiting request and forgets every aggregate. */
  static cleanUp(): void {
    const engine = Api.instance;
    engine.__rejectRunning();
    engine._aggregation.clear();
    const waiting = engine._pending.toArray();
    engine._pending = engine._newQueue();
    for (const w of waiting) w.reject(timeoutError(4, w.actionId));
  }

  private static _checkArguments(actionId: number, proto: unknown): void {
    if (actionId > API_RESPONSE_ACTION_ID_OFFSET) throw new Error(`Invalid actionId #${actionId}`);
    if (!proto) throw new Error(`Proto is required for actionId #${actionId}`);
  }

  private _newQueue(): PriorityQueue<RequestWrapper> {
    return new PriorityQueue<RequestWrapper>((w) => w.priority);
  }

  private _invoke<T>(
    actionId: number,
    proto: ProtoMessage,
    priority: number | undefined,
    handlerPrecedence: HandlerPrecedence,
    durable: boolean | undefined,
    reaction?: (errorResponse: never, wrapper: never) => void,
  ): Promise<T> {
    const p = priority ? priority : getActionPriority(actionId, SocketClient.instance);
    const d = durable === undefined || durable === null ? isDurableAction(actionId) : durable;
    let wrapper!: RequestWrapper<T>;
    const promise = new Promise<T>((resolve, reject) => {
      wrapper = new RequestWrapper<T>(resolve, reject, (w) => this.__done(w as RequestWrapper), actionId, proto, p, handlerPrecedence, d);
      if (reaction) wrapper.errorReactionFunction = reaction as never;
    });
    wrapper.promise = promise;
    void this.__schedule(wrapper as RequestWrapper).catch(() => {});
    return promise;
  }

  /** Number of queued requests. */
  get pendingCount(): number {
    return this._pending.size;
  }

  /** Priorities of the queued requests, in storage order. */
  get pendingPriorities(): number[] {
    return this._pending.toArray().map((w) => w.priority);
  }

  get runningCount(): number {
    return this._running.size;
  }

  getRequestWrapper(requestId: string): RequestWrapper | undefined {
    return this._running.get(requestId);
  }

  private _isRunnable(actionId: number | undefined): boolean {
    const socket = SocketClient.instance;
    const id = actionId ?? 0;
    return socket.isLoggedIn || (socket.isOnline && isInsecureAllowed(id)) || (socket.isSecure && isPreLoginAllowed(id));
  }

  async __schedule(wrapper: RequestWrapper): Promise<void> {
    const aggregateId = getAggregateId(wrapper);
    if (aggregateId !== undefined) {
      const held = this._aggregation.get(aggregateId);
      if (held && held !== wrapper.promise) {
        wrapper.resolve(held);
        return;
      }
      this._aggregation.set(aggregateId, wrapper.promise!);
    }

    const cacheId = getCacheId(wrapper);
    let cached: CachedResponse | undefined;
    if (cacheId !== undefined) {
      try {
        cached = await clientOptions().cache.loadFromQueue(cacheId);
      } catch {
        cached = undefined;
      }
      if (this._disposed) return;
    }

    const actionId = wrapper.actionId ?? 0;
    if (this._isRunnable(actionId)) {
      if (cached && cached.sessionUid === getSessionUid()) this._fakeRun(wrapper, cached.data);
      else if (this._running.size < API_CONCURRENCY) this._run(wrapper);
      else this._pending.add(wrapper);
    } else if (wrapper.durable) {
      this._pending.add(wrapper);
      if (cached && wrapper.handlerPrecedence !== HANDLER_PRECEDENCE.NONE) {
        const replyId = actionId + API_RESPONSE_ACTION_ID_OFFSET;
        const cls = messageClassFor(replyId);
        if (cls) SocketClient.instance.__runHandler(replyId, cls.deserializeBinary(cached.data), wrapper);
      }
    } else if (cached) {
      this._fakeRun(wrapper, cached.data);
    } else {
      wrapper.reject(timeoutError(3, actionId));
    }
  }

  private _initRun(wrapper: RequestWrapper): void {
    const id = randomString(10);
    setRequestHeader(wrapper.request!, makeRequestHeader(id));
    wrapper.requestId = id;
    this._running.set(id, wrapper);
  }

  private _run(wrapper: RequestWrapper): void {
    this._initRun(wrapper);
    SocketClient.instance.sendRequest(wrapper);
  }

  private _fakeRun(wrapper: RequestWrapper, bytes: Uint8Array): void {
    this._initRun(wrapper);
    try {
      SocketClient.instance.__processMessage((wrapper.actionId ?? 0) + API_RESPONSE_ACTION_ID_OFFSET, bytes, false, wrapper);
    } finally {
      wrapper.startTimeout();
    }
  }

  __done(wrapper: RequestWrapper): void {
    if (!wrapper.request) return;
    const id = wrapper.requestId;
    if (id !== undefined && this._running.get(id) === wrapper) this._running.delete(id);
    if (this._disposed) return;
    const aggregateId = getAggregateId(wrapper);
    if (aggregateId === undefined) {
      void this.__pollPending();
    } else if (this._aggregation.has(aggregateId)) {
      void this.__pollPending();
      const timer = setTimeout(() => {
        this._timers.delete(timer);
        this._aggregation.delete(aggregateId);
      }, API_AGGREGATE_DELAY_MS);
      this._timers.add(timer);
    }
  }

  async __pollPending(): Promise<void> {
    if (this._polling) return;
    this._polling = true;
    try {
      while (!this._disposed && this._running.size < API_CONCURRENCY && !this._pending.isEmpty() && SocketClient.instance.isOnline) {
        const wrapper = this._pending.poll()!;
        if (this._isRunnable(wrapper.actionId)) {
          void this.__schedule(wrapper).catch(() => {});
        } else {
          wrapper.priority = decayPriority(wrapper.priority);
          this._pending.add(wrapper);
          await msSleep(100);
        }
      }
    } finally {
      this._polling = false;
    }
  }

  __rejectRunning(): void {
    for (const wrapper of [...this._running.values()]) wrapper.reject(timeoutError(2, wrapper.actionId));
  }

  __rejectWeakPending(): void {
    if (this._rejectingWeak) return;
    this._rejectingWeak = true;
    try {
      const waiting = this._pending.toArray();
      this._pending = this._newQueue();
      for (const wrapper of waiting) {
        if (wrapper.durable) this._pending.add(wrapper);
        else void this.__schedule(wrapper).catch(() => {});
      }
    } finally {
      this._rejectingWeak = false;
    }
  }

  /** The engine's reaction to a connection status, as the store's status middleware calls it. */
  reactToClientStatus(status: ClientStatus): void {
    switch (status) {
      case CLIENT_STATUS.CONNECTING:
      case CLIENT_STATUS.DISCONNECTED:
        this.__rejectRunning();
        this.__rejectWeakPending();
        break;
      case CLIENT_STATUS.CONNECTED:
        this.__rejectRunning();
        this.__rejectWeakPending();
        void this.__pollPending();
        break;
      case CLIENT_STATUS.SECURED:
      case CLIENT_STATUS.LOGGED_IN:
        void this.__pollPending();
        break;
    }
  }
}

/** Stops the engine and the connection; the next use of either starts a new one. */
export function disposeClient(): void {
  Api.dispose();
}
