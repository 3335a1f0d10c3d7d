/*
 * Checks the selectors that look up messages, downloads and log details in the store. `stateOf`
 * builds a state holding just the maps these selectors read, while `file` and `logMessage` build
 * their arguments. Much of the suite is about identity: lookups must hand back the stored record
 * itself, and a selector made for one row must keep its result until its own inputs change, which
 * the tests read from toBe and from reselect's recomputation counter.
 */
import Long from 'long';
import { describe, expect, it } from 'vitest';
import { Proto } from '../../protocol/index';
import { FILE_MANAGER_DOWNLOAD_STATUS, type DownloadEntry, type RootState } from '../../store/index';
import { message, room, user } from '../../store/store.testkit';
import {
  getCompletedDownloadUri, getDownloadedFile, getEntitiesRoomMessage, getEntitiesRoomMessageFunc, getRoomMessage, getRoomMessageIsFirstUnread,
  makeGetLogMessageDetails, makeGetSmallThumbnailUri, makeGetWaveformThumbnailUri,
} from './messages';

const { COMPLETED, PROCESSING } = FILE_MANAGER_DOWNLOAD_STATUS;

/**
 * Thumbnails are given by kind and cache id. A kind left out is never set on the file, which is
 * how the cases without a thumbnail are made.
 */
function file(cacheId: string, thumbnails: { small?: string; waveform?: string } = {}): Proto.File {
  const f = new Proto.File();
  f.setCacheId(cacheId);
  for (const [kind, id] of Object.entries(thumbnails)) {
    const t = new Proto.Thumbnail();
    t.setCacheId(id);
    t.setSize(Long.fromNumber(10, true));
    if (kind === 'small') f.setSmallThumbnail(t);
    else f.setWaveformThumbnail(t);
  }
  return f;
}

/**
 * The log holds ids only. The selector under test has to resolve them to a title and display names
 * through the room and user maps.
 */
function logMessage(roomId: string, authorUser: string, targetUser: string) {
  return { roomId, authorUser, log: { targetUserId: targetUser } };
}

/**
 * Parts left out become new empty maps at each call, so two calls never share a map even when
 * their contents are equal. Tests that need the same maps spread an existing state instead.
 */
function stateOf(parts: { downloads?: Record<string, DownloadEntry>; rooms?: object; users?: object; messages?: object } = {}): RootState {
  return {
    entities: { rooms: parts.rooms ?? {}, registeredUsers: parts.users ?? {}, roomMessages: parts.messages ?? {} },
    fileManager: { download: parts.downloads ?? {}, upload: {} },
  } as unknown as RootState;
}

describe('message lookups', () => {
  const m1 = message('11', '1');
  const first = { ...room('1'), firstUnreadMessage: '11' };
  // Numeric keys of an object literal are stored as strings, so the ids '1' and '11' find these
  // entries.
  const state = stateOf({ rooms: { 1: first }, messages: { 11: m1 } });

  it('hand back the store\'s records', () => {
    expect(getEntitiesRoomMessage(state, '11')).toBe(m1);
    expect(getEntitiesRoomMessage(state, null)).toBeUndefined();
    expect(getRoomMessage(state, { messageId: '11' })).toBe(m1);
    expect(getEntitiesRoomMessageFunc(state)('11')).toBe(m1);
  });

  // `{ ...state }` is a new state around the same message map, so the function is kept. The second
  // state holds the same message in a new map, and that alone must give a new function.
  it('the lookup function is new only when the message map is', () => {
    const f = getEntitiesRoomMessageFunc(state);
    expect(getEntitiesRoomMessageFunc({ ...state })).toBe(f);
    expect(getEntitiesRoomMessageFunc(stateOf({ messages: { 11: m1 } }))).not.toBe(f);
  });

  it.each([
    ['the room\'s first unread', '1', '11', true],
    ['another message', '1', '12', false],
    ['a room not in the store', '2', '11', false],
  ])('first unread: %s', (_name, roomId, messageId, expected) => {
    // The last case asks for a room that has no entry: the answer must be false, not an exception,
    // though '11' is the first unread of room '1'.
    expect(getRoomMessageIsFirstUnread(state, { roomId, messageId })).toBe(expected);
  });
});

describe('download selectors', () => {
  // Entries are keyed by cache id, for files and thumbnails alike. Here 'b-s' is still under way
  // and has no uri, and 'zz' is deliberately absent.
  const downloads = {
    a: { status: COMPLETED, uri: '/files/a' },
    'a-s': { status: COMPLETED, uri: '/files/a-s' },
    'b-s': { status: PROCESSING, progress: 40 },
    'c-w': { status: COMPLETED, uri: '/files/c-w' },
  } satisfies Record<string, DownloadEntry>;
  const state = stateOf({ downloads });

  // The two empty answers differ: null means there was no file to look up, undefined means the
  // file has no download entry yet.
  it('gives the entry of a file, null without a file, nothing for a file without an entry', () => {
    expect(getDownloadedFile(state, file('a'))).toBe(downloads.a);
    expect(getDownloadedFile(state, null)).toBeNull();
    expect(getDownloadedFile(state, file('zz'))).toBeUndefined();
  });

  // Four ways through one selector: a completed thumbnail, one under way, a file with no small
  // thumbnail, and no file. Only the first gives a uri.
  it('gives a thumbnail\'s uri once its download completed', () => {
    const small = makeGetSmallThumbnailUri();
    expect(small(state, file('a', { small: 'a-s' }))).toBe('/files/a-s');
    expect(small(state, file('b', { small: 'b-s' }))).toBeNull();
    expect(small(state, file('c'))).toBeNull();
    expect(small(state, null)).toBeNull();
    expect(makeGetWaveformThumbnailUri()(state, file('c', { waveform: 'c-w' }))).toBe('/files/c-w');
  });

  it.each([
    ['a completed download', 'a-s', '/files/a-s'],
    ['one under way', 'b-s', null],
    ['a cache id without an entry', 'zz', null],
    ['no cache id', null, null],
  ])('by cache id, %s gives %j', (_name, cacheId, uri) => {
    expect(getCompletedDownloadUri(state, cacheId)).toBe(uri);
  });
});

// Rows of a long list each make their selector: two rows drawn in turn keep their own results,
// where one shared slot would compute again at every other call.
describe('one selector per row', () => {
  const rooms = { 1: { ...room('1', { title: 'Team' }) }, 2: { ...room('2', { title: 'Club' }) } };
  // User 8 is the target in the first row and the author in the second, so the rows share a record
  // while their results must stay apart.
  const users = { 7: user('7'), 8: user('8'), 9: user('9') };
  const one = logMessage('1', '7', '8');
  const two = logMessage('2', '8', '9');
  const state = stateOf({ rooms, users });

  it('keeps each row\'s log details while rows alternate', () => {
    const rowOne = makeGetLogMessageDetails();
    const rowTwo = makeGetLogMessageDetails();
    const a = rowOne(state, { message: one });
    const b = rowTwo(state, { message: two });
    // Each round passes a new state object and new props around the same records. Getting `a` and
    // `b` back shows that the records decide, not the wrappers.
    for (let i = 0; i < 3; i++) {
      expect(rowOne({ ...state }, { message: one })).toBe(a);
      expect(rowTwo({ ...state }, { message: two })).toBe(b);
    }
    // recomputations() counts runs of the result function: each row's selector was called four
    // times, once before the loop and three times in it, and computed once.
    expect(rowOne.recomputations()).toBe(1);
    expect(rowTwo.recomputations()).toBe(1);
    expect(a).toEqual({ roomType: rooms[1].type, roomTitle: 'Team', author: users[7].displayName, targetUser: users[8].displayName });
  });

  it('recomputes a row when its own room, author or target changes, and only then', () => {
    const select = makeGetLogMessageDetails();
    const a = select(state, { message: one });
    // another user changed: the same result
    expect(select(stateOf({ rooms, users: { ...users, 9: { ...users[9], displayName: 'Z' } } }), { message: one })).toBe(a);
    // Replacing user 8, the target of this row, changes one of its inputs. The replaced user 9
    // above was not among them, although the users map was new there too.
    const renamed = select(stateOf({ rooms, users: { ...users, 8: { ...users[8], displayName: 'New name' } } }), { message: one });
    expect(renamed).not.toBe(a);
    expect(renamed.targetUser).toBe('New name');
  });

  // With empty maps the ids resolve to nothing, and toEqual against null requires real nulls,
  // since undefined would not match.
  it('names what is not loaded as null', () => {
    expect(makeGetLogMessageDetails()(stateOf(), { message: one })).toEqual({ roomType: null, roomTitle: null, author: null, targetUser: null });
  });

  it('keeps each row\'s thumbnail while rows alternate', () => {
    const downloads = { 'x-s': { status: COMPLETED, uri: '/x' }, 'y-s': { status: COMPLETED, uri: '/y' } } satisfies Record<string, DownloadEntry>;
    const s = stateOf({ downloads });
    const rowOne = makeGetSmallThumbnailUri();
    const rowTwo = makeGetSmallThumbnailUri();
    const x = file('x', { small: 'x-s' });
    const y = file('y', { small: 'y-s' });
    // The uris are strings, so toBe would pass even after a new computation. The counters below
    // are what prove that each selector computed once in its three calls.
    for (let i = 0; i < 3; i++) {
      expect(rowOne(s, x)).toBe('/x');
      expect(rowTwo(s, y)).toBe('/y');
    }
    expect(rowOne.recomputations()).toBe(1);
    expect(rowTwo.recomputations()).toBe(1);
  });
});
