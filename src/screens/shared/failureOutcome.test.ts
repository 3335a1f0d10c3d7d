/*
 * Runs `failureOutcome` over a table of errors, each paired with whether a stored copy stays
 * shown, and compares both flags of the answer at once.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, ExpectedError } from '../../client/errors';
import { failureOutcome } from './failureOutcome';

/**
 * The codes here affect no row, as `failureOutcome` asks only whether the error is an `ApiError`.
 */
const refusal = new ApiError({ getMajorCode: () => 5, getMinorCode: () => 1, getWait: () => 0, getMessage: () => '' });

describe('what a failure shows', () => {
  // An expected error gives `generic: true` with no stored copy and `generic: false` with one; a
  // refusal and a fault answer the same either way.
  it.each<[string, unknown, boolean, { crash: boolean; generic: boolean }]>([
    ['a refusal of work the user started (its automatic reaction ran)', refusal, false, { crash: false, generic: false }],
    ['an expected local failure of work the user started', new ExpectedError('Manually paused'), false, { crash: false, generic: true }],
    ['a device facility\'s refusal of work the user started', 'denied', false, { crash: false, generic: true }],
    ['a fault of work the user started', new TypeError('x is undefined'), false, { crash: true, generic: true }],
    ['a refusal of a mount load', refusal, true, { crash: false, generic: false }],
    ['an expected local failure of a mount load: the stored copy stays', new ExpectedError('Login token is not found'), true, { crash: false, generic: false }],
    ['a fault of a mount load', new TypeError('x is undefined'), true, { crash: true, generic: true }],
  ])('%s', (_name, error, storedCopyShown, outcome) => {
    expect(failureOutcome(error, storedCopyShown)).toEqual(outcome);
  });
});
