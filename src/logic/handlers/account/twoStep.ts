// Two-step verification answers: the password detail the settings show, and its edits.
import type { Proto } from '../../../protocol/index';
import { clearPasswordDetail, editPasswordDetail, setPasswordDetail } from '../../../store/index';
import { LogicResponseHandler } from '../services';

/**
 * Keeps the stored password detail in step with the service: a get answer sets it, an unset answer
 * clears it, and the other answers edit single fields. The pattern of an unconfirmed address is
 * taken from the answer, whereas the hint and the questions are taken from the request that
 * changed them, so those two handlers do nothing when no request is at hand.
 */
export class UserTwoStepVerificationGetPasswordDetailResponseHandler extends LogicResponseHandler<Proto.UserTwoStepVerificationGetPasswordDetailResponse> {
  override handle(): void {
    const r = this._response;
    // The full set takes camelCase names, while editPasswordDetail below takes snake_case ones; a
    // field added to the detail needs both spellings.
    this.dispatch(setPasswordDetail({
      questionOne: r.getQuestionOne(),
      questionTwo: r.getQuestionTwo(),
      hint: r.getHint(),
      hasConfirmedRecoveryEmail: r.getHasConfirmedRecoveryEmail(),
      unconfirmedEmailPattern: r.getUnconfirmedEmailPattern(),
    }));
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
    // Both fields go in one action, so no state in between shows the address confirmed and still
    // waiting.
    this.dispatch(editPasswordDetail({ has_confirmed_recovery_email: true, unconfirmed_email_pattern: '' }));
  }
}

export class UserTwoStepVerificationChangeRecoveryEmailResponseHandler extends LogicResponseHandler<Proto.UserTwoStepVerificationChangeRecoveryEmailResponse> {
  override handle(): void {
    // Passes the pattern alone; the confirmed flag is raised by the verify answer above.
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
    // The new questions are read from the request, so an answer without one has nothing to store.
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
