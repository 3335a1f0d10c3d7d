// The room list in pages, single rooms, what the client holds (and what it missed), its push
// token, and the chat with a user.
import {
  CHAT_GET_ROOM, CLIENT_CONDITION, CLIENT_GET_ROOM, CLIENT_GET_ROOM_LIST, CLIENT_REGISTER_DEVICE, type Proto,
} from '../../src/protocol/index';
import {
  ERROR_CHAT_GET_ROOM_BAD_PAYLOAD, ERROR_CHAT_GET_ROOM_PEER_NOT_FOUND, ERROR_CLIENT_GET_ROOM_BAD_PAYLOAD, ERROR_CLIENT_GET_ROOM_NOT_FOUND,
  ERROR_CLIENT_REGISTER_DEVICE_BAD_PAYLOAD,
} from '../../src/protocol/index';
import { toLogRecord } from '../messages';
import { roomView } from '../world/views';
import { catchUp } from './catchUp';
import { ServiceError, idText, signedInSession, signedInUser, type HandlerModule, type RequestHandler } from './types';

/** The most rooms a room-list page holds, and its size when the request names none. */
export const ROOM_LIST_PAGE_MAX = 20;

/** Device push tokens longer than this are refused. */
const PUSH_TOKEN_MAX = 4096;

const getRoomList: RequestHandler = (ctx, r: Proto.ClientGetRoomList) => {
  const user = signedInUser(ctx);
  const p = r.getPagination();
  const offset = p?.getOffset() ?? 0;
  const size = Math.min(p?.getLimit() || ROOM_LIST_PAGE_MAX, ROOM_LIST_PAGE_MAX);
  const ids = ctx.world.rooms.listFor(user.id).slice(offset, offset + size);
  return { rooms: ids.map((id) => roomView(ctx.world, ctx.world.rooms.get(id)!, user.id)) };
};

const getRoom: RequestHandler = (ctx, r: Proto.ClientGetRoom) => {
  const user = signedInUser(ctx);
  const id = idText(r.getRoomId());
  if (id === '0') throw new ServiceError(ERROR_CLIENT_GET_ROOM_BAD_PAYLOAD, 1);
  const room = ctx.world.rooms.get(id);
  if (!room || !ctx.world.canView(room, user.id)) throw new ServiceError(ERROR_CLIENT_GET_ROOM_NOT_FOUND);
  return { room: roomView(ctx.world, room, user.id) };
};

// What the client holds is kept with its session; what it lacks is pushed to it at once.
const condition: RequestHandler = (ctx, r: Proto.ClientCondition) => {
  const session = signedInSession(ctx);
  session.condition = toLogRecord(r.getRoomsList());
  catchUp(ctx, session.userId, r);
  return {};
};

const registerDevice: RequestHandler = (ctx, r: Proto.ClientRegisterDevice) => {
  const token = r.getToken();
  if (!token || token.length > PUSH_TOKEN_MAX) throw new ServiceError(ERROR_CLIENT_REGISTER_DEVICE_BAD_PAYLOAD, 1);
  const session = signedInSession(ctx);
  session.pushToken = token;
  session.pushType = r.getType();
  return {};
};

const chatGetRoom: RequestHandler = (ctx, r: Proto.ChatGetRoom) => {
  const user = signedInUser(ctx);
  const peerId = idText(r.getPeerId());
  if (peerId === '0') throw new ServiceError(ERROR_CHAT_GET_ROOM_BAD_PAYLOAD, 1);
  const peer = ctx.world.users.get(peerId);
  if (!peer || peer.deleted) throw new ServiceError(ERROR_CHAT_GET_ROOM_PEER_NOT_FOUND);
  return { room: roomView(ctx.world, ctx.world.chatOf(user.id, peer.id), user.id) };
};

export const clientHandlers: HandlerModule = new Map([
  [CLIENT_GET_ROOM_LIST, getRoomList],
  [CLIENT_GET_ROOM, getRoom],
  [CLIENT_CONDITION, condition],
  [CLIENT_REGISTER_DEVICE, registerDevice],
  [CHAT_GET_ROOM, chatGetRoom],
]);
