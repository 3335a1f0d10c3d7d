// The call engine of a whole client against the dev-service over a real socket, with the in-memory
// WebRTC facility: the order of each side's steps, the failures and their statuses, hanging up at each
// step, pushes that belong to no call, a lost connection, and the call log after a call. The other
// party is a bare socket client of the service.
import Long from 'long';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevService, type DevService, type WorldSeed } from '../../../dev-service/index';
import { RawClient } from '../../../dev-service/rawClient';
import { CLIENT_STATUS } from '../../client/index';
import { ApiError } from '../../client/errors';
import {
  ERROR_SIGNALING_CLEAR_LOG_INTERNAL_SERVER_ERROR, INFO_TIME, Proto, SIGNALING_ACCEPT, SIGNALING_ACCEPT_RESPONSE, SIGNALING_CANDIDATE, SIGNALING_CANDIDATE_RESPONSE, SIGNALING_GET_CONFIGURATION,
  SIGNALING_CLEAR_LOG, SIGNALING_LEAVE, SIGNALING_LEAVE_RESPONSE, SIGNALING_OFFER, SIGNALING_OFFER_RESPONSE, SIGNALING_RINGING, SIGNALING_RINGING_RESPONSE,
} from '../../protocol/index';
import {
  createMemoryInCallAudio, createMemoryWebRtc, useInCallAudio, useWebRtc, type MemoryInCallAudio, type MemoryPeer, type MemoryWebRtc,
} from '../../platform/webrtc/index';
import { resetCall, setCallInfo, setInCall, SIGNALING_STATUS, type CallState, type RootState } from '../../store/index';
import { setAuthorHash, setUserId, setUserToken } from '../app/credentials';
import { startLogicClient, type LogicClient } from '../loopback.testkit';
import { CALL_TYPE, CallEngine, setBandwidth } from './callEngine';
import { clearCallHistory, requestGetLog } from './callLog';

const ME = '4001';
const PAT = '4002';
const OLI = '4003';
const SEED: WorldSeed = {
  users: [
    { id: ME, nickname: 'Me', tokens: ['me'] },
    { id: PAT, nickname: 'Pat', tokens: ['pat'] },
    { id: OLI, nickname: 'Oli', tokens: ['oli'] },
  ],
};
/** A description a browser would take (the memory facility checks the first line only). */
const SDP = 'v=0\r\nm=audio 9 UDP/TLS/RTP/SAVPF 96\r\na=mid:0\r\n';
const LEAVE = Proto.SignalingLeaveResponse.Type;

let service: DevService;
let client: LogicClient | undefined;
let pat: RawClient;
let rtc: MemoryWebRtc;
let audio: MemoryInCallAudio;
const dirs: string[] = [];
const engine = () => CallEngine.instance;

beforeAll(async () => {
  await (await startDevService()).close();
});

// Set before begin() starts the client, so the engine and the audio middleware find the memory
// facilities. Each test gets new ones, so peers, streams and audio calls count from nothing.
beforeEach(() => {
  rtc = createMemoryWebRtc();
  audio = createMemoryInCallAudio();
  useWebRtc(rtc);
  useInCallAudio(audio);
});

// The clients stop before the service they are connected to, and the directories go last, after
// the client that was given them. The optional calls cover tests that never ran begin(), such as
// the bandwidth ones; splice(0) empties the list as it hands over the paths.
afterEach(async () => {
  pat?.close();
  await client?.stop();
  client = undefined;
  await service?.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

async function begin(options: { requestTimeout?: (actionId: number | undefined) => number; relayUrls?: string[] } = {}): Promise<LogicClient> {
  // Only a missing list gets the default: an empty one passes through ?? unchanged, which is how
  // the tests without a relay get no server at all.
  const urls = options.relayUrls ?? ['turn:127.0.0.1:3478'];
  service = await startDevService({ world: SEED, heartbeatIntervalMs: 0, relay: { urls, secret: 'test-secret', ttlSec: 600 } });
  const dir = mkdtempSync(join(tmpdir(), 'vorn-calls-'));
  dirs.push(dir);
  client = await startLogicClient({
    endpoint: service.url, builtinRsaPublicKey: service.builtinPublicKey, dir, requestTimeout: options.requestTimeout,
    prepare: async () => {
      await setUserToken('me');
      await setUserId(Long.fromString(ME, true));
      await setAuthorHash(service.world.authorHash(ME));
    },
  });
  await client.reached(CLIENT_STATUS.LOGGED_IN);
  pat = await RawClient.signIn({ url: service.url, builtinPublicKey: service.builtinPublicKey }, 'pat');
  // Both sign-ins are over here, so sent() and the log checks start from an empty record. Requests
  // of the sign-in, such as the configuration that syncData asks for, could otherwise be counted
  // as the call's.
  service.control.clearLog();
  return client;
}

const callOf = (state: RootState): CallState => state.calls.current;
const untilStatus = (status: string) => client!.until((s) => callOf(s).status === status);
/** The requests this client sent, by name, in order (heartbeats and the like left out). */
function sent(): string[] {
  // The service's log holds both parties and both directions. Only entries that came in on this
  // user's connection count, so Pat's own SIGNALING_ requests do not slip in.
  const mine = service.control.connections().find((c) => c.userId === ME)?.id;
  return service.control.log().filter((e) => e.direction === 'in' && e.connection === mine && e.name?.startsWith('SIGNALING_')).map((e) => e.name!);
}
/**
 * A round trip on the given client's socket. Messages arrive there in order, so pushes the service
 * sent to it before this answer have come in when the promise resolves.
 */
const settle = (raw: RawClient) => raw.request(INFO_TIME);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const lastPeer = (): MemoryPeer => rtc.peers.at(-1)!;
/** What a call screen does for an outgoing call before the engine starts. */
function placeCall(userId = PAT, type: number = CALL_TYPE.VOICE): Promise<void> {
  // The call info goes first, as the audio middleware starts the ringback from it. The offer's
  // promise is returned rather than awaited, so isInCall is set while the offer is still under
  // way; only with that flag does the middleware tell the engine of a lost connection.
  client!.store.dispatch(setCallInfo({ peerUserId: userId, incoming: false, signalingType: type }));
  const offer = engine().sendOffer(userId, type);
  client!.store.dispatch(setInCall(true));
  return offer;
}
/** Places a call nobody waits for: its failure is the test's to look at elsewhere. */
const startCall = (userId = PAT, type: number = CALL_TYPE.VOICE) => void placeCall(userId, type).catch(() => undefined);
/** Pat answers the offer it got. */
async function patAnswers(): Promise<void> {
  await pat.next((m) => m.actionId === SIGNALING_OFFER_RESPONSE);
  await pat.request(SIGNALING_ACCEPT, { calledSdp: SDP });
}
/** Pat calls me; resolves once my engine holds the offer and opened the call screen. */
async function patCalls(type: number = CALL_TYPE.VOICE) {
  await pat.request(SIGNALING_OFFER, { calledUserId: ME, type, callerSdp: SDP });
  // The push is handled in its own time, so the test waits for 'goCall' to open. Then come the
  // steps of the call screen: the call info, which starts the ringtone, receiveOfferFromCall(),
  // and the in-call flag.
  await client!.until(() => client!.opened.includes('goCall'));
  client!.store.dispatch(setCallInfo({ peerUserId: PAT, incoming: true, signalingType: type }));
  engine().receiveOfferFromCall();
  client!.store.dispatch(setInCall(true));
}
/** Every stream captured is released and every peer connection closed. */
function nothingLeft(): void {
  // every() is true for an empty list, so this also holds where the microphone was refused or the
  // call ended before a capture.
  expect(rtc.streams.every((s) => s.released)).toBe(true);
  expect(rtc.peers.every((p) => p.closed)).toBe(true);
}

describe('the bandwidth line', () => {
  // In the second row the audio section's a=mid:0 gets nothing, and b=AS:256 lands right after the
  // video section's a=mid:1, before a=sendrecv. The third row shows that the mid may be a name as
  // well as a number.
  it.each([
    ['a voice description', 'v=0\r\nm=audio 9 RTP 96\r\na=mid:0\r\n', 'v=0\r\nm=audio 9 RTP 96\r\na=mid:0\r\n'],
    ['numbered sections', 'v=0\r\nm=audio 9 RTP 96\r\na=mid:0\r\nm=video 9 RTP 97\r\na=mid:1\r\na=sendrecv\r\n', 'v=0\r\nm=audio 9 RTP 96\r\na=mid:0\r\nm=video 9 RTP 97\r\na=mid:1\r\nb=AS:256\r\na=sendrecv\r\n'],
    ['named sections', 'v=0\r\nm=video 9 RTP 97\r\na=mid:video\r\n', 'v=0\r\nm=video 9 RTP 97\r\na=mid:video\r\nb=AS:256\r\n'],
  ])('%s: b=AS:256 follows the mid of each video section only', (_what, sdp, edited) => {
    expect(setBandwidth(sdp)).toBe(edited);
  });
});

describe('an outgoing call', () => {
  it('asks for a configuration of its own, captures, offers without a local description; rings; on the answer sets the local then the remote description, and only then sends candidates', async () => {
    await begin();
    const offered = placeCall();
    await pat.next((m) => m.actionId === SIGNALING_OFFER_RESPONSE);
    await offered;
    const pc = lastPeer();
    // The configuration comes first because the peer connection needs the relay's user name and
    // credential before it can be made; the next check compares them.
    expect(sent()).toEqual(['SIGNALING_GET_CONFIGURATION', 'SIGNALING_OFFER']);
    expect(pc.configuration).toEqual({
      iceServers: [{ url: 'turn:127.0.0.1:3478', username: service.control.relayUsers().at(-1), credential: expect.any(String) }],
      bundlePolicy: 'max-bundle', rtcpMuxPolicy: 'require', iceTransportPolicy: 'relay',
    });
    expect(rtc.captures).toEqual([{ audio: true, video: false }]);
    // The offer is out and yet not set locally. Setting a local description starts WebRTC's
    // gathering of candidates, so holding it back keeps them from going out before the callee has
    // answered.
    expect([pc.local, pc.streams.length]).toEqual([null, 1]);
    await pat.request(SIGNALING_RINGING);
    await untilStatus(SIGNALING_STATUS.RINGING);
    expect(audio.tone).toBe('ringback');
    await pat.request(SIGNALING_ACCEPT, { calledSdp: SDP });
    await client!.until(() => pc.remote !== null);
    expect(pc.local?.type).toBe('offer');
    await settle(pat);
    await expect.poll(() => pat.pushes(SIGNALING_CANDIDATE_RESPONSE).length).toBe(1);
    expect(sent()).toEqual(['SIGNALING_GET_CONFIGURATION', 'SIGNALING_OFFER', 'SIGNALING_CANDIDATE']);
    pc.setState('checking');
    pc.setState('connected');
    await untilStatus(SIGNALING_STATUS.CONNECTED);
    expect(callOf(client!.store.getState()).startTime).toBeGreaterThan(0);
    expect(audio.tone).toBeNull();

    // the end: one leave, the connection closed, the stream released; the next call asks for credentials again
    client!.store.dispatch(resetCall());
    // The reset reaches the engine through the audio middleware, which calls resetValue(). The
    // leave travels to the service in its own time, hence the poll; the stream and the connection
    // must be closed by the time it is seen.
    await expect.poll(() => sent().filter((n) => n === 'SIGNALING_LEAVE')).toHaveLength(1);
    nothingLeft();
    await expect.poll(() => pat.pushes(SIGNALING_LEAVE_RESPONSE).map((p) => p.getType())).toEqual([LEAVE.FINISHED]);
    await untilStatus(SIGNALING_STATUS.CALLING);
    startCall(PAT, CALL_TYPE.VIDEO);
    await client!.until(() => rtc.peers.length === 2 && lastPeer().streams.length === 1);
    const users = service.control.relayUsers();
    // Each peer connection used the user name issued for it: the last two issued belong to the two
    // calls, in order, and they differ.
    expect(rtc.peers.map((p) => p.configuration.iceServers[0]!.username)).toEqual(users.slice(-2));
    expect(users.at(-1)).not.toBe(users.at(-2));
  });

  it('a video call captures the front camera and sends each video section with b=AS:256', async () => {
    await begin();
    startCall(PAT, CALL_TYPE.VIDEO);
    const offer = (await pat.next((m) => m.actionId === SIGNALING_OFFER_RESPONSE)).message as Proto.SignalingOfferResponse;
    expect(rtc.captures).toEqual([{ audio: true, video: { mandatory: { minWidth: 320, minHeight: 240, minFrameRate: 15 }, facingMode: 'user', optional: [{ sourceId: 'memory-front' }] } }]);
    // The video section is the second one, so its mid is 1. The count of one b=AS shows that the
    // audio section of the same offer gets no such line.
    expect(offer.getCallerSdp()).toMatch(/m=video[^\n]*\r\na=mid:1\r\nb=AS:256\r\n/);
    expect(offer.getCallerSdp().match(/b=AS/g)).toHaveLength(1);
  });

  // A cause given as an object is the service's refusal of the offer; 904 is told apart by its
  // minor code, 9 for busy and 1 for offline. The last column is the expected leave: none after a
  // refusal, one after a timeout, where the service may have taken the offer, and one after a
  // refused microphone.
  it.each([
    ['the callee is busy', { majorCode: 904, minorCode: 9 }, SIGNALING_STATUS.BUSY, false],
    ['the callee is offline', { majorCode: 904, minorCode: 1 }, SIGNALING_STATUS.UNAVAILABLE, false],
    ['the callee blocked the caller', { majorCode: 905 }, SIGNALING_STATUS.UNAVAILABLE, false],
    ['the callee takes no calls from the caller', { majorCode: 906 }, SIGNALING_STATUS.UNAVAILABLE, false],
    ['another refusal', { majorCode: 903 }, SIGNALING_STATUS.DISCONNECTED, false],
    ['the offer times out', 'drop', SIGNALING_STATUS.DISCONNECTED, true],
    ['the microphone is refused', 'refuse', SIGNALING_STATUS.DISCONNECTED, true],
  ] as const)('fails when %s: %s, reset 500 ms later, a leave only when the service may hold the call, nothing left running', async (_what, cause, status, leave) => {
    // Only the offer gets the short limit, so a dropped one fails after 400 ms while the sign-in
    // and the other requests keep 10 seconds.
    await begin({ requestTimeout: (id) => (id === SIGNALING_OFFER ? 400 : 10_000) });
    if (cause === 'drop') service.control.dropNext(SIGNALING_OFFER);
    else if (cause === 'refuse') rtc.refuseCapture('NotAllowedError');
    else service.control.failNext(SIGNALING_OFFER, cause);
    await expect(placeCall()).rejects.toBeDefined();
    await untilStatus(status);
    if (status === SIGNALING_STATUS.BUSY) expect(audio.calls).toContain('stop busy');
    await untilStatus(SIGNALING_STATUS.CALLING);
    expect(callOf(client!.store.getState()).isInCall).toBe(false);
    // CALLING again means the reset has run. The pause leaves time for a leave to reach the
    // service before its presence or absence is checked.
    await pause(200);
    expect(sent().includes('SIGNALING_LEAVE')).toBe(leave);
    nothingLeft();
    expect(audio.speakerphoneOn || audio.microphoneMuted).toBe(false);
  });

  it.each([
    ['the configuration request', 'configuration'],
    ['the capture', 'capture'],
    ['the offer\'s creation', 'offer'],
  ] as const)('hung up during %s: no offer goes out and no track stays live', async (_what, step) => {
    await begin();
    let resume = () => {};
    if (step === 'configuration') service.control.delayNext(SIGNALING_GET_CONFIGURATION, 300);
    else resume = rtc.pause(step);
    const offered = placeCall().catch(() => undefined);
    // Waits until the step in question has begun. For 'offer' the sum is captures + peers - 1: one
    // capture without a peer gives 0, one capture with one peer gives 1, so the hang-up falls
    // after both exist.
    await expect.poll(() => (step === 'configuration' ? sent().length : rtc.captures.length + (step === 'offer' ? rtc.peers.length - 1 : 0))).toBeGreaterThan(0);
    // the call screen's end button: no leave from the engine, one from the screen
    engine().setSendLeave(true);
    client!.store.dispatch(resetCall());
    // The paused step now completes for a call that is already over, and what it yields must be
    // released. For the configuration this does nothing: the service's 300 ms delay runs out
    // instead, within the 400 ms pause below.
    resume();
    await offered;
    await pause(400);
    expect(sent()).not.toContain('SIGNALING_OFFER');
    expect(pat.pushes(SIGNALING_OFFER_RESPONSE)).toEqual([]);
    nothingLeft();
  });

  it('a new call placed 100 ms after BUSY survives the reset of the busy one', async () => {
    await begin();
    service.control.failNext(SIGNALING_OFFER, { majorCode: 904, minorCode: 9 });
    await placeCall().catch(() => undefined);
    // The busy call resets 500 ms after its failure. The second call starts at about 100 ms and is
    // checked at least 700 ms later, past that reset, which must neither close the new peer nor
    // send a leave.
    await pause(100);
    const second = placeCall();
    await pat.next((m) => m.actionId === SIGNALING_OFFER_RESPONSE);
    await second;
    await pause(700);
    expect(lastPeer().closed).toBe(false);
    expect(engine().inCall).toBe(true);
    expect(sent()).not.toContain('SIGNALING_LEAVE');
  });

  it('an answer that cannot be applied ends the call as DISCONNECTED with a leave; a second answer push is ignored', async () => {
    await begin();
    startCall();
    await pat.next((m) => m.actionId === SIGNALING_OFFER_RESPONSE);
    await client!.until(() => sent().includes('SIGNALING_OFFER'));
    const mine = service.control.connections().find((c) => c.userId === ME)!.id;
    // Pushed straight to this client's connection, so the text arrives as it is. Its first line is
    // not that of a description, so the memory facility refuses it.
    service.control.push(SIGNALING_ACCEPT_RESPONSE, { calledSdp: 'not a description' }, mine);
    await untilStatus(SIGNALING_STATUS.DISCONNECTED);
    // This usable answer comes between the failure and the reset. If it were applied, the peer
    // would hold a remote description, which the check for null below rules out.
    service.control.push(SIGNALING_ACCEPT_RESPONSE, { calledSdp: SDP }, mine);
    await untilStatus(SIGNALING_STATUS.CALLING);
    await pause(200);
    expect(sent().filter((n) => n === 'SIGNALING_LEAVE')).toHaveLength(1);
    expect(lastPeer().remote).toBeNull();
    nothingLeft();
  });

  it('candidates that come before the answer is applied wait for it', async () => {
    await begin();
    startCall();
    await pat.next((m) => m.actionId === SIGNALING_OFFER_RESPONSE);
    await client!.until(() => sent().includes('SIGNALING_OFFER'));
    const mine = service.control.connections().find((c) => c.userId === ME)!.id;
    // The candidate arrives while the peer has no remote description, and WebRTC refuses
    // candidates in that state. It has to be kept and added once the accept brings the
    // description.
    service.control.push(SIGNALING_CANDIDATE_RESPONSE, { peerCandidate: 'candidate:early', peerSdpMId: '0', peerSdpMLineIndex: 0 }, mine);
    await pat.request(SIGNALING_ACCEPT, { calledSdp: SDP });
    await client!.until(() => lastPeer().candidates.includes('candidate:early'));
  });
});

describe('an incoming call', () => {
  it('rings once its screen is up; the answer takes a configuration, applies the offer, answers, waits for the accept and only then sets the local description; a second press answers nothing', async () => {
    await begin();
    await patCalls();
    await pat.next((m) => m.actionId === SIGNALING_RINGING_RESPONSE);
    expect(audio.tone).toBe('ringtone');
    // The delayed accept opens a window in which the offer is applied but the answer is not yet
    // set locally; the checks before Promise.all fall within it.
    service.control.delayNext(SIGNALING_ACCEPT, 300);
    const first = engine().createAnswer();
    const second = engine().createAnswer();
    await client!.until(() => sent().includes('SIGNALING_ACCEPT'));
    const pc = lastPeer();
    expect([pc.remote?.type, pc.local]).toEqual(['offer', null]);
    expect(audio.tone).toBeNull();
    await Promise.all([first, second]);
    expect(pc.local?.type).toBe('answer');
    // One configuration and one accept, though createAnswer() was called twice. The candidate
    // comes last because gathering starts with the local description, which waits for the
    // service's answer to the accept.
    await expect.poll(sent).toEqual(['SIGNALING_RINGING', 'SIGNALING_GET_CONFIGURATION', 'SIGNALING_ACCEPT', 'SIGNALING_CANDIDATE']);
    expect([rtc.peers.length, rtc.captures.length]).toEqual([1, 1]);
    expect((await pat.next((m) => m.actionId === SIGNALING_ACCEPT_RESPONSE)).message.getCalledSdp()).toBe(pc.local?.sdp);
    await pat.request(SIGNALING_CANDIDATE, { candidate: 'candidate:pat', sdpMId: '0', sdpMLineIndex: 0 });
    await client!.until(() => pc.candidates.includes('candidate:pat'));
  });

  it('an offer push during a call is ignored: no second screen, nothing sent, the call goes on', async () => {
    await begin();
    startCall();
    await patAnswers();
    const mine = service.control.connections().find((c) => c.userId === ME)!.id;
    service.control.push(SIGNALING_OFFER_RESPONSE, { callerUserId: OLI, type: CALL_TYPE.VOICE, callerSdp: SDP }, mine);
    // Nothing is expected to change, so there is no state to wait for: a round trip and a short
    // pause give the push time to be handled before the checks.
    await settle(pat);
    await pause(100);
    expect(client!.opened).not.toContain('goCall');
    expect(sent()).not.toContain('SIGNALING_LEAVE');
    expect(engine().inCall).toBe(true);
    expect(lastPeer().closed).toBe(false);
  });

  it('ringing, answer, candidate and leave pushes with no call change nothing', async () => {
    await begin();
    const mine = service.control.connections().find((c) => c.userId === ME)!.id;
    service.control.push(SIGNALING_RINGING_RESPONSE, {}, mine);
    service.control.push(SIGNALING_ACCEPT_RESPONSE, { calledSdp: SDP }, mine);
    service.control.push(SIGNALING_CANDIDATE_RESPONSE, { peerCandidate: 'candidate:x', peerSdpMId: '0', peerSdpMLineIndex: 0 }, mine);
    service.control.push(SIGNALING_LEAVE_RESPONSE, { type: LEAVE.REJECTED }, mine);
    await pause(700);
    expect(callOf(client!.store.getState()).status).toBe(SIGNALING_STATUS.CALLING);
    expect(sent()).toEqual([]);
    expect(rtc.peers).toEqual([]);
  });

  // The first three types have a status of their own; the others, and the number 9, end as a plain
  // DISCONNECTED.
  it.each([
    [LEAVE.REJECTED, SIGNALING_STATUS.REJECTED],
    [LEAVE.NOT_ANSWERED, SIGNALING_STATUS.NOT_ANSWERED],
    [LEAVE.UNAVAILABLE, SIGNALING_STATUS.UNAVAILABLE],
    [LEAVE.FINISHED, SIGNALING_STATUS.DISCONNECTED],
    [LEAVE.TOO_LONG, SIGNALING_STATUS.DISCONNECTED],
    [9, SIGNALING_STATUS.DISCONNECTED],
  ])('a leave of type %s shows %s, then resets without a leave of its own', async (type, status) => {
    await begin();
    startCall();
    await patAnswers();
    service.control.endCall(ME, type);
    await untilStatus(status);
    await untilStatus(SIGNALING_STATUS.CALLING);
    await pause(200);
    expect(sent()).not.toContain('SIGNALING_LEAVE');
    nothingLeft();
  });

  it('a call missed before any answer still refreshes the log at its end, and the log merges the new row', async () => {
    await begin();
    await patCalls();
    await pat.request(SIGNALING_LEAVE);
    await untilStatus(SIGNALING_STATUS.DISCONNECTED);
    expect(audio.tone).toBeNull();
    await client!.until(() => Object.keys(client!.store.getState().calls.log).length === 1);
    const log = service.control.log().filter((e) => e.direction === 'in' && e.name === 'SIGNALING_GET_LOG');
    // The refresh at the call's end asks for one row at offset 0 rather than a whole page, which
    // is enough to bring in the call just missed.
    expect(log.map((e) => (e.message as { pagination: unknown }).pagination)).toEqual([{ offset: 0, limit: 1 }]);
    const [row] = Object.values(client!.store.getState().calls.log);
    expect([row!.peerId, row!.status]).toEqual([PAT, Proto.SignalingGetLogResponse.SignalingLog.Status.MISSED]);
    expect(client!.store.getState().entities.registeredUsers[PAT]).toBeDefined();
  });
});

describe('a lost connection', () => {
  it('ends a running call as DISCONNECTED, resets it and leaves nothing running; the next call goes through', async () => {
    await begin();
    startCall();
    await patAnswers();
    lastPeer().setState('connected');
    await untilStatus(SIGNALING_STATUS.CONNECTED);
    service.control.dropCall(ME);
    // placeCall() set isInCall, so the audio middleware passes the DISCONNECTED client status on
    // to the engine's onConnectionLost(). Without that flag the call would not be ended from
    // there.
    await untilStatus(SIGNALING_STATUS.DISCONNECTED);
    await untilStatus(SIGNALING_STATUS.CALLING);
    nothingLeft();
    expect(callOf(client!.store.getState()).isInCall).toBe(false);
    // The client connects and signs in again by itself; the next call waits for that, as its
    // configuration and offer need a session to go out on.
    await client!.until((s) => s.api.status === CLIENT_STATUS.LOGGED_IN);
    startCall();
    await client!.until(() => rtc.peers.length === 2 && sent().includes('SIGNALING_OFFER'));
  });
});

describe('no relay server to reach', () => {
  it.each([
    ['my call, once Pat answers', async () => {
      startCall();
      await patAnswers();
    }],
    ['Pat\'s call, once I answer', async () => {
      await patCalls();
      await engine().createAnswer();
    }],
  ])('%s: the end of gathering with no candidate shows DISCONNECTED, Pat hears the leave, nothing is left running', async (_what, call) => {
    // The peer connection takes relay candidates only, so with no relay server gathering ends
    // without a single one and no path to the other side can form.
    await begin({ relayUrls: [] });
    await call();
    await untilStatus(SIGNALING_STATUS.DISCONNECTED);
    await untilStatus(SIGNALING_STATUS.CALLING);
    expect(lastPeer().configuration.iceServers).toEqual([]);
    await expect.poll(() => pat.pushes(SIGNALING_LEAVE_RESPONSE).length).toBe(1);
    expect(sent().filter((n) => n === 'SIGNALING_LEAVE' || n === 'SIGNALING_CANDIDATE')).toEqual(['SIGNALING_LEAVE']);
    nothingLeft();
  });
});

describe('the call log', () => {
  it('asks a later page only at a full page\'s offset, and keeps rows by id ordered as they come', async () => {
    await begin();
    service.control.seedCallLog(ME, Array.from({ length: 60 }, (_, i) => ({ peerId: i % 2 ? PAT : OLI, offerTime: 1_700_000_000 + i })));
    requestGetLog(0, 50);
    await client!.until((s) => Object.keys(s.calls.log).length === 50);
    // Of these three requests two go out. 49 is not a page's offset and is dropped; 50 follows the
    // full first page and brings the other 10 rows; 0 asks for the first page again and, kept by
    // id, adds no duplicates, so the log ends at 60.
    requestGetLog(49, 50);
    requestGetLog(50, 50);
    requestGetLog(0, 50);
    await client!.until((s) => Object.keys(s.calls.log).length === 60);
    const pages = service.control.log().filter((e) => e.direction === 'in' && e.name === 'SIGNALING_GET_LOG').map((e) => (e.message as { pagination: { offset: number } }).pagination.offset);
    expect(pages).toEqual([0, 50, 0]);
  });

  it('clears by the newest id once the service answers; an empty log sends nothing', async () => {
    await begin();
    const ids = service.control.seedCallLog(ME, [{ peerId: PAT }, { peerId: OLI }, { peerId: PAT }]);
    requestGetLog(0, 50);
    await client!.until((s) => Object.keys(s.calls.log).length === 3);
    // With null as the newest id the call resolves without a request, as the single entry in
    // clears shows.
    await clearCallHistory({ newestId: null });
    await clearCallHistory({ newestId: ids[1]! });
    // Clearing up to the second id removes the first two rows and leaves ids[2]: a row newer than
    // the id given stays.
    await client!.until((s) => Object.keys(s.calls.log).join() === ids[2]);
    const clears = service.control.log().filter((e) => e.direction === 'in' && e.name === 'SIGNALING_CLEAR_LOG');
    expect(clears.map((e) => (e.message as { clearId: string }).clearId)).toEqual([ids[1]]);
  });

  it('a refused clearing fails with the refusal and keeps the rows', async () => {
    await begin();
    const ids = service.control.seedCallLog(ME, [{ peerId: PAT }, { peerId: OLI }]);
    requestGetLog(0, 50);
    await client!.until((s) => Object.keys(s.calls.log).length === 2);
    service.control.failNext(SIGNALING_CLEAR_LOG, { majorCode: ERROR_SIGNALING_CLEAR_LOG_INTERNAL_SERVER_ERROR });
    await expect(clearCallHistory({ newestId: ids[1]! })).rejects.toBeInstanceOf(ApiError);
    expect(Object.keys(client!.store.getState().calls.log).sort()).toEqual([...ids].sort());
  });
});
