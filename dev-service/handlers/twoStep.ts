// The two-step password at sign-in and its recovery, by a token mailed to the recovery address
// or by the answers to the two questions.
import {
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
import type { User } from '../world/users';
import { ServiceError, type HandlerContext, type HandlerModule, type RequestHandler } from './types';

const RECOVERY_TOKEN_DIGITS = 6;

/** The account in question: the signed-in one, or the one whose password this connection must pass. */
function accountOf(ctx: HandlerContext): User | undefined {
  const id = ctx.connection.userId ?? ctx.connection.pendingUserId;
  return id === null ? undefined : ctx.world.users.get(id);
}

/** "sara@example.test" -> "s***@example.test": the address as the service shows it. */
export function maskEmail(email: string): string {
  const at = email.indexOf('@');
  if (at <= 0) return '***';
  return `${email[0]}***${email.slice(at)}`;
}

const passwordLock = (user: User) => `password:${user.id}`;

/**
 * Counts a wrong password or answer; the try that reaches the limit locks the account's
 * password for a while. Returns whether it is locked now.
 */
function countFailure(ctx: HandlerContext, user: User): boolean {
  const twoStep = user.twoStep!;
  twoStep.failures += 1;
  if (twoStep.failures < ctx.world.settings.maxTries) return false;
  twoStep.failures = 0;
  ctx.world.lock(passwordLock(user), ctx.world.settings.lockSec);
  return true;
}

/** The sign-in token a passed check gives: a new session, or this connection's own when it is signed in. */
function tokenAfterCheck(ctx: HandlerContext, user: User): string {
  const { world, connection } = ctx;
  connection.pendingUserId = null;
  if (connection.userId === user.id && connection.token) return connection.token;
  return world.sessions.issue(user.id, world.now()).token;
}

const getPasswordDetail: RequestHandler = (ctx) => {
  const user = accountOf(ctx);
  if (!user) throw new ServiceError(ERROR_USER_TWO_STEP_VERIFICATION_GET_PASSWORD_DETAIL_FORBIDDEN);
  const t = user.twoStep;
  if (!t) throw new ServiceError(ERROR_USER_TWO_STEP_VERIFICATION_GET_PASSWORD_DETAIL_NO_PASSWORD);
  return {
    questionOne: t.questionOne,
    questionTwo: t.questionTwo,
    hint: t.hint,
    hasConfirmedRecoveryEmail: t.emailConfirmed && t.recoveryEmail !== '',
    unconfirmedEmailPattern: !t.emailConfirmed && t.recoveryEmail ? maskEmail(t.recoveryEmail) : '',
  };
};

const verifyPassword: RequestHandler = (ctx, r: Proto.UserTwoStepVerificationVerifyPassword) => {
  const id = ctx.connection.pendingUserId;
  const user = id === null ? undefined : ctx.world.users.get(id);
  if (!user) throw new ServiceError(ERROR_USER_TWO_STEP_VERIFICATION_VERIFY_PASSWORD_FORBIDDEN);
  const password = r.getPassword();
  if (!password) throw new ServiceError(ERROR_USER_TWO_STEP_VERIFICATION_VERIFY_PASSWORD_BAD_PAYLOAD, 1);
  if (!user.twoStep) throw new ServiceError(ERROR_USER_TWO_STEP_VERIFICATION_VERIFY_PASSWORD_NO_PASSWORD);
  if (ctx.world.isLocked(passwordLock(user))) throw new ServiceError(ERROR_USER_TWO_STEP_VERIFICATION_VERIFY_PASSWORD_MAX_TRY_LOCK);
  if (password !== user.twoStep.password) {
    const locked = countFailure(ctx, user);
    throw new ServiceError(locked ? ERROR_USER_TWO_STEP_VERIFICATION_VERIFY_PASSWORD_MAX_TRY_LOCK : ERROR_USER_TWO_STEP_VERIFICATION_VERIFY_PASSWORD_INVALID_PASSWORD);
  }
  user.twoStep.failures = 0;
  return { token: tokenAfterCheck(ctx, user) };
};

const requestRecoveryToken: RequestHandler = (ctx) => {
  const { world } = ctx;
  const user = accountOf(ctx);
  if (!user) throw new ServiceError(ERROR_USER_TWO_STEP_VERIFICATION_REQUEST_RECOVERY_TOKEN_FORBIDDEN);
  const t = user.twoStep;
  if (!t) throw new ServiceError(ERROR_USER_TWO_STEP_VERIFICATION_REQUEST_RECOVERY_TOKEN_NO_PASSWORD);
  if (!t.emailConfirmed || !t.recoveryEmail) throw new ServiceError(ERROR_USER_TWO_STEP_VERIFICATION_REQUEST_RECOVERY_TOKEN_NO_RECOVERY_EMAIL);
  world.codes.issue({
    kind: 'recovery', key: user.id, code: randomCode(RECOVERY_TOKEN_DIGITS), userId: user.id,
    expireTime: world.now() + world.settings.recoveryTokenLifetimeSec,
  });
  return { emailPattern: maskEmail(t.recoveryEmail) };
};

/** A recovered account has no password any more: its owner had forgotten it. */
function recovered(ctx: HandlerContext, user: User): object {
  user.twoStep = null;
  ctx.world.codes.remove('recovery', user.id);
  return { token: tokenAfterCheck(ctx, user) };
}

const recoverByToken: RequestHandler = (ctx, r: Proto.UserTwoStepVerificationRecoverPasswordByToken) => {
  const { world } = ctx;
  const user = accountOf(ctx);
  if (!user) throw new ServiceError(ERROR_USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_TOKEN_FORBIDDEN);
  const token = r.getToken();
  if (!token) throw new ServiceError(ERROR_USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_TOKEN_BAD_PAYLOAD, 1);
  if (!user.twoStep) throw new ServiceError(ERROR_USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_TOKEN_NO_PASSWORD);
  const checked = world.codes.check('recovery', user.id, token.trim(), world.now(), world.settings.maxTries);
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

const sameAnswer = (given: string, expected: string) => given.trim().toLowerCase() === expected.trim().toLowerCase();

const recoverByAnswers: RequestHandler = (ctx, r: Proto.UserTwoStepVerificationRecoverPasswordByAnswers) => {
  const user = accountOf(ctx);
  if (!user) throw new ServiceError(ERROR_USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_ANSWERS_FORBIDDEN);
  const [one, two] = [r.getAnswerOne(), r.getAnswerTwo()];
  if (!one) throw new ServiceError(ERROR_USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_ANSWERS_BAD_PAYLOAD, 1);
  if (!two) throw new ServiceError(ERROR_USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_ANSWERS_BAD_PAYLOAD, 2);
  const t = user.twoStep;
  if (!t) throw new ServiceError(ERROR_USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_ANSWERS_NO_PASSWORD);
  if (ctx.world.isLocked(passwordLock(user))) throw new ServiceError(ERROR_USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_ANSWERS_MAX_TRY_LOCK);
  if (!sameAnswer(one, t.answerOne) || !sameAnswer(two, t.answerTwo)) {
    const locked = countFailure(ctx, user);
    throw new ServiceError(locked ? ERROR_USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_ANSWERS_MAX_TRY_LOCK : ERROR_USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_ANSWERS_INVALID_ANSWERS);
  }
  return recovered(ctx, user);
};

export const twoStepHandlers: HandlerModule = new Map([
  [USER_TWO_STEP_VERIFICATION_GET_PASSWORD_DETAIL, getPasswordDetail],
  [USER_TWO_STEP_VERIFICATION_VERIFY_PASSWORD, verifyPassword],
  [USER_TWO_STEP_VERIFICATION_REQUEST_RECOVERY_TOKEN, requestRecoveryToken],
  [USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_TOKEN, recoverByToken],
  [USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_ANSWERS, recoverByAnswers],
]);
