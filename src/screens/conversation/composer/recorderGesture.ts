// The finger on the voice recorder: sliding sideways past 100 discards, sliding up or down past 60
// locks (discarding wins when one move passes both), smaller moves show how far it went.

export const DISCARD_DISTANCE = 100;
export const LOCK_DISTANCE = 60;

export type GestureStep = { kind: 'ignored' } | { kind: 'move'; rightMove: number; bottomMove: number } | { kind: 'discard' } | { kind: 'lock' };

/** Follows one touch: the first counted move fixes where the finger started. */
export function createRecorderGesture() {
  let start: { x: number; y: number } | null = null;
  // the last handled position starts at the screen's origin, so the first move always counts
  let last = { x: 0, y: 0 };
  return {
    move(x: number, y: number): GestureStep {
      if (Math.abs(x - last.x) <= 1 && Math.abs(y - last.y) <= 1) return { kind: 'ignored' };
      start ??= { x, y };
      last = { x, y };
      const dx = Math.round(Math.abs(x - start.x));
      const dy = Math.round(Math.abs(y - start.y));
      if (dx > DISCARD_DISTANCE) return { kind: 'discard' };
      if (dy > LOCK_DISTANCE) return { kind: 'lock' };
      return { kind: 'move', rightMove: dx, bottomMove: dy };
    },
  };
}
