// What every response handler of the messaging logic finds in `this._context.services`, besides
// the engine's own dispatch, invoke, sign-in and connection. `installLogic` plugs them into the engine.
import { ResponseHandler, type ClientAction, type HandlerContext } from '../../client/index';
import type { RequestMessage, ResponseMessage } from '../../protocol/index';
import {
  loadRegisteredUser, memoryOf, loadRoom, loadRoomMessage, waitForRoom,
  waitForUser, type NormalizedRoomMessage, type RootState,
} from '../../store/index';
import type { AccountLogic } from '../account';

export interface HandlerServices {
  /** The signed-in account's logic (its collectors, timers and waits), as it is when read. */
  readonly account: AccountLogic;
  /** The state as applied. */
  getState(): RootState;
  /** Entities and room list as they will be once the actions still held in the batch are applied. */
  getProjectedState(): RootState;
  loadRegisteredUser: typeof loadRegisteredUser;
  loadRoom: typeof loadRoom;
  loadRoomMessage: typeof loadRoomMessage;
  /** The stored copy of a message (a write still queued first); rejects when it is not stored. */
  loadStoredMessage(messageId: string): Promise<NormalizedRoomMessage>;
  /** Queues the clear mark of a room for the database. */
  saveClearMark(roomId: string, clearId: string): void;
  waitForUser: typeof waitForUser;
  waitForRoom: typeof waitForRoom;
}

/** The services over the signed-in account, as `account` gives it, and the store it works on. */
export function createHandlerServices(account: () => AccountLogic): HandlerServices {
  return {
    get account() {
      return account();
    },
    getState: () => account().store.getState(),
    getProjectedState: () => account().store.getProjectedState(),
    loadRegisteredUser,
    loadRoom,
    loadRoomMessage,
    loadStoredMessage: (messageId) => memoryOf(account().store).tables.EntitiesRoomMessages.loadFromQueue(messageId),
    saveClearMark: (roomId, clearId) => memoryOf(account().store).tables.EntitiesRoomsMeta.saveToQueue(roomId, clearId),
    waitForUser,
    waitForRoom,
  };
}

/** The base class of the logic's handlers: a `ResponseHandler` whose context carries `HandlerServices`. */
export class LogicResponseHandler<Res = ResponseMessage, Req = RequestMessage | undefined> extends ResponseHandler<Res, Req, HandlerServices> {
  /** The account signed in when the message came: what the handler keeps or starts is that account's. */
  protected readonly account: AccountLogic;

  constructor(response: Res, request: Req, context: LogicHandlerContext) {
    super(response, request, context);
    this.account = context.services.account;
  }

  protected get services(): HandlerServices {
    return this._context.services;
  }

  /** Runs an asynchronous store action (a function of dispatch and getState); gives what it returns. */
  protected run<T>(thunk: (dispatch: never, getState: never) => T): T {
    return this._context.dispatch(thunk as unknown as ClientAction) as T;
  }
}

export type LogicHandlerContext = HandlerContext<HandlerServices>;
