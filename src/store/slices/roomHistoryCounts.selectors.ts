// The media counts' selectors.
import type { RootState } from '../types';
import type { MediaCounts } from './roomHistoryCounts';

/** A room's media counts (decimal id), or nothing before its count answer; the store's own record. */
export const getRoomHistoryCounts = (state: RootState, props: { roomId: string }): MediaCounts | undefined => state.roomHistoryCounts.byRoom[props.roomId];
