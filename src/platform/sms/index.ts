// The received-SMS facility. Callers import this module only. Every build listens to one fed source.
import { createFacilitySlot } from '../slot';
import { createSmsSource, type SmsSource } from './sms.memory';

export type { SmsFacility, SmsMessage } from './types';
export { createSmsSource, type SmsSource } from './sms.memory';

const slot = createFacilitySlot<SmsSource>(createSmsSource);

export const getSms = slot.get;
export const useSms = slot.use;

/**
 * Feeds the received SMS from a service's event stream (a development service stands in for the
 * phone's network there): each event's data is {sender, body}; anything else is dropped. Returns
 * what stops it. Where the platform has no event streams nothing is followed.
 */
export function followSmsStream(url: string): () => void {
  if (typeof EventSource === 'undefined') return () => undefined;
  const source = new EventSource(url);
  source.onmessage = (event: MessageEvent<unknown>) => {
    if (typeof event.data !== 'string' || event.data.length > 10_000) return;
    let sms: unknown;
    try {
      sms = JSON.parse(event.data);
    } catch {
      return;
    }
    if (typeof sms !== 'object' || sms === null) return;
    const { sender, body } = sms as { sender?: unknown; body?: unknown };
    if (typeof sender === 'string' && typeof body === 'string') slot.get().receive({ sender, body });
  };
  return () => source.close();
}
