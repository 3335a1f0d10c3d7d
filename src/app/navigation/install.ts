// The three navigators as the store takes them: their routers, which the store is made with, and
// their middlewares in the chain. The composition root hands over both.
import type { Middleware } from 'redux';
import { getState, setChainMiddleware, type NavigatorKey, type NavigatorRouters, type RootState } from '../../store/index';
import { createNavigatorEmitter, type NavigatorEmitter } from './events';
import { appRouter, primaryRouter, secondaryRouter } from './navigators';
import { screenRequests } from './screenRequests';

const SLICES: Record<NavigatorKey, (state: RootState) => unknown> = {
  app: (state) => state.nav,
  primary: (state) => state.navPrimary,
  secondary: (state) => state.navSecondary,
};

/** One emitter per navigator key, for the process. */
export const navigatorEmitters: Readonly<Record<NavigatorKey, NavigatorEmitter>> = {
  app: createNavigatorEmitter(SLICES.app, getState),
  primary: createNavigatorEmitter(SLICES.primary, getState),
  secondary: createNavigatorEmitter(SLICES.secondary, getState),
};

/** The routers behind the navigator slices: `createAppStore({ routers: navigatorRouters })`. */
export const navigatorRouters: NavigatorRouters = { app: appRouter, primary: primaryRouter, secondary: secondaryRouter };

/** Both middlewares in one place of the chain, `first` before `second`. */
const both = (first: Middleware, second: Middleware): Middleware => (api) => (next) => first(api)(second(api)(next));

/** Puts the navigators' middlewares in the chain; a screen request whose route left every navigator is answered in the same step. */
export function installNavigation(): void {
  setChainMiddleware('appNavigator', both(screenRequests.middleware, navigatorEmitters.app.middleware));
  setChainMiddleware('primaryNavigator', navigatorEmitters.primary.middleware);
  setChainMiddleware('secondaryNavigator', navigatorEmitters.secondary.middleware);
}
