// Holding the row at the viewport's start in place: noted at every scroll (its key and how far the
// offset lies into it), put back after every layout change that moved it.

export interface RowBox {
  y: number;
  height: number;
}

export interface Anchor {
  key: string;
  /** The offset minus the row's start. */
  delta: number;
  /** The list sat at offset 0. */
  atStart: boolean;
}

/** The index of the row that holds `offset` (rows laid end to end from 0, in order); -1 without rows. */
export function rowAt(layouts: readonly RowBox[], offset: number): number {
  if (layouts.length === 0) return -1;
  let low = 0;
  let high = layouts.length - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (layouts[mid]!.y <= offset) low = mid;
    else high = mid - 1;
  }
  return low;
}

/** The anchor of a list scrolled to `offset`; null without rows. */
export function anchorAt(layouts: readonly RowBox[], offset: number, keyOf: (index: number) => string | undefined): Anchor | null {
  const index = rowAt(layouts, offset);
  const key = index < 0 ? undefined : keyOf(index);
  if (key === undefined) return null;
  return { key, delta: offset - layouts[index]!.y, atStart: offset <= 0.5 };
}

/**
 * The offset that puts the anchor's row back where it was; null when it needs no move (or its row
 * is gone). A list at its start stays there when `stickToStart`.
 */
export function offsetFor(anchor: Anchor, layouts: readonly RowBox[], indexOf: (key: string) => number, stickToStart: boolean): number | null {
  if (anchor.atStart && stickToStart) return 0;
  const index = indexOf(anchor.key);
  const box = index < 0 ? undefined : layouts[index];
  if (!box) return null;
  return Math.max(0, box.y + anchor.delta);
}
