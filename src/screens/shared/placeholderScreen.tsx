// Screens of later work, registered under their route names: each draws its route name and offers
// the screens it will open.
import { useRef, type ComponentType } from 'react';
import type { RouteName } from '../../app/navigation/routes';
import type { ScreenProps } from '../../app/navigation/views';
import { PlaceholderView, type PlaceholderLink } from './PlaceholderView';

let instances = 0;

export interface PlaceholderOptions<R extends RouteName> {
  /** The screens this one leads to, from its params. */
  links?: (params: ScreenProps<R>['navigation']['params']) => readonly PlaceholderLink[];
  /** Whether the screen offers to go back (the bottom screens of a stack do not). */
  closeable?: boolean;
}

export function placeholderScreen<R extends RouteName>(routeName: R, options: PlaceholderOptions<R> = {}): ComponentType<ScreenProps<R>> {
  function PlaceholderScreen({ navigation }: ScreenProps<R>) {
    const instance = useRef(0);
    if (instance.current === 0) instance.current = ++instances;
    const params = navigation.params as { roomId?: unknown } | undefined;
    const subject = typeof params?.roomId === 'string' ? `room ${params.roomId}` : null;
    return (
      <PlaceholderView
        routeName={routeName}
        subject={subject}
        instance={instance.current}
        links={options.links?.(navigation.params)}
        onClose={options.closeable === false ? undefined : () => navigation.close()}
      />
    );
  }
  PlaceholderScreen.displayName = `Placeholder(${routeName})`;
  return PlaceholderScreen;
}
