import type { Middleware } from 'redux';
import type { Loaders } from '../entities/loaders';
import type { NormalizedRegisteredUser, NormalizedRoom } from '../entities/types';
import { logicHooks } from '../logicPort';
import { ENTITIES_REGISTERED_USER_ADD, ENTITIES_ROOM_ADD } from '../slices/entities';

/** The observers that wake the store's waits for the rooms and users an action adds. */
export function createResolveMiddlewares(loaders: () => Loaders): Middleware[] {
  return [roomResolveMiddleware(loaders), userResolveMiddleware(loaders)];
}

/** On a room add, on the next turn: send the statuses held for each room, then wake its waiters. */
const roomResolveMiddleware = (loaders: () => Loaders): Middleware => () => (next) => (action) => {
  const a = action as { type: string; rooms?: Record<string, NormalizedRoom> };
  if (a.type === ENTITIES_ROOM_ADD && a.rooms) {
    const rooms = a.rooms;
    setTimeout(() => {
      for (const room of Object.values(rooms)) {
        try {
          const r = logicHooks.processUnresolvedMessageStatus(room.id);
          if (r instanceof Promise) r.catch(() => undefined);
        } catch {
          // statuses stay queued; the room still resolves
        }
        loaders().resolveRoom(room);
      }
    }, 0);
  }
  return next(action);
};

const userResolveMiddleware = (loaders: () => Loaders): Middleware => () => (next) => (action) => {
  const a = action as { type: string; registeredUsers?: Record<string, NormalizedRegisteredUser> };
  if (a.type === ENTITIES_REGISTERED_USER_ADD && a.registeredUsers) {
    const users = a.registeredUsers;
    setTimeout(() => {
      for (const user of Object.values(users)) if (user) loaders().resolveUser(user);
    }, 0);
  }
  return next(action);
};
