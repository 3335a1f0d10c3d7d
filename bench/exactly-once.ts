// Every message sent exactly once, in send order, whatever the link does. A types 300 messages
// into two rooms (a chat and a group) at a steady pace, over five links in turn: one never
// touched (the reference), one the dev-service cuts every 2-5 s while it loses one stored send's
// answer in ten, one it stalls for 11-14 s at a time without ever closing it, one that stays open
// and fast but leaves one stored send in thirty unanswered, and one that loses one send in thirty
// before the service stores it, as a link loses a request. The build's own request
// time-outs run. Both whole clients run (engine, store, SQLite file, logic): A in this process,
// B in a worker thread. Each run must end with the service, both lists and both databases holding
// every message once, in send order per room, and no placeholder SENDING or FAILED; each case
// prints those counts, and its time from the first send until all of it holds, against the
// reference typed at the same pace. ratio = reference time / the case's time.
import Long from 'long';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CLIENT_STATUS } from '../src/client/index';
import { createFiles } from '../src/platform/files/files.node.js';
import { useFiles } from '../src/platform/files/index';
import { CHAT_SEND_MESSAGE, GROUP_SEND_MESSAGE, Proto } from '../src/protocol/index';
import { getProjectedState } from '../src/store/index';
import { readRows } from '../src/store/database/storage';
import { setAuthorHash, setUserId, setUserToken } from '../src/logic/app/credentials';
import { startLogicClient } from '../src/logic/loopback.testkit';
import { startPeerClient, type PeerClient } from '../src/logic/peer.testkit';
import { outboxSize } from '../src/logic/rooms/outbox';
import { send } from '../src/logic/rooms/send';
import { startDevService, type DevService, type WorldSeed } from '../dev-service/index';

const SENDS = Number(process.env.BENCH_EXACTLY_ONCE_SENDS ?? 300);
/** One message typed every this many ms: the sends spread over several stalls and cuts. */
const TYPE_EVERY_MS = Number(process.env.BENCH_EXACTLY_ONCE_TYPE_MS ?? 100);
const A = { userId: '7001', token: 'bench-once-a' };
const B = { userId: '7002', token: 'bench-once-b' };
const CHAT = '7101';
const GROUP = '7102';
const ROOMS = [CHAT, GROUP];
const { SENDING, FAILED } = Proto.RoomMessageStatus;
const WAIT_MS = 900_000;

const WORLD: WorldSeed = {
  users: [
    { id: A.userId, tokens: [A.token], nickname: 'Ann', contacts: [B.userId] },
    { id: B.userId, tokens: [B.token], nickname: 'Bob', contacts: [A.userId] },
  ],
  rooms: [
    { id: CHAT, type: 'chat', members: [A.userId, B.userId], messages: [{ authorId: B.userId, text: 'hi' }] },
    { id: GROUP, type: 'group', title: 'Both', members: [{ userId: A.userId, role: 'owner' }, B.userId], messages: [{ authorId: B.userId, text: 'welcome' }] },
  ],
};

interface Fault {
  name: string;
  /** The least ratio this case must reach, where it has one. */
  target?: number;
  start(service: DevService): void;
  stop(service: DevService): void;
}

const FAULTS: Fault[] = [
  {
    name: 'cut-every-2-5s-one-answer-in-ten-lost',
    start: (s) => {
      s.control.dropSendAnswers({ oneIn: 10, userId: A.userId });
      s.control.cut({ userId: A.userId, everyMs: [2000, 5000] });
    },
    stop: (s) => {
      s.control.cut({ userId: A.userId, everyMs: null });
      s.control.dropSendAnswers(null);
    },
  },
  {
    name: 'stalled-11-14s-again-and-again-never-cut',
    start: (s) => void s.control.stall({ userId: A.userId, everyMs: [1000, 4000], forMs: [11_000, 14_000] }),
    stop: (s) => void s.control.stall({ userId: A.userId, everyMs: null }),
  },
  {
    name: 'open-link-one-send-in-30-unanswered',
    target: 0.7,
    start: (s) => s.control.dropSendAnswers({ oneIn: 30, userId: A.userId }),
    stop: (s) => s.control.dropSendAnswers(null),
  },
  {
    name: 'open-link-one-send-in-30-lost-before-stored',
    target: 0.7,
    start: (s) => s.control.dropSendAnswers({ oneIn: 30, userId: A.userId, unstored: true }),
    stop: (s) => s.control.dropSendAnswers(null),
  },
];

/** What one side holds of a room's new messages. */
interface Held {
  /** New messages held exactly once, in send order. */
  once: number;
  inOrder: boolean;
}

interface Outcome {
  ms: number;
  service: Held;
  aList: Held;
  bList: Held;
  aDb: Held;
  bDb: Held;
  left: number;
  cuts: number;
  /** Stalls of A's link seen, and their time in all. */
  stalls: number;
  stalledMs: number;
  /** Send requests the service received (each repeat of one counts). */
  asked: number;
}

/** The room each typed message goes to: two in three into the chat. */
const roomOf = (i: number) => ROOMS[i % 3 === 2 ? 1 : 0]!;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** How many of `want` (texts in send order) `got` holds once each, and whether it holds them in that order. */
function heldOf(want: readonly string[], got: readonly string[]): Held {
  const counts = new Map<string, number>();
  for (const text of got) counts.set(text, (counts.get(text) ?? 0) + 1);
  const wanted = new Set(want);
  const ours = got.filter((t) => wanted.has(t));
  return { once: want.filter((t) => counts.get(t) === 1).length, inOrder: ours.length === want.length && ours.every((t, i) => t === want[i]) };
}

function sum(parts: Held[]): Held {
  return { once: parts.reduce((n, p) => n + p.once, 0), inOrder: parts.every((p) => p.inOrder) };
}

async function until(what: string, test: () => boolean | Promise<boolean>): Promise<void> {
  const end = Date.now() + WAIT_MS;
  while (!(await test())) {
    if (Date.now() > end) throw new Error(`exactly-once: timed out waiting for ${what}`);
    await sleep(50);
  }
}

async function run1(fault: Fault | null): Promise<Outcome> {
  const service = await startDevService({ world: WORLD, heartbeatIntervalMs: 0, logLimit: 200_000 });
  const dirs = [mkdtempSync(join(tmpdir(), 'vorn-bench-once-a-')), mkdtempSync(join(tmpdir(), 'vorn-bench-once-b-'))];
  useFiles(createFiles(dirs[0]));
  const a = await startLogicClient({
    endpoint: service.url,
    builtinRsaPublicKey: service.builtinPublicKey,
    dir: dirs[0]!,
    prepare: async () => {
      await setUserToken(A.token);
      await setUserId(Long.fromString(A.userId, true));
      await setAuthorHash(service.world.authorHash(A.userId));
    },
  });
  let b: PeerClient | null = null;
  try {
    b = await startPeerClient({
      endpoint: service.url, builtinRsaPublicKey: service.builtinPublicKey, dir: dirs[1]!,
      account: { token: B.token, userId: B.userId, authorHash: service.world.authorHash(B.userId) },
    });
    await a.reached(CLIENT_STATUS.LOGGED_IN);
    await a.until((s) => s.clientUpdating === false && ROOMS.every((id) => s.entities.rooms[id]));
    await b.until('the rooms', (s) => ROOMS.every((id) => s.entities.rooms[id]), WAIT_MS);
    const before = new Set(ROOMS.flatMap((roomId) => service.control.messages(roomId).map((m) => m.id)));
    const texts = Array.from({ length: SENDS }, (_, i) => `m${i + 1}`);
    const typed = (roomId: string) => texts.filter((_, i) => roomOf(i) === roomId);
    let cuts = 0;
    const stopCounting = a.engine.addStatusListener((status) => {
      if (status === CLIENT_STATUS.DISCONNECTED) cuts += 1;
    });
    // A's link is looked at every 50 ms: how often it stood stalled, and for how long
    let stalls = 0;
    let stalledMs = 0;
    let stalledSince: number | null = null;
    const watch = setInterval(() => {
      const stalled = service.control.connections().some((c) => c.userId === A.userId && c.stalled);
      if (stalled && stalledSince === null) {
        stalls += 1;
        stalledSince = performance.now();
      } else if (!stalled && stalledSince !== null) {
        stalledMs += performance.now() - stalledSince;
        stalledSince = null;
      }
    }, 50);
    fault?.start(service);
    const t = performance.now();
    const sends: Promise<void>[] = [];
    for (const [i, text] of texts.entries()) {
      sends.push(send(roomOf(i), { kind: 'text', text }));
      await sleep(TYPE_EVERY_MS);
    }
    await Promise.all(sends);
    await until('the outbox to empty', () => outboxSize() === 0);
    const newOn = (roomId: string) => service.control.messages(roomId).filter((m) => !before.has(m.id));
    const ids = new Set(ROOMS.flatMap((roomId) => newOn(roomId).map((m) => m.id)));
    const textOf = new Map(ROOMS.flatMap((roomId) => newOn(roomId).map((m) => [m.id, m.text] as const)));
    // a list is newest first: its new messages, oldest first, by their texts
    const listTexts = (list: readonly string[]) => list.filter((id) => ids.has(id)).reverse().map((id) => textOf.get(id)!);
    const aList = (roomId: string) => listTexts(getProjectedState().messenger.roomMessages[roomId] ?? []);
    let bSnapshot = await b.snapshot(true);
    const bList = (roomId: string) => listTexts(bSnapshot.messenger.roomMessages[roomId] ?? []);
    const sql = (roomId: string) => `SELECT CAST(id AS TEXT) AS id, message FROM entities_room_messages WHERE roomId = ${roomId} ORDER BY id`;
    const dbTexts = (rows: Record<string, unknown>[]) => rows.filter((r) => ids.has(String(r.id))).map((r) => String(r.message));
    // every message the service holds is there (a message it lacks is counted, not waited for)
    const full = (got: (roomId: string) => string[]) => ROOMS.every((roomId) => got(roomId).length >= newOn(roomId).length);
    await until('A to list every message', () => full(aList));
    await until('B to list every message', async () => {
      bSnapshot = await b!.snapshot(true);
      return full(bList);
    });
    const aRows = new Map<string, string[]>();
    const bRows = new Map<string, string[]>();
    await until('both databases to hold every message', async () => {
      for (const roomId of ROOMS) {
        aRows.set(roomId, dbTexts(await readRows(sql(roomId))));
        bRows.set(roomId, dbTexts(await b!.rows(sql(roomId))));
      }
      const outgoing = await readRows('SELECT id FROM entities_outgoing_messages');
      return !outgoing.length && full((r) => aRows.get(r)!) && full((r) => bRows.get(r)!);
    });
    const ms = performance.now() - t;
    stopCounting();
    clearInterval(watch);
    if (stalledSince !== null) stalledMs += performance.now() - stalledSince;
    fault?.stop(service);
    const left = Object.values(getProjectedState().entities.roomMessages).filter((m) => m.status === SENDING || m.status === FAILED).length;
    const per = (got: (roomId: string) => string[]) => sum(ROOMS.map((roomId) => heldOf(typed(roomId), got(roomId))));
    return {
      ms,
      service: per((roomId) => newOn(roomId).map((m) => m.text)),
      aList: per(aList),
      bList: per(bList),
      aDb: per((roomId) => aRows.get(roomId)!),
      bDb: per((roomId) => bRows.get(roomId)!),
      left,
      cuts,
      stalls,
      stalledMs,
      asked: service.control.log().filter((e) => e.direction === 'in' && (e.actionId === CHAT_SEND_MESSAGE || e.actionId === GROUP_SEND_MESSAGE)).length,
    };
  } finally {
    await b?.stop();
    await a.stop();
    await service.close();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  }
}

const exact = (o: Outcome) =>
  [o.service, o.aList, o.bList, o.aDb, o.bDb].every((h) => h.once === SENDS && h.inOrder) && o.left === 0;

function counts(name: string, o: Outcome): string {
  const held = (h: Held) => `${h.once}${h.inOrder ? '' : ' (NOT in send order)'}`;
  return `exactly-once/${name}: of ${SENDS} sends held once in send order per room: service ${held(o.service)}, ` +
    `A's list ${held(o.aList)}, B's list ${held(o.bList)}, A's database ${held(o.aDb)}, B's database ${held(o.bDb)}; ` +
    `placeholders left SENDING or FAILED ${o.left}; connection cuts ${o.cuts}; stalls ${o.stalls} (${(o.stalledMs / 1000).toFixed(1)} s in all); ` +
    `send requests received ${o.asked}; ${exact(o) ? 'exact' : 'NOT EXACT'}`;
}

export async function run(): Promise<void> {
  const reference = await run1(null);
  console.log(counts('never-touched', reference));
  let ok = exact(reference);
  for (const fault of FAULTS) {
    const outcome = await run1(fault);
    console.log(counts(fault.name, outcome));
    const ratio = reference.ms / outcome.ms;
    const target = fault.target === undefined ? '' : `, target >= ${fault.target} (${ratio >= fault.target ? 'met' : 'NOT met'})`;
    console.log(
      `exactly-once/${SENDS}-sends-${fault.name}: ours ${outcome.ms.toFixed(0)} ms, ` +
        `reference ${reference.ms.toFixed(0)} ms (the same sends typed at the same pace over a link never touched), ` +
        `ratio ${ratio.toFixed(2)}${target}`,
    );
    ok &&= exact(outcome);
  }
  if (!ok) process.exitCode = 1;
}
