import { isSealed } from '../../platform/secret';
import { getSecretStore, readRows, storage, writeTransaction } from './storage';
import { toStoredJson } from './json';
import { DATABASE_SCHEMA_VERSION } from '../../client/config';
import { moveOldPlaceholders } from '../queues/tables';

export { DATABASE_SCHEMA_VERSION };

export const METADATA_SCHEMA_VERSION = 1;
export const METADATA_APP_THEME = 2;
export const METADATA_USER_ID = 3;
export const METADATA_AUTHOR_HASH = 4;
export const METADATA_USER_TOKEN = 5;
export const METADATA_USER_LOCALE = 6;
export const METADATA_USER_CONTACTS = 7;
export const METADATA_USER_WALLPAPER_DATA = 8;
export const METADATA_USER_SELECTED_WALLPAPER = 9;

// Keys whose values are secrets: sealed at rest, never part of an error text.
const SECRET_KEYS = new Set<number>([METADATA_USER_TOKEN]);

function saveRow(key: number, json: string): Promise<void> {
  return writeTransaction((tx) => tx.executeSql('INSERT INTO metadata (id, data) VALUES (?, ?)', [key, json]));
}

async function openSecret(key: number, stored: unknown): Promise<unknown> {
  if (typeof stored !== 'string') return stored;
  if (isSealed(stored)) {
    try {
      return await getSecretStore().open(stored);
    } catch {
      // sealed under a key this device no longer has: unusable, so it reads as absent
      return null;
    }
  }
  // a value stored before sealing existed: accept it and store it sealed from now on
  try {
    await saveRow(key, toStoredJson(await getSecretStore().seal(stored)));
  } catch {
    // left as it was; the next read tries again
  }
  return stored;
}

/** The key-value store on table `metadata`; every save is a transaction of its own. */
export class Metadata {
  static async load(key: number): Promise<unknown> {
    const rows = await readRows('SELECT data FROM metadata WHERE id = ?', [key]);
    const row = rows[0];
    if (!row) return null;
    if (!SECRET_KEYS.has(key)) return JSON.parse(String(row.data)); // JSON null reads as null too
    let value: unknown;
    try {
      value = JSON.parse(String(row.data));
    } catch {
      // the parser's message quotes the text it choked on, which here is the secret
      throw new Error(`Stored value of metadata key ${key} is damaged`);
    }
    return value === null ? null : openSecret(key, value);
  }

  static async save(key: number, value: unknown): Promise<void> {
    let stored = value;
    if (SECRET_KEYS.has(key) && typeof value === 'string') stored = await getSecretStore().seal(value);
    await saveRow(key, toStoredJson(stored));
  }
}

// Schema version 1, in creation order.
export const SCHEMA_V1: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS metadata (id INTEGER NOT NULL PRIMARY KEY ON CONFLICT REPLACE, data TEXT NOT NULL)',
  'CREATE TABLE IF NOT EXISTS cacheable_method (id INTEGER NOT NULL PRIMARY KEY ON CONFLICT REPLACE, data TEXT NOT NULL, cacheTime INTEGER NOT NULL)',
  'CREATE TABLE IF NOT EXISTS entities_rooms (id INTEGER NOT NULL PRIMARY KEY ON CONFLICT REPLACE, type INTEGER, title TEXT, data TEXT NOT NULL, cacheTime INTEGER NOT NULL)',
  'CREATE TABLE IF NOT EXISTS entities_rooms_meta (roomId INTEGER NOT NULL PRIMARY KEY ON CONFLICT REPLACE, clearId INTEGER NOT NULL)',
  'CREATE TABLE IF NOT EXISTS entities_registered_users (id INTEGER NOT NULL PRIMARY KEY ON CONFLICT REPLACE, data TEXT NOT NULL, cacheTime INTEGER NOT NULL)',
  'CREATE TABLE IF NOT EXISTS entities_room_messages (id INTEGER NOT NULL PRIMARY KEY ON CONFLICT REPLACE, roomId INTEGER NOT NULL, messageType INTEGER, message TEXT, messageVersion INTEGER NOT NULL, statusVersion INTEGER NOT NULL, deleteVersion INTEGER NOT NULL, data TEXT NOT NULL, fraction INTEGER NOT NULL, cacheTime INTEGER NOT NULL)',
  'CREATE INDEX IF NOT EXISTS entities_room_messages_roomId_index ON entities_room_messages (roomId)',
  'CREATE INDEX IF NOT EXISTS entities_room_messages_messageVersion_index ON entities_room_messages (messageVersion)',
  'CREATE INDEX IF NOT EXISTS entities_room_messages_statusVersion_index ON entities_room_messages (statusVersion)',
  'CREATE INDEX IF NOT EXISTS entities_room_messages_deleteVersion_index ON entities_room_messages (deleteVersion)',
  'CREATE TABLE IF NOT EXISTS messenger_rooms (id INTEGER NOT NULL PRIMARY KEY ON CONFLICT REPLACE, sort INTEGER NOT NULL, pinId INTEGER NOT NULL)',
];

// Schema version 2: placeholders of messages being sent in a table of their own, apart from the
// service's messages, whose ids take the whole unsigned 64-bit range.
export const SCHEMA_V2: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS entities_outgoing_messages (id TEXT NOT NULL PRIMARY KEY ON CONFLICT REPLACE, roomId INTEGER NOT NULL, data TEXT NOT NULL, cacheTime INTEGER NOT NULL)',
];

export function saveSchemaVersion(version: number): Promise<void> {
  return Metadata.save(METADATA_SCHEMA_VERSION, version);
}

export async function doMigration(storedVersion: unknown): Promise<void> {
  const fresh = storedVersion === null || storedVersion === undefined;
  if (!fresh && storedVersion !== 1) return;
  await writeTransaction((tx) => {
    if (fresh) for (const sql of SCHEMA_V1) tx.executeSql(sql);
    for (const sql of SCHEMA_V2) tx.executeSql(sql);
    if (!fresh) moveOldPlaceholders(tx);
  });
  await saveSchemaVersion(DATABASE_SCHEMA_VERSION);
}

/** Brings the database to the current schema version; a stored newer version is left alone. */
export async function migrate(): Promise<void> {
  let stored: unknown = null;
  try {
    stored = await Metadata.load(METADATA_SCHEMA_VERSION);
  } catch {
    stored = null; // first start: no metadata table yet
  }
  if (stored === DATABASE_SCHEMA_VERSION) return;
  await doMigration(stored);
}

export { storage };
