// What the dev-service keeps between requests: accounts, and the behaviours tests ask for.

export interface Account {
  userId: string;
  token: string;
  nickname?: string;
  phone?: string;
  username?: string;
}

export interface ErrorSpec {
  majorCode: number;
  minorCode?: number;
  wait?: number;
  message?: string;
}

/** What happens to the next request of one action. */
export type Behaviour =
  | { kind: 'fail'; error: ErrorSpec }
  | { kind: 'delay'; ms: number }
  | { kind: 'drop' };

/** Changes to the securing step: push values, answer values, or no answer at all. */
export interface SecuringOverrides {
  publicKey?: string;
  symmetricKeyLength?: number;
  secondaryChunkSize?: number;
  heartbeatInterval?: number;
  status?: number;
  symmetricMethod?: string;
  symmetricIvSize?: number;
  /** Never answer the key message. */
  ignoreKey?: boolean;
}

export const DEMO_ACCOUNT: Account = { userId: '1001', token: 'demo-token-1001', nickname: 'Demo', phone: '989120001001', username: 'demo' };

export class ServiceState {
  readonly accounts = new Map<string, Account>();
  readonly behaviours = new Map<number, Behaviour[]>();
  securing: SecuringOverrides | null = null;

  reset(): void {
    this.accounts.clear();
    this.behaviours.clear();
    this.securing = null;
  }

  seedAccounts(accounts: Account[]): void {
    for (const account of accounts) this.accounts.set(account.token, { ...account });
  }

  accountByToken(token: string): Account | undefined {
    return this.accounts.get(token);
  }

  addBehaviour(actionId: number, behaviour: Behaviour): void {
    const list = this.behaviours.get(actionId) ?? [];
    list.push(behaviour);
    this.behaviours.set(actionId, list);
  }

  takeBehaviour(actionId: number): Behaviour | undefined {
    const list = this.behaviours.get(actionId);
    const next = list?.shift();
    if (list && list.length === 0) this.behaviours.delete(actionId);
    return next;
  }
}
