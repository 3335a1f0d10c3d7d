// The phone-contacts facility. Callers import this module only. No runtime has an address book of
// its own, so every build reads one fed source.
import { createFacilitySlot } from '../slot';
import { createContactSource, type ContactSource } from './contacts.memory';

export type { ContactsFacility, PhoneContact } from './types';
export { createContactSource, type ContactSource } from './contacts.memory';

const slot = createFacilitySlot<ContactSource>(() => createContactSource());

export const getContacts = slot.get;
export const useContacts = slot.use;
