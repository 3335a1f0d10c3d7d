// The request engine: every request of the client goes through `Api.invoke`. An engine is made by
// the composition root (`Api.create`), given its ports (`plug`) and response handlers
// (`registerResponseHandlers`), and installed as the process's (`Api.install`); tests make their own.
import { ERROR_TIMEOUT, type RequestMessage, type ResponseMessage } from '../protocol/index';
import type { ClientOptions } from './clientOptions';
import { API_AGGREGATE_DELAY_MS, API_CONCURRENCY } from './config';
import { getAggregateId, isDurableAction } from './durability';
import { ApiError, ExpectedError, type ErrorRecord } from './errors';
import { PORT_NAMES, type ClientAction, type EnginePorts, type ErrorReaction, type PortName } from './ports';
import { PriorityQueue } from './priorityQueue';
import { makeErrorResponse, messageClassFor, setRequestId } from './protocolBridge';
import { RequestWrapper } from './requestWrapper';
import { MemoryResponseCache, getCacheId, type CachedResponse, type ResponseCache } from './responseCache';
import { ResponseHandlerRegistry, makeResponseHandler, type HandlerContext, type ResponseHandlerClass } from './responseHandlers';
import { getActionPriority, isInsecureAllowed, isPreLoginAllowed } from './sendPolicy';
import { SocketClient, type SocketClientEngine } from './socketClient';
import {
  API_RESPONSE_ACTION_ID_OFFSET, CLIENT_STATUS, CLIENT_STATUS_CHANGED, HANDLER_PRECEDENCE, getSessionUid, type ClientStatus, type HandlerPrecedence,
} from './status';
import { msSleep, randomString } from './utils';

const CONSTRUCT = Symbol('Api');

/** A waiting request's next priority: halved while positive, then -1, then doubled (down to -Infinity). */
export function decayPriority(p: number): number {
  if (p > 0) return Math.floor(p / 2);
  if (p === 0) return -1;
  return p * 2;
}

// What the steps that finish without waiting return.
const SETTLED: Promise<void> = Promise.resolve();

function timeoutError(minorCode: number, actionId: number | undefined): ApiError {
  return new ApiError(makeErrorResponse(ERROR_TIMEOUT, minorCode), actionId ?? 0);
}

export class Api implements SocketClientEngine {
  static #installed: Api | undefined;

  /**
   * The process's request engine, the one the composition root installed. Reading it starts
   * nothing: the program starts the connection itself (`start`).
   */
  static get instance(): Api {
    const engine = Api.#installed;
    if (!engine) throw new Error('No request engine: the composition root makes and installs one first');
    return engine;
  }

  /** The installed engine, without starting it; none before the composition root installed one. */
  static get current(): Api | undefined {
    return Api.#installed;
  }

  /** Makes `engine` the process's (none: no engine). */
  static install(engine: Api | undefined): void {
    Api.#installed = engine;
    SocketClient.install(engine?.socketClient);
  }

  /** A request engine of its own with its socket client; it connects once started. */
  static create(options: Partial<ClientOptions> = {}): Api {
    return new Api(CONSTRUCT, options);
  }

  static invoke<T = unknown>(...args: Parameters<Api['invoke']>): Promise<T> {
    return Api.instance.invoke<T>(...args);
  }

  static invokeMapError<T = unknown>(...args: Parameters<Api['invokeMapError']>): Promise<T> {
    return Api.instance.invokeMapError<T>(...args);
  }

  /** Fails every running and waiting request and forgets every aggregate. */
  static cleanUp(): void {
    Api.instance.cleanUp();
  }

  private static _checkArguments(actionId: number, proto: unknown): void {
    if (actionId > API_RESPONSE_ACTION_ID_OFFSET) throw new Error(`Invalid actionId #${actionId}`);
    if (!proto) throw new Error(`Proto is required for actionId #${actionId}`);
  }

  readonly socketClient: SocketClient;
  readonly responseHandlers = new ResponseHandlerRegistry();
  private readonly _ports: EnginePorts;
  private readonly _plugged = new Set<PortName>();
  private readonly _handlerContext: HandlerContext;
  private readonly _statusListeners = new Set<(status: ClientStatus) => void>();
  private readonly _lateAnswerListeners = new Set<(responseActionId: number, message: ResponseMessage) => void>();
  private readonly _running = new Map<string, RequestWrapper>();
  private readonly _aggregation = new Map<string | number, Promise<unknown>>();
  /** Clean-ups so far: a request whose cache lookup outlived one is failed, not sent. */
  private _cleanUps = 0;
  private _pending = new PriorityQueue<RequestWrapper>((w) => w.priority);
  private _polling = false;
  private _rejectingWeak = false;
  private _disposed = false;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  // Handed to every wrapper; made once rather than per request.
  private readonly _onDone = (wrapper: RequestWrapper): void => this.__done(wrapper);
  private readonly _autoReact = (errorResponse: ErrorRecord, wrapper: RequestWrapper): void => this.autoReact(errorResponse, wrapper);

  constructor(token?: symbol, options: Partial<ClientOptions> = {}) {
    if (token !== CONSTRUCT) throw new Error('Cannot construct singleton');
    // Stand-ins until the composition root plugs the real ports in (see ports.ts).
    this._ports = {
      dispatch: (action) => {
        if (action.type === CLIENT_STATUS_CHANGED) this.reactToClientStatus(action.status as ClientStatus);
      },
      autoReact: () => {},
      mapReact: () => (errorResponse, wrapper) => this._ports.autoReact(errorResponse, wrapper),
      login: () => Promise.reject(new ExpectedError('Login token is not found')),
      getOwnUserId: () => null,
      cache: new MemoryResponseCache(),
      handlerServices: undefined,
    };
    this.socketClient = SocketClient.create(this, options);
    const ports = this._ports;
    this._handlerContext = Object.freeze({
      dispatch: (action: ClientAction) => this.dispatch(action),
      invoke: <T>(actionId: number, proto: RequestMessage, priority?: number, handlerPrecedence?: HandlerPrecedence, durable?: boolean) =>
        this.invoke<T>(actionId, proto, priority, handlerPrecedence, durable),
      login: (handlerPrecedence?: HandlerPrecedence) => ports.login(handlerPrecedence),
      connection: this.socketClient,
      get services() {
        return ports.handlerServices;
      },
    });
  }

  /** Sets ports of this engine; the socket ones apply at once, also to requests already made. */
  plug(ports: Partial<EnginePorts>): void {
    for (const name of PORT_NAMES) {
      if (!(name in ports)) continue;
      (this._ports as unknown as Record<PortName, unknown>)[name] = ports[name];
      this._plugged.add(name);
    }
  }

  /** The ports still at their stand-ins: a composed program leaves none. */
  unpluggedPorts(): PortName[] {
    return PORT_NAMES.filter((name) => !this._plugged.has(name));
  }

  /** Binds handler classes by their names in the registry's table. */
  registerResponseHandlers(classes: Readonly<Record<string, ResponseHandlerClass>>): void {
    this.responseHandlers.register(classes);
  }

  /** Starts the first connection attempt; later calls do nothing. */
  start(): void {
    this.socketClient.start();
  }

  /** Stops the engine and its connection for good, and uninstalls it if it is the process's. */
  dispose(): void {
    if (Api.#installed === this) Api.install(undefined);
    this.socketClient.dispose();
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    this._disposed = true;
  }

  /** Observers of every status change, told as the engine reacts to it (they cannot change what it does). */
  addStatusListener(listener: (status: ClientStatus) => void): () => void {
    this._statusListeners.add(listener);
    return () => this._statusListeners.delete(listener);
  }

  /**
   * Observers of answers that came after their request stopped waiting (its time-out, a dropped
   * connection): the engine itself does nothing more with such an answer.
   */
  addLateAnswerListener(listener: (responseActionId: number, message: ResponseMessage) => void): () => void {
    this._lateAnswerListeners.add(listener);
    return () => this._lateAnswerListeners.delete(listener);
  }

  // ---- what the socket client and the handlers reach through the engine

  lateAnswer(responseActionId: number, message: ResponseMessage): void {
    for (const listener of this._lateAnswerListeners) {
      try {
        listener(responseActionId, message);
      } catch {
        // an observer's failure stays its own
      }
    }
  }

  dispatch(action: ClientAction): unknown {
    return this._ports.dispatch(action);
  }

  autoReact(errorResponse: ErrorRecord, wrapper: RequestWrapper): void {
    this._ports.autoReact(errorResponse, wrapper);
  }

  get cache(): ResponseCache {
    return this._ports.cache;
  }

  getOwnUserId(): string | null | undefined {
    return this._ports.getOwnUserId();
  }

  /** Runs the handler registered for the id on a reply or push; its failure goes no further. */
  runHandler(responseActionId: number, message: ResponseMessage, wrapper: RequestWrapper): void {
    const cls = this.responseHandlers.get(responseActionId);
    if (!cls) return;
    try {
      const result = makeResponseHandler(cls, message, wrapper.request, this._handlerContext).handle();
      if (result && typeof result.then === 'function') result.catch(() => {});
    } catch {
      // A handler's failure goes no further than the handler.
    }
  }

  // ---- requests

  invoke<T = unknown>(
    actionId: number,
    proto: RequestMessage | null | undefined,
    priority?: number,
    handlerPrecedence: HandlerPrecedence = HANDLER_PRECEDENCE.BEFORE,
    durable?: boolean,
  ): Promise<T> {
    Api._checkArguments(actionId, proto);
    return this._invoke<T>(actionId, proto!, priority, handlerPrecedence, durable);
  }

  invokeMapError<T = unknown>(
    actionId: number,
    proto: RequestMessage | null | undefined,
    errorMapReactionCallback: ((field: string, message: unknown) => void) | null | undefined,
    errorMapTable: Record<string, string> | null | undefined,
    priority?: number,
    handlerPrecedence: HandlerPrecedence = HANDLER_PRECEDENCE.BEFORE,
    durable?: boolean,
  ): Promise<T> {
    Api._checkArguments(actionId, proto);
    if (!errorMapReactionCallback) throw new Error(`errorMapReactionCallback is required for actionId #${actionId}`);
    if (!errorMapTable) throw new Error(`errorMapTable is required for actionId #${actionId}`);
    const reaction = this._ports.mapReact(errorMapTable, errorMapReactionCallback);
    return this._invoke<T>(actionId, proto!, priority, handlerPrecedence, durable, reaction);
  }

  /**
   * Like `invoke`, but the service itself answers: no kept reply and no identical request under way
   * stands in for it, and its reply is not kept (an answer that must be new each time, such as
   * credentials of its own).
   */
  invokeFresh<T = unknown>(actionId: number, proto: RequestMessage | null | undefined): Promise<T> {
    Api._checkArguments(actionId, proto);
    return this._invoke<T>(actionId, proto!, undefined, HANDLER_PRECEDENCE.BEFORE, undefined, undefined, true);
  }

  /** Fails every running and waiting request (those reading the cache too) and forgets every aggregate. */
  cleanUp(): void {
    // the queue is emptied first: a running request's end would otherwise start the next waiting one
    this._cleanUps += 1;
    const waiting = this._pending.toArray();
    this._pending = this._newQueue();
    this._aggregation.clear();
    this.__rejectRunning();
    for (const w of waiting) w.reject(timeoutError(4, w.actionId));
  }

  private _newQueue(): PriorityQueue<RequestWrapper> {
    return new PriorityQueue<RequestWrapper>((w) => w.priority);
  }

  private _invoke<T>(
    actionId: number,
    proto: RequestMessage,
    priority: number | undefined,
    handlerPrecedence: HandlerPrecedence,
    durable: boolean | undefined,
    reaction?: ErrorReaction,
    fresh = false,
  ): Promise<T> {
    const p = priority ? priority : getActionPriority(actionId, this.socketClient);
    const d = durable === undefined || durable === null ? isDurableAction(actionId) : durable;
    let wrapper!: RequestWrapper<T>;
    const promise = new Promise<T>((resolve, reject) => {
      wrapper = new RequestWrapper<T>(
        resolve, reject, this._onDone as (w: RequestWrapper<T>) => void, actionId, proto, p, handlerPrecedence, d, this._autoReact,
      );
      if (reaction) wrapper.errorReactionFunction = reaction;
      wrapper.fresh = fresh;
    });
    wrapper.promise = promise;
    this._scheduleDetached(wrapper as RequestWrapper);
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
    const socket = this.socketClient;
    const id = actionId ?? 0;
    return socket.isLoggedIn || (socket.isOnline && isInsecureAllowed(id)) || (socket.isSecure && isPreLoginAllowed(id));
  }

  /** Schedules a wrapper nobody waits for: a failure of scheduling is not the caller's. */
  private _scheduleDetached(wrapper: RequestWrapper): void {
    try {
      this.__schedule(wrapper)?.catch(() => {});
    } catch {
      // A request entered in the running map ends by its time-out; a queued one stays queued.
    }
  }

  /** The scheduling steps; a promise only when the cache lookup has to be waited for. */
  __schedule(wrapper: RequestWrapper): Promise<void> | undefined {
    const aggregateId = getAggregateId(wrapper);
    if (aggregateId !== undefined) {
      const held = this._aggregation.get(aggregateId);
      if (held && held !== wrapper.promise) {
        wrapper.resolve(held);
        return undefined;
      }
      this._aggregation.set(aggregateId, wrapper.promise!);
    }
    const cacheId = getCacheId(wrapper);
    if (cacheId === undefined) {
      this._decide(wrapper, undefined);
      return undefined;
    }
    return this._scheduleCached(wrapper, cacheId);
  }

  private async _scheduleCached(wrapper: RequestWrapper, cacheId: number): Promise<void> {
    const cleanUps = this._cleanUps;
    let cached: CachedResponse | undefined;
    try {
      cached = await this._ports.cache.loadFromQueue(cacheId);
    } catch {
      cached = undefined;
    }
    if (this._disposed) return;
    // a clean-up while the cache was read fails the request as one that waited in the queue
    if (this._cleanUps !== cleanUps) {
      wrapper.reject(timeoutError(4, wrapper.actionId));
      return;
    }
    this._decide(wrapper, cached);
  }

  /** Runs, replays, queues or fails a wrapper by the connection's state now. */
  private _decide(wrapper: RequestWrapper, cached: CachedResponse | undefined): void {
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
        const message = cls?.deserializeBinary(cached.data);
        if (message && 'getResponse' in message) this.runHandler(replyId, message, wrapper);
      }
    } else if (cached) {
      this._fakeRun(wrapper, cached.data);
    } else {
      wrapper.reject(timeoutError(3, actionId));
    }
  }

  private _initRun(wrapper: RequestWrapper): void {
    const id = randomString(10);
    setRequestId(wrapper.request!, id);
    wrapper.requestId = id;
    this._running.set(id, wrapper);
  }

  private _run(wrapper: RequestWrapper): void {
    this._initRun(wrapper);
    this.socketClient.sendRequest(wrapper);
  }

  private _fakeRun(wrapper: RequestWrapper, bytes: Uint8Array): void {
    this._initRun(wrapper);
    try {
      this.socketClient.__processMessage((wrapper.actionId ?? 0) + API_RESPONSE_ACTION_ID_OFFSET, bytes, false, wrapper);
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

  /**
   * The poll step, single-flight. It runs without waiting until the top request cannot run yet;
   * only then does it go on in 100 ms passes.
   */
  __pollPending(): Promise<void> {
    if (this._polling) return SETTLED;
    this._polling = true;
    let pausing = false;
    try {
      pausing = this._pollPasses();
    } catch (error) {
      return Promise.reject(error);
    } finally {
      if (!pausing) this._polling = false;
    }
    return pausing ? this._pollAfterPauses() : SETTLED;
  }

  private async _pollAfterPauses(): Promise<void> {
    try {
      do await msSleep(100);
      while (this._pollPasses());
    } finally {
      this._polling = false;
    }
  }

  /** Poll passes without waiting; true when the top request cannot run yet, so the loop pauses. */
  private _pollPasses(): boolean {
    while (!this._disposed && this._running.size < API_CONCURRENCY && !this._pending.isEmpty() && this.socketClient.isOnline) {
      if (!this._pollOnce()) return true;
    }
    return false;
  }

  /** Takes the top request and schedules it; false when it cannot run yet and went back, lowered. */
  private _pollOnce(): boolean {
    const wrapper = this._pending.poll()!;
    if (this._isRunnable(wrapper.actionId)) {
      this._scheduleDetached(wrapper);
      return true;
    }
    wrapper.priority = decayPriority(wrapper.priority);
    this._pending.add(wrapper);
    return false;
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
        else this._scheduleDetached(wrapper);
      }
    } finally {
      this._rejectingWeak = false;
    }
  }

  /**
   * The engine's reaction to a connection status, called once per status at the moment it is
   * dispatched: by the store's status middleware, or by the stand-in dispatch of an engine without
   * a store. Status listeners hear of it here.
   */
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
        this.__pollPending().catch(() => {});
        break;
      case CLIENT_STATUS.SECURED:
      case CLIENT_STATUS.LOGGED_IN:
        this.__pollPending().catch(() => {});
        break;
    }
    for (const listener of this._statusListeners) {
      try {
        listener(status);
      } catch {
        // An observer's failure must not disturb the connection.
      }
    }
  }
}

/** The connection options of the installed engine (the upload endpoint, say). */
export function clientOptions(): Readonly<ClientOptions> {
  return Api.instance.socketClient.options;
}

/** Hands an action to the installed engine's dispatch (the store once composed): sign-in announces LOGGED_IN so. */
export function dispatchClientAction(action: ClientAction): void {
  Api.instance.dispatch(action);
}
