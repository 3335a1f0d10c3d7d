// Every send request goes out through this one outbox. A send carries the random id of its
// placeholder, so the service answers a repeat with the message it stored the first time; the
// outbox therefore sends again whatever the link lost (a connection cut under a running send, an
// answer that never came) until the service has answered, and the placeholder stays SENDING
// meanwhile: only an error the service answers ends a send with a failure, or the user giving up.
// An answer that comes after its request's time-out still settles the send it answers. A send
// still unanswered a short while after it went out on a standing link is asked again at once,
// beside the waiting attempt, so that a lost answer costs that while and not the whole time-out.
//
// Order: within a room a send goes out only once the one before it has its answer, so the service
// stores a room's messages in the order they were sent, whatever is lost or repeated on the way
// (a send waits for the upload of the one before it, too). Rooms go side by side.
import { Api, API_CONCURRENCY, API_RESPONSE_ACTION_ID_OFFSET, ApiError, CLIENT_STATUS, HANDLER_PRECEDENCE, type ClientStatus } from '../../client/index';
import { ERROR_RESPONSE, ERROR_TIMEOUT, type RequestMessage, type ResponseMessage } from '../../protocol/index';
import { accountPart, currentAccount, type AccountLogic } from '../account';
import { getUserId } from '../app/credentials';

/** Rooms whose sends run at once (the engine runs 40 requests at most, of every kind). */
export const OUTBOX_WINDOW = 16;
/** Pause before another try when the engine runs as many requests as it may. */
export const OUTBOX_BUSY_RETRY_MS = 100;
/** A send unanswered this long on a standing link is asked again (the engine's time-out is 10 s). */
export const OUTBOX_ASK_AGAIN_MS = 2000;
/** Attempts of one send waiting for an answer at a time; a time-out frees a place. */
export const OUTBOX_ATTEMPTS_WAITING = 2;

export const SIGNED_OUT = 'Signed out before the message was sent';
export const GAVE_UP = 'The sending was given up';

interface Outgoing {
  roomId: string;
  /** The send's random id: every attempt of it carries this one. */
  randomId: string;
  /** The request, once its content is ready (a file may be going up until then). */
  ready: { actionId: number; request: RequestMessage } | null;
  /** The account that made the send: a send never goes out under another one. */
  userId: string | null;
  running: boolean;
  /** Attempts sent and not yet answered or timed out. */
  waiting: number;
  /** When the newest attempt is to be followed by another. */
  askAgain: ReturnType<typeof setTimeout> | null;
  /** Another attempt is due as soon as a waiting one gives up its place. */
  due: boolean;
  settled: boolean;
  resolve(answer: unknown): void;
  reject(error: unknown): void;
}

/** A send's place in its room's line, taken when the message is made. */
export interface SendTicket {
  /** Hands the ready request over; resolves with the service's answer, rejects with its refusal. */
  send<T>(actionId: number, request: RequestMessage): Promise<T>;
  /** The send will not go (its file did not go up): the next one of the room goes on. */
  cancel(error?: unknown): void;
}

interface OutboxPart {
  /** Each room's sends, oldest first; only the first of a room runs. */
  rooms: Map<string, Outgoing[]>;
  running: number;
  busyTimer: ReturnType<typeof setTimeout> | null;
  /** Request ids of every attempt not yet answered, so that a late answer finds its send. */
  attempts: Map<string, Outgoing>;
  account: AccountLogic;
  dispose(): void;
}

const OUTBOX = accountPart('outbox', (account): OutboxPart => ({
  rooms: new Map(),
  running: 0,
  busyTimer: null,
  attempts: new Map(),
  account,
  dispose() {
    if (this.busyTimer) clearTimeout(this.busyTimer);
    this.busyTimer = null;
    const sends = [...this.rooms.values()].flat();
    this.rooms.clear();
    this.attempts.clear();
    for (const entry of sends) finish(this, entry, false, new Error(SIGNED_OUT));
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

/** The send holds no place of the window any longer, and is asked no more. */
function release(outbox: OutboxPart, entry: Outgoing): void {
  if (entry.askAgain) clearTimeout(entry.askAgain);
  entry.askAgain = null;
  entry.due = false;
  if (!entry.running) return;
  entry.running = false;
  outbox.running -= 1;
}

/** Ends a send once: out of its room's line and the attempts; the room's next send may go. */
function finish(outbox: OutboxPart, entry: Outgoing, ok: boolean, result: unknown): void {
  if (entry.settled) return;
  entry.settled = true;
  release(outbox, entry);
  const line = outbox.rooms.get(entry.roomId);
  const at = line?.indexOf(entry) ?? -1;
  if (line && at >= 0) {
    line.splice(at, 1);
    if (!line.length) outbox.rooms.delete(entry.roomId);
  }
  for (const [id, held] of outbox.attempts) if (held === entry) outbox.attempts.delete(id);
  if (ok) entry.resolve(result);
  else entry.reject(result);
}

function requestIdOf(request: RequestMessage): string | null {
  return (request as { getRequest?(): { getId(): string } | null | undefined }).getRequest?.()?.getId() || null;
}

function hand(outbox: OutboxPart, entry: Outgoing): void {
  entry.running = true;
  outbox.running += 1;
  attempt(outbox, entry);
}

/** Sends the send's request once more; the service knows every attempt by the send's random id. */
function attempt(outbox: OutboxPart, entry: Outgoing): void {
  const { actionId, request } = entry.ready!;
  entry.waiting += 1;
  // Not left to the engine's queue: the outbox itself waits for the link and keeps the order.
  const answered = Api.invoke(actionId, request, undefined, HANDLER_PRECEDENCE.BEFORE, false);
  // the engine names the attempt as it sends it; an answer after the time-out is known by that name
  const attemptId = requestIdOf(request);
  if (attemptId) outbox.attempts.set(attemptId, entry);
  if (entry.askAgain) clearTimeout(entry.askAgain);
  entry.askAgain = setTimeout(() => {
    entry.askAgain = null;
    if (entry.settled || outbox.account.disposed || !linkUp()) return;
    if (entry.waiting < OUTBOX_ATTEMPTS_WAITING && Api.instance.runningCount < API_CONCURRENCY) attempt(outbox, entry);
    else entry.due = true;
  }, OUTBOX_ASK_AGAIN_MS);
  answered.then(
    (answer) => {
      if (outbox.account.disposed) return;
      entry.waiting -= 1;
      finish(outbox, entry, true, answer);
      pumpOutbox(outbox.account);
    },
    (error: unknown) => {
      if (outbox.account.disposed) return;
      entry.waiting -= 1;
      // A send lost on the link, or not answered in time on a standing one, goes again (its
      // attempt stays known, so that its answer still counts when it comes): the service knows it
      // by its random id. An answer of the service ends it.
      if (timeoutMinor(error) !== null && !entry.settled) {
        if (entry.waiting === 0) release(outbox, entry);
        else if (entry.due && linkUp() && Api.instance.runningCount < API_CONCURRENCY) {
          entry.due = false;
          attempt(outbox, entry);
        }
      } else finish(outbox, entry, false, error);
      pumpOutbox(outbox.account);
    },
  );
}

/** Hands each room's first send to the engine while the link stands and the window has room. */
export function pumpOutbox(account: AccountLogic = currentAccount()): void {
  if (account.disposed || !linkUp()) return;
  const outbox = account.part(OUTBOX);
  const userId = getUserId(true);
  for (const line of [...outbox.rooms.values()]) {
    const entry = line[0]!;
    if (entry.running || !entry.ready) continue;
    // made before this start had read its account's id (a kept screen lets the user type at once): it is this account's
    if (entry.userId === null) entry.userId = userId;
    if (entry.userId !== userId) {
      finish(outbox, entry, false, new Error(SIGNED_OUT));
      continue;
    }
    if (outbox.running >= OUTBOX_WINDOW) return;
    if (Api.instance.runningCount >= API_CONCURRENCY) {
      outbox.busyTimer ??= setTimeout(() => {
        outbox.busyTimer = null;
        pumpOutbox(account);
      }, OUTBOX_BUSY_RETRY_MS);
      return;
    }
    hand(outbox, entry);
  }
}

/**
 * Takes a send's place in its room's line now (when its message is made); the request follows
 * through the ticket once it is ready.
 */
export function reserveSend(roomId: string, randomId: string, account: AccountLogic = currentAccount()): SendTicket {
  const outbox = account.part(OUTBOX);
  let resolve!: (answer: unknown) => void;
  let reject!: (error: unknown) => void;
  const answered = new Promise<unknown>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  answered.catch(() => undefined);
  const entry: Outgoing = {
    roomId, randomId, ready: null, userId: getUserId(true), running: false, waiting: 0, askAgain: null, due: false, settled: false, resolve, reject,
  };
  const line = outbox.rooms.get(roomId);
  if (line) line.push(entry);
  else outbox.rooms.set(roomId, [entry]);
  return {
    send<T>(actionId: number, request: RequestMessage): Promise<T> {
      if (!entry.settled) {
        entry.ready = { actionId, request };
        pumpOutbox(account);
      }
      return answered as Promise<T>;
    },
    cancel(error: unknown = new Error(GAVE_UP)) {
      if (entry.running) return; // gone to the service already: its answer settles it
      finish(outbox, entry, false, error);
      pumpOutbox(account);
    },
  };
}

/** Sends a message request through the outbox behind the room's earlier sends; resolves with the service's answer. */
export function deliverSend<T>(roomId: string, randomId: string, actionId: number, request: RequestMessage): Promise<T> {
  return reserveSend(roomId, randomId).send<T>(actionId, request);
}

/**
 * The user gives up a send that waits (for the link, or for its answer): it ends with GAVE_UP now.
 * A repeat later with the same random id still gets the message if the service stored it.
 */
export function giveUpSend(randomId: string, account: AccountLogic = currentAccount()): boolean {
  const outbox = account.part(OUTBOX);
  for (const line of outbox.rooms.values()) {
    const entry = line.find((e) => e.randomId === randomId);
    if (!entry) continue;
    finish(outbox, entry, false, new Error(GAVE_UP));
    pumpOutbox(account);
    return true;
  }
  return false;
}

/** The engine's status, heard at once: a link signed in again takes the waiting sends. */
export function onOutboxClientStatus(status: ClientStatus): void {
  if (status === CLIENT_STATUS.LOGGED_IN) pumpOutbox();
}

/** An answer that came after its request's time-out: it settles the send it answers, if that still waits. */
export function onOutboxLateAnswer(responseActionId: number, message: ResponseMessage): void {
  if (responseActionId === ERROR_RESPONSE) return; // a later attempt gets its own answer
  const account = currentAccount();
  if (account.disposed) return;
  const outbox = account.part(OUTBOX);
  const id = message.getResponse()?.getId();
  const entry = id ? outbox.attempts.get(id) : undefined;
  if (!entry || responseActionId !== entry.ready!.actionId + API_RESPONSE_ACTION_ID_OFFSET) return;
  finish(outbox, entry, true, message);
  pumpOutbox(account);
}

/** Sends waiting or running. */
export function outboxSize(account: AccountLogic = currentAccount()): number {
  let count = 0;
  for (const line of account.part(OUTBOX).rooms.values()) count += line.length;
  return count;
}
