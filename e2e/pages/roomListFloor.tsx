// Benchmark page (bench/roomlist): the room list's rows drawn by the recycled list from a plain array
// of their values, with no store behind them: the floor the room list tab is measured against.
import { useMemo } from 'react';
import { createRoot } from 'react-dom/client';
import { View } from 'react-native';
import { connectKit } from '../../src/app/kitBinding';
import { StoreProvider } from '../../src/app/storeContext';
import { getUiTheme, KitStoreProvider, UiThemeProvider } from '../../src/app/ui/kit';
import { createDataProvider, createLayoutProvider, RecycledList } from '../../src/platform/recycledList';
import { ROOM_ROW_HEIGHT, RoomListItemView, type RoomListItemViewProps } from '../../src/screens/tabs/roomList/RoomListItemView';
import { ROOM_LIST_RENDER_AHEAD } from '../../src/screens/tabs/roomList/RoomListView';
import { createAppStore } from '../../src/store/store';

const ROWS = Number(new URLSearchParams(location.search).get('rows') ?? 5000);
const NOW = Math.floor(Date.now() / 1000);
const noop = () => undefined;

const store = createAppStore();
const kit = connectKit({ store, reloadApp: () => undefined, drawModalContent: () => null });

const rows: RoomListItemViewProps[] = Array.from({ length: ROWS }, (_, i) => ({
  roomId: String(2000000000 + ROWS - i),
  roomTitle: `Group ${ROWS - i}`,
  roomPinned: false,
  selected: false,
  roomMute: false,
  unreadCount: 1,
  lastMessageTitle: `Message ${ROWS - i}`,
  lastMessageTime: NOW - i * 60,
  lastMessageStatus: false,
  verified: false,
  onPress: noop,
}));

function Floor() {
  const data = useMemo(() => createDataProvider<RoomListItemViewProps>((a, b) => a !== b).cloneWithRows(rows), []);
  const layout = useMemo(() => createLayoutProvider(() => 0, () => ({ width: window.innerWidth, height: ROOM_ROW_HEIGHT })), []);
  return (
    <RecycledList
      testID="room-list"
      dataProvider={data}
      layoutProvider={layout}
      renderAheadOffset={ROOM_LIST_RENDER_AHEAD}
      canChangeSize
      rowRenderer={(_type, row) => <RoomListItemView {...(row as RoomListItemViewProps)} />}
    />
  );
}

createRoot(document.getElementById('root')!).render(
  <StoreProvider store={store}>
    <KitStoreProvider store={kit}>
      <UiThemeProvider uiTheme={getUiTheme()}>
        <View style={{ flex: 1 }}>
          <Floor />
        </View>
      </UiThemeProvider>
    </KitStoreProvider>
  </StoreProvider>,
);
