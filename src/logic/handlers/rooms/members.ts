// Room membership answers: rooms deleted, converted, created, joined and left; member roles,
// kicks and the pages of the member list being shown.
import Long from 'long';
import { CLIENT_GET_ROOM, Proto } from '../../../protocol/index';
import {
  addMemberPage, entitiesRoomEdit, entitiesRoomRemove, kickMember, messengerRoomRemove, setMemberRole, toDecimal, type MemberListEntry,
} from '../../../store/index';
import { getUserId } from '../../app/credentials';
import { dispatchMessengerRoomAddList } from '../../rooms/listing';
import { LogicResponseHandler, type LogicHandlerContext } from '../services';

const { MEMBER, MODERATOR, ADMIN } = Proto.GroupRoom.Role;

/** Asks for a room through the handler's engine; the answer's handler adds it. */
export function fetchRoom(context: LogicHandlerContext, roomId: string): Promise<unknown> {
  const request = new Proto.ClientGetRoom();
  request.setRoomId(Long.fromString(roomId, true));
  return context.invoke(CLIENT_GET_ROOM, request);
}

/** A room answer's room id as decimal text. */
export function roomIdOf(response: { getRoomId(): unknown }): string {
  return toDecimal(response.getRoomId());
}

/**
 * Loads the room (fetched when not held) and waits until its add is dispatched, so that an edit
 * made next lands on it; false when either fails.
 */
async function loaded(context: LogicHandlerContext, roomId: string): Promise<boolean> {
  try {
    await context.services.loadRoom(roomId);
    await context.services.waitForRoom(roomId);
    return true;
  } catch {
    return false;
  }
}

export class ChatDeleteResponseHandler extends LogicResponseHandler<Proto.ChatDeleteResponse> {
  override handle(): void {
    const roomId = roomIdOf(this._response);
    this.dispatch(messengerRoomRemove(roomId));
    this.dispatch(entitiesRoomRemove(roomId));
  }
}

export class GroupDeleteResponseHandler extends ChatDeleteResponseHandler {}

export class ChatConvertToGroupResponseHandler extends LogicResponseHandler<Proto.ChatConvertToGroupResponse> {
  override async handle(): Promise<void> {
    const roomId = roomIdOf(this._response);
    await fetchRoom(this._context, roomId);
    dispatchMessengerRoomAddList(roomId);
  }
}

export class GroupCreateResponseHandler extends LogicResponseHandler<Proto.GroupCreateResponse> {
  override async handle(): Promise<void> {
    const roomId = roomIdOf(this._response);
    if (await loaded(this._context, roomId)) dispatchMessengerRoomAddList(roomId);
  }
}

export class ChannelCreateResponseHandler extends GroupCreateResponseHandler {}

/** The own user added to a room: its role, and the room listed on top. Another member: nothing. */
export class GroupAddMemberResponseHandler extends LogicResponseHandler<Proto.GroupAddMemberResponse> {
  protected _roleField = 'groupRole';

  override async handle(): Promise<void> {
    const roomId = roomIdOf(this._response);
    if (!(await loaded(this._context, roomId))) return;
    if (toDecimal(this._response.getUserId()) !== getUserId(true)) return;
    this.dispatch(entitiesRoomEdit(roomId, { [this._roleField]: this._response.getRole(), isParticipant: true }));
    dispatchMessengerRoomAddList(roomId);
  }
}

export class ChannelAddMemberResponseHandler extends GroupAddMemberResponseHandler {
  constructor(...args: ConstructorParameters<typeof GroupAddMemberResponseHandler>) {
    super(...args);
    this._roleField = 'channelRole';
  }
}

/** The member list being shown: a member's new role. */
class MemberRoleResponseHandler extends LogicResponseHandler<Proto.GroupAddAdminResponse> {
  protected readonly _role: number = MEMBER;

  override handle(): void {
    this.dispatch(setMemberRole(roomIdOf(this._response), toDecimal(this._response.getMemberId()), this._role));
  }
}

export class GroupAddAdminResponseHandler extends MemberRoleResponseHandler {
  protected override readonly _role: number = ADMIN;
}
export class ChannelAddAdminResponseHandler extends GroupAddAdminResponseHandler {}

export class GroupAddModeratorResponseHandler extends MemberRoleResponseHandler {
  protected override readonly _role: number = MODERATOR;
}
export class ChannelAddModeratorResponseHandler extends GroupAddModeratorResponseHandler {}

/** An admin or moderator demoted to member. */
export class GroupKickAdminResponseHandler extends MemberRoleResponseHandler {}
export class ChannelKickAdminResponseHandler extends GroupKickAdminResponseHandler {}
export class ChannelKickModeratorResponseHandler extends GroupKickAdminResponseHandler {}

/** A member kicked: out of the member list being shown; when it is the own user, no longer a participant. */
export class GroupKickMemberResponseHandler extends LogicResponseHandler<Proto.GroupKickMemberResponse> {
  override handle(): void {
    const roomId = roomIdOf(this._response);
    const memberId = toDecimal(this._response.getMemberId());
    this.dispatch(kickMember(roomId, memberId));
    if (memberId === getUserId(true)) this.dispatch(entitiesRoomEdit(roomId, { isParticipant: false }));
  }
}
export class ChannelKickMemberResponseHandler extends GroupKickMemberResponseHandler {}

/** A page of this client's own member-list request, numbered on from the page's offset. */
export class GroupGetMemberListResponseHandler extends LogicResponseHandler<Proto.GroupGetMemberListResponse, Proto.GroupGetMemberList | undefined> {
  override handle(): void {
    if (!this._request) return;
    let sort = this._request.getPagination()?.getOffset() ?? 0;
    const members: Record<string, MemberListEntry> = {};
    for (const member of this._response.getMemberList()) {
      sort += 1;
      const userId = toDecimal(member.getUserId());
      members[userId] = { userId, role: member.getRole(), sort };
    }
    this.dispatch(addMemberPage(toDecimal(this._request.getRoomId()), members));
  }
}
export class ChannelGetMemberListResponseHandler extends GroupGetMemberListResponseHandler {}

/**
 * A member left: when it is the own user (this client's own request, or the push of another of
 * its sessions), the room leaves the room list and is no longer one the user takes part in.
 */
export class GroupLeftResponseHandler extends LogicResponseHandler<Proto.GroupLeftResponse> {
  override handle(): void {
    const own = getUserId(true);
    if (!this._request && (!own || toDecimal(this._response.getMemberId()) !== own)) return;
    const roomId = roomIdOf(this._response);
    this.dispatch(messengerRoomRemove(roomId));
    this.dispatch(entitiesRoomEdit(roomId, { isParticipant: false }));
  }
}
