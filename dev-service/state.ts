// What the dev-service keeps between requests: accounts, and the behaviours tests ask for.
import { ControlInputError, asBody, boolField, idField, intField, onlyFields, optionalInt, optionalString, stringField, type Body } from './control/validate';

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

const SECURING_INTS = ['symmetricKeyLength', 'secondaryChunkSize', 'heartbeatInterval', 'status', 'symmetricIvSize'] as const;
const SECURING_FIELDS = [...SECURING_INTS, 'publicKey', 'symmetricMethod', 'ignoreKey'];

/** Checks securing overrides from a caller: null (or nothing) restores the normal step. */
export function parseSecuring(value: unknown): SecuringOverrides | null {
  if (value === null || value === undefined) return null;
  const body = asBody(value, 'overrides');
  onlyFields(body, SECURING_FIELDS, 'overrides');
  const out: SecuringOverrides = {};
  for (const field of SECURING_INTS) {
    const n = optionalInt(body, field, 0, 0xffff);
    if (n !== undefined) out[field] = n;
  }
  const publicKey = optionalString(body, 'publicKey', { empty: true });
  if (publicKey !== undefined) out.publicKey = publicKey;
  const method = optionalString(body, 'symmetricMethod', { max: 64 });
  if (method !== undefined) out.symmetricMethod = method;
  if (body.ignoreKey !== undefined) out.ignoreKey = boolField(body, 'ignoreKey');
  return out;
}

/** Checks an error answer from a caller: a major code is required. */
export function parseErrorSpec(value: unknown): ErrorSpec {
  if (value === null || value === undefined) throw new ControlInputError('error must be an object with a majorCode');
  const body: Body = asBody(value, 'error');
  onlyFields(body, ['majorCode', 'minorCode', 'wait', 'message'], 'error');
  const spec: ErrorSpec = { majorCode: intField(body, 'majorCode', 0, 0xffff) };
  const minorCode = optionalInt(body, 'minorCode', 0, 0xffff);
  const wait = optionalInt(body, 'wait', 0, 0x7fffffff);
  const message = optionalString(body, 'message', { empty: true, max: 4096 });
  if (minorCode !== undefined) spec.minorCode = minorCode;
  if (wait !== undefined) spec.wait = wait;
  if (message !== undefined) spec.message = message;
  return spec;
}

/** Checks one account from a caller. */
export function parseAccount(value: unknown, where = 'account'): Account {
  const body = asBody(value, where);
  onlyFields(body, ['userId', 'token', 'nickname', 'phone', 'username'], where);
  const account: Account = { userId: idField(body, 'userId'), token: stringField(body, 'token', { max: 512 }) };
  for (const field of ['nickname', 'phone', 'username'] as const) {
    const text = optionalString(body, field, { empty: true, max: 256 });
    if (text !== undefined) account[field] = text;
  }
  return account;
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
