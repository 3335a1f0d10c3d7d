// The points where the layers above plug into the client. The client layer imports none of them.
import type { ErrorRecord } from './errors';
import type { ClientStatus, HandlerPrecedence } from './status';

export interface ClientAction {
  type: string;
  // Fields are the action's own; the status action carries `status`.
  [field: string]: unknown;
}

/**
 * The status sink: every action the client dispatches (connection statuses as
 * CLIENT_STATUS_CHANGED, and whatever response handlers dispatch) goes through it. The store sets
 * it to its own dispatch; its status middleware must then, at dispatch time, feed each
 * CLIENT_STATUS_CHANGED into the engine with `Api.instance.reactToClientStatus(status)` (or the
 * steps it names: `__rejectRunning`, `__rejectWeakPending`, `__pollPending`). Until a sink is
 * set, the client applies those reactions itself.
 */
export interface StatusSink {
  dispatch(action: ClientAction): unknown;
}

/** The default error reaction of every request (the automatic reaction of the error catalogue). */
export type ErrorReaction = (errorResponse: ErrorRecord, wrapper: unknown) => void;

/** Sign-in with the stored token; resolves with the reply, fails with ApiError or ExpectedError. */
export type LoginFunction = (handlerPrecedence?: HandlerPrecedence) => Promise<unknown>;

interface Hooks {
  sink: StatusSink | null;
  errorReaction: ErrorReaction;
  login: LoginFunction | null;
  statusListeners: Set<(status: ClientStatus) => void>;
}

const hooks: Hooks = {
  sink: null,
  errorReaction: () => {},
  login: null,
  statusListeners: new Set(),
};

export function setStatusSink(sink: StatusSink | null): void {
  hooks.sink = sink;
}

export function getStatusSink(): StatusSink | null {
  return hooks.sink;
}

export function setDefaultErrorReaction(reaction: ErrorReaction): void {
  hooks.errorReaction = reaction;
}

/** Runs the current default reaction; wrappers call it so that a later setting applies to them too. */
export function autoReact(errorResponse: ErrorRecord, wrapper: unknown): void {
  hooks.errorReaction(errorResponse, wrapper);
}

export function setLogin(login: LoginFunction | null): void {
  hooks.login = login;
}

export function getLogin(): LoginFunction | null {
  return hooks.login;
}

/** Observers of every status change (read-only; they cannot change what the engine does). */
export function addStatusListener(listener: (status: ClientStatus) => void): () => void {
  hooks.statusListeners.add(listener);
  return () => hooks.statusListeners.delete(listener);
}

export function notifyStatusListeners(status: ClientStatus): void {
  for (const listener of hooks.statusListeners) {
    try {
      listener(status);
    } catch {
      // An observer's failure must not disturb the connection.
    }
  }
}

/** Builds a form-bound error reaction from a table of error keys and the form's callback. */
export type MapReactFactory = (table: Record<string, string>, callback: (field: string, message: unknown) => void) => ErrorReaction;

let mapReactFactory: MapReactFactory = () => autoReact;

/** Set by the error catalogue; until then a form's requests get the automatic reaction. */
export function setMapReactFactory(factory: MapReactFactory): void {
  mapReactFactory = factory;
}

export function mapReact(table: Record<string, string>, callback: (field: string, message: unknown) => void): ErrorReaction {
  return mapReactFactory(table, callback);
}
