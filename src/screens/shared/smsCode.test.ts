/*
 * Runs codeFromSms over one table of sender, body and pattern, where null stands for no code
 * found. The first rows vary the sender against the two listed numbers, the later ones the body
 * and the pattern. The look-ahead and back-reference rows show what happens when a pattern is
 * given the body's runs of digits one at a time instead of the whole text.
 */
import Long from 'long';
import { describe, expect, it } from 'vitest';
import { codeFromSms } from './smsCode';

/**
 * Unsigned Longs, not strings: isListedSender turns each into text and compares endings, so 13000
 * passes for 3000 while 30001 does not.
 */
const SENDERS = [Long.fromString('9810001000', true), Long.fromString('3000', true)];
/**
 * The group holds just the five digits, so "Your Vorn code: 48213" gives 48213, where the whole
 * match would be "code: 48213".
 */
const PATTERN = 'code: ([0-9]{5})';

describe('the code an SMS brings', () => {
  // the sender 9810001000 and 3000 are listed
  it.each<[string, string, string, unknown, string | null]>([
    ['a listed sender', '9810001000', 'Your Vorn code: 48213', PATTERN, '48213'],
    ['the same number with a plus', '+9810001000', 'Your Vorn code: 48213', PATTERN, '48213'],
    ['the second listed sender', '3000', 'code: 11111', PATTERN, '11111'],
    ['the number in the international form', '+989810001000', 'Your Vorn code: 48213', PATTERN, '48213'],
    ['any address ending with the listed digits', '13000', 'code: 11111', PATTERN, '11111'],
    ['a listed number followed by more digits', '30001', 'code: 11111', PATTERN, null],
    ['a sender that differs in its last digits', '9810001001', 'Your Vorn code: 48213', PATTERN, null],
    ['a sender that is a name', 'Vorn', 'Your Vorn code: 48213', PATTERN, null],
    ['no sender', '', 'Your Vorn code: 48213', PATTERN, null],
    ['a body without the code', '3000', 'hello', PATTERN, null],
    ['a pattern without a group takes the whole match', '3000', 'pin 4821 ok', '[0-9]{4}', '4821'],
    ['a first group that matched nothing falls back to the whole match', '3000', 'pin 4821', '([a-z]*)[0-9]{4}', '4821'],
    ['a pattern that does not compile finds nothing', '3000', 'code: 11111', '([0-9', null],
    ['a pattern that would backtrack for ever still ends, finding nothing', '3000', `${'a'.repeat(40)}b`, '(a+)+$', null],
    ['a look-ahead runs on the body\'s digits', '3000', 'Your code: 48213 (valid 10 min)', '^(?=[0-9]{5}$)([0-9]+)', '48213'],
    ['a back-reference runs on each run of digits in turn', '3000', 'code 12 then 4433', '^(([0-9])\\2([0-9])\\3)$', '4433'],
    ['a look-ahead finds nothing outside the digits', '3000', 'code: abcde', '^(?=[a-z]{5}$)([a-z]+)', null],
    ['a run of digits longer than a request\'s number is not read', '3000', `code ${'1'.repeat(21)}`, '^(?=1)(1+)$', null],
  ])('%s', (_, sender, body, pattern, code) => {
    expect(codeFromSms(body, sender, SENDERS, pattern)).toBe(code);
  });
});
