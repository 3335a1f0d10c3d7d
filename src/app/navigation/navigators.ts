// The three navigators' routers over the route table.
import {
  APP_ROUTES, INITIAL_SCREEN, PRIMARY_NAV_TAB, PRIMARY_ROUTES, PRIMARY_TAB_ROUTES, SECONDARY_INITIAL_SCREEN, SECONDARY_ROUTES,
} from './routes';
import { createStackRouter } from './routers';

/**
 * Names outside APP_ROUTES leave this stack unchanged.
 */
export const appRouter = createStackRouter({ initialRouteName: INITIAL_SCREEN, routeNames: APP_ROUTES });

/**
 * Starts with the tabs as its single route; choosing a tab also drops the screens stacked above
 * them.
 */
export const primaryRouter = createStackRouter({
  initialRouteName: PRIMARY_NAV_TAB,
  routeNames: PRIMARY_ROUTES,
  tabs: { routeName: PRIMARY_NAV_TAB, tabRouteNames: PRIMARY_TAB_ROUTES },
});

/**
 * Its initial screen stays at the bottom, as back cannot close it.
 */
export const secondaryRouter = createStackRouter({ initialRouteName: SECONDARY_INITIAL_SCREEN, routeNames: SECONDARY_ROUTES });
