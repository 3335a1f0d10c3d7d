/*
 * Checks the height estimated for a history row before it is drawn, for an own text, the unread
 * bar, a log and rows that take no space.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ROOM_TYPE } from '../../../logic/conversation/constants';
import { createMemoryWindow, useWindow } from '../../../platform/window';
import { Proto } from '../../../protocol/index';
import type { SizedMessage } from '../shared/dimensions';
import { estimateMessageRowHeight } from './rowHeight';

/**
 * A fixed window keeps the expected heights independent of the machine that runs the tests.
 */
const window = createMemoryWindow(360, 640);
beforeEach(() => useWindow(window));

function message(fields: Partial<SizedMessage>): SizedMessage {
  // By default a plain text from another author; the case's fields are spread last and override
  // it.
  return { deleted: false, log: null, messageType: Proto.RoomMessageType.TEXT, message: 'hello', attachment: null, contact: null, authorHash: 'other', forwardFrom: null, ...fields };
}

describe('a row\'s first height', () => {
  it.each([
    ['an own text', message({ authorHash: 'me' }), ROOM_TYPE.CHAT, false, 69.3],
    ['a chat text under the unread bar', message({}), ROOM_TYPE.CHAT, true, 89.3],
    ['a log, first unread: no bar', message({ log: { type: 0, targetUserId: null }, messageType: Proto.RoomMessageType.LOG }), ROOM_TYPE.GROUP, true, 39],
    ['a deleted message', message({ deleted: true }), ROOM_TYPE.CHAT, true, 0],
    ['no message', undefined, ROOM_TYPE.CHAT, false, 0],
  ])('%s', (_name, m, roomType, unread, height) => {
    // The own hash is passed in, so no signed-in user is needed. The unread bar accounts for 69.3
    // + 20 = 89.3.
    expect(estimateMessageRowHeight(m, roomType, unread, 'me')).toBeCloseTo(height, 6);
  });
});
