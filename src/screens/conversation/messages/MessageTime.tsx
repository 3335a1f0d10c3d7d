import { memo } from 'react';
import { Text } from 'react-native';
import { useFormatter } from '../../../app/ui/kitPort';
import { messageStyles } from './messageStyles';

/** When a message was made, relative to now in the locale; worked out when drawn, not refreshed. */
export const MessageTime = memo(function MessageTime({ createTime }: { createTime: number }) {
  const { formatRelativeTime } = useFormatter();
  return (
    <Text testID="message-time" style={messageStyles().time} numberOfLines={1}>
      {formatRelativeTime(createTime * 1000)}
    </Text>
  );
});
