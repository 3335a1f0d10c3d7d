import { getSessionUid, type ClientStatus } from '../client/status';
import type { Proto } from '../protocol/index';

// The store's port toward the request engine: what the store needs of it. The engine installs itself at start-up; until then
// nothing can be sent and status feedback goes nowhere.

export interface StatusFeedback {
  /** The engine's one reaction to each connection status. */
  reactToClientStatus(status: ClientStatus): void;
}

/**
 * What the store's loaders and the room list ask of the service. The store sends no request itself:
 * the logic builds and sends each one (its answer's handler puts the record in the store).
 */
export interface StoreRequests {
  /** Asks for a user's record. */
  askUser(userId: string): Promise<unknown>;
  /** Asks for a room's record. */
  askRoom(roomId: string): Promise<unknown>;
  /** Asks for one page of the room list. */
  askRoomListPage(offset: number, limit: number): Promise<Pick<Proto.ClientGetRoomListResponse, 'getRoomsList'>>;
}

const noRequests: StoreRequests = {
  askUser: () => Promise.reject(new Error('No request engine to ask for a user')),
  askRoom: () => Promise.reject(new Error('No request engine to ask for a room')),
  askRoomListPage: () => Promise.reject(new Error('No request engine to ask for the room list')),
};

export interface RequestEngineHooks {
  /** The requests the logic sends for the store. */
  requests: StoreRequests;
  /** Whether the socket is open and signed in. */
  isLoggedIn(): boolean;
  /** The engine's status reactions, or null before the engine exists. */
  feedback(): StatusFeedback | null;
  /** The uid of the current connection, stamped on cached replies. */
  getSessionUid(): number;
}


const defaults: RequestEngineHooks = {
  requests: noRequests,
  isLoggedIn: () => false,
  feedback: () => null,
  getSessionUid,
};

export const engineHooks: RequestEngineHooks = { ...defaults };

export function setRequestEngineHooks(hooks: Partial<Omit<RequestEngineHooks, 'requests'>> & { requests?: Partial<StoreRequests> }): void {
  const { requests, ...rest } = hooks;
  Object.assign(engineHooks, rest);
  if (requests) engineHooks.requests = { ...engineHooks.requests, ...requests };
}

export function resetRequestEngineHooks(): void {
  Object.assign(engineHooks, defaults);
}
