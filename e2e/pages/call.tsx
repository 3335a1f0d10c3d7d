// Test page: one side of a call through the WebRTC facility, with the self view and the peer's video.
// The test carries the descriptions and candidates between two pages, in the call engine's order:
// the caller's offer is applied locally only once the answer is back.
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { StyleSheet, Text, View } from 'react-native';
import { streamOf } from '../../src/platform/streams';
import { VideoView } from '../../src/platform/videoView';
import {
  getInCallAudio,
  getWebRtc,
  type CaptureSpec,
  type IceCandidate,
  type IceConnectionState,
  type IceServerEntry,
  type LocalStream,
  type PeerConnection,
  type SessionDescription,
} from '../../src/platform/webrtc';

const VIDEO_CALL: CaptureSpec = { audio: true, video: { mandatory: { minWidth: 320, minHeight: 240, minFrameRate: 15 }, facingMode: 'user' } };

/**
 * All three stay null until the test calls start() and offer(). The methods below assert them with
 * "!", so a call made out of order throws.
 */
let pc: PeerConnection | null = null;
let local: LocalStream | null = null;
let offer: SessionDescription | null = null;
const candidates: IceCandidate[] = [];
const states: IceConnectionState[] = [];
const view = { self: '', remote: '' };
const listeners = new Set<() => void>();
/**
 * React compares snapshots by identity, so this object is replaced only in changed(). Building a
 * new one on every read would make useSyncExternalStore render without end.
 */
let snapshot = { ...view };
const changed = () => {
  snapshot = { ...view };
  for (const l of listeners) l();
};

/**
 * The caller runs start, offer, accept; the other side runs start, answer. Candidates are passed
 * on after that.
 */
const api = {
  async start(iceServers: IceServerEntry[], video: boolean) {
    pc = getWebRtc().createPeerConnection({ iceServers, bundlePolicy: 'max-bundle', rtcpMuxPolicy: 'require', iceTransportPolicy: 'relay' });
    // A null candidate carries nothing to pass on and is dropped. The handlers are set before any
    // description exists, so no early event is missed.
    pc.onIceCandidate = (c) => c && candidates.push(c);
    pc.onIceConnectionStateChange = (s) => states.push(s);
    pc.onRemoteStream = (url) => {
      view.remote = url;
      changed();
    };
    // start() resolves only after the stream is added. An offer or answer made sooner would not
    // describe the local tracks.
    local = await getWebRtc().getUserMedia(video ? VIDEO_CALL : { audio: true, video: false });
    pc.addStream(local);
    view.self = local.url;
    changed();
  },
  async offer() {
    offer = await pc!.createOffer();
    return offer.sdp;
  },
  async answer(sdp: string) {
    // The remote offer has to be applied first, since an answer can only be created against it.
    await pc!.setRemoteDescription({ type: 'offer', sdp });
    const answer = await pc!.createAnswer();
    await pc!.setLocalDescription(answer);
    return answer.sdp;
  },
  async accept(sdp: string) {
    await pc!.setLocalDescription(offer!);
    await pc!.setRemoteDescription({ type: 'answer', sdp });
  },
  // Empties the array in place and returns what it held, so each candidate is handed over once and
  // a later call gets only newer ones.
  takeCandidates: () => candidates.splice(0),
  async addCandidates(list: IceCandidate[]) {
    // WebRTC refuses a candidate while there is no remote description, so on the caller's side
    // this belongs after accept().
    for (const c of list) await pc!.addIceCandidate(c);
  },
  states: () => [...states],
  stats: () => pc!.getStats(),
  /** Pixels of the peer's video as drawn, and whether the self view plays muted. */
  videos() {
    const remote = document.querySelector<HTMLVideoElement>('[data-testid="remote"] video');
    const self = document.querySelector<HTMLVideoElement>('[data-testid="self"] video');
    // A width of 0 means the element is missing or its video has no metadata yet.
    return { remoteWidth: remote?.videoWidth ?? 0, selfMuted: self?.muted ?? false, selfWidth: self?.videoWidth ?? 0 };
  },
  /** The microphone's tracks as the in-call audio manager leaves them. */
  mute(mute: boolean) {
    getInCallAudio().setMicrophoneMute(mute);
    return streamOf(local!.url)!.getAudioTracks().map((t) => t.enabled);
  },
  tones() {
    const audio = getInCallAudio();
    // Ends with five entries, in order: ringback started, ringback stopped, ringtone started,
    // stopped with a busy tone, stopped plainly.
    const seen: (string | null)[] = [];
    audio.start({ media: 'audio', ringback: true });
    seen.push(audio.tone);
    audio.stopRingback();
    seen.push(audio.tone);
    audio.startRingtone();
    seen.push(audio.tone);
    audio.stop({ busytone: true });
    seen.push(audio.tone);
    audio.stop();
    seen.push(audio.tone);
    audio.setSpeakerphoneOn(true);
    return { seen, speaker: audio.speakerphoneOn };
  },
  hangUp() {
    // Works before start() too. The variables and the view's URLs are not reset.
    pc?.close();
    local?.release();
  },
};
declare global {
  interface Window {
    callCheck: typeof api;
  }
}
window.callCheck = api;

function Call() {
  const { self, remote } = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => snapshot,
  );
  return (
    <View style={styles.fill}>
      <VideoView testID="remote" streamURL={remote} style={styles.fill} objectFit="cover" />
      <VideoView testID="self" streamURL={self} style={styles.self} mirror muted />
      <Text testID="ready">call</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  self: { position: 'absolute', top: 5, right: 5, width: 120, height: 120 },
});

createRoot(document.getElementById('root')!).render(<Call />);
