// The phone's contacts, read after the contacts permission.
import { getContacts, type PhoneContact } from '../../platform/contacts/index';
import { PERMISSION_CONTACTS, PermissionHelper } from './permissions';

export type { PhoneContact };

/**
 * A read first waits for the permission: when the asking rejects, getAll passes that rejection on
 * unchanged and the contacts are not touched. An existing grant shows no prompt.
 */
export const PhoneContacts = {
  requestPermissionIfNeeded(): Promise<void> {
    return PermissionHelper.grant(PERMISSION_CONTACTS, 'Contact Permission', 'Vorn need Contact Permission');
  },

  async getAll(): Promise<PhoneContact[]> {
    await PhoneContacts.requestPermissionIfNeeded();
    return getContacts().getAll();
  },
};
