export interface SmsMessage {
  /** The sender's address. */
  sender: string;
  body: string;
}

export interface SmsFacility {
  /** Hears every SMS received from now on; returns the unsubscribe function. */
  addListener(listener: (sms: SmsMessage) => void): () => void;
}
