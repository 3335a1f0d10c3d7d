// What the dev-service keeps about its own behaviour between requests: the behaviours tests ask
// for (fail, delay, drop the next request of an action; a standing delay per action) and changes
// to the securing step. The data it serves lives in the world (world/).
import { ControlInputError, asBody, boolField, intField, onlyFields, optionalInt, optionalString, type Body } from './control/validate';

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

/**
 * Sends whose answer is lost after the message was stored, or (`unstored`) that are lost before it
 * is: the next `next` ones, or every `oneIn`-th.
 */
export interface SendAnswerDrop {
  /** Only this sender's sends; null: anyone's. */
  userId: string | null;
  next: number;
  oneIn: number;
  /** Sends counted so far (for oneIn). */
  counted: number;
  /** The request is lost before its message is stored. */
  unstored: boolean;
}

function stopTimers(timers: Map<string, ReturnType<typeof setTimeout>>, key?: string): void {
  for (const [k, timer] of timers) {
    if (key !== undefined && k !== key) continue;
    clearTimeout(timer);
    timers.delete(k);
  }
}

export class ServiceState {
  readonly behaviours = new Map<number, Behaviour[]>();
  /** Every request of these actions waits this long before it is answered. */
  readonly latency = new Map<number, number>();
  securing: SecuringOverrides | null = null;
  sendAnswerDrop: SendAnswerDrop | null = null;
  /** Repeated connection cuts by target ("user:ID", "connection:ID", "all"). */
  readonly cuts = new Map<string, ReturnType<typeof setTimeout>>();
  /** Repeated stalls by target, keyed as the cuts are. */
  readonly stalls = new Map<string, ReturnType<typeof setTimeout>>();

  reset(): void {
    this.behaviours.clear();
    this.latency.clear();
    this.securing = null;
    this.sendAnswerDrop = null;
    this.stopCuts();
    this.stopStalls();
  }

  stopCuts(key?: string): void {
    stopTimers(this.cuts, key);
  }

  stopStalls(key?: string): void {
    stopTimers(this.stalls, key);
  }

  /**
   * Whether this sender's send is to be lost: its answer once it is stored, or (`unstored`) the
   * request before it is; each is counted at its own point.
   */
  takeSendAnswerDrop(userId: string, unstored: boolean): boolean {
    const drop = this.sendAnswerDrop;
    if (!drop || drop.unstored !== unstored || (drop.userId !== null && drop.userId !== userId)) return false;
    if (drop.next > 0) {
      drop.next -= 1;
      if (drop.next === 0 && drop.oneIn === 0) this.sendAnswerDrop = null;
      return true;
    }
    if (drop.oneIn === 0) return false;
    drop.counted += 1;
    return drop.counted % drop.oneIn === 0;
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
