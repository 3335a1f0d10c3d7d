import { memo } from 'react';
import { Text, View } from 'react-native';
import { useFormatter } from '../../../app/ui/kitPort';
import { startAlign } from '../../../app/ui/styles/direction';
import { messageCatalog } from '../../../i18n/index';
import type { MessageRowData } from '../../../app/selectors/messageRows';
import { messageStyles, REPLY_FONT } from './messageStyles';
import { MessageSummary } from './MessageSummary';

/** One line above a reply: "Reply to : " and the summary of the message replied to. */
export const ReplyPreview = memo(function ReplyPreview({ message }: { message: MessageRowData }) {
  const { formatMessage } = useFormatter();
  const s = messageStyles();
  return (
    <View testID="reply-preview" style={s.reply}>
      <View style={s.replyBar} />
      <Text style={s.replyLabel}>{`${formatMessage(messageCatalog.roomMessageReplyTo)} : `}</Text>
      {/* a text of its own, in its own direction, cut at its logical end: an English quote in a Persian line shows its start */}
      <MessageSummary testID="reply-summary" font={REPLY_FONT} style={[s.replyText, { textAlign: startAlign() }]} message={message} />
    </View>
  );
});
