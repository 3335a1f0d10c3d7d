// Active-session answers: the list replaced, and terminations of this client's own requests
// collected over a burst into one removal.
import type { Proto } from '../../../protocol/index';
import { replaceSessionList, terminateSessions, toDecimal } from '../../../store/index';
import { createHandlerCollector } from '../collectors';
import { LogicResponseHandler } from '../services';

/**
 * An answered termination is matched to its session through the request, whose id waits in a
 * collector until the window closes and one action takes the whole batch.
 */
export const SESSIONS_COLLECT_DELAY_MS = 500;

export class UserSessionGetActiveListResponseHandler extends LogicResponseHandler<Proto.UserSessionGetActiveListResponse> {
  override handle(): void {
    this.dispatch(replaceSessionList(this._response.getSessionList()));
  }
}

const terminated = createHandlerCollector<string>('terminated sessions', (items, { dispatch }) => {
  // The values are passed as an iterator, which can be walked once.
  dispatch(terminateSessions(items.values()));
}, SESSIONS_COLLECT_DELAY_MS);

export class UserSessionTerminateResponseHandler extends LogicResponseHandler<Proto.UserSessionTerminateResponse, Proto.UserSessionTerminate | undefined> {
  override handle(): void {
    // The id comes from the request, so without one nothing can be removed.
    if (!this._request) return;
    // With a null key the collector numbers each entry itself, so an id collected twice is passed
    // on twice.
    terminated.collect(this.account, toDecimal(this._request.getSessionId()), null, this._context);
  }
}
