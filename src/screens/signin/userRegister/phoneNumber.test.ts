/*
 * Checks nationalNumber against a table of typed texts, each paired with a calling code and the
 * national number that must be left.
 */
import { describe, expect, it } from 'vitest';
import { nationalNumber } from './phoneNumber';

describe('a phone number as people type it', () => {
  // With "+1 684" the typed "+1 684 733 1234" loses its blanks, then the plus and 1684, leaving
  // 7331234. Letters are kept, as "12a" shows.
  it.each<[string, string, string]>([
    ['912 345 6789', '+98', '9123456789'],
    ['912-345-6789', '+98', '9123456789'],
    ['(912) 3456789', '+98', '9123456789'],
    ['+989123456789', '+98', '9123456789'],
    ['+98 912 345 6789', '+98', '9123456789'],
    ['09123334455', '+98', '9123334455'],
    ['۰۹۱۲ ۳۴۵ ۶۷۸۹', '+98', '9123456789'],
    ['\u2066+98 912\u00a0345\u20116789\u2069', '+98', '9123456789'],
    ['+1 684 733 1234', '+1 684', '7331234'],
    // another country's code stays, and the integer rule refuses the plus
    ['+449123456789', '+98', '+449123456789'],
    // only one trunk zero goes
    ['009123456789', '+98', '09123456789'],
    ['', '+98', ''],
    ['   ', '+98', ''],
    ['12a', '', '12a'],
  ])('%j with %s is %j', (typed, callingCode, national) => {
    expect(nationalNumber(typed, callingCode)).toBe(national);
  });
});
