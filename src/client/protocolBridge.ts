// Everything the client needs of the message namespace, in one place.
import { Proto, messageClassByActionId, type EnvelopeMessage, type MessageClass, type RequestMessage } from '../protocol/index';
import type { ErrorRecord } from './errors';

export { Proto };

/** The message class of an action id, or none when the protocol has no class for it. */
export function messageClassFor(actionId: number): MessageClass<EnvelopeMessage> | undefined {
  return messageClassByActionId.get(actionId);
}

/** An ErrorResponse made locally (the client's own time-outs): only the two codes set. */
export function makeErrorResponse(majorCode: number, minorCode: number): ErrorRecord {
  const e = new Proto.ErrorResponse();
  e.setMajorCode(majorCode);
  e.setMinorCode(minorCode);
  return e;
}

/** Stamps a request message with a fresh Request header of the given id. */
export function setRequestId(request: RequestMessage, id: string): void {
  const header = new Proto.Request();
  header.setId(id);
  request.setRequest(header);
}
