import { getFiles, OPEN_MODE_WRITE } from './files';

/** Writes `blob` as the whole file at `uri` (replacing one there); resolves with the byte count. */
export async function writeBlob(uri: string, blob: Blob): Promise<number> {
  const files = getFiles();
  await files.remove(uri);
  const handle = await files.open(uri, OPEN_MODE_WRITE);
  try {
    await files.append(handle, new Uint8Array(await blob.arrayBuffer()));
  } finally {
    await files.close(handle);
  }
  return blob.size;
}

/** The first of `types` the browser's recorder can write, or '' to let it choose. */
export function recorderType(types: readonly string[]): string {
  if (typeof MediaRecorder === 'undefined') return '';
  return types.find((t) => MediaRecorder.isTypeSupported(t)) ?? '';
}
