// The client against the real dev-service over loopback.
import { generateKeyPairSync } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { Proto } from '../protocol/index';
import { CONNECTION_SECURING_RESPONSE, CONNECTION_SYMMETRIC_KEY, HEARTBEAT, HEARTBEAT_RESPONSE, INFO_TIME, USER_GET_DELETE_TOKEN_RESPONSE, USER_LOGIN, USER_PROFILE_GET_NICKNAME, USER_UPDATE_STATUS } from '../protocol/index';
import { randomBytes } from '../platform/crypto';
import { DEMO_ACCOUNT, type DevService } from '../../dev-service/index';
import { statusNames as names, useDevService } from './loopback.testkit';
import { Api, ApiError, CLIENT_STATUS, MAX_FRAME_BYTES, getSessionUid } from './index';

/**
 * Runs the client end to end against the dev-service on loopback, in real time. start() brings up
 * both sides; a test then makes the service misbehave through service.control (push, drop,
 * silence, close) and judges the result from two places, the statuses the client went through and
 * the frames in the service's log. The tests depend on waitFor moving forward through the
 * statuses: a second wait for LOGGED_IN means the next sign-in, not the one already seen. The log
 * is filled as frames arrive, so tests wait for an entry before acting on it.
 */
const startLoopback = useDevService();

/** Starts the service and the client, keeping every 32-byte key the client makes: a copy, and the one it holds. */
async function start(options: Parameters<typeof startLoopback>[0] = {}) {
  // Two views of one draw: keys gets a copy that outlives the connection, held gets the very array
  // the client works with, so a test can see it being wiped.
  const keys: Uint8Array[] = [];
  const held: Uint8Array[] = [];
  const started = await startLoopback({
    ...options,
    client: {
      randomBytes: (n) => {
        const bytes = randomBytes(n);
        // The length is what marks a draw as a key here. A second use of 32 random bytes in the
        // client would be counted as a key too and upset the expected count of two after a
        // reconnection.
        if (n === 32) {
          keys.push(bytes.slice());
          held.push(bytes);
        }
        return bytes;
      },
    },
  });
  return { ...started, keys, held };
}

const incoming = (s: DevService) => s.control.log().filter((e) => e.direction === 'in');

/**
 * Turns a rejection into a value to inspect. Both callbacks go to the same then, so the error
 * thrown on success is not caught by the second one and fails the test.
 */
function errorOf(promise: Promise<unknown>): Promise<ApiError> {
  return promise.then(
    () => { throw new Error('expected a failure'); },
    (e: unknown) => e as ApiError,
  );
}

describe('connection to the dev-service', () => {
  it('secures with a plain key frame, then encrypts every frame, and signs in', async () => {
    const { service, client } = await start();
    await client.waitFor(CLIENT_STATUS.LOGGED_IN);
    expect(names(client)).toEqual(['CONNECTING', 'CONNECTED', 'SECURED', 'LOGGED_IN']);
    const reply = await Api.invoke<Proto.InfoTimeResponse>(INFO_TIME, new Proto.InfoTime());
    expect(reply.getTimestamp()).toBeGreaterThan(0);

    const frames = incoming(service);
    expect(frames[0]).toMatchObject({ actionId: CONNECTION_SYMMETRIC_KEY, encrypted: false });
    // The prefix is hex and the action id comes low byte first, so 0200 is id 2, readable because
    // this frame is not encrypted.
    expect(frames[0]!.wirePrefix.startsWith('0200')).toBe(true);
    const later = frames.slice(1);
    expect(later.map((f) => f.actionId)).toEqual([USER_LOGIN, INFO_TIME]);
    for (const f of later) {
      // IV and whole cipher blocks, decrypted and decoded by the service.
      expect(f.encrypted).toBe(true);
      expect(f.note).toBeUndefined();
      expect(f.wireLength % 16).toBe(0);
    }
    // The log is searched as one text, so the token would be found in whichever field it turned
    // up.
    expect(JSON.stringify(service.control.log())).not.toContain(DEMO_ACCOUNT.token);
  });

  it('answers each heartbeat push with one heartbeat and sends no other', async () => {
    const { service, client } = await start({ heartbeatIntervalMs: 250 });
    await client.waitFor(CLIENT_STATUS.LOGGED_IN);
    await vi.waitFor(() => {
      // An answer to one of the client's own heartbeats carries the same action id; the lack of a
      // request id is what marks a push. Eight pushes at 250 ms take about 2 s, inside the 5 s
      // allowed.
      const pushes = service.control.log().filter((e) => e.direction === 'out' && e.actionId === HEARTBEAT_RESPONSE && !e.requestId);
      expect(pushes.length).toBeGreaterThanOrEqual(8);
    }, { timeout: 5000, interval: 50 });
    // Closing first freezes both counts; with the socket open, another push could be logged
    // between the two filters.
    service.control.closeConnections();
    await client.waitFor(CLIENT_STATUS.DISCONNECTED);
    const log = service.control.log();
    const pushes = log.filter((e) => e.direction === 'out' && e.actionId === HEARTBEAT_RESPONSE && !e.requestId).length;
    const beats = log.filter((e) => e.direction === 'in' && e.actionId === HEARTBEAT).length;
    // The last push may still have been on its way when the socket closed.
    expect(beats === pushes || beats === pushes - 1).toBe(true);
  });

  it('reconnects after the service closes the socket, with a new key and session uid; durable requests wait, others fail', async () => {
    const { service, client, keys, held } = await start();
    await client.waitFor(CLIENT_STATUS.LOGGED_IN);
    const firstSession = getSessionUid();
    // Left unanswered, the request is still running when the socket closes, which is the case that
    // gives minor code 2.
    service.control.dropNext(INFO_TIME);
    const dropped = Api.invoke(INFO_TIME, new Proto.InfoTime());
    // The request must have reached the service before the close; otherwise it could still be
    // queued and would wait instead of failing.
    await vi.waitFor(() => expect(incoming(service).some((e) => e.actionId === INFO_TIME)).toBe(true));
    service.control.closeConnections();
    await client.waitFor(CLIENT_STATUS.DISCONNECTED);
    expect((await errorOf(dropped)).message).toBe(`Api error #5_2 [actionId = ${INFO_TIME}]`);
    // the closed connection's key is wiped where the client held it
    expect(held[0]!.every((b) => b === 0)).toBe(true);

    const durable = Api.invoke<Proto.UserProfileGetNicknameResponse>(USER_PROFILE_GET_NICKNAME, new Proto.UserProfileGetNickname());
    // USER_UPDATE_STATUS is in the list of non-durable actions, so with the socket down it fails
    // at once with minor code 3, while the nickname request above stays queued.
    const weak = await errorOf(Api.invoke(USER_UPDATE_STATUS, new Proto.UserUpdateStatus()));
    expect(weak.message).toBe(`Api error #5_3 [actionId = ${USER_UPDATE_STATUS}]`);

    const before = client.statuses.length;
    await client.waitFor(CLIENT_STATUS.LOGGED_IN);
    expect(names(client).slice(before)).toEqual(['CONNECTING', 'CONNECTED', 'SECURED', 'LOGGED_IN']);
    expect((await durable).getNickname()).toBe(DEMO_ACCOUNT.nickname);
    expect(getSessionUid()).not.toBe(firstSession);
    expect(keys).toHaveLength(2);
    expect(Buffer.compare(keys[0]!, keys[1]!)).not.toBe(0);
    const order = incoming(service).map((e) => e.actionId).filter((id) => id === USER_LOGIN || id === USER_PROFILE_GET_NICKNAME);
    // One sign-in for each connection, and the queued request only after the second: it was held
    // back until the new session was signed in.
    expect(order).toEqual([USER_LOGIN, USER_LOGIN, USER_PROFILE_GET_NICKNAME]);
  }, 15000);

  it('closes the socket after a sign-in time-out and connects again', async () => {
    // The drop is set up in prepare so that it already applies to the first sign-in. The sign-in
    // time-out and the two waits before reconnecting add up to some 16 s, hence the long limit of
    // this test.
    const { client } = await start({ prepare: (s) => s.control.dropNext(USER_LOGIN) });
    await client.waitFor(CLIENT_STATUS.SECURED);
    await client.waitFor(CLIENT_STATUS.DISCONNECTED);
    await client.waitFor(CLIENT_STATUS.LOGGED_IN);
    expect(names(client)).toEqual(['CONNECTING', 'CONNECTED', 'SECURED', 'DISCONNECTED', 'CONNECTING', 'CONNECTED', 'SECURED', 'LOGGED_IN']);
  }, 25000);

  /** A frame of USER_GET_DELETE_TOKEN_RESPONSE whose field 3 (packed uint64) is one length prefix and then `run` zero bytes. */
  function packedRunFrame(run: number): Uint8Array {
    const prefix = [0x1a];
    // Writes the length as a protobuf varint: seven bits at a time, lowest first, with the high
    // bit set while more follow. 300 becomes 0xac 0x02; 0 becomes a single zero byte.
    for (let n = run; ; n >>>= 7) {
      if (n < 0x80) { prefix.push(n); break; }
      prefix.push((n & 0x7f) | 0x80);
    }
    // A new Uint8Array is zero-filled, so the run needs no writing. With a run of MAX_FRAME_BYTES,
    // the id and prefix push the frame over the limit.
    const frame = new Uint8Array(2 + prefix.length + run);
    frame.set([USER_GET_DELETE_TOKEN_RESPONSE & 0xff, USER_GET_DELETE_TOKEN_RESPONSE >>> 8, ...prefix]);
    return frame;
  }

  it.each<[string, Parameters<typeof start>[0], (service: DevService) => void]>([
    ['the service opens the securing step again on it', {}, (service) => {
      // A well-formed key pair, so that the connection is renewed because of the repeated step and
      // not because the key cannot be read.
      const { publicKey } = generateKeyPairSync('rsa', {
        modulusLength: 1024, publicKeyEncoding: { type: 'spki', format: 'pem' }, privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
      });
      service.control.push(CONNECTION_SECURING_RESPONSE, { publicKey, symmetricKeyLength: 32, heartbeatInterval: 0, secondaryChunkSize: 100 });
    }],
    // refused unread: a packed run of millions of 64-bit zeros, above the frame size limit
    ['a frame above the size limit arrives', {}, (service) => service.control.pushRaw(packedRunFrame(MAX_FRAME_BYTES), { encrypt: true })],
    // noticed by the heartbeat interval the securing push gave
    ['the service goes silent without closing', { heartbeatIntervalMs: 1000 }, (service) => service.control.silence(true)],
  ])('renews a signed-in connection when %s, and serves requests after', async (_, options, act) => {
    const { service, client } = await start(options);
    await client.waitFor(CLIENT_STATUS.LOGGED_IN);
    act(service);
    await client.waitFor(CLIENT_STATUS.LOGGED_IN);
    expect(names(client)).toEqual(['CONNECTING', 'CONNECTED', 'SECURED', 'LOGGED_IN', 'DISCONNECTED', 'CONNECTING', 'CONNECTED', 'SECURED', 'LOGGED_IN']);
    const reply = await Api.invoke<Proto.InfoTimeResponse>(INFO_TIME, new Proto.InfoTime());
    expect(reply.getTimestamp()).toBeGreaterThan(0);
  }, 15000);

  it('ignores garbage, truncated and undecryptable frames and keeps working', async () => {
    const { service, client } = await start();
    await client.waitFor(CLIENT_STATUS.LOGGED_IN);
    // Six kinds of bad input: plain junk, nothing at all, three cipher blocks of random bytes, and
    // then three properly encrypted frames with bad contents: a body whose varint does not end, a
    // single byte where the id needs two, and a field announcing 255 bytes (0xff 0x01) with none
    // behind it.
    service.control.pushRaw(new Uint8Array([1, 2, 3, 4, 5]));
    service.control.pushRaw(new Uint8Array(0));
    service.control.pushRaw(randomBytes(48));
    service.control.pushRaw(new Uint8Array([0x75, 0x77, 0xff, 0xff]), { encrypt: true });
    service.control.pushRaw(new Uint8Array([0x1a]), { encrypt: true });
    service.control.pushRaw(new Uint8Array([0x00, 0x00, 0x0a, 0xff, 0x01]), { encrypt: true });
    const reply = await Api.invoke<Proto.InfoTimeResponse>(INFO_TIME, new Proto.InfoTime());
    expect(reply.getTimestamp()).toBeGreaterThan(0);
    // No DISCONNECTED in the list: unlike an oversized frame, these cost the client nothing but
    // the frame itself.
    expect(names(client)).toEqual(['CONNECTING', 'CONNECTED', 'SECURED', 'LOGGED_IN']);
  });

  it('refuses frames outside the five connection ids before securing', async () => {
    const reaction = vi.fn();
    // With its key unanswered the client stays at CONNECTED, which leaves time to push frames in
    // the unsecured state.
    const { service, client } = await start({ securing: { ignoreKey: true }, ports: { autoReact: reaction } });
    await client.waitFor(CLIENT_STATUS.CONNECTED);
    await vi.waitFor(() => expect(incoming(service).some((e) => e.actionId === CONNECTION_SYMMETRIC_KEY)).toBe(true));
    service.control.push(0, { majorCode: 2 });
    service.control.push(60000, { token: 'x' });
    // a heartbeat may cross: the client answers it after it has dealt with the two frames before it
    const beats = incoming(service).filter((e) => e.actionId === HEARTBEAT).length;
    service.control.push(HEARTBEAT_RESPONSE, {});
    await vi.waitFor(() => expect(incoming(service).filter((e) => e.actionId === HEARTBEAT).length).toBe(beats + 1));
    expect(reaction).not.toHaveBeenCalled();
    expect(names(client)).toEqual(['CONNECTING', 'CONNECTED']);
  });
});
