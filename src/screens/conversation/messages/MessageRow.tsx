// A history row from the store: its own selectors, so a change of one message (its status, its
// counters) draws that row again and no other.
import { memo, useCallback } from 'react';
import { getRoomMessage, getRoomMessageIsFirstUnread } from '../../../app/selectors/messages';
import { useAppSelector } from '../../../app/storeContext';
import type { NormalizedRoomMessage } from '../../../store/index';
import { MessageRowView } from './MessageRowView';

export interface MessageRowProps {
  roomId: string;
  messageId: string;
  /** The room's type (chat, group or channel). */
  roomType: number;
  /** The message is in the screen's selection. */
  selected?: boolean;
  /** The screen is selecting messages: the history view may pass it; a tap goes to onMessagePress either way. */
  selectionMode?: boolean;
  /** Overrides the store's first-unread test when given (the bar above the row). */
  isFirstUnread?: boolean;
  onMessagePress?: (message: NormalizedRoomMessage) => void;
  onMessageLongPress?: (message: NormalizedRoomMessage) => void;
  /** The width the row is laid out in (the secondary pane); the window's secondary width by default. */
  width?: number;
}

export const MessageRow = memo(function MessageRow(props: MessageRowProps) {
  const { roomId, messageId, onMessagePress, onMessageLongPress } = props;
  const message = useAppSelector((state) => getRoomMessage(state, { messageId }));
  const storeFirstUnread = useAppSelector((state) => getRoomMessageIsFirstUnread(state, { roomId, messageId }));
  const isFirstUnread = props.isFirstUnread ?? storeFirstUnread;
  const press = useCallback(() => {
    if (message) onMessagePress?.(message);
  }, [message, onMessagePress]);
  const longPress = useCallback(() => {
    if (message) onMessageLongPress?.(message);
  }, [message, onMessageLongPress]);
  if (!message || message.deleted) return null;
  return (
    <MessageRowView
      message={message}
      roomType={props.roomType}
      selected={!!props.selected}
      isFirstUnread={isFirstUnread}
      onMessagePress={press}
      onMessageLongPress={longPress}
    />
  );
});
