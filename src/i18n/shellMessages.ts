import type { MessageDescriptor } from './descriptors';

// The app's own texts, which no screen's table names: the local database's notices, and the contact
// form's answer when a number reaches no one.
export const shellMessages = {
  databaseInUseElsewhere: { id: 'database.inUseElsewhere', defaultMessage: 'The app is open in another tab', description: 'database notice' },
  databaseUseHere: { id: 'database.useHere', defaultMessage: 'Use here', description: 'database notice' },
  databaseDamagedReplaced: {
    id: 'database.damagedReplaced',
    defaultMessage: 'The local data could not be read and was set aside; sign in again',
    description: 'database notice',
  },
  databaseWritesFailed: { id: 'database.writesFailed', defaultMessage: 'Some changes could not be saved on this device', description: 'database notice' },
  contactFormNoRegisteredUser: { id: 'contactForm.noRegisteredUser', defaultMessage: 'No one uses Vorn with this phone number', description: 'Contact New Screen' },
} as const satisfies Record<string, MessageDescriptor>;
