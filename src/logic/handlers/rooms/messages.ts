// Room answers.
import { ResponseHandler } from '../../../client/index';
import type { Proto } from '../../../protocol/index';
import { entitiesRoomsAddFull, getStoreRef } from '../../../store/index';
import { normalizeRoom } from '../client';

/** The room with its users and messages, each message prepared first; the room list is not touched. */
export class ChatGetRoomResponseHandler extends ResponseHandler<Proto.ChatGetRoomResponse> {
  override async handle(): Promise<void> {
    const room = this._response.getRoom();
    if (room) await getStoreRef().dispatch(entitiesRoomsAddFull(normalizeRoom(room)));
  }
}
