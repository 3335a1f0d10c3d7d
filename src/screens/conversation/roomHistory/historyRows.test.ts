/*
 * Checks what the history list is told before it draws: which rows the listed ids give, when a row
 * counts as changed, and each row's type and first height. The shape tests go through a selector
 * from `makeGetRowShapes` that remembers its last result, so several compare records by identity
 * with `toBe`. Each test makes its own selector, because a shared one would carry a result from
 * one test into the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ROOM_TYPE } from '../../../logic/conversation/constants';
import { createMemoryWindow, useWindow } from '../../../platform/window';
import { Proto } from '../../../protocol/index';
import type { NormalizedRoomMessage } from '../../../store/index';
import { message } from '../../../store/store.testkit';
import { makeGetRowShapes, rowHasChanged, rowsOf, type RowShapeInputs } from './historyRows';

describe('the history list\'s rows', () => {
  it('draws an id listed twice once, at its first place, with its selection', () => {
    // The second 4 and the last 5 are dropped. The numeric key 4 matches the id '4' because object
    // keys are strings.
    expect(rowsOf(['5', '4', '4', '3', '5'], { 4: true })).toEqual([
      { id: '5', selected: false },
      { id: '4', selected: true },
      { id: '3', selected: false },
    ]);
  });

  it.each([
    ['another id', { id: '1', selected: false }, { id: '2', selected: false }, true],
    ['the selection changed', { id: '1', selected: false }, { id: '1', selected: true }, true],
    ['the same id and selection', { id: '1', selected: true }, { id: '1', selected: true }, false],
  ])('a row is drawn again for %s', (_name, a, b, changed) => {
    expect(rowHasChanged(a, b)).toBe(changed);
  });
});

describe('the rows\' shapes before drawing', () => {
  const base = (fields: Partial<NormalizedRoomMessage> = {}): NormalizedRoomMessage => ({ ...message('1', '9'), message: 'hello', authorHash: 'other', ...fields });
  const messages = { 1: base(), 2: base({ id: '2', deleted: true }), 3: base({ id: '3', authorHash: 'me' }) };
  // Id 4 is listed but has no record in `messages`, which gives the -1 row below.
  const listed = ['3', '2', '1', '4'];
  const inputs = (over: Partial<RowShapeInputs> = {}): RowShapeInputs => ({
    messageList: listed, messages, roomType: ROOM_TYPE.CHAT, firstUnreadMessage: null, ownHash: 'me', width: 360, ...over,
  });
  beforeEach(() => useWindow(createMemoryWindow(360, 640)));

  it('gives the type and first height of each row: -1 for a message not in the store, -2 for a deleted one', () => {
    expect(makeGetRowShapes()(inputs())).toEqual({
      3: { type: Proto.RoomMessageType.TEXT, height: 69.3 },
      2: { type: -2, height: 0 },
      1: { type: Proto.RoomMessageType.TEXT, height: 69.3 },
      4: { type: -1, height: 0 },
    });
  });

  it('adds the unread bar to the first unread row', () => {
    // 69.3 for the plain row plus 20 for the bar. The heights are sums of fractions, so they are
    // compared closely, not exactly.
    expect(makeGetRowShapes()(inputs({ firstUnreadMessage: '1' }))[1]!.height).toBeCloseTo(89.3, 6);
  });

  it('is not made again for a change of records alone (a status, an edit): the list measures what it draws', () => {
    const get = makeGetRowShapes();
    const first = get(inputs());
    expect(get(inputs({ messages: { ...messages, 1: { ...messages[1], status: 4 } } }))).toBe(first);
    // Sixty letters would make the row 96.6 high, yet the old record comes back because the listed
    // ids are the same.
    expect(get(inputs({ messages: { ...messages, 1: base({ message: 'x'.repeat(60) }) } }))).toBe(first);
  });

  it('keeps its record when the ids change but no shape does', () => {
    const get = makeGetRowShapes();
    const first = get(inputs());
    // The new order makes the selector compute again, but each id gets the shape it had, so the
    // earlier object is returned and whatever compares it by identity sees no change.
    expect(get(inputs({ messageList: ['4', '3', '2', '1'], messages: { ...messages, 1: { ...messages[1], status: 4 } } }))).toBe(first);
  });

  it.each<[string, Partial<RowShapeInputs>, string, number]>([
    ['an edited text that wraps', { messages: { ...messages, 1: base({ message: 'x'.repeat(60) }) } }, '1', 69.3 + 27.3],
    ['a message deleted', { messages: { ...messages, 3: base({ id: '3', deleted: true }) } }, '3', 0],
    ['a message that came after its id', { messages: { ...messages, 4: base({ id: '4' }) } }, '4', 69.3],
  ])('takes in %s once the ids change', (_name, over, id, height) => {
    const get = makeGetRowShapes();
    const first = get(inputs());
    // The added id 5 changes the list, and that makes the selector read the records again: the
    // wrapped text now gives 69.3 + 27.3 = 96.6.
    const next = get(inputs({ ...over, messageList: ['5', '3', '2', '1', '4'] }));
    expect(next).not.toBe(first);
    expect(next[id]!.height).toBeCloseTo(height, 6);
  });

  it('is made again when the first unread moves', () => {
    const get = makeGetRowShapes();
    get(inputs());
    // Ids and records are as before; the moved mark alone gives row 3 its extra 20.
    expect(get(inputs({ firstUnreadMessage: '3' }))[3]!.height).toBeCloseTo(89.3, 6);
  });

  it('gives a new record when the list changes', () => {
    const get = makeGetRowShapes();
    const first = get(inputs());
    expect(Object.keys(get(inputs({ messageList: ['3', '2'] }))).sort()).toEqual(['2', '3']);
    // Only the latest result is remembered: after the shorter list, the first inputs give a new
    // object again.
    expect(get(inputs())).not.toBe(first);
  });
});
