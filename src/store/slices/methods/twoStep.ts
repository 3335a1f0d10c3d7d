// The two-step password detail in the `methods` slice, as the settings show it.
import type { PartReducers } from './parts';

export const USER_TWO_STEP_PASSWORD_DETAIL = 'USER_TWO_STEP_PASSWORD_DETAIL';
export const USER_TWO_STEP_PASSWORD_DETAIL_EDIT = 'USER_TWO_STEP_PASSWORD_DETAIL_EDIT';
export const USER_TWO_STEP_PASSWORD_CLEAR_DETAIL = 'USER_TWO_STEP_PASSWORD_CLEAR_DETAIL';

/**
 * In the empty state every field but hasPassword is null, which tells "not known" apart from an
 * empty text or a false.
 */
export interface PasswordDetail {
  hasPassword: boolean;
  question_one: string | null;
  question_two: string | null;
  hint: string | null;
  has_confirmed_recovery_email: boolean | null;
  unconfirmed_email_pattern: string | null;
}

export interface TwoStepState {
  passwordDetail: PasswordDetail;
}

/**
 * The full detail leaves out hasPassword because its arrival already implies a password; the
 * reducer sets the flag itself.
 */
export type TwoStepAction =
  | ({ type: typeof USER_TWO_STEP_PASSWORD_DETAIL } & Omit<PasswordDetail, 'hasPassword'>)
  | { type: typeof USER_TWO_STEP_PASSWORD_DETAIL_EDIT; params: Partial<PasswordDetail> }
  | { type: typeof USER_TWO_STEP_PASSWORD_CLEAR_DETAIL };

/**
 * Four of the five arguments are texts given by position, so swapping two of them would still
 * compile. They are renamed here to the snake_case keys of the state.
 */
export function passwordDetail(
  questionOne: string,
  questionTwo: string,
  hint: string,
  hasConfirmedRecoveryEmail: boolean,
  unconfirmedEmailPattern: string,
): TwoStepAction {
  return {
    type: USER_TWO_STEP_PASSWORD_DETAIL,
    question_one: questionOne,
    question_two: questionTwo,
    hint,
    has_confirmed_recovery_email: hasConfirmedRecoveryEmail,
    unconfirmed_email_pattern: unconfirmedEmailPattern,
  };
}
export function editPasswordDetail(params: Partial<PasswordDetail>): TwoStepAction {
  return { type: USER_TWO_STEP_PASSWORD_DETAIL_EDIT, params };
}
export function clearPasswordDetail(): TwoStepAction {
  return { type: USER_TWO_STEP_PASSWORD_CLEAR_DETAIL };
}

export function getEmptyTwoStepState(): TwoStepState {
  return {
    passwordDetail: {
      hasPassword: false,
      question_one: null,
      question_two: null,
      hint: null,
      has_confirmed_recovery_email: null,
      unconfirmed_email_pattern: null,
    },
  };
}

export const twoStepReducers: PartReducers<TwoStepState, TwoStepAction> = {
  passwordDetail(state = getEmptyTwoStepState().passwordDetail, action) {
    switch (action.type) {
      case USER_TWO_STEP_PASSWORD_DETAIL:
        // Fields are picked by name, since spreading the action would carry its type into the
        // state. Nothing of the previous detail survives.
        return {
          hasPassword: true,
          question_one: action.question_one,
          question_two: action.question_two,
          hint: action.hint,
          has_confirmed_recovery_email: action.has_confirmed_recovery_email,
          unconfirmed_email_pattern: action.unconfirmed_email_pattern,
        };
      case USER_TWO_STEP_PASSWORD_DETAIL_EDIT:
        // Only the keys present in params are replaced: { hint: 'h2' } leaves both questions
        // alone. hasPassword changes only if params names it, so an edit on the empty state still
        // reads as no password.
        return { ...state, ...action.params };
      case USER_TWO_STEP_PASSWORD_CLEAR_DETAIL:
        // A newly built empty detail drops the questions, the hint and the e-mail pattern along
        // with the flag.
        return getEmptyTwoStepState().passwordDetail;
      default:
        return state;
    }
  },
};
