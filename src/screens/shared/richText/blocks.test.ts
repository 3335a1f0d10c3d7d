/*
 * Parses real texts, cuts them with `textBlocks` and compares the blocks' line counts, characters
 * and estimated sizes. Small block sizes are passed in place of the default, so a few lines are
 * enough to force a cut.
 */
import { describe, expect, it } from 'vitest';
import { textBlocks } from './blocks';
import { parse, type RichNode } from './parse';

const plain = (nodes: RichNode[]): string => nodes.map((n) => (typeof n.content === 'string' ? n.content : plain(n.content))).join('');
/**
 * `n` lines hold n - 1 line feeds, and feeds are what the limit counts: `lines(4)` has 3 and stays
 * whole at a size of 3.
 */
const lines = (n: number, each = (i: number) => `line ${i}`) => Array.from({ length: n }, (_, i) => each(i)).join('\n');

describe('textBlocks', () => {
  it('cuts a text of many lines at line feeds into blocks of the given size, every character but the cut feeds kept', () => {
    const cases: Array<[name: string, text: string, per: number, blockLines: number[]]> = [
      ['at most the block size of feeds: whole', lines(4), 3, []],
      ['one feed more: two blocks', lines(5), 3, [3, 2]],
      ['ten lines in fours', lines(10), 4, [4, 4, 2]],
      ['a mention among the lines stays whole', lines(9, (i) => (i === 4 ? 'ask @sara_k now' : `l${i}`)), 3, [3, 3, 3]],
      ['a bold part over a cut stays in one block', lines(8, (i) => (i === 2 ? '**b' : i === 3 ? 'c**' : `l${i}`)), 3, [4, 3, 1]],
    ];
    for (const [name, text, per, blockLines] of cases) {
      const tree = parse(text)!;
      const blocks = textBlocks(tree, 250, per);
      // An empty `blockLines` stands for the answer null, a text left whole.
      if (!blockLines.length) {
        expect(blocks, name).toBeNull();
        continue;
      }
      const texts = blocks!.map((b) => plain(b.tree));
      expect(texts.map((t) => t.split('\n').length), name).toEqual(blockLines);
      // the cut feeds are the only characters that go
      expect(texts.join('\n'), name).toBe(plain(tree));
    }
  });

  it('estimates each block from its lines: a long line wraps at the width, the widest line within it', () => {
    const text = `${'x'.repeat(100)}\nshort\n${lines(4)}`;
    const blocks = textBlocks(parse(text)!, 200, 3)!;
    // 100 characters of 8 at 200 wide are four rows
    expect(blocks.map((b) => [b.rows, b.width])).toEqual([[4 + 1 + 1, 200], [3, 48]]);
  });
});
