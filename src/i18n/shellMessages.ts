import type { MessageDescriptor } from './descriptors';

// The shell's own texts about the local database, which no screen's table names.
export const shellMessages = {
  databaseInUseElsewhere: { id: 'database.inUseElsewhere', defaultMessage: 'The app is open in another tab', description: 'database notice' },
  databaseUseHere: { id: 'database.useHere', defaultMessage: 'Use here', description: 'database notice' },
  databaseDamagedReplaced: {
    id: 'database.damagedReplaced',
    defaultMessage: 'The local data could not be read and was set aside; sign in again',
    description: 'database notice',
  },
  databaseWritesFailed: { id: 'database.writesFailed', defaultMessage: 'Some changes could not be saved on this device', description: 'database notice' },
} as const satisfies Record<string, MessageDescriptor>;
