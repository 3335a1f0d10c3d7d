// What a failed piece of work shows: a refusal of the service has had its automatic reaction; an
// expected local failure (ours, or a device facility's refusal, which comes as a bare text) the
// generic text, unless a load's stored copy stays shown; anything else the crash reporter's line too.
import { ApiError, ExpectedError } from '../../client/errors';

/** What a failure shows: the crash reporter's line, the generic text, both or neither. */
export function failureOutcome(error: unknown, storedCopyShown: boolean): { crash: boolean; generic: boolean } {
  if (error instanceof ApiError) return { crash: false, generic: false };
  const expected = error instanceof ExpectedError || typeof error === 'string';
  return { crash: !expected, generic: !(expected && storedCopyShown) };
}
