// A client without screens or store for tools and tests: an engine of its own connected to a
// service, signing in with a fixed token, installed as the process's engine until stopped.
import {
  Api, CONNECTION_RESPONSE_HANDLERS, type ClientOptions, type ClientStatus, type EnginePorts, type ResponseHandlerClass,
} from './index';
import { makeTokenLogin, type TokenLoginDevice } from './tokenLogin.testkit';

export { makeTokenLogin };

const PLATFORM_VERSION = typeof process === 'undefined' ? '' : process.version;

export interface HeadlessClient {
  engine: Api;
  statuses: ClientStatus[];
  /** Resolves at the next time the connection reaches `status`. */
  waitFor(status: ClientStatus): Promise<void>;
  stop(): void;
}

export interface HeadlessOptions extends Partial<ClientOptions> {
  endpoint: string;
  token: string | null;
  /** Ports to plug besides the token sign-in (the rest keep the engine's stand-ins). */
  ports?: Partial<EnginePorts>;
  /** Handlers to register besides the engine's own. */
  handlers?: Readonly<Record<string, ResponseHandlerClass>>;
  /** What the sign-in tells the service about the device. */
  device?: TokenLoginDevice;
  /** Hears every status, the first one included. */
  onStatus?: (status: ClientStatus) => void;
  /** Runs on the engine before it starts (a test plugs its store in). */
  prepare?: (engine: Api) => void;
}

/** Collects the statuses an engine announces and waits for the next of one kind. */
export function watchStatuses(engine: Api): Pick<HeadlessClient, 'statuses' | 'waitFor'> & { stop(): void } {
  const statuses: ClientStatus[] = [];
  const waiters: { status: ClientStatus; resolve: () => void }[] = [];
  const stop = engine.addStatusListener((status) => {
    statuses.push(status);
    for (const w of waiters.splice(0)) {
      if (w.status === status) w.resolve();
      else waiters.push(w);
    }
  });
  return { statuses, waitFor: (status) => new Promise<void>((resolve) => waiters.push({ status, resolve })), stop };
}

export function startHeadlessClient(options: HeadlessOptions): HeadlessClient {
  const { token, ports, handlers, device, onStatus, prepare, ...connection } = options;
  const engine = Api.create(connection);
  const signInDevice = device ?? { platformVersion: PLATFORM_VERSION, deviceName: 'headless' };
  engine.plug({ login: makeTokenLogin(engine, () => token, signInDevice), ...ports });
  engine.registerResponseHandlers({ ...CONNECTION_RESPONSE_HANDLERS, ...handlers });
  prepare?.(engine);
  Api.install(engine);
  const watch = watchStatuses(engine);
  const stopHearing = onStatus ? engine.addStatusListener(onStatus) : () => false;
  engine.start();
  return {
    engine,
    statuses: watch.statuses,
    waitFor: watch.waitFor,
    stop() {
      watch.stop();
      stopHearing();
      engine.dispose();
    },
  };
}
