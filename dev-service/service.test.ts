// The dev-service's control interface, in-process and over HTTP, driven against a real client.
import { createServer, type AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Proto } from '../src/protocol/index';
import { CHANNEL_SEND_MESSAGE_RESPONSE, HEARTBEAT, HEARTBEAT_RESPONSE, INFO_PAGE, INFO_TIME, USER_LOGIN, USER_PROFILE_GET_NICKNAME, USER_REGISTER } from '../src/protocol/actionIds';
import { ERROR_LOGIN_REQUIRED } from '../src/protocol/errorCodes';
import { Api, ApiError, CLIENT_STATUS, ResponseHandler, type ResponseHandlerClass } from '../src/client/index';
import { startHeadlessClient, type HeadlessClient } from '../src/client/headlessClient.testkit';
import { DEMO_ACCOUNT, DEMO_WORLD, TWO_STEP_ACCOUNT, startDevService, type DevService } from './index';
import { FrameLog } from './log';
import { RawClient, type RawServiceError } from './rawClient';
import { CONTROL_BODY_LIMIT } from './control/http';

/**
 * Shared by the helpers and tests below. `send`, `post` and `signedIn` read `service!`, so a test
 * has to assign `service` before it calls one of them. What a test leaves in either variable is
 * what `afterEach` shuts down.
 */
let service: DevService | undefined;
let client: HeadlessClient | undefined;

// The client stops before the service closes, because it signs in again by itself after losing a
// connection and would otherwise keep trying against a closed port. Clearing both variables keeps
// a later test that starts no client from stopping this one a second time.
afterEach(async () => {
  client?.stop();
  client = undefined;
  await service?.close();
  service = undefined;
});

/**
 * Returns the status instead of checking it, so refusals can be examined too. A string body goes
 * out exactly as given, which is how the `reset` cases send text that is not JSON; an object is
 * encoded first. The answer is parsed as JSON whatever its status, so error answers need a JSON
 * body as well.
 */
async function send(op: string, body: object | string = {}): Promise<{ status: number; body: any }> {
  const res = await fetch(service!.controlUrl + op, { method: 'POST', body: typeof body === 'string' ? body : JSON.stringify(body) });
  return { status: res.status, body: await res.json() };
}

/**
 * For operations that must succeed: a refusal fails the test here, at the call, instead of later
 * through some missing effect.
 */
async function post(op: string, body: object = {}): Promise<unknown> {
  const res = await send(op, body);
  expect(res.status).toBe(200);
  return res.body;
}

/**
 * Returns only once the client reports LOGGED_IN, so the token must already belong to an account
 * the service knows. `Api.invoke` takes no client argument; the tests that use it rely on the
 * client started here.
 */
async function signedIn(token = DEMO_ACCOUNT.token, handlers: Record<string, ResponseHandlerClass> = {}) {
  client = startHeadlessClient({ endpoint: service!.url, token, builtinRsaPublicKey: service!.builtinPublicKey, handlers });
  await client.waitFor(CLIENT_STATUS.LOGGED_IN);
}

describe('dev-service control', () => {
  it('seeds accounts over HTTP and refuses an unknown token with the sign-in error', async () => {
    service = await startDevService({ heartbeatIntervalMs: 0 });
    await post('seed', { accounts: [{ userId: '7', token: 'tok-7' }] });
    await signedIn('tok-7');
    // Connection ids count from 1 in each service, so the first client to connect to a fresh one
    // has id 1.
    expect(service.control.connections()).toEqual([{ id: 1, secured: true, userId: '7', silent: false, stalled: false }]);

    await post('reset');
    // Collecting the error in a list makes an unexpected success fail the test: `failures[0]`
    // would be undefined and so would its message.
    const failures: ApiError[] = [];
    const { makeTokenLogin } = await import('../src/client/headlessClient.testkit');
    await makeTokenLogin(client!.engine, () => 'tok-7')().catch((e: ApiError) => failures.push(e));
    expect(failures[0]?.message).toBe(`Api error #111_0 [actionId = ${USER_LOGIN}]`);
  });

  it('fails, delays and drops the next request of an action as asked', async () => {
    service = await startDevService({ accounts: [DEMO_ACCOUNT], heartbeatIntervalMs: 0 });
    await signedIn();
    await post('fail', { actionId: INFO_TIME, error: { majorCode: 7, minorCode: 2, message: 'later' } });
    const failed = await Api.invoke(INFO_TIME, new Proto.InfoTime()).catch((e: ApiError) => e);
    // Major and minor code are joined as 7_2, and the text stands in brackets. An error without
    // text has no such part, as in the 111_0 message of the test above.
    expect((failed as ApiError).message).toBe(`Api error #7_2 [later] [actionId = ${INFO_TIME}]`);

    await post('delay', { actionId: INFO_TIME, ms: 300 });
    const order: string[] = [];
    // Both requests leave in the same turn, and the delay applies to one request only. The first
    // uses it up and waits 300 ms while the second is answered at once, hence next before delayed.
    // It also shows that a delayed answer does not hold up others on the same connection.
    await Promise.all([
      Api.invoke(INFO_TIME, new Proto.InfoTime()).then(() => order.push('delayed')),
      Api.invoke(INFO_TIME, new Proto.InfoTime()).then(() => order.push('next')),
    ]);
    expect(order).toEqual(['next', 'delayed']);

    await post('drop', { actionId: INFO_TIME });
    // The service sends no answer here, so the rejection comes from the client's own handling of
    // an unanswered request. That wait is why this test has a limit of 15 seconds instead of the
    // runner's default.
    const dropped = await Api.invoke(INFO_TIME, new Proto.InfoTime()).catch((e: ApiError) => e);
    expect((dropped as ApiError).errorResponse.getMinorCode()).toBe(1);
  }, 15000);

  // Each row gives a label, the token signed in before the request (null for none), the token
  // signed in while the request is held back, and the expected outcome. The outcome is a nickname
  // when the request succeeds and a major error code when it is refused.
  it.each([
    ['signed in as Ola, then as Bo', 'ola', 'bo', 'Ola'],
    ['before any sign-in, then as Ola', null, 'ola', ERROR_LOGIN_REQUIRED],
  ])('runs a delayed request under whoever sent it: %s', async (_, first, then, expected) => {
    service = await startDevService({ accounts: [{ userId: '71', token: 'ola', nickname: 'Ola' }, { userId: '72', token: 'bo', nickname: 'Bo' }], heartbeatIntervalMs: 0 });
    const raw = await RawClient.connect({ url: service.url, builtinPublicKey: service.builtinPublicKey });
    if (first) await raw.request(USER_LOGIN, { token: first });
    service.control.delayNext(USER_PROFILE_GET_NICKNAME, 300);
    // Not awaited: `request` sends its frame before it first yields, so this frame goes out ahead
    // of the login on the next line, which completes during the 300 ms. In the first row the
    // answer must still be Ola although Bo is signed in by then. Mapping a rejection to its major
    // code lets one comparison serve both rows, and handles the rejection before the login is
    // awaited.
    const delayed = raw.request(USER_PROFILE_GET_NICKNAME).then((a) => a.getNickname() as string, (e: RawServiceError) => e.majorCode);
    await raw.request(USER_LOGIN, { token: then });
    expect(await delayed).toBe(expected);
    raw.close();
  });

  it('pushes any message, closes connections, and logs frames with tokens redacted', async () => {
    service = await startDevService({ accounts: [DEMO_ACCOUNT], heartbeatIntervalMs: 0 });
    const pushed: unknown[] = [];
    await signedIn(DEMO_ACCOUNT.token, {
      GroupSendMessageResponseHandler: class extends ResponseHandler {
        /**
         * The handler records the request along with the room id, because a push answers nothing:
         * `_request` must be undefined for it.
         */
        override handle(): void {
          pushed.push([(this._response as Proto.ChannelSendMessageResponse).getRoomId().toString(), this._request]);
        }
      },
    });
    // The room id travels as text because it is above 2^53 - 1, the largest integer a JSON number
    // keeps exactly in JavaScript. As a number, 12345678901234567 would turn into
    // 12345678901234568.
    await post('push', { actionId: CHANNEL_SEND_MESSAGE_RESPONSE, fields: { roomId: '12345678901234567' } });
    // an answer sent after the push comes after it on the socket: by then the push was handled
    await Api.invoke(INFO_TIME, new Proto.InfoTime());
    expect(pushed).toEqual([['12345678901234567', undefined]]);

    const res = await fetch(service.controlUrl + 'log');
    const log = (await res.json()) as { name: string; message: Record<string, unknown> }[];
    const login = log.find((e) => e.name === 'USER_LOGIN');
    expect(login?.message.token).toBe('[redacted]');
    // Searches the whole log as text, so the token may not appear in another entry or in another
    // field of the login entry either.
    expect(JSON.stringify(log)).not.toContain(DEMO_ACCOUNT.token);

    const before = client!.statuses.length;
    await post('close');
    await client!.waitFor(CLIENT_STATUS.DISCONNECTED);
    expect(client!.statuses.length).toBeGreaterThan(before);
  });
});

describe('dev-service control inputs', () => {
  const overrides = (o: unknown) => ({ overrides: o });
  // Each row is an operation, a body and a fragment of the expected reason. Rows run against a
  // service with one seeded account and no connection yet, so `connectionId` 99 cannot exist. The
  // push row naming both a user and connection 1 expects the "not both" reason, although
  // connection 1 is not open either: the conflict is reported ahead of the missing connection.
  it.each<[string, object | string, string]>([
    ['fail', { actionId: INFO_TIME }, 'error must be an object'],
    ['fail', { actionId: INFO_TIME, error: null }, 'error must be an object'],
    ['fail', { actionId: INFO_TIME, error: { minorCode: 1 } }, 'majorCode must be'],
    ['fail', { actionId: INFO_TIME, error: { majorCode: '7' } }, 'majorCode must be'],
    ['fail', { actionId: 'INFO_TIME', error: { majorCode: 7 } }, 'actionId must be'],
    ['securing', overrides({ symmetricMethod: 5 }), 'symmetricMethod must be'],
    ['securing', overrides({ symmetricMethod: ['AES', '256', 'CBC'] }), 'symmetricMethod must be'],
    ['securing', overrides({ symmetricKeyLength: '32' }), 'symmetricKeyLength must be'],
    ['securing', overrides({ secondaryChunkSize: 1.5 }), 'secondaryChunkSize must be'],
    ['securing', overrides({ ignoreKey: 'no' }), 'ignoreKey must be'],
    ['securing', overrides({ publicKey: 1 }), 'publicKey must be'],
    ['securing', overrides('AES-256-CBC'), 'overrides must be an object'],
    ['securing', overrides({ cipher: 'AES-256-CBC' }), 'unknown field "cipher"'],
    ['delay', { actionId: INFO_TIME, ms: -1 }, 'ms must be'],
    ['delay', { actionId: INFO_TIME }, 'ms must be'],
    ['drop', {}, 'actionId must be'],
    ['push', { actionId: INFO_TIME, fields: 'x' }, 'fields must be an object'],
    ['push', { actionId: INFO_TIME, connectionId: 99 }, 'no open connection 99'],
    ['push-raw', { hex: 'zz' }, 'hex must be'],
    ['seed', { accounts: 'x' }, 'accounts must be a list'],
    ['seed', { accounts: [{ userId: 'abc', token: 't' }] }, 'userId must be'],
    ['seed', { accounts: [{ userId: '5' }] }, 'token must be'],
    ['silence', { on: 'yes' }, 'on must be true or false'],
    ['seed-world', { users: [{ id: 'x' }] }, 'id must be'],
    ['seed-world', { users: [{ id: '5', privacy: { AVATAR: 'SOMETIMES' } }] }, 'AVATAR must be one of'],
    ['seed-world', { rooms: [{ type: 'chat', members: ['1001', '1002', '1003'] }] }, 'a chat has one or two members'],
    ['seed-world', { rooms: [{ type: 'group', members: ['424242'] }] }, 'member 424242 is not a user'],
    ['seed-world', { planets: [] }, 'unknown field "planets"'],
    ['seed-world', { users: [{ id: '5', nearby: { lat: 91, lon: 0 } }] }, 'lat must be a number'],
    ['seed-world', { users: [{ id: '5', nearby: { lat: 1 } }] }, 'lon must be a number'],
    ['seed-world', { users: [{ id: '5', nearby: { lat: 1, lon: 1, near: true } }] }, 'unknown field "near"'],
    ['seed-rooms', { userId: '424242', count: 5 }, 'is not a user'],
    ['seed-rooms', { userId: '1001', count: -1 }, 'count must be'],
    ['seed-rooms', { userId: '1001', count: 5, kinds: ['forum'] }, 'kinds must be'],
    ['latency', { actionId: 601, ms: 'slow' }, 'ms must be'],
    ['clock', { advance: -5 }, 'advance must be'],
    ['qr-approve', { userId: '1001' }, 'no QR sign-in is waiting'],
    ['country', { isoCode: 'iran', callingCode: 98, regex: '' }, 'isoCode must be'],
    ['country', { isoCode: 'IR', callingCode: 98 }, 'regex must be'],
    ['location', { isoCode: 'XX' }, 'not a known country'],
    ['push', { actionId: INFO_TIME, userId: '1001', connectionId: 1 }, 'not both'],
    ['push-message', { userId: '1001', data: { loc_key: 1 } }, 'data.loc_key must be text'],
    ['push-message', { data: {} }, 'give token or userId'],
    ['reset', 'not json', 'body is not JSON'],
    ['reset', '[1]', 'body must be an object'],
  ])('%s with %j is refused, and sessions still secure, sign in and get answers', async (op, body, reason) => {
    service = await startDevService({ accounts: [DEMO_ACCOUNT], heartbeatIntervalMs: 0 });
    // The bad input goes in before any client connects. If part of a refused `securing` override
    // were kept, such as the key length given as text, the sign-in below would run into it.
    const res = await send(op, body);
    expect(res.status).toBe(400);
    expect(res.body.error).toContain(reason);
    await signedIn();
    // INFO_TIME is also the action named in the `fail`, `delay` and `drop` rows, so a fault armed
    // despite the refusal would strike this very request.
    const reply = await Api.invoke<Proto.InfoTimeResponse>(INFO_TIME, new Proto.InfoTime());
    expect(reply.getTimestamp()).toBeGreaterThan(0);
  });

  it('lists its operations at GET /control/, the readings apart from the changes', async () => {
    service = await startDevService({ heartbeatIntervalMs: 0 });
    const answer = await fetch(service.controlUrl);
    expect(answer.status).toBe(200);
    const listed = await answer.json() as { get: string[]; post: string[] };
    expect(listed.get).toEqual(expect.arrayContaining(['codes']));
    expect(listed.post).toEqual(expect.arrayContaining(['reset', 'seed', 'qr-approve']));
    expect(listed.get).not.toContain('reset');
    // Sorts a copy, since `sort` works in place: sorting `listed.get` itself would compare the
    // array with itself and pass for any order.
    expect([...listed.get].sort()).toEqual(listed.get);
  });

  it('answers an unknown operation with 404 and a body over the limit with 413', async () => {
    service = await startDevService({ heartbeatIntervalMs: 0 });
    expect((await send('explode')).status).toBe(404);
    expect(await (await fetch(service.controlUrl + 'explode')).json()).toEqual({ error: 'unknown operation explode (GET /control/ lists them)' });
    // The padding alone is as long as the limit, and the JSON around it adds 24 characters, so the
    // body is just over. The `reset` afterwards shows that the control interface still answers
    // after refusing it.
    const huge = JSON.stringify({ accounts: [], pad: 'x'.repeat(CONTROL_BODY_LIMIT) });
    expect((await send('seed', huge)).status).toBe(413);
    expect(await post('reset')).toEqual({ ok: true });
  });
});

describe('dev-service faults', () => {
  it('answers a failing handler with an internal error and ends only the connection whose answer cannot be sent', async () => {
    // The getter throws when the answer is encoded, not when the handler returns it. The handler
    // itself therefore succeeds, and the fault arises only while the reply is being built, which
    // is a different path from the INFO_TIME handler that throws outright.
    const unsendable = { get timestamp(): number { throw new Error('not encodable'); } };
    service = await startDevService({
      accounts: [DEMO_ACCOUNT],
      heartbeatIntervalMs: 0,
      handlers: [new Map([[INFO_TIME, () => { throw new Error('boom'); }], [INFO_PAGE, () => unsendable]])],
    });
    await signedIn();
    const bystander = await RawClient.signIn({ url: service.url, builtinPublicKey: service.builtinPublicKey }, DEMO_ACCOUNT.token);
    const failed = await Api.invoke(INFO_TIME, new Proto.InfoTime()).catch((e: ApiError) => e);
    expect((failed as ApiError).errorResponse.getMajorCode()).toBe(7);

    // The outcome of this call does not matter, only what it does to the connection. The empty
    // catch keeps a rejection from surfacing as unhandled when the connection ends.
    void Api.invoke(INFO_PAGE, new Proto.InfoPage()).catch(() => {});
    await client!.waitFor(CLIENT_STATUS.DISCONNECTED);
    await client!.waitFor(CLIENT_STATUS.LOGGED_IN);
    expect(service.control.log().some((e) => e.note === 'fault: not encodable')).toBe(true);
    expect(bystander.open).toBe(true);
    // An error answer is the sign of life here: the INFO_TIME handler throws for everyone, so
    // major code 7 proves that the bystander's connection still takes requests and sends replies.
    await expect(bystander.request(INFO_TIME)).rejects.toMatchObject({ majorCode: 7 });
    bystander.close();
  }, 15000);

  it('goes silent on an open connection without closing it, and speaks again when asked', async () => {
    service = await startDevService({ accounts: [DEMO_ACCOUNT], heartbeatIntervalMs: 40, heartbeatAnswerDelayMs: 0 });
    const raw = await RawClient.connect({ url: service.url, builtinPublicKey: service.builtinPublicKey });
    const heartbeats = () => raw.pushes(HEARTBEAT_RESPONSE).length;
    // Waits for one unasked heartbeat, so the pushes are known to be running before the silence
    // begins.
    await raw.next((m) => m.actionId === HEARTBEAT_RESPONSE && !m.requestId);

    await post('silence', { on: true });
    // Uses `send` because no reply will come: a `request` would stay pending. The returned id
    // finds the frame in the service's log and shows that no answer to it arrived.
    const unanswered = raw.send(HEARTBEAT);
    // the service keeps back the answer and the heartbeats after it: its log says so
    const id = service.control.connections()[0]!.id;
    const log = () => service!.control.log().filter((e) => e.connection === id);
    // The request crosses the socket on its own time, so its log entry may not exist at the first
    // try and the block is repeated until it passes. Comparing `seq` makes sure the held-back
    // heartbeat came after the request, so the silence covers pushes as well as answers.
    await vi.waitFor(() => {
      const asked = log().find((e) => e.direction === 'in' && e.requestId === unanswered);
      expect(asked?.note).toBe('unanswered: silent');
      expect(log().some((e) => e.seq > asked!.seq && e.direction === 'out' && e.actionId === HEARTBEAT_RESPONSE && e.note === 'unsent: silent')).toBe(true);
    });
    // what reached the client is what the service sent before it went silent, and nothing since
    const sent = log().filter((e) => e.direction === 'out' && !e.note?.startsWith('unsent'));
    // Frames sent just before the silence may still be on their way, so the count is polled.
    // `received` is never trimmed, which lets its length be compared with all frames logged as
    // sent on this connection.
    await vi.waitFor(() => expect(raw.received.length).toBe(sent.length));
    expect(raw.received.some((m) => m.requestId === unanswered)).toBe(false);
    expect(raw.open).toBe(true);
    expect(service.control.connections()).toMatchObject([{ silent: true }]);

    // A connection opened after `silence` was switched on is answered normally: the setting
    // applied to the connections open at that moment.
    const late = await RawClient.connect({ url: service.url, builtinPublicKey: service.builtinPublicKey });
    await expect(late.request(HEARTBEAT)).resolves.toBeDefined();
    late.close();

    await post('silence', { on: false });
    const counted = heartbeats();
    // `next` searches the messages already received first, so without the count a heartbeat from
    // before the silence would satisfy it. The client stores a message before testing its waiters,
    // so the new push is included: with 3 counted, the fourth makes 4 > 3 and resolves the wait.
    await raw.next((m) => m.actionId === HEARTBEAT_RESPONSE && !m.requestId && raw.pushes(HEARTBEAT_RESPONSE).length > counted);
    await expect(raw.request(HEARTBEAT)).resolves.toBeDefined();
    raw.close();
  });
});

describe('dev-service start', () => {
  it('refuses a taken port with EADDRINUSE, and serves after a start on a free one', async () => {
    // A plain TCP server holds a port the system picked, on the loopback address the service also
    // uses by default, so the clash is certain without a fixed port number.
    const held = createServer();
    await new Promise<void>((resolve) => held.listen(0, '127.0.0.1', resolve));
    try {
      const port = (held.address() as AddressInfo).port;
      const failed = await startDevService({ port, heartbeatIntervalMs: 0 }).catch((e: NodeJS.ErrnoException) => e);
      expect((failed as NodeJS.ErrnoException).code).toBe('EADDRINUSE');
      service = await startDevService({ port: 0, accounts: [DEMO_ACCOUNT], heartbeatIntervalMs: 0 });
      await signedIn();
    } finally {
      held.close();
    }
  });
});

describe('frame log', () => {
  it('keeps the latest entries up to its limit, in order', () => {
    const log = new FrameLog(3);
    const entry = { connection: 1, direction: 'in' as const, actionId: 1, name: null, encrypted: false, wireLength: 0, wirePrefix: '', requestId: null, message: null };
    for (let i = 0; i < 5; i++) log.add(entry);
    // Five entries are numbered 1 to 5 and a limit of 3 leaves 3, 4 and 5. The same object is
    // added each time, so the number must not be written onto it: the kept entries would then all
    // show the last one. Clearing empties the list but does not restart the numbering, so the next
    // entry is 6.
    expect(log.list().map((e) => e.seq)).toEqual([3, 4, 5]);
    log.clear();
    log.add(entry);
    expect(log.list().map((e) => e.seq)).toEqual([6]);
  });
});

describe('dev-service world control over HTTP', () => {
  const get = async (op: string) => (await fetch(service!.controlUrl + op)).json();

  it('seeds the demo world and thousands of rooms with last messages, and reads users, sessions, room lists and codes back', async () => {
    service = await startDevService({ heartbeatIntervalMs: 0 });
    await post('seed-demo');
    // The demo world already gives this user rooms of its own, so the check after seeding is on
    // the growth by 5000 and not on a fixed total.
    const before = ((await get('rooms?userId=1001')) as string[]).length;
    const { roomIds } = (await post('seed-rooms', { userId: '1001', count: 5000 })) as { roomIds: string[] };
    expect(roomIds).toHaveLength(5000);
    const list = (await get('rooms?userId=1001')) as string[];
    expect(list).toHaveLength(before + 5000);
    // The room created last heads the list, while `roomIds` is in order of creation.
    expect(list[0]).toBe(roomIds.at(-1));
    expect(service.world.rooms.get(roomIds[0]!)!.messages).toHaveLength(1);

    expect(await get('user?id=1002')).toMatchObject({ username: 'sara', twoStep: true, sessions: [expect.any(String)] });
    // The session exists before any client connects, with an empty connection list; signing in
    // with its token then adds connection 1 to it.
    expect(await get('sessions?userId=1001')).toMatchObject([{ userId: '1001', connections: [] }]);
    await signedIn();
    expect(await get('sessions?userId=1001')).toMatchObject([{ userId: '1001', connections: [1] }]);
    expect(JSON.stringify(await get('sessions'))).not.toContain(DEMO_ACCOUNT.token);
    expect(await get('codes')).toEqual([]);
    expect((await fetch(service.controlUrl + 'user?id=abc')).status).toBe(400);
  });

  it('lists the outstanding codes with their phone numbers, and those of one phone', async () => {
    service = await startDevService({ heartbeatIntervalMs: 0, world: DEMO_WORLD });
    const c = await RawClient.connect({ url: service.url, builtinPublicKey: service.builtinPublicKey });
    // The registrations run one after the other, so the codes are listed in this order. The
    // numbers go in without a calling code and come back with 98 in front, the form the `phone`
    // filter takes.
    for (const phoneNumber of ['9125550101', '9120001001']) await c.request(USER_REGISTER, { phoneNumber, countryCode: 'IR' });
    expect(((await get('codes')) as { phone: string }[]).map((e) => e.phone)).toEqual(['989125550101', '989120001001']);
    const demo = (await get('codes?phone=989120001001')) as { kind: string; code: string; userId: string }[];
    expect(demo).toEqual([expect.objectContaining({ kind: 'verify', userId: '1001', phone: '989120001001', code: expect.stringMatching(/^\d{5}$/) })]);
    // A well-formed number without codes gives an empty list, whereas one that is not purely
    // digits is refused with 400.
    expect(await get('codes?phone=989120009999')).toEqual([]);
    expect((await fetch(service.controlUrl + 'codes?phone=+98912')).status).toBe(400);
    c.close();
  });

  it('pushes to every signed-in connection of a user', async () => {
    service = await startDevService({ heartbeatIntervalMs: 0, world: DEMO_WORLD });
    const target = { url: service.url, builtinPublicKey: service.builtinPublicKey };
    const [a, b] = [await RawClient.signIn(target, DEMO_ACCOUNT.token), await RawClient.signIn(target, DEMO_ACCOUNT.token)];
    const other = await RawClient.signIn(target, TWO_STEP_ACCOUNT.token);
    // Two of the three open connections belong to user 1001, so the answer counts 2; the third is
    // signed in to another account.
    expect(await post('push', { actionId: CHANNEL_SEND_MESSAGE_RESPONSE, userId: '1001', fields: { roomId: '5' } })).toEqual({ connections: 2 });
    for (const c of [a, b]) await c.next((m) => m.actionId === CHANNEL_SEND_MESSAGE_RESPONSE);
    expect(other.pushes(CHANNEL_SEND_MESSAGE_RESPONSE)).toEqual([]);
    for (const c of [a, b, other]) c.close();
  });
});
