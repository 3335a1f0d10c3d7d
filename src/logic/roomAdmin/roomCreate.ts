// Making a group or a channel (or a group of a chat), editing its name and description, and giving
// it an avatar. The answers' handlers list the new room and store what changed.
import Long from 'long';
import { Api } from '../../client/index';
import {
  CHANNEL_AVATAR_ADD, CHANNEL_CREATE, CHANNEL_EDIT, CHAT_CONVERT_TO_GROUP, GROUP_AVATAR_ADD, GROUP_CREATE, GROUP_EDIT, Proto,
} from '../../protocol/index';
import { fileManagerUploadDisposed, objectToLong, toDecimal } from '../../store/index';
import { currentAccount } from '../account';
import type { PickedFile } from '../device/fileSystem';
import { fileManagerUpload } from '../files/index';
import { getRoomAvatarUploadIdPrefix } from '../rooms/messageHelpers';
import { toLongId } from '../rooms/operations';

const { GROUP, CHANNEL } = Proto.Room.Type;

/** What is made: a new group or channel, or a group of an existing chat. */
export type NewRoom = { kind: 'group' } | { kind: 'channel' } | { kind: 'convertChat'; chatId: string };

/** A form's texts; a field never touched stays unset in the request. */
export interface RoomTexts {
  name?: string;
  description?: string;
}

function setTexts(request: { setName(v: string): unknown; setDescription(v: string): unknown }, { name, description }: RoomTexts): void {
  if (name !== undefined) request.setName(name);
  if (description !== undefined) request.setDescription(description);
}

/** Makes the room; resolves with the new room's id (decimal) and its type. */
export async function createRoom({ room, texts }: { room: NewRoom; texts: RoomTexts }): Promise<{ roomId: string; roomType: number }> {
  if (room.kind === 'convertChat') {
    const request = new Proto.ChatConvertToGroup();
    request.setRoomId(toLongId(room.chatId));
    setTexts(request, texts);
    const answer = await Api.invoke<Proto.ChatConvertToGroupResponse>(CHAT_CONVERT_TO_GROUP, request);
    return { roomId: toDecimal(answer.getRoomId()), roomType: GROUP };
  }
  if (room.kind === 'group') {
    const request = new Proto.GroupCreate();
    setTexts(request, texts);
    const answer = await Api.invoke<Proto.GroupCreateResponse>(GROUP_CREATE, request);
    return { roomId: toDecimal(answer.getRoomId()), roomType: GROUP };
  }
  const request = new Proto.ChannelCreate();
  setTexts(request, texts);
  const answer = await Api.invoke<Proto.ChannelCreateResponse>(CHANNEL_CREATE, request);
  return { roomId: toDecimal(answer.getRoomId()), roomType: CHANNEL };
}

/** A group's or channel's new name and description (both sent, an empty description too). */
export async function editRoom({ roomId, roomType, name, description }: { roomId: string; roomType: number; name: string; description: string }): Promise<void> {
  const request = roomType === GROUP ? new Proto.GroupEdit() : new Proto.ChannelEdit();
  request.setRoomId(toLongId(roomId));
  request.setName(name);
  request.setDescription(description);
  await Api.invoke(roomType === GROUP ? GROUP_EDIT : CHANNEL_EDIT, request);
}

/**
 * Uploads a picture under the room's avatar upload id and makes it the room's avatar. The upload
 * entry (which shows the avatar as uploading) is disposed of in every case.
 */
export async function addRoomAvatar({ roomId, roomType, file }: { roomId: string; roomType: number; file: PickedFile }): Promise<void> {
  const account = currentAccount();
  const { store } = account;
  const uploadId = getRoomAvatarUploadIdPrefix(roomId);
  try {
    const size = Long.isLong(file.fileSize) ? file.fileSize : objectToLong(file.fileSize);
    const token = await store.dispatch(fileManagerUpload({ uploadId, fileUri: file.fileUri, fileName: file.fileName, size }));
    const request = roomType === GROUP ? new Proto.GroupAvatarAdd() : new Proto.ChannelAvatarAdd();
    request.setRoomId(toLongId(roomId));
    request.setAttachment(token);
    await Api.invoke(roomType === GROUP ? GROUP_AVATAR_ADD : CHANNEL_AVATAR_ADD, request);
  } finally {
    // a sign-out meanwhile has emptied the transfers already
    if (!account.disposed) store.dispatch(fileManagerUploadDisposed(uploadId));
  }
}
