// New messages on their way into the store. The messages, list entries and room edits of the new
// messages of a short window go to the store together, four actions per window instead of four per
// message: every add copies the message map, so a burst of one add per message would cost the
// square of its length. Until then they are read here, laid over the store as the held batch will
// leave it. Edits, deletes and statuses of a message on its way wait for it; delivery reports and
// clears read and change it here; what other handlers did to a room meanwhile is kept at the flush.
import type { ClientAction } from '../../client/index';
import type { MessengerRoomEntry, NormalizedRoom, NormalizedRoomMessage, RootState } from '../../store/index';
import { mergeHeldRecord } from './merge';
import {
  applyHeldActions, compareDecimal, entitiesRoomMessagesAdd, entitiesRoomsAdd, messengerRoomAddList, messengerRoomMessagePlace,
} from '../../store/index';
import { accountPart, type AccountLogic } from '../account';

/**
 * How long new messages gather before they go to the store, and how many at most. A window's
 * actions are applied as it closes, in one step of the store's batch: it is a batch already, and
 * the next window need not wait behind the batch's delay.
 */
export const INBOUND_WINDOW_MS = 50;
export const INBOUND_WINDOW_MAX = 2000;

/** What the window needs of the handler that opens it. */
export interface InboundContext {
  dispatch(action: ClientAction): unknown;
  readonly services: { getState(): RootState; getProjectedState(): RootState };
}

interface ListEntry {
  sort: string;
  /** Whether the room was listed when the entry was made: a room taken off the list meanwhile stays off. */
  wasListed: boolean;
}

export interface InboundWindow {
  context: InboundContext;
  list: Map<string, ListEntry>;
  rooms: Map<string, Partial<NormalizedRoom>>;
  messages: Record<string, NormalizedRoomMessage>;
  count: number;
  /** New message ids by room, in arrival order. */
  places: Map<string, string[]>;
  timer: ReturnType<typeof setTimeout>;
  done: () => void;
  flushed: Promise<void>;
}

interface Inbound {
  open: InboundWindow | null;
  arrivals: Map<string, Promise<void>>;
  dispose(): void;
}

// The account's window and the new messages on their way. A sign-out drops what the window holds:
// it belongs to the account that left.
const INBOUND = accountPart('inbound messages', (): Inbound => ({
  open: null,
  arrivals: new Map(),
  dispose() {
    const { open } = this;
    this.open = null;
    if (!open) return;
    clearTimeout(open.timer);
    open.done();
  },
}));

const above = (a: string, b: string | null | undefined) => !b || compareDecimal(a, b) > 0;

function closeLater(memory: Inbound, inbound: InboundWindow): void {
  inbound.timer = setTimeout(() => flush(memory, inbound), INBOUND_WINDOW_MS);
}

function flush(memory: Inbound, inbound: InboundWindow): void {
  if (memory.open === inbound) memory.open = null;
  const { dispatch, services } = inbound.context;
  try {
    const projected = services.getProjectedState();
    const entries: Record<string, Partial<MessengerRoomEntry>> = {};
    for (const [roomId, entry] of inbound.list) {
      const now = projected.messenger.rooms[roomId];
      if (entry.wasListed && !now) continue;
      entries[roomId] = { id: roomId, sort: now && above(now.sort, entry.sort) ? now.sort : entry.sort };
    }
    if (Object.keys(entries).length) dispatch(messengerRoomAddList(entries));
    // The edited rooms as one saved add of their records with the edits laid over: the same rows
    // and state as an edit per room, in one copy of the room map. A room gone meanwhile stays gone.
    const edited: Record<string, NormalizedRoom> = {};
    for (const [roomId, edit] of inbound.rooms) {
      const held = projected.entities.rooms[roomId];
      if (held) edited[roomId] = { ...held, ...edit };
    }
    if (Object.keys(edited).length) dispatch(entitiesRoomsAdd(edited));
    const ids = Object.keys(inbound.messages);
    if (ids.length) {
      const held = projected.entities.roomMessages;
      for (const id of ids) {
        const record = inbound.messages[id]!;
        // no hole before a message whose previous one is here too (it came with it, or before)
        if (record.fraction && record.previousMessageId && (inbound.messages[record.previousMessageId] || held[record.previousMessageId])) {
          inbound.messages[id] = { ...record, fraction: false };
        }
        // a message that a page or an answer brought meanwhile keeps what it knows better
        if (held[id]) inbound.messages[id] = mergeHeldRecord(inbound.messages[id]!, held[id]);
      }
      dispatch(entitiesRoomMessagesAdd(inbound.messages));
    }
    if (inbound.places.size) dispatch(messengerRoomMessagePlace(Object.fromEntries(inbound.places)));
    // the window's four actions (and what was held before them) as one step now
    applyHeldActions();
  } finally {
    inbound.done();
  }
}

/** The account's window that collects what new messages change now. */
export function currentWindow(account: AccountLogic, context: InboundContext): InboundWindow {
  const memory = account.part(INBOUND);
  const { open } = memory;
  if (open) {
    if (open.count < INBOUND_WINDOW_MAX) return open;
    clearTimeout(open.timer);
    flush(memory, open);
  }
  let done!: () => void;
  const flushed = new Promise<void>((resolve) => (done = resolve));
  const inbound: InboundWindow = {
    context, list: new Map(), rooms: new Map(), messages: {}, count: 0, places: new Map(), done, flushed, timer: undefined as never,
  };
  closeLater(memory, inbound);
  memory.open = inbound;
  return inbound;
}

/** The room and its list entry as they will be once this window and the held batch are applied. */
export function roomArriving(account: AccountLogic, context: InboundContext, roomId: string, fallback: NormalizedRoom): {
  room: NormalizedRoom;
  listed: { sort: string } | undefined;
} {
  const { open } = account.part(INBOUND);
  const projected = context.services.getProjectedState();
  const held = projected.entities.rooms[roomId] ?? fallback;
  const edit = open?.rooms.get(roomId);
  const entry = open?.list.get(roomId) ?? projected.messenger.rooms[roomId];
  return { room: edit ? { ...held, ...edit } : held, listed: entry ? { sort: entry.sort } : undefined };
}

/** The room's list entry takes this sort key (`wasListed`: the room was listed when it was decided). */
export function listRoom(inbound: InboundWindow, roomId: string, sort: string, wasListed: boolean): void {
  const held = inbound.list.get(roomId);
  inbound.list.set(roomId, { sort, wasListed: held ? held.wasListed : wasListed });
}

export function editRoom(inbound: InboundWindow, roomId: string, edit: Partial<NormalizedRoom>): void {
  inbound.rooms.set(roomId, { ...inbound.rooms.get(roomId), ...edit });
}

export function addMessages(inbound: InboundWindow, roomId: string, records: Record<string, NormalizedRoomMessage>, messageId: string): void {
  Object.assign(inbound.messages, records);
  inbound.count += 1;
  const ids = inbound.places.get(roomId) ?? [];
  ids.push(messageId);
  inbound.places.set(roomId, ids);
}

/** A new message the window holds for the store, if any. */
export function pendingMessage(account: AccountLogic, messageId: string): NormalizedRoomMessage | undefined {
  return account.part(INBOUND).open?.messages[messageId];
}

/** A cleared history: the window forgets the room's messages up to `clearId`, and a last message among them. */
export function forgetArriving(account: AccountLogic, roomId: string, clearId: string): void {
  const { open } = account.part(INBOUND);
  if (!open) return;
  for (const [id, record] of Object.entries(open.messages)) {
    if (record.roomId === roomId && !above(id, clearId)) delete open.messages[id];
  }
  const ids = open.places.get(roomId)?.filter((id) => above(id, clearId));
  if (ids?.length) open.places.set(roomId, ids);
  else open.places.delete(roomId);
  const last = open.rooms.get(roomId)?.lastMessage;
  if (last && !above(last, clearId)) open.rooms.delete(roomId);
}

/** Marks a new message as on its way until `work` and the window it joined are done. */
export function arriving(account: AccountLogic, messageId: string, work: Promise<InboundWindow | null>): Promise<void> {
  const { arrivals } = account.part(INBOUND);
  const arrival = work.then((inbound) => inbound?.flushed).then(
    () => undefined,
    () => undefined,
  );
  arrivals.set(messageId, arrival);
  void arrival.then(() => {
    if (arrivals.get(messageId) === arrival) arrivals.delete(messageId);
  });
  return arrival;
}

/** Resolves once a new message of that id, if one is on its way, has been handed to the store. */
export function arrived(account: AccountLogic, messageId: string): Promise<void> {
  if (account.disposed) return Promise.resolve();
  return account.part(INBOUND).arrivals.get(messageId) ?? Promise.resolve();
}
