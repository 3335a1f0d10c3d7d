// The two-step password detail (`twoStep`), as the settings show it.
export const USER_TWO_STEP_PASSWORD_DETAIL = 'USER_TWO_STEP_PASSWORD_DETAIL';
export const USER_TWO_STEP_PASSWORD_DETAIL_EDIT = 'USER_TWO_STEP_PASSWORD_DETAIL_EDIT';
export const USER_TWO_STEP_PASSWORD_CLEAR_DETAIL = 'USER_TWO_STEP_PASSWORD_CLEAR_DETAIL';

export interface TwoStepState {
  hasPassword: boolean;
  question_one: string | null;
  question_two: string | null;
  hint: string | null;
  has_confirmed_recovery_email: boolean | null;
  unconfirmed_email_pattern: string | null;
}

/**
 * The detail action leaves out hasPassword because the reducer sets it to true itself; an edit may
 * carry any subset of the fields, hasPassword included.
 */
export type TwoStepAction =
  | ({ type: typeof USER_TWO_STEP_PASSWORD_DETAIL } & Omit<TwoStepState, 'hasPassword'>)
  | { type: typeof USER_TWO_STEP_PASSWORD_DETAIL_EDIT; params: Partial<TwoStepState> }
  | { type: typeof USER_TWO_STEP_PASSWORD_CLEAR_DETAIL };

/** What the service says of the password that is set. */
export interface PasswordDetailFields {
  questionOne: string;
  questionTwo: string;
  hint: string;
  hasConfirmedRecoveryEmail: boolean;
  unconfirmedEmailPattern: string;
}

/** A password is set, with this detail. */
export function setPasswordDetail(detail: PasswordDetailFields): TwoStepAction {
  // The camelCase fields of the service become the snake_case fields of the state here, so the
  // reducer can copy them by the same names.
  return {
    type: USER_TWO_STEP_PASSWORD_DETAIL,
    question_one: detail.questionOne,
    question_two: detail.questionTwo,
    hint: detail.hint,
    has_confirmed_recovery_email: detail.hasConfirmedRecoveryEmail,
    unconfirmed_email_pattern: detail.unconfirmedEmailPattern,
  };
}
export function editPasswordDetail(params: Partial<TwoStepState>): TwoStepAction {
  return { type: USER_TWO_STEP_PASSWORD_DETAIL_EDIT, params };
}
/** No password is set. */
export function clearPasswordDetail(): TwoStepAction {
  return { type: USER_TWO_STEP_PASSWORD_CLEAR_DETAIL };
}

export function getEmptyTwoStepState(): TwoStepState {
  return {
    hasPassword: false,
    question_one: null,
    question_two: null,
    hint: null,
    has_confirmed_recovery_email: null,
    unconfirmed_email_pattern: null,
  };
}

export function twoStepReducer(state: TwoStepState = getEmptyTwoStepState(), action: TwoStepAction): TwoStepState {
  switch (action.type) {
    case USER_TWO_STEP_PASSWORD_DETAIL:
      // Built without the old state, so nothing from an earlier password or a local edit survives
      // a new detail.
      return {
        hasPassword: true,
        question_one: action.question_one,
        question_two: action.question_two,
        hint: action.hint,
        has_confirmed_recovery_email: action.has_confirmed_recovery_email,
        unconfirmed_email_pattern: action.unconfirmed_email_pattern,
      };
    case USER_TWO_STEP_PASSWORD_DETAIL_EDIT:
      // A shallow merge: { hint: 'x' } changes the hint and keeps both questions. A key present
      // with the value undefined still overwrites, so leave out what should stay. hasPassword
      // changes only when params names it; editing an empty state does not turn it on.
      return { ...state, ...action.params };
    case USER_TWO_STEP_PASSWORD_CLEAR_DETAIL:
      // Back to the start values, with hasPassword false and the other fields null rather than
      // empty strings.
      return getEmptyTwoStepState();
    default:
      return state;
  }
}
