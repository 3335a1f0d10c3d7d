// Import of the phone's contacts: only numbers the service has not been sent yet (new contacts,
// renamed ones, new numbers), in slices one after another; the snapshot is kept once all went out.
import { Api } from '../../client/index';
import { Proto, USER_CONTACTS_IMPORT } from '../../protocol/index';
import { Metadata, METADATA_USER_CONTACTS } from '../../store/index';
import { PhoneContacts, type PhoneContact } from '../device/phoneContacts';

type PhoneNumberEntry = PhoneContact['phoneNumbers'][number];

/**
 * Chosen numbers, not contacts, are counted: 250 of them go out as requests of 100, 100 and 50.
 */
export const CONTACTS_IMPORT_SLICE = 100;

export interface ContactSnapshotEntry {
  firstName: string;
  lastName: string;
  phone: PhoneNumberEntry[];
  email: { email: string; label?: string }[];
}

/**
 * Keyed by the contact's `recordID` as text, which is how a contact is matched between two
 * imports.
 */
export type ContactSnapshot = Record<string, ContactSnapshotEntry>;

export function buildContactSnapshot(contacts: readonly PhoneContact[]): ContactSnapshot {
  const snapshot: ContactSnapshot = {};
  for (const contact of contacts) {
    const phone = (contact.phoneNumbers ?? []).filter((entry) => entry && typeof entry.number === 'string');
    // A contact left without a usable number gets no entry, so it counts as new once it has one.
    if (!phone.length) continue;
    snapshot[String(contact.recordID)] = {
      firstName: contact.givenName ?? '',
      lastName: contact.familyName ?? '',
      phone,
      email: contact.emailAddresses ?? [],
    };
  }
  return snapshot;
}

/**
 * Anything but a plain object, such as null when nothing was stored, reads as an empty snapshot,
 * which makes every contact new.
 */
function asSnapshot(stored: unknown): ContactSnapshot {
  return stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as ContactSnapshot) : {};
}

/** The numbers to send: all of a new or renamed contact, else only those the last snapshot lacked. */
export function chooseContacts(current: ContactSnapshot, previous: ContactSnapshot): Proto.UserContactsImport.Contact[] {
  const chosen: Proto.UserContactsImport.Contact[] = [];
  for (const [id, entry] of Object.entries(current)) {
    // Own keys only, so an id that matches an inherited property name is not taken for a stored
    // contact.
    const before = Object.prototype.hasOwnProperty.call(previous, id) ? previous[id] : undefined;
    const renamed = !before || before.firstName !== entry.firstName || before.lastName !== entry.lastName;
    // A renamed contact gets an empty set, so its numbers go out again under the new name. The
    // stored entry was only cast, hence the checks on its shape.
    const known = new Set(renamed ? [] : (Array.isArray(before?.phone) ? before.phone : []).map((p) => p?.number));
    for (const { number } of entry.phone) {
      if (known.has(number)) continue;
      const contact = new Proto.UserContactsImport.Contact();
      contact.setPhone(number);
      contact.setFirstName(entry.firstName);
      contact.setLastName(entry.lastName);
      // Counts across the whole list, not per slice: the second slice starts at "101".
      contact.setClientId(String(chosen.length + 1));
      chosen.push(contact);
    }
  }
  return chosen;
}

export async function importContact(): Promise<void> {
  const current = buildContactSnapshot(await PhoneContacts.getAll());
  const chosen = chooseContacts(current, asSnapshot(await Metadata.load(METADATA_USER_CONTACTS)));
  if (!chosen.length) return;
  for (let start = 0; start < chosen.length; start += CONTACTS_IMPORT_SLICE) {
    const request = new Proto.UserContactsImport();
    request.setContactsList(chosen.slice(start, start + CONTACTS_IMPORT_SLICE));
    request.setForce(false);
    // A rejected request ends the import before the save, so the next run chooses the same numbers
    // again, including those of slices already sent.
    await Api.invoke(USER_CONTACTS_IMPORT, request);
  }
  await Metadata.save(METADATA_USER_CONTACTS, current);
}
