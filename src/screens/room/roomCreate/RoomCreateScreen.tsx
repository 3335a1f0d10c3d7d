// Creating a group or a channel (or a group of a chat): the name, a description and a picture.
// Once made, the members picked before are added and the picture is uploaded without being waited
// for; this screen closes and the room type and username screen of the new room opens, which
// opens the new room's conversation once saved.
import { useMemo, useRef } from 'react';
import { goRoomUpdateUsername } from '../../../app/navigation/primaryGoTo';
import type { ROOM_CREATE_SCREEN, SECONDARY_ROOM_CREATE_SCREEN } from '../../../app/navigation/routes';
import type { ScreenProps } from '../../../app/navigation/views';
import { requiredValidator, stringValidator, useFormatter, type FormControl, type ValidationRule } from '../../../app/ui/kit';
import { ROOM_CREATE_SCREEN_TYPE_CHANNEL } from '../../../client/config';
import {
  ERROR_CHANNEL_CREATE_BAD_PAYLOAD, ERROR_CHANNEL_CREATE_LIMIT_REACHED, ERROR_GROUP_CREATE_BAD_PAYLOAD, ERROR_GROUP_CREATE_LIMIT_REACHED,
} from '../../../protocol/index';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import type { PickedFile } from '../../../logic/device/fileSystem';
import { addRoomMembers } from '../../../logic/roomAdmin/roomInfo';
import { addRoomAvatar, createRoom, type NewRoom } from '../../../logic/roomAdmin/roomCreate';
import { AvatarPicker } from '../../shared/AvatarPicker';
import { submitForm, type ErrorMap } from '../../shared/submitForm';
import { useRoomFailure } from '../shared/roomFailure';
import { RoomFormView } from './RoomCreateView';

const SCREEN = 'RoomCreateScreen';

export const ROOM_NAME_RULES: readonly ValidationRule[] = [{ validate: requiredValidator }, { validate: stringValidator }];
const NO_RULES: readonly ValidationRule[] = [];

/** The creation's refusals, all on the name field. */
export const ROOM_CREATE_ERROR_MAP: ErrorMap = Object.freeze(Object.fromEntries(
  [ERROR_CHANNEL_CREATE_BAD_PAYLOAD, ERROR_CHANNEL_CREATE_LIMIT_REACHED, ERROR_GROUP_CREATE_BAD_PAYLOAD, ERROR_GROUP_CREATE_LIMIT_REACHED].map((code) => [String(code), 'name']),
));

/** A form value as text; a field never touched stays unset. */
const optionalText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

function RoomCreate({ params, close, testID }: { params: ScreenProps<typeof ROOM_CREATE_SCREEN>['navigation']['params']; close: () => void; testID: string }) {
  const { formatMessage: t } = useFormatter();
  const form = useRef<FormControl | null>(null);
  const picture = useRef<PickedFile | null>(null);
  const fail = useRoomFailure(SCREEN);
  const room = useMemo<NewRoom>(
    () => (params.roomId ? { kind: 'convertChat', chatId: params.roomId } : params.type === ROOM_CREATE_SCREEN_TYPE_CHANNEL ? { kind: 'channel' } : { kind: 'group' }),
    [params.roomId, params.type],
  );

  const onSubmit = () =>
    void submitForm(SCREEN, form.current, ROOM_CREATE_ERROR_MAP, async (values) => {
      const made = await createRoom({ room, texts: { name: optionalText(values.name), description: optionalText(values.description) } });
      // the room exists whatever becomes of these; their refusals are said, not waited for
      if (params.selectedContact.length) addRoomMembers({ ...made, userIds: params.selectedContact }).catch(fail);
      const file = picture.current;
      if (file) addRoomAvatar({ ...made, file }).catch(fail);
      close();
      goRoomUpdateUsername(made.roomId, { openRoomAfterSave: true });
    });

  return (
    <RoomFormView
      testID={testID}
      title={t(m.roomCreateToolbarTitle)}
      labels={{ name: t(m.roomCreateFieldName), description: t(m.roomCreateFieldDescription) }}
      rules={{ name: ROOM_NAME_RULES, description: NO_RULES }}
      picture={<AvatarPicker selectPhoto={(file) => (picture.current = file)} label={t(m.roomEditChangePhoto)} />}
      formControl={(f) => (form.current = f)}
      onBack={close}
      onSubmit={onSubmit}
    />
  );
}

export function RoomCreateScreen({ navigation }: ScreenProps<typeof ROOM_CREATE_SCREEN>) {
  return <RoomCreate params={navigation.params} close={() => navigation.close()} testID="screen-ROOM_CREATE_SCREEN" />;
}

export function SecondaryRoomCreateScreen({ navigation }: ScreenProps<typeof SECONDARY_ROOM_CREATE_SCREEN>) {
  return <RoomCreate params={navigation.params} close={() => navigation.close()} testID="screen-SECONDARY_ROOM_CREATE_SCREEN" />;
}
