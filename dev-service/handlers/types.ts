// What a request handler of the dev-service sees and returns.
import type { CallBoard } from '../calls';
import type { DevicePushes } from '../push/devicePush';
import type { ConnectionInfo, Hub } from '../hub';
import type { ServiceState } from '../state';
import type { Id } from '../world/ids';
import type { Session } from '../world/sessions';
import type { User } from '../world/users';
import type { World } from '../world/world';

export type { ConnectionInfo } from '../hub';

export interface HandlerContext {
  readonly world: World;
  readonly state: ServiceState;
  readonly connection: ConnectionInfo;
  /** Every connection: pushes to users and sessions. */
  readonly hub: Hub;
  readonly devicePushes: DevicePushes;
  /** The calls under way. */
  readonly calls: CallBoard;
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

/** The signed-in user of the connection (the service lets only signed-in requests through to handlers that call this). */
export function signedInUser(ctx: HandlerContext): User {
  const user = ctx.connection.userId === null ? undefined : ctx.world.users.get(ctx.connection.userId);
  if (!user) throw new Error('no signed-in user on this connection');
  return user;
}

export function signedInSession(ctx: HandlerContext): Session {
  const session = ctx.connection.sessionId === null ? undefined : ctx.world.sessions.get(ctx.connection.sessionId);
  if (!session) throw new Error('no session on this connection');
  return session;
}

/** Signs the connection in to a session. */
export function bindSession(connection: ConnectionInfo, session: Session): void {
  connection.userId = session.userId;
  connection.sessionId = session.id;
  connection.token = session.token;
  connection.pendingUserId = null;
}

/** Signs the connection out (its session is gone or was left). */
export function unbindSession(connection: ConnectionInfo): void {
  connection.userId = null;
  connection.sessionId = null;
  connection.token = null;
}

/** Reads a 64-bit id field of a request as decimal text; "0" when unset. */
export function idText(value: { toString(): string } | null | undefined): Id {
  return value ? value.toString() : '0';
}
