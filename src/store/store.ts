import { applyMiddleware, combineReducers, createStore, type Middleware, type MiddlewareAPI, type UnknownAction } from 'redux';
import { thunk } from 'redux-thunk';
import { BATCH_APPLY, createBatchMiddleware, type BatchApplyAction, type BatchApplyObserver } from './middlewares/batch';
import { createStoreMemory, type StoreMemory } from './memory';
import { setStoreMemory } from './memoryAccess';
import { createPersistMiddlewares, createStoredEdits } from './middlewares/persist';
import { createResolveMiddlewares } from './middlewares/resolve';
import { createStoreTables } from './queues/tables';
import { apiStatusMiddleware, onlineStatusMiddleware } from './middlewares/status';
import { announceDatabaseState } from './database/storage';
import { api, CLIENT_STATUS } from './slices/api';
import { database } from './slices/database';
import { applyAll, type DraftOf } from './slices/draft';
import { entities, entitiesDraft } from './slices/entities';
import { intl, INTL_PRELOADED } from './slices/intl';
import { messenger, messengerDraft } from './slices/messenger';
import { profileReducer } from './slices/profile';
import { contactsReducer } from './slices/contacts';
import { roomHistoryCountsReducer } from './slices/roomHistoryCounts';
import { membersReducer } from './slices/members';
import { privacyReducer } from './slices/privacy';
import { blockListReducer } from './slices/blockList';
import { sessionsReducer } from './slices/sessions';
import { avatarsReducer } from './slices/avatars';
import { chatActionsReducer } from './slices/chatActions';
import { callsReducer } from './slices/calls';
import { twoStepReducer } from './slices/twoStep';
import { app } from './slices/app';
import { clientUpdating } from './slices/clientUpdating';
import { fileManager } from './slices/fileManager';
import { createLayoutReducer } from './slices/layout';
import { modal } from './slices/modal';
import { createNavigationReducers, type NavigatorRouters } from './slices/navigation';
import { snackBar } from './slices/snackBar';
import { soundPlayer } from './slices/soundPlayer';
import { applyHeldActions, discardHeldActions, getStoreRef, setStoreRef } from './storeRef';
import type { AppDispatch, AppStore, RootState, SliceKey } from './types';

export type { AppDispatch, AppStore, RootState } from './types';

export const METHOD_USER_LOGOUT = 'METHOD_USER_LOGOUT';

type SliceReducers = { [K in SliceKey]: (state: RootState[K] | undefined, action: never) => RootState[K] };

/** What the store is made with: the shell's routers and the secondary pane's start width (none for a program without screens). */
export interface AppStoreSetup {
  routers?: NavigatorRouters;
  startSecondaryWidth?: number;
}

function sliceReducersOf({ routers = {}, startSecondaryWidth = 0 }: AppStoreSetup): SliceReducers {
  const { nav, navPrimary, navSecondary } = createNavigationReducers(routers);
  return {
    api,
    nav,
    navSecondary,
    navPrimary,
    intl,
    modal,
    fileManager,
    profile: profileReducer,
    contacts: contactsReducer,
    roomHistoryCounts: roomHistoryCountsReducer,
    members: membersReducer,
    privacy: privacyReducer,
    blockList: blockListReducer,
    sessions: sessionsReducer,
    avatars: avatarsReducer,
    chatActions: chatActionsReducer,
    calls: callsReducer,
    twoStep: twoStepReducer,
    entities,
    messenger,
    soundPlayer,
    layout: createLayoutReducer(startSecondaryWidth),
    clientUpdating,
    snackBar,
    app,
    database,
  };
}

// Slices that many actions of a batch change: they carry one draft through the whole batch.
const sliceDrafts: Partial<{ [K in SliceKey]: DraftOf<RootState[K]> }> = { entities: entitiesDraft, messenger: messengerDraft };

/** A held batch as one step: each slice takes every action in order; a new state only when some slice changed. */
function applyBatch(reducers: SliceReducers, state: RootState, { actions, projected }: BatchApplyAction): RootState {
  let next: RootState | null = null;
  const ahead = projected?.from === state ? projected.slices : null;
  for (const key of Object.keys(reducers) as SliceKey[]) {
    const before = state[key];
    const draftOf = sliceDrafts[key] as DraftOf<unknown> | undefined;
    let after: unknown = before;
    if (draftOf && ahead && Object.hasOwn(ahead, key)) after = ahead[key];
    else if (draftOf) after = applyAll(draftOf(before), actions);
    else {
      const reducer = reducers[key] as (s: unknown, a: UnknownAction) => unknown;
      for (const action of actions) {
        try {
          after = reducer(after, action);
        } catch {
          // one faulty action must not keep the rest of its batch from the state
        }
      }
    }
    if (after !== before) (next ??= { ...state })[key] = after as never;
  }
  return next ?? state;
}

export type RootReducer = (state: RootState | undefined, action: UnknownAction) => RootState;

/**
 * The root update of a store made with `setup`: a function of the state and the action alone.
 * Sign-out drops the incoming state, so every slice but `database` starts again from nothing, and
 * `api` keeps the connection's status less the sign-in: the socket stays open, and a status of
 * "disconnected" would show "Connecting..." over the next screen for good.
 */
export function createRootReducer(setup: AppStoreSetup = {}): RootReducer {
  const reducers = sliceReducersOf(setup);
  const slices = combineReducers(reducers as never) as unknown as (state: Partial<RootState> | undefined, action: UnknownAction) => RootState;
  return (state, action) => {
    if (action.type === BATCH_APPLY && state) return applyBatch(reducers, state, action as unknown as BatchApplyAction);
    if (action.type !== METHOD_USER_LOGOUT) return slices(state, action);
    if (!state) return slices(undefined, action);
    const status = state.api.status === CLIENT_STATUS.LOGGED_IN ? CLIENT_STATUS.SECURED : state.api.status;
    return slices({ database: state.database, api: { ...state.api, status } }, action);
  };
}

// Places in the chain that the layers above fill at start-up; empty places pass every action on.
export type ChainSlot = 'callAudio' | 'fileManager' | 'appNavigator' | 'primaryNavigator' | 'secondaryNavigator';
const slotMiddlewares: Partial<Record<ChainSlot, Middleware>> = {};
const slotVersion: Record<ChainSlot, number> = { callAudio: 0, fileManager: 0, appNavigator: 0, primaryNavigator: 0, secondaryNavigator: 0 };

export function setChainMiddleware(slot: ChainSlot, middleware: Middleware | undefined): void {
  slotMiddlewares[slot] = middleware;
  slotVersion[slot] += 1;
}

function slot(name: ChainSlot): Middleware {
  return (storeApi: MiddlewareAPI) => (next) => {
    let bound: ((action: unknown) => unknown) | null = null;
    let version = -1;
    return (action) => {
      const mw = slotMiddlewares[name];
      if (!mw) return next(action);
      if (version !== slotVersion[name] || !bound) {
        bound = mw(storeApi)(next);
        version = slotVersion[name];
      }
      return bound(action);
    };
  };
}

export { applyHeldActions, discardHeldActions };

/**
 * Builds the one store of the process and makes it the store that the store's own modules reach.
 * Called once by the composition root (and by each test that wants a fresh store) with the shell's
 * routers and start width; a benchmark may watch how long each batch takes to apply.
 */
export function createAppStore(options: AppStoreSetup & { onBatchApplied?: BatchApplyObserver } = {}): AppStore {
  const batch = createBatchMiddleware(
    { entities: entitiesDraft, messenger: messengerDraft } as Record<string, DraftOf<unknown>>,
    options.onBatchApplied,
  );
  const project = () => batch.project() as unknown as RootState;
  const tables = createStoreTables();
  const storedEdits = createStoredEdits(tables);
  // the loaders come with the store they dispatch to; the resolvers reach them once it is made
  let memory: StoreMemory | null = null;
  const loaders = () => (memory as StoreMemory).loaders;
  const made = createStore(
    createRootReducer(options),
    { intl: INTL_PRELOADED } as Partial<RootState> as RootState,
    applyMiddleware(
      thunk,
      apiStatusMiddleware,
      slot('callAudio'),
      slot('fileManager'),
      slot('appNavigator'),
      slot('primaryNavigator'),
      slot('secondaryNavigator'),
      ...createPersistMiddlewares({ tables, storedEdits, project }),
      onlineStatusMiddleware,
      ...createResolveMiddlewares(loaders),
      batch.middleware,
    ),
  );
  const created = Object.assign(made, { getProjectedState: project }) as unknown as AppStore;
  memory = createStoreMemory({ store: created, project, applyHeld: batch.applyHeld, tables, storedEdits });
  setStoreMemory(created, memory);
  setStoreRef(created, { project, discardHeld: batch.discard, applyHeld: batch.applyHeld, writes: memory.writes });
  announceDatabaseState();
  return created;
}

/** The store that `createAppStore` made. */
export function getStore(): AppStore {
  return getStoreRef();
}

/** Dispatches to the one store. */
export const dispatch: AppDispatch = ((action: Parameters<AppDispatch>[0]) => getStore().dispatch(action)) as AppDispatch;

/** The state of the one store. */
export function getState(): RootState {
  return getStore().getState();
}

