// Everything that holds work for later registers here, so sign-out can drop it around the wipe.
// Writes are the rows waiting for the database; the rest are held actions and loaded records.
const writeHolders = new Set<{ discard(): void }>();
const otherHolders = new Set<{ discard(): void }>();

export function registerHolder(holder: { discard(): void }, kind: 'writes' | 'other' = 'other'): void {
  (kind === 'writes' ? writeHolders : otherHolders).add(holder);
}

/** Drops the rows still waiting in the write-behind queues; none of them reaches the database. */
export function discardPendingWrites(): void {
  for (const h of writeHolders) h.discard();
}

/** Drops every held batch and every write still waiting; nothing of it reaches the database or the store. */
export function discardAllPending(): void {
  discardPendingWrites();
  for (const h of otherHolders) h.discard();
}
