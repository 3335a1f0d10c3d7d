// A history row: a log pill alone, or one touchable area (tap, 700 ms long press) holding the
// "Unread Messages" bar when it is the first unread message and the message's box.
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useFormatter } from '../../../app/ui/kitPort';
import { messageCatalog } from '../../../i18n/index';
import { MESSAGE_TYPE, ROOM_TYPE } from '../../../logic/conversation/constants';
import type { MessageRowData } from '../../../app/selectors/messageRows';
import type { BoxCallbacks } from './boxProps';
import { ChannelMessageBox } from './MessageBody';
import { ChatMessageBox, GroupMessageBox } from './ChatMessageBox';
import { LogMessage } from './LogMessage';
import { messageStyles } from './messageStyles';
import { OwnerMessageBox } from './OwnerMessageBox';

/**
 * Longer than React Native's default of 500 ms, so a press must be held longer before it counts as
 * a long press.
 */
export const LONG_PRESS_MS = 700;

/**
 * The box callbacks pass through to the message's box; the row itself uses the press, long-press
 * and log-shown ones.
 */
export interface MessageRowViewProps extends BoxCallbacks {
  message: MessageRowData;
  /**
   * Decides which box is drawn; a value other than channel, chat or group draws only the user's
   * own messages.
   */
  roomType: number;
  selected: boolean;
  /** The own author hash, read at every draw of the row. */
  authorHash: string | null;
  isFirstUnread: boolean;
}

/**
 * The order of the checks matters: channel, then own message, then chat or group.
 */
function MessageBox({ message, roomType, authorHash, ...callbacks }: Omit<MessageRowViewProps, 'selected' | 'isFirstUnread'>) {
  // Comes before the author check, so the user's own channel posts get the channel frame too.
  // showText is false because that frame draws the text itself.
  if (roomType === ROOM_TYPE.CHANNEL) return <ChannelMessageBox roomId={message.roomId ?? ''} message={message} showText={false} {...callbacks} />;
  // The null check is needed: without it, an unknown own hash would equal a message's null hash
  // and show that message as the user's own.
  if (authorHash !== null && message.authorHash === authorHash) return <OwnerMessageBox message={message} showText {...callbacks} />;
  if (roomType === ROOM_TYPE.CHAT) return <ChatMessageBox message={message} showText {...callbacks} />;
  if (roomType === ROOM_TYPE.GROUP) return <GroupMessageBox message={message} showText {...callbacks} />;
  return null;
}

/**
 * selected and isFirstUnread are split off because only the row uses them; the rest goes to the
 * box unchanged.
 */
export const MessageRowView = memo(function MessageRowView({ selected, isFirstUnread, ...box }: MessageRowViewProps) {
  const { formatMessage } = useFormatter();
  const { message } = box;
  // Either sign is enough. Returning here, before the Pressable, leaves a log entry with no tap,
  // selection or unread bar.
  if (message.log || message.messageType === MESSAGE_TYPE.LOG) {
    return (
      <View testID={`message-row-${message.id}`}>
        <LogMessage message={message} onLogShown={box.onLogShown} />
      </View>
    );
  }
  const s = messageStyles();
  // Opacity drops to 0.8 only while an unselected row is pressed; a selected one stays at 1 and
  // keeps its highlight. The unread bar lies inside the touch area, so pressing it counts as
  // pressing the message.
  return (
    <Pressable
      testID={`message-row-${message.id}`}
      aria-selected={selected}
      onPress={box.onMessagePress}
      onLongPress={box.onMessageLongPress}
      delayLongPress={LONG_PRESS_MS}
      style={({ pressed }) => [selected ? s.selectedRow : null, { opacity: pressed && !selected ? 0.8 : 1 }]}
    >
      {isFirstUnread ? (
        <View testID="unread-bar" style={s.unreadBar}>
          <Text style={s.unreadText}>{formatMessage(messageCatalog.roomHistoryUnreadMessageLabel)}</Text>
        </View>
      ) : null}
      <MessageBox {...box} />
    </Pressable>
  );
});
