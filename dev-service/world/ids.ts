// Ids, tokens and codes of the dev-service's world. Ids are unsigned 64-bit values kept as
// decimal text, as the client keys them; sequences count with BigInt so no digit is lost.
import { createHash, randomBytes, randomInt } from 'node:crypto';

/** A user, room, message or session id: unsigned 64-bit, as decimal text. */
export type Id = string;

/**
 * Told of each record a collection hands out or changes (null: all of them may have changed), so
 * that whoever keeps the world on disk knows what to look at before an answer goes out.
 */
export type RecordWatch = ((id: Id | null) => void) | null;

/** The largest id: the protocol's ids are unsigned 64-bit. */
export const ID_MAX = 2n ** 64n - 1n;

/** A sequence that has given its last id: the request that asked for one more is refused, the others go on. */
export class IdsExhaustedError extends RangeError {}

export class IdSequence {
  private last: bigint;

  constructor(private readonly first: bigint) {
    this.last = first - 1n;
  }

  next(): Id {
    if (this.last >= ID_MAX) throw new IdsExhaustedError(`no id is left after ${ID_MAX}`);
    this.last += 1n;
    return this.last.toString();
  }

  /** Makes sure later ids are above one given from outside (a seeded id). */
  passed(id: Id): void {
    const n = BigInt(id);
    if (n >= this.last && n >= this.first) this.last = n;
  }

  reset(): void {
    this.last = this.first - 1n;
  }

  /** The last id given, for a saved world ("first - 1" when none). */
  get current(): Id {
    return this.last.toString();
  }

  /** Goes on from a saved `current`. */
  restore(current: Id): void {
    this.last = BigInt(current);
  }
}

/** Refuses the largest id as one a seed gives: no id could follow it. */
export function refuseLastId(id: Id): void {
  if (BigInt(id) >= ID_MAX) throw new RangeError(`id ${id} leaves no id after it`);
}

/** Compares two decimal ids as numbers. */
export function compareIds(a: Id, b: Id): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function randomToken(bytes = 16): string {
  return randomBytes(bytes).toString('hex');
}

/** A code of `digits` digits that does not start with 0 (it travels as a number). */
export function randomCode(digits: number): string {
  return String(randomInt(10 ** (digits - 1), 10 ** digits));
}

/** The hash that marks a user's own messages: stable for the user id. */
export function authorHashOf(userId: Id): string {
  return createHash('sha256').update(`author:${userId}`).digest('hex').slice(0, 24);
}
