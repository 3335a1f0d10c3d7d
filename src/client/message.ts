// Reading key fields of any message through its accessors (the message types are the protocol's).
import Long from 'long';

/** Reads a field through its accessor (`get` + the field name in upper camel case). */
export function readField(message: unknown, field: string): unknown {
  if (!message || typeof message !== 'object') return undefined;
  const getter = (message as Record<string, unknown>)['get' + field[0]!.toUpperCase() + field.slice(1)];
  return typeof getter === 'function' ? (getter as () => unknown).call(message) : undefined;
}

/** A key field as text: 64-bit ids unsigned in decimal, enums as numbers, strings as they are. */
export function keyText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (Long.isLong(value)) return value.toUnsigned().toString();
  if (typeof value === 'bigint') return BigInt.asUintN(64, value).toString();
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- ids come as Long, number or text
  return String(value);
}
