// A private group's or channel's invite link: copied to the clipboard, or revoked after the user
// confirms (the service gives a new one, which replaces the old one on screen). The screen stays
// open; a failed revocation keeps the old link and says why.
import { useCallback, useMemo, useRef } from 'react';
import type { ROOM_INVITE_LINK_SCREEN } from '../../../app/navigation/routes';
import type { ScreenProps } from '../../../app/navigation/views';
import { getRoom } from '../../../app/selectors/rooms';
import { useAppSelector } from '../../../app/storeContext';
import { useFormatter, type ConfirmControl, type SpinnerControl } from '../../../app/ui/kit';
import { APP_MODAL_ID_SECONDARY } from '../../../client/config';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import { shellMessages } from '../../../i18n/shellMessages';
import { ROOM_TYPE } from '../../../logic/conversation/constants';
import { revokeInviteLink } from '../../../logic/roomAdmin/inviteLink';
import { getClipboard } from '../../../platform/clipboard/index';
import { useFailureReport } from '../../shared/reportFailure';
import { useRoomFailure } from '../shared/roomFailure';
import { RoomInviteLinkView } from './RoomInviteLinkView';

const SCREEN = 'RoomInviteLinkScreen';

export function RoomInviteLinkScreen({ navigation }: ScreenProps<typeof ROOM_INVITE_LINK_SCREEN>) {
  const { roomId } = navigation.params;
  const { formatMessage: t } = useFormatter();
  // One object per roomId, so the selector gets the same argument on each render instead of a
  // fresh literal.
  const props = useMemo(() => ({ roomId }), [roomId]);
  const room = useAppSelector((state) => getRoom(state, props));
  const confirm = useRef<ConfirmControl | null>(null);
  const spinner = useRef<SpinnerControl | null>(null);
  const fail = useRoomFailure(SCREEN);
  const report = useFailureReport(SCREEN);
  // The link sits in a field that depends on the room type: a GROUP reads groupPrivateInviteLink,
  // any other type channelPrivateInviteLink. A room that is not in the store gives null.
  const raw = room ? (room.type === ROOM_TYPE.GROUP ? room.groupPrivateInviteLink : room.channelPrivateInviteLink) : null;
  // A missing field, a value that is not a string and an empty string all become null, so the code
  // below has a single "no link" case to test.
  const link = typeof raw === 'string' && raw !== '' ? raw : null;

  // Runs in two steps: the press only opens the dialog, and the request is sent from the callback
  // given to it. No result is written here; the link on screen changes when the room in the store
  // does, through the selector above.
  const onRevoke = () => {
    if (!room) return;
    confirm.current?.open(shellMessages.roomInviteLinkRevokeConfirmTitle, shellMessages.roomInviteLinkRevokeConfirmDescription, () => {
      spinner.current?.on(APP_MODAL_ID_SECONDARY);
      // The failure is handled before finally, so the spinner goes off after success and failure
      // alike. It must be turned off with the same id it was turned on with.
      revokeInviteLink({ roomId, roomType: room.type }).catch(fail).finally(() => spinner.current?.off(APP_MODAL_ID_SECONDARY));
    });
  };
  // Kept in a ref because the control is needed only at a press: storing it draws nothing again,
  // and the empty dependency list gives the child the same function on each render.
  const confirmControl = useCallback((control: ConfirmControl) => {
    confirm.current = control;
  }, []);
  const spinnerControl = useCallback((control: SpinnerControl) => {
    spinner.current = control;
  }, []);

  return (
    <RoomInviteLinkView
      texts={{ title: t(m.roomInviteLinkToolbarTitle), label: t(m.roomInviteLinkInviteLinkLabel), copy: t(m.roomInviteLinkCopyClipboardBtn), revoke: t(m.roomInviteLinkRevokeLinkBtn) }}
      link={link}
      confirmControl={confirmControl}
      spinnerControl={spinnerControl}
      onBack={() => navigation.close()}
      onCopy={() => {
        // With no link the press does nothing, so the clipboard keeps what it held.
        if (link) getClipboard().setText(link).catch(report('copy'));
      }}
      onRevoke={onRevoke}
    />
  );
}
