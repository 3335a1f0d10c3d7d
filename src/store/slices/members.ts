// The member list being shown (`members`): its room and its members, fed page by page.
export const METHODS_ROOM_GET_MEMBER_LIST = 'METHODS_ROOM_GET_MEMBER_LIST';
export const METHODS_ROOM_GET_MEMBER_LIST_RESET_LIST = 'METHODS_ROOM_GET_MEMBER_LIST_RESET_LIST';
export const METHODS_ROOM_GET_MEMBER_LIST_KICK_MEMBER = 'METHODS_ROOM_GET_MEMBER_LIST_KICK_MEMBER';
export const METHODS_ROOM_GET_MEMBER_LIST_SET_ROLE = 'METHODS_ROOM_GET_MEMBER_LIST_SET_ROLE';

/**
 * One listed member. `userId` repeats the key the entry is held under, and `sort` alone decides
 * its place in `getMemberList`.
 */
export interface MemberListEntry {
  userId: string;
  /** The member's place in the server's pages: the page's offset + 1, + 2, ... */
  sort: number;
  role?: number;
  /**
   * Further fields are kept as they come; the reducer's role change copies them along.
   */
  [field: string]: unknown;
}

export interface MembersState {
  /** The room whose members are listed (decimal), or null for none. */
  roomId: string | null;
  /** User id (decimal) -> entry. */
  byUserId: Record<string, MemberListEntry>;
}

export type MembersAction =
  | { type: typeof METHODS_ROOM_GET_MEMBER_LIST; roomId: string; members: Record<string, MemberListEntry> }
  | { type: typeof METHODS_ROOM_GET_MEMBER_LIST_RESET_LIST; roomId?: string }
  | { type: typeof METHODS_ROOM_GET_MEMBER_LIST_KICK_MEMBER; roomId: string; memberId: string }
  | { type: typeof METHODS_ROOM_GET_MEMBER_LIST_SET_ROLE; roomId: string; userId: string; role: number };

/** A page of the room's members joins those listed. */
export function addMemberPage(roomId: string, members: Record<string, MemberListEntry>): MembersAction {
  return { type: METHODS_ROOM_GET_MEMBER_LIST, roomId, members };
}
/**
 * Without a room the action has no `roomId` key at all, rather than one set to undefined.
 */
export function resetMemberList(roomId?: string): MembersAction {
  return roomId === undefined ? { type: METHODS_ROOM_GET_MEMBER_LIST_RESET_LIST } : { type: METHODS_ROOM_GET_MEMBER_LIST_RESET_LIST, roomId };
}
export function kickMember(roomId: string, memberId: string): MembersAction {
  return { type: METHODS_ROOM_GET_MEMBER_LIST_KICK_MEMBER, roomId, memberId };
}
export function setMemberRole(roomId: string, userId: string, role: number): MembersAction {
  return { type: METHODS_ROOM_GET_MEMBER_LIST_SET_ROLE, roomId, userId, role };
}

export function getEmptyMembersState(): MembersState {
  return { roomId: null, byUserId: {} };
}

/**
 * Cases that change nothing return `state` itself, which lets `getMemberList` hand back its cached
 * array instead of sorting again.
 */
export function membersReducer(state: MembersState = getEmptyMembersState(), action: MembersAction): MembersState {
  switch (action.type) {
    case METHODS_ROOM_GET_MEMBER_LIST:
      return { roomId: action.roomId, byUserId: { ...state.byUserId, ...action.members } };
    case METHODS_ROOM_GET_MEMBER_LIST_RESET_LIST:
      return getEmptyMembersState();
    case METHODS_ROOM_GET_MEMBER_LIST_KICK_MEMBER: {
      // A kick for another room must not touch this list, since the same user may be in both. With
      // no list shown `roomId` is null, which equals no room id, so the kick is ignored.
      if (action.roomId !== state.roomId || !(action.memberId in state.byUserId)) return state;
      // Copied before the delete, so the previous state keeps its member.
      const byUserId = { ...state.byUserId };
      delete byUserId[action.memberId];
      return { ...state, byUserId };
    }
    case METHODS_ROOM_GET_MEMBER_LIST_SET_ROLE: {
      const held = state.byUserId[action.userId];
      if (action.roomId !== state.roomId || !held) return state;
      // Map and entry are both copied and just `role` is replaced: { userId: 'b', sort: 2 } given
      // role 1 becomes { userId: 'b', sort: 2, role: 1 } and keeps its place. An unlisted member
      // is not added.
      return { ...state, byUserId: { ...state.byUserId, [action.userId]: { ...held, role: action.role } } };
    }
    default:
      return state;
  }
}
