// The task the push service runs for a data message while the app is in the background: one line
// in the room's notification.
import { notifyMessage } from '../device/notifications';
import { getNotificationTexts } from './notificationTexts';

/** A push data message as the push service hands it over; every value is text. */
export interface PushMessage {
  data?: Record<string, unknown> | null;
}

const DECIMAL_ID = /^\d{1,20}$/;

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

/**
 * Turns one push into a notification line. A `loc_args` that is not JSON rejects before anything is
 * shown; an unknown kind, or a push that names no room or message, shows nothing.
 */
export async function backgroundPushTask(pushMessage: PushMessage): Promise<void> {
  const data = pushMessage?.data ?? {};
  const parsed: unknown = JSON.parse(text(data.loc_args) || '[]');
  const args = Array.isArray(parsed) ? parsed.slice(0, 3).map(text) : [];
  const texts = getNotificationTexts(text(data.loc_key), args);
  const roomId = text(data.roomId);
  const messageId = text(data.messageId);
  if (!texts || !DECIMAL_ID.test(roomId) || !DECIMAL_ID.test(messageId)) return;
  notifyMessage(roomId, texts.title, null, texts.line, messageId);
}
