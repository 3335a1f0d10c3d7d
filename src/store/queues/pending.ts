// Everything that holds work for later registers here, so sign-out can drop it around the wipe.
// Writes are the rows waiting for the database; the rest are held actions and loaded records.
interface Holder {
  discard(): void;
  /** Hands what waits to the database at once (writes only). */
  flush?(): void;
  /** Whether writes wait to be handed over or committed (writes only; none while held). */
  waiting?(): boolean;
  /** Keeps what comes from now on from the database until the next discard or release (writes only). */
  hold?(): void;
  release?(): void;
}
const writeHolders = new Set<Holder>();
const otherHolders = new Set<Holder>();

export function registerHolder<T extends Holder>(holder: T, kind: 'writes' | 'other' = 'other'): T {
  (kind === 'writes' ? writeHolders : otherHolders).add(holder);
  return holder;
}

/** Hands every write still waiting in the write-behind queues to the database now (before it closes). */
export function flushPendingWrites(): void {
  for (const h of writeHolders) h.flush?.();
}

/** Whether any write-behind queue still has rows waiting for the database or not yet committed. */
export function pendingWritesWaiting(): boolean {
  for (const h of writeHolders) if (h.waiting?.()) return true;
  return false;
}

/** Drops the rows still waiting in the write-behind queues; none of them reaches the database. */
export function discardPendingWrites(): void {
  for (const h of writeHolders) h.discard();
}

/** Keeps every write from now on waiting while the account's data is wiped: the next discard drops them. */
export function holdPendingWrites(): void {
  for (const h of writeHolders) h.hold?.();
}

/** Lets the writes held since `holdPendingWrites` go to the database after all (the wipe failed). */
export function releasePendingWrites(): void {
  for (const h of writeHolders) h.release?.();
}

/** Drops every held batch and every write still waiting; nothing of it reaches the database or the store. */
export function discardAllPending(): void {
  discardPendingWrites();
  for (const h of otherHolders) h.discard();
}
