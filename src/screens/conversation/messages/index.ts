// The rows of a conversation's history and the boxes they draw messages in.
export { MessageRow, type MessageRowProps } from './MessageRow';
export { estimateMessageRowHeight, UNREAD_BAR_HEIGHT } from './rowHeight';
