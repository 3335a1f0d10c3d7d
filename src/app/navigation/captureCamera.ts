// The app's own camera where the platform has none to hand pictures and videos over: the camera
// screen in its capture modes answers the path of the new file; leaving it without one rejects.
// The size of each capture is kept for a while, so a video can be attached at its real size (the
// image loader cannot read one).
import { ExpectedError } from '../../client/errors';
import { navigateForAnswer } from './operations';
import { CAMERA_SCREEN, cameraMode, type CameraMode } from './routes';
import type { NativeCamera } from './secondaryGoTo';

export interface CaptureSize {
  width: number;
  height: number;
}

const KEPT_SIZES = 16;
const sizes = new Map<string, CaptureSize>();

const bare = (path: string) => path.replace(/^file:\/\//, '');

/** Notes a capture's size under its path (the camera screen does, before it answers). */
export function rememberCaptureSize(path: string, size: CaptureSize): void {
  sizes.delete(bare(path));
  sizes.set(bare(path), size);
  while (sizes.size > KEPT_SIZES) sizes.delete(sizes.keys().next().value!);
}

/** The size of a recent capture, or null for a file the camera did not make. */
export function capturedSize(path: string): CaptureSize | null {
  return sizes.get(bare(path)) ?? null;
}

async function capture(mode: CameraMode): Promise<string> {
  const path = await navigateForAnswer(CAMERA_SCREEN, { CameraMode: mode });
  if (path === null) throw new ExpectedError('The camera was closed without a capture');
  return path;
}

export const screenCamera: NativeCamera = Object.freeze({
  takePictureAsync: () => capture(cameraMode.CAMERA),
  recordAsync: () => capture(cameraMode.VIDEO),
});
