// What a group or channel shows of itself: avatars, public username or private invite link, the
// channel's signature and reaction flags. Changes go to the whole room; a new invite link only to
// those who may see it (admins and the owner).
import { Proto } from '../../src/protocol/index';
import { randomToken, type Id } from '../world/ids';
import { ROLE, ROOM_TYPE, type Room } from '../world/rooms';
import { inviteLinkOf } from '../world/views';
import { TYPE_OF_FAMILY, actionIdOf, badPayload, errorOf, fileFor, forbidden, roomFor, toRoom, toUsers } from './conversation';
import { pushLog } from './messages';
import { ServiceError, idText, type HandlerContext, type HandlerModule, type RequestHandler } from './types';

type RoomFamily = 'GROUP' | 'CHANNEL';
const FAMILIES: readonly RoomFamily[] = ['GROUP', 'CHANNEL'];
const LOG = Proto.RoomMessageLog.Type;

/**
 * The family is bound when the table is built, and the request name made from it serves for the
 * permission check, the errors and the broadcast. Channel requests come through here too, though r
 * has the group's type: both are read through the same accessors.
 */
function avatarAdd(family: RoomFamily): RequestHandler {
  const request = `${family}_AVATAR_ADD`;
  return (ctx, r: Proto.GroupAvatarAdd) => {
    // Tells roomFor which type the room must have and that the caller must be at least an admin.
    // Minor code 2 is for the room field, as 1 already stands for the attachment, or for the
    // avatar id in avatarDelete.
    const { room } = roomFor(ctx, request, r.getRoomId(), { types: [TYPE_OF_FAMILY[family]], minor: 2, minRole: ROLE.ADMIN });
    const avatar = { id: ctx.world.nextAvatarId(), file: fileFor(ctx.world, request, r.getAttachment(), 1) };
    room.avatars.unshift(avatar);
    const fields = { avatar, roomId: room.id };
    toRoom(ctx, room, request, fields);
    return fields;
  };
}

function avatarDelete(family: RoomFamily): RequestHandler {
  const request = `${family}_AVATAR_DELETE`;
  return (ctx, r: Proto.GroupAvatarDelete) => {
    const { room } = roomFor(ctx, request, r.getRoomId(), { types: [TYPE_OF_FAMILY[family]], minor: 2, minRole: ROLE.ADMIN });
    const id = idText(r.getId());
    const at = room.avatars.findIndex((a) => idText(a.id) === id);
    // Leaves before the splice, which would take the last avatar if given -1.
    if (at < 0) throw badPayload(request, 1);
    room.avatars.splice(at, 1);
    const fields = { id, roomId: room.id };
    toRoom(ctx, room, request, fields);
    return fields;
  };
}

function avatarList(family: RoomFamily): RequestHandler {
  const request = `${family}_AVATAR_GET_LIST`;
  return (ctx, r: Proto.GroupAvatarGetList) => {
    const { room } = roomFor(ctx, request, r.getRoomId(), { types: [TYPE_OF_FAMILY[family]], member: false });
    return { avatar: room.avatars };
  };
}

function checkUsername(family: RoomFamily): RequestHandler {
  const request = `${family}_CHECK_USERNAME`;
  // Each family's response has its own Status enum, so the number must come from the matching one.
  // They are looked up by the status names that roomUsernameStatus returns.
  const statuses = family === 'GROUP' ? Proto.GroupCheckUsernameResponse.Status : Proto.ChannelCheckUsernameResponse.Status;
  return (ctx, r: Proto.GroupCheckUsername) => {
    // the check and the update name the room in minor 1, whatever its field number
    const { user, room } = roomFor(ctx, request, r.getRoomId(), { types: [TYPE_OF_FAMILY[family]], minor: 1, minRole: ROLE.OWNER });
    return { status: statuses[roomUsernameStatus(ctx, user.id, room, r.getUsername())] };
  };
}

/** A room's username as its owner would take it: the shared namespace first, then the owner's limit. */
function roomUsernameStatus(ctx: HandlerContext, ownerId: Id, room: Room, username: string): 'INVALID' | 'TAKEN' | 'AVAILABLE' | 'OCCUPYING_LIMIT_EXCEEDED' {
  // The order decides the answer when several things are wrong: a taken or malformed name is
  // reported as such even for an owner at the limit. A room keeping its own name skips the limit.
  // With a limit of 1 and one public group, a free name for a second room gives
  // OCCUPYING_LIMIT_EXCEEDED.
  const status = ctx.world.usernameStatus(username, { roomId: room.id });
  if (status === 'AVAILABLE' && username !== room.username && ctx.world.occupyingLimitReached(ownerId, room.id)) return 'OCCUPYING_LIMIT_EXCEEDED';
  return status;
}

/** The bad-payload minor code of each refused status of an update. */
const UPDATE_MINOR = { INVALID: 2, TAKEN: 3, OCCUPYING_LIMIT_EXCEEDED: 4 } as const;

/** A new invite token for a private room (the old one stops working). */
function newInviteToken(ctx: HandlerContext, room: Room): void {
  ctx.world.rooms.setInviteToken(room, randomToken(8));
}

function updateUsername(family: RoomFamily): RequestHandler {
  const request = `${family}_UPDATE_USERNAME`;
  return (ctx, r: Proto.GroupUpdateUsername) => {
    const { user, room } = roomFor(ctx, request, r.getRoomId(), { types: [TYPE_OF_FAMILY[family]], minor: 1, minRole: ROLE.OWNER });
    const username = r.getUsername();
    const status = roomUsernameStatus(ctx, user.id, room, username);
    // After this test the type of status has no AVAILABLE left, so UPDATE_MINOR has an entry for
    // each remaining value. A new refused status needs a new entry there.
    if (status !== 'AVAILABLE') throw badPayload(request, UPDATE_MINOR[status]);
    if (ctx.world.usernameLocked({ roomId: room.id }, username, room.username)) throw new ServiceError(errorOf(request, 'UPDATE_LOCK'));
    // Has to be read before setUsername, since afterwards the room has a name either way and the
    // log entry below could not tell a conversion from a rename.
    const wasPrivate = room.username === '';
    if (username !== room.username) ctx.world.usernameChanged({ roomId: room.id });
    ctx.world.rooms.setUsername(room, username);
    // A public room is reached by its name and keeps no invite token. This is why removeUsername
    // must make a new one.
    ctx.world.rooms.setInviteToken(room, '');
    const fields = { username, roomId: room.id };
    toRoom(ctx, room, request, fields);
    // Logged only when the room was private before; going from one public name to another adds no
    // entry. It follows toRoom, so the update is sent ahead of the log message.
    if (wasPrivate) pushLog(ctx, room, user.id, LOG.ROOM_CONVERTED_TO_PUBLIC);
    return fields;
  };
}

function removeUsername(family: RoomFamily): RequestHandler {
  const request = `${family}_REMOVE_USERNAME`;
  return (ctx, r: Proto.GroupRemoveUsername) => {
    const { user, room } = roomFor(ctx, request, r.getRoomId(), { types: [TYPE_OF_FAMILY[family]], minRole: ROLE.OWNER });
    const wasPublic = room.username !== '';
    // A room that is already private keeps its token and gets no log entry, yet the request still
    // succeeds and is sent to the room.
    if (wasPublic) {
      ctx.world.usernameChanged({ roomId: room.id });
      ctx.world.rooms.setUsername(room, '');
      newInviteToken(ctx, room);
    }
    const fields = { roomId: room.id };
    toRoom(ctx, room, request, fields);
    if (wasPublic) pushLog(ctx, room, user.id, LOG.ROOM_CONVERTED_TO_PRIVATE);
    return fields;
  };
}

function revokeLink(family: RoomFamily): RequestHandler {
  const request = `${family}_REVOKE_LINK`;
  return (ctx, r: Proto.GroupRevokeLink) => {
    const { room } = roomFor(ctx, request, r.getRoomId(), { types: [TYPE_OF_FAMILY[family]], minRole: ROLE.ADMIN });
    // A room with a username has no link to revoke, so the request is refused before a token is
    // made.
    if (room.username) throw forbidden(request);
    newInviteToken(ctx, room);
    const fields = { roomId: room.id, inviteLink: inviteLinkOf(room.inviteToken), inviteToken: room.inviteToken };
    // Roles are numbers that grow with rank, so >= takes in the owner along with the admins.
    // Members and moderators are left out, and must be, because fields holds the new token.
    toUsers(ctx, [...room.members.values()].filter((m) => m.role >= ROLE.ADMIN).map((m) => m.userId), request, fields);
    return fields;
  };
}

/** A channel flag set by its admins: the signature under posts, or whether posts take reactions. */
function channelFlag(request: string, flag: 'signature' | 'reactionStatus'): RequestHandler {
  return (ctx, r: { getRoomId(): unknown; getSignature?(): boolean; getReactionStatus?(): boolean }) => {
    const { room } = roomFor(ctx, request, r.getRoomId(), { types: [ROOM_TYPE.CHANNEL], minRole: ROLE.ADMIN });
    // The assertions hold because the table below pairs each flag with the request that carries
    // its getter. A third flag would need its own branch here, or it would be read through
    // getReactionStatus.
    room[flag] = flag === 'signature' ? r.getSignature!() : r.getReactionStatus!();
    const fields = { roomId: room.id, [flag]: room[flag] };
    toRoom(ctx, room, request, fields);
    return fields;
  };
}

/**
 * Seven handlers for each of the two families and two for channels alone, 16 in all. The names are
 * plain strings that actionIdOf resolves when the module loads, so each must match a protocol
 * action exactly.
 */
const entries: [string, RequestHandler][] = [
  ...FAMILIES.flatMap((f): [string, RequestHandler][] => [
    [`${f}_AVATAR_ADD`, avatarAdd(f)], [`${f}_AVATAR_DELETE`, avatarDelete(f)], [`${f}_AVATAR_GET_LIST`, avatarList(f)],
    [`${f}_CHECK_USERNAME`, checkUsername(f)], [`${f}_UPDATE_USERNAME`, updateUsername(f)], [`${f}_REMOVE_USERNAME`, removeUsername(f)],
    [`${f}_REVOKE_LINK`, revokeLink(f)],
  ]),
  ['CHANNEL_UPDATE_SIGNATURE', channelFlag('CHANNEL_UPDATE_SIGNATURE', 'signature')],
  ['CHANNEL_UPDATE_REACTION_STATUS', channelFlag('CHANNEL_UPDATE_REACTION_STATUS', 'reactionStatus')],
];

export const roomProfileHandlers: HandlerModule = new Map(entries.map(([name, handler]) => [actionIdOf(name), handler]));
