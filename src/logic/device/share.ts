// Sharing and saving files outside the app: the share sheet, the gallery, the music collection and
// the downloads folder, each offered only for the file types it takes.
import { prependFileProtocol } from '../../client/index';
import { getShare } from '../../platform/share/index';
import type { Proto } from '../../protocol/index';
import type { NormalizedRoomMessage } from '../../store/index';
import { getMessageDownloadFileUri } from '../rooms/messageHelpers';
import { grantStorage } from './fileSystem';

export const DEFAULT_MIME_TYPE = 'application/octet-stream';

/** The part of a MIME type before the first "/", in lower case; none counts as application/octet-stream. */
export function getType(mime: string | null | undefined): string {
  return (mime || DEFAULT_MIME_TYPE).split('/')[0]!.toLowerCase();
}

// Rejections of the saves are plain texts, as the menus show them.
export const SaveTo = {
  gallerySupport: (mime: string | null | undefined): boolean => ['image', 'video'].includes(getType(mime)),
  musicSupport: (mime: string | null | undefined): boolean => getType(mime) === 'audio',
  downloadsSupport: (): boolean => true,

  async gallery(uri: string, mime: string | null | undefined): Promise<string> {
    if (!SaveTo.gallerySupport(mime)) throw 'Save to gallery is not supported';
    return getShare().save(uri, 'gallery');
  },
  async music(uri: string, mime: string | null | undefined): Promise<string> {
    if (!SaveTo.musicSupport(mime)) throw 'Save to music is not supported';
    return getShare().save(uri, 'music');
  },
  downloads(uri: string): Promise<string> {
    return getShare().save(uri, 'downloads');
  },
};

export async function saveToGallery(uri: string, mime: string | null | undefined): Promise<string> {
  await grantStorage();
  return SaveTo.gallery(uri, mime);
}

export async function saveToMusic(uri: string, mime: string | null | undefined): Promise<string> {
  await grantStorage();
  return SaveTo.music(uri, mime);
}

export async function saveToDownloads(uri: string): Promise<string> {
  await grantStorage();
  return SaveTo.downloads(uri);
}

export const ShareHelper = {
  open(url: string | null | undefined, type?: string | null, message = ''): Promise<void> {
    return getShare().share({ url: url ?? '', type: type || DEFAULT_MIME_TYPE, message });
  },
  isSupported: true,
};

/** Shares a message's text and, when it was downloaded, its file; a forwarded message's as a fallback. */
export function shareMessage(message: NormalizedRoomMessage): Promise<void> {
  let text = '';
  let file: string | null = null;
  let type: string | null = null;
  const take = (attachment: Proto.File | null | undefined) => {
    if (!attachment) return;
    file = getMessageDownloadFileUri(attachment.getCacheId());
    type = attachment.getMime();
  };
  if (message.forwardFrom) {
    text = message.forwardFrom.message ?? '';
    take(message.forwardFrom.attachment);
  }
  if (message.message) text = message.message;
  if (message.attachment) take(message.attachment);
  const uri = file ? prependFileProtocol(file) : null;
  return ShareHelper.open(uri, uri ? type : undefined, text);
}
