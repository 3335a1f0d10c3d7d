// Test page: the browser app itself, with what a user cannot see of a call reachable by the test:
// every peer connection and captured stream the app made (their states, counters and descriptions),
// the in-call audio manager, each call status the store held and each status text drawn, and a
// microphone permission the test refuses. The browser's constructors are watched before the app loads.
import { getPermissions, overridePermission, PERMISSION_CAMERA, PERMISSION_MICROPHONE, type PermissionState } from '../../src/platform/permissions/index';
import { getInCallAudio } from '../../src/platform/webrtc/index';
import { getStore } from '../../src/store/index';

const peers: RTCPeerConnection[] = [];
const streams: MediaStream[] = [];
const NativePeer = window.RTCPeerConnection;
window.RTCPeerConnection = class extends NativePeer {
  constructor(configuration?: RTCConfiguration) {
    super(configuration);
    peers.push(this);
  }
};
const capture = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
navigator.mediaDevices.getUserMedia = async (constraints) => {
  const stream = await capture(constraints);
  streams.push(stream);
  return stream;
};

const statuses: string[] = [];
const texts: string[] = [];

/** Counters of one peer connection: the pair in use and the media. */
async function statsOf(pc: RTCPeerConnection) {
  const report = await pc.getStats();
  const byId = new Map<string, Record<string, unknown>>();
  report.forEach((entry: Record<string, unknown>) => byId.set(entry.id as string, entry));
  let pair: Record<string, unknown> | undefined;
  let audioBytes = 0;
  let audioLevel = 0;
  let videoFrames = 0;
  for (const entry of byId.values()) {
    if (entry.type === 'transport' && typeof entry.selectedCandidatePairId === 'string') pair = byId.get(entry.selectedCandidatePairId);
    if (entry.type === 'inbound-rtp' && entry.kind === 'audio') {
      audioBytes += Number(entry.bytesReceived ?? 0);
      audioLevel = Number(entry.audioLevel ?? 0);
    }
    if (entry.type === 'inbound-rtp' && entry.kind === 'video') videoFrames += Number(entry.framesDecoded ?? 0);
  }
  const type = (id: unknown) => (typeof id === 'string' ? (byId.get(id)?.candidateType as string | undefined) ?? '' : '');
  return { pair: pair ? [type(pair.localCandidateId), type(pair.remoteCandidateId)] : null, audioBytes, audioLevel, videoFrames };
}

const api = {
  peers: () =>
    peers.map((pc) => ({
      iceTransportPolicy: pc.getConfiguration().iceTransportPolicy,
      username: pc.getConfiguration().iceServers?.[0]?.username ?? null,
      signalingState: pc.signalingState,
      iceConnectionState: pc.iceConnectionState,
      localSdp: pc.localDescription?.sdp ?? null,
      remoteSdp: pc.remoteDescription?.sdp ?? null,
    })),
  stats: () => (peers.length ? statsOf(peers.at(-1)!) : null),
  /** The state of every track the app captured. */
  tracks: () => streams.flatMap((s) => s.getTracks().map((t) => ({ kind: t.kind, readyState: t.readyState, enabled: t.enabled }))),
  audio: () => {
    const audio = getInCallAudio();
    return { tone: audio.tone, speaker: audio.speakerphoneOn, muted: audio.microphoneMuted };
  },
  /** The media elements that play the peer's sound. */
  callAudio: () => [...document.querySelectorAll<HTMLAudioElement>('audio[data-call-audio]')].map((a) => ({ paused: a.paused, muted: a.muted })),
  /** Frames the main video view of the call screen has shown. */
  shownFrames: () => document.querySelector<HTMLVideoElement>('[data-testid="call-video-main"] video')?.getVideoPlaybackQuality().totalVideoFrames ?? 0,
  statuses: () => [...statuses],
  statusTexts: () => [...texts],
  refuse: (name: 'microphone' | 'camera', state: PermissionState | null = 'denied') => overridePermission(name === 'microphone' ? PERMISSION_MICROPHONE : PERMISSION_CAMERA, state),
  permission: (name: 'microphone' | 'camera') => getPermissions().check(name === 'microphone' ? PERMISSION_MICROPHONE : PERMISSION_CAMERA),
};

declare global {
  interface Window {
    callApp: typeof api;
  }
}
window.callApp = api;

void import('../../src/main').then(() => {
  let last = '';
  const watch = () => {
    const status = getStore().getState().calls.current.status;
    if (status !== last) statuses.push((last = status));
  };
  // the store is made by the entry: watched from its first state on
  const wait = setInterval(() => {
    try {
      getStore().subscribe(watch);
      watch();
      clearInterval(wait);
    } catch {
      // not made yet
    }
  }, 10);
  new MutationObserver(() => {
    const text = document.querySelector('[data-testid="call-status"]')?.textContent ?? null;
    if (text && text !== texts.at(-1)) texts.push(text);
  }).observe(document.body, { subtree: true, childList: true, characterData: true });
});
