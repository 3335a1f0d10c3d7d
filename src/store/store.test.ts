/*
 * Checks the store as a whole: how dispatched actions are held and applied in batches, how the
 * projected state reads ahead over them, what a sign-out resets, and how the navigator and layout
 * slices start. Each test gets a new store under a fake clock, so a held action is applied only
 * when the test moves the clock, fills the batch or reads ahead. Many checks compare references
 * with toBe, because a part that did not change must stay the same object. Tests that need routers
 * or a start width replace the shared store with one of their own.
 */
import { createLastResultSelector } from './memo';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { resetRequestEngineHooks, setRequestEngineHooks } from './enginePort';
import { resetLogicHooks, setLogicHooks } from './logicPort';
import { CLIENT_STATUS, clientStatusChanged } from './slices/api';
import { entitiesRoomEdit, entitiesRoomsAdd } from './slices/entities';
import { intlUpdate } from './slices/intl';
import { messengerRoomAddList, messengerRoomMessageConcat } from './slices/messenger';
import { appEnable } from './slices/app';
import { fileManagerDownloadProgress, fileManagerUploadPending } from './slices/fileManager';
import { layoutChangeSecondaryWidth } from './slices/layout';
import { setCallStatus, SIGNALING_STATUS } from './slices/calls';
import { NAVIGATOR_GO, PRIMARY_NAVIGATOR_BACK, type NavigatorRouter } from './slices/navigation';
import { createAppStore, createRootReducer, discardHeldActions, METHOD_USER_LOGOUT, type AppStore } from './store';
import { memoryOf } from './memoryAccess';
import { getProjectedState } from './storeRef';
import { discardStoreMemory, room } from './store.testkit';

/**
 * The simplest router that shows a move: any go leads to OTHER, whatever the route name, and any
 * other action returns the state it was given.
 */
const router: NavigatorRouter = {
  initialState: () => ({ routes: ['INITIAL_SCREEN'] }),
  getStateForAction: (a, s) => ((a as { type: string }).type === 'go' ? { routes: ['OTHER'] } : s),
  back: () => ({ type: 'back' }),
  reset: () => ({ type: 'reset' }),
  navigate: () => ({ type: 'go' }),
};

type RootStateOf = ReturnType<AppStore['getState']>;
/**
 * A room listing with one room, keyed by its id, in the form messengerRoomAddList takes.
 */
const entry = (id: string) => ({ [id]: { id, sort: id, pinId: '0' } });
/**
 * Reads the store variable when called, so it follows a test that puts another store there.
 */
const listed = () => Object.keys(store.getState().messenger.rooms);

let store: AppStore;
beforeEach(() => {
  // The fake clock has to be in place before the store is made, so that no timer of the batching
  // runs on the real one.
  vi.useFakeTimers();
  // Runs before the new store is created, so that it does not start with what the test before it
  // left behind.
  discardStoreMemory();
  store = createAppStore();
});
afterEach(() => {
  vi.useRealTimers();
  // Hooks are set on modules and not on the store, so they would carry over into the next test if
  // they were not reset.
  resetLogicHooks();
  resetRequestEngineHooks();
});

describe('creation', () => {
  it('makes no store on import; createAppStore makes the one the accessors and the store modules reach', async () => {
    // The import below then evaluates the modules afresh. Without this it would find the store
    // that beforeEach has already made.
    vi.resetModules();
    const fresh = await import('./index');
    expect(fresh.hasStoreRef()).toBe(false);
    expect(() => fresh.getState()).toThrow(/not created/);
    const made = fresh.createAppStore();
    expect(fresh.getStore()).toBe(made);
    // The app switch passes the batch, so the result can be read on the next line without moving
    // the clock.
    fresh.dispatch(fresh.appEnable(false));
    expect(made.getState().app.isEnable).toBe(false);
  });
});

describe('action batching', () => {
  it('applies actions held within 300 ms together, in dispatch order, 300 ms after the first', () => {
    const first = messengerRoomAddList(entry('1'), false);
    // A held action is still returned from dispatch as the same object, although nothing has been
    // applied.
    expect(store.dispatch(first)).toBe(first);
    // Nine steps of 20 ms: the tenth action is dispatched 180 ms after the first.
    for (let i = 2; i <= 10; i++) {
      vi.advanceTimersByTime(20);
      store.dispatch(messengerRoomAddList(entry(String(i)), false));
    }
    expect(listed()).toEqual([]);
    // 300 - 180 - 1 = 119, which brings the clock to 299 ms after the first action. If each new
    // action restarted the wait, the list would still be empty at 300 too.
    vi.advanceTimersByTime(300 - 180 - 1);
    expect(listed()).toEqual([]);
    vi.advanceTimersByTime(1);
    // Plain objects list keys such as '10' in numeric order, so this shows that all ten rooms
    // arrived, not the order in which they were applied.
    expect(listed()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
  });

  it('applies the hundredth held action with the 99 before it inside its dispatch; the next one waits again', () => {
    // One short of a full batch, and the clock does not move, so nothing may show yet.
    for (let i = 1; i <= 99; i++) store.dispatch(messengerRoomAddList(entry(String(i)), false));
    expect(listed()).toHaveLength(0);
    store.dispatch(messengerRoomAddList(entry('100'), false));
    // No time has passed since the first dispatch; the full batch alone made the store apply its
    // actions.
    expect(listed()).toHaveLength(100);
    store.dispatch(messengerRoomAddList(entry('101'), false));
    // Room 101 begins a batch of its own and has to wait the full 300 ms: still 100 rooms at 299,
    // 101 one step later.
    vi.advanceTimersByTime(299);
    expect(listed()).toHaveLength(100);
    vi.advanceTimersByTime(1);
    expect(listed()).toHaveLength(101);
  });

  it.each([
    ['navigation', { type: NAVIGATOR_GO, routeName: 'X' }],
    ['locale', intlUpdate({ locale: 'fa' })],
    ['app enable', appEnable(false)],
    ['upload pending', { type: 'FILE_MANAGER_UPLOAD_PENDING', id: 'u1' }],
    ['flagged', { type: 'OPEN_SNACK_BAR', content: 'hi', _immediate: true }],
  ])('lets a %s action overtake held ones', (_name, action) => {
    // The navigation case needs a router, since a navigator slice without one would not change and
    // the check on the state would fail.
    store = createAppStore({ routers: { app: router } });
    store.dispatch(entitiesRoomsAdd({ '1': room('1') }, false));
    const before = store.getState();
    store.dispatch(action);
    // The clock has not moved, so a changed state can only come from the action that passed at
    // once.
    expect(store.getState()).not.toBe(before);
    // The room dispatched earlier is still held: the urgent action did not flush the batch on its
    // way.
    expect(store.getState().entities.rooms).toEqual({});
  });

  // The last row contains a navigator prefix, but not at the start of the type, and is held. Of
  // the two upload types only the disposal passes; progress waits.
  it.each([
    ['PRIMARY_NAVIGATOR_BACK', true],
    ['SECONDARY_NAVIGATOR_RESET', true],
    ['Navigation/NAVIGATE', true],
    ['FILE_MANAGER_UPLOAD_DISPOSED', true],
    ['METHOD_USER_LOGOUT', true],
    ['FILE_MANAGER_UPLOAD_UPLOADING', false],
    ['X_NAVIGATOR_GO', false],
  ])('hands %s to the update at once: %s', (type, atOnce) => {
    // Most of these bare types change no state, so the test counts calls of a listener, which
    // Redux notifies after an update even when the state is the same.
    const applied = vi.fn();
    const unsubscribe = store.subscribe(applied);
    store.dispatch({ type });
    // Unsubscribed before any time passes, so an action that is held counts as 0 calls.
    unsubscribe();
    expect(applied).toHaveBeenCalledTimes(atOnce ? 1 : 0);
  });

  it('holds an action dispatched while a batch is applied for the next batch', () => {
    let reacted = false;
    const unsubscribe = store.subscribe(() => {
      // Reacts once, and only when room 1 is visible. Without the flag the listener would dispatch
      // again when its own action is applied.
      if (reacted || !listed().includes('1')) return;
      reacted = true;
      store.dispatch(messengerRoomAddList(entry('2'), false));
    });
    // Registered with the test, so the listener is removed even when an expectation fails.
    onTestFinished(unsubscribe);
    store.dispatch(messengerRoomAddList(entry('1'), false));
    vi.advanceTimersByTime(300);
    // The action dispatched by the listener did not slip into the batch being applied; it needs
    // another 300 ms.
    expect(listed()).toEqual(['1']);
    vi.advanceTimersByTime(300);
    expect(listed()).toEqual(['1', '2']);
  });

  it('applies a run of held entity and room-list actions as one step, each other action alone, in order', () => {
    // Room 1 is applied first, so that the later edits meet a room the store already shows and the
    // old state can be checked for changes.
    store.dispatch(entitiesRoomsAdd({ '1': room('1') }, false));
    vi.advanceTimersByTime(300);
    const before = store.getState();
    const heard: ReturnType<AppStore['getState']>[] = [];
    // Keeps the state seen at each notification, which makes the number of steps and the state
    // between them visible.
    onTestFinished(store.subscribe(() => heard.push(store.getState())));
    store.dispatch(entitiesRoomsAdd({ '2': room('2') }, false));
    store.dispatch(entitiesRoomEdit('2', { title: 'first' }, false));
    store.dispatch(entitiesRoomEdit('2', { unreadCount: 3 }, false));
    // The layout action splits the seven held actions into a run of three, itself, and another run
    // of three, hence the three notifications expected below.
    store.dispatch(layoutChangeSecondaryWidth(321));
    store.dispatch(entitiesRoomEdit('1', { title: 'one' }, false));
    store.dispatch(entitiesRoomEdit('1', { unreadCount: 1 }, false));
    store.dispatch(messengerRoomAddList(entry('2'), false));
    vi.advanceTimersByTime(300);
    expect(heard).toHaveLength(3);
    const [run, alone, after] = heard as [RootStateOf, RootStateOf, RootStateOf];
    expect(run.entities.rooms['2']).toMatchObject({ title: 'first', unreadCount: 3 });
    // In the first step the width is not yet applied; the run may not pull in an action from
    // behind it.
    expect(run.layout).toBe(before.layout);
    expect(alone.layout.secondaryWidth).toBe(321);
    // The middle step touches nothing but the layout, so the entities are still the object from
    // the first step.
    expect(alone.entities).toBe(run.entities);
    expect(after.entities.rooms['1']).toMatchObject({ title: 'one', unreadCount: 1 });
    expect(listed()).toEqual(['2']);
    // Slices and parts that no action touched keep their reference through the whole batch.
    expect(after.entities.roomMessages).toBe(before.entities.roomMessages);
    expect(after.profile).toBe(before.profile);
    // no state handed out earlier changes afterwards
    expect(before.entities.rooms['1']?.title).toBe('room 1');
    // Room 2 must not show up in the state read before the batch, as it would if the rooms were
    // changed in place.
    expect(Object.keys(before.entities.rooms)).toEqual(['1']);
    // The second run edited room 1 after this state was handed out, so the edit had to go to a
    // copy.
    expect(run.entities.rooms['1']?.title).toBe('room 1');
  });

  it('keeps a faulty action of a batch to itself: the actions around it are applied', () => {
    // Listing the keys of this object throws, as copying or merging it does, so the edit fails
    // while it is being applied and not when it is dispatched.
    const faulty = new Proxy({}, { ownKeys: () => { throw new Error('faulty payload'); } });
    store.dispatch(entitiesRoomsAdd({ '1': room('1') }, false));
    store.dispatch(entitiesRoomEdit('1', faulty, false));
    store.dispatch(entitiesRoomEdit('1', { title: 'after' }, false));
    vi.advanceTimersByTime(300);
    // The title can be 'after' only if the add before the faulty edit and the edit behind it were
    // both applied.
    expect(store.getState().entities.rooms['1']?.title).toBe('after');
  });

  it('reads ahead over the held actions without touching the state the store shows', () => {
    store.dispatch(entitiesRoomsAdd({ '1': room('1') }, false));
    vi.advanceTimersByTime(300);
    // The reference is kept to show later that reading ahead neither replaced nor altered the
    // rooms on display.
    const shown = store.getState().entities.rooms;
    store.dispatch(entitiesRoomEdit('1', { title: 'held' }, false));
    expect(getProjectedState().entities.rooms['1']?.title).toBe('held');
    store.dispatch(entitiesRoomsAdd({ '2': room('2') }, false));
    store.dispatch(entitiesRoomEdit('2', { title: 'held too' }, false));
    // This edit concerns a room that is itself only held, so the projection must apply the held
    // actions in order, one on top of the other.
    expect(getProjectedState().entities.rooms['2']?.title).toBe('held too');
    expect(store.getState().entities.rooms).toBe(shown);
    expect(Object.keys(shown)).toEqual(['1']);
    expect(shown['1']?.title).toBe('room 1');
    vi.advanceTimersByTime(300);
    expect(store.getState().entities.rooms['2']?.title).toBe('held too');
  });

  it('keeps its projection until another action is held, which gives new objects for what it changed only', () => {
    store.dispatch(entitiesRoomsAdd({ '1': room('1'), '2': room('2') }, false));
    vi.advanceTimersByTime(300);
    // Depends on the rooms record alone. If the projection changed a title but kept the same
    // record, a selector that remembers its last result would go on giving the old titles.
    const titles = createLastResultSelector([(s: RootStateOf) => s.entities.rooms], (rooms) => Object.values(rooms).map((r) => r.title));
    store.dispatch(entitiesRoomEdit('1', { title: 'a' }, false));
    const first = getProjectedState();
    // Nothing was held between the two reads, so the projection is not built again.
    expect(getProjectedState()).toBe(first);
    expect(titles(first)).toEqual(['a', 'room 2']);
    // Kept from the first projection; it must still read 'a' after the edit to 'b' has been
    // projected.
    const shownRoom = first.entities.rooms['1']!;

    store.dispatch(entitiesRoomEdit('1', { title: 'b' }, false));
    const second = getProjectedState();
    // Only the path to the edited room is new: the rooms record changes, while messages and
    // messenger stay the same objects.
    expect(second.entities.rooms).not.toBe(first.entities.rooms);
    expect(second.entities.roomMessages).toBe(first.entities.roomMessages);
    expect(second.messenger).toBe(first.messenger);
    expect(titles(second)).toEqual(['b', 'room 2']);
    expect(shownRoom.title).toBe('a');
    // Listing keys, the in operator and hasOwn must agree on the projected record: rooms 1 and 2
    // are there, 3 is not.
    expect([Object.keys(second.entities.rooms), '2' in second.entities.rooms, Object.hasOwn(second.entities.rooms, '3')]).toEqual([['1', '2'], true, false]);

    store.dispatch(messengerRoomAddList(entry('1'), false));
    const third = getProjectedState();
    // A listing changes the messenger slice, so the projected entities are not renewed for it.
    expect(third.entities).toBe(second.entities);
    expect(third.messenger.rooms).not.toBe(second.messenger.rooms);
    expect(Object.keys(third.messenger.rooms)).toEqual(['1']);

    vi.advanceTimersByTime(300);
    const committed = store.getState();
    expect(committed.entities.rooms['1']?.title).toBe('b');
    // Reading the applied state through the same selector gives the same titles as the last
    // projection.
    expect(titles(committed)).toEqual(['b', 'room 2']);
  });

  // Room 1 in the store; its edit and its listing held, and read ahead over.
  const readAheadOverHeldEdit = () => {
    // Applied before the edit is dispatched, so the edit is the first thing the projection has to
    // add.
    store.dispatch(entitiesRoomsAdd({ '1': room('1') }, false));
    vi.advanceTimersByTime(300);
    store.dispatch(entitiesRoomEdit('1', { title: 'held' }, false));
    store.dispatch(messengerRoomAddList(entry('1'), false));
    expect(getProjectedState().entities.rooms['1']?.title).toBe('held');
  };

  it('ends a batch it has read ahead over in the same state, and reads further ahead without changing that state', () => {
    readAheadOverHeldEdit();
    // held after the last read-ahead: the batch still applies it
    store.dispatch(entitiesRoomEdit('1', { unreadCount: 4 }, false));
    vi.advanceTimersByTime(300);
    // Kept to check that reading ahead over the next batch leaves it alone, even where the two
    // might share records.
    const applied = store.getState();
    expect(applied.entities.rooms['1']).toMatchObject({ title: 'held', unreadCount: 4 });
    expect(listed()).toEqual(['1']);
    store.dispatch(entitiesRoomEdit('1', { title: 'next batch' }, false));
    store.dispatch(messengerRoomAddList(entry('2'), false));
    expect(getProjectedState().entities.rooms['1']?.title).toBe('next batch');
    // The next edit shows in the projection only; the applied state still has the title of its own
    // batch.
    expect(applied.entities.rooms['1']?.title).toBe('held');
    expect(Object.keys(applied.messenger.rooms)).toEqual(['1']);
  });

  it('lists pages of a room through batches, without repeats, and never changes a list a state shows', () => {
    const pages = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => String(from - i)).reverse(); // oldest first, as a page comes
    const listOf = (state: RootStateOf) => state.messenger.roomMessages.r ?? [];
    store.dispatch(messengerRoomMessageConcat('r', pages(100, 10), true));
    // Read while the first page is held, so the later pages must extend a copy of this list.
    const firstRead = getProjectedState().messenger.roomMessages.r ?? [];
    store.dispatch(messengerRoomMessageConcat('r', pages(90, 10), true));
    // 85 is already in the second page, so of these three only 80 and 79 are added: 10 + 10 + 2 =
    // 22.
    store.dispatch(messengerRoomMessageConcat('r', ['79', '80', '85'], true)); // a repeat of the list and new ones
    expect(getProjectedState().messenger.roomMessages.r).toHaveLength(22);
    // a list the read-ahead showed is not changed by the pages held after it
    expect(firstRead).toHaveLength(10);
    vi.advanceTimersByTime(300);
    const shown = store.getState();
    const list = listOf(shown);
    // Pages arrive oldest first but are stored newest first, so the second page goes in as 90 down
    // to 81, and 80 stands before 79.
    expect(list).toEqual([...firstRead, ...pages(90, 10).reverse(), '80', '79']);
    // the next batch's pages leave the shown list as it was
    store.dispatch(messengerRoomMessageConcat('r', pages(78, 5), true));
    store.dispatch(messengerRoomMessageConcat('r', pages(73, 5), true));
    // Two more pages of five, 78 to 74 and 73 to 69, bring the projected list to 22 + 5 + 5 = 32.
    expect(getProjectedState().messenger.roomMessages.r).toHaveLength(32);
    expect(listOf(shown)).toBe(list);
    expect(list).toHaveLength(22);
    // With false the id goes to the front of the list, while the pages dispatched with true were
    // added at its end.
    store.dispatch(messengerRoomMessageConcat('r', ['101'], false));
    vi.advanceTimersByTime(300);
    // In all 33 ids from 101 down to 69; the two pages of five are compared as one page of ten.
    expect(listOf(store.getState())).toEqual(['101', ...list, ...pages(78, 10).reverse()]);
    expect(list).toHaveLength(22);
  });

  it('applies a batch read ahead before an action that passed at once to the state that action left', () => {
    readAheadOverHeldEdit();
    // Passes at once and empties the state, while the edit and the listing stay held. What was
    // worked out by reading ahead rests on the state before it and cannot be used as it is.
    store.dispatch({ type: METHOD_USER_LOGOUT });
    vi.advanceTimersByTime(300);
    // the edit finds no room after the sign-out; the listing is taken anew
    expect(store.getState().entities.rooms).toEqual({});
    expect(listed()).toEqual(['1']);
  });

  it('keeps the same state record when no slice changed', () => {
    const before = store.getState();
    store.dispatch({ type: 'NOTHING_OF_OURS' });
    // The unknown action is held like others, so the clock has to pass the batch before the
    // comparison means anything.
    vi.advanceTimersByTime(300);
    expect(store.getState()).toBe(before);
  });
});

describe('root update', () => {
  it('returns every slice to its initial value on sign-out, the formatter slice to its own, the connection status less the sign-in', () => {
    store = createAppStore({ routers: { app: router } });
    // Moves away from the initial route, so that the reset of the navigator has something to undo.
    store.dispatch({ type: NAVIGATOR_GO, routeName: 'OTHER' });
    store.dispatch(intlUpdate({ locale: 'fa', messages: { a: 'b' } }));
    store.dispatch(clientStatusChanged(CLIENT_STATUS.LOGGED_IN));
    store.dispatch(entitiesRoomsAdd({ '1': room('1') }));
    vi.advanceTimersByTime(300);
    expect(store.getState().api.status).toBe(CLIENT_STATUS.LOGGED_IN);
    store.dispatch({ type: METHOD_USER_LOGOUT });
    // Read without moving the clock: the sign-out takes effect inside its dispatch.
    const s = store.getState();
    expect(s.intl).toEqual({ locale: 'en', messages: {} });
    expect(s.nav).toEqual({ routes: ['INITIAL_SCREEN'] });
    // Signing out ends the sign-in but not the connection, so LOGGED_IN falls back to SECURED and
    // not to DISCONNECTED.
    expect(s.api.status).toBe(CLIENT_STATUS.SECURED);
    expect(s.entities).toEqual({ rooms: {}, roomMessages: {}, registeredUsers: {} });
    expect(s.twoStep.hasPassword).toBe(false);
  });

  // Each row gives the status that is held and the one shown after the sign-out; only LOGGED_IN is
  // lowered.
  it.each([
    [CLIENT_STATUS.SECURED, CLIENT_STATUS.SECURED],
    [CLIENT_STATUS.LOGGED_IN, CLIENT_STATUS.SECURED],
    [CLIENT_STATUS.CONNECTING, CLIENT_STATUS.CONNECTING],
  ])('keeps a held status change to %s through the held actions a sign-out drops, as %s', (held, shown) => {
    // Applied first so that the store shows CONNECTED. It differs from each expected value, so
    // losing the held change would fail the test.
    store.dispatch(clientStatusChanged(CLIENT_STATUS.CONNECTED));
    vi.advanceTimersByTime(300);
    store.dispatch(entitiesRoomsAdd({ '1': room('1') }));
    store.dispatch(clientStatusChanged(held));
    // as the sign-out drops them
    memoryOf(store).discard();
    discardHeldActions();
    store.dispatch({ type: METHOD_USER_LOGOUT });
    vi.advanceTimersByTime(300);
    expect(store.getState().api.status).toBe(shown);
    // The held room is gone, so the status alone was carried over from the dropped actions.
    expect(store.getState().entities.rooms).toEqual({});
  });

  // LOGGED_IN is left out here because it is the one status a sign-out changes.
  it.each([CLIENT_STATUS.CONNECTING, CLIENT_STATUS.CONNECTED, CLIENT_STATUS.SECURED, CLIENT_STATUS.DISCONNECTED])('keeps a connection status of %s through sign-out', (status) => {
    store.dispatch(clientStatusChanged(status));
    vi.advanceTimersByTime(300);
    store.dispatch({ type: METHOD_USER_LOGOUT });
    expect(store.getState().api.status).toBe(status);
  });
});

describe('status middlewares', () => {
  it.each([CLIENT_STATUS.CONNECTING, CLIENT_STATUS.DISCONNECTED, CLIENT_STATUS.CONNECTED, CLIENT_STATUS.SECURED, CLIENT_STATUS.LOGGED_IN])(
    'feeds %s into the request engine once, at dispatch, before the slice shows it',
    (status) => {
      const seen: unknown[] = [];
      setRequestEngineHooks({
        feedback: () => ({
          reactToClientStatus: (fed) => {
            seen.push(fed);
            // Checked inside the hook: the status reaches the engine while the slice still has its
            // start value. For the DISCONNECTED row both values are the same, so there only the
            // single call below tells something.
            expect(store.getState().api.status).toBe(CLIENT_STATUS.DISCONNECTED);
          },
        }),
      });
      store.dispatch(clientStatusChanged(status));
      // The clock never moves in this test, so the call came from the dispatch and not from
      // applying the batch.
      expect(seen).toEqual([status]);
    },
  );

  it('reports online, forced, on sign-in and restarts the silent offline timer on a lost connection', () => {
    const online = vi.fn();
    const offline = vi.fn();
    setLogicHooks({ setUserOnline: online, setUserOffline: offline });
    store.dispatch(clientStatusChanged(CLIENT_STATUS.LOGGED_IN));
    store.dispatch(clientStatusChanged(CLIENT_STATUS.DISCONNECTED));
    store.dispatch(clientStatusChanged(CLIENT_STATUS.SECURED));
    // One call with true for the sign-in; SECURED, dispatched last, reports nothing.
    expect(online.mock.calls).toEqual([[true]]);
    expect(offline.mock.calls).toEqual([[false]]);
  });
});

describe('navigator slices', () => {
  // A stack that knows some routes: it pushes those, pops on back and answers nothing else.
  const stack = (first: string, known: string[]): NavigatorRouter => ({
    initialState: () => ({ routes: [first] }),
    getStateForAction: (a, s) => {
      const { type, routeName } = a as { type: string; routeName?: string };
      const routes = (s as { routes: string[] }).routes;
      // Returns a new record with a new array, so a move can be told by reference from no move.
      if (type === 'go' && routeName && known.includes(routeName)) return { routes: [...routes, routeName] };
      // The last route cannot be popped; such a back falls through to null.
      if (type === 'back' && routes.length > 1) return { routes: routes.slice(0, -1) };
      // Null makes the slice keep the object it has, which the toBe checks on unmoved navigators
      // rely on.
      return null;
    },
    back: () => ({ type: 'back' }),
    reset: () => ({ type: 'reset' }),
    navigate: (routeName) => ({ type: 'go', routeName }),
  });

  it('starts each navigator on its router\'s initial state; one without a router stays null', () => {
    // The primary navigator is left without a router on purpose, to show that the others start
    // without it.
    store = createAppStore({ routers: { app: stack('INITIAL_SCREEN', ['MAIN']), secondary: stack('EMPTY', ['ROOM']) } });
    expect(store.getState().nav).toEqual({ routes: ['INITIAL_SCREEN'] });
    expect(store.getState().navSecondary).toEqual({ routes: ['EMPTY'] });
    expect(store.getState().navPrimary).toBeNull();
  });

  it('moves only the navigator that knows the route, and hands each its own back', () => {
    store = createAppStore({
      routers: { app: stack('INITIAL_SCREEN', ['MAIN']), primary: stack('TABS', ['CONTACTS']), secondary: stack('EMPTY', ['ROOM']) },
    });
    const before = store.getState();
    // Each go is offered to all three navigators; ROOM is known only to the secondary one, and
    // CONTACTS only to the primary.
    store.dispatch({ type: NAVIGATOR_GO, routeName: 'ROOM' });
    store.dispatch({ type: NAVIGATOR_GO, routeName: 'CONTACTS' });
    const moved = store.getState();
    expect(moved.nav).toBe(before.nav);
    expect(moved.navSecondary).toEqual({ routes: ['EMPTY', 'ROOM'] });
    expect(moved.navPrimary).toEqual({ routes: ['TABS', 'CONTACTS'] });
    store.dispatch({ type: PRIMARY_NAVIGATOR_BACK });
    const back = store.getState();
    expect(back.navPrimary).toEqual({ routes: ['TABS'] });
    // The secondary stack has two routes and would have popped one, had the primary's back been
    // handed to it.
    expect(back.navSecondary).toBe(moved.navSecondary);
  });
});

describe('layout slice', () => {
  it('starts at the width the store was made with, floored, follows later widths, and returns to it on sign-out', () => {
    store = createAppStore({ startSecondaryWidth: 500.7 });
    expect(store.getState().layout.secondaryWidth).toBe(500);
    // The width is a held action, unlike the sign-out below, so the clock has to run before it
    // shows.
    store.dispatch(layoutChangeSecondaryWidth(320));
    vi.advanceTimersByTime(300);
    expect(store.getState().layout.secondaryWidth).toBe(320);
    store.dispatch({ type: METHOD_USER_LOGOUT });
    // The reset goes to the width given at creation, already floored, and not to the last one
    // dispatched.
    expect(store.getState().layout.secondaryWidth).toBe(500);
  });
});

describe('pure updates', () => {
  it('gives the same state for the same state and action, whatever stores are made after it', () => {
    // A root reducer used on its own, with no store around it, so its results can depend only on
    // its options and arguments.
    const reduce = createRootReducer({ routers: { app: router }, startSecondaryWidth: 500 });
    // A type the slices do not handle, sent with no state, gives the initial value of each slice.
    const start = reduce(undefined, { type: '@@INIT' });
    const first = reduce(start, { type: NAVIGATOR_GO, routeName: 'OTHER' });
    // another store with other routers and another width, as a second program or test would make
    const other = createAppStore({ routers: { app: { ...router, initialState: () => ({ routes: ['ELSEWHERE'] }) } }, startSecondaryWidth: 320 });
    other.dispatch(layoutChangeSecondaryWidth(100));
    expect(reduce(undefined, { type: '@@INIT' })).toEqual(start);
    expect(reduce(start, { type: NAVIGATOR_GO, routeName: 'OTHER' })).toEqual(first);
    expect([start.nav, start.layout.secondaryWidth, first.nav]).toEqual([{ routes: ['INITIAL_SCREEN'] }, 500, { routes: ['OTHER'] }]);
    // The connection status never changed here, so a sign-out gives back exactly the start state.
    expect(reduce(first, { type: METHOD_USER_LOGOUT })).toEqual(start);
    expect(other.getState().nav).toEqual({ routes: ['ELSEWHERE'] });
  });
});

describe('plain state', () => {
  it('holds statuses as their names, so the whole state reads the same after a log or a copy', () => {
    store = createAppStore({ routers: { app: router } });
    // The statuses set here cover the connection, both kinds of transfer and the calls. Only the
    // upload passes at once; the others need the clock to run.
    store.dispatch(clientStatusChanged(CLIENT_STATUS.LOGGED_IN));
    store.dispatch(fileManagerDownloadProgress('c', 10));
    store.dispatch(fileManagerUploadPending('u'));
    store.dispatch(setCallStatus(SIGNALING_STATUS.RINGING, 1));
    vi.advanceTimersByTime(300);
    const state = store.getState();
    // A symbol would be dropped by JSON.stringify and the copy would lack the field, so this
    // comparison holds only while statuses are plain values.
    expect(JSON.parse(JSON.stringify(state))).toEqual(state);
    expect([state.api.status, state.fileManager.download.c?.status, state.fileManager.upload.u?.status, state.calls.current.status]).toEqual([
      'LOGGED_IN', 'PROCESSING', 'PENDING', 'RINGING',
    ]);
  });
});
