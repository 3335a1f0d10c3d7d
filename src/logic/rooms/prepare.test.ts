/*
 * Drives the preparing of message records on the logic test bed: a record goes into the store, the
 * fake clock moves on, and the status reports sent and notifications shown are compared with what
 * the record called for. Rooms and authors are seeded before records are prepared for
 * notifications, because a notification waits for its room and takes the kind, the mute setting
 * and the title from it. The later groups check the text, title and type helpers on plain records,
 * and the search for a user's chat room through its request, its answer and the store.
 */
import Long from 'long';
import { describe, expect, it, vi } from 'vitest';
import { NAME_DRAWN_MAX } from '../../client/index';
import { CHAT_GET_ROOM, CHAT_UPDATE_STATUS, GROUP_UPDATE_STATUS, Proto, USER_INFO } from '../../protocol/index';
import { dispatch, entitiesRegisteredUserAdd, entitiesRoomMessagesAdd, entitiesRoomsAdd, type NormalizedRoomMessage } from '../../store/index';
import { message, room, user } from '../../store/store.testkit';
import { setAuthorHash } from '../app/credentials';
import { useLogicTestBed } from '../logic.testkit';
import { blurRoom, focusRoom } from './deliveryStatus';
import {
  getGoogleStaticMap, getMessageText, getMessageTitle, getRoomMessageType, loadPeerRoom, ROOM_MESSAGE_TYPE_DELETED, ROOM_MESSAGE_TYPE_MISSING,
} from './messageHelpers';
import { getFakeMessageId, holdPreparedWork, prepareRoomMessage } from './prepare';

// The test bed installs the logic, its response handlers included.
const bed = useLogicTestBed();

const { SENT, DELIVERED, SEEN } = Proto.RoomMessageStatus;
const { CHAT, GROUP, CHANNEL } = Proto.Room.Type;

/**
 * `fields` is spread last, so a caller can replace the default title as well as add to it; the
 * long-title test does this for room 22.
 */
function typed(id: string, type: number, fields: Record<string, unknown> = {}) {
  return { ...room(id, { title: `room ${id}` }), type, ...fields };
}

/** Rooms of every kind and their authors, in the store. */
async function seedRooms(): Promise<void> {
  // User 5 is both the peer of chat 10 and the author the records name, so a group notification
  // has a display name to show.
  dispatch(entitiesRegisteredUserAdd({ '5': { ...user('5'), displayName: 'Ann' } }));
  dispatch(entitiesRoomsAdd({
    '10': typed('10', CHAT, { chatPeer: '5' }),
    '20': typed('20', GROUP),
    '21': typed('21', GROUP, { roomMute: Proto.RoomMute.MUTE }),
    '30': typed('30', CHANNEL),
  }));
  await setAuthorHash('own');
  // Store additions are held for a batch; the wait lets it be applied before a record is prepared.
  await vi.advanceTimersByTimeAsync(300);
}

// `news`: the record arrived as news rather than in a list or page
async function prepared(record: NormalizedRoomMessage, roomId: string, news = true): Promise<void> {
  dispatch(entitiesRoomMessagesAdd({ [record.id]: record }));
  await vi.advanceTimersByTimeAsync(300);
  // `undefined` picks the default current account, so that `news` can be given as the last
  // argument.
  prepareRoomMessage(record, roomId, false, undefined, news);
  // prepareRoomMessage returns nothing to wait for. The time lets the report go out and the
  // notification pass its own waits for room, author and icon.
  await vi.advanceTimersByTimeAsync(400);
}

/**
 * Chat frames come first and group frames after, whatever order they were sent in, so a test with
 * both kinds sorts the result. Channel reports are not gathered here.
 */
const statusesSent = () =>
  [...bed.sent(CHAT_UPDATE_STATUS), ...bed.sent(GROUP_UPDATE_STATUS)].map((f) => [f.message.getMessageId().toString(), f.message.getStatus()]);

describe('preparing an incoming message', () => {
  // A null report means no status frame, a null line no notification. The own and the deleted row
  // are SENT like the first, so deliverMessage is still called for them and the report is withheld
  // there; the DELIVERED row never gets that far.
  it.each<[string, string, Partial<NormalizedRoomMessage>, boolean, number | null, string | null]>([
    ['an incoming chat message', '10', {}, false, DELIVERED, 'hi'],
    ['a message of the room on screen', '10', {}, true, SEEN, null],
    ['an own message', '10', { authorHash: 'own' }, false, null, null],
    ['a deleted message', '10', { deleted: true }, false, null, null],
    ['a message already delivered', '10', { status: DELIVERED }, false, null, null],
    ['a message of a muted group', '21', {}, false, DELIVERED, null],
    ['a group message, named by its author', '20', {}, false, DELIVERED, '\u2068Ann\u2069: hi'],
    ['a channel post', '30', {}, false, null, 'hi'],
  ])('%s', async (_, roomId, fields, focused, report, line) => {
    await seedRooms();
    // The focus must be set before the record is prepared: SEEN or DELIVERED is decided at that
    // moment.
    if (focused) focusRoom(roomId);
    const record = { ...message('100', roomId, { status: SENT, text: 'hi', authorUser: '5' }), ...fields };
    await prepared(record, roomId);
    expect(record.roomId).toBe(roomId);
    expect(statusesSent()).toEqual(report === null ? [] : [['100', report]]);
    const shown = bed.device.notifications.shown.get(roomId);
    if (line === null) expect(shown).toBeUndefined();
    else expect(shown).toMatchObject({ title: `room ${roomId}`, body: line });
  });

  it('a message without text in a group shows the author and the kind', async () => {
    await seedRooms();
    const record = { ...message('101', '20', { status: SENT, text: '', authorUser: '5' }), messageType: Proto.RoomMessageType.VOICE };
    await prepared(record, '20');
    // The type supplies the words when the text is empty, and the group branch puts the author
    // before them. U+2068 and U+2069 isolate the name, so a right-to-left name cannot reorder the
    // rest of the line.
    expect(bed.device.notifications.shown.get('20')!.body).toBe('\u2068Ann\u2069: sent a voice message');
  });

  it('names the room and the author as names are drawn: one line, no direction controls, bounded', async () => {
    await seedRooms();
    dispatch(entitiesRegisteredUserAdd({ '6': { ...user('6'), displayName: '\u202Eeve\nline' } }));
    dispatch(entitiesRoomsAdd({ '22': typed('22', GROUP, { title: `\u2067Team\r\n${'x'.repeat(100_000)}` }) }));
    await prepared(message('103', '22', { status: SENT, text: 'hi', authorUser: '6' }), '22');
    // The direction control is dropped and the line break becomes one space, so "Team " takes 5
    // characters and NAME_DRAWN_MAX - 5 are left for the x's, with the ellipsis after them.
    expect(bed.device.notifications.shown.get('22')).toMatchObject({
      title: `Team ${'x'.repeat(NAME_DRAWN_MAX - 5)}\u2026`,
      body: '\u2068eve line\u2069: hi',
    });
  });

  it('a message that came in a list or a page is reported but raises no notification', async () => {
    await seedRooms();
    await prepared(message('102', '10', { status: SENT, text: 'hi', authorUser: '5' }), '10', false);
    expect(statusesSent()).toEqual([['102', DELIVERED]]);
    expect(bed.device.notifications.shown.size).toBe(0);
  });

  // The ten ids handed out bring the counter to 10, then 500 raises it. The next id lies above the
  // signed 64-bit range: compared as signed it would be negative and leave the counter at 500.
  it('keeps the local id counter above every id seen', async () => {
    await seedRooms();
    for (let i = 0; i < 10; i++) getFakeMessageId();
    prepareRoomMessage(message('500', '10', { status: DELIVERED }), '10');
    prepareRoomMessage(message('18446744073709551000', '10', { status: DELIVERED }), '10');
    expect(getFakeMessageId().toString()).toBe('18446744073709551001');
    // A lower id must not pull the counter back, so the next one is ...1002 and not 401.
    prepareRoomMessage(message('400', '10', { status: DELIVERED }), '10');
    expect(getFakeMessageId().toString()).toBe('18446744073709551002');
  });

  it('holds the loads, reports and notifications it starts until released; what the record is it settles at once', async () => {
    await seedRooms();
    bed.respond((f) => (f.actionId === USER_INFO ? { user: { id: 9, displayName: 'Bo', cacheId: 'c' } } : undefined));
    const release = holdPreparedWork();
    const incoming = message('600', '20', { status: SENT, text: 'hi', authorUser: '9' });
    const seen = message('601', '10', { status: SENT, text: 'seen' });
    // Room 10 has the focus only while record 601 is prepared. The held work keeps the `seen`
    // worked out then, so SEEN is still reported after the blur.
    focusRoom('10');
    await prepared(seen, '10');
    blurRoom('10');
    await prepared(incoming, '20');
    expect(incoming.roomId).toBe('20');
    // 601 raised the counter although its work is held, and 600, prepared after it, did not lower
    // it.
    expect(getFakeMessageId().toString()).toBe('602');
    expect(statusesSent()).toEqual([]);
    // User 9 is not in the store, so without the hold the author's load would have asked for it by
    // now.
    expect(bed.sent(USER_INFO)).toHaveLength(0);
    expect(bed.device.notifications.shown.get('20')).toBeUndefined();
    release();
    release(); // a second call changes nothing
    await vi.advanceTimersByTimeAsync(1000);
    // the focus each record met counts, not the focus at the release
    expect(statusesSent().sort()).toEqual([['600', DELIVERED], ['601', SEEN]]);
    // One request serves both the author's load and the notification's wait for the name.
    expect(bed.sent(USER_INFO).map((f) => f.message.getUserId().toString())).toEqual(['9']);
    expect(bed.device.notifications.shown.get('20')).toMatchObject({ body: '\u2068Bo\u2069: hi' });
  });

  it('does nothing without a record', () => {
    expect(() => prepareRoomMessage(undefined, '10')).not.toThrow();
    expect(getFakeMessageId().toString()).toBe('1');
  });
});

describe('message helpers', () => {
  // The columns are the record's fields, its text and its title. A log entry has a title but no
  // text, a forwarded photo is described by the message it forwards, and deletion wins over a text
  // still present.
  it.each<[string, Partial<NormalizedRoomMessage> | null, string | null, unknown]>([
    ['a text', { message: 'hi' }, 'hi', 'hi'],
    ['a photo without text', { messageType: Proto.RoomMessageType.IMAGE }, 'sent a photo', { catalogKey: 'roomListLastMessageTitle', values: { type: 1 } }],
    ['a forwarded photo without text', { forwardFrom: { ...message('1', '9', { text: '' }), messageType: Proto.RoomMessageType.IMAGE } }, 'sent a photo',
      { catalogKey: 'roomListLastMessageTitle', values: { type: 1 } }],
    ['a log entry', { messageType: Proto.RoomMessageType.LOG }, null, { catalogKey: 'roomListLastMessageTitle', values: { type: 12 } }],
    ['a deleted message', { message: 'hi', deleted: true }, null, null],
    ['no message', null, null, null],
  ])('text and title of %s', (_, fields, text, title) => {
    const record = fields === null ? null : { ...message('1', '9', { text: '' }), ...fields };
    expect(getMessageText(record)).toBe(text);
    expect(getMessageTitle(record)).toEqual(title);
  });

  it('tells a missing and a deleted message from a stored one', async () => {
    dispatch(entitiesRoomMessagesAdd({ '1': { ...message('1', '9'), messageType: 3 }, '2': { ...message('2', '9'), deleted: true } }));
    await vi.advanceTimersByTimeAsync(300);
    // A stored message answers with its own type; the other two get marker values, so a caller can
    // tell "deleted" from "not held".
    expect([getRoomMessageType('1'), getRoomMessageType('2'), getRoomMessageType('3')]).toEqual([3, ROOM_MESSAGE_TYPE_DELETED, ROOM_MESSAGE_TYPE_MISSING]);
  });

  it('builds the static map address of a place', () => {
    expect(getGoogleStaticMap(35.7, 51.4)).toMatch(
      /^https?:\/\/[^/]+\/maps\/api\/staticmap\?zoom=15&size=300x400&markers=color:red\|35\.7,51\.4&key=.*$/,
    );
  });
});

describe('the chat room of a user', () => {
  it('is asked for once and looked for three times, a second apart', async () => {
    const found = loadPeerRoom('8');
    await vi.advanceTimersByTimeAsync(0);
    const [request] = bed.sent(CHAT_GET_ROOM);
    expect(request!.message.getPeerId()).toEqual(Long.fromNumber(8, true));
    bed.peer.reply(request!, {});
    // Null is a real outcome here, so a separate marker shows that the promise has not settled
    // yet.
    let result: unknown = 'pending';
    void found.then((r) => (result = r));
    // The empty answer brings no room, so the looks go on: still pending after 2.9 s, given up
    // with null by 3.1 s, without a second request.
    await vi.advanceTimersByTimeAsync(2900);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(200);
    expect(result).toBeNull();
    expect(bed.sent(CHAT_GET_ROOM)).toHaveLength(1);
  });

  it('is found once its answer reaches the store', async () => {
    const found = loadPeerRoom('8');
    await vi.advanceTimersByTimeAsync(0);
    // The peer id inside the answer ties room 77 to user 8, by whom the store is searched.
    bed.peer.reply(bed.sent(CHAT_GET_ROOM)[0]!, { room: { id: 77, type: CHAT, title: 'Bob', chatRoomExtra: { peer: { id: 8, cacheId: 'c' } } } });
    await vi.advanceTimersByTimeAsync(1000);
    expect((await found)?.id).toBe('77');
  });

  it('comes from the store when it is held', async () => {
    dispatch(entitiesRoomsAdd({ '10': typed('10', CHAT, { chatPeer: '5' }) }));
    await vi.advanceTimersByTimeAsync(300);
    expect((await loadPeerRoom('5'))?.id).toBe('10');
    expect(bed.sent(CHAT_GET_ROOM)).toHaveLength(0);
  });
});
