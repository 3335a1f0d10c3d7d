import { createListeners } from '../listeners';
import { createChannels } from './channels';
import type { LocalNotification, NotificationChannel, NotificationsFacility, OpenedNotification } from './types';

/** Notifications kept in a list that tests read; the user's taps and answers are played by the test. */
export interface MemoryNotifications extends NotificationsFacility {
  readonly channels: ReadonlyMap<string, NotificationChannel>;
  /** What the tray shows now, by id. */
  readonly shown: ReadonlyMap<string, LocalNotification>;
  /** Every display, in order. */
  readonly displayed: LocalNotification[];
  /** Every cancel, in order. */
  readonly cancelled: string[];
  setPermission(allowed: boolean, answer?: boolean): void;
  /** Plays a start of the app by opening that notification. */
  setInitialNotification(opened: OpenedNotification | null): void;
  /** Plays a tap on a shown notification: it leaves the tray and the listeners hear it. */
  open(id: string): void;
}

export function createMemoryNotifications(): MemoryNotifications {
  const { channels, add, check } = createChannels();
  const shown = new Map<string, LocalNotification>();
  const displayed: LocalNotification[] = [];
  const cancelled: string[] = [];
  const opened = createListeners<OpenedNotification>();
  let allowed = true;
  let answer = true;
  let initial: OpenedNotification | null = null;
  return {
    channels,
    shown,
    displayed,
    cancelled,
    hasPermission: async () => allowed,
    async requestPermission() {
      allowed ||= answer;
      return allowed;
    },
    createChannel: async (channel) => add(channel),
    async display(notification) {
      check(notification);
      const copy = { ...notification };
      shown.set(copy.id, copy);
      displayed.push(copy);
    },
    async cancel(id) {
      cancelled.push(id);
      shown.delete(id);
    },
    async getInitialNotification() {
      const first = initial;
      initial = null;
      return first;
    },
    onOpened: opened.add,
    setPermission(next, nextAnswer = next) {
      allowed = next;
      answer = nextAnswer;
    },
    setInitialNotification(next) {
      initial = next;
    },
    open(id) {
      const notification = shown.get(id);
      if (!notification) throw new Error(`No notification ${id} is shown`);
      shown.delete(id);
      opened.emit({ id, action: notification.clickAction });
    },
  };
}
