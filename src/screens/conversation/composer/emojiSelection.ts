// Where a chosen emoji goes: the registry of the send box on screen, and the text with the emoji put
// over the input's selection.

export type EmojiHandler = (emoji: string) => void;

const handlers: EmojiHandler[] = [];

/**
 * The one registry of emoji handlers. A send box registers when it is made and unregisters when it
 * goes; the newest registered handler gets the taps, so a conversation that replaces another keeps
 * its own even when the old send box goes after the new one came.
 */
export const onEmojiSelected = Object.freeze({
  register(handler: EmojiHandler): () => void {
    handlers.push(handler);
    return () => {
      const i = handlers.lastIndexOf(handler);
      if (i >= 0) handlers.splice(i, 1);
    };
  },
  /** Hands the emoji to the newest handler; nothing happens without one. */
  select(emoji: string): void {
    handlers.at(-1)?.(emoji);
  },
});

export interface Selection {
  start: number;
  end: number;
}

/** The text with `insert` in place of the selection, and the caret right after it (in UTF-16 units). */
export function insertAtSelection(text: string, selection: Selection, insert: string): { text: string; caret: number } {
  const start = Math.max(0, Math.min(selection.start, text.length));
  const end = Math.max(start, Math.min(selection.end, text.length));
  return { text: text.slice(0, start) + insert + text.slice(end), caret: start + insert.length };
}
