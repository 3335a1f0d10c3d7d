// What the protocol fixes about a connection before its requests flow, for both of its ends: the
// version of the symmetric key's wrapping, the frames that may cross a connection not yet secured,
// and the requests a connection may carry before it is signed in.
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
} from './actionIds';

/** The version a symmetric key request names for the key's double RSA wrapping. */
export const SYMMETRIC_KEY_VERSION = 2;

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

/** Whether a frame of this action may cross a connection that is not secured yet. */
export function isInsecureAllowed(actionId: number): boolean {
  return INSECURE_ALLOWED.has(actionId);
}

/** The requests of the connection itself: the key exchange and the heartbeat. */
export function isConnectionRequest(actionId: number): boolean {
  return CONNECTION_REQUESTS.has(actionId);
}

/** The requests of signing in and of what the screens before it show. */
export function isSignInRequest(actionId: number): boolean {
  return SIGN_IN_REQUESTS.has(actionId);
}

/** Whether a request of this action may run on a connection that is not signed in. */
export function isPreLoginAllowed(actionId: number): boolean {
  return isConnectionRequest(actionId) || isSignInRequest(actionId);
}
