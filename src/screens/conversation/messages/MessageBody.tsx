// The inside of a box, top to bottom: the forwarded message under its "Forward from" line, the
// preview of the message replied to, and the message's own content.
import { memo, useCallback } from 'react';
import { getEntitiesRoomMessage } from '../../../app/selectors/messages';
import { toMessageRowData, type MessageRowData } from '../../../app/selectors/messageRows';
import { useAppSelector } from '../../../app/storeContext';
import { MESSAGE_TYPE } from '../../../logic/conversation/constants';
import { isChannelPost } from '../shared/dimensions';
import { ChannelMessageFrame, type ChannelMessageBoxProps } from './ChannelMessageBox';
import { ForwardHeader } from './ForwardHeader';
import { MessageContent } from './content/MessageContent';
import { contentCallbacksOf, type BoxCallbacks } from './boxProps';
import { ReplyPreview } from './ReplyPreview';

export interface MessageBodyProps extends BoxCallbacks {
  message: MessageRowData;
  showText: boolean;
  /** The body is the forwarded part of another message: no forwarded part of its own is drawn. */
  isForwarded?: boolean;
}

/** A forward without a comment: the forwarded message stands alone. */
export function isPlainForward(message: Pick<MessageRowData, 'forwardFrom' | 'messageType' | 'message'>): boolean {
  return !!message.forwardFrom && message.messageType === MESSAGE_TYPE.TEXT && !message.message;
}

export const MessageBody = memo(function MessageBody(props: MessageBodyProps) {
  const { message, showText, isForwarded = false, onShareMessagePress, onSaveMessagePress } = props;
  const replied = useAppSelector((state) => toMessageRowData(getEntitiesRoomMessage(state, message.replyTo)));
  const forwarded = isForwarded ? null : message.forwardFrom;
  // the share and save controls of a forwarded post act on that post
  const shareForwarded = useCallback(() => onShareMessagePress?.(true), [onShareMessagePress]);
  const saveForwarded = useCallback(() => onSaveMessagePress?.(true) ?? Promise.resolve(), [onSaveMessagePress]);
  const content = contentCallbacksOf(props);
  return (
    <>
      {forwarded ? (
        <>
          <ForwardHeader roomId={forwarded.authorRoom ?? null} userId={forwarded.authorUser ?? null} />
          {isChannelPost(forwarded) ? (
            <ChannelMessageBox
              message={forwarded}
              roomId={forwarded.roomId ?? forwarded.authorRoom ?? ''}
              isForwarded
              showText={false}
              {...content}
              onReactionPress={props.onReactionPress}
              onShareMessagePress={shareForwarded}
              onSaveMessagePress={saveForwarded}
            />
          ) : (
            <MessageContent message={forwarded} isForwarded showText {...content} />
          )}
        </>
      ) : null}
      {replied ? <ReplyPreview message={replied} /> : null}
      {isPlainForward(message) ? null : (
        <MessageContent message={message} isForwarded={isForwarded} showText={showText} {...content} />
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
        {...contentCallbacksOf(props)}
        onReactionPress={props.onReactionPress}
        onShareMessagePress={props.onShareMessagePress}
        onSaveMessagePress={props.onSaveMessagePress}
      />
    </ChannelMessageFrame>
  );
});
