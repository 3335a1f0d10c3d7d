// Every send request goes out through this one outbox, in the order the sends were made. A send
// carries the random id of its placeholder, so the service answers a repeat with the message it
// stored the first time; the outbox therefore sends again whatever the link lost (a connection cut
// under a running send, an answer that never came) until the service has answered, and the
// placeholder stays SENDING meanwhile. Only an answer of the service, or a send that keeps going
// unanswered on a standing link, ends a send with an error.
//
// Order: a connection carries requests in order, and the service stores them in that order. After
// a cut the unanswered sends go out again first, oldest first, before any send never sent yet; so
// the service stores a room's messages in the order they were sent.
import { Api, API_CONCURRENCY, ApiError, CLIENT_STATUS, HANDLER_PRECEDENCE, type ClientStatus } from '../../client/index';
import { ERROR_TIMEOUT, type RequestMessage } from '../../protocol/index';
import { getUserId } from '../app/credentials';

/** Sends running at once (the engine runs 40 requests at most, of every kind). */
export const OUTBOX_WINDOW = 16;
/** Attempts that end in the request timer's time-out on a standing link before the send fails. */
export const OUTBOX_TIMEOUT_ATTEMPTS = 3;
/** Pause before another try when the engine runs as many requests as it may. */
export const OUTBOX_BUSY_RETRY_MS = 100;

/** The engine's time-out minors: 1 the request timer, 2 the connection dropped, 3 not sendable, 4 clean-up. */
const TIMER = 1;
const DROPPED = 2;
const NOT_SENDABLE = 3;

export const SIGNED_OUT = 'Signed out before the message was sent';

interface Outgoing {
  actionId: number;
  request: RequestMessage;
  /** The account that made the send: a send never goes out under another one. */
  account: string | null;
  running: boolean;
  timeouts: number;
  resolve(answer: unknown): void;
  reject(error: unknown): void;
}

const queue: Outgoing[] = [];
let running = 0;
let busyTimer: ReturnType<typeof setTimeout> | null = null;
/** Raised by a reset, so the answers of sends made before it change nothing. */
let generation = 0;

function timeoutMinor(error: unknown): number | null {
  if (!(error instanceof ApiError)) return null;
  const record = error.errorResponse;
  return record.getMajorCode() === ERROR_TIMEOUT ? record.getMinorCode() : null;
}

function linkUp(): boolean {
  return Api.current?.socketClient.isLoggedIn === true;
}

function settle(entry: Outgoing): void {
  const at = queue.indexOf(entry);
  if (at >= 0) queue.splice(at, 1);
}

function hand(entry: Outgoing): void {
  entry.running = true;
  running += 1;
  const made = generation;
  // Not left to the engine's queue: the outbox itself waits for the link and keeps the order.
  Api.invoke(entry.actionId, entry.request, undefined, HANDLER_PRECEDENCE.BEFORE, false).then(
    (answer) => {
      if (made !== generation) return;
      running -= 1;
      settle(entry);
      entry.resolve(answer);
      pumpOutbox();
    },
    (error: unknown) => {
      if (made !== generation) return;
      running -= 1;
      entry.running = false;
      const minor = timeoutMinor(error);
      const linkLost = minor === DROPPED || minor === NOT_SENDABLE;
      if (linkLost || (minor === TIMER && ++entry.timeouts < OUTBOX_TIMEOUT_ATTEMPTS)) {
        pumpOutbox();
        return;
      }
      settle(entry);
      entry.reject(error);
      pumpOutbox();
    },
  );
}

/** Hands waiting sends to the engine, oldest first, while the link stands and the window has room. */
export function pumpOutbox(): void {
  if (!linkUp()) return;
  const account = getUserId(true);
  for (const entry of [...queue]) {
    if (running >= OUTBOX_WINDOW) return;
    if (entry.running) continue;
    if (entry.account !== account) {
      settle(entry);
      entry.reject(new Error(SIGNED_OUT));
      continue;
    }
    if (Api.instance.runningCount >= API_CONCURRENCY) {
      busyTimer ??= setTimeout(() => {
        busyTimer = null;
        pumpOutbox();
      }, OUTBOX_BUSY_RETRY_MS);
      return;
    }
    hand(entry);
  }
}

/** Sends a message request through the outbox; resolves with the service's answer. */
export function deliverSend<T>(actionId: number, request: RequestMessage): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    queue.push({ actionId, request, account: getUserId(true), running: false, timeouts: 0, resolve: resolve, reject });
    pumpOutbox();
  });
}

/** The engine's status, heard at once: a link signed in again takes the waiting sends. */
export function onOutboxClientStatus(status: ClientStatus): void {
  if (status === CLIENT_STATUS.LOGGED_IN) pumpOutbox();
}

/** Sends waiting or running. */
export function outboxSize(): number {
  return queue.length;
}

/** Forgets every send (the state of a new process). */
export function resetOutbox(): void {
  generation += 1;
  queue.length = 0;
  running = 0;
  if (busyTimer) clearTimeout(busyTimer);
  busyTimer = null;
}
