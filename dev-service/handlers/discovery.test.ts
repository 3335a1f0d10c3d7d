// Finding and joining rooms and users, looking at a public room, a member's mute, pin and
// reports, and the nearby feature, against the dev-service over real sockets.
import { describe, expect, it } from 'vitest';
import {
  CHANNEL_SEND_MESSAGE, CHANNEL_SEND_MESSAGE_RESPONSE, CLIENT_CHECK_INVITE_LINK, CLIENT_JOIN_BY_INVITE_LINK, CLIENT_JOIN_BY_USERNAME,
  CLIENT_MUTE_ROOM, CLIENT_MUTE_ROOM_RESPONSE, CLIENT_PIN_ROOM, CLIENT_RESOLVE_USERNAME, CLIENT_ROOM_REPORT, CLIENT_SEARCH_USERNAME,
  CLIENT_SUBSCRIBE_TO_ROOM, CLIENT_UNSUBSCRIBE_FROM_ROOM, ERROR_CLIENT_CHECK_INVITE_LINK_NOT_FOUND, ERROR_CLIENT_JOIN_BY_INVITE_LINK_ALREADY_JOINED,
  ERROR_CLIENT_JOIN_BY_INVITE_LINK_BAD_PAYLOAD, ERROR_CLIENT_JOIN_BY_USERNAME_BAD_PAYLOAD, ERROR_CLIENT_MUTE_ROOM_FORBIDDEN,
  ERROR_CLIENT_RESOLVE_USERNAME_NOT_FOUND, ERROR_CLIENT_ROOM_REPORT_BAD_PAYLOAD, ERROR_CLIENT_ROOM_REPORT_REPORTED_BEFORE,
  ERROR_CLIENT_SUBSCRIBE_TO_ROOM_FORBIDDEN, ERROR_GEO_GET_NEARBY_DISTANCE_FORBIDDEN, ERROR_GEO_UPDATE_POSITION_BAD_PAYLOAD,
  ERROR_GEO_UPDATE_POSITION_FORBIDDEN, GEO_GET_COMMENT, GEO_GET_NEARBY_COORDINATE, GEO_GET_NEARBY_DISTANCE, GEO_GET_REGISTER_STATUS, GEO_REGISTER,
  GEO_UPDATE_COMMENT, GEO_UPDATE_POSITION, GROUP_ADD_MEMBER_RESPONSE, GROUP_SEND_MESSAGE_RESPONSE, INFO_TIME, Proto,
} from '../../src/protocol/index';
import { useWorldService } from '../harness';
import type { RawClient } from '../rawClient';
import { distanceM } from './geo';

/**
 * Ben has two tokens, so he can hold two connections at once, which shows what a user's other
 * devices are pushed. Ola alone is in the rooms at the start: 700 is reached by its invite token
 * and 701 by its username. A test that needs Ben as a member has to join him first.
 */
const { start, signIn } = useWorldService({
  world: {
    users: [
      { id: '51', nickname: 'Ola', username: 'ola_owner', tokens: ['ola'] }, { id: '52', nickname: 'Ben', username: 'ben_reads', tokens: ['ben', 'ben-2'] },
      { id: '53', nickname: 'Cat', username: 'cat_walks', tokens: ['cat'] },
    ],
    rooms: [
      { id: '700', type: 'group', title: 'Private', inviteToken: 'private-invite', members: [{ userId: '51', role: 'owner' }] },
      { id: '701', type: 'channel', title: 'Public', username: 'public_news', members: [{ userId: '51', role: 'owner' }] },
    ],
  },
});

/**
 * Pushes and answers reach a client over the same connection in order. Once INFO_TIME is answered,
 * the pushes sent before that answer have arrived, and pushes() can be read without waiting on a
 * timer.
 */
const settle = (...clients: RawClient[]) => Promise.all(clients.map((c) => c.request(INFO_TIME)));

describe('finding and joining', () => {
  it('resolves a username to a user or a room, and searches both by prefix with the exact match first', async () => {
    await start();
    const ben = await signIn('ben');
    // The username is seeded as "ola_owner", so this lookup also shows that letter case does not
    // matter.
    const user = await ben.request(CLIENT_RESOLVE_USERNAME, { username: 'OLA_owner' });
    expect([user.getType(), user.getUser().getId().toString()]).toEqual([Proto.ClientResolveUsernameResponse.Type.USER, '51']);
    const room = await ben.request(CLIENT_RESOLVE_USERNAME, { username: 'public_news' });
    // The last value is false because resolving a public room only shows it and does not join the
    // caller.
    expect([room.getType(), room.getRoom().getId().toString(), room.getRoom().getIsParticipant()]).toEqual([Proto.ClientResolveUsernameResponse.Type.ROOM, '701', false]);
    await expect(ben.request(CLIENT_RESOLVE_USERNAME, { username: 'nobody_here' })).rejects.toMatchObject({ majorCode: ERROR_CLIENT_RESOLVE_USERNAME_NOT_FOUND });
    const found = (await ben.request(CLIENT_SEARCH_USERNAME, { query: 'cat_walks' })).getResultList();
    expect(found.map((r: Proto.ClientSearchUsernameResponse.Result) => [r.getType(), r.getExactMatch(), r.getUser()?.getId().toString()])).toEqual([[0, true, '53']]);
    // No seeded user has a name starting with "pub", so the public room is the only result.
    const byPrefix = (await ben.request(CLIENT_SEARCH_USERNAME, { query: 'pub' })).getResultList();
    expect(byPrefix.map((r: Proto.ClientSearchUsernameResponse.Result) => r.getRoom()?.getId().toString())).toEqual(['701']);
  });

  it('checks and joins by invite link, telling the room and the joiner\'s other devices, and refuses what it cannot', async () => {
    const service = await start();
    // The second and third clients are both user 52 on separate connections.
    const [ola, ben, ben2] = [await signIn('ola'), await signIn('ben'), await signIn('ben-2')];
    const card = (await ben.request(CLIENT_CHECK_INVITE_LINK, { inviteToken: 'private-invite' })).getRoom();
    // The count of 1 is Ola alone: checking a link shows the room's card without admitting the one
    // who checks.
    expect([card.getTitle(), card.getIsParticipant(), card.getGroupRoomExtra().getParticipantsCount()]).toEqual(['Private', false, 1]);
    await ben.request(CLIENT_JOIN_BY_INVITE_LINK, { inviteToken: 'private-invite' });
    await settle(ola, ben2);
    // Ben's second device hears of the join through the same push as the owner. The connection
    // that joined is left out of the loop, since it gets the answer to its request.
    for (const c of [ola, ben2]) expect(c.pushes(GROUP_ADD_MEMBER_RESPONSE).map((p) => p.getUserId().toString())).toEqual(['52']);
    // Joining by link also puts a log message in the room, which reaches the owner as an ordinary
    // group message.
    expect(ola.pushes(GROUP_SEND_MESSAGE_RESPONSE).map((p) => p.getRoomMessage().getLog().getType())).toEqual([Proto.RoomMessageLog.Type.MEMBER_JOINED_BY_INVITE_LINK]);
    expect(service.control.roomList('52')).toContain('700');
    await expect(ben.request(CLIENT_JOIN_BY_INVITE_LINK, { inviteToken: 'private-invite' })).rejects.toMatchObject({ majorCode: ERROR_CLIENT_JOIN_BY_INVITE_LINK_ALREADY_JOINED });
    // An unknown token is a bad payload when joining but NOT_FOUND when only checking the link, so
    // the two requests need different expectations.
    await expect(ben.request(CLIENT_JOIN_BY_INVITE_LINK, { inviteToken: 'gone' })).rejects.toMatchObject({ majorCode: ERROR_CLIENT_JOIN_BY_INVITE_LINK_BAD_PAYLOAD, minorCode: 1 });
    await expect(ben.request(CLIENT_CHECK_INVITE_LINK, { inviteToken: 'gone' })).rejects.toMatchObject({ majorCode: ERROR_CLIENT_CHECK_INVITE_LINK_NOT_FOUND });
    await ben.request(CLIENT_JOIN_BY_USERNAME, { username: 'public_news' });
    // The members are expected in the order they joined, with the seeded owner first.
    expect(service.control.room('701').members.map((m) => m.userId)).toEqual(['51', '52']);
    // This name exists but belongs to a user. Joining looks among rooms only, so it is refused in
    // the same way as a name nobody holds.
    await expect(ben.request(CLIENT_JOIN_BY_USERNAME, { username: 'ola_owner' })).rejects.toMatchObject({ majorCode: ERROR_CLIENT_JOIN_BY_USERNAME_BAD_PAYLOAD });
  });

  it('gives a connection looking at a public room its posts until it stops looking, and refuses a private room', async () => {
    await start();
    const [ola, cat] = [await signIn('ola'), await signIn('cat')];
    // Cat never joins 701, so the subscription is the only thing that can bring her the post.
    await cat.request(CLIENT_SUBSCRIBE_TO_ROOM, { roomId: '701' });
    await ola.request(CHANNEL_SEND_MESSAGE, { roomId: '701', message: 'Seen by a visitor' });
    await cat.request(CLIENT_UNSUBSCRIBE_FROM_ROOM, { roomId: '701' });
    await ola.request(CHANNEL_SEND_MESSAGE, { roomId: '701', message: 'Not seen' });
    // Settling first gives a push of the second post time to arrive. Without it the expectation
    // could pass merely because that push had not been read yet.
    await settle(cat);
    expect(cat.pushes(CHANNEL_SEND_MESSAGE_RESPONSE).map((p) => p.getRoomMessage().getMessage())).toEqual(['Seen by a visitor']);
    // The room exists and has the right type, so the refusal is FORBIDDEN and not a bad room id.
    await expect(cat.request(CLIENT_SUBSCRIBE_TO_ROOM, { roomId: '700' })).rejects.toMatchObject({ majorCode: ERROR_CLIENT_SUBSCRIBE_TO_ROOM_FORBIDDEN });
  });
});

describe('a member\'s own settings of a room', () => {
  it('mutes and pins for the member\'s devices only, a newer pin first, and refuses a room the caller is not in', async () => {
    const service = await start();
    const [ola, ben, ben2] = [await signIn('ola'), await signIn('ben'), await signIn('ben-2')];
    // Muting needs membership, and looking at a public room is not enough.
    await ben.request(CLIENT_JOIN_BY_USERNAME, { username: 'public_news' });
    // Ola mutes the same room first, so the single push expected on Ben's second device also shows
    // that her setting was not sent to him.
    await ola.request(CLIENT_MUTE_ROOM, { roomId: '701', roomMute: Proto.RoomMute.MUTE });
    await ben.request(CLIENT_MUTE_ROOM, { roomId: '701', roomMute: Proto.RoomMute.MUTE });
    await settle(ben2);
    expect(ben2.pushes(CLIENT_MUTE_ROOM_RESPONSE).map((p) => p.getRoomMute())).toEqual([Proto.RoomMute.MUTE]);
    const first = (await ola.request(CLIENT_PIN_ROOM, { roomId: '700', pin: true })).getPinId().toString();
    const second = (await ola.request(CLIENT_PIN_ROOM, { roomId: '701', pin: true })).getPinId().toString();
    // Pin ids are decimal strings, so they are compared as BigInt: as text, "10" would sort before
    // "9".
    expect(BigInt(second)).toBeGreaterThan(BigInt(first));
    // Room 701 was pinned last, so it leads 700, which was pinned before it.
    expect(service.control.roomList('51')).toEqual(['701', '700']);
    // A pin id of '0' means that the room is not pinned.
    expect((await ola.request(CLIENT_PIN_ROOM, { roomId: '701', pin: false })).getPinId().toString()).toBe('0');
    // Ben joined 701 but not 700, so the membership check refuses him.
    await expect(ben.request(CLIENT_MUTE_ROOM, { roomId: '700', roomMute: 1 })).rejects.toMatchObject({ majorCode: ERROR_CLIENT_MUTE_ROOM_FORBIDDEN });
  });

  it('takes one report per room or message, and refuses an other-reason report without a description', async () => {
    await start();
    const cat = await signIn('cat');
    const { OTHER, SPAM } = Proto.ClientRoomReport.Reason;
    // Cat is not a member of 701, but a public room can be reported by anyone who may view it.
    await cat.request(CLIENT_ROOM_REPORT, { roomId: '701', reason: SPAM });
    await expect(cat.request(CLIENT_ROOM_REPORT, { roomId: '701', reason: SPAM })).rejects.toMatchObject({ majorCode: ERROR_CLIENT_ROOM_REPORT_REPORTED_BEFORE });
    // Cat has already reported this room, yet the missing description is what is refused: that
    // check comes before the one for repeated reports.
    await expect(cat.request(CLIENT_ROOM_REPORT, { roomId: '701', reason: OTHER })).rejects.toMatchObject({ majorCode: ERROR_CLIENT_ROOM_REPORT_BAD_PAYLOAD, minorCode: 4 });
    // Nothing has been posted in 701 in this test, so message 1 is unknown there and minor 2 names
    // the message id.
    await expect(cat.request(CLIENT_ROOM_REPORT, { roomId: '701', messageId: '1', reason: SPAM })).rejects.toMatchObject({ majorCode: ERROR_CLIENT_ROOM_REPORT_BAD_PAYLOAD, minorCode: 2 });
  });
});

describe('nearby', () => {
  it('finds the registered users within reach, nearest first, by distance or coordinates, and forgets a withdrawn one', async () => {
    await start();
    const [ola, ben, cat] = [await signIn('ola'), await signIn('ben'), await signIn('cat')];
    // Registering has to come first, because a position sent by an unregistered user is refused,
    // as the end of this test shows.
    const at = async (c: RawClient, lat: number, lon: number) => {
      await c.request(GEO_REGISTER, { enable: true });
      await c.request(GEO_UPDATE_POSITION, { lat, lon });
    };
    // The three stand on one meridian in steps of 0.01 degrees, about 1.1 km each, so seen from
    // Ola the order by distance is Ben, then Cat.
    await at(ola, 35.7, 51.4);
    await at(ben, 35.71, 51.4);
    await at(cat, 35.72, 51.4);
    await cat.request(GEO_UPDATE_COMMENT, { comment: 'coffee?' });
    // Ola stands exactly at the point she asks about, yet the expected list leaves her out.
    const list = (await ola.request(GEO_GET_NEARBY_DISTANCE, { lat: 35.7, lon: 51.4 })).getResultList();
    expect(list.map((r: Proto.GeoGetNearbyDistanceResponse.Result) => [r.getUserId().toString(), r.getDistance(), r.getHasComment()]))
      .toEqual([['52', distanceM(35.7, 51.4, 35.71, 51.4), false], ['53', distanceM(35.7, 51.4, 35.72, 51.4), true]]);
    expect((await ola.request(GEO_GET_COMMENT, { userId: '53' })).getComment()).toBe('coffee?');
    // Withdrawing has two effects checked below: Ben disappears from Ola's results, and he may no
    // longer send a position or search.
    await ben.request(GEO_REGISTER, { enable: false });
    expect((await ben.request(GEO_GET_REGISTER_STATUS)).getEnable()).toBe(false);
    const map = (await ola.request(GEO_GET_NEARBY_COORDINATE, { lat: 35.7, lon: 51.4 })).getResultList();
    expect(map.map((r: Proto.GeoGetNearbyCoordinateResponse.Result) => [r.getUserId().toString(), r.getLat()])).toEqual([['53', 35.72]]);
    // The coordinates are valid, so the refusal can only come from Ben's withdrawn registration.
    await expect(ben.request(GEO_UPDATE_POSITION, { lat: 1, lon: 1 })).rejects.toMatchObject({ majorCode: ERROR_GEO_UPDATE_POSITION_FORBIDDEN });
    await expect(ben.request(GEO_GET_NEARBY_DISTANCE, { lat: 1, lon: 1 })).rejects.toMatchObject({ majorCode: ERROR_GEO_GET_NEARBY_DISTANCE_FORBIDDEN });
    // Ola is still registered, so her request gets as far as the range check, where a latitude of
    // 91 lies beyond the pole.
    await expect(ola.request(GEO_UPDATE_POSITION, { lat: 91, lon: 0 })).rejects.toMatchObject({ majorCode: ERROR_GEO_UPDATE_POSITION_BAD_PAYLOAD, minorCode: 1 });
    // The distances expected above come from distanceM itself, so this fixed value ties the
    // formula to a known number: one degree along the equator on a sphere of radius 6,371 km is
    // about 111,194.9 m, rounded to 111195.
    expect(distanceM(0, 0, 0, 1)).toBe(111195);
  });

  it('finds users seeded around a point with their comments, and leaves out an unregistered or far one', async () => {
    const service = await start();
    // This adds to the running world, and Ola's token from the first seed still works afterwards.
    // User 61 is about 111 m from the point and 62 about 11 m, so the seeding order differs from
    // the expected one. User 63 is on the point itself and would come first if registration were
    // ignored, while 64 is some 89 km away.
    service.control.seedWorld({
      users: [
        { id: '61', nickname: 'Near', nearby: { lat: 35.701, lon: 51.4, comment: 'hello' } },
        { id: '62', nickname: 'Nearer', nearby: { lat: 35.7001, lon: 51.4 } },
        { id: '63', nickname: 'Hidden', nearby: { lat: 35.7, lon: 51.4, registered: false } },
        { id: '64', nickname: 'Far', nearby: { lat: 36.5, lon: 51.4 } },
      ],
    });
    const ola = await signIn('ola');
    // Ola registers but sends no position: the search measures from the coordinates in the
    // request.
    await ola.request(GEO_REGISTER, { enable: true });
    const list = (await ola.request(GEO_GET_NEARBY_DISTANCE, { lat: 35.7, lon: 51.4 })).getResultList();
    expect(list.map((r: Proto.GeoGetNearbyDistanceResponse.Result) => [r.getUserId().toString(), r.getHasComment()])).toEqual([['62', false], ['61', true]]);
    expect((await ola.request(GEO_GET_COMMENT, { userId: '61' })).getComment()).toBe('hello');
  });
});
