// The inside of a box, top to bottom: the forwarded message under its "Forward from" line, the
// preview of the message replied to, and the message's own content.
import { memo, useCallback } from 'react';
import { getEntitiesRoomMessage } from '../../../app/selectors/messages';
import { useAppSelector } from '../../../app/storeContext';
import { MESSAGE_TYPE } from '../../../logic/conversation/constants';
import type { NormalizedRoomMessage } from '../../../store/index';
import { isChannelPost } from '../shared/dimensions';
import { ChannelMessageFrame, type ChannelMessageBoxProps } from './ChannelMessageBox';
import { ForwardHeader } from './ForwardHeader';
import { MessageContent } from './content/MessageContent';
import type { BoxCallbacks } from './boxProps';
import { ReplyPreview } from './ReplyPreview';

export interface MessageBodyProps extends BoxCallbacks {
  message: NormalizedRoomMessage;
  showText: boolean;
  /** The body is the forwarded part of another message: no forwarded part of its own is drawn. */
  isForwarded?: boolean;
}

/** A forward without a comment: the forwarded message stands alone. */
export function isPlainForward(message: Pick<NormalizedRoomMessage, 'forwardFrom' | 'messageType' | 'message'>): boolean {
  return !!message.forwardFrom && message.messageType === MESSAGE_TYPE.TEXT && !message.message;
}

export const MessageBody = memo(function MessageBody(props: MessageBodyProps) {
  const { message, showText, isForwarded = false, onShareMessagePress, onSaveMessagePress } = props;
  const replied = useAppSelector((state) => getEntitiesRoomMessage(state, message.replyTo));
  const forwarded = isForwarded ? null : message.forwardFrom;
  // the share and save controls of a forwarded post act on that post
  const shareForwarded = useCallback(() => onShareMessagePress?.(true), [onShareMessagePress]);
  const saveForwarded = useCallback(() => onSaveMessagePress?.(true) ?? Promise.resolve(), [onSaveMessagePress]);
  return (
    <>
      {forwarded ? (
        <>
          <ForwardHeader roomId={forwarded.authorRoom ?? null} userId={forwarded.authorUser ?? null} />
          {isChannelPost(forwarded as { channelViewsLabel?: unknown }) ? (
            <ChannelMessageBox
              message={forwarded}
              roomId={forwarded.roomId ?? forwarded.authorRoom ?? ''}
              isForwarded
              showText={false}
              onMessagePress={props.onMessagePress}
              onMessageLongPress={props.onMessageLongPress}
              onReactionPress={props.onReactionPress}
              onShareMessagePress={shareForwarded}
              onSaveMessagePress={saveForwarded}
            />
          ) : (
            <MessageContent message={forwarded} isForwarded showText onMessagePress={props.onMessagePress} onMessageLongPress={props.onMessageLongPress} />
          )}
        </>
      ) : null}
      {replied ? <ReplyPreview message={replied} /> : null}
      {isPlainForward(message) ? null : (
        <MessageContent message={message} isForwarded={isForwarded} showText={showText} onMessagePress={props.onMessagePress} onMessageLongPress={props.onMessageLongPress} />
      )}
    </>
  );
});

/** A channel post: the channel's frame around the post's body. */
export const ChannelMessageBox = memo(function ChannelMessageBox(props: ChannelMessageBoxProps) {
  return (
    <ChannelMessageFrame {...props}>
      <MessageBody
        message={props.message}
        showText={props.showText}
        isForwarded={props.isForwarded}
        onMessagePress={props.onMessagePress}
        onMessageLongPress={props.onMessageLongPress}
        onReactionPress={props.onReactionPress}
        onShareMessagePress={props.onShareMessagePress}
        onSaveMessagePress={props.onSaveMessagePress}
      />
    </ChannelMessageFrame>
  );
});
