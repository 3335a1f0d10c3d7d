// Another user's message in a chat or a group: the author's avatar (its tap opens the author's chat
// information) and a bordered bubble, with the edit mark and the time below it.
import { memo } from 'react';
import { View } from 'react-native';
import { EntityAvatar } from '../../../app/entities/EntityAvatar';
import { Icon } from '../../../app/ui/index';
import { BOX_TYPE_CHAT, BOX_TYPE_GROUP, type BoxType } from '../shared/dimensions';
import { BoxTypeScope } from './boxType';
import { MessageBody } from './MessageBody';
import { AVATAR_SIZE, messageStyles } from './messageStyles';
import { MessageTime } from './MessageTime';
import type { MessageBoxProps } from './OwnerMessageBox';

/**
 * One layout for both exports; boxType decides the test id and the scope the body is drawn under.
 * goUserInfo is taken out of the rest, so it reaches the avatar and isn't spread into the body
 * with the other callbacks.
 */
function OtherMessageBox({ boxType, message, showText, goUserInfo, ...callbacks }: MessageBoxProps & { boxType: BoxType }) {
  const s = messageStyles();
  // The avatar gets one identity: with an authorUser the room is passed as null, and authorRoom is
  // used only when there is no user. With neither, both are null.
  return (
    <BoxTypeScope boxType={boxType}>
      <View testID={boxType === BOX_TYPE_GROUP ? 'group-box' : 'chat-box'} style={s.otherHolder}>
        <View testID="message-avatar" style={s.avatar}>
          <EntityAvatar userId={message.authorUser ?? null} roomId={message.authorUser ? null : message.authorRoom ?? null} size={AVATAR_SIZE} onPress={goUserInfo} />
        </View>
        <View style={s.otherColumn}>
          <View testID="message-bubble" style={s.otherBubble}>
            <MessageBody message={message} showText={showText} {...callbacks} />
          </View>
          <View style={s.footerStart}>
            {message.edited ? <Icon name="mode-edit" size={15} /> : null}
            <MessageTime createTime={message.createTime} />
          </View>
        </View>
      </View>
    </BoxTypeScope>
  );
}

/**
 * Being memoized, it redraws for a changed prop or context; this relies on the row handing down
 * callbacks that keep their identity.
 */
export const ChatMessageBox = memo(function ChatMessageBox(props: MessageBoxProps) {
  return <OtherMessageBox boxType={BOX_TYPE_CHAT} {...props} />;
});

/**
 * Differs from the chat box in the box type alone, so a layout change belongs in OtherMessageBox.
 */
export const GroupMessageBox = memo(function GroupMessageBox(props: MessageBoxProps) {
  return <OtherMessageBox boxType={BOX_TYPE_GROUP} {...props} />;
});
