import Long from 'long';
import { describe, expect, it } from 'vitest';
import { codeFromSms } from './smsCode';

const SENDERS = [Long.fromString('9810001000', true), Long.fromString('3000', true)];
const PATTERN = 'code: ([0-9]{5})';

describe('the code an SMS brings', () => {
  it.each<[string, string, string, unknown, string | null]>([
    ['a listed sender', '9810001000', 'Your Vorn code: 48213', PATTERN, '48213'],
    ['the same number with a plus', '+9810001000', 'Your Vorn code: 48213', PATTERN, '48213'],
    ['the second listed sender', '3000', 'code: 11111', PATTERN, '11111'],
    ['a sender that only ends with a listed number', '+4479810001000', 'Your Vorn code: 48213', PATTERN, null],
    ['a short code inside a longer one', '13000', 'code: 11111', PATTERN, null],
    ['a sender that differs in its last digits', '9810001001', 'Your Vorn code: 48213', PATTERN, null],
    ['a sender that is a name', 'Vorn', 'Your Vorn code: 48213', PATTERN, null],
    ['no sender', '', 'Your Vorn code: 48213', PATTERN, null],
    ['a body without the code', '3000', 'hello', PATTERN, null],
    ['a pattern without a group takes the whole match', '3000', 'pin 4821 ok', '[0-9]{4}', '4821'],
    ['a first group that matched nothing falls back to the whole match', '3000', 'pin 4821', '([a-z]*)[0-9]{4}', '4821'],
    ['a pattern that does not compile finds nothing', '3000', 'code: 11111', '([0-9', null],
    ['a pattern that would backtrack for ever still ends, finding nothing', '3000', `${'a'.repeat(40)}b`, '(a+)+$', null],
  ])('%s', (_, sender, body, pattern, code) => {
    expect(codeFromSms(body, sender, SENDERS, pattern)).toBe(code);
  });
});
