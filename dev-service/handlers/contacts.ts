// The phone book a user uploads, the registered users in it, its entries changed and removed,
// and the user's block list.
import {
  ERROR_USER_CONTACTS_BLOCK_BAD_PAYLOAD, ERROR_USER_CONTACTS_BLOCK_USER_NOT_FOUND, ERROR_USER_CONTACTS_DELETE_BAD_PAYLOAD,
  ERROR_USER_CONTACTS_EDIT_BAD_PAYLOAD, ERROR_USER_CONTACTS_IMPORT_BAD_PAYLOAD, ERROR_USER_CONTACTS_UNBLOCK_ALREADY_UNBLOCKED,
  ERROR_USER_CONTACTS_UNBLOCK_BAD_PAYLOAD, USER_CONTACTS_BLOCK, USER_CONTACTS_DELETE, USER_CONTACTS_EDIT, USER_CONTACTS_GET_BLOCKED_LIST,
  USER_CONTACTS_GET_LIST, USER_CONTACTS_IMPORT, USER_CONTACTS_UNBLOCK, type Proto,
} from '../../src/protocol/index';
import { toOwnSessions } from './conversation';
import { cacheIdOf, initialsOf, touch, type User } from '../world/users';
import { userView } from '../world/views';
import type { World } from '../world/world';
import { ServiceError, idText, signedInUser, type HandlerModule, type RequestHandler } from './types';

/**
 * Counted as string length, in UTF-16 units. An import measures names as sent, while an edit trims
 * them first.
 */
const NAME_MAX = 256;

/**
 * A phone-book number as digits with the calling code: "+98 912 000 1002", "0098..." and the
 * national "0912..." (read in the importer's country) all give 989120001002. Null for no digits.
 */
export function normalizePhone(text: string, ownCallingCode: string): string | null {
  // The plus has to be read before the punctuation is stripped: the bare digits no longer show
  // that the number was written in international form.
  const plus = text.trim().startsWith('+');
  const digits = text.replace(/[^0-9]/g, '');
  // The limit applies to the digits as typed, so a leading "00" counts towards the 20 and a
  // calling code added below does not.
  if (!digits || digits.length > 20) return null;
  if (plus) return digits;
  // "00" has to be tested before "0", because it also starts with "0": with calling code 98,
  // "0098912" would otherwise become "98098912" instead of "98912".
  if (digits.startsWith('00')) return digits.slice(2);
  if (digits.startsWith('0')) return ownCallingCode + digits.slice(1);
  // Digits with neither prefix are taken to carry their calling code already, so "98912..." stays
  // as it is whatever the importer's country.
  return digits;
}

/**
 * The first country, in iteration order, whose calling code starts the user's phone decides.
 * Without a match the configured location's code is used, and without that an empty string, with
 * which a national number just loses its leading zero.
 */
function callingCodeOf(world: World, user: User): string {
  for (const c of world.settings.countries.values()) if (user.phone.startsWith(String(c.callingCode))) return String(c.callingCode);
  return String(world.settings.location?.callingCode ?? '');
}

const importContacts: RequestHandler = (ctx, r: Proto.UserContactsImport) => {
  const { world } = ctx;
  const user = signedInUser(ctx);
  const own = callingCodeOf(world, user);
  // Every entry is checked before the loop below stores the first one, so a refused import leaves
  // the phone book as it was. The minor codes tell the phone (1), first name (2) and last name (3)
  // apart.
  const entries = r.getContactsList().map((c) => {
    const phone = normalizePhone(c.getPhone(), own);
    if (!phone) throw new ServiceError(ERROR_USER_CONTACTS_IMPORT_BAD_PAYLOAD, 1);
    if (c.getFirstName().length > NAME_MAX) throw new ServiceError(ERROR_USER_CONTACTS_IMPORT_BAD_PAYLOAD, 2);
    if (c.getLastName().length > NAME_MAX) throw new ServiceError(ERROR_USER_CONTACTS_IMPORT_BAD_PAYLOAD, 3);
    return { phone, firstName: c.getFirstName(), lastName: c.getLastName(), clientId: c.getClientId() };
  });
  const registeredContacts: { clientId: string; userId: string }[] = [];
  for (const e of entries) {
    // The normalized number is the key, so a later entry replaces an earlier one. With own code
    // 98, "+98 912 000 1002" and "0912 000 1002" in one import leave a single entry under the
    // second one's names, yet both client ids are answered if that number is registered.
    user.phoneBook.set(e.phone, { phone: e.phone, firstName: e.firstName, lastName: e.lastName });
    const other = world.users.byPhoneNumber(e.phone);
    // The importer's own number and deleted users stay in the phone book but are not reported as
    // registered.
    if (other && other.id !== user.id && !other.deleted) {
      registeredContacts.push({ clientId: e.clientId, userId: other.id });
      touch(other);
    }
  }
  touch(user);
  return { registeredContacts };
};

const getList: RequestHandler = (ctx) => {
  const { world } = ctx;
  const user = signedInUser(ctx);
  // The book is matched against the users on each call, not once at import, so a contact who
  // registers later appears without a new import.
  const registeredUser = [...user.phoneBook.keys()]
    .map((phone) => world.users.byPhoneNumber(phone))
    .filter((u): u is User => u !== undefined && u.id !== user.id && !u.deleted)
    .map((u) => userView(world, u, user.id));
  return { registeredUser };
};

/** The phone-book entry a request names by its number, or the number refused (minor 1). */
function entryOf(user: User, phone: string, badPayload: number) {
  // The number is looked up as given, without normalizePhone, so the request must carry the stored
  // form with its calling code. A '0' counts as no number.
  const entry = phone === '0' ? undefined : user.phoneBook.get(phone);
  if (!entry) throw new ServiceError(badPayload, 1);
  return entry;
}

const editContact: RequestHandler = (ctx, r: Proto.UserContactsEdit) => {
  const user = signedInUser(ctx);
  const entry = entryOf(user, idText(r.getPhone()), ERROR_USER_CONTACTS_EDIT_BAD_PAYLOAD);
  // Trimming comes before the checks, so a name of spaces counts as empty. One of the two names
  // may be empty, but not both.
  const [firstName, lastName] = [r.getFirstName().trim(), r.getLastName().trim()];
  if (firstName.length > NAME_MAX) throw new ServiceError(ERROR_USER_CONTACTS_EDIT_BAD_PAYLOAD, 2);
  if (lastName.length > NAME_MAX) throw new ServiceError(ERROR_USER_CONTACTS_EDIT_BAD_PAYLOAD, 3);
  if (!firstName && !lastName) throw new ServiceError(ERROR_USER_CONTACTS_EDIT_BAD_PAYLOAD, 4);
  // The entry is the object held in the phone book, so assigning to it is the whole update and its
  // key stays the same.
  Object.assign(entry, { firstName, lastName });
  touch(user);
  return { phone: entry.phone, firstName, lastName, initials: initialsOf(`${firstName} ${lastName}`) };
};

const deleteContact: RequestHandler = (ctx, r: Proto.UserContactsDelete) => {
  const user = signedInUser(ctx);
  const entry = entryOf(user, idText(r.getPhone()), ERROR_USER_CONTACTS_DELETE_BAD_PAYLOAD);
  user.phoneBook.delete(entry.phone);
  touch(user);
  // The deleted contact no longer sees the user's number.
  const other = ctx.world.users.byPhoneNumber(entry.phone);
  if (other) touch(other);
  return { phone: entry.phone };
};

const block: RequestHandler = (ctx, r: Proto.UserContactsBlock) => {
  const user = signedInUser(ctx);
  const id = idText(r.getUserId());
  if (id === '0' || id === user.id) throw new ServiceError(ERROR_USER_CONTACTS_BLOCK_BAD_PAYLOAD, 1);
  const other = ctx.world.users.get(id);
  if (!other || other.deleted) throw new ServiceError(ERROR_USER_CONTACTS_BLOCK_USER_NOT_FOUND);
  // Blocking someone twice is not refused: the set keeps the id in its first place, which
  // blockedList's order relies on, and the other sessions are told again.
  user.blocked.add(id);
  toOwnSessions(ctx, 'USER_CONTACTS_BLOCK', { userId: id });
  return { userId: id };
};

const unblock: RequestHandler = (ctx, r: Proto.UserContactsUnblock) => {
  const user = signedInUser(ctx);
  const id = idText(r.getUserId());
  if (id === '0') throw new ServiceError(ERROR_USER_CONTACTS_UNBLOCK_BAD_PAYLOAD, 1);
  // The set's delete reports whether the id was in it, so one call both tests and removes. The
  // user is not looked up, so someone deleted since being blocked can still be unblocked.
  if (!user.blocked.delete(id)) throw new ServiceError(ERROR_USER_CONTACTS_UNBLOCK_ALREADY_UNBLOCKED);
  toOwnSessions(ctx, 'USER_CONTACTS_UNBLOCK', { userId: id });
  return { userId: id };
};

/** The blocked users in the order they were blocked, each with its record's cache id. */
const blockedList: RequestHandler = (ctx) => {
  const user = signedInUser(ctx);
  // Only ids without a user record are dropped. A blocked user whose record is marked deleted is
  // still listed.
  const entries = [...user.blocked].map((id) => ctx.world.users.get(id)).filter((u): u is User => u !== undefined);
  return { user: entries.map((u) => ({ userId: u.id, cacheId: cacheIdOf(u) })) };
};

export const contactHandlers: HandlerModule = new Map([
  [USER_CONTACTS_IMPORT, importContacts],
  [USER_CONTACTS_GET_LIST, getList],
  [USER_CONTACTS_EDIT, editContact],
  [USER_CONTACTS_DELETE, deleteContact],
  [USER_CONTACTS_BLOCK, block],
  [USER_CONTACTS_UNBLOCK, unblock],
  [USER_CONTACTS_GET_BLOCKED_LIST, blockedList],
]);
