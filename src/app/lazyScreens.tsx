// Screen groups that load when one of their screens is first drawn, so the first screen does not
// wait for the code of every screen behind it. A group's module loads once; until it is in, its
// screens draw nothing, and a failed load is tried again while a screen of the group is shown.
import { createElement, useEffect, useState, type ComponentType } from 'react';

/** How long a screen waits before asking again for a group whose load failed. */
export const LAZY_RETRY_MS = 2000;

type ScreenModule = Record<string, unknown>;

/**
 * `load` run once for every caller, its module kept once in (`loaded()`); after a failure the next
 * call runs it again.
 */
export function loadOnce<M>(load: () => Promise<M>): { take(): Promise<M>; loaded(): M | null } {
  let module: M | null = null;
  let loading: Promise<M> | null = null;
  return {
    take: () =>
      (loading ??= load().then(
        (m) => (module = m),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      )),
    loaded: () => module,
  };
}

const preloads = new WeakMap<object, () => Promise<unknown>>();

/**
 * Starts loading a group now, so that its screens draw at once when first shown. Settles when it is
 * in or failed (a failure is left to its screens, which try again).
 */
export function preloadGroup(group: object): Promise<void> {
  return (preloads.get(group)?.() ?? Promise.resolve()).then(
    () => undefined,
    () => undefined,
  );
}

/**
 * The screens of the module `load` gives, by export name, each drawing that export once the module
 * is in. Typed as the module itself, so a table of screens reads as with a static import.
 */
export function lazyGroup<M extends ScreenModule>(load: () => Promise<M>): M {
  const group = loadOnce(load);
  const screens = new Map<string, ComponentType<object>>();
  const screenOf = (name: string): ComponentType<object> => {
    function LazyScreen(props: object) {
      const [module, setModule] = useState<M | null>(group.loaded);
      const [attempt, setAttempt] = useState(0);
      useEffect(() => {
        if (module) return undefined;
        let live = true;
        let retry: ReturnType<typeof setTimeout> | undefined;
        group.take().then(
          (m) => live && setModule(m),
          () => {
            if (live) retry = setTimeout(() => setAttempt((n) => n + 1), LAZY_RETRY_MS);
          },
        );
        return () => {
          live = false;
          if (retry) clearTimeout(retry);
        };
      }, [module, attempt]);
      const screen = module?.[name] as ComponentType<object> | undefined;
      return screen ? createElement(screen, props) : null;
    }
    LazyScreen.displayName = `Lazy(${name})`;
    return LazyScreen;
  };
  const proxy = new Proxy({} as M, {
    get(_target, name) {
      if (typeof name !== 'string') return undefined;
      let screen = screens.get(name);
      if (!screen) screens.set(name, (screen = screenOf(name)));
      return screen;
    },
  });
  preloads.set(proxy, group.take);
  return proxy;
}
