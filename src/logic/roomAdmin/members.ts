// A group's or channel's member list, page by page, and the role changes and removals the user's
// own role allows on each member's row.
import { Api, CLIENT_GET_MEMBER_LIST_PAGINATION_LIMIT } from '../../client/index';
import {
  CHANNEL_ADD_ADMIN, CHANNEL_ADD_MODERATOR, CHANNEL_GET_MEMBER_LIST, CHANNEL_KICK_ADMIN, CHANNEL_KICK_MEMBER, CHANNEL_KICK_MODERATOR,
  GROUP_ADD_ADMIN, GROUP_ADD_MODERATOR, GROUP_GET_MEMBER_LIST, GROUP_KICK_ADMIN, GROUP_KICK_MEMBER, GROUP_KICK_MODERATOR, Proto,
  type RequestMessage,
} from '../../protocol/index';
import { loadRegisteredUser, toDecimal } from '../../store/index';
import { toLongId } from '../rooms/operations';

const { GROUP } = Proto.Room.Type;
const { MEMBER, MODERATOR, ADMIN, OWNER } = Proto.GroupRoom.Role;

export const MEMBER_PAGE_SIZE = CLIENT_GET_MEMBER_LIST_PAGINATION_LIMIT;

export type MemberAction = 'addAdmin' | 'kickAdmin' | 'addModerator' | 'kickModerator' | 'kickMember';

/** The entries of a member's menu, by the user's own role and then the member's, in menu order. */
const MEMBER_ACTIONS: Readonly<Record<number, Readonly<Record<number, readonly MemberAction[]>>>> = {
  [OWNER]: { [ADMIN]: ['kickAdmin'], [MODERATOR]: ['addAdmin', 'kickModerator'], [MEMBER]: ['addAdmin', 'addModerator', 'kickMember'] },
  [ADMIN]: { [MODERATOR]: ['kickModerator'], [MEMBER]: ['addModerator', 'kickMember'] },
  [MODERATOR]: { [MEMBER]: ['kickMember'] },
};

/** What the user may do to a member: nothing on its own row, nor to anyone of its rank or above. */
export function memberActions({ ownRole, memberRole, ownRow }: { ownRole: unknown; memberRole: unknown; ownRow: boolean }): readonly MemberAction[] {
  if (ownRow || typeof ownRole !== 'number' || typeof memberRole !== 'number') return [];
  return MEMBER_ACTIONS[ownRole]?.[memberRole] ?? [];
}

/** The catalogue key of each entry's text. */
export const MEMBER_ACTION_TEXTS = {
  addAdmin: 'roomMemberListAddAdmin',
  kickAdmin: 'roomMemberListKickAdmin',
  addModerator: 'roomMemberListAddtModerator',
  kickModerator: 'roomMemberListKickModerator',
  kickMember: 'roomMemberListKickMember',
} as const satisfies Record<MemberAction, string>;

/** The entries that ask first. */
export const MEMBER_ACTIONS_CONFIRMED: ReadonlySet<MemberAction> = new Set(['kickMember']);

type RoleRequest = RequestMessage & { setRoomId(id: ReturnType<typeof toLongId>): unknown; setMemberId(id: ReturnType<typeof toLongId>): unknown };

const REQUESTS: Record<MemberAction, [number, () => RoleRequest, number, () => RoleRequest]> = {
  addAdmin: [GROUP_ADD_ADMIN, () => new Proto.GroupAddAdmin(), CHANNEL_ADD_ADMIN, () => new Proto.ChannelAddAdmin()],
  kickAdmin: [GROUP_KICK_ADMIN, () => new Proto.GroupKickAdmin(), CHANNEL_KICK_ADMIN, () => new Proto.ChannelKickAdmin()],
  addModerator: [GROUP_ADD_MODERATOR, () => new Proto.GroupAddModerator(), CHANNEL_ADD_MODERATOR, () => new Proto.ChannelAddModerator()],
  kickModerator: [GROUP_KICK_MODERATOR, () => new Proto.GroupKickModerator(), CHANNEL_KICK_MODERATOR, () => new Proto.ChannelKickModerator()],
  kickMember: [GROUP_KICK_MEMBER, () => new Proto.GroupKickMember(), CHANNEL_KICK_MEMBER, () => new Proto.ChannelKickMember()],
};

/** Sends one role change or removal of a group (or, any other type, a channel); the answer's handler changes the list. */
export async function runMemberAction({ roomId, roomType, memberId, action }: { roomId: string; roomType: number; memberId: string; action: MemberAction }): Promise<void> {
  const [groupId, groupRequest, channelId, channelRequest] = REQUESTS[action];
  const request = roomType === GROUP ? groupRequest() : channelRequest();
  request.setRoomId(toLongId(roomId));
  request.setMemberId(toLongId(memberId));
  await Api.invoke(roomType === GROUP ? groupId : channelId, request);
}

/**
 * Asks for one page of members from `offset`; the answer's handler adds them to the list shown.
 * Then makes sure each member's user is in the store (a user that cannot be had stays a
 * placeholder row). Resolves with the number of members the page held.
 */
export async function fetchMemberPage({ roomId, roomType, offset }: { roomId: string; roomType: number; offset: number }): Promise<number> {
  const pagination = new Proto.Pagination();
  pagination.setOffset(offset);
  pagination.setLimit(MEMBER_PAGE_SIZE);
  const request = roomType === GROUP ? new Proto.GroupGetMemberList() : new Proto.ChannelGetMemberList();
  request.setRoomId(toLongId(roomId));
  request.setPagination(pagination);
  const answer = await Api.invoke<Proto.GroupGetMemberListResponse>(roomType === GROUP ? GROUP_GET_MEMBER_LIST : CHANNEL_GET_MEMBER_LIST, request);
  const members = answer.getMemberList();
  await Promise.allSettled(members.map((m) => loadRegisteredUser(toDecimal(m.getUserId()))));
  return members.length;
}

/**
 * The paging of one showing of the list: the next offset is the number of members received (less
 * those kicked from the list since), so an offset that was answered is not asked again and one that
 * failed is asked again at the next call; a page shorter than a full one ends the paging. One page
 * at a time.
 */
export class MemberPaging {
  private _received = 0;
  private _ended = false;
  private _running = false;

  constructor(private readonly _fetch: (offset: number) => Promise<number>) {}

  get ended(): boolean {
    return this._ended;
  }

  /** The next page, unless one is under way or the list has ended; rejects with the page's failure. */
  async loadMore(): Promise<void> {
    if (this._running || this._ended) return;
    this._running = true;
    try {
      const count = await this._fetch(this._received);
      this._received += count;
      if (count < MEMBER_PAGE_SIZE) this._ended = true;
    } finally {
      this._running = false;
    }
  }

  /** A listed member left the list (kicked): the service's later members move up by one. */
  removed(): void {
    this._received = Math.max(0, this._received - 1);
  }
}
