// The navigators' views: a stack keeps every route mounted and shows the top one; the tab holder
// mounts a tab the first time it is shown and keeps it. Each screen gets a navigation handle with
// its params, a close that pops its own stack down to the screen below it, and its focus and blur.
import { createContext, memo, useContext, useMemo, useRef, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { AppDispatch, NavigatorKey } from '../../store/index';
import { ScreenShownProvider } from '../ui/kit';
import { navigatorBack, primaryNavigatorBack, secondaryNavigatorBack } from '../../store/index';
import type { NavigationEventName, NavigatorEmitter } from './events';
import type { RouteName, RouteParamsMap, RouteResult } from './routes';
import { isTabHolder, type NavRoute, type StackState, type TabHolderRoute } from './routers';
import { screenRequests } from './screenRequests';

export interface NavigationHandle<P = unknown, A = never> {
  readonly route: NavRoute;
  /** The params the route was opened with. */
  readonly params: P;
  /** Pops this screen's stack down to the screen below it. */
  close(): void;
  /** Hands the screen's opener its answer, then closes the screen (only a screen that answers its opener has one). */
  answer(result: A): void;
  /** Hears the moments the route becomes, and stops being, what its navigator shows. */
  addListener(event: NavigationEventName, listener: () => void): () => void;
  isFocused(): boolean;
}

export interface ScreenProps<R extends RouteName = RouteName> {
  navigation: NavigationHandle<RouteParamsMap[R], RouteResult<R>>;
}

/** The screen of every route name, handed to the navigators by the composition root. */
export type RouteTable = { [R in RouteName]: ComponentType<ScreenProps<R>> };

const RouteTableContext = createContext<RouteTable | null>(null);

export function RouteTableProvider({ table, children }: { table: RouteTable; children?: ReactNode }) {
  return <RouteTableContext.Provider value={table}>{children}</RouteTableContext.Provider>;
}

function useRouteTable(): RouteTable {
  const table = useContext(RouteTableContext);
  if (!table) throw new Error('A navigator is drawn outside a RouteTableProvider');
  return table;
}

const BACK_OF: Record<NavigatorKey, (params?: unknown) => { type: string }> = {
  app: navigatorBack,
  primary: primaryNavigatorBack,
  secondary: secondaryNavigatorBack,
};

export interface NavigatorProps {
  /** The navigator's slice. */
  state: StackState;
  dispatch: AppDispatch;
  /** The event registration bound to the navigator's key. */
  emitter: NavigatorEmitter;
  navigatorKey: NavigatorKey;
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
  column: { flex: 1 },
  header: { height: 56, justifyContent: 'center', paddingHorizontal: 16, backgroundColor: '#ffffff', borderBottomWidth: 1, borderBottomColor: '#e0e0e0' },
  headerTitle: { fontSize: 20 },
});

function makeHandle(route: NavRoute, closeKey: string, props: Pick<NavigatorProps, 'dispatch' | 'emitter' | 'navigatorKey'>): NavigationHandle<unknown, unknown> {
  const { dispatch, emitter, navigatorKey } = props;
  const close = () => void dispatch(BACK_OF[navigatorKey]({ key: closeKey }));
  return {
    route,
    params: route.params,
    close,
    answer: (result) => {
      const requestId = (route.params as { requestId?: unknown } | undefined)?.requestId;
      if (typeof requestId === 'string') screenRequests.answer(requestId, result);
      close();
    },
    addListener: (event, listener) => emitter.subscribe(route.key, event, listener),
    isFocused: () => emitter.isFocused(route.key),
  };
}

interface RouteViewProps {
  route: NavRoute;
  /** The key a close of this screen pops: its own, or its tab holder's. */
  closeKey: string;
  shown: boolean;
  header?: string;
  navigator: Pick<NavigatorProps, 'dispatch' | 'emitter' | 'navigatorKey'>;
  renderTabs?: (holder: TabHolderRoute, navigator: RouteViewProps['navigator']) => ReactNode;
}

// A route's screen is drawn again only when its route record (params included) or its visibility changes.
const RouteView = memo(function RouteView({ route, closeKey, shown, header, navigator, renderTabs }: RouteViewProps) {
  const table = useRouteTable();
  const handle = useMemo(() => makeHandle(route, closeKey, navigator), [route, closeKey, navigator]);
  let content: ReactNode;
  if (isTabHolder(route) && renderTabs) {
    content = renderTabs(route, navigator);
  } else {
    // the route's own params and answer, as its navigator made them
    const Screen = table[route.routeName as RouteName] as ComponentType<{ navigation: NavigationHandle<unknown, unknown> }> | undefined;
    content = Screen ? <Screen navigation={handle} /> : null;
  }
  content = <ScreenShownProvider shown={shown}>{content}</ScreenShownProvider>;
  return (
    <View style={[styles.fill, shown ? null : styles.hidden]} aria-hidden={!shown} testID={`route-${route.routeName}`}>
      {header ? (
        <View style={styles.column}>
          <View style={styles.header} role="heading">
            <Text style={styles.headerTitle}>{header}</Text>
          </View>
          <View style={styles.column}>{content}</View>
        </View>
      ) : (
        content
      )}
    </View>
  );
});

export interface StackViewProps extends NavigatorProps {
  /** Routes that show the navigator's header, with its title; every other screen draws its own toolbar. */
  headers?: Partial<Record<string, string>>;
  renderTabs?: RouteViewProps['renderTabs'];
}

/** Every route of the stack stays mounted; only the top one shows. */
export function StackView({ state, dispatch, emitter, navigatorKey, headers, renderTabs }: StackViewProps) {
  const navigator = useMemo(() => ({ dispatch, emitter, navigatorKey }), [dispatch, emitter, navigatorKey]);
  return (
    <View style={styles.column}>
      {state.routes.map((route, i) => (
        <RouteView
          key={route.key}
          route={route}
          closeKey={route.key}
          shown={i === state.index}
          header={headers?.[route.routeName]}
          navigator={navigator}
          renderTabs={renderTabs}
        />
      ))}
    </View>
  );
}

export interface TabsViewProps {
  holder: TabHolderRoute;
  navigator: RouteViewProps['navigator'];
  tabBar: ReactNode;
}

/** The tabs of a tab holder: each mounted the first time it is shown and kept from then on. */
export function TabsView({ holder, navigator, tabBar }: TabsViewProps) {
  const visited = useRef(new Set<string>());
  const selected = holder.routes[holder.index]!;
  visited.current.add(selected.key);
  return (
    <View style={styles.column}>
      <View style={styles.column}>
        {holder.routes
          .filter((tab) => visited.current.has(tab.key))
          .map((tab) => (
            <RouteView key={tab.key} route={tab} closeKey={holder.key} shown={tab.key === selected.key} navigator={navigator} />
          ))}
      </View>
      {tabBar}
    </View>
  );
}
