// Every message sent exactly once: 1,000 sends from A while the dev-service cuts A's connection
// every 2-5 s and loses the answer of one send in ten after storing it, against the same 1,000
// sends over a link that is never cut, in the same run. Both whole clients run (engine, store,
// SQLite file, logic): A in this process, B in a worker thread. Each case prints its counts (the
// service's messages and their order, what each side lists, placeholders left) and its time from
// the first send until the service has stored every message and both sides list each one once.
// ratio = never-cut time / cut time.
import Long from 'long';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CLIENT_STATUS } from '../src/client/index';
import { createFiles } from '../src/platform/files/files.node.js';
import { useFiles } from '../src/platform/files/index';
import { Proto } from '../src/protocol/index';
import { getProjectedState } from '../src/store/index';
import { setAuthorHash, setUserId, setUserToken } from '../src/logic/app/credentials';
import { startLogicClient } from '../src/logic/loopback.testkit';
import { startPeerClient } from '../src/logic/peer.testkit';
import { outboxSize } from '../src/logic/rooms/outbox';
import { sendMessage } from '../src/logic/rooms/send';
import { startDevService, type WorldSeed } from '../dev-service/index';

const SENDS = Number(process.env.BENCH_EXACTLY_ONCE_SENDS ?? 1000);
const A = { userId: '7001', token: 'bench-once-a' };
const B = { userId: '7002', token: 'bench-once-b' };
const CHAT = '7101';
const { SENDING, FAILED } = Proto.RoomMessageStatus;
const WAIT_MS = 600_000;

const WORLD: WorldSeed = {
  users: [
    { id: A.userId, tokens: [A.token], nickname: 'Ann', contacts: [B.userId] },
    { id: B.userId, tokens: [B.token], nickname: 'Bob', contacts: [A.userId] },
  ],
  rooms: [{ id: CHAT, type: 'chat', members: [A.userId, B.userId], messages: [{ authorId: B.userId, text: 'hi' }] }],
};

interface Outcome {
  ms: number;
  stored: number;
  inOrder: boolean;
  aOnce: number;
  bOnce: number;
  left: number;
  cuts: number;
}

const listOf = () => getProjectedState().messenger.roomMessages[CHAT] ?? [];
const onceEach = (list: readonly string[], ids: readonly string[]) => {
  const counts = new Map<string, number>();
  for (const id of list) counts.set(id, (counts.get(id) ?? 0) + 1);
  return ids.filter((id) => counts.get(id) === 1).length;
};

async function sendAll(cut: boolean): Promise<Outcome> {
  const service = await startDevService({ world: WORLD, heartbeatIntervalMs: 0 });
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
  const b = await startPeerClient({
    endpoint: service.url, builtinRsaPublicKey: service.builtinPublicKey, dir: dirs[1]!,
    account: { token: B.token, userId: B.userId, authorHash: service.world.authorHash(B.userId) },
  });
  try {
    await a.reached(CLIENT_STATUS.LOGGED_IN);
    await a.until((s) => s.clientUpdating === false && Boolean(s.entities.rooms[CHAT]));
    await b.until('the chat', (s) => Boolean(s.entities.rooms[CHAT]), WAIT_MS);
    const before = new Set(service.control.messages(CHAT).map((m) => m.id));
    const texts = Array.from({ length: SENDS }, (_, i) => `m${i + 1}`);
    let cuts = 0;
    const stopCounting = a.engine.addStatusListener((status) => {
      if (status === CLIENT_STATUS.DISCONNECTED) cuts += 1;
    });
    if (cut) {
      service.control.dropSendAnswers({ oneIn: 10, userId: A.userId });
      service.control.cut({ userId: A.userId, everyMs: [2000, 5000] });
    }
    const t = performance.now();
    await Promise.all(texts.map((text) => sendMessage(CHAT, text)));
    await a.until(() => outboxSize() === 0);
    const stored = service.control.messages(CHAT).filter((m) => !before.has(m.id));
    const ids = stored.map((m) => m.id);
    await a.until(() => {
      const list = new Set(listOf());
      return ids.every((id) => list.has(id));
    });
    const peer = await b.until('every message', (s) => {
      const list = new Set(s.messenger.roomMessages[CHAT] ?? []);
      return ids.every((id) => list.has(id));
    }, WAIT_MS);
    const ms = performance.now() - t;
    stopCounting();
    if (cut) {
      service.control.cut({ userId: A.userId, everyMs: null });
      service.control.dropSendAnswers(null);
    }
    const left = Object.values(getProjectedState().entities.roomMessages).filter((m) => m.status === SENDING || m.status === FAILED).length;
    return {
      ms,
      stored: stored.length,
      inOrder: stored.length === texts.length && stored.every((m, i) => m.text === texts[i]),
      aOnce: onceEach(listOf(), ids),
      bOnce: onceEach(peer.messenger.roomMessages[CHAT] ?? [], ids),
      left,
      cuts,
    };
  } finally {
    await b.stop();
    await a.stop();
    await service.close();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  }
}

function counts(name: string, o: Outcome): string {
  return `exactly-once/${name}: service holds ${o.stored} of ${SENDS} (${o.inOrder ? 'in send order' : 'NOT in send order'}), ` +
    `A lists ${o.aOnce} once, B lists ${o.bOnce} once, placeholders left SENDING or FAILED ${o.left}, connection cuts ${o.cuts}`;
}

export async function run(): Promise<void> {
  const steady = await sendAll(false);
  const cut = await sendAll(true);
  console.log(counts('never-cut', steady));
  console.log(counts('cut-every-2-5s-one-answer-in-ten-lost', cut));
  console.log(
    `exactly-once/${SENDS}-sends-cut-every-2-5s-one-answer-in-ten-lost: ours ${cut.ms.toFixed(0)} ms, ` +
      `reference ${steady.ms.toFixed(0)} ms (the same sends over a link never cut), ratio ${(steady.ms / cut.ms).toFixed(2)}`,
  );
  const exact = (o: Outcome) => o.stored === SENDS && o.inOrder && o.aOnce === SENDS && o.bOnce === SENDS && o.left === 0;
  if (!exact(steady) || !exact(cut)) process.exitCode = 1;
}
