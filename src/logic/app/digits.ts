// Numbers the user types (phone numbers, codes) stay decimal text until the request is made: read
// as a float they would lose their leading zeros and, past 2^53, their last digits. The request's
// integer field takes them only when they fit its width; what does not fit is refused.
import Long from 'long';

const UINT64_MAX = '18446744073709551615';
const UINT32_MAX = '4294967295';
const ASCII_DIGITS = /^[0-9]+$/;

/** The digits without leading zeros ("0" for zero), or null when the text is not ASCII digits only. */
function significant(text: unknown): string | null {
  if (typeof text !== 'string' || !ASCII_DIGITS.test(text)) return null;
  return text.replace(/^0+(?=.)/, '');
}

function fits(digits: string, max: string): boolean {
  return digits.length < max.length || (digits.length === max.length && digits <= max);
}

/** Decimal digits as an unsigned 64-bit value; null when the text is not digits or does not fit. */
export function digitsToUint64(text: unknown): Long | null {
  const digits = significant(text);
  return digits !== null && fits(digits, UINT64_MAX) ? Long.fromString(digits, true, 10) : null;
}

/** Decimal digits as an unsigned 32-bit value; null when the text is not digits or does not fit. */
export function digitsToUint32(text: unknown): number | null {
  const digits = significant(text);
  return digits !== null && fits(digits, UINT32_MAX) ? Number(digits) : null;
}
