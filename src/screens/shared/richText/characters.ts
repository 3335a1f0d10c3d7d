// Character classes of the rich-text rules, as one table over the 16-bit code units, so the hand
// scanners test a character in constant time.

// Letters of hashtags and addresses beyond a-z and A-Z: accented Latin, Cyrillic, Hebrew, Arabic
// with the Persian letters, Thai, Hangul, a few East Asian marks and the full- and half-width forms.
export const LETTER_RANGES: ReadonlyArray<readonly [number, number]> = [
  [0x41, 0x5a], [0x61, 0x7a],
  [0xc0, 0xd6], [0xd8, 0xf6], [0xf8, 0xff], [0x100, 0x24f], [0x253, 0x254], [0x256, 0x257], [0x259, 0x259],
  [0x25b, 0x25b], [0x263, 0x263], [0x268, 0x268], [0x26f, 0x26f], [0x272, 0x272], [0x289, 0x289], [0x28b, 0x28b],
  [0x2bb, 0x2bb], [0x300, 0x36f], [0x1e00, 0x1eff], [0x400, 0x4ff], [0x500, 0x527], [0x2de0, 0x2dff], [0xa640, 0xa69f],
  [0x591, 0x5bf], [0x5c1, 0x5c2], [0x5c4, 0x5c5], [0x5c7, 0x5c7], [0x5d0, 0x5ea], [0x5f0, 0x5f4], [0xfb1d, 0xfb28],
  [0xfb2a, 0xfb36], [0xfb38, 0xfb3c], [0xfb3e, 0xfb3e], [0xfb40, 0xfb41], [0xfb43, 0xfb44], [0xfb46, 0xfb4f],
  [0x610, 0x61a], [0x620, 0x65f], [0x66e, 0x6d3], [0x6d5, 0x6dc], [0x6de, 0x6e8], [0x6ea, 0x6ef], [0x6fa, 0x6fc],
  [0x6ff, 0x6ff], [0x750, 0x77f], [0x8a0, 0x8a0], [0x8a2, 0x8ac], [0x8e4, 0x8fe], [0xfb50, 0xfbb1], [0xfbd3, 0xfd3d],
  [0xfd50, 0xfd8f], [0xfd92, 0xfdc7], [0xfdf0, 0xfdfb], [0xfe70, 0xfe74], [0xfe76, 0xfefc], [0x200c, 0x200c],
  [0xe01, 0xe3a], [0xe40, 0xe4e], [0x1100, 0x11ff], [0x3130, 0x3185], [0xa960, 0xa97f], [0xac00, 0xd7af],
  [0xd7b0, 0xd7ff], [0x3003, 0x3003], [0x3005, 0x3005], [0x303b, 0x303b], [0xff21, 0xff3a], [0xff41, 0xff5a],
  [0xff66, 0xff9f], [0xffa1, 0xffdc],
];

export const LETTER = 1;
export const DIGIT = 2;
/** The two characters a domain label may hold beside letters and digits: the hyphen and the middle dot. */
export const LABEL_EXTRA = 4;
export const SPACE = 8;
/** A-Z, a-z, 0-9 and the underscore: the characters of a user name. */
export const NAME = 16;

const table = new Uint8Array(0x10000);
for (const [from, to] of LETTER_RANGES) for (let c = from; c <= to; c++) table[c]! |= LETTER;
for (let c = 0x30; c <= 0x39; c++) table[c]! |= DIGIT | NAME;
for (let c = 0x41; c <= 0x5a; c++) table[c]! |= NAME;
for (let c = 0x61; c <= 0x7a; c++) table[c]! |= NAME;
table[0x5f]! |= NAME;
table[0x2d]! |= LABEL_EXTRA;
table[0xb7]! |= LABEL_EXTRA;
// the blanks of a regular expression's \s
for (const c of [0x9, 0xa, 0xb, 0xc, 0xd, 0x20, 0xa0, 0x1680, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff]) table[c]! |= SPACE;
for (let c = 0x2000; c <= 0x200a; c++) table[c]! |= SPACE;

/** Whether the code unit at `i` of `s` is in one of the classes of `mask`; false past the end. */
export function isIn(s: string, i: number, mask: number): boolean {
  return i < s.length && (table[s.charCodeAt(i)]! & mask) !== 0;
}

/** The end of the run of characters of `mask` from `i`, looked at no further than `limit` characters. */
export function runEnd(s: string, i: number, mask: number, limit: number): number {
  const stop = Math.min(s.length, i + limit);
  let j = i;
  while (j < stop && (table[s.charCodeAt(j)]! & mask) !== 0) j++;
  return j;
}

/** The end of the run of non-blank characters from `i`, looked at no further than `limit` characters. */
export function nonSpaceEnd(s: string, i: number, limit: number): number {
  const stop = Math.min(s.length, i + limit);
  let j = i;
  while (j < stop && (table[s.charCodeAt(j)]! & SPACE) === 0) j++;
  return j;
}

/** The end of the blanks from `i` (all of them). */
export function spaceEnd(s: string, i: number): number {
  let j = i;
  while (j < s.length && (table[s.charCodeAt(j)]! & SPACE) !== 0) j++;
  return j;
}
