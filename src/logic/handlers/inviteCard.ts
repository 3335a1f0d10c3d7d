// The join card of a checked invite link: what the shell shows over the whole window (its view is
// the shell's, keyed by `kind`), and what its two buttons do. The card is data; its buttons answer
// the card's request (`answerCard`), which the account's logic awaits.
import { APP_MODAL_ID_MAIN } from '../../client/index';
import { CLIENT_JOIN_BY_INVITE_LINK, Proto } from '../../protocol/index';
import { closeModal, createModalRequests, openModal, toDecimal, type ModalRequests } from '../../store/index';
import { accountPart, currentAccount, installedAccount, type AccountLogic } from '../account';
import { goRoomHistory } from '../screens';
import { dispatchMessengerRoomAddList } from '../rooms/listing';
import { fetchRoom } from './rooms/members';
import type { LogicHandlerContext } from './services';

export const INVITE_CARD = 'INVITE_CARD';

/** The answers of the join card's buttons, in their order. */
export const INVITE_CARD_CANCEL = 'cancel';
export const INVITE_CARD_JOIN = 'join';
export type InviteCardAnswer = typeof INVITE_CARD_CANCEL | typeof INVITE_CARD_JOIN;

/** The card's params as its modal entry holds them. */
export interface InviteCard {
  kind: typeof INVITE_CARD;
  /** The room's decimal id: its avatar is drawn from it. */
  roomId: string;
  title: string;
  /** The participant count, a blank and "member": the card's second line. */
  subtitle: string;
  /** What its buttons answer. */
  requestId: string;
}

// The account's open cards: a sign-out answers none of them, so nothing joins for the next account.
const CARDS = accountPart('cards', (account): ModalRequests => createModalRequests(account.store));

/** The buttons of a card the account's logic opened: hands its opener the answer. */
export function answerCard(requestId: string, answer: InviteCardAnswer, account: AccountLogic | null = installedAccount()): void {
  if (account && !account.disposed) account.part(CARDS).answer(requestId, answer);
}

/** The participant count a room carries: the channel's, else the group's, else 0. */
export function participantsCount(room: Proto.Room): number {
  return room.getChannelRoomExtra()?.getParticipantsCount() ?? room.getGroupRoomExtra()?.getParticipantsCount() ?? 0;
}

/** Closes the card, joins when not yet a participant, lists the room and opens it. */
async function join(room: Proto.Room, inviteToken: string, context: LogicHandlerContext): Promise<void> {
  const roomId = toDecimal(room.getId());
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
}

/** Shows the card; resolves once it is answered (null: it went without an answer). */
export async function openInviteCard(room: Proto.Room, inviteToken: string, context: LogicHandlerContext, account: AccountLogic = currentAccount()): Promise<void> {
  const { requestId, answer } = account.part(CARDS).open<InviteCardAnswer>();
  const opening = openModal(APP_MODAL_ID_MAIN, {
    kind: INVITE_CARD,
    params: { roomId: toDecimal(room.getId()), title: room.getTitle(), subtitle: `${participantsCount(room)} member`, requestId },
  });
  context.dispatch(opening);
  const chosen = await answer;
  if (chosen === null || account.disposed) return;
  context.dispatch(closeModal(APP_MODAL_ID_MAIN, opening.payload.owner));
  if (chosen === INVITE_CARD_JOIN) await join(room, inviteToken, context);
}
