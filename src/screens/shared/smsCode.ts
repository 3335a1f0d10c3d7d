// The verification code an SMS brings: only from a sender the service named, found in the body by
// the service's pattern (run by the linear-time guard; a pattern it cannot run finds nothing).
import { matchServerPattern } from '../../logic/app/serverPattern';

/** The sender's address as digits: blanks, dashes and brackets dropped, one leading plus allowed. */
function senderDigits(address: string): string | null {
  const compact = address.replace(/[\s\-().]/g, '');
  const digits = compact.startsWith('+') ? compact.slice(1) : compact;
  return /^[0-9]+$/.test(digits) ? digits : null;
}

/**
 * The code in an SMS, or null. The sender must be one of the service's numbers (written with or
 * without a leading plus): a number that merely ends with one of them is someone else's. The code
 * is the pattern's first group when it matched something, else the whole match.
 */
export function codeFromSms(body: string, sender: string, senders: readonly unknown[], pattern: unknown): string | null {
  if (!sender) return null;
  const digits = senderDigits(sender);
  if (digits === null) return null;
  const listed = senders.some((number) => String(number) === digits);
  if (!listed) return null;
  const match = matchServerPattern(pattern, body);
  if (!match) return null;
  const group = match[1];
  return group ? group : match[0]!;
}
