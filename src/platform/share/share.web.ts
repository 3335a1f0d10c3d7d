import { contentOf } from './content';
import { openShareSheet } from './sheet';
import type { ShareFacility } from './types';

// A real download: the browser saves the file under the anchor's name.
function download(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = name;
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  // the download has taken the bytes once the click's turn is over
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

const isWebAddress = (url: string) => /^https?:\/\//i.test(url);

/**
 * A browser saves everything as a download (it has no gallery or music collection). It shares through
 * the system's share sheet where the browser has one; elsewhere a file alone is downloaded, and a text
 * goes to a sheet of our own with a copy button (and a download of the file shared with it).
 */
export function createShare(): ShareFacility {
  return {
    async share({ url, type, message = '' }) {
      if (url && !isWebAddress(url)) {
        const { blob, name } = await contentOf(url, undefined);
        const file = new File([blob], name, { type: type ?? (blob.type || 'application/octet-stream') });
        const data = { files: [file], ...(message ? { text: message } : {}) };
        if (navigator.canShare?.(data)) return navigator.share(data);
        // a file alone is all there is to hand on: it is downloaded; with a text, the sheet offers both
        if (!message) return download(file, name);
        return openShareSheet({ text: message, file: { blob: file, name } });
      }
      const data = { ...(url ? { url } : {}), ...(message ? { text: message } : {}) };
      if (navigator.canShare?.(data)) return navigator.share(data);
      return openShareSheet({ text: [message, url].filter(Boolean).join(' ') });
    },
    async save(uri, _target, fileName) {
      const { blob, name } = await contentOf(uri, fileName);
      download(blob, name);
      return name;
    },
  };
}
