/*
 * Checks the path of the room list's first rows from the store into the quick store and back. A
 * writer watches a real app store filled with made-up rooms, the fake clock is moved past the
 * store's batch delay and then the writer's own, and what was kept is read back and compared. The
 * cases share the current store and writer, which the hooks renew and stop. The last cases start
 * no writer and put broken texts into the quick store by hand.
 */
import Long from 'long';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Proto } from '../protocol/index';
import { createSettableAppState } from '../platform/appState/appState.memory';
import { createMemoryQuickStore } from '../platform/quickStore';
import {
  appEnable, BATCH_DELAY_MS, createAppStore, entitiesRegisteredUserAdd, entitiesRoomMessagesAdd, entitiesRoomsAdd, messengerRoomAddList,
  getRoomList, showMirroredRows, type AppStore,
} from '../store/index';
import { message, room, user } from '../store/store.testkit';
import {
  FIRST_SCREEN_MIRROR_KEY, MIRROR_WRITE_DELAY_MS, MIRRORED_ROWS, readFirstScreenMirror, startFirstScreenMirror, type MirrorWriter,
} from './firstScreenMirror';

/**
 * Five rooms more than are kept, so rooms 1 to 5 stand below the kept rows and can change without
 * touching them.
 */
const ROOMS = MIRRORED_ROWS + 5;
/**
 * Functions, not values: the writer can ask again when it writes, which the cases with a new
 * locale or theme rely on.
 */
const look = { locale: () => 'fa', theme: () => 'dark' };

let store: AppStore;
let writer: MirrorWriter | null = null;
beforeEach(() => {
  // The clock is faked before the store and the writer exist, so the timers they set are ones that
  // advanceTimersByTime moves.
  vi.useFakeTimers();
  store = createAppStore();
});
afterEach(() => {
  // Stopped while the clock is still fake. Cases that only read start no writer, hence the null,
  // and clearing it keeps a later case from stopping an old one.
  writer?.stop();
  writer = null;
  vi.useRealTimers();
});

/** Rooms 1..n, room n newest, each with its last message; odd rooms are chats with a peer. */
function fill(n = ROOMS, title = (id: string) => `Room ${id}`): void {
  const ids = Array.from({ length: n }, (_, i) => String(i + 1));
  store.dispatch(entitiesRegisteredUserAdd(Object.fromEntries(ids.map((id) => [`50${id}`, user(`50${id}`)])), false));
  store.dispatch(entitiesRoomMessagesAdd(Object.fromEntries(ids.map((id) => [`90${id}`, message(`90${id}`, id)])), false));
  store.dispatch(
    entitiesRoomsAdd(
      Object.fromEntries(ids.map((id) => [id, room(id, { title: title(id), lastMessage: `90${id}`, chatPeer: Number(id) % 2 ? `50${id}` : undefined })])),
      false,
    ),
  );
  // The sort key grows with the id and the pin is the same for all, so room 12 with 1012 stands
  // above room 11 with 1011.
  store.dispatch(messengerRoomAddList(Object.fromEntries(ids.map((id) => [id, { id, sort: String(1000 + Number(id)), pinId: '0' }])), false));
  // Brings the additions into the state before fill returns, yet leaves the writer's own delay
  // still to run.
  vi.advanceTimersByTime(BATCH_DELAY_MS);
}

/**
 * Watches whatever store is current, so a case calls it before fill to see the rows arrive as
 * changes. The spy still passes each write on to the quick store, so a case can both count writes
 * and read them back.
 */
function start() {
  const quick = createMemoryQuickStore();
  const set = vi.spyOn(quick, 'set');
  const appState = createSettableAppState('active');
  writer = startFirstScreenMirror(store, quick, appState, look);
  return { quick, set, appState };
}

/**
 * Newest first: from ROOMS down to 6 with the default count.
 */
const firstIds = (count = MIRRORED_ROWS) => Array.from({ length: count }, (_, i) => String(ROOMS - i));

describe('the kept first screen', () => {
  it('keeps the list first rows in its order with their last messages and peers, in the locale and theme, a moment after they change', () => {
    const { quick, set } = start();
    fill();
    expect(set).not.toHaveBeenCalled();
    vi.advanceTimersByTime(MIRROR_WRITE_DELAY_MS);
    const kept = readFirstScreenMirror(quick)!;
    expect([kept.locale, kept.theme]).toEqual(['fa', 'dark']);
    // Both sides are sorted because an object lists whole-number keys in ascending order whatever
    // order they were added in; the order of the list is checked below on a second store.
    expect(Object.keys(kept.part.entries).sort()).toEqual(firstIds().sort());
    expect(Object.keys(kept.part.messages).sort()).toEqual(firstIds().map((id) => `90${id}`).sort());
    expect(Object.keys(kept.part.users).sort()).toEqual(firstIds().filter((id) => Number(id) % 2).map((id) => `50${id}`).sort());

    // drawn on another store, the same rows come in the same order
    const next = createAppStore();
    // The clock is not moved after this, so the rows must be in the state at once, without waiting
    // for a batch.
    showMirroredRows(next, kept.part);
    expect(getRoomList(next.getState()).map((e) => e.id)).toEqual(firstIds());
  });

  it('reads the rows back as the database would: 64-bit ids as such and the protocol\'s messages decoded, ids of 2^63 and more too', () => {
    const { quick } = start();
    // 2^64 - 16: read as a signed 64-bit number it would print as -16. The message id below is
    // 2^53 + 1, which a plain number would round to 9007199254740992.
    const big = '18446744073709551600';
    store.dispatch(entitiesRegisteredUserAdd({ [big]: user(big) }, false));
    store.dispatch(entitiesRoomMessagesAdd({ '9007199254740993': message('9007199254740993', big) }, false));
    // The room is its own chat peer, so one id is looked up in both the rooms and the users.
    const held = room(big, { title: 'Far', lastMessage: '9007199254740993', chatPeer: big });
    held.groupAvatar = new Proto.Avatar({ id: Long.fromString('77', true) });
    store.dispatch(entitiesRoomsAdd({ [big]: held }, false));
    store.dispatch(messengerRoomAddList({ [big]: { id: big, sort: '9007199254740993', pinId: '0' } }, false));
    vi.advanceTimersByTime(BATCH_DELAY_MS + MIRROR_WRITE_DELAY_MS);
    const { part } = readFirstScreenMirror(quick)!;
    for (const record of [part.rooms[big], part.messages['9007199254740993'], part.users[big]]) {
      expect(Long.isLong(record!.longId)).toBe(true);
      expect(record!.longId.toString()).toBe(record!.id);
    }
    // JSON alone would give back a plain object without getId.
    expect(part.rooms[big]!.groupAvatar).toBeInstanceOf(Proto.Avatar);
    expect(part.rooms[big]!.groupAvatar!.getId().toString()).toBe('77');
  });

  it('keeps again only when a drawn row changed; leaving the foreground keeps at once', () => {
    const { set, appState } = start();
    fill();
    vi.advanceTimersByTime(MIRROR_WRITE_DELAY_MS);
    expect(set).toHaveBeenCalledTimes(1);
    // a room below the first rows
    store.dispatch(entitiesRoomsAdd({ '1': room('1', { title: 'Renamed below' }) }, false));
    // Both delays pass in full, so a write caused by room 1 would have shown by now.
    vi.advanceTimersByTime(BATCH_DELAY_MS + MIRROR_WRITE_DELAY_MS);
    expect(set).toHaveBeenCalledTimes(1);
    store.dispatch(entitiesRoomsAdd({ [String(ROOMS)]: room(String(ROOMS), { title: 'Renamed on top', lastMessage: `90${ROOMS}` }) }, false));
    vi.advanceTimersByTime(BATCH_DELAY_MS);
    // Only the batch delay has passed since the rename, so the second write comes from leaving the
    // foreground and not from the timer.
    appState.set('background');
    expect(set).toHaveBeenCalledTimes(2);
    expect(JSON.parse(set.mock.calls[1]![1]).part.rooms[String(ROOMS)].title).toBe('Renamed on top');
  });

  it.each([
    ['theme', 'a rebuild', { locale: 'fa', theme: 'light' }],
    ['locale', 'a rebuild', { locale: 'en', theme: 'dark' }],
    ['theme', 'leaving the foreground', { locale: 'fa', theme: 'light' }],
    ['locale', 'leaving the foreground', { locale: 'en', theme: 'dark' }],
  ] as const)('keeps the same rows again in a new %s, told by %s', (_what, how, next) => {
    // Changed in place further down: the store sees nothing of it, so the writer learns of the new
    // look only when the rebuild or the background makes it ask.
    const drawn = { locale: 'fa', theme: 'dark' };
    const quick = createMemoryQuickStore();
    const appState = createSettableAppState('active');
    writer = startFirstScreenMirror(store, quick, appState, { locale: () => drawn.locale, theme: () => drawn.theme });
    fill();
    vi.advanceTimersByTime(MIRROR_WRITE_DELAY_MS);
    Object.assign(drawn, next);
    if (how === 'a rebuild') {
      store.dispatch(appEnable(false));
      store.dispatch(appEnable(true));
      vi.advanceTimersByTime(MIRROR_WRITE_DELAY_MS);
    } else {
      // No timer is moved here: the write has to happen within this call.
      appState.set('background');
    }
    const kept = readFirstScreenMirror(quick)!;
    expect({ locale: kept.locale, theme: kept.theme }).toEqual(next);
    expect(Object.keys(kept.part.entries).sort()).toEqual(firstIds().sort());
  });

  it('drops what is kept at a sign-out and keeps nothing of the old list until the next account has its own', () => {
    const { quick, set, appState } = start();
    fill();
    vi.advanceTimersByTime(MIRROR_WRITE_DELAY_MS);
    writer!.signedOut();
    expect(quick.get(FIRST_SCREEN_MIRROR_KEY)).toBeNull();
    // the old list is still in the store while the wipe runs
    appState.set('background');
    vi.advanceTimersByTime(MIRROR_WRITE_DELAY_MS);
    // Still the one write from before the sign-out: neither the background nor the delay kept the
    // old list again.
    expect(set).toHaveBeenCalledTimes(1);
    // the wipe empties the store, then the next account's rooms come
    store = createAppStore();
    // The old writer still watches the old store, so it is stopped before another one shares the
    // same quick store.
    writer?.stop();
    const nextStore = store;
    writer = startFirstScreenMirror(nextStore, quick, appState, look);
    // Flushed while the new store is still empty. The ids 1 to 3 were used by the old account too,
    // so the titles tell whose rooms were kept.
    writer.flush();
    fill(3, (id) => `Next ${id}`);
    vi.advanceTimersByTime(MIRROR_WRITE_DELAY_MS);
    expect(Object.values(readFirstScreenMirror(quick)!.part.rooms).map((r) => r.title).sort()).toEqual(['Next 1', 'Next 2', 'Next 3']);
  });

  // From the third text on all carry version 2, so it is not the version that gets them refused.
  it.each([
    ['not JSON', '{"v":2,'],
    ['another version', JSON.stringify({ v: 1, locale: 'en', theme: 'light', part: { entries: {}, rooms: {}, messages: {}, users: {} } })],
    ['no locale', JSON.stringify({ v: 2, theme: 'light', part: { entries: {}, rooms: {}, messages: {}, users: {} } })],
    ['a table missing', JSON.stringify({ v: 2, locale: 'en', theme: 'light', part: { entries: {}, rooms: {}, messages: {} } })],
    ['a record under another id', JSON.stringify({ v: 2, locale: 'en', theme: 'light', part: { entries: {}, rooms: { '1': { id: '2' } }, messages: {}, users: {} } })],
    ['an entry without its sort key', JSON.stringify({ v: 2, locale: 'en', theme: 'light', part: { entries: { '1': { id: '1', pinId: '0' } }, rooms: {}, messages: {}, users: {} } })],
  ])('reads nothing from what is not a whole kept screen (%s) and drops it', (_what, text) => {
    const quick = createMemoryQuickStore();
    // Put in directly with no writer running, so the key can only be gone afterwards because the
    // read removed it.
    quick.set(FIRST_SCREEN_MIRROR_KEY, text);
    expect(readFirstScreenMirror(quick)).toBeNull();
    expect(quick.get(FIRST_SCREEN_MIRROR_KEY)).toBeNull();
  });
});
