// Patterns the service sends (the phone-number regex of a country, the verification-code regex)
// are matched with a linear-time engine, so no pattern can stall the app however it is written;
// one that does not compile, or is too long, matches nothing.
import { RE2JS } from 're2js';

export const SERVER_PATTERN_MAX_LENGTH = 1000;
export const SERVER_PATTERN_TEXT_MAX_LENGTH = 1000;
const CACHE_SIZE = 32;

// Compiled patterns by text, newest last; null marks one that does not compile.
const compiled = new Map<string, RE2JS | null>();

function compile(pattern: string): RE2JS | null {
  if (compiled.has(pattern)) {
    const held = compiled.get(pattern)!;
    compiled.delete(pattern);
    compiled.set(pattern, held);
    return held;
  }
  let re: RE2JS | null = null;
  try {
    re = pattern.length <= SERVER_PATTERN_MAX_LENGTH ? RE2JS.compile(pattern) : null;
  } catch {
    re = null;
  }
  compiled.set(pattern, re);
  if (compiled.size > CACHE_SIZE) compiled.delete(compiled.keys().next().value as string);
  return re;
}

/**
 * The first match of the service's pattern in the text, as `RegExp.exec` finds it: the whole match
 * then each group (null for a group that took no part); null for no match. Never throws.
 */
export function matchServerPattern(pattern: unknown, text: unknown): (string | null)[] | null {
  if (typeof pattern !== 'string' || !pattern || typeof text !== 'string' || text.length > SERVER_PATTERN_TEXT_MAX_LENGTH) return null;
  const re = compile(pattern);
  if (!re) return null;
  try {
    const m = re.matcher(text);
    if (!m.find()) return null;
    return Array.from({ length: m.groupCount() + 1 }, (_, i) => m.group(i));
  } catch {
    return null;
  }
}

/** Whether the text contains a match of the service's pattern, as `RegExp.test` answers; never throws. */
export function testServerPattern(pattern: unknown, text: unknown): boolean {
  return matchServerPattern(pattern, text) !== null;
}

/** Whether the service's pattern compiles; a form shows no pattern check for one that does not. */
export function isServerPatternUsable(pattern: unknown): boolean {
  return typeof pattern === 'string' && !!pattern && compile(pattern) !== null;
}
