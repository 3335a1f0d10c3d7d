// Sign-in answers and the end of a session.
import type { Proto } from '../../../protocol/index';
import { localLogout } from '../../../store/index';
import { setChatDeleteMessageForBothPeriod } from '../../app/signIn';
import { syncData } from '../../app/sync';
import { LogicResponseHandler } from '../services';

/**
 * A sign-in answer starts a sync and hands on the delete-for-both period it carries, while a
 * logout answer returns the promise of the local logout.
 */
export class UserLoginResponseHandler extends LogicResponseHandler<Proto.UserLoginResponse> {
  override handle(): void {
    // Not awaited, and a rejection is dropped, so the period is set without waiting for the sync.
    syncData().catch(() => undefined);
    setChatDeleteMessageForBothPeriod(this._response.getChatDeleteMessageForBothPeriod());
  }
}

export class UserSessionLogoutResponseHandler extends LogicResponseHandler<Proto.UserSessionLogoutResponse> {
  override handle(): Promise<void> {
    return localLogout();
  }
}
