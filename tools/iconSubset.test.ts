// The icon fonts cut to the names the code quotes: the names found, the glyph maps kept, and a
// font file that maps exactly the kept code points (read back from its character map).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import { afterAll, describe, expect, it } from 'vitest';
import { ICON_FONTS, makeIconSubsets, namesInSources, quotedNames } from '../vite/iconSubset';

const root = new URL('..', import.meta.url).pathname;
/**
 * The temporary directory is new on each run, so what an earlier run built cannot stand in for
 * this one's output.
 */
const cache = mkdtempSync(join(tmpdir(), 'vorn-icons-'));
afterAll(() => rmSync(cache, { recursive: true, force: true }));

/** The code points a TrueType font's character map (format 4 or 12) gives a glyph. */
function mappedCodePoints(font: Buffer): number[] {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  // The table directory starts at byte 12 with 16 bytes per record: a four-letter tag, then the
  // table's offset 8 bytes into the record. For i = 1 the tag is at 28 and the offset at 36.
  for (let i = 0; i < tables; i++) if (font.toString('latin1', 12 + i * 16, 16 + i * 16) === 'cmap') cmap = font.readUInt32BE(20 + i * 16);
  const found = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Subtable offsets count from the start of the character map, not of the file, so `cmap` is
    // added.
    const at = cmap + font.readUInt32BE(cmap + 8 + i * 8);
    const format = font.readUInt16BE(at);
    if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const [start, end, glyph] = [0, 4, 8].map((o) => font.readUInt32BE(at + 16 + g * 12 + o)) as [number, number, number];
        // Glyph numbers run on with the code points: with start 65 and glyph 3, code point 67 gets
        // glyph 5. Glyph 0 means no glyph, so it is not counted.
        for (let c = start; c <= end; c++) if (glyph + c - start !== 0) found.add(c);
      }
    } else if (format === 4) {
      // The field holds twice the number of segments.
      const segments = font.readUInt16BE(at + 6) / 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(at + 14 + s * 2);
        // Two padding bytes part the end codes from the start codes: with 3 segments the ends
        // begin at 14 and the starts at 22.
        const start = font.readUInt16BE(at + 16 + segments * 2 + s * 2);
        // The segment starting at 0xffff closes the list and maps no character.
        if (start !== 0xffff) for (let c = start; c <= end; c++) found.add(c);
      }
    }
  }
  return [...found].sort((a, b) => a - b);
}

describe('icon subsets', () => {
  it('find whole quoted names, not pieces of a template or words of other shapes', () => {
    const names = quotedNames(['<MCIcon name="plus-box" />', "icon={on ? 'stop' : 'play-arrow'}", 'const n = `numeric-${n}-box`; "Title Case"; \'snake_case\'']);
    expect([...names].sort()).toEqual(['play-arrow', 'plus-box', 'stop']);
  });

  it('keep the named glyphs only, in a WOFF2 file that maps exactly their code points', async () => {
    // `close` is in both fonts and must be kept in each; `not-an-icon` is in neither and is
    // dropped without an error.
    const subsets = await makeIconSubsets(root, new Set(['close', 'plus-box', 'arrow-back', 'not-an-icon']), cache);
    const [community, material] = ICON_FONTS.map((font) => subsets.get(font)!);
    expect(Object.keys(community!.glyphs).sort()).toEqual(['close', 'plus-box']);
    expect(Object.keys(material!.glyphs).sort()).toEqual(['arrow-back', 'close']);
    for (const { glyphs, fontFile } of [community!, material!]) {
      const bytes = readFileSync(fontFile);
      expect(bytes.toString('latin1', 0, 4)).toBe('wOF2');
      // WOFF2 is compressed, so the font is turned back into TrueType before its tables can be
      // read by offset.
      const truetype = await subsetFont(bytes, '', { targetFormat: 'truetype', keepAllGlyphs: true });
      expect(mappedCodePoints(truetype)).toEqual(Object.values(glyphs).sort((a, b) => a - b));
    }
  });

  it('find the names the app and paper draw in their sources', () => {
    const names = namesInSources(root);
    for (const name of ['plus-box', 'camera-alt', 'arrow-back', 'more-vert', 'close', 'menu-down', 'chevron-left']) expect(names.has(name), name).toBe(true);
  });
});
