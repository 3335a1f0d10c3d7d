// The two icon fonts, cut to the icons the code names. Every quoted name of a glyph in the app's
// sources, its pages and react-native-paper's own code is kept: the glyph maps the app imports hold
// those names only, and the font files those glyphs only, as WOFF2 (the whole fonts are 1.6 MB).
// A name built at run time out of pieces would be missed: icon names are written whole.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

export interface IconFont {
  /** The import of its glyph map (name -> code point). */
  glyphMap: string;
  /** The import of its font file, as the app asks for its address. */
  font: string;
}

export const ICON_FONTS: readonly IconFont[] = [
  {
    glyphMap: '@react-native-vector-icons/material-design-icons/glyphmaps/MaterialDesignIcons.json',
    font: '@react-native-vector-icons/material-design-icons/fonts/MaterialDesignIcons.ttf',
  },
  {
    glyphMap: '@react-native-vector-icons/material-icons/glyphmaps/MaterialIcons.json',
    font: '@react-native-vector-icons/material-icons/fonts/MaterialIcons.ttf',
  },
];

/** Where the names are looked for, under the project. */
const SOURCES = ['src', 'vite', 'tools/pages', 'e2e/pages', 'node_modules/react-native-paper/lib/module'];
const SOURCE_FILE = /\.(tsx?|jsx?|mjs)$/;
const QUOTED_NAME = /(['"`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g;

function sourceFiles(dir: string, out: string[] = []): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return out;
  }
  for (const name of names) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sourceFiles(path, out);
    else if (SOURCE_FILE.test(name) && !/\.test\.tsx?$/.test(name)) out.push(path);
  }
  return out;
}

/** Every quoted word-like text (lower case, digits and dashes) of the given sources. */
export function quotedNames(texts: Iterable<string>): Set<string> {
  const found = new Set<string>();
  for (const text of texts) for (const m of text.matchAll(QUOTED_NAME)) found.add(m[2]!);
  return found;
}

/** The part of a glyph map whose names are in `used`. */
export function glyphsUsed(map: Record<string, number>, used: ReadonlySet<string>): Record<string, number> {
  return Object.fromEntries(Object.entries(map).filter(([name]) => used.has(name)));
}

export interface IconSubset {
  glyphs: Record<string, number>;
  /** The cut font file (WOFF2), named by its contents. */
  fontFile: string;
}

/** Cuts each icon font to the names of `used`; the font files go to `cacheDir`. */
export async function makeIconSubsets(root: string, used: ReadonlySet<string>, cacheDir: string): Promise<Map<IconFont, IconSubset>> {
  const resolveIn = (request: string) => join(root, 'node_modules', request);
  mkdirSync(cacheDir, { recursive: true });
  const out = new Map<IconFont, IconSubset>();
  for (const font of ICON_FONTS) {
    const glyphs = glyphsUsed(JSON.parse(readFileSync(resolveIn(font.glyphMap), 'utf8')) as Record<string, number>, used);
    const text = [...new Set(Object.values(glyphs))].sort((a, b) => a - b).map((code) => String.fromCodePoint(code)).join('');
    const cut = text ? await subsetFont(readFileSync(resolveIn(font.font)), text, { targetFormat: 'woff2' }) : Buffer.alloc(0);
    const base = font.font.split('/').pop()!.replace(/\.ttf$/, '');
    const fontFile = join(cacheDir, `${base}-${createHash('sha256').update(cut).digest('hex').slice(0, 12)}.woff2`);
    // builds may run side by side: a file of this name has these contents, whoever wrote it
    const temporary = `${fontFile}.${process.pid}.tmp`;
    writeFileSync(temporary, cut);
    renameSync(temporary, fontFile);
    out.set(font, { glyphs, fontFile });
  }
  return out;
}

/** The names quoted in the project's sources, its pages and paper's code. */
export function namesInSources(root: string): Set<string> {
  return quotedNames(SOURCES.flatMap((dir) => sourceFiles(join(root, dir))).map((file) => readFileSync(file, 'utf8')));
}

const GLYPHS_ID = '\0vorn-icon-glyphs:';

/** The plugin: the glyph map imports give the cut maps, the font imports the cut fonts. */
export function iconSubset(root: string): Plugin {
  let subsets: Map<IconFont, IconSubset> | null = null;
  const byGlyphMap = (source: string) => ICON_FONTS.find((f) => f.glyphMap === source);
  return {
    name: 'icon-subset',
    enforce: 'pre',
    async buildStart() {
      subsets = await makeIconSubsets(root, namesInSources(root), join(root, 'node_modules', '.cache', 'vorn-icons'));
    },
    resolveId(source) {
      // named by the font's place in the list: an id ending in .json would go to the JSON plugin
      const map = byGlyphMap(source);
      if (map) return GLYPHS_ID + ICON_FONTS.indexOf(map);
      const [path, query] = source.split('?');
      const font = ICON_FONTS.find((f) => f.font === path);
      if (font && subsets) return `${subsets.get(font)!.fontFile}${query === undefined ? '' : `?${query}`}`;
      return null;
    },
    load(id) {
      if (!id.startsWith(GLYPHS_ID)) return null;
      const font = ICON_FONTS[Number(id.slice(GLYPHS_ID.length))]!;
      return `export default ${JSON.stringify(subsets!.get(font)!.glyphs)};`;
    },
  };
}
