// The chat actions' selectors.
import type { RootState } from '../types';
import type { ChatActionRecord } from './chatActions';

/** The actions shown in a room, by user id; the store's own record, or undefined for none. */
export const getRoomChatActions = (state: RootState, props: { roomId: string }): Readonly<Record<string, ChatActionRecord>> | undefined =>
  state.chatActions.byRoom[props.roomId];
