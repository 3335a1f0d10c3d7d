/*
 * Stores patterns for countries and asks whether numbers pass them, going only through the
 * module's exported functions. The first cases cover the lookup: which country's pattern applies,
 * and what a missing or emptied one means. The table then covers the match itself, on both engines
 * and at the length limit that guards the platform's.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { endAccount, startAccount } from '../account';
import { fitsPhonePattern, phonePatternOf, rememberPhonePattern } from './phonePatterns';

// the patterns are the account's: each case has an account of its own
beforeEach(() => void startAccount(null as never));
afterEach(endAccount);

describe('phone patterns by country', () => {
  it('the pattern in force is the chosen country\'s, and changes with it', () => {
    rememberPhonePattern('IR', '^9[0-9]{9}$');
    rememberPhonePattern('UK', '^7[0-9]{9}$');
    expect(fitsPhonePattern('IR', '9123456789')).toBe(true);
    expect(fitsPhonePattern('UK', '9123456789')).toBe(false);
    expect(fitsPhonePattern('UK', '7123456789')).toBe(true);
    // a country not heard of yet has no pattern: the service checks the number itself
    expect(fitsPhonePattern('DE', '123')).toBe(true);
    // An empty key is never stored under, so it finds no pattern and the number passes unchecked.
    expect(fitsPhonePattern('', '123')).toBe(true);
  });

  it('a newer answer for a country replaces its pattern; an empty one leaves it without', () => {
    rememberPhonePattern('IR', '^9[0-9]{9}$');
    rememberPhonePattern('IR', '');
    expect(phonePatternOf('IR')).toBeNull();
    expect(fitsPhonePattern('IR', '1')).toBe(true);
  });

  // The 21 nines would match their look-ahead pattern, but they are one digit over
  // PHONE_MAX_LENGTH (20), so the platform's engine is not run and the number is refused.
  it.each<[string, string, string, boolean]>([
    ['a match anywhere unless anchored', '[0-9]{3}', 'x123x', true],
    ['a pattern the guard cannot run passes nothing', '([0-9', '123', false],
    ['a look-ahead the linear engine cannot run is run by the platform\'s', '^(?=9)[0-9]{10}$', '9123456789', true],
    ['and refuses what it should', '^(?=9)[0-9]{10}$', '8123456789', false],
    ['but not on a text longer than a phone number', '^(?=9)[0-9]+$', '9'.repeat(21), false],
    ['a catastrophic pattern ends without a match', '^(a+)+$', `${'a'.repeat(40)}b`, false],
  ])('%s', (_, pattern, phone, fits) => {
    rememberPhonePattern('IR', pattern);
    expect(fitsPhonePattern('IR', phone)).toBe(fits);
  });
});
