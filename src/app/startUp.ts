// The start-up chain, run once when the app has mounted: migration, the engine (which starts
// connecting), push registration, and six loads side by side, each acting when it completes.
// Foreground and background are reported from the moment a user is signed in, whenever that is.
import { APP_STATE_ACTIVE, APP_STATE_BACKGROUND, APP_STATE_INACTIVE, type AppStateFacility, type AppStateValue } from '../platform/appState';
import type { NotificationsFacility } from '../platform/notifications';
import type { PushFacility } from '../platform/push';
import { CLIENT_STATUS } from '../client/status';
import type { AppStore } from '../store/index';

/** Calls the listener each time the store's connection status becomes signed in. */
export function onStoreSignedIn(store: Pick<AppStore, 'getState' | 'subscribe'>, listener: () => void): () => void {
  let signedIn = store.getState().api.status === CLIENT_STATUS.LOGGED_IN;
  if (signedIn) listener();
  return store.subscribe(() => {
    const now = store.getState().api.status === CLIENT_STATUS.LOGGED_IN;
    if (now && !signedIn) listener();
    signedIn = now;
  });
}

export interface PushRegistration {
  notifications: Pick<NotificationsFacility, 'hasPermission' | 'requestPermission'>;
  push: Pick<PushFacility, 'getToken' | 'onTokenRefresh'>;
  registerDevice(token: string): Promise<unknown>;
}

/**
 * Asks for permission when it is not given, then sends the device token, and every new one.
 * Resolves with the unsubscribe of the token refresh; with null when asking for permission failed.
 * Reports nothing.
 */
export async function registerPush({ notifications, push, registerDevice }: PushRegistration): Promise<(() => void) | null> {
  try {
    if (!(await notifications.hasPermission())) await notifications.requestPermission();
  } catch {
    return null;
  }
  const send = (token: string) => void registerDevice(token).catch(() => undefined);
  push.getToken().then(send, () => undefined);
  return push.onTokenRefresh(send);
}

export interface AppStateReporter {
  /** Starts hearing the app state; a second call changes nothing. */
  install(): void;
  readonly installed: boolean;
  remove(): void;
}

/** Each change of the app state is recorded, then reported as online or offline. */
export function createAppStateReporter(appState: AppStateFacility, setAppState: (state: string) => void, appStateChange: () => void): AppStateReporter {
  let unsubscribe: (() => void) | null = null;
  const heard = (state: AppStateValue) => {
    setAppState(state === APP_STATE_ACTIVE ? APP_STATE_ACTIVE : state === APP_STATE_BACKGROUND ? APP_STATE_BACKGROUND : APP_STATE_INACTIVE);
    appStateChange();
  };
  return {
    install() {
      unsubscribe ??= appState.subscribe(heard);
    },
    get installed() {
      return unsubscribe !== null;
    },
    remove() {
      unsubscribe?.();
      unsubscribe = null;
    },
  };
}

export interface StartUpServices {
  migrate(): Promise<unknown>;
  /** Starts the request engine: its socket client starts connecting. */
  startEngine(): void;
  registerPush(): Promise<(() => void) | null>;
  loadUserId(): Promise<unknown>;
  /** Sends again what the run before was sending (once the user id is loaded, whose sends they are). */
  resumeSending(): Promise<unknown>;
  loadAuthorHash(): Promise<unknown>;
  /** Loads the stored locale and applies it unless it is the default; true when that restarts the app. */
  applyUserLocale(): Promise<boolean>;
  /** Loads the stored theme name and applies a non-default theme. */
  loadAppThemeName(): Promise<unknown>;
  /** Puts the stored room list in the state: settles once its first screenful is in. */
  loadStoredRooms(): Promise<unknown>;
  loadUserToken(): Promise<string | null>;
  /**
   * Draws the main screen at once with the room list's first rows the run before kept, in its
   * locale and theme, when it kept them and they can be drawn in this layout; true when it did.
   */
  showKeptMainScreen(): boolean;
  /** Drops what the run before kept for the main screen: no account is signed in. */
  forgetKeptMainScreen(): void;
  goMainScreen(): void;
  goIntroScreen(): void;
  appState: AppStateReporter;
  /** Calls the listener each time the connection is signed in; returns the unsubscribe function. */
  onSignedIn(listener: () => void): () => void;
}

const ignore = (): void => undefined;

/** Starts the chain and returns at once; the returned function undoes its subscriptions (at unmount). */
export function runStartUp(s: StartUpServices): () => void {
  let stopped = false;
  let stopPushRefresh: (() => void) | null = null;
  // a user who signs in later in the run reports the app state from then on
  const stopHearingSignIn = s.onSignedIn(() => s.appState.install());

  // A signed-in user sees the main screen drawn from what the run before kept before anything is
  // read; the stored token then decides as usual (without it the intro replaces it).
  let shownMain = false;
  try {
    shownMain = s.showKeptMainScreen();
  } catch {
    // what was kept could not be drawn: the start waits for the database
  }

  void (async () => {
    await s.migrate().catch(ignore);
    if (stopped) return;
    s.startEngine();
    s.registerPush().then((unsubscribe) => {
      if (stopped) unsubscribe?.();
      else stopPushRefresh = unsubscribe;
    }, ignore);
    // each load acts on its own when it completes; a failing one acts not at all
    s.loadUserId().then(() => s.resumeSending()).catch(ignore);
    s.loadAuthorHash().catch(ignore);
    // The first screen waits for the locale to settle: a screen shown before a restart that
    // stores the locale would take the user's first press and lose it with the restart. While
    // the app restarts the spinner stays; the next run opens the screen.
    const restarting = s.applyUserLocale().catch(() => false);
    s.loadAppThemeName().catch(ignore);
    // the main screen opens with the stored rooms listed, not with an empty list they fill a moment later
    const storedRooms = s.loadStoredRooms().catch(ignore);
    const firstScreen = (open: () => void, ready: Promise<unknown> = restarting) =>
      void Promise.all([restarting, ready]).then(([restart]) => {
        if (!stopped && !restart) open();
      });
    s.loadUserToken().then(
      (token) =>
        token
          ? firstScreen(() => {
              // the main screen drawn at the start stays (the user may already be in a room)
              if (!shownMain) s.goMainScreen();
              s.appState.install();
            }, storedRooms)
          : firstScreen(() => {
              s.forgetKeptMainScreen();
              s.goIntroScreen();
            }),
      // a token that cannot be read counts as none: the intro opens instead of the spinner staying
      () => firstScreen(() => s.goIntroScreen()),
    );
  })();

  return () => {
    stopped = true;
    stopHearingSignIn();
    s.appState.remove();
    stopPushRefresh?.();
  };
}
