// Two whole clients signed in as two users, each with its own database, talking through one
// dev-service over real sockets: what one user does reaches the other's store and database, and a
// restart reads it back.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CHAT_UPDATE_STATUS_RESPONSE, CHAT_SEND_MESSAGE_RESPONSE, Proto } from '../protocol/index';
import { startDevService, type DevService } from '../../dev-service/index';
import { RawClient } from '../../dev-service/rawClient';
import { startPeerClient, type PeerClient, type PeerSnapshot } from './peer.testkit';

const A = '2001';
const B = '2002';
const C = '2003';
/**
 * Taken from the protocol's own enums, so the expectations use the same numbers as the messages on
 * the wire.
 */
const { DELIVERED, SEEN } = Proto.RoomMessageStatus;
const { TYPING } = Proto.ClientAction;
const { ADMIN, MEMBER, OWNER } = Proto.GroupRoom.Role;
/** Nothing listens here: a client started on it stays offline and shows what its database holds. */
const OFFLINE_ENDPOINT = 'ws://127.0.0.1:9/hybrid/';

let service: DevService;
/**
 * Everything a test opens is entered in these lists by the helpers or the test itself, so the
 * cleanup also finds it when a check fails halfway.
 */
const clients: PeerClient[] = [];
const raws: RawClient[] = [];
const dirs: string[] = [];

beforeAll(async () => {
  await (await startDevService()).close(); // the service key, once for the file
});

// Connections close before the service, and the directories go last because the databases lie in
// them. A failed stop is swallowed so that it cannot keep the remaining steps from running.
afterEach(async () => {
  for (const r of raws.splice(0)) r.close();
  await Promise.all(clients.splice(0).map((c) => c.stop().catch(() => undefined)));
  await service?.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Seeds users but no rooms: the tests make their own through the clients. Ann has two tokens, so a
 * second session of hers can be open beside her client.
 */
async function world(): Promise<void> {
  service = await startDevService({
    heartbeatIntervalMs: 0,
    world: {
      users: [
        { id: A, firstName: 'Ann', nickname: 'Ann', tokens: ['a-1', 'a-2'] },
        { id: B, firstName: 'Bob', nickname: 'Bob', tokens: ['b-1'] },
        { id: C, firstName: 'Cy', nickname: 'Cy', tokens: ['c-1'] },
      ],
    },
  });
}

/**
 * The default arguments are evaluated at each call, so service.url is that of the service world
 * has just started; world must run first. Passing a directory used before starts the client on the
 * database left there.
 */
async function client(userId: string, token: string, dir = newDir(), endpoint = service.url): Promise<PeerClient> {
  const c = await startPeerClient({
    endpoint, builtinRsaPublicKey: service.builtinPublicKey, dir, account: { token, userId, authorHash: service.world.authorHash(userId) },
  });
  clients.push(c);
  return c;
}

/** The client again on its database, offline: only what it stored. */
async function restartOffline(c: PeerClient, dir: string): Promise<PeerClient> {
  // The first client must have stopped before another opens the same directory.
  await c.stop();
  // Takes the stopped client off the cleanup list. The client must still be in it: for an unknown
  // one indexOf gives -1, and splice would drop the last entry instead.
  clients.splice(clients.indexOf(c), 1);
  // No account is passed and no server answers, so whatever this client shows came from the
  // directory.
  const again = await startPeerClient({ endpoint: OFFLINE_ENDPOINT, builtinRsaPublicKey: service.builtinPublicKey, dir });
  clients.push(again);
  return again;
}

function newDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'vorn-two-'));
  dirs.push(dir);
  return dir;
}

const signedIn = (s: PeerSnapshot) => s.status === 'LOGGED_IN';
/**
 * Gives undefined for a message the store does not hold, which the waits below use to tell that a
 * message is gone.
 */
const msg = (s: PeerSnapshot, id: string) => s.entities.roomMessages[id];
const room = (s: PeerSnapshot, id: string) => s.entities.rooms[id];

describe('two clients', () => {
  it('a chat: message, delivery and seen reports, own other sessions, typing, edit, delete, clear, restart', async () => {
    await world();
    // B's directory is kept in a variable because B is started on it again at the end; A is never
    // restarted and takes a fresh one.
    const dirB = newDir();
    const [a, b] = await Promise.all([client(A, 'a-1'), client(B, 'b-1', dirB)]);
    await Promise.all([a.until('A signed in', signedIn), b.until('B signed in', signedIn)]);
    // A bare session on Ann's second token. It shows what the service sends to her other devices,
    // apart from what her client makes of it.
    const otherA = await RawClient.signIn({ url: service.url, builtinPublicKey: service.builtinPublicKey }, 'a-2');
    raws.push(otherA);

    // A opens the chat and writes from its client; B does not know the room yet.
    const roomId: string = (await a.invoke('CHAT_GET_ROOM', { peerId: B })).room.id;
    const first: string = (await a.invoke('CHAT_SEND_MESSAGE', { roomId, message: 'hello' })).roomMessage.messageId;
    // The message itself makes the room known to B. Message lists run newest first, so index 0 is
    // the latest.
    let sb = await b.until('the message on B', (s) => s.messenger.roomMessages[roomId]?.[0] === first);
    expect(room(sb, roomId)).toMatchObject({ lastMessage: first, unreadCount: 1, chatPeer: A });
    // The list entry sorts by the id of the room's last message.
    expect(sb.messenger.rooms[roomId]).toMatchObject({ sort: first });
    expect(msg(sb, first)).toMatchObject({ message: 'hello', authorUser: A, roomId });
    // The notifications come as pairs keyed by room id, which the conversion turns into an object
    // to look up.
    expect(Object.fromEntries(await b.notifications())[roomId]).toMatchObject({ body: 'hello' });
    // The id is compared as text, because a decoded 64-bit id is an object and two equal ones are
    // not identical.
    await otherA.next((m) => m.actionId === CHAT_SEND_MESSAGE_RESPONSE && m.message.getRoomMessage().getMessageId().toString() === first);
    // B reports DELIVERED; the author's sessions hear of it
    await otherA.next((m) => m.actionId === CHAT_UPDATE_STATUS_RESPONSE && m.message.getStatus() === DELIVERED);
    sb = await b.until('DELIVERED applied on B', (s) => msg(s, first)?.status === DELIVERED);

    // A writes from another device: A's client takes it as its own, B counts it.
    const second = String(((await service.control.act(A, 'CHAT_SEND_MESSAGE', { roomId, message: 'again' })) as { roomMessage: { messageId: string } }).roomMessage.messageId);
    const sa = await a.until('the own message on A', (s) => msg(s, second)?.message === 'again');
    // Her own message from another device moves the room's last message but must not count as
    // unread for her.
    expect(room(sa, roomId)).toMatchObject({ lastMessage: second, unreadCount: 0 });
    // B has not opened the room yet, so both messages are unread.
    await b.until('two unread on B', (s) => room(s, roomId)?.unreadCount === 2 && s.messenger.roomMessages[roomId]?.[0] === second);

    // A types; B shows it until it expires (nothing cancels it)
    await service.control.act(A, 'CHAT_SET_ACTION', { roomId, action: TYPING, actionId: 1 });
    await b.until('A typing on B', (s) => s.chatActions.byRoom[roomId]?.[A]?.action === TYPING);

    // B opens the room: SEEN goes out and reaches A's copy of its own message
    await b.focus(roomId);
    await a.until('SEEN on A', (s) => msg(s, second)?.status === SEEN);
    // The earlier message must be SEEN as well, not just the newest one A's store was checked for.
    expect(service.control.messages(roomId).map((m) => m.status)).toEqual([SEEN, SEEN]);

    // edit and delete for both, from A's other device
    await service.control.act(A, 'CHAT_EDIT_MESSAGE', { roomId, messageId: second, message: 'again, edited' });
    // With both set, the message goes for the other side too, so B has to apply it.
    await service.control.act(A, 'CHAT_DELETE_MESSAGE', { roomId, messageId: first, both: true });
    // A holds only what reached it as a push (its own send's answer adds nothing: the send method does)
    await a.until('the edit on A', (x) => msg(x, second)?.message === 'again, edited');
    sb = await b.until('edit and tombstone on B', (x) => msg(x, second)?.message === 'again, edited' && msg(x, first)?.deleted === true);
    expect(msg(sb, second)).toMatchObject({ edited: true });
    // A deleted message keeps its record but loses its text and author hash. The record's version
    // tells that it was deleted.
    expect(msg(sb, first)).toMatchObject({ message: null, authorHash: null });
    expect(Number(msg(sb, first).deleteVersion)).toBeGreaterThan(0);
    sb = await b.snapshot();
    // The record stays as a tombstone while the id leaves the room's list, so the list holds the
    // second message only.
    expect(sb.messenger.roomMessages[roomId]).toEqual([second]);
    // Ids are cast to text because a 64-bit integer can exceed what a JavaScript number holds
    // exactly, 2^53. The comparison gives 1 or 0, since SQLite has no separate boolean.
    expect(await b.rows(`SELECT CAST(id AS TEXT) AS id, message, deleteVersion > 0 AS gone FROM entities_room_messages WHERE roomId = ${roomId} ORDER BY id`)).toEqual([
      { id: first, message: null, gone: 1 },
      { id: second, message: 'again, edited', gone: 0 },
    ]);

    // B clears its history up to the tombstone: the newer message and the room's last message stay
    await b.invoke('CHAT_CLEAR_MESSAGE', { roomId, clearId: first });
    sb = await b.until('cleared on B', (s) => !msg(s, first));
    expect(room(sb, roomId)).toMatchObject({ lastMessage: second });
    // Waiting for the expiry also leaves a settled state for the snapshot below. It can take
    // several seconds, hence the longer limits here and on the test.
    await b.until('typing expired on B', (s) => !s.chatActions.byRoom[roomId]?.[A], 15000);

    // B starts again without a connection: its database gives it all back
    const before = await b.snapshot();
    const again = await restartOffline(b, dirB);
    // Room record, list entry and message are separate parts of the store, so all three are
    // awaited before comparing.
    const sr = await again.until('the room read back', (s) => !!room(s, roomId) && !!s.messenger.rooms[roomId] && !!msg(s, second));
    expect(room(sr, roomId)).toMatchObject(room(before, roomId));
    // the stored list pads its sort keys; by value they are the same
    expect(BigInt(sr.messenger.rooms[roomId]!.sort)).toBe(BigInt(before.messenger.rooms[roomId]!.sort));
    expect(msg(sr, second)).toMatchObject(msg(before, second));
    // The cleared message has left the disk too, not just the store.
    expect((await again.history(roomId)).map((m) => [m.id, m.message])).toEqual([[second, 'again, edited']]);
    // The clear position is stored with the room, so it outlasts the restart along with the
    // messages.
    expect(await again.rows(`SELECT CAST(clearId AS TEXT) AS clearId FROM entities_rooms_meta WHERE roomId = ${roomId}`)).toEqual([{ clearId: first }]);
  }, 60000);

  it('a group: created, members added, roles, avatar, username and invite link, edit, kick, leave, restart', async () => {
    await world();
    const dirB = newDir();
    const [a, b] = await Promise.all([client(A, 'a-1'), client(B, 'b-1', dirB)]);
    await Promise.all([a.until('A signed in', signedIn), b.until('B signed in', signedIn)]);

    const roomId: string = (await a.invoke('GROUP_CREATE', { name: 'Team' })).roomId;
    await a.until('the new group listed on A', (s) => !!s.messenger.rooms[roomId] && room(s, roomId)?.groupRole === OWNER);
    await a.invoke('GROUP_ADD_MEMBER', { roomId, member: { userId: B } });
    // C has no client running; it takes part only as a member whom the others see.
    await a.invoke('GROUP_ADD_MEMBER', { roomId, member: { userId: C } });
    let sb = await b.until('B added: the group fetched and listed', (s) => !!s.messenger.rooms[roomId] && room(s, roomId)?.title === 'Team');
    expect(room(sb, roomId)).toMatchObject({ groupRole: MEMBER, isParticipant: true });

    // both show the member list; a role change reaches both
    await Promise.all([a.invoke('GROUP_GET_MEMBER_LIST', { roomId }), b.invoke('GROUP_GET_MEMBER_LIST', { roomId })]);
    await a.invoke('GROUP_ADD_ADMIN', { roomId, memberId: B });
    for (const c of [a, b]) {
      const s = await c.until('B admin in the member list', (x) => x.members.byUserId[B]?.role === ADMIN);
      // The change must touch B alone: A is still the owner in first place, and C is still a plain
      // member.
      expect(s.members).toMatchObject({ roomId, byUserId: { [A]: { role: OWNER, sort: 1 }, [C]: { role: MEMBER } } });
    }

    // the room's face: avatar, public username, then private again with a new link, a new title
    const { file } = service.files.put({ name: 'team.png', size: 2048 }) as { file: { token: string } };
    const avatarId: string = (await a.invoke('GROUP_AVATAR_ADD', { roomId, attachment: file.token })).avatar.id;
    await a.invoke('GROUP_UPDATE_USERNAME', { roomId, username: 'team_room' });
    for (const c of [a, b]) {
      await c.until('avatar and username', (x) => room(x, roomId)?.groupAvatar?.id === avatarId && room(x, roomId)?.groupPublicUsername === 'team_room');
    }
    await a.invoke('GROUP_REMOVE_USERNAME', { roomId });
    // The answer is kept because it holds the new token and link, which both clients must end up
    // with.
    const link = await a.invoke('GROUP_REVOKE_LINK', { roomId });
    await a.invoke('GROUP_EDIT', { roomId, name: 'Team two', description: 'the second team' });
    for (const c of [a, b]) {
      // The link and the title change through separate requests, so the wait asks for both.
      // Waiting on the title alone could leave the link unchecked for a while.
      const s = await c.until('private with the new link, new title', (x) => room(x, roomId)?.groupPrivateInviteToken === link.inviteToken && room(x, roomId)?.title === 'Team two');
      // Going private must clear the old username, and the avatar added earlier must survive these
      // edits.
      expect(room(s, roomId)).toMatchObject({
        groupPublicUsername: null, groupType: Proto.GroupRoom.Type.PRIVATE_ROOM, groupPrivateInviteLink: link.inviteLink,
        groupDescription: 'the second team', groupAvatarCount: 1,
      });
    }

    // C kicked by A: out of both member lists; then B leaves: only B loses the room
    await a.invoke('GROUP_KICK_MEMBER', { roomId, memberId: C });
    for (const c of [a, b]) await c.until('C out of the member list', (x) => !x.members.byUserId[C]);
    await b.invoke('GROUP_LEFT', { roomId });
    sb = await b.until('the group off B\'s list', (s) => !s.messenger.rooms[roomId]);
    // Leaving takes the room off the list but keeps its record, marked as no longer taken part in.
    expect(room(sb, roomId)).toMatchObject({ isParticipant: false, title: 'Team two' });
    // A hears of it (the log entry, then the left answer naming B) and keeps the room
    const leftLog = (s: PeerSnapshot) => s.messenger.roomMessages[roomId]?.some((id) => msg(s, id)?.log?.type === Proto.RoomMessageLog.Type.MEMBER_LEFT);
    await a.until('B\'s leave on A', (s) => !!leftLog(s));
    // the service told A of it before it answered B: A's answer after that comes after it
    await a.invoke('INFO_TIME');
    const sa = await a.snapshot(true);
    // B's leave must not be taken for A's own: A still lists the group and still takes part.
    expect(sa.messenger.rooms[roomId]).toBeDefined();
    expect(room(sa, roomId)?.isParticipant).toBe(true);

    // the left group is no longer listed, so a start does not load it; its record stays stored
    const again = await restartOffline(b, dirB);
    expect(await again.rows(`SELECT title FROM entities_rooms WHERE id = ${roomId}`)).toEqual([{ title: 'Team two' }]);
    // The list and the room records are separate tables. The group's row is gone from the list
    // while its record, read above, is still there.
    expect(await again.rows(`SELECT id FROM messenger_rooms WHERE id = ${roomId}`)).toEqual([]);
    // The fields without a column of their own are in the data column as JSON, so they are parsed
    // before comparing.
    const stored = JSON.parse(String((await again.rows(`SELECT data FROM entities_rooms WHERE id = ${roomId}`))[0]!.data));
    expect(stored).toMatchObject({ isParticipant: false, groupPrivateInviteToken: link.inviteToken, groupAvatarCount: 1 });
  }, 60000);

  it('a channel: a post, its counters and a reaction on both sides, restart', async () => {
    await world();
    const dirB = newDir();
    const [a, b] = await Promise.all([client(A, 'a-1'), client(B, 'b-1', dirB)]);
    await Promise.all([a.until('A signed in', signedIn), b.until('B signed in', signedIn)]);

    const roomId: string = (await a.invoke('CHANNEL_CREATE', { name: 'News' })).roomId;
    await a.invoke('CHANNEL_ADD_MEMBER', { roomId, member: { userId: B } });
    await b.until('B added: the channel listed', (s) => !!s.messenger.rooms[roomId] && room(s, roomId)?.channelRole === MEMBER);

    // A posts from another device, so A's client holds the post too
    const post = String(((await service.control.act(A, 'CHANNEL_SEND_MESSAGE', { roomId, message: 'big news' })) as { roomMessage: { messageId: string } }).roomMessage.messageId);
    let sb = await b.until('the post on B', (s) => s.messenger.roomMessages[roomId]?.[0] === post);
    expect(room(sb, roomId)).toMatchObject({ lastMessage: post, unreadCount: 1 });
    await a.until('the post on A', (s) => msg(s, post)?.message === 'big news');

    // Asking for the stats counts as a view by the one who asks: B's request makes it 1, and A's
    // request below makes it 2.
    await b.invoke('CHANNEL_GET_MESSAGES_STATS', { roomId, messageId: [post] });
    await b.invoke('CHANNEL_ADD_MESSAGE_REACTION', { roomId, messageId: post, reaction: Proto.RoomMessageReaction.THUMBS_UP });
    // The counters are kept as label texts, so they are compared with strings and not numbers.
    sb = await b.until('views and the reaction on B', (s) => msg(s, post)?.channelThumbsUpLabel === '1' && msg(s, post)?.channelViewsLabel === '1');
    await a.invoke('CHANNEL_GET_MESSAGES_STATS', { roomId, messageId: [post] });
    const sa = await a.until('the counters on A', (s) => msg(s, post)?.channelViewsLabel === '2');
    // A never reacted, so the single thumbs up is B's, seen from the other side.
    expect(msg(sa, post)).toMatchObject({ channelThumbsUpLabel: '1', channelThumbsDownLabel: '0' });

    await a.invoke('CHANNEL_UPDATE_USERNAME', { roomId, username: 'news_room' });
    await b.until('the username on B', (s) => room(s, roomId)?.channelPublicUsername === 'news_room');

    const again = await restartOffline(b, dirB);
    const sr = await again.until('the channel read back', (s) => !!room(s, roomId) && !!s.messenger.rooms[roomId]);
    // Setting a username is what makes the channel public; the stored record must carry both
    // facts.
    expect(room(sr, roomId)).toMatchObject({ channelPublicUsername: 'news_room', channelType: Proto.ChannelRoom.Type.PUBLIC_ROOM });
    const stored = (await again.history(roomId)).find((m) => m.id === post);
    // B's stored view count is 1, not 2: A's later view was fetched by A alone and did not change
    // B's copy.
    expect(stored).toMatchObject({ message: 'big news', channelThumbsUpLabel: '1', channelViewsLabel: '1' });
  }, 60000);

  it('ids at the top of the 64-bit range: every one listed by its value, stored, and kept across a restart', async () => {
    await world();
    const dirB = newDir();
    const [a, b] = await Promise.all([client(A, 'a-1'), client(B, 'b-1', dirB)]);
    await Promise.all([a.until('A signed in', signedIn), b.until('B signed in', signedIn)]);
    const roomId: string = (await a.invoke('CHAT_GET_ROOM', { peerId: B })).room.id;
    const first: string = (await a.invoke('CHAT_SEND_MESSAGE', { roomId, message: 'plain' })).roomMessage.messageId;
    await b.until('the first message on B', (s) => s.messenger.roomMessages[roomId]?.[0] === first);
    // each next message takes the id after one seeded elsewhere: 2^62 + 7, 2^63, 2^64 - 1
    const ids = ['4611686018427387911', '9223372036854775808', '18446744073709551615'];
    for (const [i, id] of ids.entries()) {
      // The seeded message gets the id just below the wanted one, so A's next message takes
      // exactly that id. The group has C as its only member, so neither client hears of it.
      service.control.seedWorld({ rooms: [{ type: 'group', title: `elsewhere ${i}`, members: [C], messages: [{ id: (BigInt(id) - 1n).toString(), authorId: C, text: 'x' }] }] });
      const sent: string = (await a.invoke('CHAT_SEND_MESSAGE', { roomId, message: `top ${i}` })).roomMessage.messageId;
      expect(sent).toBe(id);
    }
    // The spread copies the array first, because reverse works in place and ids[2] must remain the
    // largest below. The plain first message has the lowest id and goes last.
    const newestFirst = [...ids].reverse().concat(first);
    const sb = await b.until('every message listed on B', (s) => (s.messenger.roomMessages[roomId] ?? []).length === 4);
    expect(sb.messenger.roomMessages[roomId]).toEqual(newestFirst);
    expect(room(sb, roomId)).toMatchObject({ lastMessage: ids[2] });
    expect(sb.messenger.rooms[roomId]).toMatchObject({ sort: ids[2] });
    const stored = async (c: PeerClient) => (await c.history(roomId)).map((m) => [m.id, m.message]);
    // The store can be ahead of the database, so the check polls until all four messages are
    // written.
    await expect.poll(async () => (await stored(b)).length).toBe(4);
    expect(await stored(b)).toEqual(newestFirst.map((id) => [id, msg(sb, id).message]));

    const again = await restartOffline(b, dirB);
    const sr = await again.until('the room read back', (s) => !!room(s, roomId) && !!s.messenger.rooms[roomId]);
    expect(room(sr, roomId)).toMatchObject({ lastMessage: ids[2] });
    // The largest unsigned value must come back whole from the stored sort key; it is compared by
    // value for the same padding as in the chat test.
    expect(BigInt(sr.messenger.rooms[roomId]!.sort)).toBe(BigInt(ids[2]!));
    expect(await stored(again)).toEqual(newestFirst.map((id) => [id, msg(sb, id).message]));
  }, 60000);
});

describe('a service that sends hostile ids', () => {
  it('pushes with id 0, an id another room holds (in the store, or on disk only), a repeated id and unknown rooms: nothing crashes or wedges, lists stay whole, no stored message changes room', async () => {
    await world();
    const dirB = newDir();
    const [a, b] = await Promise.all([client(A, 'a-1'), client(B, 'b-1', dirB)]);
    await Promise.all([a.until('A signed in', signedIn), b.until('B signed in', signedIn)]);
    const chat: string = (await a.invoke('CHAT_GET_ROOM', { peerId: B })).room.id;
    const first: string = (await a.invoke('CHAT_SEND_MESSAGE', { roomId: chat, message: 'plain' })).roomMessage.messageId;
    const group: string = (await a.invoke('GROUP_CREATE', { name: 'Both' })).roomId;
    await a.invoke('GROUP_ADD_MEMBER', { roomId: group, member: { userId: B } });
    const inGroup: string = (await a.invoke('GROUP_SEND_MESSAGE', { roomId: group, message: 'in the group' })).roomMessage.messageId;
    // the group's last message: the one before it is read from disk only when the group is opened
    const lastInGroup: string = (await a.invoke('GROUP_SEND_MESSAGE', { roomId: group, message: 'last in the group' })).roomMessage.messageId;
    await b.until('both rooms on B', (s) => s.messenger.roomMessages[chat]?.[0] === first && s.messenger.roomMessages[group]?.[0] === lastInGroup);

    // Builds a message that looks ordinary, with a real author and the usual status and type, so
    // the id and the room are the only odd things about it.
    const forged = (messageId: string, text: string) => ({
      messageId, message: text, status: Proto.RoomMessageStatus.SENT, messageType: Proto.RoomMessageType.TEXT,
      author: { hash: service.world.authorHash(A), user: { userId: A, cacheId: '' } }, createTime: 1, updateTime: 1,
    });
    // The result is checked on each push: 1 while B has its one session. A push that reached
    // nobody would make the rest of the test prove nothing.
    const push = (roomId: string, messageId: string, text: string) =>
      expect(service.control.pushToUser(B, CHAT_SEND_MESSAGE_RESPONSE, { roomId, roomMessage: forged(messageId, text) })).toBe(1);
    push(chat, '0', 'id zero');
    // The id is already listed in the chat but comes with another text; it may not be listed a
    // second time.
    push(chat, first, 'the same id again');
    // B holds this id in its store as a group message at this point. The case where it is only on
    // disk follows after the restart.
    push(chat, inGroup, 'an id the group holds');
    push('0', '777', 'room zero');
    // The room id is 2^64 - 1 and the message id one less, the very top of the range, for a room
    // that B cannot fetch.
    push('18446744073709551615', '18446744073709551614', 'a room nobody has');
    push(chat, first, 'the same id once more');

    // the link still works: a real message comes after them, is listed once and reported
    const after: string = (await a.invoke('CHAT_SEND_MESSAGE', { roomId: chat, message: 'after' })).roomMessage.messageId;
    // This message was sent after the odd pushes, so once B lists it first, B has got past all of
    // them.
    const sb = await b.until('the next real message on B', (s) => s.messenger.roomMessages[chat]?.[0] === after, 30000);
    // Listing alone would not show that B can still send. The service holding DELIVERED proves
    // that B's report got through.
    await expect.poll(() => service.control.messages(chat).find((m) => m.id === after)?.status, { timeout: 15000 }).toBe(DELIVERED);
    for (const roomId of [chat, group]) {
      const list = sb.messenger.roomMessages[roomId] ?? [];
      // A set drops repeats, so equal sizes mean that no id occurs twice.
      expect(new Set(list).size, `${roomId} lists an id twice`).toBe(list.length);
      // every listed message belongs to the room that lists it
      expect(list.filter((id) => msg(sb, id)?.roomId !== roomId)).toEqual([]);
    }
    expect(sb.messenger.roomMessages[group]).toContain(inGroup);
    // Both the room and the text must be the original ones: the push for the chat carried a
    // different text under this id.
    expect(msg(sb, inGroup)).toMatchObject({ roomId: group, message: 'in the group' });
    expect(room(sb, chat)).toMatchObject({ lastMessage: after });
    expect(msg(sb, '0')).toBeUndefined();
    // Neither room 0 nor the unknown one may have been created along the way.
    expect(Object.keys(sb.entities.rooms).sort()).toEqual([chat, group].sort());

    const again = await restartOffline(b, dirB);
    const sr = await again.until('the rooms read back', (s) => !!s.messenger.rooms[chat] && !!s.messenger.rooms[group]);
    expect(room(sr, chat)).toMatchObject({ lastMessage: after });
    // Reads the room id from the row itself, since what matters is which room the stored message
    // belongs to. The same query runs again at the end.
    const storedInGroup = () => `SELECT CAST(id AS TEXT) AS id, CAST(roomId AS TEXT) AS roomId, message FROM entities_room_messages WHERE id = ${inGroup}`;
    expect(await again.rows(storedInGroup())).toEqual([{ id: inGroup, roomId: group, message: 'in the group' }]);

    // online again, holding the group's older message on disk only: a push naming it for the chat
    // does not move its row out of the group
    await again.stop();
    clients.splice(clients.indexOf(again), 1);
    const online = await client(B, 'b-1', dirB);
    const so = await online.until('B signed in again', (s) => signedIn(s) && !!s.messenger.rooms[group]);
    // Confirms the starting point: after a start only the group's last message is in the store, so
    // this older one is known to the database alone.
    expect(msg(so, inGroup)).toBeUndefined();
    push(chat, inGroup, 'an id the group holds on disk');
    // An ordinary message sent after the push. When B lists it, the push before it has been
    // handled, and only then is it worth looking at the row.
    const later: string = (await a.invoke('CHAT_SEND_MESSAGE', { roomId: chat, message: 'later' })).roomMessage.messageId;
    await online.until('the later message on B', (s) => s.messenger.roomMessages[chat]?.[0] === later, 30000);
    // Reading through a restarted client shows what was really written, not what the online client
    // held in memory.
    const last = await restartOffline(online, dirB);
    expect(await last.rows(storedInGroup())).toEqual([{ id: inGroup, roomId: group, message: 'in the group' }]);
  }, 60000);
});
