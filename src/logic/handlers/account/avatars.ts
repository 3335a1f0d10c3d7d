// Own avatar answers, and the avatar-list creators that the room avatar answers share.
import type Long from 'long';
import type { Proto } from '../../../protocol/index';
import { entitiesRegisteredUserEdit, toDecimal, METHOD_DELETE_AVATAR, METHOD_GET_AVATAR_LIST, type AvatarRecord } from '../../../store/index';
import { getUserId } from '../../app/credentials';
import { LogicResponseHandler } from '../services';

/** The avatar list of an owner ("U" + user id or "R" + room id, decimal) becomes these avatars. */
export function getAvatarList(ownerKey: string, avatars: AvatarRecord[]) {
  return { type: METHOD_GET_AVATAR_LIST, id: ownerKey, avatarList: avatars } as const;
}

/** The avatar leaves the list of "U" + userId when a user id is given, else of "R" + roomId. */
export function deleteAvatar(userId: unknown, roomId: unknown, avatarId: unknown) {
  return { type: METHOD_DELETE_AVATAR, userId: userId ?? undefined, roomId: roomId ?? undefined, deletedAvatarId: avatarId } as const;
}

export class UserAvatarAddResponseHandler extends LogicResponseHandler<Proto.UserAvatarAddResponse> {
  override handle(): void {
    const own = getUserId(true);
    if (own) this.dispatch(entitiesRegisteredUserEdit(own, { avatar: this._response.getAvatar() ?? null }));
  }
}

export class UserAvatarDeleteResponseHandler extends LogicResponseHandler<Proto.UserAvatarDeleteResponse> {
  override handle(): void {
    const own: Long | null = getUserId();
    if (own) this.dispatch(deleteAvatar(own, null, this._response.getId()));
  }
}

export class UserAvatarGetListResponseHandler extends LogicResponseHandler<Proto.UserAvatarGetListResponse, Proto.UserAvatarGetList | undefined> {
  override handle(): void {
    if (!this._request) return;
    this.dispatch(getAvatarList(`U${toDecimal(this._request.getUserId())}`, this._response.getAvatarList()));
  }
}
