// The web-address scanner of the rich-text rules: an optional scheme, an optional user part, an IPv4
// or domain host, an optional port and path, then any blanks. Written as a scanner instead of one
// regular expression so that every attempt looks at a bounded number of characters: a user part
// (whose characters may be colons and at signs) backtracks badly as a pattern; here a user part
// ends at the farthest or the nearest at sign within its reach, found through an index of the text.
import { DIGIT, isIn, LABEL_EXTRA, LETTER, nonSpaceEnd, runEnd, SPACE, spaceEnd } from './characters';

export interface UrlMatch {
  /** Everything consumed, the blanks after the address included. */
  whole: string;
  /** The address as written: the match without the blanks after it. */
  link: string;
  hasScheme: boolean;
  ipv4: boolean;
  /** The top-level label of a domain host as written; empty for an IPv4 host. */
  tld: string;
}

const SCHEME = /^(?:(?:https?|ftp):\/\/|mailto:)/i;
const OCTET = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
// four numbers from 0 to 255 without leading zeros, not followed by another digit (256 is no octet)
const IPV4 = new RegExp(`^${OCTET}(?:\\.${OCTET}){3}(?!\\d)`);
const IPV4_LONGEST = 15;

const USER_FIRST = 64;
const USER_SECOND = 64;
const USER_LONGEST = USER_FIRST + 1 + USER_SECOND;
/** A label: a letter or digit, then up to 64 more label characters. */
const LABEL_LONGEST = 65;
/** The first label, up to 10 more, then the top-level label. */
const PIECES_MOST = 12;
const PORT_DIGITS_MOST = 5;
const PATH_LONGEST = 256;
const PATH_END_REFUSED = new Set('.;,([]{}<>"\'');
const TLD_PUNY = /^xn--[0-9a-z]{2,16}/i;
const TLD_LETTERS_MOST = 24;

const LABEL_CHARS = LETTER | DIGIT | LABEL_EXTRA;

/** Where the host that starts at `p` ends, and its top-level label; null when none starts there. */
function matchHost(s: string, p: number): { end: number; ipv4: boolean; tld: string } | null {
  // both kinds begin with a letter or digit, and a domain has a dot after its first label
  if (!isIn(s, p, LETTER | DIGIT)) return null;
  if (isIn(s, p, DIGIT)) {
    const ip = IPV4.exec(s.slice(p, p + IPV4_LONGEST + 1));
    if (ip) return { end: p + ip[0].length, ipv4: true, tld: '' };
  }
  const first = runEnd(s, p, LABEL_CHARS, LABEL_LONGEST + 1);
  if (first - p > LABEL_LONGEST || s.charCodeAt(first) !== 0x2e) return null;
  // the dot-separated runs of label characters from p, each looked at no further than a label reaches
  const runs: Array<[number, number]> = [];
  let q = p;
  while (runs.length < PIECES_MOST) {
    const end = runEnd(s, q, LABEL_CHARS, LABEL_LONGEST + 1);
    if (end === q) break;
    runs.push([q, end]);
    if (end - q > LABEL_LONGEST || s.charCodeAt(end) !== 0x2e) break;
    q = end + 1;
  }
  // the runs before the top-level label must be whole labels
  let labels = 0;
  while (labels < runs.length - 1) {
    const [from, to] = runs[labels]!;
    if (to - from > LABEL_LONGEST || !isIn(s, from, LETTER | DIGIT)) break;
    labels++;
  }
  // the longest host wins: the last run that can hold a top-level label
  for (let j = Math.min(labels, runs.length - 1); j >= 1; j--) {
    const from = runs[j]![0];
    const puny = TLD_PUNY.exec(s.slice(from, from + 20));
    const end = puny ? from + puny[0].length : runEnd(s, from, LETTER, TLD_LETTERS_MOST);
    if (end - from >= 2) return { end, ipv4: false, tld: s.slice(from, end) };
  }
  return null;
}

/** Where the at signs, colons and blanks of a text are, found in one pass, for the user part. */
export class TextIndex {
  private _ats: number[] | null = null;
  private _colons: number[] = [];
  private _spaces: number[] = [];

  constructor(readonly text: string) {}

  private _build(): number[] {
    const ats: number[] = [];
    const { text } = this;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c === 0x40) ats.push(i);
      else if (c === 0x3a) this._colons.push(i);
      else if (isIn(text, i, SPACE)) this._spaces.push(i);
    }
    this._ats = ats;
    return ats;
  }

  /** The first at sign, colon or blank at `from` or after it; -1 when none. */
  next(kind: 'at' | 'colon' | 'space', from: number): number {
    const list = this._list(kind);
    const i = lowerBound(list, from);
    return i < list.length ? list[i]! : -1;
  }

  /** The last at sign, colon or blank from `from` to `to` (both included); -1 when none. */
  last(kind: 'at' | 'colon' | 'space', from: number, to: number): number {
    const list = this._list(kind);
    const i = lowerBound(list, to + 1) - 1;
    return i >= 0 && list[i]! >= from ? list[i]! : -1;
  }

  private _list(kind: 'at' | 'colon' | 'space'): number[] {
    const ats = this._ats ?? this._build();
    return kind === 'at' ? ats : kind === 'colon' ? this._colons : this._spaces;
  }
}

function lowerBound(list: readonly number[], value: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (list[mid]! < value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * Where a user part that starts at `base` of the indexed text may end (just after its at sign):
 * the farthest at sign within its reach, then the nearest. A user part is 1 to 64 non-blank
 * characters, or 1 to 64, a colon and up to 64 more.
 */
function userPartEnds(index: TextIndex, base: number): number[] {
  const nearest = index.next('at', base + 1);
  if (nearest < 0 || nearest - base > USER_LONGEST) return [];
  const space = index.next('space', base);
  const windowEnd = Math.min(space < 0 ? index.text.length : space, base + USER_LONGEST + 1);
  const colon = index.last('colon', base + 1, Math.min(base + USER_FIRST, windowEnd - 1));
  const limit = Math.min(windowEnd - 1, Math.max(base + USER_FIRST, colon >= 0 ? colon + 1 + USER_SECOND : -1));
  if (nearest > limit) return [];
  const farthest = index.last('at', nearest, limit);
  return farthest > nearest ? [farthest + 1, nearest + 1] : [nearest + 1];
}

/** A place in an indexed text: the rules see the text's rest from there. */
export interface TextPlace {
  index: TextIndex;
  offset: number;
}

/**
 * The web address at the start of `s`, or null when none starts there. `place` says where `s`
 * begins in a longer indexed text, for a caller that moves along one text.
 */
export function matchUrl(s: string, place: TextPlace = { index: new TextIndex(s), offset: 0 }): UrlMatch | null {
  const scheme = SCHEME.exec(s);
  const start = scheme ? scheme[0].length : 0;
  let host: ReturnType<typeof matchHost> = null;
  // a scheme holds no at sign
  for (const end of userPartEnds(place.index, place.offset + start)) {
    host = matchHost(s, end - place.offset);
    if (host) break;
  }
  host ??= matchHost(s, start);
  if (!host) return null;
  let end = host.end;
  if (s.charCodeAt(end) === 0x3a) {
    const digits = runEnd(s, end + 1, DIGIT, PORT_DIGITS_MOST);
    if (digits - end - 1 >= 2) end = digits;
  }
  if (s.charCodeAt(end) === 0x2f) {
    end++;
    const run = nonSpaceEnd(s, end, PATH_LONGEST);
    for (let i = run - 1; i >= end; i--) {
      if (!PATH_END_REFUSED.has(s[i]!)) {
        end = i + 1;
        break;
      }
    }
  }
  const link = s.slice(0, end);
  return { whole: s.slice(0, spaceEnd(s, end)), link, hasScheme: scheme !== null, ipv4: host.ipv4, tld: host.tld };
}

/**
 * Drops closing parentheses a link does not open: the last one while more close than open, then,
 * when more open than close, every one at its end.
 */
export function trimUnbalancedParens(link: string): string {
  let s = link;
  const count = (c: string) => s.split(c).length - 1;
  const open = count('(');
  let close = count(')');
  while (close > open && s.endsWith(')')) {
    s = s.slice(0, -1);
    close--;
  }
  if (open > close) s = s.replace(/\)+$/, '');
  return s;
}
