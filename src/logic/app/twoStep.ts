// The two-step password at sign-in and its recovery by a mailed token or by the two answers. A
// recovery signs in only when asked to: a signed-in user recovering from the settings keeps the
// session, and the returned token is not used.
import { Api } from '../../client/index';
import {
  Proto, USER_TWO_STEP_VERIFICATION_GET_PASSWORD_DETAIL, USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_ANSWERS,
  USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_TOKEN, USER_TWO_STEP_VERIFICATION_REQUEST_RECOVERY_TOKEN,
  USER_TWO_STEP_VERIFICATION_VERIFY_PASSWORD,
} from '../../protocol/index';
import { signInWithToken } from './verification';

export interface PasswordDetail {
  hint: string;
  questionOne: string;
  questionTwo: string;
  hasConfirmedRecoveryEmail: boolean;
}

/** The account's password detail (its answer's handler also keeps it in the store). */
export async function getPasswordDetail(): Promise<PasswordDetail> {
  const answer = await Api.invoke<Proto.UserTwoStepVerificationGetPasswordDetailResponse>(
    USER_TWO_STEP_VERIFICATION_GET_PASSWORD_DETAIL, new Proto.UserTwoStepVerificationGetPasswordDetail(),
  );
  return {
    hint: answer.getHint(),
    questionOne: answer.getQuestionOne(),
    questionTwo: answer.getQuestionTwo(),
    hasConfirmedRecoveryEmail: answer.getHasConfirmedRecoveryEmail(),
  };
}

/** Sends the password; the right one signs in (and its sign-in starts the sync). */
export async function verifyPassword(password: string): Promise<void> {
  const request = new Proto.UserTwoStepVerificationVerifyPassword();
  request.setPassword(password);
  const answer = await Api.invoke<Proto.UserTwoStepVerificationVerifyPasswordResponse>(USER_TWO_STEP_VERIFICATION_VERIFY_PASSWORD, request);
  await signInWithToken(answer.getToken());
}

/** Mails a recovery token to the confirmed recovery address; gives that address as the service masks it. */
export async function requestRecoveryToken(): Promise<string> {
  const answer = await Api.invoke<Proto.UserTwoStepVerificationRequestRecoveryTokenResponse>(
    USER_TWO_STEP_VERIFICATION_REQUEST_RECOVERY_TOKEN, new Proto.UserTwoStepVerificationRequestRecoveryToken(),
  );
  return answer.getEmailPattern();
}

async function finishRecovery(token: string, signIn: boolean): Promise<void> {
  if (signIn) await signInWithToken(token);
}

/** Recovers by the mailed token; with `signIn` the token the service returns signs in. */
export async function recoverPasswordByToken({ token, signIn }: { token: string; signIn: boolean }): Promise<void> {
  const request = new Proto.UserTwoStepVerificationRecoverPasswordByToken();
  request.setToken(token);
  const answer = await Api.invoke<Proto.UserTwoStepVerificationRecoverPasswordByTokenResponse>(USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_TOKEN, request);
  await finishRecovery(answer.getToken(), signIn);
}

/** Recovers by the answers to the two questions; with `signIn` the token the service returns signs in. */
export async function recoverPasswordByAnswers({ answerOne, answerTwo, signIn }: { answerOne: string; answerTwo: string; signIn: boolean }): Promise<void> {
  const request = new Proto.UserTwoStepVerificationRecoverPasswordByAnswers();
  request.setAnswerOne(answerOne);
  request.setAnswerTwo(answerTwo);
  const answer = await Api.invoke<Proto.UserTwoStepVerificationRecoverPasswordByAnswersResponse>(
    USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_ANSWERS, request,
  );
  await finishRecovery(answer.getToken(), signIn);
}
