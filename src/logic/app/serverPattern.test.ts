/*
 * Pins down how a pattern from the service is matched and which engine runs it. The first table
 * passes no limits, so only the linear engine can produce a match; the second allows the
 * platform's engine a text length. The remaining cases check the choice of engine, the groups
 * handed back and the usability check. Bad input has to come out as no match, not as an exception.
 */
import { describe, expect, it } from 'vitest';
import { isServerPatternUsable, matchServerPattern, SERVER_PATTERN_MAX_LENGTH, serverPatternEngine, testServerPattern } from './serverPattern';

describe('service patterns', () => {
  // Without limits the allowed platform length falls back to -1, which no text can meet, so the
  // look-ahead row is false although 912 fits its pattern. The overlong pattern has 2002
  // characters against a maximum of 1000 and is never compiled.
  it.each<[string, unknown, unknown, boolean]>([
    ['a phone number of the country', '^9[0-9]{9}$', '9123456789', true],
    ['a number too short', '^9[0-9]{9}$', '912345678', false],
    ['a code found inside a text, as RegExp.test does', '\\d{5}', 'your code is 12345.', true],
    ['a catastrophic pattern on 40 a and a b', '(a+)+$', `${'a'.repeat(40)}b`, false],
    ['a nested catastrophic pattern that does match', '^(a|a?)+$', 'a'.repeat(1000), true],
    ['a pattern that does not compile', '([0-9', '123', false],
    ['a look-ahead, which only the platform engine runs, without a length allowed', '^(?=9)\\d+$', '912', false],
    ['a back-reference, likewise', '^(\\d)\\1$', '11', false],
    ['a pattern far too long', `^${'a?'.repeat(SERVER_PATTERN_MAX_LENGTH)}$`, 'a', false],
    ['no pattern', '', '123', false],
    ['a pattern that is no text', 5, '5', false],
    ['a text that is no text', '\\d', 5, false],
  ])('%s', (_, pattern, text, matches) => {
    expect(testServerPattern(pattern, text)).toBe(matches);
  });

  it.each<[string, string, string, number, boolean]>([
    ['a look-ahead on a number within the length', '^(?=9)[0-9]{10}$', '9123456789', 20, true],
    ['a look-ahead refusing a number within the length', '^(?=9)[0-9]{10}$', '8123456789', 20, false],
    ['a back-reference within the length', '^(\\d)\\1$', '11', 20, true],
    ['a text longer than allowed is not run', '^(?=9)[0-9]+$', '9'.repeat(21), 20, false],
    ['a catastrophic back-reference pattern on a short text still ends', '^((\\d)\\2?)+x$', '1'.repeat(20), 20, false],
  ])('the platform engine, for a valid pattern the linear one cannot compile: %s', (_, pattern, text, platformMaxLength, matches) => {
    // Checked first, so that a false result below comes from the platform's engine or its length
    // limit and not from a pattern that failed to compile. In the last row, 20 ones split into
    // singles and pairs in 10946 ways, few enough to exhaust.
    expect(serverPatternEngine(pattern)).toBe('platform');
    expect(testServerPattern(pattern, text, { platformMaxLength })).toBe(matches);
  });

  it('keeps the linear engine for every pattern it compiles, whatever length is allowed', () => {
    expect(serverPatternEngine('(a+)+$')).toBe('linear');
    expect(testServerPattern('(a+)+$', `${'a'.repeat(40)}b`, { platformMaxLength: 1000 })).toBe(false);
    expect(serverPatternEngine('([0-9')).toBeNull();
  });

  it('gives the groups of the first match, as RegExp.exec does', () => {
    expect(matchServerPattern('code: ([0-9]{5})(x)?', 'Your Vorn code: 48213 and 11111')).toEqual(['code: 48213', '48213', null]);
    expect(matchServerPattern('(a+)+$', `${'a'.repeat(40)}b`)).toBeNull();
    // The look-ahead sends this to the platform's engine, whose undefined for the unused group
    // must come out as null, just as on the linear one.
    expect(matchServerPattern('(?=\\d{5})(\\d+)(x)?', '48213', { platformMaxLength: 20 })).toEqual(['48213', '48213', null]);
  });

  it('tells which patterns a form can check against', () => {
    expect([isServerPatternUsable('^\\d+$'), isServerPatternUsable('^(?=9)\\d+$'), isServerPatternUsable('(a'), isServerPatternUsable(undefined)]).toEqual([true, true, false, false]);
  });
});
