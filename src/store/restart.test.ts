/*
 * Runs the app's store twice in one test process over the same database directory and checks that
 * the second run reads back what the first wrote. The first run dispatches records, queues one
 * cached reply, waits until the writes show in the tables and releases the database. The second
 * starts with newly evaluated modules and an empty state, and pulls the data in through its
 * loaders.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';

// Two module graphs over one database file: what one run of the app wrote, the next one reads back.
type Graph = {
  testing: typeof import('./store.testkit');
  store: typeof import('./store');
  entities: typeof import('./slices/entities');
  messenger: typeof import('./slices/messenger');
  memory: typeof import('./memoryAccess');
  status: typeof import('../client/status');
};

/**
 * The reset empties the module registry, so the imports after it evaluate new copies with their
 * own module-level state. The imports of one call share a registry and so work together; members
 * of two graphs must not be mixed.
 */
async function freshGraph(): Promise<Graph> {
  vi.resetModules();
  return {
    testing: await import('./store.testkit'),
    store: await import('./store'),
    entities: await import('./slices/entities'),
    messenger: await import('./slices/messenger'),
    memory: await import('./memoryAccess'),
    status: await import('../client/status'),
  };
}

let dir = '';
afterAll(async () => {
  const { rmSync } = await import('node:fs');
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('after a restart', () => {
  it('loads back what the last run stored: users, rooms, messages, the room list and cached replies', async () => {
    const first = await freshGraph();
    const db1 = await first.testing.useTestDatabase();
    dir = db1.dir;
    const u = first.testing.user('5', { avatarId: '3' });
    const r = first.testing.room('9007199254740993', { chatPeer: '5', lastMessage: '12' });
    const m = first.testing.message('12', r.id, { status: 1, authorUser: '5' });
    const { dispatch } = first.store.createAppStore();
    dispatch(first.entities.entitiesRegisteredUserAdd({ '5': u }));
    dispatch(first.entities.entitiesRoomsAdd({ [r.id]: r }));
    dispatch(first.entities.entitiesRoomMessagesAdd({ '12': m }));
    dispatch(first.messenger.messengerRoomAddList({ [r.id]: { id: r.id, sort: '00000000009999999', pinId: '0' } }));
    first.memory.storeTables().CacheableMethod.saveToQueue(-731774841, new Uint8Array([9]));
    const storedUid = first.status.getSessionUid();
    // The writes are queued, so the row counts are polled until they match; a single check could
    // run ahead of them.
    await vi.waitFor(async () => {
      await db1.idle();
      expect(await db1.rows('SELECT count(*) AS n FROM entities_room_messages')).toEqual([{ n: 1 }]);
      expect(await db1.rows('SELECT count(*) AS n FROM cacheable_method')).toEqual([{ n: 1 }]);
    });

    // The first run lets go of the database before the second opens it under the same `dir`.
    await db1.release();
    const second = await freshGraph();
    await second.testing.useTestDatabase({ dir });
    const secondStore = second.store.createAppStore();
    // Creating the store loads no rooms, so those found later come from `loadRoom`.
    expect(secondStore.getState().entities.rooms).toEqual({});
    const loaded = second.memory.loadRoom(r.id);
    await loaded;
    // the loaders' collectors, then the action batch
    await vi.waitFor(() => expect(secondStore.getState().entities.roomMessages['12']).toBeDefined(), { timeout: 5000 });
    const state = secondStore.getState();
    expect(state.entities.rooms[r.id]).toEqual({ ...r, groupAvatar: null, channelAvatar: null });
    expect(state.entities.registeredUsers['5']?.avatar?.getId().toString()).toBe('3');
    // The message went in with status 1 and comes back with status 0.
    expect(state.entities.roomMessages['12']).toEqual({ ...m, status: 0, deleteVersion: '0' });
    expect(await second.memory.storeTables().MessengerRooms.loadAllFromDb()).toEqual({
      [r.id]: { id: r.id, sort: '00000000009999999', pinId: '0' },
    });
    const cached = await second.memory.storeTables().CacheableMethod.loadFromQueue(-731774841);
    expect(cached).toEqual({ data: new Uint8Array([9]), sessionUid: storedUid });
    // a reply of an earlier run never counts as one of this connection
    expect(cached.sessionUid).not.toBe(second.status.getSessionUid());
  });
});
