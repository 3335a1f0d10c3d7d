// The two pushes that sign this device in after another device approved its QR code. They are
// taken only while a QR sign-in is pending here: at any other time they would replace the account.
import type { Proto } from '../../protocol/index';
import { setAuthorHash, setUserId, setUserToken } from '../app/credentials';
import { endQrSignIn, isQrSignInPending } from '../app/qrSignIn';
import { goMainScreen, goUserTwoStepVerificationScreen } from '../screens';
import { LogicResponseHandler } from './services';

export class PushLoginTokenResponseHandler extends LogicResponseHandler<Proto.PushLoginTokenResponse> {
  override async handle(): Promise<void> {
    if (!isQrSignInPending()) return;
    endQrSignIn();
    const push = this._response;
    await setUserToken(push.getToken());
    await setUserId(push.getUserId());
    await setAuthorHash(push.getAuthorHash());
    await this._context.login();
    goMainScreen();
  }
}

export class PushTwoStepVerificationResponseHandler extends LogicResponseHandler<Proto.PushTwoStepVerificationResponse> {
  override async handle(): Promise<void> {
    if (!isQrSignInPending()) return;
    endQrSignIn();
    const push = this._response;
    await setUserId(push.getUserId());
    await setAuthorHash(push.getAuthorHash());
    goUserTwoStepVerificationScreen();
  }
}
