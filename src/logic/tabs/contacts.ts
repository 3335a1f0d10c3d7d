// The user's contacts as the tabs show them: rows sorted by display name and grouped by initial,
// the contact list fetched, and the picker's submit rule.
import { Api } from '../../client/index';
import { Proto, USER_CONTACTS_GET_LIST } from '../../protocol/index';
import { createLastResultSelector, getContactIds, phoneText, type NormalizedRegisteredUser, type RootState } from '../../store/index';

/** A row of the contact list: the contact's user id, and its group's key on the group's first row. */
export interface ContactListRow {
  id: string;
  divider: string | null;
}

type UserNames = Readonly<Record<string, Pick<NormalizedRegisteredUser, 'displayName'> | null | undefined>>;

const isDigit = (key: string) => key.length === 1 && key >= '0' && key <= '9';

/** The group key of a name: its first character upper-cased; the empty name gives the empty key. */
export function groupKeyOf(name: string): string {
  const first = name.codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first).toUpperCase();
}

/**
 * The contact rows: each id once, sorted by display name by UTF-16 code units (upper-case Latin
 * before lower-case, not locale-aware; equal names keep the list's order), grouped by the
 * upper-cased first character, digit groups first in digit order, the others in the order their
 * first member comes.
 */
export function contactListRows(ids: readonly string[], users: UserNames): ContactListRow[] {
  const unique = [...new Set(ids)];
  const named = unique.map((id) => ({ id, name: users[id]?.displayName ?? '' }));
  named.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const groups = new Map<string, string[]>();
  for (const { id, name } of named) {
    const key = groupKeyOf(name);
    const group = groups.get(key);
    if (group) group.push(id);
    else groups.set(key, [id]);
  }
  const keys = [...groups.keys()];
  const ordered = [...keys.filter(isDigit).sort(), ...keys.filter((k) => !isDigit(k))];
  const rows: ContactListRow[] = [];
  for (const key of ordered) {
    groups.get(key)!.forEach((id, i) => rows.push({ id, divider: i === 0 ? key : null }));
  }
  return rows;
}

/** A new selector of the contact rows for one consumer; it recomputes when the contacts or the users change. */
export function makeGetContactList() {
  return createLastResultSelector([getContactIds, (state: RootState) => state.entities.registeredUsers], contactListRows);
}

/** A row of the contact list screen: the contact as it is drawn. */
export interface ContactRowData {
  id: string;
  displayName: string;
  initials: string;
  color: string;
  phone: string;
}

/** A new selector of the contact list screen's rows: in list order, each id once (its keys stay unique), ids without a stored user left out. */
export function makeGetContactRows() {
  return createLastResultSelector([getContactIds, (state: RootState) => state.entities.registeredUsers], (ids, users): ContactRowData[] => {
    const rows: ContactRowData[] = [];
    for (const id of new Set(ids)) {
      const user = users[id];
      if (!user) continue;
      rows.push({ id, displayName: user.displayName, initials: user.initials, color: user.color, phone: phoneText(user.phone) });
    }
    return rows;
  });
}

/**
 * The rows whose display name holds the filter, both lower-cased; a user not in the store has no
 * name and never matches. An empty filter keeps every row. Rows keep their order and dividers.
 */
export function filterContactRows({ rows, filter, users }: { rows: readonly ContactListRow[]; filter: string; users: UserNames }): readonly ContactListRow[] {
  if (!filter) return rows;
  const needle = filter.toLowerCase();
  return rows.filter((row) => {
    const name = users[row.id]?.displayName;
    return !!name && name.toLowerCase().includes(needle);
  });
}

/** Fetches the contact list; its answer's handler replaces the stored list. */
export function loadContactList(): Promise<Proto.UserContactsGetListResponse> {
  return Api.invoke<Proto.UserContactsGetListResponse>(USER_CONTACTS_GET_LIST, new Proto.UserContactsGetList());
}

/** Whether the picker's "done" is offered: always when a choice may be empty, else once something is chosen. */
export function canFinishPicking(required: boolean, selectedCount: number): boolean {
  return !required || selectedCount > 0;
}
