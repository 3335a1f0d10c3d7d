// Opening the call screen and ending a call from it, over a signed-in engine whose requests the test
// answers: what a new call starts, what an opening that names no call (the return bar of a call that
// ended meanwhile) leaves alone, and what a refused microphone ends.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PERMISSION_MICROPHONE } from '../../platform/permissions/index';
import { createMemoryInCallAudio, createMemoryWebRtc, useInCallAudio, useWebRtc, type MemoryWebRtc } from '../../platform/webrtc/index';
import { SIGNALING_GET_CONFIGURATION, SIGNALING_GET_LOG, SIGNALING_LEAVE, SIGNALING_OFFER, SIGNALING_OFFER_RESPONSE, SIGNALING_RINGING } from '../../protocol/index';
import { setInCall } from '../../store/index';
import { recordScreens, useLogicTestBed } from '../logic.testkit';
import { CALL_TYPE } from './callEngine';
import { hangUp, openCall, type CallOpening } from './callScreen';

const bed = useLogicTestBed();
let rtc: MemoryWebRtc;
const TEXTS: CallOpening['texts'] = { title: 'Outgoing Voice Call', microphone: 'Call Need Capture Voice', camera: 'Call Need Capture Video' };
const call = () => bed.store.getState().calls.current;
/**
 * Keeps the action ids from 900 to 909 in sending order, so the exact lists compared below are not
 * disturbed by frames outside that range. A constant expected in such a list has to lie within it.
 */
const sentNames = () => bed.sent().map((f) => f.actionId).filter((id) => id >= 900 && id <= 909);

beforeEach(() => {
  rtc = createMemoryWebRtc();
  useWebRtc(rtc);
  useInCallAudio(createMemoryInCallAudio());
  recordScreens();
  bed.device.permissions.set(PERMISSION_MICROPHONE, 'authorized');
  // The configuration request gets one relay server, and every other request succeeds with an
  // empty answer.
  bed.respond((frame) => (frame.actionId === SIGNALING_GET_CONFIGURATION ? { iceServer: [{ url: 'turn:127.0.0.1:3478', username: 'u', credential: 'p' }], voiceCalling: true } : {}));
});

/** An incoming call's offer as the service pushes it. */
async function offerPushed(): Promise<void> {
  // The push has to come before `openCall` for an incoming call: it makes the engine hold the
  // offer, and the 10 ms let it arrive.
  bed.peer.send(SIGNALING_OFFER_RESPONSE, { response: { id: '' }, callerUserId: '77', type: CALL_TYPE.VOICE, callerSdp: 'v=0\r\n' });
  await vi.advanceTimersByTimeAsync(10);
}

describe('opening the call screen', () => {
  it('starts an outgoing call: the call\'s record, the engine\'s offer, the call marked in progress', async () => {
    expect(await openCall({ userId: '77', inComing: false, signalingType: CALL_TYPE.VOICE, texts: TEXTS })).toBe('started');
    // Long enough for the awaited steps of `sendOffer`, yet below the 500 ms after which a final
    // status resets the call, so the state checked is not one left by that reset.
    await vi.advanceTimersByTimeAsync(400);
    expect(call()).toMatchObject({ peerUserId: '77', incoming: false, signalingType: CALL_TYPE.VOICE, isInCall: true });
    // The order is fixed because `sendOffer` awaits the configuration and the capture before it
    // creates the offer.
    expect(sentNames()).toEqual([SIGNALING_GET_CONFIGURATION, SIGNALING_OFFER]);
  });

  // Each row gives its title, a step run before opening, the opening and the expected result. The
  // `void` operator drops what `dispatch` returns, so the step resolves to nothing.
  it.each([
    ['a call is in progress: it is shown as it stands', async (): Promise<void> => void bed.store.dispatch(setInCall(true)), { userId: '77' }, 'inProgress'],
    ['the return bar of a call that ended meanwhile names no type', async (): Promise<void> => undefined, { userId: '77' }, 'noCall'],
    ['an incoming call whose offer is no longer held', async (): Promise<void> => undefined, { userId: '77', inComing: true, signalingType: CALL_TYPE.VOICE }, 'noCall'],
  ] as const)('starts nothing when %s', async (_what, before, opening, opened) => {
    await before();
    await vi.advanceTimersByTimeAsync(400);
    expect(await openCall({ ...opening, texts: TEXTS })).toBe(opened);
    await vi.advanceTimersByTimeAsync(400);
    expect(sentNames()).toEqual([]);
    expect(rtc.captures).toEqual([]);
  });

  it('a refused microphone sends nothing for an outgoing call, and turns an incoming one down with one leave', async () => {
    bed.device.permissions.set(PERMISSION_MICROPHONE, 'denied');
    bed.device.permissions.answer(PERMISSION_MICROPHONE, 'denied');
    expect(await openCall({ userId: '77', inComing: false, signalingType: CALL_TYPE.VOICE, texts: TEXTS })).toBe('refused');
    await vi.advanceTimersByTimeAsync(400);
    expect(sentNames()).toEqual([]);
    // The permission is still denied here, and the sent list was just found empty, so whatever it
    // holds at the end comes from this incoming call.
    await offerPushed();
    expect(await openCall({ userId: '77', inComing: true, signalingType: CALL_TYPE.VOICE, texts: TEXTS })).toBe('refused');
    await vi.advanceTimersByTimeAsync(400);
    // The missing ringing request matters as well: the caller is not told of a ringing phone for a
    // call that is turned down.
    expect(sentNames()).toEqual([SIGNALING_LEAVE]);
    expect(call().isInCall).toBe(false);
  });

  it('an incoming call rings the caller once its screen is up; hanging up sends one leave, none from the reset, and the log is asked anew', async () => {
    await offerPushed();
    expect(await openCall({ userId: '77', inComing: true, signalingType: CALL_TYPE.VOICE, texts: TEXTS })).toBe('started');
    hangUp();
    // Covers both delays in a row: if the call ends only at the reset, 500 ms after its final
    // status, the log refresh follows 1500 ms later, at 2000 ms. A shorter wait could miss the log
    // request.
    await vi.advanceTimersByTimeAsync(2000);
    // `_end` marks the leave as sent before sending it, so ending the call again through the reset
    // adds no second one.
    expect(sentNames()).toEqual([SIGNALING_RINGING, SIGNALING_LEAVE, SIGNALING_GET_LOG]);
    expect(call()).toMatchObject({ isInCall: false, status: 'CALLING' });
  });
});
