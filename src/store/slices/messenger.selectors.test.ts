/*
 * Builds small room maps and checks the order the selectors give them: pins, sort keys, ties and
 * caching.
 */
import { describe, expect, it } from 'vitest';
import type { MessengerRoomEntry } from '../entities/types';
import { compareRoomListEntries, getRoomList, getSortedRoomIds, isPinId } from './messenger.selectors';

const entry = (id: string, sort: string, pinId = '0'): MessengerRoomEntry => ({ id, sort, pinId });
/**
 * The ids used are letters because an object lists integer-like keys in ascending order first,
 * which would hide the insertion order the tie checks rely on.
 */
const listState = (entries: MessengerRoomEntry[]) => ({ messenger: { rooms: Object.fromEntries(entries.map((e) => [e.id, e])) } });
const ids = (entries: MessengerRoomEntry[]) => getRoomList(listState(entries)).map((e) => e.id);

describe('room list order', () => {
  // Pins 10 and 9 put e before d despite their low sort keys; f (100) and b (10) follow. a and c
  // both equal 9, so a stays first as entered.
  it('puts pinned rooms first by pin id, then the rest by sort key, each compared as numbers, highest first', () => {
    // pin 10 above pin 9, and sort 100 above 10 above 9 (as text "9" would rank above "10")
    expect(ids([
      entry('a', '00000000000000009'), entry('b', '10'), entry('c', '9'), entry('d', '5', '9'), entry('e', '1', '10'), entry('f', '100'),
    ])).toEqual(['e', 'd', 'f', 'b', 'a', 'c']);
  });

  it.each([
    ['empty', ''],
    ['zero', '0'],
    ['zeros', '000'],
  ])('takes a pin id that is %s for not pinned: the sort key alone places the room', (_name, pinId) => {
    // Were the blank pin taken as a pin, 'blank' would lead the list; its sort key 5 puts it
    // between 9 and 1.
    expect(ids([entry('low', '1'), entry('blank', '5', pinId), entry('high', '9')])).toEqual(['high', 'blank', 'low']);
    expect(isPinId(pinId)).toBe(false);
    expect(compareRoomListEntries(entry('a', '5', pinId), entry('b', '5'))).toBe(0);
  });

  it('keeps the map\'s order for entries equal in both keys, and the same array while the map is the same', () => {
    const state = listState([entry('x', '7'), entry('y', '7'), entry('z', '007')]);
    const list = getRoomList(state);
    expect(list.map((e) => e.id)).toEqual(['x', 'y', 'z']);
    // The outer objects are new but the `rooms` map is the same, and that map is the selector's
    // one input.
    expect(getRoomList({ messenger: { rooms: state.messenger.rooms } })).toBe(list);
    expect(getSortedRoomIds(state)).toEqual(['x', 'y', 'z']);
  });

  it('orders 64-bit pin ids by value', () => {
    // c has the higher sort key but no pin, so it comes last.
    expect(ids([entry('a', '1', '9223372036854775807'), entry('b', '1', '18446744073709551615'), entry('c', '2')])).toEqual(['b', 'a', 'c']);
    expect(isPinId('18446744073709551615')).toBe(true);
  });
});
