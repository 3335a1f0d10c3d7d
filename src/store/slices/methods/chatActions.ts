// Other members' chat actions in the `methods` slice (typing, sending a file, ...): room id ->
// user id -> the action shown.
import type { PartReducers } from './parts';

export const METHOD_SET_ACTION = 'METHOD_SET_ACTION';
export const METHOD_SET_ACTION_CANCEL = 'METHOD_SET_ACTION_CANCEL';

export interface ChatActionRecord {
  /** A `ClientAction` value. */
  action: number;
  /** The indicator's tag: a 5-character random text. */
  random: string;
}

export interface ChatActionsState {
  getActionList: Record<string, Record<string, ChatActionRecord>>;
}

export type ChatActionsAction =
  | { type: typeof METHOD_SET_ACTION; roomId: string; userId: string; payload: ChatActionRecord }
  | { type: typeof METHOD_SET_ACTION_CANCEL; roomId: string; userId: string };

export function setAction(roomId: string, payload: ChatActionRecord, userId: string): ChatActionsAction {
  return { type: METHOD_SET_ACTION, roomId, payload, userId };
}
export function cancelAction(roomId: string, userId: string): ChatActionsAction {
  return { type: METHOD_SET_ACTION_CANCEL, roomId, userId };
}

export function getEmptyChatActionsState(): ChatActionsState {
  return { getActionList: {} };
}

export const chatActionsReducers: PartReducers<ChatActionsState, ChatActionsAction> = {
  getActionList(state = {}, action) {
    switch (action.type) {
      case METHOD_SET_ACTION:
        return { ...state, [action.roomId]: { ...(state[action.roomId] ?? {}), [action.userId]: action.payload } };
      case METHOD_SET_ACTION_CANCEL: {
        // the room keeps a map, empty or not
        const room = { ...(state[action.roomId] ?? {}) };
        delete room[action.userId];
        return { ...state, [action.roomId]: room };
      }
      default:
        return state;
    }
  },
};
