/*
 * Pins down what `parse` makes of a text, first by a table of examples, then at its caps, then by
 * random and repeated input. Trees are compared in the compact form made by `rows`, while `drawn`,
 * `depth` and `parts` reduce a tree to its shown text, its nesting and its number of parts. The
 * caps are imported from the parser, so these checks follow a change of their values. The random
 * tests state what must hold for any text: an end to the parsing, one paragraph, and characters
 * kept in order.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { MARKUP_MAX_DEPTH, MARKUP_MAX_LENGTH, parse, RICH_NODES_MAX, type RichNode } from './parse';

/**
 * The host handed to `parse` as `webHost`; the table's links to it turn into invites and mentions,
 * while the same kind of link on another host stays an address.
 */
const WEB = 'vorn.app';

/** A compact form of a node: [type, shown text, target, invite token] or [type, ...children]. */
type Row = Array<string | null | Row>;
/**
 * Flattens nodes into arrays that are short to write in a table. A bold `b` becomes `['strong',
 * ['text', 'b']]`, with children nested in their order.
 */
function rows(nodes: readonly RichNode[]): Row[] {
  return nodes.map((n): Row => {
    switch (n.type) {
      case 'text':
        return ['text', n.content];
      case 'url':
        return n.vorn ? ['url', n.content[0].content, n.target, n.vorn.token] : ['url', n.content[0].content, n.target];
      case 'mention':
      case 'tag':
        return [n.type, n.content[0].content, n.target];
      case 'link':
        // The target stands before the children, because a link's label can hold several nodes or
        // nested markup.
        return ['link', n.target, ...rows(n.content)];
      default:
        return [n.type, ...rows(n.content)];
    }
  });
}

/**
 * Checks that the tree is a single paragraph before unwrapping it, so the table's rows list only
 * what is inside the paragraph.
 */
const parsed = (text: string) => {
  const tree = parse(text, { webHost: WEB });
  expect(tree).toHaveLength(1);
  expect(tree![0]!.type).toBe('paragraph');
  return rows((tree![0] as { content: RichNode[] }).content);
};

/** The text a tree draws, markup markers left out. */
function drawn(nodes: readonly RichNode[]): string {
  // A link counts by its label and not by its target, so the result is what a reader would see.
  return nodes.map((n) => (n.type === 'text' ? n.content : drawn(n.content))).join('');
}

function depth(nodes: readonly RichNode[]): number {
  // The 0 answers for an empty list, where `Math.max` would give -Infinity. Text adds no level: a
  // paragraph holding bold text has depth 2.
  return Math.max(0, ...nodes.map((n) => (n.type === 'text' ? 0 : 1 + depth(n.content))));
}

function parts(nodes: readonly RichNode[]): number {
  // Counts each node but text, the paragraph included: a paragraph with one mention and some text
  // gives 2.
  return nodes.reduce((sum, n) => sum + (n.type === 'text' ? 0 : 1 + parts(n.content)), 0);
}

describe('parse', () => {
  it('turns texts into the parts the rules name', () => {
    const cases: Array<[string, Row[]]> = [
      // bare domains: a listed top-level label at the very start only
      ['notes.md', [['url', 'notes.md', 'http://notes.md']]],
      ['notes.txt', [['text', 'notes.txt']]],
      ['see notes.md', [['text', 'see notes.md']]],
      ['ftp://notes.txt', [['url', 'ftp://notes.txt', 'ftp://notes.txt']]],
      ['xn--p1ai.xn--p1ai', [['url', 'xn--p1ai.xn--p1ai', 'http://xn--p1ai.xn--p1ai']]],
      ['пример.рф', [['url', 'пример.рф', 'http://пример.рф']]],
      ['NOTES.MD now', [['url', 'NOTES.MD ', 'http://NOTES.MD'], ['text', 'now']]],
      // IPv4 hosts: numbers up to 255 without leading zeros
      ['1.2.3.4', [['url', '1.2.3.4', 'http://1.2.3.4']]],
      ['1.2.3.256', [['text', '1.2.3.256']]],
      ['01.2.3.4', [['text', '01.2.3.4']]],
      ['https://10.0.0.1:8080/x', [['url', 'https://10.0.0.1:8080/x', 'https://10.0.0.1:8080/x']]],
      // e-mail addresses: whole at the start, broken at the at sign inside a sentence
      ['john@gmail.com', [['link', 'mailto:john@gmail.com', ['text', 'john@gmail.com']]]],
      ['mailto:john@gmail.com', [['link', 'mailto:john@gmail.com', ['text', 'mailto:john@gmail.com']]]],
      ['write john@gmail.com', [['text', 'write john'], ['mention', '@gmail', 'gmail'], ['text', '.com']]],
      ['http://user:pw@x.com/a', [['url', 'http://user:pw@x.com/a', 'http://user:pw@x.com/a']]],
      // user names: 4 to 32 name characters
      ['@abc', [['text', '@abc']]],
      ['@', [['text', '@']]],
      ['@ abcd', [['text', '@ abcd']]],
      [`@${'a'.repeat(40)}`, [['mention', `@${'a'.repeat(32)}`, 'a'.repeat(32)], ['text', 'a'.repeat(8)]]],
      ['hi @sara_k how', [['text', 'hi '], ['mention', '@sara_k ', 'sara_k'], ['text', 'how']]],
      // hashtags: 2 to 64 characters, Persian letters included
      ['#a', [['text', '#a']]],
      ['#ab ', [['tag', '#ab ', 'ab']]],
      ['#سلام_دنیا!', [['tag', '#سلام_دنیا', 'سلام_دنیا'], ['text', '!']]],
      // the app's own links
      ['vorn://join?invite=AbC&x=1', [['url', 'vorn://join?invite=AbC', 'vorn://join?invite=AbC', 'AbC'], ['text', '&x=1']]],
      ['VORN://resolve?domain=sara_k', [['mention', 'VORN://resolve?domain=sara_k', 'sara_k']]],
      ['vorn://resolve', [['mention', 'vorn://resolve', null]]],
      ['vorn://other?x=1', [['url', 'vorn://other?x=1', 'vorn://other?x=1']]],
      // parentheses a link does not open stay drawn but are not opened
      ['http://x.com/a)', [['url', 'http://x.com/a)', 'http://x.com/a']]],
      ['http://x.com/a_(b)))', [['url', 'http://x.com/a_(b)))', 'http://x.com/a_(b)']]],
      ['(http://x.com/a(b', [['text', '('], ['url', 'http://x.com/a(b', 'http://x.com/a(b']]],
      ['see http://x.com/a(b) now', [['text', 'see '], ['url', 'http://x.com/a(b) ', 'http://x.com/a(b)'], ['text', 'now']]],
      ['http://x.com/a. ok', [['url', 'http://x.com/a', 'http://x.com/a'], ['text', '. ok']]],
      // the service's web site: invites and user names act in the app, other pages over https
      ['http://vorn.app/join/T', [['url', 'http://vorn.app/join/T', 'vorn://join?invite=T', 'T']]],
      ['https://www.vorn.app/name', [['mention', 'https://www.vorn.app/name', 'name']]],
      ['http://vorn.app/name/123', [['mention', 'http://vorn.app/name/123', 'name']]],
      ['http://vorn.app/name?x=1', [['mention', 'http://vorn.app/name?x=1', 'name']]],
      ['http://vorn.app/abc', [['url', 'http://vorn.app/abc', 'https://vorn.app/abc']]],
      ['http://vorn.app/name/x', [['url', 'http://vorn.app/name/x', 'https://vorn.app/name/x']]],
      ['http://other.app/name', [['url', 'http://other.app/name', 'http://other.app/name']]],
      // light markup
      ['**bold** *it* _it_ __u__ ~~del~~', [['strong', ['text', 'bold']], ['text', ' '], ['em', ['text', 'it']], ['text', ' '], ['em', ['text', 'it']], ['text', ' '], ['u', ['text', 'u']], ['text', ' '], ['del', ['text', 'del']]]],
      ['***both***', [['strong', ['em', ['text', 'both']]]]],
      ['**a notes.md**', [['strong', ['text', 'a notes.md']]]],
      ['snake_case_name', [['text', 'snake_case_name']]],
      ['2 * 3 * 4', [['text', '2 * 3 * 4']]],
      ['~~ no~~', [['text', '~~ no~~']]],
      ['[the doc](https://x.com/a)', [['link', 'https://x.com/a', ['text', 'the doc']]]],
      ['[**b**](y)', [['link', 'y', ['strong', ['text', 'b']]]]],
      ['[x](a b)', [['text', '[x](a b)']]],
      ['[](x)', [['text', '[](x)']]],
      // a label that is another address shows where the link really goes
      ['[http://bank.com](http://evil.com)', [['link', 'http://evil.com', ['text', 'http://evil.com']]]],
      ['[bank.com](http://bank.com/)', [['link', 'http://bank.com/', ['url', 'bank.com', 'http://bank.com']]]],
      ['[vorn://join?invite=A](http://x.com)', [['link', 'http://x.com', ['text', 'http://x.com']]]],
      // what the engine would rewrite stays as written
      ['a\tb\r\nc\fd', [['text', 'a\tb\r\nc\fd']]],
    ];
    // The text is passed as the assertion's message, so a failure names the row it came from.
    for (const [text, expected] of cases) expect(parsed(text), text).toEqual(expected);
  });

  it('gives nothing for an empty text', () => {
    expect(parse('')).toBeNull();
  });

  it('takes the site links as plain addresses when no web site is set', () => {
    // Called without options, unlike `parsed`; with the host set, a link to a name on this site
    // becomes a mention.
    expect(rows((parse('http://vorn.app/name')![0] as { content: RichNode[] }).content)).toEqual([['url', 'http://vorn.app/name', 'http://vorn.app/name']]);
  });

  it('caps the nesting, the span length and the number of parts', () => {
    // Twenty pairs of markers are written around one letter, which must still be drawn however
    // deep the parser goes.
    const nested = parse(`${'**'.repeat(20)}x${'**'.repeat(20)}`)!;
    // The one level above the cap is the paragraph, which `depth` counts too.
    expect(depth(nested)).toBe(MARKUP_MAX_DEPTH + 1);
    expect(drawn(nested)).toContain('x');

    // The two asterisks bring this to the cap plus 2, so it stays plain text with its markers. The
    // next text is shorter by two letters, exactly at the cap, and becomes `em`: the cap covers
    // the markers and is inclusive.
    const long = `*${'a'.repeat(MARKUP_MAX_LENGTH)}*`;
    expect(rows((parse(long)![0] as { content: RichNode[] }).content)).toEqual([['text', long]]);
    const fits = `*${'a'.repeat(MARKUP_MAX_LENGTH - 2)}*`;
    expect(rows((parse(fits)![0] as { content: RichNode[] }).content)[0]![0]).toBe('em');

    // Fifty mentions more than the cap allows.
    const many = '@abcd '.repeat(RICH_NODES_MAX + 50);
    const tree = parse(many)!;
    // The extra one is the paragraph. Mentions past the cap must come out as plain text, which the
    // next line proves by comparing every character.
    expect(parts(tree)).toBe(RICH_NODES_MAX + 1);
    expect(drawn(tree)).toBe(many);
  });

  it('ends on hostile inputs with every character kept', () => {
    // Each unit is an opening or a fragment of some rule, repeated to at least 100,000 characters;
    // `[](` is repeated 33,334 times. A scan that starts over at each repeat would show here as a
    // test that does not end in time.
    const inputs = ['[](', '[x](y', '*', '_', '#:', 'a.', '@x', '~~', '**_'].map((unit) => unit.repeat(Math.ceil(100_000 / unit.length)));
    // A long run before a lone at sign, and a host of twelve labels of 64 letters each, strain the
    // address rules rather than the markup.
    inputs.push(`${'a'.repeat(4000)}@`, `http://${Array.from({ length: 12 }, () => 'a'.repeat(64)).join('.')}.com`);
    for (const input of inputs) {
      const tree = parse(input)!;
      expect(depth(tree)).toBeLessThanOrEqual(MARKUP_MAX_DEPTH + 1);
      expect(parts(tree)).toBeLessThanOrEqual(RICH_NODES_MAX + 1);
      // Markup may drop its markers and a link may show another label, so exact text is asked only
      // of inputs free of `*`, `_`, `~` and `[`.
      if (!/[*_~[]/.test(input)) expect(drawn(tree)).toBe(input);
    }
  });
});

describe('parse properties', () => {
  // characters that start or end the rules' parts, in both scripts
  const pieces = ['a', 'Z', '9', '0', '.', '@', '#', ':', '/', '(', ')', ' ', '\n', '\t', '-', '_', 'س', 'ک', '\u200c', '\u202e', 'http://', 'vorn://', 'mailto:', 'com', 'md', 'join', '?', '=', '&', '*', '~', '[', ']', '\\', '"'];
  const hostile = fc.array(fc.constantFrom(...pieces), { maxLength: 120 }).map((p) => p.join(''));
  // Leaves out the pieces that hold `*`, `_`, `~` or `[`, so no markup can start and the drawn
  // text must equal the input.
  const plainPieces = pieces.filter((p) => !/[*_~[]/.test(p));
  const plain = fc.array(fc.constantFrom(...plainPieces), { maxLength: 120 }).map((p) => p.join(''));

  it('draws a text without markup markers exactly as it went in', () => {
    // Runs with and without the site's host, as turning a link into a mention or an invite must
    // not alter what is shown.
    fc.assert(fc.property(plain, fc.constantFrom(null, WEB), (text, webHost) => {
      const tree = parse(text, { webHost });
      // An empty array of pieces joins to an empty text, for which `parse` gives null; it counts
      // as drawing nothing.
      expect(tree === null ? '' : drawn(tree)).toBe(text);
    }), { numRuns: 2000 });
  });

  it('parses any text into one paragraph within its caps, keeping the characters in order', () => {
    // Mixes texts built from the rules' own pieces with arbitrary strings, which reach characters
    // the pieces lack.
    fc.assert(fc.property(fc.oneof(hostile, fc.string({ maxLength: 200 })), (text) => {
      // No host is given here, so the site's link rules stay out of this property.
      const tree = parse(text);
      if (!text) {
        expect(tree).toBeNull();
        return;
      }
      expect(tree).toHaveLength(1);
      expect(depth(tree!)).toBeLessThanOrEqual(MARKUP_MAX_DEPTH + 1);
      // what is drawn is the text less some markers (a link's label may show its target instead)
      if (!text.includes('[')) expect(isSubsequence(drawn(tree!), text)).toBe(true);
    }), { numRuns: 2000 });
  });

  it('ends on repeated hostile units at every length', () => {
    // `length` is the number of repeats, not of characters; the slice then caps the text at 4096
    // and may end it in the middle of a unit. At least one piece and one repeat keep the text from
    // being empty, so the answer is not null.
    fc.assert(fc.property(fc.array(fc.constantFrom(...pieces), { minLength: 1, maxLength: 4 }), fc.integer({ min: 1, max: 4096 }), (unit, length) => {
      const text = unit.join('').repeat(length).slice(0, 4096);
      expect(parse(text)).toHaveLength(1);
    }), { numRuns: 300 });
  });
});

/**
 * Walks `whole` once and moves on in `part` at each match, so characters may be missing but not
 * swapped or added: `bold` is found in `**bold**`, while `ba` in `ab` stops at 1 of 2 and fails.
 * An empty `part` passes.
 */
function isSubsequence(part: string, whole: string): boolean {
  let i = 0;
  for (let j = 0; j < whole.length && i < part.length; j++) if (whole[j] === part[i]) i++;
  return i === part.length;
}
