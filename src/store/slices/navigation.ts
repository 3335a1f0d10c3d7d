// The three navigators' slices (`nav`, `navPrimary`, `navSecondary`): the shell's routers decide
// their states; the store is made with the routers, so each slice's update is a function of its
// state and the action alone.
import type { UnknownAction } from 'redux';

export const NAVIGATOR_GO = 'NAVIGATOR_GO';
export const NAVIGATOR_BACK = 'NAVIGATOR_BACK';
export const NAVIGATOR_RESET = 'NAVIGATOR_RESET';
export const PRIMARY_NAVIGATOR_BACK = 'PRIMARY_NAVIGATOR_BACK';
export const PRIMARY_NAVIGATOR_RESET = 'PRIMARY_NAVIGATOR_RESET';
export const SECONDARY_NAVIGATOR_BACK = 'SECONDARY_NAVIGATOR_BACK';
export const SECONDARY_NAVIGATOR_RESET = 'SECONDARY_NAVIGATOR_RESET';
export const INITIAL_SCREEN = 'INITIAL_SCREEN';

export type NavigatorGoAction = { type: typeof NAVIGATOR_GO; routeName: string; params?: unknown; action?: unknown };
export type NavigatorParamsAction = {
  type:
    | typeof NAVIGATOR_BACK
    | typeof NAVIGATOR_RESET
    | typeof PRIMARY_NAVIGATOR_BACK
    | typeof PRIMARY_NAVIGATOR_RESET
    | typeof SECONDARY_NAVIGATOR_BACK
    | typeof SECONDARY_NAVIGATOR_RESET;
  params?: unknown;
};
/** The navigator slices hand every action to their routers, these and any other. */
export type NavigatorAction = NavigatorGoAction | NavigatorParamsAction | UnknownAction;

/** A navigator's state as its router made it; null while the store has no router for it. */
export type NavigatorState = unknown;

export function navigatorGo(routeName: string, params?: unknown, action?: unknown): NavigatorGoAction {
  return { type: NAVIGATOR_GO, routeName, params, action };
}
export function navigatorReset(params: unknown): NavigatorParamsAction {
  return { type: NAVIGATOR_RESET, params };
}
export function primaryNavigatorReset(params: unknown): NavigatorParamsAction {
  return { type: PRIMARY_NAVIGATOR_RESET, params };
}
export function secondaryNavigatorReset(params: unknown): NavigatorParamsAction {
  return { type: SECONDARY_NAVIGATOR_RESET, params };
}
/** Pops the top route of the app stack; params {key} pop that route and those above it. */
export function navigatorBack(params?: unknown): NavigatorParamsAction {
  return params === undefined ? { type: NAVIGATOR_BACK } : { type: NAVIGATOR_BACK, params };
}
export function primaryNavigatorBack(params?: unknown): NavigatorParamsAction {
  return params === undefined ? { type: PRIMARY_NAVIGATOR_BACK } : { type: PRIMARY_NAVIGATOR_BACK, params };
}
export function secondaryNavigatorBack(params?: unknown): NavigatorParamsAction {
  return params === undefined ? { type: SECONDARY_NAVIGATOR_BACK } : { type: SECONDARY_NAVIGATOR_BACK, params };
}

/** What a navigator of the shell offers its slice. Each returns nothing for an action it does not know. */
export interface NavigatorRouter {
  initialState(): unknown;
  getStateForAction(action: unknown, state: unknown): unknown | null | undefined;
  back(params: unknown): unknown;
  reset(params: unknown): unknown;
  navigate(routeName: string, params: unknown, action: unknown): unknown;
}

export type NavigatorKey = 'app' | 'primary' | 'secondary';
export type NavigatorRouters = Readonly<Partial<Record<NavigatorKey, NavigatorRouter>>>;

export interface NavigationState {
  nav: NavigatorState;
  navPrimary: NavigatorState;
  navSecondary: NavigatorState;
}

const NAVIGATORS: Readonly<Record<NavigatorKey, { slice: keyof NavigationState; back: string; reset: string }>> = {
  app: { slice: 'nav', back: NAVIGATOR_BACK, reset: NAVIGATOR_RESET },
  primary: { slice: 'navPrimary', back: PRIMARY_NAVIGATOR_BACK, reset: PRIMARY_NAVIGATOR_RESET },
  secondary: { slice: 'navSecondary', back: SECONDARY_NAVIGATOR_BACK, reset: SECONDARY_NAVIGATOR_RESET },
};

/** The navigator slices' first states: each router's initial state (the app stack on `INITIAL_SCREEN`), null without one. */
export function getEmptyNavigationState(routers: NavigatorRouters): NavigationState {
  return { nav: routers.app?.initialState() ?? null, navPrimary: routers.primary?.initialState() ?? null, navSecondary: routers.secondary?.initialState() ?? null };
}

function isGo(action: NavigatorAction): action is NavigatorGoAction {
  return action.type === NAVIGATOR_GO;
}

type NavigatorReducer = (state: NavigatorState | undefined, action: NavigatorAction) => NavigatorState;

function navigatorReducer(key: NavigatorKey, router: NavigatorRouter | undefined): NavigatorReducer {
  const { back, reset } = NAVIGATORS[key];
  if (!router) return (state = null) => state;
  return (state, action) => {
    const current = state ?? router.initialState();
    let routed: unknown = action;
    if (action.type === back) routed = router.back(action.params);
    else if (action.type === reset) routed = router.reset(action.params);
    else if (isGo(action)) routed = router.navigate(action.routeName, action.params, action.action);
    return router.getStateForAction(routed, current) ?? current;
  };
}

/** The three navigator slices' updates over the given routers; a navigator without one keeps null. */
export function createNavigationReducers(routers: NavigatorRouters): { [K in keyof NavigationState]: NavigatorReducer } {
  return {
    nav: navigatorReducer('app', routers.app),
    navPrimary: navigatorReducer('primary', routers.primary),
    navSecondary: navigatorReducer('secondary', routers.secondary),
  };
}
