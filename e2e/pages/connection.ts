// Test page: the connection engine of the browser build (browser WebSocket and ciphers) against
// the dev-service whose address arrives as `?endpoint=`, driven by e2e/connection.test.ts.
import { Api, clientStatusName, type ClientStatus } from '../../src/client/index';
import { INFO_TIME, Proto, USER_PROFILE_GET_NICKNAME } from '../../src/protocol/index';
import { startHeadlessClient } from '../../src/client/headlessClient.testkit';

const params = new URLSearchParams(location.search);
const endpoint = params.get('endpoint');
const token = params.get('token');

const statusView = document.querySelector<HTMLElement>('[data-testid="status"]')!;
const historyView = document.querySelector<HTMLElement>('[data-testid="statuses"]')!;
const statuses: string[] = [];

function show(status: ClientStatus): void {
  const name = clientStatusName(status);
  statuses.push(name);
  statusView.textContent = name;
  const item = document.createElement('li');
  item.textContent = name;
  historyView.append(item);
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
  // The build's default built-in key is the dev-service's fixture key, so only the address changes;
  // the sign-in takes the token the test handed over.
  startHeadlessClient({ endpoint, token, device: { platformVersion: navigator.userAgent, deviceName: 'browser' }, onStatus: show });
}
