// The two-step password at sign-in and its recovery, by a token mailed to the recovery address
// or by the answers to the two questions; and its settings: set, change, remove, hint, questions,
// and a recovery address confirmed by a mailed token.
import {
  USER_TWO_STEP_VERIFICATION_CHANGE_HINT, USER_TWO_STEP_VERIFICATION_CHANGE_RECOVERY_EMAIL, USER_TWO_STEP_VERIFICATION_CHANGE_RECOVERY_QUESTION,
  USER_TWO_STEP_VERIFICATION_CHECK_PASSWORD, USER_TWO_STEP_VERIFICATION_RESEND_VERIFY_EMAIL, USER_TWO_STEP_VERIFICATION_SET_PASSWORD,
  USER_TWO_STEP_VERIFICATION_UNSET_PASSWORD, USER_TWO_STEP_VERIFICATION_VERIFY_RECOVERY_EMAIL,
  USER_TWO_STEP_VERIFICATION_GET_PASSWORD_DETAIL, USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_ANSWERS,
  USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_TOKEN, USER_TWO_STEP_VERIFICATION_REQUEST_RECOVERY_TOKEN,
  USER_TWO_STEP_VERIFICATION_VERIFY_PASSWORD, type Proto,
} from '../../src/protocol/index';
import {
  ERROR_USER_TWO_STEP_VERIFICATION_GET_PASSWORD_DETAIL_FORBIDDEN, ERROR_USER_TWO_STEP_VERIFICATION_GET_PASSWORD_DETAIL_NO_PASSWORD,
  ERROR_USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_ANSWERS_BAD_PAYLOAD, ERROR_USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_ANSWERS_FORBIDDEN,
  ERROR_USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_ANSWERS_INVALID_ANSWERS, ERROR_USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_ANSWERS_MAX_TRY_LOCK,
  ERROR_USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_ANSWERS_NO_PASSWORD, ERROR_USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_TOKEN_BAD_PAYLOAD,
  ERROR_USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_TOKEN_EXPIRED_TOKEN, ERROR_USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_TOKEN_FORBIDDEN,
  ERROR_USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_TOKEN_INVALID_TOKEN, ERROR_USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_TOKEN_MAX_TRY_LOCK,
  ERROR_USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_TOKEN_NO_PASSWORD, ERROR_USER_TWO_STEP_VERIFICATION_REQUEST_RECOVERY_TOKEN_FORBIDDEN,
  ERROR_USER_TWO_STEP_VERIFICATION_REQUEST_RECOVERY_TOKEN_NO_PASSWORD, ERROR_USER_TWO_STEP_VERIFICATION_REQUEST_RECOVERY_TOKEN_NO_RECOVERY_EMAIL,
  ERROR_USER_TWO_STEP_VERIFICATION_VERIFY_PASSWORD_BAD_PAYLOAD, ERROR_USER_TWO_STEP_VERIFICATION_VERIFY_PASSWORD_FORBIDDEN,
  ERROR_USER_TWO_STEP_VERIFICATION_VERIFY_PASSWORD_INVALID_PASSWORD, ERROR_USER_TWO_STEP_VERIFICATION_VERIFY_PASSWORD_MAX_TRY_LOCK,
  ERROR_USER_TWO_STEP_VERIFICATION_VERIFY_PASSWORD_NO_PASSWORD,
} from '../../src/protocol/index';
import { randomCode } from '../world/ids';
import { EMAIL_ADDRESS, type TwoStep, type User } from '../world/users';
import { errorOf } from './conversation';
import { ServiceError, signedInUser, type HandlerContext, type HandlerModule, type RequestHandler } from './types';

/**
 * The length of both mailed tokens: the one for recovery and the one that confirms an address.
 */
const RECOVERY_TOKEN_DIGITS = 6;

/** The account in question: the signed-in one, or the one whose password this connection must pass. */
function accountOf(ctx: HandlerContext): User | undefined {
  // The signed-in id goes first; the pending one counts only when nobody is signed in. With
  // neither, the result is undefined and each caller refuses with its own FORBIDDEN code.
  const id = ctx.connection.userId ?? ctx.connection.pendingUserId;
  return id === null ? undefined : ctx.world.users.get(id);
}

/** "sara@example.test" -> "s***@example.test": the address as the service shows it. */
export function maskEmail(email: string): string {
  // indexOf gives -1 without an "@" and 0 when the address begins with one. In both cases there is
  // no first letter to show, so the whole address is hidden.
  const at = email.indexOf('@');
  if (at <= 0) return '***';
  return `${email[0]}***${email.slice(at)}`;
}

/**
 * One key per account, shared by sign-in, recovery by answers and the settings changes: a lock
 * earned in one of them closes the others too. Recovery by token does not look at it.
 */
const passwordLock = (user: User) => `password:${user.id}`;

/**
 * Counts a wrong password or answer; the try that reaches the limit locks the account's
 * password for a while. Returns whether it is locked now.
 */
function countFailure(ctx: HandlerContext, user: User): boolean {
  // The callers have already made sure that the account has a password; without one this would
  // throw.
  const twoStep = user.twoStep!;
  twoStep.failures += 1;
  // With maxTries at 5, failures 1 to 4 return false here and the fifth goes on to lock.
  if (twoStep.failures < ctx.world.settings.maxTries) return false;
  // The count starts over with the lock, so when the lock ends the account has all its tries again
  // instead of being locked by the next mistake.
  twoStep.failures = 0;
  ctx.world.lock(passwordLock(user), ctx.world.settings.lockSec);
  return true;
}

/** The sign-in token a passed check gives: a new session, or this connection's own when it is signed in. */
function tokenAfterCheck(ctx: HandlerContext, user: User): string {
  const { world, connection } = ctx;
  // The debt is paid: from here verifyPassword refuses this connection, as it has no pending
  // account.
  connection.pendingUserId = null;
  // Someone who recovers a password while signed in keeps the session in use, and no second one is
  // opened.
  if (connection.userId === user.id && connection.token) return connection.token;
  // Issuing a token does not sign the connection in; the client still has to log in with it.
  return world.sessions.issue(user.id, world.now()).token;
}

/**
 * Serves a connection that has not passed the password yet, so it gives the questions and the hint
 * but neither the password nor the answers.
 */
const getPasswordDetail: RequestHandler = (ctx) => {
  const user = accountOf(ctx);
  if (!user) throw new ServiceError(ERROR_USER_TWO_STEP_VERIFICATION_GET_PASSWORD_DETAIL_FORBIDDEN);
  const t = user.twoStep;
  if (!t) throw new ServiceError(ERROR_USER_TWO_STEP_VERIFICATION_GET_PASSWORD_DETAIL_NO_PASSWORD);
  // At most one of the two email fields is filled: a confirmed address gives true and no pattern,
  // an unconfirmed one gives false and its masked form, and no address gives false and an empty
  // text.
  return {
    questionOne: t.questionOne,
    questionTwo: t.questionTwo,
    hint: t.hint,
    hasConfirmedRecoveryEmail: t.emailConfirmed && t.recoveryEmail !== '',
    unconfirmedEmailPattern: !t.emailConfirmed && t.recoveryEmail ? maskEmail(t.recoveryEmail) : '',
  };
};

const verifyPassword: RequestHandler = (ctx, r: Proto.UserTwoStepVerificationVerifyPassword) => {
  // Reads the pending account alone, not accountOf: this request belongs to sign-in, and a
  // connection that owes no password is refused. Signed-in users have checkPassword.
  const id = ctx.connection.pendingUserId;
  const user = id === null ? undefined : ctx.world.users.get(id);
  if (!user) throw new ServiceError(ERROR_USER_TWO_STEP_VERIFICATION_VERIFY_PASSWORD_FORBIDDEN);
  const password = r.getPassword();
  if (!password) throw new ServiceError(ERROR_USER_TWO_STEP_VERIFICATION_VERIFY_PASSWORD_BAD_PAYLOAD, 1);
  if (!user.twoStep) throw new ServiceError(ERROR_USER_TWO_STEP_VERIFICATION_VERIFY_PASSWORD_NO_PASSWORD);
  // Must come before the comparison; otherwise guessing could go on during the lock and a right
  // guess would get in.
  if (ctx.world.isLocked(passwordLock(user))) throw new ServiceError(ERROR_USER_TWO_STEP_VERIFICATION_VERIFY_PASSWORD_MAX_TRY_LOCK);
  if (password !== user.twoStep.password) {
    // The failure is counted before the error is chosen, so the very try that reaches the limit
    // already answers with the lock.
    const locked = countFailure(ctx, user);
    throw new ServiceError(locked ? ERROR_USER_TWO_STEP_VERIFICATION_VERIFY_PASSWORD_MAX_TRY_LOCK : ERROR_USER_TWO_STEP_VERIFICATION_VERIFY_PASSWORD_INVALID_PASSWORD);
  }
  // Success wipes earlier failures, so mistakes spread over many sign-ins do not add up to a lock.
  user.twoStep.failures = 0;
  return { token: tokenAfterCheck(ctx, user) };
};

const requestRecoveryToken: RequestHandler = (ctx) => {
  const { world } = ctx;
  const user = accountOf(ctx);
  if (!user) throw new ServiceError(ERROR_USER_TWO_STEP_VERIFICATION_REQUEST_RECOVERY_TOKEN_FORBIDDEN);
  const t = user.twoStep;
  if (!t) throw new ServiceError(ERROR_USER_TWO_STEP_VERIFICATION_REQUEST_RECOVERY_TOKEN_NO_PASSWORD);
  // An unconfirmed address is refused like a missing one, since nobody has shown that its mailbox
  // belongs to the owner of the account.
  if (!t.emailConfirmed || !t.recoveryEmail) throw new ServiceError(ERROR_USER_TWO_STEP_VERIFICATION_REQUEST_RECOVERY_TOKEN_NO_RECOVERY_EMAIL);
  // The token is filed under the kind and the user id, which is how recoverByToken finds it, and
  // it expires by the world's clock.
  world.codes.issue({
    kind: 'recovery', key: user.id, code: randomCode(RECOVERY_TOKEN_DIGITS), userId: user.id,
    expireTime: world.now() + world.settings.recoveryTokenLifetimeSec,
  });
  return { emailPattern: maskEmail(t.recoveryEmail) };
};

/** A recovered account has no password any more: its owner had forgotten it. */
function recovered(ctx: HandlerContext, user: User): object {
  // The hint, questions, answers and recovery address live in the same object, so they go with the
  // password.
  user.twoStep = null;
  // Recovery by answers may leave a mailed token unused; removing it keeps it from working against
  // a password set later.
  ctx.world.codes.remove('recovery', user.id);
  // The token gives a way in without a password, so callers must have checked the mailed token or
  // both answers first.
  return { token: tokenAfterCheck(ctx, user) };
}

const recoverByToken: RequestHandler = (ctx, r: Proto.UserTwoStepVerificationRecoverPasswordByToken) => {
  const { world } = ctx;
  const user = accountOf(ctx);
  if (!user) throw new ServiceError(ERROR_USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_TOKEN_FORBIDDEN);
  const token = r.getToken();
  if (!token) throw new ServiceError(ERROR_USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_TOKEN_BAD_PAYLOAD, 1);
  if (!user.twoStep) throw new ServiceError(ERROR_USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_TOKEN_NO_PASSWORD);
  // The tries for a token are limited by the code store, which is handed maxTries; countFailure
  // and the password lock play no part. Spaces around a pasted token are ignored.
  const checked = world.codes.check('recovery', user.id, token.trim(), world.now(), world.settings.maxTries);
  // Each failing result throws, so only a passed check goes on to recovered. A token that was
  // never requested gets the same error as a wrong one.
  switch (checked.result) {
    case 'none':
    case 'invalid':
      throw new ServiceError(ERROR_USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_TOKEN_INVALID_TOKEN);
    case 'expired':
      throw new ServiceError(ERROR_USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_TOKEN_EXPIRED_TOKEN);
    case 'locked':
      throw new ServiceError(ERROR_USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_TOKEN_MAX_TRY_LOCK);
  }
  return recovered(ctx, user);
};

/**
 * Both sides are trimmed and put in lower case, so " TEHRAN" matches "Tehran"; spaces inside an
 * answer still count.
 */
const sameAnswer = (given: string, expected: string) => given.trim().toLowerCase() === expected.trim().toLowerCase();

const recoverByAnswers: RequestHandler = (ctx, r: Proto.UserTwoStepVerificationRecoverPasswordByAnswers) => {
  const user = accountOf(ctx);
  if (!user) throw new ServiceError(ERROR_USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_ANSWERS_FORBIDDEN);
  // Missing answers are refused, with minor 1 or 2 for which one, before the lock is consulted,
  // and are not counted as tries.
  const [one, two] = [r.getAnswerOne(), r.getAnswerTwo()];
  if (!one) throw new ServiceError(ERROR_USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_ANSWERS_BAD_PAYLOAD, 1);
  if (!two) throw new ServiceError(ERROR_USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_ANSWERS_BAD_PAYLOAD, 2);
  const t = user.twoStep;
  if (!t) throw new ServiceError(ERROR_USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_ANSWERS_NO_PASSWORD);
  // The same lock as at sign-in, so someone locked out of the password cannot go on guessing here.
  if (ctx.world.isLocked(passwordLock(user))) throw new ServiceError(ERROR_USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_ANSWERS_MAX_TRY_LOCK);
  // Both answers must match. The error does not say which one was wrong, and a request with two
  // wrong answers counts as one failure.
  if (!sameAnswer(one, t.answerOne) || !sameAnswer(two, t.answerTwo)) {
    const locked = countFailure(ctx, user);
    throw new ServiceError(locked ? ERROR_USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_ANSWERS_MAX_TRY_LOCK : ERROR_USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_ANSWERS_INVALID_ANSWERS);
  }
  return recovered(ctx, user);
};

// Each settings change asks for the current password; wrong ones count towards the sign-in lock.

const request = (part: string) => `USER_TWO_STEP_VERIFICATION_${part}`;
/**
 * Limits the password, hint, address, questions and answers alike, in string length.
 */
const TEXT_MAX = 256;

/** The signed-in account's two-step state, after the current password it gave was checked. */
function withPassword(ctx: HandlerContext, part: string, password: string, noPassword: string | null): { user: User; twoStep: TwoStep } {
  // Only a signed-in account can change settings; unlike in recovery, a pending one does not do.
  const user = signedInUser(ctx);
  if (!password) throw new ServiceError(errorOf(request(part), 'BAD_PAYLOAD'), 1);
  // A null noPassword is for requests that report a missing password as INVALID_PASSWORD; the
  // others pass the condition name to use.
  if (!user.twoStep) throw new ServiceError(errorOf(request(part), noPassword ?? 'INVALID_PASSWORD'));
  if (ctx.world.isLocked(passwordLock(user))) throw new ServiceError(errorOf(request(part), 'MAX_TRY_LOCK'));
  if (password !== user.twoStep.password) {
    const locked = countFailure(ctx, user);
    // SET_PASSWORD names a wrong password differently, because there it is the old one. The name
    // is joined to the request's own, so CHANGE_HINT with MAX_TRY_LOCK gives that request's lock
    // error.
    throw new ServiceError(errorOf(request(part), locked ? 'MAX_TRY_LOCK' : part === 'SET_PASSWORD' ? 'INVALID_OLD_PASSWORD' : 'INVALID_PASSWORD'));
  }
  user.twoStep.failures = 0;
  // This is the account's own object, not a copy: what a caller writes to it changes the account.
  return { user, twoStep: user.twoStep };
}

/** Mails a confirmation token to the recovery address that awaits confirmation. */
function mailConfirmation(ctx: HandlerContext, user: User): string {
  const { world } = ctx;
  // The kind differs from that of recovery, so a token that confirms an address cannot be used to
  // recover the password, nor the other way round.
  world.codes.issue({
    kind: 'email', key: user.id, code: randomCode(RECOVERY_TOKEN_DIGITS), userId: user.id, expireTime: world.now() + world.settings.recoveryTokenLifetimeSec,
  });
  // Reads the address from the account, so callers must store a new address before they call this.
  return maskEmail(user.twoStep!.recoveryEmail);
}

/**
 * Changes no setting, but it is not a plain read: a wrong password counts towards the lock and a
 * right one clears the count.
 */
const checkPassword: RequestHandler = (ctx, r: Proto.UserTwoStepVerificationCheckPassword) => {
  withPassword(ctx, 'CHECK_PASSWORD', r.getPassword(), 'NO_PASSWORD');
  return {};
};

const setPassword: RequestHandler = (ctx, r: Proto.UserTwoStepVerificationSetPassword) => {
  const user = signedInUser(ctx);
  // The minor tells which field was bad: 2 the new password, 3 and 4 the address, 5 to 8 the
  // questions and answers, 9 the hint. Minor 1, a missing old password, comes from withPassword.
  const bad = (minor: number) => new ServiceError(errorOf(request('SET_PASSWORD'), 'BAD_PAYLOAD'), minor);
  // Changing a password needs the old one; a first one needs none.
  if (user.twoStep) withPassword(ctx, 'SET_PASSWORD', r.getOldPassword(), null);
  const password = r.getNewPassword();
  if (!password || password.length > TEXT_MAX) throw bad(2);
  // The address is optional: an empty one passes both checks below and leaves the account without
  // recovery by mail.
  const email = r.getRecoveryEmail().trim();
  if (email.length > TEXT_MAX) throw bad(3);
  if (email && !EMAIL_ADDRESS.test(email)) throw bad(4);
  const texts = [r.getQuestionOne(), r.getAnswerOne(), r.getQuestionTwo(), r.getAnswerTwo()].map((t) => t.trim());
  // The order of the list sets the minor: an empty second answer has i = 3 and gives 8. Trimming
  // comes first, so a text of spaces counts as empty.
  texts.forEach((t, i) => {
    if (!t || t.length > TEXT_MAX) throw bad(5 + i);
  });
  // A hint equal to the password is refused, because getPasswordDetail shows the hint to a
  // connection that has not passed the password yet.
  const hint = r.getHint();
  if (hint.length > TEXT_MAX || hint === password) throw bad(9);
  const [questionOne, answerOne, questionTwo, answerTwo] = texts as [string, string, string, string];
  // Worked out before the old state is replaced. An address that stays the same keeps its
  // confirmation; a changed one, or one given with a first password, starts unconfirmed.
  const kept = user.twoStep && user.twoStep.recoveryEmail === email ? user.twoStep.emailConfirmed : false;
  // Written only after every check, so a refused request leaves the old password and settings in
  // place.
  user.twoStep = { password, hint, questionOne, answerOne, questionTwo, answerTwo, recoveryEmail: email, emailConfirmed: kept, failures: 0 };
  // Comes after the assignment, since mailConfirmation reads the stored address. Nothing is mailed
  // for an empty address or one already confirmed.
  return { unconfirmedEmailPattern: email && !kept ? mailConfirmation(ctx, user) : '' };
};

const unsetPassword: RequestHandler = (ctx, r: Proto.UserTwoStepVerificationUnsetPassword) => {
  const { user } = withPassword(ctx, 'UNSET_PASSWORD', r.getPassword(), null);
  user.twoStep = null;
  // A confirmation token still waiting is dropped together with the address it was meant for.
  ctx.world.codes.remove('email', user.id);
  return {};
};

const changeHint: RequestHandler = (ctx, r: Proto.UserTwoStepVerificationChangeHint) => {
  const { twoStep } = withPassword(ctx, 'CHANGE_HINT', r.getPassword(), 'NO_PASSWORD');
  const hint = r.getHint();
  // The hint may be empty, which removes it, but it may not give the password away. A bad one
  // shares minor 1 with a missing password.
  if (hint.length > TEXT_MAX || hint === twoStep.password) throw new ServiceError(errorOf(request('CHANGE_HINT'), 'BAD_PAYLOAD'), 1);
  twoStep.hint = hint;
  return {};
};

const changeRecoveryQuestion: RequestHandler = (ctx, r: Proto.UserTwoStepVerificationChangeRecoveryQuestion) => {
  const { twoStep } = withPassword(ctx, 'CHANGE_RECOVERY_QUESTION', r.getPassword(), 'NO_PASSWORD');
  const texts = [r.getQuestionOne(), r.getAnswerOne(), r.getQuestionTwo(), r.getAnswerTwo()].map((t) => t.trim());
  // Minors start at 2 because 1 is the missing password: an empty second question has i = 2 and
  // gives 4.
  texts.forEach((t, i) => {
    if (!t || t.length > TEXT_MAX) throw new ServiceError(errorOf(request('CHANGE_RECOVERY_QUESTION'), 'BAD_PAYLOAD'), 2 + i);
  });
  // All four are replaced together once each has passed, so a question never stays with the answer
  // to another.
  [twoStep.questionOne, twoStep.answerOne, twoStep.questionTwo, twoStep.answerTwo] = texts as [string, string, string, string];
  return {};
};

const changeRecoveryEmail: RequestHandler = (ctx, r: Proto.UserTwoStepVerificationChangeRecoveryEmail) => {
  const part = 'CHANGE_RECOVERY_EMAIL';
  const { user, twoStep } = withPassword(ctx, part, r.getPassword(), 'NO_PASSWORD');
  const email = r.getEmail().trim();
  if (!email || email.length > TEXT_MAX) throw new ServiceError(errorOf(request(part), 'BAD_PAYLOAD'), 2);
  if (!EMAIL_ADDRESS.test(email)) throw new ServiceError(errorOf(request(part), 'BAD_PAYLOAD'), 3);
  // Only a confirmed address is refused. Giving the same unconfirmed address again is allowed and
  // mails a new token.
  if (email === twoStep.recoveryEmail && twoStep.emailConfirmed) throw new ServiceError(errorOf(request(part), 'CONFIRMED_BEFORE'));
  // Must precede the mailing, which reads the new address. From here until the token is confirmed,
  // recovery by mail is refused, even if the former address was confirmed.
  Object.assign(twoStep, { recoveryEmail: email, emailConfirmed: false });
  return { unconfirmedEmailPattern: mailConfirmation(ctx, user) };
};

const verifyRecoveryEmail: RequestHandler = (ctx, r: Proto.UserTwoStepVerificationVerifyRecoveryEmail) => {
  const { world } = ctx;
  const code = (condition: string) => errorOf(request('VERIFY_RECOVERY_EMAIL'), condition);
  const user = signedInUser(ctx);
  // Trimmed before the test, so a token of spaces is reported as missing and does not reach the
  // code store.
  const token = r.getToken().trim();
  if (!token) throw new ServiceError(code('BAD_PAYLOAD'), 1);
  if (!user.twoStep) throw new ServiceError(code('NO_PASSWORD'));
  // No password is asked for here: the mailed token is the proof. It is looked up under the
  // signed-in user's id, so a token mailed for another account does not count.
  const checked = world.codes.check('email', user.id, token, world.now(), world.settings.maxTries);
  if (checked.result === 'expired') throw new ServiceError(code('EXPIRED_TOKEN'));
  if (checked.result === 'locked') throw new ServiceError(code('MAX_TRY_LOCK'));
  // Whatever is neither expired, locked nor ok ends here, including the case where no token is
  // waiting.
  if (checked.result !== 'ok') throw new ServiceError(code('INVALID_TOKEN'));
  // From now on requestRecoveryToken will mail to this address, and changeRecoveryEmail refuses it
  // as confirmed before.
  user.twoStep.emailConfirmed = true;
  return {};
};

const resendVerifyEmail: RequestHandler = (ctx) => {
  const code = (condition: string) => errorOf(request('RESEND_VERIFY_EMAIL'), condition);
  const user = signedInUser(ctx);
  if (!user.twoStep) throw new ServiceError(code('NO_PASSWORD'));
  // With no address there is nowhere to mail to, and a confirmed one has nothing left to confirm;
  // both give the same error.
  if (!user.twoStep.recoveryEmail || user.twoStep.emailConfirmed) throw new ServiceError(code('NO_UNCONFIRMED_RECOVERY_EMAIL'));
  // A fresh token is drawn with a full lifetime; the earlier one is not sent again.
  return { unconfirmedEmailPattern: mailConfirmation(ctx, user) };
};

export const twoStepHandlers: HandlerModule = new Map([
  [USER_TWO_STEP_VERIFICATION_CHECK_PASSWORD, checkPassword],
  [USER_TWO_STEP_VERIFICATION_SET_PASSWORD, setPassword],
  [USER_TWO_STEP_VERIFICATION_UNSET_PASSWORD, unsetPassword],
  [USER_TWO_STEP_VERIFICATION_CHANGE_HINT, changeHint],
  [USER_TWO_STEP_VERIFICATION_CHANGE_RECOVERY_QUESTION, changeRecoveryQuestion],
  [USER_TWO_STEP_VERIFICATION_CHANGE_RECOVERY_EMAIL, changeRecoveryEmail],
  [USER_TWO_STEP_VERIFICATION_VERIFY_RECOVERY_EMAIL, verifyRecoveryEmail],
  [USER_TWO_STEP_VERIFICATION_RESEND_VERIFY_EMAIL, resendVerifyEmail],
  [USER_TWO_STEP_VERIFICATION_GET_PASSWORD_DETAIL, getPasswordDetail],
  [USER_TWO_STEP_VERIFICATION_VERIFY_PASSWORD, verifyPassword],
  [USER_TWO_STEP_VERIFICATION_REQUEST_RECOVERY_TOKEN, requestRecoveryToken],
  [USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_TOKEN, recoverByToken],
  [USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_ANSWERS, recoverByAnswers],
]);
