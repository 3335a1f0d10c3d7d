// The own nickname, other users' records, and online status.
import {
  Proto, USER_INFO, USER_PROFILE_GET_NICKNAME, USER_PROFILE_SET_NICKNAME, USER_UPDATE_STATUS, USER_UPDATE_STATUS_RESPONSE,
} from '../../src/protocol/index';
import { ERROR_USER_INFO_BAD_PAYLOAD, ERROR_USER_PROFILE_SET_NICKNAME_BAD_PAYLOAD, ERROR_USER_UPDATE_STATUS_BAD_PAYLOAD } from '../../src/protocol/index';
import type { Id } from '../world/ids';
import { allowedBy, hasInPhoneBook, initialsOf, touch, type User } from '../world/users';
import { peerOf, userView } from '../world/views';
import type { World } from '../world/world';
import { ServiceError, idText, signedInSession, signedInUser, type HandlerModule, type RequestHandler } from './types';

const NICKNAME_MAX = 64;

const getNickname: RequestHandler = (ctx) => ({ nickname: signedInUser(ctx).nickname });

const setNickname: RequestHandler = (ctx, r: Proto.UserProfileSetNickname) => {
  const user = signedInUser(ctx);
  const nickname = r.getNickname().trim();
  if (!nickname || [...nickname].length > NICKNAME_MAX) throw new ServiceError(ERROR_USER_PROFILE_SET_NICKNAME_BAD_PAYLOAD, 1);
  user.nickname = nickname;
  touch(user);
  return { nickname, initials: initialsOf(nickname) };
};

const userInfo: RequestHandler = (ctx, r: Proto.UserInfo) => {
  const id = idText(r.getUserId());
  const user = id === '0' ? undefined : ctx.world.users.get(id);
  if (!user) throw new ServiceError(ERROR_USER_INFO_BAD_PAYLOAD, 1);
  return { user: userView(ctx.world, user, ctx.connection.userId) };
};

/** Who sees a user's status change: those with a chat with the user or the user in their phone book, as its rule allows. */
export function statusWatchers(world: World, user: User): Id[] {
  const ids = new Set<Id>();
  for (const room of world.rooms.ofMember(user.id)) if (room.type === Proto.Room.Type.CHAT) ids.add(peerOf(room, user.id));
  for (const other of world.users.all()) if (hasInPhoneBook(other, user)) ids.add(other.id);
  ids.delete(user.id);
  return [...ids].filter((id) => allowedBy(user, Proto.PrivacyType.USER_STATUS, world.users.get(id)));
}

const updateStatus: RequestHandler = (ctx, r: Proto.UserUpdateStatus) => {
  const { world } = ctx;
  const status = r.getStatus();
  if (status !== Proto.UserUpdateStatus.Status.ONLINE && status !== Proto.UserUpdateStatus.Status.OFFLINE) {
    throw new ServiceError(ERROR_USER_UPDATE_STATUS_BAD_PAYLOAD, 1);
  }
  const user = signedInUser(ctx);
  const wasOnline = world.isOnline(user.id);
  signedInSession(ctx).online = status === Proto.UserUpdateStatus.Status.ONLINE;
  const online = world.isOnline(user.id);
  user.lastSeen = world.now();
  if (online !== wasOnline) {
    const pushed = { status: online ? Proto.UserUpdateStatus.Status.ONLINE : Proto.UserUpdateStatus.Status.OFFLINE, userId: user.id };
    ctx.hub.toUsers(statusWatchers(world, user), USER_UPDATE_STATUS_RESPONSE, pushed);
  }
  return { status, userId: user.id };
};

export const userHandlers: HandlerModule = new Map([
  [USER_PROFILE_GET_NICKNAME, getNickname],
  [USER_PROFILE_SET_NICKNAME, setNickname],
  [USER_INFO, userInfo],
  [USER_UPDATE_STATUS, updateStatus],
]);
