// The code the service sent: a right one gives the login token, which is kept and signs in.
import { Api, HANDLER_PRECEDENCE, type HandlerPrecedence } from '../../client/index';
import { Proto, USER_VERIFY } from '../../protocol/index';
import { setUserToken } from './credentials';
import { digitsToUint32 } from './digits';
import { login } from './signIn';

/** The end of every sign-in path: the token kept, then the sign-in with it; with NONE its answer's handler (the sync) does not run. */
export async function signInWithToken(token: string, precedence: HandlerPrecedence = HANDLER_PRECEDENCE.BEFORE): Promise<void> {
  await setUserToken(token);
  await login(precedence);
}

/**
 * Sends the code (decimal text) for the registration's username and signs in with the token. A new
 * account's sign-in starts no sync: its profile comes first. Tells whether the account is new.
 */
export async function verifyCode({ username, code }: { username: string; code: string }): Promise<{ newUser: boolean }> {
  const request = new Proto.UserVerify();
  request.setUsername(username);
  request.setCode(digitsToUint32(code) ?? 0);
  const answer = await Api.invoke<Proto.UserVerifyResponse>(USER_VERIFY, request);
  const newUser = answer.getNewUser();
  await signInWithToken(answer.getToken(), newUser ? HANDLER_PRECEDENCE.NONE : HANDLER_PRECEDENCE.BEFORE);
  return { newUser };
}
