// The app's files as the messaging logic uses them: pickers (after the storage permission), file
// state, handles with reads at an offset and appends, SHA-256 of a whole file, the files folder.
import Long from 'long';
import { getFiles, joinUri, type FileHandle, type OpenMode, type PickedFile } from '../../platform/files/index';
import { getPicker } from '../../platform/picker/index';
import { PERMISSION_STORAGE, PermissionHelper } from './permissions';

export { OPEN_MODE_READ, OPEN_MODE_WRITE, type FileHandle, type OpenMode, type PickedFile } from '../../platform/files/index';

/** The four picker filters, as the file input's accept text. */
export const FILE_FILTER_IMAGES = 'image/*';
export const FILE_FILTER_AUDIO = 'audio/*';
export const FILE_FILTER_VIDEO = 'video/*';
export const FILE_FILTER_ANY = '';

export type FileFilter = typeof FILE_FILTER_IMAGES | typeof FILE_FILTER_AUDIO | typeof FILE_FILTER_VIDEO | typeof FILE_FILTER_ANY;

/** Joins a folder and a file name into a uri. */
export const joinFilePath = joinUri;

function offsetOf(offset: Long | number): number {
  const n = Long.isLong(offset) ? offset.toNumber() : Number(offset);
  if (!Number.isSafeInteger(n) || n < 0) throw new Error(`Invalid file offset ${String(offset)}`);
  return n;
}

export const FileSystemBridge = {
  async filePicker(filter: FileFilter = FILE_FILTER_ANY): Promise<PickedFile> {
    const [file] = await getPicker().pick({ accept: filter || undefined, multiple: false });
    return file!;
  },
  filesPicker(filter: FileFilter = FILE_FILTER_ANY): Promise<PickedFile[]> {
    return getPicker().pick({ accept: filter || undefined, multiple: true });
  },
  fInfo: (uri: string): Promise<PickedFile> => getFiles().info(uri),
  fOpen: (uri: string, mode: OpenMode): Promise<FileHandle> => getFiles().open(uri, mode),
  fRead: (handle: FileHandle, offset: Long | number, length: number): Promise<Uint8Array> =>
    getFiles().read(handle, offsetOf(offset), length),
  fSha256: (handle: FileHandle): Promise<Uint8Array> => getFiles().sha256(handle),
  fAppend: (handle: FileHandle, bytes: Uint8Array): Promise<void> => getFiles().append(handle, bytes),
  fClose: (handle: FileHandle): Promise<void> => getFiles().close(handle),
  getFilesDir: async (): Promise<string> => getFiles().filesDir,
};

const STORAGE_TITLE = 'Storage Access';
const STORAGE_TEXT = 'Storage permission is needed';

export const grantStorage = (): Promise<void> => PermissionHelper.grant(PERMISSION_STORAGE, STORAGE_TITLE, STORAGE_TEXT);

/** Picks one file after the storage permission. */
export async function filePicker(filter: FileFilter = FILE_FILTER_ANY): Promise<PickedFile> {
  await grantStorage();
  return FileSystemBridge.filePicker(filter);
}

/** Picks several files after the storage permission. */
export async function filesPicker(filter: FileFilter = FILE_FILTER_ANY): Promise<PickedFile[]> {
  await grantStorage();
  return FileSystemBridge.filesPicker(filter);
}
