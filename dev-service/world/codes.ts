// Codes and tokens that a user must bring back: registration codes, password-recovery tokens
// mailed to the recovery address, QR sign-in tokens. Each expires and allows a number of wrong
// tries; tests read them through the control interface.
import type { Id } from './ids';

export type CodeKind = 'verify' | 'recovery' | 'qr' | 'email' | 'delete';

export interface CodeEntry {
  kind: CodeKind;
  /** What the code belongs to: the registration username, the user id, the QR token itself. */
  key: string;
  code: string;
  userId: Id | null;
  /** Unix seconds of the service clock. */
  expireTime: number;
  tries: number;
  /** How often the code was sent (registration sends again on each request). */
  sends: number;
  /** The connection that waits for it (a QR sign-in). */
  connectionId?: number;
  /** What the requester said about itself (a QR sign-in's device). */
  device?: Record<string, unknown>;
}

export type CheckResult =
  | { result: 'ok'; entry: CodeEntry }
  | { result: 'none' | 'expired' | 'locked' }
  | { result: 'invalid'; triesLeft: number };

/** More outstanding codes than this and the oldest go. */
export const CODE_BOOK_LIMIT = 10000;

export class CodeBook {
  private readonly entries = new Map<string, CodeEntry>();

  private static slot(kind: CodeKind, key: string): string {
    return `${kind}:${key}`;
  }

  issue(entry: Omit<CodeEntry, 'tries' | 'sends'> & { sends?: number }): CodeEntry {
    const slot = CodeBook.slot(entry.kind, entry.key);
    this.entries.delete(slot);
    const full: CodeEntry = { tries: 0, sends: 1, ...entry };
    this.entries.set(slot, full);
    while (this.entries.size > CODE_BOOK_LIMIT) this.entries.delete(this.entries.keys().next().value!);
    return full;
  }

  get(kind: CodeKind, key: string): CodeEntry | undefined {
    return this.entries.get(CodeBook.slot(kind, key));
  }

  remove(kind: CodeKind, key: string): void {
    this.entries.delete(CodeBook.slot(kind, key));
  }

  /**
   * Checks a code brought back. A right code is used up; a wrong one counts a try, and the last
   * allowed wrong try locks the code (it is removed).
   */
  check(kind: CodeKind, key: string, guess: string, now: number, maxTries: number): CheckResult {
    const entry = this.get(kind, key);
    if (!entry) return { result: 'none' };
    if (now >= entry.expireTime) {
      this.remove(kind, key);
      return { result: 'expired' };
    }
    if (guess === entry.code) {
      this.remove(kind, key);
      return { result: 'ok', entry };
    }
    entry.tries += 1;
    if (entry.tries >= maxTries) {
      this.remove(kind, key);
      return { result: 'locked' };
    }
    return { result: 'invalid', triesLeft: maxTries - entry.tries };
  }

  list(): CodeEntry[] {
    return [...this.entries.values()];
  }

  /** The newest entry of a kind that `test` accepts. */
  newest(kind: CodeKind, test: (e: CodeEntry) => boolean = () => true): CodeEntry | undefined {
    let found: CodeEntry | undefined;
    for (const e of this.entries.values()) if (e.kind === kind && test(e)) found = e;
    return found;
  }

  clear(): void {
    this.entries.clear();
  }
}
