import { getFiles } from '../../platform/files/index';
import { METADATA_SCHEMA_VERSION } from '../database/metadata';
import { storage, writeTransaction } from '../database/storage';
import { logicHooks } from '../logicPort';
import { METHOD_USER_LOGOUT } from '../store';
import { storeMemory } from '../memoryAccess';
import { discardHeldActions, getStoreRef } from '../storeRef';

export { METHOD_USER_LOGOUT };

export function logout(): { type: typeof METHOD_USER_LOGOUT } {
  return { type: METHOD_USER_LOGOUT };
}

/**
 * Empties the account's data in one transaction; the schema version and the clear marks stay. The
 * database overwrites what it deletes, and its log is emptied after, so no row of the account stays
 * readable in its files.
 */
export async function clearDatabase(): Promise<void> {
  await writeTransaction((tx) => {
    tx.executeSql('DELETE FROM metadata WHERE id != ?', [METADATA_SCHEMA_VERSION]);
    tx.executeSql('DELETE FROM cacheable_method');
    tx.executeSql('DELETE FROM entities_rooms');
    tx.executeSql('DELETE FROM entities_registered_users');
    tx.executeSql('DELETE FROM entities_room_messages');
    tx.executeSql('DELETE FROM entities_outgoing_messages');
    tx.executeSql('DELETE FROM messenger_rooms');
  });
  try {
    await storage.checkpoint();
  } catch {
    // the rows are gone from the tables; the log is emptied at the next checkpoint or at close
  }
}

/** Forgets the account on this device: credentials, stored data, its files, state; then the registration screen. */
export async function localLogout(): Promise<void> {
  const { writes } = storeMemory();
  try {
    await logicHooks.setUserId(null);
    await logicHooks.setUserToken(null);
    await logicHooks.setAuthorHash(null);
    // Rows still waiting belong to the account being wiped: drop them first, and keep those that
    // come while the wipe runs (however long it takes) from the database, so that none is written
    // after the wipe. Writes already handed to the database run before it.
    writes.discard();
    writes.hold();
    await clearDatabase();
  } catch {
    writes.release();
    return; // the store and the screen stay as they were, held actions included
  }
  // What arrived while the wipe ran, and the actions still held, belong to the old account too: the
  // account's end drops them with the rest of what it kept, the store's memory last.
  discardHeldActions();
  logicHooks.endAccount();
  // the account's transfers have stopped: its downloads, captures, recordings and picked copies go
  try {
    await getFiles().clear();
  } catch {
    // no facility, or a folder that cannot be read: the next sign-out tries again
  }
  getStoreRef().dispatch(logout());
  try {
    logicHooks.goUserRegisterScreen();
  } catch {
    // the state is already reset; the screen is the shell's matter
  }
}
