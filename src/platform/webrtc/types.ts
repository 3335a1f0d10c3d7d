/** One relay or STUN server as the service names it: one address per entry. */
export interface IceServerEntry {
  url: string;
  username?: string;
  credential?: string;
}

export interface PeerConfiguration {
  iceServers: IceServerEntry[];
  bundlePolicy?: 'balanced' | 'max-bundle' | 'max-compat';
  rtcpMuxPolicy?: 'require';
  /** "relay": relayed candidates only, so media crosses the relay server. */
  iceTransportPolicy?: 'all' | 'relay';
}

export interface SessionDescription {
  type: 'offer' | 'answer';
  sdp: string;
}

export interface IceCandidate {
  candidate: string;
  sdpMid: string | null;
  sdpMLineIndex: number | null;
}

export type IceConnectionState = 'new' | 'checking' | 'connected' | 'completed' | 'failed' | 'disconnected' | 'closed';

/**
 * The capture constraints in the form the call engine writes them: a mandatory minimum size and
 * frame rate, the facing, and an optional preferred source id.
 */
export interface CaptureSpec {
  audio: boolean;
  video:
    | false
    | {
        mandatory?: { minWidth?: number; minHeight?: number; minFrameRate?: number };
        facingMode?: 'user' | 'environment';
        optional?: { sourceId: string }[];
      };
}

export interface MediaSourceInfo {
  id: string;
  kind: 'audio' | 'video';
  /** Which way a camera looks, when the platform tells. */
  facing: 'front' | 'back' | null;
  label: string;
}

/** A captured stream: its handle (for a video view) and its tracks' switches. */
export interface LocalStream {
  readonly url: string;
  /** Mutes or unmutes the microphone (the audio tracks' `enabled`). */
  setAudioEnabled(enabled: boolean): void;
  readonly audioEnabled: boolean;
  /** Stops every track and forgets the handle. */
  release(): void;
  /** Whether `release` ran. */
  readonly released: boolean;
}

/** Counters of the connection: the selected candidate pair and the media bytes. */
export interface PeerStats {
  /** Types of the local and remote candidates of the pair in use ("relay", "host", ...), or null before one is chosen. */
  selectedPair: { local: string; remote: string } | null;
  bytesReceived: number;
  bytesSent: number;
}

/**
 * A peer connection. The peer's audio plays through a media element of the facility's own while
 * the connection is open, so it goes on whatever view shows (or stops showing) the peer's video.
 */
export interface PeerConnection {
  createOffer(): Promise<SessionDescription>;
  createAnswer(): Promise<SessionDescription>;
  setLocalDescription(description: SessionDescription): Promise<void>;
  setRemoteDescription(description: SessionDescription): Promise<void>;
  addIceCandidate(candidate: IceCandidate): Promise<void>;
  /** Sends every track of the stream. */
  addStream(stream: LocalStream): void;
  /** Each local candidate; null once gathering has ended. */
  onIceCandidate: ((candidate: IceCandidate | null) => void) | null;
  /** The handle of the peer's stream, once its media arrives. */
  onRemoteStream: ((url: string) => void) | null;
  onIceConnectionStateChange: ((state: IceConnectionState) => void) | null;
  readonly iceConnectionState: IceConnectionState;
  /** The local description as the connection holds it (the browser's own rendering), once set. */
  readonly localDescription: SessionDescription | null;
  getStats(): Promise<PeerStats>;
  close(): void;
}

export interface WebRtcFacility {
  createPeerConnection(configuration: PeerConfiguration): PeerConnection;
  /** Captures the microphone (and the camera); rejects when refused or when no device fits. */
  getUserMedia(spec: CaptureSpec): Promise<LocalStream>;
  enumerateSources(): Promise<MediaSourceInfo[]>;
}

/** The phone's in-call audio: tones, the speakerphone and the microphone. */
export interface InCallAudio {
  /** Starts the call audio, playing the ringback tone until `stopRingback`. */
  start(options: { media: 'audio' | 'video'; ringback?: boolean }): void;
  startRingtone(): void;
  stopRingback(): void;
  stopRingtone(): void;
  /** Ends the call audio, playing the busy tone first when asked; a busy tone already playing is let finish. */
  stop(options?: { busytone?: boolean }): void;
  setSpeakerphoneOn(on: boolean): void;
  /** Mutes every captured microphone (through its tracks' `enabled`). */
  setMicrophoneMute(mute: boolean): void;
  readonly speakerphoneOn: boolean;
  readonly microphoneMuted: boolean;
  /** What plays now. */
  readonly tone: 'ringback' | 'ringtone' | 'busy' | null;
}
