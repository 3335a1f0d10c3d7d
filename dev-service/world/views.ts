// What a user sees of the world: the protocol records (RegisteredUser, Room, RoomMessage) built
// for one viewer, with the owner's privacy rules applied.
import { Proto } from '../../src/protocol/index';
import type { Id } from './ids';
import { ROOM_TYPE, deletedFor, lastMessageFor, unreadOf, type Message, type Room } from './rooms';
import { allowedBy, cacheIdOf, displayName, hasInPhoneBook, initialsOf, type User } from './users';
import type { World } from './world';

const STATUS = Proto.RegisteredUser.Status;

/** How many members a group takes. */
export const GROUP_MEMBER_LIMIT = 5000;

/**
 * Builds the record from `user` and what `viewerId` may see of it. A null or unknown viewer leaves
 * `viewer` undefined: then just the rules at ALLOW_ALL pass, `phone` is '0' and `mutual` is false.
 * A user looking at itself passes its own privacy rules in `allowedBy`.
 */
export function userView(world: World, user: User, viewerId: Id | null): Proto.IRegisteredUser {
  const viewer = viewerId === null ? undefined : world.users.get(viewerId);
  const self = viewer?.id === user.id;
  const name = displayName(user);
  const seesStatus = allowedBy(user, Proto.PrivacyType.USER_STATUS, viewer);
  // The length check keeps `avatar` and `avatarCount` in step: a user without avatars gets a count
  // of 0 and no `avatar` field, just as when the rule hides them.
  const seesAvatar = allowedBy(user, Proto.PrivacyType.AVATAR, viewer) && user.avatars.length > 0;
  // The phone number shows to the user itself and to those the user has in its phone book.
  const seesPhone = self || (viewer !== undefined && hasInPhoneBook(user, viewer));
  // The status is picked in order: hidden by privacy gives RECENTLY, then ONLINE, then EXACTLY
  // when a `lastSeen` is known, else LONG_TIME_AGO. `lastSeen` goes out as 0 when the status is
  // hidden or the user is online, so a hidden time does not slip out beside RECENTLY.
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

/** Display text of a count as the service formats it: 999, 1.2K, 3.4M. */
export function countLabel(n: number): string {
  if (n < 1000) return String(n);
  // Rounds to one decimal, and `Number` drops a trailing zero: 1234 becomes 1.234, then "1.2", so
  // 1.2K; 5000 becomes "5.0", so 5K.
  const [value, unit] = n < 1_000_000 ? [n / 1000, 'K'] : [n / 1_000_000, 'M'];
  return `${Number(value.toFixed(1))}${unit}`;
}

/**
 * A message as one viewer sees it: a tombstone when deleted for everyone or by the viewer for
 * itself; the message it answers and the one it forwards nested whole (one level deep).
 */
export function messageView(world: World, message: Message, viewerId: Id | null = null, nested = true): Proto.IRoomMessage {
  const room = world.rooms.get(message.roomId);
  // Without a viewer, or for one outside the room, `member` stays undefined, so no deletion of the
  // viewer's own can apply.
  const member = viewerId === null ? undefined : room?.members.get(viewerId);
  const channel = room?.type === ROOM_TYPE.CHANNEL;
  const hash = message.authorId === null ? '' : world.authorHash(message.authorId);
  // A channel post, or a message with no author, names the room as its author and carries no user
  // id. Elsewhere the author's cache id goes along, which changes whenever `touch` raises that
  // user's version.
  const author = channel || message.authorId === null
    ? { ...(hash ? { hash } : {}), room: { roomId: message.roomId } }
    : { hash, user: { userId: message.authorId, cacheId: cacheIdOfId(world, message.authorId) } };
  const base: Proto.IRoomMessage = {
    messageId: message.id,
    messageVersion: message.messageVersion,
    status: message.status,
    statusVersion: message.statusVersion,
    messageType: message.messageType,
    author,
    createTime: message.createTime,
    updateTime: message.updateTime,
    previousMessageId: message.previousMessageId,
  };
  // Returns before text, attachment, location, contact or log are copied, so a tombstone carries
  // just ids, times, versions and the author.
  if (deletedFor(message, member)) return { ...base, message: '', deleted: true };
  const view: Proto.IRoomMessage = { ...base, message: message.text, edited: message.edited, deleted: false };
  if (message.attachment) view.attachment = message.attachment;
  if (message.location) view.location = message.location;
  if (message.contact) view.contact = message.contact;
  if (message.log) view.log = message.log;
  // The id '0' means no reply. The inner call passes `nested` as false, which ends the recursion:
  // if A answers B and B answers C, the view of A holds B, but that B has no `replyTo`.
  if (nested && message.replyToId !== '0') {
    const replied = room?.byId.get(message.replyToId);
    if (replied) view.replyTo = messageView(world, replied, viewerId, false);
  }
  if (nested && message.forward) {
    // The source may lie in another room, so it is looked up there and viewed with no viewer. When
    // its room or message is gone, `forwardFrom` is left out.
    const source = world.rooms.get(message.forward.roomId)?.byId.get(message.forward.messageId);
    if (source) view.forwardFrom = messageView(world, source, null, false);
  }
  if (message.stats) {
    // The poster is named just when the room has signatures on; otherwise `signature` is an empty
    // string.
    const poster = room?.signature && message.authorId !== null ? world.users.get(message.authorId) : undefined;
    view.extraType = Proto.RoomMessage.ExtraType.CHANNEL_EXTRA;
    view.channelExtra = {
      signature: poster ? displayName(poster) : '',
      viewsLabel: countLabel(message.stats.views.size),
      thumbsUpLabel: countLabel(message.stats.thumbsUp.size),
      thumbsDownLabel: countLabel(message.stats.thumbsDown.size),
    };
  }
  return view;
}

function cacheIdOfId(world: World, userId: Id): string {
  const user = world.users.get(userId);
  return user ? cacheIdOf(user) : '';
}

/** The chat's other member (the viewer itself for its own room). */
export function peerOf(room: Room, viewerId: Id): Id {
  // Returns the first member in insertion order that is not the viewer, so the answer is
  // meaningful for rooms of at most two members.
  for (const id of room.members.keys()) if (id !== viewerId) return id;
  return viewerId;
}

export function roomView(world: World, room: Room, viewerId: Id): Proto.IRoom {
  // Undefined for a viewer outside the room, who gets the defaults below: nothing unread, UNMUTE,
  // `pinId` '0' and `isParticipant` false.
  const member = room.members.get(viewerId);
  const last = lastMessageFor(room, viewerId);
  const firstUnread = member && member.unreadCount > 0 ? unreadOf(room, member)[0] : undefined;
  // A pinned message flagged `deleted` is left out of the record below; one that the viewer
  // deleted just for itself still goes out, as a tombstone.
  const pinned = room.pinnedMessageId === '0' ? undefined : room.byId.get(room.pinnedMessageId);
  const base: Proto.IRoom = {
    id: room.id,
    type: room.type,
    unreadCount: member?.unreadCount ?? 0,
    isParticipant: member !== undefined,
    roomMute: member?.roomMute ?? Proto.RoomMute.UNMUTE,
    pinId: member?.pinId ?? '0',
    ...(last ? { lastMessage: messageView(world, last, viewerId) } : {}),
    ...(firstUnread ? { firstUnreadMessage: messageView(world, firstUnread, viewerId) } : {}),
    ...(member?.draft ? { draft: member.draft } : {}),
    ...(pinned && !pinned.deleted ? { pinnedMessage: messageView(world, pinned, viewerId) } : {}),
  };
  // A chat takes its title, initials and colour from the other member, so the two sides see
  // different titles for the same room. If that user is unknown, they are empty and so is
  // `chatRoomExtra`.
  if (room.type === ROOM_TYPE.CHAT) {
    const peer = world.users.get(peerOf(room, viewerId));
    const title = peer ? displayName(peer) : '';
    return { ...base, title, initials: initialsOf(title), color: peer?.color ?? '', readOnly: false, chatRoomExtra: peer ? { peer: userView(world, peer, viewerId) } : {} };
  }
  // A viewer outside the room counts as a plain MEMBER, which keeps the invite link from it and
  // makes a channel read-only.
  const role = member?.role ?? Proto.GroupRoom.Role.MEMBER;
  const count = room.members.size;
  // The username decides the access: a room with one is public (type 1), and one without is
  // private (type 0), with the link added by `privateExtra` where the role allows.
  const access = room.username ? { type: 1, publicExtra: { username: room.username } } : { type: 0, ...privateExtra(room, role) };
  const avatar = room.avatars.length ? { avatarCount: room.avatars.length, avatar: room.avatars[0] } : { avatarCount: 0 };
  const common = { title: room.title, initials: initialsOf(room.title), color: colorOfRoom(room) };
  if (room.type === ROOM_TYPE.GROUP) {
    return {
      ...base, ...common, readOnly: member === undefined,
      groupRoomExtra: { ...access, role, participantsCount: count, participantsCountLabel: countLabel(count),
        participantsCountLimit: GROUP_MEMBER_LIMIT, participantsCountLimitLabel: countLabel(GROUP_MEMBER_LIMIT), description: room.description, ...avatar },
    };
  }
  // Unlike a group, where any member may write, a channel is read-only for plain members too.
  return {
    ...base, ...common, readOnly: role === Proto.ChannelRoom.Role.MEMBER,
    channelRoomExtra: {
      ...access, role, participantsCount: count, participantsCountLabel: countLabel(count), description: room.description, ...avatar,
      signature: room.signature, reactionStatus: room.reactionStatus,
    },
  };
}

/**
 * Returns an empty object when there is nothing to show, so spreading it adds no field. The test
 * relies on the role numbers rising with rank.
 */
function privateExtra(room: Room, role: number): { privateExtra?: { inviteLink: string; inviteToken: string } } {
  // Only admins and the owner see the invite link of a private room.
  if (!room.inviteToken || role < Proto.GroupRoom.Role.ADMIN) return {};
  return { privateExtra: { inviteLink: inviteLinkOf(room.inviteToken), inviteToken: room.inviteToken } };
}

export function inviteLinkOf(token: string): string {
  return `vorn://join?invite=${token}`;
}

function colorOfRoom(room: Room): string {
  const colors = ['#7986cb', '#4fc3f7', '#aed581', '#ff8a65'];
  // The colour depends on the id alone, so it is the same for every viewer: id 10 gives 10 % 4 =
  // 2, '#aed581'. BigInt keeps the remainder exact for ids beyond the safe integer range.
  return colors[Number(BigInt(room.id) % 4n)]!;
}
