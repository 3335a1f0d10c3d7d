// The contact list (`contacts`): the registered users of the account's contacts, in the service's
// order. A user listed twice is listed twice; deleting a contact takes every place of it.
export const METHOD_USER_CONTACTS_GET_LIST = 'METHOD_USER_CONTACTS_GET_LIST';
export const METHOD_USER_CONTACTS_ADD_LIST = 'METHOD_USER_CONTACTS_ADD_LIST';
export const METHOD_USER_CONTACTS_DELETE_CONTACT = 'METHOD_USER_CONTACTS_DELETE_CONTACT';

export interface ContactsState {
  /** User ids (decimal). */
  userIds: readonly string[];
}

export type ContactsAction =
  | { type: typeof METHOD_USER_CONTACTS_GET_LIST; registeredUserIds: readonly string[] }
  | { type: typeof METHOD_USER_CONTACTS_ADD_LIST; registeredUserIds: readonly string[] }
  | { type: typeof METHOD_USER_CONTACTS_DELETE_CONTACT; id: string };

/** The contact list becomes these users. */
export function replaceContactList(userIds: Iterable<string>): ContactsAction {
  return { type: METHOD_USER_CONTACTS_GET_LIST, registeredUserIds: [...userIds] };
}
/** These users are appended to the contact list. */
export function addContacts(userIds: Iterable<string>): ContactsAction {
  return { type: METHOD_USER_CONTACTS_ADD_LIST, registeredUserIds: [...userIds] };
}
export function deleteContact(userId: string): ContactsAction {
  return { type: METHOD_USER_CONTACTS_DELETE_CONTACT, id: userId };
}

export function getEmptyContactsState(): ContactsState {
  return { userIds: [] };
}

export function contactsReducer(state: ContactsState = getEmptyContactsState(), action: ContactsAction): ContactsState {
  switch (action.type) {
    case METHOD_USER_CONTACTS_GET_LIST:
      return { userIds: [...action.registeredUserIds] };
    case METHOD_USER_CONTACTS_ADD_LIST:
      return { userIds: [...state.userIds, ...action.registeredUserIds] };
    case METHOD_USER_CONTACTS_DELETE_CONTACT:
      return state.userIds.includes(action.id) ? { userIds: state.userIds.filter((held) => held !== action.id) } : state;
    default:
      return state;
  }
}
