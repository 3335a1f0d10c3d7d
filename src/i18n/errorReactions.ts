// What a failed request does besides rejecting its caller. Every request reacts automatically
// (sign in again, sign out, open the new-profile or the two-step screen); a form's request reacts
// through its own table of error ids -> field names and falls back to the automatic reaction.
import { ERROR_LOGIN_REQUIRED, ERROR_NICKNAME_REQUIRED, ERROR_SESSION_IS_TERMINATED, ERROR_USER_LOGIN_FAILED, ERROR_USER_VERIFY_TWO_STEP_VERIFICATION_ENABLED } from '../protocol/index';
import type { Api } from '../client/index';
import { localLogout, openSnackBar } from '../store/index';
import { currentAccount } from '../logic/account';
import { loadUserToken } from '../logic/app/credentials';
import { scheduleReLogin } from '../logic/app/signIn';
import { goUserNewProfileScreen, goUserTwoStepVerificationScreen } from '../logic/screens';
import type { MessageWithValues } from './descriptors';
import { errorId } from './errorIds';
import { getFullI18nMessage, type ErrorRecord } from './errorLookup';

export type Reaction = (errorResponse: ErrorRecord, requestWrapper: unknown) => void;
export type ErrorMapTable = Readonly<Record<string, string | null | undefined>>;
export type ErrorMapReactionCallback = (field: string, message: MessageWithValues) => void;

function quietly(work: () => unknown): void {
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

/** Error id -> reaction; keyed by major codes alone, so every minor code of them reacts alike. */
const autoReactions: Readonly<Record<string, Reaction>> = Object.freeze({
  // Sign in again, after a pause that grows while the sign-in itself is refused so.
  [errorId(ERROR_LOGIN_REQUIRED)]: () => quietly(scheduleReLogin),
  [errorId(ERROR_SESSION_IS_TERMINATED)]: () => quietly(localLogout),
  [errorId(ERROR_NICKNAME_REQUIRED)]: () => quietly(goUserNewProfileScreen),
  [errorId(ERROR_USER_LOGIN_FAILED)]: () => quietly(signOutRefused),
  [errorId(ERROR_USER_VERIFY_TWO_STEP_VERIFICATION_ENABLED)]: () => quietly(goUserTwoStepVerificationScreen),
});

export default autoReactions;

const has = (table: object, key: string): boolean => Object.prototype.hasOwnProperty.call(table, key);

/** The table's own entry for the error's major and minor code, else (with a minor) for its major alone. */
function lookUp<T>(table: Readonly<Record<string, T>>, majorCode: number, minorCode: number): T | undefined {
  const exact = errorId(majorCode, minorCode);
  if (has(table, exact)) return table[exact];
  const major = errorId(majorCode);
  return minorCode && has(table, major) ? table[major] : undefined;
}

export function autoReact(errorResponse: ErrorRecord, requestWrapper: unknown): void {
  const reaction = lookUp(autoReactions, errorResponse.getMajorCode(), errorResponse.getMinorCode());
  reaction?.(errorResponse, requestWrapper);
}

/** The field a form's table names for the error: its major and minor code, else (with a minor) its major alone. */
export function mappedField(errorMapTable: ErrorMapTable, errorResponse: ErrorRecord): string | undefined {
  return lookUp(errorMapTable, errorResponse.getMajorCode(), errorResponse.getMinorCode()) ?? undefined;
}

export function mapReact(errorMapTable: ErrorMapTable, errorMapReactionCallback: ErrorMapReactionCallback): Reaction {
  return (errorResponse, requestWrapper) => {
    const field = mappedField(errorMapTable, errorResponse);
    if (field) {
      quietly(() => errorMapReactionCallback(field, getFullI18nMessage(errorResponse)));
      return;
    }
    autoReact(errorResponse, requestWrapper);
  };
}

/** Makes these the reactions of every request `engine` sends (the composition root calls it). */
export function installErrorReactions(engine: Api): void {
  engine.plug({ autoReact, mapReact });
}
