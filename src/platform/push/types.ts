/** A data message pushed by the service; every value is text (`loc_key`, `loc_args`, `roomId`, `messageId`, ...). */
export interface PushMessage {
  data: Record<string, string>;
}

export type PushHandler = (message: PushMessage) => Promise<void> | void;

export interface PushFacility {
  /** This device's push token: made once at random and kept. */
  getToken(): Promise<string>;
  /**
   * Forgets this device's token, the kept copy included (the account signed out): a new one is made,
   * heard by the refresh listeners, and a connected stream moves to it.
   */
  deleteToken(): Promise<void>;
  /** Hears every new token; returns the unsubscribe function. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** The task that every data message is handed to, one message at a time. */
  setBackgroundMessageHandler(handler: PushHandler): void;
  /** Starts taking messages from the service's push stream at `serviceHttpBase`; again moves to that address. */
  connect(serviceHttpBase: string): void;
  disconnect(): void;
}

/** The service's stream of pushed data messages for one token. */
export function pushStreamUrl(serviceHttpBase: string, token: string): string {
  return `${serviceHttpBase.replace(/\/+$/, '')}/push/stream?token=${encodeURIComponent(token)}`;
}
