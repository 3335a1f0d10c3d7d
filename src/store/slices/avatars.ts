// The avatar lists (`avatars`): owner key ("U" + user id or "R" + room id) -> the owner's avatars
// in the server's order.
import type { Proto } from '../../protocol/index';
import { toDecimal } from '../entities/normalize';

export const METHOD_GET_AVATAR_LIST = 'METHOD_GET_AVATAR_LIST';
export const METHOD_DELETE_AVATAR_LIST = 'METHOD_DELETE_AVATAR_LIST';
export const METHOD_DELETE_AVATAR = 'METHOD_DELETE_AVATAR';

export type AvatarRecord = Proto.IAvatar;

export interface AvatarsState {
  byOwner: Record<string, AvatarRecord[]>;
}

export type AvatarsAction =
  | { type: typeof METHOD_GET_AVATAR_LIST; id: string; avatarList: AvatarRecord[] }
  | { type: typeof METHOD_DELETE_AVATAR_LIST; id: string }
  | { type: typeof METHOD_DELETE_AVATAR; userId?: string; roomId?: string; deletedAvatarId: string };

/** The owner key of a user's avatars (id decimal). */
export const userAvatarsKey = (userId: string): string => `U${userId}`;
/** The owner key of a room's avatars (id decimal). */
export const roomAvatarsKey = (roomId: string): string => `R${roomId}`;

/** The avatar list of an owner (`userAvatarsKey`, `roomAvatarsKey`) becomes these avatars. */
export function setAvatarList(ownerKey: string, avatars: AvatarRecord[]): AvatarsAction {
  return { type: METHOD_GET_AVATAR_LIST, id: ownerKey, avatarList: avatars };
}
export function clearAvatarList(ownerKey: string): AvatarsAction {
  return { type: METHOD_DELETE_AVATAR_LIST, id: ownerKey };
}
/** The avatar (id decimal) leaves the list of its owner: a user or a room. */
export function deleteAvatar(owner: { userId: string } | { roomId: string }, avatarId: string): AvatarsAction {
  return 'userId' in owner
    ? { type: METHOD_DELETE_AVATAR, userId: owner.userId, deletedAvatarId: avatarId }
    : { type: METHOD_DELETE_AVATAR, roomId: owner.roomId, deletedAvatarId: avatarId };
}

export function getEmptyAvatarsState(): AvatarsState {
  return { byOwner: {} };
}

export function avatarsReducer(state: AvatarsState = getEmptyAvatarsState(), action: AvatarsAction): AvatarsState {
  switch (action.type) {
    case METHOD_GET_AVATAR_LIST:
      return { byOwner: { ...state.byOwner, [action.id]: action.avatarList } };
    case METHOD_DELETE_AVATAR_LIST: {
      if (!(action.id in state.byOwner)) return state;
      const byOwner = { ...state.byOwner };
      delete byOwner[action.id];
      return { byOwner };
    }
    case METHOD_DELETE_AVATAR: {
      // a user id, when there is one, names the owner
      const key = action.userId !== undefined ? userAvatarsKey(action.userId) : roomAvatarsKey(action.roomId ?? '');
      const list = state.byOwner[key];
      if (!list) return state;
      // the records keep the server's 64-bit ids
      const at = list.findIndex((a) => toDecimal(a.id) === action.deletedAvatarId);
      if (at < 0) return state;
      return { byOwner: { ...state.byOwner, [key]: [...list.slice(0, at), ...list.slice(at + 1)] } };
    }
    default:
      return state;
  }
}
