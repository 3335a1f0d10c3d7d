// A report of a room, or of one of its messages, to the service.
import { Api } from '../../client/index';
import { CLIENT_ROOM_REPORT, Proto } from '../../protocol/index';
import { toLongId } from '../rooms/operations';

const REASON = Proto.ClientRoomReport.Reason;

/** The reasons in the picker's order, with their catalogue keys. */
export const REPORT_REASONS = [
  { reason: REASON.SPAM, text: 'roomReportReasonSpam' },
  { reason: REASON.PORNOGRAPHY, text: 'roomReportReasonPornography' },
  { reason: REASON.VIOLENCE, text: 'roomReportReasonViolence' },
  { reason: REASON.ABUSE, text: 'roomReportReasonAbuse' },
  { reason: REASON.OTHER, text: 'roomReportReasonOther' },
] as const;

/** The reason chosen before the user touches the picker: the one it shows first. */
export const FIRST_REPORT_REASON = REASON.SPAM;
/** The reason that needs a description. */
export const REPORT_REASON_OTHER = REASON.OTHER;

/** Thrown when the reason "Other" comes without a description: nothing is sent. */
export class DescriptionRequired extends Error {
  constructor() {
    super('A report for another reason needs a description');
    this.name = 'DescriptionRequired';
  }
}

/**
 * Reports the room, or one message of it (decimal id). The description belongs to the reason
 * "Other" alone and goes trimmed; "Other" without one is refused here.
 */
export async function reportRoom({ roomId, messageId, reason, description }: { roomId: string; messageId: string | null; reason: number; description: string }): Promise<void> {
  const text = reason === REASON.OTHER ? description.trim() : '';
  if (reason === REASON.OTHER && !text) throw new DescriptionRequired();
  const request = new Proto.ClientRoomReport();
  request.setRoomId(toLongId(roomId));
  if (messageId) request.setMessageId(toLongId(messageId));
  request.setReason(reason);
  if (text) request.setDescription(text);
  await Api.invoke(CLIENT_ROOM_REPORT, request);
}
