// Sign-in flows of the whole client against the dev-service, over a real socket and a real SQLite
// file: registration and verification, two-step sign-in and its recovery, QR sign-in, sign-out,
// the automatic reactions, and the sync of the seeded account with a restart that reads it back.
import Long from 'long';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Api, CLIENT_STATUS, HANDLER_PRECEDENCE } from '../../client/index';
import {
  CLIENT_GET_ROOM_LIST, INFO_TIME, Proto, SIGNALING_GET_CONFIGURATION, USER_CONTACTS_GET_LIST, USER_LOGIN, USER_PROFILE_SET_NICKNAME,
  PUSH_LOGIN_TOKEN, USER_REGISTER, USER_SESSION_LOGOUT,
  USER_TWO_STEP_VERIFICATION_GET_PASSWORD_DETAIL, USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_ANSWERS,
  USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_TOKEN, USER_TWO_STEP_VERIFICATION_REQUEST_RECOVERY_TOKEN,
  USER_TWO_STEP_VERIFICATION_VERIFY_PASSWORD, USER_VERIFY,
} from '../../protocol/index';
import { getProjectedState, Metadata, METADATA_USER_TOKEN } from '../../store/index';
import { readRows } from '../../store/database/storage';
import { DEMO_ACCOUNT, DEMO_WORLD, TWO_STEP_ACCOUNT, startDevService, type DevService } from '../../../dev-service/index';
import { RawClient } from '../../../dev-service/rawClient';
import { formatMessageWithValues, type MessageWithValues } from '../../i18n/index';
import { startLogicClient, type LogicClient } from '../loopback.testkit';
import { getAuthorHash, getUserId, loadUserToken, setAuthorHash, setUserId, setUserToken } from './credentials';
import { requestQrSignIn } from './qrSignIn';
import { login, logout } from './signIn';
import { addSyncListener, syncData } from './sync';

let service: DevService | undefined;
let client: LogicClient | undefined;
/**
 * Every directory made by newDir is listed here until afterEach removes it.
 */
const dirs: string[] = [];

beforeAll(async () => {
  await (await startDevService()).close(); // the service key, once for the file
});

afterEach(async () => {
  // Real timers come back first, so that the stops below do not wait on a fake clock. The client
  // stops before the service it talks to, and the directories go last because the client's
  // database lies in them.
  vi.useRealTimers();
  await client?.stop();
  client = undefined;
  await service?.close();
  service = undefined;
  // splice(0) hands over the paths and empties the list in one step, so the next test starts with
  // none.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function newDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'vorn-flows-'));
  dirs.push(dir);
  return dir;
}

/**
 * Starts a client against the test's service and leaves it in `client` for afterEach to stop.
 * Without a token nothing is stored beforehand, and the client begins with whatever its directory
 * already holds.
 */
async function begin(options: { token?: string | null; dir?: string; beforeConnect?: () => void } = {}): Promise<LogicClient> {
  // A service that is already running is kept, so a second call within one test meets the same
  // world, sessions and log; the restart test depends on this.
  service ??= await startDevService({ world: DEMO_WORLD, heartbeatIntervalMs: 0 });
  const token = options.token === undefined ? null : options.token;
  client = await startLogicClient({
    endpoint: service.url,
    builtinRsaPublicKey: service.builtinPublicKey,
    dir: options.dir ?? newDir(),
    prepare: async () => {
      if (!token) return;
      // What a registration left stored: the token, the user id and the author hash.
      await setUserToken(token);
      // Only the demo account gets an id and an author hash; with another token, such as
      // 'no-such-token', the token alone is stored.
      if (token === DEMO_ACCOUNT.token) {
        await setUserId(Long.fromString(DEMO_ACCOUNT.userId, true));
        await setAuthorHash(service!.world.authorHash(DEMO_ACCOUNT.userId));
      }
    },
    beforeConnect: options.beforeConnect,
  });
  // SECURED comes before any sign-in, which is where registration starts. A test that begins with
  // a stored token waits for LOGGED_IN itself.
  await client.reached(CLIENT_STATUS.SECURED);
  return client;
}

/**
 * Runs `act` on a fake clock and lets all it started run its course: a request after it makes its
 * round trip (the frames before its answer have been dealt with), the clock moves `ms` on, and a
 * last round trip on the real clock carries what the client sent meanwhile to the service ahead of it.
 */
async function runItsCourse(act: () => unknown, ms = 1000): Promise<void> {
  // Only these four timer functions are faked; the rest of the runtime stays real, so socket and
  // file work can still complete while the clock is held.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  try {
    // each check moves the fake clock on, so the database's and the engine's timers run
    const settled = async (work: () => unknown) => {
      let done = false;
      // finally sets `done` on failure as well as success, so the wait below ends either way. The
      // empty catch keeps an early rejection from being reported as unhandled, and awaiting
      // `running` afterwards still passes it on to the test.
      const running = Promise.resolve().then(work).finally(() => (done = true));
      running.catch(() => undefined);
      await vi.waitFor(() => expect(done).toBe(true), { timeout: 15000 });
      await running;
    };
    await settled(act);
    await settled(() => Api.invoke(INFO_TIME, new Proto.InfoTime()));
    await vi.advanceTimersByTimeAsync(ms);
  } finally {
    vi.useRealTimers();
  }
  // This runs after the real clock is back. Tests assert that certain requests were not sent, and
  // such a check means something only once everything sent earlier has reached the service's log.
  await Api.invoke(INFO_TIME, new Proto.InfoTime());
}

/** The action ids the service received from the client, in order. */
const received = () => service!.control.log().filter((e) => e.direction === 'in').map((e) => e.actionId);

/** A form: its table, and what its callback was given, formatted as the screen shows it. */
function form(table: Record<string, string>) {
  // The list lasts as long as the form: a correct answer sent after a wrong one leaves the single
  // earlier entry in place.
  const errors: [string, string][] = [];
  return {
    errors,
    send<T>(actionId: number, message: unknown): Promise<T> {
      return Api.invokeMapError<T>(actionId, message as never, (field, m) => {
        // The message table passed is empty, so the English texts the tests expect do not depend
        // on a loaded translation.
        errors.push([field, formatMessageWithValues({ locale: 'en', messages: {} }, m as MessageWithValues)]);
      }, table);
    },
  };
}

/**
 * A verification code is looked up by its username. For a recovery code the name is ignored and
 * the first entry of that kind is taken, which is why callers pass an empty name.
 */
const code = (username: string, kind: 'verify' | 'recovery' = 'verify') =>
  service!.control.codes().find((e) => e.kind === kind && (kind !== 'verify' || e.key === username))!.code;

/**
 * The country goes in its own field, so `phone` is the number without its country prefix; callers
 * holding a full number cut the first two digits.
 */
async function register(phone: string) {
  const request = new Proto.UserRegister();
  request.setPhoneNumber(Long.fromString(phone, true));
  request.setCountryCode('IR');
  return Api.invoke<Proto.UserRegisterResponse>(USER_REGISTER, request);
}

function verifyRequest(codeText: string, username: string) {
  const request = new Proto.UserVerify();
  // The field takes a number, so leading zeros disappear on the way: '01234' is sent as 1234.
  request.setCode(Number(codeText));
  request.setUsername(username);
  return request;
}

/** What the code-verification screen does with a successful answer. */
async function keepCredentials(reg: Proto.UserRegisterResponse, token: string): Promise<void> {
  // The token comes from the verification answer, the id and author hash from the registration
  // answer. Callers run this before login, which is handed no credentials and has to find them
  // stored.
  await setUserToken(token);
  await setUserId(reg.getUserId());
  await setAuthorHash(reg.getAuthorHash());
}

/**
 * The ids are cast to text in SQL because one past 2^53 would lose digits as a number. Sorting
 * makes the result independent of row order, so callers sort the list they compare it with.
 */
const rooms = async () => (await readRows('SELECT CAST(id AS TEXT) AS id FROM entities_rooms')).map((r) => String(r.id)).sort();
/**
 * Counts finished syncs over the whole file and is never reset, so only differences between two
 * readings have a meaning.
 */
let syncsDone = 0;
addSyncListener((stage) => {
  if (stage.stage === 'done') syncsDone += 1;
});
/** Resolves once one more sync than so far has run to its end. */
function syncDone(c: LogicClient): Promise<void> {
  // The target is fixed at the moment of the call: with three syncs done it waits for the fourth.
  // The call must therefore come before the awaited sync ends, or it would wait for yet another
  // one.
  const target = syncsDone + 1;
  return c.until(() => syncsDone >= target);
}

describe('registration and verification', () => {
  it('a new user: wrong code shown on the form, then signed in with no sync until the profile is set', async () => {
    const c = await begin();
    const reg = await register('9121234567');
    const verify = form({ '106': 'code' });
    // The wrong code is the right one plus one, so 12345 gives '12346'. For 99999 it is 99998,
    // which keeps it at five digits.
    const wrong = Number(code(reg.getUsername())) === 99999 ? '99998' : String(Number(code(reg.getUsername())) + 1);
    // The form's callback does not swallow the error: the promise still rejects for the caller,
    // with the major code in its message.
    await expect(verify.send(USER_VERIFY, verifyRequest(wrong, reg.getUsername()))).rejects.toMatchObject({ message: expect.stringContaining('Api error #106') });
    expect(verify.errors).toEqual([['code', 'Verification code is incorrect']]);

    const answer = await verify.send<Proto.UserVerifyResponse>(USER_VERIFY, verifyRequest(code(reg.getUsername()), reg.getUsername()));
    expect(answer.getNewUser()).toBe(true);
    await keepCredentials(reg, answer.getToken());
    // Signing in with NONE must not start a sync. runItsCourse gives one the time to show itself,
    // so the two absences checked below are not just a matter of looking too soon.
    await runItsCourse(() => login(HANDLER_PRECEDENCE.NONE));
    expect(c.statuses).toContain(CLIENT_STATUS.LOGGED_IN);
    // The log is copied here, before the nickname and the explicit sync add requests of their own.
    const beforeProfile = received();
    expect(beforeProfile).not.toContain(SIGNALING_GET_CONFIGURATION);
    expect(beforeProfile).not.toContain(CLIENT_GET_ROOM_LIST);

    const nickname = new Proto.UserProfileSetNickname();
    nickname.setNickname('New Person');
    await Api.invoke(USER_PROFILE_SET_NICKNAME, nickname);
    // The promise is kept and awaited later, so the test can first see the room list request reach
    // the service while the sync is under way.
    const sync = syncData();
    await c.until(() => received().includes(CLIENT_GET_ROOM_LIST));
    await sync;
    expect(c.store.getState().profile.nickName).toBe('New Person');
  });

  it('an existing user: signed in with the sync, every seeded room stored with its last message', async () => {
    const c = await begin();
    const reg = await register(DEMO_ACCOUNT.phone!.slice(2));
    const answer = await Api.invoke<Proto.UserVerifyResponse>(USER_VERIFY, verifyRequest(code(reg.getUsername()), reg.getUsername()));
    expect(answer.getNewUser()).toBe(false);
    await keepCredentials(reg, answer.getToken());
    // With no argument login is followed by a sync, unlike the NONE call for a new user.
    await login();
    await syncDone(c);
    const listed = service!.control.roomList(DEMO_ACCOUNT.userId);
    expect(await rooms()).toEqual([...listed].sort());
    const lastMessages = await readRows('SELECT CAST(roomId AS TEXT) AS roomId FROM entities_room_messages');
    // As sets, the two sides ignore order and repeated rooms: every listed room must have at least
    // one stored message, and no message may belong to a room outside the list.
    expect(new Set(lastMessages.map((r) => String(r.roomId)))).toEqual(new Set(listed));
    expect(getAuthorHash()).toBe(service!.world.authorHash(DEMO_ACCOUNT.userId));
  });

  it('an error without a form field opens the two-step screen: the account has a password', async () => {
    const c = await begin();
    const reg = await register(TWO_STEP_ACCOUNT.phone.slice(2));
    const verify = form({ '106': 'code' });
    // The form names only 106, so this refusal matches no field and falls through to autoReact,
    // which opens the two-step screen; `errors` stays empty.
    await expect(verify.send(USER_VERIFY, verifyRequest(code(reg.getUsername()), reg.getUsername()))).rejects.toBeTruthy();
    expect(verify.errors).toEqual([]);
    expect(c.opened).toEqual(['goUserTwoStepVerificationScreen']);
  });
});

describe('two-step sign-in and recovery', () => {
  /** Registers the two-step account up to its password step, as the screens do. */
  async function atPasswordStep(): Promise<{ c: LogicClient; reg: Proto.UserRegisterResponse }> {
    const c = await begin();
    const reg = await register(TWO_STEP_ACCOUNT.phone.slice(2));
    // The right code is refused here because the account has a password. The refusal is expected
    // and dropped, but the step cannot be left out, since the password requests that follow build
    // on it.
    await Api.invoke(USER_VERIFY, verifyRequest(code(reg.getUsername()), reg.getUsername())).catch(() => undefined);
    const detail = await Api.invoke<Proto.UserTwoStepVerificationGetPasswordDetailResponse>(
      USER_TWO_STEP_VERIFICATION_GET_PASSWORD_DETAIL, new Proto.UserTwoStepVerificationGetPasswordDetail(),
    );
    expect(detail.getHint()).toBe(TWO_STEP_ACCOUNT.twoStep.hint);
    return { c, reg };
  }

  // The common end of all three ways in: whichever one produced the token, the id and author hash
  // still come from the registration answer.
  async function signedInWith(c: LogicClient, reg: Proto.UserRegisterResponse, token: string): Promise<void> {
    await keepCredentials(reg, token);
    await login();
    await syncDone(c);
    expect(await rooms()).toEqual([...service!.control.roomList(TWO_STEP_ACCOUNT.userId)].sort());
  }

  it('by the password, after a wrong one shown on the form', async () => {
    const { c, reg } = await atPasswordStep();
    const password = form({ '194': 'password' });
    const ask = (text: string) => {
      const m = new Proto.UserTwoStepVerificationVerifyPassword();
      m.setPassword(text);
      return password.send<Proto.UserTwoStepVerificationVerifyPasswordResponse>(USER_TWO_STEP_VERIFICATION_VERIFY_PASSWORD, m);
    };
    await expect(ask('guess')).rejects.toBeTruthy();
    expect(password.errors).toEqual([['password', 'Password is incorrect']]);
    // The inner ask settles first, so credentials are stored only after the service has accepted
    // the password.
    await signedInWith(c, reg, (await ask(TWO_STEP_ACCOUNT.twoStep.password)).getToken());
  });

  it('by the mailed token, after an expired one shown on the form', async () => {
    const { c, reg } = await atPasswordStep();
    await Api.invoke(USER_TWO_STEP_VERIFICATION_REQUEST_RECOVERY_TOKEN, new Proto.UserTwoStepVerificationRequestRecoveryToken());
    // Both codes lead to the same field, so the field name alone does not tell them apart; the
    // message text checked below does.
    const recover = form({ '10128': 'token', '10129': 'token' });
    const ask = (token: string) => {
      const m = new Proto.UserTwoStepVerificationRecoverPasswordByToken();
      m.setToken(token);
      return recover.send<Proto.UserTwoStepVerificationRecoverPasswordByTokenResponse>(USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_TOKEN, m);
    };
    const first = code('', 'recovery');
    // Only the service's clock moves. `first` was read beforehand and is a genuine token, so it is
    // refused for its age and not for being unknown.
    service!.control.advanceClock(601);
    await expect(ask(first)).rejects.toBeTruthy();
    expect(recover.errors).toEqual([['token', 'Password recovery token has expired']]);
    // The expired token cannot be used again, so a new one is requested and read from the service
    // before the sign-in.
    await Api.invoke(USER_TWO_STEP_VERIFICATION_REQUEST_RECOVERY_TOKEN, new Proto.UserTwoStepVerificationRequestRecoveryToken());
    await signedInWith(c, reg, (await ask(code('', 'recovery'))).getToken());
  });

  it('by the answers, after wrong ones shown on the form', async () => {
    const { c, reg } = await atPasswordStep();
    const recover = form({ '10134': 'answerTwo' });
    const ask = (one: string, two: string) => {
      const m = new Proto.UserTwoStepVerificationRecoverPasswordByAnswers();
      m.setAnswerOne(one);
      m.setAnswerTwo(two);
      return recover.send<Proto.UserTwoStepVerificationRecoverPasswordByAnswersResponse>(USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_ANSWERS, m);
    };
    // The first answer is right and the second wrong: one wrong answer is enough for a refusal,
    // which the table puts on answerTwo.
    await expect(ask(TWO_STEP_ACCOUNT.twoStep.answerOne, 'Shiraz')).rejects.toBeTruthy();
    expect(recover.errors).toEqual([['answerTwo', 'At least one of the answers is not valid for']]);
    await signedInWith(c, reg, (await ask(TWO_STEP_ACCOUNT.twoStep.answerOne, TWO_STEP_ACCOUNT.twoStep.answerTwo)).getToken());
  });
});

describe('QR sign-in', () => {
  it('signs the waiting client in once another device approves its code, and opens the main screen', async () => {
    const c = await begin();
    // This resolves with the code to display, not with the sign-in; that follows by itself once
    // the code is approved.
    const answer = await requestQrSignIn();
    expect(answer.getQrCodeImage().length).toBeGreaterThan(8);
    service!.control.approveQr(DEMO_ACCOUNT.userId);
    await c.until(() => c.opened.includes('goMainScreen'));
    // With true the id comes back as text, which toBe can compare with the account's string id; a
    // Long would be a different object.
    expect(getUserId(true)).toBe(DEMO_ACCOUNT.userId);
    expect(c.statuses).toContain(CLIENT_STATUS.LOGGED_IN);
    await syncDone(c);
    expect(await rooms()).toEqual([...service!.control.roomList(DEMO_ACCOUNT.userId)].sort());
  });
});

describe('a pushed login token with no QR sign-in pending', () => {
  it('changes nothing for a signed-in client', async () => {
    const c = await begin({ token: DEMO_ACCOUNT.token });
    await c.reached(CLIENT_STATUS.LOGGED_IN);
    // The client's own sign-in is already in this count, so the check below asks for no further
    // login rather than for none.
    const logins = received().filter((id) => id === USER_LOGIN).length;
    // The push carries another account's id and token. Had the client taken it, the stored token
    // and user id would now be that account's and one more login would be in the log.
    await runItsCourse(() => service!.control.push(PUSH_LOGIN_TOKEN, { userId: TWO_STEP_ACCOUNT.userId, authorHash: 'other', token: TWO_STEP_ACCOUNT.token, username: 'sara' }));
    expect([await loadUserToken(), getUserId(true)]).toEqual([DEMO_ACCOUNT.token, DEMO_ACCOUNT.userId]);
    expect(received().filter((id) => id === USER_LOGIN)).toHaveLength(logins);
    expect(c.opened).toEqual([]);
  });
});

describe('signing out and the automatic reactions', () => {
  it('signs the session out: credentials and stored rooms gone, the registration screen opened', async () => {
    const c = await begin({ token: DEMO_ACCOUNT.token });
    await c.reached(CLIENT_STATUS.LOGGED_IN);
    await syncDone(c);
    // Rooms must be there first; otherwise the empty list after the sign-out would prove nothing.
    expect((await rooms()).length).toBeGreaterThan(0);
    await logout();
    // The registration screen opens at the end of the sign-out, so the credentials and rooms are
    // read only after it.
    await c.until(() => c.opened.includes('goUserRegisterScreen'));
    expect([await loadUserToken(), getUserId()]).toEqual([null, null]);
    expect(await rooms()).toEqual([]);
  });

  it('a refused stored token signs out locally', async () => {
    // Nothing here calls login: the client offers the stored token by itself after connecting, and
    // the refusal sets off the sign-out.
    const c = await begin({ token: 'no-such-token' });
    await c.until(() => c.opened.includes('goUserRegisterScreen'));
    expect(await Metadata.load(METADATA_USER_TOKEN)).toBeNull();
    expect(c.statuses).not.toContain(CLIENT_STATUS.LOGGED_IN);
  });

  it('a session ended from another of its connections signs out locally at the next request', async () => {
    const c = await begin({ token: DEMO_ACCOUNT.token });
    await c.reached(CLIENT_STATUS.LOGGED_IN);
    await syncDone(c);
    // The second connection signs in with the same token and so shares the session; its logout
    // ends that session for the client too.
    const other = await RawClient.signIn({ url: service!.url, builtinPublicKey: service!.builtinPublicKey }, DEMO_ACCOUNT.token);
    await other.request(USER_SESSION_LOGOUT);
    other.close();
    // The request is made only to draw the refusal that starts the sign-out, so its own rejection
    // is dropped.
    await Api.invoke(USER_CONTACTS_GET_LIST, new Proto.UserContactsGetList()).catch(() => undefined);
    await c.until(() => c.opened.includes('goUserRegisterScreen'));
    expect(await loadUserToken()).toBeNull();
  });
});

describe('a restart', () => {
  it('reads the stored token and rooms back before any request goes out', async () => {
    // The directory is made here and given to both clients, so the second opens the database the
    // first one wrote.
    const dir = newDir();
    const first = await begin({ token: DEMO_ACCOUNT.token, dir });
    await first.reached(CLIENT_STATUS.LOGGED_IN);
    await syncDone(first);
    const stored = await rooms();
    await first.stop();
    // The first client is already stopped; clearing the variable keeps afterEach from stopping it
    // again if the second one fails to start.
    client = undefined;
    // The service goes on running with the first client's requests in its log; clearing it makes
    // the count below start at the restart.
    service!.control.clearLog();

    // -1 is no possible count, so the check for 0 also fails if beforeConnect never ran.
    let requestsAtConnect = -1;
    let roomsAtConnect: string[] = [];
    // No token is passed, so prepare stores nothing and the sign-in below can only use the token
    // read back from the file.
    const second = await begin({
      dir,
      beforeConnect: () => {
        requestsAtConnect = received().length;
        // The rooms are taken from the state in memory, not from the database, which shows that
        // they were loaded before the connection. They are sorted as `stored` is.
        roomsAtConnect = Object.keys(getProjectedState().messenger.rooms).sort();
      },
    });
    expect(requestsAtConnect).toBe(0);
    expect(roomsAtConnect).toEqual(stored);
    await second.reached(CLIENT_STATUS.LOGGED_IN);
    expect(received()).toContain(USER_LOGIN);
  });
});
