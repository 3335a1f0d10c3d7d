// The user's online status: ONLINE when the app comes to the foreground or signs in, OFFLINE 30 s
// after it leaves the foreground (a lost connection clears the flag without a report).
import { APP_STATE_ACTIVE, Api } from '../../client/index';
import { Proto, USER_UPDATE_STATUS } from '../../protocol/index';
import { accountPart, currentAccount } from '../account';

export const OFFLINE_DELAY_MS = 30000;

interface OnlineStatus {
  online: boolean;
  offlineTimer: ReturnType<typeof setTimeout> | null;
  appState: string | undefined;
  dispose(): void;
}

// The account's status as last reported, and the pending OFFLINE report: a sign-out cancels it, so
// it is never reported for the next account.
const ONLINE_STATUS = accountPart('online status', (): OnlineStatus => ({
  online: false,
  offlineTimer: null,
  appState: undefined,
  dispose() {
    if (this.offlineTimer) clearTimeout(this.offlineTimer);
    this.offlineTimer = null;
  },
}));

const status = (): OnlineStatus => currentAccount().part(ONLINE_STATUS);

function sendStatus(status: number): void {
  const request = new Proto.UserUpdateStatus();
  request.setStatus(status);
  // Not durable: while the connection cannot carry it, it fails at once, unreported.
  Api.invoke(USER_UPDATE_STATUS, request).catch(() => undefined);
}

function cancelOfflineTimer(held: OnlineStatus): void {
  if (held.offlineTimer) clearTimeout(held.offlineTimer);
  held.offlineTimer = null;
}

export function isUserOnline(): boolean {
  return status().online;
}

export function setUserOnline(force = false): void {
  const held = status();
  cancelOfflineTimer(held);
  if (held.online && !force) return;
  held.online = true;
  sendStatus(Proto.UserUpdateStatus.Status.ONLINE);
}

export function setUserOffline(send = true): void {
  const held = status();
  cancelOfflineTimer(held);
  held.offlineTimer = setTimeout(() => {
    held.offlineTimer = null;
    held.online = false;
    if (send) sendStatus(Proto.UserUpdateStatus.Status.OFFLINE);
  }, OFFLINE_DELAY_MS);
}

export function setAppState(state: string): void {
  status().appState = state;
}

export function getAppState(): string | undefined {
  return status().appState;
}

export function appStateChange(): void {
  if (getAppState() === APP_STATE_ACTIVE) setUserOnline();
  else setUserOffline();
}
