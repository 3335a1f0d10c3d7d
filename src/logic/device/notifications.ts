// One local notification per room: its body is the room's last lines, newest last. The lines live
// in memory only; opening the room forgets them and takes the notification away.
import { NOTIFICATION_CHANNEL_ID } from '../../client/index';
import { compareDecimal } from '../../store/index';
import { getNotifications } from '../../platform/notifications/index';

export const NOTIFICATION_CHANNEL_NAME = 'Vorn Vudu Channel';
export const NOTIFICATION_MAX_LINES = 6;
/** Rooms whose lines are kept; the one notified longest ago is forgotten first. */
export const NOTIFICATION_MAX_ROOMS = 256;

export interface NotificationLine {
  message: string;
  /** The message id as decimal text. */
  sort: string;
}

interface RoomNotification {
  title: string;
  avatar: string | null;
  lines: NotificationLine[];
}

// Insertion order is notification order: a room notified again moves to the end.
const memory = new Map<string, RoomNotification>();

export function getNotificationLines(roomId: string): readonly NotificationLine[] {
  return memory.get(roomId)?.lines ?? [];
}

/** Forgets every room's lines (the state of a new process). */
export function resetNotifications(): void {
  memory.clear();
}

/** Records a line of the room and shows the room's notification with its last lines. */
export function notifyMessage(roomId: string, title: string, avatarUri: string | null | undefined, text: string, sort: string): void {
  // The lines are in id order; the first text given for a message id stays. A new message goes
  // last, so the place is looked for from the end.
  const lines = [...getNotificationLines(roomId)];
  if (!lines.some((line) => line.sort === sort)) {
    let at = lines.length;
    while (at > 0 && compareDecimal(lines[at - 1]!.sort, sort) > 0) at--;
    lines.splice(at, 0, { message: text, sort });
  }
  if (lines.length > NOTIFICATION_MAX_LINES) lines.splice(0, lines.length - NOTIFICATION_MAX_LINES);
  memory.delete(roomId);
  memory.set(roomId, { title, avatar: avatarUri ?? null, lines });
  if (memory.size > NOTIFICATION_MAX_ROOMS) memory.delete(memory.keys().next().value as string);
  void displayNotification(roomId, title, lines.map((l) => l.message).join('\n'), avatarUri ?? null).catch(() => undefined);
}

export async function displayNotification(roomId: string, title: string, body: string, avatarUri: string | null): Promise<void> {
  const notifications = getNotifications();
  await notifications.createChannel({ id: NOTIFICATION_CHANNEL_ID, name: NOTIFICATION_CHANNEL_NAME, importance: 'max' });
  await notifications.display({
    id: roomId,
    channelId: NOTIFICATION_CHANNEL_ID,
    title,
    body,
    // Opening it tells the shell which room to show.
    clickAction: roomId,
    largeIcon: avatarUri,
    sound: true,
    vibrate: true,
  });
}

export function clearNotification(roomId: string): void {
  memory.delete(roomId);
  void Promise.resolve()
    .then(() => getNotifications().cancel(roomId))
    .catch(() => undefined);
}
