// The contact list's selectors.
import type { RootState } from '../types';

/** The contacts' user ids in list order: the store's own array. */
export const getContactIds = (state: RootState): readonly string[] => state.contacts.userIds;
