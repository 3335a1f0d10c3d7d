export type ChannelImportance = 'min' | 'low' | 'default' | 'high' | 'max';

/** A kind of notification the user can tune; one per id, a second creation changes nothing. */
export interface NotificationChannel {
  id: string;
  name: string;
  importance: ChannelImportance;
}

/** A local notification. A second one with the same id replaces the first. */
export interface LocalNotification {
  id: string;
  channelId: string;
  title: string;
  body: string;
  /** What reaches the open listeners, as `action`, when the user taps it. */
  clickAction: string;
  /** Uri of an image of the app's files, or an address. */
  largeIcon?: string | null;
  sound?: boolean;
  vibrate?: boolean;
}

/** A notification the user opened. */
export interface OpenedNotification {
  id: string;
  action: string;
}

export interface NotificationsFacility {
  hasPermission(): Promise<boolean>;
  /** Asks the user; true when allowed afterwards. */
  requestPermission(): Promise<boolean>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Shows a notification, replacing the one of the same id; rejects for a channel never created. */
  display(notification: LocalNotification): Promise<void>;
  /** Takes the notification of that id away; none there is no error. */
  cancel(id: string): Promise<void>;
  /** The notification whose opening started the app, once; null when none did. */
  getInitialNotification(): Promise<OpenedNotification | null>;
  /** Hears every notification opened while the app runs; returns the unsubscribe function. */
  onOpened(listener: (opened: OpenedNotification) => void): () => void;
}

export class UnknownChannelError extends Error {
  constructor(channelId: string) {
    super(`No notification channel "${channelId}": create it first`);
    this.name = 'UnknownChannelError';
  }
}
