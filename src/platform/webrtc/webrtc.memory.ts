import { setLocalMicrophones, dropLocal, holdLocal } from './local';
import type { CaptureSpec, IceConnectionState, InCallAudio, LocalStream, PeerConfiguration, PeerConnection, SessionDescription, WebRtcFacility } from './types';

/** A peer connection of the in-memory form: what it was built with and given, and a switch for its state. */
export interface MemoryPeer extends PeerConnection {
  readonly configuration: PeerConfiguration;
  readonly local: SessionDescription | null;
  readonly remote: SessionDescription | null;
  readonly candidates: string[];
  readonly streams: LocalStream[];
  readonly closed: boolean;
  /** Moves the ICE state, as the network would. */
  setState(state: IceConnectionState): void;
}

export interface MemoryWebRtc extends WebRtcFacility {
  readonly peers: MemoryPeer[];
  /** Every capture asked for, in order. */
  readonly captures: CaptureSpec[];
  /** Every stream captured, in order. */
  readonly streams: LocalStream[];
  /** Refuses the next captures with this error name (null: captures work). */
  refuseCapture(name: string | null): void;
  /** Holds the next capture or offer until the returned function is called, as a slow device would. */
  pause(step: 'capture' | 'offer'): () => void;
}

let made = 0;

// A description names the kinds it carries, each on its own "m=" line, so the other side knows them.
function sdpOf(type: 'offer' | 'answer', kinds: string[]): string {
  return ['v=0', `o=- ${++made} 1 IN IP4 127.0.0.1`, 's=-', ...kinds.flatMap((k, i) => [`m=${k} 9 UDP/TLS/RTP/SAVPF 96`, `a=mid:${i}`]), `a=${type}`].join('\r\n') + '\r\n';
}

function memoryStream(kinds: string[]): LocalStream & { kinds: string[] } {
  let enabled = true;
  let released = false;
  const stream = {
    url: `stream:memory-${++made}`,
    kinds,
    get audioEnabled() {
      return enabled;
    },
    setAudioEnabled(on: boolean) {
      enabled = on;
    },
    get released() {
      return released;
    },
    release: () => {
      released = true;
      dropLocal(stream);
    },
  };
  holdLocal(stream);
  return stream;
}

// A browser refuses a description it cannot parse.
function checkDescription(d: SessionDescription): void {
  if (!d.sdp.startsWith('v=0')) throw new DOMException('Failed to parse SessionDescription', 'OperationError');
}

/** WebRTC without a network, for tests: peers record what they are given and connect when told. */
export function createMemoryWebRtc(): MemoryWebRtc {
  const peers: MemoryPeer[] = [];
  const captures: CaptureSpec[] = [];
  const captured: LocalStream[] = [];
  let refusal: string | null = null;
  const paused: Partial<Record<'capture' | 'offer', Promise<void>>> = {};
  const gate = async (step: 'capture' | 'offer') => {
    const wait = paused[step];
    delete paused[step];
    await wait;
  };
  return {
    peers,
    captures,
    streams: captured,
    refuseCapture(name) {
      refusal = name;
    },
    pause(step) {
      let resume!: () => void;
      paused[step] = new Promise<void>((resolve) => (resume = resolve));
      return resume;
    },
    createPeerConnection(configuration) {
      const streams: (LocalStream & { kinds?: string[] })[] = [];
      let state: IceConnectionState = 'new';
      const kinds = () => streams.flatMap((s) => s.kinds ?? []);
      const peer: MemoryPeer & { local: SessionDescription | null; remote: SessionDescription | null; closed: boolean } = {
        configuration,
        local: null,
        remote: null,
        candidates: [],
        streams,
        closed: false,
        onIceCandidate: null,
        onRemoteStream: null,
        onIceConnectionStateChange: null,
        get iceConnectionState() {
          return state;
        },
        get localDescription() {
          return peer.local;
        },
        setState(next) {
          state = next;
          peer.onIceConnectionStateChange?.(next);
        },
        createOffer: async () => {
          await gate('offer');
          return { type: 'offer' as const, sdp: sdpOf('offer', kinds()) };
        },
        createAnswer: async () => {
          if (!peer.remote) throw new Error('No remote offer');
          return { type: 'answer' as const, sdp: sdpOf('answer', kinds()) };
        },
        async setLocalDescription(d) {
          checkDescription(d);
          peer.local = d;
          // one relayed candidate per description when a relay server is named, then the end of gathering
          queueMicrotask(() => {
            if (configuration.iceServers.length) peer.onIceCandidate?.({ candidate: `candidate:${made} 1 udp 41885439 127.0.0.1 ${50000 + made} typ relay`, sdpMid: '0', sdpMLineIndex: 0 });
            peer.onIceCandidate?.(null);
          });
        },
        async setRemoteDescription(d) {
          checkDescription(d);
          peer.remote = d;
          if (/^m=/m.test(d.sdp)) queueMicrotask(() => peer.onRemoteStream?.(`stream:memory-remote-${++made}`));
        },
        async addIceCandidate(c) {
          if (!peer.remote) throw new Error('No remote description for the candidate');
          peer.candidates.push(c.candidate);
        },
        addStream(stream) {
          streams.push(stream);
        },
        getStats: async () => ({ selectedPair: state === 'connected' || state === 'completed' ? { local: 'relay', remote: 'relay' } : null, bytesReceived: 0, bytesSent: 0 }),
        // as in a browser, closing fires no state event
        close() {
          peer.closed = true;
          state = 'closed';
        },
      };
      peers.push(peer);
      return peer;
    },
    async getUserMedia(spec) {
      captures.push(spec);
      await gate('capture');
      if (refusal) throw new DOMException('Capture refused', refusal);
      const stream = memoryStream([...(spec.audio ? ['audio'] : []), ...(spec.video ? ['video'] : [])]);
      captured.push(stream);
      return stream;
    },
    enumerateSources: async () => [
      { id: 'memory-mic', kind: 'audio', facing: null, label: 'Microphone' },
      { id: 'memory-back', kind: 'video', facing: 'back', label: 'Back camera' },
      { id: 'memory-front', kind: 'video', facing: 'front', label: 'Front camera' },
    ],
  };
}

/** An in-call audio manager that records what it was told. */
export interface MemoryInCallAudio extends InCallAudio {
  readonly calls: string[];
}

export function createMemoryInCallAudio(): MemoryInCallAudio {
  const calls: string[] = [];
  let tone: InCallAudio['tone'] = null;
  let speaker = false;
  let muted = false;
  return {
    calls,
    start: ({ media, ringback = true }) => {
      calls.push(`start ${media}${ringback ? ' ringback' : ''}`);
      if (ringback) tone = 'ringback';
    },
    startRingtone: () => {
      calls.push('ringtone');
      tone = 'ringtone';
    },
    stopRingback: () => {
      calls.push('stop ringback');
      if (tone === 'ringback') tone = null;
    },
    stopRingtone: () => {
      calls.push('stop ringtone');
      if (tone === 'ringtone') tone = null;
    },
    stop: (options = {}) => {
      calls.push(options.busytone ? 'stop busy' : 'stop');
      if (options.busytone) tone = 'busy';
      else if (tone !== 'busy') tone = null;
    },
    setSpeakerphoneOn: (on) => {
      calls.push(`speaker ${on}`);
      speaker = on;
    },
    setMicrophoneMute: (mute) => {
      calls.push(`mute ${mute}`);
      muted = mute;
      setLocalMicrophones(!mute);
    },
    get speakerphoneOn() {
      return speaker;
    },
    get microphoneMuted() {
      return muted;
    },
    get tone() {
      return tone;
    },
  };
}
