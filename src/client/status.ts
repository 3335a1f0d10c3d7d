// The connection vocabulary: reply-id offset, statuses, handler precedences, the session uid
// naming each connection, the server time, and the `api` store slice.
import { tNow } from './utils';

export const API_RESPONSE_ACTION_ID_OFFSET = 30000;

// Statuses are their names: the `api` slice holds one, and a state can be logged and compared.
export const CLIENT_STATUS = Object.freeze({
  CONNECTING: 'CONNECTING',
  CONNECTED: 'CONNECTED',
  SECURED: 'SECURED',
  LOGGED_IN: 'LOGGED_IN',
  DISCONNECTED: 'DISCONNECTED',
} as const);
export type ClientStatus = (typeof CLIENT_STATUS)[keyof typeof CLIENT_STATUS];

export function clientStatusName(status: ClientStatus): string {
  return status;
}

export const HANDLER_PRECEDENCE = Object.freeze({
  BEFORE: Symbol('BEFORE'),
  AFTER: Symbol('AFTER'),
  NONE: Symbol('NONE'),
});
export type HandlerPrecedence = (typeof HANDLER_PRECEDENCE)[keyof typeof HANDLER_PRECEDENCE];

let sessionUid = tNow(false);
let serverTime = tNow();

export function getSessionUid(): number {
  return sessionUid;
}

export function changeSessionUid(): number {
  sessionUid = tNow(false);
  return sessionUid;
}

export function setServerTime(seconds: number): void {
  serverTime = seconds;
}

export function getServerTime(): number {
  return serverTime;
}

export const CLIENT_STATUS_CHANGED = 'CLIENT_STATUS_CHANGED';

export interface ClientStatusChangedAction {
  type: typeof CLIENT_STATUS_CHANGED;
  status: ClientStatus;
  [field: string]: unknown;
}

export function clientStatusChanged(status: ClientStatus): ClientStatusChangedAction {
  return { type: CLIENT_STATUS_CHANGED, status };
}

export interface ApiState {
  status: ClientStatus;
}

export function getEmptyApiState(): ApiState {
  return { status: CLIENT_STATUS.DISCONNECTED };
}

export function api(state: ApiState = getEmptyApiState(), action: { type: string; status?: ClientStatus }): ApiState {
  if (action.type !== CLIENT_STATUS_CHANGED || !action.status) return state;
  return { ...state, status: action.status };
}
