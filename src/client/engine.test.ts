// The request engine and the socket client against an in-memory socket, on a fake clock.
import Long from 'long';
import { generateKeyPairSync } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Proto } from '../protocol/index';
import {
  CHAT_SEND_MESSAGE, CHAT_SET_ACTION, CLIENT_GET_ROOM_RESPONSE, CONNECTION_SECURING_RESPONSE, CONNECTION_SYMMETRIC_KEY, CONNECTION_SYMMETRIC_KEY_RESPONSE,
  ERROR_RESPONSE, FILE_DOWNLOAD, FILE_UPLOAD, HEARTBEAT, HEARTBEAT_RESPONSE, SIGNALING_CANDIDATE, USER_CONTACTS_GET_LIST,
  USER_CONTACTS_GET_LIST_RESPONSE, USER_INFO, USER_INFO_RESPONSE, USER_LOGIN, USER_PROFILE_GET_NICKNAME,
  USER_PROFILE_GET_NICKNAME_RESPONSE, USER_PROFILE_SET_NICKNAME_RESPONSE, USER_REPORT, USER_UPDATE_STATUS,
} from '../protocol/index';
import { API_CONCURRENCY } from './config';
import { Api, decayPriority } from './api';
import type { ClientOptions } from './clientOptions';
import { MAX_FRAME_BYTES } from './frames';
import { ApiError } from './errors';
import { getActionPriority } from './sendPolicy';
import { ExpectedError } from './errors';
import { createSeededRandomBytes } from '../platform/crypto/crypto.memory';
import { cacheIdOf, MemoryResponseCache } from './responseCache';
import { ResponseHandler, type ResponseHandlerClass } from './responseHandlers';
import { CONNECTION_RESPONSE_HANDLERS } from './securing';
import { SocketClient, pushActionIdOf, silenceLimitMs } from './socketClient';
import { CLIENT_STATUS, HANDLER_PRECEDENCE, getServerTime, getSessionUid } from './status';
import { dispatchClientAction } from './api';
import { clientStatusChanged } from './status';
import { TestPeer } from './testPeer.testkit';
import type { MemorySocket } from '../platform/socket/socket.memory';

/**
 * Exercises the request engine and the socket client without a network: a TestPeer plays the
 * service on in-memory sockets and a fake clock makes each delay exact to the millisecond. Every
 * test starts with a new peer, cache and installed engine, which live in the variables below
 * together with the list of handler runs. A typical test calls connect() up to some stage, invokes
 * requests, flushes, reads the frames the peer received and answers them, then checks promises,
 * handler runs and queue counts. Nothing moves until the clock is advanced, so a missing flush
 * shows up as a missing frame or an unsettled promise.
 */
let peer: TestPeer;
let cache: MemoryResponseCache;
let engine: Api;
const handled: { name: string; request: unknown; response: unknown }[] = [];

/**
 * The class notes what the engine gave the handler. The request is undefined when the response was
 * pushed and not asked for, which the cache tests check.
 */
function recording(name: string) {
  return class extends ResponseHandler {
    override handle(): void {
      handled.push({ name, request: this._request, response: this._response });
    }
  };
}
/**
 * The keys are the names under which the engine finds a response's handler. Actions left out here,
 * such as USER_REPORT, run without one.
 */
const RECORDING_HANDLERS: Record<string, ResponseHandlerClass> = {
  UserInfoResponseHandler: recording('UserInfo'),
  UserProfileGetNicknameResponseHandler: recording('GetNickname'),
  UserContactsGetListResponseHandler: recording('ContactsGetList'),
};

/** A new engine over the peer's sockets with the in-memory cache and the handlers above, installed as the process's. */
function makeEngine(options: Partial<ClientOptions> = {}): Api {
  // The old engine is disposed of first so that its timers and socket do not act on the new test;
  // on the very first call there is none yet.
  engine?.dispose();
  engine = Api.create({ ...peer.connection, ...options });
  engine.plug({ cache });
  // The connection handlers stay real, because securing and heartbeats run through them; the
  // recording ones are merged in beside them.
  engine.registerResponseHandlers({ ...CONNECTION_RESPONSE_HANDLERS, ...RECORDING_HANDLERS });
  // The static calls such as Api.invoke go to the installed engine, so without this they would
  // miss the new one.
  Api.install(engine);
  return engine;
}

/**
 * Advancing by 0 ms runs the timers already due and lets pending promise callbacks finish, while
 * the clock stays where it is.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * The user id is the key by which USER_INFO requests count as identical: different ids give
 * separate frames, equal ids are joined.
 */
function userInfo(id: number) {
  const m = new Proto.UserInfo();
  m.setUserId(Long.fromNumber(id, true));
  return m;
}

/**
 * Makes a promise's state readable without awaiting it, so a test can assert that it is still
 * pending. Attaching both callbacks at once also keeps a later rejection from being reported as
 * unhandled.
 */
function outcome<T>(promise: Promise<T>) {
  const state: { value?: T; error?: ApiError; settled: boolean } = { settled: false };
  promise.then((v) => Object.assign(state, { value: v, settled: true }), (e: ApiError) => Object.assign(state, { error: e, settled: true }));
  return state;
}

/** Opens, secures and signs in, announcing each status like the real steps do. */
async function connect(until: 'open' | 'secured' | 'signedIn' = 'signedIn') {
  // Some tests call this in stages on one engine, first to open and later to signedIn, so start
  // and the peer's steps run again on a connection that is already part of the way.
  Api.instance.start();
  peer.open();
  if (until !== 'open') {
    // The peer's step changes the state of the connection only. The dispatched status is what
    // makes the engine reject or poll its queue, so tests that call peer.secure() or peer.signIn()
    // alone see the new state without that reaction.
    peer.secure();
    dispatchClientAction(clientStatusChanged(CLIENT_STATUS.SECURED));
  }
  if (until === 'signedIn') {
    peer.signIn();
    dispatchClientAction(clientStatusChanged(CLIENT_STATUS.LOGGED_IN));
  }
  // A queue poll that was waiting sees the new state at its next pass, 100 ms on.
  await vi.advanceTimersByTimeAsync(100);
}

beforeEach(() => {
  // Fake timers come before the peer and the engine, so that whatever they schedule lands on the
  // fake clock.
  vi.useFakeTimers();
  handled.length = 0;
  peer = new TestPeer();
  cache = new MemoryResponseCache();
  makeEngine();
});

afterEach(() => {
  // The engine is disposed of while the fake clock is still in place, the clock its timers were
  // made on.
  engine.dispose();
  vi.useRealTimers();
});

describe('singletons and arguments', () => {
  it('refuse construction from outside, and are the installed engine and its client', () => {
    expect(() => new Api()).toThrow('Cannot construct singleton');
    expect(() => new SocketClient()).toThrow('Cannot construct singleton');
    expect([Api.instance, SocketClient.instance]).toEqual([engine, engine.socketClient]);
    // afterEach disposes of the same engine again, so dispose has to put up with a second call.
    engine.dispose();
    expect(() => Api.instance).toThrow('No request engine');
  });

  // These are thrown by the call itself, not returned as a rejected promise; a caller that only
  // attaches a catch would not see them.
  it.each<[string, () => unknown, string]>([
    ['a reply id', () => Api.invoke(30001, new Proto.Heartbeat()), 'Invalid actionId #30001'],
    ['no message', () => Api.invoke(USER_LOGIN, null), 'Proto is required for actionId #102'],
    ['no form callback', () => Api.invokeMapError(USER_LOGIN, new Proto.UserLogin(), null, {}), 'errorMapReactionCallback is required for actionId #102'],
    ['no form table', () => Api.invokeMapError(USER_LOGIN, new Proto.UserLogin(), () => {}, null), 'errorMapTable is required for actionId #102'],
  ])('invoke with %s raises at once', (_, call, message) => {
    expect(call).toThrow(message);
  });

  it('accepts 30000 as an action id', () => {
    // The upper bound is inclusive: 30000 passes where 30001 is refused. The catch swallows
    // whatever becomes of the request later, as only the immediate check matters here.
    expect(() => Api.invoke(30000, new Proto.Heartbeat()).catch(() => {})).not.toThrow();
  });
});

describe('connection life', () => {
  it.each<[string, (socket: MemorySocket) => Promise<void>, string[]]>([
    ['closes after opening', async (socket) => {
      const before = getSessionUid();
      // The uid comes from the clock, so time must pass between two renewals or both could get the
      // same value.
      await vi.advanceTimersByTimeAsync(5);
      socket.serverOpen();
      expect(getSessionUid()).not.toBe(before);
      await vi.advanceTimersByTimeAsync(5);
      // Opening renews the uid as well as closing, so this case expects two changes where the
      // unreachable socket below has one.
      const open = getSessionUid();
      socket.serverClose();
      expect(getSessionUid()).not.toBe(open);
    }, ['CONNECTING', 'CONNECTED', 'DISCONNECTED']],
    ['cannot be reached', async (socket) => {
      const before = getSessionUid();
      await vi.advanceTimersByTimeAsync(5);
      socket.serverFail();
      expect(getSessionUid()).not.toBe(before);
    }, ['CONNECTING', 'DISCONNECTED']],
  ])('renews the session uid when the socket %s, and tries again 3 s after the close', async (_, end, statuses) => {
    const seen: string[] = [];
    const stop = engine.addStatusListener((s) => seen.push(s));
    // A clock of its own, so that no earlier uid can fall on the same millisecond.
    vi.setSystemTime(new Date('2020-01-01T00:00:00Z'));
    Api.instance.start();
    await end(peer.socket);
    // The 3 s of WEBSOCKET_RECONNECT_INTERVAL_SEC count from the close: 2999 ms later there is
    // still one socket, and one millisecond more brings the second together with CONNECTING.
    await vi.advanceTimersByTimeAsync(2999);
    expect(peer.factory.sockets).toHaveLength(1);
    expect(seen).toEqual(statuses);
    await vi.advanceTimersByTimeAsync(1);
    expect(peer.factory.sockets).toHaveLength(2);
    expect(seen).toEqual([...statuses, 'CONNECTING']);
    stop();
  });

  it('makes no new attempt once keepAlive is false', async () => {
    const seen: string[] = [];
    const stop = engine.addStatusListener((s) => seen.push(s));
    await connect('open');
    // Clearing the flag leaves the open socket alone; it takes effect when the socket closes. The
    // 10 s waited afterwards would have held several attempts.
    SocketClient.instance.keepAlive = false;
    peer.socket.serverClose();
    await vi.advanceTimersByTimeAsync(10000);
    expect(peer.factory.sockets).toHaveLength(1);
    expect(seen).toEqual(['CONNECTING', 'CONNECTED', 'DISCONNECTED']);
    stop();
  });

  // A reply id is its request id plus 30000, so 30002 gives 2 and 59999 gives 29999. Outside the
  // range there is no request, and 30001 has none either although the subtraction would give 1.
  it.each([
    [30001, undefined], [30002, 2], [59999, 29999], [0, undefined], [60000, undefined], [60003, undefined],
  ])('gives a push of action id %i the request id %s', (actionId, requestId) => {
    expect(pushActionIdOf(actionId)).toBe(requestId);
  });

  it('takes the server time from every message with a header, 0 included', async () => {
    await connect();
    // A timestamp of 0 is a value, not a missing one; a truthiness check in the client would leave
    // the earlier time in place.
    peer.send(USER_INFO_RESPONSE, { response: { timestamp: 0 } });
    expect(getServerTime()).toBe(0);
  });
});

describe('gating', () => {
  // Each stage lets one more kind of request through: heartbeats on an open socket, the sign-in
  // once secured, the rest once signed in.
  it.each([
    ['open', [HEARTBEAT]],
    ['secured', [HEARTBEAT, USER_LOGIN]],
    ['signedIn', [HEARTBEAT, USER_LOGIN, USER_INFO]],
  ] as const)('on a socket %s sends only %j', async (until, expected) => {
    await connect(until);
    void Api.invoke(HEARTBEAT, new Proto.Heartbeat()).catch(() => {});
    void Api.invoke(USER_LOGIN, new Proto.UserLogin()).catch(() => {});
    void Api.invoke(USER_INFO, userInfo(1)).catch(() => {});
    await flush();
    expect(peer.sent().map((f) => f.actionId)).toEqual(expected);
    // What cannot go yet stays queued and is not failed, as USER_LOGIN and USER_INFO are durable.
    // On a merely open socket that leaves 3 - 1 = 2.
    expect(Api.instance.pendingCount).toBe(3 - expected.length);
  });

  it('sends plain frames before securing and encrypted ones after, with the flag set while unsecured', async () => {
    await connect('open');
    void Api.invoke(HEARTBEAT, new Proto.Heartbeat()).catch(() => {});
    // There is no flush before this line, so the first heartbeat must have been framed inside the
    // invoke call, under the state that held then. Putting the send off would encrypt both frames.
    peer.secure();
    void Api.invoke(HEARTBEAT, new Proto.Heartbeat()).catch(() => {});
    await flush();
    expect(peer.socket.sent.map((s) => s.unsecured)).toEqual([true, false]);
    // The heartbeat's id, 3, low byte first and in the clear.
    expect(Array.from(peer.socket.sent[0]!.data.subarray(0, 2))).toEqual([3, 0]);
    expect(peer.sent().map((f) => f.actionId)).toEqual([HEARTBEAT, HEARTBEAT]);
  });

  it('gives every encrypted frame an IV of its own, also across many more frames than one draw of random bytes serves', async () => {
    await connect();
    // A round is 40 requests because that is the concurrency limit. Each round is answered before
    // the next, which frees its slots, and the ids run from 1 to 320 without repeats so that none
    // are joined.
    for (let round = 0; round < 8; round++) {
      const before = peer.sent().length;
      for (let i = 1; i <= 40; i++) void Api.invoke(USER_INFO, userInfo(round * 40 + i)).catch(() => {});
      await flush();
      for (const frame of peer.sent().slice(before)) peer.reply(frame);
      await flush();
    }
    // An encrypted frame begins with its 16-byte IV. Repeating one under the same key would show
    // up as a set smaller than 320.
    const ivs = peer.socket.sent.map((s) => Buffer.from(s.data.subarray(0, 16)).toString('hex'));
    expect(ivs).toHaveLength(320);
    expect(new Set(ivs).size).toBe(320);
    expect(peer.sent().map((f) => f.message.getUserId().toNumber())).toEqual(Array.from({ length: 320 }, (_, i) => i + 1));
  });

  it('fails a non-durable request at once while it cannot be sent, and keeps a durable one', async () => {
    // The socket exists but has not opened, so nothing can be sent yet.
    Api.instance.start();
    const weak = outcome(Api.invoke(CHAT_SET_ACTION, new Proto.ChatSetAction()));
    const durable = outcome(Api.invoke(CHAT_SEND_MESSAGE, new Proto.ChatSendMessage()));
    await flush();
    expect(weak.error?.message).toBe(`Api error #5_3 [actionId = ${CHAT_SET_ACTION}]`);
    expect(durable.settled).toBe(false);
    await connect('open');
    // An open socket is not enough: before securing, a signaling request cannot be sent either and
    // fails the same way.
    const candidate = outcome(Api.invoke(SIGNALING_CANDIDATE, new Proto.SignalingCandidate()));
    await flush();
    expect(candidate.error?.message).toBe(`Api error #5_3 [actionId = ${SIGNALING_CANDIDATE}]`);
    await connect('signedIn');
    expect(peer.sent().map((f) => f.actionId)).toEqual([CHAT_SEND_MESSAGE]);
  });
});

describe('priorities', () => {
  it('default to the priority of the connection as it is when the request is made', async () => {
    // The priority is read from the client's state at the moment of the call, so the same action
    // gives different numbers as the connection advances.
    const priority = (actionId: number) => getActionPriority(actionId, engine.socketClient);
    expect(priority(USER_LOGIN)).toBe(6000);
    // Asking for a priority must not open a connection as a side effect.
    expect(peer.factory.sockets).toHaveLength(0);
    await connect('open');
    // Signing in keeps 6000 on an open socket and rises to 10000 once secured. Ordinary requests
    // go from 30 to 50 when signed in, so those made while waiting start out lower than those made
    // afterwards.
    expect([priority(HEARTBEAT), priority(USER_LOGIN), priority(USER_INFO)]).toEqual([100000, 6000, 30]);
    await connect('secured');
    expect([priority(USER_LOGIN), priority(USER_INFO)]).toEqual([10000, 30]);
    peer.signIn();
    expect(priority(USER_INFO)).toBe(50);
  });

  it('decays while waiting and saturates at minus infinity', () => {
    // A positive priority is halved and rounded down (25 to 12, 1 to 0), 0 steps to -1, and a
    // negative one is doubled. The step at 0 matters, since halving or doubling would leave it
    // there for good; doubling -1e308 overflows to -Infinity, which then stays.
    expect([50, 25, 12, 1, 0, -1, -4, -1e308, -Infinity].map(decayPriority)).toEqual([25, 12, 6, 0, -1, -2, -8, -Infinity, -Infinity]);
  });

  it('lowers a waiting request once per 100 ms pass, then sends by priority after sign-in', async () => {
    await connect('secured');
    void Api.invoke(USER_INFO, userInfo(1), 50).catch(() => {});
    await flush();
    const seen: number[] = [];
    // The poll is started by hand and makes its first pass at once, so the first value read is
    // already 25 and not the 50 given above.
    void Api.instance.__pollPending();
    for (let i = 0; i < 9; i++) {
      seen.push(Api.instance.pendingPriorities[0]!);
      await vi.advanceTimersByTimeAsync(100);
    }
    // Nine passes, 100 ms apart, follow the same rule down from 50. The request is still waiting
    // all this time because the connection is secured but not signed in.
    expect(seen).toEqual([25, 12, 6, 3, 1, 0, -1, -2, -4]);
    void Api.invoke(USER_INFO, userInfo(2), 5).catch(() => {});
    void Api.invoke(USER_INFO, userInfo(3), 20).catch(() => {});
    peer.signIn();
    dispatchClientAction(clientStatusChanged(CLIENT_STATUS.LOGGED_IN));
    await vi.advanceTimersByTimeAsync(100);
    // By now the first request is below zero while the newcomers entered at 5 and 20, so the order
    // is 3, 2, 1: long waiting lowers a request, it does not move it forward.
    expect(peer.sent().map((f) => f.message.getUserId().toNumber())).toEqual([3, 2, 1]);
  });

  it('keeps at most 40 requests running; the 41st goes when one ends', async () => {
    await connect();
    // The ids differ, so these are 41 separate requests; equal ones would share a frame and never
    // fill the limit.
    for (let i = 1; i <= 41; i++) void Api.invoke(USER_INFO, userInfo(i)).catch(() => {});
    await flush();
    expect(peer.sent()).toHaveLength(40);
    expect(Api.instance.pendingCount).toBe(1);
    // Answering one request frees its slot, and the queued one goes out without a new invoke or
    // status change.
    peer.reply(peer.sent()[0]!);
    await flush();
    expect(peer.sent()).toHaveLength(41);
    expect(peer.lastSent().message.getUserId().toNumber()).toBe(41);
  });
});

describe('aggregation', () => {
  it('joins identical requests into one frame while one runs and for 2000 ms after', async () => {
    await connect();
    const first = Api.invoke<Proto.UserInfoResponse>(USER_INFO, userInfo(5));
    const second = Api.invoke<Proto.UserInfoResponse>(USER_INFO, userInfo(5));
    const other = Api.invoke<Proto.UserInfoResponse>(USER_INFO, userInfo(6));
    await flush();
    expect(peer.sent().map((f) => f.message.getUserId().toNumber())).toEqual([5, 6]);
    peer.reply(peer.sent()[0]!);
    const [a, b] = await Promise.all([first, second]);
    // Both callers get the same response object, so one that changes it changes it for the other
    // too.
    expect(a).toBe(b);
    expect(handled.filter((h) => h.name === 'UserInfo')).toHaveLength(1);
    void other.catch(() => {});

    // 1500 ms after the answer is still inside API_AGGREGATE_DELAY_MS, so the finished request
    // answers this call: no new frame and no second handler run.
    await vi.advanceTimersByTimeAsync(1500);
    expect(await Api.invoke(USER_INFO, userInfo(5))).toBe(a);
    expect(peer.sent()).toHaveLength(2);
    expect(handled.filter((h) => h.name === 'UserInfo')).toHaveLength(1);

    // That makes 2500 ms since the answer, past the 2000 ms window, so the same request goes to
    // the service again.
    await vi.advanceTimersByTimeAsync(1000);
    void Api.invoke(USER_INFO, userInfo(5)).catch(() => {});
    await flush();
    expect(peer.sent()).toHaveLength(3);
  });
});

describe('cached replies', () => {
  const nickname = () => new Proto.UserProfileGetNickname();

  it('serves a reply of this connection from the cache, and goes to the service again after a reconnection', async () => {
    await connect();
    const first = Api.invoke<Proto.UserProfileGetNicknameResponse>(USER_PROFILE_GET_NICKNAME, nickname());
    await flush();
    peer.reply(peer.lastSent(), { nickname: 'Ann' });
    expect((await first).getNickname()).toBe('Ann');
    // The entry is stored with the uid of the session it came from. This is how a later session
    // can tell that a cached reply is not its own.
    expect(cache.entries.get(cacheIdOf('112'))?.sessionUid).toBe(getSessionUid());
    // Passing the 2000 ms window matters: within it the second request would be joined to the
    // first and the cache would not be tried.
    await vi.advanceTimersByTimeAsync(2500);

    const replayed = await Api.invoke<Proto.UserProfileGetNicknameResponse>(USER_PROFILE_GET_NICKNAME, nickname());
    expect(replayed.getNickname()).toBe('Ann');
    expect(peer.sent()).toHaveLength(1);
    // A reply from the cache runs the handler again, unlike a joined request.
    expect(handled.filter((h) => h.name === 'GetNickname')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2500);

    peer.socket.serverClose();
    await vi.advanceTimersByTimeAsync(3000);
    await connect();
    void Api.invoke(USER_PROFILE_GET_NICKNAME, nickname()).catch(() => {});
    await flush();
    // A single frame, on the new socket. The reply is still in the cache, but it belongs to the
    // session before the reconnection and so does not count while the client is signed in.
    expect(peer.sent().map((f) => f.actionId)).toEqual([USER_PROFILE_GET_NICKNAME]);
  });

  it('asks the service itself for a fresh request: not from the cache nor joined to one in flight, and keeps nothing of its reply', async () => {
    await connect();
    const first = Api.invoke<Proto.UserProfileGetNicknameResponse>(USER_PROFILE_GET_NICKNAME, nickname());
    await flush();
    peer.reply(peer.lastSent(), { nickname: 'Ann' });
    await first;
    // Still within the window, so this call is joined to the first request and sends nothing.
    const shared = Api.invoke(USER_PROFILE_GET_NICKNAME, nickname());
    // A fresh request has no aggregate id, which is what keeps it from being joined to the one
    // above.
    const fresh = Api.instance.invokeFresh<Proto.UserProfileGetNicknameResponse>(USER_PROFILE_GET_NICKNAME, nickname());
    await flush();
    expect(await shared).toBeDefined();
    expect(peer.sent()).toHaveLength(2);
    peer.reply(peer.lastSent(), { nickname: 'New' });
    expect((await fresh).getNickname()).toBe('New');
    await vi.advanceTimersByTimeAsync(2500);
    // The ordinary request gets Ann and not New: the fresh reply was handed to its caller without
    // replacing the cached one.
    expect((await Api.invoke<Proto.UserProfileGetNicknameResponse>(USER_PROFILE_GET_NICKNAME, nickname())).getNickname()).toBe('Ann');
  });

  it('while down, runs a durable request\'s handler on any cached reply and resolves only once it is answered', async () => {
    const stored = new Proto.UserProfileGetNicknameResponse();
    stored.setNickname('Old');
    // Stored under an arbitrary old session uid: while the connection is down, a reply of any
    // session will do.
    cache.saveToQueue(cacheIdOf('112'), stored.serializeBinary(), 1);
    Api.instance.start();
    const pending = outcome(Api.invoke(USER_PROFILE_GET_NICKNAME, nickname()));
    await flush();
    expect(handled.map((h) => (h.response as Proto.UserProfileGetNicknameResponse).getNickname())).toEqual(['Old']);
    // The old reply feeds the handler only. The promise is kept for the service's own answer, so a
    // caller of a durable request is not handed stale data as the result.
    expect(pending.settled).toBe(false);
    await connect();
    peer.reply(peer.lastSent(), { nickname: 'New' });
    await flush();
    expect((pending.value as Proto.UserProfileGetNicknameResponse).getNickname()).toBe('New');
  });

  it('while down, answers a non-durable request from any cached reply without touching the server time', async () => {
    const stored = new Proto.UserProfileGetNicknameResponse({ response: new Proto.Response({ timestamp: 5 }), nickname: 'Old' });
    cache.saveToQueue(cacheIdOf('112'), stored.serializeBinary(), 1);
    const before = getServerTime();
    // The last argument overrides durability. With no connection and no permission to wait, the
    // cached reply becomes the result itself.
    const reply = await Api.invoke<Proto.UserProfileGetNicknameResponse>(USER_PROFILE_GET_NICKNAME, nickname(), undefined, HANDLER_PRECEDENCE.BEFORE, false);
    expect(reply.getNickname()).toBe('Old');
    // The stored header says 5. Taking the time from a replayed message would set the server time
    // back to when the reply was stored.
    expect(getServerTime()).toBe(before);
  });

  it('stores a pushed answer of an unkeyed get and lets a pushed set revoke', async () => {
    await connect();
    // Sent without a request id, as the service does when it tells a client something unasked.
    // Such an answer can be cached because the get has no key: its action id alone names the
    // entry.
    peer.send(USER_CONTACTS_GET_LIST_RESPONSE, {});
    peer.send(USER_PROFILE_GET_NICKNAME_RESPONSE, { nickname: 'Ann' });
    await flush();
    expect(cache.entries.has(cacheIdOf(String(USER_CONTACTS_GET_LIST)))).toBe(true);
    expect(handled.map((h) => [h.name, h.request])).toEqual([['ContactsGetList', undefined], ['GetNickname', undefined]]);
    expect(cache.entries.has(cacheIdOf('112'))).toBe(true);
    // An answer to a set makes the cached get out of date, so the entry is removed and the next
    // get has to ask the service.
    peer.send(USER_PROFILE_SET_NICKNAME_RESPONSE, { nickname: 'Bo' });
    await flush();
    expect(cache.entries.has(cacheIdOf('112'))).toBe(false);
  });
});

// Major code 5 marks errors made by the client itself. In these tests minor code 1 is a time-out,
// 2 a connection lost or cleaned up while the request ran, 3 a non-durable request that cannot be
// sent, and 4 a queued request dropped at clean-up.
describe('time-outs and status changes', () => {
  it.each([
    [HEARTBEAT, 1000], [USER_LOGIN, 10000], [FILE_UPLOAD, 60000], [FILE_DOWNLOAD, 30000],
  ])('action %i fails with minor code 1 after %i ms', async (actionId, ms) => {
    await connect();
    const result = outcome(Api.invoke(actionId, messageFor(actionId)));
    // One millisecond short of the limit the request must still be open, so both sides of the
    // boundary are checked.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(result.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(result.error?.message).toBe(`Api error #5_1 [actionId = ${actionId}]`);
  });

  it('counts a time-out from the send, not from the time spent queued', async () => {
    Api.instance.start();
    const result = outcome(Api.invoke(USER_LOGIN, new Proto.UserLogin()));
    // Three times the sign-in's own 10 s limit spent in the queue; counted from the invoke, the
    // request would have failed long before.
    await vi.advanceTimersByTimeAsync(30000);
    await connect('secured');
    expect(peer.sent().map((f) => f.actionId)).toEqual([USER_LOGIN]);
    // The waiting poll made its pass at the end of connect's last 100 ms, so the request left just
    // now and its full 10 s begin here.
    await vi.advanceTimersByTimeAsync(9999);
    expect(result.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(result.error?.errorResponse.getMinorCode()).toBe(1);
  });

  it('drops a reply that comes after the time-out, handler included', async () => {
    await connect();
    const result = outcome(Api.invoke(USER_INFO, userInfo(1)));
    await vi.advanceTimersByTimeAsync(10000);
    expect(result.error?.errorResponse.getMinorCode()).toBe(1);
    // The late reply finds no running request, so its handler is not run, yet the time in its
    // header is still taken: the time is read before the reply is matched to a request.
    peer.reply(peer.lastSent(), {}, USER_INFO_RESPONSE, 4242);
    await flush();
    expect(handled).toHaveLength(0);
    expect(getServerTime()).toBe(4242);
  });

  it('fails running requests with minor code 2 when the socket closes, and leaves durable queued ones waiting', async () => {
    await connect('secured');
    const running = outcome(Api.invoke(USER_LOGIN, new Proto.UserLogin()));
    // On a secured socket that is not signed in, this one can only queue, while the sign-in above
    // is already running. That gives one request of each kind when the socket closes.
    const queued = outcome(Api.invoke(USER_INFO, userInfo(1)));
    await flush();
    peer.socket.serverClose();
    await flush();
    expect(running.error?.message).toBe(`Api error #5_2 [actionId = ${USER_LOGIN}]`);
    expect(queued.settled).toBe(false);
    expect(Api.instance.pendingCount).toBe(1);
  });

  it('at a close, replays or fails the queued requests that are not durable', async () => {
    await connect();
    // These fill all 40 slots, so the two requests below have to queue although the connection is
    // signed in.
    for (let i = 1; i <= 40; i++) void Api.invoke(USER_INFO, userInfo(i)).catch(() => {});
    const stored = new Proto.UserProfileGetNicknameResponse();
    stored.setNickname('Old');
    // One less than the current uid makes the entry another session's, so it is not used while the
    // connection is up.
    cache.saveToQueue(cacheIdOf('112'), stored.serializeBinary(), getSessionUid() - 1);
    const weak = outcome(Api.invoke(CHAT_SET_ACTION, new Proto.ChatSetAction()));
    const cached = outcome(Api.invoke<Proto.UserProfileGetNicknameResponse>(
      USER_PROFILE_GET_NICKNAME, new Proto.UserProfileGetNickname(), undefined, HANDLER_PRECEDENCE.BEFORE, false,
    ));
    await flush();
    expect(Api.instance.pendingCount).toBe(2);
    peer.socket.serverClose();
    await flush();
    // After the close neither request may wait any longer. The one without a cached reply fails,
    // and the other is answered with the old one, since while down any session's reply is good
    // enough.
    expect(weak.error?.message).toBe(`Api error #5_3 [actionId = ${CHAT_SET_ACTION}]`);
    expect(cached.value?.getNickname()).toBe('Old');
    expect(Api.instance.pendingCount).toBe(0);
  });

  it('frees the running slot of each request when one message is sent twice, and reacts to neither afterwards', async () => {
    const reaction = vi.fn();
    engine.plug({ autoReact: reaction });
    await connect();
    // Both calls pass the same object and are not joined, so running requests have to be told
    // apart by request id. Keyed by message, the second would overwrite the first and a slot would
    // stay taken.
    const message = new Proto.UserReport();
    const both = Promise.all([Api.invoke(USER_REPORT, message), Api.invoke(USER_REPORT, message)]);
    await flush();
    const [first, second] = peer.sent();
    expect(first!.requestId).not.toBe(second!.requestId);
    peer.reply(first!);
    peer.reply(second!);
    await both;
    expect(Api.instance.runningCount).toBe(0);
    peer.socket.serverClose();
    await flush();
    // Had either request been left in the running set, the close would have rejected it a second
    // time and called the reaction.
    expect(reaction).not.toHaveBeenCalled();
  });

  it('fails running requests with 2 and queued ones with 4 at clean-up', async () => {
    await connect('secured');
    const running = outcome(Api.invoke(USER_LOGIN, new Proto.UserLogin()));
    const queued = outcome(Api.invoke(USER_INFO, userInfo(1)));
    await flush();
    Api.cleanUp();
    await flush();
    // Clean-up tells the two apart: 2 for the request that had been sent, 4 for the one that never
    // left the queue.
    expect([running.error?.errorResponse.getMinorCode(), queued.error?.errorResponse.getMinorCode()]).toEqual([2, 4]);
  });

  it('sends none of the requests waiting behind a full set of running ones at clean-up', async () => {
    await connect();
    const running = Array.from({ length: API_CONCURRENCY }, (_, i) => outcome(Api.invoke(USER_INFO, userInfo(100 + i))));
    const queued = outcome(Api.invoke(USER_REPORT, new Proto.UserReport()));
    await flush();
    // Rejecting the running requests frees 40 slots at once. The queue must not be drawn into
    // them, or a request of the session being ended would still go out.
    Api.cleanUp();
    await flush();
    expect(running.map((r) => r.error?.errorResponse.getMinorCode())).toEqual(running.map(() => 2));
    expect(queued.error?.errorResponse.getMinorCode()).toBe(4);
    expect(peer.sent().filter((f) => f.actionId === USER_REPORT)).toEqual([]);
  });
});

describe('replies', () => {
  it('takes only an error or the request\'s own reply id as its answer', async () => {
    await connect();
    const result = outcome(Api.invoke<Proto.UserInfoResponse>(USER_INFO, userInfo(1)));
    await flush();
    // The request id is right but the action id belongs to another request's reply. It is passed
    // over and the request stays open, so its real answer can still arrive.
    peer.reply(peer.lastSent(), {}, CLIENT_GET_ROOM_RESPONSE);
    await flush();
    expect(result.settled).toBe(false);
    peer.reply(peer.lastSent(), {}, USER_INFO_RESPONSE);
    await flush();
    expect(result.value).toBeInstanceOf(Proto.UserInfoResponse);
  });

  it.each([
    [HANDLER_PRECEDENCE.BEFORE, ['handler', 'resolved']],
    [HANDLER_PRECEDENCE.AFTER, ['resolved', 'handler']],
    [HANDLER_PRECEDENCE.NONE, ['resolved']],
  ])('runs the handler by precedence %s', async (precedence, order) => {
    await connect();
    const events: string[] = [];
    // Registering a name again replaces its handler, here the recorder, with one that writes to
    // the same list as the promise, so the order of the two is visible.
    engine.registerResponseHandlers({
      UserInfoResponseHandler: class extends ResponseHandler {
        override handle(): void {
          events.push('handler');
        }
      },
    });
    const promise = Api.invoke(USER_INFO, userInfo(1), undefined, precedence).then(() => events.push('resolved'));
    await flush();
    peer.reply(peer.lastSent());
    await promise;
    // With AFTER, the handler runs later than the promise resolves, so the list is complete only
    // after one more flush.
    await flush();
    expect(events).toEqual(order);
  });

  it.each([[MAX_FRAME_BYTES, 1], [MAX_FRAME_BYTES + 1, 0]])('answers a heartbeat frame of %i bytes with %i heartbeats: a longer frame is dropped unread', async (size, beats) => {
    await connect('open');
    // An unknown field 15 fills the frame: its tag, a four-byte length, then the bytes.
    const body = new Uint8Array(size - 2);
    // The 7 bytes besides the payload are two of id, one of tag and four of length, so the whole
    // frame comes to exactly the given size.
    const length = size - 7;
    // 0x7a is field 15 with a length in front (15 * 8 + 2). The length is spread over four bytes,
    // seven bits each, with the high bit set on the first three, which fits lengths from 2^21 up
    // to just under 2^28.
    body.set([0x7a, (length & 0x7f) | 0x80, ((length >>> 7) & 0x7f) | 0x80, ((length >>> 14) & 0x7f) | 0x80, length >>> 21]);
    peer.sendFrame(HEARTBEAT_RESPONSE, body);
    await flush();
    expect(peer.sent().filter((f) => f.actionId === HEARTBEAT)).toHaveLength(beats);
  });

  it('resolves a request whose reply has no handler', async () => {
    await connect();
    const promise = Api.invoke(USER_REPORT, new Proto.UserReport());
    await flush();
    peer.reply(peer.lastSent());
    // No handler is registered for this reply; a missing one must not keep the promise from
    // resolving.
    await expect(promise).resolves.toBeInstanceOf(Proto.UserReportResponse);
  });

  it('rejects on an error reply and runs the reaction once; an error push reacts without action id; a stale one not at all', async () => {
    const reaction = vi.fn();
    engine.plug({ autoReact: reaction });
    await connect();
    const result = outcome(Api.invoke(USER_INFO, userInfo(1)));
    await flush();
    const frame = peer.lastSent();
    peer.reply(frame, { majorCode: 7, message: 'busy' }, ERROR_RESPONSE);
    await flush();
    // The minor code was not sent and reads as its default 0, which gives 7_0.
    expect(result.error?.message).toBe(`Api error #7_0 [busy] [actionId = ${USER_INFO}]`);
    expect(reaction).toHaveBeenCalledTimes(1);
    // The reaction gets the same response object that the rejection carries, so both can be
    // matched by identity.
    expect(reaction.mock.calls[0]![0]).toBe(result.error!.errorResponse);

    // The same error again, for a request that has already ended. Its request id is no longer
    // known, so it counts as stale and is not mistaken for a push.
    peer.reply(frame, { majorCode: 7 }, ERROR_RESPONSE);
    await flush();
    expect(reaction).toHaveBeenCalledTimes(1);

    // Without a request id this is an error the service raised by itself, and the reaction runs
    // although no promise is there to reject.
    peer.send(ERROR_RESPONSE, { majorCode: 2 });
    await flush();
    expect(reaction).toHaveBeenCalledTimes(2);
    expect(reaction.mock.calls[1]![0].getMajorCode()).toBe(2);
  });
});

describe('form requests', () => {
  it('run the reaction made from their table and callback instead of the automatic one', async () => {
    const automatic = vi.fn();
    engine.plug({ autoReact: automatic });
    const formReaction = vi.fn();
    const made: unknown[] = [];
    engine.plug({
      mapReact: (table, callback) => {
        made.push(table, callback);
        return formReaction;
      },
    });
    await connect();
    const table = { '7': 'nickname' };
    const callback = () => {};
    const result = outcome(Api.invokeMapError(USER_INFO, userInfo(1), callback, table));
    // Checked before any flush: the reaction is built from the table and the callback when the
    // request is made, not when the error arrives.
    expect(made).toEqual([table, callback]);
    await flush();
    peer.reply(peer.lastSent(), { majorCode: 7 }, ERROR_RESPONSE);
    await flush();
    expect(result.error).toBeInstanceOf(ApiError);
    expect(formReaction).toHaveBeenCalledTimes(1);
    expect(formReaction.mock.calls[0]![0]).toBe(result.error!.errorResponse);
    // The form's reaction takes the place of the automatic one; running both would report the same
    // error twice.
    expect(automatic).not.toHaveBeenCalled();
  });
});

describe('securing', () => {
  const serverKey = generateKeyPairSync('rsa', { modulusLength: 2048, publicKeyEncoding: { type: 'spki', format: 'pem' }, privateKeyEncoding: { type: 'pkcs8', format: 'pem' } });

  it('sends the key twice encrypted, plain, as version 2, and renews a connection whose key gets no answer', async () => {
    await connect('open');
    peer.send(CONNECTION_SECURING_RESPONSE, {
      response: { timestamp: 1 }, publicKey: serverKey.publicKey, symmetricKeyLength: 32, heartbeatInterval: 20, secondaryChunkSize: 100,
    });
    await flush();
    const key = peer.lastSent(CONNECTION_SYMMETRIC_KEY);
    expect(key.secured).toBe(false);
    expect(key.message.getVersion()).toBe(2);
    // The first layer turns the 32-byte key into 256 bytes under the 2048-bit server key. In
    // chunks of 100 that makes three pieces (100, 100 and 56), and the second layer gives 256
    // bytes for each, 768 in all.
    expect(key.message.getSymmetricKey()).toHaveLength(256 * 3);
    const first = peer.socket;
    // The key is left unanswered. After 10 s the client closes the socket (ready state 3) and does
    // not stay half secured, and the usual 3 s later it opens another.
    await vi.advanceTimersByTimeAsync(10000);
    expect(first.readyState).toBe(3);
    await vi.advanceTimersByTimeAsync(3000);
    expect(peer.factory.sockets).toHaveLength(2);
  });
});

describe('heartbeat', () => {
  it('answers each heartbeat push and each timely answer with one heartbeat, never of its own accord', async () => {
    await connect();
    const beats = () => peer.sent().filter((f) => f.actionId === HEARTBEAT);
    // A minute without a push brings no heartbeat, which shows that the client keeps no timer of
    // its own for them. The connection survives the quiet because no heartbeat interval has been
    // set here.
    await vi.advanceTimersByTimeAsync(60000);
    expect(beats()).toHaveLength(0);
    peer.send(HEARTBEAT_RESPONSE, { response: { timestamp: 1 } });
    await flush();
    expect(beats()).toHaveLength(1);
    // Answered within its 1 s time-out: one more heartbeat.
    await vi.advanceTimersByTimeAsync(500);
    // The answer to a heartbeat counts like a push and calls for the next one, so while answers
    // come in time the exchange keeps itself going.
    peer.reply(beats()[0]!);
    await flush();
    expect(beats()).toHaveLength(2);
    // Not answered: the time-out is passed over and the connection stays.
    await vi.advanceTimersByTimeAsync(5000);
    expect(beats()).toHaveLength(2);
    expect(peer.socket.readyState).toBe(1);
  });
});

describe('silent connections', () => {
  it('closes a connection on which nothing arrives for three heartbeat intervals and 1.5 s, and never one that keeps talking', async () => {
    await connect();
    // Set by hand, in seconds, because connect() skips the securing push that normally gives it.
    SocketClient.instance.heartbeatInterval = 20;
    const socket = peer.socket;
    // 100 s go by in total, well over the limit, but no gap exceeds 20 s: each arriving frame
    // starts the silence count anew.
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(20000);
      peer.send(HEARTBEAT_RESPONSE, { response: { timestamp: 1 } });
    }
    // The limit is 3 * 20 s + 1.5 s = 61500 ms after the last frame, so the socket is still open
    // one millisecond before.
    await vi.advanceTimersByTimeAsync(61499);
    expect(socket.readyState).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(socket.readyState).toBe(3);
    await vi.advanceTimersByTimeAsync(3000);
    expect(peer.factory.sockets).toHaveLength(2);
  });

  // 0 means no limit at all. The largest interval is capped at 2^31 - 1 ms, the longest delay a
  // timer accepts; a larger one would overflow and fire almost at once, closing a good connection.
  it.each([[0, undefined], [1, 4500], [20, 61500], [2 ** 32 - 1, 2 ** 31 - 1]])('gives a heartbeat interval of %i s a silence limit of %s ms', (interval, limit) => {
    expect(silenceLimitMs(interval)).toBe(limit);
  });
});

describe('status reactions', () => {
  it.each([
    [CLIENT_STATUS.CONNECTING, ['__rejectRunning', '__rejectWeakPending']],
    [CLIENT_STATUS.DISCONNECTED, ['__rejectRunning', '__rejectWeakPending']],
    [CLIENT_STATUS.CONNECTED, ['__rejectRunning', '__rejectWeakPending', '__pollPending']],
    [CLIENT_STATUS.SECURED, ['__pollPending']],
    [CLIENT_STATUS.LOGGED_IN, ['__pollPending']],
  ])('to %s run the engine steps %j, then tell the listeners', (status, steps) => {
    const seen: string[] = [];
    for (const step of ['__rejectRunning', '__rejectWeakPending', '__pollPending'] as const) {
      // The steps are replaced, not just watched, so the list shows what the status reaction calls
      // and in which order, free of what the steps would do themselves.
      vi.spyOn(engine, step).mockImplementation((() => {
        seen.push(step);
        return Promise.resolve();
      }));
    }
    // The listener writes to the same list as the steps, which is how the test sees that listeners
    // come last, when the engine has already dealt with the status.
    engine.addStatusListener((s) => seen.push(s));
    engine.reactToClientStatus(status);
    expect(seen).toEqual([...steps, status]);
  });
});

describe('dispatch port', () => {
  it('takes statuses and handler actions, and drives the engine through its status reaction', async () => {
    const actions: { type: string; status?: symbol }[] = [];
    engine.plug({
      dispatch(action) {
        actions.push(action);
        // Once a port is plugged in, statuses go to it and not straight to the engine, so the port
        // has to hand them back. Without this line the queue would not be polled on sign-in.
        if (action.type === 'CLIENT_STATUS_CHANGED') engine.reactToClientStatus(action.status as never);
      },
    });
    engine.registerResponseHandlers({
      UserInfoResponseHandler: class extends ResponseHandler {
        override handle(): void {
          this.dispatch({ type: 'ENTITIES_REGISTERED_USER_ADD' });
        }
      },
    });
    await connect();
    const result = outcome(Api.invoke(USER_INFO, userInfo(1)));
    await flush();
    peer.reply(peer.lastSent());
    await flush();
    expect(result.settled).toBe(true);
    // The statuses arrive in connection order, and the handler's action comes through the same
    // port after them.
    expect(actions.map((a) => a.status ?? a.type)).toEqual(['CONNECTING', 'CONNECTED', 'SECURED', 'LOGGED_IN', 'ENTITIES_REGISTERED_USER_ADD']);
  });
});

describe('acceptance and sign-in', () => {
  /** The client's key is the first 32-byte draw of this source, the same the peer encrypts with. */
  async function accept(login: () => Promise<unknown>) {
    // With a fixed seed the client's key is known in advance, so the peer can encrypt without
    // unpacking the key frame. A new 32-byte draw before the key would put the two out of step.
    makeEngine({ randomBytes: createSeededRandomBytes(99) }).plug({ login });
    const statuses: string[] = [];
    const stop = engine.addStatusListener((s) => statuses.push(s));
    await connect('open');
    const serverKey = generateKeyPairSync('rsa', { modulusLength: 1024, publicKeyEncoding: { type: 'spki', format: 'pem' }, privateKeyEncoding: { type: 'pkcs8', format: 'pem' } });
    peer.send(CONNECTION_SECURING_RESPONSE, { response: {}, publicKey: serverKey.publicKey, symmetricKeyLength: 32, secondaryChunkSize: 128 });
    await flush();
    // Pushed rather than answered: an accepted answer without request id counts all the same.
    peer.send(CONNECTION_SYMMETRIC_KEY_RESPONSE, { response: {}, status: 1, symmetricMethod: 'AES-256-CBC', symmetricIvSize: 16 });
    await flush();
    // Switches the peer's side only. The client has to reach the secured state through its own
    // handlers, which is what these tests are about.
    peer.secureWithoutClient();
    return { statuses, stop };
  }

  it('secures, signs in, and closes the socket 3 s after a sign-in time-out', async () => {
    const { statuses, stop } = await accept(() => Api.invoke(USER_LOGIN, new Proto.UserLogin()));
    expect(statuses).toEqual(['CONNECTING', 'CONNECTED', 'SECURED']);
    expect(peer.lastSent().actionId).toBe(USER_LOGIN);
    expect(peer.lastSent().secured).toBe(true);
    const socket = peer.socket;
    // 10 s until the sign-in times out, then 3 s before the close; one millisecond short of that
    // the socket is still open.
    await vi.advanceTimersByTimeAsync(10000 + 2999);
    expect(socket.readyState).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(socket.readyState).toBe(3);
    stop();
  });

  it('leaves a renewed connection open when the sign-in time-out ends after a reconnection', async () => {
    const { stop } = await accept(() => Api.invoke(USER_LOGIN, new Proto.UserLogin()));
    await vi.advanceTimersByTimeAsync(10000);
    // The close falls inside the 3 s wait after the time-out, so that wait ends when a new socket
    // is already in place.
    peer.socket.serverClose();
    await vi.advanceTimersByTimeAsync(3000);
    peer.open();
    await vi.advanceTimersByTimeAsync(5000);
    expect(peer.factory.sockets).toHaveLength(2);
    // The delayed close belongs to the socket the sign-in was made on; applied to whichever socket
    // is current, it would cut the new one.
    expect(peer.socket.readyState).toBe(1);
    stop();
  });

  it('leaves the next attempt alone when the connection is lost while signing in', async () => {
    const { statuses, stop } = await accept(() => Api.invoke(USER_LOGIN, new Proto.UserLogin()));
    // The sign-in fails with minor code 2 as the socket closes; the next attempt comes 3 s later.
    peer.socket.serverClose();
    await vi.advanceTimersByTimeAsync(3000);
    expect(peer.factory.sockets).toHaveLength(2);
    // The failed sign-in also ends its own wait around now. The new socket must still be
    // connecting (ready state 0) and not closed by the old attempt.
    await vi.advanceTimersByTimeAsync(100);
    expect(peer.socket.readyState).toBe(0);
    peer.open();
    expect(statuses).toEqual(['CONNECTING', 'CONNECTED', 'SECURED', 'DISCONNECTED', 'CONNECTING', 'CONNECTED']);
    stop();
  });

  it('stays secured when there is no token to sign in with', async () => {
    // An ExpectedError is not a time-out: there is nothing to retry, so the connection is kept.
    // The 20 s waited are more than the 13 s after which a timed-out sign-in closes the socket.
    const { statuses, stop } = await accept(() => Promise.reject(new ExpectedError('Login token is not found')));
    await vi.advanceTimersByTimeAsync(20000);
    expect(statuses).toEqual(['CONNECTING', 'CONNECTED', 'SECURED']);
    expect(peer.socket.readyState).toBe(1);
    stop();
  });

  it('rejects a request of unknown handler precedence', async () => {
    await connect();
    const result = outcome(Api.invoke(USER_INFO, userInfo(1), undefined, Symbol('LATER') as never));
    await flush();
    peer.reply(peer.lastSent());
    await flush();
    // The precedence is looked at only when the reply arrives, so the call itself succeeds and the
    // promise rejects with a plain Error that has no error response.
    expect((result.error as unknown as Error).message).toBe('Unexpected HANDLER_PRECEDENCE');
  });
});

/**
 * Gives the time-out table a message that fits each action. The default covers FILE_DOWNLOAD, so a
 * new row with another action needs its own case or it would be sent with a FileDownload message.
 */
function messageFor(actionId: number) {
  switch (actionId) {
    case HEARTBEAT:
      return new Proto.Heartbeat();
    case USER_LOGIN:
      return new Proto.UserLogin();
    case FILE_UPLOAD:
      return new Proto.FileUpload();
    default:
      return new Proto.FileDownload();
  }
}

void USER_UPDATE_STATUS;
