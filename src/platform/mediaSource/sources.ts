import { getFiles } from '../files';
import type { MediaSourcesFacility, MediaUrl } from './types';

/** What a runtime makes of one file of the app: an address, and how it is freed. */
export interface OpenedUrl {
  url: string;
  revoke(): void;
}

/**
 * Whether a uri names a file of the app: "file://" in front, or a path inside the app's files folder
 * (a path elsewhere, such as a page's own "/assets/...", is an address the page loads as it is).
 */
export function isOwnFile(uri: string): boolean {
  if (uri.startsWith('file://')) return true;
  const dir = getFiles().filesDir;
  return uri.startsWith(`${dir.replace(/\/+$/, '')}/`);
}

const passThrough = (url: string): MediaUrl => ({ url, release: () => undefined });

interface Entry {
  opened: Promise<OpenedUrl>;
  count: number;
}

/**
 * One address per file however many elements show it: the first `acquire` opens it, the last
 * `release` frees it. Other addresses (data:, blob:, web) are handed on as they are.
 */
export function createMediaSources(
  open: (uri: string) => Promise<OpenedUrl>,
  imageSize: MediaSourcesFacility['imageSize'],
): MediaSourcesFacility {
  const entries = new Map<string, Entry>();
  const key = (uri: string) => (uri.startsWith('file://') ? uri.slice('file://'.length) : uri);
  return {
    async acquire(uri) {
      if (typeof uri !== 'string' || !isOwnFile(uri)) return passThrough(String(uri));
      const k = key(uri);
      let entry = entries.get(k);
      if (!entry) {
        entry = { opened: open(uri), count: 0 };
        entries.set(k, entry);
        const made = entry;
        // a file that cannot be opened is forgotten, so a later try opens it again
        made.opened.catch(() => entries.get(k) === made && entries.delete(k));
      }
      entry.count++;
      const held = entry;
      let opened: OpenedUrl;
      try {
        opened = await held.opened;
      } catch (error) {
        held.count--;
        throw error;
      }
      let released = false;
      return {
        url: opened.url,
        release() {
          if (released) return;
          released = true;
          if (--held.count > 0) return;
          if (entries.get(k) === held) entries.delete(k);
          opened.revoke();
        },
      };
    },
    imageSize,
    isOwnFile,
    get held() {
      return entries.size;
    },
  };
}
