// The chat wallpapers: the service's list kept in the metadata table for seven days (a row that
// does not decode, or that says it was saved in the future, counts as none), the chosen position,
// and the downloads of the pictures, the ones asked for first fetched first.
import type Long from 'long';
import { Api } from '../../client/index';
import { objectToUint8Array } from '../../client/utils';
import { INFO_WALLPAPER, INFO_WALLPAPER_RESPONSE, messageClassByActionId, Proto } from '../../protocol/index';
import { Metadata, METADATA_USER_SELECTED_WALLPAPER, METADATA_USER_WALLPAPER_DATA } from '../../store/index';
import { currentAccount } from '../account';
import { FILE_MANAGER_DOWNLOAD_MANNER, fileManagerDownload } from '../files/index';

/** A stored list older than this (seconds) is fetched again. */
export const WALLPAPER_LIST_MAX_AGE_SEC = 604800;

/** One wallpaper as the screens draw it: its picture and small thumbnail, ids as text. */
export interface WallpaperItem {
  token: string;
  cacheId: string;
  name: string;
  size: number;
  width: number;
  height: number;
  color: string;
  /** The small thumbnail's download, or null when the file has none. */
  thumbnail: { cacheId: string; name: string; size: number } | null;
}

export interface WallpaperChoice {
  wallpapers: WallpaperItem[];
  /** Each wallpaper's file as the service sent it, in the list's order (what the downloadable image draws). */
  files: Proto.File[];
  /** The saved position, -1 for none; a position outside the list is none too. */
  selected: number;
}

const decodeList = (bytes: Uint8Array): Proto.InfoWallpaperResponse =>
  messageClassByActionId.get(INFO_WALLPAPER_RESPONSE)!.deserializeBinary(bytes) as Proto.InfoWallpaperResponse;

/**
 * The stored list when it may still be used at `nowSec` (the browser's clock, seconds); null when
 * it must be fetched again: absent, without data, damaged, older than the limit, or from the future.
 */
export function usableWallpaperList(stored: unknown, nowSec: number): Proto.Wallpaper[] | null {
  if (stored === null || typeof stored !== 'object') return null;
  const { savedTime, data } = stored as { savedTime?: unknown; data?: unknown };
  if (typeof savedTime !== 'number' || !Number.isFinite(savedTime) || savedTime > nowSec) return null;
  if (nowSec - savedTime > WALLPAPER_LIST_MAX_AGE_SEC || data === undefined || data === null) return null;
  try {
    return decodeList(data instanceof Uint8Array ? data : objectToUint8Array(data)).getWallpaperList();
  } catch {
    return null;
  }
}

const num = (value: Long | number | null | undefined): number => (typeof value === 'number' ? value : value ? value.toNumber() : 0);

export function wallpaperItem(wallpaper: Proto.Wallpaper): WallpaperItem {
  const file = wallpaper.getFile() ?? new Proto.File();
  const small = file.getSmallThumbnail();
  return {
    token: file.getToken(), cacheId: file.getCacheId(), name: file.getName(), size: num(file.getSize()),
    width: file.getWidth(), height: file.getHeight(), color: wallpaper.getColor(),
    thumbnail: small && small.getCacheId() ? { cacheId: small.getCacheId(), name: small.getName(), size: num(small.getSize()) } : null,
  };
}

const nowSeconds = (): number => Date.now() / 1000;

/** A saved position that names a wallpaper of the list, else -1. */
export function selectedPosition(saved: unknown, count: number): number {
  return typeof saved === 'number' && Number.isInteger(saved) && saved >= 0 && saved < count ? saved : -1;
}

/**
 * The service's list for a phone, fetched now and stored with the time of the fetch. It is asked of
 * the service itself: the list is kept here by its own seven-day rule, and a reply the engine kept
 * would stand in for the refresh for good.
 */
async function fetchWallpapers(): Promise<Proto.Wallpaper[]> {
  const request = new Proto.InfoWallpaper();
  request.setFit(Proto.InfoWallpaper.Fit.PHONE);
  const answer = await Api.instance.invokeFresh<Proto.InfoWallpaperResponse>(INFO_WALLPAPER, request);
  const bytes = answer.serializeBinary();
  Metadata.save(METADATA_USER_WALLPAPER_DATA, { savedTime: nowSeconds(), data: bytes }).catch(() => undefined);
  return decodeList(bytes).getWallpaperList();
}

/** The wallpapers (the stored list while it is fresh, else the service's) and the saved choice. */
export async function loadWallpapers(): Promise<WallpaperChoice> {
  const stored = await Metadata.load(METADATA_USER_WALLPAPER_DATA).catch(() => null);
  const list = usableWallpaperList(stored, nowSeconds()) ?? (await fetchWallpapers());
  const saved = await Metadata.load(METADATA_USER_SELECTED_WALLPAPER).catch(() => null);
  return {
    wallpapers: list.map(wallpaperItem), files: list.map((w) => w.getFile() ?? new Proto.File()), selected: selectedPosition(saved, list.length),
  };
}

/** The chosen wallpaper's position in the stored list. */
export function saveSelectedWallpaper(position: number): Promise<void> {
  return Metadata.save(METADATA_USER_SELECTED_WALLPAPER, position);
}

// Each download of a wallpaper asks with a lower priority than the one before, for the life of the process.
let nextPriority = 1_000_000;

/** Starts the download of a wallpaper's picture (the file manager runs one per picture). */
export function startWallpaperDownload(item: WallpaperItem): void {
  const priority = nextPriority--;
  currentAccount().store.dispatch(
    fileManagerDownload({
      manner: FILE_MANAGER_DOWNLOAD_MANNER.AUTO, token: item.token, selector: Proto.FileDownload.Selector.FILE, size: item.size, cacheId: item.cacheId,
      fileName: item.name, priority,
    }),
  ).catch(() => undefined);
}

/** Starts the download of a wallpaper's small thumbnail, shown until the picture is in. */
export function startWallpaperThumbnailDownload(item: WallpaperItem): void {
  if (!item.thumbnail) return;
  const { cacheId, name, size } = item.thumbnail;
  currentAccount().store.dispatch(
    fileManagerDownload({
      manner: FILE_MANAGER_DOWNLOAD_MANNER.AUTO, token: item.token, selector: Proto.FileDownload.Selector.SMALL_THUMBNAIL, size, cacheId, fileName: name,
    }),
  ).catch(() => undefined);
}
