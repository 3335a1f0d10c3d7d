import { memo, useCallback } from 'react';
import { Pressable, Text, View } from 'react-native';
import { EntityAvatar } from '../../../app/entities/EntityAvatar';
import { appTheme } from '../../../app/ui/theme/appTheme';

export interface RoomListItemViewProps {
  roomId: string;
  title: string;
  onOpen: (roomId: string) => void;
}

/** A room's row: its avatar and title; pressing it opens the room. */
export const RoomListItemView = memo(function RoomListItemView({ roomId, title, onOpen }: RoomListItemViewProps) {
  const open = useCallback(() => onOpen(roomId), [onOpen, roomId]);
  return (
    <Pressable role="button" onPress={open} testID={`room-row-${roomId}`} style={{ flexDirection: 'row', alignItems: 'center', padding: 8, gap: 12 }}>
      <View style={{ width: 52, height: 52 }}>
        <EntityAvatar roomId={roomId} size={52} />
      </View>
      <Text style={{ fontSize: 16, color: appTheme.primaryText }}>{title}</Text>
    </Pressable>
  );
});
