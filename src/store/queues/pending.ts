// Everything that holds work for later registers here, so sign-out can drop it before the wipe.
const holders = new Set<{ discard(): void }>();

export function registerHolder(holder: { discard(): void }): void {
  holders.add(holder);
}

/** Drops every held batch and every write still waiting; nothing of it reaches the database or the store. */
export function discardAllPending(): void {
  for (const h of holders) h.discard();
}
