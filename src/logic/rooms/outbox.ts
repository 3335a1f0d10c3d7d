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
import { accountPart, currentAccount, type AccountLogic } from '../account';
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

interface Outbox {
  queue: Outgoing[];
  running: number;
  busyTimer: ReturnType<typeof setTimeout> | null;
  /** Raised by the dispose, so the answers of sends made before it change nothing. */
  generation: number;
  dispose(): void;
}

// The account's sends. A sign-out ends every one of them as not sent: none goes out under the next
// account, and their answers change nothing.
const OUTBOX = accountPart('outbox', (): Outbox => ({
  queue: [],
  running: 0,
  busyTimer: null,
  generation: 0,
  dispose() {
    this.generation += 1;
    const ended = this.queue.splice(0);
    this.running = 0;
    if (this.busyTimer) clearTimeout(this.busyTimer);
    this.busyTimer = null;
    for (const entry of ended) entry.reject(new Error(SIGNED_OUT));
  },
}));

function timeoutMinor(error: unknown): number | null {
  if (!(error instanceof ApiError)) return null;
  const record = error.errorResponse;
  return record.getMajorCode() === ERROR_TIMEOUT ? record.getMinorCode() : null;
}

function linkUp(): boolean {
  return Api.current?.socketClient.isLoggedIn === true;
}

function settle(outbox: Outbox, entry: Outgoing): void {
  const at = outbox.queue.indexOf(entry);
  if (at >= 0) outbox.queue.splice(at, 1);
}

function hand(outbox: Outbox, entry: Outgoing): void {
  entry.running = true;
  outbox.running += 1;
  const made = outbox.generation;
  // Not left to the engine's queue: the outbox itself waits for the link and keeps the order.
  Api.invoke(entry.actionId, entry.request, undefined, HANDLER_PRECEDENCE.BEFORE, false).then(
    (answer) => {
      if (made !== outbox.generation) return;
      outbox.running -= 1;
      settle(outbox, entry);
      entry.resolve(answer);
      pump(outbox);
    },
    (error: unknown) => {
      if (made !== outbox.generation) return;
      outbox.running -= 1;
      entry.running = false;
      const minor = timeoutMinor(error);
      const linkLost = minor === DROPPED || minor === NOT_SENDABLE;
      if (linkLost || (minor === TIMER && ++entry.timeouts < OUTBOX_TIMEOUT_ATTEMPTS)) {
        pump(outbox);
        return;
      }
      settle(outbox, entry);
      entry.reject(error);
      pump(outbox);
    },
  );
}

/** Hands waiting sends to the engine, oldest first, while the link stands and the window has room. */
function pump(outbox: Outbox): void {
  if (!linkUp()) return;
  const account = getUserId(true);
  for (const entry of [...outbox.queue]) {
    if (outbox.running >= OUTBOX_WINDOW) return;
    if (entry.running) continue;
    if (entry.account !== account) {
      settle(outbox, entry);
      entry.reject(new Error(SIGNED_OUT));
      continue;
    }
    if (Api.instance.runningCount >= API_CONCURRENCY) {
      outbox.busyTimer ??= setTimeout(() => {
        outbox.busyTimer = null;
        pump(outbox);
      }, OUTBOX_BUSY_RETRY_MS);
      return;
    }
    hand(outbox, entry);
  }
}

/** Hands the account's waiting sends to the engine while the link stands and the window has room. */
export function pumpOutbox(account = currentAccount()): void {
  pump(account.part(OUTBOX));
}

/** Sends a message request through the account's outbox; resolves with the service's answer. */
export function deliverSend<T>(actionId: number, request: RequestMessage, account: AccountLogic = currentAccount()): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const outbox = account.part(OUTBOX);
    outbox.queue.push({ actionId, request, account: getUserId(true), running: false, timeouts: 0, resolve: resolve, reject });
    pump(outbox);
  });
}

/** The engine's status, heard at once: a link signed in again takes the waiting sends. */
export function onOutboxClientStatus(status: ClientStatus): void {
  if (status === CLIENT_STATUS.LOGGED_IN) pumpOutbox();
}

/** The account's sends waiting or running. */
export function outboxSize(account = currentAccount()): number {
  return account.part(OUTBOX).queue.length;
}
