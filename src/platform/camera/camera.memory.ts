/*
 * Simulates a camera without a device: sessions read one frame shared by the whole camera, and
 * captures become four-byte files written through the files facility. Opening logs the options,
 * then either refuses or hands out a session that counts as open until closed. The injected clock
 * supplies both recording lengths and file names.
 */
import { getFiles, joinUri } from '../files';
import { writeBlob } from '../writeBlob';
import { CAPTURES_FOLDER, type CameraFacility, type CameraFrame, type CameraOptions, type CameraSession } from './types';

/** A camera that shows the frames a test gives it and writes the bytes it is given as captures. */
export interface MemoryCamera extends CameraFacility {
  /** The frame every open session shows from now on. */
  show(frame: CameraFrame | null): void;
  /** Refuses the next opens with this error name (null: opens work). */
  refuse(name: string | null): void;
  readonly opened: CameraOptions[];
  /** Sessions not yet closed. */
  readonly openCount: number;
}

export function createMemoryCamera(now: () => number = Date.now): MemoryCamera {
  let frame: CameraFrame | null = null;
  let refusal: string | null = null;
  const opened: CameraOptions[] = [];
  let live = 0;
  let n = 0;
  // The files facility is looked up at each capture, so a replacement must be in place before
  // then. Two captures of one kind at the same clock value get the same uri.
  const capture = async (name: string, type: string, extra: object) => {
    const uri = joinUri(joinUri(getFiles().filesDir, CAPTURES_FOLDER), name);
    const size = await writeBlob(uri, new Blob([new Uint8Array([1, 2, 3, 4])], { type }));
    return { uri, type, size, ...extra };
  };
  return {
    opened,
    get openCount() {
      return live;
    },
    show(next) {
      frame = next;
    },
    refuse(name) {
      refusal = name;
    },
    async open(options = {}) {
      // Logged before the refusal check, so refused attempts appear in the list too.
      opened.push({ ...options });
      if (refusal) throw new DOMException('Camera refused', refusal);
      live++;
      let started: number | null = null;
      let closed = false;
      const session: CameraSession = {
        url: `stream:memory-camera-${++n}`,
        get recording() {
          return started !== null;
        },
        readFrame: () => (closed ? null : frame),
        takePicture: () => capture(`IMG_${now()}.jpg`, 'image/jpeg', { width: frame?.width ?? 0, height: frame?.height ?? 0 }),
        startRecording() {
          // A second start keeps the first start time. The test is for null, since a clock may
          // start at 0.
          started ??= now();
        },
        async stopRecording() {
          if (started === null) throw new Error('No recording runs');
          const duration = (now() - started) / 1000;
          started = null;
          return capture(`VID_${now()}.webm`, 'video/webm', { duration });
        },
        close() {
          // Repeated closes must not lower the open count again.
          if (closed) return;
          closed = true;
          started = null;
          live--;
        },
      };
      return session;
    },
  };
}
