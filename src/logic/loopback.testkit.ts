// A whole client without screens for tests against the dev-service over a real socket, composed as
// every program composes it (src/compose.ts): a real SQLite file in a folder of the test's, device
// services in memory, screens and alerts recorded.
import { join } from 'node:path';
import type { Api, ClientStatus } from '../client/index';
import { composeClient } from '../compose';
import { createSecretStore } from '../platform/secret/secret.node.js';
import { openStorage } from '../platform/storage/storage.node.js';
import { closeDatabase } from '../store/database/storage';
import {
  initialRoomsState, memoryOf, migrate, resetLogicHooks, resetRequestEngineHooks, setCrashReporter, useSecretStore, useStorage, type AppStore,
} from '../store/index';
import { loadAuthorHash, loadUserId } from './app/credentials';
import { setAlertPresenter } from './device/alert';
import { installTestDevice, recordingAlert, screenRecorder, type TestDevice } from './logic.testkit';
import { resumeSending } from './rooms/resend';
import { setScreenOpeners, type ScreenOpeners } from './screens';

export interface LogicClient {
  store: AppStore;
  engine: Api;
  device: TestDevice;
  /** Screens the logic opened, by opener name, in order. */
  opened: (keyof ScreenOpeners)[];
  statuses: ClientStatus[];
  /** Resolves once the connection has reached `status` (at once when it already has). */
  reached(status: ClientStatus): Promise<void>;
  /** Resolves once `test` holds on the store's state, checked after every change. */
  until(test: (state: ReturnType<AppStore['getState']>) => boolean): Promise<void>;
  stop(): Promise<void>;
}

export interface LogicClientOptions {
  endpoint: string;
  builtinRsaPublicKey: string;
  /** The data folder: app.db and the secret store's key live here, so a second start finds them. */
  dir: string;
  /** Runs after the database is open and before the connection starts (store a token, say). */
  prepare?: () => Promise<void>;
  /** Runs after the stored rooms are read and before the connection starts. */
  beforeConnect?: () => void;
  /** Hears every connection status as it changes. */
  onStatus?: (status: ClientStatus) => void;
  /** How long each request waits for its answer (the build's time-outs by default). */
  requestTimeout?: (actionId: number | undefined) => number;
}

/** Starts the client as the app does: database, stored credentials and rooms, then the connection. */
export async function startLogicClient(options: LogicClientOptions): Promise<LogicClient> {
  useStorage(openStorage({ name: join(options.dir, 'app.db') }));
  useSecretStore(createSecretStore(options.dir));
  await migrate();
  const device = installTestDevice();
  const screens = screenRecorder();
  const opened = screens.opened;
  // composed as every program composes the client
  const { store, engine } = composeClient({
    screens: screens.openers,
    alert: recordingAlert(device.alerts),
    reportCrash: () => undefined,
    store: null,
    connection: { endpoint: options.endpoint, builtinRsaPublicKey: options.builtinRsaPublicKey, requestTimeout: options.requestTimeout },
    login: null,
  });
  await options.prepare?.();
  await loadUserId();
  await loadAuthorHash();
  await initialRoomsState();
  // what a run before this one was sending goes again once the link is up
  await resumeSending();
  options.beforeConnect?.();

  const statuses: ClientStatus[] = [];
  const removeListener = engine.addStatusListener((status) => {
    statuses.push(status);
    options.onStatus?.(status);
  });
  const watchers = new Set<() => void>();
  const unsubscribe = store.subscribe(() => {
    for (const w of [...watchers]) w();
  });
  engine.start();

  // Checked on every store change, and now and then for what lives outside the store.
  function until(test: (state: ReturnType<AppStore['getState']>) => boolean): Promise<void> {
    return new Promise((resolve) => {
      const timer = setInterval(() => check(), 20);
      const check = () => {
        if (!test(store.getState())) return;
        watchers.delete(check);
        clearInterval(timer);
        resolve();
      };
      watchers.add(check);
      check();
    });
  }

  return {
    store,
    engine,
    device,
    opened,
    statuses,
    reached: (status) => until(() => statuses.includes(status)),
    until,
    async stop() {
      removeListener();
      unsubscribe();
      engine.dispose();
      resetRequestEngineHooks();
      resetLogicHooks();
      setScreenOpeners(null);
      setAlertPresenter(null);
      setCrashReporter(() => undefined);
      await closeDatabase();
      // what the stopped client still holds (batches, loads, rows queued after the close) reaches no later client
      memoryOf(store).discard();
    },
  };
}
