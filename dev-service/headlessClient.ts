// A client without screens for tools and tests: the engine connected to a service, signing in
// with a fixed token. What the messaging logic does at sign-in is reduced to what the
// connection needs: send USER_LOGIN, then mark the connection signed in.
import { Proto } from '../src/protocol/index';
import { USER_LOGIN } from '../src/protocol/actionIds';
import {
  APP_BUILD_VERSION, APP_ID, APP_NAME, APP_VERSION, Api, CLIENT_STATUS, ExpectedError, HANDLER_PRECEDENCE, SocketClient,
  addStatusListener, clientStatusChanged, configureClient, disposeClient, dispatchClientAction, resetClientOptions,
  setLogin, type ClientOptions, type ClientStatus, type HandlerPrecedence,
} from '../src/client/index';

export function makeTokenLogin(getToken: () => string | null) {
  return async (precedence: HandlerPrecedence = HANDLER_PRECEDENCE.BEFORE): Promise<unknown> => {
    const token = getToken();
    if (!token) throw new ExpectedError('Login token is not found');
    const request = new Proto.UserLogin();
    request.setToken(token);
    request.setAppName(APP_NAME);
    request.setAppId(APP_ID);
    request.setAppBuildVersion(APP_BUILD_VERSION);
    request.setAppVersion(APP_VERSION);
    request.setPlatform(Proto.Platform.ANDROID);
    request.setPlatformVersion(process.version);
    request.setDevice(Proto.Device.PC);
    request.setDeviceName('headless');
    request.setLanguage(Proto.Language.FA_IR);
    const reply = await Api.invoke(USER_LOGIN, request, undefined, precedence);
    SocketClient.instance.loggedIn = true;
    dispatchClientAction(clientStatusChanged(CLIENT_STATUS.LOGGED_IN));
    return reply;
  };
}

export interface HeadlessClient {
  statuses: ClientStatus[];
  /** Resolves at the next time the connection reaches `status`. */
  waitFor(status: ClientStatus): Promise<void>;
  stop(): void;
}

export function startHeadlessClient(options: { endpoint: string; token: string | null; builtinRsaPublicKey?: string } & Partial<ClientOptions>): HeadlessClient {
  const statuses: ClientStatus[] = [];
  const waiters: { status: ClientStatus; resolve: () => void }[] = [];
  const { token, ...rest } = options;
  configureClient(rest);
  setLogin(makeTokenLogin(() => token));
  const removeListener = addStatusListener((status) => {
    statuses.push(status);
    for (const w of waiters.splice(0)) {
      if (w.status === status) w.resolve();
      else waiters.push(w);
    }
  });
  void Api.instance;
  return {
    statuses,
    waitFor: (status) => new Promise<void>((resolve) => waiters.push({ status, resolve })),
    stop() {
      removeListener();
      disposeClient();
      setLogin(null);
      resetClientOptions();
    },
  };
}
