// The navigation operations the go-to helpers are made of: one navigate action offered to all three
// navigators, and a reset per navigator.
import { navigatorGo, navigatorReset, primaryNavigatorReset, secondaryNavigatorReset } from '../../store/index';
import { navigationStore } from './install';
import {
  PRIMARY_NAV_TAB, SECONDARY_INITIAL_SCREEN, type ContactPickerParams, type RoomCreateParams, type RouteName, type RouteParamsMap,
  type RouteResultMap,
} from './routes';
import { navigateAction } from './routers';
import { screenRequests } from './screenRequests';

export function navigate<R extends RouteName>(routeName: R, params?: RouteParamsMap[R], action?: unknown): void {
  navigationStore().dispatch(navigatorGo(routeName, params, action));
}

/**
 * Opens a screen that answers its opener: resolves with its answer, or with null when it leaves
 * its navigator without one (a route no navigator holds answers null at once).
 */
export function navigateForAnswer<R extends keyof RouteResultMap>(
  routeName: R, params: Omit<RouteParamsMap[R], 'requestId'>,
): Promise<RouteResultMap[R] | null> {
  const { requestId, answer } = screenRequests.open<RouteResultMap[R]>();
  navigate(routeName, { ...params, requestId } as RouteParamsMap[R]);
  screenRequests.sweep(navigationStore().getState());
  return answer;
}

/** What the contact pickers' go-to helpers take; `multiple` is false and `required` true unless given. */
export type ContactPickerOptions = Pick<ContactPickerParams, 'title'> & Partial<Pick<ContactPickerParams, 'multiple' | 'required'>>;

/** What the room creation's go-to helpers take; no members and no room unless given. */
export type RoomCreateOptions = Pick<RoomCreateParams, 'type'> & Partial<Omit<RoomCreateParams, 'type'>>;

/** The app stack becomes that single route, without params. */
export function resetNavigation(routeName: RouteName, index = 0): void {
  navigationStore().dispatch(navigatorReset({ index, actions: [navigateAction(routeName)] }));
}

/** The primary stack becomes the tabs (anew, on the first tab) and that route above them. */
export function resetPrimaryNavigation<R extends RouteName>(routeName: R, params?: RouteParamsMap[R], index = 1): void {
  navigationStore().dispatch(primaryNavigatorReset({ index, actions: [navigateAction(PRIMARY_NAV_TAB), navigateAction(routeName, params)] }));
}

/** The secondary stack becomes its initial screen and, when given, that route above it. */
export function resetSecondaryNavigation<R extends RouteName>(routeName?: R, params?: RouteParamsMap[R] & RouteParamsMap[typeof SECONDARY_INITIAL_SCREEN]): void {
  const actions = [navigateAction(SECONDARY_INITIAL_SCREEN, params)];
  if (routeName) actions.push(navigateAction(routeName, params));
  navigationStore().dispatch(secondaryNavigatorReset({ index: actions.length - 1, actions }));
}
