// The browser app's composition: the client composed as every program composes it (./compose.ts),
// with the shell's own plug-ins (the screens the logic opens, the alert, the routers and
// navigator middlewares, the kit's port and the cards it draws, the camera, the push task), and
// the route table for the navigators. The start (startApp.tsx) gathers the platform's pieces and
// calls this once; each piece is a required argument, so a build that lacks one does not compile.
import { createElement, type ReactElement } from 'react';
import { AppRoot } from './app/AppRoot';
import { loadRtlFaces } from './assets/fonts';
import { isInUseElsewhere } from './app/DatabaseNotices';
import { startFirstScreenMirror } from './app/firstScreenMirror';
import { connectKit } from './app/kitBinding';
import { goMainScreen, goUserNewProfileScreen, goUserRegisterScreen, goUserTwoStepVerificationScreen } from './app/navigation/appGoTo';
import { installNavigation, navigatorRouters } from './app/navigation/install';
import { goCall, goRoomHistory, setNativeCamera, type NativeCamera } from './app/navigation/secondaryGoTo';
import { InitialScreen, TestScreen } from './app/shell/InitialScreen';
import { MainScreen } from './app/shell/MainScreen';
import { drawModalContent } from './app/shell/modalContent';
import { getSecondaryWidth } from './app/shell/paneWidths';
import { runStartUp } from './app/startUp';
import { createStartUpServices, type StartUpFacilities } from './app/startUpServices';
import { getAppThemeName, showDialog, type KitStore } from './app/ui/kit';
import { nextTurn, type Api } from './client/index';
import { composeClient } from './compose';
import { prepareFormatting } from './i18n/formatter';
import { LOCALES, bindLocaleSwitch, getUserLocale, loadLocaleTable } from './i18n/locales';
import { accountPart, makeAtEveryStart } from './logic/account';
import { reloadApp } from './logic/app/signIn';
import type { AlertPresenter } from './logic/device/alert';
import { backgroundPushTask } from './logic/push/pushTask';
import type { PushFacility } from './platform/push';
import { preloadMainScreen, routeTable } from './routeTable';
import { phoneText, type AppStore } from './store/index';
import { followSmsStream } from './platform/sms/index';
import { getCurrentUser } from './app/selectors/users';

/** What the platform of the build gives the app. */
export interface AppPlatform extends StartUpFacilities {
  /** The service the page talks to where the build's settings name none (a development build on the dev-service's origin), or null. */
  service: { socket: string; http: string } | null;
  /** The window's width at start: the secondary pane's start width is its share of it. */
  windowWidth: number;
  /** What the camera screens take pictures and videos with. */
  camera: NativeCamera;
  /** The push facility: the logic's task takes what it brings from the service's push stream. */
  push: PushFacility;
  /** Where the one reported failure goes. */
  reportCrash: (line: string) => void;
  /** Opens the local database on the platform's storage. */
  openDatabase: () => void;
}

/** Longest the first frame waits for the kept main screen's tabs. */
export const FIRST_FRAME_WAIT_MS = 500;

export interface ComposedApp {
  store: AppStore;
  engine: Api;
  kit: KitStore;
  /** Settles when the first frame can be drawn. */
  ready: Promise<void>;
  /** The root component's element: the store, the kit and the route table above the app, and its start-up. */
  root(): ReactElement;
}

/** Follows the SMS stream of the signed-in user's number while there is one; a new number follows its own. */
function followOwnSms(store: AppStore, origin: string): void {
  let phone = '';
  let stop: (() => void) | null = null;
  const follow = () => {
    const own = getCurrentUser(store.getState());
    const next = own ? phoneText(own.phone) : '';
    if (next === phone) return;
    phone = next;
    stop?.();
    stop = next ? followSmsStream(`${origin}/sms/stream?phone=${encodeURIComponent(next)}`) : null;
  };
  store.subscribe(follow);
  follow();
}

export function composeApp(platform: AppPlatform): ComposedApp {
  let kit: KitStore | null = null;
  const alert: AlertPresenter = ({ title, text, buttons }) => {
    if (!kit) return;
    showDialog(kit, { title, content: text, actions: buttons.map((b) => ({ label: b.text })) });
  };
  const { service } = platform;
  const { store, engine } = composeClient({
    screens: {
      goMainScreen: () => goMainScreen(),
      goUserNewProfileScreen,
      goUserTwoStepVerificationScreen,
      goUserRegisterScreen,
      goRoomHistory: (roomId) => goRoomHistory({ roomId }),
      goCall,
    },
    alert,
    reportCrash: platform.reportCrash,
    store: { routers: navigatorRouters, startSecondaryWidth: getSecondaryWidth(platform.windowWidth) },
    connection: service ? { endpoint: service.socket, uploadEndpoint: service.http + '/api/hybrid/' } : null,
    login: null,
  });
  const connectedKit = connectKit({ store, reloadApp, drawModalContent });
  bindLocaleSwitch({
    dispatch: (action) => {
      // the faces of a right-to-left script load for a locale that needs them, not for every start
      if (LOCALES[action.payload.locale]?.rtl) void loadRtlFaces();
      return store.dispatch({ ...action });
    },
    reloadApp,
  });
  kit = connectedKit;
  installNavigation(store);
  setNativeCamera(platform.camera);
  platform.openDatabase();
  // a tab that does not hold the database holds no connection either: the one that does speaks for the account
  const stopOnDatabaseElsewhere = store.subscribe(() => {
    if (!isInUseElsewhere(store.getState().database.status)) return;
    stopOnDatabaseElsewhere();
    engine.socketClient.dispose();
  });

  // pushes reach the background task from the service's push stream
  platform.push.setBackgroundMessageHandler(backgroundPushTask);
  platform.push.connect(service?.http ?? engine.socketClient.options.endpoint.replace(/^ws/, 'http').replace(/\/hybrid\/?$/, ''));

  // on the dev-service's origin the SMS for the signed-in user's number come from its stream
  if (service) followOwnSms(store, service.http);

  // A signed-in start draws the main screen the run before kept as its first frame, with its tabs
  // loaded (for at most a moment: a slow load is left to the tabs' own wait).
  // (a kept screen in a locale whose table comes with its own file waits for that file first).
  const startUpServices = createStartUpServices(store, engine, platform);
  const keptLocale = startUpServices.keptMainScreenLocale();
  // The locale data the first texts need is set up in a task of its own, after the entry's.
  const ready = (keptLocale === null ? Promise.resolve() : loadLocaleTable(keptLocale).catch(() => undefined)).then(() =>
    startUpServices.showKeptMainScreen()
      ? Promise.race([preloadMainScreen(), new Promise<void>((resolve) => setTimeout(resolve, FIRST_FRAME_WAIT_MS))])
      : undefined)
    .then(nextTurn)
    .then(() => prepareFormatting(getUserLocale()));
  const mirror = startFirstScreenMirror(store, platform.quickStore, platform.appState, { locale: getUserLocale, theme: getAppThemeName });
  // a sign-out forgets the kept first screen and the device's push token with the rest of what the account kept here
  makeAtEveryStart([
    accountPart('first-screen mirror', () => ({ dispose: () => mirror.signedOut() })),
    accountPart('push token', () => ({ dispose: () => void platform.push.deleteToken().catch(() => undefined) })),
  ]);

  const routes = routeTable({ MainScreen, InitialScreen, TestScreen });
  const startUp = () => runStartUp(startUpServices);
  return {
    store,
    engine,
    kit: connectedKit,
    ready,
    root: () => createElement(AppRoot, { store, kit: connectedKit, routes, startUp }),
  };
}
