// The start-up chain's services: the real store, engine, logic and facilities of this process.
import { Api } from '../client/index';
import { applyUserLocale } from '../i18n/locales';
import { loadAuthorHash, loadUserId, loadUserToken } from '../logic/app/credentials';
import { appStateChange, setAppState } from '../logic/app/onlineStatus';
import { registerDevice } from '../logic/app/signIn';
import { resumeSending } from '../logic/rooms/send';
import { getAppState } from '../platform/appState';
import { getNotifications } from '../platform/notifications';
import { getPush } from '../platform/push';
import { migrate, type AppStore } from '../store/index';
import { goIntroScreen, goMainScreen } from './navigation/appGoTo';
import { createAppStateReporter, onStoreSignedIn, registerPush, type StartUpServices } from './startUp';
import { loadAppThemeName } from './ui/kit';

export function createStartUpServices(store: AppStore): StartUpServices {
  return {
    migrate,
    startEngine: () => Api.instance.start(),
    registerPush: () => registerPush({ notifications: getNotifications(), push: getPush(), registerDevice }),
    loadUserId,
    resumeSending: () => resumeSending(),
    loadAuthorHash,
    applyUserLocale,
    loadAppThemeName,
    loadUserToken,
    goMainScreen: () => goMainScreen(),
    goIntroScreen,
    appState: createAppStateReporter(getAppState(), setAppState, appStateChange),
    onSignedIn: (listener) => onStoreSignedIn(store, listener),
  };
}
