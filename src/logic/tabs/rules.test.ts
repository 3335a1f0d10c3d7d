// The tabs' pure rules: the room list's filters and long-press entries, what a row shows,
// contact rows and their search, the username search's query rule and answer race, and the nearby
// tab's limits and shapes.
import Long from 'long';
import { describe, expect, it } from 'vitest';
import { Proto } from '../../protocol/index';
import type { MessengerRoomEntry, NormalizedRoom, NormalizedRoomMessage, RootState } from '../../store/index';
import { message, room } from '../../store/store.testkit';
import { contactListRows, filterContactRows, makeGetContactRows, canFinishPicking } from './contacts';
import { importPhoneOf } from './contactForm';
import {
  distanceBetween, distanceLabel, getBoundingBox, hasLatitude, recenterRegion, refreshDue, sortByDistance,
} from './nearby';
import { isSearchableQuery, NewConversationSearch, type UsernameResult } from './newConversation';
import { filterRoomList, getActionList, getRoomAccess, type RoomListTab } from './roomList';
import { makeSelectRoomRow, roomRowValues, unreadBadgeText } from './roomRow';

const { CHAT, GROUP, CHANNEL } = Proto.Room.Type;
const { PRIVATE_ROOM, PUBLIC_ROOM } = Proto.GroupRoom.Type;
const { OWNER, MEMBER } = Proto.GroupRoom.Role;
const { MUTE, UNMUTE } = Proto.RoomMute;
const S = Proto.RoomMessageStatus;
const T = Proto.RoomMessageType;

/**
 * The filter under test reads nothing but `id`; `sort` and `pinId` are there to complete the
 * entry's type.
 */
const entry = (id: string, sort: string, pinId = '0'): MessengerRoomEntry => ({ id, sort, pinId });

describe('room list filters', () => {
  // No key for 'missing': its lookup gives undefined, which equals no tab's type, so that room
  // drops out of every tab but "All", where the list is returned before any lookup.
  const types = { c: CHAT, g: GROUP, h: CHANNEL };
  it.each([
    [0, ['c', 'g', 'h', 'missing']],
    [1, ['c']],
    [2, ['g']],
    [3, ['h']],
  ] as [RoomListTab, string[]][])('tab %i keeps %j, in list order; a room not in the store is under "All" only', (tab, ids) => {
    // The sort values run down from 10 to 7 as a stored list's might, but the expected order comes
    // from the array's positions, since the filter does not sort.
    const list = ['c', 'g', 'h', 'missing'].map((id, i) => entry(id, String(10 - i)));
    expect(filterRoomList({ list, tab, roomTypes: types }).map((e) => e.id)).toEqual(ids);
  });
});

describe('long-press sheet', () => {
  // A participant's unpinned, unmuted room. Each case's fields are spread over it, so a case names
  // just what differs, such as `isParticipant: false`.
  const base = { isParticipant: true, pinId: '0', roomMute: UNMUTE };
  const PIN = 'Pin';
  const MUTE_T = 'Mute Notification';
  // Catalogue keys turned into short readable texts for the table below. A title key without an
  // entry here would come out as undefined and fail the comparison.
  const titles: Record<string, string> = {
    roomListActionPinRoom: PIN, roomListActionUnpinRoom: 'Unpin', roomListActionMuteNotification: MUTE_T,
    roomListActionUnMuteNotification: 'UnMute Notification', roomListActionClearHistory: 'Clear History',
    roomListActionLeaveRoom: 'Leave Room', roomListActionDeleteRoom: 'Delete Room',
  };
  // For a public group the user owns, `isPrivate` is false and `owner` true, so leaving
  // (`isPrivate || !owner`) is refused and deleting is offered. Owning a private channel offers
  // both, but no clearing, which takes a chat or a private group. Deleting does not depend on
  // taking part, so a chat or an owned channel keeps that entry after the user is out of it.
  it.each([
    ['a chat', { type: CHAT }, [PIN, MUTE_T, 'Clear History', 'Delete Room']],
    ['a private group the user owns', { type: GROUP, groupType: PRIVATE_ROOM, groupRole: OWNER }, [PIN, MUTE_T, 'Clear History', 'Leave Room', 'Delete Room']],
    ['a private group the user belongs to', { type: GROUP, groupType: PRIVATE_ROOM, groupRole: MEMBER }, [PIN, MUTE_T, 'Clear History', 'Leave Room']],
    ['a public group the user belongs to', { type: GROUP, groupType: PUBLIC_ROOM, groupRole: MEMBER }, [PIN, MUTE_T, 'Leave Room']],
    ['a public group the user owns', { type: GROUP, groupType: PUBLIC_ROOM, groupRole: OWNER }, [PIN, MUTE_T, 'Delete Room']],
    ['a public channel the user owns', { type: CHANNEL, channelType: PUBLIC_ROOM, channelRole: OWNER }, [PIN, MUTE_T, 'Delete Room']],
    ['a public channel the user belongs to', { type: CHANNEL, channelType: PUBLIC_ROOM, channelRole: MEMBER }, [PIN, MUTE_T, 'Leave Room']],
    ['a private channel the user owns', { type: CHANNEL, channelType: PRIVATE_ROOM, channelRole: OWNER }, [PIN, MUTE_T, 'Leave Room', 'Delete Room']],
    ['a chat the user is not in', { type: CHAT, isParticipant: false }, [PIN, MUTE_T, 'Delete Room']],
    ['a group the user is not in', { type: GROUP, groupType: PUBLIC_ROOM, groupRole: MEMBER, isParticipant: false }, [PIN, MUTE_T]],
    ['a channel owned but left', { type: CHANNEL, channelType: PRIVATE_ROOM, channelRole: OWNER, isParticipant: false }, [PIN, MUTE_T, 'Delete Room']],
    ['a pinned, muted chat', { type: CHAT, pinId: '77', roomMute: MUTE }, ['Unpin', 'UnMute Notification', 'Clear History', 'Delete Room']],
  ])('%s offers %j', (_name, fields, expected) => {
    // One object plays both parts: its type and role fields decide the access, its `pinId` and
    // `roomMute` the first two titles. The cast is needed because the case holds just the fields
    // these functions read.
    const target = { ...base, ...fields } as unknown as NormalizedRoom;
    expect(getActionList(target, getRoomAccess(target)).map((e) => titles[e.title])).toEqual(expected);
  });

  it.each([
    ['0', UNMUTE, 'bookmark-border', 'notifications'],
    ['12', MUTE, 'bookmark', 'notifications-active'],
  ])('pin id %s and mute %i draw the icons %s and %s', (pinId, roomMute, pinIcon, muteIcon) => {
    // With the three access flags false the list is exactly the pin and mute entries, in that
    // order, so taking them by position is sound.
    const [pin, mute] = getActionList({ pinId, roomMute }, { canLeaveRoom: false, canClearHistory: false, canDeleteRoom: false });
    expect([pin!.icon, mute!.icon]).toEqual([pinIcon, muteIcon]);
  });
});

const OWN = 'own-hash';

describe('room row', () => {
  // The ids tie the fixtures together: room 10 points to message 100, which `last` builds and the
  // selector tests store under the same key. Peer 5 is left out of their `registeredUsers`, so
  // there the row's peer is null.
  const chat = { ...room('10', { chatPeer: '5', lastMessage: '100' }), type: CHAT, unreadCount: 3 } as NormalizedRoom;
  // `fields` is spread last, so a case can override the status, the time or even the id. The fixed
  // `createTime` is finite, which the row requires before it shows a time.
  const last = (fields: Partial<NormalizedRoomMessage>) => ({ ...message('100', '10', { status: S.SEEN }), createTime: 1700000000, ...fields }) as NormalizedRoomMessage;
  // A null `m` means a room without a last message, while `{}` means the default message; `m &&
  // last(m)` keeps the two apart.
  const values = (r: Partial<NormalizedRoom>, m: Partial<NormalizedRoomMessage> | null, verified = false, disablePin = false) =>
    roomRowValues({ room: { ...chat, ...r }, lastMessage: m && last(m), peer: { verified } as never, ownAuthorHash: OWN, disablePin });

  it('is null for a room not in the store', () => {
    expect(roomRowValues({ room: undefined, lastMessage: null, peer: null, ownAuthorHash: OWN })).toBeNull();
  });

  // The status needs an own message outside a channel. The failed case matters because FAILED is
  // 0: `toBe` tells 0 from false, so a truthiness check in the row that hid the failed icon would
  // be caught here.
  it.each([
    ['own message in a chat', {}, { authorHash: OWN, status: S.SEEN }, S.SEEN],
    ['own failed message in a group', { type: GROUP }, { authorHash: OWN, status: S.FAILED }, S.FAILED],
    ['own post in a channel', { type: CHANNEL }, { authorHash: OWN, status: S.SENT }, false],
    ['a peer\'s message', {}, { authorHash: 'peer', status: S.SEEN }, false],
  ])('%s shows the status %j', (_name, r, m, status) => {
    expect(values(r, m)!.lastMessageStatus).toBe(status);
  });

  // The forwarded case has type TEXT and no text of its own, so its label must take the type from
  // `forwardFrom`. A deleted message loses its title even though its text is still in the record,
  // but not its time.
  it.each([
    ['a text', { message: 'hello' }, 'hello'],
    ['a deleted message', { message: 'gone', deleted: true }, null],
    ['a forwarded image without a caption', { message: '', messageType: T.TEXT, forwardFrom: last({ message: '', messageType: T.IMAGE }) }, { catalogKey: 'roomListLastMessageTitle', values: { type: T.IMAGE } }],
    ['an image with an empty caption', { message: '', messageType: T.IMAGE_TEXT }, { catalogKey: 'roomListLastMessageTitle', values: { type: T.IMAGE_TEXT } }],
  ])('%s has the title %j and keeps its time', (_name, m, title) => {
    const v = values({}, m)!;
    expect([v.lastMessageTitle, v.lastMessageTime]).toEqual([title, 1700000000]);
  });

  it('without a last message shows no time, no status and no title', () => {
    const v = values({ lastMessage: null }, null)!;
    expect([v.lastMessageTitle, v.lastMessageTime, v.lastMessageStatus]).toEqual([null, null, false]);
  });

  // The last case gives the peer as unverified, so a true result can come only from the channel's
  // own flag.
  it.each([
    ['a chat with a verified peer', { type: CHAT }, true, true],
    ['a chat with another peer', { type: CHAT }, false, false],
    ['a verified channel', { type: CHANNEL, channelVerified: true }, false, true],
  ])('%s is verified: %s', (_name, r, peerVerified, verified) => {
    expect(values(r, {}, peerVerified)!.verified).toBe(verified);
  });

  it.each([
    ['12', false, true], ['12', true, false], ['0', false, false],
  ])('pin id %s with disablePin %s is pinned: %s', (pinId, disablePin, pinned) => {
    expect(values({ pinId }, {}, false, disablePin)!.roomPinned).toBe(pinned);
  });

  // Scaled counts are rounded, not cut: 1500 is 1.5 thousand and reads 2k. 999999 would round to
  // 1000k, so it moves up a unit and reads 1M.
  it.each([[0, null], [7, '7'], [999, '999'], [1000, '1k'], [1500, '2k'], [12345, '12k'], [999999, '1M'], [1234567, '1M']])(
    'an unread count of %i reads %j', (count, text) => expect(unreadBadgeText(count)).toBe(text),
  );

  it('keeps its values the same object when another room changes, and recomputes for its own', () => {
    const select = makeSelectRoomRow();
    const other = { ...room('20'), type: GROUP } as NormalizedRoom;
    // Built once, outside `state`, so successive states share the same message record. A fresh
    // record per state would make the selector recompute, and the test would then pass through the
    // comparison of row values instead of through unchanged inputs.
    const lastMessage = last({});
    const state = (rooms: Record<string, NormalizedRoom>) => ({
      entities: { rooms, roomMessages: { '100': lastMessage, '200': last({ id: '200' }) }, registeredUsers: {} },
    }) as unknown as RootState;
    const first = select(state({ '10': chat, '20': other }), { roomId: '10' });
    // The `rooms` object is new but its entry '10' is the same reference, and that entry is what
    // the row's selector reads.
    expect(select(state({ '10': chat, '20': { ...other, title: 'renamed' } }), { roomId: '10' })).toBe(first);
    expect(select(state({ '10': { ...chat, unreadCount: 4 }, '20': other }), { roomId: '10' })!.unreadCount).toBe(4);
  });

  it('keeps its values the same object when its own room and last message are stored again unchanged', () => {
    const select = makeSelectRoomRow();
    // With an empty text the title depends on `messageType`, so it is a label object rather than a
    // string. Such titles have to be compared by key and type, not by reference.
    const image = { ...last({}), message: '', messageType: 1 };
    const state = (r: NormalizedRoom, m: object) => ({ entities: { rooms: { '10': r }, roomMessages: { '100': m }, registeredUsers: {} } }) as unknown as RootState;
    const first = select(state(chat, image), { roomId: '10' });
    // The copies are new references, so the values are computed again; `sameRowValues` then finds
    // them equal and the earlier object is handed back.
    expect(select(state({ ...chat }, { ...image }), { roomId: '10' })).toBe(first);
    // Nothing but the message type differs, so this fails if the comparison of titles ignores
    // `values.type`.
    expect(select(state({ ...chat }, { ...image, messageType: 3 }), { roomId: '10' })).not.toBe(first);
  });
});

describe('contact rows', () => {
  const users = (names: Record<string, string>) => Object.fromEntries(Object.entries(names).map(([id, displayName]) => [id, { displayName }]));

  // Sorted by code units alone the order would be Amir, Bob, ali, as capitals come before small
  // letters. Grouping then brings ali up under A, behind Amir. The first row of a group carries
  // the divider, the others null.
  it('sorts by code units and groups by the upper-cased first character: ali, Bob, Amir give Amir (A), ali, Bob (B)', () => {
    expect(contactListRows(['1', '2', '3'], users({ 1: 'ali', 2: 'Bob', 3: 'Amir' }))).toEqual([
      { id: '3', divider: 'A' }, { id: '1', divider: null }, { id: '2', divider: 'B' },
    ]);
  });

  // Id 5 has no stored user, and its group stands between the digits and the letters. Zed and zoe
  // share the group Z, so zoe gets no divider.
  it('puts digit groups first in digit order and a user not in the store under the empty key', () => {
    const rows = contactListRows(['1', '2', '3', '4', '5'], users({ 1: 'Zed', 2: '9 lives', 3: '2 pac', 4: 'zoe' }));
    expect(rows).toEqual([
      { id: '3', divider: '2' }, { id: '2', divider: '9' }, { id: '5', divider: '' }, { id: '1', divider: 'Z' }, { id: '4', divider: null },
    ]);
  });

  it('lists an id that the contact list holds twice once', () => {
    expect(contactListRows(['1', '2', '1'], users({ 1: 'Ann', 2: 'Bea' })).map((r) => r.id)).toEqual(['1', '2']);
  });

  it('gives the contact list screen each id once, in list order, leaving out ids without a stored user', () => {
    // The phone is an unsigned Long, as in the store; the row is expected to hold its decimal
    // text, 989127 for id 7.
    const user = (id: string, displayName: string) => ({ id, displayName, initials: displayName[0], color: '#123456', phone: Long.fromString(`98912${id}`, true) });
    const state = {
      contacts: { userIds: ['7', '5', '7', '9', '5'] },
      entities: { registeredUsers: { 5: user('5', 'Bea'), 7: user('7', 'Ann') } },
    } as unknown as RootState;
    const rows = makeGetContactRows()(state);
    expect(rows.map((r) => [r.id, r.displayName, r.phone])).toEqual([['7', 'Ann', '989127'], ['5', 'Bea', '989125']]);
  });

  // The ids are deliberately out of numeric order, so breaking ties by id would show.
  it('keeps equal names in list order', () => {
    expect(contactListRows(['9', '3', '5'], users({ 9: 'Sam', 3: 'Sam', 5: 'Sam' })).map((r) => r.id)).toEqual(['9', '3', '5']);
  });

  it.each([
    ['', ['1', '2', '3']],
    ['AM', ['1']],
    ['a', ['1', '2']],
    ['98912', []],
  ])('the filter %j matches display names in either case: %j', (filter, ids) => {
    const names = users({ 1: 'Amir', 2: 'bea ann' });
    const rows = contactListRows(['1', '2', '3'], names);
    // The ids are sorted because this test is about which rows match, not their order. User 3 has
    // no stored name and so appears only under the empty filter.
    expect(filterContactRows({ rows, filter, users: names }).map((r) => r.id).sort()).toEqual(ids);
  });

  it.each([
    [true, 0, false], [true, 1, true], [false, 0, true],
  ])('with required %s and %i chosen, "done" is offered: %s', (required, count, active) => {
    expect(canFinishPicking(required, count)).toBe(active);
  });

  // The two parts are joined as they stand: the space inside the code and the leading zero of the
  // digits are both kept.
  it.each([
    ['', '9123456789', '9123456789'],
    ['+1 684', '2345678', '+1 6842345678'],
    ['+98', '0912', '+980912'],
  ])('the calling code %j and the digits %j are sent as %j', (code, digits, phone) => expect(importPhoneOf(code, digits)).toBe(phone));
});

describe('username search', () => {
  // Length alone is not enough: the Persian word has eight letters and 'abcdé' five, but the
  // pattern takes only A to Z, digits and the underscore.
  it.each([
    ['abcd', false], ['abcde', true], ['ABCDE', true], ['a_1b2', true], ['abc de', false], ['abc-de', false], ['سلامسلام', false], ['abcdé', false],
  ])('%j starts a search: %s', (text, searchable) => expect(isSearchableQuery(text)).toBe(searchable));

  it('shows only the answer to the query still in the field, and whichever search ends hides the indicator', async () => {
    // Holds the resolver of each query's promise, so the test decides which answer comes first.
    // The fake search runs synchronously inside `onFilter`, so the map's size also tells how many
    // searches have started.
    const answers = new Map<string, (r: UsernameResult[]) => void>();
    const search = new NewConversationSearch(() => undefined, (q) => new Promise((resolve) => answers.set(q, resolve)));
    const row = (id: string): UsernameResult => ({ kind: 'user', id, title: id, username: id });
    search.onFilter('abcd');
    // Four characters count as being in search, since the field is not empty, but start no request
    // and show no indicator.
    expect([search.state.isInSearch, search.state.showIndicator, answers.size]).toEqual([true, false, 0]);
    search.onFilter('abcde');
    search.onFilter('abcdef');
    expect(search.state.showIndicator).toBe(true);
    answers.get('abcdef')!([row('new')]);
    // Resolving the promise only queues the rest of `_run`; giving up a turn lets it store the
    // results before they are read.
    await Promise.resolve();
    await Promise.resolve();
    expect(search.state.results.map((r) => r.id)).toEqual(['new']);
    // the older answer comes late: dropped
    answers.get('abcde')!([row('old')]);
    // `setImmediate` fires after the queued promise callbacks have run, so the late answer has
    // been handled by now. Checking at once would pass even if that answer were about to overwrite
    // the results.
    await new Promise((r) => setImmediate(r));
    expect(search.state.results.map((r) => r.id)).toEqual(['new']);
    expect(search.state.showIndicator).toBe(false);
    search.onFilter('');
    expect(search.state).toEqual({ filter: '', results: [], showIndicator: false, isInSearch: false });
  });
});

describe('nearby rules', () => {
  // The gap must exceed 30,000: at exactly 130,000 after 100,000 the fetch is not due, one more
  // and it is.
  it.each([
    [0, 1_000_000, true], [100_000, 130_000, false], [100_000, 130_001, true], [100_000, 110_000, false],
  ])('a fetch at %i may run again at %i: %s', (last, now, due) => expect(refreshDue(last, now)).toBe(due));

  // Kilometres are cut down, not rounded: 1999 metres read 1 Km. Metres are used up to 999.
  it.each([
    [0, '0 M'], [999, '999 M'], [1000, '1 Km'], [1999, '1 Km'], [25_400, '25 Km'],
  ])('%i metres read %s', (metres, text) => {
    const { key, distance } = distanceLabel(metres);
    expect(`${distance} ${key === 'shortMeter' ? 'M' : 'Km'}`).toBe(text);
  });

  it('bounds panning about 5 km around the first fix, and recentres with a latitude span of 0.01', () => {
    const box = getBoundingBox({ latitude: 35.7, longitude: 51.4, metres: 5000 });
    // A precision of -2 accepts a difference below 50 metres. The north edge is measured along the
    // meridian and the west edge along the parallel, where a degree is shorter at this latitude,
    // so the box must span more degrees of longitude than of latitude.
    expect(distanceBetween({ latitude: 35.7, longitude: 51.4 }, { latitude: box.northEast.latitude, longitude: 51.4 })).toBeCloseTo(5000, -2);
    expect(distanceBetween({ latitude: 35.7, longitude: 51.4 }, { latitude: 35.7, longitude: box.southWest.longitude })).toBeCloseTo(5000, -2);
    // The longitude span follows the window's shape: 0.01 * 360 / 640 is 0.005625. `toEqual`
    // compares the numbers exactly, so a different order of operations could fail on the last bit.
    expect(recenterRegion({ latitude: 35.7, longitude: 51.4, windowWidth: 360, windowHeight: 640 })).toEqual({ latitude: 35.7, longitude: 51.4, latitudeDelta: 0.01, longitudeDelta: 0.01 * 360 / 640 });
  });

  // A latitude of 0 counts as having none, while a longitude of 0 makes no difference.
  it.each([
    [null, false], [{ latitude: 0, longitude: 10 }, false], [{ latitude: 35, longitude: 0 }, true],
  ])('%j has a latitude: %s', (c, has) => expect(hasLatitude(c)).toBe(has));

  it('orders the list nearest first, keeping the service\'s order for equal distances', () => {
    expect(sortByDistance([{ userId: 'a', distance: 50 }, { userId: 'b', distance: 10 }, { userId: 'c', distance: 50 }]).map((r) => r.userId))
      .toEqual(['b', 'a', 'c']);
  });
});
