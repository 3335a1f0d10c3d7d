// The verification code an SMS brings: only from a sender the service named, found in the body by
// the service's pattern. The linear-time engine reads the whole body; a pattern only the platform's
// engine runs reads the body's digits alone, one run at a time, each no longer than a request's number.
import { matchServerPattern, serverPatternEngine } from '../../logic/app/serverPattern';

/** The longest run of digits the platform's engine is given (an unsigned 64-bit number has 20). */
export const SMS_DIGITS_MAX_LENGTH = 20;

/** The sender's address as digits: blanks, dashes and brackets dropped, one leading plus allowed. */
function senderDigits(address: string): string | null {
  const compact = address.replace(/[\s\-().]/g, '');
  const digits = compact.startsWith('+') ? compact.slice(1) : compact;
  return /^[0-9]+$/.test(digits) ? digits : null;
}

/** Whether the sender is one the service listed: its address ends with the listed number (a plus and a country code may stand before it). */
function isListedSender(sender: string, senders: readonly unknown[]): boolean {
  const digits = senderDigits(sender);
  if (digits === null) return false;
  return senders.some((number) => {
    const listed = String(number);
    return /^[0-9]+$/.test(listed) && digits.endsWith(listed);
  });
}

function findCode(pattern: unknown, body: string): (string | null)[] | null {
  if (serverPatternEngine(pattern) !== 'platform') return matchServerPattern(pattern, body);
  for (const [run] of body.matchAll(/[0-9]+/g)) {
    const match = matchServerPattern(pattern, run, { platformMaxLength: SMS_DIGITS_MAX_LENGTH });
    if (match) return match;
  }
  return null;
}

/**
 * The code in an SMS, or null: from a listed sender, the pattern's first group when it matched
 * something, else the whole match.
 */
export function codeFromSms(body: string, sender: string, senders: readonly unknown[], pattern: unknown): string | null {
  if (!sender || !isListedSender(sender, senders)) return null;
  const match = findCode(pattern, body);
  if (!match) return null;
  const group = match[1];
  return group ? group : match[0]!;
}
