// The one-line summary of a quoted message (a reply preview, the send box's forward and reply rows).

/** What a summary reads of a message: its text, and whether it holds a file, a log or a location (a stored record or a row's data). */
export interface QuotedMessage {
  message: string;
  attachment: object | null;
  log: object | null;
  location: object | null;
}

/** The message's text; else "Attachment", "Log Message" or "location" by what it holds; else a blank. */
export function messageSummary(message: QuotedMessage | null | undefined): string {
  if (!message) return ' ';
  if (message.message) return message.message;
  if (message.attachment) return 'Attachment';
  if (message.log) return 'Log Message';
  if (message.location) return 'location';
  return ' ';
}
