// What a request handler of the dev-service sees and returns.
import type { ServiceState } from '../state';

export interface ConnectionInfo {
  readonly id: number;
  /** Set once USER_LOGIN succeeded on this connection. */
  userId: string | null;
  readonly secured: boolean;
}

export interface HandlerContext {
  readonly state: ServiceState;
  readonly connection: ConnectionInfo;
  /** Pushes a message to this connection, unasked. */
  push(actionId: number, fields: object): void;
}

/** An error answer in place of the reply. */
export class ServiceError extends Error {
  constructor(readonly majorCode: number, readonly minorCode = 0, message = '', readonly wait = 0) {
    super(message);
  }
}

/** Plain reply fields (without `response`, which the service adds), or nothing for no answer. */
export type HandlerResult = object | void;

export type RequestHandler = (ctx: HandlerContext, request: any) => HandlerResult | Promise<HandlerResult>;

/** A module of handlers: request action id -> handler. */
export type HandlerModule = ReadonlyMap<number, RequestHandler>;
