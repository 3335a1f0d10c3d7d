import type { TextFont, TextMeasureFacility } from './types';

export interface MemoryTextMeasure extends TextMeasureFacility {
  /** Makes every grapheme that wide per point of font size from now on, as a face that finished loading. */
  setGraphemeWidth(perPoint: number): void;
  /** Lays every watched box out at that width. */
  setBoxWidth(width: number): void;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Every grapheme the same width: `perPoint` times the font size. */
export function createMemoryTextMeasure(perPoint = 0.55): MemoryTextMeasure {
  let each = perPoint;
  let version = 0;
  const listeners = new Set<() => void>();
  const boxes = new Set<(width: number) => void>();
  let boxWidth: number | null = null;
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
    watchWidth(_node, onWidth) {
      boxes.add(onWidth);
      if (boxWidth !== null) onWidth(boxWidth);
      return () => boxes.delete(onWidth);
    },
    setBoxWidth(width) {
      boxWidth = width;
      for (const onWidth of [...boxes]) onWidth(width);
    },
    setGraphemeWidth(next) {
      each = next;
      version += 1;
      for (const listener of [...listeners]) listener();
    },
  };
}
