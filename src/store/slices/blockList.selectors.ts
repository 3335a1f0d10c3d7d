// The block list's selectors: read by the logic and the screens alike.
import { createLastResultSelector } from '../memo';
import type { RootState } from '../types';
import type { BlockListEntry } from './blockList';

const blocked = (state: RootState) => state.blockList.byUserId;

/** The block list in the order the screen shows it: by `sort`, ascending; the same array while the block map is the same. */
export const getBlockList = createLastResultSelector([blocked], (byUserId): BlockListEntry[] =>
  Object.values(byUserId).sort((a, b) => a.sort - b.sort),
);

/** A lookup from user id to whether that user is blocked; the same function while the block map is the same. */
export const getIsBlockFunc = createLastResultSelector([blocked], (byUserId) => (userId: string): boolean => Object.hasOwn(byUserId, userId));
