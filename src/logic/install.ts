// What the composition root plugs into the layers below: the store's calls into the logic, the
// response handlers, and the sign-in the engine runs once the connection is secured.
import type { Api } from '../client/index';
import { setLogicHooks, type LogicHooks } from '../store/index';
import { currentAccount, startAccount } from './account';
import { installFileManager } from './files/index';
import { registerLogicResponseHandlers } from './handlers/index';
import { createHandlerServices } from './handlers/services';
import { releaseRoomWaits } from './handlers/rooms/roomWaits';
import { forgetCredentials, getUserId, setAuthorHash, setUserId, setUserToken } from './app/credentials';
import { resetOnlineStatus, setUserOffline, setUserOnline } from './app/onlineStatus';
import { endQrSignIn } from './app/qrSignIn';
import { login, resetReLogin, setChatDeleteMessageForBothPeriod, CHAT_DELETE_MESSAGE_FOR_BOTH_PERIOD_DEFAULT } from './app/signIn';
import { resetSync } from './app/sync';
import { processUnresolvedMessageStatus } from './rooms/deliveryStatus';
import { prepareRoomMessage } from './rooms/prepare';
import { setFractionIfNotExist } from './rooms/history';
import { onOutboxClientStatus } from './rooms/outbox';
import { goUserRegisterScreen } from './screens';

/** The logic's share of the store's hooks. */
export const logicHooksForStore: LogicHooks = {
  setUserOnline,
  setUserOffline,
  // a room was added: the reports and the pushes that waited for it go on
  processUnresolvedMessageStatus(roomId) {
    const account = currentAccount();
    releaseRoomWaits(account, roomId);
    return processUnresolvedMessageStatus(roomId, account);
  },
  prepareRoomMessage,
  setFractionIfNotExist,
  setUserId,
  setUserToken,
  setAuthorHash,
  goUserRegisterScreen,
  // the sign-out: what the account kept goes with it, and the next account starts with nothing
  endAccount: () => void resetLogicState(),
};

export function installLogic(engine: Api): void {
  startAccount();
  setLogicHooks(logicHooksForStore);
  registerLogicResponseHandlers(engine);
  installFileManager();
  engine.plug({
    login: (handlerPrecedence) => login(handlerPrecedence),
    getOwnUserId: () => getUserId(true),
    handlerServices: createHandlerServices(currentAccount),
  });
  // Heard at the status change itself: the outbox sends again as soon as the link is signed in.
  engine.addStatusListener(onOutboxClientStatus);
}

/**
 * The logic's memory as in a new process (a sign-out, tests, and a tool that starts over): the
 * signed-in account's logic is disposed and the next account's starts empty.
 */
export function resetLogicState(): void {
  startAccount();
  forgetCredentials();
  resetOnlineStatus();
  resetReLogin();
  resetSync();
  endQrSignIn();
  setChatDeleteMessageForBothPeriod(CHAT_DELETE_MESSAGE_FOR_BOTH_PERIOD_DEFAULT);
}
