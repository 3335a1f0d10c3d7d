// The room's avatar above the edit form with "Change Avatar" under it; while a new one uploads,
// the loading dots in its place, so no second change can start.
import { Pressable, Text, View } from 'react-native';
import { EntityAvatar } from '../../../app/entities/EntityAvatar';
import { LoadingDots } from '../../../app/ui/index';
import { appTheme, BODY_TEXT_CONTRAST, readableOn } from '../../../app/ui/kit';

const AVATAR_SIZE = 120;

export function RoomEditPicture({ roomId, uploading, changeText, onChange }: { roomId: string; uploading: boolean; changeText: string; onChange: () => void }) {
  return (
    <View style={{ alignItems: 'center', gap: 8 }}>
      {uploading ? (
        <View testID="room-edit-uploading" style={{ width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2, alignItems: 'center', justifyContent: 'center', backgroundColor: appTheme.wrapperBackground }}>
          <LoadingDots />
        </View>
      ) : (
        <>
          <EntityAvatar roomId={roomId} size={AVATAR_SIZE} />
          <Pressable role="button" testID="room-edit-change-photo" onPress={onChange}>
            <Text style={{ color: readableOn(appTheme.primary, appTheme.pageBackground, BODY_TEXT_CONTRAST) }}>{changeText}</Text>
          </Pressable>
        </>
      )}
    </View>
  );
}
