// One request on its way through the engine and the socket client.
import { ERROR_TIMEOUT } from '../protocol/index';
import { FILE_DOWNLOAD, FILE_UPLOAD, HEARTBEAT } from '../protocol/index';
import type { RequestMessage } from '../protocol/index';
import { ApiError, type ErrorRecord } from './errors';
import { makeErrorResponse } from './protocolBridge';
import { HANDLER_PRECEDENCE, type HandlerPrecedence } from './status';

export type ErrorReactionFunction = (errorResponse: ErrorRecord, wrapper: RequestWrapper) => void;

export function getRequestTimeout(actionId: number | undefined): number {
  switch (actionId) {
    case HEARTBEAT:
      return 1000;
    case FILE_UPLOAD:
      return 60000;
    case FILE_DOWNLOAD:
      return 30000;
    default:
      return 10000;
  }
}

export class RequestWrapper<T = unknown> {
  private readonly _resolve: (value: T | Promise<T>) => void;
  private readonly _reject: (error: unknown) => void;
  private readonly _onDone: (wrapper: RequestWrapper<T>) => void;
  private readonly _actionId: number | undefined;
  private readonly _request: RequestMessage | undefined;
  private _priority: number;
  private readonly _handlerPrecedence: HandlerPrecedence;
  private readonly _durable: boolean;
  private _errorReactionFunction: ErrorReactionFunction;
  private _promise: Promise<T> | undefined;
  private _timeout: ReturnType<typeof setTimeout> | undefined;
  private _timeoutStarted = false;
  private _requestId: string | undefined;
  private _fresh = false;

  constructor(
    resolve: (value: T | Promise<T>) => void,
    reject: (error: unknown) => void,
    onDone: (wrapper: RequestWrapper<T>) => void,
    actionId: number | undefined,
    request: RequestMessage | undefined,
    priority: number,
    handlerPrecedence: HandlerPrecedence,
    durable: boolean,
    /** The automatic reaction of the engine that makes the wrapper. */
    autoReact: ErrorReactionFunction,
  ) {
    this._errorReactionFunction = autoReact;
    this._resolve = resolve;
    this._reject = reject;
    this._onDone = onDone;
    this._actionId = actionId;
    this._request = request;
    this._priority = priority;
    this._handlerPrecedence = handlerPrecedence;
    this._durable = durable;
  }

  get actionId(): number | undefined {
    return this._actionId;
  }
  get request(): RequestMessage | undefined {
    return this._request;
  }
  get handlerPrecedence(): HandlerPrecedence {
    return this._handlerPrecedence;
  }
  get durable(): boolean {
    return this._durable;
  }
  get priority(): number {
    return this._priority;
  }
  set priority(value: number) {
    this._priority = value;
  }
  get errorReactionFunction(): ErrorReactionFunction {
    return this._errorReactionFunction;
  }
  set errorReactionFunction(fn: ErrorReactionFunction) {
    this._errorReactionFunction = fn;
  }
  /**
   * The Request id this wrapper runs under. Kept here, not read back from the message: a caller
   * may hand one message to two requests, and the second run replaces the message's header.
   */
  get requestId(): string | undefined {
    return this._requestId;
  }
  set requestId(id: string | undefined) {
    this._requestId = id;
  }
  /** Asked of the service itself: neither answered from the cache nor shared with an identical request, its reply not kept. */
  get fresh(): boolean {
    return this._fresh;
  }
  set fresh(on: boolean) {
    this._fresh = on;
  }
  get promise(): Promise<T> | undefined {
    return this._promise;
  }
  set promise(p: Promise<T> | undefined) {
    this._promise = p;
  }

  startTimeout(ms = getRequestTimeout(this._actionId)): void {
    if (this._timeoutStarted) throw new Error('Cannot start timeout multiple times');
    this._timeoutStarted = true;
    this._timeout = setTimeout(() => {
      this.reject(new ApiError(makeErrorResponse(ERROR_TIMEOUT, 1), this._actionId ?? 0));
    }, ms);
  }

  resolve(value: T | Promise<T>): void {
    try {
      this._resolve(value);
    } finally {
      this._done();
    }
  }

  reject(error: unknown): void {
    try {
      this._reject(error);
    } finally {
      try {
        if (error instanceof ApiError) this._errorReactionFunction(error.errorResponse, this as RequestWrapper);
      } catch {
        // A failing reaction must not keep the request from ending.
      } finally {
        this._done();
      }
    }
  }

  private _done(): void {
    if (this._timeout !== undefined) clearTimeout(this._timeout);
    this._onDone(this);
  }
}

/** A wrapper for a message the service pushed unasked: nobody waits for it and it has no time-out. */
export function makePushWrapper(actionId: number | undefined, autoReact: ErrorReactionFunction): RequestWrapper {
  let resolve!: (v: unknown) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<unknown>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  promise.catch(() => {});
  const wrapper = new RequestWrapper(resolve, reject, () => {}, actionId, undefined, 1, HANDLER_PRECEDENCE.BEFORE, false, autoReact);
  wrapper.promise = promise;
  return wrapper;
}
