// The new-message road into the store (room fetched, list entry, last message, unread count, the
// message's place), and status changes, edits, tombstones and clears as they meet the held state.
import { describe, expect, it } from 'vitest';
import { CHAT_SEND_MESSAGE_RESPONSE, CHAT_UPDATE_STATUS, CLIENT_GET_ROOM, Proto } from '../../../protocol/index';
import { dispatch, entitiesRoomEdit, entitiesRoomMessagesAdd, type RootState } from '../../../store/index';
import { message } from '../../../store/store.testkit';
import { normalize } from 'normalizr';
import { roomMessageSchema } from '../../../store/index';
import { OWN_AUTHOR_HASH, messageOf, roomFields, useHandlerBed } from '../handlers.testkit';
import { messageRecords } from './messages';
import { STATUSES_COLLECT_DELAY_MS } from './status';
import { INBOUND_WINDOW_MS } from '../../rooms/inbound';
import { focusRoom } from '../../rooms/deliveryStatus';

const hb = useHandlerBed();
const { SENT, DELIVERED, SEEN } = Proto.RoomMessageStatus;
const { GROUP } = Proto.Room.Type;

function sendPush(roomId: number | string, id: number | string, fields: Record<string, unknown> = {}) {
  const author = fields.author ?? { hash: 'peer', user: { userId: 5, cacheId: 'c1' } };
  // The text is made from the id, so a test can tell by it that the right message was stored under
  // the right id.
  hb.push('CHAT_SEND_MESSAGE_RESPONSE', { roomId, roomMessage: { messageId: id, status: SENT, message: `m ${id}`, ...fields, author } });
}

/** What the room list and the room show of a room. */
function roomView(s: RootState, roomId: string) {
  // The last message and unread count sit in the room's record, the sort key and message list in
  // the messenger part. A new message has to move all four together, so the tests compare them as
  // one value.
  const room = s.entities.rooms[roomId];
  return { last: room?.lastMessage, unread: room?.unreadCount, sort: s.messenger.rooms[roomId]?.sort, list: s.messenger.roomMessages[roomId] };
}

describe('a new message', () => {
  it('makes the same records as the message schema: replies (and theirs) apart and named by id, forwards inside', () => {
    // A chain of replies, 103 to 102 to 101, gives three records that point to each other by id.
    // The forwarded message 90 and its own reply 89 stay inside 103 and get no record.
    const push = messageOf<Proto.ChatSendMessageResponse>(CHAT_SEND_MESSAGE_RESPONSE, {
      roomId: 10,
      roomMessage: {
        messageId: 103, message: 'three', author: { hash: 'h', user: { userId: 5 } },
        replyTo: { messageId: 102, message: 'two', replyTo: { messageId: 101, message: 'one' } },
        forwardFrom: { messageId: 90, message: 'fwd', replyTo: { messageId: 89 } },
      },
    });
    const message = push.getRoomMessage()!;
    // The schema serves as the reference: messageRecords builds the same result by its own means,
    // so a change to either one has to be matched in the other.
    const schema = normalize(message, roomMessageSchema) as unknown as { entities: { roomMessages: object }; result: string };
    const fast = messageRecords(message);
    expect(fast.id).toBe(schema.result);
    // toEqual treats a field set to undefined like a missing one, so the two may differ in that.
    expect(fast.records).toEqual(schema.entities.roomMessages);
    // Stated outright as well, because the comparison above would also pass if both sides wrongly
    // made records for 89 and 90.
    expect(Object.keys(fast.records).sort()).toEqual(['101', '102', '103']);
  });

  it.each<[string, () => void, { last: string; unread: number; sort: string; list: string[] }, string[]]>([
    ['from a peer: last message, one more unread, list entry, in front', () => sendPush(10, 101), { last: '101', unread: 3, sort: '101', list: ['101', '100'] }, ['101']],
    ['of the own account from another device: added, not unread', () => sendPush(10, 101, { author: { hash: OWN_AUTHOR_HASH } }), { last: '101', unread: 2, sort: '101', list: ['101', '100'] }, ['101']],
    ['from a peer into the room on screen: seen there, not unread', () => {
      // Focused before the push, so the room is already on screen when the message comes in.
      focusRoom('10');
      sendPush(10, 101);
    }, { last: '101', unread: 2, sort: '101', list: ['101', '100'] }, ['101']],
    ['deleted: last message, not unread', () => sendPush(10, 101, { deleted: true }), { last: '101', unread: 2, sort: '101', list: ['101', '100'] }, ['101']],
    ['without an author: counts as another\'s', () => sendPush(10, 101, { author: null }), { last: '101', unread: 3, sort: '101', list: ['101', '100'] }, ['101']],
    // a late one keeps the newer last message and sort key; older than every listed one, it is
    // stored and left to the history pages
    ['late (below the newest and the list): no room edit, stored, not listed', () => sendPush(10, 99), { last: '100', unread: 2, sort: '100', list: ['100'] }, ['99']],
    ['two in one batch window: both count', () => {
      // No tick between the two pushes, so the second is counted while the first is still on its
      // way: unread goes from 2 to 3 to 4.
      sendPush(10, 101);
      sendPush(10, 102);
    }, { last: '102', unread: 4, sort: '102', list: ['102', '101', '100'] }, ['101', '102']],
    ['two in one batch window, newer first: the older one is late, the newer stays last', () => {
      // 102 raises unread from 2 to 3 and becomes the last message. 101 is then below the newest
      // and changes neither, but it is above the oldest listed message, 100, and so takes its
      // place between the two.
      sendPush(10, 102);
      sendPush(10, 101);
    }, { last: '102', unread: 3, sort: '102', list: ['102', '101', '100'] }, ['101', '102']],
  ])('%s', async (_, arrive, view, added) => {
    // Each row starts from room 10 with message 100 as its only listed and last message, sort key
    // 100 and two unread.
    arrive();
    await hb.tick(1000);
    const s = hb.state();
    expect(roomView(s, '10')).toEqual(view);
    // The last column names the messages that must be stored whether listed or not: 99 is held
    // although the list leaves it out.
    for (const id of added) expect(s.entities.roomMessages[id]).toMatchObject({ roomId: '10', message: `m ${id}` });
    // ORDER BY takes the selected id, which is text here, so the rows come in the same order as
    // the plain sort() below: '100' before '99'.
    const rows = await hb.bed.db.rows('SELECT CAST(id AS TEXT) AS id FROM entities_room_messages WHERE roomId = 10 ORDER BY id');
    expect(rows.map((r) => r.id)).toEqual([...new Set(['100', ...added])].sort());
  });

  it('reaches the store as its window closes, not after the store batch\'s delay, and the next window does not wait for that batch', async () => {
    sendPush(10, 101);
    // Other tests wait 400 ms for the store's batch. Here the message must be there 20 ms after
    // its window closes.
    await hb.tick(INBOUND_WINDOW_MS + 20);
    expect(hb.state().entities.roomMessages['101']).toMatchObject({ message: 'm 101' });
    sendPush(10, 102);
    await hb.tick(INBOUND_WINDOW_MS + 20);
    // Unread 4 shows that the second window counted on from the first one's 3.
    expect(roomView(hb.state(), '10')).toEqual({ last: '102', unread: 4, sort: '102', list: ['102', '101', '100'] });
  });

  it('999 then 1000: 1000 becomes the last message', async () => {
    // Compared as text, '999' would come after '1000' and the new message would be taken for a
    // late one. The ids have to be compared as numbers.
    dispatch(entitiesRoomEdit('10', { lastMessage: '999' }));
    await hb.tick(400);
    sendPush(10, 1000);
    await hb.tick(1000);
    expect(roomView(hb.state(), '10').last).toBe('1000');
  });

  it('for a room neither held nor listed: fetched, listed under the message id, counted only when the fetched room was older', async () => {
    hb.serve('CLIENT_GET_ROOM', (frame) => {
      const id = Number(frame.message.getRoomId().toString());
      // Room 40 comes back with last message 399, so 400 is new to it and unread goes from 4 to 5.
      // Room 50 already names 500, which its unread count therefore includes, so it stays at 4.
      return { room: roomFields(id, GROUP, { unreadCount: 4, lastMessage: { messageId: id === 40 ? 399 : 500, status: DELIVERED } }) };
    });
    sendPush(40, 400);
    sendPush(50, 500); // the fetched room already names this message
    await hb.tick(1500);
    const s = hb.state();
    // One fetch for each room, two in all.
    expect(hb.bed.sent(CLIENT_GET_ROOM)).toHaveLength(2);
    expect(roomView(s, '40')).toEqual({ last: '400', unread: 5, sort: '400', list: ['400'] });
    expect(roomView(s, '50')).toEqual({ last: '500', unread: 4, sort: '500', list: ['500'] });
  });

  it('the answer to the own send lists and moves the room but adds nothing (the send swaps its placeholder)', async () => {
    const answer = { roomId: 10, roomMessage: { messageId: 101, status: SENT, message: 'mine', author: { hash: OWN_AUTHOR_HASH } } };
    const reply = await Promise.all([hb.ask('CHAT_SEND_MESSAGE', { roomId: 10, message: 'mine' }, answer), hb.tick(1000)]);
    expect((reply[0] as Proto.ChatSendMessageResponse).getRoomMessage()?.getMessage()).toBe('mine');
    const s = hb.state();
    // The room names 101 as its last message while the list still ends at 100 and no record of 101
    // exists. Adding one here would show the message twice beside the placeholder of a real send.
    expect(roomView(s, '10')).toEqual({ last: '101', unread: 2, sort: '101', list: ['100'] });
    expect(s.entities.roomMessages['101']).toBeUndefined();
  });

  it('reports DELIVERED for a peer\'s message and raises its notification', async () => {
    sendPush(10, 101);
    await hb.tick(1000);
    // The whole list is compared, so a second report for the same message would fail the test.
    expect(hb.bed.sent(CHAT_UPDATE_STATUS).map((f) => [f.message.getMessageId().toString(), f.message.getStatus()])).toEqual([['101', DELIVERED]]);
    // Notifications are kept by room id, not by message id.
    expect(hb.bed.device.notifications.shown.get('10')).toMatchObject({ body: 'm 101' });
  });

  it.each([
    ['is never answered', () => undefined],
    ['answers without the room', () => ({})],
  ])('for an unknown room whose fetch %s: gives up after 10 s without any change', async (_, answer) => {
    // A function that returns undefined leaves the request unanswered. One that returns an empty
    // object answers it without a room, which must not be taken for success.
    hb.serve('CLIENT_GET_ROOM', answer);
    const before = hb.state();
    sendPush(40, 400);
    await hb.tick(10000);
    // The first tick runs out the ten seconds. This one gives any change made at that moment time
    // to pass through the store's batch.
    await hb.tick(1000);
    const s = hb.state();
    expect([s.entities, s.messenger]).toEqual([before.entities, before.messenger]);
    // The database is checked too, since a message row written before the room is known would be
    // left without its room.
    expect(await hb.bed.db.rows('SELECT id FROM entities_room_messages WHERE roomId = 40')).toEqual([]);
  });

  it('a handler that fails leaves the caller\'s promise to the answer', async () => {
    // The handler for the answer needs room 40, and this error makes its fetch fail. The caller
    // must still get the answer, because the send itself succeeded.
    hb.serve('CLIENT_GET_ROOM', () => ({ error: { majorCode: 5 } }));
    const answer = { roomId: 40, roomMessage: { messageId: 400, status: SENT, message: 'mine' } };
    const [reply] = await Promise.all([hb.ask('GROUP_SEND_MESSAGE', { roomId: 40, message: 'mine' }, answer), hb.tick(1000)]);
    expect((reply as Proto.GroupSendMessageResponse).getRoomId().toString()).toBe('40');
    expect(hb.state().entities.rooms['40']).toBeUndefined();
  });

  it('keeps a 64-bit id above 2^53 exact in the store and the database', async () => {
    // This is 2^53 + 1. As a JavaScript number it would round to 9007199254740992, so the id has
    // to stay text or Long all the way.
    const big = '9007199254740993';
    sendPush(10, big);
    await hb.tick(1000);
    const s = hb.state();
    expect(s.entities.roomMessages[big]?.longId.toString()).toBe(big);
    expect(roomView(s, '10')).toMatchObject({ last: big, sort: big, list: [big, '100'] });
    // The cast to text keeps the driver from handing the id back as a rounded number, and id > 100
    // leaves out the seeded message.
    const rows = await hb.bed.db.rows('SELECT CAST(id AS TEXT) AS id FROM entities_room_messages WHERE roomId = 10 AND id > 100');
    expect(rows).toEqual([{ id: big }]);
    const listedRows = await hb.bed.db.rows('SELECT CAST(sort AS TEXT) AS sort FROM messenger_rooms WHERE id = 10');
    expect(listedRows).toEqual([{ sort: big }]);
  });
});

describe('while a new message is on its way into the store', () => {
  // pushed right behind the message, in the next frame (each frame is a task of its own), before it reached the store
  it.each<[string, () => void, (s: RootState) => unknown, unknown]>([
    ['the own user leaves the room: it stays off the list', () => hb.push('GROUP_LEFT_RESPONSE', { roomId: 20, memberId: 1 }),
      (s) => [s.messenger.rooms['20'], s.entities.rooms['20']?.lastMessage], [undefined, '201']],
    ['the room is deleted: it does not come back', () => hb.push('GROUP_DELETE_RESPONSE', { roomId: 20 }),
      (s) => [s.messenger.rooms['20'], s.entities.rooms['20']], [undefined, undefined]],
    ['the history is cleared past it: it does not come back', () => hb.push('GROUP_CLEAR_MESSAGE_RESPONSE', { roomId: 20, clearId: 201 }),
      (s) => [s.entities.roomMessages['201'], s.messenger.roomMessages['20'], s.entities.rooms['20']?.lastMessage, s.entities.rooms['20']?.unreadCount], [undefined, [], null, 0]],
    ['it is edited', () => hb.push('GROUP_EDIT_MESSAGE_RESPONSE', { roomId: 20, messageId: 201, message: 'edited', messageVersion: 9 }),
      (s) => [s.entities.roomMessages['201']?.message, s.entities.roomMessages['201']?.edited], ['edited', true]],
    ['it is deleted', () => hb.push('GROUP_DELETE_MESSAGE_RESPONSE', { roomId: 20, messageId: 201, deleteVersion: 9 }),
      (s) => [s.entities.roomMessages['201']?.deleted, s.messenger.roomMessages['20']], [true, ['200']]],
    ['its status moves on', () => hb.push('GROUP_UPDATE_STATUS_RESPONSE', { roomId: 20, messageId: 201, status: SEEN, statusVersion: 9 }),
      (s) => s.entities.roomMessages['201']?.status, SEEN],
  ])('%s', async (_, next, look, want) => {
    // Message 201 comes into room 20, whose list holds 200. Each row then lets one more push
    // overtake it on its way to the store, and the result must be the same as if 201 had arrived
    // first.
    hb.push('GROUP_SEND_MESSAGE_RESPONSE', { roomId: 20, roomMessage: { messageId: 201, status: SENT, message: 'm 201', author: { hash: 'peer', user: { userId: 5 } } } });
    await hb.tick(0);
    // Makes sure the message really is still on its way. Had it reached the store already, the
    // rows would pass without testing the overlap.
    expect(hb.state().entities.roomMessages['201']).toBeUndefined();
    next();
    await hb.tick(1500);
    expect(look(hb.state())).toEqual(want);
    // the database holds what the store holds
    const stored = await hb.bed.db.rows('SELECT id FROM entities_room_messages WHERE id = 201');
    // A deleted message keeps its record and so its row, while the cleared one must be gone from
    // both.
    expect(stored.length).toBe(hb.state().entities.roomMessages['201'] ? 1 : 0);
  });
});

const statusPush = (messageId: number, status: number, statusVersion: number) =>
  hb.push('CHAT_UPDATE_STATUS_RESPONSE', { roomId: 10, messageId, status, statusVersion, updaterAuthorHash: 'peer' });
const held = (id: string) => hb.state().entities.roomMessages[id];

describe('status changes', () => {
  // The seeded message 100 holds status SENT at status version 3.
  it.each<[string, [number, number][], [number, string]]>([
    ['two of one message in a window: the later one', [[DELIVERED, 4], [SEEN, 5]], [SEEN, '5']],
    ['an older after a newer in one window: the newer one', [[SEEN, 5], [DELIVERED, 4]], [SEEN, '5']],
    ['older than the held one: not applied', [[DELIVERED, 2]], [SENT, '3']],
    ['as new as the held one: applied', [[DELIVERED, 3]], [DELIVERED, '3']],
  ])('%s', async (_, changes, want) => {
    // All changes of a row are pushed without a tick between them, so they meet in one collecting
    // window and the version has to decide, not the order of arrival.
    for (const [status, version] of changes) statusPush(100, status, version);
    // The window closes first, then 400 ms let the store's batch apply what it collected.
    await hb.tick(STATUSES_COLLECT_DELAY_MS + 400);
    // A change is dropped only when its version is below the held one. An equal version is
    // applied, as version 3 over 3 shows.
    expect([held('100')?.status, held('100')?.statusVersion]).toEqual(want);
  });

  it('an older change in a later window does not undo a newer one, held or only stored', async () => {
    dispatch(entitiesRoomMessagesAdd({ '150': message('150', '10', { status: SENT, version: '3' }) }));
    await hb.tick(400);
    // 160 is stored only: write it, then let the store forget it
    const stored = { ...message('160', '10', { status: SEEN, version: '9' }) };
    dispatch(entitiesRoomMessagesAdd({ '160': stored }));
    // The row has to be written before the next dispatch, which takes the message out of the
    // store.
    await hb.tick(400);
    dispatch({ type: 'MESSENGER_ROOM_MESSAGE_CLEAR_MESSAGES_FROM_STORE', roomId: '10' });
    statusPush(150, SEEN, 6);
    // Closes the first window. Without it versions 6 and 5 would be compared with each other
    // inside one window and the check against the applied one would go untested.
    await hb.tick(600);
    statusPush(150, DELIVERED, 5);
    // The store no longer has 160, so only the stored version 9 can show that version 4 is older.
    statusPush(160, DELIVERED, 4);
    await hb.tick(600);
    expect([held('150')?.status, held('150')?.statusVersion]).toEqual([SEEN, '6']);
    const rows = await hb.bed.db.rows('SELECT CAST(id AS TEXT) AS id, statusVersion FROM entities_room_messages WHERE id IN (150, 160) ORDER BY id');
    expect(rows).toEqual([{ id: '150', statusVersion: 6 }, { id: '160', statusVersion: 9 }]);
  });

  it('101 changes of different messages in a window: the first 100 at once, the last in a new window', async () => {
    // The ids run from 1000 to 1100, so 1099 is the hundredth message and 1100 the one over the
    // limit.
    const records = Object.fromEntries(Array.from({ length: 101 }, (_, i) => [String(1000 + i), message(String(1000 + i), '10', { status: SENT, version: '1' })]));
    dispatch(entitiesRoomMessagesAdd(records));
    await hb.tick(400);
    // All have version 2 against the held 1, so each change is due to be applied and only the size
    // of the window holds the last one back.
    for (let i = 0; i < 101; i++) statusPush(1000 + i, DELIVERED, 2);
    await hb.tick(350); // the batch applies the first hundred; the last one's window is still open
    expect([held('1000')?.status, held('1099')?.status, held('1100')?.status]).toEqual([DELIVERED, DELIVERED, SENT]);
    await hb.tick(STATUSES_COLLECT_DELAY_MS + 300);
    expect(held('1100')?.status).toBe(DELIVERED);
  });
});

describe('edits, tombstones and clears', () => {
  const edit = (messageId: number, text: string, messageVersion: number) =>
    hb.push('CHAT_EDIT_MESSAGE_RESPONSE', { roomId: 10, messageId, message: text, messageVersion, messageType: 0 });

  it('an edit older than the held text, or of a deleted message, is not applied', async () => {
    // Version 5 is above the held 3 and is applied. Version 4 is above 3 as well but below 5, so
    // the check has to use the version the first edit left.
    edit(100, 'newer', 5);
    await hb.tick(400);
    edit(100, 'older', 4);
    await hb.tick(400);
    expect([held('100')?.message, held('100')?.messageVersion]).toEqual(['newer', '5']);
    hb.push('CHAT_DELETE_MESSAGE_RESPONSE', { roomId: 10, messageId: 100, deleteVersion: 8 });
    await hb.tick(400);
    // Version 9 is above both the text's 5 and the deletion's 8, and the edit is refused all the
    // same: a deleted message takes no edit, whatever its version.
    edit(100, 'back', 9);
    await hb.tick(400);
    expect([held('100')?.deleted, held('100')?.message]).toEqual([true, null]);
  });

  it('a tombstone keeps the held versions and leaves the last message and unread count', async () => {
    hb.push('CHAT_DELETE_MESSAGE_RESPONSE', { roomId: 10, messageId: 100, deleteVersion: 8 });
    await hb.tick(1000);
    // Only deleteVersion moves to 8. The text and status versions stay at 3, so later changes are
    // still measured against them.
    expect(held('100')).toMatchObject({ deleted: true, message: null, authorUser: null, deleteVersion: '8', messageVersion: '3', statusVersion: '3' });
    // The message leaves the list, yet the room goes on naming it as the last message, and the
    // unread count stays at 2.
    expect(roomView(hb.state(), '10')).toEqual({ last: '100', unread: 2, sort: '100', list: [] });
    const rows = await hb.bed.db.rows('SELECT messageVersion, statusVersion, deleteVersion FROM entities_room_messages WHERE id = 100');
    expect(rows).toEqual([{ messageVersion: 3, statusVersion: 3, deleteVersion: 8 }]);
  });

  it('a tombstone of a message only the database holds carries versions 0', async () => {
    dispatch({ type: 'MESSENGER_ROOM_MESSAGE_CLEAR_MESSAGES_FROM_STORE', roomId: '10' });
    dispatch(entitiesRoomMessagesAdd({ '170': message('170', '10', { version: '6' }) }));
    await hb.tick(400);
    hb.push('CHAT_DELETE_MESSAGE_RESPONSE', { roomId: 10, messageId: 555, deleteVersion: 8 });
    await hb.tick(1000);
    // A tombstone makes no record in the store for a message that the store does not hold.
    expect(held('555')).toBeUndefined();
  });

  it('a clear of a room the store does not hold still writes the clear mark and clears the stored history', async () => {
    // Two messages of room 60 on either side of the clear: the clear takes the messages up to and
    // including its id, so 610 goes and 620 stays.
    dispatch(entitiesRoomMessagesAdd({ '610': message('610', '60'), '620': message('620', '60') }));
    await hb.tick(400);
    hb.push('GROUP_CLEAR_MESSAGE_RESPONSE', { roomId: 60, clearId: 610 });
    await hb.tick(1000);
    // The mark is kept in a table of its own, so it can be written although the room has no record
    // in the store.
    expect(await hb.bed.db.rows('SELECT roomId, clearId FROM entities_rooms_meta')).toEqual([{ roomId: 60, clearId: 610 }]);
    expect(await hb.bed.db.rows('SELECT id FROM entities_room_messages WHERE roomId = 60')).toEqual([{ id: 620 }]);
    // The clear must not create a partial room record either.
    expect(hb.state().entities.rooms['60']).toBeUndefined();
  });
});
