// The browser app's start, which the entry (./main.tsx) loads: it gathers the browser's platform
// pieces, composes the app with them (./composeApp.ts) and registers the root component.
import { screenCamera } from './app/navigation/captureCamera';
import { AppRegistry } from 'react-native';
import { isDevelopmentBuild, readSetting, SETTING_SERVICE_HOST } from './client/settings';
import { composeApp } from './composeApp';
import { APP_KEY } from './routeTable';
import { getAppState } from './platform/appState';
import { getDirection } from './platform/direction';
import { getNotifications } from './platform/notifications';
import { getPush } from './platform/push';
import { getQuickStore } from './platform/quickStore';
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

const app = composeApp({
  service: pageOrigin(),
  windowWidth: getWindow().get().width,
  // the browser has no camera app to hand captures over: the camera screen takes them
  camera: screenCamera,
  push: getPush(),
  notifications: getNotifications(),
  appState: getAppState(),
  quickStore: getQuickStore(),
  reportCrash: (line) => console.error(line),
  openDatabase,
});

AppRegistry.registerComponent(APP_KEY, () => app.root);
void app.ready.then(() => AppRegistry.runApplication(APP_KEY, { rootTag: document.getElementById('root') }));

// The optimised builds keep an offline copy of the app through a service worker, registered a moment
// after the page has loaded, so that its downloads take nothing from the first screen.
declare const __OFFLINE_WORKER__: boolean;
const OFFLINE_WORKER_DELAY_MS = 2000;
if (__OFFLINE_WORKER__ && 'serviceWorker' in navigator) {
  const register = () => setTimeout(() => {
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => console.error('The offline copy could not be set up:', error));
  }, OFFLINE_WORKER_DELAY_MS);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
