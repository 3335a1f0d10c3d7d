/*
 * Keeps notification channels by id: one must be added before a notification naming it passes the
 * check, which throws otherwise.
 */
import { UnknownChannelError, type LocalNotification, type NotificationChannel } from './types';

/** The channels made so far, kept as first made. */
export function createChannels() {
  const channels = new Map<string, NotificationChannel>();
  return {
    channels,
    add(channel: NotificationChannel) {
      // A copy, so later changes to the caller's object don't reach the map.
      if (!channels.has(channel.id)) channels.set(channel.id, { ...channel });
    },
    check(notification: LocalNotification) {
      if (!channels.has(notification.channelId)) throw new UnknownChannelError(notification.channelId);
    },
  };
}
