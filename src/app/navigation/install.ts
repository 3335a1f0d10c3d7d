// Hands the store the three navigators: their routers behind the slices and their middlewares in
// the chain. Called by the composition root.
import { getState, setChainMiddleware, setNavigatorRouter, type NavigatorKey, type RootState } from '../../store/index';
import { createNavigatorEmitter, type NavigatorEmitter } from './events';
import { appRouter, primaryRouter, secondaryRouter } from './navigators';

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

export function installNavigation(): void {
  // middlewares first, so the routers' first states already reach the emitters
  setChainMiddleware('appNavigator', navigatorEmitters.app.middleware);
  setChainMiddleware('primaryNavigator', navigatorEmitters.primary.middleware);
  setChainMiddleware('secondaryNavigator', navigatorEmitters.secondary.middleware);
  setNavigatorRouter('app', appRouter);
  setNavigatorRouter('primary', primaryRouter);
  setNavigatorRouter('secondary', secondaryRouter);
}
