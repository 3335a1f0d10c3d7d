import type { ContactsFacility, PhoneContact } from './types';

/** An address book fed from outside (neither a browser nor Node has one); empty until fed. */
export interface ContactSource extends ContactsFacility {
  set(contacts: readonly PhoneContact[]): void;
  /** Makes every read fail, as a refused or broken address book does; null ends it. */
  failWith(error: Error | null): void;
}

export function createContactSource(contacts: readonly PhoneContact[] = []): ContactSource {
  let list = contacts.map(copy);
  let failure: Error | null = null;
  return {
    async getAll() {
      if (failure) throw failure;
      return list.map(copy);
    },
    set(next) {
      list = next.map(copy);
    },
    failWith(error) {
      failure = error;
    },
  };
}

function copy(c: PhoneContact): PhoneContact {
  return { ...c, phoneNumbers: c.phoneNumbers.map((p) => ({ ...p })), emailAddresses: c.emailAddresses.map((e) => ({ ...e })) };
}
