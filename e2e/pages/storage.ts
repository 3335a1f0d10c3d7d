// Test page: the store's database layer over the browser's SQLite, driven by e2e/storage.test.ts.
import { Metadata, migrate } from '../../src/store/database/metadata';
import { readRows, storage, writeTransaction } from '../../src/store/database/storage';
import { flatProtoRegisteredUser, flatProtoRoomMessage } from '../../src/store/entities/normalize';
import { EntitiesRegisteredUsers, EntitiesRoomMessages } from '../../src/store/queues/tables';
import { Proto } from '../../src/protocol/index';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const P: any = Proto;

function wait(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

const api = {
  migrate,
  schema: () =>
    readRows("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name").then((rows) =>
      rows.map((r) => `${r.type}:${r.name}`),
    ),
  saveMetadata: (key: number, value: unknown) => Metadata.save(key, value),
  loadMetadata: (key: number) => Metadata.load(key),
  rawMetadata: (key: number) => readRows('SELECT data FROM metadata WHERE id = ?', [key]).then((r) => r[0]?.data ?? null),
  rows: (sql: string) => readRows(sql),
  exec: (sql: string, params: (string | number)[]) => writeTransaction((tx) => tx.executeSql(sql, params)),
  /** Queues a user and a sending message, waits for the queues' flush, and reports what the table holds. */
  async queueEntities(): Promise<void> {
    const u = new P.RegisteredUser();
    u.setId('18446744073709551');
    u.setFirstName('Ada');
    const avatar = new P.Avatar();
    avatar.setId('77');
    u.setAvatar(avatar);
    EntitiesRegisteredUsers.saveToQueue(flatProtoRegisteredUser(u));
    const m = new P.RoomMessage();
    m.setMessageId('9007199254740993');
    m.setMessageVersion('1');
    m.setStatus(1);
    m.setMessage('hello');
    const flat = flatProtoRoomMessage(m);
    if (flat) EntitiesRoomMessages.saveToQueue({ ...flat, roomId: '5' });
    // past the queues' delay, then until the worker has committed what they wrote
    await wait(150);
    await storage.idle();
  },
  async loadEntities(): Promise<{ firstName: string; avatarId: string; messageId: string; status: number; text: string }> {
    const [u, m] = await Promise.all([
      EntitiesRegisteredUsers.loadFromQueue('18446744073709551'),
      EntitiesRoomMessages.loadFromQueue('9007199254740993'),
    ]);
    return { firstName: u.firstName, avatarId: u.avatar.getId().toString(), messageId: m.id, status: m.status, text: m.message };
  },
};

declare global {
  interface Window {
    storageCheck: typeof api;
  }
}

window.storageCheck = api;
const status = document.querySelector('[data-testid="status"]');
if (status) status.textContent = 'ready';
