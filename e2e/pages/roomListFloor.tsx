// Benchmark page (bench/roomlist): the room list's rows drawn by the recycled list from a plain array
// of their values: only React, the recycled list and the row, with no store behind them (a fixed
// state stands in for what the row reads): the floor the room list tab is measured against. The
// benchmark builds it apart from the app, so it loads none of the app's chunks.
import { useMemo } from 'react';
import { createRoot } from 'react-dom/client';
import { View } from 'react-native';
import { StoreProvider } from '../../src/app/storeContext';
import { getUiTheme, KitStoreProvider, UiThemeProvider, type KitState, type KitStore } from '../../src/app/ui/kit';
import { CLIENT_STATUS } from '../../src/client/status';
import { createDataProvider, createLayoutProvider, RecycledList } from '../../src/platform/recycledList';
import { ROOM_ROW_HEIGHT, RoomListItemView, type RoomListItemViewProps } from '../../src/screens/tabs/roomList/RoomListItemView';
import { ROOM_LIST_RENDER_AHEAD } from '../../src/screens/tabs/roomList/RoomListView';
import type { AppStore } from '../../src/store/index';

const ROWS = Number(new URLSearchParams(location.search).get('rows') ?? 5000);
const NOW = Math.floor(Date.now() / 1000);
const noop = () => undefined;
const never = () => noop;

// what the row's avatar reads: no room, no download
const state = { entities: { rooms: {}, registeredUsers: {} }, fileManager: { download: {} } };
const store = { getState: () => state, subscribe: never, dispatch: (action: unknown) => action } as unknown as AppStore;
const kitState: KitState = {
  modal: {},
  snackBar: { content: null },
  soundPlayer: { uri: null, title: null, playing: false, duration: 0, currentTime: 0 },
  api: { status: CLIENT_STATUS.CONNECTED },
  intl: { locale: 'en' },
};
const kit: KitStore = {
  getState: () => kitState,
  subscribe: never,
  openModal: noop,
  closeModal: noop,
  openSnackBar: noop,
  soundPlayer: { play: noop, playing: noop, pause: noop, stop: noop },
};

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
