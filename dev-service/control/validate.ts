// Checks of control inputs. Every control operation checks what it is given before it changes
// anything, so a wrong input is refused with a message (HTTP 400) instead of breaking a later
// session or the process.

/** A control input the service refuses. */
export class ControlInputError extends Error {
  override readonly name = 'ControlInputError';
}

/** A request the control interface made on a user's behalf, refused by the service with an error answer. */
export class ControlRefused extends ControlInputError {
  constructor(message: string, readonly majorCode: number, readonly minorCode: number) {
    super(message);
  }
}

export type Body = Record<string, unknown>;

function fail(field: string, expected: string, value: unknown): never {
  const shown = value === undefined ? 'nothing' : JSON.stringify(value) ?? typeof value;
  throw new ControlInputError(`${field} must be ${expected}, got ${shown.length > 60 ? shown.slice(0, 60) + '…' : shown}`);
}

/** The request body as an object (no body at all reads as {}). */
export function asBody(value: unknown, field = 'body'): Body {
  if (value === undefined) return {};
  if (value === null || typeof value !== 'object' || Array.isArray(value)) fail(field, 'an object', value);
  return value as Body;
}

export function isObject(value: unknown): value is Body {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function objectField(body: Body, field: string): Body {
  const value = body[field];
  if (!isObject(value)) fail(field, 'an object', value);
  return value;
}

export function intField(body: Body, field: string, min = 0, max = 0x7fffffff): number {
  const value = body[field];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    fail(field, `a whole number from ${min} to ${max}`, value);
  }
  return value;
}

export function optionalInt(body: Body, field: string, min = 0, max = 0x7fffffff): number | undefined {
  return body[field] === undefined ? undefined : intField(body, field, min, max);
}

export function stringField(body: Body, field: string, { empty = false, max = 65536 } = {}): string {
  const value = body[field];
  if (typeof value !== 'string' || (!empty && value === '') || value.length > max) {
    fail(field, empty ? `text of at most ${max} characters` : `non-empty text of at most ${max} characters`, value);
  }
  return value;
}

export function optionalString(body: Body, field: string, options?: { empty?: boolean; max?: number }): string | undefined {
  return body[field] === undefined ? undefined : stringField(body, field, options);
}

export function boolField(body: Body, field: string): boolean {
  const value = body[field];
  if (typeof value !== 'boolean') fail(field, 'true or false', value);
  return value;
}

export function optionalBool(body: Body, field: string): boolean | undefined {
  return body[field] === undefined ? undefined : boolField(body, field);
}

/** A decimal unsigned 64-bit id as text (JSON numbers lose digits above 2^53) or a safe whole number. */
export function idField(body: Body, field: string): string {
  const value = body[field];
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return String(value);
  if (typeof value === 'string' && /^[1-9][0-9]{0,19}$/.test(value) && BigInt(value) < 2n ** 64n) return value;
  return fail(field, 'a positive 64-bit id (decimal text)', value);
}

export function optionalId(body: Body, field: string): string | undefined {
  return body[field] === undefined ? undefined : idField(body, field);
}

export function arrayField(body: Body, field: string, maxLength = 100000): unknown[] {
  const value = body[field];
  if (!Array.isArray(value) || value.length > maxLength) fail(field, `a list of at most ${maxLength} entries`, value);
  return value;
}

/** Refuses fields the operation does not know: a misspelt knob should not pass silently. */
export function onlyFields(body: Body, allowed: readonly string[], where = 'body'): void {
  for (const key of Object.keys(body)) {
    if (!allowed.includes(key)) throw new ControlInputError(`${where} has an unknown field ${JSON.stringify(key)} (known: ${allowed.join(', ') || 'none'})`);
  }
}
