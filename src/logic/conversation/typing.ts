// Who in a room is typing, recording or sending something: the members' actions grouped by action,
// the two largest groups, and the sentence the typing pill shows for each.
import {
  createLastResultSelector, getRoomChatActions, type ChatActionRecord, type NormalizedRegisteredUser, type RootState,
} from '../../store/index';
import { ROOM_TYPE } from './constants';

export interface ActionGroup {
  action: number;
  /** The display names of the group's members that are in the store. */
  users: string[];
}

export const ACTION_GROUPS_SHOWN = 2;

type Users = Readonly<Record<string, Pick<NormalizedRegisteredUser, 'displayName'> | null | undefined>>;

/**
 * The action groups of a room's members, largest first (equal ones by action number), the first
 * two; a member without a display name in the store adds no name, but the group stands.
 */
export function actionGroups(actions: Readonly<Record<string, ChatActionRecord>> | undefined, users: Users): ActionGroup[] {
  if (!actions) return [];
  const groups = new Map<number, ActionGroup>();
  for (const [userId, record] of Object.entries(actions)) {
    let group = groups.get(record.action);
    if (!group) {
      group = { action: record.action, users: [] };
      groups.set(record.action, group);
    }
    const name = users[userId]?.displayName;
    if (name) group.users.push(name);
  }
  return [...groups.values()]
    .sort((a, b) => b.users.length - a.users.length || a.action - b.action)
    .slice(0, ACTION_GROUPS_SHOWN);
}

/** A typing pill's selector for one screen: recomputed when the room's actions or the users change. */
export function makeGetActionList() {
  return createLastResultSelector(
    [getRoomChatActions, (state: RootState) => state.entities.registeredUsers],
    actionGroups,
    { memoizeOptions: { resultEqualityCheck: sameGroups } },
  );
}

function sameGroups(a: readonly ActionGroup[], b: readonly ActionGroup[]): boolean {
  return a.length === b.length && a.every((g, i) => g.action === b[i]!.action && g.users.length === b[i]!.users.length && g.users.every((u, j) => u === b[i]!.users[j]));
}

/** A sentence of the pill: its catalogue entry and values. */
export interface TypingSentence {
  catalogKey: 'roomHistoryActionChat' | 'roomHistoryAction';
  values: { action: number; count?: number; author?: string };
}

/** One sentence per group: in a chat the verb alone; elsewhere with the name, or the number of members. */
export function typingSentences(groups: readonly ActionGroup[], roomType: number): TypingSentence[] {
  return groups.map((group) =>
    roomType === ROOM_TYPE.CHAT
      ? { catalogKey: 'roomHistoryActionChat', values: { action: group.action } }
      : { catalogKey: 'roomHistoryAction', values: { action: group.action, count: group.users.length, author: group.users[0] ?? '' } },
  );
}
