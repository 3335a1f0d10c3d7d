// Selectors of the entities slice.
import { createLastResultSelector } from '../memo';
import type { RootState } from '../types';

export type RoomTypes = Readonly<Record<string, number>>;

let lastTypes: RoomTypes = Object.freeze({});

/** Whether the stored rooms have the types held, and no other rooms. */
function sameTypes(held: RoomTypes, rooms: RootState['entities']['rooms']): boolean {
  const ids = Object.keys(rooms);
  if (ids.length !== Object.keys(held).length) return false;
  return ids.every((id) => held[id] === rooms[id]!.type);
}

/**
 * The type of every stored room, by id: the same object for as long as no room comes, goes or
 * changes its type, so what reads it is not drawn again when a room's other fields change.
 */
export const getRoomTypes = createLastResultSelector([(state: RootState) => state.entities.rooms], (rooms): RoomTypes => {
  if (sameTypes(lastTypes, rooms)) return lastTypes;
  lastTypes = Object.freeze(Object.fromEntries(Object.entries(rooms).map(([id, room]) => [id, room.type])));
  return lastTypes;
});
