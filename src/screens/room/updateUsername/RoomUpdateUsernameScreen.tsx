// A group's or channel's type: public under a username that the service checks as it is typed, or
// private with an invite link. The choice and the name start from the room once and are the
// user's from then on; a save of a public choice sends the name, a private choice of a public room
// removes it. After a successful save the screen closes (and, for a room just made, its
// conversation opens).
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ROOM_UPDATE_USERNAME_SCREEN, SECONDARY_ROOM_UPDATE_USERNAME_SCREEN } from '../../../app/navigation/routes';
import { goRoomHistory } from '../../../app/navigation/secondaryGoTo';
import type { ScreenProps } from '../../../app/navigation/views';
import { getRoom } from '../../../app/selectors/rooms';
import { useAppSelector } from '../../../app/storeContext';
import { useFormatter, type FormControl } from '../../../app/ui/kit';
import {
  ERROR_CHANNEL_UPDATE_USERNAME_BAD_PAYLOAD, ERROR_CHANNEL_UPDATE_USERNAME_FORBIDDEN, ERROR_CHANNEL_UPDATE_USERNAME_UPDATE_LOCK,
  ERROR_GROUP_UPDATE_USERNAME_BAD_PAYLOAD, ERROR_GROUP_UPDATE_USERNAME_FORBIDDEN, ERROR_GROUP_UPDATE_USERNAME_UPDATE_LOCK,
} from '../../../protocol/index';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import { isPublicRoom } from '../../../logic/conversation/historyRules';
import { ROOM_TYPE } from '../../../logic/conversation/constants';
import { checkRoomUsername, saveRoomType } from '../../../logic/roomAdmin/username';
import type { NormalizedRoom } from '../../../store/index';
import { showFormFailure, submitForm, type ErrorMap } from '../../shared/submitForm';
import { usernameRules } from './usernameRules';
import { RoomUpdateUsernameView } from './RoomUpdateUsernameView';

const SCREEN = 'RoomUpdateUsernameScreen';

/** The update's refusals, all on the username field. */
export const ROOM_USERNAME_ERROR_MAP: ErrorMap = Object.freeze(Object.fromEntries([
  ERROR_GROUP_UPDATE_USERNAME_BAD_PAYLOAD, ERROR_GROUP_UPDATE_USERNAME_UPDATE_LOCK, ERROR_GROUP_UPDATE_USERNAME_FORBIDDEN,
  ERROR_CHANNEL_UPDATE_USERNAME_BAD_PAYLOAD, ERROR_CHANNEL_UPDATE_USERNAME_UPDATE_LOCK, ERROR_CHANNEL_UPDATE_USERNAME_FORBIDDEN,
].map((code) => [String(code), 'username'])));

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
const usernameOf = (room: NormalizedRoom): string => textOf(room.type === ROOM_TYPE.GROUP ? room.groupPublicUsername : room.channelPublicUsername);
const inviteLinkOf = (room: NormalizedRoom): string => textOf(room.type === ROOM_TYPE.GROUP ? room.groupPrivateInviteLink : room.channelPrivateInviteLink);

function RoomUpdateUsername({ roomId, openRoomAfterSave, close, testID }: { roomId: string; openRoomAfterSave: boolean; close: () => void; testID: string }) {
  const { formatMessage: t } = useFormatter();
  const props = useMemo(() => ({ roomId }), [roomId]);
  const room = useAppSelector((state) => getRoom(state, props));
  const form = useRef<FormControl | null>(null);
  // the user's choice, taken from the room once it is known and never reset by a later change of it
  const [choice, setChoice] = useState<{ isPublic: boolean; username: string } | null>(null);
  useEffect(() => {
    if (room && choice === null) setChoice({ isPublic: isPublicRoom(room), username: usernameOf(room) });
  }, [room, choice]);
  const isPublic = useRef(false);
  isPublic.current = choice?.isPublic ?? false;
  const saving = useRef(false);

  const roomType = room?.type;
  // the check asks about this screen's room only
  const rules = useMemo(
    () => (roomType === undefined ? [] : usernameRules({ roomType, isPublic: () => isPublic.current, check: (username) => checkRoomUsername({ roomId, roomType, username }) })),
    [roomId, roomType],
  );

  const done = useCallback(() => {
    // on the next turn, once the answer's change has reached the store
    setTimeout(() => {
      close();
      if (openRoomAfterSave) goRoomHistory({ roomId });
    }, 0);
  }, [close, openRoomAfterSave, roomId]);

  const onSubmit = () => {
    const f = form.current;
    if (!room || !f || !choice) return;
    const isPublicNow = isPublicRoom(room);
    if (choice.isPublic) {
      void submitForm(SCREEN, f, ROOM_USERNAME_ERROR_MAP, async (values) => {
        await saveRoomType({ roomId, roomType: room.type, isPublicNow, choice: { kind: 'public', username: textOf(values.username) } });
        done();
      });
      return;
    }
    // a private choice has no field to check
    if (saving.current) return;
    saving.current = true;
    f.loadingOn();
    saveRoomType({ roomId, roomType: room.type, isPublicNow, choice: { kind: 'private' } }).then(done, (error: unknown) => showFormFailure(SCREEN, f, error, ROOM_USERNAME_ERROR_MAP)).finally(() => {
      saving.current = false;
      void f.loadingOff();
    });
  };

  if (!room || !choice) return null;
  const link = inviteLinkOf(room);
  return (
    <RoomUpdateUsernameView
      testID={testID}
      texts={{
        title: t(m.roomUpdateUsernameToolbarTitle), private: t(m.roomUpdateUsernameRadioBtnPrivate), public: t(m.roomUpdateUsernameRadioBtnPublic),
        username: t(m.roomUpdateUsernameTitle), description: t(m.roomUpdateUsernameDescription), inviteLinkLabel: t(m.roomUpdateUsernameInviteLinkLabel),
      }}
      isPublic={choice.isPublic}
      username={choice.username}
      inviteLink={link || null}
      rules={rules}
      formControl={(f) => (form.current = f)}
      onChoose={(next) => setChoice((held) => (held ? { ...held, isPublic: next } : held))}
      onBack={close}
      onSubmit={onSubmit}
    />
  );
}

export function RoomUpdateUsernameScreen({ navigation }: ScreenProps<typeof ROOM_UPDATE_USERNAME_SCREEN>) {
  const { roomId, openRoomAfterSave = false } = navigation.params;
  return <RoomUpdateUsername roomId={roomId} openRoomAfterSave={openRoomAfterSave} close={() => navigation.close()} testID="screen-ROOM_UPDATE_USERNAME_SCREEN" />;
}

export function SecondaryRoomUpdateUsernameScreen({ navigation }: ScreenProps<typeof SECONDARY_ROOM_UPDATE_USERNAME_SCREEN>) {
  const { roomId, openRoomAfterSave = false } = navigation.params;
  return <RoomUpdateUsername roomId={roomId} openRoomAfterSave={openRoomAfterSave} close={() => navigation.close()} testID="screen-SECONDARY_ROOM_UPDATE_USERNAME_SCREEN" />;
}
