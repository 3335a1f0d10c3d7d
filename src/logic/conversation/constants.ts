// The protocol's numbers the conversation screen compares with, as plain constants: screens build
// no protocol message and take no protocol name but error codes.
import { Proto } from '../../protocol/index';

export const ROOM_TYPE = Object.freeze({
  CHAT: Proto.Room.Type.CHAT,
  GROUP: Proto.Room.Type.GROUP,
  CHANNEL: Proto.Room.Type.CHANNEL,
});

export const MESSAGE_TYPE = Object.freeze({
  TEXT: Proto.RoomMessageType.TEXT,
  IMAGE: Proto.RoomMessageType.IMAGE,
  IMAGE_TEXT: Proto.RoomMessageType.IMAGE_TEXT,
  VIDEO: Proto.RoomMessageType.VIDEO,
  VIDEO_TEXT: Proto.RoomMessageType.VIDEO_TEXT,
  AUDIO: Proto.RoomMessageType.AUDIO,
  AUDIO_TEXT: Proto.RoomMessageType.AUDIO_TEXT,
  VOICE: Proto.RoomMessageType.VOICE,
  GIF: Proto.RoomMessageType.GIF,
  FILE: Proto.RoomMessageType.FILE,
  FILE_TEXT: Proto.RoomMessageType.FILE_TEXT,
  LOCATION: Proto.RoomMessageType.LOCATION,
  LOG: Proto.RoomMessageType.LOG,
  CONTACT: Proto.RoomMessageType.CONTACT,
  GIF_TEXT: Proto.RoomMessageType.GIF_TEXT,
});

export const MESSAGE_STATUS = Object.freeze({
  FAILED: Proto.RoomMessageStatus.FAILED,
  SENDING: Proto.RoomMessageStatus.SENDING,
  SENT: Proto.RoomMessageStatus.SENT,
  DELIVERED: Proto.RoomMessageStatus.DELIVERED,
  SEEN: Proto.RoomMessageStatus.SEEN,
  LISTENED: Proto.RoomMessageStatus.LISTENED,
});

export const REACTION = Object.freeze({
  THUMBS_UP: Proto.RoomMessageReaction.THUMBS_UP,
  THUMBS_DOWN: Proto.RoomMessageReaction.THUMBS_DOWN,
});

export const CLIENT_ACTION = Object.freeze({
  CANCEL: Proto.ClientAction.CANCEL,
  TYPING: Proto.ClientAction.TYPING,
});

/** Group and channel roles have the same numbers. */
export const ROOM_ROLE = Object.freeze({
  MEMBER: Proto.GroupRoom.Role.MEMBER,
  MODERATOR: Proto.GroupRoom.Role.MODERATOR,
  ADMIN: Proto.GroupRoom.Role.ADMIN,
  OWNER: Proto.GroupRoom.Role.OWNER,
});

/** Group and channel room types have the same numbers. */
export const ROOM_PRIVACY = Object.freeze({
  PRIVATE_ROOM: Proto.GroupRoom.Type.PRIVATE_ROOM,
  PUBLIC_ROOM: Proto.GroupRoom.Type.PUBLIC_ROOM,
});

export const ROOM_MUTE = Object.freeze({ UNMUTE: Proto.RoomMute.UNMUTE, MUTE: Proto.RoomMute.MUTE });
