/*
 * Checks each validator alone through a table of cases, then rule chains through runRules.
 * Validators answer by promise: a failure is a rejection carrying a message id and values, and a
 * success may carry a converted value for the next rule. The later tests cover what a single table
 * row cannot show: repeated calls with one pattern, digits handed along a chain, and the index of
 * the rule that failed.
 */
import { describe, expect, it } from 'vitest';
import {
  emailValidator,
  integerValidator,
  regexValidator,
  requiredValidator,
  runRules,
  stringValidator,
  type Validator,
  type ValidatorOptions,
} from './validators';

const CUSTOM = { id: 'custom', defaultMessage: 'Custom', description: 'test' };

/**
 * A null failure means the validator must succeed. The last element lists the values expected in
 * the message and is left out when there are none.
 */
type Case = [name: string, validator: Validator, value: unknown, options: ValidatorOptions | undefined, failure: string | null, values?: object];

/**
 * Boundary rows come in pairs: with min 5, "abcd" fails and "abcde" passes. The emoji row fails
 * max 1 because one emoji outside the basic plane has length 2.
 */
const CASES: Case[] = [
  ['required: empty text', requiredValidator, '', undefined, 'Error.required'],
  ['required: null', requiredValidator, null, undefined, 'Error.required'],
  ['required: absent', requiredValidator, undefined, undefined, 'Error.required'],
  ['required: own message', requiredValidator, '', { message: CUSTOM }, 'custom'],
  ['required: zero is a value', requiredValidator, 0, undefined, null],
  ['integer: ASCII digits', integerValidator, '0123', undefined, null],
  ['integer: a letter', integerValidator, '12a', undefined, 'Error.regexInvalid'],
  ['integer: empty', integerValidator, '', undefined, 'Error.regexInvalid'],
  ['integer: a sign', integerValidator, '-12', undefined, 'Error.regexInvalid'],
  ['integer: Devanagari digits', integerValidator, '१२', undefined, 'Error.regexInvalid'],
  ['integer: own message ignored', integerValidator, 'x', { message: CUSTOM }, 'Error.regexInvalid'],
  ['email: optional and empty', emailValidator, '', { optional: true }, null],
  ['email: empty, not optional', emailValidator, '', undefined, 'Error.regexInvalid'],
  ['email: a single label after the at sign', emailValidator, 'a@localhost', undefined, 'Error.regexInvalid'],
  ['email: a two-letter top label', emailValidator, 'a.b@mail.co', undefined, null],
  ['email: a quoted local part and an address', emailValidator, '"a b"@[10.0.0.1]', undefined, null],
  ['email: two full stops in a row', emailValidator, 'a..b@mail.com', undefined, 'Error.regexInvalid'],
  ['email: own message not read', emailValidator, 'x', { message: CUSTOM }, 'Error.regexInvalid'],
  ['string: not text', stringValidator, 5, undefined, 'Error.typeString'],
  ['string: not text, own message', stringValidator, 5, { message: CUSTOM }, 'custom'],
  ['string: below min', stringValidator, 'abcd', { min: 5 }, 'Error.stringLengthMin', { min: 5 }],
  ['string: at min', stringValidator, 'abcde', { min: 5 }, null],
  ['string: above max', stringValidator, 'abcdef', { max: 5 }, 'Error.stringLengthMax', { max: 5 }],
  ['string: own length message', stringValidator, 'a', { min: 2, errorStringLengthMin: CUSTOM }, 'custom', { min: 2 }],
  ['string: lengths count UTF-16 units', stringValidator, '😀', { max: 1 }, 'Error.stringLengthMax', { max: 1 }],
  ['regex: no pattern', regexValidator, 'anything', undefined, null],
  ['regex: searched, not matched whole', regexValidator, 'x9123y', { pattern: /9\d{3}/ }, null],
  ['regex: anchored pattern', regexValidator, 'x9123', { pattern: /^9\d{3}$/ }, 'Error.regexInvalid'],
  ['regex: own message', regexValidator, 'abc', { pattern: '^\\d+$', message: CUSTOM }, 'custom'],
];

describe('validators', () => {
  it.each(CASES)('%s', async (_, validator, value, options, failure, values) => {
    const result = validator(value, options);
    if (failure === null) {
      // Awaiting is the whole check, as a rejection would fail the test. The resolved value is not
      // compared, since integerValidator resolves with its digits rather than undefined.
      await result;
      return;
    }
    await expect(result).rejects.toMatchObject({ id: failure, values: values ?? {} });
  });

  it('gives the same answer to a global pattern on every call', async () => {
    // One options object serves all three calls on purpose. With RegExp.test, a global pattern
    // would match "a1" once, keep lastIndex 2 and miss on the second call.
    const options = { pattern: /\d/g };
    for (let i = 0; i < 3; i++) await expect(regexValidator('a1', options)).resolves.toBeUndefined();
  });

  it.each([
    ['۱۲۳۴', '1234'],
    ['٠٩٨', '098'],
    ['12۳٤', '1234'],
  ])('integer takes %s and hands on %s', async (typed, ascii) => {
    await expect(integerValidator(typed)).resolves.toBe(ascii);
    // The required rule hands on nothing, so the typed text reaches the integer rule unchanged.
    // The string rule then gets the ASCII digits and also returns undefined, which leaves them as
    // the final value.
    await expect(runRules([{ validate: requiredValidator }, { validate: integerValidator }, { validate: stringValidator, options: { max: 4 } }], typed))
      .resolves.toEqual({ ok: true, value: ascii });
  });

  it('stops at the first failing rule and tells its place', async () => {
    // "abc" would fail the integer rule as well, and the empty text fails all three, so the
    // reported index shows that nothing after the first failure counts.
    const rules = [{ validate: requiredValidator }, { validate: stringValidator, options: { min: 5 } }, { validate: integerValidator }];
    await expect(runRules(rules, 'abc')).resolves.toMatchObject({ ok: false, rule: 1, message: { id: 'Error.stringLengthMin', values: { min: 5 } } });
    await expect(runRules(rules, '')).resolves.toMatchObject({ ok: false, rule: 0, message: { id: 'Error.required' } });
  });
});
