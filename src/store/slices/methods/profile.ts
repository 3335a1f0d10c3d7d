// The signed-in user's own profile in the `methods` slice: nickname, gender, e-mail, bio and the
// account's self-destruction period.
import type { PartReducers } from './parts';

export const METHOD_USER_PROFILE_NICKNAME = 'METHOD_USER_PROFILE_NICKNAME';
export const METHOD_USER_PROFILE_GENDER = 'METHOD_USER_PROFILE_GENDER';
export const METHOD_USER_PROFILE_EMAIL = 'METHOD_USER_PROFILE_EMAIL';
export const METHOD_USER_PROFILE_BIO = 'METHOD_USER_PROFILE_BIO';
export const METHOD_USER_PROFILE_SELF_REMOVE = 'METHOD_USER_PROFILE_SELF_REMOVE';

/**
 * The gender held until a profile action brings one.
 */
const GENDER_UNKNOWN = 0;

export interface ProfileState {
  nickName: string;
  gender: number;
  email: string;
  bio: string;
  /** Months. */
  selfRemove: number;
}

/**
 * The action's field names need not match the state's: selfRemoveMonth ends up in selfRemove, so
 * selfRemove(6) makes the sub-slice 6.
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
export function selfRemove(months: number): ProfileAction {
  return { type: METHOD_USER_PROFILE_SELF_REMOVE, selfRemoveMonth: months };
}

/**
 * These are also the reducers' defaults, so a state that has seen no action and one built from
 * here agree.
 */
export function getEmptyProfileState(): ProfileState {
  return { nickName: '', gender: GENDER_UNKNOWN, email: '', bio: '', selfRemove: 0 };
}

/**
 * One shared record is enough because its values are strings and numbers, which no reducer can
 * alter in place.
 */
const EMPTY = getEmptyProfileState();

/**
 * Each sub-slice is a bare value with a reducer of its own that compares one action type. A
 * nickname action therefore replaces nickName and leaves the other four as they are. The default
 * parameter applies only to undefined, so an empty text or a 0 that was set is kept and not
 * mistaken for a missing state.
 */
export const profileReducers: PartReducers<ProfileState, ProfileAction> = {
  nickName: (state = EMPTY.nickName, action) => (action.type === METHOD_USER_PROFILE_NICKNAME ? action.nickName : state),
  gender: (state = EMPTY.gender, action) => (action.type === METHOD_USER_PROFILE_GENDER ? action.gender : state),
  email: (state = EMPTY.email, action) => (action.type === METHOD_USER_PROFILE_EMAIL ? action.email : state),
  bio: (state = EMPTY.bio, action) => (action.type === METHOD_USER_PROFILE_BIO ? action.bio : state),
  selfRemove: (state = EMPTY.selfRemove, action) => (action.type === METHOD_USER_PROFILE_SELF_REMOVE ? action.selfRemoveMonth : state),
};
