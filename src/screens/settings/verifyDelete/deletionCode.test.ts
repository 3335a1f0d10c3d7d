/*
 * Builds the rule list from a length text, runs it over a code with runRules, and checks the
 * verdict and the message of a refusal.
 */
import { describe, expect, it } from 'vitest';
import { runRules } from '../../../app/ui/forms/validators';
import { deletionCodeRules } from './deletionCode';

describe('the deletion code rule', () => {
  it.each([
    ['5', '12345', true],
    ['5', '123456', false],
    [' 6 ', '123456', true],
    // a length that is no number sets no limit: every code may be tried
    ['', '123456789', true],
    ['five', '123456789', true],
    ['5.5', '123456789', true],
  ])('length %j, code %j passes: %s', async (length, code, passes) => {
    expect((await runRules(deletionCodeRules(length), code)).ok).toBe(passes);
  });

  it('says the field and the length when the code is too long', async () => {
    const result = await runRules(deletionCodeRules('5'), '123456');
    // A pass turns into null here, so a code wrongly accepted fails the match.
    expect(result.ok ? null : result.message).toMatchObject({ id: 'Error.stringLengthMax', values: { max: 5 } });
  });
});
