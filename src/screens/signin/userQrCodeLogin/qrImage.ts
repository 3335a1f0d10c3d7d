// The code image the service sends: shown as a data URI, written to a file for sharing and saving.
import { FileSystemBridge, joinFilePath, OPEN_MODE_WRITE } from '../../../logic/device/fileSystem';
import { getRootDir } from '../../../logic/files/index';

export const QR_IMAGE_TYPE = 'image/png';

export function qrDataUri(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let at = 0; at < bytes.length; at += step) binary += String.fromCharCode(...bytes.subarray(at, at + step));
  return `data:${QR_IMAGE_TYPE};base64,${btoa(binary)}`;
}

/** The media type of a data URI: its text before the first ";", without "data:". */
export function dataUriType(uri: string): string {
  return uri.slice(0, uri.indexOf(';') < 0 ? uri.length : uri.indexOf(';')).replace(/^data:/, '');
}

/** The name a saved code takes: "QR-", the time in milliseconds, ".png". */
export const qrFileName = (now: number = Date.now()): string => `QR-${now}.png`;

/**
 * Writes the image into the app's files under a fresh name: its path, and whether it was written
 * (a failure while opening or writing is swallowed).
 */
export async function writeQrFile(bytes: Uint8Array): Promise<{ path: string; written: boolean }> {
  const path = joinFilePath(await getRootDir(), qrFileName());
  let handle: Awaited<ReturnType<typeof FileSystemBridge.fOpen>> | null = null;
  let written = false;
  try {
    handle = await FileSystemBridge.fOpen(path, OPEN_MODE_WRITE);
    await FileSystemBridge.fAppend(handle, bytes);
    written = true;
  } catch {
    // nothing to show: a save that follows finds no file
  } finally {
    if (handle) await FileSystemBridge.fClose(handle).catch(() => undefined);
  }
  return { path, written };
}
