// The user's online status: ONLINE when the app comes to the foreground or signs in, OFFLINE 30 s
// after it leaves the foreground (a lost connection clears the flag without a report).
import { APP_STATE_ACTIVE, Api } from '../../client/index';
import { Proto, USER_UPDATE_STATUS } from '../../protocol/index';

export const OFFLINE_DELAY_MS = 30000;

let online = false;
let offlineTimer: ReturnType<typeof setTimeout> | null = null;
let appState: string | undefined;

function sendStatus(status: number): void {
  const request = new Proto.UserUpdateStatus();
  request.setStatus(status);
  // Not durable: while the connection cannot carry it, it fails at once, unreported.
  Api.invoke(USER_UPDATE_STATUS, request).catch(() => undefined);
}

function cancelOfflineTimer(): void {
  if (offlineTimer) clearTimeout(offlineTimer);
  offlineTimer = null;
}

export function isUserOnline(): boolean {
  return online;
}

export function setUserOnline(force = false): void {
  cancelOfflineTimer();
  if (online && !force) return;
  online = true;
  sendStatus(Proto.UserUpdateStatus.Status.ONLINE);
}

export function setUserOffline(send = true): void {
  cancelOfflineTimer();
  offlineTimer = setTimeout(() => {
    offlineTimer = null;
    online = false;
    if (send) sendStatus(Proto.UserUpdateStatus.Status.OFFLINE);
  }, OFFLINE_DELAY_MS);
}

export function setAppState(state: string): void {
  appState = state;
}

export function getAppState(): string | undefined {
  return appState;
}

export function appStateChange(): void {
  if (appState === APP_STATE_ACTIVE) setUserOnline();
  else setUserOffline();
}

/** Back to the state of a new process. */
export function resetOnlineStatus(): void {
  cancelOfflineTimer();
  online = false;
  appState = undefined;
}
