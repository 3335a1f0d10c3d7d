/*
 * Checks the main screen's pane widths, its back handling and its steps after mount. The back
 * tests drive a real store with the app's navigators installed and read the route names left on
 * each stack. The mount tests run startMainScreen on in-memory links and notifications and collect
 * what it hands to its callbacks in plain arrays. The first group works on a faked clock and the
 * second on the real one, so the clock has to be restored in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_MODAL_ID_MAIN } from '../../client/config';
import { createMemoryLinks } from '../../platform/links';
import { createMemoryNotifications } from '../../platform/notifications/notifications.memory';
import { BATCH_DELAY_MS, createAppStore, openModal, type AppStore } from '../../store/index';
import { appBack } from '../appBack';
import { goMainScreen, goUserQrCodeLoginScreen } from '../navigation/appGoTo';
import { installNavigation, navigatorRouters } from '../navigation/install';
import { qrMode } from '../navigation/routes';
import { goSetting } from '../navigation/primaryGoTo';
import type { StackState } from '../navigation/routers';
import { goRoomHistory, goRoomInfo } from '../navigation/secondaryGoTo';
import { mainScreenBack, startMainScreen } from './mainScreenSetup';
import { getPrimaryWidth, getSecondaryWidth } from './paneWidths';

/**
 * Five turns of the real timer queue, each letting the pending promise callbacks run first, so
 * chains of several awaits settle. Under fake timers this would never resolve.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('pane widths', () => {
  // 640 is not above the break point, so each pane gets the whole window. At 641 the primary takes
  // 0.44 of the width, 282.04, and the secondary the remaining 358.96. At 1024 that share would be
  // 450.56, so the cap of 360 applies.
  it.each([
    [640, 640, 640],
    [641, 282.04, 358.96],
    [800, 352, 448],
    [1024, 360, 664],
    [1280, 360, 920],
  ])('at %i wide: primary %d, secondary %d', (width, primary, secondary) => {
    expect(getPrimaryWidth(width)).toBeCloseTo(primary, 10);
    expect(getSecondaryWidth(width)).toBeCloseTo(secondary, 10);
  });
});

describe('back key order', () => {
  let store: AppStore;
  const names = (slice: unknown) => (slice as StackState).routes.map((r) => r.routeName);
  // One press as the platform asks: the main screen's listener first, then the app's.
  const press = () => mainScreenBack(store.getState(), store.dispatch) || appBack(store.getState(), store.dispatch);

  beforeEach(() => {
    vi.useFakeTimers();
    store = createAppStore({ routers: navigatorRouters });
    installNavigation(store);
    goMainScreen();
  });
  afterEach(() => vi.useRealTimers());

  // Settings lies on the primary stack, the two room screens on the secondary one. Presses one and
  // two empty the secondary down to its initial screen, the third pops settings, and the fourth
  // finds nothing to pop in either listener.
  it('pops the secondary stack, then the primary one, then leaves the key to the platform', () => {
    goSetting();
    goRoomHistory({ roomId: '1' });
    goRoomInfo('1');
    const presses = [press(), press(), press(), press()];
    expect(presses).toEqual([true, true, true, false]);
    expect([names(store.getState().navSecondary), names(store.getState().navPrimary)]).toEqual([['SECONDARY_INITIAL_SCREEN'], ['PRIMARY_NAV_TAB']]);
  });

  // Asks mainScreenBack directly, not through press, since the point is that this listener itself
  // declines and pops nothing while a modal entry exists.
  it('leaves the key to an open modal, wherever its host stands among the listeners', () => {
    goRoomHistory({ roomId: '1' });
    store.dispatch(openModal(APP_MODAL_ID_MAIN, { kind: 'card' }));
    vi.advanceTimersByTime(BATCH_DELAY_MS);
    expect(mainScreenBack(store.getState(), store.dispatch)).toBe(false);
    expect(names(store.getState().navSecondary)).toEqual(['SECONDARY_INITIAL_SCREEN', 'ROOM_HISTORY_SCREEN']);
  });

  // The QR screen goes on the app stack, so the current route there is no longer the main screen.
  // mainScreenBack then declines although the secondary stack has a screen to pop, and appBack
  // removes the QR screen.
  it('leaves a screen pushed over the main screen to the app stack, keeping the open conversation', () => {
    goRoomHistory({ roomId: '1' });
    goUserQrCodeLoginScreen({ mode: qrMode.LOGIN, data: null });
    expect(press()).toBe(true);
    expect(names(store.getState().nav)).toEqual(['MAIN_SCREEN']);
    expect(names(store.getState().navSecondary)).toEqual(['SECONDARY_INITIAL_SCREEN', 'ROOM_HISTORY_SCREEN']);
  });
});

describe('main screen mount steps', () => {
  // Permission is given unless a test says otherwise, because without it startMainScreen never
  // looks at notifications.
  function mount(fields: { launch?: string | null; permission?: boolean } = {}) {
    const links = createMemoryLinks(undefined, fields.launch ?? null);
    const notifications = createMemoryNotifications();
    notifications.setPermission(fields.permission ?? true);
    const handled: string[] = [];
    const opened: string[] = [];
    let ownUserLoads = 0;
    const stop = startMainScreen({
      links,
      notifications,
      handleLink: (url) => handled.push(url),
      loadOwnUser: () => void ownUserLoads++,
      goRoomHistory: (roomId) => opened.push(roomId),
    });
    // The count is returned as a function: a plain number would be copied here and miss later
    // loads.
    return { links, notifications, handled, opened, stop, ownUserLoads: () => ownUserLoads };
  }

  // The flush lets the launch link arrive before the second one is delivered, which fixes the
  // order of the list. The third link comes after stop and must not be heard.
  it('handles the launch link and later ones until it goes, and loads the own user', async () => {
    const m = mount({ launch: 'vorn://join?invite=a' });
    await flush();
    m.links.deliver('vorn://resolve?domain=demo');
    m.stop();
    m.links.deliver('vorn://join?invite=late');
    expect(m.handled).toEqual(['vorn://join?invite=a', 'vorn://resolve?domain=demo']);
    expect(m.ownUserLoads()).toBe(1);
  });

  // The initial notification can be set after mounting because startMainScreen asks for it only
  // after the permission promise has resolved, which is not before the flush.
  it('opens the room of the notification that launched the app and of one tapped later, taking each off the tray', async () => {
    const m = mount();
    m.notifications.setInitialNotification({ id: '7', action: '7' });
    await flush();
    await m.notifications.createChannel({ id: 'c', name: 'c', importance: 'max' });
    await m.notifications.display({ id: '9', channelId: 'c', title: 't', body: 'b', clickAction: '9' });
    m.notifications.open('9');
    expect(m.opened).toEqual(['7', '9']);
    expect(m.notifications.cancelled).toEqual(expect.arrayContaining(['7']));
  });

  // Without permission the steps end before subscribing or asking for the launch notification, so
  // even a valid room id opens nothing. With permission the action must still be 1 to 20 digits.
  it('ignores opened notifications without push permission, and one whose action is no room id', async () => {
    const refused = mount({ permission: false });
    refused.notifications.setInitialNotification({ id: '7', action: '7' });
    await flush();
    expect(refused.opened).toEqual([]);
    const odd = mount();
    odd.notifications.setInitialNotification({ id: 'x', action: 'javascript:alert(1)' });
    await flush();
    expect(odd.opened).toEqual([]);
  });
});
