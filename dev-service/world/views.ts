// What a user sees of the world: the protocol records (RegisteredUser, Room, RoomMessage) built
// for one viewer, with the owner's privacy rules applied.
import { Proto } from '../../src/protocol/index';
import type { Id } from './ids';
import { ROOM_TYPE, lastMessageOf, type Message, type Room } from './rooms';
import { allowedBy, cacheIdOf, displayName, hasInPhoneBook, initialsOf, type User } from './users';
import type { World } from './world';

const STATUS = Proto.RegisteredUser.Status;

export function userView(world: World, user: User, viewerId: Id | null): Proto.IRegisteredUser {
  const viewer = viewerId === null ? undefined : world.users.get(viewerId);
  const self = viewer?.id === user.id;
  const name = displayName(user);
  const seesStatus = allowedBy(user, Proto.PrivacyType.USER_STATUS, viewer);
  const seesAvatar = allowedBy(user, Proto.PrivacyType.AVATAR, viewer) && user.avatars.length > 0;
  // The phone number shows to the user itself and to those the user has in its phone book.
  const seesPhone = self || (viewer !== undefined && hasInPhoneBook(user, viewer));
  const online = world.isOnline(user.id);
  return {
    id: user.id,
    username: user.username,
    phone: seesPhone && user.phone ? user.phone : '0',
    firstName: user.firstName,
    lastName: user.lastName,
    displayName: name,
    initials: initialsOf(name),
    color: user.color,
    status: !seesStatus ? STATUS.RECENTLY : online ? STATUS.ONLINE : user.lastSeen ? STATUS.EXACTLY : STATUS.LONG_TIME_AGO,
    lastSeen: seesStatus && !online ? user.lastSeen : 0,
    avatarCount: seesAvatar ? user.avatars.length : 0,
    ...(seesAvatar ? { avatar: user.avatars[0] } : {}),
    mutual: viewer !== undefined && !self && hasInPhoneBook(user, viewer) && hasInPhoneBook(viewer, user),
    deleted: user.deleted,
    cacheId: cacheIdOf(user),
    bio: user.bio,
    verified: user.verified,
  };
}

export function messageView(world: World, message: Message): Proto.IRoomMessage {
  const author = message.authorId === null
    ? { room: { roomId: message.roomId } }
    : { hash: world.authorHash(message.authorId), user: { userId: message.authorId, cacheId: cacheIdOfId(world, message.authorId) } };
  return {
    messageId: message.id,
    messageVersion: message.messageVersion,
    status: message.status,
    statusVersion: message.statusVersion,
    messageType: message.messageType,
    message: message.text,
    author,
    edited: message.edited,
    createTime: message.createTime,
    updateTime: message.updateTime,
    deleted: message.deleted,
  };
}

function cacheIdOfId(world: World, userId: Id): string {
  const user = world.users.get(userId);
  return user ? cacheIdOf(user) : '';
}

/** The chat's other member (the viewer itself for its own room). */
export function peerOf(room: Room, viewerId: Id): Id {
  for (const id of room.members.keys()) if (id !== viewerId) return id;
  return viewerId;
}

export function roomView(world: World, room: Room, viewerId: Id): Proto.IRoom {
  const member = room.members.get(viewerId);
  const last = lastMessageOf(room);
  const base: Proto.IRoom = {
    id: room.id,
    type: room.type,
    unreadCount: member?.unreadCount ?? 0,
    isParticipant: member !== undefined,
    roomMute: member?.roomMute ?? Proto.RoomMute.UNMUTE,
    pinId: member?.pinId ?? '0',
    ...(last ? { lastMessage: messageView(world, last) } : {}),
  };
  if (room.type === ROOM_TYPE.CHAT) {
    const peer = world.users.get(peerOf(room, viewerId));
    const title = peer ? displayName(peer) : '';
    return { ...base, title, initials: initialsOf(title), color: peer?.color ?? '', readOnly: false, chatRoomExtra: peer ? { peer: userView(world, peer, viewerId) } : {} };
  }
  const role = member?.role ?? Proto.GroupRoom.Role.MEMBER;
  const count = room.members.size;
  const access = room.username ? { type: 1, publicExtra: { username: room.username } } : { type: 0, ...privateExtra(room, role) };
  const avatar = room.avatars.length ? { avatarCount: room.avatars.length, avatar: room.avatars[0] } : { avatarCount: 0 };
  const common = { title: room.title, initials: initialsOf(room.title), color: colorOfRoom(room) };
  if (room.type === ROOM_TYPE.GROUP) {
    return {
      ...base, ...common, readOnly: member === undefined,
      groupRoomExtra: { ...access, role, participantsCount: count, participantsCountLabel: String(count), participantsCountLimit: 5000, participantsCountLimitLabel: '5000', description: room.description, ...avatar },
    };
  }
  return {
    ...base, ...common, readOnly: role === Proto.ChannelRoom.Role.MEMBER,
    channelRoomExtra: { ...access, role, participantsCount: count, participantsCountLabel: String(count), description: room.description, ...avatar, signature: room.signature },
  };
}

function privateExtra(room: Room, role: number): { privateExtra?: { inviteLink: string; inviteToken: string } } {
  // Only admins and the owner see the invite link of a private room.
  if (!room.inviteToken || role < Proto.GroupRoom.Role.ADMIN) return {};
  return { privateExtra: { inviteLink: `vorn://join/${room.inviteToken}`, inviteToken: room.inviteToken } };
}

function colorOfRoom(room: Room): string {
  const colors = ['#7986cb', '#4fc3f7', '#aed581', '#ff8a65'];
  return colors[Number(BigInt(room.id) % 4n)]!;
}
