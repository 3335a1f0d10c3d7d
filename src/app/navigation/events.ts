// Focus and blur of routes: one emitter per navigator. Its store middleware notices every change of
// the navigator's slice and tells the routes that became, or stopped being, what the user sees.
import type { Middleware } from 'redux';
import type { RootState } from '../../store/index';
import { focusedKeys, type StackState } from './routers';

export type NavigationEventName = 'focus' | 'blur';
type Listener = () => void;

export interface NavigatorEmitter {
  /** The store middleware that watches this navigator's slice. */
  readonly middleware: Middleware;
  /**
   * A route's subscription. Subscribing to focus while the route is focused calls the listener at
   * once: a pushed screen mounts after its route became current and would miss the event.
   */
  subscribe(routeKey: string, event: NavigationEventName, listener: Listener): () => void;
  isFocused(routeKey: string): boolean;
}

export function createNavigatorEmitter(select: (state: RootState) => unknown, getState: () => RootState): NavigatorEmitter {
  const listeners = new Map<string, Set<{ event: NavigationEventName; listener: Listener }>>();

  const keysOf = (state: unknown): string[] => (state ? focusedKeys(state as StackState) : []);

  function emit(routeKey: string, event: NavigationEventName): void {
    for (const entry of [...(listeners.get(routeKey) ?? [])]) {
      if (entry.event !== event) continue;
      // one screen's failing listener does not keep the event from the others
      try {
        entry.listener();
      } catch (error) {
        setTimeout(() => {
          throw error;
        }, 0);
      }
    }
  }

  function changed(before: unknown, after: unknown): void {
    const was = keysOf(before);
    const now = keysOf(after);
    for (const key of was) if (!now.includes(key)) emit(key, 'blur');
    for (const key of now) if (!was.includes(key)) emit(key, 'focus');
  }

  const middleware: Middleware = (api) => (next) => (action) => {
    const before = select(api.getState() as RootState);
    const result = next(action);
    const after = select(api.getState() as RootState);
    if (before !== after) changed(before, after);
    return result;
  };

  const isFocused = (routeKey: string): boolean => keysOf(select(getState())).includes(routeKey);

  return {
    middleware,
    isFocused,
    subscribe(routeKey, event, listener) {
      const entry = { event, listener };
      let set = listeners.get(routeKey);
      if (!set) listeners.set(routeKey, (set = new Set()));
      set.add(entry);
      if (event === 'focus' && isFocused(routeKey)) listener();
      return () => {
        set.delete(entry);
        if (set.size === 0 && listeners.get(routeKey) === set) listeners.delete(routeKey);
      };
    },
  };
}
