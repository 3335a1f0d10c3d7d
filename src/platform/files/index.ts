// The files facility. Callers import this module only.
import { createFacilitySlot } from '../slot';
import { createFiles } from './open';

export {
  OPEN_MODE_READ,
  OPEN_MODE_WRITE,
  FileNotFoundError,
  FileOutsideError,
  type ByteRange,
  type FileHandle,
  type FilesFacility,
  type OpenMode,
  type PickedFile,
} from './types';
export { joinUri, removeHiddenControls, safeFileName } from './uri';

const slot = createFacilitySlot(() => createFiles());

/** The process's files facility (browser: the origin-private file system; Node: the data folder). */
export const getFiles = slot.get;
/** Puts another facility in place (a test's in-memory one). */
export const useFiles = slot.use;
