// Sign-in answers and the end of a session.
import { ResponseHandler } from '../../../client/index';
import type { Proto } from '../../../protocol/index';
import { localLogout } from '../../../store/index';
import { setChatDeleteMessageForBothPeriod } from '../../app/signIn';
import { syncData } from '../../app/sync';

export class UserLoginResponseHandler extends ResponseHandler<Proto.UserLoginResponse> {
  override handle(): void {
    syncData().catch(() => undefined);
    setChatDeleteMessageForBothPeriod(this._response.getChatDeleteMessageForBothPeriod());
  }
}

export class UserSessionLogoutResponseHandler extends ResponseHandler<Proto.UserSessionLogoutResponse> {
  override handle(): Promise<void> {
    return localLogout();
  }
}
