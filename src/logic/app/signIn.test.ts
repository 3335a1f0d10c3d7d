/*
 * Runs credentials, sign-in and sign-out, online reports, QR sign-in and permission prompts on a
 * test bed whose peer plays the service. A typical case starts a call, lets tick run timers and
 * database work until the request is among the sent frames, answers that frame through the peer,
 * then checks the stored credentials, the store or the opened screens. A call that waits for a
 * reply is therefore held as a promise and awaited only after the answer. The clock is faked, so a
 * delay passes only when a case advances it.
 */
import Long from 'long';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  APP_STATE_ACTIVE, APP_STATE_BACKGROUND, CLIENT_STATUS, ExpectedError, HANDLER_PRECEDENCE, SocketClient, clientStatusChanged, type HandlerPrecedence,
} from '../../client/index';
import {
  CLIENT_GET_ROOM_LIST, PUSH_LOGIN_TOKEN, PUSH_TWO_STEP_VERIFICATION, Proto, QR_CODE_NEW_DEVICE, SIGNALING_GET_CONFIGURATION, USER_LOGIN,
  USER_SESSION_LOGOUT, USER_UPDATE_STATUS,
} from '../../protocol/index';
import { dispatch, getState, Metadata, METADATA_USER_ID } from '../../store/index';
import { PermissionHelper } from '../device/permissions';
import { recordScreens, useLogicTestBed } from '../logic.testkit';
import {
  forgetCredentials, getAuthorHash, getUserId, loadAuthorHash, loadUserId, loadUserToken, setAuthorHash, setUserId, setUserToken,
} from './credentials';
import { appStateChange, isUserOnline, OFFLINE_DELAY_MS, setAppState } from './onlineStatus';
import { endQrSignIn, isQrSignInPending, requestQrSignIn } from './qrSignIn';
import { canDeleteForBoth, getChatDeleteMessageForBothPeriod, login, logout } from './signIn';

const bed = useLogicTestBed();
let opened: string[];

beforeEach(() => {
  opened = recordScreens();
});

/**
 * A timer may start database work, and finishing that work may set new timers, so the two are
 * drained in turn. Only the first advance moves the clock by ms; the later ones run what is
 * already due.
 */
async function tick(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await bed.db.idle();
  await vi.advanceTimersByTimeAsync(0);
  await bed.db.idle();
  await vi.advanceTimersByTimeAsync(0);
}

describe('credentials', () => {
  it('survive a new process through the metadata table, a user id past 2^53 included', async () => {
    // This id is 2^64 - 59. As a plain number it would lose its last digits, so the cases compare
    // ids as decimal text.
    const id = Long.fromString('18446744073709551557', true);
    await setUserId(id);
    await setAuthorHash('hash-1');
    await setUserToken('token-1');
    expect(getUserId(true)).toBe('18446744073709551557');
    // The halves are signed 32-bit values, here low -59 and high -1. Without the unsigned flag the
    // same halves would read back as -59.
    expect(await Metadata.load(METADATA_USER_ID)).toEqual({ low: id.low, high: id.high, unsigned: true });
    // Clears only the copies in memory, as a new process would find them; the loads that follow
    // must then get their values from the table.
    forgetCredentials();
    expect([getUserId(), getAuthorHash()]).toEqual([null, null]);
    expect((await loadUserId())?.toString()).toBe('18446744073709551557');
    expect(getUserId(true)).toBe('18446744073709551557');
    expect(await loadAuthorHash()).toBe('hash-1');
    expect(await loadUserToken()).toBe('token-1');
  });

  it('read as none after sign-out', async () => {
    await setUserId(null);
    await setUserToken(null);
    expect([await loadUserId(), await loadUserToken(), getUserId(true)]).toEqual([null, null, null]);
  });
});

describe('sign-in', () => {
  // The failure comes before any request is made, so there is no frame to wait for and no tick is
  // needed.
  it('without a stored token sends nothing and fails as expected', async () => {
    await expect(login()).rejects.toEqual(new ExpectedError('Login token is not found'));
    expect(bed.sent(USER_LOGIN)).toHaveLength(0);
  });

  it('sends the stored token with the app and device fields', async () => {
    await setUserToken('tok');
    // No reply is given in this case, so the promise is left unawaited; the catch keeps a later
    // rejection from counting as unhandled.
    void login().catch(() => undefined);
    await tick();
    const m = bed.sent(USER_LOGIN)[0]!.message;
    expect({
      token: m.getToken(), appName: m.getAppName(), appId: m.getAppId(), build: m.getAppBuildVersion(), version: m.getAppVersion(),
      platform: m.getPlatform(), platformVersion: m.getPlatformVersion(), deviceName: m.getDeviceName(), language: m.getLanguage(),
    }).toEqual({
      token: 'tok', appName: 'Vorn+', appId: 10, build: 15, version: '1.2.1',
      platform: Proto.Platform.ANDROID, platformVersion: '14', deviceName: 'TestBrand', language: Proto.Language.FA_IR,
    });
  });

  // The precedence decides whether the answer's handler runs. The reply carries 86400 in both
  // rows, so the 7200 of the second row is the period held beforehand, left untouched.
  it.each<[string, HandlerPrecedence, boolean, number]>([
    ['with its answer handled, starts the sync and takes the delete-for-both period', HANDLER_PRECEDENCE.BEFORE, true, 86400],
    ['without a handler, starts no sync and keeps the period', HANDLER_PRECEDENCE.NONE, false, 7200],
  ])('%s', async (_, precedence, syncs, period) => {
    await setUserToken('tok');
    // Cleared first, so that the isLoggedIn check below proves this sign-in set the flag.
    SocketClient.instance.loggedIn = false;
    // Reports sent before this point are counted and sliced off below, leaving just those this
    // sign-in caused.
    const onlineBefore = bed.sent(USER_UPDATE_STATUS).length;
    const signedIn = login(precedence);
    await tick();
    bed.peer.reply(bed.sent(USER_LOGIN)[0]!, { chatDeleteMessageForBothPeriod: 86400 });
    await signedIn;
    await tick(300);
    expect(SocketClient.instance.isLoggedIn).toBe(true);
    expect(getState().api.status).toBe(CLIENT_STATUS.LOGGED_IN);
    expect(bed.sent(SIGNALING_GET_CONFIGURATION).length > 0).toBe(syncs);
    expect(bed.sent(CLIENT_GET_ROOM_LIST).length > 0).toBe(syncs);
    expect(getChatDeleteMessageForBothPeriod()).toBe(period);
    // Every sign-in reports ONLINE.
    expect(bed.sent(USER_UPDATE_STATUS).slice(onlineBefore).map((f) => f.message.getStatus())).toEqual([Proto.UserUpdateStatus.Status.ONLINE]);
  });

  it('offers deleting for both sides only within the period after a message was made', () => {
    // With the period at 7200 s, a message made at 1000 qualifies up to 8199; at 8200 the period
    // is over, so the upper bound is exclusive.
    expect([canDeleteForBoth(1000, 1000 + 7199), canDeleteForBoth(1000, 1000 + 7200)]).toEqual([true, false]);
  });

  it('signs out locally once the service ends the session', async () => {
    await setUserToken('tok');
    await setUserId(Long.fromNumber(5, true));
    const done = logout();
    // The logout frame has to be out before the peer can answer it, so awaiting the promise any
    // earlier would leave the case waiting for a reply that never comes.
    await tick();
    bed.peer.reply(bed.sent(USER_SESSION_LOGOUT)[0]!, {});
    await done;
    await tick();
    expect(opened).toEqual(['goUserRegisterScreen']);
    expect([await loadUserToken(), getUserId()]).toEqual([null, null]);
  });
});

describe('online status', () => {
  const statuses = () => bed.sent(USER_UPDATE_STATUS).map((f) => (f.message.getStatus() === Proto.UserUpdateStatus.Status.ONLINE ? 'ONLINE' : 'OFFLINE'));
  // The state must be set first, because appStateChange takes no argument and reads what
  // setAppState stored.
  const goTo = (state: string) => {
    setAppState(state);
    appStateChange();
  };

  beforeEach(async () => {
    goTo(APP_STATE_ACTIVE);
    await tick();
  });

  it('sends nothing for a short absence, OFFLINE once after 30 s, and ONLINE on return', async () => {
    expect(statuses()).toEqual(['ONLINE']);
    goTo(APP_STATE_BACKGROUND);
    // The return comes at 29,999 ms, one millisecond before the report is due. It cancels the
    // timer, and since the flag is still set, no second ONLINE is sent either.
    await tick(OFFLINE_DELAY_MS - 1);
    goTo(APP_STATE_ACTIVE);
    // Waiting two further full delays shows that the cancelled timer does not fire late.
    await tick(OFFLINE_DELAY_MS * 2);
    expect(statuses()).toEqual(['ONLINE']);
    goTo(APP_STATE_BACKGROUND);
    // Three delays pass but a single OFFLINE is expected, as the timer fires once and is not set
    // again.
    await tick(OFFLINE_DELAY_MS * 3);
    expect(statuses()).toEqual(['ONLINE', 'OFFLINE']);
    goTo(APP_STATE_ACTIVE);
    await tick();
    expect(statuses()).toEqual(['ONLINE', 'OFFLINE', 'ONLINE']);
  });

  it('clears the flag without a report when the connection drops, and the next sign-in sends ONLINE', async () => {
    goTo(APP_STATE_BACKGROUND);
    // A timer that would report OFFLINE is already pending from the move to the background. After
    // the drop the flag must still clear at 30 s, but with nothing added to the reports.
    dispatch(clientStatusChanged(CLIENT_STATUS.DISCONNECTED));
    await tick(OFFLINE_DELAY_MS);
    expect(isUserOnline()).toBe(false);
    expect(statuses()).toEqual(['ONLINE']);
    // The app is still in the background here, so this ONLINE comes from the sign-in itself and
    // not from the app state.
    dispatch(clientStatusChanged(CLIENT_STATUS.LOGGED_IN));
    await tick();
    expect(statuses()).toEqual(['ONLINE', 'ONLINE']);
  });
});

describe('pushed sign-in of a QR code', () => {
  // Both pushes name the same user and author hash, different from the ones stored before each
  // case; only this one brings a token.
  const tokenPush = () => bed.peer.send(PUSH_LOGIN_TOKEN, { response: { id: '' }, userId: 9001, authorHash: 'qr-hash', token: 'qr-token', username: 'u' });
  const twoStepPush = () => bed.peer.send(PUSH_TWO_STEP_VERIFICATION, { response: { id: '' }, userId: 9001, authorHash: 'qr-hash', username: 'u' });

  async function pendingQr(lifetime = 120): Promise<void> {
    const asked = requestQrSignIn();
    await tick();
    const frame = bed.sent(QR_CODE_NEW_DEVICE)[0]!;
    expect(frame.message.getDeviceName()).toBe('TestBrand');
    // The expiry counts from the answer's own time: 5120 - 5000 gives 120 s, which is then added
    // to the local clock. Using 5120 directly as a local time would tie the result to the faked
    // date.
    bed.peer.reply(frame, { qrCodeImage: new Uint8Array([1]), expireTime: 5000 + lifetime }, undefined, 5000);
    await asked;
  }

  // Seeds a signed-in client with values unlike those in the pushes, so that any overwriting
  // shows.
  beforeEach(async () => {
    await setUserToken('signed-in-token');
    await setUserId(Long.fromNumber(1001, true));
    await setAuthorHash('own');
  });

  it.each<[string, () => Promise<void>]>([
    ['no QR sign-in was asked for', async () => undefined],
    ['the QR sign-in was closed', async () => {
      await pendingQr();
      endQrSignIn();
    }],
    ['the code has expired', async () => {
      await pendingQr(60);
      // 61 s pass for a code that lives 60 s, so the pending sign-in is over although nothing
      // closed it.
      await tick(61000);
    }],
  ])('change nothing when %s', async (_, before) => {
    await before();
    const logins = bed.sent(USER_LOGIN).length;
    tokenPush();
    twoStepPush();
    await tick();
    expect([await loadUserToken(), getUserId(true), getAuthorHash()]).toEqual(['signed-in-token', '1001', 'own']);
    expect(bed.sent(USER_LOGIN)).toHaveLength(logins);
    expect(opened).toEqual([]);
  });

  it('sign this device in while its code is pending, once', async () => {
    await pendingQr();
    expect(isQrSignInPending()).toBe(true);
    tokenPush();
    await tick();
    expect([await loadUserToken(), getUserId(true), getAuthorHash()]).toEqual(['qr-token', '9001', 'qr-hash']);
    const [signIn] = bed.sent(USER_LOGIN);
    expect(signIn!.message.getToken()).toBe('qr-token');
    bed.peer.reply(signIn!, {});
    await tick();
    expect(opened).toEqual(['goMainScreen']);
    expect(isQrSignInPending()).toBe(false);
    // The first push used up the pending sign-in, so the same push again must not lead to a second
    // USER_LOGIN.
    tokenPush();
    await tick();
    expect(bed.sent(USER_LOGIN)).toHaveLength(1);
  });

  it('open the two-step password screen when the account asks for one, storing no token', async () => {
    await pendingQr();
    twoStepPush();
    await tick();
    // The stored token stays as it was, while the id and author hash already change to those of
    // the push.
    expect([await loadUserToken(), getUserId(true), getAuthorHash()]).toEqual(['signed-in-token', '9001', 'qr-hash']);
    expect(opened).toEqual(['goUserTwoStepVerificationScreen']);
  });
});

describe('permissions', () => {
  // The columns give the permission's state, the answer a prompt would get, the expected rejection
  // (null when granted), the permissions prompted for and the number of alerts. The restricted and
  // unknown rows would be answered with authorized, yet are refused because no prompt is shown.
  it.each<[string, string, string, string | null, string[], number]>([
    ['granted at once when authorized', 'authorized', 'authorized', null, [], 0],
    ['asked for when denied, and granted', 'denied', 'authorized', null, ['camera'], 0],
    ['asked for when undetermined, and refused', 'undetermined', 'denied', '', ['camera'], 0],
    ['refused with an alert when restricted', 'restricted', 'authorized', 'Restricted camera permission', [], 1],
    ['refused for an unknown answer', 'limited', 'authorized', 'Unknown permission response limited for camera', [], 0],
  ])('%s', async (_, state, answer, rejection, asked, alerts) => {
    bed.device.permissions.set('camera', state as never);
    bed.device.permissions.answer('camera', answer as never);
    // Both outcomes become a plain value, null for granted or the rejection itself, so one
    // comparison serves all the rows.
    const result = PermissionHelper.grant('camera', 'Camera', 'Camera is needed').then(() => null, (e: unknown) => e);
    expect(await result).toBe(rejection);
    expect(bed.device.permissions.asked).toEqual(asked);
    expect(bed.device.alerts).toHaveLength(alerts);
    if (alerts) expect(bed.device.alerts[0]).toEqual({ title: 'Camera', text: 'Camera is needed', buttons: ['No way'] });
  });
});
