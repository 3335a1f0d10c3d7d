// The one call of the process over WebRTC: placing, answering and ending it, its peer connection and
// captured stream, and its signaling through the service. Each call is a run of its own; a step that
// resumes after an await, and a timer a call set, act only while their run is still the call: what a
// late step made (a peer connection, a stream) is closed or released, and a newer call is left alone.
import Long from 'long';
import type { UnknownAction } from 'redux';
import { Api, ApiError } from '../../client/index';
import {
  ERROR_SIGNALING_OFFER_BLOCKED_BY_PEER, ERROR_SIGNALING_OFFER_FORBIDDEN, ERROR_TIMEOUT, ERROR_SIGNALING_OFFER_PRIVACY_PROTECTION, Proto, SIGNALING_ACCEPT,
  SIGNALING_CANDIDATE, SIGNALING_GET_CONFIGURATION, SIGNALING_LEAVE, SIGNALING_OFFER, SIGNALING_RINGING,
} from '../../protocol/index';
import {
  getInCallAudio, getWebRtc, type CaptureSpec, type IceCandidate, type IceConnectionState, type LocalStream, type PeerConfiguration,
  type PeerConnection, type SessionDescription,
} from '../../platform/webrtc/index';
import { resetCall, setCallStatus, setCallRemoteUrl, setCallSelfRemoteUrl, SIGNALING_STATUS, type SignalingStatus } from '../../store/index';
import { accountPart, currentAccount } from '../account';
import { goCall } from '../screens';
import { callAudioFlags } from './callAudioFlags';
import { requestGetLog } from './callLog';

/** Between a final status and the reset that ends the call. */
export const timeOutCloseCAll = 500;
/** After a final status the call screen closes itself. */
export const timeOutCloseCAllScreen = 550;
/** Between the end of a call and the refresh of the newest call-log row. */
export const CALL_LOG_REFRESH_MS = 1500;
/** Candidates kept while the remote description is not set yet. */
const PENDING_CANDIDATES_MAX = 64;

export const CALL_TYPE = { VOICE: Proto.SignalingOffer.Type.VOICE_CALLING, VIDEO: Proto.SignalingOffer.Type.VIDEO_CALLING } as const;

/** An incoming call's offer as the push gives it. */
export interface IncomingOffer {
  /** Decimal. */
  callerUserId: string;
  type: number;
  callerSdp: string;
}

const FINAL: ReadonlySet<SignalingStatus> = new Set([
  SIGNALING_STATUS.DISCONNECTED, SIGNALING_STATUS.REJECTED, SIGNALING_STATUS.NOT_ANSWERED, SIGNALING_STATUS.UNAVAILABLE, SIGNALING_STATUS.BUSY,
]);
export const isFinalStatus = (status: SignalingStatus): boolean => FINAL.has(status);

/** The status a refused offer shows. */
export function offerFailureStatus(error: unknown): SignalingStatus {
  if (!(error instanceof ApiError)) return SIGNALING_STATUS.DISCONNECTED;
  const { majorCode, minorCode } = { majorCode: error.errorResponse.getMajorCode(), minorCode: error.errorResponse.getMinorCode() };
  if (majorCode === ERROR_SIGNALING_OFFER_FORBIDDEN) return minorCode === 9 ? SIGNALING_STATUS.BUSY : SIGNALING_STATUS.UNAVAILABLE;
  if (majorCode === ERROR_SIGNALING_OFFER_BLOCKED_BY_PEER || majorCode === ERROR_SIGNALING_OFFER_PRIVACY_PROTECTION) return SIGNALING_STATUS.UNAVAILABLE;
  return SIGNALING_STATUS.DISCONNECTED;
}

/** The status a leave push shows, by its type. */
export function leaveStatus(type: number): SignalingStatus {
  switch (type) {
    case Proto.SignalingLeaveResponse.Type.NOT_ANSWERED:
      return SIGNALING_STATUS.NOT_ANSWERED;
    case Proto.SignalingLeaveResponse.Type.REJECTED:
      return SIGNALING_STATUS.REJECTED;
    case Proto.SignalingLeaveResponse.Type.UNAVAILABLE:
      return SIGNALING_STATUS.UNAVAILABLE;
    default:
      return SIGNALING_STATUS.DISCONNECTED;
  }
}

const ICE_STATUS: Partial<Record<IceConnectionState, SignalingStatus>> = {
  checking: SIGNALING_STATUS.CONNECTING,
  connected: SIGNALING_STATUS.CONNECTED,
  completed: SIGNALING_STATUS.CONNECTED,
  closed: SIGNALING_STATUS.DISCONNECTED,
  disconnected: SIGNALING_STATUS.DISCONNECTED,
  failed: SIGNALING_STATUS.DISCONNECTED,
};

/**
 * The SDP with "b=AS:256" after the mid line of every video section. A section is known by its
 * "m=video" line, whatever its mid is called (browsers number them).
 */
export function setBandwidth(sdp: string): string {
  const lines = sdp.split('\r\n');
  const out: string[] = [];
  let video = false;
  for (const line of lines) {
    if (line.startsWith('m=')) video = line.startsWith('m=video');
    out.push(line);
    if (video && line.startsWith('a=mid:')) out.push('b=AS:256');
  }
  return out.join('\r\n');
}

/** The capture a call type asks for: the microphone, and for video the front camera (the last one the phone lists). */
export function captureSpecOf(type: number | null, sources: readonly { id: string; kind: string; facing: string | null }[]): CaptureSpec {
  if (type !== CALL_TYPE.VIDEO) return { audio: true, video: false };
  const front = sources.filter((s) => s.kind === 'video' && s.facing === 'front').at(-1);
  return {
    audio: true,
    video: {
      mandatory: { minWidth: 320, minHeight: 240, minFrameRate: 15 },
      facingMode: 'user',
      ...(front ? { optional: [{ sourceId: front.id }] } : {}),
    },
  };
}

/** One call: what it made and where it stands. */
interface CallRun {
  readonly token: number;
  callType: number | null;
  peerConnection: PeerConnection | null;
  localStream: LocalStream | null;
  /** The caller's own offer, sent but applied locally only on the answer. */
  localOffer: SessionDescription | null;
  storedOffer: IncomingOffer | null;
  /** An answer was begun: a second one does nothing. */
  answered: boolean;
  /** No leave is owed to the service. */
  leaveSent: boolean;
  remoteSet: boolean;
  pendingCandidates: IceCandidate[];
  /** Local candidates found so far. */
  gathered: number;
  /** The call reached a final status. */
  final: boolean;
  /** The store's call state was reset for this call. */
  storeReset: boolean;
  ended: boolean;
  logRefreshed: boolean;
}

// The timers calls set belong to the signed-in account: a sign-out stops them and ends the call.
const CALL_TIMERS = accountPart('calls', () => {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  return {
    later(ms: number, run: () => void) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        run();
      }, ms);
      timers.add(timer);
    },
    dispose() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      CallEngine.instance.abandon();
    },
  };
});

let constructing = false;
let instance: CallEngine | null = null;

export class CallEngine {
  /** The process's call engine. */
  static get instance(): CallEngine {
    if (!instance) {
      constructing = true;
      try {
        instance = new CallEngine();
      } finally {
        constructing = false;
      }
    }
    return instance;
  }

  private _latest: CallRun | null = null;
  private _tokens = 0;

  constructor() {
    if (!constructing) throw new Error('Cannot construct singleton');
  }

  /** The call under way (not yet ended), or none. */
  private get _run(): CallRun | null {
    return this._latest && !this._latest.ended ? this._latest : null;
  }

  /** Whether an incoming call's offer is held and the call has not ended. */
  get holdsOffer(): boolean {
    const run = this._run;
    return run !== null && run.storedOffer !== null && !run.final;
  }

  /** Whether a call runs and has not reached its final status. */
  get inCall(): boolean {
    const run = this._run;
    return run !== null && !run.final;
  }

  private _alive(run: CallRun): boolean {
    return this._latest === run && !run.ended;
  }

  private _dispatch(action: UnknownAction): void {
    currentAccount().store.dispatch(action);
  }

  private _status(run: CallRun, status: SignalingStatus): void {
    if (!this._alive(run)) return;
    this._dispatch(setCallStatus(status, Date.now()));
    if (isFinalStatus(status)) this._final(run);
  }

  /** A final status: the reset follows, unless the call was reset or a newer one began meanwhile. */
  private _final(run: CallRun): void {
    run.final = true;
    currentAccount().part(CALL_TIMERS).later(timeOutCloseCAll, () => {
      if (this._latest === run && !run.storeReset) this._dispatch(resetCall());
    });
  }

  private _begin(type: number | null): CallRun {
    const previous = this._run;
    // a call that reached its end but waits for its reset is ended now; its reset will do nothing
    if (previous) this._end(previous);
    const run: CallRun = {
      token: ++this._tokens, callType: type, peerConnection: null, localStream: null, localOffer: null, storedOffer: null, answered: false,
      leaveSent: true, remoteSet: false, pendingCandidates: [], gathered: 0, final: false, storeReset: false, ended: false, logRefreshed: false,
    };
    this._latest = run;
    // the account's part is made now, so a sign-out ends the call
    currentAccount().part(CALL_TIMERS);
    return run;
  }

  /** Starts an outgoing call: configuration, capture, offer. A failure shows its status and is passed on. */
  async sendOffer(userId: string, type: number): Promise<void> {
    const run = this._begin(type);
    run.leaveSent = false;
    try {
      const pc = await this._peerConnectionOf(run);
      if (!pc) return;
      const offer = await pc.createOffer();
      if (!this._alive(run)) return;
      const sdp = setBandwidth(offer.sdp);
      run.localOffer = { type: 'offer', sdp };
      const request = new Proto.SignalingOffer();
      request.setCalledUserId(Long.fromString(userId, true));
      request.setType(type);
      request.setCallerSdp(sdp);
      await Api.invoke(SIGNALING_OFFER, request);
    } catch (error) {
      if (this._alive(run)) {
        // the service dropped a call it refused: no leave is owed; an offer that timed out may have
        // reached it, so the leave still goes
        if (error instanceof ApiError && error.errorResponse.getMajorCode() !== ERROR_TIMEOUT) run.leaveSent = true;
        this._status(run, offerFailureStatus(error));
      }
      throw error;
    }
  }

  /** The callee answered: the held offer becomes the local description, the answer the remote one. */
  async onAccept(calledSdp: string): Promise<void> {
    const run = this._run;
    const offer = run?.localOffer;
    const pc = run?.peerConnection;
    if (!run || !offer || !pc) return;
    run.localOffer = null;
    try {
      await pc.setLocalDescription(offer);
      if (!this._alive(run)) return;
      await pc.setRemoteDescription({ type: 'answer', sdp: calledSdp });
      if (!this._alive(run)) return;
      this._remoteSet(run);
    } catch {
      this._status(run, SIGNALING_STATUS.DISCONNECTED);
    }
  }

  /** The caller's phone rings. */
  onRinging(): void {
    const run = this._run;
    if (run && !run.final && !run.storedOffer) this._status(run, SIGNALING_STATUS.RINGING);
  }

  /** The peer left: the service knows, so the reset owes no leave. */
  onLeave(type: number): void {
    const run = this._run;
    if (!run) return;
    run.leaveSent = true;
    this._status(run, leaveStatus(type));
  }

  /** An incoming call: kept and shown, unless a call runs (the service refuses such offers; a leave would end the running call). */
  receiveOffer(offer: IncomingOffer): void {
    const running = this._run;
    if (running && !running.final) return;
    // the call that just ended is reset now, so the new screen finds no call in the store
    if (running) this._dispatch({ ...resetCall(), _immediate: true });
    const run = this._begin(offer.type);
    run.storedOffer = offer;
    goCall({ userId: offer.callerUserId, inComing: true, signalingType: offer.type });
  }

  /** The incoming call's screen is up: the caller hears that the phone rings. */
  receiveOfferFromCall(): void {
    const run = this._run;
    if (!run?.storedOffer || run.final) return;
    Api.invoke(SIGNALING_RINGING, new Proto.SignalingRinging()).catch(() => undefined);
  }

  /** Answers the incoming call, once. A failure shows DISCONNECTED and is passed on. */
  async createAnswer(): Promise<void> {
    const run = this._run;
    const offer = run?.storedOffer;
    if (!run || !offer || run.answered || run.final) return;
    run.answered = true;
    getInCallAudio().stopRingtone();
    callAudioFlags.setRingtoneStatuse(false);
    run.callType = offer.type;
    run.leaveSent = false;
    try {
      const pc = await this._peerConnectionOf(run);
      if (!pc) return;
      await pc.setRemoteDescription({ type: 'offer', sdp: offer.callerSdp });
      if (!this._alive(run)) return;
      this._remoteSet(run);
      const answer = await pc.createAnswer();
      if (!this._alive(run)) return;
      const sdp = setBandwidth(answer.sdp);
      const request = new Proto.SignalingAccept();
      request.setCalledSdp(sdp);
      await Api.invoke(SIGNALING_ACCEPT, request);
      if (!this._alive(run)) return;
      await pc.setLocalDescription({ type: 'answer', sdp });
    } catch (error) {
      this._status(run, SIGNALING_STATUS.DISCONNECTED);
      throw error;
    }
  }

  /** The peer's candidate: added once the remote description is set, kept until then. */
  onCandidate(sdpMid: string, sdpMLineIndex: number, candidate: string): void {
    const run = this._run;
    if (!run?.peerConnection) return;
    const ice: IceCandidate = { candidate, sdpMid, sdpMLineIndex };
    if (!run.remoteSet) {
      if (run.pendingCandidates.length < PENDING_CANDIDATES_MAX) run.pendingCandidates.push(ice);
      return;
    }
    run.peerConnection.addIceCandidate(ice).catch(() => undefined);
  }

  onHold(_hold: boolean): void {}

  setSendLeave(flag: boolean): void {
    const run = this._run;
    if (run) run.leaveSent = flag;
  }

  /** Ends the call on this side (the store's reset did): closes, releases, sends the leave still owed. */
  resetValue(): void {
    const run = this._latest;
    if (run) run.storeReset = true;
    if (this._run) this._end(this._run);
  }

  /** The service connection dropped: the service ended the call with it; the call shows DISCONNECTED and is reset. */
  onConnectionLost(): void {
    const run = this._run;
    if (!run) return;
    run.leaveSent = true;
    const final = run.final;
    this._dispatch(setCallStatus(SIGNALING_STATUS.DISCONNECTED, Date.now()));
    this._end(run);
    if (!final) this._final(run);
  }

  /** The account signed out: the call ends without a word to the store, which the sign-out empties. */
  abandon(): void {
    const run = this._run;
    if (!run) return;
    run.storeReset = true;
    run.logRefreshed = true;
    this._end(run);
  }

  private _remoteSet(run: CallRun): void {
    run.remoteSet = true;
    const pc = run.peerConnection!;
    for (const ice of run.pendingCandidates.splice(0)) pc.addIceCandidate(ice).catch(() => undefined);
  }

  private _end(run: CallRun): void {
    if (run.ended) return;
    run.ended = true;
    const pc = run.peerConnection;
    run.peerConnection = null;
    if (pc) pc.close();
    // a call that reached the service (an offer made or received) has a row in the log now
    if ((pc || run.storedOffer) && !run.logRefreshed) {
      run.logRefreshed = true;
      currentAccount().part(CALL_TIMERS).later(CALL_LOG_REFRESH_MS, () => requestGetLog(0, 1));
    }
    run.localOffer = null;
    run.storedOffer = null;
    run.callType = null;
    run.answered = false;
    run.pendingCandidates = [];
    if (!run.leaveSent) {
      run.leaveSent = true;
      Api.invoke(SIGNALING_LEAVE, new Proto.SignalingLeave()).catch(() => undefined);
    }
    const stream = run.localStream;
    run.localStream = null;
    stream?.release();
  }

  /** The peer connection of the call, made on first use with a configuration of its own. */
  private async _peerConnectionOf(run: CallRun): Promise<PeerConnection | null> {
    if (run.peerConnection) return run.peerConnection;
    const configuration = await this._setConfig();
    if (!this._alive(run)) return null;
    const pc = getWebRtc().createPeerConnection(configuration);
    run.peerConnection = pc;
    pc.onIceCandidate = (candidate) => this._onIceCandidate(run, candidate);
    pc.onRemoteStream = (url) => {
      if (this._alive(run)) this._dispatch(setCallRemoteUrl(url));
    };
    pc.onIceConnectionStateChange = (state) => {
      const status = ICE_STATUS[state];
      if (status && run.peerConnection === pc) this._status(run, status);
    };
    await this._addStream(run);
    return this._alive(run) ? pc : null;
  }

  /** The relay servers of this call: always asked anew, never a kept answer (its credentials are the call's own). */
  private async _setConfig(): Promise<PeerConfiguration> {
    const answer = await Api.instance.invokeFresh<Proto.SignalingGetConfigurationResponse>(SIGNALING_GET_CONFIGURATION, new Proto.SignalingGetConfiguration());
    return {
      iceServers: answer.getIceServerList().map((s) => ({ url: s.getUrl(), credential: s.getCredential(), username: s.getUsername() })),
      bundlePolicy: 'max-bundle',
      rtcpMuxPolicy: 'require',
      iceTransportPolicy: 'relay',
    };
  }

  private async _addStream(run: CallRun): Promise<void> {
    const rtc = getWebRtc();
    const sources = run.callType === CALL_TYPE.VIDEO ? await rtc.enumerateSources() : [];
    if (!this._alive(run)) return;
    const stream = await rtc.getUserMedia(captureSpecOf(run.callType, sources));
    if (!this._alive(run) || !run.peerConnection) {
      stream.release();
      return;
    }
    run.localStream = stream;
    this._dispatch(setCallSelfRemoteUrl(stream.url));
    run.peerConnection.addStream(stream);
  }

  private _onIceCandidate(run: CallRun, candidate: IceCandidate | null): void {
    if (!this._alive(run)) return;
    if (!candidate) {
      // the end of gathering with nothing found (no relay server, or none reachable): with relayed
      // candidates only, the call can never connect, and no ICE state would ever say so
      if (run.gathered === 0) this._status(run, SIGNALING_STATUS.DISCONNECTED);
      return;
    }
    if (candidate.candidate) run.gathered++;
    const request = new Proto.SignalingCandidate();
    request.setCandidate(candidate.candidate);
    request.setSdpMId(candidate.sdpMid ?? '');
    request.setSdpMLineIndex(candidate.sdpMLineIndex ?? 0);
    Api.invoke(SIGNALING_CANDIDATE, request).catch(() => undefined);
  }
}
