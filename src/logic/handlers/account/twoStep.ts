// Two-step verification answers: the password detail the settings show, and its edits.
import type { Proto } from '../../../protocol/index';
import {
  USER_TWO_STEP_PASSWORD_CLEAR_DETAIL, USER_TWO_STEP_PASSWORD_DETAIL, USER_TWO_STEP_PASSWORD_DETAIL_EDIT, type PasswordDetail,
} from '../../../store/index';
import { LogicResponseHandler } from '../services';

export function passwordDetail(
  questionOne: string,
  questionTwo: string,
  hint: string,
  hasConfirmedRecoveryEmail: boolean,
  unconfirmedEmailPattern: string,
) {
  return {
    type: USER_TWO_STEP_PASSWORD_DETAIL,
    question_one: questionOne,
    question_two: questionTwo,
    hint,
    has_confirmed_recovery_email: hasConfirmedRecoveryEmail,
    unconfirmed_email_pattern: unconfirmedEmailPattern,
  } as const;
}

export function editPasswordDetail(params: Partial<PasswordDetail>) {
  return { type: USER_TWO_STEP_PASSWORD_DETAIL_EDIT, params } as const;
}

export function clearPasswordDetail() {
  return { type: USER_TWO_STEP_PASSWORD_CLEAR_DETAIL } as const;
}

export class UserTwoStepVerificationGetPasswordDetailResponseHandler extends LogicResponseHandler<Proto.UserTwoStepVerificationGetPasswordDetailResponse> {
  override handle(): void {
    const r = this._response;
    this.dispatch(passwordDetail(r.getQuestionOne(), r.getQuestionTwo(), r.getHint(), r.getHasConfirmedRecoveryEmail(), r.getUnconfirmedEmailPattern()));
  }
}

export class UserTwoStepVerificationUnsetPasswordResponseHandler extends LogicResponseHandler<Proto.UserTwoStepVerificationUnsetPasswordResponse> {
  override handle(): void {
    this.dispatch(clearPasswordDetail());
  }
}

/** The recovery address is confirmed: no address waits for confirmation any more. */
export class UserTwoStepVerificationVerifyRecoveryEmailResponseHandler extends LogicResponseHandler<Proto.UserTwoStepVerificationVerifyRecoveryEmailResponse> {
  override handle(): void {
    this.dispatch(editPasswordDetail({ has_confirmed_recovery_email: true, unconfirmed_email_pattern: '' }));
  }
}

export class UserTwoStepVerificationChangeRecoveryEmailResponseHandler extends LogicResponseHandler<Proto.UserTwoStepVerificationChangeRecoveryEmailResponse> {
  override handle(): void {
    this.dispatch(editPasswordDetail({ unconfirmed_email_pattern: this._response.getUnconfirmedEmailPattern() }));
  }
}

export class UserTwoStepVerificationResendVerifyEmailResponseHandler extends LogicResponseHandler<Proto.UserTwoStepVerificationResendVerifyEmailResponse> {
  override handle(): void {
    this.dispatch(editPasswordDetail({ unconfirmed_email_pattern: this._response.getUnconfirmedEmailPattern() }));
  }
}

export class UserTwoStepVerificationChangeRecoveryQuestionResponseHandler extends LogicResponseHandler<
  Proto.UserTwoStepVerificationChangeRecoveryQuestionResponse,
  Proto.UserTwoStepVerificationChangeRecoveryQuestion | undefined
> {
  override handle(): void {
    if (!this._request) return;
    this.dispatch(editPasswordDetail({ question_one: this._request.getQuestionOne(), question_two: this._request.getQuestionTwo() }));
  }
}

export class UserTwoStepVerificationChangeHintResponseHandler extends LogicResponseHandler<
  Proto.UserTwoStepVerificationChangeHintResponse,
  Proto.UserTwoStepVerificationChangeHint | undefined
> {
  override handle(): void {
    if (this._request) this.dispatch(editPasswordDetail({ hint: this._request.getHint() }));
  }
}
