// The user's own message in a chat or group: a bubble at the end of the row, with the edit mark,
// the time and the delivery status below it.
import { memo } from 'react';
import { View } from 'react-native';
import { Icon } from '../../../app/ui/index';
import type { MessageRowData } from '../../../app/selectors/messageRows';
import { BOX_TYPE_OWNER } from '../shared/dimensions';
import { BoxTypeScope } from './boxType';
import type { BoxCallbacks } from './boxProps';
import { MessageBody } from './MessageBody';
import { MessageStatusIcon } from '../../shared/MessageStatusIcon';
import { messageStyles } from './messageStyles';
import { MessageTime } from './MessageTime';

export interface MessageBoxProps extends BoxCallbacks {
  message: MessageRowData;
  showText: boolean;
}

export const OwnerMessageBox = memo(function OwnerMessageBox({ message, showText, ...callbacks }: MessageBoxProps) {
  const s = messageStyles();
  return (
    <BoxTypeScope boxType={BOX_TYPE_OWNER}>
      <View testID="owner-box" style={s.ownHolder}>
        <View testID="message-bubble" style={s.ownBubble}>
          <MessageBody message={message} showText={showText} {...callbacks} />
        </View>
        <View style={s.footer}>
          <View style={s.footerStart}>
            {message.edited ? <Icon name="mode-edit" size={15} /> : null}
            <MessageTime createTime={message.createTime} />
          </View>
          <MessageStatusIcon status={message.status} size={15} />
        </View>
      </View>
    </BoxTypeScope>
  );
});
