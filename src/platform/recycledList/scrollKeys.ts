// Wheel and keyboard scrolling for a list drawn upside down. A flipped scroller still scrolls by the
// browser's own rules, which move its content the wrong way on the screen: the list takes the wheel
// and the scrolling keys itself and moves its offset by the opposite amount.

/** Pixels per line of a wheel that reports lines, and per arrow-key press. */
export const LINE_PIXELS = 40;
/** Share of the viewport a page key moves, as browsers do (a little overlap stays in view). */
export const PAGE_SHARE = 0.875;

/** The wheel's vertical move in pixels, whatever unit the wheel reports it in. */
export function wheelPixels(deltaY: number, deltaMode: number, viewport: number): number {
  if (deltaMode === 1) return deltaY * LINE_PIXELS;
  if (deltaMode === 2) return deltaY * viewport;
  return deltaY;
}

/** Where a scrolling key moves the content, as on an upright page: by pixels, or to an end. */
export type KeyScroll = { by: number } | { to: 'start' | 'end' };

/** What a key does to an upright scroller of `viewport` height; null for a key that does not scroll. */
export function keyScroll(key: string, shiftKey: boolean, viewport: number): KeyScroll | null {
  const page = Math.max(LINE_PIXELS, Math.round(viewport * PAGE_SHARE));
  switch (key) {
    case 'ArrowDown':
      return { by: LINE_PIXELS };
    case 'ArrowUp':
      return { by: -LINE_PIXELS };
    case 'PageDown':
      return { by: page };
    case 'PageUp':
      return { by: -page };
    case ' ':
      return { by: shiftKey ? -page : page };
    case 'Home':
      return { to: 'start' };
    case 'End':
      return { to: 'end' };
    default:
      return null;
  }
}

/**
 * The new scroll offset of a flipped scroller for a move meant on the screen (down is positive): what
 * is below on the screen lies at smaller offsets. `max` is the content height less the viewport.
 */
export function flippedOffset(offset: number, move: KeyScroll, max: number): number {
  const next = 'by' in move ? offset - move.by : move.to === 'start' ? max : 0;
  return Math.min(Math.max(0, next), Math.max(0, max));
}

/** Whether a key pressed on `target` belongs to what is typed there, not to the list's scrolling. */
export function isTypingTarget(target: { tagName?: string; isContentEditable?: boolean } | null): boolean {
  if (!target) return false;
  const tag = (target.tagName ?? '').toUpperCase();
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || !!target.isContentEditable;
}
