// The start-up chain's services: the real store, engine, logic and facilities of this process.
import type { Api } from '../client/index';
import { applyUserLocale } from '../i18n/locales';
import { loadAuthorHash, loadUserId, loadUserToken } from '../logic/app/credentials';
import { appStateChange, setAppState } from '../logic/app/onlineStatus';
import { registerDevice } from '../logic/app/signIn';
import { resumeSending } from '../logic/rooms/send';
import type { AppStateFacility } from '../platform/appState';
import type { NotificationsFacility } from '../platform/notifications';
import type { PushFacility } from '../platform/push';
import { initialRoomsShown, migrate, type AppStore } from '../store/index';
import { goIntroScreen, goMainScreen } from './navigation/appGoTo';
import { createAppStateReporter, onStoreSignedIn, registerPush, type StartUpServices } from './startUp';
import { loadAppThemeName } from './ui/kit';

/** The platform's facilities the start-up uses. */
export interface StartUpFacilities {
  push: PushFacility;
  notifications: NotificationsFacility;
  appState: AppStateFacility;
}

export function createStartUpServices(store: AppStore, engine: Api, facilities: StartUpFacilities): StartUpServices {
  return {
    migrate,
    startEngine: () => engine.start(),
    registerPush: () => registerPush({ notifications: facilities.notifications, push: facilities.push, registerDevice }),
    loadUserId,
    resumeSending: () => resumeSending(),
    loadAuthorHash,
    applyUserLocale,
    loadAppThemeName,
    loadStoredRooms: initialRoomsShown,
    loadUserToken,
    goMainScreen: () => goMainScreen(),
    goIntroScreen,
    appState: createAppStateReporter(facilities.appState, setAppState, appStateChange),
    onSignedIn: (listener) => onStoreSignedIn(store, listener),
  };
}
