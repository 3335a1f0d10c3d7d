// Group and channel settings answers: title and description, avatars, public username and the
// private invite link. Each family writes its own field names.
import { msSleep } from '../../../client/index';
import type { Proto } from '../../../protocol/index';
import { Proto as P } from '../../../protocol/index';
import { deleteAvatar, entitiesRoomEdit, roomAvatarsKey, setAvatarList, toDecimal, type NormalizedRoom } from '../../../store/index';
import { LogicResponseHandler } from '../services';
import { roomIdOf } from './members';

const { PRIVATE_ROOM, PUBLIC_ROOM } = P.GroupRoom.Type;

export const AVATAR_ROOM_CHECKS = 10;
export const AVATAR_ROOM_CHECK_INTERVAL_MS = 1000;

type Family = 'group' | 'channel';

export class GroupEditResponseHandler extends LogicResponseHandler<Proto.GroupEditResponse> {
  protected readonly _family: Family = 'group';

  override handle(): void {
    const r = this._response;
    this.dispatch(entitiesRoomEdit(roomIdOf(r), { title: r.getName(), [`${this._family}Description`]: r.getDescription() }));
  }
}

export class ChannelEditResponseHandler extends GroupEditResponseHandler {
  protected override readonly _family: Family = 'channel';
}

/**
 * A new room avatar, once the room is in the store (an avatar added right after creating the room
 * may come before it): checked at once and then each second, ten times in all.
 */
export class GroupAvatarAddResponseHandler extends LogicResponseHandler<Proto.GroupAvatarAddResponse> {
  protected readonly _family: Family = 'group';

  override async handle(): Promise<void> {
    const roomId = roomIdOf(this._response);
    for (let check = 0; check < AVATAR_ROOM_CHECKS; check++) {
      if (check > 0) await msSleep(AVATAR_ROOM_CHECK_INTERVAL_MS);
      // signed out meanwhile: the next account's copy of the room counts its avatars itself
      if (this.account.disposed) return;
      // as the held batch will leave it, so that two avatars of one window both count
      const room: NormalizedRoom | undefined = this.services.getProjectedState().entities.rooms[roomId];
      if (!room) continue;
      const count = Number(room[`${this._family}AvatarCount`] ?? 0);
      this.dispatch(entitiesRoomEdit(roomId, {
        [`${this._family}Avatar`]: this._response.getAvatar() ?? null,
        [`${this._family}AvatarCount`]: count + 1,
      }));
      return;
    }
  }
}

export class ChannelAvatarAddResponseHandler extends GroupAvatarAddResponseHandler {
  protected override readonly _family: Family = 'channel';
}

export class GroupAvatarDeleteResponseHandler extends LogicResponseHandler<Proto.GroupAvatarDeleteResponse> {
  override handle(): void {
    this.dispatch(deleteAvatar({ roomId: roomIdOf(this._response) }, toDecimal(this._response.getId())));
  }
}
export class ChannelAvatarDeleteResponseHandler extends GroupAvatarDeleteResponseHandler {}

export class GroupAvatarGetListResponseHandler extends LogicResponseHandler<Proto.GroupAvatarGetListResponse, Proto.GroupAvatarGetList | undefined> {
  override handle(): void {
    if (this._request) this.dispatch(setAvatarList(roomAvatarsKey(toDecimal(this._request.getRoomId())), this._response.getAvatarList()));
  }
}
export class ChannelAvatarGetListResponseHandler extends GroupAvatarGetListResponseHandler {}

/** Public with a username: no private link. */
function publicRoom(family: Family, username: string): Partial<NormalizedRoom> {
  return {
    [`${family}PublicUsername`]: username,
    [`${family}Type`]: PUBLIC_ROOM,
    [`${family}PrivateInviteToken`]: null,
    [`${family}PrivateInviteLink`]: null,
  };
}

/** Private without a username; the link and token are empty until one is made. */
function privateRoom(family: Family): Partial<NormalizedRoom> {
  return {
    [`${family}PublicUsername`]: null,
    [`${family}Type`]: PRIVATE_ROOM,
    [`${family}PrivateInviteToken`]: '',
    [`${family}PrivateInviteLink`]: '',
  };
}

export class GroupUpdateUsernameResponseHandler extends LogicResponseHandler<Proto.GroupUpdateUsernameResponse> {
  protected readonly _family: Family = 'group';

  override handle(): void {
    this.dispatch(entitiesRoomEdit(roomIdOf(this._response), publicRoom(this._family, this._response.getUsername())));
  }
}
export class ChannelUpdateUsernameResponseHandler extends GroupUpdateUsernameResponseHandler {
  protected override readonly _family: Family = 'channel';
}

export class GroupRemoveUsernameResponseHandler extends LogicResponseHandler<Proto.GroupRemoveUsernameResponse> {
  protected readonly _family: Family = 'group';

  override handle(): void {
    this.dispatch(entitiesRoomEdit(roomIdOf(this._response), privateRoom(this._family)));
  }
}
export class ChannelRemoveUsernameResponseHandler extends GroupRemoveUsernameResponseHandler {
  protected override readonly _family: Family = 'channel';
}

export class GroupRevokeLinkResponseHandler extends LogicResponseHandler<Proto.GroupRevokeLinkResponse> {
  protected readonly _family: Family = 'group';

  override handle(): void {
    const r = this._response;
    this.dispatch(entitiesRoomEdit(roomIdOf(r), {
      [`${this._family}PrivateInviteLink`]: r.getInviteLink(),
      [`${this._family}PrivateInviteToken`]: r.getInviteToken(),
    }));
  }
}
export class ChannelRevokeLinkResponseHandler extends GroupRevokeLinkResponseHandler {
  protected override readonly _family: Family = 'channel';
}
