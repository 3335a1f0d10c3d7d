// The sign-in screens' use-cases against the dev-service over a real socket and a real SQLite file:
// what each sends, what it keeps, what it hands back as plain data, and the error it throws.
import Long from 'long';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ApiError, CLIENT_STATUS } from '../../client/index';
import {
  CLIENT_GET_ROOM_LIST, QR_CODE_RESOLVE, USER_AVATAR_ADD, USER_LOGIN, USER_PROFILE_SET_NICKNAME, USER_REGISTER,
} from '../../protocol/index';
import { DEMO_ACCOUNT, DEMO_WORLD, TWO_STEP_ACCOUNT, startDevService, type DevService } from '../../../dev-service/index';
import { startLogicClient, type LogicClient } from '../loopback.testkit';
import { getAuthorHash, getUserId, loadUserToken, setUserId, setUserToken } from './credentials';
import { getTermsOfService } from './infoPages';
import { fetchInviteQrCode, fetchSignInCode, fetchUsernameQrCode } from './qr';
import { isQrSignInPending } from './qrSignIn';
import { getCountryPhonePattern, proposeCountry, registerPhone, resendCode } from './registration';
import { setNewProfile } from './profile';
import { addSyncListener } from './sync';
import {
  getPasswordDetail, recoverPasswordByAnswers, recoverPasswordByToken, requestRecoveryToken, verifyPassword,
} from './twoStep';
import { verifyCode } from './verification';

/**
 * Held at module level so that afterEach can shut down what a test opened, also when the test
 * fails halfway. begin assigns service and client as soon as they exist, and teardown sets them
 * back to undefined, so nothing is closed twice.
 */
let service: DevService | undefined;
let client: LogicClient | undefined;
const dirs: string[] = [];

beforeAll(async () => {
  await (await startDevService()).close(); // the service key, once for the file
});

// The order matters: the client stops while its service still runs, and the directories go last
// because the client works in them. splice(0) empties the list as it hands it over, so a directory
// is not removed again after the next test.
afterEach(async () => {
  await client?.stop();
  client = undefined;
  await service?.close();
  service = undefined;
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Call it once per test: a second call would overwrite service and client, and teardown would no
 * longer reach the first pair.
 */
async function begin(token: string | null = null): Promise<LogicClient> {
  service = await startDevService({ world: DEMO_WORLD, heartbeatIntervalMs: 0 });
  const dir = mkdtempSync(join(tmpdir(), 'vorn-steps-'));
  dirs.push(dir);
  client = await startLogicClient({
    endpoint: service.url,
    builtinRsaPublicKey: service.builtinPublicKey,
    dir,
    // login reads the stored token and throws without one, so the token has to be in place for the
    // wait on LOGGED_IN below to end. Without a token no sign-in is expected, and a secured
    // connection is enough to send requests.
    prepare: async () => {
      if (token) await setUserToken(token);
    },
  });
  await client.reached(token ? CLIENT_STATUS.LOGGED_IN : CLIENT_STATUS.SECURED);
  return client;
}

/** The decoded requests of one action the service received, in order. */
const received = (actionId: number) => service!.control.log().filter((e) => e.direction === 'in' && e.actionId === actionId).map((e) => e.message);
/**
 * Takes the first matching code in the service's list. When none was issued, the access to its
 * code throws, so registerPhone has to run before this.
 */
const code = (username: string) => service!.control.codes().find((e) => e.kind === 'verify' && e.key === username)!.code;
/**
 * Looks at the kind alone and not at the account, which is enough while a test asks for a single
 * recovery.
 */
const recoveryCode = () => service!.control.codes().find((e) => e.kind === 'recovery')!.code;
/**
 * Compared with the first four bytes of an answer: this tells that an image came back, not what it
 * encodes.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47];

/** What an ApiError says about the service's refusal: [major, minor]. */
async function refusal(work: Promise<unknown>): Promise<[number, number]> {
  // Work that succeeds becomes null here and fails the instance check below, so a missing refusal
  // fails the test instead of passing unnoticed.
  const error = await work.then(() => null, (e: unknown) => e);
  expect(error).toBeInstanceOf(ApiError);
  const record = (error as ApiError).errorResponse;
  return [record.getMajorCode(), record.getMinorCode()];
}

/**
 * This listener stays registered for the whole file and the count is not set back between tests,
 * so a test may compare it only with an earlier reading, as nextSync does.
 */
let syncsDone = 0;
addSyncListener((stage) => {
  if (stage.stage === 'done') syncsDone += 1;
});
/**
 * Take the wait before the step that starts the sync. The target is fixed at the call: with 2
 * syncs done it waits for the third. Taken afterwards, a sync that had already finished would be
 * counted in, and the wait would be for one that may never come.
 */
const nextSync = (c: LogicClient) => {
  const target = syncsDone + 1;
  return c.until(() => syncsDone >= target);
};

describe('registration', () => {
  it('proposes the country the service places the phone in, and gives a country\'s phone pattern', async () => {
    await begin();
    await expect(proposeCountry()).resolves.toEqual({ isoCode: 'IR', callingCode: 98, phonePattern: '^9[0-9]{9}$' });
    await expect(getCountryPhonePattern('GB')).resolves.toBe('^7[0-9]{9}$');
    // The minor code is pinned to 1, while the major code may be any number.
    await expect(refusal(getCountryPhonePattern('XX'))).resolves.toEqual([expect.any(Number), 1]);
  });

  it('registers the typed digits and keeps the account\'s id and author hash; a resend keeps them as they are', async () => {
    await begin();
    // Typed with its leading zero, which must be gone from the request: 09121234567 goes out as
    // 9121234567.
    const registration = await registerPhone({ phone: '09121234567', countryCode: 'IR' });
    expect(received(USER_REGISTER)).toEqual([expect.objectContaining({ phoneNumber: '9121234567', countryCode: 'IR' })]);
    expect(registration).toEqual({
      username: expect.any(String), method: expect.any(Number), resendDelay: 60, smsNumbers: ['98200049', '98300049'],
      verifyCodeRegex: expect.any(String), verifyCodeDigitCount: 5,
    });
    const userId = getUserId(true);
    expect(userId).toMatch(/^[0-9]+$/);
    // The expected hash comes from the service's own world for the stored id, so id and hash are
    // shown to belong to the same account.
    expect(getAuthorHash()).toBe(service!.world.authorHash(userId!));

    // Plants an id that the service did not give. If resendCode stored the account again, as
    // registerPhone does, the 7 would be overwritten and the last check would fail.
    await setUserId(Long.fromNumber(7, true));
    await expect(resendCode({ phone: '09121234567', countryCode: 'IR' })).resolves.toBe(60);
    expect(getUserId(true)).toBe('7');
  });

  it('a refused registration throws the service\'s error and keeps no credentials', async () => {
    await begin();
    await expect(refusal(registerPhone({ phone: '9121234567', countryCode: '' }))).resolves.toEqual([100, 1]);
    // Registration may store credentials only once the service has accepted it; a refusal must
    // leave both unset.
    expect([getUserId(), getAuthorHash()]).toEqual([null, null]);
  });
});

describe('verification', () => {
  it('a wrong code throws its error; the right one signs a new account in and says it is new', async () => {
    const c = await begin();
    const { username } = await registerPhone({ phone: '9121234567', countryCode: 'IR' });
    const right = code(username);
    // Builds a code of the same length that is sure to differ: 00041 becomes 42 and is padded back
    // to 00042. For 99999 adding one would give six digits, hence the separate 99998.
    const wrong = right === '99999' ? '99998' : String(Number(right) + 1).padStart(right.length, '0');
    await expect(refusal(verifyCode({ username, code: wrong }))).resolves.toEqual([106, 0]);
    expect(await loadUserToken()).toBeNull();

    // The same username and code still work after the wrong attempt, so one refusal does not use
    // up the registration.
    await expect(verifyCode({ username, code: right })).resolves.toEqual({ newUser: true });
    expect(await loadUserToken()).toEqual(expect.any(String));
    expect(c.statuses).toContain(CLIENT_STATUS.LOGGED_IN);
  });

  it('an existing account is signed in with its sync', async () => {
    const c = await begin();
    // slice(2) drops two leading digits, the length of the calling code 98 that proposeCountry
    // gives for IR, and leaves the national number that registerPhone is given elsewhere.
    const { username } = await registerPhone({ phone: DEMO_ACCOUNT.phone!.slice(2), countryCode: 'IR' });
    // Taken before verifyCode, since the sync belongs to the sign-in and could be done by the time
    // verifyCode resolves.
    const synced = nextSync(c);
    await expect(verifyCode({ username, code: code(username) })).resolves.toEqual({ newUser: false });
    await synced;
    expect(received(CLIENT_GET_ROOM_LIST).length).toBeGreaterThan(0);
  });

  it('an account with a password is refused with the two-step error, whose reaction opens the password screen', async () => {
    const c = await begin();
    const { username } = await registerPhone({ phone: TWO_STEP_ACCOUNT.phone.slice(2), countryCode: 'IR' });
    await expect(refusal(verifyCode({ username, code: code(username) }))).resolves.toEqual([184, 0]);
    // An exact list: the reaction opens this one screen, once, and no other.
    expect(c.opened).toEqual(['goUserTwoStepVerificationScreen']);
  });
});

describe('the new profile', () => {
  it('sets the nickname and starts the sync; without a picture nothing is uploaded', async () => {
    const c = await begin();
    const { username } = await registerPhone({ phone: '9121234567', countryCode: 'IR' });
    await verifyCode({ username, code: code(username) });
    // Can be taken after verifyCode because signing in a new account starts no sync, as the next
    // test shows by its empty room list log. The sync awaited here therefore comes from
    // setNewProfile.
    const synced = nextSync(c);
    await setNewProfile({ nickname: 'New Person', picture: null });
    expect(received(USER_PROFILE_SET_NICKNAME)).toEqual([expect.objectContaining({ nickname: 'New Person' })]);
    await synced;
    expect(c.store.getState().profile.nickName).toBe('New Person');
    expect(received(USER_AVATAR_ADD)).toEqual([]);
    expect(c.store.getState().fileManager.upload).toEqual({});
  });

  it('a refused nickname throws, and nothing is synced', async () => {
    await begin();
    const { username } = await registerPhone({ phone: '9121234567', countryCode: 'IR' });
    await verifyCode({ username, code: code(username) });
    await expect(refusal(setNewProfile({ nickname: '', picture: null }))).resolves.toEqual([112, 1]);
    expect(received(CLIENT_GET_ROOM_LIST)).toEqual([]);
  });
});

describe('the two-step password', () => {
  // Entering the right code is what brings the account to its password step, although that call is
  // refused with 184. The catch swallows any other error as well, so a different failure shows up
  // only in the calls that follow.
  async function atPasswordStep(): Promise<LogicClient> {
    const c = await begin();
    const { username } = await registerPhone({ phone: TWO_STEP_ACCOUNT.phone.slice(2), countryCode: 'IR' });
    await verifyCode({ username, code: code(username) }).catch(() => undefined);
    return c;
  }

  it('gives the password detail as plain data', async () => {
    await atPasswordStep();
    const { hint, questionOne, questionTwo } = TWO_STEP_ACCOUNT.twoStep;
    // toEqual rejects extra fields, so the detail must not carry the password or the answers
    // along.
    await expect(getPasswordDetail()).resolves.toEqual({ hint, questionOne, questionTwo, hasConfirmedRecoveryEmail: true });
  });

  it('a wrong password throws its error; the right one signs in', async () => {
    const c = await atPasswordStep();
    await expect(refusal(verifyPassword('guess'))).resolves.toEqual([194, 0]);
    const synced = nextSync(c);
    await verifyPassword(TWO_STEP_ACCOUNT.twoStep.password);
    await synced;
    // A single sign-in for the whole path: neither the refused code nor the wrong password may
    // send one.
    expect(received(USER_LOGIN)).toHaveLength(1);
  });

  it('recovery by the mailed token: the masked address, then a sign-in with the token the service returns', async () => {
    const c = await atPasswordStep();
    await expect(requestRecoveryToken()).resolves.toMatch(/\*/);
    await expect(refusal(recoverPasswordByToken({ token: 'not-it', signIn: true }))).resolves.toEqual([expect.any(Number), expect.any(Number)]);
    // Needs requestRecoveryToken to have run, as that makes the service issue the code read here.
    // The refused token before it leaves the recovery open.
    await recoverPasswordByToken({ token: recoveryCode(), signIn: true });
    expect(c.statuses).toContain(CLIENT_STATUS.LOGGED_IN);
  });

  it('recovery by the answers without a sign-in keeps the session as it is: no token stored, no sign-in sent', async () => {
    const c = await begin(DEMO_ACCOUNT.token);
    await service!.control.act(DEMO_ACCOUNT.userId, 'USER_TWO_STEP_VERIFICATION_SET_PASSWORD', {
      oldPassword: '', newPassword: 'secret1', questionOne: 'One?', answerOne: 'a1', questionTwo: 'Two?', answerTwo: 'a2', hint: 'h',
    });
    // begin has already signed in once, so the later check compares with this count and not with
    // zero.
    const logins = received(USER_LOGIN).length;
    // The first answer is right and the second wrong, which shows that one correct answer is not
    // enough.
    await expect(refusal(recoverPasswordByAnswers({ answerOne: 'a1', answerTwo: 'wrong', signIn: false }))).resolves.toEqual([10134, expect.any(Number)]);
    await recoverPasswordByAnswers({ answerOne: 'a1', answerTwo: 'a2', signIn: false });
    expect(await loadUserToken()).toBe(DEMO_ACCOUNT.token);
    expect(received(USER_LOGIN)).toHaveLength(logins);
    // Looks at the last status, since LOGGED_IN is in the list from begin in any case and finding
    // it somewhere would prove nothing.
    expect(c.statuses.at(-1)).toBe(CLIENT_STATUS.LOGGED_IN);
  });
});

describe('QR codes and the terms', () => {
  it('this device\'s sign-in code: the image, its expiry by the service\'s clock, and a pending sign-in', async () => {
    await begin();
    const signInCode = await fetchSignInCode();
    expect([...signInCode.image.subarray(0, 4)]).toEqual(PNG);
    // Both times come with the code, so their difference is exactly 60 whatever this machine's
    // clock says.
    expect(signInCode.expireTime - signInCode.timestamp!).toBe(60);
    expect(isQrSignInPending()).toBe(true);
  });

  it('the codes of an invite link and of a username, whose message id goes out as a number', async () => {
    await begin(DEMO_ACCOUNT.token);
    expect([...(await fetchInviteQrCode('family-invite')).subarray(0, 4)]).toEqual(PNG);
    expect([...(await fetchUsernameQrCode({ username: 'bookclub', messageId: '12' })).subarray(0, 4)]).toEqual(PNG);
    await fetchUsernameQrCode({ username: 'bookclub', messageId: 'not a number' });
    // An id that is no number goes out as 0 instead of throwing. The invite fetched above is
    // absent from this list, so it travels under a different action.
    expect(received(QR_CODE_RESOLVE).map((m) => (m as { messageId: string }).messageId)).toEqual(['12', '0']);
    await expect(refusal(fetchInviteQrCode('no-such-invite'))).resolves.toEqual([expect.any(Number), 1]);
  });

  it('gives the terms page as the service has it', async () => {
    await begin();
    await expect(getTermsOfService()).resolves.toContain('<h1>Terms of service</h1>');
  });
});
