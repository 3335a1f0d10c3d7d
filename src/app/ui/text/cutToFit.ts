// A text cut to one line of a given width at its logical end, for previews: the cut keeps the text's
// start, falls between words where it can, never splits a grapheme and never falls inside a number
// (a preview ending in "room 1…" would show a number that is not there).

/** What a cut text ends with; neutral, so it follows the text's own direction. */
export const ELLIPSIS = '…';

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
// what a one-line text box collapses into a space (not the no-break spaces)
const COLLAPSED = /[\t\n\v\f\r \u0085\u2028\u2029]+/g;
const DIGIT = /^\p{Nd}$/u;
// what may stand between two digits of one number: "1,234", "10:30", "0912 345", "3.5", "12/5"
const NUMBER_JOINER = /^[\s.,:/\-\u066B\u066C]$/u;
const MAX_JOINERS = 2;
// first look at this many characters before measuring the whole text
const MIN_HEAD = 32;

function codePointBefore(text: string, index: number): string {
  const low = text.charCodeAt(index - 1);
  const high = index >= 2 ? text.charCodeAt(index - 2) : 0;
  return low >= 0xdc00 && low <= 0xdfff && high >= 0xd800 && high <= 0xdbff ? text.slice(index - 2, index) : text.slice(index - 1, index);
}

function codePointAt(text: string, index: number): string {
  return String.fromCodePoint(text.codePointAt(index)!);
}

/** Whether a cut before `index` would fall between two digits of one number. */
export function isInsideNumber(text: string, index: number): boolean {
  let start = index;
  while (start > 0 && index - start <= MAX_JOINERS && NUMBER_JOINER.test(text[start - 1]!)) start -= 1;
  let end = index;
  while (end < text.length && end - start <= MAX_JOINERS && NUMBER_JOINER.test(text[end]!)) end += 1;
  if (start === 0 || end >= text.length || end - start > MAX_JOINERS) return false;
  return DIGIT.test(codePointBefore(text, start)) && DIGIT.test(codePointAt(text, end));
}

/** The text as a one-line box draws it: its white space collapsed, none at its ends. */
export function oneLine(text: string): string {
  return text.replace(COLLAPSED, ' ').trim();
}

/** The last of the ascending cuts whose text with the ellipsis fits, or null. */
function lastFitting(cuts: readonly number[], fits: (cut: number) => boolean): number | null {
  let low = 0;
  let high = cuts.length - 1;
  let found: number | null = null;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (fits(cuts[middle]!)) {
      found = cuts[middle]!;
      low = middle + 1;
    } else {
      high = middle - 1;
    }
  }
  return found;
}

/**
 * The text as one line no wider than `width` by `measure`: the whole text (its white space
 * collapsed as a one-line box draws it), or its start and `ELLIPSIS`. The start ends before a
 * space; when no word fits, or the words that fit fill less than half the line (a long word after a
 * short one), after a grapheme. Nothing that fits: the ellipsis alone.
 */
export function cutToFit(text: string, width: number, measure: (text: string) => number): string {
  const line = oneLine(text);
  if (line === '') return '';
  // a start that is too wide already, or the whole line
  let end = Math.min(line.length, Math.max(MIN_HEAD, Math.ceil(width / 2)));
  while (end < line.length && measure(line.slice(0, end)) <= width) end = Math.min(line.length, end * 2);
  if (end === line.length && measure(line) <= width) return line;

  const withEllipsis = (cut: number) => measure(line.slice(0, cut) + ELLIPSIS);
  const fits = (cut: number) => withEllipsis(cut) <= width;
  const words: number[] = [];
  for (let i = line.indexOf(' ', 1); i !== -1 && i <= end; i = line.indexOf(' ', i + 1)) {
    if (!isInsideNumber(line, i)) words.push(i);
  }
  const word = lastFitting(words, fits);
  if (word !== null && withEllipsis(word) >= width / 2) return line.slice(0, word) + ELLIPSIS;

  const cuts: number[] = [];
  for (const { index } of graphemes.segment(line)) {
    if (index > end) break;
    if (index > 0 && line[index - 1] !== ' ' && !isInsideNumber(line, index)) cuts.push(index);
  }
  const cut = lastFitting(cuts, fits) ?? word;
  return cut === null ? ELLIPSIS : line.slice(0, cut) + ELLIPSIS;
}
