// What the chat, group and channel handlers share: the three families, their error codes by
// name, the checks that a room exists and the caller may act in it, and the fan-out of a change to
// the members who should see it.
import * as errorCodes from '../../src/protocol/errorCodes';
import { ACTION_IDS, ERROR_FORBIDDEN, type ActionIdName, type Proto } from '../../src/protocol/index';
import { API_RESPONSE_ACTION_ID_OFFSET } from '../messages';
import type { Id } from '../world/ids';
import { ROOM_TYPE, type Member, type Room } from '../world/rooms';
import type { User } from '../world/users';
import type { World } from '../world/world';
import { ServiceError, idText, signedInUser, type HandlerContext } from './types';

export type Family = 'CHAT' | 'GROUP' | 'CHANNEL';

export const TYPE_OF_FAMILY: Record<Family, number> = { CHAT: ROOM_TYPE.CHAT, GROUP: ROOM_TYPE.GROUP, CHANNEL: ROOM_TYPE.CHANNEL };

const codesByName = errorCodes as unknown as Record<string, number | undefined>;

/** The major code ERROR_<request>_<condition>; a missing one is a fault of the caller's code. */
export function errorOf(request: string, condition: string): number {
  const code = codesByName[`ERROR_${request}_${condition}`];
  if (code === undefined) throw new Error(`no error code ERROR_${request}_${condition}`);
  return code;
}

/** The request's refusal: its own FORBIDDEN code, or the general one when it has none. */
export function forbidden(request: string): ServiceError {
  return new ServiceError(codesByName[`ERROR_${request}_FORBIDDEN`] ?? ERROR_FORBIDDEN);
}

export function badPayload(request: string, minor: number): ServiceError {
  return new ServiceError(errorOf(request, 'BAD_PAYLOAD'), minor);
}

/** The action id of a request by its name, and of its answer. */
export function actionIdOf(request: string): number {
  const id = ACTION_IDS[request as ActionIdName];
  if (id === undefined) throw new Error(`no action id ${request}`);
  return id;
}

export const answerIdOf = (request: string) => actionIdOf(request) + API_RESPONSE_ACTION_ID_OFFSET;

/** The file a token of the store names; the token refused (minor) when it names none. */
export function fileFor(world: World, request: string, token: string, minor: number): Proto.IFile {
  const file = world.fileOf(token);
  if (!file) throw badPayload(request, minor);
  return file;
}

export interface RoomAccess {
  user: User;
  room: Room;
  /** The caller's membership; undefined when the room lets a non-member look (public rooms). */
  member: Member | undefined;
}

export interface RoomCheck {
  /** The room types the request is for. */
  types: readonly number[];
  /** The minor code naming the room id field. */
  minor?: number;
  /** Whether the caller must be a member (true), or may look at a public room (false). */
  member?: boolean;
  /** The lowest role the caller must hold. */
  minRole?: number;
}

/**
 * The room a request names, checked for the caller: an unknown room, or one of another type,
 * refuses the room id (bad payload); a room the caller is not in, or a role too low, is forbidden.
 */
export function roomFor(ctx: HandlerContext, request: string, roomId: unknown, check: RoomCheck): RoomAccess {
  const user = signedInUser(ctx);
  const id = idText(roomId as never);
  const room = id === '0' ? undefined : ctx.world.rooms.get(id);
  if (!room || !check.types.includes(room.type)) throw badPayload(request, check.minor ?? 1);
  const member = room.members.get(user.id);
  if (!member) {
    if (check.member !== false || !ctx.world.canView(room, user.id)) throw forbidden(request);
    if (check.minRole !== undefined) throw forbidden(request);
    return { user, room, member };
  }
  if (check.minRole !== undefined && member.role < check.minRole) throw forbidden(request);
  return { user, room, member };
}

export interface FanOut {
  /** Users who get it besides the members (a member just removed). */
  also?: Iterable<Id>;
  /** Members who do not get it. */
  skip?: Iterable<Id>;
  /** The caller's own connection gets it too (a service log entry that follows the caller's change). */
  toCaller?: boolean;
}

/**
 * Pushes an answer to every member of the room, to connections watching it, and to `also`:
 * every connection of theirs but the caller's own, which gets the answer instead.
 */
export function toRoom(ctx: HandlerContext, room: Room, request: string, fields: object, fanOut: FanOut = {}): void {
  const actionId = answerIdOf(request);
  const skip = new Set(fanOut.skip);
  const users = new Set<Id>([...room.members.keys(), ...(fanOut.also ?? [])]);
  for (const id of skip) users.delete(id);
  const except = fanOut.toCaller ? undefined : ctx.connection.id;
  ctx.hub.toUsers(users, actionId, fields, { except });
  for (const watcher of ctx.hub.watchersOf(room.id)) {
    if (watcher.id !== except && (watcher.userId === null || !users.has(watcher.userId))) watcher.push(actionId, fields);
  }
}

/** Pushes an answer to the caller's other connections: a change only the caller's own devices see. */
export function toOwnSessions(ctx: HandlerContext, request: string, fields: object): void {
  ctx.hub.toUser(signedInUser(ctx).id, answerIdOf(request), fields, { except: ctx.connection.id });
}

/** Pushes an answer to some users (all their connections but the caller's). */
export function toUsers(ctx: HandlerContext, userIds: Iterable<Id>, request: string, fields: object): void {
  ctx.hub.toUsers(userIds, answerIdOf(request), fields, { except: ctx.connection.id });
}
