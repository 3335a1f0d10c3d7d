import type { Middleware } from 'redux';
import { engineHooks } from '../enginePort';
import { logicHooks } from '../logicPort';
import { CLIENT_STATUS, CLIENT_STATUS_CHANGED, type ClientStatus } from '../slices/api';

function quietly(fn: () => unknown): void {
  try {
    const r = fn();
    if (r && typeof (r as Promise<unknown>).catch === 'function') (r as Promise<unknown>).catch(() => undefined);
  } catch {
    // a failing reaction must not stop the status from reaching the state
  }
}

/** Feeds each connection status into the request engine the moment it is dispatched. */
export const apiStatusMiddleware: Middleware = () => (next) => (action) => {
  const a = action as { type: string; status?: ClientStatus };
  if (a.type === CLIENT_STATUS_CHANGED && a.status) {
    const engine = engineHooks.feedback();
    const status = a.status;
    if (engine) quietly(() => engine.reactToClientStatus(status));
  }
  return next(action);
};

/** Online on every sign-in; on a lost connection the offline timer restarts without a report. */
export const onlineStatusMiddleware: Middleware = () => (next) => (action) => {
  const a = action as { type: string; status?: unknown };
  if (a.type === CLIENT_STATUS_CHANGED) {
    if (a.status === CLIENT_STATUS.DISCONNECTED) quietly(() => logicHooks.setUserOffline(false));
    else if (a.status === CLIENT_STATUS.LOGGED_IN) quietly(() => logicHooks.setUserOnline(true));
  }
  return next(action);
};
