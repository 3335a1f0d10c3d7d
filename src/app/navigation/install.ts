// The three navigators as the store takes them: their routers, which the store is made with, and
// their middlewares in the chain. The composition root hands over both, and the store the go-to
// helpers dispatch on.
import type { Middleware } from 'redux';
import { setChainMiddleware, type AppStore, type NavigatorKey, type NavigatorRouters, type RootState } from '../../store/index';
import { createNavigatorEmitter, type NavigatorEmitter } from './events';
import { appRouter, primaryRouter, secondaryRouter } from './navigators';
import { screenRequests } from './screenRequests';

const SLICES: Record<NavigatorKey, (state: RootState) => unknown> = {
  app: (state) => state.nav,
  primary: (state) => state.navPrimary,
  secondary: (state) => state.navSecondary,
};

let installed: AppStore | null = null;

/** The store the navigation was installed over: the go-to helpers dispatch on it and read it. */
export function navigationStore(): AppStore {
  if (!installed) throw new Error('Navigation is not installed: the composition root calls installNavigation(store) first');
  return installed;
}

const navigationState = (): RootState => navigationStore().getState();

/** One emitter per navigator key, for the process. */
export const navigatorEmitters: Readonly<Record<NavigatorKey, NavigatorEmitter>> = {
  app: createNavigatorEmitter(SLICES.app, navigationState),
  primary: createNavigatorEmitter(SLICES.primary, navigationState),
  secondary: createNavigatorEmitter(SLICES.secondary, navigationState),
};

/** The routers behind the navigator slices: `createAppStore({ routers: navigatorRouters })`. */
export const navigatorRouters: NavigatorRouters = { app: appRouter, primary: primaryRouter, secondary: secondaryRouter };

/** Both middlewares in one place of the chain, `first` before `second`. */
const both = (first: Middleware, second: Middleware): Middleware => (api) => (next) => first(api)(second(api)(next));

/**
 * Makes `store` the one the go-to helpers work on and puts the navigators' middlewares in the chain;
 * a screen request whose route left every navigator is answered in the same step.
 */
export function installNavigation(store: AppStore): void {
  installed = store;
  setChainMiddleware('appNavigator', both(screenRequests.middleware, navigatorEmitters.app.middleware));
  setChainMiddleware('primaryNavigator', navigatorEmitters.primary.middleware);
  setChainMiddleware('secondaryNavigator', navigatorEmitters.secondary.middleware);
}
