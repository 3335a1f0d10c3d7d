// Rich-text parsing: our rules against the rule engine's own default rules on a corpus of 10,000
// message texts, then the hostile inputs, each at 4 KB and at 100 KB, against the bounds a parse
// must keep (10 ms and 100 ms) and, at 4 KB, the engine's default rules on the same input once.
import SimpleMarkdown from 'simple-markdown';
import { parse } from '../src/screens/shared/richText/parse';
import { compareAll, median, sample } from './lib/measure';

const WORDS = ['the', 'meeting', 'is', 'at', 'ten', 'tomorrow', 'please', 'bring', 'notes', 'سلام', 'فردا', 'جلسه', 'ساعت', 'ده', 'است', 'ok'];
const PARTS = [
  () => 'https://example.com/path/to/page?x=1',
  () => '@sara_k',
  () => '#release',
  () => '**important**',
  () => '*soon*',
  () => 'mail me at john@example.com',
  () => '[the doc](https://docs.example.com/a)',
  () => 'vorn://join?invite=AbC123',
  () => '1.2.3.4',
  () => '~~old~~',
];

/** Deterministic message texts: words in both scripts, a link, a name, a tag or some markup in some. */
export function corpus(count = 10000): string[] {
  let seed = 12345;
  const next = (n: number) => {
    seed = (seed * 1103515245 + 12345) >>> 0;
    return seed % n;
  };
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const words: string[] = [];
    const length = 3 + next(30);
    for (let w = 0; w < length; w++) words.push(next(8) === 0 ? PARTS[next(PARTS.length)]!() : WORDS[next(WORDS.length)]!);
    out.push(words.join(next(10) === 0 ? '\n' : ' '));
  }
  return out;
}

const HOSTILE: Record<string, string> = {
  'brackets': '[](',
  'open-link': '[x](y',
  'stars': '*',
  'underscores': '_',
  'hash-colon': '#:',
  'label-dots': 'a.',
  'at-pairs': '@x',
};

function sized(unit: string, length: number): string {
  return unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
}

function hostileInputs(length: number): Array<[string, string]> {
  const cases: Array<[string, string]> = Object.entries(HOSTILE).map(([name, unit]) => [name, sized(unit, length)]);
  cases.push(['letters-then-at', `${'a'.repeat(length - 1)}@`]);
  const labels = `http://${Array.from({ length: 12 }, () => 'a'.repeat(64)).join('.')}.com `;
  cases.push(['long-labels', sized(labels, length)]);
  return cases;
}

const defaultParse = SimpleMarkdown.defaultBlockParse;

function once(fn: () => unknown): number | string {
  try {
    return sample(fn, 1);
  } catch (e) {
    return e instanceof RangeError ? 'stack overflow' : String(e);
  }
}

export function run(): void {
  const texts = corpus();
  const [ours, reference] = compareAll(
    [() => texts.forEach((t) => parse(t)), () => texts.forEach((t) => defaultParse(t))],
    1,
    15,
  );
  console.log(`richtext/corpus-10000: ours ${ours!.toFixed(2)} ms, reference ${reference!.toFixed(2)} ms, ratio ${(reference! / ours!).toFixed(2)}`);

  for (const [length, bound, label] of [[4096, 10, '4k'], [102400, 100, '100k']] as const) {
    for (const [name, input] of hostileInputs(length)) {
      for (let i = 0; i < 3; i++) parse(input);
      const times: number[] = [];
      for (let i = 0; i < 15; i++) times.push(sample(() => parse(input), 1));
      const mine = median(times);
      const worst = Math.max(...times);
      let line = `richtext/hostile-${name}-${label}: ours ${mine.toFixed(2)} ms (worst ${worst.toFixed(2)}), reference ${bound} ms bound, ratio ${(bound / mine).toFixed(1)}`;
      if (label === '4k') {
        const engine = once(() => defaultParse(input));
        line += `; the engine's default rules: ${typeof engine === 'number' ? `${engine.toFixed(1)} ms` : engine}`;
      }
      console.log(line);
    }
  }
}

if (import.meta.url === `file://${process.argv[1]}`) run();
