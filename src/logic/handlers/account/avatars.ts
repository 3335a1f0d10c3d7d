// Own avatar answers.
import type Long from 'long';
import type { Proto } from '../../../protocol/index';
import { deleteAvatar, entitiesRegisteredUserEdit, setAvatarList, toDecimal, userAvatarsKey } from '../../../store/index';
import { getUserId } from '../../app/credentials';
import { LogicResponseHandler } from '../services';

export class UserAvatarAddResponseHandler extends LogicResponseHandler<Proto.UserAvatarAddResponse> {
  override handle(): void {
    const own = getUserId(true);
    // An answer without an avatar stores null, which overwrites the previous picture.
    if (own) this.dispatch(entitiesRegisteredUserEdit(own, { avatar: this._response.getAvatar() ?? null }));
  }
}

export class UserAvatarDeleteResponseHandler extends LogicResponseHandler<Proto.UserAvatarDeleteResponse> {
  override handle(): void {
    const own: Long | null = getUserId();
    // Only the avatar's id comes from the answer; the owner is the logged-in user, so without one
    // nothing is removed.
    if (own) this.dispatch(deleteAvatar({ userId: toDecimal(own) }, toDecimal(this._response.getId())));
  }
}

export class UserAvatarGetListResponseHandler extends LogicResponseHandler<Proto.UserAvatarGetListResponse, Proto.UserAvatarGetList | undefined> {
  override handle(): void {
    // The list is stored under the user id taken from the request, so with no request there is no
    // key to file it under.
    if (!this._request) return;
    this.dispatch(setAvatarList(userAvatarsKey(toDecimal(this._request.getUserId())), this._response.getAvatarList()));
  }
}
