// Test support of the room-message methods on the logic's test bed: rooms of every kind with the
// own account, a clock that also lets the database finish, and a link that drops and comes back.
import Long from 'long';
import { vi } from 'vitest';
import { CLIENT_STATUS, clientStatusChanged, dispatchClientAction } from '../../client/index';
import type { SentFrame } from '../../client/testPeer.testkit';
import { Proto } from '../../protocol/index';
import { entitiesRoomsAdd, getProjectedState, type NormalizedRoom } from '../../store/index';
import { room } from '../../store/store.testkit';
import { setAuthorHash, setUserId } from '../app/credentials';
import type { Answer, LogicTestBed } from '../logic.testkit';

export const OWN_USER = '1001';
export const OWN_HASH = 'own-hash';
export const { CHAT, GROUP, CHANNEL } = Proto.Room.Type;

/** Rooms 10 (chat with user 5), 20 (group) and 30 (channel), and the own account. */
export async function seedRooms(bed: LogicTestBed, extra: Record<string, NormalizedRoom> = {}): Promise<void> {
  const typed = (id: string, type: number, fields: Partial<NormalizedRoom> = {}) => ({ ...room(id, { title: `room ${id}` }), type, ...fields });
  bed.store.dispatch(entitiesRoomsAdd({ '10': typed('10', CHAT, { chatPeer: '5' }), '20': typed('20', GROUP), '30': typed('30', CHANNEL), ...extra }));
  await setUserId(Long.fromString(OWN_USER, true));
  await setAuthorHash(OWN_HASH);
  await tick(bed, 300);
}

/** Moves the clock on and lets the database finish what it started. */
export async function tick(bed: LogicTestBed, ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await bed.db.idle();
  await vi.advanceTimersByTimeAsync(0);
  await bed.db.idle();
  await vi.advanceTimersByTimeAsync(0);
}

/** The room's listed ids, newest first, as they will be once the held batch is applied. */
export const listed = (roomId: string): string[] => getProjectedState().messenger.roomMessages[roomId] ?? [];
export const held = (id: string) => getProjectedState().entities.roomMessages[id];

/** A service message of the own account, as a send answer carries it. */
export function ownMessage(id: string | number, frame: SentFrame, fields: Record<string, unknown> = {}): Record<string, unknown> {
  const m = frame.message;
  return {
    messageId: String(id),
    message: m.getMessage(),
    messageType: m.getMessageType(),
    status: Proto.RoomMessageStatus.SENT,
    author: { hash: OWN_HASH, user: { userId: OWN_USER } },
    createTime: 1000,
    ...fields,
  };
}

/**
 * A service for sends: each new random id stores a message under the next id from `firstId` and
 * answers it; a repeated random id answers the message stored for it.
 */
export function sendService(firstId = 900) {
  let next = firstId;
  const stored = new Map<string, string>();
  return {
    stored,
    /** The answer of a send; nothing for any other request. */
    answer(frame: SentFrame): Answer {
      if (typeof frame.message.getRandomId !== 'function') return undefined;
      const randomId = frame.message.getRandomId().toString();
      let id = stored.get(randomId);
      if (!id) {
        id = String(next++);
        stored.set(randomId, id);
      }
      return { roomId: frame.message.getRoomId().toString(), roomMessage: ownMessage(id, frame) };
    },
  };
}

/** Cuts the link: what runs gets no answer. */
export async function cut(bed: LogicTestBed): Promise<void> {
  bed.peer.socket.serverClose();
  await tick(bed);
}

/** Brings a cut link back signed in (the client tries again 3 s after the cut), answered by `responder`. */
export async function reconnect(bed: LogicTestBed, responder?: (frame: SentFrame) => Answer): Promise<void> {
  await tick(bed, 3000);
  bed.peer.open();
  bed.peer.secure();
  dispatchClientAction(clientStatusChanged(CLIENT_STATUS.SECURED));
  if (responder) bed.respond(responder);
  bed.peer.signIn();
  dispatchClientAction(clientStatusChanged(CLIENT_STATUS.LOGGED_IN));
  await tick(bed);
}
