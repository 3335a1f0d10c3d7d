// Which requests wait while they cannot be sent, and which requests count as identical.
import {
  CHAT_GET_ROOM, CHAT_SET_ACTION, CLIENT_CONDITION, CLIENT_GET_ROOM, CONNECTION_SYMMETRIC_KEY, GEO_UPDATE_POSITION,
  GROUP_SET_ACTION, HEARTBEAT, SIGNALING_ACCEPT, SIGNALING_CANDIDATE, SIGNALING_LEAVE, SIGNALING_OFFER,
  SIGNALING_RINGING, SIGNALING_SESSION_HOLD, USER_INFO, USER_UPDATE_STATUS,
} from '../protocol/index';
import { messageClassByActionId } from '../protocol/index';
import { keyText, readField } from './message';
import { getCacheId, type CacheKeySource } from './responseCache';
import { API_RESPONSE_ACTION_ID_OFFSET } from './status';

const NOT_DURABLE: ReadonlySet<number> = new Set([
  CONNECTION_SYMMETRIC_KEY, HEARTBEAT, USER_UPDATE_STATUS, CHAT_SET_ACTION, GROUP_SET_ACTION, CLIENT_CONDITION,
  SIGNALING_OFFER, SIGNALING_RINGING, SIGNALING_ACCEPT, SIGNALING_CANDIDATE, SIGNALING_LEAVE, SIGNALING_SESSION_HOLD,
  GEO_UPDATE_POSITION,
]);

/** True for every request id of the protocol except the connection, status, typing, signaling and position ones. */
export function isDurableAction(actionId: number): boolean {
  if (actionId <= 0 || actionId >= API_RESPONSE_ACTION_ID_OFFSET) return false;
  return messageClassByActionId.has(actionId) && !NOT_DURABLE.has(actionId);
}

const AGGREGATE_KEYS: ReadonlyMap<number, string> = new Map([
  [USER_INFO, 'userId'],
  [CHAT_GET_ROOM, 'peerId'],
  [CLIENT_GET_ROOM, 'roomId'],
]);

/** A text for the three keyed gets, the cache id for cached requests, none otherwise (and none for a fresh request). */
export function getAggregateId(wrapper: CacheKeySource): string | number | undefined {
  if (wrapper.fresh) return undefined;
  const field = wrapper.actionId === undefined ? undefined : AGGREGATE_KEYS.get(wrapper.actionId);
  if (field) return `${wrapper.actionId}_${keyText(readField(wrapper.request, field))}`;
  return getCacheId(wrapper);
}
