/*
 * Puts the browser's peer connections and media capture behind the platform's WebRTC interface,
 * where a stream is known by a registered URL and not as a MediaStream. getUserMedia wraps a
 * captured stream as a LocalStream and records the pair in streamsOf; addStream on a peer looks
 * that pair up to send the tracks. Incoming media runs the other way: ontrack registers the
 * stream, gives it an audio element on the page and then reports its URL through onRemoteStream. A
 * local stream stays registered until its release, a remote one until the peer's close.
 */
import { forgetStream, registerStream } from '../streams';
import { facingOf, toMediaConstraints } from './constraints';
import { dropLocal, holdLocal } from './local';
import type { LocalStream, PeerConnection, PeerConfiguration, PeerStats, SessionDescription, WebRtcFacility } from './types';

export { createInCallAudio } from './tones';

function localStreamOf(stream: MediaStream): LocalStream {
  const url = registerStream(stream);
  let audioEnabled = true;
  let released = false;
  const local: LocalStream = {
    url,
    get audioEnabled() {
      return audioEnabled;
    },
    get released() {
      return released;
    },
    // Disabled tracks stay live and send silence, so the microphone can come back without a new
    // capture.
    setAudioEnabled(enabled) {
      audioEnabled = enabled;
      for (const track of stream.getAudioTracks()) track.enabled = enabled;
    },
    // Stopping a track is final: after this, sending again takes a new getUserMedia call.
    release() {
      released = true;
      for (const track of stream.getTracks()) track.stop();
      forgetStream(url);
      dropLocal(local);
    },
  };
  holdLocal(local);
  return local;
}

/**
 * Keeps the browser stream off the public object. Keys are weak, so an entry does not hold its
 * LocalStream in memory.
 */
const streamsOf = new WeakMap<LocalStream, MediaStream>();

async function statsOf(pc: RTCPeerConnection): Promise<PeerStats> {
  const report = await pc.getStats();
  const byId = new Map<string, Record<string, unknown>>();
  // Entries refer to each other by id and may come in any order, so they are indexed before a link
  // is followed.
  report.forEach((entry: Record<string, unknown>) => byId.set(entry.id as string, entry));
  let pairId: string | undefined;
  let bytesReceived = 0;
  let bytesSent = 0;
  for (const entry of byId.values()) {
    // selectedPair stays null unless a transport entry names a pair that is in the report.
    if (entry.type === 'transport' && typeof entry.selectedCandidatePairId === 'string') pairId = entry.selectedCandidatePairId;
    if (entry.type === 'inbound-rtp') bytesReceived += Number(entry.bytesReceived ?? 0);
    if (entry.type === 'outbound-rtp') bytesSent += Number(entry.bytesSent ?? 0);
  }
  const pair = pairId ? byId.get(pairId) : undefined;
  const type = (id: unknown) => {
    const candidate = typeof id === 'string' ? byId.get(id)?.candidateType : undefined;
    return typeof candidate === 'string' ? candidate : '';
  };
  return { selectedPair: pair ? { local: type(pair.localCandidateId), remote: type(pair.remoteCandidateId) } : null, bytesReceived, bytesSent };
}

function peerOf(configuration: PeerConfiguration): PeerConnection {
  const pc = new RTCPeerConnection({
    iceServers: configuration.iceServers.map((s) => ({ urls: s.url, ...(s.username ? { username: s.username } : {}), ...(s.credential ? { credential: s.credential } : {}) })),
    ...(configuration.bundlePolicy ? { bundlePolicy: configuration.bundlePolicy } : {}),
    ...(configuration.rtcpMuxPolicy ? { rtcpMuxPolicy: configuration.rtcpMuxPolicy } : {}),
    ...(configuration.iceTransportPolicy ? { iceTransportPolicy: configuration.iceTransportPolicy } : {}),
  });
  const remote = new Map<MediaStream, string>();
  // the peer's sound plays through an element of our own, whatever view shows its video
  const players: HTMLAudioElement[] = [];
  const peer: PeerConnection = {
    onIceCandidate: null,
    onRemoteStream: null,
    onIceConnectionStateChange: null,
    get iceConnectionState() {
      return pc.iceConnectionState;
    },
    get localDescription() {
      const d = pc.localDescription;
      // A description of another type, such as a provisional answer, reads as null.
      return d && (d.type === 'offer' || d.type === 'answer') ? { type: d.type, sdp: d.sdp } : null;
    },
    createOffer: async () => (await pc.createOffer()) as SessionDescription,
    createAnswer: async () => (await pc.createAnswer()) as SessionDescription,
    setLocalDescription: (d) => pc.setLocalDescription(d),
    setRemoteDescription: (d) => pc.setRemoteDescription(d),
    addIceCandidate: (c) => pc.addIceCandidate(c),
    addStream(stream) {
      const media = streamsOf.get(stream);
      if (!media) throw new Error('Not a stream of this facility');
      for (const track of media.getTracks()) pc.addTrack(track, media);
    },
    getStats: () => statsOf(pc),
    close() {
      pc.close();
      // splice empties the list while the loop runs over the removed players, so a second close
      // finds none.
      for (const player of players.splice(0)) {
        player.srcObject = null;
        player.remove();
      }
      for (const url of remote.values()) forgetStream(url);
      remote.clear();
    },
  };
  // The browser's null candidate, which marks the end of gathering, is passed on as null. The
  // handler is looked up at each event, so it may be set after the peer is made.
  pc.onicecandidate = (e) => peer.onIceCandidate?.(e.candidate ? { candidate: e.candidate.candidate, sdpMid: e.candidate.sdpMid, sdpMLineIndex: e.candidate.sdpMLineIndex } : null);
  pc.oniceconnectionstatechange = () => peer.onIceConnectionStateChange?.(pc.iceConnectionState);
  pc.ontrack = (e) => {
    const stream = e.streams[0] ?? new MediaStream([e.track]);
    // The event comes once per track: with sound and video in one stream, the second event stops
    // here and adds no second player.
    if (remote.has(stream)) return;
    const url = registerStream(stream);
    remote.set(stream, url);
    const player = document.createElement('audio');
    player.autoplay = true;
    player.dataset.callAudio = url;
    player.srcObject = stream;
    document.body.appendChild(player);
    players.push(player);
    // Autoplay rules may reject play; the rejection is dropped so that it does not surface as
    // unhandled.
    void player.play().catch(() => undefined);
    peer.onRemoteStream?.(url);
  };
  return peer;
}

/** The browser's RTCPeerConnection and getUserMedia behind our interface. */
export function createWebRtc(): WebRtcFacility {
  return {
    createPeerConnection: peerOf,
    async getUserMedia(spec) {
      if (!navigator.mediaDevices?.getUserMedia) throw new Error('This page cannot capture media (it is not a secure page)');
      const media = await navigator.mediaDevices.getUserMedia(toMediaConstraints(spec));
      const stream = localStreamOf(media);
      // addStream accepts only streams recorded here.
      streamsOf.set(stream, media);
      return stream;
    },
    async enumerateSources() {
      const devices = (await navigator.mediaDevices?.enumerateDevices()) ?? [];
      return devices
        .filter((d) => d.kind === 'audioinput' || d.kind === 'videoinput')
        .map((d) => {
          // Not every browser has getCapabilities; without it the facing is judged from the label
          // alone.
          const caps = (d as InputDeviceInfo).getCapabilities?.() as MediaTrackCapabilities | undefined;
          return { id: d.deviceId, kind: d.kind === 'videoinput' ? ('video' as const) : ('audio' as const), facing: facingOf(d.label, caps?.facingMode ?? []), label: d.label };
        });
    },
  };
}
