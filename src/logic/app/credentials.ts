// The signed-in account's credentials: own user id and author hash kept in memory and in the
// metadata table; the login token only in the table (every use reads it afresh).
import Long from 'long';
import { Proto } from '../../protocol/index';
import { Metadata, METADATA_AUTHOR_HASH, METADATA_USER_ID, METADATA_USER_TOKEN, objectToLong } from '../../store/index';

let userId: Long | null = null;
let userIdText: string | null = null;
let authorHash: string | null = null;

function keepUserId(id: Long | null): void {
  userId = id === null ? null : id.toUnsigned();
  userIdText = userId === null ? null : userId.toString();
}

export function getUserId(asText: true): string | null;
export function getUserId(asText?: false): Long | null;
export function getUserId(asText = false): Long | string | null {
  return asText ? userIdText : userId;
}

export function setUserId(id: Long | null): Promise<void> {
  keepUserId(id);
  return Metadata.save(METADATA_USER_ID, userId);
}

export async function loadUserId(): Promise<Long | null> {
  const stored = await Metadata.load(METADATA_USER_ID);
  keepUserId(stored === null || stored === undefined ? null : objectToLong(stored));
  return userId;
}

export function getAuthorHash(): string | null {
  return authorHash;
}

export function setAuthorHash(hash: string | null): Promise<void> {
  authorHash = hash;
  return Metadata.save(METADATA_AUTHOR_HASH, hash);
}

export async function loadAuthorHash(): Promise<string | null> {
  const stored = await Metadata.load(METADATA_AUTHOR_HASH);
  authorHash = typeof stored === 'string' ? stored : null;
  return authorHash;
}

export function setUserToken(token: string | null): Promise<void> {
  return Metadata.save(METADATA_USER_TOKEN, token);
}

export async function loadUserToken(): Promise<string | null> {
  const stored = await Metadata.load(METADATA_USER_TOKEN);
  return typeof stored === 'string' && stored ? stored : null;
}

export function getPlatform(): number {
  return Proto.Platform.ANDROID;
}

/** True for a message the signed-in user wrote. */
export function isOwnAuthorHash(hash: string | null | undefined): boolean {
  return !!hash && hash === authorHash;
}

/** Forgets the credentials held in memory (the state of a new process); the table keeps them. */
export function forgetCredentials(): void {
  keepUserId(null);
  authorHash = null;
}
