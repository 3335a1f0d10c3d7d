// The username field's rules, in order: required, five characters at least, then the service's
// check for this screen's room. A refused check says why: the name's status, or the service's
// error; an answer for a text the field no longer holds is not shown (the field takes the newest).
import { requiredValidator, stringValidator, type ValidationMessage, type ValidationRule } from '../../../app/ui/forms/validators';
import { ApiError } from '../../../client/errors';
import type { MessageWithValues } from '../../../i18n/descriptors';
import { getFullI18nMessage } from '../../../i18n/errorLookup';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import { ROOM_TYPE } from '../../../logic/conversation/constants';
import { usernameStatusPasses, type UsernameStatus } from '../../../logic/roomAdmin/username';

export const USERNAME_MIN_LENGTH = 5;

const REFUSALS: Record<'group' | 'channel', Partial<Record<UsernameStatus, ValidationMessage>>> = {
  group: { INVALID: m.groupCheckUsernameInvalid, TAKEN: m.groupCheckUsernameTaken },
  channel: { INVALID: m.channelCheckUsernameInvalid, TAKEN: m.channelCheckUsernameTaken },
};

/**
 * The rules of one screen's field, its check bound to that screen's room. `check` asks the service;
 * `isPublic` tells whether the check applies (a private choice passes at once).
 */
export function usernameRules({ roomType, isPublic, check }: { roomType: number; isPublic: () => boolean; check: (username: string) => Promise<UsernameStatus> }): readonly ValidationRule[] {
  const family = roomType === ROOM_TYPE.GROUP ? 'group' : 'channel';
  // a refusal is the failing rule's message, as the kit's validators give it
  const refuse = (message: ValidationMessage): Promise<never> => {
    const failure: MessageWithValues = { ...message, values: message.values ?? {} };
    return Promise.reject(failure);
  };
  const serviceCheck = async (value: unknown): Promise<undefined> => {
    if (!isPublic()) return undefined;
    let status: UsernameStatus;
    try {
      status = await check(typeof value === 'string' ? value : '');
    } catch (error) {
      // the check itself failed: its text, not a silent refusal
      return refuse(error instanceof ApiError ? getFullI18nMessage(error.errorResponse) : m.errorUnexpected);
    }
    if (usernameStatusPasses(status)) return undefined;
    return refuse(REFUSALS[family][status] ?? m.groupCheckUsernameInvalid);
  };
  return [
    { validate: requiredValidator },
    { validate: stringValidator, options: { min: USERNAME_MIN_LENGTH } },
    { validate: serviceCheck },
  ];
}
