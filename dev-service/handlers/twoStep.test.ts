// The two-step password at sign-in and its recovery, against the dev-service over a real socket.
import { describe, expect, it } from 'vitest';
import {
  ERROR_USER_TWO_STEP_VERIFICATION_GET_PASSWORD_DETAIL_FORBIDDEN, ERROR_USER_TWO_STEP_VERIFICATION_GET_PASSWORD_DETAIL_NO_PASSWORD,
  ERROR_USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_ANSWERS_BAD_PAYLOAD, ERROR_USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_ANSWERS_INVALID_ANSWERS,
  ERROR_USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_TOKEN_BAD_PAYLOAD, ERROR_USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_TOKEN_EXPIRED_TOKEN,
  ERROR_USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_TOKEN_INVALID_TOKEN, ERROR_USER_TWO_STEP_VERIFICATION_REQUEST_RECOVERY_TOKEN_NO_RECOVERY_EMAIL,
  ERROR_USER_TWO_STEP_VERIFICATION_VERIFY_PASSWORD_BAD_PAYLOAD, ERROR_USER_TWO_STEP_VERIFICATION_VERIFY_PASSWORD_FORBIDDEN,
  ERROR_USER_TWO_STEP_VERIFICATION_VERIFY_PASSWORD_INVALID_PASSWORD, ERROR_USER_TWO_STEP_VERIFICATION_VERIFY_PASSWORD_MAX_TRY_LOCK,
  ERROR_USER_VERIFY_TWO_STEP_VERIFICATION_ENABLED, USER_LOGIN, USER_PROFILE_GET_NICKNAME, USER_REGISTER,
  USER_TWO_STEP_VERIFICATION_GET_PASSWORD_DETAIL as GET_PASSWORD_DETAIL,
  USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_ANSWERS as RECOVER_BY_ANSWERS,
  USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_TOKEN as RECOVER_BY_TOKEN,
  USER_TWO_STEP_VERIFICATION_REQUEST_RECOVERY_TOKEN as REQUEST_RECOVERY_TOKEN,
  USER_TWO_STEP_VERIFICATION_VERIFY_PASSWORD as VERIFY_PASSWORD, USER_VERIFY,
} from '../../src/protocol/index';
import { DEMO_ACCOUNT, TWO_STEP_ACCOUNT } from '../fixtures/world';
import { useWorldService } from '../harness';
import type { RawClient } from '../rawClient';
import type { DevService } from '../service';

/**
 * connect gives a connection that is not signed in, which the password step needs; signIn gives
 * one that is, from a token.
 */
const { start, connect, signIn } = useWorldService();
/**
 * Password, hint, questions and answers are read from the fixture, so the expectations follow it
 * when it changes.
 */
const { twoStep } = TWO_STEP_ACCOUNT;

/** Registers and verifies the two-step account's number on a new connection, which then owes the password. */
async function atPasswordStep(service: DevService): Promise<RawClient> {
  // The same connection must be used from here to the end of a test, since the debt of a password
  // is kept on the connection and not on the account.
  const c = await connect();
  // slice(2) drops the two digits of the country code, because the request names the country
  // apart: 989120008888 would be sent as 9120008888 with IR.
  const reg = await c.request(USER_REGISTER, { phoneNumber: TWO_STEP_ACCOUNT.phone.slice(2), countryCode: 'IR' });
  // The code is taken from the service's own list, matched by kind and by the username that
  // registration gave. If none was issued, the `!` lets the test fail here.
  const code = service.control.codes().find((e) => e.kind === 'verify' && e.key === reg.getUsername())!.code;
  // The code is right, yet the request is rejected: this error is the expected outcome, and it
  // leaves the connection waiting for the password.
  await expect(c.request(USER_VERIFY, { code: Number(code), username: reg.getUsername() }))
    .rejects.toMatchObject({ majorCode: ERROR_USER_VERIFY_TWO_STEP_VERIFICATION_ENABLED });
  return c;
}

/**
 * Shows that a token really works: it signs in with it, then makes a request whose answer
 * identifies the account.
 */
async function signsInWith(c: RawClient, token: string): Promise<void> {
  await c.request(USER_LOGIN, { token });
  expect((await c.request(USER_PROFILE_GET_NICKNAME)).getNickname()).toBe('Sara Ahmadi');
}

describe('two-step password at sign-in', () => {
  it('shows the detail, refuses a wrong password, and gives a token for the right one', async () => {
    const service = await start();
    const c = await atPasswordStep(service);
    // The detail can be read before signing in, because the handler also accepts the account whose
    // password is still owed.
    const detail = await c.request(GET_PASSWORD_DETAIL);
    // The last two values belong together: a confirmed address gives true and an empty pattern, as
    // the pattern is filled only while an address awaits confirmation.
    expect([detail.getHint(), detail.getQuestionOne(), detail.getQuestionTwo(), detail.getHasConfirmedRecoveryEmail(), detail.getUnconfirmedEmailPattern()])
      .toEqual([twoStep.hint, twoStep.questionOne, twoStep.questionTwo, true, '']);
    // A missing password is refused before the comparison, so it does not count as a wrong try.
    await expect(c.request(VERIFY_PASSWORD, {})).rejects.toMatchObject({ majorCode: ERROR_USER_TWO_STEP_VERIFICATION_VERIFY_PASSWORD_BAD_PAYLOAD, minorCode: 1 });
    await expect(c.request(VERIFY_PASSWORD, { password: 'guess' })).rejects.toMatchObject({ majorCode: ERROR_USER_TWO_STEP_VERIFICATION_VERIFY_PASSWORD_INVALID_PASSWORD });
    // The wrong guess above did not end the password step; the same connection can still pass it.
    await signsInWith(c, (await c.request(VERIFY_PASSWORD, { password: twoStep.password })).getToken());
  });

  it('locks the password after too many wrong ones, until the lock ends', async () => {
    const service = await start();
    const c = await atPasswordStep(service);
    // Four wrong tries are each called invalid and the fifth already reports the lock, so the test
    // relies on a limit of five tries.
    for (let i = 0; i < 4; i++) await expect(c.request(VERIFY_PASSWORD, { password: 'guess' })).rejects.toMatchObject({ majorCode: ERROR_USER_TWO_STEP_VERIFICATION_VERIFY_PASSWORD_INVALID_PASSWORD });
    await expect(c.request(VERIFY_PASSWORD, { password: 'guess' })).rejects.toMatchObject({ majorCode: ERROR_USER_TWO_STEP_VERIFICATION_VERIFY_PASSWORD_MAX_TRY_LOCK });
    // The right password is refused too, because the lock is looked at before the password is
    // compared.
    await expect(c.request(VERIFY_PASSWORD, { password: twoStep.password })).rejects.toMatchObject({ majorCode: ERROR_USER_TWO_STEP_VERIFICATION_VERIFY_PASSWORD_MAX_TRY_LOCK });
    // The service's clock is moved instead of waiting; 601 must be more than the lock time in the
    // world's settings.
    service.control.advanceClock(601);
    // Needs no expectation: a refusal would reject the promise and fail the test.
    await c.request(VERIFY_PASSWORD, { password: twoStep.password });
  });

  it('asks nothing of a connection that owes no password, and says when an account has none', async () => {
    await start();
    // Has neither registered nor signed in, so no account can be found for it.
    const stranger = await connect();
    await expect(stranger.request(GET_PASSWORD_DETAIL)).rejects.toMatchObject({ majorCode: ERROR_USER_TWO_STEP_VERIFICATION_GET_PASSWORD_DETAIL_FORBIDDEN });
    // Even the right password is refused, since the connection is checked before the password is.
    await expect(stranger.request(VERIFY_PASSWORD, { password: twoStep.password })).rejects.toMatchObject({ majorCode: ERROR_USER_TWO_STEP_VERIFICATION_VERIFY_PASSWORD_FORBIDDEN });
    // A signed-in account passes the connection check and so reaches the next one, for an account
    // that has no password.
    const demo = await signIn(DEMO_ACCOUNT.token);
    await expect(demo.request(GET_PASSWORD_DETAIL)).rejects.toMatchObject({ majorCode: ERROR_USER_TWO_STEP_VERIFICATION_GET_PASSWORD_DETAIL_NO_PASSWORD });
  });
});

describe('password recovery', () => {
  it('by the mailed token: refuses a wrong or expired token, then signs in and drops the forgotten password', async () => {
    const service = await start();
    const c = await atPasswordStep(service);
    expect((await c.request(REQUEST_RECOVERY_TOKEN)).getEmailPattern()).toBe('s***@example.test');
    // A function rather than a value, because a second token is requested further down and must be
    // read afresh.
    const mailed = () => service.control.codes().find((e) => e.kind === 'recovery')!.code;
    await expect(c.request(RECOVER_BY_TOKEN, {})).rejects.toMatchObject({ majorCode: ERROR_USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_TOKEN_BAD_PAYLOAD, minorCode: 1 });
    // The added letter makes the token wrong whatever digits were drawn.
    await expect(c.request(RECOVER_BY_TOKEN, { token: 'x' + mailed() })).rejects.toMatchObject({ majorCode: ERROR_USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_TOKEN_INVALID_TOKEN });
    // Kept before the clock moves, so the token tried below is the right one and fails for its age
    // alone.
    const first = mailed();
    // 601 must be more than the token lifetime in the world's settings.
    service.control.advanceClock(601);
    await expect(c.request(RECOVER_BY_TOKEN, { token: first })).rejects.toMatchObject({ majorCode: ERROR_USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_TOKEN_EXPIRED_TOKEN });

    // The three refusals left the password step open, so the same connection can ask for another
    // token and use it.
    await c.request(REQUEST_RECOVERY_TOKEN);
    await signsInWith(c, (await c.request(RECOVER_BY_TOKEN, { token: mailed() })).getToken());
    // Recovery removes the password altogether, so the next sign-in will not ask for one.
    expect(service.control.user(TWO_STEP_ACCOUNT.userId).twoStep).toBe(false);
  });

  it('by the answers: refuses missing and wrong answers, takes them in any case', async () => {
    const service = await start();
    const c = await atPasswordStep(service);
    // Each row holds a request, its major code and its minor code. A missing answer is told apart
    // by the minor, 1 or 2; in the last row one right answer does not make up for a wrong one.
    const refusals: [object, number, number][] = [
      [{ answerTwo: twoStep.answerTwo }, ERROR_USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_ANSWERS_BAD_PAYLOAD, 1],
      [{ answerOne: twoStep.answerOne }, ERROR_USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_ANSWERS_BAD_PAYLOAD, 2],
      [{ answerOne: twoStep.answerOne, answerTwo: 'Shiraz' }, ERROR_USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_ANSWERS_INVALID_ANSWERS, 0],
    ];
    // Only the last row counts as a failed try, so the account stays clear of the lock and the
    // right answers below are accepted.
    for (const [request, major, minor] of refusals) await expect(c.request(RECOVER_BY_ANSWERS, request)).rejects.toMatchObject({ majorCode: major, minorCode: minor });
    // The leading space and the capitals are deliberate: answers are compared trimmed and in lower
    // case.
    const reply = await c.request(RECOVER_BY_ANSWERS, { answerOne: ` ${twoStep.answerOne.toUpperCase()}`, answerTwo: twoStep.answerTwo });
    await signsInWith(c, reply.getToken());
    expect(service.control.user(TWO_STEP_ACCOUNT.userId).twoStep).toBe(false);
  });

  it('mails no token to an account whose recovery address is not confirmed', async () => {
    // An account of its own is added, because the fixture's recovery address is already confirmed
    // and would be mailed a token.
    const service = await start({
      world: { users: [{ id: '88', phone: '989120008888', nickname: 'Unconfirmed', twoStep: { password: 'pw', recoveryEmail: 'u@example.test', emailConfirmed: false } }] },
    });
    const c = await connect();
    const reg = await c.request(USER_REGISTER, { phoneNumber: '9120008888', countryCode: 'IR' });
    const code = service.control.codes().find((e) => e.key === reg.getUsername())!.code;
    await expect(c.request(USER_VERIFY, { code: Number(code), username: reg.getUsername() })).rejects.toMatchObject({ majorCode: ERROR_USER_VERIFY_TWO_STEP_VERIFICATION_ENABLED });
    // The unconfirmed address is still shown, masked, although the next request refuses to mail to
    // it.
    expect((await c.request(GET_PASSWORD_DETAIL)).getUnconfirmedEmailPattern()).toBe('u***@example.test');
    await expect(c.request(REQUEST_RECOVERY_TOKEN)).rejects.toMatchObject({ majorCode: ERROR_USER_TWO_STEP_VERIFICATION_REQUEST_RECOVERY_TOKEN_NO_RECOVERY_EMAIL });
  });
});
