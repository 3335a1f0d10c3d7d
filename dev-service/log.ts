// The log of every frame the dev-service decoded (or failed to), both directions: a ring of the
// last entries, so a long-running service keeps its memory bounded.

export interface FrameLogEntry {
  seq: number;
  connection: number;
  direction: 'in' | 'out';
  actionId: number | null;
  name: string | null;
  /** Whether the frame travelled encrypted. */
  encrypted: boolean;
  wireLength: number;
  /** The first bytes as they travelled, in hex (plain frames start with the action id). */
  wirePrefix: string;
  requestId: string | null;
  /** The decoded message, tokens and keys redacted. */
  message: unknown;
  /** Why a frame went no further: refused before securing, undecryptable, undecodable, unknown, unanswered. */
  note?: string;
  /** Frames sent: the user and session of the connection they went to (null before sign-in). */
  userId?: string | null;
  sessionId?: string | null;
}

export const FRAME_LOG_DEFAULT_LIMIT = 20000;

export class FrameLog {
  private entries: (FrameLogEntry | undefined)[] = [];
  private next = 0;
  private seq = 0;

  constructor(readonly limit = FRAME_LOG_DEFAULT_LIMIT) {
    if (!Number.isInteger(limit) || limit < 1) throw new RangeError(`frame log limit must be a whole number above 0, got ${limit}`);
  }

  add(entry: Omit<FrameLogEntry, 'seq'>): void {
    const full = { seq: ++this.seq, ...entry };
    if (this.entries.length < this.limit) this.entries.push(full);
    else this.entries[this.next] = full;
    this.next = (this.next + 1) % this.limit;
  }

  /** The kept entries, oldest first. */
  list(): FrameLogEntry[] {
    const kept = this.entries.length < this.limit ? this.entries.slice() : [...this.entries.slice(this.next), ...this.entries.slice(0, this.next)];
    return kept as FrameLogEntry[];
  }

  clear(): void {
    this.entries = [];
    this.next = 0;
  }
}
