// Timing helpers shared by the benchmarks, and the one-line report of a case.

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};

/** ms per call of one batch. */
export function sample(fn: () => unknown, batch: number): number {
  const t0 = performance.now();
  for (let i = 0; i < batch; i++) fn();
  return (performance.now() - t0) / batch;
}

/**
 * Median ms per call of each function, over many rounds of one batch each in
 * turn, the order rotating every round, so that the noise of a shared machine
 * falls on all alike.
 */
export function compareAll(fns: (() => unknown)[], batch: number, rounds = 41): number[] {
  for (let i = 0; i < batch * 5; i++) for (const fn of fns) fn();
  const times: number[][] = fns.map(() => []);
  for (let round = 0; round < rounds; round++) {
    for (let k = 0; k < fns.length; k++) {
      const j = (round + k) % fns.length;
      times[j]!.push(sample(fns[j]!, batch));
    }
  }
  return times.map(median);
}

export interface PeerFigure {
  name: string;
  /** Our median, measured in the same alternating run as the peer's. */
  ours: number;
  ms: number;
}

export interface ReportOptions {
  digits?: number;
  /** Which peers the mark is given among (all by default). */
  fastestAmong?: (name: string) => boolean;
  mark?: string;
}

/**
 * One line per peer: `NAME/case [peer]: ours 1.23 ms, reference 1.10 ms, ratio 0.89`,
 * ratio = the peer's time ÷ ours; the fastest of several peers is marked.
 */
export function reportPeers(label: string, peers: PeerFigure[], options: ReportOptions = {}): void {
  const { digits = 4, fastestAmong = () => true, mark = 'fastest peer' } = options;
  const fastest = Math.min(...peers.filter((p) => fastestAmong(p.name)).map((p) => p.ms));
  for (const p of peers) {
    const note = peers.length > 1 && fastestAmong(p.name) && p.ms === fastest ? ` (${mark})` : '';
    console.log(
      `${label} [${p.name}]: ours ${p.ours.toFixed(digits)} ms, reference ${p.ms.toFixed(digits)} ms, ratio ${(p.ms / p.ours).toFixed(2)}${note}`,
    );
  }
}
