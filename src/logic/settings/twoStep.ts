// The two-step settings of a signed-in account: whether a password is set, checking it, setting or
// changing it, its hint, recovery questions and recovery address, and removing it. A proven
// password stays in the account's memory under a handle: screens and routes carry the handle id
// only, so the password never reaches the store, the navigation state or the database; the
// handle is dropped by its screen and, with the whole account, at sign-out.
import { Api, ApiError } from '../../client/index';
import {
  ERROR_USER_TWO_STEP_VERIFICATION_GET_PASSWORD_DETAIL_NO_PASSWORD, Proto, USER_TWO_STEP_VERIFICATION_CHANGE_HINT,
  USER_TWO_STEP_VERIFICATION_CHANGE_RECOVERY_EMAIL, USER_TWO_STEP_VERIFICATION_CHANGE_RECOVERY_QUESTION, USER_TWO_STEP_VERIFICATION_CHECK_PASSWORD,
  USER_TWO_STEP_VERIFICATION_GET_PASSWORD_DETAIL, USER_TWO_STEP_VERIFICATION_RESEND_VERIFY_EMAIL, USER_TWO_STEP_VERIFICATION_SET_PASSWORD,
  USER_TWO_STEP_VERIFICATION_UNSET_PASSWORD, USER_TWO_STEP_VERIFICATION_VERIFY_RECOVERY_EMAIL,
} from '../../protocol/index';
import { editPasswordDetail } from '../../store/index';
import { accountPart, currentAccount } from '../account';

/** A password this account proved, by handle id. */
const PASSWORDS = accountPart('two-step passwords', () => {
  const passwords = new Map<string, string>();
  let last = 0;
  return {
    keep(password: string): string {
      last += 1;
      const handle = `password-${last}`;
      passwords.set(handle, password);
      return handle;
    },
    replace(handle: string, password: string): void {
      if (passwords.has(handle)) passwords.set(handle, password);
    },
    get: (handle: string): string | undefined => passwords.get(handle),
    drop(handle: string): void {
      passwords.delete(handle);
    },
    get size() {
      return passwords.size;
    },
    dispose(): void {
      passwords.clear();
    },
  };
});

const passwords = () => currentAccount().part(PASSWORDS);

/** A handle that names no password: its screen was left, or the account signed out. */
export class PasswordHandleGone extends Error {
  constructor() {
    super('The proven two-step password is no longer held');
  }
}

function passwordOf(handle: string): string {
  const password = passwords().get(handle);
  if (password === undefined) throw new PasswordHandleGone();
  return password;
}

/** Forgets the password of a handle (its screen is closing). */
export function dropPasswordHandle(handle: string): void {
  const account = currentAccount();
  if (!account.disposed) account.part(PASSWORDS).drop(handle);
}

/** How many proven passwords the account holds (for tests: each screen drops its own). */
export const heldPasswordCount = (): number => passwords().size;

/** Whether the account has a two-step password (its detail's handler keeps the detail in the store). */
export async function hasTwoStepPassword(): Promise<boolean> {
  try {
    await Api.invoke(USER_TWO_STEP_VERIFICATION_GET_PASSWORD_DETAIL, new Proto.UserTwoStepVerificationGetPasswordDetail());
    return true;
  } catch (error) {
    if (error instanceof ApiError && error.errorResponse.getMajorCode() === ERROR_USER_TWO_STEP_VERIFICATION_GET_PASSWORD_DETAIL_NO_PASSWORD) return false;
    throw error;
  }
}

/** Checks the password; the right one is kept and its handle returned. */
export async function checkTwoStepPassword({ password }: { password: string }): Promise<string> {
  const request = new Proto.UserTwoStepVerificationCheckPassword();
  request.setPassword(password);
  await Api.invoke(USER_TWO_STEP_VERIFICATION_CHECK_PASSWORD, request);
  return passwords().keep(password);
}

export interface NewTwoStepPassword {
  /** The handle of the password in force when changing it; null to set a first one. */
  passwordHandle: string | null;
  password: string;
  hint: string;
  questionOne: string;
  answerOne: string;
  questionTwo: string;
  answerTwo: string;
  /** Empty for none. */
  recoveryEmail: string;
}

export interface SetPasswordResult {
  /** The handle of the new password: the one given, now holding it, or a new one. */
  passwordHandle: string;
  /** The detail's refresh after the password was set failed with this (the state is recorded all the same). */
  detailFailure: unknown;
}

/**
 * Sets the password (a change proves the old one). Once the service took it, the new password and
 * its detail are recorded at once, so later changes prove the right password even when the
 * detail's refresh that follows fails.
 */
export async function setTwoStepPassword(values: NewTwoStepPassword): Promise<SetPasswordResult> {
  const oldPassword = values.passwordHandle === null ? null : passwordOf(values.passwordHandle);
  const request = new Proto.UserTwoStepVerificationSetPassword();
  if (oldPassword !== null) request.setOldPassword(oldPassword);
  request.setNewPassword(values.password);
  request.setHint(values.hint);
  request.setQuestionOne(values.questionOne);
  request.setAnswerOne(values.answerOne);
  request.setQuestionTwo(values.questionTwo);
  request.setAnswerTwo(values.answerTwo);
  if (values.recoveryEmail !== '') request.setRecoveryEmail(values.recoveryEmail);
  const answer = await Api.invoke<Proto.UserTwoStepVerificationSetPasswordResponse>(USER_TWO_STEP_VERIFICATION_SET_PASSWORD, request);

  const store = passwords();
  let passwordHandle: string;
  if (values.passwordHandle !== null && store.get(values.passwordHandle) !== undefined) {
    store.replace(values.passwordHandle, values.password);
    passwordHandle = values.passwordHandle;
  } else {
    passwordHandle = store.keep(values.password);
  }
  currentAccount().store.dispatch(editPasswordDetail({
    hasPassword: true, question_one: values.questionOne, question_two: values.questionTwo, hint: values.hint,
    unconfirmed_email_pattern: answer.getUnconfirmedEmailPattern(),
  }));
  let detailFailure: unknown = null;
  try {
    await Api.invoke(USER_TWO_STEP_VERIFICATION_GET_PASSWORD_DETAIL, new Proto.UserTwoStepVerificationGetPasswordDetail());
  } catch (error) {
    detailFailure = error;
  }
  return { passwordHandle, detailFailure };
}

/** Removes two-step verification (its answer's handler clears the detail). */
export async function removeTwoStepPassword({ passwordHandle }: { passwordHandle: string }): Promise<void> {
  const request = new Proto.UserTwoStepVerificationUnsetPassword();
  request.setPassword(passwordOf(passwordHandle));
  await Api.invoke(USER_TWO_STEP_VERIFICATION_UNSET_PASSWORD, request);
}

/** A new recovery address, waiting for its confirmation (the answer's handler keeps its mask). */
export async function changeRecoveryEmail({ passwordHandle, email }: { passwordHandle: string; email: string }): Promise<void> {
  const request = new Proto.UserTwoStepVerificationChangeRecoveryEmail();
  request.setPassword(passwordOf(passwordHandle));
  request.setEmail(email);
  await Api.invoke(USER_TWO_STEP_VERIFICATION_CHANGE_RECOVERY_EMAIL, request);
}

export async function changePasswordHint({ passwordHandle, hint }: { passwordHandle: string; hint: string }): Promise<void> {
  const request = new Proto.UserTwoStepVerificationChangeHint();
  request.setPassword(passwordOf(passwordHandle));
  request.setHint(hint);
  await Api.invoke(USER_TWO_STEP_VERIFICATION_CHANGE_HINT, request);
}

export interface RecoveryQuestions {
  passwordHandle: string;
  questionOne: string;
  answerOne: string;
  questionTwo: string;
  answerTwo: string;
}

export async function changeRecoveryQuestions(values: RecoveryQuestions): Promise<void> {
  const request = new Proto.UserTwoStepVerificationChangeRecoveryQuestion();
  request.setPassword(passwordOf(values.passwordHandle));
  request.setQuestionOne(values.questionOne);
  request.setAnswerOne(values.answerOne);
  request.setQuestionTwo(values.questionTwo);
  request.setAnswerTwo(values.answerTwo);
  await Api.invoke(USER_TWO_STEP_VERIFICATION_CHANGE_RECOVERY_QUESTION, request);
}

/** Confirms the recovery address with the mailed token. */
export async function verifyRecoveryEmail({ token }: { token: string }): Promise<void> {
  const request = new Proto.UserTwoStepVerificationVerifyRecoveryEmail();
  request.setToken(token);
  await Api.invoke(USER_TWO_STEP_VERIFICATION_VERIFY_RECOVERY_EMAIL, request);
}

/** Mails the recovery address's token again. */
export async function resendRecoveryEmail(): Promise<void> {
  await Api.invoke(USER_TWO_STEP_VERIFICATION_RESEND_VERIFY_EMAIL, new Proto.UserTwoStepVerificationResendVerifyEmail());
}
