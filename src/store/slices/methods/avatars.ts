// The avatar lists in the `methods` slice: owner key ("U" + user id or "R" + room id) -> the
// owner's avatars in the server's order.
import type { Proto } from '../../../protocol/index';
import { toDecimal } from '../../entities/normalize';
import type { PartReducers } from './parts';

export const METHOD_GET_AVATAR_LIST = 'METHOD_GET_AVATAR_LIST';
export const METHOD_DELETE_AVATAR_LIST = 'METHOD_DELETE_AVATAR_LIST';
export const METHOD_DELETE_AVATAR = 'METHOD_DELETE_AVATAR';

export type AvatarRecord = Proto.IAvatar;

export interface AvatarsState {
  getAvatarList: Record<string, AvatarRecord[]>;
}

export type AvatarsAction =
  | { type: typeof METHOD_GET_AVATAR_LIST; id: string; avatarList: AvatarRecord[] }
  | { type: typeof METHOD_DELETE_AVATAR_LIST; id: string }
  | { type: typeof METHOD_DELETE_AVATAR; userId?: string; roomId?: string; deletedAvatarId: string };

/** The avatar list of an owner ("U" + user id or "R" + room id, decimal) becomes these avatars. */
export function getAvatarList(ownerKey: string, avatars: AvatarRecord[]): AvatarsAction {
  return { type: METHOD_GET_AVATAR_LIST, id: ownerKey, avatarList: avatars };
}
export function deleteAvatarList(ownerKey: string): AvatarsAction {
  return { type: METHOD_DELETE_AVATAR_LIST, id: ownerKey };
}
/** The avatar leaves the list of "U" + userId when a user id is given, else of "R" + roomId (ids decimal). */
export function deleteAvatar(userId: string | null, roomId: string | null, avatarId: string): AvatarsAction {
  return { type: METHOD_DELETE_AVATAR, userId: userId ?? undefined, roomId: roomId ?? undefined, deletedAvatarId: avatarId };
}

export function getEmptyAvatarsState(): AvatarsState {
  return { getAvatarList: {} };
}

export const avatarsReducers: PartReducers<AvatarsState, AvatarsAction> = {
  getAvatarList(state = {}, action) {
    switch (action.type) {
      case METHOD_GET_AVATAR_LIST:
        return { ...state, [action.id]: action.avatarList };
      case METHOD_DELETE_AVATAR_LIST: {
        if (!(action.id in state)) return state;
        const next = { ...state };
        delete next[action.id];
        return next;
      }
      case METHOD_DELETE_AVATAR: {
        const key = action.userId !== undefined ? `U${action.userId}` : `R${action.roomId}`;
        const list = state[key];
        if (!list) return state;
        // the records keep the server's 64-bit ids
        const at = list.findIndex((a) => toDecimal(a.id) === action.deletedAvatarId);
        if (at < 0) return state;
        return { ...state, [key]: [...list.slice(0, at), ...list.slice(at + 1)] };
      }
      default:
        return state;
    }
  },
};
