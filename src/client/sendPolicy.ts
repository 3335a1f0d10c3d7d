// Which requests may run before securing or sign-in (the protocol's rules, for the engine) and the
// default queue priority of each request.
import { isConnectionRequest, isInsecureAllowed, isPreLoginAllowed, isSignInRequest } from '../protocol/index';

export { isInsecureAllowed, isPreLoginAllowed };

/** The connection state the priority depends on. */
export interface ConnectionState {
  readonly isSecure: boolean;
  readonly isLoggedIn: boolean;
}

export function getBasePriority(actionId: number): number {
  if (isConnectionRequest(actionId)) return 100000;
  if (isSignInRequest(actionId)) return 10000;
  return 50;
}

/** Default priority of a request made now on `connection`; lower when the connection cannot send it yet. */
export function getActionPriority(actionId: number, connection: ConnectionState): number {
  const p = getBasePriority(actionId);
  const sendable = (connection.isSecure || isInsecureAllowed(actionId)) && (connection.isLoggedIn || isPreLoginAllowed(actionId));
  return sendable ? p : Math.floor(0.6 * p);
}
