import { getSessionUid, type ClientStatus } from '../client/status';

// The store's port toward the request engine: what the store needs of it. The engine installs itself at start-up; until then
// nothing can be sent and status feedback goes nowhere.

export interface StatusFeedback {
  /** The engine's one reaction to each connection status. */
  reactToClientStatus(status: ClientStatus): void;
}

export interface RequestEngineHooks {
  /** Sends a request with the engine's defaults and gives the reply. */
  invoke(actionId: number, proto: unknown): Promise<unknown>;
  /** Whether the socket is open and signed in. */
  isLoggedIn(): boolean;
  /** The engine's status reactions, or null before the engine exists. */
  feedback(): StatusFeedback | null;
  /** The uid of the current connection, stamped on cached replies. */
  getSessionUid(): number;
}


const defaults: RequestEngineHooks = {
  invoke: (actionId) => Promise.reject(new Error(`No request engine to send action #${actionId}`)),
  isLoggedIn: () => false,
  feedback: () => null,
  getSessionUid,
};

export const engineHooks: RequestEngineHooks = { ...defaults };

export function setRequestEngineHooks(hooks: Partial<RequestEngineHooks>): void {
  Object.assign(engineHooks, hooks);
}

export function resetRequestEngineHooks(): void {
  Object.assign(engineHooks, defaults);
}
