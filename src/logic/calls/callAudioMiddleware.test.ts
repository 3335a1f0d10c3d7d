// The call audio middleware in the store's chain, with the in-memory audio manager: the tones of
// each status, the speakerphone and the microphone, and decisions taken from the actions themselves
// while the store's state still lags behind the batch.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CLIENT_STATUS, clientStatusChanged } from '../../client/index';
import { createMemoryInCallAudio, createMemoryWebRtc, useInCallAudio, type MemoryInCallAudio } from '../../platform/webrtc/index';
import { resetCall, toggleCallSpeaker, toggleCallMic, setCallInfo, setCallStatus, createAppStore, setChainMiddleware, SIGNALING_STATUS, type AppStore, type SignalingStatus } from '../../store/index';
import { createCallAudioMiddleware } from './callAudioMiddleware';
import { CALL_TYPE } from './callEngine';

let store: AppStore;
let audio: MemoryInCallAudio;

// The facility is in place before the middleware, which looks it up anew on each action. A new
// middleware starts from an idle record and clears the shared callAudioFlags, so a tone left
// playing by one test is not stopped in the next.
beforeEach(() => {
  audio = createMemoryInCallAudio();
  useInCallAudio(audio);
  store = createAppStore();
  setChainMiddleware('callAudio', createCallAudioMiddleware());
});

afterEach(() => {
  setChainMiddleware('callAudio', undefined);
});

const status = (s: SignalingStatus) => setCallStatus(s, Date.now());
const outgoing = (type: number = CALL_TYPE.VOICE) => setCallInfo({ peerUserId: '7', incoming: false, signalingType: type });
const incoming = () => setCallInfo({ peerUserId: '7', incoming: true, signalingType: CALL_TYPE.VOICE });
/**
 * What quiet() calls once the tones are stopped, in its order; the three come with a reset even
 * when no tone was playing.
 */
const RESET_CALLS = ['speaker false', 'mute false', 'stop'];
const until = (test: () => boolean) => expect.poll(test).toBe(true);

describe('tones', () => {
  it.each([
    ['an incoming call rings', [incoming()], ['ringtone']],
    ['an outgoing call plays the ringback', [outgoing()], ['start audio ringback']],
    ['ringing at the callee goes on with the ringback', [outgoing(), status(SIGNALING_STATUS.RINGING)], ['start audio ringback']],
    ['connecting stops the ringback', [outgoing(), status(SIGNALING_STATUS.CONNECTING)], ['start audio ringback', 'stop ringback']],
    ['a busy callee stops the ringback and plays the busy tone', [outgoing(), status(SIGNALING_STATUS.BUSY)], ['start audio ringback', 'stop ringback', 'stop busy']],
    ['a caller who hangs up stops the ringtone', [incoming(), status(SIGNALING_STATUS.DISCONNECTED)], ['ringtone', 'stop ringtone']],
    ['the reset after BUSY stops what is left and puts speaker and microphone back', [outgoing(), status(SIGNALING_STATUS.BUSY), resetCall()], ['start audio ringback', 'stop ringback', 'stop busy', ...RESET_CALLS]],
  ])('%s', (_what, actions, calls) => {
    // No wait is needed: the middleware acts within dispatch, before it passes the action on. For
    // an outgoing call that meets BUSY, the call info gives 'start audio ringback', then the
    // status gives 'stop ringback' and 'stop busy'.
    for (const action of actions) store.dispatch(action);
    expect(audio.calls).toEqual(calls);
  });

  it('a call info right after a final status and its reset rings, though the store still shows the old call', async () => {
    store.dispatch(outgoing());
    store.dispatch(status(SIGNALING_STATUS.BUSY));
    // The old call has to be visible in the state first; otherwise the check below, that BUSY
    // still shows after the reset, would say nothing about the lag.
    await until(() => store.getState().calls.current.status === SIGNALING_STATUS.BUSY);
    store.dispatch(resetCall());
    store.dispatch(incoming());
    expect(store.getState().calls.current.status).toBe(SIGNALING_STATUS.BUSY);
    // The reset put the middleware's own record back to CALLING, so the call info rings. Judged by
    // the store's state, the status would be BUSY and give the busy tone.
    expect(audio.calls.at(-1)).toBe('ringtone');
  });
});

describe('speakerphone and microphone', () => {
  it('two Mute presses in one batch leave the microphone on', async () => {
    const stream = await createMemoryWebRtc().getUserMedia({ audio: true, video: false });
    store.dispatch(outgoing());
    store.dispatch(toggleCallMic());
    store.dispatch(toggleCallMic());
    expect(stream.audioEnabled).toBe(true);
    // The record flips in between: the first press finds the microphone on and mutes it, the
    // second finds it off and unmutes. Taken from the lagging state, both presses would mute.
    expect(audio.calls.filter((c) => c.startsWith('mute'))).toEqual(['mute true', 'mute false']);
    stream.release();
  });

  it.each([
    ['a video call turns the speakerphone on once, also when "completed" follows "connected"', CALL_TYPE.VIDEO, false, ['speaker true']],
    ['a video call with the speakerphone on already turns nothing', CALL_TYPE.VIDEO, true, ['speaker true']],
    ['a voice call never turns it on by itself', CALL_TYPE.VOICE, false, []],
  ])('%s', (_what, type, speakerFirst, speakerCalls) => {
    store.dispatch(outgoing(type));
    if (speakerFirst) store.dispatch(toggleCallSpeaker());
    store.dispatch(status(SIGNALING_STATUS.CONNECTED));
    // The first CONNECTED dispatches the speaker toggle through the whole chain, so the record
    // already says "on" when the second arrives. Another toggle would turn the speakerphone off
    // again.
    store.dispatch(status(SIGNALING_STATUS.CONNECTED));
    expect(audio.calls.filter((c) => c.startsWith('speaker'))).toEqual(speakerCalls);
    expect(audio.speakerphoneOn).toBe(speakerCalls.length > 0);
  });
});

describe('the connection', () => {
  it('going down while no call is in progress does nothing', () => {
    // The record starts with isInCall false, so the middleware does not call the engine's
    // onConnectionLost().
    store.dispatch(clientStatusChanged(CLIENT_STATUS.DISCONNECTED));
    expect(audio.calls).toEqual([]);
  });
});
