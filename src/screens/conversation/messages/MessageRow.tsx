// A history row from the store: it reads its own message and first-unread flag, so a change of one
// message (its status, its counters) draws that row again and no other. Every callback it hands
// down is bound to its own message, whatever the inner view passes.
import { memo, useCallback, useRef } from 'react';
import { getRoomMessage, getRoomMessageIsFirstUnread } from '../../../app/selectors/messages';
import { useAppSelector } from '../../../app/storeContext';
import type { NormalizedRoomMessage } from '../../../store/index';
import { quietly, useMessageRowActions } from './messageActions';
import { MessageRowView } from './MessageRowView';

export interface MessageRowProps {
  roomId: string;
  messageId: string;
  /** The room's type (chat, group or channel). */
  roomType: number;
  /** The message is in the screen's selection. */
  selected?: boolean;
  /** Overrides the store's first-unread test when given (the bar above the row). */
  isFirstUnread?: boolean;
  onMessagePress?: (message: NormalizedRoomMessage) => void;
  onMessageLongPress?: (message: NormalizedRoomMessage) => void;
}

export const MessageRow = memo(function MessageRow(props: MessageRowProps) {
  const { roomId, messageId, onMessagePress, onMessageLongPress } = props;
  const actions = useMessageRowActions();
  const message = useAppSelector((state) => getRoomMessage(state, { messageId }));
  const storeFirstUnread = useAppSelector((state) => getRoomMessageIsFirstUnread(state, { roomId, messageId }));
  const isFirstUnread = props.isFirstUnread ?? storeFirstUnread;
  // the callbacks stay the same while the message changes, so the boxes redraw for their data only
  const current = useRef(message);
  current.current = message;
  const press = useCallback(() => current.current && onMessagePress?.(current.current), [onMessagePress]);
  const longPress = useCallback(() => current.current && onMessageLongPress?.(current.current), [onMessageLongPress]);
  const react = useCallback((reaction: number, forwarded = false) => current.current && quietly(actions.react(current.current, reaction, forwarded)), [actions]);
  const share = useCallback((forwarded = false) => current.current && quietly(actions.share(current.current, forwarded)), [actions]);
  const save = useCallback((forwarded = false) => (current.current ? actions.save(current.current, forwarded) : Promise.resolve(false)), [actions]);
  const goUserInfo = useCallback(() => current.current && quietly(actions.openAuthorInfo(current.current)), [actions]);
  if (!message || message.deleted) return null;
  return (
    <MessageRowView
      message={message}
      roomType={props.roomType}
      selected={!!props.selected}
      authorHash={actions.getAuthorHash()}
      isFirstUnread={isFirstUnread}
      onMessagePress={press}
      onMessageLongPress={longPress}
      onReactionPress={react}
      onShareMessagePress={share}
      onSaveMessagePress={save}
      goUserInfo={goUserInfo}
    />
  );
});
