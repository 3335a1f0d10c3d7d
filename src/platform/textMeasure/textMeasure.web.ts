import type { TextFont, TextMeasureFacility } from './types';

const cssFont = (font: TextFont) => `${font.fontWeight ?? 'normal'} ${font.fontSize}px "${font.fontFamily}"`;

/**
 * Measures on a canvas of the document, which draws with the document's faces and shapes as its
 * texts do. A face still loading is measured in its fallback; when it is loaded the version moves on.
 */
export function createTextMeasure(): TextMeasureFacility {
  const context = document.createElement('canvas').getContext('2d');
  let font = '';
  let version = 0;
  const listeners = new Set<() => void>();
  // one observer for every watched box: its sizes come after the browser's own layout, none is asked for
  const watched = new WeakMap<Element, (width: number) => void>();
  let observer: ResizeObserver | null = null;
  document.fonts.addEventListener('loadingdone', () => {
    version += 1;
    for (const listener of [...listeners]) listener();
  });
  return {
    width(text, textFont) {
      if (!context) return 0;
      const next = cssFont(textFont);
      if (next !== font) {
        context.font = next;
        font = next;
      }
      return context.measureText(text).width;
    },
    version: () => version,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    watchWidth(node, onWidth) {
      if (!(node instanceof Element)) return () => undefined;
      observer ??= new ResizeObserver((entries) => {
        for (const entry of entries) watched.get(entry.target)?.(entry.contentRect.width);
      });
      watched.set(node, onWidth);
      observer.observe(node);
      return () => {
        observer!.unobserve(node);
        watched.delete(node);
      };
    },
  };
}
