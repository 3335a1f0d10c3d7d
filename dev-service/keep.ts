// Keeps the dev-service's world (accounts, sessions, rooms, messages, codes, the file store's
// records) in its data folder across restarts, and loses nothing it answered: each change is
// appended to a journal and synced to disk before any answer or push leaves the service. The
// world's collections say which records they hand out; before frames go out, those records are
// compared with what the journal holds, and the ones that differ are appended. One process at a
// time keeps a folder's world; another one started on the same folder begins from the kept world
// and keeps its changes to itself.
import { createHash } from 'node:crypto';
import { closeSync, existsSync, fdatasyncSync, fsyncSync, ftruncateSync, openSync, readFileSync, renameSync, rmSync, writeSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { deserialize, serialize } from 'node:v8';
import { crc32 } from 'node:zlib';
import type { FileStore } from './files/index';
import type { Id } from './world/ids';
import type { Message, Room } from './world/rooms';
import type { Session } from './world/sessions';
import type { User } from './world/users';
import type { SavedWorld, World } from './world/world';

/** The journal's file in the data folder. */
export const WORLD_FILE = 'world.journal';
/** The whole-world file of earlier versions: read once, then replaced by the journal. */
const OLD_WORLD_FILE = 'world.v8';
const OLD_FORMAT = 1;
const OWNER_FILE = 'owner.pid';
// bump when a record's shape changes; an older journal is then set aside
const FORMAT = 2;
/** A room's messages are kept in pieces of this many, so that a new message rewrites its piece only. */
const MESSAGES_PER_PIECE = 64;
/** The journal is rewritten as one whole record once it is past this size and twice its first record. */
const REWRITE_BYTES = 8 << 20;
const GONE = 0xffffffff;

export interface WorldKeeper {
  /** Whether the world came from the folder (else it is new, to be seeded). */
  readonly loaded: boolean;
  /** Whether this process keeps the folder's world (false: another running process does). */
  readonly owner: boolean;
  /** Something may change: the next frames wait until it is on disk. */
  changed(): void;
  /** Runs `send` once every change made so far is on disk (the save at the end of this turn). */
  afterSave(send: () => void): void;
  /**
   * A request's handler starts: what it is handed stays under watch until the returned end is
   * called, so a change it makes after an await is still found.
   */
  begin(): () => void;
  /** Writes what is not written yet, and lets the folder go. */
  close(): void;
}

/** Whether a process of that id runs (EPERM: it does, under another user). */
export function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Folders a service of this process keeps. */
const held = new Set<string>();

/** Takes the folder for this service, unless another service of this or a running process holds it. */
function takeFolder(dir: string): boolean {
  if (held.has(dir)) return false;
  const path = join(dir, OWNER_FILE);
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const fd = openSync(path, 'wx');
      writeSync(fd, String(process.pid));
      closeSync(fd);
      held.add(dir);
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = Number(readFileSync(path, 'utf8').trim());
      if (holder !== process.pid && Number.isInteger(holder) && holder > 0 && isRunning(holder)) return false;
      rmSync(path, { force: true });
    }
  }
  return false;
}

type Entry = readonly [key: string, value: Buffer | null];

/** One record: its length, its checksum, then each entry as key length, value length (or GONE), key, value. */
export function encodeRecord(entries: readonly Entry[]): Buffer {
  const parts: Buffer[] = [Buffer.alloc(8)];
  for (const [key, value] of entries) {
    const k = Buffer.from(key, 'utf8');
    const head = Buffer.alloc(6);
    head.writeUInt16LE(k.length, 0);
    head.writeUInt32LE(value === null ? GONE : value.length, 2);
    parts.push(head, k);
    if (value) parts.push(value);
  }
  const record = Buffer.concat(parts);
  const payload = record.subarray(8);
  record.writeUInt32LE(payload.length, 0);
  record.writeUInt32LE(crc32(payload), 4);
  return record;
}

function decodeEntries(payload: Buffer): Entry[] {
  const entries: Entry[] = [];
  let at = 0;
  while (at < payload.length) {
    const keyLength = payload.readUInt16LE(at);
    const valueLength = payload.readUInt32LE(at + 2);
    const key = payload.toString('utf8', at + 6, at + 6 + keyLength);
    at += 6 + keyLength;
    if (valueLength === GONE) entries.push([key, null]);
    else {
      if (at + valueLength > payload.length) throw new Error('a record runs past its end');
      entries.push([key, payload.subarray(at, at + valueLength)]);
      at += valueLength;
    }
  }
  return entries;
}

const HEADER_KEY = '#';

/**
 * The units a journal holds after its whole records are applied in turn, and where its last whole
 * record ends (a record cut short by a crash, never synced and so never answered, is left out).
 */
export function readJournal(bytes: Buffer): { units: Map<string, Buffer>; good: number; first: number } {
  const units = new Map<string, Buffer>();
  let at = 0;
  let first = 0;
  while (at + 8 <= bytes.length) {
    const end = at + 8 + bytes.readUInt32LE(at);
    if (end > bytes.length) break;
    const payload = bytes.subarray(at + 8, end);
    if (crc32(payload) !== bytes.readUInt32LE(at + 4)) break;
    const entries = decodeEntries(payload);
    if (at === 0) {
      const header = entries[0]?.[0] === HEADER_KEY && entries[0][1] ? deserialize(entries[0][1]) as { format?: unknown } : null;
      if (header?.format !== FORMAT) throw new Error(`format ${String(header?.format)}, not ${FORMAT}`);
      first = end;
    }
    for (const [key, value] of entries) {
      if (key === HEADER_KEY) continue;
      if (value === null) units.delete(key);
      else units.set(key, value);
    }
    at = end;
  }
  if (at === 0) throw new Error('no whole first record');
  return { units, good: at, first };
}

type Rest = ReturnType<World['savedRest']> & { sessionsLastId: Id };
type RoomHead = Omit<Room, 'messages' | 'byId'>;

/** The world and files the units describe, as `World.restore` and `FileStore.restore` take them. */
function assemble(units: ReadonlyMap<string, Buffer>): { world: SavedWorld; files: ReturnType<FileStore['saved']> } {
  const value = <T>(key: string) => deserialize(units.get(key) ?? serialize(undefined)) as T | undefined;
  const rest = value<Rest>('g');
  if (!rest) throw new Error('no world record');
  const { sessionsLastId, ...others } = rest;
  const users: User[] = [];
  const sessions: Session[] = [];
  const heads = new Map<Id, RoomHead>();
  const pieces = new Map<Id, Message[][]>();
  for (const [key, bytes] of units) {
    const [kind, id, piece] = key.split(':');
    if (kind === 'u') users.push(deserialize(bytes) as User);
    else if (kind === 's') sessions.push(deserialize(bytes) as Session);
    else if (kind === 'r') heads.set(id!, deserialize(bytes) as RoomHead);
    else if (kind === 'm') {
      const list = pieces.get(id!) ?? [];
      list[Number(piece)] = deserialize(bytes) as Message[];
      pieces.set(id!, list);
    }
  }
  const rooms = [...heads].map(([id, head]): Room => ({ ...head, messages: (pieces.get(id) ?? []).flat(), byId: new Map() }));
  return { world: { ...others, users, sessions: { sessions, lastId: sessionsLastId }, rooms }, files: value('f') ?? [] };
}

/** What the journal in a folder holds now, as `World.restore` and `FileStore.restore` take it. */
export function readKeptWorld(folder: string): { world: SavedWorld; files: ReturnType<FileStore['saved']> } {
  return assemble(readJournal(readFileSync(join(folder, WORLD_FILE))).units);
}

const digest = (bytes: Buffer) => createHash('sha1').update(bytes).digest('base64');

function writeAll(fd: number, bytes: Buffer): void {
  for (let at = 0; at < bytes.length;) at += writeSync(fd, bytes, at, bytes.length - at);
}

/** Syncs a folder, so that a file renamed into it stays renamed after a crash. */
function syncFolder(dir: string): void {
  const fd = openSync(dir, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** The world and files of the whole-world file of earlier versions, or null when there is none. */
function readOldFile(path: string): { world: SavedWorld; files: ReturnType<FileStore['saved']> } | null {
  if (!existsSync(path)) return null;
  const saved = deserialize(readFileSync(path)) as { format?: unknown; world: SavedWorld; files: never };
  if (saved?.format !== OLD_FORMAT) throw new Error(`format ${String(saved?.format)}, not ${OLD_FORMAT}`);
  return saved;
}

type Kind = 'u' | 's' | 'r';

class Journal implements WorldKeeper {
  loaded = false;
  private fd = -1;
  /** The journal's length, and its first (whole) record's. */
  private bytes = 0;
  private firstBytes = 0;
  /** What the journal holds: a digest per unit, and how many message pieces per room. */
  private hashes = new Map<string, string>();
  private pieces = new Map<Id, number>();
  /** Records handed out since they were last looked at ("kind:id" -> the generation it was seen in), and kinds handed out whole. */
  private readonly seen = new Map<string, number>();
  private readonly seenWhole = new Map<Kind, number>();
  private generation = 0;
  /** Handlers under way, by a number of their own -> the generation they began in. */
  private readonly running = new Map<number, number>();
  private nextRun = 0;
  private readonly waiting: (() => void)[] = [];
  private due = false;
  private scheduled = false;
  private writing = false;
  private closed = false;

  constructor(
    private readonly dir: string,
    private readonly world: World,
    private readonly store: FileStore,
    readonly owner: boolean,
  ) {}

  private get file(): string {
    return join(this.dir, WORLD_FILE);
  }

  /** Reads the kept world, if any; an unreadable one is set aside and a new world begins. */
  open(fresh: boolean): void {
    const oldFile = join(this.dir, OLD_WORLD_FILE);
    if (fresh && this.owner) {
      rmSync(this.file, { force: true });
      rmSync(oldFile, { force: true });
      this.store.reset();
    }
    let kept: ReturnType<typeof readJournal> | null = null;
    if (!fresh) {
      const from = existsSync(this.file) ? this.file : oldFile;
      try {
        if (from === this.file) {
          kept = readJournal(readFileSync(from));
          this.restore(assemble(kept.units));
        } else {
          const old = readOldFile(from);
          if (old) this.restore(old);
        }
      } catch (error) {
        kept = null;
        this.world.reset();
        this.store.restore([]);
        const aside = `${from}.unreadable`;
        renameSync(from, aside);
        console.log(`dev-service: the saved world cannot be read (${(error as Error).message}); it is kept as ${aside}, and a new world begins`);
      }
    }
    if (!this.owner) return;
    if (kept) {
      for (const [key, bytes] of kept.units) {
        this.hashes.set(key, digest(bytes));
        const [kind, id, piece] = key.split(':');
        if (kind === 'm') this.pieces.set(id!, Math.max(this.pieces.get(id!) ?? 0, Number(piece) + 1));
      }
      this.fd = openSync(this.file, 'r+');
      // a last record cut short was never synced, so never answered: it goes
      ftruncateSync(this.fd, kept.good);
      closeSync(this.fd);
      this.fd = openSync(this.file, 'a');
      this.bytes = kept.good;
      this.firstBytes = kept.first;
    } else {
      this.rewrite();
    }
    rmSync(oldFile, { force: true });
    this.world.users.watch = (id) => this.saw('u', id);
    this.world.sessions.watch = (id) => this.saw('s', id);
    this.world.rooms.watch = (id) => this.saw('r', id);
  }

  private restore(saved: { world: SavedWorld; files: ReturnType<FileStore['saved']> }): void {
    this.world.restore(saved.world);
    this.store.restore(saved.files);
    this.loaded = true;
  }

  private saw(kind: Kind, id: Id | null): void {
    if (this.writing) return;
    if (id === null) this.seenWhole.set(kind, this.generation);
    else this.seen.set(`${kind}:${id}`, this.generation);
    this.changed();
  }

  changed(): void {
    if (!this.owner || this.closed) return;
    this.due = true;
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => this.save());
  }

  afterSave(send: () => void): void {
    if (!this.owner || this.closed) return send();
    // whatever changed before it, in a handler, a timer or anywhere, is looked for before it goes
    this.waiting.push(send);
    this.changed();
  }

  begin(): () => void {
    if (!this.owner) return () => {};
    const run = this.nextRun++;
    this.running.set(run, this.generation);
    return () => this.running.delete(run);
  }

  /** Appends what changed, syncs it, then lets the waiting frames go. */
  private save(): void {
    this.scheduled = false;
    if (this.due && !this.closed) {
      this.due = false;
      this.writing = true;
      try {
        this.append(this.changes());
      } catch (error) {
        console.error(`dev-service: the world could not be written to ${this.file}: ${(error as Error).message}`);
      } finally {
        this.writing = false;
      }
    }
    for (const send of this.waiting.splice(0)) {
      try {
        send();
      } catch (error) {
        console.error('dev-service: a frame could not be sent:', error);
      }
    }
  }

  /** The entries that bring the journal to the world as it is now, for the records seen since the last look. */
  private changes(): Entry[] {
    const entries: Entry[] = [];
    const unit = new Unit(entries, this.hashes, this.pieces);
    unit.putRest(this.world, this.store);
    const { users, sessions, rooms } = this.world;
    const wholeUsers = this.seenWhole.has('u');
    const wholeSessions = this.seenWhole.has('s');
    const wholeRooms = this.seenWhole.has('r');
    if (wholeUsers) unit.putEvery('u', users.all(), (u) => unit.put(`u:${u.id}`, u));
    if (wholeSessions) unit.putEvery('s', sessions.all(), (s) => unit.put(`s:${s.id}`, s));
    if (wholeRooms) unit.putEvery('r', rooms.all(), (r) => unit.putRoom(r));
    for (const key of this.seen.keys()) {
      const kind = key[0] as Kind;
      const id = key.slice(2);
      if (kind === 'u' && !wholeUsers) unit.putOrDrop(key, users.get(id));
      else if (kind === 's' && !wholeSessions) unit.putOrDrop(key, sessions.get(id));
      else if (kind === 'r' && !wholeRooms) {
        const room = rooms.get(id);
        if (room) unit.putRoom(room);
        else unit.dropRoom(id);
      }
    }
    // what a handler still under way was handed stays under watch
    const floor = Math.min(Infinity, ...this.running.values());
    for (const [key, generation] of this.seen) if (generation < floor) this.seen.delete(key);
    for (const [kind, generation] of this.seenWhole) if (generation < floor) this.seenWhole.delete(kind);
    this.generation += 1;
    return entries;
  }

  private append(entries: Entry[]): void {
    if (entries.length === 0) return;
    const record = encodeRecord(entries);
    writeAll(this.fd, record);
    fdatasyncSync(this.fd);
    this.bytes += record.length;
    if (this.bytes > REWRITE_BYTES && this.bytes > 2 * this.firstBytes) this.rewrite();
  }

  /** Writes the whole world as the first record of a new journal, which then takes the old one's place. */
  private rewrite(): void {
    const entries: Entry[] = [[HEADER_KEY, serialize({ format: FORMAT })]];
    const hashes = new Map<string, string>();
    const pieces = new Map<Id, number>();
    const unit = new Unit(entries, hashes, pieces);
    const writing = this.writing;
    this.writing = true;
    try {
      unit.putRest(this.world, this.store);
      for (const u of this.world.users.all()) unit.put(`u:${u.id}`, u);
      for (const s of this.world.sessions.all()) unit.put(`s:${s.id}`, s);
      for (const r of this.world.rooms.all()) unit.putRoom(r);
    } finally {
      this.writing = writing;
    }
    const record = encodeRecord(entries);
    const temporary = `${this.file}.${process.pid}.tmp`;
    const fd = openSync(temporary, 'w');
    try {
      writeAll(fd, record);
      fdatasyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temporary, this.file);
    syncFolder(this.dir);
    if (this.fd >= 0) closeSync(this.fd);
    this.fd = openSync(this.file, 'a');
    this.bytes = this.firstBytes = record.length;
    this.hashes = hashes;
    this.pieces = pieces;
  }

  close(): void {
    if (this.closed) return;
    if (!this.owner) {
      this.closed = true;
      return;
    }
    this.save();
    this.closed = true;
    this.world.users.watch = this.world.sessions.watch = this.world.rooms.watch = null;
    try {
      if (this.bytes > this.firstBytes) this.rewrite();
    } finally {
      closeSync(this.fd);
      rmSync(join(this.dir, OWNER_FILE), { force: true });
      held.delete(this.dir);
    }
  }
}

/** Adds the entries of units whose value differs from what the journal holds. */
class Unit {
  constructor(
    private readonly entries: Entry[],
    private readonly hashes: Map<string, string>,
    private readonly pieces: Map<Id, number>,
  ) {}

  put(key: string, value: unknown): void {
    const bytes = serialize(value);
    const hash = digest(bytes);
    if (this.hashes.get(key) === hash) return;
    this.hashes.set(key, hash);
    this.entries.push([key, bytes]);
  }

  drop(key: string): void {
    if (this.hashes.delete(key)) this.entries.push([key, null]);
  }

  putOrDrop(key: string, value: unknown): void {
    if (value === undefined) this.drop(key);
    else this.put(key, value);
  }

  putRest(world: World, store: FileStore): void {
    this.put('g', { ...world.savedRest(), sessionsLastId: world.sessions.lastId } satisfies Rest);
    this.put('f', store.saved());
  }

  /** Every record of a kind, and the removal of those the journal holds that are gone. */
  putEvery<T extends { id: Id }>(kind: Kind, records: Iterable<T>, put: (record: T) => void): void {
    const present = new Set<Id>();
    for (const record of records) {
      present.add(record.id);
      put(record);
    }
    for (const key of [...this.hashes.keys()]) {
      if (key[0] !== kind || key[1] !== ':') continue;
      const id = key.slice(2);
      if (present.has(id)) continue;
      if (kind === 'r') this.dropRoom(id);
      else this.drop(key);
    }
  }

  putRoom(room: Room): void {
    const { messages, byId: _byId, ...head } = room;
    this.put(`r:${room.id}`, head);
    const count = Math.ceil(messages.length / MESSAGES_PER_PIECE);
    for (let i = 0; i < count; i++) this.put(`m:${room.id}:${i}`, messages.slice(i * MESSAGES_PER_PIECE, (i + 1) * MESSAGES_PER_PIECE));
    for (let i = count; i < (this.pieces.get(room.id) ?? 0); i++) this.drop(`m:${room.id}:${i}`);
    this.pieces.set(room.id, count);
  }

  dropRoom(id: Id): void {
    this.drop(`r:${id}`);
    for (let i = 0; i < (this.pieces.get(id) ?? 0); i++) this.drop(`m:${id}:${i}`);
    this.pieces.delete(id);
  }
}

/** Keeps `world` and `store` in `folder` (it must exist); `fresh` forgets what was kept there. */
export function keepWorld(folder: string, world: World, store: FileStore, { fresh = false } = {}): WorldKeeper {
  const dir = resolve(folder);
  const journal = new Journal(dir, world, store, takeFolder(dir));
  journal.open(fresh);
  return journal;
}
