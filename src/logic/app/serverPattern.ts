// Patterns the service sends (the phone-number regex of a country, the verification-code regex)
// are matched with a linear-time engine first, so no pattern can stall the app however it is
// written. A valid pattern that engine cannot compile (a look-ahead, a back-reference) runs on the
// platform's own engine, but only on a text no longer than the caller allows, which bounds its
// cost. A pattern that compiles on neither, or is too long, matches nothing.
import { RE2JS } from 're2js';

export const SERVER_PATTERN_MAX_LENGTH = 1000;
export const SERVER_PATTERN_TEXT_MAX_LENGTH = 1000;
const CACHE_SIZE = 32;

type Compiled = { readonly engine: 'linear'; readonly re: RE2JS } | { readonly engine: 'platform'; readonly re: RegExp };

/** Which engine runs a pattern of the service: the linear one, the platform's (on short texts only), or none. */
export type ServerPatternEngine = Compiled['engine'] | null;

export interface ServerPatternLimits {
  /** The longest text the platform's engine is run on; without it a pattern only it compiles matches nothing. */
  readonly platformMaxLength?: number;
}

// Compiled patterns by text, newest last; null marks one that compiles nowhere.
const compiled = new Map<string, Compiled | null>();

function compileOnce(pattern: string): Compiled | null {
  if (pattern.length > SERVER_PATTERN_MAX_LENGTH) return null;
  try {
    return { engine: 'linear', re: RE2JS.compile(pattern) };
  } catch {
    // not for the linear engine: the platform's, when the pattern is valid there
  }
  try {
    return { engine: 'platform', re: new RegExp(pattern) };
  } catch {
    return null;
  }
}

function compile(pattern: string): Compiled | null {
  if (compiled.has(pattern)) {
    const held = compiled.get(pattern)!;
    compiled.delete(pattern);
    compiled.set(pattern, held);
    return held;
  }
  const made = compileOnce(pattern);
  compiled.set(pattern, made);
  if (compiled.size > CACHE_SIZE) compiled.delete(compiled.keys().next().value as string);
  return made;
}

/** The engine a pattern of the service runs on; null for one that is no text, empty, or valid nowhere. */
export function serverPatternEngine(pattern: unknown): ServerPatternEngine {
  if (typeof pattern !== 'string' || !pattern) return null;
  return compile(pattern)?.engine ?? null;
}

/**
 * The first match of the service's pattern in the text, as `RegExp.exec` finds it: the whole match
 * then each group (null for a group that took no part); null for no match. Never throws.
 */
export function matchServerPattern(pattern: unknown, text: unknown, limits: ServerPatternLimits = {}): (string | null)[] | null {
  if (typeof pattern !== 'string' || !pattern || typeof text !== 'string' || text.length > SERVER_PATTERN_TEXT_MAX_LENGTH) return null;
  const made = compile(pattern);
  if (!made) return null;
  try {
    if (made.engine === 'platform') {
      if (text.length > (limits.platformMaxLength ?? -1)) return null;
      const m = made.re.exec(text);
      return m ? Array.from(m, (group) => group ?? null) : null;
    }
    const m = made.re.matcher(text);
    if (!m.find()) return null;
    return Array.from({ length: m.groupCount() + 1 }, (_, i) => m.group(i));
  } catch {
    return null;
  }
}

/** Whether the text contains a match of the service's pattern, as `RegExp.test` answers; never throws. */
export function testServerPattern(pattern: unknown, text: unknown, limits: ServerPatternLimits = {}): boolean {
  return matchServerPattern(pattern, text, limits) !== null;
}

/** Whether the service's pattern compiles on either engine. */
export function isServerPatternUsable(pattern: unknown): boolean {
  return serverPatternEngine(pattern) !== null;
}
