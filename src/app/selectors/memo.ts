// How the app's selectors remember. A shared selector of (state, props) keeps a result per set of
// inputs, so rows that show different rooms never undo each other's results; a factory
// (`makeGet...`) builds a selector for one caller, held by a component with
// `useMemo(makeGetRoomRow, [])`, that keeps only its own last result. Either way a caller gets the
// same object back until its own inputs change, and compares nothing itself.
import { createSelectorCreator, lruMemoize, weakMapMemoize } from 'reselect';

/**
 * Shared by every caller: one cached result per combination of inputs, held weakly by the input
 * objects (a room, a user), so results go with the records they were made from. Arguments are
 * compared with the previous call only: props objects are new at each call.
 */
export const createSharedSelector = createSelectorCreator({ memoize: weakMapMemoize, argsMemoize: lruMemoize });

/** One cached result, that of the last call: for a selector of one caller, or of the state alone. */
export const createLastResultSelector = createSelectorCreator({ memoize: lruMemoize, argsMemoize: lruMemoize });

/** What locates an entity: its own prop, else the route param of a screen's navigation handle. */
export interface EntityLocatorProps {
  roomId?: string | null;
  userId?: string | null;
  size?: number;
  navigation?: { params?: unknown } | null;
}

export function locate(props: EntityLocatorProps | null | undefined, name: 'roomId' | 'userId'): string | null {
  const own = props?.[name];
  if (own !== undefined && own !== null) return own;
  const params = props?.navigation?.params;
  if (typeof params === 'object' && params !== null) {
    const fromRoute = (params as Record<string, unknown>)[name];
    if (typeof fromRoute === 'string') return fromRoute;
  }
  return null;
}
