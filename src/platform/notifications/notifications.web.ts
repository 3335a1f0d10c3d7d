import { getFiles } from '../files';
import { createListeners } from '../listeners';
import { createChannels } from './channels';
import type { LocalNotification, NotificationsFacility, OpenedNotification } from './types';

interface Shown {
  notification: Notification;
  iconUrl: string | null;
}

// An icon of the app's files becomes an object address for the notification's lifetime; an address stays as it is.
async function iconOf(icon: string | null | undefined): Promise<string | null> {
  if (!icon) return null;
  if (/^(https?|data|blob):/i.test(icon)) return icon;
  try {
    return URL.createObjectURL(await getFiles().readBlob(icon));
  } catch {
    return null;
  }
}

/**
 * The page's notification permission, read from `Notification.permission` once (a read costs about a
 * millisecond in Chromium) and then followed through the permission's change events and the
 * answers to requests.
 */
function followPermission(): { (): NotificationPermission; answered(answer: NotificationPermission): void } {
  let permission: NotificationPermission | null = null;
  const follow = async () => {
    const status = await navigator.permissions?.query({ name: 'notifications' });
    status?.addEventListener('change', () => {
      permission = status.state === 'prompt' ? 'default' : status.state;
    });
  };
  const read = () => {
    if (permission === null) {
      permission = Notification.permission;
      follow().catch(() => undefined);
    }
    return permission;
  };
  return Object.assign(read, {
    answered(answer: NotificationPermission) {
      read();
      permission = answer;
    },
  });
}

/**
 * The browser's Notification API. The tag is the notification id, so the browser replaces a
 * room's notification; the shown one is also closed first, so no browser keeps two of one id.
 */
export function createNotifications(): NotificationsFacility {
  const { add, check } = createChannels();
  const shown = new Map<string, Shown>();
  const opened = createListeners<OpenedNotification>();
  const supported = () => typeof Notification !== 'undefined';
  const permission = followPermission();

  const forget = (id: string, entry: Shown) => {
    if (shown.get(id) !== entry) return;
    shown.delete(id);
    if (entry.iconUrl?.startsWith('blob:')) URL.revokeObjectURL(entry.iconUrl);
  };

  return {
    hasPermission: async () => supported() && permission() === 'granted',
    async requestPermission() {
      if (!supported()) return false;
      const answer = await Notification.requestPermission();
      permission.answered(answer);
      return answer === 'granted';
    },
    createChannel: async (channel) => add(channel),
    async display(input: LocalNotification) {
      check(input);
      if (!supported() || permission() !== 'granted') throw new Error('Notifications are not allowed');
      const { id, clickAction: action } = input;
      const iconUrl = await iconOf(input.largeIcon);
      const old = shown.get(id);
      if (old) {
        forget(id, old);
        old.notification.close();
      }
      const notification = new Notification(input.title, {
        body: input.body,
        tag: id,
        data: { id, action },
        silent: input.sound === false,
        ...(iconUrl ? { icon: iconUrl } : {}),
      });
      const entry: Shown = { notification, iconUrl };
      shown.set(id, entry);
      notification.onclose = () => forget(id, entry);
      notification.onclick = () => {
        window.focus();
        notification.close();
        opened.emit({ id, action });
      };
    },
    async cancel(id) {
      const entry = shown.get(id);
      if (!entry) return;
      forget(id, entry);
      entry.notification.close();
    },
    // a page cannot be started by a notification of an earlier one
    getInitialNotification: async () => null,
    onOpened: opened.add,
  };
}
