// The end of every sign-in path: the login token kept, then the sign-in with it.
import { HANDLER_PRECEDENCE, type HandlerPrecedence } from '../../../client/index';
import { setUserToken } from '../../../logic/app/credentials';
import { login } from '../../../logic/app/signIn';

/** Keeps the token and signs in with it; with NONE the sign-in answer's handler (the sync) does not run. */
export async function signInWithToken(token: string, precedence: HandlerPrecedence = HANDLER_PRECEDENCE.BEFORE): Promise<void> {
  await setUserToken(token);
  await login(precedence);
}
