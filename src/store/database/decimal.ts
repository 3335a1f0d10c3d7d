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

const MAX_INT64 = '9223372036854775807';

/** Whether a decimal text fits the signed 64-bit integer columns of the database. */
export function fitsInt64(value: unknown): boolean {
  if (typeof value === 'number') return Number.isSafeInteger(value);
  if (typeof value !== 'string' || !/^-?\d+$/.test(value)) return false;
  const negative = value.startsWith('-');
  return compareDecimal(negative ? value.slice(1) : value, negative ? '9223372036854775808' : MAX_INT64) <= 0;
}

/**
 * Messages made here take ids from 2^62 up to the top of the signed 64-bit range until the service
 * gives them theirs: an id above every id seen would be the next id the service hands out, to this
 * message or to another one, and the two records would take each other's place.
 */
export const LOCAL_MESSAGE_ID_MIN = '4611686018427387904';

/** Whether a message id is one made here (a placeholder of a message being sent). */
export function isLocalMessageId(id: string): boolean {
  return compareDecimal(id, LOCAL_MESSAGE_ID_MIN) >= 0 && compareDecimal(id, MAX_INT64) <= 0;
}

/** Pads a decimal text on the left with zeros to `width` characters; a longer one stays whole. */
export function padDecimal(value: string, width = 17): string {
  return value.length >= width ? value : '0'.repeat(width - value.length) + value;
}
