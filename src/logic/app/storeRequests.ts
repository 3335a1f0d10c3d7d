// The requests the store's loaders and room list need: the store asks through its port, the logic
// builds and sends them. Each answer's handler puts the record in the store.
import Long from 'long';
import { Api } from '../../client/index';
import { CLIENT_GET_ROOM, CLIENT_GET_ROOM_LIST, Proto, USER_INFO } from '../../protocol/index';
import type { StoreRequests } from '../../store/index';

/** Asks the service for a user's record (decimal id). */
export function askUser(userId: string): Promise<Proto.UserInfoResponse> {
  const request = new Proto.UserInfo();
  request.setUserId(Long.fromString(userId, true));
  return Api.invoke(USER_INFO, request);
}

/** Asks the service for a room's record (decimal id). */
export function askRoom(roomId: string): Promise<Proto.ClientGetRoomResponse> {
  const request = new Proto.ClientGetRoom();
  request.setRoomId(Long.fromString(roomId, true));
  return Api.invoke(CLIENT_GET_ROOM, request);
}

/** Asks for one page of the room list. */
export function askRoomListPage(offset: number, limit: number): Promise<Proto.ClientGetRoomListResponse> {
  const pagination = new Proto.Pagination();
  pagination.setOffset(offset);
  pagination.setLimit(limit);
  const request = new Proto.ClientGetRoomList();
  request.setPagination(pagination);
  return Api.invoke(CLIENT_GET_ROOM_LIST, request);
}

/** What the composition root hands the store (`connectStoreToClient`). */
export const storeRequests: StoreRequests = Object.freeze({ askUser, askRoom, askRoomListPage });
