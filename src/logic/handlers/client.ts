// Client answers: a room asked for by the room loader reaches the store through here.
import { normalize } from 'normalizr';
import type { Proto } from '../../protocol/index';
import { createBatchCollector, entitiesRoomsAddFull, getStoreRef, roomSchema, toDecimal, type NormalizedResult } from '../../store/index';
import { LogicResponseHandler } from './services';

export const ROOMS_COLLECT_DELAY_MS = 250;

export function normalizeRoom(room: Proto.Room): NormalizedResult {
  return normalize(room, roomSchema);
}

// CLIENT_GET_ROOM answers of a burst become one add per room.
const rooms = createBatchCollector<NormalizedResult>((items) => {
  const { dispatch } = getStoreRef();
  for (const result of (items as Map<string, NormalizedResult>).values()) {
    Promise.resolve(dispatch(entitiesRoomsAddFull(result))).catch(() => undefined);
  }
}, ROOMS_COLLECT_DELAY_MS);

export const collect = (room: Proto.Room): void => rooms.collect(normalizeRoom(room), toDecimal(room.getId()));

export class ClientGetRoomResponseHandler extends LogicResponseHandler<Proto.ClientGetRoomResponse> {
  override handle(): void {
    const room = this._response.getRoom();
    if (room) collect(room);
  }
}
