// Calls against the dev-service over real sockets: the offer and its refusals, a call's pushes
// reaching its own connections only, the leave types by how a call ends, the call log written at
// the end of each call, and relay credentials made fresh for every configuration answer.
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  INFO_TIME, Proto, SIGNALING_ACCEPT, SIGNALING_ACCEPT_RESPONSE, SIGNALING_CANDIDATE, SIGNALING_CANDIDATE_RESPONSE, SIGNALING_CLEAR_LOG,
  SIGNALING_GET_CONFIGURATION, SIGNALING_GET_LOG, SIGNALING_LEAVE, SIGNALING_LEAVE_RESPONSE, SIGNALING_OFFER, SIGNALING_OFFER_RESPONSE,
  SIGNALING_RINGING, SIGNALING_RINGING_RESPONSE, USER_SESSION_LOGOUT,
} from '../../src/protocol/index';
import type { DevService } from '../index';
import { useWorldService } from '../harness';
import type { RawClient } from '../rawClient';
import type { WorldSeed } from '../world/seed';

// Ana (two devices) calls Bob (two devices); Cy blocked Ana, Dee takes calls from contacts only, Eve has no connection.
const WORLD: WorldSeed = {
  users: [
    { id: '11', nickname: 'Ana', phone: '989120000011', tokens: ['ana-1', 'ana-2'] },
    { id: '12', nickname: 'Bob', phone: '989120000012', tokens: ['bob-1', 'bob-2'] },
    { id: '13', nickname: 'Cy', tokens: ['cy'], blocked: ['11'] },
    { id: '14', nickname: 'Dee', tokens: ['dee'], privacy: { VOICE_CALLING: 'ALLOW_CONTACTS' } },
    { id: '15', nickname: 'Eve', tokens: ['eve'] },
  ],
};

/**
 * Each test calls `start` before its first `signIn`; the world above is the one it starts with,
 * unless `start` is given more, as the relay test does.
 */
const { start, signIn } = useWorldService({ world: WORLD });
const LEAVE = Proto.SignalingLeaveResponse.Type;
const STATUS = Proto.SignalingGetLogResponse.SignalingLog.Status;
/**
 * Typed as a plain number because `offerTo` infers its `type` parameter from this default.
 */
const VOICE: number = Proto.SignalingOffer.Type.VOICE_CALLING;

/** Every push a client got so far arrived before the answer of a later request on its connection. */
const settle = (...clients: RawClient[]) => Promise.all(clients.map((c) => c.request(INFO_TIME)));
/**
 * Types come in order of arrival and repeats are kept, so comparing with a whole array also
 * catches a push sent twice. Call `settle` first, or a push still on its way is missed.
 */
const leaves = (c: RawClient) => c.pushes(SIGNALING_LEAVE_RESPONSE).map((p) => p.getType());
const offerTo = (c: RawClient, calledUserId: string, type = VOICE) => c.request(SIGNALING_OFFER, { calledUserId, type, callerSdp: 'v=0 offer' });
/**
 * Turns a rejection into its pair of codes, such as [902, 3], so a test can compare it as a value.
 * A request that succeeds gives 'answered' instead, which no expected pair equals.
 */
const refusal = (promise: Promise<unknown>) => promise.then(() => 'answered', (e: { majorCode: number; minorCode: number }) => [e.majorCode, e.minorCode]);
/**
 * Keeps just the fields the tests compare and leaves out ids and times, which differ from run to
 * run. With the defaults it reads the first page of up to 50 rows.
 */
const logOf = async (c: RawClient, offset = 0, limit = 50) =>
  ((await c.request(SIGNALING_GET_LOG, { pagination: { offset, limit } })).getSignalingLogList() as Proto.SignalingGetLogResponse.SignalingLog[]).map((r) => ({
    peer: r.getPeer()!.getId().toString(), status: r.getStatus(), type: r.getType(),
  }));

/**
 * Both of Bob's devices must be connected before an offer is made, since the tests check that it
 * reaches each of them.
 */
async function phones() {
  return { ana1: await signIn('ana-1'), ana2: await signIn('ana-2'), bob1: await signIn('bob-1'), bob2: await signIn('bob-2') };
}
type Phones = Awaited<ReturnType<typeof phones>>;
/**
 * The `heard` tables below are keyed by these names; `Object.keys` returns plain strings, hence
 * the casts where they are used.
 */
type Phone = keyof Phones;

/** The leave types each of the named devices heard so far. */
async function leavesHeard(p: Phones, names: Phone[]) {
  // The named devices need an open connection, because `settle` waits for an answer on each of
  // them. Tables that close a socket leave that device out for this reason.
  await settle(...names.map((n) => p[n]));
  return Object.fromEntries(names.map((n) => [n, leaves(p[n])]));
}

/** Ana's first device calls Bob, whose first device answers. */
async function answeredCall() {
  const p = await phones();
  await offerTo(p.ana1, '12');
  await p.bob1.request(SIGNALING_ACCEPT, { calledSdp: 'v=0 answer' });
  // Clears the way for what follows: the pushes of the offer and the answer, including the
  // ACCEPTED leave to bob2, are in before a test ends the call.
  await settle(p.ana1, p.ana2, p.bob1, p.bob2);
  return p;
}

describe('an offer', () => {
  // Each row holds the callee's id and the expected [major, minor] codes. Busy and not connected
  // share the major code 904 and differ in the minor one, 9 against 1.
  it.each([
    ['the callee is in a call', '12', [904, 9]],
    ['the callee has an offer already', '12', [904, 9]],
    ['the callee has no connection', '15', [904, 1]],
    ['the callee blocked the caller', '13', [905, 0]],
    ['the callee takes calls from contacts only', '14', [906, 0]],
    ['the callee is unknown', '99', [902, 1]],
    ['the callee is the caller', '11', [902, 1]],
  ])('is refused when %s', async (what, calleeId, expected) => {
    await start();
    const { ana1, bob1 } = await phones();
    // Cy and Dee have to be connected, so that the block and the privacy rule are what refuses the
    // offer and not a missing connection. Eve is left signed out for the opposite reason.
    await signIn('cy');
    const dee = await signIn('dee');
    if (what === 'the callee is in a call') {
      await offerTo(dee, '12');
      await bob1.request(SIGNALING_ACCEPT, { calledSdp: 'v=0 answer' });
    } else if (what === 'the callee has an offer already') {
      await offerTo(dee, '12');
    }
    expect(await refusal(offerTo(ana1, calleeId))).toEqual(expected);
  });

  it('with an empty description or a type other than voice and video is a bad payload', async () => {
    await start();
    const { ana1 } = await phones();
    expect(await refusal(ana1.request(SIGNALING_OFFER, { calledUserId: '12', type: VOICE, callerSdp: '' }))).toEqual([902, 3]);
    // `offerTo` sends a description that is not empty, so the type is the only thing wrong here
    // and the minor code is 2, not the 3 of the empty description.
    expect(await refusal(offerTo(ana1, '12', Proto.SignalingOffer.Type.SCREEN_SHARING))).toEqual([902, 2]);
  });
});

describe('a call', () => {
  it('goes to each of the callee\'s devices; ringing, the answer and candidates reach only the two lines of the call', async () => {
    const service = await start();
    const { ana1, ana2, bob1, bob2 } = await phones();
    await offerTo(ana1, '12', Proto.SignalingOffer.Type.VIDEO_CALLING);
    await settle(bob1, bob2);
    for (const bob of [bob1, bob2]) {
      const [pushed] = bob.pushes(SIGNALING_OFFER_RESPONSE);
      expect([pushed.getCallerUserId().toString(), pushed.getType(), pushed.getCallerSdp()]).toEqual(['11', Proto.SignalingOffer.Type.VIDEO_CALLING, 'v=0 offer']);
    }
    // a candidate before the answer has no line to go to
    expect(await refusal(ana1.request(SIGNALING_CANDIDATE, { candidate: 'candidate:1', sdpMId: '0', sdpMLineIndex: 0 }))).toEqual([915, 0]);
    // One device rings and the other answers, which lets the test tell the line of the call from a
    // device that only rang.
    await bob2.request(SIGNALING_RINGING);
    await bob1.request(SIGNALING_ACCEPT, { calledSdp: 'v=0 answer' });
    // a second device's answer comes too late
    expect(await refusal(bob2.request(SIGNALING_ACCEPT, { calledSdp: 'v=0 answer' }))).toEqual([912, 0]);
    await ana1.request(SIGNALING_CANDIDATE, { candidate: 'candidate:a', sdpMId: '0', sdpMLineIndex: 0 });
    await bob1.request(SIGNALING_CANDIDATE, { candidate: 'candidate:b', sdpMId: '1', sdpMLineIndex: 1 });
    await settle(ana1, ana2, bob1, bob2);
    expect(ana1.pushes(SIGNALING_RINGING_RESPONSE)).toHaveLength(1);
    expect(ana1.pushes(SIGNALING_ACCEPT_RESPONSE).map((p) => p.getCalledSdp())).toEqual(['v=0 answer']);
    // The whole list is compared, so this also shows that the candidate refused before the answer
    // was not kept and delivered later.
    expect(bob1.pushes(SIGNALING_CANDIDATE_RESPONSE).map((p) => [p.getPeerCandidate(), p.getPeerSdpMId(), p.getPeerSdpMLineIndex()])).toEqual([['candidate:a', '0', 0]]);
    expect(ana1.pushes(SIGNALING_CANDIDATE_RESPONSE).map((p) => [p.getPeerCandidate(), p.getPeerSdpMId(), p.getPeerSdpMLineIndex()])).toEqual([['candidate:b', '1', 1]]);
    // the device that rang too stops ringing; Ana's other device hears nothing of the call
    expect(leaves(bob2)).toEqual([LEAVE.ACCEPTED]);
    for (const idle of [ana2, bob2]) {
      for (const id of [SIGNALING_RINGING_RESPONSE, SIGNALING_ACCEPT_RESPONSE, SIGNALING_CANDIDATE_RESPONSE]) expect(idle.pushes(id)).toEqual([]);
    }
    // Connection ids depend on the run, so only their being numbers is checked. The type 1 belongs
    // to the video offer made above.
    expect(service.control.calls()).toEqual([{ callerId: '11', calleeId: '12', callerConnection: expect.any(Number), calleeConnection: expect.any(Number), type: 1, answered: true }]);
  });

  // Each row gives a way to end the call and what the named devices should hear. An empty list
  // means the device is asked and must have heard nothing, as with the side that hangs up itself.
  it.each([
    ['the caller hangs up', async (p: Phones) => void (await p.ana1.request(SIGNALING_LEAVE)), { ana1: [], bob1: [LEAVE.FINISHED] }],
    ['the callee hangs up', async (p: Phones) => void (await p.bob1.request(SIGNALING_LEAVE)), { ana1: [LEAVE.FINISHED], bob1: [] }],
    ['the caller\'s socket closes', async (p: Phones) => p.ana1.close(), { bob1: [LEAVE.DISCONNECTED] }],
    ['the caller signs out on its line', async (p: Phones) => void (await p.ana1.request(USER_SESSION_LOGOUT)), { bob1: [LEAVE.DISCONNECTED] }],
    ['the callee\'s line is dropped', async (_p: Phones, s: DevService) => void s.control.dropCall('12'), { ana1: [LEAVE.DISCONNECTED] }],
    ['the service ends it as too long', async (_p: Phones, s: DevService) => s.control.endCall('11', LEAVE.TOO_LONG), { ana1: [LEAVE.TOO_LONG], bob1: [LEAVE.TOO_LONG] }],
  ])('answered, ends when %s: the other side hears the leave type, both logs hold the row at once', async (_what, end, heard) => {
    const service = await start();
    const p = await answeredCall();
    await end(p, service);
    // Closing a socket gives no answer to wait for, so the check is repeated until the service has
    // noticed. Each round settles the devices again before reading them.
    await expect.poll(() => leavesHeard(p, Object.keys(heard) as Phone[])).toEqual(heard);
    expect(leaves(p.ana2)).toEqual([]);
    expect(leaves(p.bob2)).toEqual([LEAVE.ACCEPTED]);
    expect(service.control.calls()).toEqual([]);
    // The logs are read through new connections on the second tokens, because a row may have
    // closed ana1 or signed its session out.
    const ana = await signIn('ana-2');
    const bob = await signIn('bob-2');
    // Comparing the full list proves there is exactly one row per side. Ana's is OUTGOING and
    // Bob's INCOMING whichever of them ended the call.
    expect(await logOf(ana)).toEqual([{ peer: '12', status: STATUS.OUTGOING, type: VOICE }]);
    expect(await logOf(bob)).toEqual([{ peer: '11', status: STATUS.INCOMING, type: VOICE }]);
  });

  // The last column is the log status for Ana, then Bob. Ana's row is CANCELED when her side ends
  // the ringing and OUTGOING otherwise; Bob's is MISSED unless he turned the call down, which logs
  // INCOMING.
  it.each([
    ['Bob turns it down', async (p: Phones) => void (await p.bob2.request(SIGNALING_LEAVE)), { ana1: [LEAVE.REJECTED], bob1: [LEAVE.REJECTED], bob2: [] }, [STATUS.OUTGOING, STATUS.INCOMING]],
    ['Ana gives up', async (p: Phones) => void (await p.ana1.request(SIGNALING_LEAVE)), { ana1: [], bob1: [LEAVE.MISSED], bob2: [LEAVE.MISSED] }, [STATUS.CANCELED, STATUS.MISSED]],
    ['it rings out', async (_p: Phones, s: DevService) => s.control.ringTimeOut('12'), { ana1: [LEAVE.NOT_ANSWERED], bob1: [LEAVE.MISSED], bob2: [LEAVE.MISSED] }, [STATUS.OUTGOING, STATUS.MISSED]],
    ['Ana\'s socket closes', async (p: Phones) => p.ana1.close(), { bob1: [LEAVE.DISCONNECTED], bob2: [LEAVE.DISCONNECTED] }, [STATUS.CANCELED, STATUS.MISSED]],
    ['Bob\'s devices all go', async (p: Phones) => { p.bob1.close(); p.bob2.close(); }, { ana1: [LEAVE.DISCONNECTED] }, [STATUS.OUTGOING, STATUS.MISSED]],
  ])('ringing, ends when %s', async (_what, end, heard, [anaStatus, bobStatus]) => {
    const service = await start();
    const p = await phones();
    await offerTo(p.ana1, '12');
    // Makes sure both devices have the offer before the call is ended.
    await settle(p.bob1, p.bob2);
    await end(p, service);
    await expect.poll(() => leavesHeard(p, Object.keys(heard) as Phone[])).toEqual(heard);
    expect(service.control.calls()).toEqual([]);
    // The log is newest first, so index 0 is this call. With no row the value is undefined and the
    // comparison fails plainly.
    expect((await logOf(await signIn('ana-2')))[0]?.status).toBe(anaStatus);
    expect((await logOf(await signIn('bob-2')))[0]?.status).toBe(bobStatus);
    // the line is free again
    await offerTo(await signIn('ana-2'), '12');
  });

  it('a leave with no call is answered and ends nothing; a ringing request with none is refused', async () => {
    await start();
    const { ana1, bob1 } = await phones();
    await ana1.request(SIGNALING_LEAVE);
    expect(await refusal(bob1.request(SIGNALING_RINGING))).toEqual([909, 0]);
    // No `settle` is needed, as the refused ringing request was already a later answer on bob1's
    // connection.
    expect(leaves(bob1)).toEqual([]);
  });
});

describe('the call log', () => {
  it('pages newest first, names the peer, and clears every row at or below an id', async () => {
    const service = await start();
    // Odd indexes have Bob as the peer and even ones Cy. The newest row, index 59, is therefore
    // Bob's, with duration 59 and offer time 1_700_000_059.
    const rows = Array.from({ length: 60 }, (_, i) => ({ peerId: i % 2 ? '12' : '13', offerTime: 1_700_000_000 + i, duration: i }));
    const ids = service.control.seedCallLog('11', rows);
    service.control.seedCallLog('12', [{ peerId: '11' }]);
    const ana = await signIn('ana-1');
    const first = (await ana.request(SIGNALING_GET_LOG, { pagination: { offset: 0, limit: 50 } })).getSignalingLogList();
    const second = (await ana.request(SIGNALING_GET_LOG, { pagination: { offset: 50, limit: 50 } })).getSignalingLogList();
    // The ids come back oldest first. Of 60 rows, the first page of 50 holds indexes 59 down to
    // 10, and the second the remaining 9 down to 0.
    expect(first.map((r: Proto.SignalingGetLogResponse.SignalingLog) => r.getId().toString())).toEqual(ids.slice(10).reverse());
    expect(second.map((r: Proto.SignalingGetLogResponse.SignalingLog) => r.getId().toString())).toEqual(ids.slice(0, 10).reverse());
    expect([first[0].getPeer().getFirstName() || first[0].getPeer().getDisplayName(), first[0].getDuration(), first[0].getOfferTime()]).toEqual(['Bob', 59, 1_700_000_059]);
    // Index 29 is the thirtieth oldest row, so indexes 0 to 29 go and 30 to 59 stay, which leaves
    // 30.
    const cleared = await ana.request(SIGNALING_CLEAR_LOG, { clearId: ids[29] });
    expect(cleared.getClearId().toString()).toBe(ids[29]);
    expect((await logOf(ana, 0, 100)).length).toBe(30);
    // another user's rows stay
    expect(await logOf(await signIn('bob-1'))).toHaveLength(1);
  });
});

describe('the relay configuration', () => {
  it('hands out a user name and password of their own with each answer, made from the secret; the frame log hides the password', async () => {
    const service = await start({ relay: { urls: ['turn:127.0.0.1:3478'], secret: 'shared-secret', ttlSec: 600 } });
    const ana = await signIn('ana-1');
    // Every call sends a new configuration request, so two calls show whether the credentials are
    // made anew.
    const servers = async () => (await ana.request(SIGNALING_GET_CONFIGURATION)).getIceServerList().map((s: Proto.SignalingGetConfigurationResponse.IceServer) => ({
      url: s.getUrl(), username: s.getUsername(), credential: s.getCredential(),
    }));
    const [one] = await servers();
    const [two] = await servers();
    expect(one.username).not.toBe(two.username);
    for (const server of [one, two]) {
      expect(server.url).toBe('turn:127.0.0.1:3478');
      const [expiry, user] = server.username.split(':');
      // With a lifetime of 600 seconds, the margin of 10 allows for the time the test itself
      // takes.
      expect(Number(expiry) - service.world.now()).toBeGreaterThan(590);
      expect(user).toMatch(/^11\./);
      // The password is the base64 HMAC-SHA1 of the entire user name, expiry included, keyed with
      // the shared secret. Changing the expiry or the user part would no longer match it.
      expect(server.credential).toBe(createHmac('sha1', 'shared-secret').update(server.username).digest('base64'));
    }
    // Lists the issued user names in the order they were handed out.
    expect(service.control.relayUsers()).toEqual([one.username, two.username]);
    const logged = service.control.log().filter((e) => e.name === 'SIGNALING_GET_CONFIGURATION_RESPONSE');
    // Searches the entries as text, so the password would be found at any depth.
    expect(JSON.stringify(logged)).not.toContain(one.credential);
    // without a secret, the fixed list of the world
    service.control.setRelay(null);
    expect(await servers()).toEqual(service.world.settings.iceServers);
  });
});
