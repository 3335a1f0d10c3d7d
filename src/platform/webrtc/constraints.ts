import type { CaptureSpec, MediaSourceInfo } from './types';

/** The browser's constraints for a capture spec: the minimums as `min`, a preferred source as `ideal`. */
export function toMediaConstraints(spec: CaptureSpec): MediaStreamConstraints {
  if (!spec.video) return { audio: spec.audio, video: false };
  const { mandatory = {}, facingMode, optional = [] } = spec.video;
  const video: MediaTrackConstraints = {};
  if (mandatory.minWidth !== undefined) video.width = { min: mandatory.minWidth };
  if (mandatory.minHeight !== undefined) video.height = { min: mandatory.minHeight };
  if (mandatory.minFrameRate !== undefined) video.frameRate = { min: mandatory.minFrameRate };
  if (facingMode) video.facingMode = facingMode;
  const source = optional.find((o) => o.sourceId)?.sourceId;
  if (source) video.deviceId = { ideal: source };
  return { audio: spec.audio, video };
}

/** A device's facing from what the browser tells: its capabilities, else words of its label. */
export function facingOf(label: string, facingModes: readonly string[] = []): MediaSourceInfo['facing'] {
  if (facingModes.includes('user')) return 'front';
  if (facingModes.includes('environment')) return 'back';
  if (/front|user|face/i.test(label)) return 'front';
  if (/back|rear|environment/i.test(label)) return 'back';
  return null;
}
