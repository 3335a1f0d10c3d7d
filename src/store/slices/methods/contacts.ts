// The contact list in the `methods` slice: the contacts' user ids in list order. A contact added
// again is listed again; a deleted one leaves every place.
import type { PartReducers } from './parts';

export const METHOD_USER_CONTACTS_GET_LIST = 'METHOD_USER_CONTACTS_GET_LIST';
export const METHOD_USER_CONTACTS_ADD_LIST = 'METHOD_USER_CONTACTS_ADD_LIST';
export const METHOD_USER_CONTACTS_DELETE_CONTACT = 'METHOD_USER_CONTACTS_DELETE_CONTACT';

export interface ContactsState {
  /** User ids (decimal). */
  contactsList: string[];
}

export type ContactsAction =
  | { type: typeof METHOD_USER_CONTACTS_GET_LIST; registeredUserIds: readonly string[] }
  | { type: typeof METHOD_USER_CONTACTS_ADD_LIST; registeredUserIds: readonly string[] }
  | { type: typeof METHOD_USER_CONTACTS_DELETE_CONTACT; id: string };

/** The contact list becomes exactly these users. */
export function getList(registeredUserIds: Iterable<string>): ContactsAction {
  return { type: METHOD_USER_CONTACTS_GET_LIST, registeredUserIds: [...registeredUserIds] };
}
/** These users are appended to the contact list. */
export function addList(registeredUserIds: Iterable<string>): ContactsAction {
  return { type: METHOD_USER_CONTACTS_ADD_LIST, registeredUserIds: [...registeredUserIds] };
}
export function deleteContact(id: string): ContactsAction {
  return { type: METHOD_USER_CONTACTS_DELETE_CONTACT, id };
}

export function getEmptyContactsState(): ContactsState {
  return { contactsList: [] };
}

export const contactsReducers: PartReducers<ContactsState, ContactsAction> = {
  contactsList(state = [], action) {
    switch (action.type) {
      case METHOD_USER_CONTACTS_GET_LIST:
        return [...action.registeredUserIds];
      case METHOD_USER_CONTACTS_ADD_LIST:
        return [...state, ...action.registeredUserIds];
      case METHOD_USER_CONTACTS_DELETE_CONTACT:
        return state.includes(action.id) ? state.filter((held) => held !== action.id) : state;
      default:
        return state;
    }
  },
};
