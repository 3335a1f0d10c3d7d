// The active sessions in the `methods` slice: this device's session apart, the others by session id.
import type { Proto } from '../../../protocol/index';
import { toDecimal } from '../../entities/normalize';
import type { PartReducers } from './parts';

export const METHOD_USER_SESSION_OVERRIDE_LIST = 'METHOD_USER_SESSION_OVERRIDE_LIST';
export const METHOD_USER_SESSION_TERMINATE = 'METHOD_USER_SESSION_TERMINATE';

/** A session as the server sent it. */
export type Session = Proto.UserSessionGetActiveListResponse.ISession;

export interface UserSessionState {
  /** The session of this device, or an empty record. */
  current: Session;
  /** Session id (decimal) -> session. */
  activeList: Record<string, Session>;
}

export interface SessionsState {
  userSession: UserSessionState;
}

export type SessionsAction =
  | { type: typeof METHOD_USER_SESSION_OVERRIDE_LIST; activeSessionList: Session[] }
  | { type: typeof METHOD_USER_SESSION_TERMINATE; ids: readonly string[] };

/** The session list's creators. */
export const sessionList = {
  /** The list becomes these sessions: the current one apart, the others by session id. */
  overrideList(sessions: Session[]): SessionsAction {
    return { type: METHOD_USER_SESSION_OVERRIDE_LIST, activeSessionList: sessions };
  },
  /** These sessions (ids, decimal) leave the list; the current one stays. */
  terminate(sessionIds: Iterable<string>): SessionsAction {
    return { type: METHOD_USER_SESSION_TERMINATE, ids: [...sessionIds] };
  },
};

export function getEmptySessionsState(): SessionsState {
  return { userSession: { current: {}, activeList: {} } };
}

export const sessionsReducers: PartReducers<SessionsState, SessionsAction> = {
  userSession(state = getEmptySessionsState().userSession, action) {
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
  },
};
