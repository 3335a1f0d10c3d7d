// A room's history as one viewer sees it: pages next to a message, older (UP) or newer (DOWN),
// oldest first, with 617 past either end; counts of kinds of messages; a search by kind; one
// message. Messages cleared by the viewer are gone; deleted ones come as tombstones.
import {
  CLIENT_COUNT_ROOM_HISTORY, CLIENT_GET_ROOM_HISTORY, CLIENT_GET_ROOM_MESSAGE, CLIENT_SEARCH_ROOM_HISTORY, ERROR_CLIENT_COUNT_ROOM_HISTORY_NOT_FOUND,
  ERROR_CLIENT_GET_ROOM_HISTORY_BAD_PAYLOAD, ERROR_CLIENT_GET_ROOM_HISTORY_NOT_FOUND, ERROR_CLIENT_GET_ROOM_MESSAGE_NOT_FOUND,
  ERROR_CLIENT_SEARCH_ROOM_HISTORY_BAD_PAYLOAD, ERROR_CLIENT_SEARCH_ROOM_HISTORY_NOT_FOUND, ERROR_FORBIDDEN, Proto,
} from '../../src/protocol/index';
import { compareIds, type Id } from '../world/ids';
import { deletedFor, indexAfter, indexFrom, visibleTo, type Member, type Message, type Room } from '../world/rooms';
import { messageView } from '../world/views';
import { ServiceError, idText, signedInUser, type HandlerContext, type HandlerModule, type RequestHandler } from './types';

/** Larger pages are cut to this. */
export const HISTORY_PAGE_MAX = 100;
/** The page size of a request that names none. */
export const HISTORY_PAGE_DEFAULT = 20;

/** The room a client request names, if the caller may read it; `missing` is the error for an unknown room. */
function readableRoom(ctx: HandlerContext, roomId: unknown, missing: ServiceError): { room: Room; member: Member | undefined; userId: Id } {
  const user = signedInUser(ctx);
  const id = idText(roomId as never);
  const room = id === '0' ? undefined : ctx.world.rooms.get(id);
  if (!room) throw missing;
  if (!ctx.world.canView(room, user.id)) throw new ServiceError(ERROR_FORBIDDEN);
  return { room, member: room.members.get(user.id), userId: user.id };
}

/** The messages a page next to `fromId` holds, ascending: the newest `limit` before it (up), the oldest `limit` after it (down). */
export function historyPage(room: Room, member: Member | undefined, fromId: Id, up: boolean, limit: number): Message[] {
  const list = room.messages;
  // The first message the viewer still has: everything up to its clear mark is gone.
  const first = member && member.clearId !== '0' ? indexAfter(list, member.clearId) : 0;
  if (up) {
    const end = fromId === '0' ? list.length : indexFrom(list, fromId);
    return list.slice(Math.max(first, end - limit), Math.max(first, end));
  }
  const start = Math.max(first, fromId === '0' ? 0 : indexAfter(list, fromId));
  return list.slice(start, start + limit);
}

const getRoomHistory: RequestHandler = (ctx, r: Proto.ClientGetRoomHistory) => {
  const { room, member, userId } = readableRoom(ctx, r.getRoomId(), new ServiceError(ERROR_CLIENT_GET_ROOM_HISTORY_BAD_PAYLOAD, 1));
  const direction = r.getDirection();
  if (direction !== Proto.ClientGetRoomHistory.Direction.UP && direction !== Proto.ClientGetRoomHistory.Direction.DOWN) {
    throw new ServiceError(ERROR_CLIENT_GET_ROOM_HISTORY_BAD_PAYLOAD, 3);
  }
  const limit = Math.min(r.getLimit() || HISTORY_PAGE_DEFAULT, HISTORY_PAGE_MAX);
  const page = historyPage(room, member, idText(r.getFirstMessageId()), direction === Proto.ClientGetRoomHistory.Direction.UP, limit);
  // Past either end of the history.
  if (page.length === 0) throw new ServiceError(ERROR_CLIENT_GET_ROOM_HISTORY_NOT_FOUND);
  return { message: page.map((m) => messageView(ctx.world, m, userId)) };
};

const TYPE = Proto.RoomMessageType;
const URL_PATTERN = /\bhttps?:\/\/\S+|\bwww\.\S+|\bvorn:\/\/\S+/i;

/** The kind a message counts as, by the kinds of the count answer and the search filter. */
const KINDS: Record<string, (m: Message) => boolean> = {
  image: (m) => m.messageType === TYPE.IMAGE || m.messageType === TYPE.IMAGE_TEXT,
  video: (m) => m.messageType === TYPE.VIDEO || m.messageType === TYPE.VIDEO_TEXT,
  audio: (m) => m.messageType === TYPE.AUDIO || m.messageType === TYPE.AUDIO_TEXT,
  voice: (m) => m.messageType === TYPE.VOICE,
  gif: (m) => m.messageType === TYPE.GIF || m.messageType === TYPE.GIF_TEXT,
  file: (m) => m.messageType === TYPE.FILE || m.messageType === TYPE.FILE_TEXT,
  url: (m) => URL_PATTERN.test(m.text),
};

const FILTER_KINDS = ['image', 'video', 'audio', 'voice', 'gif', 'file', 'url'] as const;

function liveMessages(room: Room, member: Member | undefined): Message[] {
  return room.messages.filter((m) => visibleTo(m, member) && !deletedFor(m, member));
}

const countRoomHistory: RequestHandler = (ctx, r: Proto.ClientCountRoomHistory) => {
  const { room, member } = readableRoom(ctx, r.getRoomId(), new ServiceError(ERROR_CLIENT_COUNT_ROOM_HISTORY_NOT_FOUND));
  const counts: Record<string, number> = {};
  const live = liveMessages(room, member);
  for (const kind of FILTER_KINDS) counts[kind] = live.filter(KINDS[kind]!).length;
  return { ...counts, media: counts.image! + counts.video! + counts.gif! };
};

const SEARCH_PAGE = 20;

const searchRoomHistory: RequestHandler = (ctx, r: Proto.ClientSearchRoomHistory) => {
  const { room, member, userId } = readableRoom(ctx, r.getRoomId(), new ServiceError(ERROR_CLIENT_SEARCH_ROOM_HISTORY_BAD_PAYLOAD, 1));
  const kind = FILTER_KINDS[r.getFilter()];
  if (!kind) throw new ServiceError(ERROR_CLIENT_SEARCH_ROOM_HISTORY_BAD_PAYLOAD, 3);
  const visible = room.messages.filter((m) => visibleTo(m, member));
  const matching = visible.filter((m) => KINDS[kind]!(m)).reverse();
  const before = idText(r.getOffsetMessageId());
  const from = before === '0' ? matching : matching.filter((m) => compareIds(m.id, before) < 0);
  const result = from.slice(r.getOffset(), r.getOffset() + SEARCH_PAGE);
  if (result.length === 0 && matching.length === 0) throw new ServiceError(ERROR_CLIENT_SEARCH_ROOM_HISTORY_NOT_FOUND);
  return {
    totalCount: matching.length,
    notDeletedCount: matching.filter((m) => !deletedFor(m, member)).length,
    result: result.map((m) => messageView(ctx.world, m, userId)),
  };
};

const getRoomMessage: RequestHandler = (ctx, r: Proto.ClientGetRoomMessage) => {
  const notFound = new ServiceError(ERROR_CLIENT_GET_ROOM_MESSAGE_NOT_FOUND);
  const { room, member, userId } = readableRoom(ctx, r.getRoomId(), notFound);
  const message = room.byId.get(idText(r.getMessageId()));
  if (!message || !visibleTo(message, member)) throw notFound;
  return { message: messageView(ctx.world, message, userId) };
};

export const historyHandlers: HandlerModule = new Map([
  [CLIENT_GET_ROOM_HISTORY, getRoomHistory],
  [CLIENT_COUNT_ROOM_HISTORY, countRoomHistory],
  [CLIENT_SEARCH_ROOM_HISTORY, searchRoomHistory],
  [CLIENT_GET_ROOM_MESSAGE, getRoomMessage],
]);
