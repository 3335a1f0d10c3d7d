// Messages in chats, groups and channels against the dev-service over real sockets: sends and
// their fan-out, the dedupe of repeated random ids, statuses, actions, edits, deletes, clears and
// channel counters, with the refusals each gives.
import { describe, expect, it, vi } from 'vitest';
import {
  CHANNEL_ADD_MESSAGE_REACTION, CHANNEL_GET_MESSAGES_STATS, CHANNEL_SEND_MESSAGE, CHANNEL_SEND_MESSAGE_RESPONSE, CHAT_CLEAR_MESSAGE,
  CHAT_CLEAR_MESSAGE_RESPONSE, CHAT_DELETE_MESSAGE, CHAT_DELETE_MESSAGE_RESPONSE, CHAT_EDIT_MESSAGE, CHAT_EDIT_MESSAGE_RESPONSE,
  CHAT_SEND_MESSAGE, CHAT_SEND_MESSAGE_RESPONSE, CHAT_SET_ACTION, CHAT_SET_ACTION_RESPONSE, CHAT_UPDATE_STATUS, CHAT_UPDATE_STATUS_RESPONSE,
  CLIENT_GET_ROOM, CLIENT_GET_ROOM_HISTORY, ERROR_CHANNEL_ADD_MESSAGE_REACTION_FORBIDDEN, ERROR_CHANNEL_GET_MESSAGES_STATS_FORBIDDEN, ERROR_CHANNEL_SEND_MESSAGE_FORBIDDEN,
  ERROR_CHAT_DELETE_MESSAGE_FORBIDDEN, ERROR_CHAT_EDIT_MESSAGE_FORBIDDEN, ERROR_CHAT_SEND_MESSAGE_BAD_PAYLOAD,
  ERROR_CHAT_SEND_MESSAGE_BLOCKED_BY_PEER, ERROR_CHAT_SEND_MESSAGE_FORBIDDEN, ERROR_CHAT_SET_ACTION_BAD_PAYLOAD,
  ERROR_CHAT_UPDATE_STATUS_BAD_PAYLOAD, ERROR_CHAT_UPDATE_STATUS_FORBIDDEN, ERROR_GROUP_DELETE_MESSAGE_FORBIDDEN,
  ERROR_GROUP_SEND_MESSAGE_BAD_PAYLOAD, ERROR_GROUP_SEND_MESSAGE_FORBIDDEN, GROUP_DELETE_MESSAGE, GROUP_DELETE_MESSAGE_RESPONSE,
  GROUP_SEND_MESSAGE, GROUP_SEND_MESSAGE_RESPONSE, INFO_TIME, Proto,
} from '../../src/protocol/index';
import { ERROR_INTERNAL_SERVER_ERROR } from '../../src/protocol/errorCodes';
import { useWorldService } from '../harness';
import type { RawClient } from '../rawClient';
import type { WorldSeed } from '../world/seed';

// Ana (two devices) and Bob share a chat, a group and a channel; Cy is in none of them.
const WORLD: WorldSeed = {
  users: [
    { id: '11', nickname: 'Ana', tokens: ['ana-1', 'ana-2'] },
    { id: '12', nickname: 'Bob', tokens: ['bob'] },
    { id: '13', nickname: 'Cy', tokens: ['cy'] },
  ],
  rooms: [
    { id: '100', type: 'chat', members: ['11', '12'], messages: [{ id: '1000', authorId: '12', text: 'Hi Ana' }] },
    { id: '200', type: 'group', title: 'Club', members: [{ userId: '11', role: 'owner' }, '12'], messages: [{ id: '2000', authorId: '12', text: 'Hello club' }] },
    { id: '300', type: 'channel', title: 'News', username: 'news', members: [{ userId: '11', role: 'owner' }, '12'], messages: [{ id: '3000', text: 'First post' }] },
  ],
};

/**
 * The tests call start before they sign anyone in, then change the world through the service it
 * returns.
 */
const { start, signIn } = useWorldService({ world: WORLD });

/** Every push a client got so far arrived before the answer of a later request on its connection. */
const settle = (...clients: RawClient[]) => Promise.all(clients.map((c) => c.request(INFO_TIME)));
/**
 * Ids are compared as strings because they can go up to 2^64 - 1, far beyond what a number holds
 * exactly.
 */
const ids = (list: { getMessageId(): { toString(): string } }[]) => list.map((m) => m.getMessageId().toString());
/**
 * Reads the message ids out of the pushes of one send action, in the order the client lists them.
 */
const sentIds = (c: RawClient, pushId: number) => c.pushes(pushId).map((p) => p.getRoomMessage().getMessageId().toString());

/**
 * ana1 and ana2 are two connections of one user, which lets a test tell the sending device from
 * the user's other device. Bob is the fellow member and Cy the outsider.
 */
async function everyone() {
  return { ana1: await signIn('ana-1'), ana2: await signIn('ana-2'), bob: await signIn('bob'), cy: await signIn('cy') };
}

describe('sends', () => {
  // Each row gives the request, the action id its push arrives under and the room. Pushes reuse
  // the id of the send's response, so the sender's answer and the others' pushes have the same
  // shape.
  it.each([
    ['chat', CHAT_SEND_MESSAGE, CHAT_SEND_MESSAGE_RESPONSE, '100'],
    ['group', GROUP_SEND_MESSAGE, GROUP_SEND_MESSAGE_RESPONSE, '200'],
    ['channel', CHANNEL_SEND_MESSAGE, CHANNEL_SEND_MESSAGE_RESPONSE, '300'],
  ])('in a %s: stored once, pushed to the other members and the sender\'s other devices, a repeated random id answers the stored one', async (_kind, send, pushed, roomId) => {
    const service = await start();
    const { ana1, ana2, bob, cy } = await everyone();
    // This random id is 2^64 - 1, the largest unsigned 64-bit value. It is given as a string
    // because a number would round it.
    const first = (await ana1.request(send, { roomId, message: 'Hello', randomId: '18446744073709551615' })).getRoomMessage();
    const again = (await ana1.request(send, { roomId, message: 'Hello', randomId: '18446744073709551615' })).getRoomMessage();
    // The same text under another random id is a new message, which shows that repeats are
    // recognised by the id and not by the content.
    const other = (await ana1.request(send, { roomId, message: 'Hello', randomId: '7' })).getRoomMessage();
    // Without this wait, the empty push lists expected below could simply mean that a push had not
    // arrived yet.
    await settle(ana1, ana2, bob, cy);
    const id = first.getMessageId().toString();
    expect([again.getMessageId().toString(), again.getMessage()]).toEqual([id, 'Hello']);
    expect(other.getMessageId().toString()).not.toBe(id);
    // Three sends leave two new messages after the seeded one, whose id is the room's id with a 0
    // appended, such as 1000 in room 100.
    expect(service.control.messages(roomId).map((m) => m.id)).toEqual([roomId + '0', id, other.getMessageId().toString()]);
    // Two pushes and not three: answering a repeated send from the stored message does not push it
    // again.
    for (const c of [ana2, bob]) expect(sentIds(c, pushed)).toEqual([id, other.getMessageId().toString()]);
    // The sending connection gets the message as its answer and not also as a push; Cy gets
    // nothing because she is not a member.
    for (const c of [ana1, cy]) expect(c.pushes(pushed)).toEqual([]);
    expect(first.getAuthor()!.getHash()).toBe(service.world.authorHash('11'));
  });

  it('fills a reply, a forward, a contact, a location and a file of the store as the stored message shows them', async () => {
    const service = await start();
    const { ana1, bob } = await everyone();
    // Message 1000 is Bob's seeded one, so the reply has to carry its text, not just its id.
    const reply = (await ana1.request(CHAT_SEND_MESSAGE, { roomId: '100', message: 'Hi Bob', replyTo: '1000' })).getRoomMessage();
    expect(reply.getReplyTo()!.getMessage()).toBe('Hi Ana');
    // The forward crosses from the chat to the group. Its source is the reply sent just before, so
    // the original's id and text must both appear in the answer.
    const forward = (await ana1.request(GROUP_SEND_MESSAGE, { roomId: '200', message: '', forwardFrom: { roomId: '100', messageId: reply.getMessageId() } })).getRoomMessage();
    expect([forward.getForwardFrom()!.getMessageId().toString(), forward.getForwardFrom()!.getMessage()]).toEqual([reply.getMessageId().toString(), 'Hi Bob']);
    const contact = (await ana1.request(CHAT_SEND_MESSAGE, {
      roomId: '100', messageType: Proto.RoomMessageType.CONTACT, message: '', contact: { firstName: 'Dan', nickname: 'Dan', phone: ['989120000001'] },
    })).getRoomMessage();
    expect([contact.getMessageType(), contact.getContact()!.getPhoneList()]).toEqual([Proto.RoomMessageType.CONTACT, ['989120000001']]);
    const location = (await ana1.request(CHAT_SEND_MESSAGE, { roomId: '100', messageType: Proto.RoomMessageType.LOCATION, message: '', location: { lat: 35.7, lon: 51.4 } })).getRoomMessage();
    expect([location.getLocation()!.getLat(), location.getLocation()!.getLon()]).toEqual([35.7, 51.4]);
    // The file is put into the service's own store first, since a send names an attachment by its
    // token and the answer fills in the name from the store.
    const { file: stored } = service.files.put({ name: 'cat.jpg', size: 100, mime: 'image/jpeg' }) as { file: { token: string } };
    const file = (await ana1.request(CHAT_SEND_MESSAGE, { roomId: '100', messageType: Proto.RoomMessageType.IMAGE_TEXT, message: 'look', attachment: stored.token })).getRoomMessage();
    expect([file.getMessageType(), file.getAttachment()!.getToken(), file.getAttachment()!.getName()]).toEqual([Proto.RoomMessageType.IMAGE_TEXT, stored.token, 'cat.jpg']);
    // A token the store does not know gets minor code 4, the same as an image sent with no
    // attachment at all.
    await expect(ana1.request(CHAT_SEND_MESSAGE, { roomId: '100', messageType: Proto.RoomMessageType.IMAGE, message: '', attachment: 'no-such-file' }))
      .rejects.toMatchObject({ majorCode: ERROR_CHAT_SEND_MESSAGE_BAD_PAYLOAD, minorCode: 4 });
    await settle(bob);
    // The four are the reply, the contact, the location and the image. The forward went to the
    // group, so it arrives under another action id, and the refused send pushes nothing.
    expect(bob.pushes(CHAT_SEND_MESSAGE_RESPONSE)).toHaveLength(4);
  });

  // Each row names the case, the sender's token, the request, its fields and the two codes
  // expected. The minor code tells which part of the payload was refused; it is 0 where the sender
  // lacks the right to post.
  it.each([
    ['a room of another kind', 'ana-1', GROUP_SEND_MESSAGE, { roomId: '100', message: 'x' }, ERROR_GROUP_SEND_MESSAGE_BAD_PAYLOAD, 2],
    ['an unknown room', 'ana-1', CHAT_SEND_MESSAGE, { roomId: '999', message: 'x' }, ERROR_CHAT_SEND_MESSAGE_BAD_PAYLOAD, 2],
    ['a room the sender is not in', 'cy', GROUP_SEND_MESSAGE, { roomId: '200', message: 'x' }, ERROR_GROUP_SEND_MESSAGE_FORBIDDEN, 0],
    ['a channel the sender only reads', 'bob', CHANNEL_SEND_MESSAGE, { roomId: '300', message: 'x' }, ERROR_CHANNEL_SEND_MESSAGE_FORBIDDEN, 0],
    ['an empty text', 'ana-1', CHAT_SEND_MESSAGE, { roomId: '100', message: '  ' }, ERROR_CHAT_SEND_MESSAGE_BAD_PAYLOAD, 3],
    ['a reply and a forward at once', 'ana-1', CHAT_SEND_MESSAGE, { roomId: '100', message: 'x', replyTo: '1000', forwardFrom: { roomId: '200', messageId: '2000' } }, ERROR_CHAT_SEND_MESSAGE_BAD_PAYLOAD, 29],
    ['a text too long', 'ana-1', CHAT_SEND_MESSAGE, { roomId: '100', message: 'x'.repeat(4097) }, ERROR_CHAT_SEND_MESSAGE_BAD_PAYLOAD, 32],
    ['a reply to a message of another room', 'ana-1', CHAT_SEND_MESSAGE, { roomId: '100', message: 'x', replyTo: '2000' }, ERROR_CHAT_SEND_MESSAGE_BAD_PAYLOAD, 7],
    ['a forward of a message that is not there', 'ana-1', CHAT_SEND_MESSAGE, { roomId: '100', message: '', forwardFrom: { roomId: '200', messageId: '424242' } }, ERROR_CHAT_SEND_MESSAGE_BAD_PAYLOAD, 8],
    ['a location message without a location', 'ana-1', CHAT_SEND_MESSAGE, { roomId: '100', messageType: Proto.RoomMessageType.LOCATION, message: '' }, ERROR_CHAT_SEND_MESSAGE_BAD_PAYLOAD, 5],
    ['an image without a file', 'ana-1', CHAT_SEND_MESSAGE, { roomId: '100', messageType: Proto.RoomMessageType.IMAGE, message: '' }, ERROR_CHAT_SEND_MESSAGE_BAD_PAYLOAD, 4],
  ])('refuses %s', async (_what, token, send, fields, majorCode, minorCode) => {
    const service = await start();
    const c = await signIn(token);
    // Both codes are compared, because many rows share a major code and differ only in the minor
    // one.
    await expect(c.request(send, fields)).rejects.toMatchObject({ majorCode, minorCode });
    // The chat still holds just its seeded message, so a refusal comes before anything is stored
    // there.
    expect(service.control.messages('100')).toHaveLength(1);
  });

  it('refuses a chat message to a peer who blocked the sender, and one to a peer the sender blocked', async () => {
    const service = await start();
    const { ana1, bob } = await everyone();
    // The block is written straight into the world: Bob, user 12, blocks Ana, user 11. Both sends
    // below run into this one block.
    service.world.users.get('12')!.blocked.add('11');
    // The two directions give different errors: the blocked sender learns that the peer blocked
    // her, while the one who set the block is just forbidden to write.
    await expect(ana1.request(CHAT_SEND_MESSAGE, { roomId: '100', message: 'x' })).rejects.toMatchObject({ majorCode: ERROR_CHAT_SEND_MESSAGE_BLOCKED_BY_PEER });
    await expect(bob.request(CHAT_SEND_MESSAGE, { roomId: '100', message: 'x' })).rejects.toMatchObject({ majorCode: ERROR_CHAT_SEND_MESSAGE_FORBIDDEN });
  });
});

describe('the last ids', () => {
  // The largest unsigned 64-bit id, 2^64 - 1, after which no further id fits.
  const LAST = '18446744073709551615';
  // Builds a seed with one chat of Ana and Cy whose only message has the given id, so a test can
  // choose how close to the end the ids start. The const assertion keeps the room type a literal,
  // as a seed needs.
  const seedAt = (id: string) => ({ rooms: [{ id: '400', type: 'chat' as const, members: ['11', '13'], messages: [{ id, authorId: '13', text: 'Near the end' }] }] });

  it('gives the last id once, then refuses the send that would need one more and answers every other request', async () => {
    const service = await start();
    // Seeding 2^64 - 2 leaves exactly one id to give out. The sum is done with bigints because as
    // a number 2^64 - 2 would round to 2^64.
    service.control.seedWorld(seedAt((2n ** 64n - 2n).toString()));
    const ana = await signIn('ana-1');
    const last = (await ana.request(CHAT_SEND_MESSAGE, { roomId: '400', message: 'last' })).getRoomMessage();
    expect(last.getMessageId().toString()).toBe(LAST);
    // The next send fails on purpose, so console.error is silenced around it and restored straight
    // after, keeping other errors visible.
    const shown = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(ana.request(CHAT_SEND_MESSAGE, { roomId: '400', message: 'one too many' })).rejects.toMatchObject({ majorCode: ERROR_INTERNAL_SERVER_ERROR });
    shown.mockRestore();
    // the connection and the rest of the service go on
    const history = await ana.request(CLIENT_GET_ROOM_HISTORY, { roomId: '400', limit: 10, direction: Proto.ClientGetRoomHistory.Direction.UP });
    // The history holds the seeded message and the last one sent, so the refused send left no
    // trace in the room.
    expect(ids(history.getMessageList())).toEqual([(2n ** 64n - 2n).toString(), LAST]);
    // A room seeded earlier still answers on the same connection, so running out of ids affects
    // sends and not reads.
    expect((await ana.request(CLIENT_GET_ROOM, { roomId: '100' })).getRoom().getId().toString()).toBe('100');
  });

  it('refuses a seed holding the last id, adding nothing of it', async () => {
    const service = await start();
    // The seed also holds a new user who would be fine alone. That shows a refusal covers the
    // whole seed and not just the message at fault. The call is wrapped in a function so that
    // expect can catch what it throws.
    expect(() => service.control.seedWorld({ users: [{ id: '77', nickname: 'New' }], ...seedAt(LAST) })).toThrow(/leaves no id after it/);
    // Looking up something unknown throws, so these two lines prove that neither the user nor the
    // room was added.
    expect(() => service.control.user('77')).toThrow();
    expect(() => service.control.messages('400')).toThrow();
  });
});

describe('statuses and actions', () => {
  it('moves a status only forward, pushes each step to the author and the reporter\'s other devices, and counts the room seen', async () => {
    await start();
    const { ana1, ana2, bob } = await everyone();
    // Reports on message 1000, which Bob wrote, so Ana is its reader. The connection defaults to
    // her first device; passing Bob's makes the author report on his own message.
    const report = (status: number, c = ana1) => c.request(CHAT_UPDATE_STATUS, { roomId: '100', messageId: '1000', status });
    const delivered = await report(Proto.RoomMessageStatus.DELIVERED);
    // A delivered message is still unread, so the count stays at 1 until it is reported seen.
    expect((await ana1.request(CLIENT_GET_ROOM, { roomId: '100' })).getRoom().getUnreadCount()).toBe(1);
    const seen = await report(Proto.RoomMessageStatus.SEEN);
    // A delivered report that arrives after the seen one is not an error: it is answered with the
    // status and version already reached.
    const late = await report(Proto.RoomMessageStatus.DELIVERED);
    await settle(ana1, ana2, bob);
    expect([delivered.getStatus(), seen.getStatus(), late.getStatus()]).toEqual([Proto.RoomMessageStatus.DELIVERED, Proto.RoomMessageStatus.SEEN, Proto.RoomMessageStatus.SEEN]);
    // Versions are compared as bigints because as strings 10 would sort before 9, and as numbers
    // large ones would lose digits.
    expect(BigInt(seen.getStatusVersion().toString())).toBeGreaterThan(BigInt(delivered.getStatusVersion().toString()));
    expect(late.getStatusVersion().toString()).toBe(seen.getStatusVersion().toString());
    // Three reports give only two pushes, since the late one changed nothing. Bob gets them as the
    // author and ana2 as the reporter's other device.
    for (const c of [bob, ana2]) expect(c.pushes(CHAT_UPDATE_STATUS_RESPONSE).map((p) => p.getStatus())).toEqual([Proto.RoomMessageStatus.DELIVERED, Proto.RoomMessageStatus.SEEN]);
    expect(ana1.pushes(CHAT_UPDATE_STATUS_RESPONSE)).toEqual([]);
    expect((await ana1.request(CLIENT_GET_ROOM, { roomId: '100' })).getRoom().getUnreadCount()).toBe(0);
    // Bob is a member, but the message is his own, and an author may not report a status on it.
    await expect(report(Proto.RoomMessageStatus.SEEN, bob)).rejects.toMatchObject({ majorCode: ERROR_CHAT_UPDATE_STATUS_FORBIDDEN });
    // SENT is not a status a reader can report, so the status field is refused with minor code 3.
    await expect(report(Proto.RoomMessageStatus.SENT)).rejects.toMatchObject({ majorCode: ERROR_CHAT_UPDATE_STATUS_BAD_PAYLOAD, minorCode: 3 });
    // Message 2000 exists, but in the group, so for this chat it counts as unknown and minor code
    // 2 points at the message id.
    await expect(ana1.request(CHAT_UPDATE_STATUS, { roomId: '100', messageId: '2000', status: 3 })).rejects.toMatchObject({ majorCode: ERROR_CHAT_UPDATE_STATUS_BAD_PAYLOAD, minorCode: 2 });
  });

  it('relays an action to the other members with the actor named, and refuses a cancel without its id', async () => {
    await start();
    const { ana1, ana2, bob } = await everyone();
    await ana1.request(CHAT_SET_ACTION, { roomId: '100', action: Proto.ClientAction.TYPING, actionId: 12345678 });
    // The cancel carries the same action id as the typing it ends.
    await ana1.request(CHAT_SET_ACTION, { roomId: '100', action: Proto.ClientAction.CANCEL, actionId: 12345678 });
    await settle(ana2, bob);
    // The requests do not name a user, so the id 11 in the pushes is filled in by the service from
    // the signed-in caller.
    expect(bob.pushes(CHAT_SET_ACTION_RESPONSE).map((p) => [p.getAction(), p.getUserId().toString()])).toEqual([[Proto.ClientAction.TYPING, '11'], [Proto.ClientAction.CANCEL, '11']]);
    // Unlike sends and statuses, an action is not passed to the actor's own other device.
    expect(ana2.pushes(CHAT_SET_ACTION_RESPONSE)).toEqual([]);
    await expect(ana1.request(CHAT_SET_ACTION, { roomId: '100', action: Proto.ClientAction.CANCEL })).rejects.toMatchObject({ majorCode: ERROR_CHAT_SET_ACTION_BAD_PAYLOAD, minorCode: 3 });
  });
});

describe('edits, deletes and clears', () => {
  it('lets the author alone edit, with a new message version pushed to the room', async () => {
    await start();
    const { ana1, ana2, bob } = await everyone();
    const sent = (await ana1.request(CHAT_SEND_MESSAGE, { roomId: '100', message: 'Helo' })).getRoomMessage();
    const edited = await ana1.request(CHAT_EDIT_MESSAGE, { roomId: '100', messageId: sent.getMessageId(), message: 'Hello' });
    // The edit must raise the version above the one given at sending, which lets a client tell the
    // newer text from the older.
    expect(BigInt(edited.getMessageVersion().toString())).toBeGreaterThan(BigInt(sent.getMessageVersion().toString()));
    await settle(ana2, bob);
    // Each receiver gets exactly one push, with the new text in it, so no reload is needed to show
    // the edit.
    for (const c of [ana2, bob]) expect(c.pushes(CHAT_EDIT_MESSAGE_RESPONSE).map((p) => p.getMessage())).toEqual(['Hello']);
    // Bob is a member of the chat and can read the message, but only its author may edit it.
    await expect(bob.request(CHAT_EDIT_MESSAGE, { roomId: '100', messageId: sent.getMessageId(), message: 'Mine' })).rejects.toMatchObject({ majorCode: ERROR_CHAT_EDIT_MESSAGE_FORBIDDEN });
    const page = (await bob.request(CLIENT_GET_ROOM_HISTORY, { roomId: '100', direction: 0, limit: 20 })).getMessageList();
    // A page is ordered oldest first, so its last entry is the newest message, the one just
    // edited.
    expect([page.at(-1).getMessage(), page.at(-1).getEdited()]).toEqual(['Hello', true]);
  });

  it('deletes in a chat for the deleter alone, or for both within the period; in a group the author or a moderator deletes for all', async () => {
    const service = await start();
    const { ana1, ana2, bob } = await everyone();
    // Ana's own message is sent before the clock moves, because the checks further down depend on
    // its age.
    const mine = (await ana1.request(CHAT_SEND_MESSAGE, { roomId: '100', message: 'Oops' })).getRoomMessage().getMessageId();
    // Without the both flag, Ana may delete a message Bob wrote, as it disappears from her view
    // alone.
    const forMe = await ana1.request(CHAT_DELETE_MESSAGE, { roomId: '100', messageId: '1000' });
    await settle(ana2, bob);
    // Her other device gets the same delete version as the answer, so both devices agree on the
    // state.
    expect(ana2.pushes(CHAT_DELETE_MESSAGE_RESPONSE).map((p) => p.getDeleteVersion().toString())).toEqual([forMe.getDeleteVersion().toString()]);
    expect(bob.pushes(CHAT_DELETE_MESSAGE_RESPONSE)).toEqual([]);
    const history = async (c: RawClient) => (await c.request(CLIENT_GET_ROOM_HISTORY, { roomId: '100', direction: 0, limit: 20 })).getMessageList();
    // The deleted message keeps its place in the page and is flagged as deleted, so the list does
    // not get shorter.
    expect((await history(ana1)).map((m: Proto.RoomMessage) => [m.getMessage(), m.getDeleted()])).toEqual([['', true], ['Oops', false]]);
    expect((await history(bob))[0].getDeleted()).toBe(false);

    // Asking for both on a message Ana has already deleted for herself is answered, not refused as
    // a repeat.
    await expect(ana1.request(CHAT_DELETE_MESSAGE, { roomId: '100', messageId: '1000', both: true })).resolves.toBeDefined();
    // Bob did not write this message, and he may not delete it for both even though it is still
    // fresh.
    await expect(bob.request(CHAT_DELETE_MESSAGE, { roomId: '100', messageId: mine, both: true })).rejects.toMatchObject({ majorCode: ERROR_CHAT_DELETE_MESSAGE_FORBIDDEN });
    // Moves the service's clock on by the whole period, so that Ana, the author, is refused next
    // purely because of the message's age.
    service.control.advanceClock(service.world.settings.chatDeleteMessageForBothPeriod);
    await expect(ana1.request(CHAT_DELETE_MESSAGE, { roomId: '100', messageId: mine, both: true })).rejects.toMatchObject({ majorCode: ERROR_CHAT_DELETE_MESSAGE_FORBIDDEN });

    // Ana's message is sent inside the arguments, so it exists before the delete goes out. Bob is
    // neither its author nor more than a plain member of the group.
    await expect(bob.request(GROUP_DELETE_MESSAGE, { roomId: '200', messageId: (await ana1.request(GROUP_SEND_MESSAGE, { roomId: '200', message: 'x' })).getRoomMessage().getMessageId() }))
      .rejects.toMatchObject({ majorCode: ERROR_GROUP_DELETE_MESSAGE_FORBIDDEN });
    // Ana owns the group, so she may delete Bob's message. The repeat after it answers the same
    // delete version instead of making a new one.
    const byOwner = await ana1.request(GROUP_DELETE_MESSAGE, { roomId: '200', messageId: '2000' });
    const again = await ana1.request(GROUP_DELETE_MESSAGE, { roomId: '200', messageId: '2000' });
    expect(again.getDeleteVersion().toString()).toBe(byOwner.getDeleteVersion().toString());
    await settle(bob);
    // One push for two requests: the repeated delete is not announced again, and Bob's refused
    // attempt was not announced at all.
    expect(bob.pushes(GROUP_DELETE_MESSAGE_RESPONSE).map((p) => p.getMessageId().toString())).toEqual(['2000']);
    // A delete in a group changes the stored message itself, unlike a chat delete for one side,
    // which leaves the other member's view as it was.
    expect(service.control.messages('200')[0]).toMatchObject({ deleted: true, text: '' });
  });

  it('clears a chat for the clearer only, never past the newest message, and its room shows no last message', async () => {
    const service = await start();
    const { ana1, ana2, bob } = await everyone();
    // The mark asked for lies far past the newest message and is cut back to 1000. Otherwise
    // messages that arrive later with ids below 999999 would count as cleared too.
    const answer = await ana1.request(CHAT_CLEAR_MESSAGE, { roomId: '100', clearId: '999999' });
    expect(answer.getClearId().toString()).toBe('1000');
    await settle(ana2, bob);
    expect(ana2.pushes(CHAT_CLEAR_MESSAGE_RESPONSE)).toHaveLength(1);
    expect(bob.pushes(CHAT_CLEAR_MESSAGE_RESPONSE)).toEqual([]);
    const room = (await ana1.request(CLIENT_GET_ROOM, { roomId: '100' })).getRoom();
    // The unread count drops to 0 although Bob's message was never reported seen, because cleared
    // messages no longer count.
    expect([room.getLastMessage(), room.getUnreadCount()]).toEqual([null, 0]);
    // Every message lies at or before the clear mark, so Ana's page is empty, which the history
    // request answers as not found.
    await expect(ana1.request(CLIENT_GET_ROOM_HISTORY, { roomId: '100', direction: 0, limit: 20 })).rejects.toMatchObject({ majorCode: 617 });
    expect((await bob.request(CLIENT_GET_ROOM, { roomId: '100' })).getRoom().getLastMessage().getMessage()).toBe('Hi Ana');
    // The mark is kept on Ana's membership and not on the room, which is why Bob still sees the
    // last message.
    expect(service.control.room('100').members.find((m) => m.userId === '11')!.clearId).toBe('1000');
  });
});

describe('channel counters', () => {
  it('counts a view for each asker, takes one reaction per user, and refuses a reader who may not see the channel', async () => {
    const service = await start();
    const { ana1, bob, cy } = await everyone();
    // Asks for one real post and one unknown id. The unknown one is left out of the answer and
    // does not fail the request.
    const stats = async (c: RawClient) => (await c.request(CHANNEL_GET_MESSAGES_STATS, { roomId: '300', messageId: ['3000', '424242'] })).getStatsList();
    await stats(ana1);
    // Ana's request counted the first view and Cy's own the second, so an asker's view is already
    // in the numbers she gets.
    const seen = await stats(cy);
    expect(seen.map((s: Proto.ChannelGetMessagesStatsResponse.Stats) => [s.getMessageId().toString(), s.getViewsLabel()])).toEqual([['3000', '2']]);
    const react = (c: RawClient, reaction: number) => c.request(CHANNEL_ADD_MESSAGE_REACTION, { roomId: '300', messageId: '3000', reaction });
    expect((await react(bob, Proto.RoomMessageReaction.THUMBS_UP)).getReactionCounterLabel()).toBe('1');
    expect((await react(cy, Proto.RoomMessageReaction.THUMBS_UP)).getReactionCounterLabel()).toBe('2');
    // A second reaction by Cy replaces her first: thumbs down rises to 1, and thumbs up falls from
    // 2 back to 1, as the stats then show.
    expect((await react(cy, Proto.RoomMessageReaction.THUMBS_DOWN)).getReactionCounterLabel()).toBe('1');
    expect((await stats(bob))[0].getThumbsUpLabel()).toBe('1');
    service.world.rooms.get('300')!.username = '';
    // Cy is not a member and could read the channel until its username was changed. Bob, a member,
    // still gets the stats at the end.
    await expect(stats(cy)).rejects.toMatchObject({ majorCode: ERROR_CHANNEL_GET_MESSAGES_STATS_FORBIDDEN });
    // Switching reactions off refuses new ones even from a member, while reading the counters goes
    // on working.
    service.world.rooms.get('300')!.reactionStatus = false;
    await expect(react(bob, 0)).rejects.toMatchObject({ majorCode: ERROR_CHANNEL_ADD_MESSAGE_REACTION_FORBIDDEN });
    expect(ids(await stats(bob))).toEqual(['3000']);
  });
});
