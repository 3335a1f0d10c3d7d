// The room list as the database holds it, shown before the service's list comes, and the first
// rows of the run before drawn even before the database opens (the first-screen mirror).
import type { MessengerRoomEntry, NormalizedRegisteredUser, NormalizedRoom, NormalizedRoomMessage } from '../entities/types';
import type { StoreTables } from '../queues/tables';
import { entitiesRegisteredUserAdd, entitiesRoomMessagesAdd, entitiesRoomsAdd } from '../slices/entities';
import { messengerRoomAddList, messengerRoomRemove } from '../slices/messenger';
import type { AppStore, RootState } from '../types';

/** The stored list's first part: a screenful and more, shown before the rest is read. */
export const STORED_LIST_FIRST_ROWS = 30;

interface StoredTable<T> {
  loadManyFromQueue(ids: readonly string[]): Promise<T>[];
}

/** The stored records of those ids, by id, read at once; ids without a record are left out. */
async function readStored<T>(ids: (string | null | undefined)[], table: StoredTable<T>): Promise<Record<string, T>> {
  const wanted = [...new Set(ids.filter((id): id is string => !!id))];
  if (!wanted.length) return {};
  const reads = table.loadManyFromQueue(wanted);
  const found: Record<string, T> = {};
  (await Promise.allSettled(reads)).forEach((read, i) => {
    if (read.status === 'fulfilled') found[wanted[i] as string] = read.value;
  });
  return found;
}

// A record the state holds is newer than the stored one, unless it is still the one drawn from the
// run before's first rows: the database's copy replaces that.
const notHeld = <T>(found: Record<string, T>, held: Record<string, unknown>, drawn?: Record<string, unknown>): Record<string, T> | null => {
  const fresh = Object.entries(found).filter(([id]) => !held[id] || (drawn !== undefined && held[id] === drawn[id]));
  return fresh.length ? Object.fromEntries(fresh) : null;
};

/** A part of the stored list with what its rows draw: rooms, last and first unread messages, chat peers. */
export interface StoredPart {
  entries: Record<string, MessengerRoomEntry>;
  rooms: Record<string, NormalizedRoom>;
  messages: Record<string, NormalizedRoomMessage>;
  users: Record<string, NormalizedRegisteredUser>;
}

async function readStoredPart(tables: StoreTables, reading: Promise<Record<string, MessengerRoomEntry>>): Promise<StoredPart> {
  const entries = await reading;
  const rooms = await readStored(Object.keys(entries), tables.EntitiesRooms);
  const listed = Object.values(rooms);
  const [messages, users] = await Promise.all([
    readStored(listed.flatMap((r) => [r.lastMessage, r.firstUnreadMessage]), tables.EntitiesRoomMessages),
    readStored(listed.map((r) => r.chatPeer), tables.EntitiesRegisteredUsers),
  ]);
  return { entries, rooms, messages, users };
}

/** The stored list of one store: its read, once a run, and what a start drew from the run before. */
export interface StoredList {
  /**
   * Shows the stored room list: its entries, rooms, last messages and chat peers, read from the
   * database alone: the first screenful in the list's order first, then the rest, each part put in
   * the state in one step, at once. An entry whose room is not stored is left to the
   * sync, as is what the state holds already (newer than what is stored). Read once: each call
   * gives the same read, which settles once all of it is in and rejects when it could not be read.
   */
  read(): Promise<void>;
  /** Settles once the stored list's first screenful is in the state (or there is none, or it could not be read). */
  shown(): Promise<void>;
  /**
   * Draws the room list's first rows as the run before left them (kept apart from the database so
   * that a start can show them before it opens). Nothing of it is written; the stored list replaces
   * each record that nothing newer replaced first, and a drawn room the database does not list goes
   * once its whole list is in. Does nothing once the stored list is being read.
   */
  showMirrored(part: StoredPart): void;
  /** Whether the list's read is under way or a drawn part waits for it (what a sign-out drops). */
  holds(): boolean;
  /** The sign-out: a read under way adds nothing more, the drawn rows are forgotten, and the next account reads none. */
  discard(): void;
}

export interface StoredListContext {
  store: AppStore;
  project(): RootState;
  applyHeld(): void;
  tables: StoreTables;
}

/** What a start drew from the list's first rows of the run before, each record as the state took it in. */
interface Mirrored {
  rooms: Record<string, unknown>;
  messages: Record<string, unknown>;
  users: Record<string, unknown>;
  entries: Record<string, unknown>;
}

// The stored list is read once a run, signed in or not: the room list shows it from its first
// frame, and the service's first page waits for it, so that no page is drawn before it. A sign-out
// drops a read still under way; the next account has no stored list of a run before.
export function createStoredList({ store, project, applyHeld, tables }: StoredListContext): StoredList {
  let reading: { read: Promise<void>; shown: Promise<void>; busy: boolean } | null = null;
  let mirrored: Mirrored | null = null;
  let signOuts = 0;

  const applyStoredPart = (part: StoredPart): void => {
    const held = project();
    const drawn = mirrored;
    const added = {
      rooms: notHeld(part.rooms, held.entities.rooms, drawn?.rooms),
      messages: notHeld(part.messages, held.entities.roomMessages, drawn?.messages),
      users: notHeld(part.users, held.entities.registeredUsers, drawn?.users),
      entries: notHeld(Object.fromEntries(Object.entries(part.entries).filter(([id]) => part.rooms[id])), held.messenger.rooms, drawn?.entries),
    };
    if (added.users) store.dispatch(entitiesRegisteredUserAdd(added.users, false));
    if (added.messages) store.dispatch(entitiesRoomMessagesAdd(added.messages, false));
    if (added.rooms) store.dispatch(entitiesRoomsAdd(added.rooms, false));
    if (added.entries) store.dispatch(messengerRoomAddList(added.entries, false));
    applyHeld();
  };

  // The drawn rooms the database does not list, still as they were drawn, leave the list.
  const dropUnstoredMirrored = (stored: Set<string>): void => {
    const drawn = mirrored;
    mirrored = null;
    if (!drawn) return;
    const held = project().messenger.rooms;
    for (const [id, entry] of Object.entries(drawn.entries)) {
      if (!stored.has(id) && held[id] === entry) store.dispatch(messengerRoomRemove(id));
    }
    applyHeld();
  };

  const readStoredList = async (shown: () => void): Promise<void> => {
    const run = signOuts;
    try {
      const firstEntries = tables.MessengerRooms.loadFirstFromDb(STORED_LIST_FIRST_ROWS);
      const first = readStoredPart(tables, firstEntries);
      // the whole list is asked for right behind the first part's rooms, and its rooms once it is in
      const rest = readStoredPart(
        tables,
        firstEntries.then(async (shownFirst) => {
          const entries = await tables.MessengerRooms.loadAllFromDb();
          for (const id of Object.keys(shownFirst)) delete entries[id];
          return entries;
        }),
      );
      rest.catch(() => undefined);
      const stored = new Set<string>();
      for (const part of [first, rest]) {
        const got = await part;
        if (run !== signOuts) return;
        applyStoredPart(got);
        for (const id of Object.keys(got.entries)) if (got.rooms[id]) stored.add(id);
        shown();
      }
      dropUnstoredMirrored(stored);
    } finally {
      shown();
    }
  };

  const started = () => {
    if (!reading) {
      let shown!: () => void;
      const first = new Promise<void>((resolve) => (shown = resolve));
      const own = { read: Promise.resolve(), shown: first, busy: true };
      own.read = readStoredList(shown).finally(() => (own.busy = false));
      // a failed read (the database held by another tab) is told to those who wait for the read, if any
      own.read.catch(() => undefined);
      reading = own;
    }
    return reading;
  };

  return {
    read: () => started().read,
    shown: () => started().shown,
    showMirrored(part) {
      if (reading) return;
      applyStoredPart(part);
      const state = project();
      const taken = <T>(ids: Record<string, unknown>, held: Record<string, T>) =>
        Object.fromEntries(Object.keys(ids).flatMap((id) => (held[id] ? [[id, held[id]]] : [])));
      mirrored = {
        rooms: taken(part.rooms, state.entities.rooms),
        messages: taken(part.messages, state.entities.roomMessages),
        users: taken(part.users, state.entities.registeredUsers),
        entries: taken(part.entries, state.messenger.rooms),
      };
    },
    holds: () => mirrored !== null || reading?.busy === true,
    discard() {
      signOuts += 1;
      mirrored = null;
      if (reading) reading = { read: Promise.resolve(), shown: Promise.resolve(), busy: false };
    },
  };
}
