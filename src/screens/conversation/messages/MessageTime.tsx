import { memo } from 'react';
import { Text } from 'react-native';
import { useRelativeTime } from '../../../app/ui/kitPort';
import { messageStyles } from './messageStyles';

/** When a message was made, relative to now in the locale; drawn again when that text changes. */
export const MessageTime = memo(function MessageTime({ createTime }: { createTime: number }) {
  const text = useRelativeTime(createTime * 1000);
  return (
    <Text testID="message-time" style={messageStyles().time} numberOfLines={1}>
      {text}
    </Text>
  );
});
