// The phone's contacts, read after the contacts permission.
import { device, type PhoneContact } from './facilities';
import { PERMISSION_CONTACTS, PermissionHelper } from './permissions';

export const PhoneContacts = {
  requestPermissionIfNeeded(): Promise<void> {
    return PermissionHelper.grant(PERMISSION_CONTACTS, 'Contact Permission', 'Vorn need Contact Permission');
  },

  async getAll(): Promise<PhoneContact[]> {
    await PhoneContacts.requestPermissionIfNeeded();
    return device('contacts').getAll();
  },
};
