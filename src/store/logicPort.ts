// The store's port toward the messaging logic and the shell above it: what the store calls there. Those layers install their
// own functions at start-up (`setLogicHooks`); the defaults here do the store's share alone.
import type Long from 'long';
import { Metadata, METADATA_AUTHOR_HASH, METADATA_USER_ID, METADATA_USER_TOKEN } from './database/metadata';
import { longToObject } from './database/json';
import type { NormalizedRoomMessage } from './entities/types';
import { storeMemory } from './memoryAccess';
import { getStoreRef } from './storeRef';

export interface LogicHooks {
  setUserOnline(force?: boolean): unknown;
  setUserOffline(report?: boolean): unknown;
  processUnresolvedMessageStatus(roomId: string): unknown;
  prepareRoomMessage(record: NormalizedRoomMessage | undefined, roomId: string, loadRoom: boolean): unknown;
  setFractionIfNotExist(record: NormalizedRoomMessage | undefined): Promise<unknown>;
  setUserId(id: Long | null): Promise<unknown>;
  setUserToken(token: string | null): Promise<unknown>;
  setAuthorHash(hash: string | null): Promise<unknown>;
  goUserRegisterScreen(): unknown;
  /**
   * The account signed out: what it kept goes (the logic's timers, queues, memories and waits, and
   * the store's memory of it: writes held since the wipe, read records, waits, the stored list).
   */
  endAccount(): void;
}

const defaults: LogicHooks = {
  setUserOnline: () => undefined,
  setUserOffline: () => undefined,
  processUnresolvedMessageStatus: () => undefined,
  prepareRoomMessage(record, roomId) {
    if (record) record.roomId = roomId;
  },
  async setFractionIfNotExist(record) {
    if (!record) throw new Error('Message is missing');
    const held = (getStoreRef().getState().entities.roomMessages)[record.id];
    if (held) {
      record.fraction = held.fraction;
      return;
    }
    try {
      record.fraction = (await storeMemory().tables.EntitiesRoomMessages.loadFromQueue(record.id)).fraction;
    } catch {
      record.fraction = true;
    }
  },
  setUserId: (id) => Metadata.save(METADATA_USER_ID, id === null ? null : longToObject(id)),
  setUserToken: (token) => Metadata.save(METADATA_USER_TOKEN, token),
  setAuthorHash: (hash) => Metadata.save(METADATA_AUTHOR_HASH, hash),
  goUserRegisterScreen: () => undefined,
  endAccount: () => storeMemory().discard(),
};

export const logicHooks: LogicHooks = { ...defaults };

export function setLogicHooks(hooks: Partial<LogicHooks>): void {
  Object.assign(logicHooks, hooks);
}

export function resetLogicHooks(): void {
  Object.assign(logicHooks, defaults);
}
