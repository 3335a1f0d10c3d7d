// The room list tab (its order is the store's `getRoomList`): its four filter tabs, what a long press offers on a room,
// and the requests behind those entries.
import { Api } from '../../client/index';
import {
  CHANNEL_DELETE, CHANNEL_LEFT, CHAT_CLEAR_MESSAGE, CHAT_DELETE, CLIENT_MUTE_ROOM, CLIENT_PIN_ROOM, GROUP_CLEAR_MESSAGE, GROUP_DELETE,
  GROUP_LEFT, Proto,
} from '../../protocol/index';
import { entitiesRoomEdit, isPinId, type MessengerRoomEntry, type NormalizedRoom } from '../../store/index';
import { currentAccount } from '../account';
import { toLongId } from '../rooms/operations';

const { CHAT, GROUP, CHANNEL } = Proto.Room.Type;
const { PRIVATE_ROOM } = Proto.GroupRoom.Type;
const { MUTE, UNMUTE } = Proto.RoomMute;
const OWNER = Proto.GroupRoom.Role.OWNER;

/** The filter tabs, in the order they are drawn. */
export const ROOM_LIST_TAB_ALL = 0;
export const ROOM_LIST_TAB_CHAT = 1;
export const ROOM_LIST_TAB_GROUP = 2;
export const ROOM_LIST_TAB_CHANNEL = 3;
export type RoomListTab = 0 | 1 | 2 | 3;

const TAB_ROOM_TYPE: Readonly<Record<RoomListTab, number | null>> = {
  [ROOM_LIST_TAB_ALL]: null,
  [ROOM_LIST_TAB_CHAT]: CHAT,
  [ROOM_LIST_TAB_GROUP]: GROUP,
  [ROOM_LIST_TAB_CHANNEL]: CHANNEL,
};

/**
 * The entries a filter tab keeps, in list order. A room whose entity is not in the store has no
 * type yet and is listed under "All" only.
 */
export function filterRoomList({ list, tab, roomTypes }: {
  list: readonly MessengerRoomEntry[];
  tab: RoomListTab;
  /** The type of each room held in the store, by id. */
  roomTypes: Readonly<Record<string, number>>;
}): readonly MessengerRoomEntry[] {
  const type = TAB_ROOM_TYPE[tab] ?? null;
  if (type === null) return list;
  return list.filter((entry) => roomTypes[entry.id] === type);
}

/** The room fields the long-press rules read. */
export type RoomAccessFields = Pick<NormalizedRoom, 'type' | 'isParticipant'> & {
  groupType?: unknown; channelType?: unknown; groupRole?: unknown; channelRole?: unknown;
};

export interface RoomAccess {
  canLeaveRoom: boolean;
  canClearHistory: boolean;
  canDeleteRoom: boolean;
}

/** What the user may do to a room from its long press. */
export function getRoomAccess(room: RoomAccessFields): RoomAccess {
  const chat = room.type === CHAT;
  const group = room.type === GROUP;
  const channel = room.type === CHANNEL;
  const isPrivate = (group && room.groupType === PRIVATE_ROOM) || (channel && room.channelType === PRIVATE_ROOM);
  const owner = (group && room.groupRole === OWNER) || (channel && room.channelRole === OWNER);
  const participant = !!room.isParticipant;
  return {
    canLeaveRoom: participant && !chat && (isPrivate || !owner),
    canClearHistory: participant && (chat || (group && isPrivate)),
    canDeleteRoom: owner || chat,
  };
}

export type RoomListAction = 'togglePin' | 'toggleMute' | 'clearHistory' | 'leaveRoom' | 'deleteRoom';

/** One entry of the long-press sheet: its action, icon name and catalogue key of its title. */
export interface RoomListActionEntry {
  action: RoomListAction;
  icon: string;
  title:
    | 'roomListActionPinRoom' | 'roomListActionUnpinRoom' | 'roomListActionMuteNotification' | 'roomListActionUnMuteNotification'
    | 'roomListActionClearHistory' | 'roomListActionLeaveRoom' | 'roomListActionDeleteRoom';
}

/** The sheet's entries for a room, in their fixed order. */
export function getActionList(room: Pick<NormalizedRoom, 'pinId' | 'roomMute'>, access: RoomAccess): RoomListActionEntry[] {
  const pinned = isPinId(room.pinId);
  const muted = room.roomMute === MUTE;
  const entries: RoomListActionEntry[] = [
    { action: 'togglePin', icon: pinned ? 'bookmark' : 'bookmark-border', title: pinned ? 'roomListActionUnpinRoom' : 'roomListActionPinRoom' },
    {
      action: 'toggleMute', icon: muted ? 'notifications-active' : 'notifications',
      title: muted ? 'roomListActionUnMuteNotification' : 'roomListActionMuteNotification',
    },
  ];
  if (access.canClearHistory) entries.push({ action: 'clearHistory', icon: 'clear-all', title: 'roomListActionClearHistory' });
  if (access.canLeaveRoom) entries.push({ action: 'leaveRoom', icon: 'subdirectory-arrow-left', title: 'roomListActionLeaveRoom' });
  if (access.canDeleteRoom) entries.push({ action: 'deleteRoom', icon: 'delete', title: 'roomListActionDeleteRoom' });
  return entries;
}

/** The actions that ask first, with the catalogue keys of their confirmation. */
export const ROOM_ACTION_CONFIRMS = {
  clearHistory: { title: 'roomInfoClearHistoryConfirmTitle', description: 'roomInfoClearHistoryConfirmDescription' },
  leaveRoom: { title: 'roomInfoLeaveRomConfirmTitle', description: 'roomInfoLeaveRomConfirmDescription' },
  deleteRoom: { title: 'roomInfoDeleteRoomConfirmTitle', description: 'roomInfoDeleteRoomConfirmDescription' },
} as const;

/** The room as the sheet captured it: the requests act on this copy. */
export type RoomActionTarget = Pick<NormalizedRoom, 'id' | 'longId' | 'type' | 'pinId' | 'roomMute' | 'lastMessage'>;

/** Pins an unpinned room and unpins a pinned one; the answer's handler moves the row. */
export function togglePin(room: RoomActionTarget): Promise<unknown> {
  const request = new Proto.ClientPinRoom();
  request.setRoomId(room.longId);
  request.setPin(!isPinId(room.pinId));
  return Api.invoke(CLIENT_PIN_ROOM, request);
}

/**
 * Mutes an unmuted room and unmutes a muted one. The mark changes at once; when the request fails
 * it goes back to what it was (unless an answer changed it meanwhile) and the failure is thrown.
 */
export async function toggleMute(room: RoomActionTarget): Promise<void> {
  const before = room.roomMute === MUTE ? MUTE : UNMUTE;
  const wanted = before === MUTE ? UNMUTE : MUTE;
  const { store } = currentAccount();
  const { dispatch } = store;
  // shown at once; the answer's handler stores the value the service keeps
  dispatch(entitiesRoomEdit(room.id, { roomMute: wanted }, false));
  const request = new Proto.ClientMuteRoom();
  request.setRoomId(room.longId);
  request.setRoomMute(wanted);
  try {
    await Api.invoke(CLIENT_MUTE_ROOM, request);
  } catch (error) {
    // the store as it will be: a refusal can come before the batch holding the change is applied
    const held = store.getProjectedState().entities.rooms[room.id];
    if (held && held.roomMute === wanted) dispatch(entitiesRoomEdit(room.id, { roomMute: before }, false));
    throw error;
  }
}

/**
 * Clears a chat's or a group's history up to its last message. Without a last message there is
 * nothing to clear and nothing is sent (resolves false); a channel has no clear either.
 */
export async function clearHistory(room: RoomActionTarget): Promise<boolean> {
  if (!room.lastMessage || (room.type !== CHAT && room.type !== GROUP)) return false;
  const request = room.type === CHAT ? new Proto.ChatClearMessage() : new Proto.GroupClearMessage();
  request.setRoomId(room.longId);
  request.setClearId(toLongId(room.lastMessage));
  await Api.invoke(room.type === CHAT ? CHAT_CLEAR_MESSAGE : GROUP_CLEAR_MESSAGE, request);
  return true;
}

/** Leaves a group, or any other room as a channel (only groups and channels offer it). */
export function leaveRoom(room: RoomActionTarget): Promise<unknown> {
  if (room.type === GROUP) {
    const request = new Proto.GroupLeft();
    request.setRoomId(room.longId);
    return Api.invoke(GROUP_LEFT, request);
  }
  const request = new Proto.ChannelLeft();
  request.setRoomId(room.longId);
  return Api.invoke(CHANNEL_LEFT, request);
}

/** Deletes a room by its type. */
export function deleteRoom(room: RoomActionTarget): Promise<unknown> {
  const [actionId, request] =
    room.type === CHAT ? [CHAT_DELETE, new Proto.ChatDelete()] as const
      : room.type === GROUP ? [GROUP_DELETE, new Proto.GroupDelete()] as const
        : [CHANNEL_DELETE, new Proto.ChannelDelete()] as const;
  request.setRoomId(room.longId);
  return Api.invoke(actionId, request);
}

/** Runs one entry of the sheet on the captured room. */
export function runRoomListAction(action: RoomListAction, room: RoomActionTarget): Promise<unknown> {
  switch (action) {
    case 'togglePin':
      return togglePin(room);
    case 'toggleMute':
      return toggleMute(room);
    case 'clearHistory':
      return clearHistory(room);
    case 'leaveRoom':
      return leaveRoom(room);
    case 'deleteRoom':
      return deleteRoom(room);
  }
}
