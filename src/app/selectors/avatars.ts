// Avatar props of a room or user: colour, initials and the thumbnail to show, chosen by size.
import type Long from 'long';
import { Proto } from '../../protocol/index';
import { FILE_MANAGER_DOWNLOAD_STATUS, type DownloadEntry } from '../../store/index';

export interface AvatarThumbnail {
  token: string;
  selector: number;
  size: Long | number;
  cacheId: string;
  fileName: string;
}

export interface AvatarProps {
  color: string;
  initials: string;
  avatar: AvatarThumbnail | null;
}

/** Above this size the large thumbnail is taken when the file has one. */
export const LARGE_THUMBNAIL_MIN_SIZE = 100;

export function avatarPropsOf(color: string, initials: string, avatar: Proto.Avatar | null | undefined, size: number | undefined): AvatarProps {
  const file = avatar?.getFile() ?? null;
  let selector = 0;
  let thumbnail: Proto.Thumbnail | null = null;
  const large = file?.getLargeThumbnail() ?? null;
  const small = file?.getSmallThumbnail() ?? null;
  if ((size ?? 0) > LARGE_THUMBNAIL_MIN_SIZE && large) {
    selector = Proto.FileDownload.Selector.LARGE_THUMBNAIL;
    thumbnail = large;
  } else if (small) {
    selector = Proto.FileDownload.Selector.SMALL_THUMBNAIL;
    thumbnail = small;
  }
  return {
    color,
    initials,
    avatar: file && thumbnail
      ? { token: file.getToken(), selector, size: thumbnail.getSize(), cacheId: thumbnail.getCacheId(), fileName: thumbnail.getName() }
      : null,
  };
}

/** The local uri of the thumbnail once its download is complete, else null. */
export function avatarUriOf(props: AvatarProps | null, downloads: Readonly<Record<string, DownloadEntry>>): string | null {
  const cacheId = props?.avatar?.cacheId;
  if (!cacheId) return null;
  const entry = downloads[cacheId];
  return entry && entry.status === FILE_MANAGER_DOWNLOAD_STATUS.COMPLETED ? entry.uri ?? null : null;
}
