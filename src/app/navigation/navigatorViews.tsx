// The three navigators as the app draws them: the app stack, the primary stack with its tabs, and the
// secondary stack. Each is given its slice, the dispatch and its event registration.
import type { ReactNode } from 'react';
import { PrimaryTabBar } from './PrimaryTabBar';
import type { TabHolderRoute } from './routers';
import { TEST_SCREEN } from './routes';
import { StackView, TabsView, type NavigatorProps, type TabsViewProps } from './views';

const APP_HEADERS = { [TEST_SCREEN]: 'Test Screen' };

export function AppNavigator(props: Omit<NavigatorProps, 'navigatorKey'>) {
  return <StackView {...props} navigatorKey="app" headers={APP_HEADERS} />;
}

function PrimaryTabNavigator(holder: TabHolderRoute, navigator: TabsViewProps['navigator']): ReactNode {
  return <TabsView holder={holder} navigator={navigator} tabBar={<PrimaryTabBar index={holder.index} />} />;
}

export function PrimaryNavigator(props: Omit<NavigatorProps, 'navigatorKey'>) {
  return <StackView {...props} navigatorKey="primary" renderTabs={PrimaryTabNavigator} />;
}

export function SecondaryNavigator(props: Omit<NavigatorProps, 'navigatorKey'>) {
  return <StackView {...props} navigatorKey="secondary" />;
}
