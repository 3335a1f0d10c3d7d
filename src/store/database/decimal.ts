// Ids, clear marks, sort keys and pin ids are decimal texts of unsigned integers; they are ordered
// by value, never as text ("100" is above "20"), and leading zeros do not count.

function stripZeros(s: string): string {
  let i = 0;
  while (i < s.length - 1 && s.charCodeAt(i) === 48) i++;
  return i ? s.slice(i) : s;
}

/** Negative, zero or positive as a is below, equal to or above b, compared as whole numbers. */
export function compareDecimal(a: string, b: string): number {
  const x = stripZeros(String(a));
  const y = stripZeros(String(b));
  if (x.length !== y.length) return x.length - y.length;
  return x < y ? -1 : x > y ? 1 : 0;
}

const TWO_TO_63 = 2n ** 63n;
const TWO_TO_64 = 2n ** 64n;
const U64_MAX = '18446744073709551615';

/** Whether a decimal text fits the signed 64-bit integer columns of the database. */
export function fitsInt64(value: unknown): boolean {
  if (typeof value === 'number') return Number.isSafeInteger(value);
  if (typeof value !== 'string' || !/^-?\d+$/.test(value)) return false;
  const negative = value.startsWith('-');
  return compareDecimal(negative ? value.slice(1) : value, negative ? '9223372036854775808' : '9223372036854775807') <= 0;
}

/** Whether a value is an unsigned 64-bit integer, as decimal text or a safe whole number. */
export function fitsUint64(value: unknown): boolean {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0;
  return typeof value === 'string' && /^\d{1,20}$/.test(value) && compareDecimal(value, U64_MAX) <= 0;
}

// Ids and versions are unsigned 64-bit; the database's integers are signed. Those from 2^63 up are
// stored as the signed value of the same 64 bits (2^64 - 1 as -1), so that every one is kept; SQL
// that orders or compares them by value puts the negative ones above the others.

/** The stored form of an unsigned 64-bit decimal text (a safe number passes as it is). */
export function toStoredInteger(value: string | number): string | number {
  if (typeof value === 'number' || value.length < 19) return value;
  const n = BigInt(value);
  return n < TWO_TO_63 ? value : (n - TWO_TO_64).toString();
}

/** The unsigned decimal text of a stored integer (read as text). */
export function fromStoredInteger(value: unknown): string {
  const text = String(value);
  return text.startsWith('-') ? (BigInt(text) + TWO_TO_64).toString() : text;
}

/** Whether an unsigned decimal text is stored as a negative integer (it is 2^63 or more). */
export function isStoredNegative(value: string): boolean {
  return value.length >= 19 && BigInt(value) >= TWO_TO_63;
}

/**
 * Placeholders of messages being sent take ids from 2^64 up: above every id the service can give,
 * so no message of the service ever takes a placeholder's place, and above them in every list.
 * They are never sent, and they are stored apart from the service's messages.
 */
export const LOCAL_MESSAGE_ID_MIN = TWO_TO_64.toString();

/** Whether a message id is one made here (a placeholder of a message being sent). */
export function isLocalMessageId(id: string): boolean {
  return compareDecimal(id, LOCAL_MESSAGE_ID_MIN) >= 0;
}

/** Pads a decimal text on the left with zeros to `width` characters; a longer one stays whole. */
export function padDecimal(value: string, width = 17): string {
  return value.length >= width ? value : '0'.repeat(width - value.length) + value;
}
