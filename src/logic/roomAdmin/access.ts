// What a user may do to a room from its information screen, by room type, the user's role and
// whether the user takes part; and the entries of a chat peer's menu.
import { Proto } from '../../protocol/index';
import type { NormalizedRoom } from '../../store/index';

const { CHAT, GROUP, CHANNEL } = Proto.Room.Type;
const { PRIVATE_ROOM, PUBLIC_ROOM } = Proto.GroupRoom.Type;
const { OWNER, ADMIN } = Proto.GroupRoom.Role;

/** A peer whose last-seen moment is shown as it is. */
export const USER_STATUS_EXACTLY = Proto.RegisteredUser.Status.EXACTLY;

export interface RoomInfoAccess {
  isChat: boolean;
  isGroup: boolean;
  isChannel: boolean;
  isPublic: boolean;
  isPrivate: boolean;
  isOwner: boolean;
  isAdmin: boolean;
  canSendMessage: boolean;
  canCall: boolean;
  canJoinRoom: boolean;
  canLeaveRoom: boolean;
  canEditRoom: boolean;
  canAddMember: boolean;
  canViewMemberList: boolean;
  canRevokeInviteLink: boolean;
  canChangeUsername: boolean;
  canClearHistory: boolean;
  canDeleteRoom: boolean;
}

/** Before the room is known: nothing is offered. */
export const NO_ROOM_ACCESS: RoomInfoAccess = Object.freeze({
  isChat: false, isGroup: false, isChannel: false, isPublic: false, isPrivate: false, isOwner: false, isAdmin: false,
  canSendMessage: false, canCall: false, canJoinRoom: false, canLeaveRoom: false, canEditRoom: false, canAddMember: false,
  canViewMemberList: false, canRevokeInviteLink: false, canChangeUsername: false, canClearHistory: false, canDeleteRoom: false,
});

export type AccessRoom = Pick<NormalizedRoom, 'type' | 'isParticipant' | 'chatPeer'> & {
  groupType?: unknown; channelType?: unknown; groupRole?: unknown; channelRole?: unknown;
};

/**
 * The room's access for the signed-in user (`ownUserId`, decimal). A moderator has no rights of its
 * own here: it counts as a member. Only a participant adds members: a visitor of a public group
 * has nobody to add them to.
 */
export function roomInfoAccess(room: AccessRoom, ownUserId: string | null): RoomInfoAccess {
  const isChat = room.type === CHAT;
  const isGroup = room.type === GROUP;
  const isChannel = room.type === CHANNEL;
  const type = isGroup ? room.groupType : isChannel ? room.channelType : undefined;
  const role = isGroup ? room.groupRole : isChannel ? room.channelRole : undefined;
  const isPublic = (isGroup || isChannel) && type === PUBLIC_ROOM;
  const isPrivate = (isGroup || isChannel) && type === PRIVATE_ROOM;
  const isOwner = role === OWNER;
  const isAdmin = role === ADMIN;
  const participant = !!room.isParticipant;
  return {
    isChat, isGroup, isChannel, isPublic, isPrivate, isOwner, isAdmin,
    canSendMessage: isChat,
    canCall: isChat && !!room.chatPeer && room.chatPeer !== ownUserId,
    canJoinRoom: !participant && isPublic,
    canLeaveRoom: participant && !isChat && (isPrivate || !isOwner),
    canEditRoom: isOwner || isAdmin,
    canAddMember: isChat || (participant && (isOwner || isAdmin || isGroup)),
    canViewMemberList: isOwner || isAdmin || (isGroup && isPrivate),
    canRevokeInviteLink: isOwner && isPrivate,
    canChangeUsername: isOwner,
    canClearHistory: participant && (isChat || (isGroup && isPrivate)),
    canDeleteRoom: isOwner || isChat,
  };
}

export type PeerMenuEntry = 'editContact' | 'blockContact' | 'unblockContact' | 'deleteContact';

/**
 * A chat peer's menu, in order: a contact (mutual) can be edited, blocked or unblocked and
 * deleted; anyone else only blocked or unblocked; the own user offers nothing.
 */
export function peerMenuEntries({ peer, ownUserId, blocked }: {
  peer: { id: string; mutual?: unknown };
  ownUserId: string | null;
  /** Whether the own user blocks the peer. */
  blocked: boolean;
}): PeerMenuEntry[] {
  if (peer.id === ownUserId) return [];
  const block: PeerMenuEntry = blocked ? 'unblockContact' : 'blockContact';
  return peer.mutual ? ['editContact', block, 'deleteContact'] : [block];
}
