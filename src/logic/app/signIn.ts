// Sign-in with the stored token, sign-out of this session, device registration for pushes, and
// the period within which an own chat message may still be deleted for both sides.
import {
  APP_BUILD_VERSION, APP_ID, APP_NAME, APP_VERSION, Api, CLIENT_STATUS, ExpectedError, HANDLER_PRECEDENCE, SocketClient,
  clientStatusChanged, dispatchClientAction, type HandlerPrecedence,
} from '../../client/index';
import { CLIENT_REGISTER_DEVICE, Proto, USER_LOGIN, USER_SESSION_LOGOUT } from '../../protocol/index';
import { getDevice } from '../../platform/device/index';
import { appEnable } from '../../store/index';
import { accountPart, currentAccount } from '../account';
import { getPlatform, loadUserToken } from './credentials';

export const CHAT_DELETE_MESSAGE_FOR_BOTH_PERIOD_DEFAULT = 7200;

// The account's sign-in: the period its sign-in answer gave, and the pending sign-in again with its
// count of refusals in a row. A sign-out cancels the pending one: it would sign in the next account.
const SIGN_IN = accountPart('sign-in', () => ({
  chatDeleteMessageForBothPeriod: CHAT_DELETE_MESSAGE_FOR_BOTH_PERIOD_DEFAULT,
  reLoginTimer: null as ReturnType<typeof setTimeout> | null,
  reLoginFailures: 0,
  dispose() {
    if (this.reLoginTimer) clearTimeout(this.reLoginTimer);
    this.reLoginTimer = null;
  },
}));

const signIn = () => currentAccount().part(SIGN_IN);

export function getChatDeleteMessageForBothPeriod(): number {
  return signIn().chatDeleteMessageForBothPeriod;
}

export function setChatDeleteMessageForBothPeriod(seconds: number): void {
  signIn().chatDeleteMessageForBothPeriod = seconds;
}

/** Whether an own chat message made at `createTime` may still be deleted for both sides at `serverTime`. */
export function canDeleteForBoth(createTime: number, serverTime: number): boolean {
  return serverTime < createTime + getChatDeleteMessageForBothPeriod();
}

/** The app and device fields that USER_LOGIN and QR_CODE_NEW_DEVICE both carry. */
export function fillClientFields(request: {
  setAppName(v: string): void; setAppId(v: number): void; setAppBuildVersion(v: number): void; setAppVersion(v: string): void;
  setPlatform(v: number): void; setPlatformVersion(v: string): void; setDevice(v: number): void; setDeviceName(v: string): void;
}): void {
  const info = getDevice().info();
  request.setAppName(APP_NAME);
  request.setAppId(APP_ID);
  request.setAppBuildVersion(APP_BUILD_VERSION);
  request.setAppVersion(APP_VERSION);
  request.setPlatform(getPlatform());
  request.setPlatformVersion(info.systemVersion);
  request.setDevice(Proto.Device.MOBILE);
  request.setDeviceName(info.brand);
}

/**
 * Signs in with the stored token. With BEFORE the answer's handler (which starts the sync) runs
 * first; with NONE no handler runs. Then the connection is marked signed in.
 */
export async function login<T = unknown>(handlerPrecedence: HandlerPrecedence = HANDLER_PRECEDENCE.BEFORE): Promise<T> {
  const token = await loadUserToken();
  if (!token) throw new ExpectedError('Login token is not found');
  const request = new Proto.UserLogin();
  request.setToken(token);
  fillClientFields(request);
  request.setLanguage(Proto.Language.FA_IR);
  const reply = await Api.invoke<T>(USER_LOGIN, request, undefined, handlerPrecedence);
  resetReLogin();
  SocketClient.instance.loggedIn = true;
  dispatchClientAction(clientStatusChanged(CLIENT_STATUS.LOGGED_IN));
  return reply;
}

/**
 * Asks the service to end this session; the answer's handler signs out locally. It is not kept
 * for a later connection: asked while the service cannot be reached, it fails at once, so a
 * sign-out never happens by itself long after the user asked for it.
 */
export function logout(): Promise<unknown> {
  return Api.invoke(USER_SESSION_LOGOUT, new Proto.UserSessionLogout(), undefined, undefined, false);
}

export function registerDevice(token: string): Promise<unknown> {
  const request = new Proto.ClientRegisterDevice();
  request.setToken(token);
  request.setType(Proto.ClientRegisterDevice.Type.ANDROID);
  return Api.invoke(CLIENT_REGISTER_DEVICE, request);
}

// ---- sign-in again after "login required", with a growing pause

export const RE_LOGIN_FIRST_DELAY_MS = 1000;
export const RE_LOGIN_MAX_DELAY_MS = 60000;

/** The pause before the next sign-in after `failures` refused ones in a row. */
export function reLoginDelay(failures: number): number {
  return Math.min(RE_LOGIN_FIRST_DELAY_MS * 2 ** Math.min(failures, 30), RE_LOGIN_MAX_DELAY_MS);
}

/**
 * Signs in again after a pause that doubles with every refusal in a row, up to a minute. A sign-in
 * that is itself refused as "login required" comes back here and waits longer; one already waiting
 * absorbs further calls; a successful sign-in starts the count again.
 */
export function scheduleReLogin(): void {
  const held = signIn();
  if (held.reLoginTimer) return;
  const delay = reLoginDelay(held.reLoginFailures);
  held.reLoginFailures += 1;
  held.reLoginTimer = setTimeout(() => {
    held.reLoginTimer = null;
    login().catch(() => undefined);
  }, delay);
}

export function resetReLogin(): void {
  const held = signIn();
  held.dispose();
  held.reLoginFailures = 0;
}

/** Rebuilds every screen: the root renders nothing once, then everything anew (after a theme or locale change). */
export function reloadApp(): void {
  const { dispatch } = currentAccount().store;
  dispatch(appEnable(false));
  dispatch(appEnable(true));
}
