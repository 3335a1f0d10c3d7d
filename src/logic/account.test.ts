// What one account remembers never reaches the account that signs in after it on the same process
// and store: each case makes account A remember something, signs A out the way the service ends a
// session, signs B in with the same world, and shows B behaving as on a fresh start.
import Long from 'long';
import { API_CONCURRENCY, ApiError, CLIENT_STATUS, SocketClient, clientStatusChanged, dispatchClientAction } from '../client/index';
import type { SentFrame } from '../client/testPeer.testkit';
import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import {
  CHANNEL_GET_MESSAGES_STATS, CHAT_SEND_MESSAGE, CHAT_SET_ACTION, USER_LOGIN, USER_UPDATE_STATUS, CHAT_UPDATE_STATUS, CLIENT_GET_ROOM_HISTORY, ERROR_CLIENT_GET_ROOM_HISTORY_NOT_FOUND,
  GROUP_UPDATE_STATUS, Proto,
} from '../protocol/index';
import { createMemoryFiles } from '../platform/files/files.memory';
import { useFiles } from '../platform/files/index';
import { createAppStore, dispatch, entitiesRoomMessagesAdd, entitiesRoomsAdd, FILE_MANAGER_DOWNLOAD_STATUS, memoryOf, type RootState } from '../store/index';
import { message, room } from '../store/store.testkit';
import { AVATAR_ROOM_CHECK_INTERVAL_MS, AVATAR_ROOM_CHECKS } from './handlers/rooms/admin';
import { setAuthorHash, setUserId, setUserToken } from './app/credentials';
import { OFFLINE_DELAY_MS, setUserOffline } from './app/onlineStatus';
import { fitsPhonePattern, phonePatternOf, rememberPhonePattern } from './app/phonePatterns';
import { RE_LOGIN_MAX_DELAY_MS, scheduleReLogin } from './app/signIn';
import { syncData } from './app/sync';
import { resetRoomUnread } from './conversation/roomHistory';
import { info } from './files/index';
import { accountPart, createAccountLogic, currentAccount, makeAtEveryStart, ACCOUNT_ENDED } from './account';
import { idOf, seedWorld, useHandlerBed } from './handlers/handlers.testkit';
import { focusRoom } from './rooms/deliveryStatus';
import { loadRoomHistory } from './rooms/history';
import { getPeerRoom, getRoomType } from './rooms/messageHelpers';
import { sendActionRequest } from './rooms/operations';
import { outboxSize } from './rooms/outbox';
import { dispatchMessengerRoomAddList } from './rooms/listing';
import { send } from './rooms/send';
import { getMessageStats } from './rooms/stats';

/**
 * The cases drive the app through this bed: `push` delivers a message from the service, `serve`
 * sets how a request is answered (undefined means no answer), `tick` lets time pass, and
 * `hb.bed.sent` lists the frames that went out.
 */
const hb = useHandlerBed();
const { SENT, DELIVERED, SEEN } = Proto.RoomMessageStatus;

function sendPush(roomId: number, id: number, text = `m ${id}`, author: object = { hash: 'peer', user: { userId: 5, cacheId: 'c1' } }) {
  // Only room 20 is pushed as a group; another id goes out as a chat message. The type decides
  // which status action the app reports with, and `reports` accepts both.
  const type = roomId === 20 ? 'GROUP_SEND_MESSAGE_RESPONSE' : 'CHAT_SEND_MESSAGE_RESPONSE';
  hb.push(type, { roomId, roomMessage: { messageId: id, status: SENT, message: text, author } });
}

/**
 * How many status reports to skip. `sent()` keeps the frames of both accounts, so without this
 * mark A's reports would be read as B's.
 */
let reportsBefore = 0;

/** The statuses reported since the last sign-in, as [message id, status]. */
function reports(): [string, number][] {
  // The filter comes before the slice, so `reportsBefore` is an index among status reports only.
  // It must stay the same filter as the one that sets the mark in `signOutAndInAsB`.
  const all = hb.bed.sent().filter((f) => f.actionId === CHAT_UPDATE_STATUS || f.actionId === GROUP_UPDATE_STATUS);
  return all.slice(reportsBefore).map((f) => [f.message.getMessageId().toString(), f.message.getStatus()]);
}

/** A signs out as when the service ends the session; B signs in and syncs the same world. */
async function signOutAndInAsB(): Promise<void> {
  hb.push('USER_SESSION_LOGOUT_RESPONSE');
  // The ticks let the steps started by the pushed logout run on before B's credentials are
  // written.
  await hb.tick(0);
  await hb.tick(0);
  // B gets another user id, hash and token than A, all in place before the peer signs in.
  await setUserId(Long.fromString('2', true));
  await setAuthorHash('b-hash');
  await setUserToken('b-token');
  hb.bed.peer.signIn();
  // The same world goes into the same store, so B meets the room and message ids A had. Anything
  // still remembered under such an id would show up in B's run.
  seedWorld(hb.bed.store);
  await hb.tick(400);
  // Taken last, after the sign-in has had time to settle, so that reports sent up to here are not
  // counted as B's.
  reportsBefore = hb.bed.sent().filter((f) => f.actionId === CHAT_UPDATE_STATUS || f.actionId === GROUP_UPDATE_STATUS).length;
}

describe('after a sign-out, the next account on the same process', () => {
  // The mark lives outside the cases, so a value left by one case would hide the first reports of
  // the next.
  beforeEach(() => {
    reportsBefore = 0;
  });

  it('shows only its own lines in a room\'s notification', async () => {
    sendPush(10, 101, 'for A only');
    await hb.tick(1000);
    // Confirms that A's line was shown at all; the check on B would mean little without it.
    expect(hb.bed.device.notifications.shown.get('10')).toMatchObject({ body: 'for A only' });

    await signOutAndInAsB();
    sendPush(10, 201, 'for B');
    await hb.tick(1000);
    // The body has to equal this text, so a line of A kept for the room would fail the comparison.
    expect(hb.bed.device.notifications.shown.get('10')).toMatchObject({ body: 'for B' });
  });

  it('knows none of the phone patterns the signed-out account was given', async () => {
    // The pattern asks for ten digits beginning with 9, so `123` does not fit while it is known.
    // Once it is forgotten the lookup gives null and the same number fits, as a country without a
    // pattern refuses nothing.
    rememberPhonePattern('IR', '^9[0-9]{9}$');
    expect(fitsPhonePattern('IR', '123')).toBe(false);
    await signOutAndInAsB();
    expect(phonePatternOf('IR')).toBeNull();
    expect(fitsPhonePattern('IR', '123')).toBe(true);
  });

  it('takes the signed-out account\'s notifications out of the tray', async () => {
    sendPush(10, 101, 'for A only');
    await hb.tick(1000);
    await signOutAndInAsB();
    expect(hb.bed.device.notifications.shown.get('10')).toBeUndefined();
  });

  it('reports DELIVERED and SEEN for a message id the signed-out account reported', async () => {
    // a group both accounts are members of: its message has one id for both
    sendPush(20, 201);
    await hb.tick(1000);
    focusRoom('20');
    await hb.tick(1000);
    // DELIVERED is reported when the message arrives, SEEN once its room is focused.
    expect(reports()).toEqual([['201', DELIVERED], ['201', SEEN]]);

    await signOutAndInAsB();
    // The same id as A's message: a surviving record of what was already reported would hold these
    // reports back as repeats.
    sendPush(20, 201);
    await hb.tick(1000);
    // Gives the focus a peer's message that is delivered but not yet seen, which is what a SEEN
    // report is made for.
    dispatch(entitiesRoomMessagesAdd({ '201': message('201', '20', { status: DELIVERED, authorUser: '5' }) }));
    focusRoom('20');
    await hb.tick(1000);
    // The same pair as before, but counted after the mark, so these are B's own reports.
    expect(reports()).toEqual([['201', DELIVERED], ['201', SEEN]]);
  });

  it('does not find the room the signed-out account had on screen focused', async () => {
    // Nothing in the case takes the focus away again; only the sign-out can.
    focusRoom('20');
    await signOutAndInAsB();
    sendPush(20, 202, 'to B');
    await hb.tick(1000);
    // not on B's screen: delivered, not seen, and notified
    expect(reports()).toEqual([['202', DELIVERED]]);
    expect(hb.bed.device.notifications.shown.get('20')?.body).toContain('to B');
  });

  it('never shows a notification the signed-out account started for a message whose author was still loading', async () => {
    // the author is not held: the notification waits for the user's record
    hb.serve('USER_INFO', () => undefined);
    // User 9 is not in the store, unlike the default author of `sendPush`, so the notification
    // needs a record that the service withholds.
    sendPush(20, 203, 'secret of A', { hash: 'peer', user: { userId: 9, cacheId: 'c9' } });
    await hb.tick(1000);
    // Confirms that the notification is really held back when A signs out; had it been shown
    // already, the case would prove nothing.
    expect(hb.bed.device.notifications.shown.get('20')).toBeUndefined();

    await signOutAndInAsB();
    // B's sync brings the same user
    hb.push('USER_INFO_RESPONSE', { user: { id: 9, displayName: 'Nine', cacheId: 'c9' } });
    await hb.tick(1000);
    // The record a waiting notification needs has now arrived, so the empty list below is not just
    // a matter of the user still missing.
    expect(hb.state().entities.registeredUsers['9']).toBeDefined();
    // Searches by text across rooms, so A's message would be found under whichever room it was
    // shown.
    expect(hb.bed.device.notifications.displayed.filter((n) => n.body.includes('secret of A'))).toEqual([]);
  });
});

describe('after a sign-out, the next account on the same process, in a room', () => {
  it('asks the service for the history the signed-out account was told had no more', async () => {
    // A not-found error is how the service says that a room has no more history.
    hb.serve('CLIENT_GET_ROOM_HISTORY', () => ({ error: { majorCode: ERROR_CLIENT_GET_ROOM_HISTORY_NOT_FOUND } }));
    await loadRoomHistory({ roomId: '20', fromMessageId: '200', up: true });
    // The second call resolves to 0 from memory without a request, which is why only one frame is
    // counted below.
    expect(await loadRoomHistory({ roomId: '20', fromMessageId: '200', up: true })).toBe(0);
    const asked = hb.bed.sent(CLIENT_GET_ROOM_HISTORY).length;
    expect(asked).toBe(1);

    await signOutAndInAsB();
    hb.serve('CLIENT_GET_ROOM_HISTORY', () => ({ messageList: [] }));
    // The arguments are the same as A's, so a remembered end of history would answer this call
    // without a new frame.
    await loadRoomHistory({ roomId: '20', fromMessageId: '200', up: true });
    expect(hb.bed.sent(CLIENT_GET_ROOM_HISTORY)).toHaveLength(asked + 1);
  });

  it('counts no avatar the signed-out account was told of for a room it did not hold yet', async () => {
    // Room 25 is not held yet, so the avatar waits, and the room is looked for again at intervals.
    // A signs out after one interval, with checks still to come.
    hb.push('GROUP_AVATAR_ADD_RESPONSE', { roomId: 25, avatar: { id: 9 } });
    await hb.tick(AVATAR_ROOM_CHECK_INTERVAL_MS);
    await signOutAndInAsB();
    // B's sync brings the room with the avatar counted
    dispatch(entitiesRoomsAdd({ '25': { ...room('25'), type: Proto.Room.Type.GROUP, groupAvatarCount: 1 } }));
    // Long enough for the full number of checks. Had A's wait survived, it would find the room now
    // and raise the count from 1 to 2.
    await hb.tick(AVATAR_ROOM_CHECKS * AVATAR_ROOM_CHECK_INTERVAL_MS);
    expect(hb.state().entities.rooms['25']?.groupAvatarCount).toBe(1);
  });

  it('asks for the counters of a channel post the signed-out account asked for', async () => {
    hb.serve('CHANNEL_GET_MESSAGES_STATS', () => ({ statsList: [] }));
    getMessageStats('30', '300');
    // Requests for counters are not sent at once but gathered for a while; the tick lets the
    // gathered one go out.
    await hb.tick(10_000);
    expect(hb.bed.sent(CHANNEL_GET_MESSAGES_STATS)).toHaveLength(1);
    // Asked again and left waiting on purpose, so that A signs out with a request still pending.
    getMessageStats('30', '300');
    await signOutAndInAsB();
    await hb.tick(10_000);
    // what A had waiting went with A
    expect(hb.bed.sent(CHANNEL_GET_MESSAGES_STATS)).toHaveLength(1);
    getMessageStats('30', '300');
    await hb.tick(10_000);
    // The count runs over both accounts: one request of A's and now one of B's. A post still
    // marked as asked for would have kept it at 1.
    expect(hb.bed.sent(CHANNEL_GET_MESSAGES_STATS)).toHaveLength(2);
  });

  it('sends none of the signed-out account\'s messages, and the signed-out sends end', async () => {
    // the service does not answer: A's send waits in the outbox
    hb.serve('CHAT_SEND_MESSAGE', () => undefined);
    // Not awaited here, because the promise stays open while the service is silent. It is settled
    // by the sign-out and checked further down.
    const sent = send('10', { kind: 'text', text: 'from A' });
    await hb.tick(100);
    expect(outboxSize()).toBe(1);
    await signOutAndInAsB();
    // The sender is not given an error: the promise resolves with nothing, so a caller must be
    // ready for a send without a result.
    await expect(sent).resolves.toBeUndefined();
    expect(outboxSize()).toBe(0);
    // B signs in on the link: A's send does not go out again under B
    dispatchClientAction(clientStatusChanged(CLIENT_STATUS.LOGGED_IN));
    await hb.tick(60_000);
    // The list covers the whole case, so a single entry is the first attempt under A and nothing
    // was sent again under B.
    expect(hb.bed.sent(CHAT_SEND_MESSAGE).map((f) => f.message.getMessage())).toEqual(['from A']);
    // The row of the unsent message must be gone from the store too, or B would see it in the
    // room.
    expect(Object.values(hb.state().entities.roomMessages).map((m) => m.message)).not.toContain('from A');
  });
});

describe('after a sign-out, the next account on the same process, on the link', () => {
  it('is never reported OFFLINE by the signed-out account\'s pending report', async () => {
    // The report goes out only after OFFLINE_DELAY_MS, so it is still pending when A signs out.
    setUserOffline();
    await signOutAndInAsB();
    // Counted after B's sign-in, so status updates belonging to the sign-in itself do not matter.
    // The full delay then passes, and a timer set earlier by A would have fired by its end.
    const before = hb.bed.sent(USER_UPDATE_STATUS).length;
    await hb.tick(OFFLINE_DELAY_MS);
    expect(hb.bed.sent(USER_UPDATE_STATUS).slice(before)).toEqual([]);
  });

  // A's nickname, asked just before the sign-out: the engine shares an answer among identical
  // requests for a moment after it, keeps cached replies, and holds requests beyond its concurrency
  it.each([
    ['an answer it shares', 'answered', 0],
    ['a reply that came after the sign-out', 'late', 0],
    ['a reply that came after the sign-out, kept in the cache', 'late', 5000],
  ] as const)('is not given the signed-out account\'s nickname from %s', async (_, when, wait) => {
    let asked: SentFrame | undefined;
    hb.serve('USER_PROFILE_GET_NICKNAME', (frame) => {
      // Keeps A's frame, so that the late cases can answer that very request after B has signed
      // in.
      asked = frame;
      return when === 'answered' ? { nickname: 'ann' } : undefined;
    });
    const ofA = hb.ask<Proto.UserProfileGetNicknameResponse>('USER_PROFILE_GET_NICKNAME');
    // past the cache's lookup
    await hb.tick(200);
    // In the late cases the request may fail at the sign-out; the catch on the other branch keeps
    // that from becoming an unhandled rejection.
    if (when === 'answered') expect((await ofA).getNickname()).toBe('ann');
    else ofA.catch(() => undefined);
    await signOutAndInAsB();
    // Answers A's request, not one of B's: the reply reaches the link while B is signed in.
    if (when === 'late') hb.bed.peer.reply(asked!, { nickname: 'ann' });
    // With 0, B asks right behind the late reply; with 5000 there is time for the reply to be
    // stored first, where B's request would find it.
    await hb.tick(wait);
    hb.serve('USER_PROFILE_GET_NICKNAME', () => ({ nickname: 'bob' }));
    const ofB = hb.ask<Proto.UserProfileGetNicknameResponse>('USER_PROFILE_GET_NICKNAME');
    await hb.tick(200);
    expect((await ofB).getNickname()).toBe('bob');
    await hb.tick(400);
    // The stored profile is checked as well, after a further wait, since A's reply could reach the
    // screens through the store even when B's request was answered correctly.
    expect(hb.state().profile.nickName).toBe('bob');
  });

  it.each([
    ['behind the running ones', 200],
    ['while its cached reply is looked up', 0],
  ])('sends none of the requests the signed-out account had waiting %s', async (_, lookUp) => {
    // the service answers none: the engine's running places fill and one more request waits
    hb.serve('USER_INFO', () => undefined);
    hb.serve('USER_PROFILE_GET_BIO', () => ({ bio: 'of A' }));
    // The user ids differ because identical requests would share one answer and take up a single
    // place, leaving room for the request that is meant to wait.
    const running = Array.from({ length: API_CONCURRENCY }, (_, i) => hb.ask('USER_INFO', { userId: 1000 + i }).catch(() => undefined));
    // The catch turns the failure into a value, so it can be examined at the end and is not an
    // unhandled rejection in the meantime.
    const waiting = hb.ask('USER_PROFILE_GET_BIO').catch((error: unknown) => error);
    // After 200 ms the request is past the cache lookup and waits for a free place; after 0 it is
    // still being looked up. The sign-out must end it in both states.
    await hb.tick(lookUp);
    expect(hb.bed.sent(idOf('USER_PROFILE_GET_BIO'))).toEqual([]);
    await signOutAndInAsB();
    await hb.tick(60_000);
    // The running requests have to settle too; one left open would keep the case waiting here
    // until it times out.
    await Promise.all(running);
    // The caller gets an error instead of waiting for ever, and the request itself never goes out.
    expect(await waiting).toBeInstanceOf(ApiError);
    expect(hb.bed.sent(idOf('USER_PROFILE_GET_BIO'))).toEqual([]);
  });

  it('is sent no more of the signed-out account\'s sync: neither its room list pages nor its condition', async () => {
    hb.serve('CLIENT_GET_ROOM_LIST', () => undefined);
    // Stops at the first page of the room list, which gets no answer; A signs out with the sync
    // half done.
    const syncing = syncData().catch(() => undefined);
    await hb.tick(100);
    expect(hb.bed.sent(idOf('CLIENT_GET_ROOM_LIST'))).toHaveLength(1);
    await signOutAndInAsB();
    // The service answers from here on, so a sync that was still alive could go on to further
    // pages and then to the condition.
    hb.serve('CLIENT_GET_ROOM_LIST', () => ({ roomsList: [] }));
    await hb.tick(10_000);
    // The abandoned sync must also end, not just fall silent.
    await syncing;
    expect(hb.bed.sent(idOf('CLIENT_GET_ROOM_LIST'))).toHaveLength(1);
    expect(hb.bed.sent(idOf('CLIENT_CONDITION'))).toEqual([]);
  });

  it('counts as signed out until the next sign-in: what needs one waits for it', async () => {
    hb.serve('USER_PROFILE_GET_BIO', () => ({ bio: 'of B' }));
    hb.push('USER_SESSION_LOGOUT_RESPONSE');
    await hb.tick(400);
    expect(SocketClient.instance.isLoggedIn).toBe(false);
    // Asked between the two accounts, with nobody signed in. It must neither be sent nor fail, but
    // wait.
    const bio = hb.ask<Proto.UserProfileGetBioResponse>('USER_PROFILE_GET_BIO');
    await hb.tick(1000);
    expect(hb.bed.sent(idOf('USER_PROFILE_GET_BIO'))).toEqual([]);
    hb.bed.peer.signIn();
    // The status change is what releases the waiting request, so the peer has to count as signed
    // in before it is announced.
    dispatchClientAction(clientStatusChanged(CLIENT_STATUS.LOGGED_IN));
    await hb.tick(200);
    // The request was made while signed out and is answered under B.
    expect((await bio).getBio()).toBe('of B');
  });

  it('is not signed in again by the signed-out account\'s pending sign-in', async () => {
    // Leaves a delayed sign-in pending. The longest possible delay passes below, so it would have
    // fired whatever delay was picked.
    scheduleReLogin();
    await signOutAndInAsB();
    const before = hb.bed.sent(USER_LOGIN).length;
    await hb.tick(RE_LOGIN_MAX_DELAY_MS);
    expect(hb.bed.sent(USER_LOGIN).slice(before)).toEqual([]);
  });
});

describe('the account\'s logic', () => {
  it('makes each part once, disposes them newest first, and refuses parts once disposed', () => {
    const order: string[] = [];
    // Defines a part without making it: `make` runs when an account is first asked for the part,
    // and the `dispose` it returns is called when that account ends.
    const first = accountPart('first', () => ({ dispose: () => order.push('first') }));
    const second = accountPart('second', () => ({ dispose: () => order.push('second') }));
    // An account of the case's own, apart from the current one, so that it can be disposed here
    // without signing anybody out.
    const account = createAccountLogic(hb.bed.store);
    expect(account.part(first)).toBe(account.part(first));
    account.part(second);
    expect(account.partNames()).toEqual(['first', 'second']);
    account.dispose();
    // The second call must change nothing: `order` still has two entries afterwards. Newest first
    // lets a part rely on older ones until it has stopped.
    account.dispose();
    expect(order).toEqual(['second', 'first']);
    expect(account.disposed).toBe(true);
    // Even a part that was made earlier is refused, so late work cannot get hold of a stopped part
    // or start a new one.
    expect(() => account.part(first)).toThrow(ACCOUNT_ENDED);
  });

  it('is a new one after a sign-out', async () => {
    const before = currentAccount();
    hb.push('USER_SESSION_LOGOUT_RESPONSE');
    await hb.tick(0);
    await hb.tick(0);
    expect(before.disposed).toBe(true);
    // Code that runs across a sign-out has to ask for the current account again; one kept from
    // before is disposed and gives out no parts.
    expect(currentAccount()).not.toBe(before);
    expect(currentAccount().disposed).toBe(false);
    // the next account works on the same store
    expect(currentAccount().store).toBe(before.store);
  });

  it('drops the store\'s memory of the account after its parts: a row a part queues as it stops is not written', async () => {
    const memory = memoryOf(hb.bed.store);
    const account = createAccountLogic(hb.bed.store);
    // This part queues a row while it is being disposed. Were the store's memory dropped before
    // the parts, row 404 would stay queued and be written later.
    account.part(accountPart('late writer', () => ({ dispose: () => memory.tables.EntitiesRooms.saveToQueue(room('404', { title: 'queued while stopping' })) })));
    account.dispose();
    // Nothing may be left in the memory: no collected rows, waits, pending writes or edits, and no
    // stored list.
    expect(memory.held()).toEqual({ collected: 0, waits: 0, writes: false, edits: 0, storedList: false });
    await hb.tick(1000);
    // Waits for the database to finish before it is read, so an empty answer is not merely a write
    // still under way.
    await hb.bed.db.idle();
    expect(await hb.bed.db.rows("SELECT id FROM entities_rooms WHERE id = 404")).toEqual([]);
  });

  it('makes the parts every account makes as it starts: the account signed in at once, the next at its start, each disposed at its sign-out', async () => {
    const made: string[] = [];
    const disposed: string[] = [];
    const kept = accountPart('kept per account', () => {
      // The name is taken before the push, so the first account made is `account 1` and the next
      // `account 2`.
      const name = `account ${made.length + 1}`;
      made.push(name);
      return { dispose: () => disposed.push(name) };
    });
    // Takes effect for the account already signed in, not just for later ones, as the check on
    // `first` shows.
    makeAtEveryStart([kept]);
    // The list outlives the case, so it is emptied again even when an expectation fails; otherwise
    // later accounts would go on making this part.
    onTestFinished(() => makeAtEveryStart([]));
    const first = currentAccount();
    expect([made, first.partNames()]).toEqual([['account 1'], expect.arrayContaining(['kept per account'])]);
    hb.push('USER_SESSION_LOGOUT_RESPONSE');
    await hb.tick(0);
    await hb.tick(0);
    expect(first.disposed).toBe(true);
    // Account 2 was made at its start without being asked for, and only account 1 has been
    // disposed.
    expect([made, disposed]).toEqual([['account 1', 'account 2'], ['account 1']]);
    expect(currentAccount().partNames()).toContain('kept per account');
  });

  // Making a store makes it the one the store module's forwarders reach: each path below must
  // still act on the store its account was started over, and leave the other as it was made.
  it.each<[string, () => unknown, (state: RootState) => unknown, unknown]>([
    ['reads its rooms and reports typing in them', () => {
      // User 66 leads to room 77 through the `chatPeer` given to that room below, so both lookups
      // depend on the store holding it.
      expect([getRoomType('77'), getPeerRoom('66')?.id]).toEqual([Proto.Room.Type.CHAT, '77']);
      expect(sendActionRequest('77', Proto.ClientAction.TYPING)).toBeGreaterThan(0);
      expect(hb.bed.sent(CHAT_SET_ACTION)).toHaveLength(1);
    }, (state) => state.entities.rooms['77']?.type, Proto.Room.Type.CHAT],
    ['lists a page of history it loaded', () => {
      // The service returns one older message, 199. The list is newest first, so it comes after
      // 200.
      hb.serve('CLIENT_GET_ROOM_HISTORY', () => ({ message: [{ messageId: 199, message: 'older', status: SENT, author: { hash: 'peer', user: { userId: 5 } } }] }));
      void loadRoomHistory({ roomId: '20', fromMessageId: '200', up: true });
    }, (state) => state.messenger.roomMessages['20'], ['200', '199']],
    ['shows the message it sends', () => {
      // Without an answer the message stays on its way, which is enough: it must be in the store
      // as soon as it is sent.
      hb.serve('CHAT_SEND_MESSAGE', () => undefined);
      void send('10', { kind: 'text', text: 'to ten' }).catch(() => undefined);
    }, (state) => Object.values(state.entities.roomMessages).some((m) => m.message === 'to ten'), true],
    ['marks the room read', () => resetRoomUnread('10'), (state) => state.entities.rooms['10']?.unreadCount, 0],
    ['lists the room it joined', () => dispatchMessengerRoomAddList('77'), (state) => state.messenger.rooms['77']?.id, '77'],
    ['records what it found of a file on disk', () => {
      useFiles(createMemoryFiles());
      // The promise is returned so that the case waits for the lookup before it reads the store.
      return info(10, 'c-77', 'a.jpg');
    }, (state) => state.fileManager.download['c-77']?.status, FILE_MANAGER_DOWNLOAD_STATUS.AUTO_PAUSED],
  ])('works on the store it was started over, also once another store is made: %s', async (_, act, read, expected) => {
    // Added before the other store is made, so that room 77 exists only in the account's own
    // store.
    hb.bed.store.dispatch(entitiesRoomsAdd({ '77': { ...room('77', { chatPeer: '66' }), type: Proto.Room.Type.CHAT } }));
    await hb.tick(300);
    const other = createAppStore();
    // Remembered rather than taken as undefined, because what an untouched store gives depends on
    // the reader: the one that looks for a sent message gives false.
    const untouched = read(other.getState());
    // Making another store must not move the running account over to it.
    expect(currentAccount().store).toBe(hb.bed.store);
    await act();
    await hb.tick(1000);
    expect(read(hb.state())).toEqual(expected);
    // The other half of the rule: an action that went through the module's forwarders would have
    // changed this store instead.
    expect(read(other.getState())).toEqual(untouched);
  });
});
