/*
 * Runs the go-to helpers against a real store and reads the navigator slices back to see which
 * routes and params each call leaves. Every test starts with a fresh store that the navigation is
 * installed over, because the helpers and the emitters find their store through that installation.
 * Later suites build on the same path: focus and blur come from slice changes, and a screen's
 * answer travels through its request id until the route is answered or leaves. Where a test
 * compares a slice by reference, it checks that a call changed nothing at all.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { usePermissions } from '../../platform/permissions/index';
import { createSettablePermissions } from '../../platform/permissions/permissions.memory';
import { createAppStore, logout, primaryNavigatorBack, secondaryNavigatorBack, type AppStore } from '../../store/index';
import { goMainScreen, goUserNewProfileScreen, goUserQrCodeLoginScreen, goUserVerifyScreen } from './appGoTo';
import { installNavigation, navigatorEmitters, navigatorRouters } from './install';
import { navigateForAnswer, resetSecondaryNavigation } from './operations';
import {
  goContactPicker as goPrimaryContactPicker, goNearby, goRoomCreate as goPrimaryRoomCreate, goTwoStepSetPassword,
} from './primaryGoTo';
import {
  CALL_SCREEN, CAMERA_SCREEN, INITIAL_SCREEN, MAIN_SCREEN, PRIMARY_CONTACT_PICKER_SCREEN, PRIMARY_NAV_TAB,
  ROOM_CREATE_SCREEN, ROOM_HISTORY_SCREEN, ROOM_INFO_SCREEN, ROOM_LIST_SCREEN, SECONDARY_INITIAL_SCREEN, USER_NEW_PROFILE_SCREEN, cameraMode, qrMode,
} from './routes';
import { currentRoute, type StackState, type TabHolderRoute } from './routers';
import { screenRequests } from './screenRequests';
import {
  goAvatarList, goCall, goCamera, goContactEdit, goContactPicker, goLocationPicker, goRoomCreate, goRoomGallery, goRoomHistory,
  goRoomInfo, goRoomPicker, goRoomReport, goReturnToCall, goVideoPlayer, setNativeCamera,
} from './secondaryGoTo';

/**
 * Replaced before each test, so the small readers below are functions that look it up when called
 * and never hold on to an earlier test's state.
 */
let store: AppStore;
const state = () => store.getState();
/**
 * Reduces a slice to name and params pairs. Route keys are left out because they are generated, so
 * no expectation could spell them out.
 */
const stack = (slice: unknown) => (slice as StackState).routes.map((r) => [r.routeName, r.params]);
const top = (slice: unknown) => currentRoute(slice as StackState);
const TITLE = { id: 't', defaultMessage: 'T', description: '' };

beforeEach(() => {
  // The store has to be made with the routers, and installed afterwards: until then the helpers
  // would still dispatch on the store of the previous test.
  store = createAppStore({ routers: navigatorRouters });
  installNavigation(store);
});

describe('go-to helpers', () => {
  it('opens room info above the conversation in the secondary stack only', () => {
    goRoomHistory({ roomId: '1' });
    // Taken after the conversation is open, so the two reference checks at the end cover only what
    // goRoomInfo does. The navigate action is offered to all three routers, and the two that lack
    // the route must keep the very same slice.
    const { nav, navPrimary } = state();
    goRoomInfo('1');
    // The initial screen carries the room's params as well, since a secondary reset gives the same
    // params to the initial screen and to the route above it.
    expect(stack(state().navSecondary)).toEqual([
      [SECONDARY_INITIAL_SCREEN, { roomId: '1' }],
      [ROOM_HISTORY_SCREEN, { roomId: '1' }],
      [ROOM_INFO_SCREEN, { roomId: '1' }],
    ]);
    expect(state().nav).toBe(nav);
    expect(state().navPrimary).toBe(navPrimary);
  });

  it('replaces the open conversation by default, and pushes the second one above it with false', () => {
    goRoomHistory({ roomId: '1' });
    // Opening room 2 resets the stack instead of adding to it: two routes remain, not three, and
    // the initial screen now carries room 2 as well.
    goRoomHistory({ roomId: '2' });
    expect(stack(state().navSecondary).map(([name, p]) => [name, (p as { roomId: string }).roomId])).toEqual([
      [SECONDARY_INITIAL_SCREEN, '2'], [ROOM_HISTORY_SCREEN, '2'],
    ]);
    // With false the stack grows to the initial screen, room 2 and room 3, so one back uncovers
    // room 2 again.
    goRoomHistory({ roomId: '3' }, false);
    store.dispatch(secondaryNavigatorBack());
    expect((currentRoute(state().navSecondary as StackState).params as { roomId: string }).roomId).toBe('2');
  });

  // The value 0 is here because only false itself pushes above the initial screen. A plain
  // truthiness test in the helper would treat 0 like false and fail that row.
  it.each([
    ['no argument', undefined, [MAIN_SCREEN]],
    ['true', true, [MAIN_SCREEN]],
    ['any value but false', 0, [MAIN_SCREEN]],
    ['false', false, [INITIAL_SCREEN, MAIN_SCREEN]],
  ])('goMainScreen with %s', (_name, reset, routes) => {
    goMainScreen(reset);
    expect(stack(state().nav).map(([name]) => name)).toEqual(routes);
  });

  it('makes the new profile the app stack alone, and leaves the stack as it is when it already is', () => {
    goMainScreen();
    goUserNewProfileScreen();
    const shown = state().nav;
    expect(stack(shown).map(([name]) => name)).toEqual([USER_NEW_PROFILE_SCREEN]);
    goUserNewProfileScreen();
    // Compared by reference: another reset would build a new route with a new key, and so a new
    // state, even though the screen's name stayed the same.
    expect(state().nav).toBe(shown);
  });

  it('work on the store the navigation was installed over, also once another store is made', async () => {
    // Made after the installation on purpose. Creating a store must not redirect the helpers, the
    // emitters or the screen requests; only installNavigation does that.
    const other = createAppStore({ routers: navigatorRouters });
    const untouched = other.getState();
    goRoomHistory({ roomId: '1' });
    goUserNewProfileScreen();
    const shown = state().nav;
    goUserNewProfileScreen();
    expect(state().nav).toBe(shown);
    const conversation = top(state().navSecondary);
    expect(conversation.routeName).toBe(ROOM_HISTORY_SCREEN);
    // The emitter is shared by the whole process and reads the installed store each time it is
    // asked, so it knows this store's key.
    expect(navigatorEmitters.secondary.isFocused(conversation.key)).toBe(true);
    // the picker's route is in this store's navigator: its request stays open until it is left
    const picked = goRoomPicker();
    // navigateForAnswer sweeps right after it navigates. Had it looked at the other store, it
    // would have found no route for the request, answered null at once and left 0 pending.
    expect(screenRequests.pending).toBe(1);
    store.dispatch(secondaryNavigatorBack());
    await expect(picked).resolves.toBeNull();
    expect([other.getState().nav, other.getState().navSecondary]).toEqual([untouched.nav, untouched.navSecondary]);
  });

  it('closes every secondary screen with a reset without arguments, leaving the initial screen without params', () => {
    goRoomHistory({ roomId: '1' });
    goContactEdit('5');
    // Without a route name only the initial screen's action is built, so the reset index is 0 and
    // the three open routes shrink to one.
    resetSecondaryNavigation();
    expect(stack(state().navSecondary)).toEqual([[SECONDARY_INITIAL_SCREEN, undefined]]);
  });

  it('passes required = true to the contact picker unless told otherwise', () => {
    // The promises are left unanswered because only the pushed routes matter here. The second call
    // adds a second picker above the first, which fixes the order of the result.
    void goPrimaryContactPicker({ title: TITLE, multiple: true });
    void goPrimaryContactPicker({ title: TITLE, multiple: true, required: false });
    // The filter also drops the tabs at the bottom of the stack, which have no params to read
    // required from.
    const required = (state().navPrimary as StackState).routes
      .filter((r) => r.routeName === PRIMARY_CONTACT_PICKER_SCREEN)
      .map((r) => (r.params as { required: boolean }).required);
    expect(required).toEqual([true, false]);
  });

  it('starts the tabs again on their first tab when room creation resets the primary stack', () => {
    // Moves away from the first tab beforehand; otherwise the last check would also pass if the
    // reset kept the old tabs.
    goNearby();
    goPrimaryRoomCreate({ type: 'CREATE_GROUP' });
    const primary = state().navPrimary as StackState;
    // The empty contact list and the null room are the helper's own defaults, filled in because
    // the call gives only a type.
    expect(stack(primary)).toEqual([
      [PRIMARY_NAV_TAB, undefined],
      [ROOM_CREATE_SCREEN, { type: 'CREATE_GROUP', selectedContact: [], roomId: null }],
    ]);
    const tabs = primary.routes[0] as TabHolderRoute;
    expect(tabs.routes[tabs.index]!.routeName).toBe(ROOM_LIST_SCREEN);
  });
});

describe('focus and blur', () => {
  // The expected list reads as follows: focus at once on subscribing, because the conversation is
  // already on top; blur when room info covers it; focus when back uncovers it.
  it('tells a route when it stops and starts again being the one shown, and a new subscriber at once', () => {
    goRoomHistory({ roomId: '1' });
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
    // This would cause another blur, so the list staying at three entries shows that the returned
    // functions really end both subscriptions.
    goRoomInfo('1');
    expect(seen).toEqual(['focus', 'blur', 'focus']);
  });

  // The tabs' route and the selected tab have separate keys, and both count as focused. Switching
  // tabs replaces only the inner key, so a listener on the holder hears nothing.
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
  // Renewed for each test, so that an answer such as the denied camera, and the list of
  // permissions asked, do not carry over to the next one.
  beforeEach(() => {
    permissions = createSettablePermissions('undetermined');
    usePermissions(permissions);
    setNativeCamera({ takePictureAsync: async () => 'file:///picture.jpg', recordAsync: () => Promise.reject(new Error('no video')) });
  });

  // Folds both outcomes into a tagged pair, so the table can expect a success or a failure in the
  // same way. A rejection that is not an Error is kept as the value it was.
  const capture = (mode: string) =>
    goCamera(mode, ['a', 'b', 'c', 'd']).then((value) => ['resolved', value], (error: unknown) => ['rejected', error instanceof Error ? error.message : error]);

  it.each([
    ['a picture resolves with its file', cameraMode.CAMERA, ['resolved', 'file:///picture.jpg'], ['camera', 'storage']],
    ['a failing capture rejects with its failure', cameraMode.VIDEO, ['rejected', 'no video'], ['camera', 'storage']],
    ['an unknown mode rejects before any permission is asked', 'PANORAMA', ['rejected', 'Unknown camera mode: PANORAMA'], []],
  ])('%s', async (_name, mode, outcome, asked) => {
    await expect(capture(mode)).resolves.toEqual(outcome);
    // Read once the capture has settled, when no further question can follow. The comparison fixes
    // the order too: camera first, then storage.
    expect(permissions.asked).toEqual(asked);
  });

  it('rejects a refused camera permission without asking for the storage', async () => {
    permissions.answer('camera', 'denied');
    await expect(capture(cameraMode.CAMERA)).resolves.toEqual(['rejected', '']);
    expect(permissions.asked).toEqual(['camera']);
  });

  it('opens the QR screen with a request id and resolves with the text it answers', async () => {
    const scanned = goCamera(cameraMode.QR);
    // The screen need not be open yet when goCamera returns, so the test polls for it. Reading the
    // params straight away could find the route below.
    await vi.waitFor(() => expect(top(state().navSecondary).routeName).toBe(CAMERA_SCREEN));
    const params = top(state().navSecondary).params as { requestId: string; CameraMode: string };
    expect(params).toEqual({ requestId: expect.any(String), CameraMode: 'QR' });
    screenRequests.answer(params.requestId, 'vorn://resolve?domain=demo');
    await expect(scanned).resolves.toBe('vorn://resolve?domain=demo');
  });

  it('rejects when the QR screen is left without a code', async () => {
    const scanned = goCamera(cameraMode.QR);
    await vi.waitFor(() => expect(top(state().navSecondary).routeName).toBe(CAMERA_SCREEN));
    // Back removes the only route that carries the request, which answers it with null. goCamera
    // passes that on as a rejection, since its callers expect a text.
    store.dispatch(secondaryNavigatorBack());
    await expect(scanned).rejects.toThrow('The camera was left without a code');
  });
});

describe('screens that answer their opener', () => {
  // Each row gives the opener, the slice its screen lands in and the value to answer with. The
  // slice is a function because the store does not exist yet when the table is built.
  it.each<[string, () => Promise<unknown>, (s: AppStore) => unknown, unknown]>([
    ['the primary contact picker, several contacts', () => goPrimaryContactPicker({ title: TITLE, multiple: true }), (s) => s.getState().navPrimary, ['5', '6']],
    ['the secondary one, one contact', () => goContactPicker({ title: TITLE }), (s) => s.getState().navSecondary, ['5']],
    ['the new password', () => goTwoStepSetPassword('old'), (s) => s.getState().navPrimary, 'new-password'],
    ['the location picker', () => goLocationPicker(), (s) => s.getState().navSecondary, { latitude: 35.7, longitude: 51.4 }],
    ['the room picker', () => goRoomPicker(), (s) => s.getState().navSecondary, [{ roomId: '7', userId: '0' }]],
  ])('%s: the opener awaits the answer; the route carries only its request id', async (_name, open, slice, value) => {
    const answer = open();
    // Can be read without waiting: the opener dispatches before it returns its promise, so the
    // route is already on top.
    const route = top(slice(store));
    const { requestId } = route.params as { requestId: string };
    screenRequests.answer(requestId, value);
    await expect(answer).resolves.toEqual(value);
    expect(screenRequests.pending).toBe(0);
  });

  it('a picker left by back, by a reset or by a sign-out answers null', async () => {
    const backed = goContactPicker({ title: TITLE });
    store.dispatch(secondaryNavigatorBack());
    const reset = goRoomPicker();
    // Opening a conversation this way resets the secondary stack, so the room picker vanishes
    // without any back action.
    goRoomHistory({ roomId: '1' });
    const signedOut = goTwoStepSetPassword();
    store.dispatch(logout());
    await expect(Promise.all([backed, reset, signedOut])).resolves.toEqual([null, null, null]);
    expect(screenRequests.pending).toBe(0);
  });

  it('a picker stays open while other screens come and go above and beside it', async () => {
    const picked = goPrimaryContactPicker({ title: TITLE });
    // These moves happen in the secondary stack while the picker sits in the primary one. A
    // request ends only when its route is in none of the navigators, so it has to survive them.
    goRoomHistory({ roomId: '1' });
    goRoomInfo('1');
    store.dispatch(secondaryNavigatorBack());
    const { requestId } = top(state().navPrimary).params as { requestId: string };
    expect(screenRequests.pending).toBe(1);
    screenRequests.answer(requestId, ['9']);
    await expect(picked).resolves.toEqual(['9']);
    // a second answer, or one for no request, changes nothing
    screenRequests.answer(requestId, ['10']);
    screenRequests.answer('no-such-request', ['11']);
    // Leaving the picker after its answer finds no request to end, so the count stays at 0.
    store.dispatch(primaryNavigatorBack());
    expect(screenRequests.pending).toBe(0);
  });

  it('a route no navigator holds answers null at once', async () => {
    // The cast gets a name outside the route table past the types. No router changes its state for
    // it, so the sweep after the navigate action finds the request on no route; without that the
    // opener could wait forever.
    await expect(navigateForAnswer('NO_SUCH_ROUTE' as typeof CAMERA_SCREEN, { CameraMode: cameraMode.QR })).resolves.toBeNull();
  });
});

describe('the return to a call', () => {
  const names = () => stack(state().navSecondary).map(([name]) => name);
  const call = { userId: '5', inComing: false, signalingType: 0 };

  it.each([
    ['with no call screen open, opens one for the peer alone', () => goRoomHistory({ roomId: '1' }), [SECONDARY_INITIAL_SCREEN, ROOM_HISTORY_SCREEN, CALL_SCREEN]],
    ['with the call screen on top (beside the other pane), opens no second one', () => goCall(call), [SECONDARY_INITIAL_SCREEN, CALL_SCREEN]],
    ['with screens above the call screen, goes back to it', () => {
      // Builds the initial screen, the call, room info and the contact editor; the return must
      // drop the upper two and keep the call already there.
      goCall(call);
      goRoomInfo('1');
      goContactEdit('5');
    }, [SECONDARY_INITIAL_SCREEN, CALL_SCREEN]],
  ])('%s', (_what, before, after) => {
    before();
    goReturnToCall('5');
    expect(names()).toEqual(after);
    // Matches only the peer, because a call opened by goCall also carries its direction and
    // signaling type.
    expect(top(state().navSecondary).params).toMatchObject({ userId: '5' });
  });
});

describe('route params', () => {
  // Opens screens in all three navigators and leaves them open, so one clone covers many kinds of
  // params. structuredClone throws on a function, which makes a callback slipped into any of them
  // fail the test.
  it('are data only: every navigator\'s state survives a structured clone, which refuses functions', () => {
    goUserQrCodeLoginScreen({ mode: qrMode.RESOLVE, data: { username: 'demo', message_id: '0' } });
    goUserVerifyScreen({
      phoneNumber: '+98 9121234567', username: 'u', method: 0, resendDelay: 60, smsNumber: ['98200049'], verifyCodeRegex: '([0-9]+)',
      verifyCodeDigitCount: 5, resendParams: { phoneNumber: '9121234567', countryCode: 'IR' },
    });
    void goPrimaryContactPicker({ title: TITLE, multiple: true });
    void goTwoStepSetPassword();
    goRoomCreate({ type: 'CREATE_CHANNEL', selectedContact: ['5'] });
    // Pushed with false, so the screens opened before it stay on the stack and remain part of the
    // check.
    goRoomHistory({ roomId: '1', forwardedMessage: ['11', '12'] }, false);
    goCall({ userId: '5', inComing: false, signalingType: 0 });
    goRoomReport({ roomId: '1' });
    goAvatarList({ userId: '5' });
    goVideoPlayer({ uri: 'file:///v.mp4', fileName: 'v.mp4' });
    goRoomGallery({ uri: 'file:///p.jpg', dimensions: { width: 1, height: 1 }, text: '', fileName: 'p.jpg' });
    void goLocationPicker();
    void goRoomPicker();
    goContactEdit('5');
    const { nav, navPrimary, navSecondary } = state();
    expect(structuredClone({ nav, navPrimary, navSecondary })).toEqual({ nav, navPrimary, navSecondary });
    // The initial screen plus the ten opened above it. A smaller number would mean that a helper
    // had replaced the stack and the clone had covered fewer params.
    expect(stack(navSecondary).map(([name]) => name)).toHaveLength(11);
  });
});
