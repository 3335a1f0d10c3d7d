// The member list being shown, in the `methods` slice: its room and its members, fed page by page.
import type { PartReducers } from './parts';

export const METHODS_ROOM_GET_MEMBER_LIST = 'METHODS_ROOM_GET_MEMBER_LIST';
export const METHODS_ROOM_GET_MEMBER_LIST_RESET_LIST = 'METHODS_ROOM_GET_MEMBER_LIST_RESET_LIST';
export const METHODS_ROOM_GET_MEMBER_LIST_KICK_MEMBER = 'METHODS_ROOM_GET_MEMBER_LIST_KICK_MEMBER';
export const METHODS_ROOM_GET_MEMBER_LIST_SET_ROLE = 'METHODS_ROOM_GET_MEMBER_LIST_SET_ROLE';

/**
 * Entries may carry further fields, which the updates below keep untouched because they copy an
 * entry whole.
 */
export interface MemberListEntry {
  userId: string;
  /** The member's place in the server's pages: the page's offset + 1, + 2, ... */
  sort: number;
  role?: number;
  [field: string]: unknown;
}

/**
 * Both fields are absent until a first page arrives and again after a reset. Kicks and role
 * changes are then ignored, since no room id matches a missing one.
 */
export interface MemberListState {
  roomId?: string;
  /** User id (decimal) -> entry. */
  members?: Record<string, MemberListEntry>;
}

export interface MemberListPart {
  getMemberList: MemberListState;
}

export type MemberListAction =
  | { type: typeof METHODS_ROOM_GET_MEMBER_LIST; roomId: string; members: Record<string, MemberListEntry> }
  | { type: typeof METHODS_ROOM_GET_MEMBER_LIST_RESET_LIST; roomId?: string }
  | { type: typeof METHODS_ROOM_GET_MEMBER_LIST_KICK_MEMBER; roomId: string; memberId: string }
  | { type: typeof METHODS_ROOM_GET_MEMBER_LIST_SET_ROLE; roomId: string; userId: string; role: number };

/** A page of the room's members joins those listed. */
export function getMemberList(roomId: string, members: Record<string, MemberListEntry>): MemberListAction {
  return { type: METHODS_ROOM_GET_MEMBER_LIST, roomId, members };
}
export function resetMemberList(roomId?: string): MemberListAction {
  return roomId === undefined ? { type: METHODS_ROOM_GET_MEMBER_LIST_RESET_LIST } : { type: METHODS_ROOM_GET_MEMBER_LIST_RESET_LIST, roomId };
}
export function kickMember(roomId: string, memberId: string): MemberListAction {
  return { type: METHODS_ROOM_GET_MEMBER_LIST_KICK_MEMBER, roomId, memberId };
}
export function setMemberRole(roomId: string, userId: string, role: number): MemberListAction {
  return { type: METHODS_ROOM_GET_MEMBER_LIST_SET_ROLE, roomId, userId, role };
}

export function getEmptyMemberListState(): MemberListPart {
  return { getMemberList: {} };
}

export const memberListReducers: PartReducers<MemberListPart, MemberListAction> = {
  getMemberList(state = {}, action) {
    switch (action.type) {
      case METHODS_ROOM_GET_MEMBER_LIST:
        // Entries merge by user id: a member who comes again in a later page replaces the held
        // entry whole, its role included. The room id is taken from the page, but the held members
        // stay whichever room they came from, so a reset must precede the first page of another
        // room.
        return { roomId: action.roomId, members: { ...(state.members ?? {}), ...action.members } };
      case METHODS_ROOM_GET_MEMBER_LIST_RESET_LIST:
        return {};
      case METHODS_ROOM_GET_MEMBER_LIST_KICK_MEMBER: {
        // Returning the same object for another room or an unlisted member tells subscribers that
        // nothing changed.
        if (action.roomId !== state.roomId || !state.members || !(action.memberId in state.members)) return state;
        // The copy keeps the previous state intact, as Redux requires, because delete works in
        // place. The others keep their sort: with 1, 2, 3 listed, kicking the second leaves 1 and
        // 3.
        const members = { ...state.members };
        delete members[action.memberId];
        return { ...state, members };
      }
      case METHODS_ROOM_GET_MEMBER_LIST_SET_ROLE: {
        // A role change never creates an entry: a user whose page has not been loaded yet is
        // skipped.
        const held = state.members?.[action.userId];
        if (action.roomId !== state.roomId || !held) return state;
        // Each level on the way to the role is copied, so the old state and its entry stay as they
        // were.
        return { ...state, members: { ...state.members, [action.userId]: { ...held, role: action.role } } };
      }
      default:
        return state;
    }
  },
};
