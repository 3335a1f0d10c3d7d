// The one-line summary of a quoted message (a reply preview, the send box's forward and reply rows).
import type { NormalizedRoomMessage } from '../../store/index';

/** The message's text; else "Attachment", "Log Message" or "location" by what it holds; else a blank. */
export function messageSummary(message: Pick<NormalizedRoomMessage, 'message' | 'attachment' | 'log' | 'location'> | null | undefined): string {
  if (!message) return ' ';
  if (message.message) return message.message;
  if (message.attachment) return 'Attachment';
  if (message.log) return 'Log Message';
  if (message.location) return 'location';
  return ' ';
}
