import { describe, expect, it } from 'vitest';
import { mappedField } from '../../../app/errorReactions';
import { hasAutomaticReaction } from '../../../logic/app/errorReactions';
import {
  ERROR_USER_TWO_STEP_VERIFICATION_CHANGE_HINT_INVALID_PASSWORD, ERROR_USER_TWO_STEP_VERIFICATION_CHANGE_RECOVERY_EMAIL_CONFIRMED_BEFORE,
  ERROR_USER_TWO_STEP_VERIFICATION_CHANGE_RECOVERY_QUESTION_NO_PASSWORD, ERROR_USER_TWO_STEP_VERIFICATION_CHECK_PASSWORD_INVALID_PASSWORD,
  ERROR_USER_TWO_STEP_VERIFICATION_SET_PASSWORD_INVALID_OLD_PASSWORD, ERROR_USER_TWO_STEP_VERIFICATION_VERIFY_RECOVERY_EMAIL_EXPIRED_TOKEN,
} from '../../../protocol/index';
import {
  CHANGE_EMAIL_ERROR_MAP, CHANGE_HINT_ERROR_MAP, CHANGE_QUESTIONS_ERROR_MAP, CHECK_PASSWORD_ERROR_MAP, SET_PASSWORD_ERROR_MAP, VERIFY_EMAIL_ERROR_MAP,
} from './errorMaps';

const error = (majorCode: number, minorCode = 0) => ({ getMajorCode: () => majorCode, getMinorCode: () => minorCode, getWait: () => 0, getMessage: () => '' });
const MAPS = [CHECK_PASSWORD_ERROR_MAP, SET_PASSWORD_ERROR_MAP, CHANGE_EMAIL_ERROR_MAP, CHANGE_HINT_ERROR_MAP, CHANGE_QUESTIONS_ERROR_MAP, VERIFY_EMAIL_ERROR_MAP];

describe('two-step form errors', () => {
  it.each<[string, Readonly<Record<string, string>>, number, number, string | undefined]>([
    ['a wrong password, any minor', CHECK_PASSWORD_ERROR_MAP, ERROR_USER_TWO_STEP_VERIFICATION_CHECK_PASSWORD_INVALID_PASSWORD, 3, 'password'],
    ['a wrong old password on the last step', SET_PASSWORD_ERROR_MAP, ERROR_USER_TWO_STEP_VERIFICATION_SET_PASSWORD_INVALID_OLD_PASSWORD, 0, 'recovery_email'],
    ['an address confirmed before', CHANGE_EMAIL_ERROR_MAP, ERROR_USER_TWO_STEP_VERIFICATION_CHANGE_RECOVERY_EMAIL_CONFIRMED_BEFORE, 0, 'email'],
    ['a hint with a stale password', CHANGE_HINT_ERROR_MAP, ERROR_USER_TWO_STEP_VERIFICATION_CHANGE_HINT_INVALID_PASSWORD, 0, 'hint'],
    ['questions without a password', CHANGE_QUESTIONS_ERROR_MAP, ERROR_USER_TWO_STEP_VERIFICATION_CHANGE_RECOVERY_QUESTION_NO_PASSWORD, 2, 'question_one'],
    ['an expired token', VERIFY_EMAIL_ERROR_MAP, ERROR_USER_TWO_STEP_VERIFICATION_VERIFY_RECOVERY_EMAIL_EXPIRED_TOKEN, 0, 'token'],
    ['another request\'s error', VERIFY_EMAIL_ERROR_MAP, ERROR_USER_TWO_STEP_VERIFICATION_CHECK_PASSWORD_INVALID_PASSWORD, 0, undefined],
  ])('%s lands on its field', (_, table, major, minor, field) => {
    expect(mappedField(table, error(major, minor))).toBe(field);
  });

  it('names no error that has an automatic reaction', () => {
    const mapped = MAPS.flatMap((table) => Object.keys(table));
    expect(mapped.filter((id) => hasAutomaticReaction(Number(id.split('_')[0])))).toEqual([]);
  });
});
