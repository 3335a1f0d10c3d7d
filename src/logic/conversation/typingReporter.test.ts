/*
 * Checks the typing and recording reporters purely by the action requests they send, with the
 * sending function mocked and the clock faked. A call without an id opens a notice and gets a
 * fresh id back; a cancel must carry that same id. Each test drives a reporter, moves the clock by
 * hand and reads the calls recorded since the last clear.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Proto } from '../../protocol/index';
import { sendActionRequest } from '../rooms/operations';
import { ROOM_TYPE } from './constants';
import { makeRecordingReporter, makeTypingReporter, TYPING_CANCEL_MS } from './roomHistory';

vi.mock('../rooms/operations', () => {
  // Counts on across tests, as mockClear drops recorded calls and results but keeps this
  // implementation. The first id handed out is 10000001.
  let next = 10_000_000;
  return { sendActionRequest: vi.fn((_room: string, _action: number, id?: number) => id ?? ++next) };
});

const sent = () => vi.mocked(sendActionRequest).mock.calls.map(([, action, id]) => [action, id ?? 'new']);
const { TYPING, CANCEL, RECORDING_VOICE } = Proto.ClientAction;

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(sendActionRequest).mockClear();
});
afterEach(() => vi.useRealTimers());

describe('makeTypingReporter', () => {
  it('opens at the first change, keeps one notice while changes come, and ends it 3 s after the last', () => {
    const typing = makeTypingReporter('1', ROOM_TYPE.CHAT);
    typing.changed('h');
    vi.advanceTimersByTime(TYPING_CANCEL_MS - 1);
    typing.changed('hi');
    // Taking the title's 3 s, 5998 ms have now passed since the first change but only 2999 since
    // the second, so one notice is still open.
    vi.advanceTimersByTime(TYPING_CANCEL_MS - 1);
    expect(sent()).toEqual([[TYPING, 'new']]);
    vi.advanceTimersByTime(1);
    const id = vi.mocked(sendActionRequest).mock.results[0]!.value as number;
    expect(sent()).toEqual([[TYPING, 'new'], [CANCEL, id]]);
    // a change after that is a new notice under a new id
    typing.changed('hi!');
    // Index 2 is the third call: open, cancel, open again.
    expect(vi.mocked(sendActionRequest).mock.results[2]!.value).not.toBe(id);
  });

  it('ends it on the next turn when the text is emptied, and at once when it is sent', () => {
    const typing = makeTypingReporter('1', ROOM_TYPE.GROUP);
    typing.changed('a');
    typing.changed('');
    // Emptying the text sends nothing within the same turn; the cancel waits for a zero-delay
    // timer.
    expect(sent()).toHaveLength(1);
    vi.advanceTimersByTime(0);
    expect(sent().map(([action]) => action)).toEqual([TYPING, CANCEL]);
    typing.changed('b');
    typing.stop();
    expect(sent().map(([action]) => action)).toEqual([TYPING, CANCEL, TYPING, CANCEL]);
    // A full interval more shows that no timer left from 'b' sends a second cancel after stop.
    vi.advanceTimersByTime(TYPING_CANCEL_MS);
    expect(sent()).toHaveLength(4);
  });

  it('tells a channel nothing', () => {
    const typing = makeTypingReporter('1', ROOM_TYPE.CHANNEL);
    typing.changed('news');
    vi.advanceTimersByTime(TYPING_CANCEL_MS);
    expect(sent()).toEqual([]);
  });
});

describe('makeRecordingReporter', () => {
  it('opens one notice while recording and ends it once', () => {
    const recording = makeRecordingReporter('1');
    recording.start();
    recording.start();
    recording.stop();
    recording.stop();
    const id = vi.mocked(sendActionRequest).mock.results[0]!.value as number;
    expect(sent()).toEqual([[RECORDING_VOICE, 'new'], [CANCEL, id]]);
  });
});
