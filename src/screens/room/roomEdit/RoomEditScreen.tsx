// A group's or channel's name and description, and its avatar, which is changed at once (apart
// from the form). The fields start from the room; a later change of the room in the store replaces
// only a field the user has not typed in.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ROOM_EDIT_SCREEN } from '../../../app/navigation/routes';
import type { ScreenProps } from '../../../app/navigation/views';
import { getRoom } from '../../../app/selectors/rooms';
import { useAppSelector } from '../../../app/storeContext';
import { useFormatter, type FormControl, type ValidationRule } from '../../../app/ui/kit';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import { ROOM_TYPE } from '../../../logic/conversation/constants';
import { FILE_FILTER_IMAGES, filePicker } from '../../../logic/device/fileSystem';
import { getRoomAvatarUploadIdPrefix } from '../../../logic/rooms/messageHelpers';
import { addRoomAvatar, editRoom } from '../../../logic/roomAdmin/roomCreate';
import {
  ERROR_CHANNEL_EDIT_BAD_PAYLOAD, ERROR_CHANNEL_EDIT_FORBIDDEN, ERROR_GROUP_EDIT_BAD_PAYLOAD, ERROR_GROUP_EDIT_FORBIDDEN,
} from '../../../protocol/index';
import type { NormalizedRoom, RootState } from '../../../store/index';
import { submitForm, type ErrorMap } from '../../shared/submitForm';
import { useRoomFailure } from '../shared/roomFailure';
import { ROOM_NAME_RULES } from '../roomCreate/RoomCreateScreen';
import { RoomFormView } from '../roomCreate/RoomCreateView';
import { RoomEditPicture } from './RoomEditPicture';

/**
 * Keeps an edit form in step with a room that may change in the store while the user types. The
 * selected room feeds useUntouchedDefaults, whose texts become the form's defaults, and the form
 * reports typing back so that later updates pass over that field. Submitting goes through
 * submitForm to editRoom, and the screen closes only after that succeeds. The avatar takes its own
 * path from the file picker to addRoomAvatar, and the upload entry in the store decides whether
 * the picture or the loading dots are drawn.
 */
const SCREEN = 'RoomEditScreen';
const NO_RULES: readonly ValidationRule[] = [];

/**
 * The keys are the codes as text and all four point at the name field, so a refusal caused by the
 * description is mapped there too.
 */
export const ROOM_EDIT_ERROR_MAP: ErrorMap = Object.freeze(Object.fromEntries(
  [ERROR_GROUP_EDIT_BAD_PAYLOAD, ERROR_GROUP_EDIT_FORBIDDEN, ERROR_CHANNEL_EDIT_BAD_PAYLOAD, ERROR_CHANNEL_EDIT_FORBIDDEN].map((code) => [String(code), 'name']),
));

type Texts = { name: string; description: string };
/**
 * A missing value becomes the empty text, so a field without text goes to editRoom as '' and is
 * not left out.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * Any room that is not a group has its description read from channelDescription.
 */
const textsOf = (room: NormalizedRoom): Texts => ({
  name: room.title,
  description: textOf(room.type === ROOM_TYPE.GROUP ? room.groupDescription : room.channelDescription),
});

/** The fields' defaults: the room's, except for a field the user has typed in, which keeps its first. */
function useUntouchedDefaults(room: NormalizedRoom | undefined): { defaults: Texts | null; typed: (field: keyof Texts) => void } {
  // Null until the first room has been read; the screen draws nothing until then, so the form
  // mounts with its defaults already in place.
  const [defaults, setDefaults] = useState<Texts | null>(null);
  // A ref, because typing needs no redraw: the set is read only when the room next changes.
  // Nothing is taken out of it, so a field typed back to its old text still counts as touched.
  const touched = useRef(new Set<keyof Texts>());
  useEffect(() => {
    if (!room) return;
    const now = textsOf(room);
    // Example: with name 'A' and description 'x' held and only the name typed in, a room arriving
    // with 'B' and 'y' gives name 'A' and description 'y'.
    setDefaults((held) => (held === null ? now : {
      name: touched.current.has('name') ? held.name : now.name,
      description: touched.current.has('description') ? held.description : now.description,
    }));
  }, [room]);
  return { defaults, typed: useCallback((field) => void touched.current.add(field), []) };
}

export function RoomEditScreen({ navigation }: ScreenProps<typeof ROOM_EDIT_SCREEN>) {
  const { roomId } = navigation.params;
  const { formatMessage: t } = useFormatter();
  // Hands getRoom the same object on each render for as long as roomId stays the same.
  const props = useMemo(() => ({ roomId }), [roomId]);
  const room = useAppSelector((state) => getRoom(state, props));
  // The mere presence of an entry counts as uploading, whatever it holds; the dots go when the
  // entry is removed.
  const uploading = useAppSelector((state: RootState) => state.fileManager.upload[getRoomAvatarUploadIdPrefix(roomId)] !== undefined);
  const form = useRef<FormControl | null>(null);
  const fail = useRoomFailure(SCREEN);
  const { defaults, typed } = useUntouchedDefaults(room);

  const selectPhoto = () => {
    if (!room) return;
    // The second handler covers only the pick. A failed upload is caught inside the first one and
    // goes to fail.
    filePicker(FILE_FILTER_IMAGES).then(
      (file) => addRoomAvatar({ roomId, roomType: room.type, file }).catch(fail),
      // a cancelled pick sends nothing
      () => undefined,
    );
  };

  const onSubmit = () =>
    void submitForm(SCREEN, form.current, ROOM_EDIT_ERROR_MAP, async (values) => {
      if (!room) return;
      // Awaited before closing: if it rejects, the close is skipped and the form stays open with
      // what was typed.
      await editRoom({ roomId, roomType: room.type, name: textOf(values.name), description: textOf(values.description) });
      navigation.close();
    });

  // Must stay below the hooks, which have to run in the same order on every render. Defaults are
  // set in an effect, so they are still null on the first render that has a room.
  if (!room || !defaults) return null;
  const picture = <RoomEditPicture roomId={roomId} uploading={uploading} changeText={t(m.roomEditChangePhoto)} onChange={selectPhoto} />;
  return (
    <RoomFormView
      testID="screen-ROOM_EDIT_SCREEN"
      title={t(m.roomEditToolbarTitle)}
      labels={{ name: t(m.roomCreateFieldName), description: t(m.roomCreateFieldDescription) }}
      rules={{ name: ROOM_NAME_RULES, description: NO_RULES }}
      defaults={defaults}
      picture={picture}
      formControl={(f) => (form.current = f)}
      onBack={() => navigation.close()}
      onSubmit={onSubmit}
      onTyped={typed}
    />
  );
}
