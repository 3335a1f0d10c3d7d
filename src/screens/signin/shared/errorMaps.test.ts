/*
 * Checks which form field an error lands on and with what text, by running the error tables
 * through mapReact with a hand-made error and recording what the callback receives. The last test
 * leaves single cases behind and walks the tables' keys, comparing them with the automatic
 * reactions.
 */
import { describe, expect, it } from 'vitest';
import { mapReact } from '../../../app/errorReactions';
import { hasAutomaticReaction } from '../../../logic/app/errorReactions';
import * as maps from './errorMaps';
import { RECOVERY_ANSWERS_ERROR_MAP, REGISTER_ERROR_MAP, RESEND_ERROR_MAP, VERIFY_ERROR_MAP } from './errorMaps';

/**
 * A minor code left out counts as 0, so a case that names only 137 asks about 137 with minor 0.
 */
const error = (majorCode: number, minorCode = 0) => ({ getMajorCode: () => majorCode, getMinorCode: () => minorCode, getWait: () => 0, getMessage: () => '' });

/** The field a form-bound reaction marks for the error, and the text it shows. */
function marked(table: Readonly<Record<string, string>>, majorCode: number, minorCode = 0): [string, string] | null {
  // Stays null when the callback is not called, which is how a test sees that a table leaves an
  // error alone, as with 100 and minor 3 in REGISTER_ERROR_MAP.
  let hit: [string, string] | null = null;
  // The callback has to run synchronously, since hit is returned right after. It records
  // defaultMessage before any values are filled in, so expected texts keep placeholders such as
  // {majorCode}.
  mapReact(table, (field, message) => (hit = [field, message.defaultMessage]))(error(majorCode, minorCode), null);
  return hit;
}

describe('sign-in form errors', () => {
  it.each<[string, number, number, [string, string] | null]>([
    ['a wrong first answer', 10131, 1, ['question1', 'The first answer is incorrect']],
    ['a wrong second answer marks the first field too', 10131, 2, ['question1', 'The second answer is incorrect']],
    ['another bad payload lands on the first field', 10131, 3, ['question1', 'Error {majorCode}_{minorCode} {message}']],
    ['answers that are not valid', 10134, 0, ['question1', 'At least one of the answers is not valid for']],
    ['a lock', 10133, 0, ['question1', 'Password has been entered incorrectly too many times']],
  ])('recovery by answers: %s', (_, major, minor, expected) => {
    expect(marked(RECOVERY_ANSWERS_ERROR_MAP, major, minor)).toEqual(expected);
  });

  it('registration errors land on the phone field, and on the code field when the code screen resends', () => {
    expect(marked(REGISTER_ERROR_MAP, 100, 2)).toEqual(['phoneNumber', 'Phone number is invalid']);
    expect(marked(RESEND_ERROR_MAP, 137)).toEqual(['verifyCode', 'You have requested the verification code exceedingly']);
    // only minors 1 and 2 of 100 are the form's
    expect(marked(REGISTER_ERROR_MAP, 100, 3)).toBeNull();
  });

  it('the code field shows a wrong code; two-step is not the form\'s', () => {
    expect(marked(VERIFY_ERROR_MAP, 106)).toEqual(['verifyCode', 'Verification code is incorrect']);
    expect(marked(VERIFY_ERROR_MAP, 184)).toBeNull();
  });

  // The use-cases send with the automatic reaction; a form's error must have none, or it would both
  // mark the field and, say, sign out.
  it('no error a form shows on a field has an automatic reaction', () => {
    // Reads the module's exports as a whole, so a newly exported table is covered without a change
    // here.
    const mapped = Object.values(maps).flatMap((table) => Object.keys(table));
    // Without this an empty list would pass the next check with nothing tested.
    expect(mapped.length).toBeGreaterThan(0);
    // Only the part before the underscore counts: a key 100_2 is looked up as 100. Comparing with
    // an empty list makes a failure print the offending keys.
    expect(mapped.filter((id) => hasAutomaticReaction(Number(id.split('_')[0])))).toEqual([]);
  });
});
