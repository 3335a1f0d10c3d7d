// What the main screen does besides drawing the panes: back through the secondary, then the primary
// stack; after mount, links, the own user and opened notifications.
import type { LinksFacility } from '../../platform/links';
import type { NotificationsFacility, OpenedNotification } from '../../platform/notifications';
import { primaryNavigatorBack, secondaryNavigatorBack, type AppDispatch, type RootState } from '../../store/index';
import { currentRoute, type StackState } from '../navigation/routers';
import { MAIN_SCREEN } from '../navigation/routes';

/**
 * The main screen's back: the secondary stack first, then the primary one, while it is the app's
 * current screen. An open modal is closed first: the whole window's host was made before this
 * screen, so its listener is asked after this one, and the key is left to it.
 */
export function mainScreenBack(state: RootState, dispatch: AppDispatch): boolean {
  if (Object.values(state.modal).some((entries) => entries.length > 0)) return false;
  const app = state.nav as StackState | null;
  if (!app || currentRoute(app).routeName !== MAIN_SCREEN) return false;
  const secondary = state.navSecondary as StackState | null;
  if (secondary && secondary.index > 0) {
    dispatch(secondaryNavigatorBack());
    return true;
  }
  const primary = state.navPrimary as StackState | null;
  if (primary && primary.index > 0) {
    dispatch(primaryNavigatorBack());
    return true;
  }
  return false;
}

/** A tapped message notification opens its room's conversation and leaves the tray. */
export function openNotification(opened: OpenedNotification | null | undefined, notifications: NotificationsFacility, goRoomHistory: (roomId: string) => void): void {
  if (!opened) return;
  const roomId = opened.action;
  if (typeof roomId !== 'string' || !/^\d{1,20}$/.test(roomId)) return;
  notifications.cancel(opened.id).catch(() => undefined);
  goRoomHistory(roomId);
}

export interface MainScreenServices {
  links: LinksFacility;
  notifications: NotificationsFacility;
  handleLink(url: string): void;
  /** Loads the own user's record; not awaited, its failure not reported. */
  loadOwnUser(): void;
  goRoomHistory(roomId: string): void;
}

/** The steps after mount, none waiting for another; returns what undoes them. */
export function startMainScreen(services: MainScreenServices): () => void {
  const { links, notifications, handleLink, goRoomHistory } = services;
  let stopped = false;
  const stops: (() => void)[] = [links.onURL(handleLink)];
  links.getInitialURL().then((url) => {
    if (url && !stopped) handleLink(url);
  }, () => undefined);

  services.loadOwnUser();

  const onOpened = (opened: OpenedNotification | null) => openNotification(opened, notifications, goRoomHistory);
  notifications.hasPermission().then(async (granted) => {
    if (!granted || stopped) return;
    stops.push(notifications.onOpened(onOpened));
    onOpened(await notifications.getInitialNotification());
  }).catch(() => undefined);

  return () => {
    stopped = true;
    for (const stop of stops.splice(0)) stop();
  };
}
