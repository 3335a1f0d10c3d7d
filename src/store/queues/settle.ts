import { storage } from '../database/storage';
import { hasStoreMemory, storeMemory } from '../memoryAccess';

/** Longest the app's own reload waits for the rows still waiting: a database that does not answer holds it no longer. */
export const RELOAD_WRITES_LIMIT_MS = 5000;

/** Pause between the rounds of `flushBeforeReload` while rows still wait (a failed batch, rows that came meanwhile). */
const ROUND_PAUSE_MS = 20;

/**
 * Hands every row still waiting in the write-behind queues to the database and settles once the
 * database has committed them, or after `limitMs`. Rows that come meanwhile go the same way; a
 * batch that failed is tried again at once. Rows held while an account is wiped are not written.
 * The app's own reload waits for it: a page's close can only hand its worker what waits.
 */
export async function flushBeforeReload(limitMs = RELOAD_WRITES_LIMIT_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let over = false;
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, limitMs)));
  const writes = hasStoreMemory() ? storeMemory().writes : null;
  const written = (async () => {
    while (!over) {
      writes?.flush();
      await storage.idle();
      if (!writes?.waiting()) return;
      await new Promise((resolve) => setTimeout(resolve, ROUND_PAUSE_MS));
    }
  })();
  try {
    await Promise.race([written.catch(() => undefined), limit]);
  } finally {
    over = true;
    clearTimeout(timer);
  }
}
