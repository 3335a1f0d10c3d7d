// Adding a contact by its number with the calling code in front, renaming one, and the country the
// service places the phone in. A refusal is thrown as the engine's ApiError, after its automatic
// reaction; which field shows it is the form's.
import Long from 'long';
import { Api } from '../../client/index';
import { INFO_LOCATION, Proto, USER_CONTACTS_EDIT, USER_CONTACTS_IMPORT } from '../../protocol/index';
import { toDecimal } from '../../store/index';

export interface NewContact {
  firstName: string;
  lastName: string;
  /** The calling-code text as typed or chosen ("+98", "+1 684", or empty). */
  callingCode: string;
  /** The number's digits as typed. */
  phone: string;
}

/** The number sent for a new contact: the calling code followed directly by the digits, both verbatim. */
export const importPhoneOf = (callingCode: string, phone: string): string => `${callingCode}${phone}`;

/**
 * Imports one contact; its answer's handler fetches the user and appends it to the contact list.
 * Gives the ids of the registered users the number found: none when no one uses it.
 */
export async function addContact(contact: NewContact): Promise<string[]> {
  const entry = new Proto.UserContactsImport.Contact();
  entry.setFirstName(contact.firstName);
  entry.setLastName(contact.lastName);
  entry.setPhone(importPhoneOf(contact.callingCode, contact.phone));
  const request = new Proto.UserContactsImport();
  request.setContactsList([entry]);
  request.setForce(true);
  const answer = await Api.invoke<Proto.UserContactsImportResponse>(USER_CONTACTS_IMPORT, request);
  return answer.getRegisteredContactsList().map((c) => toDecimal(c.getUserId()));
}

export interface ContactEdit {
  /** The contact's number as decimal text, as it was when the form opened. */
  phone: string;
  firstName: string;
  lastName: string;
}

/** Renames a contact, named by its number. */
export async function renameContact(contact: ContactEdit): Promise<void> {
  const phone = /^[0-9]{1,20}$/.test(contact.phone) ? Long.fromString(contact.phone, true) : null;
  // a number past 64 bits would wrap around to another one
  if (!phone || phone.toString() !== contact.phone.replace(/^0+(?=.)/, '')) {
    throw new Error(`Not a phone number: ${JSON.stringify(contact.phone)}`);
  }
  const request = new Proto.UserContactsEdit();
  request.setPhone(phone);
  request.setFirstName(contact.firstName);
  request.setLastName(contact.lastName);
  await Api.invoke<Proto.UserContactsEditResponse>(USER_CONTACTS_EDIT, request);
}

/** The country the service places the phone in: its key and calling code with a plus sign. */
export async function askLocation(): Promise<{ isoCode: string; callingCode: string }> {
  const answer = await Api.invoke<Proto.InfoLocationResponse>(INFO_LOCATION, new Proto.InfoLocation());
  return { isoCode: answer.getIsoCode(), callingCode: `+${answer.getCallingCode()}` };
}
