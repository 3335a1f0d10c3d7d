// The room information screen's requests: joining a public room, its shared-media counts, adding
// members, and the chat peer's contact actions. Leaving, deleting, clearing and muting are the
// room list's own (../tabs/roomList).
import Long from 'long';
import { Api } from '../../client/index';
import {
  CHANNEL_ADD_MEMBER, CLIENT_COUNT_ROOM_HISTORY, CLIENT_JOIN_BY_USERNAME, GROUP_ADD_MEMBER, Proto, USER_CONTACTS_BLOCK,
  USER_CONTACTS_DELETE, USER_CONTACTS_UNBLOCK,
} from '../../protocol/index';
import { deleteContact as deleteContactEntry } from '../../store/index';
import { askRoom, askUser } from '../app/storeRequests';
import { currentAccount } from '../account';
import { joinUsername } from '../conversation/historyRules';
import { roomOf, toLongId } from '../rooms/operations';
import { dispatchMessengerRoomAddList } from '../rooms/listing';

const { GROUP, CHANNEL } = Proto.Room.Type;

/** The public room joins the user's rooms: the join, the room asked for again, then listed. Throws when the room has no username. */
export async function joinRoom({ roomId }: { roomId: string }): Promise<void> {
  const room = roomOf(roomId);
  const username = joinUsername(room);
  if (!username) throw new Error(`Room ${roomId} has no public username to join by`);
  const join = new Proto.ClientJoinByUsername();
  join.setUsername(username);
  await Api.invoke(CLIENT_JOIN_BY_USERNAME, join);
  await askRoom(roomId);
  dispatchMessengerRoomAddList(roomId);
}

/** Asks for the room's shared-media counts; the answer's handler stores them under the room. */
export async function countRoomHistory({ roomId }: { roomId: string }): Promise<void> {
  const request = new Proto.ClientCountRoomHistory();
  request.setRoomId(toLongId(roomId));
  await Api.invoke(CLIENT_COUNT_ROOM_HISTORY, request);
}

/** One add-member request of a group or a channel. */
function addMemberRequest(roomType: number, roomId: string, userId: string): [number, Proto.GroupAddMember | Proto.ChannelAddMember] {
  if (roomType === GROUP) {
    const member = new Proto.GroupAddMember.Member();
    member.setUserId(toLongId(userId));
    const request = new Proto.GroupAddMember();
    request.setRoomId(toLongId(roomId));
    request.setMember(member);
    return [GROUP_ADD_MEMBER, request];
  }
  const member = new Proto.ChannelAddMember.Member();
  member.setUserId(toLongId(userId));
  const request = new Proto.ChannelAddMember();
  request.setRoomId(toLongId(roomId));
  request.setMember(member);
  return [CHANNEL_ADD_MEMBER, request];
}

/**
 * Adds users (decimal ids) to a group or channel, all at once; settles when every answer is in,
 * failing with the first refusal.
 */
export async function addRoomMembers({ roomId, roomType, userIds }: { roomId: string; roomType: number; userIds: readonly string[] }): Promise<void> {
  if (roomType !== GROUP && roomType !== CHANNEL) throw new Error('Members are added to groups and channels only');
  const outcomes = await Promise.allSettled(userIds.map((userId) => Api.invoke(...addMemberRequest(roomType, roomId, userId))));
  const refused = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
  if (refused) throw refused.reason;
}

/** Blocks a user; the answer's handler puts it on the block list. */
export async function blockContact({ userId }: { userId: string }): Promise<void> {
  const request = new Proto.UserContactsBlock();
  request.setUserId(toLongId(userId));
  await Api.invoke(USER_CONTACTS_BLOCK, request);
}

/** Unblocks a user; the answer's handler takes it off the block list. */
export async function unblockContact({ userId }: { userId: string }): Promise<void> {
  const request = new Proto.UserContactsUnblock();
  request.setUserId(toLongId(userId));
  await Api.invoke(USER_CONTACTS_UNBLOCK, request);
}

/**
 * Deletes a contact by its phone number; then it leaves the contact list and the user is asked for
 * again, so that its mutual mark follows.
 */
export async function deleteContact({ userId, phone }: { userId: string; phone: Long }): Promise<void> {
  const request = new Proto.UserContactsDelete();
  request.setPhone(phone);
  await Api.invoke(USER_CONTACTS_DELETE, request);
  currentAccount().store.dispatch(deleteContactEntry(userId));
  await askUser(userId);
}
