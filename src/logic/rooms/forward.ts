// Forwarding a message to rooms and users, and the chat room with a user that a forward (or an
// opened profile) goes to.
import { Api } from '../../client/index';
import { CHAT_GET_ROOM, Proto } from '../../protocol/index';
import { loadRegisteredUser, toDecimal, waitForRoom, type NormalizedRoomMessage } from '../../store/index';
import { currentAccount } from '../account';
import { getPeerRoom } from './messageHelpers';
import { toLongId } from './operations';
import { send } from './send';

/** Where a forward goes: a room, or the chat with a user (ids decimal). */
export type ForwardTarget = { roomId: string; userId?: undefined } | { userId: string; roomId?: undefined };

/**
 * Forwards one message to rooms and users; resolves once every send has ended, those into the
 * users' chats too, and rejects with the first failure (the other sends go on).
 */
export async function forwardToList(targets: readonly ForwardTarget[], message: NormalizedRoomMessage): Promise<void> {
  const account = currentAccount();
  const sends: Promise<void>[] = [];
  for (const target of targets) {
    if (target.roomId) sends.push(send(target.roomId, { kind: 'forward', message }));
    else if (target.userId) {
      sends.push(getPeerRoomId(target.userId).then(async (roomId) => {
        // the answer's handler adds the room on its own time: in the held batch already, or soon
        if (!account.store.getProjectedState().entities.rooms[roomId]) await waitForRoom(roomId);
        await send(roomId, { kind: 'forward', message });
      }));
    }
  }
  await Promise.all(sends);
}

/** The id of the chat room with a user: the held one, else the one the service gives. */
export async function getPeerRoomId(userId: string): Promise<string> {
  return getPeerRoom(userId)?.id ?? chatGetRoom(userId);
}

/** Asks the service for the chat room with a user (its answer's handler adds the room). */
export async function chatGetRoom(userId: string): Promise<string> {
  await loadRegisteredUser(userId);
  const request = new Proto.ChatGetRoom();
  request.setPeerId(toLongId(userId));
  const answer = await Api.invoke<Proto.ChatGetRoomResponse>(CHAT_GET_ROOM, request);
  return toDecimal(answer.getRoom()?.getId());
}
