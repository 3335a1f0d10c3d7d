// Privacy-rule answers: the level of a rule, by the type the request named or the answer names.
import type { Proto } from '../../../protocol/index';
import { setPrivacyRule } from '../../../store/index';
import { LogicResponseHandler } from '../services';

export class UserPrivacyGetRuleResponseHandler extends LogicResponseHandler<Proto.UserPrivacyGetRuleResponse, Proto.UserPrivacyGetRule | undefined> {
  override handle(): void {
    if (this._request) this.dispatch(setPrivacyRule(this._request.getType(), this._response.getLevel()));
  }
}

export class UserPrivacySetRuleResponseHandler extends LogicResponseHandler<Proto.UserPrivacySetRuleResponse> {
  override handle(): void {
    this.dispatch(setPrivacyRule(this._response.getType(), this._response.getLevel()));
  }
}
