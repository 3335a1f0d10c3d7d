// Leaving the account: signing this device out (the service's answer runs the sign-out), and
// deleting the account with the code the service sends by SMS, which ends in the same sign-out.
import Long from 'long';
import { Api } from '../../client/index';
import { Proto, USER_DELETE, USER_GET_DELETE_TOKEN } from '../../protocol/index';
import { localLogout } from '../../store/index';
import { logout } from '../app/signIn';

/** What the service said of the deletion code it sent: plain data a route can carry. */
export interface DeletionCode {
  /** Seconds before another code may be asked for. */
  resendDelay: number;
  /** The numbers the SMS comes from, as decimal text. */
  smsNumbers: string[];
  /** The pattern that finds the code in the SMS. */
  tokenRegex: string;
  /** The code's greatest length, as the service wrote it (decimal text). */
  tokenLength: string;
}

/** Asks the service to sign this device out; its answer's handler forgets the account here. */
export async function signOut(): Promise<void> {
  await logout();
}

const decimal = (n: Long | number): string => (typeof n === 'number' ? String(n) : Long.fromValue(n).toUnsigned().toString());

/** Asks for a deletion code by SMS. */
export async function requestDeletionCode(): Promise<DeletionCode> {
  const answer = await Api.invoke<Proto.UserGetDeleteTokenResponse>(USER_GET_DELETE_TOKEN, new Proto.UserGetDeleteToken());
  return {
    resendDelay: answer.getResendDelay(),
    smsNumbers: answer.getSmsNumberList().map(decimal),
    tokenRegex: answer.getTokenRegex(),
    tokenLength: answer.getTokenLength(),
  };
}

/**
 * Deletes the account with the code; then this device forgets it as a sign-out does (credentials,
 * the database's rows, the account's memory) and shows the registration.
 */
export async function deleteAccount({ code }: { code: string }): Promise<void> {
  const request = new Proto.UserDelete();
  request.setToken(code);
  request.setReason(Proto.UserDelete.Reason.OTHER);
  await Api.invoke(USER_DELETE, request);
  await localLogout();
}
