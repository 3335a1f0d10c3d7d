// The own nickname, other users' records, online status, reports of users, and deleting the account.
import {
  Proto, USER_DELETE, USER_GET_DELETE_TOKEN, USER_INFO, USER_PROFILE_GET_NICKNAME, USER_PROFILE_SET_NICKNAME, USER_REPORT, USER_UPDATE_STATUS,
  USER_UPDATE_STATUS_RESPONSE,
} from '../../src/protocol/index';
import {
  ERROR_USER_DELETE_BAD_PAYLOAD, ERROR_USER_DELETE_EXPIRED_TOKEN, ERROR_USER_DELETE_INVALID_TOKEN, ERROR_USER_DELETE_MAX_TRY_LOCK,
  ERROR_USER_GET_DELETE_TOKEN_MAX_SEND_LOCK, ERROR_USER_GET_DELETE_TOKEN_MAX_TRY_LOCK, ERROR_USER_INFO_BAD_PAYLOAD,
  ERROR_USER_PROFILE_SET_NICKNAME_BAD_PAYLOAD, ERROR_USER_REPORT_BAD_PAYLOAD, ERROR_USER_REPORT_REPORTED_BEFORE, ERROR_USER_UPDATE_STATUS_BAD_PAYLOAD,
} from '../../src/protocol/index';
import { randomCode } from '../world/ids';
import type { Id } from '../world/ids';
import { allowedBy, hasInPhoneBook, initialsOf, touch, type User } from '../world/users';
import { peerOf, userView } from '../world/views';
import type { World } from '../world/world';
import { fileReport } from './reports';
import { ServiceError, idText, signedInSession, signedInUser, type HandlerModule, type RequestHandler } from './types';

/**
 * Counted in code points after trimming, so exactly 64 is still accepted.
 */
const NICKNAME_MAX = 64;

const getNickname: RequestHandler = (ctx) => ({ nickname: signedInUser(ctx).nickname });

const setNickname: RequestHandler = (ctx, r: Proto.UserProfileSetNickname) => {
  const user = signedInUser(ctx);
  const nickname = r.getNickname().trim();
  // Spreading the string counts code points, where `length` counts UTF-16 units: an emoji made of
  // a surrogate pair is one here, not two. The check comes before any write, so a refused name
  // leaves the user as it was.
  if (!nickname || [...nickname].length > NICKNAME_MAX) throw new ServiceError(ERROR_USER_PROFILE_SET_NICKNAME_BAD_PAYLOAD, 1);
  user.nickname = nickname;
  // Gives the changed record a new cache id, by which others can tell it from the copy they hold.
  touch(user);
  return { nickname, initials: initialsOf(nickname) };
};

const userInfo: RequestHandler = (ctx, r: Proto.UserInfo) => {
  const id = idText(r.getUserId());
  // An unset id reads as "0" and is treated like an unknown user.
  const user = id === '0' ? undefined : ctx.world.users.get(id);
  if (!user) throw new ServiceError(ERROR_USER_INFO_BAD_PAYLOAD, 1);
  // The viewer's id goes along because phone number and status depend on who is asking.
  return { user: userView(ctx.world, user, ctx.connection.userId) };
};

/** Who sees a user's status change: those with a chat with the user or the user in their phone book, as its rule allows. */
export function statusWatchers(world: World, user: User): Id[] {
  // A set, since someone may both share a chat with the user and have them in the phone book, and
  // should get one push.
  const ids = new Set<Id>();
  // Rooms of other types do not count: sharing a group does not make its members watchers.
  for (const room of world.rooms.ofMember(user.id)) if (room.type === Proto.Room.Type.CHAT) ids.add(peerOf(room, user.id));
  for (const other of world.users.all()) if (hasInPhoneBook(other, user)) ids.add(other.id);
  // A user is not a watcher of itself, whichever of the two ways put it in the set.
  ids.delete(user.id);
  // The privacy rule is applied last and can only narrow the set, whatever the link between the
  // two users.
  return [...ids].filter((id) => allowedBy(user, Proto.PrivacyType.USER_STATUS, world.users.get(id)));
}

const updateStatus: RequestHandler = (ctx, r: Proto.UserUpdateStatus) => {
  const { world } = ctx;
  const status = r.getStatus();
  if (status !== Proto.UserUpdateStatus.Status.ONLINE && status !== Proto.UserUpdateStatus.Status.OFFLINE) {
    throw new ServiceError(ERROR_USER_UPDATE_STATUS_BAD_PAYLOAD, 1);
  }
  const user = signedInUser(ctx);
  // Must be read before the session flag changes, or the comparison below would never see a
  // difference. With two sessions online and one going offline, both readings are true and nothing
  // is pushed.
  const wasOnline = world.isOnline(user.id);
  signedInSession(ctx).online = status === Proto.UserUpdateStatus.Status.ONLINE;
  const online = world.isOnline(user.id);
  // Moves forward on each accepted report, including those that cause no push.
  user.lastSeen = world.now();
  if (online !== wasOnline) {
    const pushed = { status: online ? Proto.UserUpdateStatus.Status.ONLINE : Proto.UserUpdateStatus.Status.OFFLINE, userId: user.id };
    ctx.hub.toUsers(statusWatchers(world, user), USER_UPDATE_STATUS_RESPONSE, pushed);
  }
  // Answers with the status this session asked for, which can be OFFLINE while another session
  // keeps the user online.
  return { status, userId: user.id };
};

/**
 * The key a deletion code is filed under, not the code itself. Issuing, resending and checking
 * must all use it to find the same entry.
 */
const deleteCode = (user: User) => user.id;

/** Sends an account-deletion code by SMS to the user's phone (the code is also listed by the control interface, kind delete); a resend sends the same code. */
const getDeleteToken: RequestHandler = (ctx) => {
  const { world } = ctx;
  const s = world.settings;
  const user = signedInUser(ctx);
  // This lock is set by `deleteAccount` after too many wrong codes; until it runs out, no new code
  // can be requested.
  if (world.isLocked(`delete:${user.id}`)) throw new ServiceError(ERROR_USER_GET_DELETE_TOKEN_MAX_TRY_LOCK);
  let entry = world.codes.get('delete', deleteCode(user));
  // A code whose expiry equals the current second already counts as expired, and a fresh one is
  // issued.
  if (entry && world.now() < entry.expireTime) {
    // The cap applies to a code that is still valid, so it stops holding once that code expires.
    if (entry.sends >= s.maxCodeSends) throw new ServiceError(ERROR_USER_GET_DELETE_TOKEN_MAX_SEND_LOCK);
    entry.sends += 1;
  } else {
    entry = world.codes.issue({ kind: 'delete', key: deleteCode(user), code: randomCode(s.codeDigits), userId: user.id, expireTime: world.now() + s.codeLifetimeSec });
  }
  world.sendSms(user.phone, `Your Vorn account deletion code: ${entry.code}`);
  // The pattern and length follow the setting: with 5 digits they are "([0-9]{5})" and "5", the
  // length being sent as text.
  return { resendDelay: s.resendDelaySec, smsNumber: s.smsNumbers, tokenRegex: `([0-9]{${s.codeDigits}})`, tokenLength: String(s.codeDigits) };
};

/** Deletes the account with the code it was sent: its sessions end (their connections get error 8 next). */
const deleteAccount: RequestHandler = (ctx, r: Proto.UserDelete) => {
  const { world } = ctx;
  const user = signedInUser(ctx);
  const token = r.getToken().trim();
  // An empty code is refused before the check, so it does not reach the count of tries.
  if (!token) throw new ServiceError(ERROR_USER_DELETE_BAD_PAYLOAD, 1);
  const checked = world.codes.check('delete', deleteCode(user), token, world.now(), world.settings.maxTries);
  if (checked.result === 'expired') throw new ServiceError(ERROR_USER_DELETE_EXPIRED_TOKEN);
  if (checked.result === 'locked') {
    // Uses the same lock name that `getDeleteToken` tests; if the two differed, a new code could
    // be had at once.
    world.lock(`delete:${user.id}`, world.settings.lockSec);
    throw new ServiceError(ERROR_USER_DELETE_MAX_TRY_LOCK);
  }
  // Catches whatever result is left, so nothing but an explicit "ok" gets as far as the deletion.
  if (checked.result !== 'ok') throw new ServiceError(ERROR_USER_DELETE_INVALID_TOKEN);
  world.users.markDeleted(user);
  for (const session of world.sessions.ofUser(user.id)) world.sessions.remove(session.id);
  return {};
};

const report: RequestHandler = (ctx, r: Proto.UserReport) => {
  const user = signedInUser(ctx);
  const reported = ctx.world.users.get(idText(r.getUserId()));
  // An unknown user and the reporter's own id share one minor code.
  if (!reported || reported.id === user.id) throw new ServiceError(ERROR_USER_REPORT_BAD_PAYLOAD, 1);
  // The errors are built here and handed over, so the shared code can answer with this request's
  // own codes: minor 2 for the reason, 3 for the description. The key names reporter first, then
  // reported, so A reporting B and B reporting A are different reports.
  fileReport(ctx, {
    reasons: Proto.UserReport.Reason, reason: r.getReason(), description: r.getDescription(), badReason: new ServiceError(ERROR_USER_REPORT_BAD_PAYLOAD, 2),
    badDescription: new ServiceError(ERROR_USER_REPORT_BAD_PAYLOAD, 3), reportedBefore: new ServiceError(ERROR_USER_REPORT_REPORTED_BEFORE), key: `user:${user.id}:${reported.id}`,
  });
  return {};
};

/**
 * Requests are matched to handlers by action id through this map, so a new handler needs an entry
 * here to be found.
 */
export const userHandlers: HandlerModule = new Map([
  [USER_GET_DELETE_TOKEN, getDeleteToken],
  [USER_DELETE, deleteAccount],
  [USER_REPORT, report],
  [USER_PROFILE_GET_NICKNAME, getNickname],
  [USER_PROFILE_SET_NICKNAME, setNickname],
  [USER_INFO, userInfo],
  [USER_UPDATE_STATUS, updateStatus],
]);
