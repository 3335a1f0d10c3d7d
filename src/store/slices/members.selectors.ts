// The member list's selectors.
import { createLastResultSelector } from '../memo';
import type { RootState } from '../types';
import type { MemberListEntry } from './members';

const members = (state: RootState) => state.members;

/**
 * The members listed for a room (decimal id) in the service's order (by `sort`); empty while the
 * list holds another room. One list is shown at a time, so one cached result serves.
 */
export const getMemberList = createLastResultSelector(
  [members, (_state: RootState, props: { roomId: string }) => props.roomId],
  (list, roomId): readonly MemberListEntry[] => (list.roomId === roomId ? Object.values(list.byUserId).sort((a, b) => a.sort - b.sort) : []),
);
