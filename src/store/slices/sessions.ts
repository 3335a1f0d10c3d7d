// The active sessions (`sessions`): this device's session apart, the others by session id.
import type { Proto } from '../../protocol/index';
import { toDecimal } from '../entities/normalize';

export const METHOD_USER_SESSION_OVERRIDE_LIST = 'METHOD_USER_SESSION_OVERRIDE_LIST';
export const METHOD_USER_SESSION_TERMINATE = 'METHOD_USER_SESSION_TERMINATE';

/** A session as the server sent it. */
export type Session = Proto.UserSessionGetActiveListResponse.ISession;

export interface SessionsState {
  /** The session of this device, or an empty record. */
  current: Session;
  /** Session id (decimal) -> session. */
  activeList: Record<string, Session>;
}

export type SessionsAction =
  | { type: typeof METHOD_USER_SESSION_OVERRIDE_LIST; activeSessionList: Session[] }
  | { type: typeof METHOD_USER_SESSION_TERMINATE; ids: readonly string[] };

/** The list becomes these sessions: the current one apart, the others by session id. */
export function replaceSessionList(sessions: Session[]): SessionsAction {
  return { type: METHOD_USER_SESSION_OVERRIDE_LIST, activeSessionList: sessions };
}
/** These sessions (ids, decimal) leave the list; the current one stays. */
export function terminateSessions(sessionIds: Iterable<string>): SessionsAction {
  return { type: METHOD_USER_SESSION_TERMINATE, ids: [...sessionIds] };
}

export function getEmptySessionsState(): SessionsState {
  return { current: {}, activeList: {} };
}

export function sessionsReducer(state: SessionsState = getEmptySessionsState(), action: SessionsAction): SessionsState {
  switch (action.type) {
    case METHOD_USER_SESSION_OVERRIDE_LIST: {
      let current: Session = {};
      const activeList: Record<string, Session> = {};
      for (const s of action.activeSessionList) {
        if (s.current) current = s;
        // the record keeps the server's 64-bit id; its key is the id's decimal text
        else activeList[toDecimal(s.sessionId)] = s;
      }
      return { current, activeList };
    }
    case METHOD_USER_SESSION_TERMINATE: {
      const activeList = { ...state.activeList };
      let changed = false;
      for (const id of action.ids) {
        if (id in activeList) {
          delete activeList[id];
          changed = true;
        }
      }
      return changed ? { ...state, activeList } : state;
    }
    default:
      return state;
  }
}
