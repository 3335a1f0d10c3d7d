// The service's phone-number patterns, one per country: the location answer brings the pattern of
// the country it names, each country answer the pattern of the country asked for. The pattern in
// force is the one of the country chosen now; a country not heard of yet has none.
import { testServerPattern } from '../../../logic/app/serverPattern';

const PATTERNS_MAX = 300;
/** The longest national number the request carries (an unsigned 64-bit number has 20 digits). */
export const PHONE_MAX_LENGTH = 20;
const patterns = new Map<string, string>();

/** Keeps the pattern the service gave for a country (an empty one means the country has none). */
export function rememberPhonePattern(countryKey: string, regex: string): void {
  if (!countryKey) return;
  patterns.delete(countryKey);
  patterns.set(countryKey, regex);
  if (patterns.size > PATTERNS_MAX) patterns.delete(patterns.keys().next().value as string);
}

/** The pattern in force for a country, or null when there is none. */
export function phonePatternOf(countryKey: string): string | null {
  const pattern = patterns.get(countryKey);
  return pattern ? pattern : null;
}

/**
 * Whether the national number passes the country's pattern: a match anywhere in the text unless
 * the pattern anchors itself. No pattern passes everything; one that cannot be run passes nothing.
 */
export function fitsPhonePattern(countryKey: string, phone: string): boolean {
  const pattern = phonePatternOf(countryKey);
  return pattern === null || testServerPattern(pattern, phone, { platformMaxLength: PHONE_MAX_LENGTH });
}

export function forgetPhonePatterns(): void {
  patterns.clear();
}
