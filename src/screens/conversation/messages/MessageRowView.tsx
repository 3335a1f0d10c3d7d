import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';
import { appTheme } from '../../../app/ui/theme/appTheme';
import type { NormalizedRoomMessage } from '../../../store/index';

export interface MessageRowViewProps {
  message: NormalizedRoomMessage;
  roomType: number;
  selected: boolean;
  isFirstUnread: boolean;
  onMessagePress: () => void;
  onMessageLongPress: () => void;
}

export const LONG_PRESS_MS = 700;

export const MessageRowView = memo(function MessageRowView({ message, selected, isFirstUnread, onMessagePress, onMessageLongPress }: MessageRowViewProps) {
  return (
    <Pressable
      testID={`message-row-${message.id}`}
      onPress={onMessagePress}
      onLongPress={onMessageLongPress}
      delayLongPress={LONG_PRESS_MS}
      style={{ backgroundColor: selected ? appTheme.wrapperBackground : undefined }}
    >
      {isFirstUnread && !message.log ? <View style={{ height: 20 }} /> : null}
      <Text style={{ color: appTheme.titleText, padding: 7 }}>{message.message}</Text>
    </Pressable>
  );
});
