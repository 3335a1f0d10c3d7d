/** A contact of the phone's address book. */
export interface PhoneContact {
  recordID: string;
  givenName: string;
  familyName: string;
  phoneNumbers: { label?: string; number: string }[];
  emailAddresses: { label?: string; email: string }[];
}

export interface ContactsFacility {
  /** Every contact, without photos. */
  getAll(): Promise<PhoneContact[]>;
}
