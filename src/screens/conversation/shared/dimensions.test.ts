/*
 * Checks the pane widths, box types and estimated message sizes against worked numbers. The cases
 * run on an in-memory window installed before each test, which the sizing code reads anew on each
 * call, so a resize inside a test counts from the next measurement. Small builders supply message
 * data, and the expected sizes follow from 8 points a character, 27.3 a line and the fixed
 * additions of each box. Window size is the state the tests share, so it is put back to 360 × 640
 * around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ROOM_TYPE } from '../../../logic/conversation/constants';
import { createMemoryWindow, useWindow } from '../../../platform/window';
import { Proto } from '../../../protocol/index';
import {
  BOX_TYPE_CHANNEL, BOX_TYPE_CHAT, BOX_TYPE_GROUP, BOX_TYPE_NONE, BOX_TYPE_OWNER, INVALID_BOX_TYPE, boxTypeOf, dimensionCalculate,
  estimateTextHeight, getMessagesDimension, getPrimaryWidth, getSecondaryWidth, innerDimension, outerDimension, type SizedMessage,
} from './dimensions';

/**
 * The sizing code compares with `MESSAGE_TYPE` from the logic constants, so these cases also
 * depend on both sources giving a type the same number.
 */
const T = Proto.RoomMessageType;
const window = createMemoryWindow(360, 640);

const file = (width: number, height: number) => ({ width, height });

/**
 * An undeleted, empty text by someone else, with `fields` laid over it. It has no
 * `channelViewsLabel`, so it does not count as a channel post unless a test sets one.
 */
function message(fields: Partial<SizedMessage> = {}): SizedMessage {
  return { deleted: false, log: null, messageType: T.TEXT, message: '', attachment: null, contact: null, authorHash: 'other', forwardFrom: null, ...fields };
}

/**
 * Sizing reads just the lengths of the two lists, so the strings themselves do not matter.
 */
function contact(phones: number, emails: number): SizedMessage['contact'] {
  return { phones: Array.from({ length: phones }, (_, i) => `98912000${i}`), emails: Array.from({ length: emails }, (_, i) => `a${i}@b.c`) };
}

beforeEach(() => {
  useWindow(window);
  window.resize(360, 640);
});
afterEach(() => window.resize(360, 640));

describe('pane widths', () => {
  // At 1024, 44 % would be 450.56, so the cap of 360 applies and 664 is left. At 641 the share is
  // 282.04. At 640 there is one pane, and both functions give the whole window.
  it.each([
    [1024, 360, 664],
    [800, 352, 448],
    [641, 282.04, 358.96],
    [640, 640, 640],
    [360, 360, 360],
  ])('a window %d wide: primary %d, secondary %d', (width, primary, secondary) => {
    window.resize(width, 700);
    expect(getPrimaryWidth()).toBeCloseTo(primary, 6);
    expect(getSecondaryWidth()).toBeCloseTo(secondary, 6);
  });
});

describe('text height', () => {
  // Line feeds are taken out before the characters are counted, then added as lines: 'he\nlo' is
  // ceil(4 × 8 ÷ 200) = 1 line plus 1 feed, so 54.6. Three bare feeds make 0 + 3 lines, so 81.9.
  it.each([
    ['hello', 200, 27.3],
    ['he\nlo', 200, 54.6],
    ['', 200, 0],
    [null, 200, 0],
    ['\n\n\n', 200, 81.9],
    // 26 characters of 8 points do not fit 200: two lines
    ['abcdefghijklmnopqrstuvwxyz', 200, 54.6],
  ])('%j at %d is %d high', (text, width, height) => {
    expect(estimateTextHeight(text, width)).toBeCloseTo(height, 6);
  });

  it('takes another line height and character width', () => {
    // 4 characters × 5 ÷ 10 gives 2 lines of 20.
    expect(estimateTextHeight('abcd', 10, 20, 5)).toBe(40);
  });
});

describe('dimensionCalculate', () => {
  // The width is clamped first and the height follows from it, then is clamped by itself, so the
  // proportions can be lost: 200 × 2000 keeps its width but is cut to 512. In the last row 250 ×
  // 10 ÷ 300 rounds up to 9, which the minimum lifts to 80.
  it.each([
    [[1000, 500, 250, 500], { width: 250, height: 125 }],
    [[50, 50, 250, 500], { width: 100, height: 100 }],
    [[200, 2000, 250, 512], { width: 200, height: 512 }],
    [[300, 10, 250, 500, 120, 80], { width: 250, height: 80 }],
  ] as [number[], object][])('%j gives %j', (args, result) => {
    // The cast only satisfies the compiler; the row with six numbers still passes its own
    // minimums.
    expect(dimensionCalculate(...(args as [number, number, number, number]))).toEqual(result);
  });
});

describe('box types', () => {
  // The channel rule comes before the author check, so an own post in a channel still gets the
  // channel box. An unknown room type such as 7 ends at no box.
  it.each([
    [ROOM_TYPE.CHANNEL, 'own', BOX_TYPE_CHANNEL],
    [ROOM_TYPE.CHANNEL, 'other', BOX_TYPE_CHANNEL],
    [ROOM_TYPE.CHAT, 'own', BOX_TYPE_OWNER],
    [ROOM_TYPE.GROUP, 'own', BOX_TYPE_OWNER],
    [ROOM_TYPE.CHAT, 'other', BOX_TYPE_CHAT],
    [ROOM_TYPE.GROUP, 'other', BOX_TYPE_GROUP],
    [7, 'other', BOX_TYPE_NONE],
  ])('room type %d, a message by %s: box %d', (roomType, author, box) => {
    expect(boxTypeOf({ authorHash: author }, roomType, 'own')).toBe(box);
  });

  it('with no own hash nothing is own', () => {
    // Both hashes are null and would compare equal, so the code must test the own hash for null
    // first. An explicit null also does not trigger the parameter's default, which only undefined
    // does.
    expect(boxTypeOf({ authorHash: null }, ROOM_TYPE.CHAT, null)).toBe(BOX_TYPE_CHAT);
  });
});

// The worked examples at a phone (360 × 640) and a tablet (1024 × 768, secondary pane 664).
describe('message sizes', () => {
  const hello = message({ message: 'hello' });
  const image = message({ messageType: T.IMAGE, attachment: file(1000, 500) });
  // 'hello' is 5 × 8 = 40 wide and one line high. The own box adds 27 × 42, and a chat or group
  // box 74 × 42. The channel box adds 35 × 108 and the text's 27.3 itself, which gives 135.3. The
  // tablet's channel picture is ceil(629 × 500 ÷ 1000) = 315 high, then 423 with the box.
  it.each([
    // [window, message, box, outer, inner]
    ['phone', hello, BOX_TYPE_OWNER, { width: 67, height: 69.3 }, { width: 40, height: 27.3 }],
    ['phone', hello, BOX_TYPE_CHAT, { width: 114, height: 69.3 }, { width: 40, height: 27.3 }],
    ['phone', hello, BOX_TYPE_GROUP, { width: 114, height: 69.3 }, { width: 40, height: 27.3 }],
    ['phone', image, BOX_TYPE_OWNER, { width: 277, height: 167 }, { width: 250, height: 125 }],
    ['phone', hello, BOX_TYPE_NONE, { width: 40, height: 27.3 }, { width: 40, height: 27.3 }],
    // a channel post: the text is drawn by the box (TEXT content 0 high), W − 35 = 325 wide
    ['phone', hello, BOX_TYPE_CHANNEL, { width: 75, height: 135.3 }, { width: 40, height: 0 }],
    ['tablet', hello, BOX_TYPE_OWNER, { width: 67, height: 69.3 }, { width: 40, height: 27.3 }],
    ['tablet', hello, BOX_TYPE_CHAT, { width: 114, height: 69.3 }, { width: 40, height: 27.3 }],
    ['tablet', image, BOX_TYPE_OWNER, { width: 277, height: 167 }, { width: 250, height: 125 }],
    // 664 − 35 = 629 wide: the picture is enlarged to the box's width
    ['tablet', image, BOX_TYPE_CHANNEL, { width: 664, height: 423 }, { width: 629, height: 315 }],
  ] as const)('%s: %j in box %d', (size, msg, box, outer, inner) => {
    window.resize(size === 'phone' ? 360 : 1024, size === 'phone' ? 640 : 768);
    const o = outerDimension(msg, box);
    const i = innerDimension(msg, box);
    expect(o.width).toBeCloseTo(outer.width, 6);
    expect(o.height).toBeCloseTo(outer.height, 6);
    expect(i.width).toBeCloseTo(inner.width, 6);
    expect(i.height).toBeCloseTo(inner.height, 6);
  });

  it('a missing or deleted message, and a type without a rule, measure nothing', () => {
    expect(outerDimension(null, BOX_TYPE_OWNER)).toEqual({ width: 0, height: 0 });
    expect(outerDimension(message({ deleted: true, message: 'x' }), BOX_TYPE_CHAT)).toEqual({ width: 0, height: 0 });
    // Only the inner size is zero for an unknown type; an outer size would still get its box's
    // additions.
    expect(innerDimension(message({ messageType: 99 }), BOX_TYPE_CHAT)).toEqual({ width: 0, height: 0 });
  });

  // Logs return before the box type is looked at, so no box adds to them; the outer height is 29 +
  // 10.
  it.each([BOX_TYPE_NONE, BOX_TYPE_OWNER, BOX_TYPE_CHAT, BOX_TYPE_GROUP, BOX_TYPE_CHANNEL])('a log row measures 250 × 39 in box %d', (box) => {
    const log = message({ messageType: T.LOG, log: { type: 0, targetUserId: null } });
    expect(outerDimension(log, box)).toEqual({ width: 250, height: 39 });
    expect(innerDimension(log, box)).toEqual({ width: 250, height: 29 });
  });

  it('a chat or group row is never lower than 55', () => {
    // An empty text gives 0 + 42, which is lifted to 55; a single line feed gives 27.3 + 42 and is
    // already above it.
    expect(outerDimension(message({ message: '' }), BOX_TYPE_CHAT).height).toBe(55);
    expect(outerDimension(message({ message: '\n' }), BOX_TYPE_GROUP).height).toBe(69.3);
  });

  // The check comes after the deleted and log exits, so it takes an ordinary message to reach the
  // error.
  it('refuses a box type outside the five', () => {
    expect(() => outerDimension(hello, 5)).toThrow(INVALID_BOX_TYPE);
    expect(() => innerDimension(hello, -1)).toThrow(INVALID_BOX_TYPE);
  });

  // The attachment's size is used first, then the picked file's, then 250 × 160. The picked 400 ×
  // 800 is scaled to 250 wide and so 500 high.
  it.each([
    ['no size', message({ messageType: T.IMAGE }), { width: 250, height: 160 }],
    ['the picked file', message({ messageType: T.VIDEO, pickedFile: { width: 400, height: 800 } }), { width: 250, height: 500 }],
    ['a small one', message({ messageType: T.GIF, attachment: file(50, 50) }), { width: 100, height: 100 }],
    // min(500, 0.8 × 640) = 500
    ['a tall one', message({ messageType: T.IMAGE, attachment: file(100, 5000) }), { width: 100, height: 500 }],
  ] as const)('media with %s', (_name, msg, inner) => {
    expect(innerDimension(msg, BOX_TYPE_OWNER)).toEqual(inner);
  });

  it('cuts a tall picture to 0.8 of a low window', () => {
    // 0.8 × 500 = 400 is now below the fixed limit of 500 and takes over.
    window.resize(360, 500);
    expect(innerDimension(message({ messageType: T.IMAGE, attachment: file(100, 5000) }), BOX_TYPE_OWNER)).toEqual({ width: 100, height: 400 });
  });

  it('enlarges a narrow picture to the channel box width', () => {
    // W = 435: the channel body is 400 wide
    window.resize(435, 640);
    expect(innerDimension(message({ messageType: T.IMAGE, attachment: file(200, 100) }), BOX_TYPE_CHANNEL)).toEqual({ width: 400, height: 200 });
  });

  // A caption's height is added to a picture, but a file row takes the larger of 70 and its text:
  // 100 characters make 4 lines, 109.2. A voice message ignores its text. The contact is 55 + 26 ×
  // 3 = 133 high, and its row adds 10 to each side before the own box's 27 × 42.
  it('adds a caption under a picture, a file row at least 70 high, a contact its lines', () => {
    const caption = 'x'.repeat(40); // 320 points: two lines at 250
    expect(outerDimension(message({ messageType: T.IMAGE_TEXT, message: caption }), BOX_TYPE_OWNER).height).toBeCloseTo(160 + 54.6 + 42, 6);
    expect(outerDimension(message({ messageType: T.FILE_TEXT, message: 'x'.repeat(100) }), BOX_TYPE_OWNER).height).toBeCloseTo(27.3 * 4 + 42, 6);
    expect(outerDimension(message({ messageType: T.AUDIO_TEXT, message: 'x' }), BOX_TYPE_OWNER).height).toBe(70 + 42);
    expect(outerDimension(message({ messageType: T.VOICE, message: 'x' }), BOX_TYPE_OWNER)).toEqual({ width: 277, height: 112 });
    expect(innerDimension(message({ messageType: T.CONTACT, contact: contact(2, 1) }), BOX_TYPE_OWNER)).toEqual({ width: 250, height: 133 });
    expect(outerDimension(message({ messageType: T.CONTACT, contact: contact(2, 1) }), BOX_TYPE_OWNER)).toEqual({ width: 287, height: 185 });
  });

  // The chat body here is at most 0.7 × 360 = 252 wide, but the location's size is fixed and
  // ignores it.
  it('a location measures 300 × 400 even in a narrower box', () => {
    expect(innerDimension(message({ messageType: T.LOCATION }), BOX_TYPE_CHAT)).toEqual({ width: 300, height: 400 });
  });

  it('a plain forward measures the header and the forwarded message; a commented one both', () => {
    const forwarded = message({ message: 'hello' });
    const plain = message({ forwardFrom: forwarded });
    // 19 + 27.3, then the own box's 42
    expect(outerDimension(plain, BOX_TYPE_OWNER).height).toBeCloseTo(19 + 27.3 + 42, 6);
    const commented = message({ forwardFrom: forwarded, message: 'mine' });
    expect(outerDimension(commented, BOX_TYPE_OWNER).height).toBeCloseTo(19 + 27.3 + 27.3 + 42, 6);
  });

  // The forwarded post is sized under the outer box's type, OWNER, so its text has a height as
  // content, and the channel frame around it adds the text's height again.
  it('a forwarded channel post with text counts its text twice in an own box', () => {
    const post = message({ message: 'hello', channelViewsLabel: '3' });
    const forward = message({ forwardFrom: post });
    // A = 252, the post's body at 217: its TEXT (27.3 under OWNER) and the channel rule's text (27.3) and 108
    expect(outerDimension(forward, BOX_TYPE_OWNER).height).toBeCloseTo(19 + 27.3 + 27.3 + 108 + 42, 6);
    // the forwarded post's inner size is its content at A − 35
    expect(innerDimension(post, BOX_TYPE_OWNER, true)).toEqual({ width: 40, height: 27.3 });
  });

  // One line is 69.3 high in own, chat and group boxes alike, so the sum does not depend on which
  // hash is the own one. A plain record and a Map are both accepted, and only their values are
  // read.
  it('sums the rows of a room, a deleted message as 0, an empty map as 0', () => {
    const messages = {
      1: message({ message: 'hello', authorHash: 'me' }),
      2: message({ message: 'hello' }),
      3: message({ deleted: true }),
    };
    expect(getMessagesDimension({}, ROOM_TYPE.CHAT)).toBe(0);
    expect(getMessagesDimension(messages, ROOM_TYPE.CHAT)).toBeCloseTo(69.3 * 2, 6);
    expect(getMessagesDimension(new Map(Object.entries(messages)), ROOM_TYPE.GROUP)).toBeCloseTo(69.3 * 2, 6);
  });
});
