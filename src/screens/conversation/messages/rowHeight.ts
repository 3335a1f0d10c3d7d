// The estimated height of a history row before it is drawn: the message's row by the sizing rules,
// and the unread bar above it when it is the room's first unread message.
import { boxTypeOf, outerDimension, type SizedMessage } from '../shared/dimensions';

export const UNREAD_BAR_HEIGHT = 20;

/** A row's first height in the recycled list; 0 for a missing or deleted message. */
export function estimateMessageRowHeight(
  message: SizedMessage | null | undefined,
  roomType: number | null | undefined,
  isFirstUnread = false,
  ownHash?: string | null,
): number {
  if (!message || message.deleted) return 0;
  const boxType = ownHash === undefined ? boxTypeOf(message, roomType) : boxTypeOf(message, roomType, ownHash);
  const height = outerDimension(message, boxType).height;
  return isFirstUnread && !message.log ? height + UNREAD_BAR_HEIGHT : height;
}
