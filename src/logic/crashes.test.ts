// Whole clients in processes of their own, killed as a crash would end them, against the
// dev-service over real sockets and real SQLite files: what the service was told holds after the
// restart, and nothing typed is lost or doubled.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ACTION_IDS, Proto } from '../protocol/index';
import { startDevService, type DevService, type WorldSeed } from '../../dev-service/index';
import { startPeerClient, type PeerClient } from './peer.testkit';

const A = { userId: '4001', token: 'crash-a' };
const B = { userId: '4002', token: 'crash-b' };
const CHAT = '4101';
const GROUP = '4102';
const { SENDING, FAILED, SENT } = Proto.RoomMessageStatus;

const SEED: WorldSeed = {
  users: [
    { id: A.userId, tokens: [A.token], nickname: 'Ann', contacts: [B.userId] },
    { id: B.userId, tokens: [B.token], nickname: 'Bob', contacts: [A.userId] },
  ],
  rooms: [
    { id: CHAT, type: 'chat', members: [A.userId, B.userId], messages: [{ authorId: A.userId, text: 'hi Bob' }] },
    { id: GROUP, type: 'group', title: 'Both', members: [{ userId: A.userId, role: 'owner' }, B.userId], messages: [{ authorId: B.userId, text: 'welcome' }] },
  ],
};

let service: DevService | undefined;
const peers = new Set<PeerClient>();
const dirs: string[] = [];

beforeAll(async () => {
  await (await startDevService()).close(); // the service key, once for the file
});

afterEach(async () => {
  await Promise.all([...peers].map((p) => p.stop().catch(() => undefined)));
  peers.clear();
  await service?.close();
  service = undefined;
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function newDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'vorn-crash-'));
  dirs.push(dir);
  return dir;
}

/** A client in its own process on its data folder; its account is stored on a first start only. */
async function startClient(user: { userId: string; token: string }, dir: string, first: boolean): Promise<PeerClient> {
  const peer = await startPeerClient({
    endpoint: service!.url, builtinRsaPublicKey: service!.builtinPublicKey, dir, process: true,
    ...(first ? { account: { ...user, authorHash: service!.world.authorHash(user.userId) } } : {}),
  });
  peers.add(peer);
  await peer.until('signed in with its rooms', (s) => s.status === 'LOGGED_IN' && !!s.entities.rooms[CHAT] && !!s.entities.rooms[GROUP], 60000);
  return peer;
}

async function kill(peer: PeerClient): Promise<void> {
  await peer.kill();
  peers.delete(peer);
}

/** The message ids and texts a killed client left in its database, read as the next start will. */
function storedMessages(dir: string, roomId: string): { id: string; message: string; status: number | null }[] {
  const db = new Database(join(dir, 'app.db'), { readonly: true, fileMustExist: true });
  try {
    const rows = db.prepare(
      "SELECT CAST(id AS TEXT) AS id, message, json_extract(data, '$.status') AS status FROM entities_room_messages WHERE roomId = ? ORDER BY id",
    ).all(roomId) as { id: string; message: string; status: number | null }[];
    return rows;
  } finally {
    db.close();
  }
}

const until = async (what: string, test: () => boolean, timeoutMs = 60000): Promise<void> => {
  const end = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
};

const storedIds = async (peer: PeerClient) =>
  new Set((await peer.rows(`SELECT CAST(id AS TEXT) AS id FROM entities_room_messages WHERE roomId = ${CHAT}`)).map((r) => String(r.id)));

/** The frames of each connection of B's since log entry `mark`, repeats counted: what a restart heard and said. */
function connectionStories(mark: number): string[] {
  const log = service!.control.log().filter((e) => e.seq > mark);
  const connections = new Set(log.filter((e) => e.userId === B.userId).map((e) => e.connection));
  return [...connections].map((c) => {
    const parts: { name: string; count: number }[] = [];
    for (const e of log.filter((x) => x.connection === c)) {
      const name = `${e.direction} ${e.name}${e.note ? ` (${e.note})` : ''}${e.name === 'CLIENT_CONDITION' ? ` ${JSON.stringify(e.message)}` : ''}`;
      const last = parts.at(-1);
      if (last?.name === name) last.count += 1;
      else parts.push({ name, count: 1 });
    }
    return `connection ${c}: ${parts.map((p) => (p.count > 1 ? `${p.name} x${p.count}` : p.name)).join(', ')}`;
  });
}

/** Waits until B's database holds every message of the chat the service holds now (a restart's catch-up). */
async function untilCaughtUp(b: PeerClient, dir: string, mark: number, what: string): Promise<void> {
  const all = service!.control.messages(CHAT).map((m) => m.id);
  const end = Date.now() + 60000;
  for (let held = await storedIds(b); !all.every((id) => held.has(id)); held = await storedIds(b)) {
    if (Date.now() > end) {
      const missing = all.filter((id) => !held.has(id));
      const rows = storedMessages(dir, CHAT);
      throw new Error(`${what}: ${missing.length} messages never stored after the restart: ${missing[0]}..${missing.at(-1)}; `
        + `${rows.length} stored, the newest ${rows.at(-1)?.id}\n${connectionStories(mark).join('\n')}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('a client killed mid-burst', () => {
  it('holds after each restart every message the service shows as delivered to it, and gets the rest', async () => {
    service = await startDevService({ world: SEED, heartbeatIntervalMs: 0 });
    const dir = newDir();
    let b = await startClient(B, dir, true);
    const BURST = 400;
    for (let round = 0; round < 10; round++) {
      const before = service.control.messages(CHAT).length;
      // the kill comes once the service shows some of this burst delivered, at a point of its own each round
      const killAt = 1 + Math.floor(Math.random() * (BURST - 100));
      const delivered = () => service!.control.messages(CHAT).slice(before).filter((m) => m.status > SENT).length;
      const burst = (async () => {
        for (let i = 0; i < BURST; i++) {
          await service.control.act(A.userId, 'CHAT_SEND_MESSAGE', { roomId: CHAT, message: `r${round} m${i}` });
          if (i % 20 === 19) await new Promise((r) => setImmediate(r));
        }
      })();
      await until(`${killAt} delivered in round ${round}`, () => delivered() >= killAt);
      await kill(b);
      await burst;
      const told = service.control.messages(CHAT).filter((m) => m.status > SENT && m.authorId === A.userId).map((m) => m.id);
      const kept = new Set(storedMessages(dir, CHAT).map((m) => m.id));
      expect(told.filter((id) => !kept.has(id)), `round ${round}: delivered on the service but not stored`).toEqual([]);

      const mark = service.control.log().at(-1)?.seq ?? 0;
      b = await startClient(B, dir, false);
      await untilCaughtUp(b, dir, mark, `round ${round}`);
      const now = service.control.messages(CHAT).filter((m) => m.status > SENT && m.authorId === A.userId).map((m) => m.id);
      const held = await storedIds(b);
      expect(now.filter((id) => !held.has(id)), `round ${round}: delivered but not stored after the restart`).toEqual([]);
    }
  }, 480000);
});

describe('a client killed while it syncs', () => {
  it('asks after the restart for what it missed, though its room list had brought the newest message and more came after it', async () => {
    service = await startDevService({ world: SEED, heartbeatIntervalMs: 0 });
    const dir = newDir();
    let b = await startClient(B, dir, true);
    await until('the first message stored', () => storedMessages(dir, CHAT).length === 1);
    await kill(b);
    const send = async (text: string) => (await service!.control.act(A.userId, 'CHAT_SEND_MESSAGE', { roomId: CHAT, message: text })) as { roomMessage: { messageId: string } };
    for (let i = 0; i < 200; i++) await send(`missed ${i}`);
    // the restart's room list brings the newest message; its catch-up never comes
    service.control.dropNext(ACTION_IDS.CLIENT_CONDITION);
    const mark = service.control.log().at(-1)?.seq ?? 0;
    b = await startClient(B, dir, false);
    const newest = service.control.messages(CHAT).at(-1)!.id;
    await until('the dropped condition', () => service!.control.log().some((e) => e.seq > mark && e.direction === 'in' && e.name === 'CLIENT_CONDITION'));
    // pushed while the catch-up is missing: stored above the hole
    const live: string[] = [];
    for (let i = 0; i < 20; i++) live.push((await send(`live ${i}`)).roomMessage.messageId);
    await until('the newest and the pushed messages stored', () => {
      const held = new Set(storedMessages(dir, CHAT).map((m) => m.id));
      return held.has(newest) && live.every((id) => held.has(id));
    });
    await kill(b);

    const restart = service.control.log().at(-1)?.seq ?? 0;
    b = await startClient(B, dir, false);
    await untilCaughtUp(b, dir, restart, 'after the restart');
  }, 120000);
});

describe('a client killed mid-send', () => {
  it('sends after the restart what it was typing, each message once, in order, with no placeholder left', async () => {
    service = await startDevService({ world: SEED, heartbeatIntervalMs: 0 });
    const dir = newDir();
    let a = await startClient(A, dir, true);
    const typed: { roomId: string; text: string }[] = [];
    const rooms = [CHAT, GROUP];
    const texts = (roomId: string) => typed.filter((t) => t.roomId === roomId).map((t) => t.text);
    for (let round = 0; round < 6; round++) {
      const count = 40;
      const killAt = 5 + Math.floor(Math.random() * (count - 10));
      // sends typed one after another, the kill in the middle of them
      for (let i = 0; i < count; i++) {
        const entry = { roomId: rooms[i % 2]!, text: `r${round} t${i}` };
        if (i === killAt) {
          void a.send(entry.roomId, entry.text).catch(() => undefined);
          // before it is on disk, on its way, or answered: a point of its own each round
          await new Promise((r) => setTimeout(r, Math.floor(Math.random() * 20)));
          await kill(a);
          break;
        }
        await a.send(entry.roomId, entry.text);
        typed.push(entry);
      }
      a = await startClient(A, dir, false);
      for (const roomId of rooms) {
        const want = texts(roomId);
        await until(`round ${round}: every typed message of ${roomId} on the service`, () => {
          const on = service!.control.messages(roomId).map((m) => m.text);
          return want.every((t) => on.includes(t));
        }).catch((error: Error) => {
          const on = service!.control.messages(roomId).map((m) => m.text);
          throw new Error(`${error.message}: missing ${JSON.stringify(want.filter((t) => !on.includes(t)))}`);
        });
      }
    }
    await a.until('no placeholder left', (snap) =>
      Object.values(snap.entities.roomMessages).every((m) => m.status !== SENDING && m.status !== FAILED));
    // the placeholders' rows go with the write-behind queue's next batch
    await expect.poll(() => a.rows('SELECT id FROM entities_outgoing_messages'), { timeout: 30000 }).toEqual([]);
    for (const roomId of rooms) {
      const on = service.control.messages(roomId).filter((m) => m.authorId === A.userId && /^r\d/.test(m.text)).map((m) => m.text);
      // each once, and in the order typed (a message cut off at a kill may be there or not)
      const typedHere = texts(roomId);
      expect(on.filter((t) => typedHere.includes(t))).toEqual(typedHere);
      expect(new Set(on).size).toBe(on.length);
      // stored once each under the service's ids, a message cut off at a kill too once it got out
      const rows = (await a.rows(`SELECT message FROM entities_room_messages WHERE roomId = ${roomId}`)).map((r) => String(r.message));
      expect(rows.filter((t) => /^r\d/.test(t)).sort()).toEqual([...on].sort());
    }
  }, 480000);
});
