// Other members' chat actions (`chatActions`: typing, sending a file, ...): room id -> user id ->
// the action shown.
export const METHOD_SET_ACTION = 'METHOD_SET_ACTION';
export const METHOD_SET_ACTION_CANCEL = 'METHOD_SET_ACTION_CANCEL';

export interface ChatActionRecord {
  /** A `ClientAction` value. */
  action: number;
  /** The indicator's tag: a 5-character random text. */
  random: string;
}

export interface ChatActionsState {
  /** Room id (decimal) -> user id (decimal) -> the action shown. */
  byRoom: Record<string, Record<string, ChatActionRecord>>;
}

export type ChatActionsAction =
  | { type: typeof METHOD_SET_ACTION; roomId: string; userId: string; payload: ChatActionRecord }
  | { type: typeof METHOD_SET_ACTION_CANCEL; roomId: string; userId: string };

/** The user's action shows in the room, in place of the one shown before. */
export function showChatAction(roomId: string, userId: string, record: ChatActionRecord): ChatActionsAction {
  return { type: METHOD_SET_ACTION, roomId, userId, payload: record };
}
export function cancelChatAction(roomId: string, userId: string): ChatActionsAction {
  return { type: METHOD_SET_ACTION_CANCEL, roomId, userId };
}

export function getEmptyChatActionsState(): ChatActionsState {
  return { byRoom: {} };
}

export function chatActionsReducer(state: ChatActionsState = getEmptyChatActionsState(), action: ChatActionsAction): ChatActionsState {
  switch (action.type) {
    case METHOD_SET_ACTION:
      return { byRoom: { ...state.byRoom, [action.roomId]: { ...(state.byRoom[action.roomId] ?? {}), [action.userId]: action.payload } } };
    case METHOD_SET_ACTION_CANCEL: {
      // the room keeps a map, empty or not
      const room = { ...(state.byRoom[action.roomId] ?? {}) };
      delete room[action.userId];
      return { byRoom: { ...state.byRoom, [action.roomId]: room } };
    }
    default:
      return state;
  }
}
