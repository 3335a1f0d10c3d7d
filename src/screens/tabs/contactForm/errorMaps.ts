// The contact form's errors shown on a field (error id -> field name); every other error gets the
// automatic reaction.
import { errorId } from '../../../i18n/errorIds';
import {
  ERROR_USER_CONTACTS_EDIT_BAD_PAYLOAD, ERROR_USER_CONTACTS_EDIT_INTERNAL_SERVER_ERROR, ERROR_USER_CONTACTS_IMPORT_BAD_PAYLOAD,
  ERROR_USER_CONTACTS_IMPORT_INTERNAL_SERVER_ERROR,
} from '../../../protocol/index';
import type { ErrorMap } from '../../shared/submitForm';

/**
 * The field names must match those in the form's view. Minors 1 and 4 share the phone field, and
 * an id made without a minor catches every minor of its major code.
 */
export const CONTACT_IMPORT_ERROR_MAP: ErrorMap = Object.freeze({
  [errorId(ERROR_USER_CONTACTS_IMPORT_BAD_PAYLOAD, 1)]: 'phone',
  [errorId(ERROR_USER_CONTACTS_IMPORT_BAD_PAYLOAD, 2)]: 'firstName',
  [errorId(ERROR_USER_CONTACTS_IMPORT_BAD_PAYLOAD, 3)]: 'lastName',
  [errorId(ERROR_USER_CONTACTS_IMPORT_BAD_PAYLOAD, 4)]: 'phone',
  [errorId(ERROR_USER_CONTACTS_IMPORT_INTERNAL_SERVER_ERROR)]: 'phone',
});

/**
 * Neither entry names a minor. The phone field can carry the server failure here too, since edit
 * mode still draws it, though read-only.
 */
export const CONTACT_EDIT_ERROR_MAP: ErrorMap = Object.freeze({
  [errorId(ERROR_USER_CONTACTS_EDIT_BAD_PAYLOAD)]: 'firstName',
  [errorId(ERROR_USER_CONTACTS_EDIT_INTERNAL_SERVER_ERROR)]: 'phone',
});
