// One local notification per room: its body is the room's last lines, newest last. The lines live
// in the account's memory only; opening the room forgets them and takes the notification away, and
// a sign-out forgets every room's lines and takes their notifications away.
import { nameText, NOTIFICATION_CHANNEL_ID } from '../../client/index';
import { compareDecimal } from '../../store/index';
import { getNotifications } from '../../platform/notifications/index';
import { accountPart, currentAccount, type AccountLogic } from '../account';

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

function cancelLater(roomId: string): void {
  void Promise.resolve()
    .then(() => getNotifications().cancel(roomId))
    .catch(() => undefined);
}

// The account's lines by room. Insertion order is notification order: a room notified again moves
// to the end. The rooms whose notification is to be shown again wait for the end of the turn: a
// burst of messages of a room shows its notification once, with the burst's last lines.
const NOTIFICATIONS = accountPart('notifications', () => {
  const memory = new Map<string, RoomNotification>();
  const toShow = new Map<string, RoomNotification>();
  return {
    memory,
    toShow,
    timer: null as ReturnType<typeof setTimeout> | null,
    dispose() {
      toShow.clear();
      if (this.timer) clearTimeout(this.timer);
      this.timer = null;
      const rooms = [...memory.keys()];
      memory.clear();
      if (!rooms.length) return;
      try {
        // the facility of now: the account's notifications leave the tray it showed them in
        const notifications = getNotifications();
        for (const roomId of rooms) void notifications.cancel(roomId).catch(() => undefined);
      } catch {
        // no facility: nothing is shown
      }
    },
  };
});

const memoryOf = (account: AccountLogic) => account.part(NOTIFICATIONS).memory;

export function getNotificationLines(roomId: string, account = currentAccount()): readonly NotificationLine[] {
  return memoryOf(account).get(roomId)?.lines ?? [];
}

/**
 * Records a line of the room and shows the room's notification with its last lines at the end of the
 * turn. The title is a name (a room's, a user's) and is shown as the kit draws names: one line,
 * without direction controls, bounded; a name inside a line comes isolated (`isolateName`).
 */
export function notifyMessage(
  roomId: string, title: string, avatarUri: string | null | undefined, text: string, sort: string, account = currentAccount(),
): void {
  const part = account.part(NOTIFICATIONS);
  const { memory } = part;
  // The lines are in id order; the first text given for a message id stays. A new message goes
  // last, so the place is looked for from the end.
  const lines = [...(memory.get(roomId)?.lines ?? [])];
  if (!lines.some((line) => line.sort === sort)) {
    let at = lines.length;
    while (at > 0 && compareDecimal(lines[at - 1]!.sort, sort) > 0) at--;
    lines.splice(at, 0, { message: text, sort });
  }
  if (lines.length > NOTIFICATION_MAX_LINES) lines.splice(0, lines.length - NOTIFICATION_MAX_LINES);
  const notification = { title: nameText(title), avatar: avatarUri ?? null, lines };
  memory.delete(roomId);
  memory.set(roomId, notification);
  if (memory.size > NOTIFICATION_MAX_ROOMS) memory.delete(memory.keys().next().value as string);
  // shown again with its newest lines: a later call of this turn replaces what waits
  part.toShow.delete(roomId);
  part.toShow.set(roomId, notification);
  part.timer ??= setTimeout(() => {
    part.timer = null;
    const waiting = [...part.toShow];
    part.toShow.clear();
    for (const [id, shown] of waiting) {
      void displayNotification(id, shown.title, shown.lines.map((l) => l.message).join('\n'), shown.avatar).catch(() => undefined);
    }
  }, 0);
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

export function clearNotification(roomId: string, account = currentAccount()): void {
  memoryOf(account).delete(roomId);
  account.part(NOTIFICATIONS).toShow.delete(roomId);
  cancelLater(roomId);
}
