// The two pushes that sign this device in after another device approved its QR code. They are
// taken only while a QR sign-in is pending here: at any other time they would replace the account.
import type { Proto } from '../../protocol/index';
import type Long from 'long';
import { setAuthorHash, setUserId, setUserToken } from '../app/credentials';
import { endQrSignIn, isQrSignInPending } from '../app/qrSignIn';
import { goMainScreen, goUserTwoStepVerificationScreen } from '../screens';
import { LogicResponseHandler } from './services';

/** True, once, when a QR sign-in is pending: the push that answers it ends it. */
function takePendingQrSignIn(): boolean {
  if (!isQrSignInPending()) return false;
  endQrSignIn();
  return true;
}

/** Keeps the pushed account's user id and author hash, each saved before the next. */
async function keepAccount(push: { getUserId(): Long; getAuthorHash(): string }): Promise<void> {
  await setUserId(push.getUserId());
  await setAuthorHash(push.getAuthorHash());
}

export class PushLoginTokenResponseHandler extends LogicResponseHandler<Proto.PushLoginTokenResponse> {
  override async handle(): Promise<void> {
    if (!takePendingQrSignIn()) return;
    await setUserToken(this._response.getToken());
    await keepAccount(this._response);
    await this._context.login();
    goMainScreen();
  }
}

export class PushTwoStepVerificationResponseHandler extends LogicResponseHandler<Proto.PushTwoStepVerificationResponse> {
  override async handle(): Promise<void> {
    if (!takePendingQrSignIn()) return;
    await keepAccount(this._response);
    goUserTwoStepVerificationScreen();
  }
}
