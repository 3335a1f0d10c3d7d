// The own profile beyond the nickname: e-mail, gender, bio, the self-remove period, the
// username, avatars; and the privacy rules. A change goes to the user's other sessions, and one
// that others see gives the user record a new cache id.
import {
  ERROR_USER_AVATAR_ADD_BAD_PAYLOAD, ERROR_USER_AVATAR_DELETE_BAD_PAYLOAD, ERROR_USER_AVATAR_GET_LIST_BAD_PAYLOAD, ERROR_USER_AVATAR_GET_LIST_FORBIDDEN,
  ERROR_USER_PRIVACY_GET_RULE_BAD_PAYLOAD, ERROR_USER_PRIVACY_SET_RULE_BAD_PAYLOAD, ERROR_USER_PROFILE_SET_BIO_BAD_PAYLOAD,
  ERROR_USER_PROFILE_SET_EMAIL_BAD_PAYLOAD, ERROR_USER_PROFILE_SET_GENDER_BAD_PAYLOAD, ERROR_USER_PROFILE_SET_SELF_REMOVE_BAD_PAYLOAD,
  ERROR_USER_PROFILE_UPDATE_USERNAME_BAD_PAYLOAD, ERROR_USER_PROFILE_UPDATE_USERNAME_UPDATE_LOCK, Proto, USER_AVATAR_ADD, USER_AVATAR_DELETE, USER_AVATAR_GET_LIST, USER_PRIVACY_GET_RULE,
  USER_PRIVACY_SET_RULE, USER_PROFILE_CHECK_USERNAME, USER_PROFILE_GET_BIO, USER_PROFILE_GET_EMAIL, USER_PROFILE_GET_GENDER,
  USER_PROFILE_GET_SELF_REMOVE, USER_PROFILE_SET_BIO, USER_PROFILE_SET_EMAIL, USER_PROFILE_SET_GENDER, USER_PROFILE_SET_SELF_REMOVE,
  USER_PROFILE_UPDATE_USERNAME,
} from '../../src/protocol/index';
import { toOwnSessions } from './conversation';
import { EMAIL_ADDRESS, allowedBy, touch, type User } from '../world/users';
import { ServiceError, idText, signedInUser, type HandlerModule, type RequestHandler } from './types';

/**
 * Counted in code points, because setBio spreads the string before taking its length: 70 emoji of
 * two UTF-16 units each have a string length of 140 and still pass.
 */
export const BIO_MAX = 70;
const EMAIL_MAX = 254;
/** The self-remove periods the service takes, in months. */
const SELF_REMOVE_MONTHS = new Set([1, 3, 6, 12]);

/** A get and a set of one profile field: the set checks the value, stores it and answers it. */
function profileField<K extends 'email' | 'gender' | 'bio' | 'selfRemove'>(
  field: K, setRequest: string, check: (value: User[K]) => boolean, badPayload: number, seenByOthers: boolean,
): [RequestHandler, RequestHandler] {
  // Builds the name of the request's accessor from the field, so 'selfRemove' becomes
  // 'getSelfRemove'. Only the first letter is raised; a field name that doesn't match its protobuf
  // accessor this way would fail when the request arrives, because the cast on r hides it from the
  // type checker.
  const getter = `get${field[0]!.toUpperCase()}${field.slice(1)}` as const;
  const get: RequestHandler = (ctx) => ({ [field]: signedInUser(ctx)[field] });
  const set: RequestHandler = (ctx, r: Record<string, () => User[K]>) => {
    const user = signedInUser(ctx);
    const value = r[getter]!.call(r);
    // The check comes before the store, so a refused value changes nothing and no other session
    // hears of it.
    if (!check(value)) throw new ServiceError(badPayload, 1);
    user[field] = value;
    // Of the four fields made here only bio passes true. A field that becomes visible to others
    // has to pass true as well, or the user record keeps its old cache id after a change.
    if (seenByOthers) touch(user);
    const fields = { [field]: value };
    toOwnSessions(ctx, setRequest, fields);
    return fields;
  };
  return [get, set];
}

/**
 * The empty string is let through before the pattern is tried, which is how a user clears the
 * address. The length test stands before the pattern, so a text over 254 characters is refused
 * without running it.
 */
const [getEmail, setEmail] = profileField('email', 'USER_PROFILE_SET_EMAIL', (e) => e === '' || (e.length <= EMAIL_MAX && EMAIL_ADDRESS.test(e)), ERROR_USER_PROFILE_SET_EMAIL_BAD_PAYLOAD, false);
const [getGender, setGender] = profileField('gender', 'USER_PROFILE_SET_GENDER', (g) => (Object.values(Proto.Gender) as number[]).includes(g), ERROR_USER_PROFILE_SET_GENDER_BAD_PAYLOAD, false);
const [getBio, setBio] = profileField('bio', 'USER_PROFILE_SET_BIO', (b) => [...b].length <= BIO_MAX, ERROR_USER_PROFILE_SET_BIO_BAD_PAYLOAD, true);
const [getSelfRemove, setSelfRemove] = profileField('selfRemove', 'USER_PROFILE_SET_SELF_REMOVE', (m) => SELF_REMOVE_MONTHS.has(m), ERROR_USER_PROFILE_SET_SELF_REMOVE_BAD_PAYLOAD, false);

/**
 * usernameStatus gives the name of a status, and the response enum turns that name into its
 * number. The user's id goes along as the one who would hold the name. The update lock is not
 * consulted here, so a name reported as available can still be refused by updateUsername.
 */
const checkUsername: RequestHandler = (ctx, r: Proto.UserProfileCheckUsername) => ({
  status: Proto.UserProfileCheckUsernameResponse.Status[ctx.world.usernameStatus(r.getUsername(), { userId: signedInUser(ctx).id })],
});

const updateUsername: RequestHandler = (ctx, r: Proto.UserProfileUpdateUsername) => {
  const user = signedInUser(ctx);
  const username = r.getUsername();
  const status = ctx.world.usernameStatus(username, { userId: user.id });
  // Minor code 2 stands for a malformed name, and 3 for whatever other status is not AVAILABLE.
  if (status !== 'AVAILABLE') throw new ServiceError(ERROR_USER_PROFILE_UPDATE_USERNAME_BAD_PAYLOAD, status === 'INVALID' ? 2 : 3);
  if (ctx.world.usernameLocked({ userId: user.id }, username, user.username)) throw new ServiceError(ERROR_USER_PROFILE_UPDATE_USERNAME_UPDATE_LOCK);
  // Compared before setUsername below, while user.username still holds the old name. Sending the
  // current name again is accepted but is not recorded as a change.
  if (username !== user.username) ctx.world.usernameChanged({ userId: user.id });
  ctx.world.users.setUsername(user, username);
  const fields = { username };
  toOwnSessions(ctx, 'USER_PROFILE_UPDATE_USERNAME', fields);
  return fields;
};

/** Adds an avatar from a file of the store: it becomes the current one (the first of the list). */
const avatarAdd: RequestHandler = (ctx, r: Proto.UserAvatarAdd) => {
  const user = signedInUser(ctx);
  const file = ctx.world.fileOf(r.getAttachment());
  // Thrown before nextAvatarId is called, so an attachment that names no file uses up no avatar id
  // and leaves the list as it was.
  if (!file) throw new ServiceError(ERROR_USER_AVATAR_ADD_BAD_PAYLOAD, 1);
  const avatar = { id: ctx.world.nextAvatarId(), file };
  user.avatars.unshift(avatar);
  touch(user);
  toOwnSessions(ctx, 'USER_AVATAR_ADD', { avatar });
  return { avatar };
};

const avatarDelete: RequestHandler = (ctx, r: Proto.UserAvatarDelete) => {
  const user = signedInUser(ctx);
  // Both ids are compared as text: 64-bit ids may arrive as objects, and two objects with the same
  // value are not equal under ===.
  const id = idText(r.getId());
  const at = user.avatars.findIndex((a) => idText(a.id) === id);
  // Must stand before the splice, since splice(-1, 1) would remove the last avatar of the list.
  // When index 0 is deleted, the next avatar moves up and becomes the current one.
  if (at < 0) throw new ServiceError(ERROR_USER_AVATAR_DELETE_BAD_PAYLOAD, 1);
  user.avatars.splice(at, 1);
  touch(user);
  toOwnSessions(ctx, 'USER_AVATAR_DELETE', { id });
  return { id };
};

/** Another user's avatars, as the owner's avatar rule allows. */
const avatarList: RequestHandler = (ctx, r: Proto.UserAvatarGetList) => {
  const owner = ctx.world.users.get(idText(r.getUserId()));
  // A deleted owner gets the same answer as an unknown id. The privacy rule is asked only after
  // this, about the signed-in user as the viewer.
  if (!owner || owner.deleted) throw new ServiceError(ERROR_USER_AVATAR_GET_LIST_BAD_PAYLOAD, 1);
  if (!allowedBy(owner, Proto.PrivacyType.AVATAR, signedInUser(ctx))) throw new ServiceError(ERROR_USER_AVATAR_GET_LIST_FORBIDDEN);
  return { avatar: owner.avatars };
};

const PRIVACY_TYPES = new Set(Object.values(Proto.PrivacyType) as number[]);
const PRIVACY_LEVELS = new Set(Object.values(Proto.PrivacyLevel) as number[]);

const getRule: RequestHandler = (ctx, r: Proto.UserPrivacyGetRule) => {
  if (!PRIVACY_TYPES.has(r.getType())) throw new ServiceError(ERROR_USER_PRIVACY_GET_RULE_BAD_PAYLOAD, 1);
  // A type without a stored rule reads as ALLOW_ALL. The ?? operator replaces only a missing
  // entry, so a stored level whose number is 0 is still returned as stored.
  return { level: signedInUser(ctx).privacy.get(r.getType()) ?? Proto.PrivacyLevel.ALLOW_ALL };
};

const setRule: RequestHandler = (ctx, r: Proto.UserPrivacySetRule) => {
  const user = signedInUser(ctx);
  const [type, level] = [r.getType(), r.getLevel()];
  // With both values wrong the type is the one reported, as minor code 1; the level is 2. Both are
  // checked before the map is written, so it holds known enum numbers from this handler.
  if (!PRIVACY_TYPES.has(type)) throw new ServiceError(ERROR_USER_PRIVACY_SET_RULE_BAD_PAYLOAD, 1);
  if (!PRIVACY_LEVELS.has(level)) throw new ServiceError(ERROR_USER_PRIVACY_SET_RULE_BAD_PAYLOAD, 2);
  user.privacy.set(type, level);
  // What others see of the user may change.
  touch(user);
  const fields = { type, level };
  toOwnSessions(ctx, 'USER_PRIVACY_SET_RULE', fields);
  return fields;
};

export const profileHandlers: HandlerModule = new Map([
  [USER_PROFILE_GET_EMAIL, getEmail], [USER_PROFILE_SET_EMAIL, setEmail],
  [USER_PROFILE_GET_GENDER, getGender], [USER_PROFILE_SET_GENDER, setGender],
  [USER_PROFILE_GET_BIO, getBio], [USER_PROFILE_SET_BIO, setBio],
  [USER_PROFILE_GET_SELF_REMOVE, getSelfRemove], [USER_PROFILE_SET_SELF_REMOVE, setSelfRemove],
  [USER_PROFILE_CHECK_USERNAME, checkUsername], [USER_PROFILE_UPDATE_USERNAME, updateUsername],
  [USER_AVATAR_ADD, avatarAdd], [USER_AVATAR_DELETE, avatarDelete], [USER_AVATAR_GET_LIST, avatarList],
  [USER_PRIVACY_GET_RULE, getRule], [USER_PRIVACY_SET_RULE, setRule],
]);
