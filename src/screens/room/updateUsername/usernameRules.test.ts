import { describe, expect, it } from 'vitest';
import { runRules } from '../../../app/ui/forms/validators';
import { ApiError } from '../../../client/errors';
import { Proto } from '../../../protocol/index';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import { ROOM_TYPE } from '../../../logic/conversation/constants';
import type { UsernameStatus } from '../../../logic/roomAdmin/username';
import { usernameRules } from './usernameRules';

/**
 * The rules look up a text from the error's response only for an ApiError, so a plain Error would
 * take the other branch.
 */
const refusal = (major: number, minor = 0) => {
  const response = new Proto.ErrorResponse();
  response.setMajorCode(major);
  response.setMinorCode(minor);
  return new ApiError(response, 321);
};

describe('the username field\'s rules', () => {
  const asked: string[] = [];
  // The name is noted before the answer is made, so a rejected check counts as asked too.
  const rules = (answer: (name: string) => Promise<UsernameStatus>, isPublic = true) =>
    usernameRules({ roomType: ROOM_TYPE.GROUP, isPublic: () => isPublic, check: (name) => (asked.push(name), answer(name)) });

  // "abcd" has four characters, one under the minimum, so its AVAILABLE is never reached.
  it.each([
    // text, the service's answer, the text shown (none: it passes)
    ['', 'AVAILABLE', 'errorRequired'],
    ['abcd', 'AVAILABLE', 'errorStringLengthMin'],
    ['abcde', 'AVAILABLE', null],
    ['abcde', 'OCCUPYING_LIMIT_EXCEEDED', null],
    ['abcde', 'TAKEN', 'groupCheckUsernameTaken'],
    ['abcde', 'INVALID', 'groupCheckUsernameInvalid'],
  ] as const)('%j answered %s', async (text, status, shown) => {
    asked.length = 0;
    const result = await runRules(rules(async () => status), text);
    expect(result.ok ? null : result.message.id).toBe(shown === null ? null : m[shown].id);
    // the service is asked only once the local rules pass
    expect(asked).toEqual(text.length >= 5 ? [text] : []);
  });

  it('shows the service\'s own text when the check fails, and asks nothing for a private choice', async () => {
    const failed = await runRules(rules(() => Promise.reject(refusal(365))), 'abcde');
    expect(failed.ok).toBe(false);
    expect(!failed.ok && failed.message.id).not.toBe('group.checkUsernameInvalid');
    // The failed check above has left "abcde" in the array.
    asked.length = 0;
    // TAKEN would be refused if asked for, so passing shows that a private choice skips the check.
    expect((await runRules(rules(async () => 'TAKEN', false), 'abcde')).ok).toBe(true);
    expect(asked).toEqual([]);
  });
});
