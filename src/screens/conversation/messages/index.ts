// The rows of a conversation's history and the boxes they draw messages in.
export { MessageRow, type MessageRowProps } from './MessageRow';
export { MessageRowView, LONG_PRESS_MS, type MessageRowViewProps } from './MessageRowView';
export { estimateMessageRowHeight, UNREAD_BAR_HEIGHT } from './rowHeight';
export { OwnerMessageBox, type MessageBoxProps } from './OwnerMessageBox';
export { ChatMessageBox, GroupMessageBox } from './ChatMessageBox';
export { type ChannelMessageBoxProps, type SaveMessageState } from './ChannelMessageBox';
export { ChannelMessageBox, MessageBody, isPlainForward } from './MessageBody';
export { MessageContent } from './content/MessageContent';
export { MessageStatusIcon } from '../../shared/MessageStatusIcon';
export { MessageTime } from './MessageTime';
export { ForwardHeader } from './ForwardHeader';
export { ReplyPreview } from './ReplyPreview';
export { MessageSummary, type MessageSummaryProps } from './MessageSummary';
export { LogMessage, LogMessageText } from './LogMessage';
export { BoxTypeContext, BoxTypeScope, useBoxType } from './boxType';
export { appMessageRowActions, MessageRowActionsProvider, type MessageRowActions } from './messageActions';
