import { describe, expect, it } from 'vitest';
import { isServerPatternUsable, matchServerPattern, SERVER_PATTERN_MAX_LENGTH, testServerPattern } from './serverPattern';

describe('service patterns', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['a phone number of the country', '^9[0-9]{9}$', '9123456789', true],
    ['a number too short', '^9[0-9]{9}$', '912345678', false],
    ['a code found inside a text, as RegExp.test does', '\\d{5}', 'your code is 12345.', true],
    ['a catastrophic pattern on 40 a and a b', '(a+)+$', `${'a'.repeat(40)}b`, false],
    ['a nested catastrophic pattern that does match', '^(a|a?)+$', 'a'.repeat(1000), true],
    ['a pattern that does not compile', '([0-9', '123', false],
    ['a look-ahead, which the linear engine refuses', '^(?=9)\\d+$', '912', false],
    ['a back-reference', '^(\\d)\\1$', '11', false],
    ['a pattern far too long', `^${'a?'.repeat(SERVER_PATTERN_MAX_LENGTH)}$`, 'a', false],
    ['no pattern', '', '123', false],
    ['a pattern that is no text', 5, '5', false],
    ['a text that is no text', '\\d', 5, false],
  ])('%s', (_, pattern, text, matches) => {
    expect(testServerPattern(pattern, text)).toBe(matches);
  });

  it('gives the groups of the first match, as RegExp.exec does', () => {
    expect(matchServerPattern('code: ([0-9]{5})(x)?', 'Your Vorn code: 48213 and 11111')).toEqual(['code: 48213', '48213', null]);
    expect(matchServerPattern('(a+)+$', `${'a'.repeat(40)}b`)).toBeNull();
  });

  it('tells which patterns a form can check against', () => {
    expect([isServerPatternUsable('^\\d+$'), isServerPatternUsable('(a'), isServerPatternUsable(undefined)]).toEqual([true, false, false]);
  });
});
