// What the composition root plugs into the layers below: the store's calls into the logic, the
// response handlers, and the sign-in the engine runs once the connection is secured.
import { Api } from '../client/index';
import { setChainMiddleware, setLogicHooks, type AppStore, type LogicHooks } from '../store/index';
import { currentAccount, installedAccount, startAccount } from './account';
import { createCallAudioMiddleware } from './calls/callAudioMiddleware';
import { installFileManager } from './files/index';
import { registerLogicResponseHandlers } from './handlers/index';
import { createHandlerServices } from './handlers/services';
import { releaseRoomWaits } from './handlers/rooms/roomWaits';
import { getUserId, setAuthorHash, setUserId, setUserToken } from './app/credentials';
import { setUserOffline, setUserOnline } from './app/onlineStatus';
import { login } from './app/signIn';
import { processUnresolvedMessageStatus } from './rooms/deliveryStatus';
import { prepareRoomMessage } from './rooms/prepare';
import { setFractionIfNotExist } from './rooms/history';
import { onOutboxClientStatus, onOutboxLateAnswer } from './rooms/outbox';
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

/** Installs the logic over `store`, the one the composition root made, and `engine`. */
export function installLogic(engine: Api, store: AppStore): void {
  startAccount(store);
  setLogicHooks(logicHooksForStore);
  registerLogicResponseHandlers(engine);
  installFileManager();
  setChainMiddleware('callAudio', createCallAudioMiddleware());
  engine.plug({
    login: (handlerPrecedence) => login(handlerPrecedence),
    getOwnUserId: () => getUserId(true),
    handlerServices: createHandlerServices(currentAccount),
  });
  // Heard at the status change itself: the outbox sends again as soon as the link is signed in.
  engine.addStatusListener(onOutboxClientStatus);
  // a send's answer that came after its time-out still settles it
  engine.addLateAnswerListener(onOutboxLateAnswer);
}

/**
 * The logic's memory as in a new process (a sign-out, tests, and a tool that starts over): the
 * signed-in account's logic is disposed, its requests fail, and the next account's starts empty.
 */
export function resetLogicState(): void {
  // the next account works on the same store (none before the logic was installed over one)
  const previous = installedAccount();
  if (previous) startAccount(previous.store);
  const engine = Api.current;
  if (!engine) return;
  // The link is no longer signed in: what needs a sign-in waits for the next one, as at a start.
  engine.socketClient.loggedIn = false;
  // The engine's requests of the account that signed out end with it: none that waits goes out
  // under the next account, no reply still to come is handled or cached, and no answer is shared.
  engine.cleanUp();
}
