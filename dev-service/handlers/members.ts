// Members of groups and channels: admission (by a member, an invite link or a username), role
// changes, removal and the member list. Every change goes to the whole room, the user it names
// included; groups also get a service log entry.
import { Proto } from '../../src/protocol/index';
import type { Id } from '../world/ids';
import { ROLE, ROOM_TYPE, newMember, type Member, type Room } from '../world/rooms';
import { allowedBy } from '../world/users';
import { GROUP_MEMBER_LIMIT } from '../world/views';
import { actionIdOf, badPayload, errorOf, forbidden, roomFor, toRoom } from './conversation';
import { pushLog } from './messages';
import { ServiceError, idText, type HandlerContext, type HandlerModule, type RequestHandler } from './types';

const LOG = Proto.RoomMessageLog.Type;

export const familyOf = (room: Room): 'GROUP' | 'CHANNEL' => (room.type === ROOM_TYPE.CHANNEL ? 'CHANNEL' : 'GROUP');
const typeOf = (family: 'GROUP' | 'CHANNEL') => (family === 'GROUP' ? ROOM_TYPE.GROUP : ROOM_TYPE.CHANNEL);

/** Whether the room has room for one more member (channels have no limit). */
export function hasRoomFor(room: Room): boolean {
  return room.type !== ROOM_TYPE.GROUP || room.members.size < GROUP_MEMBER_LIMIT;
}

/**
 * Makes a user a member and tells the room (the new member's sessions too) with the add-member
 * answer, and a group with its log entry by `actorId` (the adder, or the user itself for a join
 * by link). Answers the add-member fields.
 */
export function admit(ctx: HandlerContext, room: Room, userId: Id, actorId: Id, log: number | null): { roomId: Id; userId: Id; role: number } {
  const member = newMember(userId);
  ctx.world.rooms.addMember(room, member);
  const fields = { roomId: room.id, userId, role: member.role };
  toRoom(ctx, room, `${familyOf(room)}_ADD_MEMBER`, fields);
  if (log !== null && room.type === ROOM_TYPE.GROUP) pushLog(ctx, room, actorId, log, log === LOG.MEMBER_ADDED ? userId : undefined);
  return fields;
}

/** Who may add members: any member of a group, admins and the owner of a channel. */
const ADD_ROLE: Record<'GROUP' | 'CHANNEL', number> = { GROUP: ROLE.MEMBER, CHANNEL: ROLE.ADMIN };

function addMember(family: 'GROUP' | 'CHANNEL'): RequestHandler {
  const request = `${family}_ADD_MEMBER`;
  return (ctx, r: Proto.GroupAddMember) => {
    const { user, room } = roomFor(ctx, request, r.getRoomId(), { types: [typeOf(family)], minRole: ADD_ROLE[family] });
    const added = ctx.world.users.get(idText(r.getMember()?.getUserId()));
    if (!added || added.deleted) throw badPayload(request, 2);
    if (room.members.has(added.id)) throw new ServiceError(errorOf(request, 'EXISTS'));
    const invite = family === 'GROUP' ? Proto.PrivacyType.GROUP_INVITE : Proto.PrivacyType.CHANNEL_INVITE;
    if (!allowedBy(added, invite, user) || added.blocked.has(user.id)) throw new ServiceError(errorOf(request, 'PRIVACY_PROTECTION'));
    if (!hasRoomFor(room)) throw new ServiceError(errorOf(request, 'PARTICIPANTS_COUNT_LIMIT_EXCEEDED'));
    return admit(ctx, room, added.id, user.id, LOG.MEMBER_ADDED);
  };
}

interface RoleChange {
  /** The role the caller must hold at least. */
  by: number;
  /** The role the member must hold before; null: any role below the caller's. */
  from: number | null;
  /** The new role; null removes the member. */
  to: number | null;
}

const ROLE_CHANGES: Record<string, RoleChange> = {
  ADD_ADMIN: { by: ROLE.OWNER, from: null, to: ROLE.ADMIN },
  ADD_MODERATOR: { by: ROLE.ADMIN, from: null, to: ROLE.MODERATOR },
  KICK_ADMIN: { by: ROLE.OWNER, from: ROLE.ADMIN, to: ROLE.MEMBER },
  KICK_MODERATOR: { by: ROLE.ADMIN, from: ROLE.MODERATOR, to: ROLE.MEMBER },
  KICK_MEMBER: { by: ROLE.MODERATOR, from: null, to: null },
};

/** A role change of another member: the caller must outrank the member it names. */
function changeRole(family: 'GROUP' | 'CHANNEL', change: string): RequestHandler {
  const request = `${family}_${change}`;
  const rule = ROLE_CHANGES[change]!;
  return (ctx, r: Proto.GroupAddAdmin) => {
    const { user, room, member } = roomFor(ctx, request, r.getRoomId(), { types: [typeOf(family)], minRole: rule.by });
    const target = room.members.get(idText(r.getMemberId()));
    if (!target || target.userId === user.id) throw badPayload(request, 2);
    if (target.role >= member!.role || (rule.from !== null && target.role !== rule.from)) throw forbidden(request);
    const fields = { roomId: room.id, memberId: target.userId };
    if (rule.to === null) {
      ctx.world.rooms.removeMember(room, target.userId);
      toRoom(ctx, room, request, fields, { also: [target.userId] });
      if (room.type === ROOM_TYPE.GROUP) pushLog(ctx, room, user.id, LOG.MEMBER_KICKED, target.userId);
    } else {
      target.role = rule.to;
      toRoom(ctx, room, request, fields);
    }
    return fields;
  };
}

/** The member who takes over a room its owner leaves: the highest role, the earliest among equals. */
function successorOf(room: Room): Member | undefined {
  let best: Member | undefined;
  for (const m of room.members.values()) if (!best || m.role > best.role) best = m;
  return best;
}

function left(family: 'GROUP' | 'CHANNEL'): RequestHandler {
  const request = `${family}_LEFT`;
  return (ctx, r: Proto.GroupLeft) => {
    const { user, room, member } = roomFor(ctx, request, r.getRoomId(), { types: [typeOf(family)] });
    if (room.type === ROOM_TYPE.GROUP) pushLog(ctx, room, user.id, LOG.MEMBER_LEFT);
    ctx.world.rooms.removeMember(room, user.id);
    if (member!.role === ROLE.OWNER) {
      const next = successorOf(room);
      if (next) next.role = ROLE.OWNER;
    }
    const fields = { roomId: room.id, memberId: user.id };
    toRoom(ctx, room, request, fields, { also: [user.id] });
    return fields;
  };
}

const FILTER = Proto.GroupGetMemberList.FilterRole;
const MEMBER_PAGE_MAX = 100;

function memberList(family: 'GROUP' | 'CHANNEL'): RequestHandler {
  const request = `${family}_GET_MEMBER_LIST`;
  return (ctx, r: Proto.GroupGetMemberList) => {
    // A public group shows its members to anyone who may look; a channel's list is for its admins.
    const check = family === 'GROUP' ? { types: [ROOM_TYPE.GROUP], member: false } : { types: [ROOM_TYPE.CHANNEL], minRole: ROLE.ADMIN };
    const { room } = roomFor(ctx, request, r.getRoomId(), check);
    const filter = r.getFilterRole();
    if (filter < FILTER.ALL || filter > FILTER.ADMIN) throw badPayload(request, 2);
    const offset = r.getPagination()?.getOffset() ?? 0;
    const limit = r.getPagination()?.getLimit() || 20;
    if (limit > MEMBER_PAGE_MAX) throw badPayload(request, 4);
    // The filter numbers roles one above the room's numbering, and has no owner.
    const members = [...room.members.values()].filter((m) => filter === FILTER.ALL || m.role === filter - 1);
    return { member: members.slice(offset, offset + limit).map((m) => ({ userId: m.userId, role: m.role })) };
  };
}

const entries: [string, RequestHandler][] = (['GROUP', 'CHANNEL'] as const).flatMap((f): [string, RequestHandler][] => [
  [`${f}_ADD_MEMBER`, addMember(f)],
  ...Object.keys(ROLE_CHANGES).map((change): [string, RequestHandler] => [`${f}_${change}`, changeRole(f, change)]),
  [`${f}_LEFT`, left(f)],
  [`${f}_GET_MEMBER_LIST`, memberList(f)],
]);

export const memberHandlers: HandlerModule = new Map(entries.map(([name, handler]) => [actionIdOf(name), handler]));
