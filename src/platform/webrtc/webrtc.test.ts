/*
 * Checks how capture specs become browser constraints, how a camera's facing is told, and how the
 * in-memory peers and in-call audio behave, with the Node form beside them. Each test makes its
 * own facility and audio manager, yet these meet in the module-wide set of captured streams and
 * its mute flag. A mute left on would carry over into later tests, so each test that mutes also
 * unmutes.
 */
import { describe, expect, it } from 'vitest';
import { facingOf, toMediaConstraints } from './constraints';
import { createMemoryInCallAudio, createMemoryWebRtc } from './webrtc.memory';
import { createWebRtc } from './webrtc.node';

describe('capture constraints', () => {
  // The rows go from no video, through every field filled, to a partial spec whose missing
  // minimums must add no constraint.
  it.each([
    [{ audio: true, video: false as const }, { audio: true, video: false }],
    [
      { audio: true, video: { mandatory: { minWidth: 320, minHeight: 240, minFrameRate: 15 }, facingMode: 'user' as const, optional: [{ sourceId: 'cam-2' }] } },
      { audio: true, video: { width: { min: 320 }, height: { min: 240 }, frameRate: { min: 15 }, facingMode: 'user', deviceId: { ideal: 'cam-2' } } },
    ],
    [{ audio: true, video: { mandatory: { minWidth: 320 }, facingMode: 'user' as const } }, { audio: true, video: { width: { min: 320 }, facingMode: 'user' } }],
  ])('%o becomes %o', (spec, constraints) => {
    expect(toMediaConstraints(spec)).toEqual(constraints);
  });

  it('tells a camera facing from its capabilities, else its label', () => {
    // The label "camera2 1, facing back" holds "facing" but not "face", so it passes the front
    // words and matches "back"; "USB cam" matches neither set and gives null.
    expect([facingOf('x', ['user']), facingOf('x', ['environment']), facingOf('Front Camera'), facingOf('camera2 1, facing back'), facingOf('USB cam')]).toEqual([
      'front',
      'back',
      'front',
      'back',
      null,
    ]);
  });
});

describe('memory WebRTC and in-call audio', () => {
  it('an offer and answer carry the added media; candidates follow the local description; mute reaches the captured streams', async () => {
    const rtc = createMemoryWebRtc();
    const audio = createMemoryInCallAudio();
    // The memory peer looks only at whether a server is listed: with one it reports a relayed
    // candidate before the closing null, which makes the two entries expected below.
    const caller = rtc.createPeerConnection({ iceServers: [{ url: 'turn:127.0.0.1:3478', username: 'u', credential: 'p' }], iceTransportPolicy: 'relay' });
    const callee = rtc.createPeerConnection({ iceServers: [] });
    const stream = await rtc.getUserMedia({ audio: true, video: { facingMode: 'user' } });
    caller.addStream(stream);
    callee.addStream(await rtc.getUserMedia({ audio: true, video: false }));
    const candidates: (string | null)[] = [];
    caller.onIceCandidate = (c) => candidates.push(c?.candidate ?? null);
    const offer = await caller.createOffer();
    // The pattern [^]* also crosses line breaks, needed because each kind has its own "m=" line.
    expect(offer.sdp).toMatch(/m=audio[^]*m=video/);
    // Gives queued microtasks a turn, to show that making an offer alone announces no candidate.
    await Promise.resolve();
    expect(candidates).toEqual([]);
    let remote = '';
    callee.onRemoteStream = (url) => (remote = url);
    // The answer needs this first: createAnswer rejects while the peer holds no remote
    // description.
    await callee.setRemoteDescription(offer);
    const answer = await callee.createAnswer();
    await caller.setLocalDescription(offer);
    await caller.setRemoteDescription(answer);
    // Candidates and the remote stream are reported from microtasks, which have all run by the
    // time a timer fires.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(candidates).toHaveLength(2);
    expect(candidates[0]).toMatch(/typ relay/);
    expect(candidates[1]).toBeNull();
    expect(remote).toMatch(/^stream:/);
    // A fresh peer has no remote description yet, so it refuses the candidate.
    await expect(rtc.createPeerConnection({ iceServers: [] }).addIceCandidate({ candidate: 'c', sdpMid: '0', sdpMLineIndex: 0 })).rejects.toThrow('No remote description');
    audio.setMicrophoneMute(true);
    expect(stream.audioEnabled).toBe(false);
    audio.setMicrophoneMute(false);
    expect(stream.audioEnabled).toBe(true);
    stream.release();
  });

  it('a stream captured while the microphone is muted starts muted, and unmuting reaches it', async () => {
    const rtc = createMemoryWebRtc();
    const audio = createMemoryInCallAudio();
    audio.setMicrophoneMute(true);
    const late = await rtc.getUserMedia({ audio: true, video: false });
    // The new stream is switched off as it joins the shared set, before getUserMedia resolves.
    expect(late.audioEnabled).toBe(false);
    audio.setMicrophoneMute(false);
    expect(late.audioEnabled).toBe(true);
    late.release();
    expect(late.released).toBe(true);
  });

  it('a description a browser could not parse is refused', async () => {
    const peer = createMemoryWebRtc().createPeerConnection({ iceServers: [] });
    await expect(peer.setRemoteDescription({ type: 'answer', sdp: 'garbage' })).rejects.toThrow('Failed to parse');
    expect(peer.localDescription).toBeNull();
  });

  it('a refused capture rejects with the platform error name; Node has no WebRTC', async () => {
    const rtc = createMemoryWebRtc();
    rtc.refuseCapture('NotAllowedError');
    await expect(rtc.getUserMedia({ audio: true, video: false })).rejects.toMatchObject({ name: 'NotAllowedError' });
    // The spec is recorded before the refusal is thrown, so a refused capture counts too.
    expect(rtc.captures).toHaveLength(1);
    const node = createWebRtc();
    // Creating a peer throws at once and needs the wrapping function, while the capture below
    // gives a rejected promise.
    expect(() => node.createPeerConnection({ iceServers: [] })).toThrow('not available');
    await expect(node.getUserMedia({ audio: true, video: false })).rejects.toThrow('not available');
  });

  it('tones follow the calls: a stopped ringback ends only the ringback, busy replaces the ringtone', () => {
    const audio = createMemoryInCallAudio();
    audio.start({ media: 'audio', ringback: true });
    // Stopping a tone that is not the current one is recorded but leaves the ringback playing.
    audio.stopRingtone();
    expect(audio.tone).toBe('ringback');
    audio.stopRingback();
    audio.startRingtone();
    audio.stop({ busytone: true });
    expect(audio.tone).toBe('busy');
    // the reset that follows a busy call stops the call audio again: the busy tone plays on
    audio.stop();
    expect(audio.tone).toBe('busy');
    // The record holds every call in order, also those that changed no tone, such as the first
    // "stop ringtone" and the last "stop".
    expect(audio.calls).toEqual(['start audio ringback', 'stop ringtone', 'stop ringback', 'ringtone', 'stop busy', 'stop']);
  });
});
