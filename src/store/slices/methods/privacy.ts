// The privacy rules in the `methods` slice: privacy type -> privacy level.
import type { PartReducers } from './parts';

export const METHOD_USER_PRIVACY_SET_RULE = 'METHOD_USER_PRIVACY_SET_RULE';
export const METHOD_USER_PRIVACY_UNSET_RULE = 'METHOD_USER_PRIVACY_UNSET_RULE';

/**
 * Types are numbers in the actions but object keys are strings, so type 3 is stored and looked up
 * under '3'.
 */
export interface PrivacyState {
  rule: Record<string, number>;
}

export type PrivacyAction =
  | { type: typeof METHOD_USER_PRIVACY_SET_RULE; privateType: number; privateLevel: number }
  | { type: typeof METHOD_USER_PRIVACY_UNSET_RULE; privateType: number };

export function setRule(privacyType: number, level: number): PrivacyAction {
  return { type: METHOD_USER_PRIVACY_SET_RULE, privateType: privacyType, privateLevel: level };
}
export function unSetRule(privacyType: number): PrivacyAction {
  return { type: METHOD_USER_PRIVACY_UNSET_RULE, privateType: privacyType };
}

export function getEmptyPrivacyState(): PrivacyState {
  return { rule: {} };
}

export const privacyReducers: PartReducers<PrivacyState, PrivacyAction> = {
  rule(state = {}, action) {
    switch (action.type) {
      case METHOD_USER_PRIVACY_SET_RULE:
        // Setting a type again replaces its level; the other types are carried over.
        return { ...state, [action.privateType]: action.privateLevel };
      case METHOD_USER_PRIVACY_UNSET_RULE: {
        // The test is for the key, not the level, so a rule whose level is 0 can be unset too. An
        // absent type returns the same object, so nothing counts as changed.
        if (!(action.privateType in state)) return state;
        // Deleting from a copy leaves the previous state intact.
        const next = { ...state };
        delete next[action.privateType];
        return next;
      }
      default:
        return state;
    }
  },
};
