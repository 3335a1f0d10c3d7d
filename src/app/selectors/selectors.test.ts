/*
 * Checks the room and user selectors of this directory against small hand-built states: which
 * avatar thumbnail is picked, when a local uri appears, and when a memoized result is kept or made
 * again. The fixtures are module constants, so a record keeps its identity from one state to the
 * next, and `toBe` can prove that a selector returned the same object. Shared selectors also keep
 * their results and counters from one test to the next, so a test that counts recomputations needs
 * a baseline or selector instances of its own.
 */
import Long from 'long';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startAccount } from '../../logic/account';
import { setUserId } from '../../logic/app/credentials';
import { Proto } from '../../protocol/index';
import { CLIENT_STATUS, createAppStore, FILE_MANAGER_DOWNLOAD_STATUS, type DownloadEntry, type RootState } from '../../store/index';
import { room as roomRecord, user as userRecord, useTestDatabase } from '../../store/store.testkit';
import { getListedRoomIds, getRoom, getRoomAvatar, getRoomAvatarUri, getRoomPeer, getRoomTitle, makeGetRoomRow } from './rooms';
import { getCurrentUser, getUser, getUserAvatar, getUserFunc } from './users';

/**
 * Builds a real protocol avatar. The token sits on the file and the cache id on each thumbnail, so
 * an assertion can tell both whose file and which size was chosen. A kind left out of `thumbnails`
 * stays unset on the file.
 */
function avatar(token: string, thumbnails: { small?: string; large?: string }): Proto.Avatar {
  const file = new Proto.File();
  file.setToken(token);
  for (const [kind, cacheId] of Object.entries(thumbnails)) {
    const t = new Proto.Thumbnail();
    t.setCacheId(cacheId);
    t.setName(`${cacheId}.jpg`);
    t.setSize(Long.fromNumber(kind === 'large' ? 9000 : 900, true));
    if (kind === 'large') file.setLargeThumbnail(t);
    else file.setSmallThumbnail(t);
  }
  const a = new Proto.Avatar();
  a.setFile(file);
  return a;
}

/**
 * Has only a small thumbnail, so a large size must fall back to it. Its colour and initials differ
 * from those of the chat that points to it, which shows whose are used.
 */
const peer = { ...userRecord('10'), color: '#00aa00', initials: 'PE', avatar: avatar('peer-file', { small: 'peer-s' }) };
const group = { ...roomRecord('1'), color: '#aa0000', initials: 'GR', groupAvatar: avatar('group-file', { small: 'g-s', large: 'g-l' }) };
const chat = { ...roomRecord('2', { chatPeer: '10' }), color: '#0000aa', initials: 'CH' };
/**
 * User 99 is in no users map here, so this chat has a peer id but no peer record.
 */
const lonelyChat = { ...roomRecord('3', { chatPeer: '99' }), color: '#123456', initials: 'LO' };

/**
 * Holds just the slices these tests need, hence the cast. Each call makes new maps around the same
 * records, so selectors keyed on a map see a change while those keyed on a record do not.
 */
function stateOf(fields: { downloads?: Record<string, DownloadEntry>; status?: unknown; users?: object } = {}): RootState {
  return {
    entities: { rooms: { 1: group, 2: chat, 3: lonelyChat }, registeredUsers: fields.users ?? { 10: peer }, roomMessages: {} },
    fileManager: { download: fields.downloads ?? {}, upload: {} },
    api: { status: fields.status ?? CLIENT_STATUS.LOGGED_IN },
  } as unknown as RootState;
}

/**
 * Passes a null avatar through as null, which is what the case without a peer record expects.
 */
const thumbnailOf = (props: ReturnType<typeof getRoomAvatar>) => props?.avatar && [props.avatar.selector, props.avatar.cacheId, props.avatar.token];
const { SMALL_THUMBNAIL, LARGE_THUMBNAIL } = Proto.FileDownload.Selector;

describe('avatar selection', () => {
  it.each([
    ['a group at size 100 takes the small thumbnail', { roomId: '1', size: 100 }, [SMALL_THUMBNAIL, 'g-s', 'group-file'], '#aa0000', 'GR'],
    ['a group at size 101 takes the large thumbnail', { roomId: '1', size: 101 }, [LARGE_THUMBNAIL, 'g-l', 'group-file'], '#aa0000', 'GR'],
    ['a chat above 100 without a large thumbnail falls back to the small one, with the room\'s own colour', { roomId: '2', size: 200 }, [SMALL_THUMBNAIL, 'peer-s', 'peer-file'], '#0000aa', 'CH'],
    ['a chat without its peer in the store has only colour and initials', { roomId: '3', size: 52 }, null, '#123456', 'LO'],
  ])('%s', (_name, props, thumbnail, color, initials) => {
    const result = getRoomAvatar(stateOf(), props);
    expect(thumbnailOf(result)).toEqual(thumbnail);
    expect([result?.color, result?.initials]).toEqual([color, initials]);
  });

  it('gives null without a room, also from a screen\'s route param that names none', () => {
    expect(getRoomAvatar(stateOf(), { roomId: '404', size: 52 })).toBeNull();
    // Neither the props nor the route params hold a room id, so the lookup ends without a room;
    // the next line finds its id in the params.
    expect(getRoomAvatar(stateOf(), { navigation: { params: {} } })).toBeNull();
    expect(getRoomTitle(stateOf(), { navigation: { params: { roomId: '1' } } })).toEqual({ title: 'room 1', color: '#aa0000' });
  });

  it('gives the thumbnail\'s local uri only once its download is complete', () => {
    // Size 52 picks the small thumbnail, so the download entry has to be keyed by its cache id
    // `g-s`.
    const props = { roomId: '1', size: 52 };
    expect(getRoomAvatarUri(stateOf({ downloads: { 'g-s': { status: FILE_MANAGER_DOWNLOAD_STATUS.PROCESSING } } }), props)).toBeNull();
    expect(getRoomAvatarUri(stateOf({ downloads: { 'g-s': { status: FILE_MANAGER_DOWNLOAD_STATUS.COMPLETED, uri: '/files/g-s.jpg' } } }), props)).toBe('/files/g-s.jpg');
  });

  it('reads a user\'s own avatar, and null for a user not in the store', () => {
    expect(thumbnailOf(getUserAvatar(stateOf(), { userId: '10', size: 52 }))).toEqual([SMALL_THUMBNAIL, 'peer-s', 'peer-file']);
    expect(getUserAvatar(stateOf(), { userId: '11', size: 52 })).toBeNull();
  });
});

describe('memoized selectors', () => {
  // the own user id is the signed-in account's
  beforeEach(() => void startAccount(createAppStore()));
  // The hook does not wait for the id to be cleared, and a rejection is swallowed so that it
  // cannot surface as an unhandled one.
  afterEach(() => void setUserId(null).catch(() => undefined));

  // every call with a new state, as a store update that touches neither room makes one
  const touched = (state: RootState, rooms: object = {}): RootState => ({ ...state, entities: { ...state.entities, rooms: { ...state.entities.rooms, ...rooms } } });

  it('shared by alternating rows, recompute only when a row\'s own inputs change', () => {
    // records of their own, so no earlier call has a result for them
    let state = touched(stateOf(), { 1: { ...group }, 2: { ...chat } });
    // The selector is shared and earlier tests have already run it, so only the difference from
    // this count means anything.
    const before = getRoomAvatar.recomputations();
    const results = { '1': new Set<unknown>(), '2': new Set<unknown>() };
    // 21 calls alternate the rooms: 11 for room 1 and 10 for room 2. A memory of just the last
    // result would recompute on every one of them.
    for (let call = 0; call < 21; call++) {
      const roomId = call % 2 === 0 ? '1' : '2';
      results[roomId].add(getRoomAvatar(state, { roomId, size: 52 }));
      // Replaces the root state and the rooms map but keeps both room records, so no input of the
      // selector changes.
      state = touched(state);
    }
    expect(getRoomAvatar.recomputations() - before).toBe(2);
    // The sets compare objects by identity, so size 1 means every call for that room returned the
    // same object.
    expect([results['1'].size, results['2'].size]).toEqual([1, 1]);
    const [second] = results['2'];

    // a real change of the first room: it alone is made again
    state = touched(state, { 1: { ...group, color: '#bb0000' } });
    expect(getRoomAvatar(state, { roomId: '1', size: 52 })?.color).toBe('#bb0000');
    expect(getRoomAvatar(state, { roomId: '2', size: 52 })).toBe(second);
    // The two first results plus one for the recoloured room 1; room 2 was answered from memory.
    expect(getRoomAvatar.recomputations() - before).toBe(3);
  });

  it('made per row, keep each row\'s result until that row\'s own room changes', () => {
    const rows = { '1': makeGetRoomRow(), '2': makeGetRoomRow() };
    let state = stateOf();
    const first = { '1': rows['1'](state, { roomId: '1' }), '2': rows['2'](state, { roomId: '2' }) };
    for (let call = 0; call < 20; call++) {
      state = touched(state);
      const roomId = call % 2 === 0 ? '1' : '2';
      expect(rows[roomId](state, { roomId })).toBe(first[roomId]);
    }
    // The one computation of each row is its first call; the 20 later calls found the same title
    // and added none.
    expect([rows['1'].recomputations(), rows['2'].recomputations()]).toEqual([1, 1]);
    // another field of the room than the row shows changes nothing
    state = touched(state, { 2: { ...chat, color: '#000000' } });
    expect(rows['2'](state, { roomId: '2' })).toBe(first['2']);
    state = touched(state, { 1: { ...group, title: 'Renamed' } });
    expect(rows['1'](state, { roomId: '1' })).toEqual({ title: 'Renamed' });
    expect(rows['2'](state, { roomId: '2' })).toBe(first['2']);
    // An unknown room has no title, which gives null rather than a row with an empty one.
    expect(rows['1'](touched(state), { roomId: '404' })).toBeNull();
  });

  it('keep the listed ids the same array through a room\'s edit, and give a new one when the list or its records change', () => {
    // Integer-like keys are enumerated in ascending order whatever the order of insertion, so the
    // list order has to come from `sort`: for 2, 1, 7 the values are 100, 99 and 98, and the
    // highest comes first.
    const listed = (state: RootState, ids: string[]) => ({
      ...state, messenger: { rooms: Object.fromEntries(ids.map((id, i) => [id, { id, sort: String(100 - i), pinId: '0' }])) },
    }) as unknown as RootState;
    const state = listed(stateOf(), ['2', '1', '7']);
    const ids = getListedRoomIds(state);
    // room 7 has no record yet
    expect(ids).toEqual(['2', '1']);
    // The rooms map is new, so the ids are filtered again, but the equal outcome is swapped for
    // the earlier array.
    expect(getListedRoomIds(touched(state, { 1: { ...group, title: 'Renamed' } }))).toBe(ids);
    expect(getListedRoomIds(touched(state, { 7: roomRecord('7') }))).toEqual(['2', '1', '7']);
    expect(getListedRoomIds(listed(state, ['1', '2', '7']))).toEqual(['1', '2']);
  });

  it('keep the users lookup the same function until the users map changes', () => {
    const state = stateOf();
    const lookup = getUserFunc(state);
    expect(getUserFunc({ ...state })('10')).toBe(peer);
    expect(getUserFunc({ ...state })).toBe(lookup);
    // The map holds the same peer but is a new object, and the map's identity is what counts.
    expect(getUserFunc(stateOf({ users: { 10: peer } }))).not.toBe(lookup);
  });

  it('find the peer of a chat and none for a group', () => {
    expect(getRoomPeer(stateOf(), { roomId: '2' })).toBe(peer);
    // Undefined means the room exists but yields no peer; null, as on the next line, means there
    // is no such room.
    expect(getRoomPeer(stateOf(), { roomId: '1' })).toBeUndefined();
    expect(getRoomPeer(stateOf(), { roomId: '404' })).toBeNull();
    expect(getRoom(stateOf(), { roomId: '1' })).toBe(group);
    expect(getUser(stateOf(), { userId: '10' })).toBe(peer);
  });

  it('read the own user by the id signed in', async () => {
    const db = await useTestDatabase();
    try {
      await setUserId(Long.fromString('10', true));
      // The own id is read only while computing, and the result is remembered by users map. The
      // new map passed here forces a computation after the id was set.
      expect(getCurrentUser(stateOf({ users: { 10: peer } }))).toBe(peer);
    } finally {
      await db.close();
    }
  });
});

