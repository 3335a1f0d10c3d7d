// How selectors remember: the one home of the memo helpers; nothing else imports reselect.
//
// - `createSharedSelector`: one selector for every caller, one cached result per combination of
//   inputs, held weakly by the input objects (a room, a user), so rows that show different rooms
//   never undo each other's results.
// - `createLastResultSelector`: one cached result, that of the last call. For a selector of the
//   state alone, or for a factory (`makeSelect...`) that each caller holds for itself:
//   `const select = useMemo(makeSelectRoomRow, [])`.
// Either way a caller gets the same object back until its own inputs change, and compares nothing itself.
import { createSelectorCreator, lruMemoize, weakMapMemoize } from 'reselect';

/** Shared by every caller; arguments are compared with the previous call only (props objects are new at each call). */
export const createSharedSelector = createSelectorCreator({ memoize: weakMapMemoize, argsMemoize: lruMemoize });

/** One cached result, that of the last call. */
export const createLastResultSelector = createSelectorCreator({ memoize: lruMemoize, argsMemoize: lruMemoize });
