// What a failed request does besides rejecting its caller: every request reacts automatically (sign
// in again, sign out, open the new-profile or the two-step screen). A form's request reacts through
// its own table first (app/errorReactions.ts) and falls back to these.
import { ERROR_LOGIN_REQUIRED, ERROR_NICKNAME_REQUIRED, ERROR_SESSION_IS_TERMINATED, ERROR_USER_LOGIN_FAILED, ERROR_USER_VERIFY_TWO_STEP_VERIFICATION_ENABLED } from '../../protocol/index';
import type { ErrorRecord } from '../../client/index';
import { localLogout, openSnackBar } from '../../store/index';
import { currentAccount } from '../account';
import { loadUserToken } from './credentials';
import { scheduleReLogin } from './signIn';
import { goUserNewProfileScreen, goUserTwoStepVerificationScreen } from '../screens';

export type Reaction = (errorResponse: ErrorRecord, requestWrapper: unknown) => void;

/** Runs a reaction's work: neither its throw nor its rejection may break the engine's reject step. */
export function quietly(work: () => unknown): void {
  try {
    const result = work();
    if (result && typeof (result as Promise<unknown>).catch === 'function') (result as Promise<unknown>).catch(() => undefined);
  } catch {
    // a reaction must not break the engine's reject step
  }
}

/** What a user is told, once, when the service refused the stored session (a fixed English text). */
export const SIGNED_OUT_TEXT = 'You were signed out: the service no longer knows this session';

/** Signs out here; when it was a stored session that the service refused, says so (a later refusal finds none and says nothing). */
async function signOutRefused(): Promise<void> {
  // the store the signed-in account works on: the sign-out keeps it for the next account
  const { store } = currentAccount();
  const stored = await loadUserToken();
  await localLogout();
  if (stored !== null && (await loadUserToken()) === null) store.dispatch(openSnackBar(SIGNED_OUT_TEXT));
}

/** Major code -> reaction: every minor code of a major reacts alike. */
const autoReactions: Readonly<Record<number, Reaction>> = Object.freeze({
  // Sign in again, after a pause that grows while the sign-in itself is refused so.
  [ERROR_LOGIN_REQUIRED]: () => quietly(scheduleReLogin),
  [ERROR_SESSION_IS_TERMINATED]: () => quietly(localLogout),
  [ERROR_NICKNAME_REQUIRED]: () => quietly(goUserNewProfileScreen),
  [ERROR_USER_LOGIN_FAILED]: () => quietly(signOutRefused),
  [ERROR_USER_VERIFY_TWO_STEP_VERIFICATION_ENABLED]: () => quietly(goUserTwoStepVerificationScreen),
});

export default autoReactions;

/** Whether a refusal of this major code has an automatic reaction (a form may not show such a one on a field). */
export const hasAutomaticReaction = (majorCode: number): boolean => Object.prototype.hasOwnProperty.call(autoReactions, majorCode);

export function autoReact(errorResponse: ErrorRecord, requestWrapper: unknown): void {
  const major = errorResponse.getMajorCode();
  if (hasAutomaticReaction(major)) autoReactions[major]!(errorResponse, requestWrapper);
}
