// The two pushes that sign this device in after another device approved its QR code. They are
// taken only while a QR sign-in is pending here: at any other time they would replace the account.
import { ResponseHandler } from '../../client/index';
import type { Proto } from '../../protocol/index';
import { setAuthorHash, setUserId, setUserToken } from '../app/credentials';
import { endQrSignIn, isQrSignInPending } from '../app/qrSignIn';
import { login } from '../app/signIn';
import { goMainScreen, goUserTwoStepVerificationScreen } from '../screens';

export class PushLoginTokenResponseHandler extends ResponseHandler<Proto.PushLoginTokenResponse> {
  override async handle(): Promise<void> {
    if (!isQrSignInPending()) return;
    endQrSignIn();
    const push = this._response;
    await setUserToken(push.getToken());
    await setUserId(push.getUserId());
    await setAuthorHash(push.getAuthorHash());
    await login();
    goMainScreen();
  }
}

export class PushTwoStepVerificationResponseHandler extends ResponseHandler<Proto.PushTwoStepVerificationResponse> {
  override async handle(): Promise<void> {
    if (!isQrSignInPending()) return;
    endQrSignIn();
    const push = this._response;
    await setUserId(push.getUserId());
    await setAuthorHash(push.getAuthorHash());
    goUserTwoStepVerificationScreen();
  }
}
