// What the conversation screen asks of the messaging layer beyond sending and paging: joining a
// public room or muting one, watching a room the user is not in, the room's unread marks, the
// chosen wallpaper, and the typing indicator of the text field.
import Long from 'long';
import { Api } from '../../client/index';
import {
  CLIENT_GET_ROOM, CLIENT_JOIN_BY_USERNAME, CLIENT_MUTE_ROOM, CLIENT_SUBSCRIBE_TO_ROOM, CLIENT_UNSUBSCRIBE_FROM_ROOM, Proto, USER_CONTACTS_GET_LIST,
} from '../../protocol/index';
import {
  entitiesRoomEdit, Metadata, METADATA_USER_SELECTED_WALLPAPER, METADATA_USER_WALLPAPER_DATA, messengerRoomMessageClearMessageFromStore,
  objectToUint8Array, type NormalizedRoom,
} from '../../store/index';
import { currentAccount } from '../account';
import { FILE_MANAGER_DOWNLOAD_MANNER, fileManagerDownload } from '../files/index';
import { sendActionRequest } from '../rooms/operations';
import { dispatchMessengerRoomAddList } from '../rooms/listing';
import { CLIENT_ACTION, ROOM_MUTE, ROOM_TYPE } from './constants';
import { joinUsername } from './historyRules';

type JoinRoom = Pick<NormalizedRoom, 'id' | 'longId' | 'type' | 'isParticipant' | 'roomMute'> & Record<string, unknown>;

/**
 * Joins a public room by its username, then fetches the room and lists it. Resolves false, asking
 * nothing, for a room without a username; rejects with the failure of either request.
 */
export async function joinRoom(room: JoinRoom): Promise<boolean> {
  const username = joinUsername(room);
  if (!username) return false;
  const join = new Proto.ClientJoinByUsername();
  join.setUsername(username);
  await Api.invoke(CLIENT_JOIN_BY_USERNAME, join);
  const get = new Proto.ClientGetRoom();
  get.setRoomId(room.longId);
  await Api.invoke(CLIENT_GET_ROOM, get);
  dispatchMessengerRoomAddList(room.id);
  return true;
}

/** Mutes an unmuted room and unmutes a muted one; the answer's handler stores the new mark. */
export async function toggleRoomMute(room: JoinRoom): Promise<void> {
  const mute = new Proto.ClientMuteRoom();
  mute.setRoomId(room.longId);
  mute.setRoomMute(room.roomMute === ROOM_MUTE.MUTE ? ROOM_MUTE.UNMUTE : ROOM_MUTE.MUTE);
  await Api.invoke(CLIENT_MUTE_ROOM, mute);
}

/** Watches a room the user is not in, so its new messages are pushed; not retried. */
export async function subscribeToRoom(roomId: string): Promise<void> {
  const request = new Proto.ClientSubscribeToRoom();
  request.setRoomId(Long.fromString(roomId, true));
  await Api.invoke(CLIENT_SUBSCRIBE_TO_ROOM, request);
}

/** Leaving a room the user is not in: its loaded messages leave the store and its pushes stop. */
export function leaveWatchedRoom(roomId: string): void {
  currentAccount().store.dispatch(messengerRoomMessageClearMessageFromStore(roomId));
  const request = new Proto.ClientUnsubscribeFromRoom();
  request.setRoomId(Long.fromString(roomId, true));
  Api.invoke(CLIENT_UNSUBSCRIBE_FROM_ROOM, request).catch(() => undefined);
}

/**
 * Lets the room's loaded messages go, the placeholders of messages under way kept, so that its
 * history is loaded again from its newest message.
 */
export function dropLoadedHistory(roomId: string): void {
  currentAccount().store.dispatch(messengerRoomMessageClearMessageFromStore(roomId, true));
}

/** The room is read: its unread count goes to 0. */
export function resetRoomUnread(roomId: string): void {
  currentAccount().store.dispatch(entitiesRoomEdit(roomId, { unreadCount: 0 }));
}

/**
 * The unread bar is not shown again once the conversation is left; applied at once, so that the
 * room opened again at the next press does not open at the old mark.
 */
export function clearFirstUnread(roomId: string): void {
  currentAccount().store.dispatch({ ...entitiesRoomEdit(roomId, { firstUnreadMessage: null }), _immediate: true });
}

/** Asks for the contact list; its answer's handler refreshes the contacts in the store. */
export function requestContactList(): void {
  Api.invoke(USER_CONTACTS_GET_LIST, new Proto.UserContactsGetList()).catch(() => undefined);
}

export interface SelectedWallpaper {
  index: number;
  wallpaper: Proto.Wallpaper;
}

/** The wallpaper chosen in the settings, or null when none is chosen or its stored list is unreadable. */
export async function loadSelectedWallpaper(): Promise<SelectedWallpaper | null> {
  try {
    const index = await Metadata.load(METADATA_USER_SELECTED_WALLPAPER);
    if (typeof index !== 'number' || index < 0) return null;
    const record = (await Metadata.load(METADATA_USER_WALLPAPER_DATA)) as { data?: unknown } | null;
    if (!record?.data) return null;
    const bytes = record.data instanceof Uint8Array ? record.data : objectToUint8Array(record.data);
    const wallpaper = Proto.InfoWallpaperResponse.decode(bytes).getWallpaperList()[index];
    return wallpaper ? { index, wallpaper } : null;
  } catch {
    return null;
  }
}

/** Downloads the chosen wallpaper's file (one already complete or under way is left as it is). */
export function downloadWallpaper(file: Proto.File): void {
  void Promise.resolve(
    currentAccount().store.dispatch(
      fileManagerDownload({
        manner: FILE_MANAGER_DOWNLOAD_MANNER.AUTO, token: file.getToken(), selector: Proto.FileDownload.Selector.FILE, size: file.getSize(),
        cacheId: file.getCacheId(), fileName: file.getName(),
      }),
    ),
  ).catch(() => undefined);
}

/** Typing stops showing on the other side this long after the last keystroke. */
export const TYPING_CANCEL_MS = 3000;

/**
 * The typing notice of a room's text field: TYPING at the first change that leaves text, CANCEL 3 s
 * after the last change, on the next turn when the text is emptied, at once when it is sent (a field that goes
 * leaves its timer to end it); the next change after that opens a new notice under a new id. Channels show none.
 */
export function makeTypingReporter(roomId: string, roomType: number) {
  let actionId: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (actionId === undefined) return;
    const id = actionId;
    actionId = undefined;
    try {
      sendActionRequest(roomId, CLIENT_ACTION.CANCEL, id);
    } catch {
      // the room is gone: nothing is shown there any more
    }
  };
  return {
    /** The text changed to `text`. */
    changed(text: string): void {
      if (roomType === ROOM_TYPE.CHANNEL) return;
      if (text && actionId === undefined) {
        try {
          actionId = sendActionRequest(roomId, CLIENT_ACTION.TYPING);
        } catch {
          return;
        }
      }
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(stop, text ? TYPING_CANCEL_MS : 0);
    },
    /** Sent: the notice ends now. */
    stop,
  };
}

/** The recording notice of a room: RECORDING_VOICE while a voice note records, its CANCEL when it stops. */
export function makeRecordingReporter(roomId: string) {
  let actionId: number | undefined;
  return {
    start(): void {
      if (actionId !== undefined) return;
      try {
        actionId = sendActionRequest(roomId, Proto.ClientAction.RECORDING_VOICE);
      } catch {
        // a room that takes no notices
      }
    },
    stop(): void {
      if (actionId === undefined) return;
      const id = actionId;
      actionId = undefined;
      try {
        sendActionRequest(roomId, CLIENT_ACTION.CANCEL, id);
      } catch {
        // the room is gone
      }
    },
  };
}
