// The signed-in user's own profile (`profile`): nickname, gender, e-mail, bio and the account's
// self-destruction period, as the service's latest answers said. In memory only.
export const METHOD_USER_PROFILE_NICKNAME = 'METHOD_USER_PROFILE_NICKNAME';
export const METHOD_USER_PROFILE_GENDER = 'METHOD_USER_PROFILE_GENDER';
export const METHOD_USER_PROFILE_EMAIL = 'METHOD_USER_PROFILE_EMAIL';
export const METHOD_USER_PROFILE_BIO = 'METHOD_USER_PROFILE_BIO';
export const METHOD_USER_PROFILE_SELF_REMOVE = 'METHOD_USER_PROFILE_SELF_REMOVE';

const GENDER_UNKNOWN = 0;

/**
 * The fields change one at a time, each by its own action, so a state can hold some received
 * values beside others still at their start values.
 */
export interface ProfileState {
  nickName: string;
  gender: number;
  email: string;
  bio: string;
  /** Months. */
  selfRemove: number;
}

/**
 * The payload names are not all those of the state: the period travels as `selfRemoveMonth` and is
 * stored as `selfRemove`.
 */
export type ProfileAction =
  | { type: typeof METHOD_USER_PROFILE_NICKNAME; nickName: string }
  | { type: typeof METHOD_USER_PROFILE_GENDER; gender: number }
  | { type: typeof METHOD_USER_PROFILE_EMAIL; email: string }
  | { type: typeof METHOD_USER_PROFILE_BIO; bio: string }
  | { type: typeof METHOD_USER_PROFILE_SELF_REMOVE; selfRemoveMonth: number };

export function setNickname(nickname: string): ProfileAction {
  return { type: METHOD_USER_PROFILE_NICKNAME, nickName: nickname };
}
export function setGender(gender: number): ProfileAction {
  return { type: METHOD_USER_PROFILE_GENDER, gender };
}
export function setEmail(email: string): ProfileAction {
  return { type: METHOD_USER_PROFILE_EMAIL, email };
}
export function setBio(bio: string): ProfileAction {
  return { type: METHOD_USER_PROFILE_BIO, bio };
}
/** The account's self-destruction period, in months. */
export function setSelfRemove(months: number): ProfileAction {
  return { type: METHOD_USER_PROFILE_SELF_REMOVE, selfRemoveMonth: months };
}

/**
 * Start values are empty texts and zeros rather than undefined, so readers need no null checks,
 * but they can't tell an empty bio from one that has not come.
 */
export function getEmptyProfileState(): ProfileState {
  return { nickName: '', gender: GENDER_UNKNOWN, email: '', bio: '', selfRemove: 0 };
}

/**
 * A known action copies the state and overwrites one field, even when the value is the same, so
 * the state object is new each time. `getOwnProfile` therefore selects the single fields and not
 * the whole slice.
 */
export function profileReducer(state: ProfileState = getEmptyProfileState(), action: ProfileAction): ProfileState {
  switch (action.type) {
    case METHOD_USER_PROFILE_NICKNAME:
      return { ...state, nickName: action.nickName };
    case METHOD_USER_PROFILE_GENDER:
      return { ...state, gender: action.gender };
    case METHOD_USER_PROFILE_EMAIL:
      return { ...state, email: action.email };
    case METHOD_USER_PROFILE_BIO:
      return { ...state, bio: action.bio };
    case METHOD_USER_PROFILE_SELF_REMOVE:
      return { ...state, selfRemove: action.selfRemoveMonth };
    // An action of another slice must return the same object, or each unrelated dispatch would
    // look like a profile change.
    default:
      return state;
  }
}
