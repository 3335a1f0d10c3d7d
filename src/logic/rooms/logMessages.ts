// The texts of service log entries: the catalogue entry of each log type and its values, formatted
// by the screens.
import { Proto } from '../../protocol/index';
import { getUserId, isOwnAuthorHash } from '../app/credentials';

const L = Proto.RoomMessageLog.Type;

/** The catalogue entries of the log texts. */
export type LogMessageKey =
  | 'logMessageTypeUserJoined' | 'logMessageTypeUserDeleted' | 'logMessageTypeRoomCreated' | 'logMessageTypeMemberAdded'
  | 'logMessageTypeMemberKicked' | 'logMessageTypeMemberLeft' | 'logMessageTypeRoomConvertedToPublic'
  | 'logMessageTypeRoomConvertedToPrivate' | 'logMessageTypeMemberJoinedByInviteLink' | 'logMessageTypeRoomDeleted'
  | 'logMessageTypeMissedVoiceCall' | 'logMessageTypeMissedVideoCall' | 'logMessageTypeMissedScreenShare'
  | 'logMessageTypeMissedSecretChat';

/** The values a log text may name: the room's type number (1 group, 2 channel) and title, two names, two flags. */
export interface LogMessageDetails {
  roomType: number;
  roomTitle: string;
  author: string;
  targetUser: string;
}

type Value = 'author' | 'ownerMessage' | 'roomType' | 'roomTitle' | 'targetUser' | 'targetUserOwner';

export interface LogMessageParams {
  catalogKey: LogMessageKey;
  values: Partial<Record<Value, string | number>>;
}

const IN_ROOM: readonly Value[] = ['author', 'ownerMessage', 'roomType', 'roomTitle'];
const WITH_TARGET: readonly Value[] = [...IN_ROOM, 'targetUser', 'targetUserOwner'];

const LOG_TEXTS: Readonly<Record<number, readonly [LogMessageKey, readonly Value[]]>> = {
  [L.USER_JOINED]: ['logMessageTypeUserJoined', ['author']],
  [L.USER_DELETED]: ['logMessageTypeUserDeleted', ['author']],
  [L.ROOM_CREATED]: ['logMessageTypeRoomCreated', ['roomType', 'roomTitle']],
  [L.MEMBER_ADDED]: ['logMessageTypeMemberAdded', WITH_TARGET],
  [L.MEMBER_KICKED]: ['logMessageTypeMemberKicked', WITH_TARGET],
  [L.MEMBER_LEFT]: ['logMessageTypeMemberLeft', IN_ROOM],
  [L.ROOM_CONVERTED_TO_PUBLIC]: ['logMessageTypeRoomConvertedToPublic', IN_ROOM],
  [L.ROOM_CONVERTED_TO_PRIVATE]: ['logMessageTypeRoomConvertedToPrivate', IN_ROOM],
  [L.MEMBER_JOINED_BY_INVITE_LINK]: ['logMessageTypeMemberJoinedByInviteLink', IN_ROOM],
  [L.ROOM_DELETED]: ['logMessageTypeRoomDeleted', ['roomType', 'roomTitle']],
  [L.MISSED_VOICE_CALL]: ['logMessageTypeMissedVoiceCall', ['ownerMessage']],
  [L.MISSED_VIDEO_CALL]: ['logMessageTypeMissedVideoCall', ['ownerMessage']],
  [L.MISSED_SCREEN_SHARE]: ['logMessageTypeMissedScreenShare', ['ownerMessage']],
  [L.MISSED_SECRET_CHAT]: ['logMessageTypeMissedSecretChat', ['ownerMessage']],
};

/** A log entry as a row has it: its type and the user it names (decimal id), with its message's author hash. */
export interface LoggedMessage {
  authorHash: string | null;
  log: { type: number; targetUserId: string | null } | null;
}

/** The text of a log entry as a catalogue entry with its values; null for a log without text. */
export function getLogMessageParams(message: LoggedMessage, details: LogMessageDetails): LogMessageParams | null {
  const log = message.log;
  const entry = log ? LOG_TEXTS[log.type] : undefined;
  if (!log || !entry) return null;
  const all: Record<Value, string | number> = {
    author: details.author,
    ownerMessage: isOwnAuthorHash(message.authorHash) ? 1 : 0,
    roomType: details.roomType,
    roomTitle: details.roomTitle,
    targetUser: details.targetUser,
    targetUserOwner: log.targetUserId !== null && log.targetUserId === getUserId(true) ? 1 : 0,
  };
  const [catalogKey, names] = entry;
  const values: LogMessageParams['values'] = {};
  for (const name of names) values[name] = all[name];
  return { catalogKey, values };
}
