import type { TextFont, TextMeasureFacility } from './types';

export interface MemoryTextMeasure extends TextMeasureFacility {
  /** Makes every grapheme that wide per point of font size from now on, as a face that finished loading. */
  setGraphemeWidth(perPoint: number): void;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Every grapheme the same width: `perPoint` times the font size. */
export function createMemoryTextMeasure(perPoint = 0.55): MemoryTextMeasure {
  let each = perPoint;
  let version = 0;
  const listeners = new Set<() => void>();
  return {
    width(text: string, font: TextFont) {
      let count = 0;
      for (const _ of graphemes.segment(text)) count += 1;
      return count * each * font.fontSize;
    },
    version: () => version,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setGraphemeWidth(next) {
      each = next;
      version += 1;
      for (const listener of [...listeners]) listener();
    },
  };
}
