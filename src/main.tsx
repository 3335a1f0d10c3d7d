// The browser app's composition root: the one module that imports every layer. It makes the store
// and the engine, plugs the logic, handlers, error reactions and the shell's own plug-ins (routers,
// navigator middlewares, the screens the logic opens, the camera), hands the route table to the
// navigators, and registers the root component and the background push task.
import { AppRegistry } from 'react-native';
import { AppRoot } from './app/AppRoot';
import { isInUseElsewhere } from './app/DatabaseNotices';
import { connectKit } from './app/kitBinding';
import { goMainScreen, goUserNewProfileScreen, goUserRegisterScreen, goUserTwoStepVerificationScreen } from './app/navigation/appGoTo';
import { installNavigation, navigatorRouters } from './app/navigation/install';
import { goRoomHistory, setNativeCamera } from './app/navigation/secondaryGoTo';
import { InitialScreen, TestScreen } from './app/shell/InitialScreen';
import { MainScreen } from './app/shell/MainScreen';
import { drawModalContent } from './app/shell/modalContent';
import { getSecondaryWidth } from './app/shell/paneWidths';
import { runStartUp } from './app/startUp';
import { createStartUpServices } from './app/startUpServices';
import { showDialog, type KitStore } from './app/ui/kit';
import { APP_KEY, routeTable } from './routeTable';
import { isDevelopmentBuild, readSetting, SETTING_SERVICE_HOST } from './client/settings';
import { composeClient } from './compose';
import { reloadApp } from './logic/app/signIn';
import type { AlertPresenter } from './logic/device/alert';
import { backgroundPushTask } from './logic/push/pushTask';
import { getDirection } from './platform/direction';
import { getPush } from './platform/push';
import { getWindow } from './platform/window';
import { openDatabase } from './store/database/storage';

// The layout direction a locale switch forced is laid on the document before anything draws.
getDirection();

// A development build served by the dev-service talks to the service on the page's own origin.
function pageOrigin(): { socket: string; http: string } | null {
  if (!isDevelopmentBuild() || readSetting(SETTING_SERVICE_HOST)) return null;
  const { protocol, host } = window.location;
  const secure = protocol === 'https:';
  return { socket: `${secure ? 'wss' : 'ws'}://${host}/hybrid/`, http: `${protocol}//${host}` };
}
const origin = pageOrigin();

let kit: KitStore | null = null;
const alert: AlertPresenter = (title, text, buttons) => {
  if (!kit) return;
  showDialog(kit, { title, content: text, actions: buttons.map((b) => ({ label: b.text })) });
};

const { store, engine } = composeClient({
  screens: {
    goMainScreen: () => goMainScreen(),
    goUserNewProfileScreen,
    goUserTwoStepVerificationScreen,
    goUserRegisterScreen,
    goRoomHistory: (roomId) => goRoomHistory({ roomId }),
  },
  alert,
  reportCrash: (line) => console.error(line),
  store: { routers: navigatorRouters, startSecondaryWidth: getSecondaryWidth(getWindow().get().width) },
  connection: origin ? { endpoint: origin.socket, uploadEndpoint: origin.http + '/api/hybrid/' } : null,
  login: null,
});
kit = connectKit({ store, reloadApp, drawModalContent });
installNavigation();
setNativeCamera({
  takePictureAsync: () => Promise.reject(new Error('Taking pictures is not available in this build')),
  recordAsync: () => Promise.reject(new Error('Recording videos is not available in this build')),
});
openDatabase();
// a tab that does not hold the database holds no connection either: the one that does speaks for the account
const stopOnDatabaseElsewhere = store.subscribe(() => {
  if (!isInUseElsewhere(store.getState().database.status)) return;
  stopOnDatabaseElsewhere();
  engine.socketClient.dispose();
});

// pushes reach the background task from the service's push stream
const push = getPush();
push.setBackgroundMessageHandler(backgroundPushTask);
push.connect(origin?.http ?? engine.socketClient.options.endpoint.replace(/^ws/, 'http').replace(/\/hybrid\/?$/, ''));

const routes = routeTable({ MainScreen, InitialScreen, TestScreen });
function Root() {
  return <AppRoot store={store} kit={kit!} routes={routes} startUp={() => runStartUp(createStartUpServices(store))} />;
}

AppRegistry.registerComponent(APP_KEY, () => Root);
AppRegistry.runApplication(APP_KEY, { rootTag: document.getElementById('root') });
