// The synchronisation after a sign-in: call configuration and contacts on their own, then the room
// list paged into the store and the client's condition sent, with "updating" shown meanwhile. A
// failed sync ends "updating" at once and is tried again after a pause that grows with each failure.
import { Api, ApiError, SocketClient, msSleep } from '../../client/index';
import { CLIENT_CONDITION, ERROR_NICKNAME_REQUIRED, Proto, SIGNALING_GET_CONFIGURATION } from '../../protocol/index';
import { clientStatusUpdating, loadClientCondition, serverRoomsState } from '../../store/index';
import { ACCOUNT_ENDED, accountPart, currentAccount } from '../account';
import { holdPreparedWork } from '../rooms/prepare';
import { importContact } from './contacts';

export const SYNC_SETTLE_MS = 3000;
export const SYNC_RETRY_FIRST_DELAY_MS = 2000;
export const SYNC_RETRY_MAX_DELAY_MS = 60000;

export type SyncStage =
  | { stage: 'condition'; rooms: number }
  | { stage: 'rooms'; rooms: number }
  | { stage: 'sent' }
  | { stage: 'done' }
  | { stage: 'failed'; error: unknown; retryInMs: number };

const listeners = new Set<(stage: SyncStage) => void>();

/** Observers of each stage of every sync (tools print them); returns the function that removes one. */
export function addSyncListener(listener: (stage: SyncStage) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function announce(stage: SyncStage): void {
  for (const listener of listeners) {
    try {
      listener(stage);
    } catch {
      // an observer's failure is not the sync's
    }
  }
}

interface Sync {
  /** Syncs under way: "updating" shows while there is one. */
  running: number;
  failures: number;
  retryTimer: ReturnType<typeof setTimeout> | null;
  dispose(): void;
}

// The account's syncs. A sign-out cancels the pending try again: the next account's sign-in starts
// a sync of its own, with a count of failures of its own.
const SYNC = accountPart('sync', (): Sync => ({
  running: 0,
  failures: 0,
  retryTimer: null,
  dispose() {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  },
}));

export function syncRetryDelay(failed: number): number {
  return Math.min(SYNC_RETRY_FIRST_DELAY_MS * 2 ** Math.min(Math.max(failed - 1, 0), 30), SYNC_RETRY_MAX_DELAY_MS);
}

export function cancelSyncRetry(): void {
  currentAccount().part(SYNC).dispose();
}

function signedIn(): boolean {
  return Api.current ? SocketClient.instance.isLoggedIn : false;
}

function scheduleRetry(sync: Sync, error: unknown): void {
  sync.failures += 1;
  const delay = syncRetryDelay(sync.failures);
  sync.dispose();
  sync.retryTimer = setTimeout(() => {
    sync.retryTimer = null;
    // Signed out meanwhile: the next sign-in starts a sync of its own.
    if (signedIn()) syncData().catch(() => undefined);
  }, delay);
  announce({ stage: 'failed', error, retryInMs: delay });
}

function needsNickname(error: unknown): boolean {
  return error instanceof ApiError && error.errorResponse.getMajorCode() === ERROR_NICKNAME_REQUIRED;
}

export async function syncData(): Promise<void> {
  const account = currentAccount();
  const sync = account.part(SYNC);
  sync.dispose();
  Api.invoke(SIGNALING_GET_CONFIGURATION, new Proto.SignalingGetConfiguration()).catch(() => undefined);
  importContact().catch(() => undefined);
  const { dispatch } = account.store;
  sync.running += 1;
  dispatch(clientStatusUpdating(true));
  let settled = false;
  try {
    const condition = await loadClientCondition();
    announce({ stage: 'condition', rooms: condition.getRoomsList().length });
    // The list comes first: what its records start waits until it is in and the condition answered.
    const release = holdPreparedWork(account);
    try {
      // a sign-out ends the list's paging: the next account's sync lists its own rooms
      await serverRoomsState(() => account.disposed);
      // nor is the old account's condition sent for the next one
      if (account.disposed) throw new Error(ACCOUNT_ENDED);
      // The room list as it will be once the held batch is applied.
      announce({ stage: 'rooms', rooms: Object.keys(account.store.getProjectedState().messenger.rooms).length });
      await Api.invoke(CLIENT_CONDITION, condition);
    } finally {
      release();
    }
    announce({ stage: 'sent' });
    sync.failures = 0;
    settled = true;
  } catch (error) {
    // signed out meanwhile: the next account's sign-in syncs it. An account without a nickname gets
    // the new-profile screen, whose submit syncs again: a retry would only open that screen anew.
    if (!account.disposed && !needsNickname(error)) scheduleRetry(sync, error);
    throw error;
  } finally {
    // On failure "updating" ends at once; after success it stays a moment for the answers to land.
    if (settled) await msSleep(SYNC_SETTLE_MS);
    sync.running -= 1;
    if (!sync.running && !account.disposed) dispatch(clientStatusUpdating(false));
  }
  announce({ stage: 'done' });
}
