// Above the app: the store, the kit's port over it (which also formats the messages of the locale
// in force) and the screens of every route.
import type { AppStore } from '../store/index';
import { App, type AppProps } from './App';
import type { RouteTable } from './navigation/views';
import { RouteTableProvider } from './navigation/views';
import { StoreProvider } from './storeContext';
import { KitStoreProvider, type KitStore } from './ui/kit';

export interface AppRootProps extends AppProps {
  store: AppStore;
  kit: KitStore;
  routes: RouteTable;
}

export function AppRoot({ store, kit, routes, startUp }: AppRootProps) {
  return (
    <StoreProvider store={store}>
      <KitStoreProvider store={kit}>
        <RouteTableProvider table={routes}>
          <App startUp={startUp} />
        </RouteTableProvider>
      </KitStoreProvider>
    </StoreProvider>
  );
}
