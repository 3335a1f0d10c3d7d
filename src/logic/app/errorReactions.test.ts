/*
 * Drives the error reactions in two ways: by calling autoReact or mapReact with a hand-made error
 * record, and by letting the test bed's peer send one to the engine, as an answer or on its own.
 * The outcome is read from the screens recorded in `opened`, from the frames the peer received,
 * and from the store with its saved credentials. Timers run on a fake clock that the tests
 * advance, so the pauses before a new sign-in are checked to the millisecond.
 */
import Long from 'long';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Api, ApiError } from '../../client/index';
import { ERROR_RESPONSE, Proto, USER_INFO, USER_LOGIN } from '../../protocol/index';
import { Metadata, METADATA_AUTHOR_HASH, METADATA_USER_TOKEN, openSnackBar } from '../../store/index';
import { getUserId, setAuthorHash, setUserId, setUserToken } from './credentials';
import { RE_LOGIN_MAX_DELAY_MS } from './signIn';
import { recordScreens, useLogicTestBed } from '../logic.testkit';
import type { ScreenOpeners } from '../screens';
import { installErrorReactions, mapReact } from '../../app/errorReactions';
import { messageCatalog } from '../../i18n/messageCatalog';
import autoReactions, { autoReact, SIGNED_OUT_TEXT } from './errorReactions';

const bed = useLogicTestBed();
let opened: (keyof ScreenOpeners)[];

// The recording is new for each test, so `opened` counts only that test's screens.
beforeEach(() => {
  opened = recordScreens();
  installErrorReactions(bed.engine);
});

const error = (majorCode: number, minorCode = 0, message = '') => {
  const e = new Proto.ErrorResponse();
  e.setMajorCode(majorCode);
  e.setMinorCode(minorCode);
  e.setMessage(message);
  return e;
};

function userInfo(): Promise<unknown> {
  const request = new Proto.UserInfo();
  request.setUserId(Long.fromNumber(5, true));
  return Api.invoke(USER_INFO, request);
}

/** Moves the clock on and lets the database answer what the timers asked of it. */
async function tick(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  // A database answer can set a new timer, and that timer can ask the database again; one round
  // would leave such a chain half done, hence the second round and the last flush.
  await bed.db.idle();
  await vi.advanceTimersByTimeAsync(0);
  await bed.db.idle();
  await vi.advanceTimersByTimeAsync(0);
}

/** Waits for the sign-out's end (it removes the account's files, real I/O): the registration opened `times` times. */
async function signedOut(times: number): Promise<void> {
  await vi.waitFor(async () => {
    await tick();
    // The whole list is compared, so a different screen opened on the way fails too. The count
    // runs from the start of the test: a second sign-out is awaited with 2, not 1.
    expect(opened).toEqual(Array<keyof ScreenOpeners>(times).fill('goUserRegisterScreen'));
  });
}

/** Answers the last request of that action with an error record. */
function failLast(actionId: number, majorCode: number, minorCode = 0): void {
  const frame = bed.sent(actionId).at(-1)!;
  bed.peer.send(ERROR_RESPONSE, { response: { id: frame.requestId }, majorCode, minorCode });
}

describe('automatic reactions', () => {
  it('are five, keyed by major codes', () => {
    // The keys are strings and sort as text, which puts '184' before '2'.
    expect(Object.keys(autoReactions).sort()).toEqual(['111', '184', '2', '8', '9']);
  });

  it.each<[string, number, number, (keyof ScreenOpeners)[]]>([
    ['a nickname required', 9, 0, ['goUserNewProfileScreen']],
    ['a nickname required, any minor', 9, 4, ['goUserNewProfileScreen']],
    ['a two-step password enabled', 184, 0, ['goUserTwoStepVerificationScreen']],
    ['an error without a reaction', 100, 2, []],
    ['a time-out', 5, 1, []],
  ])('open the screen for %s', (_, major, minor, screens) => {
    autoReact(error(major, minor), null);
    expect(opened).toEqual(screens);
  });

  it.each<[string, number, number, string | null]>([
    ['a terminated session', 8, 0, null],
    ['a terminated session with a minor', 8, 3, null],
    ['a refused sign-in', 111, 0, SIGNED_OUT_TEXT],
  ])('sign out locally on %s, also when the service pushes it', async (_, major, minor, notice) => {
    await setUserId(Long.fromNumber(1001, true));
    await setUserToken('tok');
    await setAuthorHash('hash');
    // No request is waiting here, so the record can reach the reactions only as a push.
    bed.peer.send(ERROR_RESPONSE, { response: { id: '' }, majorCode: major, minorCode: minor });
    await signedOut(1);
    expect(getUserId()).toBeNull();
    expect(await Metadata.load(METADATA_USER_TOKEN)).toBeNull();
    expect(await Metadata.load(METADATA_AUTHOR_HASH)).toBeNull();
    // A further second passes so that a late notice would show; without it the null expected for a
    // terminated session could simply be too early.
    await tick(1000);
    expect(bed.store.getState().snackBar.content).toBe(notice);
  });

  it('say once that the stored session was refused: a refusal without one signs out and says nothing', async () => {
    await setUserToken('tok');
    bed.peer.send(ERROR_RESPONSE, { response: { id: '' }, majorCode: 111 });
    await signedOut(1);
    await tick(1000);
    expect(bed.store.getState().snackBar.content).toBe(SIGNED_OUT_TEXT);
    bed.store.dispatch(openSnackBar(null));
    // The first sign-out removed the token, so signOutRefused now loads null before localLogout
    // and dispatches nothing. The snack bar was emptied above so that the first notice cannot be
    // taken for a second one.
    bed.peer.send(ERROR_RESPONSE, { response: { id: '' }, majorCode: 111 });
    await signedOut(2);
    await tick(1000);
    expect(bed.store.getState().snackBar.content).toBeNull();
  });
});

describe('sign-in again on "login required"', () => {
  beforeEach(async () => {
    await setUserToken('tok');
  });

  it('waits a pause that doubles with each refusal, up to a cap, and starts over after a success', async () => {
    userInfo().catch(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    failLast(USER_INFO, 2);
    await vi.advanceTimersByTimeAsync(0);
    expect(bed.sent(USER_LOGIN)).toHaveLength(0);

    // Each pause is twice the one before until 32000, whose double, 64000, is held at 60000.
    const pauses = [1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000];
    for (const [attempt, pause] of pauses.entries()) {
      // Stopping one millisecond short pins the exact pause. In the third round, attempt 2, there
      // are still two sign-ins after 3999 ms and three after 4000.
      await tick(pause - 1);
      expect(bed.sent(USER_LOGIN)).toHaveLength(attempt);
      await tick(1);
      expect(bed.sent(USER_LOGIN)).toHaveLength(attempt + 1);
      failLast(USER_LOGIN, 2); // the sign-in itself is refused as "login required"
      await tick();
    }

    await tick(RE_LOGIN_MAX_DELAY_MS);
    bed.peer.reply(bed.sent(USER_LOGIN).at(-1)!, {});
    await tick();
    const signIns = bed.sent(USER_LOGIN).length;
    userInfo().catch(() => undefined);
    await tick();
    failLast(USER_INFO, 2);
    // One second is enough only if the success reset the pause to its first step; a pause still at
    // the cap would leave the count at `signIns`.
    await tick(1000);
    expect(bed.sent(USER_LOGIN)).toHaveLength(signIns + 1);
  });

  it('runs one sign-in for a burst of refusals', async () => {
    for (let i = 0; i < 5; i++) userInfo().catch(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    // All five refusals arrive before the first pause ends, so the later ones must join the
    // sign-in already scheduled and not add their own.
    for (const frame of bed.sent(USER_INFO)) bed.peer.send(ERROR_RESPONSE, { response: { id: frame.requestId }, majorCode: 2 });
    await tick(1000);
    expect(bed.sent(USER_LOGIN)).toHaveLength(1);
  });
});

describe('form reactions', () => {
  // A key is a major code alone or major_minor. 100_2 is not listed and falls back to '100', while
  // 106_2 finds neither its own key nor '106' and marks no field.
  const table = { '100_1': 'countryCode', '100': 'phoneNumber', '9': 'nickname', '106_1': 'code' };

  it.each<[string, number, number, string | null, boolean]>([
    ['the exact id', 100, 1, 'countryCode', false],
    ['the major of an unlisted minor', 100, 2, 'phoneNumber', false],
    ['the major itself', 100, 0, 'phoneNumber', false],
    ['an automatic major that the form names', 9, 0, 'nickname', false],
    ['a minor the form does not name', 106, 2, null, false],
    ['minor 0 of a major named only with a minor', 106, 0, null, false],
    ['an automatic error the form does not name', 184, 0, null, true],
  ])('%s', (_, major, minor, field, automatic) => {
    const hits: [string, unknown][] = [];
    // The callback stands in for the form; an empty `hits` with a screen opened shows that the
    // error went on to autoReact.
    mapReact(table, (f, m) => hits.push([f, m]))(error(major, minor, 'x'), null);
    expect(hits.map(([f]) => f)).toEqual(field === null ? [] : [field]);
    expect(opened.length > 0).toBe(automatic);
  });

  it('hands the form the error text with its values', () => {
    const hits: unknown[] = [];
    mapReact({ '100': 'phoneNumber' }, (_, m) => hits.push(m))(error(100, 2), null);
    expect(hits).toEqual([{ ...messageCatalog.e100_2, values: { majorCode: '100', minorCode: '2', wait: 0, message: '' } }]);
    expect(messageCatalog.e100_2!.defaultMessage).toBe('Phone number is invalid');
  });

  it('mark the form field before the caller\'s own error handling runs', async () => {
    const order: string[] = [];
    const reply = Api.invokeMapError(USER_INFO, new Proto.UserInfo(), (field) => order.push(`field ${field}`), { '100': 'phone' });
    // Both handlers write into one list, so their order is visible: the field must be marked by
    // the time the caller's catch runs.
    reply.catch((e: ApiError) => order.push(`caller ${e.errorResponse.getMajorCode()}`));
    await vi.advanceTimersByTimeAsync(0);
    failLast(USER_INFO, 100, 2);
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['field phone', 'caller 100']);
  });
});
