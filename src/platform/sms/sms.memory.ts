import { createListeners } from '../listeners';
import type { SmsFacility, SmsMessage } from './types';

/** Received SMS fed from outside (no browser or Node process receives any). */
export interface SmsSource extends SmsFacility {
  receive(sms: SmsMessage): void;
  readonly listenerCount: number;
}

export function createSmsSource(): SmsSource {
  const listeners = createListeners<SmsMessage>();
  return {
    addListener: listeners.add,
    receive: (sms) => listeners.emit({ sender: String(sms.sender), body: String(sms.body) }),
    get listenerCount() {
      return listeners.size;
    },
  };
}
