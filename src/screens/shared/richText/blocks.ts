// A text of many lines drawn as blocks of lines: each block can be left unlaid while it is off
// screen, so a message of thousands of lines costs the lines in view. The paragraph's parts are cut
// at line feeds of its plain parts only (a styled or tappable part stays whole in one block); the
// line feed at a cut goes, as the block's end breaks the line.
import { DEFAULT_CHAR_WIDTH } from '../../../client/config';
import type { RichNode, RichTree } from './parse';

/** Texts of more line feeds than this are drawn in blocks of about this many lines. */
export const LINES_PER_BLOCK = 100;

export interface TextBlock {
  tree: RichTree;
  /** Its lines as drawn at the given width, estimated from their lengths (text is never measured). */
  rows: number;
  /** Its widest line's estimated width, at most the given width. */
  width: number;
}

function plainOf(node: RichNode): string {
  return typeof node.content === 'string' ? node.content : node.content.map(plainOf).join('');
}

/**
 * The text's blocks at a drawing width, or null when it has at most `linesPerBlock` line feeds (it
 * is drawn whole).
 */
export function textBlocks(tree: RichTree, width: number, linesPerBlock = LINES_PER_BLOCK): TextBlock[] | null {
  const paragraph = tree.length === 1 && tree[0]?.type === 'paragraph' ? tree[0] : null;
  if (!paragraph || typeof paragraph.content === 'string') return null;
  let total = 0;
  for (const c of plainOf(paragraph)) if (c === '\n') total++;
  if (total <= linesPerBlock) return null;
  const blocks: TextBlock[] = [];
  let parts: RichNode[] = [];
  let feeds = 0;
  let rows = 0;
  let widest = 0;
  let line = 0;
  const endLine = () => {
    rows += Math.max(1, Math.ceil((line * DEFAULT_CHAR_WIDTH) / width));
    widest = Math.max(widest, line);
    line = 0;
  };
  const close = () => {
    endLine();
    blocks.push({ tree: [{ type: 'paragraph', content: parts }], rows, width: Math.min(width, widest * DEFAULT_CHAR_WIDTH) });
    parts = [];
    feeds = rows = widest = 0;
  };
  for (const node of paragraph.content) {
    if (node.type !== 'text') {
      const plain = plainOf(node);
      for (const c of plain) {
        if (c === '\n') {
          endLine();
          feeds++;
        } else line++;
      }
      parts.push(node);
      continue;
    }
    let from = 0;
    const content = node.content;
    for (let i = 0; i < content.length; i++) {
      if (content.charCodeAt(i) !== 10) {
        line++;
        continue;
      }
      if (feeds + 1 >= linesPerBlock) {
        if (i > from) parts.push({ type: 'text', content: content.slice(from, i) });
        close();
        from = i + 1;
      } else {
        endLine();
        feeds++;
      }
    }
    if (from < content.length) parts.push(from === 0 ? node : { type: 'text', content: content.slice(from) });
  }
  if (parts.length) close();
  return blocks;
}
