// Test page: the connection engine of the browser build (browser WebSocket and ciphers) against
// the dev-service whose address arrives as `?endpoint=`, driven by e2e/connection.test.ts.
import {
  APP_BUILD_VERSION, APP_ID, APP_NAME, APP_VERSION, Api, CLIENT_STATUS, ExpectedError, HANDLER_PRECEDENCE, SocketClient,
  addStatusListener, clientStatusChanged, clientStatusName, configureClient, dispatchClientAction, setLogin,
  type HandlerPrecedence,
} from '../../src/client/index';
import { INFO_TIME, Proto, USER_LOGIN, USER_PROFILE_GET_NICKNAME } from '../../src/protocol/index';

const params = new URLSearchParams(location.search);
const endpoint = params.get('endpoint');
const token = params.get('token');

const statusView = document.querySelector<HTMLElement>('[data-testid="status"]')!;
const historyView = document.querySelector<HTMLElement>('[data-testid="statuses"]')!;
const statuses: string[] = [];

addStatusListener((status) => {
  const name = clientStatusName(status);
  statuses.push(name);
  statusView.textContent = name;
  const item = document.createElement('li');
  item.textContent = name;
  historyView.append(item);
});

// Sign-in with the token the test handed over, as the messaging layer will do it at start-up.
async function tokenLogin(precedence: HandlerPrecedence = HANDLER_PRECEDENCE.BEFORE): Promise<unknown> {
  if (!token) throw new ExpectedError('Login token is not found');
  const request = new Proto.UserLogin();
  request.setToken(token);
  request.setAppName(APP_NAME);
  request.setAppId(APP_ID);
  request.setAppBuildVersion(APP_BUILD_VERSION);
  request.setAppVersion(APP_VERSION);
  request.setPlatform(Proto.Platform.ANDROID);
  request.setPlatformVersion(navigator.userAgent);
  request.setDevice(Proto.Device.PC);
  request.setDeviceName('browser');
  request.setLanguage(Proto.Language.FA_IR);
  const reply = await Api.invoke(USER_LOGIN, request, undefined, precedence);
  SocketClient.instance.loggedIn = true;
  dispatchClientAction(clientStatusChanged(CLIENT_STATUS.LOGGED_IN));
  return reply;
}

const api = {
  statuses: () => statuses.slice(),
  nickname: () =>
    Api.invoke<Proto.UserProfileGetNicknameResponse>(USER_PROFILE_GET_NICKNAME, new Proto.UserProfileGetNickname()).then((r) => r.getNickname()),
  time: () => Api.invoke<Proto.InfoTimeResponse>(INFO_TIME, new Proto.InfoTime()).then((r) => r.getTimestamp()),
};

declare global {
  interface Window {
    connectionCheck: typeof api;
  }
}

window.connectionCheck = api;

if (endpoint) {
  // the build's default built-in key is the dev-service's fixture key, so only the address changes
  configureClient({ endpoint });
  setLogin(tokenLogin);
  void Api.instance;
}
