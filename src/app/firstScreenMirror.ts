// The room list's first rows, with the locale and theme they were drawn in, kept in the quick store
// as the list or their look changes, so that the next signed-in start can draw its main screen before the
// database opens. The database stays the only source of truth: its copy replaces what was drawn
// from here as soon as it is read, and nothing drawn from here is written back.
import { APP_STATE_ACTIVE, type AppStateFacility } from '../platform/appState';
import type { QuickStore } from '../platform/quickStore';
import {
  getRoomList, normalizedRegisteredUserToSerializableRegisteredUser, normalizedRoomMessageToSerializableRoomMessage, normalizedRoomToSerializableRoom,
  serializableRegisteredUserToNormalizedRegisteredUser, serializableRoomMessageToNormalizedRoomMessage, serializableRoomToNormalizedRoom,
  toStoredJson, type AppStore, type RootState, type StoredPart,
} from '../store/index';

export const FIRST_SCREEN_MIRROR_KEY = 'vorn.firstScreen';
/** More than a tablet's screenful of rows. */
export const MIRRORED_ROWS = 15;
/** A change of the first rows is kept at most this long after it. */
export const MIRROR_WRITE_DELAY_MS = 1000;
const VERSION = 2;

export interface FirstScreenMirror {
  locale: string;
  theme: string;
  part: StoredPart;
}

export interface MirrorLook {
  locale(): string;
  theme(): string;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Each value a record whose `id` is its key. */
function isTable(value: unknown): value is Record<string, Record<string, unknown>> {
  return isRecord(value) && Object.entries(value).every(([id, row]) => isRecord(row) && row.id === id);
}

function revived<T>(table: unknown, revive: (stored: Record<string, unknown>) => T): Record<string, T> {
  return Object.fromEntries(Object.entries(table as Record<string, Record<string, unknown>>).map(([id, stored]) => [id, revive(stored)]));
}

function stored<T, S>(table: Record<string, T>, store: (record: T) => S): Record<string, S> {
  return Object.fromEntries(Object.entries(table).map(([id, record]) => [id, store(record)]));
}

/** The first rows of the run before; null when none are kept or what is kept is not whole (it is dropped). */
export function readFirstScreenMirror(quick: QuickStore): FirstScreenMirror | null {
  const text = quick.get(FIRST_SCREEN_MIRROR_KEY);
  if (text === null) return null;
  try {
    const kept: unknown = JSON.parse(text);
    if (!isRecord(kept) || kept.v !== VERSION || typeof kept.locale !== 'string' || typeof kept.theme !== 'string') throw new Error('not a mirror');
    const part = kept.part;
    if (!isRecord(part) || ![part.entries, part.rooms, part.messages, part.users].every(isTable)) throw new Error('not a mirror');
    const entries = part.entries as Record<string, Record<string, unknown>>;
    if (!Object.values(entries).every((e) => typeof e.sort === 'string' && typeof e.pinId === 'string')) throw new Error('not a mirror');
    // kept as the database keeps them: 64-bit ids and messages of the protocol come back as such
    return {
      locale: kept.locale,
      theme: kept.theme,
      part: {
        entries: entries as unknown as StoredPart['entries'],
        rooms: revived(part.rooms, serializableRoomToNormalizedRoom),
        messages: revived(part.messages, serializableRoomMessageToNormalizedRoomMessage),
        users: revived(part.users, serializableRegisteredUserToNormalizedRegisteredUser),
      },
    };
  } catch {
    quick.remove(FIRST_SCREEN_MIRROR_KEY);
    return null;
  }
}

/** The first rows of the list in its order, with what they draw; null for an empty list. */
export function mirroredPartOf(state: RootState, rows = MIRRORED_ROWS): StoredPart | null {
  const part: StoredPart = { entries: {}, rooms: {}, messages: {}, users: {} };
  const { rooms, roomMessages, registeredUsers } = state.entities;
  for (const entry of getRoomList(state)) {
    if (Object.keys(part.entries).length >= rows) break;
    const room = rooms[entry.id];
    if (!room) continue;
    part.entries[entry.id] = entry;
    part.rooms[entry.id] = room;
    for (const id of [room.lastMessage, room.firstUnreadMessage]) {
      const message = id ? roomMessages[id] : undefined;
      if (message) part.messages[message.id] = message;
    }
    const peer = room.chatPeer ? registeredUsers[room.chatPeer] : undefined;
    if (peer) part.users[peer.id] = peer;
  }
  return Object.keys(part.entries).length ? part : null;
}

const sameRecords = (a: StoredPart, b: StoredPart) =>
  (['entries', 'rooms', 'messages', 'users'] as const).every((kind) => {
    const [x, y] = [Object.entries(a[kind]), b[kind] as Record<string, unknown>];
    return x.length === Object.keys(y).length && x.every(([id, record]) => y[id] === record);
  });

export interface MirrorWriter {
  /** Keeps the first rows now when they changed since they were last kept. */
  flush(): void;
  /** The account signed out: what is kept goes, and nothing is kept until the next account's list is seen. */
  signedOut(): void;
  stop(): void;
}

/**
 * Keeps the store's first rows in the quick store a moment after they change, and at once when the
 * app leaves the foreground. A sign-out drops what is kept, and nothing is kept again until the
 * store's list has been seen empty (the next account's).
 */
export function startFirstScreenMirror(store: AppStore, quick: QuickStore, appState: AppStateFacility, look: MirrorLook): MirrorWriter {
  let kept: StoredPart | null = null;
  // the locale and theme the kept rows were drawn in: a change of either keeps the same rows again
  let keptLook = '';
  let timer: ReturnType<typeof setTimeout> | null = null;
  let afterSignOut = false;
  let stopped = false;
  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const flush = () => {
    cancel();
    if (stopped) return;
    const part = mirroredPartOf(store.getState());
    if (!part) {
      afterSignOut = false;
      return;
    }
    const drawnIn = JSON.stringify([look.locale(), look.theme()]);
    if (afterSignOut || (kept && keptLook === drawnIn && sameRecords(part, kept))) return;
    const serial = {
      entries: part.entries,
      rooms: stored(part.rooms, normalizedRoomToSerializableRoom),
      messages: stored(part.messages, normalizedRoomMessageToSerializableRoomMessage),
      users: stored(part.users, normalizedRegisteredUserToSerializableRegisteredUser),
    };
    const text = toStoredJson({ v: VERSION, locale: look.locale(), theme: look.theme(), part: serial });
    if (quick.set(FIRST_SCREEN_MIRROR_KEY, text)) {
      kept = part;
      keptLook = drawnIn;
    }
  };
  let lastRooms: unknown = null;
  let lastEntities: unknown = null;
  let lastRebuilds: unknown = null;
  // a new locale or theme rebuilds the app
  const unsubscribe = store.subscribe(() => {
    const { messenger, entities, app } = store.getState();
    if (messenger.rooms === lastRooms && entities === lastEntities && app.rebuilds === lastRebuilds) return;
    lastRooms = messenger.rooms;
    lastEntities = entities;
    lastRebuilds = app.rebuilds;
    timer ??= setTimeout(flush, MIRROR_WRITE_DELAY_MS);
  });
  const unhear = appState.subscribe((state) => state !== APP_STATE_ACTIVE && flush());
  return {
    flush,
    signedOut() {
      cancel();
      kept = null;
      keptLook = '';
      afterSignOut = true;
      quick.remove(FIRST_SCREEN_MIRROR_KEY);
    },
    stop() {
      stopped = true;
      cancel();
      unsubscribe();
      unhear();
    },
  };
}
