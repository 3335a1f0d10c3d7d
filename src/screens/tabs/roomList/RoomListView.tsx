import { FlatList, Pressable, Text, View } from 'react-native';
import { EntityAvatar } from '../../../app/entities/EntityAvatar';
import { Toolbar } from '../../../app/ui/index';
import { APP_NAME } from '../../../client/config';
import { appTheme } from '../../../app/ui/theme/appTheme';

export interface RoomListRow {
  id: string;
  title: string;
}

export interface RoomListViewProps {
  rooms: readonly RoomListRow[];
  onOpen: (roomId: string) => void;
}

/** The rooms by their titles, newest first; a row opens the room. */
export function RoomListView({ rooms, onOpen }: RoomListViewProps) {
  return (
    <View style={{ flex: 1, backgroundColor: appTheme.pageBackground }} testID="screen-ROOM_LIST_SCREEN">
      <Toolbar centerElement={APP_NAME} />
      <FlatList
        data={rooms}
        keyExtractor={(room) => room.id}
        renderItem={({ item }) => (
          <Pressable role="button" onPress={() => onOpen(item.id)} testID={`room-row-${item.id}`} style={{ flexDirection: 'row', alignItems: 'center', padding: 8, gap: 12 }}>
            <View style={{ width: 52, height: 52 }}>
              <EntityAvatar roomId={item.id} size={52} />
            </View>
            <Text style={{ fontSize: 16, color: appTheme.primaryText }}>{item.title}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}
