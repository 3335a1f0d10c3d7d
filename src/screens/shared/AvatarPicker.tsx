// A round picture chooser: the picked image in a circle, or the kit's avatar with a camera icon;
// a press opens the phone's picker for one image.
import { useState } from 'react';
import { Image, Pressable, View } from 'react-native';
import { prependFileProtocol } from '../../client/utils';
import { FILE_FILTER_IMAGES, filePicker, type PickedFile } from '../../logic/device/fileSystem';
import { Avatar } from '../../app/ui/index';
import { useFileImage } from '../../app/ui/kit';

export const AVATAR_PICKER_SIZE = 150;

/** `label` is what assistive technology reads for the chooser. */
export function AvatarPicker({ selectPhoto, label, testID = 'avatar-picker' }: { selectPhoto: (file: PickedFile) => void; label: string; testID?: string }) {
  const [uri, setUri] = useState<string | null>(null);
  const source = useFileImage(uri);
  const pick = () => {
    // a cancelled or failed pick changes nothing
    filePicker(FILE_FILTER_IMAGES).then(
      (file) => {
        setUri(prependFileProtocol(file.fileUri));
        selectPhoto(file);
      },
      () => undefined,
    );
  };
  return (
    <View style={{ height: AVATAR_PICKER_SIZE, alignItems: 'center', justifyContent: 'center' }}>
      <Pressable role="button" aria-label={label} testID={testID} onPress={pick} style={{ borderRadius: AVATAR_PICKER_SIZE / 2, overflow: 'hidden' }}>
        {uri ? (
          <View style={{ width: AVATAR_PICKER_SIZE, height: AVATAR_PICKER_SIZE, borderRadius: AVATAR_PICKER_SIZE / 2, overflow: 'hidden', backgroundColor: '#efefef' }}>
            {source ? <Image testID="avatar-picker-image" source={{ uri: source }} style={{ width: AVATAR_PICKER_SIZE, height: AVATAR_PICKER_SIZE, borderRadius: AVATAR_PICKER_SIZE / 2 }} /> : null}
          </View>
        ) : (
          <Avatar icon="camera-alt" size={120} />
        )}
      </Pressable>
    </View>
  );
}
