// Adding a page of rooms with their users and last messages, each message prepared by the logic
// first: the thunk over the entities actions that room answers and the room list use.
import type { Dispatch } from 'redux';
import { logicHooks } from '../logicPort';
import { entitiesRegisteredUserAdd, entitiesRoomMessagesAdd, entitiesRoomsAdd } from '../slices/entities';
import type { NormalizedRegisteredUser, NormalizedRoom, NormalizedRoomMessage } from './types';

export interface NormalizedResult {
  entities: {
    registeredUsers?: Record<string, NormalizedRegisteredUser>;
    rooms?: Record<string, NormalizedRoom>;
    roomMessages?: Record<string, NormalizedRoomMessage>;
  };
}

/**
 * Starts adding a page of rooms with their users and last messages: the users go in and each
 * message is prepared at once; `commit` adds the messages and rooms once `ready` has settled
 * (the messages' gap flags are known then).
 */
export function startRoomsAdd(result: NormalizedResult, dispatch: Dispatch): { ready: Promise<unknown>; commit(): void } {
  const { registeredUsers: users, rooms: roomMap = {}, roomMessages: messages = {} } = result.entities;
  if (users) dispatch(entitiesRegisteredUserAdd(users));
  const steps: Promise<unknown>[] = [];
  // A room whose last message is also its first unread one names one record twice: it is
  // prepared once, so its author is loaded and its delivery reported once.
  const prepared = new Set<NormalizedRoomMessage>();
  const prepare = (record: NormalizedRoomMessage | undefined, roomId: string) => {
    if (!record || prepared.has(record)) return;
    prepared.add(record);
    logicHooks.prepareRoomMessage(record, roomId, false);
  };
  const stepped = new Set<NormalizedRoomMessage>();
  for (const room of Object.values(roomMap)) {
    for (const field of ['lastMessage', 'firstUnreadMessage'] as const) {
      const id = room[field];
      if (!id) continue;
      const record = messages[id];
      prepare(record, room.id);
      if (record?.replyTo) prepare(messages[record.replyTo], room.id);
      if (record && stepped.has(record)) continue;
      if (record) stepped.add(record);
      steps.push(Promise.resolve().then(async () => {
        await logicHooks.setFractionIfNotExist(record);
        // new here, or held with a hole before it: the messages before it come with the catch-up
        if (record?.fraction) record.awaitsCatchUp = true;
      }));
    }
  }
  return {
    ready: Promise.all(steps),
    commit() {
      dispatch(entitiesRoomMessagesAdd(messages));
      dispatch(entitiesRoomsAdd(roomMap));
    },
  };
}

/** Adds a page of rooms with their users and last messages, each message prepared first. */
export function entitiesRoomsAddFull(result: NormalizedResult) {
  return async (dispatch: Dispatch): Promise<void> => {
    const { ready, commit } = startRoomsAdd(result, dispatch);
    await ready;
    commit();
  };
}
