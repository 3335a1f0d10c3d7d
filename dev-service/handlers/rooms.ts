// Rooms as a whole: groups and channels created, edited and deleted, a chat deleted for its
// deleter or turned into a group, drafts, and pinned messages.
import { Proto } from '../../src/protocol/index';
import { randomToken } from '../world/ids';
import { ROLE, ROOM_TYPE, newMember, type Room } from '../world/rooms';
import { allowedBy } from '../world/users';
import { inviteLinkOf, messageView } from '../world/views';
import { TYPE_OF_FAMILY, actionIdOf, answerIdOf, badPayload, forbidden, roomFor, toOwnSessions, toRoom, type Family } from './conversation';
import { pushLog } from './messages';
import { idText, signedInUser, type HandlerContext, type HandlerModule, type RequestHandler } from './types';

export const ROOM_TITLE_MAX = 64;
export const ROOM_DESCRIPTION_MAX = 255;

const LOG = Proto.RoomMessageLog.Type;

/** A title and description as given, or the field refused (`minor` names the title; the description is the next). */
function titleAndDescription(request: string, name: string, description: string, minor: number): { title: string; description: string } {
  const title = name.trim();
  if (!title || [...title].length > ROOM_TITLE_MAX) throw badPayload(request, minor);
  if ([...description].length > ROOM_DESCRIPTION_MAX) throw badPayload(request, minor + 1);
  return { title, description };
}

/** A new private group or channel owned by `ownerId` (and with `others` as members), with its creation logged. */
function createRoom(ctx: HandlerContext, type: number, ownerId: string, title: string, description: string, others: string[] = []): Room {
  const room = ctx.world.addRoom({
    type, title, description, inviteToken: randomToken(8), members: [newMember(ownerId, ROLE.OWNER), ...others.map((id) => newMember(id))],
  });
  pushLog(ctx, room, ownerId, LOG.ROOM_CREATED);
  return room;
}

function create(family: 'GROUP' | 'CHANNEL'): RequestHandler {
  const request = `${family}_CREATE`;
  return (ctx, r: Proto.GroupCreate) => {
    const user = signedInUser(ctx);
    const { title, description } = titleAndDescription(request, r.getName(), r.getDescription(), 1);
    const room = createRoom(ctx, TYPE_OF_FAMILY[family], user.id, title, description);
    const fields = { roomId: room.id, inviteLink: inviteLinkOf(room.inviteToken) };
    toOwnSessions(ctx, request, fields);
    return fields;
  };
}

function edit(family: 'GROUP' | 'CHANNEL'): RequestHandler {
  const request = `${family}_EDIT`;
  return (ctx, r: Proto.GroupEdit) => {
    const { room } = roomFor(ctx, request, r.getRoomId(), { types: [TYPE_OF_FAMILY[family]], minRole: ROLE.ADMIN });
    Object.assign(room, titleAndDescription(request, r.getName(), r.getDescription(), 2));
    const fields = { roomId: room.id, name: room.title, description: room.description };
    toRoom(ctx, room, request, fields);
    return fields;
  };
}

function deleteRoom(family: 'GROUP' | 'CHANNEL'): RequestHandler {
  const request = `${family}_DELETE`;
  return (ctx, r: Proto.GroupDelete) => {
    const { room } = roomFor(ctx, request, r.getRoomId(), { types: [TYPE_OF_FAMILY[family]], minRole: ROLE.OWNER });
    const fields = { roomId: room.id };
    toRoom(ctx, room, request, fields);
    ctx.world.rooms.remove(room.id);
    return fields;
  };
}

/** A chat leaves its deleter's list with its history cleared; the peer keeps it, and a new message brings it back. */
const chatDelete: RequestHandler = (ctx, r: Proto.ChatDelete) => {
  const request = 'CHAT_DELETE';
  const { room, member } = roomFor(ctx, request, r.getRoomId(), { types: [ROOM_TYPE.CHAT] });
  member!.listed = false;
  member!.clearId = room.messages.at(-1)?.id ?? member!.clearId;
  member!.deletions.clear();
  member!.unreadCount = 0;
  ctx.world.rooms.changed();
  const fields = { roomId: room.id };
  toOwnSessions(ctx, request, fields);
  return fields;
};

/**
 * A chat turned into a new group: the converter owns it, the peer is a member when its privacy
 * rule lets the converter add it (and hears so as an add-member push). The chat stays as it was.
 */
const convertToGroup: RequestHandler = (ctx, r: Proto.ChatConvertToGroup) => {
  const request = 'CHAT_CONVERT_TO_GROUP';
  const { user, room } = roomFor(ctx, request, r.getRoomId(), { types: [ROOM_TYPE.CHAT] });
  const peerId = [...room.members.keys()].find((id) => id !== user.id);
  if (peerId === undefined) throw forbidden(request);
  const { title, description } = titleAndDescription(request, r.getName(), r.getDescription(), 2);
  const peer = ctx.world.users.get(peerId);
  const peerJoins = peer !== undefined && !peer.deleted && allowedBy(peer, Proto.PrivacyType.GROUP_INVITE, user) && !peer.blocked.has(user.id);
  const group = createRoom(ctx, ROOM_TYPE.GROUP, user.id, title, description, peerJoins ? [peerId] : []);
  if (peerJoins) ctx.hub.toUser(peerId, answerIdOf('GROUP_ADD_MEMBER'), { roomId: group.id, userId: peerId, role: ROLE.MEMBER });
  const fields = { roomId: group.id, name: title, description, role: ROLE.OWNER };
  toOwnSessions(ctx, request, fields);
  return fields;
};

const DRAFT_TEXT_MAX = 4096;

function updateDraft(family: Family): RequestHandler {
  const request = `${family}_UPDATE_DRAFT`;
  return (ctx, r: Proto.ChatUpdateDraft) => {
    const { room, member } = roomFor(ctx, request, r.getRoomId(), { types: [TYPE_OF_FAMILY[family]] });
    const draft = r.getDraft();
    if (draft && [...draft.getMessage()].length > DRAFT_TEXT_MAX) throw badPayload(request, 2);
    // An empty draft is no draft.
    member!.draft = draft && (draft.getMessage() || idText(draft.getReplyTo()) !== '0') ? { message: draft.getMessage(), replyTo: idText(draft.getReplyTo()) } : null;
    const fields = { roomId: room.id, ...(member!.draft ? { draft: member!.draft } : {}) };
    toOwnSessions(ctx, request, fields);
    return fields;
  };
}

function getDraft(family: Family): RequestHandler {
  const request = `${family}_GET_DRAFT`;
  return (ctx, r: Proto.ChatGetDraft) => {
    const { member } = roomFor(ctx, request, r.getRoomId(), { types: [TYPE_OF_FAMILY[family]] });
    return member!.draft ? { draft: member!.draft } : {};
  };
}

/** Pins a message of the room for everyone (moderators and up); message id 0 unpins. */
function pinMessage(family: 'GROUP' | 'CHANNEL'): RequestHandler {
  const request = `${family}_PIN_MESSAGE`;
  return (ctx, r: Proto.GroupPinMessage) => {
    const { user, room } = roomFor(ctx, request, r.getRoomId(), { types: [TYPE_OF_FAMILY[family]], minRole: ROLE.MODERATOR });
    const id = idText(r.getMessageId());
    const message = id === '0' ? undefined : room.byId.get(id);
    if (id !== '0' && (!message || message.deleted)) throw badPayload(request, 2);
    room.pinnedMessageId = id;
    const fields = { roomId: room.id, ...(message ? { pinnedMessage: messageView(ctx.world, message, user.id) } : {}) };
    toRoom(ctx, room, request, fields);
    return fields;
  };
}

const FAMILIES: readonly Family[] = ['CHAT', 'GROUP', 'CHANNEL'];

const entries: [string, RequestHandler][] = [
  ...(['GROUP', 'CHANNEL'] as const).flatMap((f): [string, RequestHandler][] => [
    [`${f}_CREATE`, create(f)], [`${f}_EDIT`, edit(f)], [`${f}_DELETE`, deleteRoom(f)], [`${f}_PIN_MESSAGE`, pinMessage(f)],
  ]),
  ...FAMILIES.flatMap((f): [string, RequestHandler][] => [[`${f}_UPDATE_DRAFT`, updateDraft(f)], [`${f}_GET_DRAFT`, getDraft(f)]]),
  ['CHAT_DELETE', chatDelete],
  ['CHAT_CONVERT_TO_GROUP', convertToGroup],
];

export const roomHandlers: HandlerModule = new Map(entries.map(([name, handler]) => [actionIdOf(name), handler]));
