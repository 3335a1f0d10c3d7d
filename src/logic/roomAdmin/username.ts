// A group's or channel's public username: the service's check of a name as it is typed, and the
// switch between public (with a username) and private (with an invite link).
import { Api } from '../../client/index';
import {
  CHANNEL_CHECK_USERNAME, CHANNEL_REMOVE_USERNAME, CHANNEL_UPDATE_USERNAME, GROUP_CHECK_USERNAME, GROUP_REMOVE_USERNAME,
  GROUP_UPDATE_USERNAME, Proto,
} from '../../protocol/index';
import { toLongId } from '../rooms/operations';

const { GROUP } = Proto.Room.Type;

/** The check's answer (the group's and the channel's statuses have the same numbers). */
export type UsernameStatus = 'INVALID' | 'TAKEN' | 'AVAILABLE' | 'OCCUPYING_LIMIT_EXCEEDED';

const STATUS_NAMES: Readonly<Record<number, UsernameStatus>> = {
  [Proto.GroupCheckUsernameResponse.Status.INVALID]: 'INVALID',
  [Proto.GroupCheckUsernameResponse.Status.TAKEN]: 'TAKEN',
  [Proto.GroupCheckUsernameResponse.Status.AVAILABLE]: 'AVAILABLE',
  [Proto.GroupCheckUsernameResponse.Status.OCCUPYING_LIMIT_EXCEEDED]: 'OCCUPYING_LIMIT_EXCEEDED',
};

/** Whether a status lets the form go on: a free name, or one past the owner's limit (the update then says so). */
export const usernameStatusPasses = (status: UsernameStatus): boolean => status === 'AVAILABLE' || status === 'OCCUPYING_LIMIT_EXCEEDED';

/** Asks the service whether the room may take the name. A status it does not list reads as INVALID. */
export async function checkRoomUsername({ roomId, roomType, username }: { roomId: string; roomType: number; username: string }): Promise<UsernameStatus> {
  const request = roomType === GROUP ? new Proto.GroupCheckUsername() : new Proto.ChannelCheckUsername();
  request.setRoomId(toLongId(roomId));
  request.setUsername(username);
  const answer = await Api.invoke<Proto.GroupCheckUsernameResponse>(roomType === GROUP ? GROUP_CHECK_USERNAME : CHANNEL_CHECK_USERNAME, request);
  return STATUS_NAMES[answer.getStatus()] ?? 'INVALID';
}

/** What the type screen saves: public under a name, or private. */
export type RoomTypeChoice = { kind: 'public'; username: string } | { kind: 'private' };

/**
 * Saves the room's type: a public choice sends the name (even the one it has), a private choice of
 * a public room removes its name; a private room kept private sends nothing. Resolves with whether
 * anything was sent.
 */
export async function saveRoomType({ roomId, roomType, isPublicNow, choice }: { roomId: string; roomType: number; isPublicNow: boolean; choice: RoomTypeChoice }): Promise<boolean> {
  if (choice.kind === 'public') {
    const request = roomType === GROUP ? new Proto.GroupUpdateUsername() : new Proto.ChannelUpdateUsername();
    request.setRoomId(toLongId(roomId));
    request.setUsername(choice.username);
    await Api.invoke(roomType === GROUP ? GROUP_UPDATE_USERNAME : CHANNEL_UPDATE_USERNAME, request);
    return true;
  }
  if (!isPublicNow) return false;
  const request = roomType === GROUP ? new Proto.GroupRemoveUsername() : new Proto.ChannelRemoveUsername();
  request.setRoomId(toLongId(roomId));
  await Api.invoke(roomType === GROUP ? GROUP_REMOVE_USERNAME : CHANNEL_REMOVE_USERNAME, request);
  return true;
}
