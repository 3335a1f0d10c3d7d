// Membership and room-settings answers as pushes of other members' acts and as answers to the own
// requests: only the own user's leave or kick takes the room from the user, an avatar waits for its room.
import { describe, expect, it } from 'vitest';
import { CLIENT_GET_ROOM, Proto } from '../../../protocol/index';
import { dispatch, entitiesRoomsAdd } from '../../../store/index';
import { room } from '../../../store/store.testkit';
import { OWN_USER_ID, roomFields, useHandlerBed } from '../handlers.testkit';
import { AVATAR_ROOM_CHECK_INTERVAL_MS, AVATAR_ROOM_CHECKS } from './admin';

const hb = useHandlerBed();
const { GROUP, CHANNEL } = Proto.Room.Type;
const listed = () => Object.keys(hb.state().messenger.rooms).sort();
/**
 * Read from the room's own record, not from the list: a kick of the own user changes this flag
 * alone, while a leave changes both.
 */
const participant = (id: string) => hb.state().entities.rooms[id]?.isParticipant;

describe('leaving and kicks', () => {
  it.each<[string, string, object, string[], boolean]>([
    ['another member left a group', 'GROUP_LEFT_RESPONSE', { roomId: 20, memberId: 6 }, ['10', '20', '30'], true],
    ['another member left a channel', 'CHANNEL_LEFT_RESPONSE', { roomId: 30, memberId: 6 }, ['10', '20', '30'], true],
    ['the own user left on another device', 'GROUP_LEFT_RESPONSE', { roomId: 20, memberId: OWN_USER_ID }, ['10', '30'], false],
    ['another member was kicked', 'GROUP_KICK_MEMBER_RESPONSE', { roomId: 20, memberId: 6 }, ['10', '20', '30'], true],
    ['the own user was kicked: no longer a participant, still listed', 'CHANNEL_KICK_MEMBER_RESPONSE', { roomId: 30, memberId: OWN_USER_ID }, ['10', '20', '30'], false],
  ])('%s', async (_, name, fields, rooms, takesPart) => {
    const roomId = String((fields as { roomId: number }).roomId);
    // A push carries no request, so the leave handler has only memberId to tell whether the own
    // user is meant.
    hb.push(name, fields);
    await hb.tick(400);
    expect([listed(), participant(roomId)]).toEqual([rooms, takesPart]);
  });

  it('the answer to the own leave takes the room from the list, the room record stays', async () => {
    // The answer names no member. The handler takes the presence of the request as proof that the
    // leave is the user's own. The tick runs beside the ask so that time passes while the answer
    // is awaited.
    await Promise.all([hb.ask('GROUP_LEFT', { roomId: 20 }, { roomId: 20 }), hb.tick(400)]);
    expect([listed(), participant('20'), hb.state().entities.rooms['20']?.title]).toEqual([['10', '30'], false, 'room 20']);
  });
});

describe('members added', () => {
  it('another member added to a room the user is in changes nothing', async () => {
    const before = hb.state();
    hb.push('GROUP_ADD_MEMBER_RESPONSE', { roomId: 20, userId: 6, role: Proto.GroupRoom.Role.MEMBER });
    await hb.tick(400);
    // Compared by value. The handler loads the room before it looks at the user id, and for a room
    // already held that load must leave no trace.
    expect([hb.state().entities, hb.state().messenger]).toEqual([before.entities, before.messenger]);
  });

  it('the own user added to a room that cannot be fetched: the room list stays', async () => {
    // The failed fetch makes loaded() return false, so the handler stops before the role edit and
    // the listing. The count of one request below also rules out a retry.
    hb.serve('CLIENT_GET_ROOM', () => ({ error: { majorCode: 5 } }));
    hb.push('CHANNEL_ADD_MEMBER_RESPONSE', { roomId: 33, userId: OWN_USER_ID, role: Proto.ChannelRoom.Role.MEMBER });
    await hb.tick(1000);
    expect(hb.bed.sent(CLIENT_GET_ROOM)).toHaveLength(1);
    expect(listed()).toEqual(['10', '20', '30']);
  });
});

describe('a new room avatar', () => {
  const avatar = (roomId: number, id: number) => hb.push('GROUP_AVATAR_ADD_RESPONSE', { roomId, avatar: { id } });

  it('of a room not yet in the store: applied at the first check that finds it', async () => {
    avatar(25, 9);
    // The checks at 0, 1, 2 and 3 s find no room. It is added at 3.5 s and read at 3.9 s, still
    // with its own count of 2. The check at 4 s then finds it and writes 3.
    await hb.tick(3 * AVATAR_ROOM_CHECK_INTERVAL_MS + 500);
    dispatch(entitiesRoomsAdd({ '25': { ...room('25'), type: GROUP, groupAvatarCount: 2 } }));
    await hb.tick(400);
    expect(hb.state().entities.rooms['25']?.groupAvatarCount).toBe(2);
    await hb.tick(AVATAR_ROOM_CHECK_INTERVAL_MS);
    expect([String(hb.state().entities.rooms['25']?.groupAvatar?.getId()), hb.state().entities.rooms['25']?.groupAvatarCount]).toEqual(['9', 3]);
  });

  it('of a room that never comes: no change', async () => {
    const before = hb.state();
    avatar(26, 9);
    // The tenth and last check comes at 9 s, so after 11 s the handler has given up. The toBe
    // below asks for the very same object, which means no edit touched the entities.
    await hb.tick(AVATAR_ROOM_CHECKS * AVATAR_ROOM_CHECK_INTERVAL_MS + 1000);
    expect(hb.state().entities).toBe(before.entities);
  });

  it('two in one batch window both count', async () => {
    // Both handlers run before the batch is applied. The second counts from the projected state,
    // which already has the first one's edit, so the count goes from 1 to 2 to 3. Read from the
    // plain state, both would write 2.
    avatar(20, 8);
    avatar(20, 9);
    await hb.tick(400);
    expect([String(hb.state().entities.rooms['20']?.groupAvatar?.getId()), hb.state().entities.rooms['20']?.groupAvatarCount]).toEqual(['9', 3]);
  });

  it('of a channel writes the channel fields', async () => {
    hb.push('CHANNEL_AVATAR_ADD_RESPONSE', { roomId: 30, avatar: { id: 4 } });
    await hb.tick(400);
    const r = hb.state().entities.rooms['30']!;
    // The channel handler differs from the group one only in the family name that prefixes the
    // fields, so groupAvatar must stay null.
    expect([String(r.channelAvatar?.getId()), r.channelAvatarCount, r.groupAvatar]).toEqual(['4', 1, null]);
  });
});

describe('rooms created and converted', () => {
  it('a created channel is fetched, listed on top and saved', async () => {
    hb.serve('CLIENT_GET_ROOM', () => ({ room: roomFields(34, CHANNEL, { title: 'News' }) }));
    // The create answer brings just the room id. The handler fetches the room and waits for its
    // add before listing it, so the list never names a room without a record.
    await Promise.all([hb.ask('CHANNEL_CREATE', { name: 'News' }, { roomId: 34 }), hb.tick(1000)]);
    expect(hb.state().messenger.rooms['34']).toMatchObject({ id: '34', pinId: '0' });
    // The store holds ids as decimal text and the database as integers, hence '34' above and 34
    // here.
    expect(await hb.bed.db.rows('SELECT id, pinId FROM messenger_rooms WHERE id = 34')).toEqual([{ id: 34, pinId: 0 }]);
    expect(await hb.bed.db.rows('SELECT title FROM entities_rooms WHERE id = 34')).toEqual([{ title: 'News' }]);
  });
});
