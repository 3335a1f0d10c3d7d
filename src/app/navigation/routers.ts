// The navigators' routers: pure functions from an action and a navigation state to the next state,
// or null when the action is not theirs (the slice then keeps its state). A stack pushes on every
// navigate, also when the route is open already; back pops; a reset replaces the whole stack; a
// tab route selects its tab inside the tab-holding route.
import type { NavigatorRouter } from '../../store/slices/navigation';

export const NAVIGATE = 'Navigation/NAVIGATE';
export const BACK = 'Navigation/BACK';
export const RESET = 'Navigation/RESET';

export interface NavigateAction {
  type: typeof NAVIGATE;
  routeName: string;
  params?: unknown;
  /** For a route holding tabs: the tab to select in it. */
  action?: unknown;
}
export interface BackAction {
  type: typeof BACK;
  /** Pops this route and every route above it; without it, the top route. */
  key?: string;
}
export interface ResetAction {
  type: typeof RESET;
  index: number;
  actions: readonly NavigateAction[];
}
export type RouterAction = NavigateAction | BackAction | ResetAction;

export interface NavRoute {
  key: string;
  routeName: string;
  params?: unknown;
}

/** A route that holds a tab navigator: `index` is the selected tab of `routes`. */
export interface TabHolderRoute extends NavRoute {
  index: number;
  routes: NavRoute[];
}

export interface StackState {
  index: number;
  routes: (NavRoute | TabHolderRoute)[];
  /** The number the next route's key takes, so keys stay unique across pushes and pops. */
  keySeq: number;
}

export function navigateAction(routeName: string, params?: unknown, action?: unknown): NavigateAction {
  const created: NavigateAction = { type: NAVIGATE, routeName };
  if (params !== undefined) created.params = params;
  if (action !== undefined) created.action = action;
  return created;
}

export function backAction(key?: string): BackAction {
  return key === undefined ? { type: BACK } : { type: BACK, key };
}

export function resetAction(index: number, actions: readonly NavigateAction[]): ResetAction {
  return { type: RESET, index, actions };
}

export interface StackRouterConfig {
  initialRouteName: string;
  routeNames: readonly string[];
  /** The route that holds a tab navigator, and its tabs in order. */
  tabs?: { routeName: string; tabRouteNames: readonly string[] };
}

export interface StackRouter extends NavigatorRouter {
  readonly config: StackRouterConfig;
  initialState(): StackState;
  getStateForAction(action: unknown, state: unknown): StackState | null;
  /** Whether a navigate to this route is this router's (a stack route or a tab). */
  holds(routeName: string): boolean;
}

export function isTabHolder(route: NavRoute): route is TabHolderRoute {
  return Array.isArray((route as TabHolderRoute).routes);
}

function isAction(value: unknown): value is { type: unknown } {
  return typeof value === 'object' && value !== null && 'type' in value;
}

function isNavigate(value: unknown): value is NavigateAction {
  return isAction(value) && value.type === NAVIGATE && typeof (value as NavigateAction).routeName === 'string';
}

function isStackState(value: unknown): value is StackState {
  if (typeof value !== 'object' || value === null) return false;
  const s = value as StackState;
  return Array.isArray(s.routes) && s.routes.length > 0 && Number.isInteger(s.index) && Number.isInteger(s.keySeq);
}

export function createStackRouter(config: StackRouterConfig): StackRouter {
  const stackRoutes = new Set(config.routeNames);
  if (!stackRoutes.has(config.initialRouteName)) throw new Error(`Initial route ${config.initialRouteName} is not registered`);
  const tabs = config.tabs;
  const tabRoutes = new Set(tabs?.tabRouteNames ?? []);
  if (tabs && !stackRoutes.has(tabs.routeName)) throw new Error(`Tab route ${tabs.routeName} is not registered`);

  // Builds a route anew with keys from `seq`; returns the route and the next free number.
  function makeRoute(routeName: string, params: unknown, subAction: unknown, seq: number): [NavRoute, number] {
    const route: NavRoute = { key: `${routeName}-${seq}`, routeName };
    if (params !== undefined) route.params = params;
    let next = seq + 1;
    if (!tabs || routeName !== tabs.routeName) return [route, next];
    const tabList: NavRoute[] = tabs.tabRouteNames.map((name) => ({ key: `${name}-${next++}`, routeName: name }));
    const wanted = isNavigate(subAction) ? tabs.tabRouteNames.indexOf(subAction.routeName) : -1;
    const holder: TabHolderRoute = { ...route, index: Math.max(wanted, 0), routes: tabList };
    return [holder, next];
  }

  function initialState(): StackState {
    const [route, keySeq] = makeRoute(config.initialRouteName, undefined, undefined, 0);
    return { index: 0, routes: [route], keySeq };
  }

  function push(state: StackState, action: NavigateAction): StackState {
    const [route, keySeq] = makeRoute(action.routeName, action.params, action.action, state.keySeq);
    const routes = [...state.routes.slice(0, state.index + 1), route];
    return { index: routes.length - 1, routes, keySeq };
  }

  // A tab selected from anywhere in the stack shows the tab holder with that tab: what is above it goes.
  function selectTab(state: StackState, routeName: string): StackState | null {
    let at = -1;
    for (let i = state.index; i >= 0; i--) {
      if (isTabHolder(state.routes[i]!)) {
        at = i;
        break;
      }
    }
    if (at < 0) return null;
    const holder = state.routes[at] as TabHolderRoute;
    const tab = holder.routes.findIndex((r) => r.routeName === routeName);
    if (tab < 0) return null;
    if (at === state.index && holder.index === tab) return null;
    const routes = [...state.routes.slice(0, at), { ...holder, index: tab }];
    return { ...state, index: at, routes };
  }

  function back(state: StackState, key: string | undefined): StackState | null {
    const at = key === undefined ? state.index : state.routes.findIndex((r) => r.key === key);
    if (at <= 0) return null;
    return { ...state, index: at - 1, routes: state.routes.slice(0, at) };
  }

  function reset(state: StackState, action: ResetAction): StackState | null {
    const { actions, index } = action;
    if (!Array.isArray(actions) || actions.length === 0) return null;
    if (!Number.isInteger(index) || index < 0 || index >= actions.length) return null;
    if (!actions.every((a) => isNavigate(a) && stackRoutes.has(a.routeName))) return null;
    let seq = state.keySeq;
    const routes: NavRoute[] = [];
    for (const a of actions) {
      const [route, next] = makeRoute(a.routeName, a.params, a.action, seq);
      routes.push(route);
      seq = next;
    }
    return { index, routes, keySeq: seq };
  }

  return {
    config,
    initialState,
    holds: (routeName) => stackRoutes.has(routeName) || tabRoutes.has(routeName),
    getStateForAction(action, state) {
      if (!isAction(action)) return null;
      const current = isStackState(state) ? state : initialState();
      switch (action.type) {
        case NAVIGATE: {
          if (!isNavigate(action)) return null;
          if (stackRoutes.has(action.routeName)) return push(current, action);
          if (tabRoutes.has(action.routeName)) return selectTab(current, action.routeName);
          return null;
        }
        case BACK:
          return back(current, (action as BackAction).key);
        case RESET:
          return reset(current, action as ResetAction);
        default:
          return null;
      }
    },
    back(params) {
      const key = typeof params === 'object' && params !== null ? (params as { key?: unknown }).key : undefined;
      return backAction(typeof key === 'string' ? key : undefined);
    },
    reset(params) {
      const p = (typeof params === 'object' && params !== null ? params : {}) as { index?: unknown; actions?: unknown };
      return resetAction(typeof p.index === 'number' ? p.index : 0, Array.isArray(p.actions) ? (p.actions as NavigateAction[]) : []);
    },
    navigate: (routeName, params, action) => navigateAction(routeName, params, action),
  };
}

/** The route on top of a stack. */
export function currentRoute(state: StackState): NavRoute {
  return state.routes[state.index]!;
}

/** The keys of what a user sees in this navigator: the top route, and the selected tab inside it. */
export function focusedKeys(state: StackState): string[] {
  const top = currentRoute(state);
  return isTabHolder(top) ? [top.key, top.routes[top.index]!.key] : [top.key];
}
