// Pushes about messages of a room the store does not hold yet (a sync still paging its room list)
// wait for the room's add, then apply under the version rules; a room that does not come in time,
// or too many waits, drop them.
import { describe, expect, it } from 'vitest';
import { Proto } from '../../../protocol/index';
import { dispatch, entitiesRoomMessagesAdd, entitiesRoomsAdd, type NormalizedRoomMessage } from '../../../store/index';
import { message, room } from '../../../store/store.testkit';
import { useHandlerBed } from '../handlers.testkit';
import { ROOM_WAIT_MS, ROOM_WAIT_PER_ROOM, ROOM_WAIT_ROOMS } from './roomWaits';

const hb = useHandlerBed();
const { SENT, DELIVERED, SEEN } = Proto.RoomMessageStatus;
const { GROUP } = Proto.Room.Type;

/** Rooms come as a room-list page brings them: their messages first, then the rooms. */
function roomsCome(messages: Record<string, NormalizedRoomMessage>): void {
  // A released push reads the held message to compare versions, so the message has to be in the
  // store by the time its room is added.
  dispatch(entitiesRoomMessagesAdd(messages));
  // Messages of one room collapse into one entry, the later one winning; numeric keys iterate in
  // ascending order, so ids 1000 to 1200 of room 40 give one room whose last message is 1200.
  const rooms = Object.fromEntries(Object.values(messages).map((m) => [m.roomId!, { ...room(m.roomId!, { lastMessage: m.id }), type: GROUP, isParticipant: true }]));
  dispatch(entitiesRoomsAdd(rooms));
}

/**
 * The one version stands for both the message's text version and its status version, so the same
 * page can be set against an edit or a status push.
 */
const old401 = (status: number, version: string) => ({ '401': message('401', '40', { status, version, text: 'old' }) });
const statusPush = (roomId: number, messageId: number, statusVersion: number) =>
  hb.push('GROUP_UPDATE_STATUS_RESPONSE', { roomId, messageId, status: SEEN, statusVersion, updaterAuthorHash: 'peer' });
const held = (id: string) => hb.state().entities.roomMessages[id];

describe('a push about a message of a room the store does not hold yet', () => {
  // Each row holds the title, the push, the page that follows, the fields wanted in the store and
  // those wanted in the database, where versions are numbers instead of decimal strings.
  it.each<[string, () => void, Record<string, NormalizedRoomMessage>, object, object]>([
    ['a status newer than the page: applied', () => statusPush(40, 401, 5), old401(SENT, '3'),
      { status: SEEN, statusVersion: '5' }, { statusVersion: 5 }],
    ['a status older than the page: the page stays', () => statusPush(40, 401, 5), old401(DELIVERED, '7'),
      { status: DELIVERED, statusVersion: '7' }, { statusVersion: 7 }],
    ['an edit newer than the page: applied', () => hb.push('GROUP_EDIT_MESSAGE_RESPONSE', { roomId: 40, messageId: 401, message: 'new', messageVersion: 5 }),
      old401(SENT, '3'), { message: 'new', edited: true, messageVersion: '5' }, { message: 'new', messageVersion: 5 }],
    ['an edit older than the page: the page stays', () => hb.push('GROUP_EDIT_MESSAGE_RESPONSE', { roomId: 40, messageId: 401, message: 'new', messageVersion: 2 }),
      old401(SENT, '3'), { message: 'old', messageVersion: '3' }, { message: 'old', messageVersion: 3 }],
    ['a delete: the tombstone, with the page\'s versions', () => hb.push('GROUP_DELETE_MESSAGE_RESPONSE', { roomId: 40, messageId: 401, deleteVersion: 8 }),
      old401(SENT, '3'), { deleted: true, message: null, deleteVersion: '8', statusVersion: '3' }, { message: null, deleteVersion: 8, statusVersion: 3 }],
  ])('%s', async (_, push, page, want, row) => {
    // Room 40 and message 401 are unknown here, so the push ends up waiting; the one second that
    // follows is well within ROOM_WAIT_MS.
    push();
    await hb.tick(1000);
    roomsCome(page);
    await hb.tick(1000);
    expect(held('401')).toMatchObject(want);
    const rows = await hb.bed.db.rows('SELECT message, messageVersion, statusVersion, deleteVersion FROM entities_room_messages WHERE id = 401');
    expect(rows).toEqual([expect.objectContaining(row)]);
  });

  // A clear at 402 is not below the last message 402, so the last message and unread count are
  // reset. At 401 the last message is above the clear, so the room keeps 402 and its 3 unread, and
  // just 401 goes.
  it.each<[string, string, { last: string | null; unread: number; held: string[] }]>([
    ['a clear past the page\'s last message: the room comes cleared', '402', { last: null, unread: 0, held: [] }],
    ['a clear below the page\'s last message: the older message goes, the rest stays', '401', { last: '402', unread: 3, held: ['402'] }],
  ])('%s', async (_, clearId, want) => {
    // The clear runs at once without the room, then a second time when the room is added; that
    // second run is what reaches the page's messages.
    hb.push('GROUP_CLEAR_MESSAGE_RESPONSE', { roomId: 40, clearId: Number(clearId) });
    await hb.tick(1000);
    dispatch(entitiesRoomMessagesAdd({ '401': message('401', '40'), '402': message('402', '40') }));
    // Added by hand instead of through roomsCome, because the unread count of 3 is needed to tell
    // a reset room from an untouched one.
    dispatch(entitiesRoomsAdd({ '40': { ...room('40', { lastMessage: '402' }), type: GROUP, isParticipant: true, unreadCount: 3 } }));
    await hb.tick(1000);
    const s = hb.state();
    expect({ last: s.entities.rooms['40']?.lastMessage, unread: s.entities.rooms['40']?.unreadCount, held: ['401', '402'].filter((id) => s.entities.roomMessages[id]) }).toEqual(want);
    const rows = await hb.bed.db.rows('SELECT CAST(id AS TEXT) AS id FROM entities_room_messages WHERE roomId = 40 ORDER BY id');
    expect(rows.map((r) => r.id)).toEqual(want.held);
  });

  it('whose room does not come in time: dropped', async () => {
    statusPush(40, 401, 5);
    await hb.tick(ROOM_WAIT_MS + 100);
    // The page's version 3 would lose to the push's 5, so a status still at SENT means the push
    // was dropped, not outranked.
    roomsCome(old401(SENT, '3'));
    await hb.tick(1000);
    expect(held('401')).toMatchObject({ status: SENT, statusVersion: '3' });
  });

  it('of a message the database holds: applied there at once', async () => {
    // Room 41 itself is never added, so the push cannot pass on account of a held room.
    dispatch(entitiesRoomMessagesAdd({ '402': message('402', '41', { status: SENT, version: '3' }) }));
    await hb.tick(400);
    // With the message out of the store too, the push has to go on through the stored copy, which
    // the tick before gave time to be written.
    dispatch({ type: 'MESSENGER_ROOM_MESSAGE_CLEAR_MESSAGES_FROM_STORE', roomId: '41' });
    statusPush(41, 402, 5);
    await hb.tick(1000);
    expect(await hb.bed.db.rows('SELECT statusVersion FROM entities_room_messages WHERE id = 402')).toEqual([{ statusVersion: 5 }]);
  });

  // the oldest wait is dropped first
  it.each<[string, number, (i: number) => [number, number]]>([
    ['more for one room than may wait', ROOM_WAIT_PER_ROOM + 1, (i) => [40, 1000 + i]],
    ['more rooms than may wait', ROOM_WAIT_ROOMS + 1, (i) => [5000 + i, 1000 + i]],
  ])('%s: the oldest is dropped', async (_, count, ids) => {
    // One push over the limit: the 201st for room 40 drops the wait of message 1000, and the 257th
    // room drops that of room 5000.
    for (let i = 0; i < count; i++) statusPush(...ids(i), 5);
    await hb.tick(1000);
    const page: Record<string, NormalizedRoomMessage> = {};
    for (let i = 0; i < count; i++) {
      const [roomId, messageId] = ids(i).map(String) as [string, string];
      page[messageId] = message(messageId, roomId, { status: SENT, version: '3' });
    }
    roomsCome(page);
    await hb.tick(1000);
    const last = String(ids(count - 1)[1]);
    // The second message being SEEN shows that a single wait was dropped, and the last one that
    // the newcomer was still taken in.
    expect([held(String(ids(0)[1]))?.status, held(String(ids(1)[1]))?.status, held(last)?.status]).toEqual([SENT, SEEN, SEEN]);
  });
});
