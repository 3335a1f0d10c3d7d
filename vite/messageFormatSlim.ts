// The message formatter's parser in the browser build, without its skeleton parsers (`{n, number,
// ::currency/EUR}`, `{d, date, ::yMMMd}`) and the table of hour cycles by region that date
// skeletons read: no text of the catalogues has a skeleton (a test says so). A text that had one
// would fail to parse as a text does, with a RangeError, and fall back to its default text.
import type { Plugin } from 'vite';

const PREFIX = '\0message-format-slim:';
const PARSER = /[\\/]@formatjs[\\/]icu-messageformat-parser[\\/]/;

const REFUSE = "throw new RangeError('Skeletons are not part of this build');";

const MODULES: Record<string, string> = {
  skeletons: `export function parseNumberSkeletonFromString() { ${REFUSE} }
export function parseNumberSkeleton() { ${REFUSE} }
export function parseDateTimeSkeleton() { ${REFUSE} }
`,
  pattern: `export function getBestPattern() { ${REFUSE} }
`,
};

export function messageFormatSlim(): Plugin {
  return {
    name: 'message-format-slim',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === '@formatjs/icu-skeleton-parser') return PREFIX + 'skeletons';
      if (importer && PARSER.test(importer) && /^\.\/date-time-pattern-generator(\.js)?$/.test(source)) return PREFIX + 'pattern';
      return null;
    },
    load(id) {
      return id.startsWith(PREFIX) ? MODULES[id.slice(PREFIX.length)] : null;
    },
  };
}
