/*
 * Checks the store's reducers as plain functions: a state and an action go in, and the returned
 * map or list is compared with the expected one. Two kinds of comparison matter here: `toEqual`
 * checks content, while `toBe` checks that a reducer with nothing to do returns the very same
 * object. The message lists are also run against a simple model over long pseudo-random walks,
 * step by step and in batches. The last group follows a page of rooms through its asynchronous
 * add, with hooks set for one test and reset after it.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { Proto } from '../../protocol/index';
import { message, room, user } from '../store.testkit';
import {
  entitiesRegisteredUserAdd,
  entitiesRegisteredUserEdit,
  entitiesRoomEdit,
  entitiesRoomMessageEdit,
  entitiesRoomMessagesAdd,
  entitiesRoomsAdd,
  registeredUsers,
  roomMessages,
  rooms,
} from './entities';
import {
  messengerRoomAddList,
  messengerRoomMessageClearHistory,
  messengerRoomMessageClearMessageFromStore,
  messengerRoomMessageConcat,
  messengerRoomMessagePlace,
  messengerRoomMessageRemove,
  messengerRoomMessageReplace,
  messengerDraft,
  type MessengerAction,
  messengerRoomMessages,
  messengerRooms,
} from './messenger';
import { LOCAL_MESSAGE_ID_MIN as PLACEHOLDER } from '../database/decimal';
import { download, FILE_MANAGER_DOWNLOAD_STATUS as D, upload } from './fileManager';
import { closeModal, modal, openModal } from './modal';
import { soundPlayer } from './soundPlayer';

/**
 * `start` is passed on even when it is undefined, so `reduce` does not take the first action as
 * its state; the reducer's default parameter supplies the first state instead.
 */
const run = <S>(reducer: (s: S | undefined, a: never) => S, actions: object[], start?: S): S =>
  actions.reduce<S>((s, a) => reducer(s, a as never), start as S);

describe('entities', () => {
  it('replaces a whole record on add and leaves unknown rooms and messages alone on edit', () => {
    const held = rooms(undefined, entitiesRoomsAdd({ '1': { ...room('1'), draft: new Proto.RoomDraft() } }));
    const next = rooms(held, entitiesRoomsAdd({ '1': room('1') }));
    expect(next['1']?.draft).toBeNull();
    // Room 2 is not held, so the edit must neither create a half-filled room nor copy the map;
    // `toBe` would fail on an equal copy.
    expect(rooms(next, entitiesRoomEdit('2', { title: 't' }))).toBe(next);
    const msgs = { '1': message('1', '1') };
    expect(roomMessages(msgs, entitiesRoomMessageEdit('2', { message: 'x' }))).toBe(msgs);
  });

  it('keeps ids like "__proto__" or "constructor" as entries through every copy of a map, and never changes the map it started from', () => {
    // `Object.fromEntries` makes "__proto__" an own key. Written as `'__proto__': …` in an object
    // literal, it would set the prototype and the entry would be lost before the reducer saw it.
    const first = rooms(undefined, entitiesRoomsAdd(Object.fromEntries([['__proto__', room('1')], ['constructor', room('2')]])));
    const next = rooms(first, entitiesRoomsAdd({ '3': room('3') }));
    expect(Object.keys(next).sort()).toEqual(['3', '__proto__', 'constructor']);
    expect(next['__proto__']?.id).toBe('1');
    expect(next['constructor']?.id).toBe('2');
    expect(Object.keys(first).sort()).toEqual(['__proto__', 'constructor']);
    // "toString" is inherited by plain objects, so a lookup that doesn't ask for own keys would
    // take it for a held room and edit it.
    expect(rooms(next, entitiesRoomEdit('toString', { title: 't' }))).toBe(next);
  });

  it('adds messages given by id as a record or as a Map alike, "__proto__" as an entry', () => {
    const start = { '1': message('1', '1') };
    // Id 1 is already in `start`, so the second record shows that a given message replaces the
    // held one, and 2 shows a plain addition.
    const given = [message('2', '1'), { ...message('1', '1'), message: 'new' }, message('__proto__', '1')];
    const byRecord = roomMessages(start, entitiesRoomMessagesAdd(Object.fromEntries(given.map((m) => [m.id, m]))));
    const byMap = roomMessages(start, entitiesRoomMessagesAdd(new Map(given.map((m) => [m.id, m]))));
    for (const next of [byRecord, byMap]) {
      expect(Object.keys(next).sort()).toEqual(['1', '2', '__proto__']);
      expect(next['1']?.message).toBe('new');
      expect(next['__proto__']?.id).toBe('__proto__');
    }
    expect(Object.keys(start)).toEqual(['1']);
  });

  it('maps an edited unknown user to null, which a later add replaces', () => {
    // Unlike rooms and messages, an edit of an unknown user leaves a trace: the key exists with
    // null, so readers must expect null as well as a missing key.
    const s = registeredUsers({}, entitiesRegisteredUserEdit('5', { status: 1 }));
    expect(s).toEqual({ '5': null });
    expect(registeredUsers(s, entitiesRegisteredUserAdd({ '5': user('5') }))['5']?.id).toBe('5');
  });

  it('clears history by value: clear id 20 removes 20 and 5 of that room and keeps 100', () => {
    // Compared as text, '100' sorts before '20' and '5' after it, which would remove the wrong
    // ones. Message 3 is below 20 too but stays, since it belongs to room 2.
    const msgs = { '100': message('100', '1'), '20': message('20', '1'), '5': message('5', '1'), '3': message('3', '2') };
    expect(Object.keys(roomMessages(msgs, messengerRoomMessageClearHistory('1', '20'))).sort()).toEqual(['100', '3']);
    expect(messengerRoomMessages({ '1': ['100', '30', '20', '10'] }, messengerRoomMessageClearHistory('1', '20'))).toEqual({
      '1': ['100', '30'],
    });
  });

  it('lets a placeholder go once the service message took its place', () => {
    const msgs = { '7': message('7', '1'), '900': message('900', '1') };
    // The new id comes before the old one: 900 takes the place of 7, so 7 goes. When both ids are
    // the same there is nothing to drop, and removing the "old" one would lose the message itself.
    expect(Object.keys(roomMessages(msgs, messengerRoomMessageReplace('1', '900', '7')))).toEqual(['900']);
    expect(roomMessages(msgs, messengerRoomMessageReplace('1', '900', '900'))).toBe(msgs);
  });
});

describe('messenger', () => {
  it('keeps each room newest first through concatenations and drops repeats', () => {
    // Pages arrive oldest first and are reversed. By default they go behind the list; with `false`
    // they go in front: 4, 5 gives [5, 4], then 6, 7 in front gives [7, 6, 5, 4].
    const s = run(messengerRoomMessages, [
      messengerRoomMessageConcat('r', ['4', '5']),
      messengerRoomMessageConcat('r', ['6', '7'], false),
      messengerRoomMessageConcat('r', ['2', '3']),
      messengerRoomMessageConcat('r', ['7', '3'], false),
      messengerRoomMessageConcat('r', ['1', '2', '1']),
      messengerRoomMessageConcat('r', ['9', '8', '9'], false),
    ]);
    // 3 stands before 7 because the page ['7', '3'] was reversed and put in front, and the first
    // place of a repeated id wins. Concatenation goes by position and does not sort by value.
    expect(s.r).toEqual(['9', '8', '3', '7', '6', '5', '4', '2', '1']);
  });

  it('places new messages by value; one older than every listed message of the service is left to the history pages', () => {
    // One more than 2 to the power 64, so it is larger than an unsigned 64-bit id and too large
    // for an exact JavaScript number; comparing it needs more than `Number`.
    const local = '18446744073709551617';
    const s = run(messengerRoomMessages, [
      messengerRoomMessageConcat('r', ['100', '101', '102']),
      messengerRoomMessagePlace({ r: ['103', '95', '101'] }),
      messengerRoomMessagePlace({ r: ['99'] }),
      // a list of placeholders alone takes any message
      messengerRoomMessageConcat('p', [local]),
      messengerRoomMessagePlace({ p: ['5'], q: ['7'] }),
      messengerRoomMessagePlace({ p: ['4'] }),
    ]);
    // 103 is newer and goes in front, 101 is a repeat, and 95 and 99 are older than 100, the
    // oldest listed. Adding them would hide the gap between them and 100 that a history page has
    // yet to fill.
    expect(s.r).toEqual(['103', '102', '101', '100']);
    // 5 enters because only a placeholder was listed. From then on 5 is the oldest message of the
    // service, so 4 is refused.
    expect(s.p).toEqual([local, '5']);
    expect(s.q).toEqual(['7']);
  });

  // A random walk of list changes: pages below, above and across the list, repeats, removes between;
  // with each step, the list a plain model gives (the ids reversed, behind or in front of the list,
  // the first place of each id kept). A walk from `top` pages down a long way without reaching 0,
  // and its pages "anywhere" fall within the list.
  function listSteps(count: number, top = 0): { action: MessengerAction; expected: string[] }[] {
    // Kept deliberately plain, with a quadratic search for repeats. With list [5, 4] and page
    // ['3', '4'] behind it, the joined [5, 4, 4, 3] becomes [5, 4, 3].
    const model = (list: string[], ids: string[], before: boolean) => {
      const joined = before ? [...list, ...[...ids].reverse()] : [...[...ids].reverse(), ...list];
      return joined.filter((id, i) => joined.indexOf(id) === i);
    };
    let seed = 7;
    // The fixed seed gives the same walk on each run, so a failing step can be found again. Each
    // call moves the seed on, so adding, removing or reordering calls changes the rest of the
    // walk.
    const next = (n: number) => (seed = (seed * 1103515245 + 12345) % 2147483648) % n;
    // "07" is another id than "7", though of the same value
    const idOf = (n: number) => (n === 7 && next(2) ? '07' : String(n));
    let expected: string[] = [];
    const steps: { action: MessengerAction; expected: string[] }[] = [];
    for (let step = 0; step < count; step++) {
      const kind = next(10);
      // About one step in ten removes an id. On an empty list there is nothing to remove, so kind
      // 0 goes on as a page behind the list.
      if (kind === 0 && expected.length) {
        const id = expected[next(expected.length)]!;
        expected = expected.filter((x) => x !== id);
        steps.push({ action: messengerRoomMessageRemove('r', id), expected });
        continue;
      }
      const before = kind < 6;
      // mostly pages next to the list's end, sometimes anywhere
      const ends = expected.map(Number);
      // With `top` 0 this is 0 to 149, wherever the list is. With a larger `top` it falls between
      // the list's lowest and highest id, or within 150 from `top` while the list is empty.
      const anywhere = top && ends.length ? Math.min(...ends) + next(Math.max(...ends) - Math.min(...ends) + 1) : top + next(150);
      // One page in four starts anywhere. Otherwise, for a list from 50 to 80, a page behind
      // starts between 30 and 49 and a page in front at 81.
      const from = next(4) === 0 || !ends.length ? anywhere : before ? Math.max(0, Math.min(...ends) - 1 - next(20)) : Math.max(...ends) + 1;
      // One to eight ids, each within 11 of `from`, in no order and possibly repeated. Near 0 the
      // floor makes repeats frequent.
      const ids = Array.from({ length: 1 + next(8) }, () => idOf(Math.max(0, before ? from - next(12) : from + next(12))));
      // A new array is made at each step, so the lists kept in earlier steps stay as they were.
      expected = model(expected, ids, before);
      steps.push({ action: messengerRoomMessageConcat('r', ids, before), expected });
    }
    return steps;
  }

  it('gives the lists of a plain model over pages below, above and across the list, repeats and other changes between', () => {
    let state: Record<string, string[]> = {};
    for (const { action, expected } of listSteps(1000)) {
      state = messengerRoomMessages(state, action);
      expect(state.r).toEqual(expected);
    }
  });

  it.each([
    ['near 0', 0],
    ['far from 0', 100000],
  ])('gives the same lists when the steps come in batches, and leaves the lists of earlier states as they were (%s)', (_name, top) => {
    const steps = listSteps(1000, top);
    let seed = 3;
    const runLength = () => 1 + ((seed = (seed * 69069 + 1) % 4294967296) % 30);
    let state = messengerDraft(undefined).value;
    // each earlier state's list, and a copy of it as it was then
    const earlier: [readonly string[], string[]][] = [];
    for (let at = 0; at < steps.length; ) {
      // The last slice may be shorter than asked; `at` moves by its real length, so the loop ends
      // exactly at the last step.
      const run = steps.slice(at, at + runLength());
      at += run.length;
      // Each batch gets its own draft over the last state. The lists between two actions of a
      // batch are not looked at, so only the last step's expected list counts.
      const draft = messengerDraft(state);
      for (const { action } of run) draft.apply(action);
      state = draft.value;
      const list = state.roomMessages.r ?? [];
      expect(list).toEqual(run.at(-1)!.expected);
      // The first item is the state's own array, the second a copy. If a later draft wrote into
      // that array, the two would differ in the check after the loop.
      earlier.push([list, [...list]]);
    }
    // The newest pair is left out because no batch ran after it.
    for (const [list, then] of earlier.slice(0, -1)) expect(list).toEqual(then);
  });

  // In a replace the new id again comes first: ('r', '9', '2') on ['3', '2'] puts 9 where 2 stood.
  // With old id 8 not held, 9 goes to the end of the list.
  it.each([
    ['replaces in place', { r: ['3', '2'] }, messengerRoomMessageReplace('r', '9', '2'), ['3', '9']],
    ['appends a replacement of an id not held', { r: ['3'] }, messengerRoomMessageReplace('r', '9', '8'), ['3', '9']],
    ['starts a list for a room without one', {}, messengerRoomMessageReplace('r', '9', '8'), ['9']],
    ['removes the first place of an id', { r: ['3', '2', '1'] }, messengerRoomMessageRemove('r', '2'), ['3', '1']],
    ['empties a room\'s list', { r: [PLACEHOLDER, '3', '2'] }, messengerRoomMessageClearMessageFromStore('r'), []],
    ['empties a room\'s list but the placeholders of messages under way', { r: [PLACEHOLDER, '3', '2'] }, messengerRoomMessageClearMessageFromStore('r', true), [PLACEHOLDER]],
  ])('%s', (_name, start, action, list) => {
    expect(messengerRoomMessages(start, action).r).toEqual(list);
  });

  it('merges list adds into held entries and follows room edits only for listed rooms', () => {
    // A new entry without a `pinId` gets '0'. The next add gives only `sort`, and the held `id`
    // and `pinId` must survive it.
    let s = messengerRooms({}, messengerRoomAddList({ '1': { id: '1', sort: '5' } }));
    expect(s['1']).toEqual({ id: '1', sort: '5', pinId: '0' });
    s = messengerRooms(s, messengerRoomAddList({ '1': { sort: '6' } }));
    expect(s['1']).toEqual({ id: '1', sort: '6', pinId: '0' });
    // A room edit's `lastMessage` becomes the entry's `sort`, here 77.
    s = messengerRooms(s, entitiesRoomEdit('1', { lastMessage: '77', pinId: '3' }));
    expect(s['1']).toEqual({ id: '1', sort: '77', pinId: '3' });
    // Neither an unread count nor a null last message touches `sort` or `pinId`, so the same map
    // comes back and the room list is not seen as changed.
    expect(messengerRooms(s, entitiesRoomEdit('1', { unreadCount: 4 }))).toBe(s);
    expect(messengerRooms(s, entitiesRoomEdit('1', { lastMessage: null }))).toBe(s);
    expect(messengerRooms(s, entitiesRoomEdit('1', { pinId: '0' }))['1']?.pinId).toBe('0');
    expect(messengerRooms(s, entitiesRoomEdit('2', { lastMessage: '1' }))).toBe(s);
  });
});

describe('interface slices', () => {
  it.each([
    ['manual', { type: 'FILE_MANAGER_DOWNLOAD_MANUALLY_PAUSED' as const, cacheId: 'c' }],
    ['automatic', { type: 'FILE_MANAGER_DOWNLOAD_AUTO_PAUSED' as const, cacheId: 'c', pauseDownload: true }],
  ])('keeps a completed download completed on a %s pause', (_name, pause) => {
    // A pause can land after the download has finished; it must not take away the completed status
    // and the uri. A running download does take the pause, and its progress figure goes.
    const done = download({}, { type: 'FILE_MANAGER_DOWNLOAD_COMPLETED', cacheId: 'c', uri: 'file:/a' });
    expect(download(done, pause)).toBe(done);
    const running = download({}, { type: 'FILE_MANAGER_DOWNLOAD_PROGRESS', cacheId: 'c', progress: 40 });
    expect(download(running, pause).c).not.toHaveProperty('progress');
  });

  it('makes a completed download processing again on progress, without its uri', () => {
    const done = download({}, { type: 'FILE_MANAGER_DOWNLOAD_COMPLETED', cacheId: 'c', uri: 'file:/a' });
    expect(download(done, { type: 'FILE_MANAGER_DOWNLOAD_PROGRESS', cacheId: 'c', progress: 1 }).c).toEqual({
      status: D.PROCESSING,
      progress: 1,
    });
  });

  it('keeps transfer statuses as their names, so a state reads the same after a log or a copy', () => {
    // Plain text passes through both ways of copying. A symbol as status would be dropped by JSON
    // and make `structuredClone` throw.
    const state = { download: download({}, { type: 'FILE_MANAGER_DOWNLOAD_PROGRESS', cacheId: 'c', progress: 5 }), upload: upload({}, { type: 'FILE_MANAGER_UPLOAD_PENDING', id: 'u' }) };
    expect(JSON.parse(JSON.stringify(state))).toEqual({ download: { c: { status: 'PROCESSING', progress: 5 } }, upload: { u: { status: 'PENDING' } } });
    expect(structuredClone(state).download.c?.status).toBe(D.PROCESSING);
  });

  it('drops a disposed upload so its id can be used again', () => {
    const s = upload({}, { type: 'FILE_MANAGER_UPLOAD_PENDING', id: 'u' });
    expect(upload(s, { type: 'FILE_MANAGER_UPLOAD_DISPOSED', id: 'u' })).toEqual({});
  });

  it.each([
    { type: 'FILE_MANAGER_UPLOAD_UPLOADING', id: 'u', progress: 90 },
    { type: 'FILE_MANAGER_UPLOAD_POST_PROCESSING', id: 'u' },
    { type: 'FILE_MANAGER_UPLOAD_COMPLETED', id: 'u' },
    { type: 'FILE_MANAGER_UPLOAD_MANUALLY_PAUSED', id: 'u' },
  ] as const)('keeps a disposed upload gone when its held $type lands after the disposal', (late) => {
    // The disposal leaves an empty map, and none of the four late actions may create an entry in
    // it; a revived one would have no further disposal to remove it.
    const s = run(upload, [{ type: 'FILE_MANAGER_UPLOAD_PENDING', id: 'u' }, { type: 'FILE_MANAGER_UPLOAD_DISPOSED', id: 'u' }, late]);
    expect(s).toEqual({});
  });

  it('stacks modals with the last on top and closes an empty host to an empty list', () => {
    const s = run(modal, [
      openModal('m', { kind: 'card', params: { text: 'a' }, key: 'k1' }),
      openModal('m', { kind: 'card', params: { text: 'b' }, closeable: false, key: 'k2' }),
      closeModal('m'),
      closeModal('other'),
    ]);
    // A close without an owner takes the top entry, k2, although it was opened with `closeable:
    // false`. For k1 the defaults are filled in: `closeable` is true and `owner` is its own key.
    // Closing the unknown host leaves an empty list there.
    expect(s).toEqual({ m: [{ key: 'k1', kind: 'card', params: { text: 'a' }, closeable: true, owner: 'k1' }], other: [] });
    // entries are data: the state survives a round trip through JSON unchanged
    expect(JSON.parse(JSON.stringify(s))).toEqual(s);
  });

  it("closes an owner's newest entry wherever it stands, and nothing when the owner has none", () => {
    const s = run(modal, [
      openModal('m', { kind: 'spinner', owner: 'spinner-1' }),
      openModal('m', { kind: 'dialog', owner: 'dialog-2' }),
      openModal('m', { kind: 'spinner again', owner: 'spinner-1' }),
      closeModal('m', 'spinner-1'),
      closeModal('m', 'spinner-1'),
      closeModal('m', 'gone-3'),
    ]);
    // Two closes for two opens: both spinner entries go, one above the dialog and one below it.
    // The third close names an owner without entries and must not fall back to closing the top
    // one.
    expect(s.m!.map((e) => e.kind)).toEqual(['dialog']);
    // an open and its own close held in one batch still end with the entry gone
    expect(run(modal, [openModal('p', { kind: 'x', owner: 'a' }), closeModal('p', 'a')])).toEqual({ p: [] });
    // without an owner an entry is its own: its key closes it
    const own = openModal('p', { kind: 'x' });
    // The action is built before the run so that its key, not given here, can be read for the
    // close.
    expect(run(modal, [openModal('p', { kind: 'y' }), own, closeModal('p', own.payload.key)]).p!.map((e) => e.kind)).toEqual(['y']);
  });

  it('keeps the known duration when the same audio plays again with 0, and replaces all for another', () => {
    const s = soundPlayer(undefined, { type: 'SOUND_PLAYER_PLAY', uri: 'a', title: 'A', duration: 30, currentTime: 0 });
    // The uri decides whether it is the same audio. The title stays 'A' although 'Z' is given, and
    // duration 0 does not overwrite 30, while the position is taken from the action.
    expect(soundPlayer(s, { type: 'SOUND_PLAYER_PLAY', uri: 'a', title: 'Z', duration: 0, currentTime: 5 })).toMatchObject({
      title: 'A',
      duration: 30,
      currentTime: 5,
      playing: true,
    });
    // With another uri, 0 is stored as it is; keeping 30 would show the length of the previous
    // audio.
    expect(soundPlayer(s, { type: 'SOUND_PLAYER_PLAY', uri: 'b', title: 'B', duration: 0, currentTime: 0 })).toMatchObject({
      title: 'B',
      duration: 0,
    });
  });
});

describe('adding a page of rooms', () => {
  it('prepares the last messages, then adds messages before rooms; a missing last message adds the users only and fails', async () => {
    const { entitiesRoomsAddFull } = await import('../entities/roomsAdd');
    const { setLogicHooks, resetLogicHooks } = await import('../logicPort');
    setLogicHooks({
      async setFractionIfNotExist(record) {
        // The hook fails for a message that has no record, which is how the second half of the
        // test makes the add reject.
        if (!record) throw new Error('Message is missing');
        record.fraction = true;
      },
    });
    // The hooks are shared by the whole module, so they are reset even when an assertion fails;
    // otherwise the next test would run with these.
    onTestFinished(resetLogicHooks);
    const dispatched: { type: string }[] = [];
    const dispatch = ((a: { type: string }) => (dispatched.push(a), a)) as never;
    const good = { entities: { registeredUsers: { '5': user('5') }, rooms: { '1': room('1', { lastMessage: '9' }) }, roomMessages: { '9': message('9', '') } } };
    await entitiesRoomsAddFull(good)(dispatch);
    // The order matters: with messages added first, a room does not reach the store before the
    // last message it names.
    expect(dispatched.map((a) => a.type)).toEqual(['ENTITIES_REGISTERED_USER_ADD', 'ENTITIES_ROOM_MESSAGE_ADD', 'ENTITIES_ROOM_ADD']);
    // The room id is written into the given record itself, so the caller's data is changed by the
    // add.
    expect(good.entities.roomMessages['9'].roomId).toBe('1');
    // Emptied in place, since `dispatch` holds on to this same array.
    dispatched.length = 0;
    const broken = { entities: { registeredUsers: { '5': user('5') }, rooms: { '2': room('2', { lastMessage: '404' }) }, roomMessages: {} } };
    await expect(entitiesRoomsAddFull(broken)(dispatch)).rejects.toThrow();
    // Message 404 is not on the page, so the add stops after the users: neither messages nor the
    // room that would point at nothing are dispatched.
    expect(dispatched.map((a) => a.type)).toEqual(['ENTITIES_REGISTERED_USER_ADD']);
  });

  it('prepares a message once when it is both the last and the first unread one, or also the reply of another', async () => {
    const { entitiesRoomsAddFull } = await import('../entities/roomsAdd');
    const { setLogicHooks, resetLogicHooks } = await import('../logicPort');
    const prepared: string[] = [];
    const stepped: string[] = [];
    setLogicHooks({
      // `void` drops the number `push` returns, so the hook gives back undefined.
      prepareRoomMessage: (record) => void prepared.push(record!.id),
      async setFractionIfNotExist(record) {
        stepped.push(record!.id);
      },
    });
    onTestFinished(resetLogicHooks);
    const result = {
      entities: {
        rooms: {
          '1': { ...room('1', { lastMessage: '9' }), firstUnreadMessage: '9' },
          '2': { ...room('2', { lastMessage: '8' }), firstUnreadMessage: '7' },
        },
        roomMessages: { '9': message('9', ''), '8': { ...message('8', ''), replyTo: '7' }, '7': message('7', '') },
      },
    };
    await entitiesRoomsAddFull(result)((a: unknown) => a as never);
    // Message 9 is both last and first unread in room 1, and 7 is first unread in room 2 and the
    // reply of 8. Five references thus lead to three preparations, and both hooks see the same
    // order.
    expect(prepared).toEqual(['9', '8', '7']);
    expect(stepped).toEqual(['9', '8', '7']);
  });
});
