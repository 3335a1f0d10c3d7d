// The navigation operations the go-to helpers are made of: one navigate action offered to all three
// navigators, and a reset per navigator.
import { dispatch, navigatorGo, navigatorReset, primaryNavigatorReset, secondaryNavigatorReset } from '../../store/index';
import { PRIMARY_NAV_TAB, SECONDARY_INITIAL_SCREEN, type RouteName } from './routes';
import { navigateAction } from './routers';

export function navigate(routeName: RouteName, params?: unknown, action?: unknown): void {
  dispatch(navigatorGo(routeName, params, action));
}

/** The app stack becomes that single route, without params. */
export function resetNavigation(routeName: RouteName, index = 0): void {
  dispatch(navigatorReset({ index, actions: [navigateAction(routeName)] }));
}

/** The primary stack becomes the tabs (anew, on the first tab) and that route above them. */
export function resetPrimaryNavigation(routeName: RouteName, params?: unknown, index = 1): void {
  dispatch(primaryNavigatorReset({ index, actions: [navigateAction(PRIMARY_NAV_TAB), navigateAction(routeName, params)] }));
}

/** The secondary stack becomes its initial screen and, when given, that route above it. */
export function resetSecondaryNavigation(routeName?: RouteName, params?: unknown): void {
  const actions = [navigateAction(SECONDARY_INITIAL_SCREEN, params)];
  if (routeName) actions.push(navigateAction(routeName, params));
  dispatch(secondaryNavigatorReset({ index: actions.length - 1, actions }));
}
