// The service's phone-number patterns, one per country: the location answer brings the pattern of
// the country it names, each country answer the pattern of the country asked for. The pattern in
// force is the one of the country chosen now; a country not heard of yet has none. The account
// keeps them, so a sign-out forgets them with the rest of what it heard.
import { accountPart, currentAccount, type AccountLogic } from '../account';
import { testServerPattern } from './serverPattern';

const PATTERNS_MAX = 300;
/** The longest national number the request carries (an unsigned 64-bit number has 20 digits). */
export const PHONE_MAX_LENGTH = 20;

const PATTERNS = accountPart('phone patterns', () => {
  const patterns = new Map<string, string>();
  return { patterns, dispose: () => patterns.clear() };
});

/** Keeps the pattern the service gave for a country (an empty one means the country has none). */
export function rememberPhonePattern(countryKey: string, regex: string, account: AccountLogic = currentAccount()): void {
  if (!countryKey) return;
  const { patterns } = account.part(PATTERNS);
  patterns.delete(countryKey);
  patterns.set(countryKey, regex);
  if (patterns.size > PATTERNS_MAX) patterns.delete(patterns.keys().next().value as string);
}

/** The pattern in force for a country, or null when there is none. */
export function phonePatternOf(countryKey: string, account: AccountLogic = currentAccount()): string | null {
  const pattern = account.part(PATTERNS).patterns.get(countryKey);
  return pattern ? pattern : null;
}

/**
 * Whether the national number passes the country's pattern: a match anywhere in the text unless
 * the pattern anchors itself. No pattern passes everything; one that cannot be run passes nothing.
 */
export function fitsPhonePattern(countryKey: string, phone: string, account: AccountLogic = currentAccount()): boolean {
  const pattern = phonePatternOf(countryKey, account);
  return pattern === null || testServerPattern(pattern, phone, { platformMaxLength: PHONE_MAX_LENGTH });
}
