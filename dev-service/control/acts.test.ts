// The control operations that move the world: a user acting without a client, seeded histories,
// connection cuts, stalls and lost send answers, in process and over HTTP.
import { describe, expect, it } from 'vitest';
import {
  CHAT_SEND_MESSAGE, CHAT_SEND_MESSAGE_RESPONSE, CLIENT_GET_ROOM_HISTORY, ERROR_GROUP_SEND_MESSAGE_BAD_PAYLOAD, Proto, GROUP_SEND_MESSAGE, GROUP_SEND_MESSAGE_RESPONSE, INFO_TIME,
} from '../../src/protocol/index';
import { useWorldService } from '../harness';
import type { DevService } from '../service';
import type { WorldSeed } from '../world/seed';
import { ControlRefused } from './validate';

/**
 * Both users belong to both rooms, so one send can be checked on either side. Ana has two tokens
 * so that a test can sign her in again with another one after her first connection is cut.
 */
const WORLD: WorldSeed = {
  users: [{ id: '31', nickname: 'Ana', tokens: ['ana', 'ana-2'] }, { id: '32', nickname: 'Bob', tokens: ['bob'] }],
  rooms: [
    { id: '500', type: 'chat', members: ['31', '32'] },
    { id: '501', type: 'group', title: 'Club', members: [{ userId: '31', role: 'owner' }, '32'] },
  ],
};

const { start, signIn } = useWorldService({ world: WORLD });

/**
 * Answers the status with the parsed body instead of throwing on a refusal, so the tests can read
 * the error text and codes of a 400. The operation name is appended to controlUrl as it stands.
 */
async function post(service: DevService, op: string, body: unknown): Promise<{ status: number; body: any }> {
  const res = await fetch(service.controlUrl + op, { method: 'POST', body: JSON.stringify(body) });
  return { status: res.status, body: await res.json() };
}

describe('acting as a user', () => {
  it('sends as a user: stored, pushed to every device of the room including the actor\'s own, refused as a real request would be', async () => {
    const service = await start();
    // Both sign in before anything is sent, since a push reaches only the connections that are
    // there when it is made.
    const [ana, bob] = [await signIn('ana'), await signIn('bob')];
    const answer = await service.control.act('32', 'CHAT_SEND_MESSAGE', { roomId: '500', message: 'From control' }) as any;
    // The first act names its action by the constant's name, this one by its number; requestIdOf
    // accepts both.
    const overHttp = await post(service, 'act', { userId: '32', action: GROUP_SEND_MESSAGE, fields: { roomId: '501', message: 'Group hello' } });
    expect(overHttp.status).toBe(200);
    // A round trip on each connection serves as a fence: frames arrive in the order they were
    // sent, so once this answer is in, the earlier pushes are too.
    await Promise.all([ana.request(INFO_TIME), bob.request(INFO_TIME)]);
    expect(answer.roomMessage.message).toBe('From control');
    // Bob is the actor, yet his own client is checked as well: the act runs under connection id
    // -1, which matches no real connection, so his client is not passed over as the sender.
    for (const c of [ana, bob]) {
      expect(c.pushes(CHAT_SEND_MESSAGE_RESPONSE).map((p) => p.getRoomMessage().getMessage())).toEqual(['From control']);
      // The ids are compared as decimal text because plainJson turns 64-bit values into strings on
      // their way out of the control interface.
      expect(c.pushes(GROUP_SEND_MESSAGE_RESPONSE).map((p) => p.getRoomMessage().getMessageId().toString())).toEqual([overHttp.body.answer.roomMessage.messageId]);
    }
    // Room 500 is a chat, so a group send to it is refused. The catch turns the rejection into a
    // value whose class and codes can both be checked; an act that succeeded would fail the class
    // check.
    const refused = await service.control.act('32', 'GROUP_SEND_MESSAGE', { roomId: '500', message: 'x' }).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(ControlRefused);
    expect(refused).toMatchObject({ majorCode: ERROR_GROUP_SEND_MESSAGE_BAD_PAYLOAD, minorCode: 2 });
    const overHttpRefused = await post(service, 'act', { userId: '32', action: 'GROUP_SEND_MESSAGE', fields: { roomId: '500', message: 'x' } });
    expect([overHttpRefused.status, overHttpRefused.body.majorCode]).toEqual([400, ERROR_GROUP_SEND_MESSAGE_BAD_PAYLOAD]);
  });

  // Each body is wrong in one point, and its pattern tells which check has to catch it. The status
  // alone would not show that, as all of these refusals answer 400.
  it.each([
    ['an unknown user', { userId: '99', action: CHAT_SEND_MESSAGE, fields: {} }, /not a user/],
    ['an unknown action name', { userId: '31', action: 'CHAT_SHOUT', fields: {} }, /not an action name/],
    ['an action the service does not serve', { userId: '31', action: 30201, fields: {} }, /not a request the service serves/],
    ['a field the request lacks', { userId: '31', action: CHAT_SEND_MESSAGE, fields: { roomId: '500', shout: 1 } }, /unknown field "shout"/],
    ['a field of the wrong type', { userId: '31', action: CHAT_SEND_MESSAGE, fields: { roomId: 'five' } }, /roomId/],
    ['fields that are not an object', { userId: '31', action: CHAT_SEND_MESSAGE, fields: [1] }, /fields must be an object/],
  ])('refuses %s with 400', async (_what, body, reason) => {
    const service = await start();
    const res = await post(service, 'act', body);
    expect([res.status, res.body.error]).toEqual([400, expect.stringMatching(reason)]);
  });
});

describe('seeded histories', () => {
  it('seeds messages over HTTP with authors in turn, and refuses bad seeds', async () => {
    const service = await start();
    const res = await post(service, 'seed-history', { roomId: '501', count: 4, authorIds: ['32'], gaps: [2], text: 'Line' });
    expect(res.status).toBe(200);
    const stored = service.control.messages('501');
    expect(stored.map((m) => [m.id, m.authorId, m.text])).toEqual(res.body.messageIds.map((id: string, i: number) => [id, '32', `Line ${i + 1}`]));
    expect(stored.map((m) => m.previousMessageId)).toEqual(['0', '0', stored[1]!.id, '0']);
    for (const [body, reason] of [
      [{ roomId: '999', count: 1 }, /not a room/],
      [{ roomId: '501', count: 0 }, /count/],
      [{ roomId: '501', count: 1, authorIds: ['99'] }, /not a member/],
      [{ roomId: '501', count: 1, gapEvery: 0 }, /gapEvery/],
      [{ roomId: '501', count: 1, gaps: [-1] }, /gaps\[0\]/],
    ] as const) {
      const bad = await post(service, 'seed-history', body);
      expect([bad.status, bad.body.error]).toEqual([400, expect.stringMatching(reason)]);
    }
  });

  it('seeds messages with statuses, replies, gap edges, tombstones and clear marks from a world fixture', async () => {
    const service = await start();
    // Ana's clear mark is the id of the first message, so her history has to begin after 5021,
    // while 5022 still names 5021 as its predecessor because of its gap.
    const res = await post(service, 'seed-world', {
      rooms: [{
        id: '502', type: 'chat', members: [{ userId: '31', clearId: '5021' }, '32'],
        messages: [
          { id: '5021', authorId: '32', text: 'one' }, { id: '5022', authorId: '32', text: 'two', status: 'SEEN', gap: true },
          { id: '5023', authorId: '31', text: 're: two', replyTo: '5022' }, { id: '5024', authorId: '32', text: 'gone', deleted: true },
        ],
      }],
    });
    expect(res.status).toBe(200);
    const ana = await signIn('ana');
    const page = (await ana.request(CLIENT_GET_ROOM_HISTORY, { roomId: '502', direction: 1, limit: 20 })).getMessageList();
    // The reply carries the text of the message it answers, found through replyTo, and the deleted
    // message stays in the page with its flag set instead of vanishing.
    expect(page.map((m: Proto.RoomMessage) => [m.getMessageId().toString(), m.getStatus(), m.getPreviousMessageId().toString(), m.getDeleted(), m.getReplyTo()?.getMessage() ?? null]))
      .toEqual([['5022', Proto.RoomMessageStatus.SEEN, '5021', false, null], ['5023', Proto.RoomMessageStatus.SENT, '0', false, 'two'], ['5024', Proto.RoomMessageStatus.SENT, '0', true, null]]);
    // Bob's count can only come from 5023, the one message he did not write. Ana's is 1 although
    // three of the messages are his.
    expect(service.control.room('502').members.map((m) => m.unreadCount)).toEqual([1, 1]);
    // The size is taken before the bad seed and compared after it, so a room left behind by a seed
    // that failed at its messages would show.
    const roomsBefore = service.world.rooms.size;
    const bad = await post(service, 'seed-world', { rooms: [{ type: 'chat', members: ['31'], messages: [{ text: 'x', replyTo: '1' }] }] });
    expect([bad.status, bad.body.error]).toEqual([400, expect.stringMatching(/not an earlier message/)]);
    expect(service.world.rooms.size).toBe(roomsBefore);
  });
});

describe('knobs', () => {
  it('cuts every connection of a user again and again, those opened after the first cut too, until stopped', async () => {
    const service = await start();
    const first = await signIn('ana');
    const other = await signIn('bob');
    // The answer is 0 because a repeated plan only sets a timer; the first cut comes 10 to 30 ms
    // later.
    expect(service.control.cut({ userId: '31', everyMs: [10, 30] })).toBe(0);
    await first.closed;
    // The plan looks up the user's connections anew each time its timer fires, so this one is cut
    // although it did not exist when the plan was made.
    const second = await signIn('ana-2');
    await second.closed;
    // Stopping works by the same target: both calls yield the key "user:31", under which the
    // pending timer is kept.
    service.control.cut({ userId: '31', everyMs: null });
    const third = await signIn('ana');
    await third.request(INFO_TIME);
    expect([third.open, other.open]).toEqual([true, true]);
    // Without everyMs the cut happens at once and the answer is the number of connections cut. The
    // socket drops only after the frames sent before it, hence the wait for closed below.
    expect(service.control.cut({ connectionId: service.control.connections().find((c) => c.userId === '32')!.id })).toBe(1);
    await other.closed;
    // In turn: two targets at once, a range whose first number is below the least 10 ms, a range
    // that is not a pair, and a connection that is not open.
    for (const body of [{ userId: '31', connectionId: 1 }, { everyMs: [5, 1] }, { everyMs: 3 }, { connectionId: 424242 }]) {
      expect((await post(service, 'cut', body)).status).toBe(400);
    }
  });

  it('stalls a link without closing it: frames both ways wait, then go on in their order', async () => {
    const service = await start();
    const [ana, bob] = [await signIn('ana'), await signIn('bob')];
    const anaId = service.control.connections().find((c) => c.userId === '31')!.id;
    // Equal bounds make the random length exact: 300 + r * 0 is 300 ms. The steps up to the act
    // below have to fit into that time.
    expect((await post(service, 'stall', { connectionId: anaId, forMs: [300, 300] })).body).toEqual({ stalled: 1 });
    expect(service.control.connections().find((c) => c.id === anaId)).toMatchObject({ stalled: true });
    // sent into the stall: held, so not yet seen by the service
    const sent = ana.send(CHAT_SEND_MESSAGE, { roomId: '500', message: 'held', randomId: '9' });
    await bob.request(INFO_TIME);
    // A stalled connection queues an incoming frame before it writes its log entry, so a missing
    // entry shows that the request is still held.
    expect(service.control.log().some((e) => e.connection === anaId && e.direction === 'in' && e.requestId === sent)).toBe(false);
    // a push made meanwhile comes first, then the answer of the held request
    await service.control.act('32', 'CHAT_SEND_MESSAGE', { roomId: '500', message: 'meanwhile' });
    // When the stall ends, the held outgoing frames are sent first and only then are the held
    // requests handled, so "meanwhile" comes before the answer to "held".
    const answer = await ana.next((m) => m.requestId === sent);
    expect(answer.message.getRoomMessage().getMessage()).toBe('held');
    const order = ana.received.filter((m) => m.actionId === CHAT_SEND_MESSAGE_RESPONSE).map((m) => m.message.getRoomMessage().getMessage());
    expect(order).toEqual(['meanwhile', 'held']);
    // The stall is cleared before the held frames are let through, so by the time this answer
    // arrives the link no longer counts as stalled.
    expect([ana.open, service.control.connections().find((c) => c.id === anaId)?.stalled]).toEqual([true, false]);
  });

  it('stalls a user\'s links again and again until stopped, and refuses bad plans', async () => {
    const service = await start();
    const ana = await signIn('ana');
    expect(service.control.stall({ userId: '31', everyMs: [10, 20], forMs: [30, 40] })).toBe(0);
    // Looks every 5 ms, well within the shortest stall of 30 ms. The loop has no limit of its own;
    // without a stall the test runs into its time-out.
    const stalledOnce = async () => {
      for (;;) {
        if (service.control.connections().some((c) => c.userId === '31' && c.stalled)) return;
        await new Promise((r) => setTimeout(r, 5));
      }
    };
    await stalledOnce();
    // requests get through between and after the stalls
    await ana.request(INFO_TIME);
    // This stops further stalls only. One already under way runs out by itself, so the next
    // request may be answered up to 40 ms late.
    service.control.stall({ userId: '31', everyMs: null });
    await ana.request(INFO_TIME);
    // The first body lacks forMs, which is required unless everyMs is null.
    for (const body of [{ userId: '31', everyMs: [10, 20] }, { forMs: [5, 1] }, { forMs: 3 }, { connectionId: 424242, forMs: [10, 10] }, { forMs: [10, 10], extra: 1 }]) {
      expect((await post(service, 'stall', body)).status).toBe(400);
    }
  });

  it('loses the answer of the next send after storing it; the send repeated with its random id gets the stored message', async () => {
    const service = await start();
    const [ana, bob] = [await signIn('ana'), await signIn('bob')];
    expect((await post(service, 'drop-send-answer', { next: 1, userId: '31' })).status).toBe(200);
    // Uses send, which gives back the request id without waiting: a request would wait for an
    // answer that never comes.
    const lost = ana.send(CHAT_SEND_MESSAGE, { roomId: '500', message: 'Once', randomId: '42' });
    await ana.request(INFO_TIME);
    expect(ana.received.some((m) => m.requestId === lost)).toBe(false);
    // The same random id leads back to the message already stored, so the answer lost before is
    // recovered without a second copy.
    const repeated = (await ana.request(CHAT_SEND_MESSAGE, { roomId: '500', message: 'Once', randomId: '42' })).getRoomMessage();
    await bob.request(INFO_TIME);
    expect(service.control.messages('500').map((m) => [m.id, m.randomId])).toEqual([[repeated.getMessageId().toString(), '42']]);
    // One push in all: the first send reached Bob although its answer was lost, and the repeat
    // pushed nothing.
    expect(bob.pushes(CHAT_SEND_MESSAGE_RESPONSE)).toHaveLength(1);
  });

  it('loses one answer in n, counting stored sends only, and refuses bad settings', async () => {
    const service = await start();
    const ana = await signIn('ana');
    service.control.dropSendAnswers({ oneIn: 3 });
    const sent = Array.from({ length: 7 }, (_, i) => ana.send(CHAT_SEND_MESSAGE, { roomId: '500', message: `m${i}`, randomId: String(i + 1) }));
    await ana.request(INFO_TIME);
    // With one in 3, the third and sixth of the seven sends lose their answers, which are indexes
    // 2 and 5.
    expect(sent.map((id) => ana.received.some((m) => m.requestId === id))).toEqual([true, true, false, true, true, false, true]);
    service.control.dropSendAnswers(null);
    // "m2" was the third send, stored under random id 3 with only its answer lost, so repeating it
    // is answered from the store.
    expect((await ana.request(CHAT_SEND_MESSAGE, { roomId: '500', message: 'm2', randomId: '3' })).getRoomMessage().getMessage()).toBe('m2');
    // In turn: neither next nor oneIn, both of them, a zero count, an unknown user, an unknown
    // field, and an unstored that is not a boolean.
    for (const body of [{}, { next: 1, oneIn: 2 }, { next: 0 }, { oneIn: 2, userId: '99' }, { oneIn: 2, extra: true }, { oneIn: 2, unstored: 'yes' }]) {
      expect((await post(service, 'drop-send-answer', body)).status).toBe(400);
    }
  });

  it('loses one send in n before it is stored, as a link loses it; sent again, it is stored', async () => {
    const service = await start();
    const ana = await signIn('ana');
    expect((await post(service, 'drop-send-answer', { oneIn: 3, unstored: true })).status).toBe(200);
    const sent = Array.from({ length: 7 }, (_, i) => ana.send(CHAT_SEND_MESSAGE, { roomId: '500', message: `m${i}`, randomId: String(i + 1) }));
    await ana.request(INFO_TIME);
    expect(sent.map((id) => ana.received.some((m) => m.requestId === id))).toEqual([true, true, false, true, true, false, true]);
    // The same two sends are lost as with lost answers, but here "m2" and "m5" are absent from the
    // store too.
    expect(service.control.messages('500').map((m) => m.text)).toEqual(['m0', 'm1', 'm3', 'm4', 'm6']);
    service.control.dropSendAnswers(null);
    await ana.request(CHAT_SEND_MESSAGE, { roomId: '500', message: 'm2', randomId: '3' });
    // The repeat finds nothing under its random id, so it is stored as a new message and lands
    // after "m6", not in its old place.
    expect(service.control.messages('500').map((m) => m.text)).toEqual(['m0', 'm1', 'm3', 'm4', 'm6', 'm2']);
  });
});
