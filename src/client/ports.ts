// The request engine's ports: the points where the layers above plug into it. The composition root
// hands each one to the engine it makes (`Api.plug`); until then a stand-in keeps an engine usable on
// its own (tests), and `Api.unpluggedPorts` names every port still at its stand-in, so a program
// cannot leave one behind unnoticed. The client layer imports none of the layers that fill them.
import type { ErrorRecord } from './errors';
import type { RequestWrapper } from './requestWrapper';
import type { ResponseCache } from './responseCache';
import type { HandlerPrecedence } from './status';

export interface ClientAction {
  type: string;
  // Fields are the action's own; the status action carries `status`.
  [field: string]: unknown;
}

/** What a failed request does besides rejecting its caller. */
export type ErrorReaction = (errorResponse: ErrorRecord, wrapper: RequestWrapper) => void;

/** Builds a form's error reaction from its table of error keys and the form's callback. */
export type MapReactFactory = (table: Record<string, string>, callback: (field: string, message: unknown) => void) => ErrorReaction;

/** Sign-in with the stored token; resolves with the reply, fails with ApiError or ExpectedError. */
export type LoginFunction = (handlerPrecedence?: HandlerPrecedence) => Promise<unknown>;

export interface EnginePorts {
  /**
   * Where every action of the engine goes: connection statuses (CLIENT_STATUS_CHANGED) and what
   * response handlers dispatch. The store's dispatch, whose status middleware hands each status to
   * `Api.reactToClientStatus` at dispatch time. The stand-in only does the latter.
   */
  dispatch(action: ClientAction): unknown;
  /** The automatic error reaction of every request (the error catalogue's). Stand-in: none. */
  autoReact: ErrorReaction;
  /** The form-bound reactions of `invokeMapError`. Stand-in: the automatic reaction. */
  mapReact: MapReactFactory;
  /** Started once the connection is secured (the messaging logic's). Stand-in: no token. */
  login: LoginFunction;
  /** The signed-in user's own id as decimal text, or none. Stand-in: none. */
  getOwnUserId(): string | null | undefined;
  /** Stored replies of the cached requests (the store's table). Stand-in: in memory. */
  cache: ResponseCache;
  /** Whatever the layers above hand every response handler as `context.services`. Stand-in: nothing. */
  handlerServices: unknown;
}

export type PortName = keyof EnginePorts;

export const PORT_NAMES: readonly PortName[] = ['dispatch', 'autoReact', 'mapReact', 'login', 'getOwnUserId', 'cache', 'handlerServices'];
