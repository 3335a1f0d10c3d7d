// Cache ids of the read-only requests whose replies are kept, the ids that changing requests
// revoke, and the cache the engine and the socket client use.
import {
  CHANNEL_AVATAR_ADD, CHANNEL_AVATAR_DELETE, CHANNEL_AVATAR_GET_LIST, GEO_GET_REGISTER_STATUS, GEO_REGISTER,
  GROUP_AVATAR_ADD, GROUP_AVATAR_DELETE, GROUP_AVATAR_GET_LIST, INFO_COUNTRY, INFO_LOCATION, INFO_PAGE, INFO_WALLPAPER,
  SIGNALING_GET_CONFIGURATION, USER_AVATAR_ADD, USER_AVATAR_DELETE, USER_AVATAR_GET_LIST, USER_CONTACTS_BLOCK,
  USER_CONTACTS_DELETE, USER_CONTACTS_EDIT, USER_CONTACTS_GET_BLOCKED_LIST, USER_CONTACTS_GET_LIST, USER_CONTACTS_IMPORT,
  USER_CONTACTS_UNBLOCK, USER_PRIVACY_GET_RULE, USER_PRIVACY_SET_RULE, USER_PROFILE_GET_BIO, USER_PROFILE_GET_EMAIL,
  USER_PROFILE_GET_GENDER, USER_PROFILE_GET_NICKNAME, USER_PROFILE_GET_SELF_REMOVE, USER_PROFILE_SET_BIO,
  USER_PROFILE_SET_EMAIL, USER_PROFILE_SET_GENDER, USER_PROFILE_SET_NICKNAME, USER_PROFILE_SET_SELF_REMOVE,
} from '../protocol/index';
import { crc32Text } from '../platform/crypto';
import { keyText, readField } from './message';

/** What cache ids and aggregation read of a request wrapper. */
export interface CacheKeySource {
  readonly actionId: number | undefined;
  readonly request: unknown;
  /** Asked of the service itself: no kept reply answers it, and its reply is not kept. */
  readonly fresh?: boolean;
}

/** Cache id of a text: its CRC-32 as a signed 32-bit integer. */
export function cacheIdOf(text: string): number {
  return crc32Text(text);
}

// Cached requests: action id -> the request field that keys them (none for unkeyed ones).
const CACHED: ReadonlyMap<number, string | null> = new Map<number, string | null>([
  [USER_CONTACTS_GET_LIST, null],
  [USER_PROFILE_GET_EMAIL, null],
  [USER_PROFILE_GET_GENDER, null],
  [USER_PROFILE_GET_NICKNAME, null],
  [USER_AVATAR_GET_LIST, 'userId'],
  [USER_PROFILE_GET_SELF_REMOVE, null],
  [USER_CONTACTS_GET_BLOCKED_LIST, null],
  [USER_PRIVACY_GET_RULE, 'type'],
  [USER_PROFILE_GET_BIO, null],
  [GROUP_AVATAR_GET_LIST, 'roomId'],
  [CHANNEL_AVATAR_GET_LIST, 'roomId'],
  [INFO_LOCATION, null],
  [INFO_COUNTRY, 'isoCode'],
  [INFO_PAGE, 'id'],
  [INFO_WALLPAPER, 'fit'],
  [SIGNALING_GET_CONFIGURATION, null],
  [GEO_GET_REGISTER_STATUS, null],
]);

type RevokeKey = { from: 'none' } | { from: 'reply'; field: string } | { from: 'ownUser' };

// Revoking requests: action id -> the cached request they invalidate and where its key comes from.
const REVOKING: ReadonlyMap<number, { target: number; key: RevokeKey }> = new Map([
  [USER_PROFILE_SET_EMAIL, { target: USER_PROFILE_GET_EMAIL, key: { from: 'none' } }],
  [USER_PROFILE_SET_GENDER, { target: USER_PROFILE_GET_GENDER, key: { from: 'none' } }],
  [USER_PROFILE_SET_NICKNAME, { target: USER_PROFILE_GET_NICKNAME, key: { from: 'none' } }],
  [USER_CONTACTS_IMPORT, { target: USER_CONTACTS_GET_LIST, key: { from: 'none' } }],
  [USER_CONTACTS_DELETE, { target: USER_CONTACTS_GET_LIST, key: { from: 'none' } }],
  [USER_CONTACTS_EDIT, { target: USER_CONTACTS_GET_LIST, key: { from: 'none' } }],
  [USER_AVATAR_ADD, { target: USER_AVATAR_GET_LIST, key: { from: 'ownUser' } }],
  [USER_AVATAR_DELETE, { target: USER_AVATAR_GET_LIST, key: { from: 'ownUser' } }],
  [USER_PROFILE_SET_SELF_REMOVE, { target: USER_PROFILE_GET_SELF_REMOVE, key: { from: 'none' } }],
  [USER_CONTACTS_BLOCK, { target: USER_CONTACTS_GET_BLOCKED_LIST, key: { from: 'none' } }],
  [USER_CONTACTS_UNBLOCK, { target: USER_CONTACTS_GET_BLOCKED_LIST, key: { from: 'none' } }],
  [USER_PRIVACY_SET_RULE, { target: USER_PRIVACY_GET_RULE, key: { from: 'reply', field: 'type' } }],
  [USER_PROFILE_SET_BIO, { target: USER_PROFILE_GET_BIO, key: { from: 'none' } }],
  [GROUP_AVATAR_ADD, { target: GROUP_AVATAR_GET_LIST, key: { from: 'reply', field: 'roomId' } }],
  [GROUP_AVATAR_DELETE, { target: GROUP_AVATAR_GET_LIST, key: { from: 'reply', field: 'roomId' } }],
  [CHANNEL_AVATAR_ADD, { target: CHANNEL_AVATAR_GET_LIST, key: { from: 'reply', field: 'roomId' } }],
  [CHANNEL_AVATAR_DELETE, { target: CHANNEL_AVATAR_GET_LIST, key: { from: 'reply', field: 'roomId' } }],
  [GEO_REGISTER, { target: GEO_GET_REGISTER_STATUS, key: { from: 'none' } }],
]);

export function getCacheId(wrapper: CacheKeySource): number | undefined {
  if (wrapper.fresh || wrapper.actionId === undefined || !CACHED.has(wrapper.actionId)) return undefined;
  const field = CACHED.get(wrapper.actionId);
  if (!field) return cacheIdOf(String(wrapper.actionId));
  if (!wrapper.request) return undefined;
  return cacheIdOf(`${wrapper.actionId}_${keyText(readField(wrapper.request, field))}`);
}

/** The cache ids a reply revokes; `ownUserId` is the signed-in user's id as decimal text, or none. */
export function getCacheRevokeIds(wrapper: CacheKeySource, reply: unknown, ownUserId: string | null | undefined): number[] | undefined {
  const rule = wrapper.actionId === undefined ? undefined : REVOKING.get(wrapper.actionId);
  if (!rule) return undefined;
  const { target, key } = rule;
  if (key.from === 'none') return [cacheIdOf(String(target))];
  if (key.from === 'ownUser') {
    return ownUserId ? [cacheIdOf(`${target}_${ownUserId}`)] : undefined;
  }
  return [cacheIdOf(`${target}_${keyText(readField(reply, key.field))}`)];
}

/** A stored reply: its body exactly as received and the session uid of its connection. */
export interface CachedResponse {
  data: Uint8Array;
  sessionUid: number;
}

/**
 * The response cache as the engine sees it. The store supplies the SQL-backed one (write-behind,
 * batched lookups); an engine on its own keeps the in-memory one below.
 *
 * - `saveToQueue(cacheId, bytes, sessionUid)`: keep the reply body for `cacheId`, replacing any
 *   earlier one, stamped with the session uid of the connection it came on. Nobody waits for it.
 * - `revokeToQueue(cacheId)`: forget the entry. Nobody waits for it.
 * - `loadFromQueue(cacheId)`: the entry, or a rejection when there is none. A write or a
 *   revocation still waiting to reach storage answers first. The engine treats every rejection
 *   as "no cached reply".
 */
export interface ResponseCache {
  saveToQueue(cacheId: number, data: Uint8Array, sessionUid: number): void;
  revokeToQueue(cacheId: number): void;
  loadFromQueue(cacheId: number): Promise<CachedResponse>;
}

export class MemoryResponseCache implements ResponseCache {
  readonly entries = new Map<number, CachedResponse>();

  saveToQueue(cacheId: number, data: Uint8Array, sessionUid: number): void {
    this.entries.set(cacheId, { data: Uint8Array.from(data), sessionUid });
  }

  revokeToQueue(cacheId: number): void {
    this.entries.delete(cacheId);
  }

  loadFromQueue(cacheId: number): Promise<CachedResponse> {
    const entry = this.entries.get(cacheId);
    return entry ? Promise.resolve(entry) : Promise.reject();
  }
}
