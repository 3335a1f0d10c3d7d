// Everything the client needs of the message namespace, in one place.
import { Proto, messageClassByActionId } from '../protocol/index';
import type { ErrorRecord } from './errors';
import type { ProtoMessage, ProtoMessageClass } from './message';

export { Proto };

/** The message class of an action id, or none when the protocol has no class for it. */
export function messageClassFor(actionId: number): ProtoMessageClass | undefined {
  const index = messageClassByActionId as unknown as ReadonlyMap<number, ProtoMessageClass> | Record<number, ProtoMessageClass>;
  const cls = index instanceof Map ? index.get(actionId) : (index as Record<number, ProtoMessageClass>)[actionId];
  return cls ?? undefined;
}

/** An ErrorResponse made locally (the client's own time-outs): only the two codes set. */
export function makeErrorResponse(majorCode: number, minorCode: number): ErrorRecord & ProtoMessage {
  const e = new Proto.ErrorResponse();
  e.setMajorCode(majorCode);
  e.setMinorCode(minorCode);
  return e;
}

/** A fresh Request header with the given id. */
export function makeRequestHeader(id: string): ProtoMessage {
  const header = new Proto.Request();
  header.setId(id);
  return header;
}

/** The Response header of a decoded message: its request id and server timestamp, or none. */
export function readResponseHeader(message: unknown): { id: string; timestamp: number } | undefined {
  const getter = (message as { getResponse?: () => unknown }).getResponse;
  if (typeof getter !== 'function') return undefined;
  const header = getter.call(message) as { getId(): string; getTimestamp(): number } | null | undefined;
  if (!header) return undefined;
  return { id: header.getId(), timestamp: header.getTimestamp() };
}

/** Sets the Request header of a request message. */
export function setRequestHeader(request: ProtoMessage, header: ProtoMessage): void {
  (request as unknown as { setRequest(h: unknown): void }).setRequest(header);
}
