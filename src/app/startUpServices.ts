// The start-up chain's services: the real store, engine, logic and facilities of this process.
import { applyStartLocale, applyUserLocale } from '../i18n/locales';
import { loadAuthorHash, loadUserId, loadUserToken } from '../logic/app/credentials';
import { appStateChange, setAppState } from '../logic/app/onlineStatus';
import { registerDevice } from '../logic/app/signIn';
import { resumeSending } from '../logic/rooms/resend';
import type { AppStateFacility } from '../platform/appState';
import type { NotificationsFacility } from '../platform/notifications';
import type { PushFacility } from '../platform/push';
import type { QuickStore } from '../platform/quickStore';
import { initialRoomsShown, migrate, showMirroredRows, type AppStore } from '../store/index';
import { FIRST_SCREEN_MIRROR_KEY, readFirstScreenMirror, type FirstScreenMirror } from './firstScreenMirror';
import { goIntroScreen, goMainScreen } from './navigation/appGoTo';
import { createAppStateReporter, onStoreSignedIn, registerPush, type StartUpServices } from './startUp';
import { applyStartTheme, loadAppThemeName } from './ui/kit';

/** What the start-up does with the request engine: start it. */
export interface StartableEngine {
  start(): void;
}

/** The platform's facilities the start-up uses. */
export interface StartUpFacilities {
  push: PushFacility;
  notifications: NotificationsFacility;
  appState: AppStateFacility;
  /** Where the room list's first rows are kept for the next start. */
  quickStore: QuickStore;
}

export function createStartUpServices(
  store: AppStore, engine: StartableEngine, facilities: StartUpFacilities,
): StartUpServices & { keptMainScreenLocale(): string | null } {
  let shownKept: boolean | null = null;
  let kept: FirstScreenMirror | null | undefined;
  const readKept = () => (kept === undefined ? (kept = readFirstScreenMirror(facilities.quickStore)) : kept);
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
    /** The locale the kept main screen was drawn in (its table is loaded before it is drawn); null without one. */
    keptMainScreenLocale: () => readKept()?.locale ?? null,
    // drawn once: the composition may draw it before the first frame, the start-up then learns it was
    showKeptMainScreen() {
      shownKept ??= (() => {
        const mirror = readKept();
        if (!mirror || !applyStartLocale(mirror.locale)) return false;
        applyStartTheme(mirror.theme);
        showMirroredRows(store, mirror.part);
        goMainScreen();
        return true;
      })();
      return shownKept;
    },
    forgetKeptMainScreen: () => facilities.quickStore.remove(FIRST_SCREEN_MIRROR_KEY),
    goMainScreen: () => goMainScreen(),
    goIntroScreen,
    appState: createAppStateReporter(facilities.appState, setAppState, appStateChange),
    onSignedIn: (listener) => onStoreSignedIn(store, listener),
  };
}
