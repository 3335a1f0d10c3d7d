// Message texts as a parse tree: one paragraph of inline nodes for light markup (bold, italic,
// underline, strike, bracket links), web addresses, e-mail addresses, the app's own links, user
// names and hashtags. The rule engine is simple-markdown's; every rule's match here is our own and
// bounded: it looks at most at a fixed number of characters, or, for the markup, up to the first
// closing marker (so a level of the text is scanned a fixed number of times), markup nests at most
// MARKUP_MAX_DEPTH deep and spans at most MARKUP_MAX_LENGTH characters, and past RICH_NODES_MAX
// styled or tappable parts the rest of a text is plain (it stays cheap to draw).
import SimpleMarkdown from 'simple-markdown';
import { isIn, LETTER_RANGES, NAME, SPACE } from './characters';
import { TOP_LEVEL_DOMAINS } from './topLevelDomains';
import { matchUrl, TextIndex, trimUnbalancedParens, type UrlMatch } from './url';

export interface TextNode {
  type: 'text';
  content: string;
}
export interface JoinMarker {
  type: 'join';
  token: string;
}
interface Span<T extends string> {
  type: T;
  content: RichNode[];
}
export type RichNode =
  | { type: 'paragraph'; content: RichNode[] }
  | TextNode
  | Span<'strong'>
  | Span<'em'>
  | Span<'u'>
  | Span<'del'>
  | { type: 'link'; content: RichNode[]; target: string }
  | { type: 'url'; content: [TextNode]; target: string; vorn?: JoinMarker }
  /** A null target (a resolve link without its name) does nothing when tapped. */
  | { type: 'mention'; content: [TextNode]; target: string | null }
  | { type: 'tag'; content: [TextNode]; target: string };

export type RichTree = RichNode[];

export const MARKUP_MAX_DEPTH = 5;
export const MARKUP_MAX_LENGTH = 4000;
export const RICH_NODES_MAX = 500;

export const EMAIL_PATTERN =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|"[^"]+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})$/;

interface ParseState extends SimpleMarkdown.State {
  inline?: boolean;
  depth: number;
  /** The styled and tappable parts made so far. */
  nodes: number;
  /** The text of the level of the parse under way, indexed once for the address rule. */
  level: TextIndex;
  /** The text as given: the engine rewrites tabs and line ends before the rules see them. */
  given: string;
  webHost: string | null;
}

/** What a rule's match consumed ([0]) and its parts; the address rule keeps its scan. */
type Capture = [string, ...string[]] & { url?: UrlMatch };
type Match = (source: string, state: ParseState, previous: string) => Capture | null;
type Parse = (capture: Capture, parse: SimpleMarkdown.Parser, state: ParseState) => RichNode | SimpleMarkdown.UnTypedASTNode;

const capture = (whole: string, ...groups: string[]): Capture => [whole, ...groups] as Capture;

const text = (content: string): TextNode => ({ type: 'text', content });

/** Adjacent text nodes as one (the text rule stops before every marker character). */
function joinTexts(nodes: RichNode[]): RichNode[] {
  const out: RichNode[] = [];
  for (const node of nodes) {
    const last = out[out.length - 1];
    if (node.type === 'text' && last?.type === 'text') out[out.length - 1] = text(last.content + node.content);
    else out.push(node);
  }
  return out;
}

/** The inline nodes of a span's inside, one level of markup deeper. */
function parseInner(inner: string, parse: SimpleMarkdown.Parser, state: ParseState, deeper = true): RichNode[] {
  const { inline, level } = state;
  state.inline = true;
  state.level = new TextIndex(inner);
  // what comes before the span is no word the inside's first marker could stick to
  state.prevCapture = null;
  if (deeper) state.depth++;
  try {
    return joinTexts(parse(inner, state) as RichNode[]);
  } finally {
    if (deeper) state.depth--;
    state.inline = inline;
    state.level = level;
  }
}

const partsAllowed = (state: ParseState) => state.inline === true && state.nodes < RICH_NODES_MAX;
const markupAllowed = (state: ParseState) => partsAllowed(state) && state.depth < MARKUP_MAX_DEPTH;

/**
 * A span between `open` and the first `close` after at least one character, or null; the closing
 * marker moves past any more of its own first character right behind it (`**a***` holds `a*`).
 */
function delimited(source: string, open: string, close: string): { inner: string; end: number } | null {
  if (!source.startsWith(open)) return null;
  let at = source.indexOf(close, open.length + 1);
  if (at < 0 || at + close.length > MARKUP_MAX_LENGTH) return null;
  while (source[at + close.length] === close[0] && at + close.length < MARKUP_MAX_LENGTH) at++;
  return { inner: source.slice(open.length, at), end: at + close.length };
}

const isWordChar = (s: string, i: number) => i >= 0 && isIn(s, i, NAME);

const matchStrong: Match = (source, state) => {
  if (!markupAllowed(state)) return null;
  const span = delimited(source, '**', '**');
  return span ? capture(source.slice(0, span.end), span.inner) : null;
};

const matchUnderline: Match = (source, state) => {
  if (!markupAllowed(state)) return null;
  const span = delimited(source, '__', '__');
  return span ? capture(source.slice(0, span.end), span.inner) : null;
};

const matchDel: Match = (source, state) => {
  if (!markupAllowed(state) || isIn(source, 2, SPACE)) return null;
  const span = delimited(source, '~~', '~~');
  return span ? capture(source.slice(0, span.end), span.inner) : null;
};

// `*a*` (not `**`, no blank inside the stars' edges), or `_a_` standing apart from the words around it
const matchEm: Match = (source, state, previous) => {
  if (!markupAllowed(state)) return null;
  const marker = source[0];
  if ((marker !== '*' && marker !== '_') || source[1] === marker || isIn(source, 1, SPACE)) return null;
  if (marker === '_' && isWordChar(previous, previous.length - 1)) return null;
  const at = source.indexOf(marker, 2);
  if (at < 0 || at + 1 > MARKUP_MAX_LENGTH || isIn(source, at - 1, SPACE)) return null;
  if (marker === '*' ? source[at + 1] === '*' : isWordChar(source, at + 1)) return null;
  return capture(source.slice(0, at + 1), source.slice(1, at));
};

const LINK_TARGET_STOPS = new Set('[]');

// [label](target): the label up to the first closing bracket, with no opening one inside; the
// target without blanks or brackets, its parentheses balanced
const matchLink: Match = (source, state) => {
  if (!markupAllowed(state) || source[0] !== '[') return null;
  const limit = Math.min(source.length, MARKUP_MAX_LENGTH);
  let close = 1;
  while (close < limit && source[close] !== ']' && source[close] !== '[') close++;
  if (close >= limit || source[close] !== ']' || close === 1 || source[close + 1] !== '(') return null;
  let depth = 0;
  for (let i = close + 2; i < limit; i++) {
    const c = source[i]!;
    if (LINK_TARGET_STOPS.has(c) || isIn(source, i, SPACE)) return null;
    if (c === '(') depth++;
    else if (c === ')') {
      if (depth === 0) return i === close + 2 ? null : capture(source.slice(0, i + 1), source.slice(1, close), source.slice(close + 2, i));
      depth--;
    }
  }
  return null;
};

/** The address a text stands for when the whole of it is one, for comparing a link's label with its target. */
function addressOf(label: string): string | null {
  const trimmed = label.trim();
  const app = LINKING.exec(trimmed);
  if (app && app[0].length === trimmed.length) return trimmed;
  const m = matchUrl(trimmed);
  if (!m || m.link.length !== trimmed.length) return null;
  const node = urlNode(m, null);
  return node.type === 'url' || node.type === 'link' ? node.target : null;
}

const sameAddress = (a: string, b: string) => a.toLowerCase().replace(/\/+$/, '') === b.toLowerCase().replace(/\/+$/, '');

const parseLink: Parse = (cap, parse, state) => {
  const target = cap[2]!;
  const label = cap[1]!;
  // a label that is itself another address would hide where the link goes: it shows the target
  const shown = addressOf(label);
  const content = shown !== null && !sameAddress(shown, target) ? [text(target)] : parseInner(label, parse, state);
  return { type: 'link', content, target };
};

const escapePattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

type SiteLink = { kind: 'join'; token: string } | { kind: 'mention'; name: string } | { kind: 'page' };

/** What a link to the service's web site names: an invite, a user, or only a page; null for another site. */
function siteLink(address: string, webHost: string | null): SiteLink | null {
  if (!webHost) return null;
  const site = new RegExp(`^https?://(?:www\\.)?${escapePattern(webHost)}/(.+)$`, 'i').exec(address);
  if (!site) return null;
  const [first = '', second] = site[1]!.split('/');
  if (first.toLowerCase() === 'join') return { kind: 'join', token: second ?? '' };
  if (first.length > 3) {
    if (second !== undefined && /^\d+$/.test(second)) return { kind: 'mention', name: first };
    const name = first.split('?')[0]!;
    if ((second === undefined || second === '') && name.length > 3) return { kind: 'mention', name };
  }
  return { kind: 'page' };
}

function urlNode(m: UrlMatch, webHost: string | null): RichNode {
  const shown: [TextNode] = [text(m.whole)];
  const bare = m.link.replace(/^mailto:/i, '');
  if (EMAIL_PATTERN.test(bare)) return { type: 'link', content: shown, target: `mailto:${bare}` };
  let address: string | null = null;
  if (m.ipv4) {
    address = m.hasScheme ? m.link : `http://${m.link}`;
  } else {
    const tld = m.tld.toLowerCase();
    const link = trimUnbalancedParens(m.link);
    if (m.hasScheme) address = link;
    else if (tld.startsWith('xn--') || TOP_LEVEL_DOMAINS.has(tld)) address = `http://${link}`;
  }
  if (address === null) return shown[0];
  const site = siteLink(address, webHost);
  switch (site?.kind) {
    case 'join':
      return { type: 'url', content: shown, target: `vorn://join?invite=${site.token}`, vorn: { type: 'join', token: site.token } };
    case 'mention':
      return { type: 'mention', content: shown, target: site.name };
    case 'page':
      return { type: 'url', content: shown, target: address.replace(/^http:/i, 'https:') };
    default:
      return { type: 'url', content: shown, target: address };
  }
}

const matchUrlRule: Match = (source, state) => {
  if (!partsAllowed(state)) return null;
  const m = matchUrl(source, { index: state.level, offset: state.level.text.length - source.length });
  if (!m) return null;
  const cap = capture(m.whole);
  cap.url = m;
  return cap;
};

const LINKING = /^vorn:\/\/[A-Za-z0-9_=?]+\s*/i;

function linkingNode(whole: string): RichNode {
  const link = whole.trimEnd();
  const [command = '', query = ''] = link.slice('vorn://'.length).split('?');
  const value = (key: string) => new URLSearchParams(query).get(key);
  switch (command.toLowerCase()) {
    case 'join':
      return { type: 'url', content: [text(whole)], target: link, vorn: { type: 'join', token: value('invite') ?? '' } };
    case 'resolve':
      return { type: 'mention', content: [text(whole)], target: value('domain') };
    default:
      return { type: 'url', content: [text(whole)], target: link };
  }
}

const MENTION = /^@([A-Za-z0-9_]{4,32})\s*/;
const TAG = new RegExp(`^#([0-9_${letterClass()}]{2,64})\\s*`, 'i');
// The characters and words a text run stops before: there the other rules get their chance.
const STOP = /[*[_~@#]|(?:https?|ftp|vorn):\/\/|mailto:/gi;
const MARKUP_RULES: Readonly<Record<string, readonly Match[]>> = { '*': [matchStrong, matchEm], _: [matchUnderline, matchEm], '~': [matchDel], '[': [matchLink] };

/** Whether a rule other than the text rule matches at `q` of `source` (so the text run ends there). */
function otherRuleAt(source: string, q: number, state: ParseState): boolean {
  const rest = source.slice(q);
  const c = source[q]!;
  const previous = source[q - 1]!;
  if (markupAllowed(state) && MARKUP_RULES[c]?.some((match) => match(rest, state, previous) !== null)) return true;
  if ((c === '@' && MENTION.test(rest)) || (c === '#' && TAG.test(rest)) || ((c === 'v' || c === 'V') && LINKING.test(rest))) return true;
  return matchUrlRule(rest, state, previous) !== null;
}

// The shortest run before a stop, but a stop where no other rule matches does not end it: the run
// goes on, as the text nodes the engine would make one by one there are joined anyway.
const matchText: Match = (source, state) => {
  if (!partsAllowed(state)) return capture(source);
  for (let from = 1; ; ) {
    STOP.lastIndex = from;
    const stop = STOP.exec(source);
    if (!stop) return capture(source);
    if (otherRuleAt(source, stop.index, state)) return capture(source.slice(0, stop.index));
    from = stop.index + 1;
  }
};

// the letters of hashtags as a class of the pattern: the same ranges the scanners use
function letterClass(): string {
  const hex = (n: number) => n.toString(16).padStart(4, '0');
  return LETTER_RANGES.map(([from, to]) => `\\u${hex(from)}-\\u${hex(to)}`).join('');
}

const partRegex = (pattern: RegExp): Match => (source, state) => (partsAllowed(state) ? (pattern.exec(source) as Capture | null) : null);

/** A part's parse that counts what it makes towards the cap. */
const counted = (make: Parse): Parse => (cap, parse, state) => {
  const node = make(cap, parse, state);
  if ((node as RichNode).type !== 'text') state.nodes++;
  return node;
};
const spanParse: Parse = counted((cap, parse, state) => ({ content: parseInner(cap[1]!, parse, state) }));

const ORDER = SimpleMarkdown.defaultRules;

/** The rules that make the parse tree (the drawing lives beside the component). */
export const richTextParseRules = {
  paragraph: {
    order: ORDER.paragraph.order,
    // the whole text is one paragraph, read as it was given
    match: ((source, state) => (state.inline ? null : capture(source))) as Match,
    parse: ((_cap, parse, state) => ({ content: parseInner(state.given, parse, state, false) })) as Parse,
  },
  url: { order: ORDER.url.order, match: matchUrlRule, parse: counted((cap, _parse, state) => urlNode(cap.url!, state.webHost)) },
  link: { order: ORDER.link.order, match: matchLink, parse: counted(parseLink) },
  strong: { order: ORDER.strong.order, match: matchStrong, quality: (cap: Capture) => cap[0].length + 0.1, parse: spanParse },
  em: { order: ORDER.em.order, match: matchEm, quality: (cap: Capture) => cap[0].length + 0.2, parse: spanParse },
  u: { order: ORDER.u.order, match: matchUnderline, quality: (cap: Capture) => cap[0].length, parse: spanParse },
  del: { order: ORDER.del.order, match: matchDel, parse: spanParse },
  linking: { order: ORDER.text.order - 0.3, match: partRegex(LINKING), parse: counted((cap) => linkingNode(cap[0])) },
  mention: {
    order: ORDER.text.order - 0.2,
    match: partRegex(MENTION),
    parse: counted((cap) => ({ type: 'mention', content: [text(cap[0])], target: cap[1]! })),
  },
  tag: {
    order: ORDER.text.order - 0.1,
    match: partRegex(TAG),
    parse: counted((cap) => ({ type: 'tag', content: [text(cap[0])], target: cap[1]! })),
  },
  text: { order: ORDER.text.order, match: matchText, parse: ((cap) => text(cap[0])) as Parse },
};

const parser = SimpleMarkdown.parserFor(richTextParseRules as unknown as SimpleMarkdown.ParserRules);

export interface ParseOptions {
  /** The service's web site, whose links to invites and user names act inside the app. */
  webHost?: string | null;
}

/** The parse tree of a text (one paragraph), or null for an empty one. */
export function parse(rawText: string, { webHost = null }: ParseOptions = {}): RichTree | null {
  if (!rawText) return null;
  const state: ParseState = { inline: false, disableAutoBlockNewlines: true, depth: 0, nodes: 0, level: new TextIndex(rawText), given: rawText, webHost };
  return parser(rawText, state) as RichTree;
}
