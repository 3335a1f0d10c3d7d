// The avatar gallery of a user, a group or a channel: its list fetched and dropped, the pictures
// downloaded ahead of other downloads, and a picture deleted, shared or saved.
import type Long from 'long';
import { Api } from '../../client/index';
import {
  CHANNEL_AVATAR_DELETE, CHANNEL_AVATAR_GET_LIST, GROUP_AVATAR_DELETE, GROUP_AVATAR_GET_LIST, Proto, USER_AVATAR_DELETE,
  USER_AVATAR_GET_LIST,
} from '../../protocol/index';
import {
  clearAvatarList, entitiesRegisteredUserEdit, entitiesRoomEdit, FILE_MANAGER_DOWNLOAD_STATUS, fileManagerDownloadAutoPaused, type AvatarRecord,
} from '../../store/index';
import { prependFileProtocol } from '../../client/index';
import { currentAccount } from '../account';
import { saveToGallery, ShareHelper } from '../device/share';
import { FILE_MANAGER_DOWNLOAD_MANNER, fileManagerDownload } from '../files/index';
import { toLongId } from '../rooms/operations';

const { GROUP, CHANNEL } = Proto.Room.Type;

/** Whose gallery: a user's (the own one, or a chat's peer), or a group's or channel's. */
export type GalleryOwner = { kind: 'user'; userId: string } | { kind: 'room'; roomId: string; roomType: number };

/** The key the gallery's list is kept under. */
export const galleryKey = (owner: GalleryOwner): string => (owner.kind === 'user' ? `U${owner.userId}` : `R${owner.roomId}`);

/** Asks for the gallery's list; the answer's handler keeps it under the gallery's key. */
export async function requestAvatarList(owner: GalleryOwner): Promise<void> {
  if (owner.kind === 'user') {
    const request = new Proto.UserAvatarGetList();
    request.setUserId(owner.userId);
    await Api.invoke(USER_AVATAR_GET_LIST, request);
    return;
  }
  const request = owner.roomType === GROUP ? new Proto.GroupAvatarGetList() : new Proto.ChannelAvatarGetList();
  request.setRoomId(toLongId(owner.roomId));
  await Api.invoke(owner.roomType === GROUP ? GROUP_AVATAR_GET_LIST : CHANNEL_AVATAR_GET_LIST, request);
}

/** The gallery is closed: its list goes, so the next opening fetches it again. */
export function dropAvatarList(owner: GalleryOwner): void {
  currentAccount().store.dispatch(clearAvatarList(galleryKey(owner)));
}

/**
 * Deletes the picture at `index` of the list shown. Once the service has deleted it, the owner's
 * current avatar becomes the next one (the second when the first goes, else the first; none when
 * it was the only one) and its count one less; the answer's handler takes it off the list.
 */
export async function deleteGalleryAvatar({ owner, avatars, index }: { owner: GalleryOwner; avatars: readonly AvatarRecord[]; index: number }): Promise<void> {
  const deleted = avatars[index];
  if (!deleted) return;
  // the list holds the answers' own records
  const next = (avatars.length > 1 ? avatars[index === 0 ? 1 : 0]! : null) as Proto.Avatar | null;
  const count = Math.max(0, avatars.length - 1);
  const { store } = currentAccount();
  if (owner.kind === 'user') {
    const request = new Proto.UserAvatarDelete();
    request.setId(deleted.id as Long);
    await Api.invoke(USER_AVATAR_DELETE, request);
    if (store.getProjectedState().entities.registeredUsers[owner.userId]) {
      store.dispatch(entitiesRegisteredUserEdit(owner.userId, { avatar: next, avatarCount: count }));
    }
    return;
  }
  const family = owner.roomType === CHANNEL ? 'channel' : 'group';
  const request = owner.roomType === CHANNEL ? new Proto.ChannelAvatarDelete() : new Proto.GroupAvatarDelete();
  request.setRoomId(toLongId(owner.roomId));
  request.setId(deleted.id as Long);
  await Api.invoke(owner.roomType === CHANNEL ? CHANNEL_AVATAR_DELETE : GROUP_AVATAR_DELETE, request);
  if (store.getProjectedState().entities.rooms[owner.roomId]) {
    store.dispatch(entitiesRoomEdit(owner.roomId, { [`${family}Avatar`]: next, [`${family}AvatarCount`]: count }));
  }
}

// The gallery's downloads run ahead of all others, and among themselves in the order they were
// asked for: each takes a priority one lower than the one before, for the life of the process.
let nextPriority = 1_000_000;

/** The next gallery download's priority. */
export const takeGalleryPriority = (): number => nextPriority--;

/** Starts (or joins) the download of a picture's full file; settles when it ends. */
export function downloadGalleryAvatar(file: Proto.IFile): Promise<unknown> {
  const { store } = currentAccount();
  return store.dispatch(fileManagerDownload({
    manner: FILE_MANAGER_DOWNLOAD_MANNER.AUTO, token: file.token ?? '', selector: Proto.FileDownload.Selector.FILE, size: (file.size ?? 0) as Long | number,
    cacheId: file.cacheId ?? '', fileName: file.name ?? '', priority: takeGalleryPriority(),
  }));
}

/** A page left the pager: its download waits until the page is shown again. */
export function pauseGalleryAvatar(file: Proto.IFile): void {
  if (file.cacheId) currentAccount().store.dispatch(fileManagerDownloadAutoPaused(file.cacheId));
}

/** The picture's downloaded file ({uri, mime}), downloading it first when it is not; null when it does not complete. */
export async function galleryAvatarFile(file: Proto.IFile): Promise<{ uri: string; mime: string } | null> {
  const { store } = currentAccount();
  const completed = () => {
    const entry = file.cacheId ? store.getState().fileManager.download[file.cacheId] : undefined;
    return entry?.status === FILE_MANAGER_DOWNLOAD_STATUS.COMPLETED && entry.uri ? { uri: entry.uri, mime: file.mime ?? '' } : null;
  };
  const held = completed();
  if (held) return held;
  await downloadGalleryAvatar(file).catch(() => undefined);
  return completed();
}

/** Shares the picture through the share sheet; false when its file could not be had. */
export async function shareGalleryAvatar(file: Proto.IFile): Promise<boolean> {
  const got = await galleryAvatarFile(file);
  if (!got) return false;
  await ShareHelper.open(prependFileProtocol(got.uri), got.mime);
  return true;
}

/** Saves the picture to the phone's gallery; false when its file could not be had. */
export async function saveGalleryAvatar(file: Proto.IFile): Promise<boolean> {
  const got = await galleryAvatarFile(file);
  if (!got) return false;
  await saveToGallery(prependFileProtocol(got.uri), got.mime);
  return true;
}
