// Shared set-up of the store's tests: a real SQLite file per test, a secret store in memory.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, vi } from 'vitest';
import { createMemorySecretStore } from '../platform/secret/secret.memory';
import type { StorageHandle } from '../platform/storage';
import { openStorage } from '../platform/storage/storage.node.js';
import { migrate } from './database/metadata';
import { readRows, useSecretStore, useStorage } from './database/storage';
import { createAppStore, type AppStore } from './store';
import { hasStoreMemory, storeMemory } from './memoryAccess';

export interface TestDatabase {
  dir: string;
  path: string;
  idle(): Promise<void>;
  rows(sql: string, params?: (string | number)[]): Promise<Record<string, unknown>[]>;
  /** The open database file itself. */
  handle: StorageHandle;
  /** Closes the database and keeps its file (the app shutting down). */
  release(): Promise<void>;
  /** Closes the database and removes its folder. */
  close(): Promise<void>;
}

const secrets = createMemorySecretStore();

/** Drops what the store made last still holds (its queued writes, loads and waits): a test's store goes with its test. */
export function discardStoreMemory(): void {
  if (hasStoreMemory()) storeMemory().discard();
}

/** Points the store at a new, migrated database file; drops whatever earlier tests left queued. */
export async function useTestDatabase(options: { migrate?: boolean; dir?: string } = {}): Promise<TestDatabase> {
  discardStoreMemory();
  const dir = options.dir ?? mkdtempSync(join(tmpdir(), 'vorn-store-'));
  const path = join(dir, 'app.db');
  const handle = openStorage({ name: path });
  useStorage(handle);
  useSecretStore(secrets);
  if (options.migrate !== false) await migrate();
  return {
    dir,
    path,
    idle: () => handle.idle(),
    rows: (sql, params = []) => readRows(sql, params),
    handle,
    release: () => handle.close(),
    close: async () => {
      await handle.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Per test: a fake clock, a fresh migrated database and a new store (both handed to `onReady`);
 * afterwards the real clock and the file removed.
 */
export function useStoreTestBed(onReady: (db: TestDatabase, store: AppStore) => void): void {
  let db: TestDatabase | undefined;
  beforeEach(async () => {
    vi.useFakeTimers();
    db = await useTestDatabase();
    onReady(db, createAppStore());
  });
  afterEach(async () => {
    vi.useRealTimers();
    await db?.close();
  });
}

/** Moves the fake clock on, then lets the database finish what the timers started. */
export async function settle(db: TestDatabase, ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await db.idle();
  await vi.advanceTimersByTimeAsync(0);
  await db.idle();
}

// ---- small fixtures built from real protocol messages

import { Proto } from '../protocol/index';
import { flatProtoRegisteredUser, flatProtoRoom, flatProtoRoomMessage } from './entities/normalize';
import type { NormalizedRegisteredUser, NormalizedRoom, NormalizedRoomMessage } from './entities/types';

const P = Proto;

export function protoUser(id: string, fields: { firstName?: string; cacheId?: string; avatarId?: string } = {}): Proto.RegisteredUser {
  const u = new P.RegisteredUser();
  u.setId(id);
  u.setFirstName(fields.firstName ?? `user ${id}`);
  u.setCacheId(fields.cacheId ?? 'c1');
  if (fields.avatarId) {
    const a = new P.Avatar();
    a.setId(fields.avatarId);
    u.setAvatar(a);
  }
  return u;
}

export function protoMessage(
  id: string,
  fields: { status?: number; text?: string; authorUser?: string; replyTo?: Proto.RoomMessage; previous?: string; version?: string } = {},
): Proto.RoomMessage {
  const m = new P.RoomMessage();
  m.setMessageId(id);
  m.setMessageVersion(fields.version ?? id);
  m.setStatusVersion(fields.version ?? id);
  m.setStatus(fields.status ?? 2);
  m.setMessage(fields.text ?? `text ${id}`);
  if (fields.previous) m.setPreviousMessageId(fields.previous);
  if (fields.authorUser) {
    const author = new P.RoomMessage.Author();
    author.setHash('h');
    const user = new P.RoomMessage.Author.User();
    user.setUserId(fields.authorUser);
    user.setCacheId('c1');
    author.setUser(user);
    m.setAuthor(author);
  }
  if (fields.replyTo) m.setReplyTo(fields.replyTo);
  return m;
}

export function protoRoom(
  id: string,
  fields: { peer?: Proto.RegisteredUser; lastMessage?: Proto.RoomMessage; title?: string; pinId?: string } = {},
): Proto.Room {
  const r = new P.Room();
  r.setId(id);
  r.setType(fields.peer ? 0 : 1);
  r.setTitle(fields.title ?? `room ${id}`);
  if (fields.pinId) r.setPinId(fields.pinId);
  if (fields.peer) {
    const chat = new P.ChatRoom();
    chat.setPeer(fields.peer);
    r.setChatRoomExtra(chat);
  } else {
    r.setGroupRoomExtra(new P.GroupRoom());
  }
  if (fields.lastMessage) r.setLastMessage(fields.lastMessage);
  return r;
}

export const user = (id: string, fields?: Parameters<typeof protoUser>[1]): NormalizedRegisteredUser =>
  flatProtoRegisteredUser(protoUser(id, fields));

export function room(id: string, fields: { chatPeer?: string; lastMessage?: string; title?: string } = {}): NormalizedRoom {
  const flat = flatProtoRoom(protoRoom(id, { title: fields.title }));
  flat.lastMessage = fields.lastMessage ?? null;
  if (fields.chatPeer) flat.chatPeer = fields.chatPeer;
  return flat;
}

export function message(id: string, roomId: string, fields: Parameters<typeof protoMessage>[1] = {}): NormalizedRoomMessage {
  const flat = flatProtoRoomMessage(protoMessage(id, fields)) as NormalizedRoomMessage;
  flat.roomId = roomId;
  flat.replyTo = null;
  return flat;
}
