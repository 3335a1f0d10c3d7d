// Client answers that open screens or load what they name: the join card of an invite link, a
// resolved username, the rooms and users of a burst collected into one add each.
import { describe, expect, it } from 'vitest';
import { APP_MODAL_ID_MAIN } from '../../client/index';
import { CHAT_GET_ROOM, CLIENT_GET_ROOM, CLIENT_JOIN_BY_INVITE_LINK, Proto } from '../../protocol/index';
import { getFakeMessageId } from '../rooms/prepare';
import { roomFields, useHandlerBed } from './handlers.testkit';
import { answerCard, INVITE_CARD, INVITE_CARD_CANCEL, INVITE_CARD_JOIN, type InviteCard } from './inviteCard';
import { USERS_COLLECT_DELAY_MS } from './account/profile';
import { ROOMS_COLLECT_DELAY_MS } from './client';

/**
 * The tests run the handlers through a signed-in bed: each one pushes an answer or sends a
 * request, moves the fake clock, then reads the store, the database, the sent frames or the opened
 * rooms. Every test starts from the seeded world, which holds users 1, 5 and 6 and rooms 10, 20
 * and 30, room 10 being the chat with user 5. Room ids from 40 up and user 7 are therefore new to
 * the store. Waits are chosen against the collector windows, just short of one to see nothing yet
 * and past it to see the flush.
 */
const hb = useHandlerBed();
const { CHAT, GROUP, CHANNEL } = Proto.Room.Type;

// the card as its entry holds it: data only
const card = (): InviteCard | undefined => {
  // The last entry is the card on top; with no entry the result is undefined.
  const entry = hb.state().modal[APP_MODAL_ID_MAIN]?.at(-1);
  return entry && ({ kind: entry.kind, ...entry.params } as unknown as InviteCard);
};

async function checkLink(room: object): Promise<InviteCard> {
  // Asked rather than pushed, because the handler opens the card only when it has the request. The
  // clock moves while the request is pending, and 400 ms also outlasts the 250 ms window that
  // collects the room.
  await Promise.all([hb.ask('CLIENT_CHECK_INVITE_LINK', { inviteToken: 'tok' }, { room }), hb.tick(400)]);
  expect(card()?.kind).toBe(INVITE_CARD);
  return card()!;
}

describe('the join card of an invite link', () => {
  it('shows the room and its member count: a channel\'s, else a group\'s, else 0', async () => {
    // The extra fields are spread last in roomFields, so this count replaces the empty
    // channelRoomExtra.
    expect((await checkLink(roomFields(40, CHANNEL, { channelRoomExtra: { participantsCount: 7 } }))).subtitle).toBe('7 member');
    // roomFields gives a group an empty extra, so the count falls to 0.
    expect((await checkLink(roomFields(41, GROUP))).subtitle).toBe('0 member');
    expect(card()).toMatchObject({ roomId: '41', title: 'room 41' });
  });

  it('Join, not yet a participant: joins with the token, refreshes the room, lists it on top and opens it', async () => {
    hb.serve('CLIENT_JOIN_BY_INVITE_LINK', () => ({}));
    // The checked room says isParticipant false and this one true, so the true expected at the end
    // shows that the refreshed room reached the store.
    hb.serve('CLIENT_GET_ROOM', () => ({ room: roomFields(42, GROUP, { isParticipant: true }) }));
    const shown = await checkLink(roomFields(42, GROUP, { isParticipant: false, groupRoomExtra: { participantsCount: 12 } }));
    answerCard(shown.requestId, INVITE_CARD_JOIN);
    await hb.tick(1000);
    expect(hb.bed.sent(CLIENT_JOIN_BY_INVITE_LINK).map((f) => f.message.getInviteToken())).toEqual(['tok']);
    expect(hb.bed.sent(CLIENT_GET_ROOM)).toHaveLength(1);
    expect(hb.state().modal[APP_MODAL_ID_MAIN]).toEqual([]);
    // BigInt keeps the subtraction exact for an id beyond 2^53, where Number would round.
    expect(hb.state().messenger.rooms['42']).toEqual({ id: '42', sort: String(BigInt(getFakeMessageId().toString()) - 1n), pinId: '0' });
    expect([hb.openedRooms, hb.state().entities.rooms['42']?.isParticipant]).toEqual([['42'], true]);
  });

  it('Join, already a participant: only opens the room', async () => {
    // roomFields sets isParticipant to true unless told otherwise, so no join request is due.
    const shown = await checkLink(roomFields(43, GROUP));
    answerCard(shown.requestId, INVITE_CARD_JOIN);
    await hb.tick(400);
    expect([hb.bed.sent(CLIENT_JOIN_BY_INVITE_LINK), hb.openedRooms, hb.state().modal[APP_MODAL_ID_MAIN]]).toEqual([[], ['43'], []]);
  });

  it('Join that the service refuses: the card closes and nothing opens', async () => {
    hb.serve('CLIENT_JOIN_BY_INVITE_LINK', () => ({ error: { majorCode: 4 } }));
    const shown = await checkLink(roomFields(44, GROUP, { isParticipant: false }));
    answerCard(shown.requestId, INVITE_CARD_JOIN);
    await hb.tick(400);
    // Looks at the messenger's list, not at the room entities: the link check has already
    // collected room 44 there, whatever becomes of the join.
    expect([hb.openedRooms, hb.state().modal[APP_MODAL_ID_MAIN], hb.state().messenger.rooms['44']]).toEqual([[], [], undefined]);
  });

  it('Cancel: closes the card and sends nothing', async () => {
    const shown = await checkLink(roomFields(45, GROUP, { isParticipant: false }));
    // Counted once the card is up, since the link check itself sent a request.
    const sent = hb.bed.sent().length;
    answerCard(shown.requestId, INVITE_CARD_CANCEL);
    await hb.tick(400);
    expect([hb.state().modal[APP_MODAL_ID_MAIN], hb.bed.sent().length, hb.openedRooms]).toEqual([[], sent, []]);
  });
});

describe('a resolved username', () => {
  const user = (id: number) => ({ type: Proto.ClientResolveUsernameResponse.Type.USER, user: { id, firstName: 'U' } });

  it('of a user whose chat is held: opens it without asking', async () => {
    // User 5 is the peer of seeded room 10, hence the expected '10' and no CHAT_GET_ROOM.
    hb.push('CLIENT_RESOLVE_USERNAME_RESPONSE', user(5));
    await hb.tick(400);
    expect([hb.openedRooms, hb.bed.sent(CHAT_GET_ROOM)]).toEqual([['10'], []]);
  });

  it('of a user whose chat is not held: fetches the chat, then opens it', async () => {
    // A chat from roomFields has user 7 as its peer, named 'Peer'.
    hb.serve('CHAT_GET_ROOM', () => ({ room: roomFields(11, CHAT) }));
    hb.push('CLIENT_RESOLVE_USERNAME_RESPONSE', user(7));
    await hb.tick(3000);
    // The answer named the user 'U'; 'Peer' shows that the record of the fetched chat's peer came
    // later and replaced it.
    expect([hb.openedRooms, hb.state().entities.registeredUsers['7']?.firstName, hb.bed.sent(CHAT_GET_ROOM)[0]?.message.getPeerId().toString()]).toEqual([['11'], 'Peer', '7']);
  });

  it('of a user whose chat cannot be had: opens nothing', async () => {
    hb.serve('CHAT_GET_ROOM', () => ({ error: { majorCode: 202 } }));
    hb.push('CLIENT_RESOLVE_USERNAME_RESPONSE', user(7));
    await hb.tick(3000);
    expect(hb.openedRooms).toEqual([]);
  });
});

describe('collected answers', () => {
  it('two CLIENT_GET_ROOM answers for one room within the window: one add, the later room', async () => {
    hb.push('CLIENT_GET_ROOM_RESPONSE', { room: roomFields(46, GROUP, { title: 'first' }) });
    hb.push('CLIENT_GET_ROOM_RESPONSE', { room: roomFields(46, GROUP, { title: 'second' }) });
    // 200 ms of the 250 ms window have passed, so the room is still held by the collector.
    await hb.tick(ROOMS_COLLECT_DELAY_MS - 50);
    expect(hb.state().entities.rooms['46']).toBeUndefined();
    await hb.tick(400);
    // Both answers share the key '46', so the second replaced the first before the flush.
    expect(hb.state().entities.rooms['46']?.title).toBe('second');
    expect(await hb.bed.db.rows('SELECT title FROM entities_rooms WHERE id = 46')).toEqual([{ title: 'second' }]);
  });

  it('a hundred rooms within the window: added at the hundredth', async () => {
    // The ids 1000 to 1099 give a hundred different keys; equal ones would merge and leave fewer
    // items.
    for (let i = 0; i < 100; i++) hb.push('CLIENT_GET_ROOM_RESPONSE', { room: roomFields(1000 + i, GROUP) });
    // well inside the window: the hundredth flushed the collector, and the store's batch passes at its hundredth action
    await hb.tick(10);
    // The filter leaves out the seeded rooms 10, 20 and 30.
    expect(Object.keys(hb.state().entities.rooms).filter((id) => Number(id) >= 1000)).toHaveLength(100);
  });

  it('two USER_INFO answers for one user within the window: the later user', async () => {
    hb.push('USER_INFO_RESPONSE', { user: { id: 7, firstName: 'first' } });
    hb.push('USER_INFO_RESPONSE', { user: { id: 7, firstName: 'second' } });
    // Stops 50 ms short of the flush; user 7 is not in the seeded world, so undefined means that
    // nothing was added yet.
    await hb.tick(USERS_COLLECT_DELAY_MS - 50);
    expect(hb.state().entities.registeredUsers['7']).toBeUndefined();
    await hb.tick(400);
    expect(hb.state().entities.registeredUsers['7']?.firstName).toBe('second');
  });

  it('three blocks within 500 ms: all set together when the window ends', async () => {
    for (const userId of [5, 6, 7]) hb.push('USER_CONTACTS_BLOCK_RESPONSE', { userId });
    // 450 ms lies inside the 500 ms window, and the next 400 ms carry the clock past its end.
    await hb.tick(450);
    expect(hb.state().blockList.byUserId).toEqual({});
    await hb.tick(400);
    expect(Object.keys(hb.state().blockList.byUserId).sort()).toEqual(['5', '6', '7']);
  });
});

describe('online status', () => {
  it('ONLINE leaves lastSeen; a user the store does not hold is left alone and nothing is written', async () => {
    // Any status but ONLINE is stored as EXACTLY with the answer's server time, which puts 1500 in
    // lastSeen.
    hb.push('USER_UPDATE_STATUS_RESPONSE', { userId: 5, status: Proto.UserUpdateStatus.Status.OFFLINE }, 1500);
    await hb.tick(400);
    // An ONLINE edit carries no lastSeen, so 1500 stays and 1600 is not stored.
    hb.push('USER_UPDATE_STATUS_RESPONSE', { userId: 5, status: Proto.UserUpdateStatus.Status.ONLINE }, 1600);
    // The handler returns early for user 77, whom the store does not hold.
    hb.push('USER_UPDATE_STATUS_RESPONSE', { userId: 77, status: Proto.UserUpdateStatus.Status.ONLINE });
    await hb.tick(400);
    const users = hb.state().entities.registeredUsers;
    expect([users['5']?.status, users['5']?.lastSeen, '77' in users]).toEqual([Proto.RegisteredUser.Status.ONLINE, 1500, false]);
    // The table is checked as well, since an edit could leave a row there that the store does not
    // show.
    expect(await hb.bed.db.rows('SELECT id FROM entities_registered_users WHERE id = 77')).toEqual([]);
  });
});
