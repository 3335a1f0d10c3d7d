// The block list (`blockList`): blocked users by id, each with the place the block-list screen
// shows it at (ascending `sort`). The server's list runs 0, 1, ...; a user blocked during the run
// goes below every held entry, so the newest block comes first. Its selectors: blockList.selectors.ts.
export const METHOD_USER_CONTACTS_BLOCK_OVERRIDE_LIST = 'METHOD_USER_CONTACTS_BLOCK_OVERRIDE_LIST';
export const METHOD_USER_CONTACTS_BLOCK_SET = 'METHOD_USER_CONTACTS_BLOCK_SET';
export const METHOD_USER_CONTACTS_BLOCK_UNSET = 'METHOD_USER_CONTACTS_BLOCK_UNSET';

export interface BlockListEntry {
  userId: string;
  sort: number;
}

export interface BlockListState {
  /** User id (decimal) -> entry. */
  byUserId: Record<string, BlockListEntry>;
}

export type BlockListAction =
  | { type: typeof METHOD_USER_CONTACTS_BLOCK_OVERRIDE_LIST; payload: Record<string, BlockListEntry> }
  | { type: typeof METHOD_USER_CONTACTS_BLOCK_SET; userIds: readonly string[] }
  | { type: typeof METHOD_USER_CONTACTS_BLOCK_UNSET; userId: string };

/** The block list becomes these entries (user id -> {userId, sort}). */
export function replaceBlockList(entries: Record<string, BlockListEntry>): BlockListAction {
  return { type: METHOD_USER_CONTACTS_BLOCK_OVERRIDE_LIST, payload: entries };
}
/** These users are blocked, each ahead of those blocked before. */
export function blockUsers(userIds: Iterable<string>): BlockListAction {
  return { type: METHOD_USER_CONTACTS_BLOCK_SET, userIds: [...userIds] };
}
export function unblockUser(userId: string): BlockListAction {
  return { type: METHOD_USER_CONTACTS_BLOCK_UNSET, userId };
}

export function getEmptyBlockListState(): BlockListState {
  return { byUserId: {} };
}

export function blockListReducer(state: BlockListState = getEmptyBlockListState(), action: BlockListAction): BlockListState {
  switch (action.type) {
    case METHOD_USER_CONTACTS_BLOCK_OVERRIDE_LIST:
      return { byUserId: { ...action.payload } };
    case METHOD_USER_CONTACTS_BLOCK_SET: {
      // below the lowest entry held (and below 0, the server list's first place); taken from the
      // state, not a counter kept aside, so the update depends on its state and action alone
      let sort = Math.min(0, ...Object.values(state.byUserId).map((entry) => entry.sort));
      const byUserId = { ...state.byUserId };
      for (const userId of action.userIds) byUserId[userId] = { userId, sort: (sort -= 1) };
      return { byUserId };
    }
    case METHOD_USER_CONTACTS_BLOCK_UNSET: {
      if (!(action.userId in state.byUserId)) return state;
      const byUserId = { ...state.byUserId };
      delete byUserId[action.userId];
      return { byUserId };
    }
    default:
      return state;
  }
}
