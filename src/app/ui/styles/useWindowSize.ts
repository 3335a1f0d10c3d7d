import { createElement, useSyncExternalStore, type ComponentType } from 'react';
import { getWindow, type WindowSize } from '../../../platform/window';

/** The present window size; the component draws again when it changes. */
export function useWindowSize(): WindowSize {
  const window = getWindow();
  return useSyncExternalStore(window.subscribe, window.get, window.get);
}

/** Draws the component again, with the window size in its `window` property, whenever the size changes. */
export function responsive<P extends { window?: WindowSize }>(Component: ComponentType<P>): ComponentType<Omit<P, 'window'>> {
  function Responsive(props: Omit<P, 'window'>) {
    const window = useWindowSize();
    return createElement(Component, { ...(props as P), window });
  }
  Responsive.displayName = `responsive(${Component.displayName ?? Component.name ?? 'Component'})`;
  return Responsive;
}
