// Reaching rooms and users a client does not hold (usernames, invite links, searches, looking at
// a public room), and a member's own settings of a room: mute, pin, and reports.
import {
  CLIENT_CHECK_INVITE_LINK, CLIENT_JOIN_BY_INVITE_LINK, CLIENT_JOIN_BY_USERNAME, CLIENT_MUTE_ROOM, CLIENT_PIN_ROOM, CLIENT_RESOLVE_USERNAME,
  CLIENT_ROOM_REPORT, CLIENT_SEARCH_USERNAME, CLIENT_SUBSCRIBE_TO_ROOM, CLIENT_UNSUBSCRIBE_FROM_ROOM,
  ERROR_CLIENT_CHECK_INVITE_LINK_BAD_PAYLOAD, ERROR_CLIENT_CHECK_INVITE_LINK_NOT_FOUND, ERROR_CLIENT_RESOLVE_USERNAME_BAD_PAYLOAD,
  ERROR_CLIENT_RESOLVE_USERNAME_NOT_FOUND, ERROR_CLIENT_ROOM_REPORT_REPORTED_BEFORE, ERROR_CLIENT_SEARCH_USERNAME_BAD_PAYLOAD, Proto,
} from '../../src/protocol/index';
import { ROOM_TYPE, type Room } from '../world/rooms';
import { roomView, userView } from '../world/views';
import { badPayload, errorOf, roomFor, toOwnSessions } from './conversation';
import { admit, hasRoomFor } from './members';
import { fileReport } from './reports';
import { ServiceError, idText, signedInUser, type HandlerContext, type HandlerModule, type RequestHandler } from './types';

/**
 * For requests that accept a room of any type. Joining does not use it and turns chats away
 * itself.
 */
const ANY_ROOM = [ROOM_TYPE.CHAT, ROOM_TYPE.GROUP, ROOM_TYPE.CHANNEL];
const LOG = Proto.RoomMessageLog.Type;

const resolveUsername: RequestHandler = (ctx, r: Proto.ClientResolveUsername) => {
  const user = signedInUser(ctx);
  const username = r.getUsername();
  if (!username) throw new ServiceError(ERROR_CLIENT_RESOLVE_USERNAME_BAD_PAYLOAD, 1);
  const holder = ctx.world.holderOfUsername(username);
  if (!holder) throw new ServiceError(ERROR_CLIENT_RESOLVE_USERNAME_NOT_FOUND);
  const { USER, ROOM } = Proto.ClientResolveUsernameResponse.Type;
  // The holder carries either a user or a room, and testing for the key picks the answer's type
  // and narrows the value for the matching view.
  return 'user' in holder
    ? { type: USER, user: userView(ctx.world, holder.user, user.id) }
    : { type: ROOM, room: roomView(ctx.world, holder.room, user.id) };
};

const checkInviteLink: RequestHandler = (ctx, r: Proto.ClientCheckInviteLink) => {
  const token = r.getInviteToken();
  if (!token) throw new ServiceError(ERROR_CLIENT_CHECK_INVITE_LINK_BAD_PAYLOAD, 1);
  const room = ctx.world.rooms.withInviteToken(token);
  if (!room) throw new ServiceError(ERROR_CLIENT_CHECK_INVITE_LINK_NOT_FOUND);
  // Holding the token is enough to see the card: canView is not asked, so a non-member gets the
  // view of a private room too.
  return { room: roomView(ctx.world, room, signedInUser(ctx).id) };
};

/** Joins the caller to a room it found; the room and the caller's other sessions hear it as an add-member answer. */
function join(ctx: HandlerContext, request: string, room: Room | undefined, log: number | null): object {
  const user = signedInUser(ctx);
  // Both lookups hand over undefined when nothing matches, so an unknown token or username and a
  // chat end in the same refusal.
  if (!room || room.type === ROOM_TYPE.CHAT) throw badPayload(request, 1);
  // Membership is tested before capacity, so someone already in a full room hears ALREADY_JOINED
  // and not that the limit is exceeded.
  if (room.members.has(user.id)) throw new ServiceError(errorOf(request, 'ALREADY_JOINED'));
  if (!hasRoomFor(room)) throw new ServiceError(errorOf(request, 'PARTICIPANTS_COUNT_LIMIT_EXCEEDED'));
  // The log type is passed on as given: joining by link names its own entry type, while joining by
  // username passes null.
  admit(ctx, room, user.id, user.id, log);
  return {};
}

const joinByInviteLink: RequestHandler = (ctx, r: Proto.ClientJoinByInviteLink) =>
  join(ctx, 'CLIENT_JOIN_BY_INVITE_LINK', ctx.world.rooms.withInviteToken(r.getInviteToken()), LOG.MEMBER_JOINED_BY_INVITE_LINK);

const joinByUsername: RequestHandler = (ctx, r: Proto.ClientJoinByUsername) =>
  join(ctx, 'CLIENT_JOIN_BY_USERNAME', ctx.world.rooms.withUsername(r.getUsername()), null);

/** A connection looking at a public room it is not in gets the room's pushes until it stops or closes. */
const subscribe: RequestHandler = (ctx, r: Proto.ClientSubscribeToRoom) => {
  // With member set to false, roomFor lets a non-member through if canView allows it. A member may
  // subscribe too and gets no push twice, because toRoom skips watchers whose user it already
  // reaches.
  const { room } = roomFor(ctx, 'CLIENT_SUBSCRIBE_TO_ROOM', r.getRoomId(), { types: ANY_ROOM, member: false });
  ctx.hub.watch(ctx.connection.id, room.id);
  return {};
};

const unsubscribe: RequestHandler = (ctx, r: Proto.ClientUnsubscribeFromRoom) => {
  // The room is not checked with roomFor, so a connection can stop watching a room its user may no
  // longer view.
  ctx.hub.unwatch(ctx.connection.id, idText(r.getRoomId()));
  return {};
};

const SEARCH_RESULTS_MAX = 20;
/**
 * At least one character is required, because every username starts with an empty query and the
 * search would return everything.
 */
const SEARCH_QUERY = /^[A-Za-z0-9_]{1,32}$/;

/** Users and public rooms whose username starts with the query; an exact match first. */
const searchUsername: RequestHandler = (ctx, r: Proto.ClientSearchUsername) => {
  const { world } = ctx;
  const user = signedInUser(ctx);
  const query = r.getQuery().replace(/^@/, '');
  if (!SEARCH_QUERY.test(query)) throw new ServiceError(ERROR_CLIENT_SEARCH_USERNAME_BAD_PAYLOAD, 1);
  const q = query.toLowerCase();
  const { USER, ROOM } = Proto.ClientSearchUsernameResponse.Result.Type;
  const results: Proto.ClientSearchUsernameResponse.IResult[] = [];
  for (const u of world.users.all()) {
    if (!u.deleted && u.id !== user.id && u.username.toLowerCase().startsWith(q)) {
      results.push({ type: USER, exactMatch: u.username.toLowerCase() === q, user: userView(world, u, user.id) });
    }
  }
  for (const room of world.rooms.all()) {
    // There is no canView check here. A room with an empty username cannot match, since the query
    // has at least one character.
    if (room.username.toLowerCase().startsWith(q)) results.push({ type: ROOM, exactMatch: room.username.toLowerCase() === q, room: roomView(world, room, user.id) });
  }
  // The sort is stable, so behind the exact matches the users still come before the rooms, each in
  // the order they were scanned.
  results.sort((a, b) => Number(b.exactMatch) - Number(a.exactMatch));
  // The cut has to follow the sort: an exact match found as the 25th result moves to the front and
  // is kept, where cutting first would lose it.
  return { result: results.slice(0, SEARCH_RESULTS_MAX) };
};

const muteRoom: RequestHandler = (ctx, r: Proto.ClientMuteRoom) => {
  const request = 'CLIENT_MUTE_ROOM';
  // Without member set to false, roomFor throws for a non-member, which is what makes the member!
  // below hold. It also means an outsider is refused before the mute value is looked at.
  const { room, member } = roomFor(ctx, request, r.getRoomId(), { types: ANY_ROOM });
  const mute = r.getRoomMute();
  if (mute !== Proto.RoomMute.MUTE && mute !== Proto.RoomMute.UNMUTE) throw badPayload(request, 2);
  // The setting lives on the caller's own membership, so the other members' mute state is
  // untouched and only the caller's other sessions are told.
  member!.roomMute = mute;
  const fields = { roomId: room.id, roomMute: mute };
  toOwnSessions(ctx, request, fields);
  return fields;
};

/** Pins a room to the top of its member's list: a newer pin lists first. */
const pinRoom: RequestHandler = (ctx, r: Proto.ClientPinRoom) => {
  const request = 'CLIENT_PIN_ROOM';
  const { room, member } = roomFor(ctx, request, r.getRoomId(), { types: ANY_ROOM });
  // A room that is already pinned keeps its id, so pinning it again does not move it up: after
  // pinning 700 and then 701, a second pin of 700 leaves 701 first. To bring it to the top it must
  // be unpinned and pinned again.
  if (!r.getPin()) member!.pinId = '0';
  else if (member!.pinId === '0') member!.pinId = ctx.world.nextVersion();
  // The pin id was written straight onto the member, and the room list is ordered by it, so the
  // rooms are told of the change here.
  ctx.world.rooms.changed();
  const fields = { roomId: room.id, pinId: member!.pinId };
  toOwnSessions(ctx, request, fields);
  return fields;
};

const roomReport: RequestHandler = (ctx, r: Proto.ClientRoomReport) => {
  const request = 'CLIENT_ROOM_REPORT';
  const { user, room } = roomFor(ctx, request, r.getRoomId(), { types: ANY_ROOM, member: false });
  const messageId = idText(r.getMessageId());
  // A message id of '0' means that the report is about the room itself. Any other id must belong
  // to a message of this room.
  if (messageId !== '0' && !room.byId.has(messageId)) throw badPayload(request, 2);
  // The key joins reporter, room and message, so user 53 reporting room 701 (room:53:701:0) and
  // then message 5 in it (room:53:701:5) files two separate reports. The reason is not part of it,
  // so a new reason does not allow a second report.
  fileReport(ctx, {
    reasons: Proto.ClientRoomReport.Reason, reason: r.getReason(), description: r.getDescription(), badReason: badPayload(request, 3),
    badDescription: badPayload(request, 4), reportedBefore: new ServiceError(ERROR_CLIENT_ROOM_REPORT_REPORTED_BEFORE), key: `room:${user.id}:${room.id}:${messageId}`,
  });
  return {};
};

export const discoveryHandlers: HandlerModule = new Map([
  [CLIENT_RESOLVE_USERNAME, resolveUsername],
  [CLIENT_CHECK_INVITE_LINK, checkInviteLink],
  [CLIENT_JOIN_BY_INVITE_LINK, joinByInviteLink],
  [CLIENT_JOIN_BY_USERNAME, joinByUsername],
  [CLIENT_SUBSCRIBE_TO_ROOM, subscribe],
  [CLIENT_UNSUBSCRIBE_FROM_ROOM, unsubscribe],
  [CLIENT_SEARCH_USERNAME, searchUsername],
  [CLIENT_MUTE_ROOM, muteRoom],
  [CLIENT_PIN_ROOM, pinRoom],
  [CLIENT_ROOM_REPORT, roomReport],
]);
