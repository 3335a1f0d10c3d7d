// The room administration's requests against the dev-service over a real socket and a real SQLite
// file: the information screen's access and actions, creating and editing rooms, the member list's
// paging and role changes, the public username, the invite link, reports and the avatar gallery.
import Long from 'long';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDevService, type DevService, type WorldSeed } from '../../../dev-service/index';
import { ApiError, CLIENT_STATUS } from '../../client/index';
import { createFiles } from '../../platform/files/files.node.js';
import { getFiles, joinUri, OPEN_MODE_WRITE, useFiles } from '../../platform/files/index';
import {
  CHANNEL_ADD_ADMIN, CHANNEL_ADD_MEMBER, CHANNEL_CREATE, CHAT_CONVERT_TO_GROUP, CLIENT_ROOM_REPORT, ERROR_CLIENT_ROOM_REPORT_REPORTED_BEFORE,
  ERROR_GROUP_GET_MEMBER_LIST_INTERNAL_SERVER_ERROR, GROUP_ADD_MEMBER, GROUP_AVATAR_ADD, GROUP_CHECK_USERNAME, GROUP_CREATE,
  GROUP_GET_MEMBER_LIST, GROUP_REMOVE_USERNAME, GROUP_UPDATE_USERNAME, Proto,
} from '../../protocol/index';
import { getProjectedState, type NormalizedRoom } from '../../store/index';
import { setAuthorHash, setUserId, setUserToken } from '../app/credentials';
import { startLogicClient, type LogicClient } from '../loopback.testkit';
import { searchUsername } from '../tabs/newConversation';
import { NO_ROOM_ACCESS, peerMenuEntries, roomInfoAccess, type RoomInfoAccess } from './access';
import { deleteGalleryAvatar, dropAvatarList, galleryKey, requestAvatarList, takeGalleryPriority, type GalleryOwner } from './avatars';
import { revokeInviteLink } from './inviteLink';
import { fetchMemberPage, memberActions, MemberPaging, runMemberAction } from './members';
import { DescriptionRequired, reportRoom } from './report';
import { addRoomAvatar, createRoom, editRoom } from './roomCreate';
import { addRoomMembers, joinRoom } from './roomInfo';
import { checkRoomUsername, saveRoomType } from './username';

/**
 * The signed-in account of these tests. The seed lists this same token for user 2201, and `begin`
 * stores token and id as the client's credentials, so a change here reaches both ends of the
 * connection.
 */
const ME = { userId: '2201', token: 'me-token' };
const { CHAT, GROUP, CHANNEL } = Proto.Room.Type;
const { MEMBER, MODERATOR, ADMIN, OWNER } = Proto.GroupRoom.Role;
/**
 * Room ids as decimal strings, the form in which they key `entities.rooms` and go into the logic
 * functions, which turn them into longs for the request.
 */
const ROOMS = { chat: '3201', big: '3202', channel: '3203', open: '3204', team: '3205' };
/**
 * Ids 2300 to 2343, with nicknames from Member 1 to Member 44. Together with the user they fill
 * Big with 45 members, which at 20 a page gives two full pages and a short one of 5.
 */
const PEOPLE = Array.from({ length: 44 }, (_, i) => ({ id: String(2300 + i), nickname: `Member ${i + 1}` }));

/**
 * Several tests lean on details here: 2300 shares the chat with the user, so a group made of that
 * chat has 2300 in it from the start; the user is missing from Open and can join it; Team is
 * public and already holds a username, which counts towards the user's limit.
 */
const SEED: WorldSeed = {
  users: [
    { id: ME.userId, tokens: [ME.token], nickname: 'Me', phone: '989120002201', contacts: ['2300', '2301', '2302'] },
    ...PEOPLE, { id: '2290', nickname: 'Owner elsewhere' },
  ],
  rooms: [
    { id: ROOMS.chat, type: 'chat', members: [ME.userId, '2300'], messages: [{ authorId: '2300', text: 'hi' }] },
    // 45 members: the user owns it, the others join after
    { id: ROOMS.big, type: 'group', title: 'Big', inviteToken: 'big-invite', members: [{ userId: ME.userId, role: 'owner' }, ...PEOPLE.map((p) => p.id)] },
    { id: ROOMS.channel, type: 'channel', title: 'Board', members: [{ userId: ME.userId, role: 'owner' }, '2300'] },
    { id: ROOMS.open, type: 'group', title: 'Open', username: 'open_room', members: [{ userId: '2290', role: 'owner' }] },
    { id: ROOMS.team, type: 'group', title: 'Team', username: 'team_room', members: [{ userId: ME.userId, role: 'owner' }, '2301'] },
  ],
};

/**
 * Both stay undefined for tests that never call `begin`, such as the access tables, and the
 * optional calls in `afterEach` then do nothing.
 */
let service: DevService | undefined;
let client: LogicClient | undefined;
const dirs: string[] = [];

// Starts one service and closes it again before the first test. A service that cannot start fails
// here, and whatever a first start costs is spent in this hook, outside the first test's time.
beforeAll(async () => {
  await (await startDevService()).close();
});

// The order matters: the client stops while its service still answers, then the service closes,
// and the directories go last, when the client that kept its files in them has stopped.
afterEach(async () => {
  await client?.stop();
  client = undefined;
  await service?.close();
  service = undefined;
  // `splice(0)` empties the list as it hands over the entries, so a directory is not removed a
  // second time after a later test. `force` lets a path that is already gone pass.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Brings up a new service and a client signed in to it. A test must call this before `received`,
 * `roomOf` or `localPicture`, which read the service, the state or the files set up here. It
 * resolves once the client is logged in and the user's rooms are in the state.
 */
async function begin(): Promise<LogicClient> {
  // The service comes first because the client needs its address and public key, and `prepare`
  // needs its world. Being new for each call, it starts with an empty log, which the exact request
  // counts below depend on.
  service = await startDevService({ world: SEED, heartbeatIntervalMs: 0 });
  const dir = mkdtempSync(join(tmpdir(), 'vorn-room-admin-'));
  // Noted before the client starts, so the directory is still removed if that start fails.
  dirs.push(dir);
  useFiles(createFiles(dir));
  client = await startLogicClient({
    endpoint: service.url, builtinRsaPublicKey: service.builtinPublicKey, dir,
    // Stores the credentials of a user who has signed in before. The id is parsed as an unsigned
    // long, and the author hash is asked of the running service's world so that both sides hold
    // the same one.
    prepare: async () => {
      await setUserToken(ME.token);
      await setUserId(Long.fromString(ME.userId, true));
      await setAuthorHash(service!.world.authorHash(ME.userId));
    },
  });
  // Being logged in does not yet mean that the rooms have arrived, hence the second wait. It names
  // the four rooms the user belongs to; Open is left out, since the user is not in it and it comes
  // with a username search.
  await client.reached(CLIENT_STATUS.LOGGED_IN);
  await client.until((s) => [ROOMS.chat, ROOMS.big, ROOMS.channel, ROOMS.team].every((id) => s.entities.rooms[id]));
  return client;
}

/** What the service received of one action, decoded, in order. */
const received = (actionId: number) =>
  service!.control.log().filter((e) => e.direction === 'in' && e.actionId === actionId).map((e) => e.message as Record<string, unknown>);
/**
 * Reads the state at the moment of the call. The `!` satisfies the type alone: a room that has not
 * arrived gives undefined, so callers wait for it first.
 */
const roomOf = (id: string): NormalizedRoom => getProjectedState().entities.rooms[id]!;

describe('room information access', () => {
  // the flags that differ from nothing offered, for each kind of room and role
  const cases: [string, Parameters<typeof roomInfoAccess>[0], (keyof RoomInfoAccess)[]][] = [
    ['chat with oneself', { type: CHAT, isParticipant: true, chatPeer: ME.userId }, ['isChat', 'canSendMessage', 'canAddMember', 'canClearHistory', 'canDeleteRoom']],
    ['chat with another', { type: CHAT, isParticipant: true, chatPeer: '9' }, ['isChat', 'canSendMessage', 'canCall', 'canAddMember', 'canClearHistory', 'canDeleteRoom']],
    ['owner of a public group', { type: GROUP, isParticipant: true, groupType: 1, groupRole: OWNER }, ['isGroup', 'isPublic', 'isOwner', 'canEditRoom', 'canAddMember', 'canViewMemberList', 'canChangeUsername', 'canDeleteRoom']],
    ['member of a public group', { type: GROUP, isParticipant: true, groupType: 1, groupRole: MEMBER }, ['isGroup', 'isPublic', 'canLeaveRoom', 'canAddMember']],
    ['moderator of a public group', { type: GROUP, isParticipant: true, groupType: 1, groupRole: MODERATOR }, ['isGroup', 'isPublic', 'canLeaveRoom', 'canAddMember']],
    ['visitor of a public group', { type: GROUP, isParticipant: false, groupType: 1, groupRole: MEMBER }, ['isGroup', 'isPublic', 'canJoinRoom']],
    ['owner of a private group', { type: GROUP, isParticipant: true, groupType: 0, groupRole: OWNER }, ['isGroup', 'isPrivate', 'isOwner', 'canLeaveRoom', 'canEditRoom', 'canAddMember', 'canViewMemberList', 'canRevokeInviteLink', 'canChangeUsername', 'canClearHistory', 'canDeleteRoom']],
    ['member of a private group', { type: GROUP, isParticipant: true, groupType: 0, groupRole: MEMBER }, ['isGroup', 'isPrivate', 'canLeaveRoom', 'canAddMember', 'canViewMemberList', 'canClearHistory']],
    ['member of a private channel', { type: CHANNEL, isParticipant: true, channelType: 0, channelRole: MEMBER }, ['isChannel', 'isPrivate', 'canLeaveRoom']],
    ['admin of a private channel', { type: CHANNEL, isParticipant: true, channelType: 0, channelRole: ADMIN }, ['isChannel', 'isPrivate', 'isAdmin', 'canLeaveRoom', 'canEditRoom', 'canAddMember', 'canViewMemberList']],
    ['owner of a public channel', { type: CHANNEL, isParticipant: true, channelType: 1, channelRole: OWNER }, ['isChannel', 'isPublic', 'isOwner', 'canEditRoom', 'canAddMember', 'canViewMemberList', 'canChangeUsername', 'canDeleteRoom']],
    ['visitor of a public channel', { type: CHANNEL, isParticipant: false, channelType: 1, channelRole: MEMBER }, ['isChannel', 'isPublic', 'canJoinRoom']],
  ];
  // `chatPeer` defaults to null and the chat cases override it through the spread. The flags that
  // differ from `NO_ROOM_ACCESS` are compared with the expected ones, both sorted, so a flag too
  // many fails as surely as a missing one.
  it.each(cases)('%s', (_name, room, flags) => {
    const access = roomInfoAccess({ chatPeer: null, ...room }, ME.userId);
    expect(Object.keys(access).filter((k) => access[k as keyof RoomInfoAccess] !== NO_ROOM_ACCESS[k as keyof RoomInfoAccess]).sort()).toEqual([...flags].sort());
  });

  // The order of entries counts, as the arrays are compared in place. The last call passes
  // `mutual: true` with the user's own id and still expects an empty menu: being oneself outweighs
  // being a contact.
  it('offers a contact edit, block and delete, anyone else block or unblock, oneself nothing', () => {
    expect([
      peerMenuEntries({ peer: { id: '9', mutual: true }, ownUserId: ME.userId, blocked: false }),
      peerMenuEntries({ peer: { id: '9', mutual: true }, ownUserId: ME.userId, blocked: true }),
      peerMenuEntries({ peer: { id: '9', mutual: false }, ownUserId: ME.userId, blocked: false }),
      peerMenuEntries({ peer: { id: '9', mutual: false }, ownUserId: ME.userId, blocked: true }),
      peerMenuEntries({ peer: { id: ME.userId, mutual: true }, ownUserId: ME.userId, blocked: false }),
    ]).toEqual([['editContact', 'blockContact', 'deleteContact'], ['editContact', 'unblockContact', 'deleteContact'], ['blockContact'], ['unblockContact'], []]);
  });

  // Joining has to show in two separate parts of the state, the room's own `isParticipant` and the
  // messenger's list, so the wait covers both. The service's member list is checked last, as the
  // proof that the join happened there too.
  it('joins a public room by its username: the room comes again with the user in it, and is listed', async () => {
    const c = await begin();
    // a room the user is not in, as the username search brings it
    await searchUsername('open_room');
    await c.until((s) => !!s.entities.rooms[ROOMS.open]);
    await joinRoom({ roomId: ROOMS.open });
    await c.until((s) => s.entities.rooms[ROOMS.open]?.isParticipant === true && !!s.messenger.rooms[ROOMS.open]);
    expect(service!.control.room(ROOMS.open).members.map((m) => m.userId)).toContain(ME.userId);
  });
});

describe('creating and editing rooms', () => {
  // Writes a small file through the platform's file layer and describes it as a picked file. The
  // name alone makes it a picture; the content is a plain byte pattern. `begin` must have run, as
  // it puts the file layer in place.
  async function localPicture(name: string): Promise<{ fileUri: string; fileName: string; fileSize: Long }> {
    const files = getFiles();
    const uri = joinUri(files.filesDir, name);
    const handle = await files.open(uri, OPEN_MODE_WRITE);
    // Bytes count from 0 to 250 and start over, so index 251 holds 0 again and the last one, index
    // 2999, holds 238.
    const bytes = new Uint8Array(3000).map((_, i) => i % 251);
    await files.append(handle, bytes);
    // Closed before the description is returned, so the upload opens a finished file.
    await files.close(handle);
    return { fileUri: uri, fileName: name, fileSize: Long.fromNumber(bytes.length) };
  }

  // Follows a new group through its whole setup. The ids returned by `createRoom` feed the member
  // adds and the avatar, so the steps cannot be reordered.
  it('makes a group, adds three members at once, gives it an avatar and disposes of the upload', async () => {
    const c = await begin();
    const { roomId, roomType } = await createRoom({ room: { kind: 'group' }, texts: { name: 'Picnic' } });
    expect(roomType).toBe(GROUP);
    expect(received(GROUP_CREATE)[0]).toEqual(expect.objectContaining({ name: 'Picnic' }));
    // The form had no `description`, so `setTexts` never called the setter and the field is
    // missing from the message, which differs from sending an empty one.
    expect(received(GROUP_CREATE)[0]).not.toHaveProperty('description');
    await addRoomMembers({ roomId, roomType, userIds: ['2300', '2301', '2302'] });
    await addRoomAvatar({ roomId, roomType, file: await localPicture('face.png') });
    // Three ids give three requests with one member each, sent in the order given.
    expect(received(GROUP_ADD_MEMBER).map((m) => String((m.member as { userId: unknown }).userId))).toEqual(['2300', '2301', '2302']);
    expect(received(GROUP_AVATAR_ADD)).toHaveLength(1);
    // The count on the room comes from a handler and can lag behind the resolved call, so it is
    // waited for; a count not yet set reads as 0.
    await c.until((s) => Number(s.entities.rooms[roomId]?.groupAvatarCount ?? 0) === 1);
    // The upload entry is keyed `RA_` plus the room id. It is gone because `addRoomAvatar`
    // disposes of it in its `finally`, after success as after failure.
    expect(getProjectedState().fileManager.upload[`RA_${roomId}`]).toBeUndefined();
    // The creator and the three added members make four.
    expect(service!.control.room(roomId).members).toHaveLength(4);
  });

  // `createRoom` returns `roomId` and `roomType` under the names `addRoomMembers` takes, so its
  // result can be spread straight into the call.
  it('makes a channel with its members, and a group of a chat; a refused member add fails after all are answered', async () => {
    await begin();
    const channel = await createRoom({ room: { kind: 'channel' }, texts: { name: 'News', description: 'daily' } });
    await addRoomMembers({ ...channel, userIds: ['2300', '2301'] });
    expect(received(CHANNEL_CREATE)[0]).toMatchObject({ name: 'News', description: 'daily' });
    expect(received(CHANNEL_ADD_MEMBER)).toHaveLength(2);
    const group = await createRoom({ room: { kind: 'convertChat', chatId: ROOMS.chat }, texts: { name: 'Us', description: '' } });
    expect(String(received(CHAT_CONVERT_TO_GROUP)[0]!.roomId)).toBe(ROOMS.chat);
    // 2300 is in it already: that one add is refused, the other goes through
    await expect(addRoomMembers({ ...group, userIds: ['2300', '2302'] })).rejects.toBeInstanceOf(ApiError);
    // Can be read at once, without a wait: the rejection comes after both adds have been answered,
    // so 2302 is already in the group.
    expect(service!.control.room(group.roomId).members.map((m) => m.userId)).toContain('2302');
  });

  // The second half describes a file that was never written, so the upload fails before any avatar
  // request. The entry must still vanish, or the room would go on showing an avatar as uploading.
  it('edits the name and an emptied description, and a failed avatar upload still disposes of its entry', async () => {
    const c = await begin();
    await editRoom({ roomId: ROOMS.channel, roomType: CHANNEL, name: 'Board 2', description: '' });
    await c.until((s) => s.entities.rooms[ROOMS.channel]?.title === 'Board 2');
    const missing = { fileUri: joinUri(getFiles().filesDir, 'gone.png'), fileName: 'gone.png', fileSize: Long.fromNumber(10) };
    await expect(addRoomAvatar({ roomId: ROOMS.channel, roomType: CHANNEL, file: missing })).rejects.toBeDefined();
    expect(getProjectedState().fileManager.upload[`RA_${ROOMS.channel}`]).toBeUndefined();
  });
});

describe('member list', () => {
  // Offsets follow what was received: 0 brings 20 members, 20 fails and leaves the count at 20, 20
  // again makes it 40, and 40 brings the last 5, fewer than a page, which ends the paging.
  it('pages 45 members at offsets 0, 20 and 40 once each; a failed page is asked again; the short page ends it', async () => {
    const c = await begin();
    const paging = new MemberPaging((offset) => fetchMemberPage({ roomId: ROOMS.big, roomType: GROUP, offset }));
    await paging.loadMore();
    // Set after the first page has been answered, so the failure hits the request at offset 20.
    service!.control.failNext(GROUP_GET_MEMBER_LIST, { majorCode: ERROR_GROUP_GET_MEMBER_LIST_INTERNAL_SERVER_ERROR });
    // The failure reaches the caller, while `finally` clears the running mark; without that the
    // next `loadMore` would return without asking.
    await expect(paging.loadMore()).rejects.toBeInstanceOf(ApiError);
    // two end events at once ask once
    await Promise.all([paging.loadMore(), paging.loadMore()]);
    await paging.loadMore();
    expect(paging.ended).toBe(true);
    // A call after the end resolves without a request, which is why the offsets below stop at 40.
    await paging.loadMore();
    // An offset missing from the decoded message is read as 0, the first page's.
    const offsets = received(GROUP_GET_MEMBER_LIST).map((m) => Number((m.pagination as { offset?: number }).offset ?? 0));
    expect(offsets).toEqual([0, 20, 20, 40]);
    await c.until((s) => Object.keys(s.members.byUserId).length === 45);
    // The members carry their place in the whole list, 1 to 45, across page borders. A gap or a
    // duplicate here would mean that a page was numbered from the wrong offset.
    const sorts = Object.values(getProjectedState().members.byUserId).map((m) => m.sort).sort((a, b) => a - b);
    expect(sorts).toEqual(Array.from({ length: 45 }, (_, i) => i + 1));
    // every member's user is asked for, for its row
    await c.until((s) => PEOPLE.every((p) => s.entities.registeredUsers[p.id]));
  });

  // Rows are the user's role and columns the member's, both from owner down to member. For an
  // admin facing a moderator, row 2 and column 3, the result is `kickModerator`. The member's row
  // is empty because the table has no entry for that role and the lookup falls back to an empty
  // list.
  it('offers each role only the changes below it, and never on one\'s own row', () => {
    const table = [OWNER, ADMIN, MODERATOR, MEMBER].map((own) => [OWNER, ADMIN, MODERATOR, MEMBER].map((member) => memberActions({ ownRole: own, memberRole: member, ownRow: false })));
    expect(table).toEqual([
      [[], ['kickAdmin'], ['addAdmin', 'kickModerator'], ['addAdmin', 'addModerator', 'kickMember']],
      [[], [], ['kickModerator'], ['addModerator', 'kickMember']],
      [[], [], [], ['kickMember']],
      [[], [], [], []],
    ]);
    // The same pair of roles gives three entries on another's row, so the empty result comes from
    // `ownRow` alone.
    expect(memberActions({ ownRole: OWNER, memberRole: MEMBER, ownRow: true })).toEqual([]);
  });

  // The steps follow the owner's menu: a member can be made admin, an admin can only lose that
  // role, and after that the plain member can be removed. The list is fetched first because the
  // handlers' changes are watched on the listed member.
  it('sends a channel\'s own request for its role changes; a kick takes the member off the list after the answer', async () => {
    const c = await begin();
    await fetchMemberPage({ roomId: ROOMS.channel, roomType: CHANNEL, offset: 0 });
    await c.until((s) => !!s.members.byUserId['2300']);
    await runMemberAction({ roomId: ROOMS.channel, roomType: CHANNEL, memberId: '2300', action: 'addAdmin' });
    expect(received(CHANNEL_ADD_ADMIN)).toHaveLength(1);
    // Waits for the new role in the list, so the next request starts from a state in which 2300 is
    // seen as an admin.
    await c.until((s) => s.members.byUserId['2300']?.role === ADMIN);
    await runMemberAction({ roomId: ROOMS.channel, roomType: CHANNEL, memberId: '2300', action: 'kickAdmin' });
    await runMemberAction({ roomId: ROOMS.channel, roomType: CHANNEL, memberId: '2300', action: 'kickMember' });
    await c.until((s) => !s.members.byUserId['2300']);
  });
});

describe('public username and invite link', () => {
  it('checks names for the room it is asked for; past the owner\'s limit the check passes and the update is refused', async () => {
    await begin();
    const check = (username: string) => checkRoomUsername({ roomId: ROOMS.big, roomType: GROUP, username });
    // The awaits run one after another. `open_room` is held by the seeded group Open, `ab` is
    // refused as a name, and `big_room` is free.
    expect([await check('open_room'), await check('ab'), await check('big_room')]).toEqual(['TAKEN', 'INVALID', 'AVAILABLE']);
    // The user already owns Team with its username, so a limit of 1 is used up before Big asks for
    // one. The check then resolves with a result of its own, while the actual save rejects with
    // the service's error.
    service!.control.setUsernameRules({ occupyingLimit: 1 });
    expect(await check('big_room')).toBe('OCCUPYING_LIMIT_EXCEEDED');
    expect(received(GROUP_CHECK_USERNAME).every((m) => String(m.roomId) === ROOMS.big)).toBe(true);
    await expect(saveRoomType({ roomId: ROOMS.big, roomType: GROUP, isPublicNow: false, choice: { kind: 'public', username: 'big_room' } })).rejects.toMatchObject({ errorResponse: { majorCode: 366, minorCode: 4 } });
  });

  // The returned boolean tells whether anything was changed: Big is private already and gives
  // false, Team gives true. The single removal in the log therefore belongs to Team.
  it('makes a public room private with the removal, sends nothing to keep a private one private, and revokes its new link', async () => {
    const c = await begin();
    expect(await saveRoomType({ roomId: ROOMS.big, roomType: GROUP, isPublicNow: false, choice: { kind: 'private' } })).toBe(false);
    expect(await saveRoomType({ roomId: ROOMS.team, roomType: GROUP, isPublicNow: true, choice: { kind: 'private' } })).toBe(true);
    expect(received(GROUP_REMOVE_USERNAME)).toHaveLength(1);
    expect(received(GROUP_UPDATE_USERNAME)).toHaveLength(0);
    await c.until((s) => s.entities.rooms[ROOMS.team]?.groupType === 0);
    // Taken after the room has become private, so a different token afterwards is the work of the
    // revocation and not of the removed username.
    const before = service!.control.room(ROOMS.team).inviteToken;
    await revokeInviteLink({ roomId: ROOMS.team, roomType: GROUP });
    const after = service!.control.room(ROOMS.team).inviteToken;
    expect(after).not.toBe(before);
    // The service has its new token once the call resolves, but the room in the state gets it from
    // the answer's handler, so this is waited for. The link is stored beside the token and must
    // contain it.
    await c.until((s) => s.entities.rooms[ROOMS.team]?.groupPrivateInviteToken === after);
    expect(String(roomOf(ROOMS.team).groupPrivateInviteLink)).toContain(after);
  });
});

describe('reports', () => {
  // Four calls, two of which count as sent: the blank description is refused before a request is
  // built, and the repeated report comes after the log was read.
  it('sends each reason by its number, a trimmed description with Other only, and throws a repeated report', async () => {
    await begin();
    const R = Proto.ClientRoomReport.Reason;
    // The text given with Spam is dropped, as a form may still hold what was typed under another
    // reason.
    await reportRoom({ roomId: ROOMS.big, messageId: null, reason: R.SPAM, description: 'typed under Other before' });
    await expect(reportRoom({ roomId: ROOMS.channel, messageId: null, reason: R.OTHER, description: '   ' })).rejects.toBeInstanceOf(DescriptionRequired);
    // Goes through for the same room because the blank attempt before it never reached the
    // service.
    await reportRoom({ roomId: ROOMS.channel, messageId: null, reason: R.OTHER, description: '  rude  ' });
    const sent = received(CLIENT_ROOM_REPORT);
    expect(sent).toHaveLength(2);
    expect(sent[0]).not.toHaveProperty('description');
    // A reason missing from the decoded message is read as Other.
    expect(sent.map((m) => [m.reason ?? R.OTHER, m.description])).toEqual([[R.SPAM, undefined], [R.OTHER, 'rude']]);
    // Big was reported as Spam above; a different reason does not make it a new report.
    await expect(reportRoom({ roomId: ROOMS.big, messageId: null, reason: R.VIOLENCE, description: '' }))
      .rejects.toMatchObject({ errorResponse: { majorCode: ERROR_CLIENT_ROOM_REPORT_REPORTED_BEFORE } });
  });
});

describe('avatar gallery', () => {
  const owner: GalleryOwner = { kind: 'room', roomId: ROOMS.team, roomType: GROUP };
  // A function, so that each use reads the current state. It gives undefined while no list is held
  // and an empty array when the list is held but has no avatars.
  const list = () => getProjectedState().avatars.byOwner[galleryKey(owner)];

  // Three avatars are deleted down to none by index 0, 1 and 0. Each deletion passes the list as
  // it stands, so the wait for the shorter list must come first, or the index would point into an
  // outdated one.
  it('fetches the list, deletes the first (the second becomes the avatar) and the only one (none), and drops the list', async () => {
    const c = await begin();
    service!.control.seedAvatars({ roomId: ROOMS.team }, 3);
    await requestAvatarList(owner);
    await c.until(() => list()?.length === 3);
    await deleteGalleryAvatar({ owner, avatars: list()!, index: 0 });
    await c.until(() => list()?.length === 2);
    const current = roomOf(ROOMS.team);
    // Deleting the first of three leaves two and moves `avatar-2.png` up as the room's avatar.
    expect([current.groupAvatar?.getFile()?.getName(), current.groupAvatarCount]).toEqual(['avatar-2.png', 2]);
    await deleteGalleryAvatar({ owner, avatars: list()!, index: 1 });
    await c.until(() => list()?.length === 1);
    await deleteGalleryAvatar({ owner, avatars: list()!, index: 0 });
    await c.until(() => list()?.length === 0);
    // With the last one gone the room has no avatar; `?? null` lets an unset field and a null one
    // pass alike.
    expect([roomOf(ROOMS.team).groupAvatar ?? null, roomOf(ROOMS.team).groupAvatarCount]).toEqual([null, 0]);
    dropAvatarList(owner);
    await c.until(() => list() === undefined);
  });

  // Compared with the first value taken, not with a fixed number, so priorities handed out earlier
  // do not matter: after a 10 would come 9 and 8.
  it('gives each gallery download a lower priority than the one before', () => {
    const first = takeGalleryPriority();
    expect([takeGalleryPriority(), takeGalleryPriority()]).toEqual([first - 1, first - 2]);
  });
});
