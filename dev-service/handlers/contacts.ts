// The phone book a user uploads, and the registered users in it.
import { USER_CONTACTS_GET_LIST, USER_CONTACTS_IMPORT, type Proto } from '../../src/protocol/index';
import { ERROR_USER_CONTACTS_IMPORT_BAD_PAYLOAD } from '../../src/protocol/index';
import { touch, type User } from '../world/users';
import { userView } from '../world/views';
import type { World } from '../world/world';
import { ServiceError, signedInUser, type HandlerModule, type RequestHandler } from './types';

const NAME_MAX = 256;

/**
 * A phone-book number as digits with the calling code: "+98 912 000 1002", "0098..." and the
 * national "0912..." (read in the importer's country) all give 989120001002. Null for no digits.
 */
export function normalizePhone(text: string, ownCallingCode: string): string | null {
  const plus = text.trim().startsWith('+');
  const digits = text.replace(/[^0-9]/g, '');
  if (!digits || digits.length > 20) return null;
  if (plus) return digits;
  if (digits.startsWith('00')) return digits.slice(2);
  if (digits.startsWith('0')) return ownCallingCode + digits.slice(1);
  return digits;
}

function callingCodeOf(world: World, user: User): string {
  for (const c of world.settings.countries.values()) if (user.phone.startsWith(String(c.callingCode))) return String(c.callingCode);
  return String(world.settings.location?.callingCode ?? '');
}

const importContacts: RequestHandler = (ctx, r: Proto.UserContactsImport) => {
  const { world } = ctx;
  const user = signedInUser(ctx);
  const own = callingCodeOf(world, user);
  const entries = r.getContactsList().map((c) => {
    const phone = normalizePhone(c.getPhone(), own);
    if (!phone) throw new ServiceError(ERROR_USER_CONTACTS_IMPORT_BAD_PAYLOAD, 1);
    if (c.getFirstName().length > NAME_MAX) throw new ServiceError(ERROR_USER_CONTACTS_IMPORT_BAD_PAYLOAD, 2);
    if (c.getLastName().length > NAME_MAX) throw new ServiceError(ERROR_USER_CONTACTS_IMPORT_BAD_PAYLOAD, 3);
    return { phone, firstName: c.getFirstName(), lastName: c.getLastName(), clientId: c.getClientId() };
  });
  const registeredContacts: { clientId: string; userId: string }[] = [];
  for (const e of entries) {
    user.phoneBook.set(e.phone, { phone: e.phone, firstName: e.firstName, lastName: e.lastName });
    const other = world.users.byPhoneNumber(e.phone);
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
  const registeredUser = [...user.phoneBook.keys()]
    .map((phone) => world.users.byPhoneNumber(phone))
    .filter((u): u is User => u !== undefined && u.id !== user.id && !u.deleted)
    .map((u) => userView(world, u, user.id));
  return { registeredUser };
};

export const contactHandlers: HandlerModule = new Map([
  [USER_CONTACTS_IMPORT, importContacts],
  [USER_CONTACTS_GET_LIST, getList],
]);
