// The received-SMS facility. Callers import this module only. Every build listens to one fed source.
import { createFacilitySlot } from '../slot';
import { createSmsSource, type SmsSource } from './sms.memory';

export type { SmsFacility, SmsMessage } from './types';
export { createSmsSource, type SmsSource } from './sms.memory';

const slot = createFacilitySlot<SmsSource>(createSmsSource);

export const getSms = slot.get;
export const useSms = slot.use;
