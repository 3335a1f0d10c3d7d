// The block list in the `methods` slice: blocked users by id, each with the place the block-list
// screen shows it at (ascending `sort`). The server's list runs 0, 1, ...; a user blocked during the
// run goes below every held entry, so the newest block comes first.
import type { PartReducers } from './parts';

export const METHOD_USER_CONTACTS_BLOCK_OVERRIDE_LIST = 'METHOD_USER_CONTACTS_BLOCK_OVERRIDE_LIST';
export const METHOD_USER_CONTACTS_BLOCK_SET = 'METHOD_USER_CONTACTS_BLOCK_SET';
export const METHOD_USER_CONTACTS_BLOCK_UNSET = 'METHOD_USER_CONTACTS_BLOCK_UNSET';

export interface BlockListEntry {
  userId: string;
  sort: number;
}

export interface BlockListState {
  /** User id (decimal) -> entry. */
  blockUser: Record<string, BlockListEntry>;
}

export type BlockListAction =
  | { type: typeof METHOD_USER_CONTACTS_BLOCK_OVERRIDE_LIST; payload: Record<string, BlockListEntry> }
  | { type: typeof METHOD_USER_CONTACTS_BLOCK_SET; userIds: readonly string[] }
  | { type: typeof METHOD_USER_CONTACTS_BLOCK_UNSET; userId: string };

/** The block list's creators. */
export const blockList = {
  /** The block list becomes the payload (user id -> {userId, sort}). */
  overrideList(payload: Record<string, BlockListEntry>): BlockListAction {
    return { type: METHOD_USER_CONTACTS_BLOCK_OVERRIDE_LIST, payload };
  },
  /** These users are blocked, each ahead of those blocked before. */
  setBlock(userIds: Iterable<string>): BlockListAction {
    return { type: METHOD_USER_CONTACTS_BLOCK_SET, userIds: [...userIds] };
  },
  unSetBlock(userId: string): BlockListAction {
    return { type: METHOD_USER_CONTACTS_BLOCK_UNSET, userId };
  },
};

export function getEmptyBlockListState(): BlockListState {
  return { blockUser: {} };
}

export const blockListReducers: PartReducers<BlockListState, BlockListAction> = {
  blockUser(state = {}, action) {
    switch (action.type) {
      case METHOD_USER_CONTACTS_BLOCK_OVERRIDE_LIST:
        return { ...action.payload };
      case METHOD_USER_CONTACTS_BLOCK_SET: {
        // below the lowest entry held (and below 0, the server list's first place); taken from the
        // state, not a counter kept aside, so the update depends on its state and action alone
        let sort = Math.min(0, ...Object.values(state).map((entry) => entry.sort));
        const next = { ...state };
        for (const userId of action.userIds) next[userId] = { userId, sort: (sort -= 1) };
        return next;
      }
      case METHOD_USER_CONTACTS_BLOCK_UNSET: {
        if (!(action.userId in state)) return state;
        const next = { ...state };
        delete next[action.userId];
        return next;
      }
      default:
        return state;
    }
  },
};

/** The block list in the order the screen shows it: by `sort`, ascending. */
export function getBlockList(state: { methods: BlockListState }): BlockListEntry[] {
  return Object.values(state.methods.blockUser).sort((a, b) => a.sort - b.sort);
}
