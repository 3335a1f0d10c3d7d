// Test page: the store's database layer over the browser's SQLite, driven by e2e/storage.test.ts.
import { Metadata, migrate } from '../../src/store/database/metadata';
import { openEarly } from '../../src/platform/storage/storage.web';
import { APP_DATABASE } from '../../src/store/database/appDatabase';
import { closeDatabase, openDatabase, readRows, storage, takeOverDatabase, writeTransaction } from '../../src/store/database/storage';
import { flatProtoRegisteredUser, flatProtoRoom, flatProtoRoomMessage } from '../../src/store/entities/normalize';
import { localLogout } from '../../src/store/logout/logout';
import { bindLocaleSwitch, changeLocale } from '../../src/i18n/locales';
import { getDirection } from '../../src/platform/direction';
import { flushBeforeReload } from '../../src/store/queues/settle';
import { loadClientCondition } from '../../src/store/rooms/clientCondition';
import { createAppStore } from '../../src/store/store';
import { memoryOf } from '../../src/store/memoryAccess';
import { Proto } from '../../src/protocol/index';

const P = Proto;

// ?early: the open starts before anything else, as the app page's first script starts it;
// &adopt=later: the database handle takes that open only when the test says so.
const query = new URLSearchParams(location.search);
if (query.has('early')) openEarly(APP_DATABASE);

// this page's composition root: the one store (which sign-out resets), then the database
const store = createAppStore();
const memory = memoryOf(store);
const { EntitiesRegisteredUsers, EntitiesRoomMessages, EntitiesRooms, EntitiesRoomsMeta, MessengerRooms } = memory.tables;
if (query.get('adopt') !== 'later') openDatabase();

// the queues' waiting rows handed over now, then until the worker has committed them
async function flushed(): Promise<void> {
  memory.writes.flush();
  await storage.idle();
}

function group(id: string, title: string) {
  const r = new P.Room();
  r.setId(id);
  r.setType(1);
  r.setTitle(title);
  r.setGroupRoomExtra(new P.GroupRoom());
  return flatProtoRoom(r);
}

function message(id: string, roomId: string, status = 2) {
  const m = new P.RoomMessage();
  m.setMessageId(id);
  m.setMessageVersion(id);
  m.setStatusVersion(id);
  m.setStatus(status);
  m.setMessage(`text ${id}`);
  return { ...(flatProtoRoomMessage(m) as NonNullable<ReturnType<typeof flatProtoRoomMessage>>), roomId };
}

const TABLES = ['cacheable_method', 'entities_rooms', 'entities_registered_users', 'entities_room_messages', 'entities_outgoing_messages', 'messenger_rooms', 'entities_rooms_meta'];

const api = {
  adopt: openDatabase,
  migrate,
  schema: () =>
    readRows("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name").then((rows) =>
      rows.map((r) => `${String(r.type)}:${String(r.name)}`),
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
    EntitiesRooms.saveToQueue(group('9007199254740995', 'Garden'));
    const m = new P.RoomMessage();
    m.setMessageId('9007199254740993');
    m.setMessageVersion('1');
    m.setStatus(1);
    m.setMessage('hello');
    const flat = flatProtoRoomMessage(m);
    if (flat) EntitiesRoomMessages.saveToQueue({ ...flat, roomId: '5' });
    await flushed();
  },
  async loadEntities(): Promise<{ firstName: string; avatarId: string; roomId: string; title: string; messageId: string; status: number; text: string }> {
    const [u, r, m] = await Promise.all([
      EntitiesRegisteredUsers.loadFromQueue('18446744073709551'),
      EntitiesRooms.loadFromQueue('9007199254740995'),
      EntitiesRoomMessages.loadFromQueue('9007199254740993'),
    ]);
    return {
      firstName: u.firstName,
      avatarId: String(u.avatar?.getId()),
      roomId: r.id,
      title: r.title,
      messageId: m.id,
      status: m.status,
      text: m.message,
    };
  },
  /** Two rooms with messages and a clear mark, written through the queues. */
  async queueRooms(): Promise<void> {
    EntitiesRooms.saveToQueue(group('1', 'one'));
    EntitiesRooms.saveToQueue(group('2', 'two'));
    // ids from 2^63 up too: stored below 0, read by value
    for (const id of ['5', '20', '100', '499', '9223372036854775808', '18446744073709551615']) EntitiesRoomMessages.saveToQueue(message(id, '1'));
    EntitiesRoomMessages.saveToQueue(message('300', '2'));
    EntitiesRoomsMeta.saveToQueue('1', '3');
    await flushed();
  },
  /**
   * Queues `count` rooms with their list entries, then restarts: after the queues' writes, by a
   * switch to Persian (its locale stored, its direction forced), as the first start of a Persian
   * user, or at once with a worker that takes nothing more.
   */
  restartWithRooms(count: number, how: 'afterWrites' | 'localeSwitch' | 'workerGone'): void {
    // a browser that ends the page's worker with the page: from now on the worker takes nothing
    if (how === 'workerGone') Worker.prototype.postMessage = () => undefined;
    for (let i = 1; i <= count; i++) {
      EntitiesRooms.saveToQueue(group(String(i), `Room ${i}`));
      MessengerRooms.saveToQueue({ id: String(i), sort: String(1000 + i), pinId: '0' });
    }
    if (how === 'workerGone') location.reload();
    else if (how === 'afterWrites') getDirection().restart(flushBeforeReload);
    else {
      // this page draws no screens to build again
      bindLocaleSwitch({ dispatch: (action) => store.dispatch({ ...action }), reloadApp: () => undefined });
      void changeLocale('fa');
    }
  },
  history: (roomId: string, fromId: string | null, up: boolean, limit: number) =>
    EntitiesRoomMessages.loadHistoryFromDb(roomId, fromId, up, limit).then((list) => list.map((m) => m.id)),
  async condition(): Promise<string[][]> {
    const rooms = (await loadClientCondition()).getRoomsList();
    return rooms.map((r) =>
      [r.getRoomId(), r.getClearId(), r.getCacheStartId(), r.getCacheEndId(), r.getMessageVersion(), r.getStatusVersion(), r.getDeleteVersion()].map(
        (v) => v.toString(),
      ),
    );
  },
  /** Queues a user, a room and a message whose texts are the given ones, and waits until they are written. */
  async queueAccount([name, title, text]: [string, string, string]): Promise<void> {
    const u = new P.RegisteredUser();
    u.setId('4242');
    u.setFirstName(name);
    EntitiesRegisteredUsers.saveToQueue(flatProtoRegisteredUser(u));
    EntitiesRooms.saveToQueue(group('77', title));
    const flat = message('78', '77');
    flat.message = text;
    EntitiesRoomMessages.saveToQueue(flat);
    await flushed();
  },
  /** Closes the database, then tells which of the texts any file of the origin-private file system holds, byte for byte. */
  async rawFilesHolding(texts: string[]): Promise<string[]> {
    await closeDatabase();
    const found = new Set<string>();
    const walk = async (dir: FileSystemDirectoryHandle): Promise<void> => {
      for await (const entry of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (entry.kind === 'directory') await walk(entry as FileSystemDirectoryHandle);
        else {
          const bytes = new TextDecoder('latin1').decode(await (await (entry as FileSystemFileHandle).getFile()).arrayBuffer());
          for (const text of texts) if (bytes.includes(text)) found.add(text);
        }
      }
    };
    await walk(await navigator.storage.getDirectory());
    return texts.filter((t) => found.has(t));
  },
  /** Signs out, then counts the rows left per table and lists the metadata keys left. */
  async signOut(): Promise<{ rows: Record<string, number>; metadata: unknown[] }> {
    await localLogout();
    const rows: Record<string, number> = {};
    for (const t of TABLES) rows[t] = Number((await readRows(`SELECT count(*) AS n FROM ${t}`))[0]?.n);
    const metadata = (await readRows('SELECT id FROM metadata ORDER BY id')).map((r) => r.id);
    return { rows, metadata };
  },
};

declare global {
  interface Window {
    storageCheck: typeof api;
  }
}

window.storageCheck = api;

// What the shell will show of the database: ready, or held by another tab with the offer to take over.
const status = document.querySelector<HTMLElement>('[data-testid="status"]')!;
const elsewhere = document.querySelector<HTMLElement>('[data-testid="elsewhere"]')!;
document.querySelector<HTMLButtonElement>('[data-testid="use-here"]')!.addEventListener('click', () => {
  takeOverDatabase().catch((e: Error) => (status.textContent = `failed: ${e.message}`));
});
const render = (): void => {
  const { status: database } = store.getState().database;
  elsewhere.hidden = database !== 'inUseElsewhere';
  status.textContent = database === 'open' ? 'ready' : database;
};
store.subscribe(render);
render();
