import { beforeEach, describe, expect, it, vi } from 'vitest';
import { usePermissions } from '../../platform/permissions/index';
import { createSettablePermissions } from '../../platform/permissions/permissions.memory';
import { createAppStore, secondaryNavigatorBack, type AppStore } from '../../store/index';
import { goMainScreen } from './appGoTo';
import { installNavigation, navigatorEmitters, navigatorRouters } from './install';
import { resetSecondaryNavigation } from './operations';
import { goContactPicker as goPrimaryContactPicker, goNearby, goRoomCreate as goPrimaryRoomCreate } from './primaryGoTo';
import {
  CAMERA_SCREEN, INITIAL_SCREEN, MAIN_SCREEN, PRIMARY_CONTACT_PICKER_SCREEN, PRIMARY_NAV_TAB,
  ROOM_CREATE_SCREEN, ROOM_HISTORY_SCREEN, ROOM_INFO_SCREEN, ROOM_LIST_SCREEN, SECONDARY_INITIAL_SCREEN, cameraMode,
} from './routes';
import { currentRoute, type StackState, type TabHolderRoute } from './routers';
import { goCamera, goContactEdit, goRoomHistory, goRoomInfo, setNativeCamera } from './secondaryGoTo';

let store: AppStore;
const state = () => store.getState();
const stack = (slice: unknown) => (slice as StackState).routes.map((r) => [r.routeName, r.params]);

beforeEach(() => {
  store = createAppStore({ routers: navigatorRouters });
  installNavigation();
});

describe('go-to helpers', () => {
  it('opens room info above the conversation in the secondary stack only', () => {
    goRoomHistory('1');
    const { nav, navPrimary } = state();
    goRoomInfo('1');
    expect(stack(state().navSecondary)).toEqual([
      [SECONDARY_INITIAL_SCREEN, { roomId: '1', forwardedMessage: undefined }],
      [ROOM_HISTORY_SCREEN, { roomId: '1', forwardedMessage: undefined }],
      [ROOM_INFO_SCREEN, { roomId: '1' }],
    ]);
    expect(state().nav).toBe(nav);
    expect(state().navPrimary).toBe(navPrimary);
  });

  it('replaces the open conversation by default, and pushes the second one above it with false', () => {
    goRoomHistory('1');
    goRoomHistory('2');
    expect(stack(state().navSecondary).map(([name, p]) => [name, (p as { roomId: string }).roomId])).toEqual([
      [SECONDARY_INITIAL_SCREEN, '2'], [ROOM_HISTORY_SCREEN, '2'],
    ]);
    goRoomHistory('3', undefined, false);
    store.dispatch(secondaryNavigatorBack());
    expect((currentRoute(state().navSecondary as StackState).params as { roomId: string }).roomId).toBe('2');
  });

  it.each([
    ['no argument', undefined, [MAIN_SCREEN]],
    ['true', true, [MAIN_SCREEN]],
    ['any value but false', 0, [MAIN_SCREEN]],
    ['false', false, [INITIAL_SCREEN, MAIN_SCREEN]],
  ])('goMainScreen with %s', (_name, reset, routes) => {
    goMainScreen(reset);
    expect(stack(state().nav).map(([name]) => name)).toEqual(routes);
  });

  it('closes every secondary screen with a reset without arguments, leaving the initial screen without params', () => {
    goRoomHistory('1');
    goContactEdit({ id: '5' });
    resetSecondaryNavigation();
    expect(stack(state().navSecondary)).toEqual([[SECONDARY_INITIAL_SCREEN, undefined]]);
  });

  it('passes required = true to the contact picker unless told otherwise', () => {
    const title = { id: 't', defaultMessage: 'T', description: '' };
    const onSubmit = vi.fn();
    goPrimaryContactPicker(title, onSubmit, true);
    goPrimaryContactPicker(title, onSubmit, true, false);
    const required = (state().navPrimary as StackState).routes
      .filter((r) => r.routeName === PRIMARY_CONTACT_PICKER_SCREEN)
      .map((r) => (r.params as { required: boolean }).required);
    expect(required).toEqual([true, false]);
  });

  it('starts the tabs again on their first tab when room creation resets the primary stack', () => {
    goNearby();
    goPrimaryRoomCreate('CREATE_GROUP');
    const primary = state().navPrimary as StackState;
    expect(stack(primary)).toEqual([
      [PRIMARY_NAV_TAB, undefined],
      [ROOM_CREATE_SCREEN, { type: 'CREATE_GROUP', selectedContact: {}, roomId: null }],
    ]);
    const tabs = primary.routes[0] as TabHolderRoute;
    expect(tabs.routes[tabs.index]!.routeName).toBe(ROOM_LIST_SCREEN);
  });
});

describe('focus and blur', () => {
  it('tells a route when it stops and starts again being the one shown, and a new subscriber at once', () => {
    goRoomHistory('1');
    const conversation = currentRoute(state().navSecondary as StackState).key;
    const seen: string[] = [];
    const stop = [
      navigatorEmitters.secondary.subscribe(conversation, 'focus', () => seen.push('focus')),
      navigatorEmitters.secondary.subscribe(conversation, 'blur', () => seen.push('blur')),
    ];
    goRoomInfo('1');
    store.dispatch(secondaryNavigatorBack());
    // other navigators' changes are not this route's
    goNearby();
    goMainScreen();
    stop.forEach((s) => s());
    goRoomInfo('1');
    expect(seen).toEqual(['focus', 'blur', 'focus']);
  });

  it('tells the tab and its holder apart in the primary navigator', () => {
    const tabs = (state().navPrimary as StackState).routes[0] as TabHolderRoute;
    const seen: string[] = [];
    navigatorEmitters.primary.subscribe(tabs.routes[0]!.key, 'blur', () => seen.push('room list blur'));
    navigatorEmitters.primary.subscribe(tabs.key, 'blur', () => seen.push('tabs blur'));
    goNearby();
    expect(seen).toEqual(['room list blur']);
  });
});

describe('goCamera', () => {
  let permissions: ReturnType<typeof createSettablePermissions>;
  beforeEach(() => {
    permissions = createSettablePermissions('undetermined');
    usePermissions(permissions);
    setNativeCamera({ takePictureAsync: async () => 'file:///picture.jpg', recordAsync: () => Promise.reject(new Error('no video')) });
  });

  const capture = (mode: string) =>
    new Promise<unknown>((resolve, reject) => void goCamera(resolve, reject, mode, ['a', 'b', 'c', 'd']))
      .then((value) => ['resolved', value], (error: unknown) => ['rejected', error instanceof Error ? error.message : error]);

  it.each([
    ['a picture resolves with its file', cameraMode.CAMERA, ['resolved', 'file:///picture.jpg'], ['camera', 'storage']],
    ['a failing capture rejects with its failure', cameraMode.VIDEO, ['rejected', 'no video'], ['camera', 'storage']],
    ['an unknown mode rejects before any permission is asked', 'PANORAMA', ['rejected', 'Unknown camera mode: PANORAMA'], []],
  ])('%s', async (_name, mode, outcome, asked) => {
    await expect(capture(mode)).resolves.toEqual(outcome);
    expect(permissions.asked).toEqual(asked);
  });

  it('rejects a refused camera permission without asking for the storage', async () => {
    permissions.answer('camera', 'denied');
    await expect(capture(cameraMode.CAMERA)).resolves.toEqual(['rejected', '']);
    expect(permissions.asked).toEqual(['camera']);
  });

  it('opens the QR screen with the caller\'s resolve and reject, which answers later', async () => {
    const resolve = vi.fn();
    const reject = vi.fn();
    await goCamera(resolve, reject, cameraMode.QR);
    expect(stack(state().navSecondary).at(-1)).toEqual([CAMERA_SCREEN, { resolve, reject, CameraMode: 'QR' }]);
    expect([resolve.mock.calls, reject.mock.calls]).toEqual([[], []]);
  });
});
