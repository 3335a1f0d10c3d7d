// Pushes about messages of a room the store does not hold yet. A sync adds the room list page by
// page, so a status change, edit, delete or clear may come before its room's page: it would find
// neither the room nor the message and be lost. Such a push waits for the room's add, then goes its usual
// way under the version rules. The waits are bounded in number and time; a push whose room does
// not come is dropped, and a sign-out drops every wait.
import { accountPart, type AccountLogic } from '../../account';
import type { HandlerServices } from '../services';

/** How long a push waits for its room, how many wait for one room, and for how many rooms. */
export const ROOM_WAIT_MS = 30_000;
export const ROOM_WAIT_PER_ROOM = 200;
export const ROOM_WAIT_ROOMS = 256;

interface Waiter {
  timer: ReturnType<typeof setTimeout>;
  end(go: boolean): void;
}

function end(waiter: Waiter, go: boolean): void {
  clearTimeout(waiter.timer);
  waiter.end(go);
}

// The account's waiters by room id, oldest room first, each room's oldest first.
const ROOM_WAITS = accountPart('room waits', () => {
  const waiting = new Map<string, Waiter[]>();
  const endRoom = (roomId: string, go: boolean): void => {
    const waiters = waiting.get(roomId);
    if (!waiters) return;
    waiting.delete(roomId);
    for (const waiter of waiters) end(waiter, go);
  };
  return {
    waiting,
    endRoom,
    dispose() {
      for (const roomId of [...waiting.keys()]) endRoom(roomId, false);
    },
  };
});

/** Resolves true once the room is added; false when the wait is dropped (time, count or sign-out). */
export function waitForRoomAdd(account: AccountLogic, roomId: string): Promise<boolean> {
  if (account.disposed) return Promise.resolve(false);
  const { waiting, endRoom } = account.part(ROOM_WAITS);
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
export function releaseRoomWaits(account: AccountLogic, roomId: string): void {
  account.part(ROOM_WAITS).endRoom(roomId, true);
}

/**
 * Whether a push about `messageId` of `roomId` may go on: at once when the store holds the message or
 * the room, or the database holds the message; otherwise once the room is added. False when it was
 * dropped (the room did not come in time, too many waited, or the account signed out meanwhile).
 */
export async function untilRoomHeld(services: HandlerServices, account: AccountLogic, roomId: string, messageId: string): Promise<boolean> {
  if (account.disposed) return false;
  const held = () => {
    const { rooms, roomMessages } = services.getProjectedState().entities;
    return !!(roomMessages[messageId] || rooms[roomId]);
  };
  if (held()) return true;
  try {
    await services.loadStoredMessage(messageId);
    return !account.disposed;
  } catch {
    // neither held nor stored
  }
  if (account.disposed) return false;
  return held() || waitForRoomAdd(account, roomId);
}
