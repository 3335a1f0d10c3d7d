import { useCallback, type ReactElement } from 'react';
import { FlatList, View } from 'react-native';
import { Toolbar } from '../../../app/ui/index';
import { APP_NAME } from '../../../client/config';
import { appTheme } from '../../../app/ui/theme/appTheme';

export interface RoomListViewProps {
  /** Newest first. */
  roomIds: readonly string[];
  /** Draws the row of a room; the same function while the rows stay the same. */
  renderRoom: (roomId: string) => ReactElement;
}

const keyOf = (roomId: string) => roomId;

/** The rooms, newest first, one row each. */
export function RoomListView({ roomIds, renderRoom }: RoomListViewProps) {
  const renderItem = useCallback(({ item }: { item: string }) => renderRoom(item), [renderRoom]);
  return (
    <View style={{ flex: 1, backgroundColor: appTheme.pageBackground }} testID="screen-ROOM_LIST_SCREEN">
      <Toolbar centerElement={APP_NAME} />
      <FlatList data={roomIds} keyExtractor={keyOf} renderItem={renderItem} />
    </View>
  );
}
