// The signed-in account's credentials: own user id and author hash kept in the account's memory and
// in the metadata table; the login token only in the table (every use reads it afresh).
import Long from 'long';
import { Proto } from '../../protocol/index';
import { Metadata, METADATA_AUTHOR_HASH, METADATA_USER_ID, METADATA_USER_TOKEN, objectToLong } from '../../store/index';
import { accountPart, currentAccount, installedAccount } from '../account';

interface Credentials {
  userId: Long | null;
  userIdText: string | null;
  authorHash: string | null;
  dispose(): void;
}

const CREDENTIALS = accountPart('credentials', (): Credentials => ({
  userId: null,
  userIdText: null,
  authorHash: null,
  dispose() {
    this.userId = null;
    this.userIdText = null;
    this.authorHash = null;
  },
}));

const credentials = (): Credentials => currentAccount().part(CREDENTIALS);
/** What is held, for the reads: no logic installed (a selector on its own) reads as nobody signed in. */
const held = (): Pick<Credentials, 'userId' | 'userIdText' | 'authorHash'> => installedAccount()?.part(CREDENTIALS) ?? NOBODY;
const NOBODY = { userId: null, userIdText: null, authorHash: null } as const;

function keepUserId(id: Long | null): Long | null {
  const kept = credentials();
  kept.userId = id === null ? null : id.toUnsigned();
  kept.userIdText = kept.userId === null ? null : kept.userId.toString();
  return kept.userId;
}

export function getUserId(asText: true): string | null;
export function getUserId(asText?: false): Long | null;
export function getUserId(asText = false): Long | string | null {
  const now = held();
  return asText ? now.userIdText : now.userId;
}

export function setUserId(id: Long | null): Promise<void> {
  return Metadata.save(METADATA_USER_ID, keepUserId(id));
}

export async function loadUserId(): Promise<Long | null> {
  const stored = await Metadata.load(METADATA_USER_ID);
  return keepUserId(stored === null || stored === undefined ? null : objectToLong(stored));
}

export function getAuthorHash(): string | null {
  return held().authorHash;
}

export function setAuthorHash(hash: string | null): Promise<void> {
  credentials().authorHash = hash;
  return Metadata.save(METADATA_AUTHOR_HASH, hash);
}

export async function loadAuthorHash(): Promise<string | null> {
  const stored = await Metadata.load(METADATA_AUTHOR_HASH);
  const hash = typeof stored === 'string' ? stored : null;
  credentials().authorHash = hash;
  return hash;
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
  return !!hash && hash === held().authorHash;
}

/** Forgets the credentials held in memory (the state of a new process); the table keeps them. */
export function forgetCredentials(): void {
  credentials().dispose();
}
