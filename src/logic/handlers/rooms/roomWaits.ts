// Pushes about messages of a room the store does not hold yet. A sync adds the room list page by
// page, so a status change, edit, delete or clear may come before its room's page: it would find
// neither the room nor the message and be lost. Such a push waits for the room's add, then goes its usual
// way under the version rules. The waits are bounded in number and time; a push whose room does
// not come is dropped, and a sign-out drops every wait.
import { registerHolder } from '../../../store/index';
import type { HandlerServices } from '../services';

/** How long a push waits for its room, how many wait for one room, and for how many rooms. */
export const ROOM_WAIT_MS = 30_000;
export const ROOM_WAIT_PER_ROOM = 200;
export const ROOM_WAIT_ROOMS = 256;

interface Waiter {
  timer: ReturnType<typeof setTimeout>;
  end(go: boolean): void;
}

/** Waiters by room id, oldest room first, each room's oldest first. */
const waiting = new Map<string, Waiter[]>();

function end(waiter: Waiter, go: boolean): void {
  clearTimeout(waiter.timer);
  waiter.end(go);
}

function endRoom(roomId: string, go: boolean): void {
  const waiters = waiting.get(roomId);
  if (!waiters) return;
  waiting.delete(roomId);
  for (const waiter of waiters) end(waiter, go);
}

/** Resolves true once the room is added; false when the wait is dropped (time, count or sign-out). */
export function waitForRoomAdd(roomId: string): Promise<boolean> {
  let waiters = waiting.get(roomId);
  if (!waiters) {
    if (waiting.size >= ROOM_WAIT_ROOMS) endRoom(waiting.keys().next().value!, false);
    waiters = [];
    waiting.set(roomId, waiters);
  }
  if (waiters.length >= ROOM_WAIT_PER_ROOM) end(waiters.shift()!, false);
  const list = waiters;
  return new Promise<boolean>((resolve) => {
    const waiter: Waiter = {
      end: resolve,
      timer: setTimeout(() => {
        const at = list.indexOf(waiter);
        if (at >= 0) list.splice(at, 1);
        if (!list.length && waiting.get(roomId) === list) waiting.delete(roomId);
        resolve(false);
      }, ROOM_WAIT_MS),
    };
    list.push(waiter);
  });
}

/** The room was added: its waiting pushes go on (they read the store as the held batch leaves it). */
export function releaseRoomWaits(roomId: string): void {
  endRoom(roomId, true);
}

let signOuts = 0;

/**
 * Whether a push about `messageId` of `roomId` may go on: at once when the store holds the message or
 * the room, or the database holds the message; otherwise once the room is added. False when it was
 * dropped (the room did not come in time, too many waited, or the account signed out meanwhile).
 */
export async function untilRoomHeld(services: HandlerServices, roomId: string, messageId: string): Promise<boolean> {
  const held = () => {
    const { rooms, roomMessages } = services.getProjectedState().entities;
    return !!(roomMessages[messageId] || rooms[roomId]);
  };
  if (held()) return true;
  const account = signOuts;
  try {
    await services.loadStoredMessage(messageId);
    return account === signOuts;
  } catch {
    // neither held nor stored
  }
  if (account !== signOuts) return false;
  return held() || waitForRoomAdd(roomId);
}

/** Drops every wait (a sign-out, or a new process's memory). */
export function resetRoomWaits(): void {
  signOuts += 1;
  for (const roomId of [...waiting.keys()]) endRoom(roomId, false);
}

registerHolder({ discard: resetRoomWaits });
