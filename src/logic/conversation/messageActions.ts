// What a message row does of its own: a channel reaction, saving a post to the own chat, sharing a
// message, and finding the chat with a message's author. Each acts on the message it is given, or,
// with `forwarded`, on the message that one forwards.
import Long from 'long';
import { Api } from '../../client/index';
import { CHANNEL_ADD_MESSAGE_REACTION, Proto } from '../../protocol/index';
import type { NormalizedRoomMessage } from '../../store/index';
import { getUserId } from '../app/credentials';
import { shareMessage } from '../device/share';
import { loadPeerRoom } from '../rooms/messageHelpers';
import { getPeerRoomId } from '../rooms/forward';
import { send } from '../rooms/send';

/** The message a row's control acts on: the row's own, or with `forwarded` the one it forwards. */
export function messageActionTarget(message: NormalizedRoomMessage | null | undefined, forwarded = false): NormalizedRoomMessage | null {
  if (!message) return null;
  return forwarded ? message.forwardFrom ?? null : message;
}

export interface ChannelReaction {
  message: NormalizedRoomMessage | null | undefined;
  /** A `Proto.RoomMessageReaction`. */
  reaction: number;
  /** React to the post `message` forwards instead (default false). */
  forwarded?: boolean;
}

/**
 * Adds a thumbs up or down to a channel post (or the post a message forwards); the reply's handler
 * puts the new counter into the post. Resolves false when nothing was sent: no post, a post still
 * sending or failed, or no room to send it in.
 */
export async function sendChannelReaction({ message, reaction, forwarded = false }: ChannelReaction): Promise<boolean> {
  const target = messageActionTarget(message, forwarded);
  if (!target || target.status === Proto.RoomMessageStatus.FAILED || target.status === Proto.RoomMessageStatus.SENDING) return false;
  const roomId = target.roomId ?? target.authorRoom;
  if (!roomId || !/^\d+$/.test(roomId)) return false;
  const request = new Proto.ChannelAddMessageReaction();
  request.setRoomId(Long.fromString(roomId, true));
  request.setMessageId(target.longId);
  request.setReaction(reaction);
  await Api.invoke(CHANNEL_ADD_MESSAGE_REACTION, request);
  return true;
}

/**
 * Forwards a message (or the one it forwards) into the user's own chat. Resolves false, sending
 * nothing, when that chat cannot be found; rejects when the send fails.
 */
export async function saveMessageToOwnChat(message: NormalizedRoomMessage | null | undefined, forwarded = false): Promise<boolean> {
  const target = messageActionTarget(message, forwarded);
  const own = getUserId(true);
  if (!target || !own) return false;
  const room = await loadPeerRoom(own);
  if (!room) return false;
  await send(room.id, { kind: 'forward', message: target });
  return true;
}

/** Opens the share sheet with a message (or the one it forwards). */
export async function shareRoomMessage(message: NormalizedRoomMessage | null | undefined, forwarded = false): Promise<void> {
  const target = messageActionTarget(message, forwarded);
  if (target) await shareMessage(target);
}

/** The chat room with a message's author, for its information screen; null for a message without one. */
export async function getAuthorChatRoomId(message: NormalizedRoomMessage | null | undefined): Promise<string | null> {
  const userId = message?.authorUser;
  return userId ? getPeerRoomId(userId) : null;
}
