/*
 * Checks where a chosen emoji lands in the text and which send box receives it. The handler
 * registry is shared by the whole module, so handlers registered here are dropped again.
 */
import { describe, expect, it, vi } from 'vitest';
import { insertAtSelection, onEmojiSelected } from './emojiSelection';

describe('insertAtSelection', () => {
  it('puts the emoji over the selection and the caret right behind it', () => {
    // Carets count UTF-16 units: a flag of 4 put at 1 gives 5. The selection 9 to 12 is cut back
    // to the text's end at 2, giving 4.
    const cases: Array<[string, [number, number], string, string, number]> = [
      ['', [0, 0], '\u{1f600}', '\u{1f600}', 2],
      ['ab', [1, 1], '\u{1f1ee}\u{1f1f7}', 'a\u{1f1ee}\u{1f1f7}b', 5],
      ['hello', [1, 4], '\u2764', 'h\u2764o', 2],
      ['ab', [9, 12], '\u{1f600}', 'ab\u{1f600}', 4],
    ];
    for (const [text, [start, end], emoji, out, caret] of cases) expect(insertAtSelection(text, { start, end }, emoji)).toEqual({ text: out, caret });
  });
});

describe('onEmojiSelected', () => {
  it('hands a tap to the newest send box, also while an older one is still going', () => {
    // With no handler registered, the tap must pass without throwing.
    onEmojiSelected.select('\u{1f600}');
    const first = vi.fn();
    const second = vi.fn();
    const dropFirst = onEmojiSelected.register(first);
    const dropSecond = onEmojiSelected.register(second);
    dropFirst();
    onEmojiSelected.select('\u{1f600}');
    expect(second).toHaveBeenCalledWith('\u{1f600}');
    expect(first).not.toHaveBeenCalled();
    dropSecond();
    onEmojiSelected.select('\u{1f601}');
    expect(second).toHaveBeenCalledTimes(1);
  });
});
