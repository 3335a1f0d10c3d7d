// Room answers.
import type { Proto } from '../../../protocol/index';
import { entitiesRoomsAddFull } from '../../../store/index';
import { normalizeRoom } from '../client';
import { LogicResponseHandler } from '../services';

/** The room with its users and messages, each message prepared first; the room list is not touched. */
export class ChatGetRoomResponseHandler extends LogicResponseHandler<Proto.ChatGetRoomResponse> {
  override async handle(): Promise<void> {
    const room = this._response.getRoom();
    // The add is a thunk: the store's dispatch runs it and hands back its promise.
    if (room) await (this.dispatch(entitiesRoomsAddFull(normalizeRoom(room)) as never) as Promise<void>);
  }
}
