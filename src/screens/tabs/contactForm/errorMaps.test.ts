/*
 * Looks up made-up service errors in the two contact form maps and checks which field, if any,
 * each one lands on. A second test goes over the keys of both maps to make sure none belongs to an
 * error that is already handled automatically.
 */
import { describe, expect, it } from 'vitest';
import { mappedField } from '../../../app/errorReactions';
import { hasAutomaticReaction } from '../../../logic/app/errorReactions';
import {
  ERROR_USER_CONTACTS_EDIT_BAD_PAYLOAD, ERROR_USER_CONTACTS_EDIT_INTERNAL_SERVER_ERROR, ERROR_USER_CONTACTS_IMPORT_BAD_PAYLOAD,
  ERROR_USER_CONTACTS_IMPORT_INTERNAL_SERVER_ERROR,
} from '../../../protocol/index';
import { CONTACT_EDIT_ERROR_MAP, CONTACT_IMPORT_ERROR_MAP } from './errorMaps';

const error = (majorCode: number, minorCode = 0) => ({ getMajorCode: () => majorCode, getMinorCode: () => minorCode, getWait: () => 0, getMessage: () => '' });

describe('contact form errors', () => {
  // Minor 5 of a bad import payload gives undefined because only minors 1 to 4 are listed, while
  // minor 9 of the import's server error still gives "phone" because that entry names no minor.
  it.each<[string, Readonly<Record<string, string>>, number, number, string | undefined]>([
    ['a bad number', CONTACT_IMPORT_ERROR_MAP, ERROR_USER_CONTACTS_IMPORT_BAD_PAYLOAD, 1, 'phone'],
    ['a bad first name', CONTACT_IMPORT_ERROR_MAP, ERROR_USER_CONTACTS_IMPORT_BAD_PAYLOAD, 2, 'firstName'],
    ['a bad last name', CONTACT_IMPORT_ERROR_MAP, ERROR_USER_CONTACTS_IMPORT_BAD_PAYLOAD, 3, 'lastName'],
    ['a bad payload not named', CONTACT_IMPORT_ERROR_MAP, ERROR_USER_CONTACTS_IMPORT_BAD_PAYLOAD, 5, undefined],
    ['the service failing an import, any minor', CONTACT_IMPORT_ERROR_MAP, ERROR_USER_CONTACTS_IMPORT_INTERNAL_SERVER_ERROR, 9, 'phone'],
    ['a bad rename', CONTACT_EDIT_ERROR_MAP, ERROR_USER_CONTACTS_EDIT_BAD_PAYLOAD, 0, 'firstName'],
    ['the service failing a rename', CONTACT_EDIT_ERROR_MAP, ERROR_USER_CONTACTS_EDIT_INTERNAL_SERVER_ERROR, 0, 'phone'],
    ['an import error on the rename form', CONTACT_EDIT_ERROR_MAP, ERROR_USER_CONTACTS_IMPORT_BAD_PAYLOAD, 1, undefined],
  ])('%s lands on its field', (_, table, major, minor, field) => {
    expect(mappedField(table, error(major, minor))).toBe(field);
  });

  it('names no error that has an automatic reaction', () => {
    const mapped = [CONTACT_IMPORT_ERROR_MAP, CONTACT_EDIT_ERROR_MAP].flatMap((table) => Object.keys(table));
    // An id starts with the major code, up to the first underscore if there is one, and that part
    // alone decides the automatic reaction. Comparing a filtered list with an empty one makes a
    // failure print the offending ids.
    expect(mapped.filter((id) => hasAutomaticReaction(Number(id.split('_')[0])))).toEqual([]);
  });
});
