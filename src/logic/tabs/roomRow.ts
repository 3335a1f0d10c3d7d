// What one row of the room list shows of its room: derived from the room, its last message and
// its chat peer, by a selector each row makes for itself.
import { metricSuffix } from '../../client/index';
import { Proto } from '../../protocol/index';
import {
  createLastResultSelector, isPinId, type NormalizedRegisteredUser, type NormalizedRoom, type NormalizedRoomMessage, type RootState,
} from '../../store/index';
import { getAuthorHash } from '../app/credentials';
import { getMessageTitle, type MessageTitleDescriptor } from '../rooms/messageHelpers';

const { CHANNEL } = Proto.Room.Type;

const { MUTE } = Proto.RoomMute;

export interface RoomRowValues {
  roomId: string;
  roomType: number;
  roomTitle: string;
  roomPinned: boolean;
  roomMute: boolean;
  unreadCount: number;
  /** The last message's text, a label descriptor for one without text, or null for none. */
  lastMessageTitle: string | MessageTitleDescriptor | null;
  /** Unix seconds, or null without a last message. */
  lastMessageTime: number | null;
  /** The own last message's status, or false when no status icon is drawn. */
  lastMessageStatus: number | false;
  verified: boolean;
}

export interface RoomRowInputs {
  room: NormalizedRoom | undefined;
  lastMessage: NormalizedRoomMessage | null | undefined;
  peer: NormalizedRegisteredUser | null | undefined;
  ownAuthorHash: string | null;
  disablePin?: boolean;
}

/** The row's values; null when the room is not in the store (the row draws nothing). */
export function roomRowValues({ room, lastMessage, peer, ownAuthorHash, disablePin = false }: RoomRowInputs): RoomRowValues | null {
  if (!room) return null;
  const message = lastMessage ?? null;
  const own = !!message && ownAuthorHash !== null && message.authorHash === ownAuthorHash;
  const channel = room.type === CHANNEL;
  return {
    roomId: room.id,
    roomType: room.type,
    roomTitle: room.title,
    roomPinned: !disablePin && isPinId(room.pinId),
    roomMute: room.roomMute === MUTE,
    unreadCount: Number(room.unreadCount) || 0,
    lastMessageTitle: getMessageTitle(message),
    lastMessageTime: message && Number.isFinite(message.createTime) ? message.createTime : null,
    // FAILED is 0 and shows its icon like any other status
    lastMessageStatus: own && !channel ? message.status : false,
    verified: channel ? room.channelVerified === true : peer?.verified === true,
  };
}

/** The unread badge's text: the count below 1000, else scaled with k, M, B or T; null hides it. */
export function unreadBadgeText(count: number): string | null {
  return count > 0 ? metricSuffix(count) : null;
}

export interface RoomRowProps {
  roomId: string;
  disablePin?: boolean;
}

/**
 * A selector for one row: it recomputes only when the row's own room, last message or peer (or
 * the own author hash) changes, so a change of another room leaves the row's values the same object.
 */
export function makeSelectRoomRow() {
  const room = (state: RootState, props: RoomRowProps) => state.entities.rooms[props.roomId];
  const lastMessage = createLastResultSelector([room, (state: RootState) => state.entities.roomMessages], (r, messages) =>
    r?.lastMessage ? messages[r.lastMessage] ?? null : null,
  );
  const peer = createLastResultSelector([room, (state: RootState) => state.entities.registeredUsers], (r, users) =>
    r?.chatPeer ? users[r.chatPeer] ?? null : null,
  );
  return createLastResultSelector(
    [room, lastMessage, peer, () => getAuthorHash(), (_state: RootState, props: RoomRowProps) => !!props.disablePin],
    (r, message, p, ownAuthorHash, disablePin) => roomRowValues({ room: r, lastMessage: message, peer: p, ownAuthorHash, disablePin }),
    // a room or message record stored again with the same content leaves the row as it is
    { memoizeOptions: { resultEqualityCheck: sameRowValues } },
  );
}

function sameTitle(a: RoomRowValues['lastMessageTitle'], b: RoomRowValues['lastMessageTitle']): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a === 'string' || typeof b === 'string') return false;
  return a.catalogKey === b.catalogKey && a.values.type === b.values.type;
}

/** Whether two rows show the same. */
export function sameRowValues(a: RoomRowValues | null, b: RoomRowValues | null): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  for (const key of Object.keys(a) as (keyof RoomRowValues)[]) {
    if (key === 'lastMessageTitle' ? !sameTitle(a[key], b[key]) : a[key] !== b[key]) return false;
  }
  return true;
}
