import { memo } from 'react';
import { Text, View } from 'react-native';
import { useFormatter } from '../../../app/ui/kitPort';
import { messageCatalog } from '../../../i18n/index';
import type { NormalizedRoomMessage } from '../../../store/index';
import { messageStyles } from './messageStyles';
import { MessageSummary } from './MessageSummary';

/** One line above a reply: "Reply to : " and the summary of the message replied to. */
export const ReplyPreview = memo(function ReplyPreview({ message }: { message: NormalizedRoomMessage }) {
  const { formatMessage } = useFormatter();
  const s = messageStyles();
  return (
    <View testID="reply-preview" style={s.reply}>
      <View style={s.replyBar} />
      <Text style={s.replyText} numberOfLines={1}>
        {formatMessage(messageCatalog.roomMessageReplyTo)} : <MessageSummary message={message} />
      </Text>
    </View>
  );
});
