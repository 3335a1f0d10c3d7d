// The call log: its pages from the service, its clearing, and placing a call back from it.
import Long from 'long';
import { Api, SIGNALING_GET_LOG_LIST_PAGINATION_LIMIT } from '../../client/index';
import { Proto, SIGNALING_CLEAR_LOG, SIGNALING_GET_LOG } from '../../protocol/index';

export { SIGNALING_GET_LOG_LIST_PAGINATION_LIMIT };

/** A log row's status: MISSED, CANCELED, INCOMING, OUTGOING. */
export const CALL_LOG_STATUS = Proto.SignalingGetLogResponse.SignalingLog.Status;

/**
 * Asks for a page of the call log (its rows reach the store through the answer's handler): the
 * first page always, a later one only at a full page's offset or beyond. Not awaited.
 */
export function requestGetLog(offset: number, limit: number): void {
  if (offset !== 0 && offset < limit) return;
  const request = new Proto.SignalingGetLog();
  const pagination = new Proto.Pagination();
  pagination.setOffset(offset);
  pagination.setLimit(limit);
  request.setPagination(pagination);
  Api.invoke(SIGNALING_GET_LOG, request).catch(() => undefined);
}

/**
 * Clears the log up to its newest row (decimal id); the rows go when the service answers. Nothing is
 * sent for none. Fails with the request's error.
 */
export async function clearCallHistory({ newestId }: { newestId: string | null }): Promise<void> {
  if (!newestId) return;
  const request = new Proto.SignalingClearLog();
  request.setClearId(Long.fromString(newestId, true));
  await Api.invoke(SIGNALING_CLEAR_LOG, request);
}
