// A client without screens for tools and tests: the engine connected to a service, signing in
// with a fixed token.
import {
  Api, addStatusListener, configureClient, disposeClient, resetClientOptions, setLogin, type ClientOptions, type ClientStatus,
} from '../src/client/index';
import { makeTokenLogin } from './tokenLogin';

export { makeTokenLogin };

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
  setLogin(makeTokenLogin(() => token, { platformVersion: process.version, deviceName: 'headless' }));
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
