// Which frames may cross a connection that is not yet secured, which requests may run before
// sign-in, and the default queue priority of each request.
import {
  CONNECTION_SECURING_RESPONSE,
  CONNECTION_SYMMETRIC_KEY,
  CONNECTION_SYMMETRIC_KEY_RESPONSE,
  HEARTBEAT,
  HEARTBEAT_RESPONSE,
  INFO_COUNTRY,
  INFO_LOCATION,
  INFO_PAGE,
  INFO_TIME,
  QR_CODE_NEW_DEVICE,
  USER_LOGIN,
  USER_REGISTER,
  USER_TWO_STEP_VERIFICATION_GET_PASSWORD_DETAIL,
  USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_ANSWERS,
  USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_TOKEN,
  USER_TWO_STEP_VERIFICATION_REQUEST_RECOVERY_TOKEN,
  USER_TWO_STEP_VERIFICATION_VERIFY_PASSWORD,
  USER_VERIFY,
} from '../protocol/index';

const INSECURE_ALLOWED: ReadonlySet<number> = new Set([
  CONNECTION_SECURING_RESPONSE,
  CONNECTION_SYMMETRIC_KEY,
  CONNECTION_SYMMETRIC_KEY_RESPONSE,
  HEARTBEAT,
  HEARTBEAT_RESPONSE,
]);

const CONNECTION_REQUESTS: ReadonlySet<number> = new Set([CONNECTION_SYMMETRIC_KEY, HEARTBEAT]);

const SIGN_IN_REQUESTS: ReadonlySet<number> = new Set([
  USER_REGISTER,
  USER_VERIFY,
  USER_LOGIN,
  USER_TWO_STEP_VERIFICATION_GET_PASSWORD_DETAIL,
  USER_TWO_STEP_VERIFICATION_VERIFY_PASSWORD,
  USER_TWO_STEP_VERIFICATION_REQUEST_RECOVERY_TOKEN,
  USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_TOKEN,
  USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_ANSWERS,
  INFO_LOCATION,
  INFO_COUNTRY,
  INFO_TIME,
  INFO_PAGE,
  QR_CODE_NEW_DEVICE,
]);

export function isInsecureAllowed(actionId: number): boolean {
  return INSECURE_ALLOWED.has(actionId);
}

export function isPreLoginAllowed(actionId: number): boolean {
  return CONNECTION_REQUESTS.has(actionId) || SIGN_IN_REQUESTS.has(actionId);
}

/** The connection state the priority depends on. */
export interface ConnectionState {
  readonly isSecure: boolean;
  readonly isLoggedIn: boolean;
}

export function getBasePriority(actionId: number): number {
  if (CONNECTION_REQUESTS.has(actionId)) return 100000;
  if (SIGN_IN_REQUESTS.has(actionId)) return 10000;
  return 50;
}

/** Default priority of a request made now on `connection`; lower when the connection cannot send it yet. */
export function getActionPriority(actionId: number, connection: ConnectionState): number {
  const p = getBasePriority(actionId);
  const sendable = (connection.isSecure || isInsecureAllowed(actionId)) && (connection.isLoggedIn || isPreLoginAllowed(actionId));
  return sendable ? p : Math.floor(0.6 * p);
}
