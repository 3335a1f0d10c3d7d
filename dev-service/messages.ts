// Message helpers shared by the service's handlers and its log.
import Long from 'long';
import { messageClassByActionId, type MessageClass } from '../src/protocol/index';
import * as ids from '../src/protocol/actionIds';

export const API_RESPONSE_ACTION_ID_OFFSET = 30000;

const namesById = new Map<number, string>(
  Object.entries(ids as unknown as Record<string, unknown>)
    .filter((e): e is [string, number] => typeof e[1] === 'number')
    .map(([name, id]) => [id, name]),
);

export function actionName(actionId: number): string {
  return namesById.get(actionId) ?? `#${actionId}`;
}

export function classOf(actionId: number): MessageClass | undefined {
  return messageClassByActionId.get(actionId);
}

/** Encodes a message given as an instance or as plain fields (64-bit values as Long or decimal text). */
export function encodeMessage(actionId: number, fields: object): Uint8Array {
  const cls = classOf(actionId) as unknown as { encode(m: object): { finish(): Uint8Array } } | undefined;
  if (!cls) throw new Error(`No message class for action ${actionId}`);
  return new Uint8Array(cls.encode(fields).finish());
}

const SECRET_FIELD = /token$|password|^answer|^symmetricKey$|^publicKey$|^credential$/i;

/** A decoded message as plain JSON-safe data, with tokens, keys and passwords redacted. */
export function toLogRecord(value: unknown, key = ''): unknown {
  if (key && SECRET_FIELD.test(key) && value !== null && value !== undefined && value !== '') return '[redacted]';
  if (value === null || value === undefined) return value;
  if (Long.isLong(value)) return value.toString();
  if (value instanceof Uint8Array) return { bytes: value.length };
  if (Array.isArray(value)) return value.map((v) => toLogRecord(v, key));
  if (typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(value)) out[k] = toLogRecord((value as Record<string, unknown>)[k], k);
    return out;
  }
  return value;
}
