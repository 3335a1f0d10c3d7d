/*
 * Sends, fails, resends and resumes room messages on a test bed whose service is scripted by each
 * test, and compares the frames that left, the store and the database rows. A typical test seeds
 * the rooms and the own account, sets a responder, starts a send without awaiting it, looks at the
 * placeholder, moves the clock with `tick` and awaits the send last. `listed` and `held` read the
 * projected state and see a change at once; `getState` shows it only when the held batch is
 * applied, hence the ticks of 300 ms. The last groups cover forwarding to several targets and the
 * values of log texts.
 */
import Long from 'long';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNEL_SEND_MESSAGE, CHAT_GET_ROOM, CHAT_SEND_MESSAGE, GROUP_SEND_MESSAGE, Proto, USER_INFO } from '../../protocol/index';
import type { SentFrame } from '../../client/testPeer.testkit';
import {
  dispatch, entitiesRoomMessagesAdd, getProjectedState, getState, isLocalMessageId, memoryOf, messengerRoomMessagePlace,
  type NormalizedRoomMessage, type StoreTables,
} from '../../store/index';
import { message } from '../../store/store.testkit';
import { useLogicTestBed, type Answer } from '../logic.testkit';
import { getLogMessageParams, type LoggedMessage } from './logMessages';
import { OUTBOX_ASK_AGAIN_MS, outboxSize } from './outbox';
import { getFakeMessageId, getLocalMessageId, prepareRoomMessage } from './prepare';
import { setUserId } from '../app/credentials';
import { cut, held, listed, OWN_HASH, OWN_USER, ownMessage, reconnect, seedRooms, sendService, tick } from './rooms.testkit';
import { forwardToList } from './forward';
import { dispatchMessengerRoomAddList } from './listing';
import type { ContactCard, OutgoingMessage, OutgoingRecord } from './outgoing';
import { giveUpSending, resendMessage, resumeSending } from './resend';
import { send, sendFiles } from './send';

const bed = useLogicTestBed();
let tables: StoreTables;
beforeEach(() => {
  // Taken again before each test, so that the tables belong to the store the bed holds then.
  tables = memoryOf(bed.store).tables;
});
// Puts back the real `written`, which one test replaces with a throwing one.
afterEach(() => vi.restoreAllMocks());
const { SENDING, SENT, FAILED } = Proto.RoomMessageStatus;
const T = Proto.RoomMessageType;

/**
 * Grouped by room kind, not by time: chat frames, then group, then channel. Where the order across
 * rooms matters, a test collects the frames itself as they arrive.
 */
const sends = () => [...bed.sent(CHAT_SEND_MESSAGE), ...bed.sent(GROUP_SEND_MESSAGE), ...bed.sent(CHANNEL_SEND_MESSAGE)];
/**
 * Tells a field that was set on the request from one left out. Calling the getter would not do,
 * since it may answer with a default for an unset field.
 */
const has = (frame: SentFrame, field: string) => Object.prototype.hasOwnProperty.call(frame.message, field);

const contact: ContactCard = { firstName: 'Ann', lastName: '', nickname: 'Ann A', phones: ['989120001003'] };
const location: OutgoingMessage = { kind: 'location', latitude: 35.7, longitude: 51.4 };

/**
 * A new record for each call, so no test meets changes that an earlier send made to it. Its id 77
 * and room 20 are what a forward must name as its origin.
 */
const forwarded = (): NormalizedRoomMessage => ({ ...message('77', '20', { text: 'original' }), roomId: '20' });

type SendArgs = [roomId: string, message: OutgoingMessage];
const text = (body: string): OutgoingMessage => ({ kind: 'text', text: body });

describe('sending a message', () => {
  // Each row gives the arguments of `send`, the type its placeholder must have and a check of the
  // request. A plain text names no type in the request, although its placeholder is stored as
  // TEXT.
  it.each<[string, SendArgs, number, (frame: SentFrame) => void]>([
    ['a text into a chat', ['10', text('hello')], T.TEXT, (f) => {
      expect(f.actionId).toBe(CHAT_SEND_MESSAGE);
      expect([has(f, 'messageType'), has(f, 'attachment'), has(f, 'replyTo')]).toEqual([false, false, false]);
      expect(f.message.getMessage()).toBe('hello');
    }],
    ['a reply in a group', ['20', { kind: 'text', text: 'yes', replyTo: '55' }], T.TEXT, (f) => {
      expect(f.actionId).toBe(GROUP_SEND_MESSAGE);
      expect(f.message.getReplyTo().toString()).toBe('55');
    }],
    ['a forward into a channel', ['30', { kind: 'forward', message: forwarded() }], T.TEXT, (f) => {
      expect(f.actionId).toBe(CHANNEL_SEND_MESSAGE);
      const from = f.message.getForwardFrom();
      expect([from.getRoomId().toString(), from.getMessageId().toString()]).toEqual(['20', '77']);
    }],
    ['a forward with text, as one message', ['20', { kind: 'forward', message: forwarded(), text: 'see this' }], T.TEXT, (f) => {
      // The added text travels in the same request as the forward. That 900 is the only id listed
      // at the end shows that no second message was made.
      expect(f.message.getMessage()).toBe('see this');
      expect(f.message.getForwardFrom().getMessageId().toString()).toBe('77');
      expect(has(f, 'messageType')).toBe(false);
    }],
    ['a contact', ['10', { kind: 'contact', contact }], T.CONTACT, (f) => {
      expect(f.message.getMessageType()).toBe(T.CONTACT);
      expect(f.message.getContact().getNickname()).toBe('Ann A');
      // The text field is set on the request even though a contact brings no text of its own.
      expect(has(f, 'message')).toBe(true);
    }],
    ['a location', ['10', location], T.LOCATION, (f) => {
      expect(f.message.getMessageType()).toBe(T.LOCATION);
      expect(f.message.getLocation().getLat()).toBeCloseTo(35.7);
    }],
  ])('%s: a placeholder at once, then the service message in its place', async (_, args, type, check) => {
    await seedRooms(bed);
    const service = sendService();
    bed.respond((f) => service.answer(f));
    const roomId = args[0];
    // Not awaited: the placeholder has to be listed by the time the call returns, before any timer
    // or database write has run.
    const done = send(...args);
    const [localId] = listed(roomId);
    const placeholder = held(localId!) as OutgoingRecord;
    expect(placeholder).toMatchObject({ status: SENDING, messageType: type, authorHash: OWN_HASH, roomId });
    // A channel post is authored by the room, so its placeholder names room 30 where the others
    // name the own user.
    if (roomId === '30') expect(placeholder.authorRoom).toBe('30');
    else expect(placeholder.authorUser).toBe(OWN_USER);
    if ('replyTo' in args[1]) expect(placeholder.replyTo).toBe('55');
    // it leaves once its row is written
    expect(sends()).toEqual([]);
    await tick(bed);
    const [frame] = sends();
    check(frame!);
    // The random id kept with the placeholder is the one sent. A later attempt can then repeat it,
    // and the service can answer with the message it already stored.
    expect(frame!.message.getRandomId().toString()).toBe(placeholder.randomId);
    expect(placeholder.randomId).not.toBe('0');

    await done;
    await tick(bed, 300);
    expect(listed(roomId)).toEqual(['900']);
    // Read from the applied state, not the projected one: after the batch the local id is gone and
    // the service's first id, 900, stands in its place.
    expect(getState().entities.roomMessages[localId!]).toBeUndefined();
    expect(getState().entities.roomMessages['900']).toMatchObject({ status: SENT, roomId });
    // Ids are read as text because a 64-bit integer can exceed what a JavaScript number holds
    // exactly.
    const rows = await bed.db.rows('SELECT CAST(id AS TEXT) AS id FROM entities_room_messages');
    expect(rows.map((r) => r.id)).toEqual(['900']);
  });

  it.each([
    ['a room the store lacks', '99'],
    ['a room of an unknown kind', '40'],
  ])('refuses %s before showing anything', async (_, roomId) => {
    await seedRooms(bed, { '40': { ...held('10'), ...getProjectedState().entities.rooms['10']!, id: '40', type: 7 } });
    // Both ways of sending check the room's kind before they make a placeholder, so a refusal
    // leaves nothing behind: the list stays empty and no frame goes out.
    await expect(send(roomId, text('hi'))).rejects.toThrow('Invalid room type');
    await expect(sendFiles({ roomId, files: [{ fileUri: '/f/a.jpg', fileName: 'a.jpg', fileSize: 1 as never }], fileKind: 'IMAGE' })).rejects.toThrow('Invalid room type');
    expect(listed(roomId)).toEqual([]);
    expect(sends()).toEqual([]);
  });

  it('gives several files consecutive local ids in list order, at once', async () => {
    await seedRooms(bed);
    const files = ['a', 'b', 'c'].map((n) => ({ fileUri: `/missing/${n}.jpg`, fileName: `${n}.jpg`, fileSize: 1 as never }));
    // Asking for an id uses one up. If the call returns N, the three files get N+1, N+2 and N+3;
    // BigInt keeps the sums exact at this size.
    const next = BigInt(getLocalMessageId()) + 1n;
    const done = sendFiles({ roomId: '20', files, fileKind: 'IMAGE' });
    // The list runs newest first, so it is reversed to compare with the order of the files.
    const ids = [...listed('20')].reverse();
    expect(ids).toEqual([0n, 1n, 2n].map((i) => (next + i).toString()));
    expect(ids.map((id) => (held(id) as OutgoingRecord).pickedFile?.fileName)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    expect(ids.map((id) => held(id)!.messageType)).toEqual([T.IMAGE, T.IMAGE, T.IMAGE]);
    // the files are not there: each upload fails and its placeholder with it
    for (let i = 0; i < 50 && ids.some((id) => held(id)!.status !== FAILED); i++) await tick(bed, 100);
    expect(ids.map((id) => held(id)!.status)).toEqual([FAILED, FAILED, FAILED]);
    // The failed uploads leave no entry behind in the file manager.
    expect(getState().fileManager.upload).toEqual({});
    // a failed upload is the placeholder's: the sends have ended without a fault
    await expect(done).resolves.toBeUndefined();
  });

  it('passes on a fault of one of several files\' sends', async () => {
    await seedRooms(bed);
    // Throws for the first call only, so one of the two sends meets the fault and the other runs
    // its normal course to a failed upload.
    vi.spyOn(tables.EntitiesRoomMessages, 'written').mockImplementationOnce(() => {
      throw new Error('disk gone');
    });
    const files = ['a', 'b'].map((n) => ({ fileUri: `/missing/${n}.jpg`, fileName: `${n}.jpg`, fileSize: 1 as never }));
    // The expectation is attached before the clock moves. The rejection comes during the loop, and
    // a promise without a handler by then would be reported as an unhandled rejection.
    const done = expect(sendFiles({ roomId: '20', files, fileKind: 'IMAGE' })).rejects.toThrow('disk gone');
    // the other file's send ends as its upload fails
    for (let i = 0; i < 50 && listed('20').some((id) => held(id)!.status !== FAILED); i++) await tick(bed, 100);
    await done;
  });

  it('keeps a placeholder apart from the ids the service gives: another message taking the next id changes nothing of it', async () => {
    await seedRooms(bed);
    // Preparing 899 puts the id counter there, so a placeholder numbered from that counter would
    // become 900 and collide with the other room's message below. Local ids come from a separate
    // range instead.
    prepareRoomMessage(message('899', '20'), '20');
    // No answer comes by itself; the test replies by hand after the two pushed messages are in the
    // store.
    bed.respond(() => undefined);
    const done = send('10', text('mine'));
    const [localId] = listed('10');
    expect(isLocalMessageId(localId!)).toBe(true);
    // what the handlers do with a push of another room's new message, and of this room's newer one
    dispatch(entitiesRoomMessagesAdd({ '900': message('900', '20'), '905': message('905', '10') }));
    dispatch(messengerRoomMessagePlace({ '10': ['905'] }));
    await tick(bed, 300);
    expect(held(localId!)).toMatchObject({ status: SENDING, message: 'mine' });
    const [frame] = sends();
    bed.peer.reply(frame!, { roomId: '10', roomMessage: ownMessage(904, frame!) });
    await done;
    await tick(bed, 300);
    expect(held('900')).toMatchObject({ roomId: '20' });
    // The answer's 904 takes its place below 905, although 905 was listed first: the order follows
    // the ids, not the arrival.
    expect(listed('10')).toEqual(['905', '904']);
    const rows = await bed.db.rows('SELECT CAST(id AS TEXT) AS id FROM entities_room_messages ORDER BY id');
    expect(rows.map((r) => r.id)).toEqual(['900', '904', '905']);
  });

  it('lists a joined room above every room listed so far, unpinned', async () => {
    await seedRooms(bed);
    const before = getFakeMessageId();
    dispatchMessengerRoomAddList('20');
    // The sort key is the next id from the same counter. Reading `before` used one up, so the room
    // gets exactly one more, which puts it above every key given so far.
    expect(getProjectedState().messenger.rooms['20']).toEqual({ id: '20', sort: before.add(1).toString(), pinId: '0' });
  });
});

describe('a failed send and its resend', () => {
  it.each<[string, SendArgs]>([
    ['a reply', ['20', { kind: 'text', text: 'yes', replyTo: '55' }]],
    ['a contact', ['10', { kind: 'contact', contact }]],
    ['a location', ['10', location]],
  ])('%s refused by the service is FAILED; the resend carries all of it and the same random id', async (_, args) => {
    await seedRooms(bed);
    let refuse = true;
    const service = sendService();
    // `refuse` is read at each request, so the same responder turns the first send down and
    // accepts the resend.
    bed.respond((f): Answer => (refuse ? { error: { majorCode: 306 } } : service.answer(f)));
    // Resolves although the service refused: the failure shows as the placeholder's status, not as
    // a rejection.
    await send(...args);
    await tick(bed, 300);
    const [localId] = listed(args[0]);
    const failed = held(localId!) as OutgoingRecord;
    expect(failed.status).toBe(FAILED);

    refuse = false;
    await resendMessage(failed);
    const [first, again] = sends();
    // The message type is missing from this list on purpose: the first send of a text leaves it
    // out, while the resend sets it. Checking presence first also catches a field that only one of
    // the two requests carries.
    for (const field of ['message', 'replyTo', 'contact', 'location', 'randomId', 'roomId']) {
      expect(has(again!, field), field).toBe(has(first!, field));
      if (has(first!, field)) expect(String(again!.message[field]), field).toBe(String(first!.message[field]));
    }
    // a resend names the stored type, text (0) included
    expect(again!.message.getMessageType()).toBe(held(localId!)?.messageType ?? failed.messageType);
    expect(again!.message.getContact()?.getNickname()).toBe(first!.message.getContact()?.getNickname());
    await tick(bed, 300);
    expect(listed(args[0])).toEqual(['900']);
    expect(held(localId!)).toBeUndefined();
  });

  it('keeps the random id in the database: a placeholder reads back as it was, with it', async () => {
    await seedRooms(bed);
    // No responder is set, so the send stays open and the row is read while still SENDING.
    void send('10', text('kept'));
    const [localId] = listed('10');
    const randomId = (held(localId!) as OutgoingRecord).randomId;
    await tick(bed, 300);
    // The read is started, the clock moved and the result awaited last: under the fake clock
    // nothing else would move on a timer the read depends on.
    const read = tables.EntitiesRoomMessages.loadFromQueue(localId!);
    await tick(bed, 300);
    const stored = (await read) as OutgoingRecord;
    expect(stored).toMatchObject({ status: SENDING, randomId, message: 'kept' });
  });

  it('sends one message of a room at a time, in send order, each only once it is on disk; rooms side by side', async () => {
    await seedRooms(bed);
    const service = sendService();
    // Collects frames of both rooms in the order they left, which `sends` would not keep.
    const waiting: SentFrame[] = [];
    bed.respond((f) => {
      waiting.push(f);
      return undefined;
    });
    const sent = [send('10', text('one')), send('20', text('group')), send('10', text('two')), send('10', text('three'))];
    // Placeholders have a table of their own, which is empty again once every send is answered.
    const placeholders = () => bed.db.rows("SELECT json_extract(data, '$.message') AS message FROM entities_outgoing_messages ORDER BY id");
    await tick(bed);
    // each on disk before it left; only the first of each room left
    expect((await placeholders()).map((r) => r.message)).toEqual(['one', 'group', 'two', 'three']);
    expect(waiting.map((f) => f.message.getMessage())).toEqual(['one', 'group']);
    // Each answer frees the next message of room 10: "one" lets "two" go, "two" lets "three" go.
    // The group's message is still unanswered all this time and holds up nothing there.
    for (const text of ['one', 'two']) {
      const frame = waiting.find((f) => f.message.getMessage() === text)!;
      bed.peer.reply(frame, service.answer(frame));
      await tick(bed);
    }
    expect(waiting.map((f) => f.message.getMessage())).toEqual(['one', 'group', 'two', 'three']);
    bed.respond((f) => service.answer(f));
    for (const f of waiting.slice(1)) if (f.message.getMessage() !== 'two') bed.peer.reply(f, service.answer(f));
    await Promise.all(sent);
    await tick(bed, 300);
    // The service numbers by first answer: one is 900, two 901, the group's message 902 and three
    // 903, so room 10 skips 902.
    expect(listed('10')).toEqual(['903', '901', '900']);
    expect(await placeholders()).toEqual([]);
  });

  it('sends a send cut off by the link again, with its random id, once signed in again; the next one waits for it', async () => {
    await seedRooms(bed);
    const sent = ['one', 'two', 'three'].map((body) => send('10', text(body)));
    await tick(bed);
    // Kept now, because after the cut `sends` shows only the new link's frames.
    const firstTry = sends().map((f) => [f.message.getMessage(), f.message.getRandomId().toString()]);
    expect(firstTry.map(([text]) => text)).toEqual(['one']);

    const service = sendService();
    await cut(bed);
    await reconnect(bed, (f) => service.answer(f));
    // waiting for the link is still sending, not failed; the new link carries the cut one first
    await Promise.all(sent);
    // Only the second try of "one" is in this list, sent before the two that had been waiting
    // behind it.
    expect(sends().map((f) => f.message.getMessage())).toEqual(['one', 'two', 'three']);
    expect(sends()[0]!.message.getRandomId().toString()).toBe(firstTry[0]![1]);
    await tick(bed, 300);
    expect(listed('10')).toEqual(['902', '901', '900']);
  });

  it('stays SENDING while the link is down, then goes out', async () => {
    await seedRooms(bed);
    await cut(bed);
    const done = send('10', text('later'));
    // Less than the 3 s after which the client tries the link again, so the send is seen while
    // there is no link at all.
    await tick(bed, 2000);
    expect(held(listed('10')[0]!)!.status).toBe(SENDING);
    expect(sends()).toEqual([]);
    const service = sendService();
    await reconnect(bed, (f) => service.answer(f));
    await done;
    await tick(bed, 300);
    expect(listed('10')).toEqual(['900']);
  });

  it('sends a message typed before the start read the account\'s id, once it is read, and not as another account\'s', async () => {
    await seedRooms(bed);
    await cut(bed);
    // a start that draws its kept screen before its reads: the user types at once
    await setUserId(null);
    const done = send('10', text('typed early'));
    await tick(bed);
    await setUserId(Long.fromString(OWN_USER, true));
    const service = sendService();
    await reconnect(bed, (f) => service.answer(f));
    await done;
    await tick(bed, 300);
    expect(sends().map((f) => f.message.getMessage())).toEqual(['typed early']);
    expect(listed('10')).toEqual(['900']);
  });

  it('keeps a send the service does not answer SENDING on a standing link, asking again with the same random id; a late answer settles it', async () => {
    await seedRooms(bed);
    const service = sendService();
    bed.respond(() => undefined);
    const done = send('10', text('slow'));
    const next = send('10', text('after'));
    // Stops 100 ms short of the second asking, so exactly one frame may be out; the next tick
    // passes that point by 100 ms.
    await tick(bed, OUTBOX_ASK_AGAIN_MS - 100);
    expect(sends()).toHaveLength(1);
    // asked again after the short while, beside the first attempt, which still waits
    await tick(bed, 200);
    expect(sends()).toHaveLength(2);
    for (let i = 0; i < 5; i++) await tick(bed, 10_000);
    // The list is newest first, so its last entry is "slow", the older of the two.
    const [localId] = listed('10').slice(-1);
    expect(held(localId!)!.status).toBe(SENDING);
    // never more than two waiting at once, each for at most its 10 s time-out
    expect(sends().length).toBeLessThanOrEqual(2 + (2 * 50) / 10);
    // "after" has not left in all that time: an unsettled send keeps the room's next one back.
    expect(new Set(sends().map((f) => f.message.getMessage()))).toEqual(new Set(['slow']));
    expect(new Set(sends().map((f) => f.message.getRandomId().toString())).size).toBe(1);
    // the answer of the first attempt comes now, long after its time-out
    bed.respond((f) => service.answer(f));
    // Answers the very first frame, whose own wait ended long ago. Its random id still leads to
    // the open send, which settles and lets "after" go.
    bed.peer.reply(sends()[0]!, service.answer(sends()[0]!));
    await done;
    await next;
    await tick(bed, 300);
    expect(listed('10')).toEqual(['901', '900']);
    expect(sends().map((f) => f.message.getMessage()).slice(-1)).toEqual(['after']);
    expect(outboxSize()).toBe(0);
  });

  it.each([
    ['its answer lost', true],
    ['the request lost before the service stored it', false],
  ])('asks again a short while after %s, not after the whole time-out; the message is stored and listed once', async (_, storedFirst) => {
    await seedRooms(bed);
    const service = sendService();
    let lose = true;
    // Only the first request is lost. With `storedFirst` the service has already kept the message
    // as 900, so the repeat must carry the same random id to be answered with 900 again; a new id
    // would make `stored` hold three entries instead of two.
    bed.respond((f) => {
      if (!lose) return service.answer(f);
      lose = false;
      if (storedFirst) service.answer(f);
      return undefined;
    });
    const sent = [send('10', text('lost once')), send('10', text('next'))];
    // Just past the moment of asking again, which is enough for the repeat, its answer and the
    // next message.
    await tick(bed, OUTBOX_ASK_AGAIN_MS + 100);
    await Promise.all(sent);
    await tick(bed, 300);
    expect(sends().map((f) => f.message.getMessage())).toEqual(['lost once', 'lost once', 'next']);
    expect(service.stored.size).toBe(2);
    expect(listed('10')).toEqual(['901', '900']);
    expect(outboxSize()).toBe(0);
  });

  // Taking either id would do harm: 0 names no message, and 77 would pull another room's message
  // into this chat in place of the placeholder.
  it.each([['0'], ['77']])('fails a send answered with message id %s (none, or another room\'s message), which stays where it was', async (id) => {
    await seedRooms(bed);
    dispatch(entitiesRoomMessagesAdd({ '77': message('77', '20', { text: 'in the group' }) }));
    await tick(bed);
    bed.respond((f) => (f.actionId === CHAT_SEND_MESSAGE ? { roomId: '10', roomMessage: ownMessage(id, f) } : undefined));
    // How the promise ends is left open here; what counts is that the placeholder stays, FAILED
    // and with its text.
    await send('10', text('hello')).catch(() => undefined);
    await tick(bed);
    const [localId] = listed('10');
    expect(held(localId!)).toMatchObject({ status: FAILED, message: 'hello' });
    expect(listed('10')).toEqual([localId]);
    expect(held('77')).toMatchObject({ roomId: '20', message: 'in the group' });
    expect(held('0')).toBeUndefined();
  });

  it('fails a send the user gives up, and one the service refuses; the next of the room goes on', async () => {
    await seedRooms(bed);
    bed.respond(() => undefined);
    const given = send('10', text('given up'));
    const refused = send('10', text('refused'));
    await tick(bed);
    // Newest first, so the refused message comes before the one given up, though it was sent
    // later.
    const [refusedId, givenId] = listed('10');
    expect(giveUpSending(held(givenId!) as OutgoingRecord)).toBe(true);
    // Settles without an answer from the service: giving up ends the send itself, and that frees
    // the room for "refused".
    await given;
    expect(held(givenId!)!.status).toBe(FAILED);
    bed.peer.reply(sends().at(-1)!, { error: { majorCode: 203 } });
    await refused;
    await tick(bed);
    expect([held(givenId!)!.status, held(refusedId!)!.status]).toEqual([FAILED, FAILED]);
    expect(sends().map((f) => f.message.getMessage())).toEqual(['given up', 'refused']);
    // Once given up, the send is no longer waiting, so there is nothing left to give up and the
    // call says false.
    expect(giveUpSending(held(givenId!) as OutgoingRecord)).toBe(false);
  });

  it('at a start sends again, with their random ids and in order, the placeholders a crash left SENDING, and lists the failed ones', async () => {
    await seedRooms(bed);
    // what a run before this one left in the database
    const local = (n: number) => (2n ** 64n + BigInt(n)).toString();
    const left = (n: number, roomId: string, text: string, status: number): OutgoingRecord =>
      ({ ...message(local(n), roomId, { text, status }), longId: Long.UZERO, authorHash: OWN_HASH, randomId: String(500 + n) });
    for (const record of [left(1, '10', 'cut off', SENDING), left(2, '20', 'refused', FAILED), left(3, '10', 'typed last', SENDING)]) {
      // Written straight to the table and not dispatched, so the store knows nothing of the
      // records, as at a real start. Their local ids bring them into the table of outgoing
      // messages.
      tables.EntitiesRoomMessages.saveToQueue(record);
    }
    await tick(bed, 300);
    const service = sendService();
    bed.respond((f) => service.answer(f));
    await resumeSending();
    await tick(bed, 300);
    // Record 2 is FAILED and is only listed, so 502 never goes out. The other two leave oldest
    // first with 501 and 503 and become 900 and 901.
    expect(sends().map((f) => [f.message.getMessage(), f.message.getRandomId().toString()])).toEqual([['cut off', '501'], ['typed last', '503']]);
    expect(listed('10')).toEqual(['901', '900']);
    expect(listed('20')).toEqual([local(2)]);
    expect(held(local(2))).toMatchObject({ status: FAILED, message: 'refused' });
    // The two sent placeholders are deleted from the table; the failed one stays, so that it can
    // still be sent again.
    expect((await bed.db.rows('SELECT id FROM entities_outgoing_messages')).map((r) => r.id)).toEqual([local(2)]);
    // once per account: a second call sends nothing again
    await resumeSending();
    await tick(bed, 300);
    expect(sends()).toHaveLength(2);
  });

  it('starts no second attempt while one runs', async () => {
    await seedRooms(bed);
    bed.respond((): Answer => ({ error: { majorCode: 203 } }));
    await send('10', text('twice'));
    await tick(bed, 300);
    // From here on nothing is answered, so the first resend is still running when the second call
    // comes.
    bed.respond(() => undefined);
    const record = held(listed('10')[0]!) as OutgoingRecord;
    // resendMessage does not await anything before it starts its attempt, so the call right after
    // it finds the local id among those being sent and returns.
    void resendMessage(record);
    void resendMessage(record);
    await tick(bed);
    // the refused send and one resend
    expect(sends()).toHaveLength(2);
  });
});

describe('forwarding to several targets', () => {
  it('waits for the sends into the users\' chats too', async () => {
    await seedRooms(bed);
    const service = sendService();
    let holdUserSend = true;
    const waiting: SentFrame[] = [];
    // Answers everything the forward needs on its way to user 8: the user, then the chat whose
    // peer is that user, then the sends. Only the send into chat 77 is kept back.
    bed.respond((f): Answer => {
      if (f.actionId === USER_INFO) return { user: { id: 8, cacheId: 'c' } };
      if (f.actionId === CHAT_GET_ROOM) {
        return { room: { id: 77, type: 0, title: 'Bob', isParticipant: true, chatRoomExtra: { peer: { id: 8, cacheId: 'c' } } } };
      }
      if (f.message.getRoomId().toString() === '77' && holdUserSend) {
        waiting.push(f);
        return undefined;
      }
      return service.answer(f);
    });
    let done = false;
    const forward = forwardToList([{ roomId: '20' }, { userId: '8' }], forwarded()).then(() => (done = true));
    // the user's chat is asked for after the user is loaded: real reads of the database on the way
    for (let i = 0; i < 50 && !waiting.length; i++) await tick(bed, 100);
    await tick(bed, 300);
    expect(waiting).toHaveLength(1);
    // The group already has its message while the forward is still open, so what it waits for can
    // only be the send into the user's chat.
    expect(listed('20')).toHaveLength(1);
    expect(done).toBe(false);
    holdUserSend = false;
    bed.peer.reply(waiting[0]!, service.answer(waiting[0]!));
    await forward;
    // Here 77 is the id of the forwarded message in both requests; the user's chat merely has the
    // same number.
    expect(sends().map((f) => f.message.getForwardFrom().getMessageId().toString())).toEqual(['77', '77']);
  });

  it('rejects at the first failed target', async () => {
    await seedRooms(bed);
    // The user loads, but every other request is refused, the one for the chat room included.
    bed.respond((f): Answer => (f.actionId === USER_INFO ? { user: { id: 8, cacheId: 'c' } } : { error: { majorCode: 202 } }));
    let failure = '';
    // Handled at once and kept as text, so that the loop can watch for the failure while it moves
    // the clock.
    void forwardToList([{ userId: '8' }], forwarded()).catch((e: Error) => (failure = e.message));
    for (let i = 0; i < 50 && !failure; i++) await tick(bed, 100);
    expect(failure).toMatch('Api error #202');
  });
});

describe('log texts', () => {
  const L = Proto.RoomMessageLog.Type;
  function logRecord(type: number, authorHash: string, target?: string): LoggedMessage {
    return { log: { type, targetUserId: target ?? null }, authorHash };
  }
  const details = { roomType: 1, roomTitle: 'Family', author: 'Ann', targetUser: 'Bob' };

  // `ownerMessage` is 1 when the author hash is the own one, `targetUserOwner` when the target is
  // the own user. In the own kick the hash matches, giving 1, and target 9 is not 1001, giving 0.
  // Each kind of log picks only the values its text needs, and a pinned message has none at all.
  it.each<[string, number, string, string | undefined, unknown]>([
    ['a join', L.USER_JOINED, 'x', undefined, { catalogKey: 'logMessageTypeUserJoined', values: { author: 'Ann' } }],
    ['the own user added', L.MEMBER_ADDED, 'x', OWN_USER, {
      catalogKey: 'logMessageTypeMemberAdded',
      values: { author: 'Ann', ownerMessage: 0, roomType: 1, roomTitle: 'Family', targetUser: 'Bob', targetUserOwner: 1 },
    }],
    ['an own kick of another', L.MEMBER_KICKED, OWN_HASH, '9', {
      catalogKey: 'logMessageTypeMemberKicked',
      values: { author: 'Ann', ownerMessage: 1, roomType: 1, roomTitle: 'Family', targetUser: 'Bob', targetUserOwner: 0 },
    }],
    ['a missed call of the own', L.MISSED_VOICE_CALL, OWN_HASH, undefined, { catalogKey: 'logMessageTypeMissedVoiceCall', values: { ownerMessage: 1 } }],
    ['a deleted room', L.ROOM_DELETED, 'x', undefined, { catalogKey: 'logMessageTypeRoomDeleted', values: { roomType: 1, roomTitle: 'Family' } }],
    ['a pinned message', L.PINNED_MESSAGE, 'x', undefined, null],
  ])('%s', async (_, type, hash, target, expected) => {
    // Sets the own user id and author hash that the records are compared with; the details come
    // from the test itself.
    await seedRooms(bed);
    expect(getLogMessageParams(logRecord(type, hash, target), details)).toEqual(expected);
  });

  it('has none for a message without a log', () => {
    expect(getLogMessageParams({ log: null, authorHash: 'x' }, details)).toBeNull();
  });
});
