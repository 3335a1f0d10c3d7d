// The composition root: one call per program (the app's entry, `npm start`) makes the store and the
// request engine and sets every plug-in point of the layers, so that nothing wires another layer
// on import and nothing is left at a stand-in. Programs differ only in what they pass here.
import { Api, CONNECTION_RESPONSE_HANDLERS, type ClientOptions, type LoginFunction } from './client/index';
import { installErrorReactions } from './app/errorReactions';
import { setAlertPresenter, type AlertPresenter } from './logic/device/alert';
import { installLogic } from './logic/install';
import { setScreenOpeners, type ScreenOpeners } from './logic/screens';
import { connectStoreToClient, createAppStore, setCrashReporter, type AppStore, type AppStoreSetup } from './store/index';
import { storeRequests } from './logic/app/storeRequests';

// The phone's facilities are the platform's own for the runtime (src/platform), chosen by the build.
// Every plug-in is a required argument, so a program that leaves one out does not compile; a
// program that has none of a kind says so with null.
export interface ComposeOptions {
  /** The screens the messaging logic and the error reactions open: the shell's go-to helpers (a tool's own). */
  screens: ScreenOpeners;
  /** The app's alert dialog: the UI kit's (a tool's own). */
  alert: AlertPresenter;
  /** Where the one reported failure goes. */
  reportCrash: (line: string) => void;
  /** What the store is made with: the shell's routers and pane width (null for a program without screens). */
  store: AppStoreSetup | null;
  /** The connection's settings where they differ from the build's (a tool's own service), or null. */
  connection: Partial<ClientOptions> | null;
  /** A sign-in of the program's own in place of the messaging logic's (a tool's fixed token), or null. */
  login: ((engine: Api) => LoginFunction) | null;
}

export interface ComposedClient {
  store: AppStore;
  engine: Api;
}

/**
 * Makes the store and the engine, plugs them into each other and the layers above into both, and
 * installs the engine as the process's. The connection starts when the program starts the engine.
 */
export function composeClient(options: ComposeOptions): ComposedClient {
  const store = createAppStore(options.store ?? undefined);
  const engine = Api.create(options.connection ?? undefined);
  connectStoreToClient(engine, storeRequests);
  installErrorReactions(engine);
  installLogic(engine, store);
  if (options.login) engine.plug({ login: options.login(engine) });
  engine.registerResponseHandlers(CONNECTION_RESPONSE_HANDLERS);
  setScreenOpeners(options.screens);
  setAlertPresenter(options.alert);
  setCrashReporter(options.reportCrash);
  Api.install(engine);
  return { store, engine };
}
