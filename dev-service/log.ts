// The log of every frame the dev-service decoded (or failed to), both directions.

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
  /** Why a frame went no further: refused before securing, undecryptable, undecodable, unknown. */
  note?: string;
}

export class FrameLog {
  private entries: FrameLogEntry[] = [];
  private seq = 0;

  add(entry: Omit<FrameLogEntry, 'seq'>): void {
    this.entries.push({ seq: ++this.seq, ...entry });
  }

  list(): FrameLogEntry[] {
    return this.entries.slice();
  }

  clear(): void {
    this.entries = [];
  }
}
