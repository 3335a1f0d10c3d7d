// The signed-in account's logic: everything the messaging logic keeps for one account (its timers,
// queues, caches, memories and waits) lives in one object, made when the account's session starts
// and disposed by its sign-out, so that nothing of one account reaches the next. Each module names
// its share as a part (`accountPart`); the account makes a part on first use and disposes every
// part it made, newest first, and then the store's memory of it (its queued writes, read records,
// waits and stored list). The composition root installs the first account (`startAccount`) over
// the store it made, and the sign-out starts the next over the same store.
import { memoryOf, type AppStore } from '../store/index';

export interface AccountPart {
  /** Stops the part's timers and drops what it holds; work it started changes nothing afterwards. */
  dispose(): void;
}

/** Names one module's share of an account and how an account makes it. */
export interface AccountPartKey<T extends AccountPart> {
  readonly name: string;
  readonly make: (account: AccountLogic) => T;
}

export interface AccountLogic {
  /** The store the account works on: the one the composition root made. */
  readonly store: AppStore;
  /** The account's part of `key`, made on first use. Throws once the account is disposed. */
  part<T extends AccountPart>(key: AccountPartKey<T>): T;
  /** True once the account signed out: work it started stops at its next step. */
  readonly disposed: boolean;
  /** The names of the parts made so far, in the order they were made. */
  partNames(): string[];
  /** Disposes every part, newest first, then drops the store's memory of the account. */
  dispose(): void;
}

/** What work of an account that signed out meanwhile fails with. */
export const ACCOUNT_ENDED = 'The account signed out';

export function accountPart<T extends AccountPart>(name: string, make: (account: AccountLogic) => T): AccountPartKey<T> {
  return { name, make };
}

export function createAccountLogic(store: AppStore): AccountLogic {
  const parts = new Map<AccountPartKey<AccountPart>, AccountPart>();
  let disposed = false;
  const account: AccountLogic = {
    store,
    part<T extends AccountPart>(key: AccountPartKey<T>): T {
      if (disposed) throw new Error(ACCOUNT_ENDED);
      let made = parts.get(key) as T | undefined;
      if (!made) {
        made = key.make(account);
        parts.set(key, made);
      }
      return made;
    },
    get disposed() {
      return disposed;
    },
    partNames: () => [...parts.keys()].map((key) => key.name),
    dispose() {
      if (disposed) return;
      disposed = true;
      for (const part of [...parts.values()].reverse()) {
        try {
          part.dispose();
        } catch {
          // one part's failure leaves the others to be disposed
        }
      }
      parts.clear();
      // last, so that what the parts queued while they stopped goes with it
      try {
        memoryOf(store).discard();
      } catch {
        // a store that createAppStore did not make keeps no memory
      }
    },
  };
  return account;
}

// The process's signed-in account: one at a time, as the process has one store and one engine.
let current: AccountLogic | null = null;

/** The account signed in now (or about to sign in); the composition root installed the first one. */
export function currentAccount(): AccountLogic {
  if (!current) throw new Error('No account logic: the composition root installs the logic first');
  return current;
}

/** The account signed in now, or none before the composition root installed the logic. */
export function installedAccount(): AccountLogic | null {
  return current;
}

// What every account makes as it starts: parts the composition root keeps beside the logic's.
let startParts: readonly AccountPartKey<AccountPart>[] = [];

/**
 * Names the parts every account makes as it starts (the account signed in now makes them at once),
 * so that what the composition root keeps for an account goes with its sign-out.
 */
export function makeAtEveryStart(keys: readonly AccountPartKey<AccountPart>[]): void {
  startParts = keys;
  if (current) for (const key of keys) current.part(key);
}

/** Disposes the account in place, if any, and makes a new one over `store` the process's; returns it. */
export function startAccount(store: AppStore): AccountLogic {
  const next = createAccountLogic(store);
  const previous = current;
  current = next;
  previous?.dispose();
  for (const key of startParts) next.part(key);
  return next;
}

/** Disposes the process's account and leaves none (a program or test that stops). */
export function endAccount(): void {
  const previous = current;
  current = null;
  previous?.dispose();
}
