// The phone's received SMS, as the code screens listen to them.
import { getSms } from '../../platform/sms';

export interface SmsSubscription {
  remove(): void;
}

export class SmsListener {
  /** Hears every SMS received from now on: its body, then its sender's address. */
  static addListener(callback: (body: string, sender: string) => void): SmsSubscription {
    const stop = getSms().addListener((sms) => callback(sms.body, sms.sender));
    let removed = false;
    return {
      remove() {
        if (removed) return;
        removed = true;
        stop();
      },
    };
  }

  static removeListener(subscription: SmsSubscription | null | undefined): void {
    subscription?.remove();
  }
}
