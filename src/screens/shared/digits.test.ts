/*
 * Holds the validators to the edge of their ranges: 2^64 - 1 passes, and one more is rejected with
 * a descriptor, matched by its `id` alone.
 */
import { describe, expect, it } from 'vitest';
import { uint32Validator, uint64Validator } from './digits';

describe('typed digits in a form field', () => {
  it('the field rules refuse what the request cannot carry with the invalid text', async () => {
    await expect(uint64Validator('18446744073709551615')).resolves.toBeUndefined();
    await expect(uint64Validator('18446744073709551616')).rejects.toMatchObject({ id: 'Error.regexInvalid' });
    await expect(uint32Validator('99999999999')).rejects.toMatchObject({ id: 'Error.regexInvalid' });
  });
});
