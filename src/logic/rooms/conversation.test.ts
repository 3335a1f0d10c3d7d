// Two whole clients over real sockets and real SQLite files against the dev-service: A in this
// process, B in a worker thread of its own. Sends of every kind, a refused send and its resend, edits,
// deletes, statuses, room focus, channel counters, history paging with gaps and a restart, every
// message sent exactly once over a link cut again and again, and an attachment through the file manager.
import Long from 'long';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CLIENT_STATUS, getRequestTimeout } from '../../client/index';
import { createFiles } from '../../platform/files/files.node.js';
import { joinUri, OPEN_MODE_WRITE, useFiles } from '../../platform/files/index';
import {
  CHANNEL_GET_MESSAGES_STATS, CHAT_SEND_MESSAGE, CHAT_UPDATE_STATUS, CLIENT_GET_ROOM_HISTORY, ERROR_CHAT_SEND_MESSAGE_INTERNAL_SERVER_ERROR,
  FILE_UPLOAD, FILE_UPLOAD_INIT, FILE_UPLOAD_OPTION, GROUP_SEND_MESSAGE, GROUP_SEND_MESSAGE_RESPONSE, GROUP_SET_ACTION, Proto,
} from '../../protocol/index';
import { getProjectedState, type NormalizedRoomMessage } from '../../store/index';
import { patternBytes, startDevService, type DevService, type WorldSeed } from '../../../dev-service/index';
import { setAuthorHash, setUserId, setUserToken } from '../app/credentials';
import { startLogicClient, type LogicClient } from '../loopback.testkit';
import { startPeerClient, type PeerClient, type PeerSnapshot } from '../peer.testkit';
import { focusRoom } from './deliveryStatus';
import { getRoomFirstMessageId, getRoomLastMessageId, loadRoomHistory } from './history';
import { deleteMessages, editRoomMessage } from './operations';
import { outboxSize } from './outbox';
import { forwardToList } from './forward';
import type { OutgoingMessage } from './outgoing';
import { resendMessage } from './resend';
import { send } from './send';

/**
 * The same ids and tokens go into the seeded world and into each client's stored credentials, so a
 * change here keeps both sides in step; a token changed in only one of them would leave the login
 * wait hanging until the case times out.
 */
const A = { userId: '2001', token: 'a-token' };
const B = { userId: '2002', token: 'b-token' };
const CHAT = '3001';
const GROUP = '3002';
const CHANNEL = '3003';
const HISTORY = '3004';
const { SENDING, FAILED, SENT, DELIVERED, SEEN } = Proto.RoomMessageStatus;
const T = Proto.RoomMessageType;

/**
 * Each room starts with one message, so its `lastMessage` is set from the first sync on; cases
 * read it with `!` as the point to page from or to reply to. B wrote the one in the chat, which
 * gives A a message of somebody else's to report a status for.
 */
const SEED: WorldSeed = {
  users: [
    { id: A.userId, tokens: [A.token], nickname: 'Ann', contacts: [B.userId] },
    { id: B.userId, tokens: [B.token], nickname: 'Bob', contacts: [A.userId] },
  ],
  rooms: [
    { id: CHAT, type: 'chat', members: [A.userId, B.userId], messages: [{ authorId: B.userId, text: 'hi Ann' }] },
    { id: GROUP, type: 'group', title: 'Both', members: [{ userId: A.userId, role: 'owner' }, B.userId], messages: [{ authorId: A.userId, text: 'welcome' }] },
    { id: CHANNEL, type: 'channel', title: 'News', members: [{ userId: A.userId, role: 'owner' }, B.userId], messages: [{ authorId: A.userId, text: 'first post' }] },
    { id: HISTORY, type: 'group', title: 'Long', members: [{ userId: A.userId, role: 'owner' }, B.userId], messages: [{ authorId: B.userId, text: 'start' }] },
  ],
};

/**
 * Shared by the helpers, which read them with `!`: `begin` or `startA` has to run before
 * `received`, `serviceIds`, `sent` or `peerRoom` is called. One case runs at a time on them.
 */
let service: DevService | undefined;
let a: LogicClient | undefined;
let b: PeerClient | undefined;
const dirs: string[] = [];

beforeAll(async () => {
  await (await startDevService()).close(); // the service key, once for the file
});

// Clients stop before the service they talk to, and the folders go last because the clients keep
// their databases there. Each handle is cleared, and `?.` skips one that a case stopped itself or
// that never started. `splice(0)` empties the list as it hands the folders over, so `dirs[0]`
// belongs to the next case again.
afterEach(async () => {
  await b?.stop();
  b = undefined;
  await a?.stop();
  a = undefined;
  await service?.close();
  service = undefined;
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Every folder is remembered for removal after the case. `begin` starts A before it makes the
 * peer's folder, so within a case `dirs[0]` is A's folder; the restart and the attachment cases
 * rely on that order.
 */
function newDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'vorn-conversation-'));
  dirs.push(dir);
  return dir;
}

/** Starts client A in this process on its data folder (a new one unless given) and waits for its rooms. */
async function startA(dir = newDir(), requestTimeout?: (actionId: number | undefined) => number): Promise<LogicClient> {
  // The process-wide file access must point at this folder before the client starts. The restart
  // case passes the old folder again, and so finds the database its first run left.
  useFiles(createFiles(dir));
  a = await startLogicClient({
    endpoint: service!.url,
    builtinRsaPublicKey: service!.builtinPublicKey,
    dir,
    requestTimeout,
    // The credentials are put in place by the client's own setters, the id as an unsigned Long.
    // They are written on a restart too, so a given folder need not hold them already.
    prepare: async () => {
      await setUserToken(A.token);
      await setUserId(Long.fromString(A.userId, true));
      await setAuthorHash(service!.world.authorHash(A.userId));
    },
  });
  await a.reached(CLIENT_STATUS.LOGGED_IN);
  // Being logged in does not yet mean the rooms are in the store. Cases read `entities.rooms[id]!`
  // straight after the start, so the start waits for all four.
  await a.until((s) => [CHAT, GROUP, CHANNEL, HISTORY].every((id) => s.entities.rooms[id]));
  return a;
}

async function begin(
  prepare?: (service: DevService) => void, requestTimeout?: (actionId: number | undefined) => number,
): Promise<{ a: LogicClient; b: PeerClient }> {
  service = await startDevService({ world: SEED, heartbeatIntervalMs: 0 });
  // Runs between the service's start and A's: history seeded here exists before the first sync,
  // while history seeded later in a case is new to a client that is already running.
  prepare?.(service);
  const started = await startA(undefined, requestTimeout);
  b = await startPeerClient({
    endpoint: service.url, builtinRsaPublicKey: service.builtinPublicKey, dir: newDir(),
    account: { token: B.token, userId: B.userId, authorHash: service.world.authorHash(B.userId) },
  });
  await b.until('the rooms', (s) => [CHAT, GROUP, CHANNEL, HISTORY].every((id) => s.entities.rooms[id]), 45_000);
  return { a: started, b };
}

/** What a test reads of a room the peer holds: its listed ids, newest first, and its messages. */
interface PeerRoomView {
  list: string[];
  messages: Record<string, {
    message: string; messageType: number; deleted: boolean; edited: boolean; replyTo: string | null;
    forwardFrom: { id: string } | null; contact: { nickname: string } | null; attachment: { token: string } | null;
  }>;
}

/**
 * Only `list` is of the one room; `messages` is the peer's whole message table, so finding an id
 * there does not show that the room lists it. A room without a list yet reads as empty, which lets
 * a waiting predicate return false instead of throwing.
 */
const viewOf = (s: PeerSnapshot, roomId: string): PeerRoomView => ({
  list: s.messenger.roomMessages[roomId] ?? [],
  messages: s.entities.roomMessages as PeerRoomView['messages'],
});

/** The peer's view of a room once `test` holds on it. */
async function peerRoom(roomId: string, test: (view: PeerRoomView) => boolean, timeoutMs?: number): Promise<PeerRoomView> {
  return viewOf(await b!.until(`room ${roomId}`, (s) => test(viewOf(s, roomId)), timeoutMs), roomId);
}

const listOf = (roomId: string) => getProjectedState().messenger.roomMessages[roomId] ?? [];
const record = (id: string) => getProjectedState().entities.roomMessages[id];
/**
 * Oldest first, the reverse of `listOf`, so comparisons between the two reverse one side: the
 * newest message is `serviceIds(room).at(-1)` but `listOf(room)[0]`.
 */
const serviceIds = (roomId: string) => service!.control.messages(roomId).map((m) => m.id);
/** What the service received of one action, decoded, in order. */
const received = (actionId: number) =>
  service!.control.log().filter((e) => e.direction === 'in' && e.actionId === actionId).map((e) => e.message as Record<string, unknown>);

/** Sends and waits until the service's message has taken the placeholder's place; answers its id. */
async function sent(roomId: string, message: OutgoingMessage): Promise<string> {
  const before = new Set(listOf(roomId));
  // Not awaited yet: the placeholder is listed before `send` gives back its promise, so the one id
  // missing from `before` is the local id, and its SENDING status can be checked before any answer
  // arrives.
  const done = send(roomId, message);
  const [localId] = listOf(roomId).filter((id) => !before.has(id));
  expect(record(localId!)!.status).toBe(SENDING);
  await done;
  await a!.until(() => !listOf(roomId).includes(localId!) && !record(localId!));
  // The newest listed id is taken for the sent message, so nobody else may write to the room while
  // this runs.
  return listOf(roomId)[0]!;
}

const once = (view: PeerRoomView, id: string) => view.list.filter((x) => x === id).length === 1;

// Two whole clients start for each case, one of them in a worker that loads the client anew: on a
// busy machine that alone may take most of the default time.
describe('two clients', { timeout: 60_000 }, () => {
  it('sends of every kind: SENDING at once, then the service id; the peer gets each once', async () => {
    await begin();
    const text = await sent(CHAT, { kind: 'text', text: 'hello' });
    const reply = await sent(CHAT, { kind: 'text', text: 'and more', replyTo: text });
    const card = await sent(CHAT, { kind: 'contact', contact: { firstName: '', lastName: '', nickname: 'Carl', phones: ['989120009999'] } });
    const pin = await sent(CHAT, { kind: 'location', latitude: 35.7, longitude: 51.4 });
    // The forward goes to another room by a different entry point, so `sent` cannot follow it. Its
    // id is read from the top of the group's list once the call is done, and the peer can only
    // show it if that is already the service's id.
    await forwardToList([{ roomId: GROUP }], record(text) as NormalizedRoomMessage);
    const forward = listOf(GROUP)[0]!;

    const ids = [text, reply, card, pin];
    expect(ids.every((id) => serviceIds(CHAT).includes(id))).toBe(true);
    const chat = await peerRoom(CHAT, (v) => ids.every((id) => v.messages[id]));
    for (const id of ids) expect(once(chat, id), id).toBe(true);
    expect(chat.messages[text]).toMatchObject({ message: 'hello', messageType: T.TEXT });
    expect(chat.messages[reply]).toMatchObject({ message: 'and more', replyTo: text });
    expect(chat.messages[card]).toMatchObject({ messageType: T.CONTACT, contact: { nickname: 'Carl' } });
    expect(chat.messages[pin]).toMatchObject({ messageType: T.LOCATION });
    const group = await peerRoom(GROUP, (v) => Boolean(v.messages[forward]));
    expect(group.messages[forward]!.forwardFrom?.id).toBe(text);
    // Four sends, newest first: pin, card, reply, text. The seeded message is fifth and stays
    // outside the slice.
    expect(listOf(CHAT).slice(0, 4)).toEqual([...ids].reverse());
  });

  it('a refused send is FAILED; its resend succeeds with its reply intact', async () => {
    await begin();
    const first = getProjectedState().entities.rooms[CHAT]!.lastMessage!;
    // Armed for the next chat send alone, so the first attempt is refused and the resend goes
    // through.
    service!.control.failNext(CHAT_SEND_MESSAGE, { majorCode: ERROR_CHAT_SEND_MESSAGE_INTERNAL_SERVER_ERROR });
    // Awaiting this does not throw on the refusal: the attempt's guard turns the failure into a
    // FAILED status on the placeholder, which is what the next wait looks for.
    await send(CHAT, { kind: 'text', text: 'answer', replyTo: first });
    const [localId] = listOf(CHAT);
    await a!.until(() => record(localId!)?.status === FAILED);
    await resendMessage(record(localId!)!);
    await a!.until(() => !record(localId!));
    const id = listOf(CHAT)[0]!;
    const view = await peerRoom(CHAT, (v) => Boolean(v.messages[id]));
    expect(view.messages[id]).toMatchObject({ message: 'answer', replyTo: first });
    // Two requests went out, but the refused one was not stored, so the service must hold the text
    // once and not twice.
    expect(service!.control.messages(CHAT).filter((m) => m.text === 'answer')).toHaveLength(1);
  });

  it('edits and deletes reach the peer', async () => {
    await begin();
    const kept = await sent(CHAT, { kind: 'text', text: 'typo' });
    const gone = await sent(CHAT, { kind: 'text', text: 'regret' });
    // The peer must list the message before it is deleted; otherwise its absence afterwards could
    // just mean that it had not arrived yet.
    await peerRoom(CHAT, (v) => v.list.includes(gone));
    await editRoomMessage({ roomId: CHAT, messageId: kept, text: 'fixed' });
    await deleteMessages({ roomId: CHAT, messageIds: [gone], both: true });
    const view = await peerRoom(CHAT, (v) => v.messages[kept]?.edited === true && !v.list.includes(gone));
    expect(view.messages[kept]!.message).toBe('fixed');
    // The peer may keep the record marked as deleted or drop it altogether; both count as deleted
    // here.
    expect(view.messages[gone]?.deleted ?? true).toBe(true);
    await a!.until(() => record(kept)?.message === 'fixed' && !listOf(CHAT).includes(gone));
  });

  it('statuses go forward only: DELIVERED on arrival, SEEN once the room is focused', async () => {
    const { b: peer } = await begin();
    const one = await sent(CHAT, { kind: 'text', text: 'one' });
    const two = await sent(CHAT, { kind: 'text', text: 'two' });
    await a!.until(() => record(one)?.status === DELIVERED && record(two)?.status === DELIVERED);
    await peer.focus(CHAT);
    await a!.until(() => record(one)?.status === SEEN && record(two)?.status === SEEN);
    const reports = received(CHAT_UPDATE_STATUS).map((m) => [String(m.messageId), m.status]);
    // Compared as a whole list for each message: a repeated DELIVERED, a skipped step or a step
    // back would all fail, which a look at the final status alone would miss.
    for (const id of [one, two]) expect(reports.filter(([m]) => m === id).map(([, s]) => s)).toEqual([DELIVERED, SEEN]);
    // A's own reports of B's seeded message went the same way
    const peerMessage = listOf(CHAT).find((id) => record(id)?.authorHash === service!.world.authorHash(B.userId));
    if (peerMessage) expect(record(peerMessage)!.status).toBeGreaterThanOrEqual(SENT);
  });

  it('a room on screen reports SEEN at once, and channel counters are asked once per post', async () => {
    const { b: peer } = await begin();
    // Focus comes before the message: one arriving in an unfocused room would be reported
    // DELIVERED first, and the exact `[SEEN]` below would fail.
    focusRoom(CHAT);
    // The service acts as B directly, so the peer's client has no part in this send.
    await service!.control.act(B.userId, CHAT_SEND_MESSAGE, { roomId: CHAT, message: 'seen at once', randomId: '77' });
    const posts = service!.control.seedHistory(CHANNEL, 200, { text: 'post' });
    const [seen] = serviceIds(CHAT).slice(-1);
    const reports = () => received(CHAT_UPDATE_STATUS).filter((m) => String(m.messageId) === seen).map((m) => m.status);
    await a!.until(() => reports().length > 0);
    expect(reports()).toEqual([SEEN]);
    // the first hundred shown twice, then a hundred new ones: a post asked again would have filled
    // the second request instead of the new ones
    const [early, late] = [posts.slice(0, 100), posts.slice(100)];
    // 300 calls name 200 different posts. The expected result is two requests of 100 ids each, the
    // early posts and then the late ones, with the repeated hundred adding nothing.
    for (const id of [...early, ...early, ...late]) await peer.call('getMessageStats', CHANNEL, id);
    const asked = () => received(CHANNEL_GET_MESSAGES_STATS).map((m) => (m.messageId as string[]).map(String));
    await a!.until(() => asked().length >= 2);
    expect(asked()).toEqual([early, late]);
  });
});

describe('history', () => {
  /** Opens the room as the conversation screen does, pages up past its first message, then down to its newest. */
  async function openAndScroll(roomId: string): Promise<void> {
    const last = getProjectedState().entities.rooms[roomId]!.lastMessage!;
    // `includeFrom` makes the anchor part of the page. Later pages start from an id that is
    // already listed and leave it out.
    await loadRoomHistory({ roomId, fromMessageId: last, up: true, includeFrom: true });
    for (let page = 0; page < 100; page++) {
      // 0 is the answer that says there is nothing further in this direction. The cap of 100 pages
      // ends the loop if that answer never comes, and the list comparison then fails instead of
      // the case hanging.
      if ((await loadRoomHistory({ roomId, fromMessageId: getRoomFirstMessageId(roomId) })) === 0) break;
    }
    for (let page = 0; page < 100; page++) {
      if ((await loadRoomHistory({ roomId, fromMessageId: getRoomLastMessageId(roomId), up: false })) === 0) break;
    }
  }

  it('fills every gap of 500 messages, asking only where the cache is short or has a gap; a restart reads the database alone', async () => {
    // the messages are there before A's first sync, which brings the room's last message only
    await begin((s) => s.control.seedHistory(HISTORY, 500, { gapEvery: 7 }));
    // Only A matters from here on. Clearing the handle keeps the clean-up from stopping the peer a
    // second time.
    await b!.stop();
    b = undefined;
    const all = [...serviceIds(HISTORY)].reverse();
    const dir = dirs[0]!;
    await a!.until((s) => s.entities.rooms[HISTORY]?.lastMessage === all[0]);

    // Clears what the login and first sync asked, so the counts below cover the scrolling alone.
    service!.control.clearLog();
    await openAndScroll(HISTORY);
    expect(listOf(HISTORY)).toEqual(all);
    // A request is known by its starting id and its direction together, since the same id may
    // rightly be asked from once upwards and once downwards. An unset direction reads as 0.
    const asked = received(CLIENT_GET_ROOM_HISTORY).map((m) => `${String(m.firstMessageId)} ${Number(m.direction ?? 0)}`);
    // each page once: nothing was asked twice
    expect(new Set(asked).size).toBe(asked.length);
    // The bound leaves two requests to spare over full pages of 20: for 501 messages, 26 pages
    // plus 2 gives 28. A client that asked for every gap separately would go past it.
    expect(asked.length).toBeLessThanOrEqual(Math.ceil(all.length / 20) + 2);

    await a!.stop();
    // Cleared after the stop and before the restart, so the empty log expected at the end covers
    // the whole second run, its start included.
    service!.control.clearLog();
    await startA(dir);
    const last = getProjectedState().entities.rooms[HISTORY]!.lastMessage!;
    await loadRoomHistory({ roomId: HISTORY, fromMessageId: last, up: true, includeFrom: true });
    for (let page = 0; page < 20 && getRoomFirstMessageId(HISTORY) !== all.at(-1); page++) await loadRoomHistory({ roomId: HISTORY, fromMessageId: getRoomFirstMessageId(HISTORY) });
    expect(listOf(HISTORY)).toEqual(all);
    expect(received(CLIENT_GET_ROOM_HISTORY)).toEqual([]);
  }, 60_000);

  it('pages newer past a failed message: a placeholder\'s id is never read from nor asked from', async () => {
    await begin((s) => s.control.seedHistory(HISTORY, 40));
    await b!.stop();
    b = undefined;
    const last = serviceIds(HISTORY).at(-1)!;
    await a!.until((s) => s.entities.rooms[HISTORY]?.lastMessage === last);
    await loadRoomHistory({ roomId: HISTORY, fromMessageId: last, up: true, includeFrom: true });
    // The lower end of what is loaded. Paging goes only towards newer messages from here, so the
    // final list is compared from the newest message down to this one and not with the full
    // history.
    const oldest = getRoomFirstMessageId(HISTORY)!;
    service!.control.failNext(GROUP_SEND_MESSAGE, { majorCode: ERROR_CHAT_SEND_MESSAGE_INTERNAL_SERVER_ERROR });
    await send(HISTORY, { kind: 'text', text: 'refused' });
    const [localId] = listOf(HISTORY);
    await a!.until(() => record(localId!)?.status === FAILED);
    // newer messages the client was not told of
    service!.control.seedHistory(HISTORY, 45);
    const all = [...serviceIds(HISTORY)].reverse();

    service!.control.clearLog();
    // from the newest listed id, as a bottom loader takes it: the placeholder first
    for (let page = 0; page < 10 && !all.every((id) => listOf(HISTORY).includes(id)); page++) {
      const loaded = await loadRoomHistory({ roomId: HISTORY, fromMessageId: listOf(HISTORY)[0], up: false });
      // There are two ways to stop: 0 for nothing further, or a page that came back empty.
      if (loaded === 0 || !loaded.length) break;
    }
    // The placeholder is left out because the service has no such message; the rest must be
    // without a hole between the first page and the newest message.
    expect(listOf(HISTORY).filter((id) => id !== localId)).toEqual(all.slice(0, all.indexOf(oldest) + 1));
    const known = new Set(all);
    const asked = received(CLIENT_GET_ROOM_HISTORY).map((m) => String(m.firstMessageId));
    // Without at least one request, the check that no unknown id was asked from would pass on an
    // empty list.
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.filter((id) => !known.has(id))).toEqual([]);
    expect(record(localId!)).toMatchObject({ status: FAILED });
  }, 60_000);

  it('leaves a late message older than every listed one to the pages: paging up lists every message between', async () => {
    await begin((s) => s.control.seedHistory(HISTORY, 120));
    await b!.stop();
    b = undefined;
    const stored = service!.control.messages(HISTORY);
    const all = stored.map((m) => m.id).reverse();
    await a!.until((s) => s.entities.rooms[HISTORY]?.lastMessage === all[0]);
    await loadRoomHistory({ roomId: HISTORY, fromMessageId: all[0], up: true, includeFrom: true });
    const page = [...listOf(HISTORY)];
    const oldest = page.at(-1)!;
    // the push of a message well below the list comes late
    const late = stored[stored.findIndex((m) => m.id === oldest) - 6]!;
    expect(service!.control.pushToUser(A.userId, GROUP_SEND_MESSAGE_RESPONSE, {
      roomId: HISTORY,
      roomMessage: {
        messageId: late.id, message: late.text, status: SENT, messageType: late.type, previousMessageId: late.previousMessageId,
        author: { hash: service!.world.authorHash(late.authorId!), user: { userId: late.authorId!, cacheId: '' } }, createTime: 1, updateTime: 1,
      },
    })).toBe(1);
    await a!.until(() => !!record(late.id));
    // The record is stored but the list stays as it was. Had the late id been listed, it would
    // have become the first id to page from, and the five messages between would have been passed
    // over.
    expect(listOf(HISTORY)).toEqual(page);
    for (let i = 0; i < 20 && getRoomFirstMessageId(HISTORY) !== all.at(-1); i++) await loadRoomHistory({ roomId: HISTORY, fromMessageId: getRoomFirstMessageId(HISTORY) });
    expect(listOf(HISTORY)).toEqual(all);
  }, 60_000);
});

describe('exactly once', () => {
  // The sends' request time-out is short here, so that a stall outlasts three of them in a test.
  const SEND_TIMEOUT_MS = 400;
  // Only the two send actions get the short time-out; everything else keeps its usual one, so
  // login and sync are not hurried by this setting.
  const sendTimeout = (actionId: number | undefined) => (actionId === CHAT_SEND_MESSAGE || actionId === GROUP_SEND_MESSAGE ? SEND_TIMEOUT_MS : getRequestTimeout(actionId));

  // Fault and mend are functions because the table is built before any service runs; they are
  // called inside the case, once `service` is set.
  it.each<[string, number, () => void, () => void]>([
    ['a link cut every 2-5 s, one answer in ten lost', 100, () => {
      service!.control.dropSendAnswers({ oneIn: 10, userId: A.userId });
      service!.control.cut({ userId: A.userId, everyMs: [2000, 5000] });
    }, () => {
      service!.control.cut({ userId: A.userId, everyMs: null });
      service!.control.dropSendAnswers(null);
    }],
    [`a link stalled for ${4 * SEND_TIMEOUT_MS} ms again and again without closing, one answer in seven lost on it`, 60, () => {
      service!.control.dropSendAnswers({ oneIn: 7, userId: A.userId });
      service!.control.stall({ userId: A.userId, everyMs: [300, 900], forMs: [4 * SEND_TIMEOUT_MS, 4 * SEND_TIMEOUT_MS] });
    }, () => {
      service!.control.stall({ userId: A.userId, everyMs: null });
      service!.control.dropSendAnswers(null);
    }],
    ['an open link that loses one send in thirty before it is stored', 90, () => {
      service!.control.dropSendAnswers({ oneIn: 30, userId: A.userId, unstored: true });
    }, () => {
      service!.control.dropSendAnswers(null);
    }],
  ])('sends over %s: none FAILED, each stored once, in send order per room, shown once on both sides', async (_, count, fault, mend) => {
    await begin(undefined, sendTimeout);
    const rooms = [CHAT, GROUP];
    // The seeded messages are noted before the fault begins, so that only this case's sends are
    // counted.
    const before = new Set(rooms.flatMap((roomId) => serviceIds(roomId)));
    fault();
    const texts = Array.from({ length: count }, (_, i) => `m${i + 1}`);
    // Every third text goes to the group: m1 and m2 to the chat, m3 to the group, m4 and m5 to the
    // chat. Of 100 texts the chat gets 67 and the group 33, so both rooms have sends under way
    // together.
    const roomOf = (i: number) => rooms[i % 3 === 2 ? 1 : 0]!;
    // typed one after another, a few at a time
    const sends: Promise<void>[] = [];
    for (const [i, text] of texts.entries()) {
      // Not awaited, so later texts are queued while earlier ones are still unanswered; that is
      // what puts the order within a room to the test.
      sends.push(send(roomOf(i), { kind: 'text', text }));
      if (i % 5 === 4) await new Promise((r) => setTimeout(r, 20));
    }
    await Promise.all(sends);
    // The link is mended only after the outbox is empty: every send has to get through while the
    // fault lasts, not on a healthy link afterwards.
    await a!.until(() => outboxSize() === 0);
    mend();

    const left = Object.values(getProjectedState().entities.roomMessages).filter((m) => m.status === SENDING || m.status === FAILED);
    expect(left).toEqual([]);
    for (const roomId of rooms) {
      const typed = texts.filter((_, i) => roomOf(i) === roomId);
      const stored = service!.control.messages(roomId).filter((m) => !before.has(m.id));
      // One comparison covers three rules: a lost text, a text stored twice and two texts swapped
      // each make the lists differ. Order is held per room only, not between the chat and the
      // group.
      expect(stored.map((m) => m.text)).toEqual(typed);
      const ids = stored.map((m) => m.id);
      await a!.until(() => ids.every((id) => listOf(roomId).includes(id)));
      const mine = listOf(roomId);
      expect(mine.filter((id) => ids.includes(id))).toEqual([...ids].reverse());
      // Checks the whole list, seeded messages included, for an id listed twice; the filtered
      // comparison above looks only at this case's ids.
      expect(new Set(mine).size).toBe(mine.length);
      const view = await peerRoom(roomId, (v) => ids.every((id) => v.list.includes(id)), 60_000);
      expect(view.list.filter((id) => ids.includes(id))).toEqual([...ids].reverse());
      expect(new Set(view.list).size).toBe(view.list.length);
    }
  }, 180_000);
});

describe('attachments', () => {
  // Writes a real file and answers it in the shape a picker gives, its size as a Long. The cases
  // pass A's folder, the one A's own file access was set up on.
  async function localFile(dir: string, name: string, size: number): Promise<{ fileUri: string; fileName: string; fileSize: Long }> {
    const files = createFiles(dir);
    const fileUri = joinUri(files.filesDir, name);
    const handle = await files.open(fileUri, OPEN_MODE_WRITE);
    await files.append(handle, patternBytes(size, 3));
    await files.close(handle);
    return { fileUri, fileName: name, fileSize: Long.fromNumber(size) };
  }

  it('a photo with a caption goes up through the file manager between its action and its CANCEL; the peer gets it', async () => {
    await begin();
    const photo = await localFile(dirs[0]!, 'photo.jpg', 150_000);
    const id = await sent(GROUP, { kind: 'file', file: photo, fileKind: 'IMAGE', text: 'look' });
    // The CANCEL may reach the service after the send's answer, so both actions are waited for
    // before they are compared.
    await a!.until(() => received(GROUP_SET_ACTION).length === 2);
    expect(record(id)).toMatchObject({ messageType: T.IMAGE_TEXT, pickedFile: { fileName: 'photo.jpg' } });
    const actions = received(GROUP_SET_ACTION).map((m) => [m.action, m.actionId]);
    // The action's id is taken from the first entry, so what this proves is that CANCEL names the
    // same id as the action it ends.
    expect(actions).toEqual([[Proto.ClientAction.SENDING_IMAGE, actions[0]![1]], [Proto.ClientAction.CANCEL, actions[0]![1]]]);
    const order = service!.control.log().filter((e) => e.direction === 'in').map((e) => e.actionId);
    const sendAt = order.lastIndexOf(GROUP_SEND_MESSAGE);
    expect(order.indexOf(GROUP_SET_ACTION)).toBeLessThan(order.indexOf(FILE_UPLOAD));
    expect(order.lastIndexOf(FILE_UPLOAD)).toBeLessThan(sendAt);
    expect(order.lastIndexOf(GROUP_SET_ACTION)).toBeGreaterThan(sendAt);
    // The attempt disposes of its upload entry in its `finally`, which may come after the
    // placeholder has been replaced.
    await a!.until((s) => Object.keys(s.fileManager.upload).length === 0);
    const view = await peerRoom(GROUP, (v) => Boolean(v.messages[id]));
    expect(view.messages[id]).toMatchObject({ messageType: T.IMAGE_TEXT, message: 'look' });
    expect(view.messages[id]!.attachment).toBeTruthy();
  });

  // Grouped by action and not in order of arrival, so it serves to show that nothing was uploaded,
  // not in which order.
  const uploadRequests = () => [FILE_UPLOAD_OPTION, FILE_UPLOAD_INIT, FILE_UPLOAD].flatMap(received);

  it('a video is compressed first: its action and upload come after, the smaller copy goes up and stays on the row', async () => {
    await begin();
    const video = await localFile(dirs[0]!, 'clip.mp4', 200_000);
    const small = await localFile(dirs[0]!, 'clip-small.mp4', 50_000);
    const asked: string[] = [];
    let compressed: (uri: string) => void = () => undefined;
    // The compressor's answer is held open until the case calls `compressed`, which keeps the send
    // at that step for as long as the checks need.
    a!.device.video.feed((uri) => {
      asked.push(uri);
      return new Promise((resolve) => (compressed = resolve));
    });
    const done = send(GROUP, { kind: 'file', file: video, fileKind: 'VIDEO', text: 'watch' });
    const [localId] = listOf(GROUP);
    await a!.until(() => asked.length === 1);
    expect(asked).toEqual([`file://${video.fileUri.replace(/^file:\/\//, '')}`]);
    // one answered send on the same link: whatever went out before it has reached the service
    await sent(CHAT, { kind: 'text', text: 'meanwhile' });
    expect([received(GROUP_SET_ACTION), uploadRequests()]).toEqual([[], []]);
    compressed(small.fileUri);
    await done;
    await a!.until(() => !record(localId!) && received(GROUP_SET_ACTION).length === 2);
    const id = listOf(GROUP)[0]!;
    expect(record(id)).toMatchObject({ messageType: T.VIDEO_TEXT, pickedFile: { fileName: 'clip-small.mp4' } });
    expect(received(GROUP_SET_ACTION).map((m) => m.action)).toEqual([Proto.ClientAction.SENDING_VIDEO, Proto.ClientAction.CANCEL]);
    // One file of 50,000 bytes: the 200,000-byte original was not uploaded beside it.
    expect(service!.files.list().map((f) => f.size)).toEqual([50_000]);
    const view = await peerRoom(GROUP, (v) => Boolean(v.messages[id]));
    expect(view.messages[id]).toMatchObject({ messageType: T.VIDEO_TEXT, message: 'watch' });
  });

  it('a video whose compression fails is FAILED, with no action, no upload and no send', async () => {
    await begin();
    const video = await localFile(dirs[0]!, 'broken.mp4', 10_000);
    a!.device.video.feed(() => Promise.reject(new Error('cannot compress')));
    await send(GROUP, { kind: 'file', file: video, fileKind: 'VIDEO' });
    const [localId] = listOf(GROUP);
    // The FAILED mark and the removal of the upload entry are two separate dispatches, so the wait
    // asks for both.
    await a!.until((s) => record(localId!)?.status === FAILED && Object.keys(s.fileManager.upload).length === 0);
    expect([received(GROUP_SET_ACTION), uploadRequests(), received(GROUP_SEND_MESSAGE)]).toEqual([[], [], []]);
    // The row takes a compressed file only after compression succeeds, so after a failure it still
    // holds the picked one.
    expect(record(localId!)!.pickedFile).toMatchObject({ fileName: 'broken.mp4' });
  });

  it('a failed photo is sent again under the same upload id: FAILED during the upload, then SENDING, then sent', async () => {
    await begin();
    const photo = await localFile(dirs[0]!, 'again.jpg', 60_000);
    service!.control.failNext(GROUP_SEND_MESSAGE, { majorCode: 307 });
    await send(GROUP, { kind: 'file', file: photo, fileKind: 'IMAGE' });
    const [localId] = listOf(GROUP);
    await a!.until(() => record(localId!)?.status === FAILED);
    // the row's status, as the held batch will leave it, whenever the store shows an upload entry
    const uploads = new Map<string, Set<number>>();
    // Runs on each store change and collects, per upload id, the statuses the row had while that
    // entry existed; -1 stands for a row already gone. Subscribed before the resend so that the
    // first upload entry is not missed.
    const unsubscribe = a!.store.subscribe(() => {
      for (const uploadId of Object.keys(a!.store.getState().fileManager.upload)) {
        uploads.set(uploadId, (uploads.get(uploadId) ?? new Set()).add(record(localId!)?.status ?? -1));
      }
    });
    await resendMessage(record(localId!)!);
    await a!.until((s) => !record(localId!) && Object.keys(s.fileManager.upload).length === 0);
    unsubscribe();
    // A single key means that the resend opened no second upload entry; the id is built from the
    // room and the local id, both unchanged by a failure.
    expect([...uploads.keys()]).toEqual([`RH_${GROUP}_${localId}`]);
    expect(uploads.get(`RH_${GROUP}_${localId}`)!.has(FAILED)).toBe(true);
    expect(service!.control.messages(GROUP).filter((m) => m.type === T.IMAGE)).toHaveLength(1);
  });
});
