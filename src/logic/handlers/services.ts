// What every response handler of the messaging logic finds in `this._context.services`, besides
// the engine's own dispatch, invoke, sign-in and connection. The composition root makes it once.
import { ResponseHandler, type HandlerContext } from '../../client/index';
import type { RequestMessage, ResponseMessage } from '../../protocol/index';
import { loadRegisteredUser, loadRoom, loadRoomMessage, waitForRoom, waitForUser, type AppStore, type RootState } from '../../store/index';

export interface HandlerServices {
  getState(): RootState;
  loadRegisteredUser: typeof loadRegisteredUser;
  loadRoom: typeof loadRoom;
  loadRoomMessage: typeof loadRoomMessage;
  waitForUser: typeof waitForUser;
  waitForRoom: typeof waitForRoom;
}

export function createHandlerServices(store: AppStore): HandlerServices {
  return { getState: () => store.getState(), loadRegisteredUser, loadRoom, loadRoomMessage, waitForUser, waitForRoom };
}

/** The base class of the logic's handlers: a `ResponseHandler` whose context carries `HandlerServices`. */
export class LogicResponseHandler<Res = ResponseMessage, Req = RequestMessage | undefined> extends ResponseHandler<Res, Req, HandlerServices> {}

export type LogicHandlerContext = HandlerContext<HandlerServices>;
