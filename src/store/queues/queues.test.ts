/*
 * Runs the queues in layers: the batch collector and the write-behind queue against plain
 * callbacks, then the store's table queues against real SQLite, then the flush that precedes a
 * reload. Apart from that last suite, the clock is fake, so a save or load only leaves its queue
 * when a test moves time on or reaches a maximum. A table test therefore queues its rows, settles
 * the database past the queue's delay, and then reads back through the queue or with plain SQL.
 * Loads have to be started before the clock moves and awaited after it, or they would wait
 * forever.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCrashReporter } from '../crashReporter';
import { createAppStore, type AppStore } from '../store';
import { memoryOf } from '../memoryAccess';
import Long from 'long';
import { Proto } from '../../protocol/index';
import { flatProtoRoomMessage } from '../entities/normalize';
import type { MessengerRoomEntry, NormalizedRoomMessage } from '../entities/types';
import { compareRoomListEntries, isPinId } from '../slices/messenger.selectors';
import { message, protoMessage, room, settle, user, useTestDatabase, type TestDatabase } from '../store.testkit';
import { createBatchCollector } from './collector';
import { flushBeforeReload } from './settle';
import { createPersistQueue, WRITE_RETRY_DELAYS_MS, type Pending, type WriteEntry } from './persistQueue';
import type { StoreMemory } from '../memory';
import { EntitiesOutgoingMessages, NO_ROOM_HISTORY, type StoreTables } from './tables';

// The queues look up setTimeout when a row is queued, so the fake clock has to be in place before
// the first save or load of a test. Hooks of inner suites run after this one, which lets the
// reload suite switch back to real time.
beforeEach(() => {
  vi.useFakeTimers();
});
// Going back to real timers also throws away fake ones that are still pending, so a batch left
// over in one test can't fire in the next.
afterEach(() => {
  vi.useRealTimers();
});

describe('batch collector', () => {
  it('hands over everything held at most one delay after the first item, and a later item starts a new batch', () => {
    const flushed: string[][] = [];
    const c = createBatchCollector<string>((items) => flushed.push([...(items as Map<string, string>).values()]), 250);
    c.collect('a', 'a');
    vi.advanceTimersByTime(100);
    c.collect('b', 'b');
    vi.advanceTimersByTime(100);
    c.collect('c', 'c');
    // The delay counts from the first item and later ones don't push it back: a came at 0, b at
    // 100 and c at 200, and all three leave at 250.
    vi.advanceTimersByTime(50);
    expect(flushed).toEqual([['a', 'b', 'c']]);
    vi.advanceTimersByTime(10);
    c.collect('d', 'd');
    // d came at 260, so its own delay ends at 510. At 509 nothing more has gone out, which also
    // rules out a timer repeating every 250 ms, as that would have fired at 500.
    vi.advanceTimersByTime(249);
    expect(flushed).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(flushed).toEqual([['a', 'b', 'c'], ['d']]);
  });

  it.each([
    ['map mode keeps one item per key, in its first place', false, ['x2', 'y']],
    ['array mode keeps every item in order', true, ['x1', 'y', 'x2']],
  ])('%s', (_name, arrayMode, expected) => {
    let got: string[] = [];
    const c = createBatchCollector<string>(
      (items) => (got = Array.isArray(items) ? items : [...items.values()]),
      500,
      100,
      arrayMode,
    );
    // The second argument is the key, so x1 and x2 share one. Setting a key that a Map already has
    // replaces the value but keeps its position, hence x2 before y; in array mode the key plays no
    // part.
    c.collect('x1', 'x');
    c.collect('y', 'y');
    c.collect('x2', 'x');
    vi.advanceTimersByTime(500);
    expect(got).toEqual(expected);
  });

  it('flushes inside the call that reaches the maximum', () => {
    const sizes: number[] = [];
    // The maximum is 3 and the clock is never moved here, so the batch can only have gone out
    // synchronously, inside the third collect.
    const c = createBatchCollector<number>((items) => sizes.push((items as number[]).length), 500, 3, true);
    c.collect(1);
    c.collect(2);
    c.collect(3);
    expect(sizes).toEqual([3]);
  });

  it('hands over what it holds when asked, without its timer firing later; asked while empty it hands over nothing', () => {
    const sizes: number[] = [];
    const c = createBatchCollector<number>((items) => sizes.push((items as number[]).length), 500, 100, true);
    c.flushNow();
    c.collect(1);
    c.collect(2);
    c.flushNow();
    expect(sizes).toEqual([2]);
    // Moves past the time at which the timer started by the first item would have ended. Had
    // flushNow left it running, it could hand over a second, empty batch or cut short the delay of
    // the next item.
    vi.advanceTimersByTime(500);
    expect(sizes).toEqual([2]);
    c.collect(3);
    vi.advanceTimersByTime(500);
    expect(sizes).toEqual([2, 1]);
  });
});

describe('write-behind queue', () => {
  type Doc = { v: number };
  let persisted: Map<string, WriteEntry<Doc>>[];
  let retrieved: string[][];
  let queue: ReturnType<typeof createPersistQueue<Doc>>;
  beforeEach(() => {
    persisted = [];
    retrieved = [];
    // The persist callback returns the number that push gives, not a promise, so the queue treats
    // each batch as done at once and nothing is ever under way. Look-ups answer with v: -1, a
    // value no test saves, so a result of -1 proves that a load went to the table and not to a
    // waiting write.
    queue = createPersistQueue<Doc>(
      (w) => persisted.push(w),
      (l: Map<string, Pending<Doc>>) => {
        retrieved.push([...l.keys()]);
        for (const p of l.values()) p.resolve({ v: -1 });
      },
    );
  });

  it('writes ten saves in one batch 100 ms after the first', () => {
    for (let i = 0; i < 10; i++) queue.save(String(i), { v: i });
    // Only the first save starts the timer; the nine after it find one set. Stopping at 99 ms and
    // then adding 1 pins the delay to exactly 100 ms.
    vi.advanceTimersByTime(99);
    expect(persisted).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(persisted).toHaveLength(1);
    expect([...(persisted[0] as Map<string, unknown>).keys()]).toHaveLength(10);
  });

  it('flushes at the hundredth distinct id, but not at a hundred saves of one id', () => {
    // The maximum counts the entries of the waiting map, so a hundred saves of one id are still
    // one entry. The 99 other ids bring the size to 100 and the batch goes out inside the last
    // save, carrying the newest value, v: 99.
    for (let i = 0; i < 100; i++) queue.save('same', { v: i });
    expect(persisted).toHaveLength(0);
    for (let i = 0; i < 99; i++) queue.save(String(i), { v: i });
    expect(persisted).toHaveLength(1);
    expect((persisted[0] as Map<string, WriteEntry<Doc>>).get('same')?.doc).toEqual({ v: 99 });
  });

  it.each([
    ['save then remove', (q: typeof queue) => (q.save('1', { v: 1 }), q.remove('1')), { doc: {}, deleted: true }],
    ['remove then save', (q: typeof queue) => (q.remove('1'), q.save('1', { v: 1 })), { doc: { v: 1 }, deleted: false }],
  ])('%s of one id leaves the last one', (_name, ops, entry) => {
    // Saves and removals share one map keyed by id, so the later call replaces the earlier entry
    // whole. A batch therefore never holds both a write and a delete of the same row.
    ops(queue);
    vi.advanceTimersByTime(100);
    expect([...(persisted[0] as Map<string, unknown>).values()]).toEqual([entry]);
  });

  it('shares one pending result between loads of one id and answers from a waiting write without a lookup', async () => {
    // The order matters: both timers end at 100 ms, and the load's was set first, so it fires
    // while the writes still wait and can be answered from them. Saving first would send the batch
    // away before the loads looked for it.
    const a = queue.load('1');
    expect(queue.load('1')).toBe(a);
    const gone = queue.load('2');
    queue.save('1', { v: 5 });
    queue.remove('2');
    vi.advanceTimersByTime(100);
    await expect(a).resolves.toEqual({ v: 5 });
    // A rejection without a reason means that there is no such row. A waiting removal answers that
    // way without asking the table, while a failed read rejects with its error.
    await expect(gone).rejects.toBeUndefined();
    expect(retrieved).toEqual([]);
  });

  it('looks up at once, inside the call, when the load maximum of distinct ids is reached', () => {
    for (let i = 0; i < 99; i++) void queue.load(String(i));
    void queue.load('0'); // shared with the first, not counted again
    expect(retrieved).toEqual([]);
    // The repeated load of 0 returned the promise already held, so 99 ids were waiting. This one
    // makes 100 and the look-up runs before load returns, with the clock untouched.
    void queue.load('99');
    expect(retrieved).toHaveLength(1);
    expect(retrieved[0]).toHaveLength(100);
  });

  it('reads many ids at once in one look-up: waiting writes answer their rows, a load waiting for its timer goes along', async () => {
    const waiting = queue.load('3');
    queue.save('1', { v: 1 });
    queue.remove('2');
    const [one, two, three, four, againOne] = queue.loadMany(['1', '2', '3', '4', '1']);
    // Ids 1 and 2 were settled from the waiting save and removal and taken out of the batch, so
    // only 3 and 4 are left to look up. The second 1 found the pending result of the first and
    // added nothing.
    expect(retrieved).toEqual([['3', '4']]);
    await expect(one).resolves.toEqual({ v: 1 });
    expect(againOne).toBe(one);
    await expect(two).rejects.toBeUndefined();
    expect(three).toBe(waiting);
    await expect(three).resolves.toEqual({ v: -1 });
    await expect(four).resolves.toEqual({ v: -1 });
    // the waiting load is not looked up again when its timer ends
    vi.advanceTimersByTime(100);
    // loadMany moved id 3 out of the waiting loads but left their timer running. That timer now
    // finds an empty map, and an empty batch returns before the retrieve callback is called.
    expect(retrieved).toHaveLength(1);
  });

  it('reads a row whose write was handed over before the load batch went out from the table', () => {
    queue.save('1', { v: 1 });
    vi.advanceTimersByTime(50);
    const l = queue.load('1');
    // The clock is at 100 ms: the write of time 0 goes out, while the load of time 50 still has 50
    // ms left. When it fires at 150 the waiting map is empty, and batches already handed over are
    // not searched, so the row is read from the table.
    vi.advanceTimersByTime(50);
    expect(persisted).toHaveLength(1);
    vi.advanceTimersByTime(50);
    expect(retrieved).toEqual([['1']]);
    return expect(l).resolves.toEqual({ v: -1 });
  });

  it('drops waiting writes on discard, but keeps loads', async () => {
    queue.save('1', { v: 1 });
    const l = queue.load('1');
    // Drops the write but starts the load's timer afresh. The answer below is -1 and not 1, which
    // shows that the load outlived the discard and no longer saw the dropped write.
    queue.discard();
    vi.advanceTimersByTime(100);
    expect(persisted).toEqual([]);
    await expect(l).resolves.toEqual({ v: -1 });
  });

  it('tells when a row\'s latest write is committed: after a retry, after a later write of it, never for a dropped one', async () => {
    const commits: { batch: Map<string, WriteEntry<Doc>>; settle: (ok: boolean) => void }[] = [];
    // Here the persist callback returns a promise that the test settles by hand, so a batch stays
    // under way for as long as the test needs. Since retryable is always true, a rejection puts
    // rows back and doesn't give them up.
    const q = createPersistQueue<Doc>(
      (batch) => new Promise<void>((resolve, reject) => commits.push({ batch, settle: (ok) => (ok ? resolve() : reject(new Error('SQLITE_BUSY'))) })),
      () => undefined,
      100, 100, 100, 100, { retryable: () => true },
    );
    const seen: string[] = [];
    const watch = (name: string, p: Promise<void>) => p.then(() => seen.push(`${name} written`), () => seen.push(`${name} lost`));
    // A row with no write waiting or under way has nothing to wait for, so its promise resolves at
    // once.
    await expect(q.written('none')).resolves.toBeUndefined();
    q.save('a', { v: 1 });
    q.save('b', { v: 1 });
    void watch('a', q.written('a'));
    void watch('b', q.written('b'));
    vi.advanceTimersByTime(100);
    // b is written again while its first batch runs: only the later write counts
    q.save('b', { v: 2 });
    // Fails the first batch of a and b. Row a goes back with one attempt counted; the old b is
    // dropped because a newer b already waits, and its watcher stays with that newer write.
    commits.shift()!.settle(false);
    // The failure replaced the timer of the second save of b with a back-off of 200 ms, so this
    // wait ends exactly when the retry goes out. It carries the old a and the new b together, and
    // neither counts as written until that batch is settled.
    await vi.advanceTimersByTimeAsync(WRITE_RETRY_DELAYS_MS[0]!);
    expect(seen).toEqual([]);
    commits.shift()!.settle(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['a written', 'b written']);
    q.save('c', { v: 1 });
    void watch('c', q.written('c'));
    // The write of c never left the queue, so the discard rejects its watcher. Without that
    // rejection, a caller waiting for the commit would hang.
    q.discard();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['a written', 'b written', 'c lost']);
  });

  it('keeps the writes that come while held, past the delay and the maximum; a discard drops them, a release lets them go', () => {
    queue.save('before', { v: 0 });
    queue.hold();
    for (let i = 0; i < 100; i++) queue.save(String(i), { v: i });
    vi.advanceTimersByTime(1000);
    // A flush asked for by hand obeys the hold as well. The row saved before the hold is kept back
    // too, because the hold is checked when a batch is about to leave, not when a row is saved.
    queue.flush();
    expect(persisted).toEqual([]);
    // Besides dropping the rows, a discard ends the hold. That is why the second half of the test
    // has to call hold again.
    queue.discard();
    vi.advanceTimersByTime(1000);
    expect(persisted).toEqual([]);

    queue.hold();
    queue.save('kept', { v: 1 });
    vi.advanceTimersByTime(1000);
    // The timer that the save started ended during the hold without handing anything over.
    // Releasing therefore has to start a new one, and the row leaves 100 ms later, not inside this
    // call.
    queue.release();
    expect(persisted).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(persisted.map((batch) => [...batch.keys()])).toEqual([['kept']]);
  });

  it('runs a load that waited across a discard on the clock of the next run', async () => {
    const l = queue.load('2');
    // the clock of the earlier run is gone, with its timer
    vi.useRealTimers();
    vi.useFakeTimers();
    // The queue still remembers a timer of the vanished clock, and a load that finds a timer set
    // starts none. Unless the discard replaced it, this load and any later one below the maximum
    // would never be answered.
    queue.discard();
    vi.advanceTimersByTime(100);
    await expect(l).resolves.toEqual({ v: -1 });
  });
});

describe('table queues on SQLite', () => {
  let db: TestDatabase;
  let crashes: string[];
  let tables: StoreTables;
  beforeEach(async () => {
    db = await useTestDatabase();
    tables = memoryOf(createAppStore()).tables;
    crashes = [];
    // Collects the reported lines instead of passing them on, so that tests can tell a reported
    // failure from a silent one.
    setCrashReporter((line) => crashes.push(line));
  });
  afterEach(() => db.close());

  it('writes a burst of rows in one transaction per flush and reads them back equal', async () => {
    const u = user('18446744073709551', { avatarId: '5' });
    // This id is 2^53 + 1, the first whole number that a double can't hold. If the id passed
    // through a JavaScript number anywhere on its way to the table and back, it would return as
    // 9007199254740992.
    const r = room('9007199254740993', { chatPeer: u.id, lastMessage: '12' });
    const m = message('12', r.id, { authorUser: u.id });
    tables.EntitiesRegisteredUsers.saveToQueue(u);
    tables.EntitiesRooms.saveToQueue(r);
    tables.EntitiesRoomMessages.saveToQueue(m);
    await settle(db, 100);
    // The settling runs alongside the loads because their batches leave only when the fake clock
    // moves. Awaiting the loads first would never finish.
    const [usersBack, roomBack, msgBack] = await Promise.all([
      tables.EntitiesRegisteredUsers.loadFromQueue(u.id),
      tables.EntitiesRooms.loadFromQueue(r.id),
      tables.EntitiesRoomMessages.loadFromQueue(m.id).then((x) => x),
      settle(db, 100),
    ]).then((all) => all.slice(0, 3) as [typeof u, typeof r, typeof m]);
    // The avatar comes back as an object, so it is compared by its id in text form and the rest of
    // the record by value.
    expect({ ...usersBack, avatar: usersBack.avatar?.getId().toString() }).toEqual({ ...u, avatar: '5' });
    expect(roomBack).toEqual({ ...r, groupAvatar: null, channelAvatar: null });
    expect(msgBack).toEqual({ ...m, deleteVersion: '0' });
    expect(roomBack.id).toBe('9007199254740993');
  });

  it('sends a burst of saves and removals as one INSERT and one DELETE in one transaction', async () => {
    const { createMemoryStorage } = await import('../../platform/storage/storage.memory');
    const { useStorage } = await import('../database/storage');
    const { migrate } = await import('../database/metadata');
    const mem = createMemoryStorage();
    useStorage(mem);
    await migrate();
    // Drops the statements of the migration from the log, so the comparison below sees those of
    // the burst alone. The three saves and the removal waited in one map and are split into an
    // INSERT and a DELETE only when the batch is written.
    mem.log.length = 0;
    for (const id of ['1', '2', '3']) tables.EntitiesRooms.saveToQueue(room(id));
    tables.EntitiesRooms.removeFromQueue('4');
    await vi.advanceTimersByTimeAsync(100);
    await mem.idle();
    expect(mem.log).toEqual([
      'BEGIN IMMEDIATE',
      'INSERT INTO entities_rooms (id, type, title, data, cacheTime) VALUES (?, ?, ?, ?, ?), (?, ?, ?, ?, ?), (?, ?, ?, ?, ?)',
      'DELETE FROM entities_rooms WHERE id IN (?)',
      'COMMIT',
    ]);
  });

  it('reads a message saved while sending as failed, by id and in history, whether its write still waits or was made', async () => {
    const sending = message('7', '1', { status: 1 });
    // This load's timer is set before the save's, so at 100 ms it is answered from the waiting
    // record. The second load runs after the commit and reads the row; both paths must turn status
    // 1 into 0.
    const fromQueue = tables.EntitiesRoomMessages.loadFromQueue('7'); // its batch goes out before the write's
    tables.EntitiesRoomMessages.saveToQueue(sending);
    tables.EntitiesRoomMessages.saveToQueue(message('8', '1', { status: 3 }));
    await settle(db, 100);
    const fromTable = tables.EntitiesRoomMessages.loadFromQueue('7');
    await settle(db, 100);
    expect([(await fromQueue).status, (await fromTable).status]).toEqual([0, 0]);
    // The answer from a waiting write has to be a changed copy. Altering the saved object itself
    // would make the message look failed in the store while it is still being sent.
    expect(sending.status).toBe(1); // the record the store holds is not changed
    const page = await tables.EntitiesRoomMessages.loadHistoryFromDb('1', null, true, 100);
    expect(page.map((x) => [x.id, x.status])).toEqual([
      ['8', 3],
      ['7', 0],
    ]);
  });

  describe('on a database that another connection keeps locked', () => {
    let other: Database.Database | null;
    let store: AppStore;
    beforeEach(() => {
      store = createAppStore();
      tables = memoryOf(store).tables;
      other = new Database(db.path);
      // BEGIN IMMEDIATE takes SQLite's single write lock without changing a row, so the queues'
      // own transactions fail as busy until unlock commits.
      other.exec('BEGIN IMMEDIATE');
    });
    // Wrapped in a function because unlock is declared further down and can't be read yet at this
    // point. Tests may have unlocked already; other is then null and the second call does nothing.
    afterEach(() => unlock());
    const unlock = () => {
      other?.exec('COMMIT');
      other?.close();
      other = null;
    };
    const names = async () =>
      (await db.rows('SELECT CAST(id AS TEXT) AS id, data FROM entities_registered_users ORDER BY id')).map(
        (r) => `${String(r.id)}:${JSON.parse(String(r.data)).firstName}`,
      );

    it('tries a failed batch again after a back-off, a newer write of one of its rows winning, and tells nothing', async () => {
      tables.EntitiesRegisteredUsers.saveToQueue(user('1', { firstName: 'a' }));
      tables.EntitiesRegisteredUsers.saveToQueue(user('2', { firstName: 'b' }));
      await settle(db, 100); // the first try finds the database locked
      // With the failed batch back among the waiting writes, this save replaces the entry of row 2
      // and leaves the back-off timer as it is. The next try then carries a for row 1 and newer
      // for row 2.
      tables.EntitiesRegisteredUsers.saveToQueue(user('2', { firstName: 'newer' }));
      unlock();
      await settle(db, WRITE_RETRY_DELAYS_MS[0]);
      expect(await names()).toEqual(['1:a', '2:newer']);
      expect(store.getState().database.notice).toBeNull();
    });

    it('gives the rows up after the last try and tells the user once', async () => {
      tables.EntitiesRegisteredUsers.saveToQueue(user('1'));
      await settle(db, 100);
      // The first try and one for each of the six delays make seven. The seventh failure counts
      // attempt 7, more than the six delays listed, so the row is given up after 12.6 s of
      // back-off.
      for (const delay of WRITE_RETRY_DELAYS_MS) await settle(db, delay);
      expect(store.getState().database.notice).toEqual({ kind: 'WRITES_LOST', table: 'entities_registered_users', rows: 1 });
      unlock();
      // The database is free again and a minute is longer than any back-off, so a row still queued
      // somewhere would show up in the table by now.
      await settle(db, 60_000);
      expect(await names()).toEqual([]);
    });

    it('drops a batch waiting for its next try on sign-out', async () => {
      tables.EntitiesRegisteredUsers.saveToQueue(user('1'));
      await settle(db, 100);
      // The batch has failed once and waits for its next try. The discard has to remove it
      // together with its timer, or the row would be written after sign-out as soon as the lock is
      // gone. A dropped row is not a lost one, so no notice appears.
      memoryOf(store).writes.discard();
      unlock();
      await settle(db, 60_000);
      expect(await names()).toEqual([]);
      expect(store.getState().database.notice).toBeNull();
    });
  });

  describe('history pages', () => {
    beforeEach(async () => {
      // The ids differ in length on purpose: sorted as text, 100 would come before 20 and 5 would
      // come after 499. The pages below are right only if ids are ordered by value.
      for (const id of ['5', '20', '100', '499', '500', '501', '900']) tables.EntitiesRoomMessages.saveToQueue(message(id, '1'));
      tables.EntitiesRoomMessages.saveToQueue(message('300', '2'));
      await settle(db, 100);
    });

    it.each([
      ['up from 500: older ones, newest first', '500', true, 100, ['499', '100', '20', '5']],
      ['down from 100: newer ones, oldest first', '100', false, 100, ['499', '500', '501', '900']],
      ['up without a start: the newest', null, true, 2, ['900', '501']],
      ['down without a start: the oldest', null, false, 2, ['5', '20']],
    ])('%s', async (_name, from, up, limit, ids) => {
      // The starting id is left out of its page: going up from 500 begins at 499, and going down
      // from 100 begins at 499 too. Without a start, the page begins at the end it moves away
      // from.
      expect((await tables.EntitiesRoomMessages.loadHistoryFromDb('1', from, up, limit)).map((m) => m.id)).toEqual(ids);
    });

    it('fails with the known text for a room without stored messages', async () => {
      // A room with nothing stored gives a rejection and not an empty list, so a caller has to
      // handle both outcomes.
      await expect(tables.EntitiesRoomMessages.loadHistoryFromDb('3', null, true, 100)).rejects.toThrow(NO_ROOM_HISTORY);
    });

    it('clears a history by value: clear id 100 removes 5, 20 and 100 only, of that room only', async () => {
      // The given id is cleared along with the older ones. Compared as text, 20 and 5 would count
      // as greater than 100 and stay behind.
      await tables.EntitiesRoomMessages.clearHistory('1', '100');
      expect((await tables.EntitiesRoomMessages.loadHistoryFromDb('1', null, false, 100)).map((m) => m.id)).toEqual(['499', '500', '501', '900']);
      expect((await tables.EntitiesRoomMessages.loadHistoryFromDb('2', null, true, 100)).map((m) => m.id)).toEqual(['300']);
    });
  });

  it('fails every load of a batch with the database error when its read fails', async () => {
    await db.close();
    // Opens a database without its tables, so the read itself fails. Both loads must then carry
    // the database's error, because a rejection without a reason would wrongly say that the rows
    // don't exist.
    db = await useTestDatabase({ migrate: false });
    const loads = ['1', '2'].map((id) => tables.EntitiesRegisteredUsers.loadFromQueue(id));
    await settle(db, 100);
    const results = await Promise.allSettled(loads);
    for (const r of results) expect(r).toMatchObject({ status: 'rejected', reason: { message: expect.stringMatching(/no such table/) } });
  });

  it('keeps the 17 digits of padded sort keys and longer keys whole', async () => {
    // Read back as a plain number, this key would lose its ten leading zeros, and the one below,
    // being above 2^53, would lose its last digits. Both have to return as the same text.
    tables.MessengerRooms.saveToQueue({ id: '1', sort: '00000000009999999', pinId: '0' });
    tables.MessengerRooms.saveToQueue({ id: '2', sort: '1234567890123456789', pinId: '7' });
    await settle(db, 100);
    expect(await tables.MessengerRooms.loadAllFromDb()).toEqual({
      '1': { id: '1', sort: '00000000009999999', pinId: '0' },
      '2': { id: '2', sort: '1234567890123456789', pinId: '7' },
    });
  });

  describe("the stored room list's first rows", () => {
    // every kind of entry: unpinned by '0' or by an empty pin id, pins and sort keys on both sides
    // of 2^63 (stored below 0), ties in both keys, leading zeros
    const ENTRIES: readonly MessengerRoomEntry[] = [
      { id: '1', sort: '00000000000000005', pinId: '0' },
      { id: '2', sort: '00000000000000005', pinId: '' },
      { id: '3', sort: '9223372036854775808', pinId: '0' },
      { id: '4', sort: '18446744073709551615', pinId: '' },
      { id: '5', sort: '9223372036854775807', pinId: '0' },
      { id: '6', sort: '00000000000000010', pinId: '9' },
      { id: '7', sort: '00000000000000001', pinId: '10' },
      { id: '8', sort: '00000000000000001', pinId: '9223372036854775808' },
      { id: '9', sort: '00000000000000002', pinId: '18446744073709551615' },
      { id: '18446744073709551615', sort: '00000000000000005', pinId: '0' },
      { id: '10', sort: '00000000000000000', pinId: '' },
      { id: '11', sort: '', pinId: '0' },
      { id: '12', sort: '00000000000000010', pinId: '0009' },
      { id: '13', sort: '00000000000000003', pinId: '9' },
    ];
    // Holds the entries as they were written, so the ranking below is judged by the original keys
    // and not by what the table made of them.
    const rank = new Map(ENTRIES.map((e) => [e.id, e]));
    beforeEach(async () => {
      for (const e of ENTRIES) tables.MessengerRooms.saveToQueue(e);
      await settle(db, 100);
    });

    it('keeps every entry; one whose pin id is empty is read back unpinned, one without a sort key at 0', async () => {
      const back = await tables.MessengerRooms.loadAllFromDb();
      expect(Object.keys(back).sort()).toEqual(ENTRIES.map((e) => e.id).sort());
      for (const e of ENTRIES) {
        expect(isPinId(back[e.id]!.pinId)).toBe(isPinId(e.pinId));
        // Compares by list order and not by text, since an empty sort key comes back as 0 and a
        // pin id may lose leading zeros. A result of 0 means that the entry keeps its exact place.
        expect(compareRoomListEntries(back[e.id]!, e)).toBe(0);
      }
    });

    it.each(ENTRIES.map((_, i) => i + 1))('the first %i are those the list shows first', async (limit) => {
      const first = new Set(Object.keys(await tables.MessengerRooms.loadFirstFromDb(limit)));
      expect(first.size).toBe(limit);
      const rest = ENTRIES.filter((e) => !first.has(e.id));
      // No chosen entry may rank behind one that was left out, checked pair by pair for each limit
      // from 1 to 14. The two ids are part of the compared value so that a failure names the pair.
      for (const id of first) for (const other of rest) expect([id, other.id, compareRoomListEntries(rank.get(id)!, other) <= 0]).toEqual([id, other.id, true]);
    });
  });

  it('answers three user loads with one query: two found, one missing', async () => {
    tables.EntitiesRegisteredUsers.saveToQueue(user('1'));
    tables.EntitiesRegisteredUsers.saveToQueue(user('2'));
    await settle(db, 100);
    const loads = ['1', '2', '3'].map((id) => tables.EntitiesRegisteredUsers.loadFromQueue(id));
    await settle(db, 100);
    const results = await Promise.allSettled(loads);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'rejected']);
    // The missing row is rejected without a reason, and its neighbours in the batch still load.
    expect((results[2] as PromiseRejectedResult).reason).toBeUndefined();
  });

  it('reads thousands of rows by id in one statement, across 2^63, leaving out the missing and the impossible', async () => {
    const ids = [...Array.from({ length: 2500 }, (_, i) => String(1000 + i)), '9223372036854775808', '18446744073709551615'];
    for (const id of ids) tables.EntitiesRooms.saveToQueue(room(id));
    await settle(db, 100);
    const reads = vi.spyOn(db.handle, 'readTransaction');
    // These three must find nothing: 5 is a valid id without a row, 18446744073709551616 is 2^64
    // and one past the range, and -1 is the form in which 18446744073709551615 is stored, so
    // passing it on unchecked would return that row.
    const asked = [...ids, '5', '18446744073709551616', '-1'];
    // loadMany reads at once, so no clock has to move here. The spy was set after the writes had
    // settled and counts only this read.
    const results = await Promise.allSettled(tables.EntitiesRooms.loadManyFromQueue(asked));
    expect(reads).toHaveBeenCalledTimes(1);
    expect(results.flatMap((r) => (r.status === 'fulfilled' ? [r.value.id] : []))).toEqual(ids);
    expect(results.slice(-3).map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
  });

  it('fails only the row whose id is no unsigned 64-bit value, not the rest of its batch; the top of the range is kept', async () => {
    // This id is 2^64, one more than an unsigned 64-bit value can be, while the next one is the
    // largest that fits and is stored as -1. In the room list it is the sort key of row 43 that
    // lies outside the range.
    tables.EntitiesRooms.saveToQueue(room('18446744073709551616'));
    tables.EntitiesRooms.saveToQueue(room('18446744073709551615'));
    tables.EntitiesRooms.saveToQueue(room('42'));
    tables.MessengerRooms.saveToQueue({ id: '43', sort: '99999999999999999999', pinId: '0' });
    tables.MessengerRooms.saveToQueue({ id: '44', sort: '9223372036854775808', pinId: '0' });
    await settle(db, 100);
    expect(await db.rows('SELECT CAST(id AS TEXT) AS id FROM entities_rooms ORDER BY id')).toEqual([{ id: '-1' }, { id: '42' }]);
    const top = tables.EntitiesRooms.loadFromQueue('18446744073709551615');
    await settle(db, 100);
    expect((await top).id).toBe('18446744073709551615');
    expect(await tables.MessengerRooms.loadAllFromDb()).toEqual({ 44: { id: '44', sort: '9223372036854775808', pinId: '0' } });
  });

  describe('ids from 2^63 up', () => {
    // stored as negative integers; read, paged and cleared by their value
    const IDS = ['7', '9223372036854775807', '9223372036854775808', '13835058055282163712', '18446744073709551615'];
    beforeEach(async () => {
      // The version is set to the id, so versions cross 2^63 too. The room id is itself near the
      // top and is stored as -2, which makes the room filter rely on the same conversion.
      for (const id of IDS) tables.EntitiesRoomMessages.saveToQueue(message(id, '18446744073709551614', { version: id }));
      await settle(db, 100);
    });

    it.each([
      ['the newest first', null, true, 100, [...IDS].reverse()],
      ['the oldest first', null, false, 100, IDS],
      ['older than the top, by value', '18446744073709551615', true, 2, ['13835058055282163712', '9223372036854775808']],
      ['older than 2^63', '9223372036854775808', true, 100, ['9223372036854775807', '7']],
      ['newer than 7, crossing 2^63', '7', false, 3, ['9223372036854775807', '9223372036854775808', '13835058055282163712']],
      ['newer than 2^63', '9223372036854775808', false, 100, ['13835058055282163712', '18446744073709551615']],
      ['newer than the top: none', '18446744073709551615', false, 100, []],
    ])('pages %s', async (_what, from, up, limit, ids) => {
      // A page with no rows is a rejection, turned into an empty list here so that the case past
      // the top can share the table with the others.
      const page = tables.EntitiesRoomMessages.loadHistoryFromDb('18446744073709551614', from, up, limit).then((list) => list.map((m) => m.id), () => []);
      expect(await page).toEqual(ids);
    });

    it('reads a row back by its id with its versions, and clears by value', async () => {
      const read = tables.EntitiesRoomMessages.loadFromQueue('18446744073709551615');
      await settle(db, 100);
      expect(await read).toMatchObject({ id: '18446744073709551615', roomId: '18446744073709551614', messageVersion: '18446744073709551615' });
      expect((await read).longId.toString()).toBe('18446744073709551615');
      // Clears up to and including 2^63, which takes the first three ids and leaves the two above
      // it.
      await tables.EntitiesRoomMessages.clearHistory('18446744073709551614', '9223372036854775808');
      expect((await tables.EntitiesRoomMessages.loadHistoryFromDb('18446744073709551614', null, false, 100)).map((m) => m.id)).toEqual(IDS.slice(3));
      // Both remaining ids are stored as negative numbers, so a plain signed comparison with 100
      // would delete them. By value they are far larger and must stay.
      await tables.EntitiesRoomMessages.clearHistory('18446744073709551614', '100');
      expect((await tables.EntitiesRoomMessages.loadHistoryFromDb('18446744073709551614', null, false, 100)).map((m) => m.id)).toEqual(IDS.slice(3));
    });
  });

  it('keeps placeholders apart: never in a history page, read back as they were, gone when replaced', async () => {
    // This id is above 2^64 - 1, so it can't be the id of a stored room message, and its 64-bit
    // form is simply zero. It goes in through the same queue as other messages but is kept in a
    // table of its own.
    const placeholder = { ...message('18446744073709551700', '1'), status: Proto.RoomMessageStatus.SENDING, randomId: '5', longId: Long.UZERO } as NormalizedRoomMessage;
    tables.EntitiesRoomMessages.saveToQueue(message('9', '1'));
    tables.EntitiesRoomMessages.saveToQueue(placeholder);
    await settle(db, 100);
    expect((await tables.EntitiesRoomMessages.loadHistoryFromDb('1', null, true, 100)).map((m) => m.id)).toEqual(['9']);
    const [stored] = await EntitiesOutgoingMessages.loadAll();
    // The sending status comes back unchanged here, whereas a message in the room table that was
    // saved while sending is read as failed.
    expect(stored).toMatchObject({ id: '18446744073709551700', roomId: '1', status: Proto.RoomMessageStatus.SENDING, randomId: '5' });
    expect(stored!.longId.isZero()).toBe(true);
    tables.EntitiesRoomMessages.removeFromQueue('18446744073709551700');
    await settle(db, 100);
    expect(await EntitiesOutgoingMessages.loadAll()).toEqual([]);
  });

  it('reports a message batch whose values cannot be bound, and still runs its deletes', async () => {
    tables.EntitiesRoomMessages.saveToQueue(message('1', '1'));
    await settle(db, 100);
    const broken = message('2', '1');
    // An undefined value can't be bound to a statement, so the insert of this batch fails before
    // it reaches the table. Message 3 is lost with it, but the delete of 1 is still carried out,
    // which leaves the table empty.
    delete broken.roomId;
    tables.EntitiesRoomMessages.saveToQueue(message('3', '1'));
    tables.EntitiesRoomMessages.saveToQueue(broken);
    tables.EntitiesRoomMessages.removeFromQueue('1');
    await settle(db, 100);
    expect(await db.rows('SELECT id FROM entities_room_messages')).toEqual([]);
    expect(crashes).toHaveLength(1);
    // Splitting at a colon followed by a space is enough, because the JSON is written without
    // spaces after its colons.
    const [prefix, json] = (crashes[0] as string).split(': ');
    expect(prefix).toBe('EntitiesRoomMessages.insertException');
    // The report lists types and not contents, one per message in the order saved: message 3 has a
    // string as its roomId and the broken one has undefined.
    expect(JSON.parse(json as string)).toMatchObject({ id: ['string', 'string'], roomId: ['string', 'undefined'], fraction: ['number', 'number'] });
  });

  it('loses a batch the database refuses, alone: rows committed before stay and the next batch is written', async () => {
    tables.EntitiesRoomMessages.saveToQueue(message('1', '1'));
    await settle(db, 100);
    // Unlike undefined, null can be bound, so here it is the database that refuses the row. The
    // transaction fails whole and takes message 3 with it; the batch isn't put back, so message 4
    // is written on its own afterwards.
    tables.EntitiesRoomMessages.saveToQueue({ ...message('2', '1'), roomId: null as unknown as string });
    tables.EntitiesRoomMessages.saveToQueue(message('3', '1'));
    await settle(db, 100);
    tables.EntitiesRoomMessages.saveToQueue(message('4', '1'));
    await settle(db, 100);
    expect(await db.rows('SELECT CAST(id AS TEXT) AS id FROM entities_room_messages ORDER BY entities_room_messages.id')).toEqual([
      { id: '1' },
      { id: '4' },
    ]);
    expect(crashes).toEqual([]);
  });

  it('never moves a stored message to another room: a row of another room with its id is left out, the rest of its batch and later edits in its own room are written', async () => {
    const top = '18446744073709551615'; // stored as -1
    tables.EntitiesRoomMessages.saveToQueue(message('5', '1', { text: 'in its room' }));
    tables.EntitiesRoomMessages.saveToQueue(message(top, '1', { text: 'top of the range' }));
    await settle(db, 100);
    // Two of these ids already belong to room 1, and only 6 is new in room 2. They share a batch
    // with message 7, so leaving out the two must not fail the insert for the others.
    for (const [id, text] of [['5', 'forged'], [top, 'forged top'], ['6', 'of room 2']]) tables.EntitiesRoomMessages.saveToQueue(message(id!, '2', { text }));
    tables.EntitiesRoomMessages.saveToQueue(message('7', '1', { text: 'new in room 1' }));
    await settle(db, 100);
    const stored = () => db.rows('SELECT CAST(id AS TEXT) AS id, CAST(roomId AS TEXT) AS roomId, message FROM entities_room_messages ORDER BY id');
    expect(await stored()).toEqual([
      { id: '-1', roomId: '1', message: 'top of the range' },
      { id: '5', roomId: '1', message: 'in its room' },
      { id: '6', roomId: '2', message: 'of room 2' },
      { id: '7', roomId: '1', message: 'new in room 1' },
    ]);
    expect((await tables.EntitiesRoomMessages.loadHistoryFromDb('2', null, true, 100)).map((m) => m.id)).toEqual(['6']);
    const read = tables.EntitiesRoomMessages.loadFromQueue('5');
    await settle(db, 100);
    expect(await read).toMatchObject({ roomId: '1', message: 'in its room' });

    tables.EntitiesRoomMessages.saveToQueue(message('5', '1', { text: 'edited', version: '50' }));
    await settle(db, 100);
    // The row with id -1 sorts first, so index 1 is message 5. A write from its own room still
    // updates it, which shows that the guard compares rooms and doesn't just ignore known ids.
    expect((await stored())[1]).toEqual({ id: '5', roomId: '1', message: 'edited' });
  });

  it('reads every kind of message back as it was written, by id and in a history page, and rows of the older full form too', async () => {
    const P = Proto;
    const withFile = new P.RoomMessage();
    withFile.setMessageId('13');
    withFile.setMessageVersion('13');
    withFile.setStatusVersion('13');
    withFile.setStatus(3);
    const file = new P.File();
    file.setToken('tok-13');
    file.setName('a.jpg');
    withFile.setAttachment(file);
    withFile.setForwardFrom(protoMessage('3', { authorUser: '7' }));
    const placeholderId = '4611686018427387909';
    const records: NormalizedRoomMessage[] = [
      message('10', '1'),
      { ...message('11', '1', { authorUser: '5' }), replyTo: '10' },
      // a signed 64-bit form is not the id's own: it is kept
      { ...message('12', '1'), longId: Long.fromString('12', false) },
      { ...(flatProtoRoomMessage(withFile) as NormalizedRoomMessage), roomId: '1', replyTo: null },
      { ...message(placeholderId, '1', { status: 1 }), longId: Long.fromString(placeholderId, true), randomId: '99' },
    ];
    for (const r of records) tables.EntitiesRoomMessages.saveToQueue(r);
    await settle(db, 100);
    // written before rows left out their empty fields and the id's 64-bit form
    const { writeTransaction } = await import('../database/storage');
    const older =
      '{"longId":{"low":20,"high":0,"unsigned":true},"status":2,"attachment":null,"authorHash":null,"location":null,"log":null,' +
      '"contact":null,"edited":false,"createTime":0,"updateTime":0,"deleted":false,"forwardFrom":null,"replyTo":null,' +
      '"previousMessageId":"0","fraction":false}';
    // Written with plain SQL because the queue would store the row in its present form. Its empty
    // fields and its longId are spelled out here, yet it has to read back equal to an ordinary
    // message 20.
    await writeTransaction((tx) =>
      tx.executeSql(
        'INSERT INTO entities_room_messages (id, roomId, messageType, message, messageVersion, statusVersion, deleteVersion, data, fraction, cacheTime) VALUES (20, 1, 0, ?, 20, 20, 0, ?, 0, 0)',
        ['text 20', older],
      ),
    );
    // Listed by rising id, as the page returns them: 10, 11, 12, 13, 20 and then the long id,
    // which is the largest. Status 1 becomes 0 on reading and deleteVersion is filled in as 0.
    const expected = [...records.slice(0, 4), message('20', '1'), records[4]!].map((r) => ({ ...r, deleteVersion: '0', status: r.status === 1 ? 0 : r.status }));
    // Attachments are class instances, so they are compared by their token; the name of the file
    // is checked separately below.
    const view = (m: NormalizedRoomMessage) => ({ ...m, attachment: m.attachment?.getToken() ?? null });
    const byId = Promise.all(expected.map((r) => tables.EntitiesRoomMessages.loadFromQueue(r.id)));
    await settle(db, 100);
    expect((await byId).map(view)).toEqual(expected.map(view));
    const page = await tables.EntitiesRoomMessages.loadHistoryFromDb('1', null, false, 100);
    expect(page.map(view)).toEqual(expected.map(view));
    expect(page[3]?.attachment?.getName()).toBe('a.jpg');
    expect(page[3]?.forwardFrom?.authorUser).toBe('7');
    // The 64-bit form is unsigned for each message except 12, which was saved with a signed one.
    // That difference has to be stored, since rebuilding the value from the id alone would make it
    // unsigned.
    expect(page.map((m) => [m.longId.toString(), m.longId.unsigned])).toEqual(expected.map((m) => [m.id, m.id !== '12']));
  });

  it('keeps a stored field of its own as a field, one named like the prototype too', async () => {
    tables.EntitiesRoomMessages.saveToQueue(message('1', '1'));
    await settle(db, 100);
    const { writeTransaction } = await import('../database/storage');
    await writeTransaction((tx) =>
      tx.executeSql(`UPDATE entities_room_messages SET data = json_set(data, '$.pickedFile', 'a.txt', '$.__proto__', json('{"status":9}')) WHERE id = 1`),
    );
    const [read] = await tables.EntitiesRoomMessages.loadHistoryFromDb('1', null, true, 100);
    // Parsing JSON makes __proto__ an ordinary own field, but copying it by plain assignment would
    // replace the prototype of the record instead. Both this check and the descriptor below are
    // needed to show that it stayed a field.
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect(read).toMatchObject({ id: '1', pickedFile: 'a.txt', status: 2 });
    expect(Object.getOwnPropertyDescriptor(read, '__proto__')?.value).toEqual({ status: 9 });
  });

  it('leaves a damaged row out of a history page and gives the others', async () => {
    for (const id of ['1', '2', '3']) tables.EntitiesRoomMessages.saveToQueue(message(id, '1'));
    await settle(db, 100);
    const { writeTransaction } = await import('../database/storage');
    await writeTransaction((tx) => tx.executeSql("UPDATE entities_room_messages SET data = 'not json' WHERE id = 2"));
    // A row that can't be parsed is skipped and doesn't fail the page, so one bad row can't make a
    // whole history unreadable.
    expect((await tables.EntitiesRoomMessages.loadHistoryFromDb('1', null, true, 100)).map((m) => m.id)).toEqual(['3', '1']);
  });

  it('fails only the load of a row with damaged bytes; the other rows of the query load', async () => {
    tables.EntitiesRegisteredUsers.saveToQueue(user('1', { avatarId: '9' }));
    tables.EntitiesRegisteredUsers.saveToQueue(user('2'));
    await settle(db, 100);
    const { writeTransaction } = await import('../database/storage');
    // The stored value stays valid JSON but is no longer a readable avatar, so the query succeeds
    // and the failure comes only when this row is rebuilt. It must then reject this load alone.
    await writeTransaction((tx) =>
      tx.executeSql("UPDATE entities_registered_users SET data = json_set(data, '$.avatar', json('[1,2]')) WHERE id = 1"),
    );
    const loads = [tables.EntitiesRegisteredUsers.loadFromQueue('1'), tables.EntitiesRegisteredUsers.loadFromQueue('2')];
    await settle(db, 100);
    const [bad, good] = await Promise.allSettled(loads);
    expect(bad).toMatchObject({ status: 'rejected', reason: new Error('Stored bytes are damaged') });
    expect(good).toMatchObject({ status: 'fulfilled', value: { id: '2' } });
  });
});

describe('the writes before a reload of the app\'s own', () => {
  let db: TestDatabase;
  let other: Database.Database | null = null;
  let memory: StoreMemory;
  let tables: StoreTables;
  beforeEach(async () => {
    // the database's answers and the queues' timers on the real clock: the reload waits for both
    vi.useRealTimers();
    db = await useTestDatabase();
    memory = memoryOf(createAppStore());
    tables = memory.tables;
  });
  // A test that ends early may leave its lock or its hold behind. The lock is freed and the hold
  // ended before the database closes, so neither reaches the next test.
  afterEach(async () => {
    other?.exec('COMMIT');
    other?.close();
    other = null;
    memory.writes.release();
    await db.close();
  });
  const count = async (table: string) => Number((await db.rows(`SELECT count(*) AS n FROM ${table}`))[0]?.n);
  const lock = () => {
    other = new Database(db.path);
    other.exec('BEGIN IMMEDIATE');
  };

  it('are committed when it settles: every queue, rows below the batch size and a burst above it', async () => {
    // With batches of 100, each of these two queues sends two full ones during the loop and keeps
    // 50 rows waiting. The flush has to hand over those 50 and also wait for the batches already
    // under way.
    for (let i = 1; i <= 250; i++) {
      tables.EntitiesRooms.saveToQueue(room(String(i)));
      tables.MessengerRooms.saveToQueue({ id: String(i), sort: String(1000 + i), pinId: '0' });
    }
    tables.EntitiesRegisteredUsers.saveToQueue(user('7'));
    tables.EntitiesRoomMessages.saveToQueue(message('12', '1'));
    await flushBeforeReload();
    expect([await count('entities_rooms'), await count('messenger_rooms'), await count('entities_registered_users'), await count('entities_room_messages')]).toEqual([
      250, 250, 1, 1,
    ]);
  });

  it('tries a batch the database refused for a while again until it is written', async () => {
    lock();
    tables.EntitiesRooms.saveToQueue(room('1'));
    const settled = flushBeforeReload();
    // The first back-off is 200 ms, so a lock kept for 300 ms outlasts the first failed try. The
    // flush must stay pending through it and settle only once the row is committed.
    await new Promise((resolve) => setTimeout(resolve, 300));
    other!.exec('COMMIT');
    other!.close();
    other = null;
    await settled;
    expect(await count('entities_rooms')).toBe(1);
  });

  it('gives up waiting at its limit on a database that stays locked', async () => {
    lock();
    tables.EntitiesRooms.saveToQueue(room('1'));
    // The limit is 100 ms and the lock stays. The promise still resolves and doesn't reject, so a
    // reload can go ahead with the row unwritten.
    await flushBeforeReload(100);
    other!.exec('ROLLBACK');
    other!.close();
    other = null;
    expect(await count('entities_rooms')).toBe(0);
  });

  it('writes nothing that is held while an account is wiped', async () => {
    memory.writes.hold();
    tables.EntitiesRooms.saveToQueue(room('1'));
    // A held queue hands nothing over on a flush and reports no waiting writes, so there is
    // nothing here to wait for and the row stays out of the table.
    await flushBeforeReload(1000);
    expect(await count('entities_rooms')).toBe(0);
    // Drops the held row before the cleanup releases the hold; otherwise the release would start a
    // timer to write it while the database is closing.
    memory.writes.discard();
  });
});
