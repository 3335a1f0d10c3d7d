// Control operations that make the world move: a user acting as its client would (any request,
// run through the service's own handler, so it is checked and pushed as a real one), and the
// knobs that cut connections and lose send answers.
import Long from 'long';
import { ACTION_IDS, type ActionIdName } from '../../src/protocol/index';
import type { CallBoard } from '../calls';
import type { ServiceConnection } from '../connection';
import { ServiceError, type ConnectionInfo, type HandlerContext, type RequestHandler } from '../handlers/types';
import type { Hub } from '../hub';
import { actionName, classOf } from '../messages';
import type { DevicePushes } from '../push/devicePush';
import type { ServiceState } from '../state';
import type { Id } from '../world/ids';
import type { World } from '../world/world';
import { ControlInputError, ControlRefused, idField, intField, isObject, onlyFields, optionalId, optionalInt, type Body } from './validate';

/** The connection id of a request the control interface makes: no real connection has it. */
export const ACT_CONNECTION_ID = -1;

export interface ActParts {
  world: World;
  state: ServiceState;
  hub: Hub;
  devicePushes: DevicePushes;
  calls: CallBoard;
  handlers: ReadonlyMap<number, RequestHandler>;
}

/** An action by its id or its constant's name ("GROUP_SEND_MESSAGE"). */
export function requestIdOf(action: unknown): number {
  if (typeof action === 'string') {
    const id = ACTION_IDS[action as ActionIdName];
    if (id === undefined) throw new ControlInputError(`action ${JSON.stringify(action)} is not an action name`);
    return id;
  }
  return intField({ action }, 'action', 1, 0xffff);
}

const fieldNames = new WeakMap<object, Set<string>>();

/** The field names a message class knows, from its accessors (list accessors end in List). */
function fieldsOf(cls: object): Set<string> {
  const known = fieldNames.get(cls);
  if (known) return known;
  const names = new Set<string>();
  for (const key of Object.getOwnPropertyNames((cls as { prototype: object }).prototype)) {
    if (!key.startsWith('get') || key.length < 4) continue;
    const name = key[3]!.toLowerCase() + key.slice(4);
    names.add(name.endsWith('List') ? name.slice(0, -4) : name);
  }
  names.delete('request');
  fieldNames.set(cls, names);
  return names;
}

/** A value as plain JSON: 64-bit values as decimal text, bytes as hex. */
export function plainJson(value: unknown): unknown {
  if (value === null || value === undefined) return value;
  if (Long.isLong(value)) return value.toString();
  if (value instanceof Uint8Array) return Buffer.from(value).toString('hex');
  if (Array.isArray(value)) return value.map(plainJson);
  if (typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = plainJson(v);
    return out;
  }
  return value;
}

/**
 * Runs a request as `userId` would send it from a device without a connection of its own: the
 * handler checks it and pushes its changes to every session concerned (all of the user's own
 * included). Answers the reply's fields; a refusal throws ControlRefused with the error codes.
 */
export async function actAs(parts: ActParts, userId: unknown, action: unknown, fields: unknown = {}): Promise<unknown> {
  const id = idField({ userId }, 'userId');
  const user = parts.world.users.get(id);
  if (!user) throw new ControlInputError(`userId ${id} is not a user`);
  const actionId = requestIdOf(action);
  const handler = parts.handlers.get(actionId);
  const cls = classOf(actionId) as unknown as { encode(m: object): { finish(): Uint8Array }; verify(m: unknown): string | null; deserializeBinary(b: Uint8Array): unknown } | undefined;
  if (!handler || !cls) throw new ControlInputError(`${actionName(actionId)} is not a request the service serves`);
  if (!isObject(fields)) throw new ControlInputError('fields must be an object');
  onlyFields(fields, [...fieldsOf(cls)], 'fields');
  const problem = cls.verify(fields);
  if (problem) throw new ControlInputError(`fields: ${problem}`);
  // Through the wire form, so the handler reads exactly what a client's request would hold.
  const request = cls.deserializeBinary(cls.encode(fields).finish());
  const session = parts.world.sessions.ofUser(user.id)[0];
  const connection: ConnectionInfo = { id: ACT_CONNECTION_ID, secured: true, userId: user.id, sessionId: session?.id ?? null, token: null, pendingUserId: null };
  const ctx: HandlerContext = { world: parts.world, state: parts.state, hub: parts.hub, devicePushes: parts.devicePushes, calls: parts.calls, connection, push: () => {} };
  try {
    return plainJson((await handler(ctx, request)) ?? {});
  } catch (error) {
    if (error instanceof ServiceError) {
      throw new ControlRefused(`${actionName(actionId)} refused: error ${error.majorCode}_${error.minorCode}${error.message ? ` ${error.message}` : ''}`, error.majorCode, error.minorCode);
    }
    throw error;
  }
}

export interface CutPlan {
  userId?: Id;
  connectionId?: number;
  /** Cut again and again, each time after a random time in [min, max] ms; null stops; absent: cut once now. */
  everyMs?: [number, number] | null;
}

/** Stalls of a link: every frame both ways held for a while, the connection left open. */
export interface StallPlan extends CutPlan {
  /** How long each stall lasts: a random time in [min, max] ms. */
  forMs?: [number, number];
}

function rangeField(body: Body, name: string): [number, number] {
  const range = body[name];
  if (!Array.isArray(range) || range.length !== 2) throw new ControlInputError(`${name} must be [min, max] in milliseconds, or null`);
  const min = intField({ [`${name}[0]`]: range[0] }, `${name}[0]`, 10, 3_600_000);
  const max = intField({ [`${name}[1]`]: range[1] }, `${name}[1]`, min, 3_600_000);
  return [min, max];
}

function parseTargets(body: Body, fields: string[]): CutPlan {
  onlyFields(body, ['userId', 'connectionId', 'everyMs', ...fields]);
  const plan: CutPlan = {};
  const userId = optionalId(body, 'userId');
  const connectionId = optionalInt(body, 'connectionId', 1);
  if (userId !== undefined && connectionId !== undefined) throw new ControlInputError('give userId or connectionId, not both');
  if (userId !== undefined) plan.userId = userId;
  if (connectionId !== undefined) plan.connectionId = connectionId;
  if (body.everyMs === null) plan.everyMs = null;
  else if (body.everyMs !== undefined) plan.everyMs = rangeField(body, 'everyMs');
  return plan;
}

export function parseCut(body: Body): CutPlan {
  return parseTargets(body, []);
}

export function parseStall(body: Body): StallPlan {
  const plan: StallPlan = parseTargets(body, ['forMs']);
  if (plan.everyMs !== null) plan.forMs = rangeField(body, 'forMs');
  return plan;
}

const between = ([min, max]: [number, number]) => min + Math.random() * (max - min);

/** The connections a plan names, those a user opens later included. */
function planTargets(hub: Hub, live: ReadonlyMap<number, ServiceConnection>, plan: CutPlan): () => ServiceConnection[] {
  return () => {
    if (plan.connectionId !== undefined) return [live.get(plan.connectionId)].filter((c): c is ServiceConnection => c !== undefined);
    if (plan.userId !== undefined) return hub.ofUser(plan.userId).map((t) => live.get(t.id)).filter((c): c is ServiceConnection => c !== undefined);
    return [...live.values()];
  };
}

function planKey(plan: CutPlan): string {
  return plan.connectionId !== undefined ? `connection:${plan.connectionId}` : plan.userId !== undefined ? `user:${plan.userId}` : 'all';
}

/**
 * Cuts connections as a lost network would (no closing handshake): one connection, every
 * connection of a user (those it opens later too, for repeated cuts), or all. Answers how many
 * were cut now (0 when only repeated cuts were set up or stopped).
 */
export function cutConnections(state: ServiceState, hub: Hub, live: ReadonlyMap<number, ServiceConnection>, plan: CutPlan): number {
  const key = planKey(plan);
  const targets = planTargets(hub, live, plan);
  const cutNow = () => {
    const list = targets();
    for (const c of list) c.cut();
    return list.length;
  };
  if (plan.everyMs === undefined) {
    if (plan.connectionId !== undefined && !live.has(plan.connectionId)) throw new ControlInputError(`no open connection ${plan.connectionId}`);
    return cutNow();
  }
  state.stopCuts(key);
  if (plan.everyMs === null) return 0;
  const every = plan.everyMs;
  const schedule = () => {
    const timer = setTimeout(() => {
      cutNow();
      // A cut connection is gone for good: nothing more to cut.
      if (plan.connectionId !== undefined) state.cuts.delete(key);
      else schedule();
    }, between(every));
    state.cuts.set(key, timer);
  };
  schedule();
  return 0;
}

/**
 * Stalls links without closing them: every frame both ways waits until the stall ends, then goes
 * on in order. Once now, or again and again (`everyMs`: the time between the end of one stall and
 * the start of the next); null stops the repeated stalls (a stall under way runs out). Answers
 * how many links were stalled now.
 */
export function stallConnections(state: ServiceState, hub: Hub, live: ReadonlyMap<number, ServiceConnection>, plan: StallPlan): number {
  const key = planKey(plan);
  const targets = planTargets(hub, live, plan);
  const stallNow = (done?: () => void) => {
    const list = targets();
    const ms = between(plan.forMs!);
    for (const c of list) c.stall(ms);
    // the next one is counted from the end of this one, whether a link was there or not
    if (done) state.stalls.set(key, setTimeout(done, ms));
    return list.length;
  };
  if (plan.everyMs === undefined) {
    if (plan.connectionId !== undefined && !live.has(plan.connectionId)) throw new ControlInputError(`no open connection ${plan.connectionId}`);
    return stallNow();
  }
  state.stopStalls(key);
  if (plan.everyMs === null) return 0;
  const every = plan.everyMs;
  const schedule = () => {
    state.stalls.set(key, setTimeout(() => stallNow(schedule), between(every)));
  };
  schedule();
  return 0;
}
