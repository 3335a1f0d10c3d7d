// The settings screens' use-cases against the dev-service over a real socket and a real SQLite
// file: what each sends, what the store holds afterwards, and the refusals a user meets.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiError, CLIENT_STATUS } from '../../client/index';
import {
  INFO_WALLPAPER, Proto, QR_CODE_NEW_DEVICE, USER_CONTACTS_BLOCK, USER_PRIVACY_SET_RULE, USER_PROFILE_SET_GENDER, USER_PROFILE_SET_SELF_REMOVE,
  USER_SESSION_TERMINATE, USER_TWO_STEP_VERIFICATION_GET_PASSWORD_DETAIL, USER_TWO_STEP_VERIFICATION_SET_PASSWORD,
} from '../../protocol/index';
import { applyHeldActions, Metadata, METADATA_USER_SELECTED_WALLPAPER, METADATA_USER_WALLPAPER_DATA } from '../../store/index';
import { DEMO_ACCOUNT, DEMO_WORLD, startDevService, type DevService } from '../../../dev-service/index';
import { RawClient } from '../../../dev-service/rawClient';
import { addSyncListener } from '../app/sync';
import { startLogicClient, type LogicClient } from '../loopback.testkit';
import { deleteAccount, requestDeletionCode, signOut } from './accountActions';
import { approveNewDevice, blockUsers, loadSessions, terminateSessions, unblockUser } from './people';
import { changePrivacyRule, changeSelfRemove, loadPrivacySettings } from './privacy';
import { checkUsername, loadOwnProfile, profileChanges, saveProfile, type ProfileValues } from './profileEdit';
import {
  changePasswordHint, checkTwoStepPassword, dropPasswordHandle, hasTwoStepPassword, heldPasswordCount, PasswordHandleGone, setTwoStepPassword,
} from './twoStep';
import { loadWallpapers, saveSelectedWallpaper, usableWallpaperList, WALLPAPER_LIST_MAX_AGE_SEC } from './wallpapers';

/**
 * Shared by the helpers below, which assert that service and client are set: received, state and
 * databaseText only work after signedIn has run in the same test.
 */
let service: DevService | undefined;
let client: LogicClient | undefined;
let dir = '';

beforeAll(async () => {
  await (await startDevService()).close(); // the service key, once for the file
});

// The order matters: the client stops before the service it talks to, and the directory goes last
// because the client's database files lie in it. The real clock comes back first, even when the
// wallpaper test fails halfway.
afterEach(async () => {
  vi.useRealTimers();
  await client?.stop();
  client = undefined;
  await service?.close();
  service = undefined;
  // force makes a missing path no error. dir is not reset between tests, so a test that never
  // signs in, such as the profileChanges cases, asks again for a path that is already gone.
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Starts a fresh service and client for one test and leaves both in the shared variables for
 * afterEach to close. Each call makes its own directory, so no database carries over from an
 * earlier test.
 */
async function signedIn(): Promise<LogicClient> {
  service = await startDevService({ world: DEMO_WORLD, heartbeatIntervalMs: 0 });
  dir = mkdtempSync(join(tmpdir(), 'vorn-settings-'));
  client = await startLogicClient({
    endpoint: service.url, builtinRsaPublicKey: service.builtinPublicKey, dir,
    // Stores the demo account's token, so the client signs in with it and no test has to go
    // through a code first.
    prepare: async () => {
      const { setUserToken } = await import('../app/credentials');
      await setUserToken(DEMO_ACCOUNT.token);
    },
  });
  await client.reached(CLIENT_STATUS.LOGGED_IN);
  return client;
}

/**
 * The messages the service received for one action, in the log's order; at(-1) is therefore the
 * latest request.
 */
const received = (actionId: number) => service!.control.log().filter((e) => e.direction === 'in' && e.actionId === actionId).map((e) => e.message as Record<string, unknown>);
/** The store once the actions the batch holds are applied. */
const state = () => {
  applyHeldActions();
  return client!.store.getState();
};
/**
 * Success is turned into null, so a call that unexpectedly goes through fails at the instance
 * check instead of at the read of its code.
 */
const refusal = async (work: Promise<unknown>): Promise<number> => {
  const error = await work.then(() => null, (e: unknown) => e);
  expect(error).toBeInstanceOf(ApiError);
  return (error as ApiError).errorResponse.getMajorCode();
};
/** Every byte the database keeps on disk (the file and its journal), as text. */
const databaseText = () => readdirSync(dir).filter((f) => f.startsWith('app.db')).map((f) => readFileSync(join(dir, f)).toString('latin1')).join('');

describe('profile edit', () => {
  const stored: ProfileValues = { nickName: 'Demo', userName: 'demo', bio: '', gender: 0, email: '' };

  it.each<[string, Partial<ProfileValues>, Partial<ProfileValues>]>([
    ['nothing changed', {}, {}],
    ['the gender alone', { gender: 2 }, { gender: 2 }],
    ['a cleared e-mail of a user with one', { email: '' }, {}],
    ['two fields', { nickName: 'Demo 2', bio: 'hi' }, { nickName: 'Demo 2', bio: 'hi' }],
  ])('the changes of %s', (_what, edit, expected) => {
    expect(profileChanges({ ...stored, ...edit }, stored)).toEqual(expected);
  });

  it('fills the store at mount, sends one request for a changed gender, and says which fields the service refused', async () => {
    // the sign-in's sync sends its own requests (its condition last): the edit's are told apart after it
    let stopHearing: () => void = () => undefined;
    // The listener is registered before the sign-in starts; added afterwards, it could miss the
    // "done" stage and the test would wait for ever. stopHearing gets its real value here and is
    // called once the wait is over.
    const synced = new Promise<void>((resolve) => (stopHearing = addSyncListener((s) => s.stage === 'done' && resolve())));
    await signedIn();
    await synced.finally(stopHearing);
    await loadOwnProfile();
    expect(state().profile.nickName).toBe(service!.control.user(DEMO_ACCOUNT.userId).nickname);
    // Without this, the sign-in's and the load's requests would still be in the log, and the exact
    // list of actions checked below could not hold.
    service!.control.clearLog();
    await expect(saveProfile({ gender: Proto.Gender.FEMALE })).resolves.toEqual([]);
    expect(received(USER_PROFILE_SET_GENDER)).toEqual([expect.objectContaining({ gender: Proto.Gender.FEMALE })]);
    expect(state().profile.gender).toBe(Proto.Gender.FEMALE);
    // Compares every incoming request, not just the gender's, so a save that also sent unchanged
    // fields would fail here.
    expect(service!.control.log().filter((e) => e.direction === 'in').map((e) => e.actionId)).toEqual([USER_PROFILE_SET_GENDER]);

    // Three fields go out together and two are refused. The failures come back in the order of
    // PROFILE_FIELDS, userName before bio, not in the order written here, and the e-mail is stored
    // although its neighbours failed.
    const failures = await saveProfile({ bio: 'x'.repeat(71), userName: 'sara', email: 'a@b.test' });
    expect(failures.map((f) => [f.field, (f.error as ApiError).errorResponse.getMajorCode()])).toEqual([['userName', 164], ['bio', 10161]]);
    expect(state().profile.email).toBe('a@b.test');
  });

  it('checks a username with the service', async () => {
    await signedIn();
    expect([await checkUsername('demo_free'), await checkUsername('bookclub'), await checkUsername('ab')]).toEqual(['AVAILABLE', 'TAKEN', 'INVALID']);
  });
});

describe('privacy', () => {
  it('a change reads as loading until the answer sets the level; a refused one puts the old level back and throws', async () => {
    await signedIn();
    await loadPrivacySettings();
    const { USER_STATUS } = Proto.PrivacyType;
    expect(state().privacy.rules[USER_STATUS]).toBe(Proto.PrivacyLevel.ALLOW_ALL);
    // Not awaited on purpose: the old level is removed before the function's first wait, so the
    // next line can see the loading state. That state is the absence of the key, not a special
    // level.
    const changing = changePrivacyRule({ type: USER_STATUS, level: Proto.PrivacyLevel.ALLOW_CONTACTS });
    expect(USER_STATUS in state().privacy.rules).toBe(false);
    await changing;
    expect(received(USER_PRIVACY_SET_RULE).at(-1)).toEqual(expect.objectContaining({ type: USER_STATUS, level: Proto.PrivacyLevel.ALLOW_CONTACTS }));
    expect(state().privacy.rules[USER_STATUS]).toBe(Proto.PrivacyLevel.ALLOW_CONTACTS);

    // Makes the service refuse the next request of this action. The level expected afterwards is
    // ALLOW_CONTACTS, the one read before the rule was unset, and not DENY_ALL, which was asked
    // for.
    service!.control.failNext(USER_PRIVACY_SET_RULE, { majorCode: 145 });
    expect(await refusal(changePrivacyRule({ type: USER_STATUS, level: Proto.PrivacyLevel.DENY_ALL }))).toBe(145);
    expect(state().privacy.rules[USER_STATUS]).toBe(Proto.PrivacyLevel.ALLOW_CONTACTS);
  });

  it('the self-destruction period likewise', async () => {
    await signedIn();
    await changeSelfRemove({ months: 12 });
    // The first number is what the service was sent, the second what the store holds after its
    // answer.
    expect([received(USER_PROFILE_SET_SELF_REMOVE).at(-1)?.selfRemove, state().profile.selfRemove]).toEqual([12, 12]);
    service!.control.failNext(USER_PROFILE_SET_SELF_REMOVE, { majorCode: 136 });
    expect(await refusal(changeSelfRemove({ months: 3 }))).toBe(136);
    // The refused change first set the period to 0 for loading; 12 is back because the earlier
    // value was not 0.
    expect(state().profile.selfRemove).toBe(12);
  });
});

describe('block list and sessions', () => {
  it('blocks several users at once (one request each) and unblocks one', async () => {
    const c = await signedIn();
    await blockUsers({ userIds: ['1003', '1004', '1005'] });
    expect(received(USER_CONTACTS_BLOCK)).toHaveLength(3);
    // Waits on the store, not just on the requests, until three users are listed.
    await c.until((s) => Object.keys(s.blockList.byUserId).length === 3);
    await unblockUser({ userId: '1004' });
    await c.until((s) => Object.keys(s.blockList.byUserId).sort().join() === '1003,1005');
    // One refusal is enough to reject the whole call, whatever becomes of the other user's
    // request. Only a positive code is expected, not a particular one.
    expect(await refusal(blockUsers({ userIds: ['1006', '999999'] }))).toBeGreaterThan(0);
  });

  it('ends every other session, one request each', async () => {
    const c = await signedIn();
    // Two further tokens for the same user give the account sessions besides the client's own.
    for (const token of ['other-1', 'other-2']) service!.control.seedAccounts([{ userId: DEMO_ACCOUNT.userId, token }]);
    await loadSessions();
    const others = Object.keys(state().sessions.activeList);
    // Guards the checks below: with an empty list, zero requests and an empty result would pass
    // without proving anything.
    expect(others.length).toBeGreaterThanOrEqual(2);
    await terminateSessions({ sessionIds: others });
    expect(received(USER_SESSION_TERMINATE)).toHaveLength(others.length);
    await c.until((s) => Object.keys(s.sessions.activeList).length === 0);
    // The current session is kept apart from activeList, so ending everything in that list leaves
    // it in place.
    expect(state().sessions.current.current).toBe(true);
  });

  it('approves a new device by the token its code shows, and names it', async () => {
    await signedIn();
    // A bare connection plays the new device, next to the signed-in client that approves it.
    const newDevice = await RawClient.connect({ url: service!.url, builtinPublicKey: service!.builtinPublicKey });
    try {
      await newDevice.request(QR_CODE_NEW_DEVICE, { appName: 'Vorn Desk', appVersion: '2.0', platform: Proto.Platform.LINUX, deviceName: 'Desk' });
      const token = service!.control.codes().find((c) => c.kind === 'qr')!.code;
      await expect(approveNewDevice({ token })).resolves.toEqual(expect.objectContaining({ appName: 'Vorn Desk', platform: Proto.Platform.LINUX, deviceName: 'Desk' }));
      // The same token a second time is refused: an approval uses it up.
      expect(await refusal(approveNewDevice({ token }))).toBe(10152);
    } finally {
      // Closed here even when an expectation fails, before afterEach shuts the service down.
      newDevice.close();
    }
  });
});

describe('two-step settings', () => {
  const first = { password: 'first-pw', hint: 'one', questionOne: 'Pet?', answerOne: 'Cat', questionTwo: 'Town?', answerTwo: 'Rasht', recoveryEmail: '' };

  it('a first password goes without an old one, a change proves the old one, and no password reaches the database', async () => {
    await signedIn();
    expect(await hasTwoStepPassword()).toBe(false);
    const { passwordHandle } = await setTwoStepPassword({ passwordHandle: null, ...first });
    expect(await hasTwoStepPassword()).toBe(true);
    // The handle stays the same but now holds second-pw, which the hint change below has to prove.
    await setTwoStepPassword({ passwordHandle, ...first, password: 'second-pw' });
    const sent = received(USER_TWO_STEP_VERIFICATION_SET_PASSWORD);
    // Tests whether the field is present at all: the first set must leave oldPassword out, the
    // change must carry it.
    expect(sent.map((r) => 'oldPassword' in r)).toEqual([false, true]);
    await changePasswordHint({ passwordHandle, hint: 'two' });
    expect(state().twoStep.hint).toBe('two');
    expect(await refusal(checkTwoStepPassword({ password: 'first-pw' }))).toBe(10105);
    // Read after both passwords were set and used. Latin-1 gives one character per byte, so plain
    // text inside the binary files can be found by the pattern.
    expect(databaseText()).not.toMatch(/first-pw|second-pw/);
    dropPasswordHandle(passwordHandle);
    // The handle is looked up while the request is being built, so this fails before anything is
    // sent.
    await expect(changePasswordHint({ passwordHandle, hint: 'three' })).rejects.toBeInstanceOf(PasswordHandleGone);
  });

  it('a set whose detail refresh fails is recorded all the same, so the next change proves the new password', async () => {
    await signedIn();
    // Only the refresh after the set is refused, so the call still resolves and hands the error
    // over as detailFailure.
    service!.control.failNext(USER_TWO_STEP_VERIFICATION_GET_PASSWORD_DETAIL, { majorCode: 186 });
    const { passwordHandle, detailFailure } = await setTwoStepPassword({ passwordHandle: null, ...first });
    expect(detailFailure).toBeInstanceOf(ApiError);
    // These values come from the ones passed in, recorded before the refresh was tried.
    expect(state().twoStep).toEqual(expect.objectContaining({ hasPassword: true, hint: 'one', question_one: 'Pet?' }));
    // Passes only if the returned handle holds a password the service accepts.
    await changePasswordHint({ passwordHandle, hint: 'later' });
  });

  it('the account\'s passwords go with its sign-out', async () => {
    const c = await signedIn();
    await setTwoStepPassword({ passwordHandle: null, ...first });
    const handle = await checkTwoStepPassword({ password: first.password });
    // Equal passwords are not merged: the set kept one under a handle ignored here, and the check
    // kept the same text again under a second.
    expect(heldPasswordCount()).toBe(2);
    await signOut();
    await c.until(() => c.opened.includes('goUserRegisterScreen'));
    expect(heldPasswordCount()).toBe(0);
    await expect(changePasswordHint({ passwordHandle: handle, hint: 'x' })).rejects.toBeInstanceOf(PasswordHandleGone);
  });
});

describe('account deletion', () => {
  it('gives the code\'s facts as plain data; a right code deletes the account and empties the database', async () => {
    const c = await signedIn();
    const code = await requestDeletionCode();
    expect(code).toEqual({ resendDelay: 60, smsNumbers: ['98200049', '98300049'], tokenRegex: expect.any(String), tokenLength: '5' });
    // A wrong code must leave the account as it is, since the right one is used on it next.
    await expect(deleteAccount({ code: '1' })).rejects.toBeInstanceOf(ApiError);
    const sms = service!.control.sentSms(service!.control.user(DEMO_ACCOUNT.userId).phone).at(-1)!;
    // Finds the code in the message with the pattern the service supplied; the first element is
    // the whole match, not a group.
    const [typed] = new RegExp(code.tokenRegex).exec(sms.body)!;
    await deleteAccount({ code: typed });
    expect(c.opened).toContain('goUserRegisterScreen');
    expect(service!.world.users.get(DEMO_ACCOUNT.userId)!.deleted).toBe(true);
    expect(await Metadata.load(METADATA_USER_SELECTED_WALLPAPER)).toBeNull();
    expect(state().entities.rooms).toEqual({});
  });
});

describe('wallpapers', () => {
  it('keeps the fetched list for seven days, then fetches it again; a damaged or future row counts as none', async () => {
    await signedIn();
    // Only Date is faked: the socket and the polling below need timers that really run.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-01-01T00:00:00Z'));
    // a fetch stores the list anew with its time (a second one in the same session may come from the engine's cache)
    const savedTime = async () => ((await Metadata.load(METADATA_USER_WALLPAPER_DATA)) as { savedTime: number }).savedTime;
    // the save is not waited for; polled on the real clock (only Date is faked)
    const savedAt = async (time: number) => {
      // A row not yet written loads as null, so reading its time throws; that counts as 0 and the
      // loop tries again.
      while ((await savedTime().catch(() => 0)) !== time) await new Promise((resolve) => setTimeout(resolve, 10));
    };
    const firstList = await loadWallpapers();
    expect([firstList.wallpapers.length > 0, firstList.selected, received(INFO_WALLPAPER)]).toEqual([true, -1, [expect.objectContaining({ fit: Proto.InfoWallpaper.Fit.PHONE })]]);
    // Stored times are in seconds while Date counts milliseconds; the start of 2026 gives
    // 1767225600.
    const fetchedAt = Date.now() / 1000;
    await savedAt(fetchedAt);
    expect(firstList.wallpapers[0]).toEqual(expect.objectContaining({ width: 360, height: 640, thumbnail: expect.objectContaining({ cacheId: expect.any(String) }) }));
    await saveSelectedWallpaper(2);
    // Exactly the maximum age, which still counts as fresh; the unchanged saved time below shows
    // the stored list was used. One second more and it is fetched again.
    vi.setSystemTime(Date.now() + WALLPAPER_LIST_MAX_AGE_SEC * 1000);
    expect((await loadWallpapers()).selected).toBe(2);
    expect(await savedTime()).toBe(fetchedAt);
    vi.setSystemTime(Date.now() + 1000);
    await loadWallpapers();
    await savedAt(fetchedAt + WALLPAPER_LIST_MAX_AGE_SEC + 1);

    await saveSelectedWallpaper(99);
    // A saved choice of 99 reads as -1, the same as before anything was chosen.
    expect((await loadWallpapers()).selected).toBe(-1);
    const now = Date.now() / 1000;
    const stored = await Metadata.load(METADATA_USER_WALLPAPER_DATA);
    expect(usableWallpaperList(stored, now)).not.toBeNull();
    // From here each row is unusable in its own way: a time 60 seconds ahead, a value of 300 that
    // fits no byte, bytes that make no list, and no row at all. Each gives null instead of
    // throwing.
    expect(usableWallpaperList({ ...(stored as object), savedTime: now + 60 }, now)).toBeNull();
    expect(usableWallpaperList({ savedTime: now, data: { 0: 300 } }, now)).toBeNull();
    expect(usableWallpaperList({ savedTime: now, data: { 0: 0x0a, 1: 0x05 } }, now)).toBeNull();
    expect(usableWallpaperList(null, now)).toBeNull();
  });
});
