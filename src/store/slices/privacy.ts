// The privacy rules (`privacy`): privacy type -> privacy level.
export const METHOD_USER_PRIVACY_SET_RULE = 'METHOD_USER_PRIVACY_SET_RULE';
/**
 * An unset carries the type alone. With the type gone from `rules`, `getPrivacyRules` has no level
 * for it until the next set.
 */
export const METHOD_USER_PRIVACY_UNSET_RULE = 'METHOD_USER_PRIVACY_UNSET_RULE';

export interface PrivacyState {
  /** A `PrivacyType` value -> a `PrivacyLevel` value. */
  rules: Record<string, number>;
}

export type PrivacyAction =
  | { type: typeof METHOD_USER_PRIVACY_SET_RULE; privateType: number; privateLevel: number }
  | { type: typeof METHOD_USER_PRIVACY_UNSET_RULE; privateType: number };

export function setPrivacyRule(privacyType: number, level: number): PrivacyAction {
  return { type: METHOD_USER_PRIVACY_SET_RULE, privateType: privacyType, privateLevel: level };
}
export function unsetPrivacyRule(privacyType: number): PrivacyAction {
  return { type: METHOD_USER_PRIVACY_UNSET_RULE, privateType: privacyType };
}

export function getEmptyPrivacyState(): PrivacyState {
  return { rules: {} };
}

export function privacyReducer(state: PrivacyState = getEmptyPrivacyState(), action: PrivacyAction): PrivacyState {
  switch (action.type) {
    case METHOD_USER_PRIVACY_SET_RULE:
      // The numeric type becomes a text key: setting type 2 to level 1 on `{ '3': 0 }` gives `{
      // '2': 1, '3': 0 }`. A type already held takes the new level.
      return { rules: { ...state.rules, [action.privateType]: action.privateLevel } };
    case METHOD_USER_PRIVACY_UNSET_RULE: {
      // Unsetting a type that is not held hands back the same state object, so a reader comparing
      // by reference sees no change.
      if (!(action.privateType in state.rules)) return state;
      // `delete` changes the object it works on, so it runs on a copy and the earlier state keeps
      // its rule.
      const rules = { ...state.rules };
      delete rules[action.privateType];
      return { rules };
    }
    default:
      return state;
  }
}
