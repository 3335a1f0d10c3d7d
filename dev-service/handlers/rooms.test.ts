// Groups and channels administered over real sockets: creation, members and roles, edits,
// leaving and deleting, avatars, usernames and invite links, drafts and pins, and who hears what.
import { describe, expect, it } from 'vitest';
import {
  CHANNEL_ADD_MEMBER, CHANNEL_ADD_MEMBER_RESPONSE, CHANNEL_CHECK_USERNAME, CHANNEL_UPDATE_USERNAME, ERROR_CHANNEL_UPDATE_USERNAME_BAD_PAYLOAD,
  ERROR_GROUP_UPDATE_USERNAME_UPDATE_LOCK, CHANNEL_GET_MEMBER_LIST, CHAT_CONVERT_TO_GROUP, CHAT_DELETE, CHAT_DELETE_RESPONSE, CHAT_GET_DRAFT,
  CHAT_SEND_MESSAGE, CHAT_UPDATE_DRAFT, CLIENT_GET_ROOM, FILE_DOWNLOAD, ERROR_CHANNEL_ADD_MEMBER_FORBIDDEN, ERROR_CHANNEL_GET_MEMBER_LIST_FORBIDDEN,
  ERROR_GROUP_ADD_ADMIN_FORBIDDEN, ERROR_GROUP_ADD_MEMBER_BAD_PAYLOAD, ERROR_GROUP_ADD_MEMBER_FORBIDDEN, ERROR_GROUP_PIN_MESSAGE_FORBIDDEN, ERROR_GROUP_ADD_MEMBER_EXISTS, ERROR_GROUP_ADD_MEMBER_PRIVACY_PROTECTION,
  ERROR_GROUP_AVATAR_ADD_BAD_PAYLOAD, ERROR_GROUP_AVATAR_DELETE_BAD_PAYLOAD, ERROR_GROUP_CREATE_BAD_PAYLOAD, ERROR_GROUP_DELETE_FORBIDDEN,
  ERROR_GROUP_EDIT_FORBIDDEN, ERROR_GROUP_KICK_ADMIN_FORBIDDEN, ERROR_GROUP_KICK_MEMBER_BAD_PAYLOAD, ERROR_GROUP_KICK_MEMBER_FORBIDDEN,
  ERROR_GROUP_REVOKE_LINK_FORBIDDEN, ERROR_GROUP_UPDATE_USERNAME_BAD_PAYLOAD, ERROR_GROUP_UPDATE_USERNAME_FORBIDDEN, GROUP_ADD_ADMIN,
  GROUP_ADD_ADMIN_RESPONSE, GROUP_ADD_MEMBER, GROUP_ADD_MEMBER_RESPONSE, GROUP_ADD_MODERATOR, GROUP_AVATAR_ADD, GROUP_AVATAR_ADD_RESPONSE,
  GROUP_AVATAR_DELETE, GROUP_AVATAR_GET_LIST, GROUP_CHECK_USERNAME, GROUP_CREATE, GROUP_CREATE_RESPONSE, GROUP_DELETE, GROUP_DELETE_RESPONSE,
  GROUP_EDIT, GROUP_EDIT_RESPONSE, GROUP_GET_MEMBER_LIST, GROUP_KICK_ADMIN, GROUP_KICK_MEMBER, GROUP_KICK_MEMBER_RESPONSE, GROUP_KICK_MODERATOR,
  GROUP_LEFT, GROUP_LEFT_RESPONSE, GROUP_PIN_MESSAGE, GROUP_REMOVE_USERNAME, GROUP_REVOKE_LINK, GROUP_REVOKE_LINK_RESPONSE,
  GROUP_SEND_MESSAGE_RESPONSE, GROUP_UPDATE_USERNAME, INFO_TIME, Proto,
} from '../../src/protocol/index';
import { useWorldService } from '../harness';
import type { RawClient } from '../rawClient';
import type { WorldSeed } from '../world/seed';

// Olga owns the group, Adam is its admin, Mo its moderator, Mia a member; Nik is outside it and
// lets nobody add him to groups; Pia is outside it.
const WORLD: WorldSeed = {
  users: [
    { id: '41', nickname: 'Olga', tokens: ['olga', 'olga-2'] }, { id: '42', nickname: 'Adam', tokens: ['adam'] },
    { id: '43', nickname: 'Mo', tokens: ['mo'] }, { id: '44', nickname: 'Mia', tokens: ['mia'] },
    { id: '45', nickname: 'Nik', tokens: ['nik'], privacy: { GROUP_INVITE: 'DENY_ALL' } }, { id: '46', nickname: 'Pia', tokens: ['pia'], username: 'pia_user' },
  ],
  rooms: [
    {
      id: '600', type: 'group', title: 'Team', inviteToken: 'team-invite',
      members: [{ userId: '41', role: 'owner' }, { userId: '42', role: 'admin' }, { userId: '43', role: 'moderator' }, '44'],
      messages: [{ id: '6000', authorId: '44', text: 'Hello team' }],
    },
    { id: '601', type: 'channel', title: 'Board', members: [{ userId: '41', role: 'owner' }, '44'] },
    { id: '602', type: 'chat', members: ['41', '46'], messages: [{ id: '6020', authorId: '46', text: 'Hi Olga' }] },
    { id: '603', type: 'chat', members: ['41', '45'] },
  ],
};

/**
 * This world replaces the default one, so the ids, roles and tokens in the tests are those of
 * WORLD above.
 */
const { start, signIn } = useWorldService({ world: WORLD });

/**
 * A round trip on each client. Replies and pushes share one socket and arrive in order, so once
 * the time request is answered, what the service pushed to that client earlier has been received.
 * Without it, a check on pushes could run too soon, and a check that there are none would prove
 * nothing.
 */
const settle = (...clients: RawClient[]) => Promise.all(clients.map((c) => c.request(INFO_TIME)));
/**
 * Gives pairs of user id and role number in the order the service lists them; the limit of 20 is
 * well above the four seeded members.
 */
const roles = async (c: RawClient, roomId = '600') =>
  (await c.request(GROUP_GET_MEMBER_LIST, { roomId, pagination: { offset: 0, limit: 20 } })).getMemberList()
    .map((m: Proto.GroupGetMemberListResponse.Member) => [m.getUserId().toString(), m.getRole()]);
const LOG = Proto.RoomMessageLog.Type;
/**
 * Log entries travel as ordinary group messages, so they are picked out of that push. A message
 * with a text and no log would show up in the result as undefined.
 */
const logsOf = (c: RawClient) => c.pushes(GROUP_SEND_MESSAGE_RESPONSE).map((p) => p.getRoomMessage().getLog()?.getType());

describe('creating and changing rooms', () => {
  it('creates a private group owned by its creator, tells the creator\'s other devices, and refuses a nameless one', async () => {
    const service = await start();
    // Two tokens of one user make two sessions, which lets the test see what a user's other device
    // is told.
    const [olga, olga2] = [await signIn('olga'), await signIn('olga-2')];
    // The spaces around the name are there to be trimmed: the room's title is expected to be
    // 'Picnic'.
    const created = await olga.request(GROUP_CREATE, { name: ' Picnic ', description: 'Sunday' });
    const roomId = created.getRoomId().toString();
    const room = (await olga.request(CLIENT_GET_ROOM, { roomId })).getRoom();
    expect([room.getTitle(), room.getGroupRoomExtra().getRole(), room.getGroupRoomExtra().getDescription()]).toEqual(['Picnic', Proto.GroupRoom.Role.OWNER, 'Sunday']);
    expect(created.getInviteLink()).toBe(room.getGroupRoomExtra().getPrivateExtra().getInviteLink());
    await settle(olga2);
    expect(olga2.pushes(GROUP_CREATE_RESPONSE).map((p) => p.getRoomId().toString())).toEqual([roomId]);
    expect(logsOf(olga2)).toEqual([LOG.ROOM_CREATED]);
    expect(service.control.roomList('41')).toContain(roomId);
    // An empty name, one that is empty once trimmed, and one of 65 characters, which is too long.
    // All three get the same error and minor code.
    for (const name of ['', '   ', 'x'.repeat(65)]) {
      await expect(olga.request(GROUP_CREATE, { name })).rejects.toMatchObject({ majorCode: ERROR_GROUP_CREATE_BAD_PAYLOAD, minorCode: 1 });
    }
  });

  it('lets admins edit the room for everyone, and refuses a member', async () => {
    await start();
    const [adam, mia] = [await signIn('adam'), await signIn('mia')];
    const edited = await adam.request(GROUP_EDIT, { roomId: '600', name: 'Team A', description: '' });
    // The reply to adam says nothing about what has reached mia's socket, hence the wait before
    // her pushes are read.
    await settle(mia);
    expect(mia.pushes(GROUP_EDIT_RESPONSE).map((p) => [p.getName(), p.getDescription()])).toEqual([['Team A', '']]);
    expect(edited.getName()).toBe('Team A');
    await expect(mia.request(GROUP_EDIT, { roomId: '600', name: 'Mine' })).rejects.toMatchObject({ majorCode: ERROR_GROUP_EDIT_FORBIDDEN });
  });

  it('turns a chat into a group of both, the peer told as an added member; deletes a chat for its deleter alone', async () => {
    const service = await start();
    const [olga, olga2, pia] = [await signIn('olga'), await signIn('olga-2'), await signIn('pia')];
    const converted = await olga.request(CHAT_CONVERT_TO_GROUP, { roomId: '602', name: 'Olga and Pia' });
    const groupId = converted.getRoomId().toString();
    expect(converted.getRole()).toBe(Proto.GroupRoom.Role.OWNER);
    await settle(pia);
    // The peer did nothing to join, so the conversion reaches Pia as the push for an added member,
    // with her own id 46 as the user added.
    expect(pia.pushes(GROUP_ADD_MEMBER_RESPONSE).map((p) => [p.getRoomId().toString(), p.getUserId().toString()])).toEqual([[groupId, '46']]);
    // Role 3 is the owner and 0 a plain member: the one who converts the chat owns the group.
    expect(service.control.room(groupId).members.map((m) => [m.userId, m.role])).toEqual([['41', 3], ['46', 0]]);

    // The chat still exists after the conversion, which made a separate group, so it can be
    // deleted by itself.
    await olga.request(CHAT_DELETE, { roomId: '602' });
    await settle(olga2, pia);
    expect(olga2.pushes(CHAT_DELETE_RESPONSE)).toHaveLength(1);
    // Deleting takes the chat off Olga's list only. Pia keeps it and can go on writing, and her
    // next message puts the chat back on Olga's list.
    expect(service.control.roomList('41')).not.toContain('602');
    expect(service.control.roomList('46')).toContain('602');
    await pia.request(CHAT_SEND_MESSAGE, { roomId: '602', message: 'Still there?' });
    expect(service.control.roomList('41')).toContain('602');
    // One unread message: the new one is counted, the seeded 'Hi Olga' is not.
    expect((await olga.request(CLIENT_GET_ROOM, { roomId: '602' })).getRoom().getUnreadCount()).toBe(1);
  });
});

describe('members and roles', () => {
  it('adds a member for the whole room to hear, with a log entry, and refuses what may not be', async () => {
    await start();
    const [mia, pia, nik] = [await signIn('mia'), await signIn('pia'), await signIn('nik')];
    // Mia is a plain member, and in a group that is enough to add somebody. The channel request at
    // the end of this test shows the same user refused there.
    const added = await mia.request(GROUP_ADD_MEMBER, { roomId: '600', member: { userId: '46' } });
    expect([added.getUserId().toString(), added.getRole()]).toEqual(['46', Proto.GroupRoom.Role.MEMBER]);
    await settle(mia, pia);
    expect(pia.pushes(GROUP_ADD_MEMBER_RESPONSE).map((p) => p.getUserId().toString())).toEqual(['46']);
    expect(logsOf(mia)).toEqual([LOG.MEMBER_ADDED]);
    expect(mia.pushes(GROUP_SEND_MESSAGE_RESPONSE)[0].getRoomMessage().getLog().getTargetUser().getId().toString()).toBe('46');
    // These depend on the step above: 46 is refused as already present because Mia has just added
    // her. 45 denies group invites in the seed, and no user has the id 999.
    for (const [fields, majorCode] of [
      [{ roomId: '600', member: { userId: '46' } }, ERROR_GROUP_ADD_MEMBER_EXISTS],
      [{ roomId: '600', member: { userId: '45' } }, ERROR_GROUP_ADD_MEMBER_PRIVACY_PROTECTION],
      [{ roomId: '600', member: { userId: '999' } }, ERROR_GROUP_ADD_MEMBER_BAD_PAYLOAD],
    ] as const) await expect(mia.request(GROUP_ADD_MEMBER, fields)).rejects.toMatchObject({ majorCode });
    // Nik is outside the group and also denies invites. The expected error shows that the caller's
    // right to add is settled before the privacy of the user to be added.
    await expect(nik.request(GROUP_ADD_MEMBER, { roomId: '600', member: { userId: '45' } })).rejects.toMatchObject({ majorCode: ERROR_GROUP_ADD_MEMBER_FORBIDDEN });
    await expect(mia.request(CHANNEL_ADD_MEMBER, { roomId: '601', member: { userId: '46' } })).rejects.toMatchObject({ majorCode: ERROR_CHANNEL_ADD_MEMBER_FORBIDDEN });
  });

  it('changes roles only downwards from the caller\'s own, and lists members with their roles in join order', async () => {
    await start();
    const [olga, adam, mo, mia] = [await signIn('olga'), await signIn('adam'), await signIn('mo'), await signIn('mia')];
    await olga.request(GROUP_ADD_ADMIN, { roomId: '600', memberId: '44' });
    await settle(mia);
    expect(mia.pushes(GROUP_ADD_ADMIN_RESPONSE).map((p) => p.getMemberId().toString())).toEqual(['44']);
    // From here the roles move step by step: Mia goes from admin back to member and then to
    // moderator (1), while Mo falls from moderator to member (0).
    await olga.request(GROUP_KICK_ADMIN, { roomId: '600', memberId: '44' });
    await adam.request(GROUP_ADD_MODERATOR, { roomId: '600', memberId: '44' });
    await adam.request(GROUP_KICK_MODERATOR, { roomId: '600', memberId: '43' });
    // The order is that of joining, not of rank: Mia comes last with role 1, after Mo with 0.
    expect(await roles(mia)).toEqual([['41', 3], ['42', 2], ['43', 0], ['44', 1]]);
    // The cases rest on the roles reached above. An admin cannot appoint another admin, Mo has no
    // admin role to lose, Mo as a plain member can no longer kick, and Mia as a moderator cannot
    // kick the owner. User 46 is not in the group, which counts as a bad payload and not as a
    // missing right.
    const refused: [RawClient, number, object, number][] = [
      [adam, GROUP_ADD_ADMIN, { roomId: '600', memberId: '43' }, ERROR_GROUP_ADD_ADMIN_FORBIDDEN],
      [olga, GROUP_KICK_ADMIN, { roomId: '600', memberId: '43' }, ERROR_GROUP_KICK_ADMIN_FORBIDDEN],
      [mo, GROUP_KICK_MEMBER, { roomId: '600', memberId: '44' }, ERROR_GROUP_KICK_MEMBER_FORBIDDEN],
      [mia, GROUP_KICK_MEMBER, { roomId: '600', memberId: '41' }, ERROR_GROUP_KICK_MEMBER_FORBIDDEN],
      [adam, GROUP_KICK_MEMBER, { roomId: '600', memberId: '46' }, ERROR_GROUP_KICK_MEMBER_BAD_PAYLOAD],
    ];
    for (const [c, action, fields, majorCode] of refused) await expect(c.request(action, fields)).rejects.toMatchObject({ majorCode });
    await expect(mia.request(CHANNEL_GET_MEMBER_LIST, { roomId: '601' })).rejects.toMatchObject({ majorCode: ERROR_CHANNEL_GET_MEMBER_LIST_FORBIDDEN });
    // The offset counts from 0 in join order, so skipping 41 and 42 with a limit of 1 gives only
    // 43.
    const page2 = (await olga.request(GROUP_GET_MEMBER_LIST, { roomId: '600', pagination: { offset: 2, limit: 1 } })).getMemberList();
    expect(page2.map((m: Proto.GroupGetMemberListResponse.Member) => m.getUserId().toString())).toEqual(['43']);
    // The filter matches the role exactly: the owner ranks above the admins but is not listed
    // among them.
    const admins = (await olga.request(GROUP_GET_MEMBER_LIST, { roomId: '600', filterRole: Proto.GroupGetMemberList.FilterRole.ADMIN })).getMemberList();
    expect(admins.map((m: Proto.GroupGetMemberListResponse.Member) => m.getUserId().toString())).toEqual(['42']);
  });

  it('tells the kicked and the leaving their own removal too, and hands a room its owner leaves to the highest role', async () => {
    const service = await start();
    const [olga, adam, mia] = [await signIn('olga'), await signIn('adam'), await signIn('mia')];
    await adam.request(GROUP_KICK_MEMBER, { roomId: '600', memberId: '44' });
    // Mia is out of the group by now and must still get the push, or her device would go on
    // showing the room.
    await settle(mia);
    expect(mia.pushes(GROUP_KICK_MEMBER_RESPONSE).map((p) => p.getMemberId().toString())).toEqual(['44']);
    await olga.request(GROUP_LEFT, { roomId: '600' });
    await settle(adam);
    expect(adam.pushes(GROUP_LEFT_RESPONSE).map((p) => p.getMemberId().toString())).toEqual(['41']);
    expect(logsOf(adam)).toEqual([LOG.MEMBER_KICKED, LOG.MEMBER_LEFT]);
    // Adam, an admin with role 2, is the highest left and becomes owner (3). Mo keeps 1, and the
    // kicked Mia and the departed Olga are gone from the list.
    expect(service.control.room('600').members.map((m) => [m.userId, m.role])).toEqual([['42', 3], ['43', 1]]);
    expect(service.control.roomList('41')).not.toContain('600');
  });

  it('lets the owner alone delete a room, the members told', async () => {
    const service = await start();
    const [olga, adam] = [await signIn('olga'), await signIn('adam')];
    // An admin may edit the room and kick members but not delete it. The refusal comes first,
    // while the room still exists, so the owner's request afterwards also shows that the refused
    // one did nothing.
    await expect(adam.request(GROUP_DELETE, { roomId: '600' })).rejects.toMatchObject({ majorCode: ERROR_GROUP_DELETE_FORBIDDEN });
    await olga.request(GROUP_DELETE, { roomId: '600' });
    await settle(adam);
    expect(adam.pushes(GROUP_DELETE_RESPONSE)).toHaveLength(1);
    expect(service.world.rooms.get('600')).toBeUndefined();
  });
});

describe('what a room shows of itself', () => {
  it('adds and deletes avatars of files of the store, newest first, for admins', async () => {
    const service = await start();
    const [adam, mia] = [await signIn('adam'), await signIn('mia')];
    // Puts a file into the service's store and gives its token, which is what an attachment field
    // takes. The name is kept so that the list can be read by it.
    const token = (name: string) => (service.files.put({ name, size: 64 }).file as { token: string }).token;
    const first = (await adam.request(GROUP_AVATAR_ADD, { attachment: token('a.jpg'), roomId: '600' })).getAvatar();
    const second = (await adam.request(GROUP_AVATAR_ADD, { attachment: token('b.jpg'), roomId: '600' })).getAvatar();
    const list = async () => (await mia.request(GROUP_AVATAR_GET_LIST, { roomId: '600' })).getAvatarList().map((a: Proto.Avatar) => a.getFile()!.getName());
    expect(await list()).toEqual(['b.jpg', 'a.jpg']);
    await settle(mia);
    // The pushes come in the order of adding, a then b, the reverse of the list, where each new
    // avatar is put in front.
    expect(mia.pushes(GROUP_AVATAR_ADD_RESPONSE).map((p) => p.getAvatar().getId().toString())).toEqual([first.getId().toString(), second.getId().toString()]);
    await adam.request(GROUP_AVATAR_DELETE, { id: second.getId(), roomId: '600' });
    expect(await list()).toEqual(['a.jpg']);
    expect((await mia.request(CLIENT_GET_ROOM, { roomId: '600' })).getRoom().getGroupRoomExtra().getAvatarCount()).toBe(1);
    await expect(adam.request(GROUP_AVATAR_ADD, { attachment: 'no-such-file', roomId: '600' })).rejects.toMatchObject({ majorCode: ERROR_GROUP_AVATAR_ADD_BAD_PAYLOAD, minorCode: 1 });
    // The second avatar was deleted a few lines above, so its id no longer names anything in the
    // room.
    await expect(adam.request(GROUP_AVATAR_DELETE, { id: second.getId(), roomId: '600' })).rejects.toMatchObject({ majorCode: ERROR_GROUP_AVATAR_DELETE_BAD_PAYLOAD, minorCode: 1 });
  });

  it('seeds numbered pictures as avatars of a room or a user, whose thumbnails are the picture itself', async () => {
    const service = await start();
    const mia = await signIn('mia');
    const ids = service.control.seedAvatars({ roomId: '600' }, 3);
    expect(service.control.seedAvatars({ userId: '46' }, 1)).toHaveLength(1);
    const list: Proto.Avatar[] = (await mia.request(GROUP_AVATAR_GET_LIST, { roomId: '600' })).getAvatarList();
    // Seeded avatars stand in the list in the order of the returned ids, starting with
    // avatar-1.png. This differs from adding them by request, where the last one added comes
    // first.
    expect(list.map((a) => [a.getId().toString(), a.getFile()!.getName(), a.getFile()!.getMime(), a.getFile()!.getWidth()]))
      .toEqual(ids.map((id, i) => [id, `avatar-${i + 1}.png`, 'image/png', 240]));
    const file = list[0]!.getFile()!;
    // Reads the first 8 bytes of the stored file. Selector 1 is expected to give the same bytes as
    // selector 0, since no smaller picture is made for a seeded avatar.
    const first = async (selector: number) => [...(await mia.request(FILE_DOWNLOAD, { token: file.getToken(), offset: 0, maxLimit: 8, selector })).getBytes()];
    expect(await first(0)).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
    expect(await first(1)).toEqual(await first(0));
    expect((await mia.request(CLIENT_GET_ROOM, { roomId: '600' })).getRoom().getGroupRoomExtra().getAvatarCount()).toBe(3);
    // A chat is refused as a target for avatars, and so is a call that names neither a user nor a
    // room.
    expect(() => service.control.seedAvatars({ roomId: '602' }, 1)).toThrow(/chat/);
    expect(() => service.control.seedAvatars({}, 1)).toThrow(/userId or roomId/);
  });

  it('makes a room public under a free username and private again with a new link; revokes a private room\'s link', async () => {
    const service = await start();
    const [olga, adam, mia] = [await signIn('olga'), await signIn('adam'), await signIn('mia')];
    const check = async (username: string) => (await olga.request(GROUP_CHECK_USERNAME, { username, roomId: '600' })).getStatus();
    const S = Proto.GroupCheckUsernameResponse.Status;
    // 'pia_user' belongs to a user and is still TAKEN for a group, because users and rooms share
    // one set of names.
    expect([await check('team_a'), await check('pia_user'), await check('no'), await check('9team')]).toEqual([S.AVAILABLE, S.TAKEN, S.INVALID, S.INVALID]);
    await olga.request(GROUP_UPDATE_USERNAME, { username: 'team_a', roomId: '600' });
    expect(service.control.room('600')).toMatchObject({ username: 'team_a', inviteToken: '' });
    // The group is public at this point and has no link. The same request succeeds for an admin
    // further down, once the username is removed.
    await expect(olga.request(GROUP_REVOKE_LINK, { roomId: '600' })).rejects.toMatchObject({ majorCode: ERROR_GROUP_REVOKE_LINK_FORBIDDEN });
    await expect(olga.request(GROUP_UPDATE_USERNAME, { username: 'pia_user', roomId: '600' })).rejects.toMatchObject({ majorCode: ERROR_GROUP_UPDATE_USERNAME_BAD_PAYLOAD, minorCode: 3 });
    // Adam's role is enough to revoke a link but not to change the username, which is left to the
    // owner.
    await expect(adam.request(GROUP_UPDATE_USERNAME, { username: 'team_b', roomId: '600' })).rejects.toMatchObject({ majorCode: ERROR_GROUP_UPDATE_USERNAME_FORBIDDEN });
    await olga.request(GROUP_REMOVE_USERNAME, { roomId: '600' });
    const afterRemove = service.control.room('600');
    expect(afterRemove.username).toBe('');
    expect(afterRemove.inviteToken).not.toBe('');
    const revoked = await adam.request(GROUP_REVOKE_LINK, { roomId: '600' });
    expect(revoked.getInviteToken()).not.toBe(afterRemove.inviteToken);
    // Mia has to be settled before her pushes are checked, since an empty list is meaningful only
    // after anything sent to her would have arrived.
    await settle(olga, mia);
    expect(olga.pushes(GROUP_REVOKE_LINK_RESPONSE)).toHaveLength(1);
    expect(mia.pushes(GROUP_REVOKE_LINK_RESPONSE)).toEqual([]);
    // Two entries in all: neither the refused updates nor the revoked link leaves a log entry.
    expect(logsOf(mia)).toEqual([LOG.ROOM_CONVERTED_TO_PUBLIC, LOG.ROOM_CONVERTED_TO_PRIVATE]);
  });

  it('holds an owner to its number of public rooms and a changed username to its lock, as the rules say', async () => {
    const service = await start();
    const olga = await signIn('olga');
    const S = Proto.ChannelCheckUsernameResponse.Status;
    const check = async (roomId: string, username: string) => (await olga.request(CHANNEL_CHECK_USERNAME, { username, roomId })).getStatus();
    const update = (roomId: string, username: string) => olga.request(CHANNEL_UPDATE_USERNAME, { username, roomId });
    expect(service.control.setUsernameRules({ occupyingLimit: 1, lockSeconds: 600 })).toEqual({ occupyingLimit: 1, lockSeconds: 600 });
    // Does two things for the steps below: it uses up the single public room that Olga may hold,
    // and it starts the lock of 600 seconds on the group's name.
    await olga.request(GROUP_UPDATE_USERNAME, { username: 'team_a', roomId: '600' });
    // one public room held: another may not take a name, though the name is free
    expect([await check('601', 'board_a'), await check('601', 'pia_user'), await check('601', 'x')]).toEqual([S.OCCUPYING_LIMIT_EXCEEDED, S.TAKEN, S.INVALID]);
    await expect(update('601', 'board_a')).rejects.toMatchObject({ majorCode: ERROR_CHANNEL_UPDATE_USERNAME_BAD_PAYLOAD, minorCode: 4 });
    // the room holding one renames within the lock only to its own name (the check does not know the lock)
    expect((await olga.request(GROUP_CHECK_USERNAME, { username: 'team_c', roomId: '600' })).getStatus()).toBe(S.AVAILABLE);
    await expect(olga.request(GROUP_UPDATE_USERNAME, { username: 'team_c', roomId: '600' })).rejects.toMatchObject({ majorCode: ERROR_GROUP_UPDATE_USERNAME_UPDATE_LOCK });
    // Naming the room as it is already named passes within the lock, and the handler does not
    // record it as a change.
    await olga.request(GROUP_UPDATE_USERNAME, { username: 'team_a', roomId: '600' });
    // One second more than the 600 of the lock, after which the same rename to 'team_c' goes
    // through.
    service.control.advanceClock(601);
    await olga.request(GROUP_UPDATE_USERNAME, { username: 'team_c', roomId: '600' });
    // null lifts the limit. The channel can then take its name at once: the lock belongs to each
    // room, and this one has not changed its name before.
    service.control.setUsernameRules({ occupyingLimit: null });
    await update('601', 'board_a');
    expect([service.control.room('600').username, service.control.room('601').username]).toEqual(['team_c', 'board_a']);
    expect(() => service.control.setUsernameRules({ lockSeconds: -1 })).toThrow(/lockSeconds/);
  });

  it('keeps a member\'s draft for its devices, and pins a message for the room', async () => {
    await start();
    const [olga, olga2, mia] = [await signIn('olga'), await signIn('olga-2'), await signIn('mia')];
    // The draft answers a seeded message, so the reply reference can be checked as well as the
    // text, the one through the draft request and the other through the room itself.
    await olga.request(CHAT_UPDATE_DRAFT, { roomId: '602', draft: { message: 'half a thought', replyTo: '6020' } });
    expect((await olga2.request(CHAT_GET_DRAFT, { roomId: '602' })).getDraft().getMessage()).toBe('half a thought');
    expect((await olga2.request(CLIENT_GET_ROOM, { roomId: '602' })).getRoom().getDraft().getReplyTo().toString()).toBe('6020');
    // An empty text removes the draft: the other device then gets null, not a draft with no words.
    await olga.request(CHAT_UPDATE_DRAFT, { roomId: '602', draft: { message: '' } });
    expect((await olga2.request(CHAT_GET_DRAFT, { roomId: '602' })).getDraft()).toBeNull();
    await olga.request(GROUP_PIN_MESSAGE, { roomId: '600', messageId: '6000' });
    // Read by Mia, who did not pin it, which shows that a pin belongs to the room, unlike a draft,
    // which belongs to one member.
    expect((await mia.request(CLIENT_GET_ROOM, { roomId: '600' })).getRoom().getPinnedMessage().getMessage()).toBe('Hello team');
    await expect(mia.request(GROUP_PIN_MESSAGE, { roomId: '600', messageId: '6000' })).rejects.toMatchObject({ majorCode: ERROR_GROUP_PIN_MESSAGE_FORBIDDEN });
  });
});

describe('channels', () => {
  it('admits a member its admins add, and the added user hears it', async () => {
    await start();
    const [olga, pia] = [await signIn('olga'), await signIn('pia')];
    await olga.request(CHANNEL_ADD_MEMBER, { roomId: '601', member: { userId: '46' } });
    // Pia was not in the channel when the request was sent, so her push shows that the new member
    // is among those told.
    await settle(pia);
    expect(pia.pushes(CHANNEL_ADD_MEMBER_RESPONSE).map((p) => [p.getRoomId().toString(), p.getUserId().toString()])).toEqual([['601', '46']]);
  });
});
