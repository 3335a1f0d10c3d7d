// The join card of a checked invite link: what the shell shows over the whole window (its view is
// the shell's, keyed by `kind`), and what its two buttons do.
import { APP_MODAL_ID_MAIN } from '../../client/index';
import { CLIENT_JOIN_BY_INVITE_LINK, Proto } from '../../protocol/index';
import { closeModal, openModal, toDecimal } from '../../store/index';
import { goRoomHistory } from '../screens';
import { dispatchMessengerRoomAddList } from '../rooms/send';
import { fetchRoom } from './rooms/members';
import type { LogicHandlerContext } from './services';

export const INVITE_CARD = 'INVITE_CARD';

export interface InviteCard {
  kind: typeof INVITE_CARD;
  /** The room's decimal id: its avatar is drawn from it. */
  roomId: string;
  title: string;
  /** The participant count, a blank and "member": the card's second line. */
  subtitle: string;
  /** Fixed English button texts, in their order. */
  buttons: readonly ['Cancel', 'Join'];
  /** Closes the card. */
  cancel(): void;
  /** Closes the card, joins when not yet a participant, lists the room and opens it. */
  join(): Promise<void>;
}

/** The participant count a room carries: the channel's, else the group's, else 0. */
export function participantsCount(room: Proto.Room): number {
  return room.getChannelRoomExtra()?.getParticipantsCount() ?? room.getGroupRoomExtra()?.getParticipantsCount() ?? 0;
}

export function makeInviteCard(room: Proto.Room, inviteToken: string, context: LogicHandlerContext): InviteCard {
  const roomId = toDecimal(room.getId());
  const close = () => context.dispatch(closeModal(APP_MODAL_ID_MAIN));
  return {
    kind: INVITE_CARD,
    roomId,
    title: room.getTitle(),
    subtitle: `${participantsCount(room)} member`,
    buttons: ['Cancel', 'Join'],
    cancel: () => void close(),
    async join() {
      close();
      try {
        if (!room.getIsParticipant()) {
          const request = new Proto.ClientJoinByInviteLink();
          request.setInviteToken(inviteToken);
          await context.invoke(CLIENT_JOIN_BY_INVITE_LINK, request);
          await fetchRoom(context, roomId);
          dispatchMessengerRoomAddList(roomId);
        }
      } catch {
        return; // the request's own error reaction tells the user
      }
      goRoomHistory(roomId);
    },
  };
}

export function openInviteCard(room: Proto.Room, inviteToken: string, context: LogicHandlerContext): void {
  context.dispatch(openModal(APP_MODAL_ID_MAIN, makeInviteCard(room, inviteToken, context), true));
}
