/*
 * Checks QR reading and the in-memory camera together, without a device or real time. Generated
 * frames go straight to the decoder or are shown by the camera to a polling watcher, under fake
 * timers. Captures land in in-memory files, installed before anything is recorded.
 */
import QRCode from 'qrcode';
import { describe, expect, it, vi } from 'vitest';
import { useFiles } from '../files';
import { createMemoryFiles } from '../files/files.memory';
import { createMemoryCamera } from './camera.memory';
import { decodeQr, watchQr } from './qr';
import type { CameraFrame } from './types';

/** An RGBA frame of the QR code of `text`, 4 pixels a module, with its quiet zone. */
function qrFrame(text: string): CameraFrame {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const cell = 4;
  const side = (modules.size + 8) * cell;
  // Every byte starts at 255, giving opaque white. A code of 21 modules makes a side of (21 + 8) *
  // 4 = 116 pixels.
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Pixels become module coordinates, shifted by the four-module margin: x = 16 gives column
      // 0, while x = 15 gives -1 and stays white.
      const r = Math.floor(y / cell) - 4;
      const c = Math.floor(x / cell) - 4;
      // Only the three colour bytes are cleared; the fourth, alpha, stays 255.
      if (r >= 0 && c >= 0 && r < modules.size && c < modules.size && modules.get(r, c)) data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  return { width: side, height: side, data };
}

describe('QR codes from camera frames', () => {
  it('reads the text of a frame, and nothing from a blank one', () => {
    expect(decodeQr(qrFrame('vorn://join?invite=abc'))).toBe('vorn://join?invite=abc');
    expect(decodeQr({ width: 8, height: 8, data: new Uint8ClampedArray(256).fill(255) })).toBeNull();
  });

  it('watches the frames until stopped, reporting each read', async () => {
    // Fake timers must be in place before the watcher starts, or its polling would run on the real
    // clock.
    vi.useFakeTimers();
    try {
      useFiles(createMemoryFiles());
      const camera = createMemoryCamera();
      const session = await camera.open({ facing: 'back' });
      const reads: string[] = [];
      const stop = watchQr(session, (text) => reads.push(text), 100);
      await vi.advanceTimersByTimeAsync(250);
      // No frame has been shown yet, so the polls so far had nothing to decode.
      expect(reads).toEqual([]);
      camera.show(qrFrame('token-123'));
      await vi.advanceTimersByTimeAsync(100);
      expect(reads).toEqual(['token-123']);
      stop();
      await vi.advanceTimersByTimeAsync(500);
      expect(reads).toEqual(['token-123']);
      session.close();
      expect(camera.openCount).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('memory camera', () => {
  it('writes captures into the app files with their measured length, and refuses when told', async () => {
    const files = createMemoryFiles();
    useFiles(files);
    let now = 1000;
    const camera = createMemoryCamera(() => now);
    const session = await camera.open({ facing: 'front', audio: true });
    // Stopping before any start rejects and leaves the session usable.
    await expect(session.stopRecording()).rejects.toThrow('No recording');
    session.startRecording();
    // The clock moves from 1000 to 3500 milliseconds, hence 2.5 seconds below.
    now += 2500;
    const video = await session.stopRecording();
    expect(video).toMatchObject({ type: 'video/webm', duration: 2.5, size: 4 });
    expect((await files.info(video.uri)).fileSize.toNumber()).toBe(4);
    expect(camera.opened).toEqual([{ facing: 'front', audio: true }]);
    camera.refuse('NotAllowedError');
    await expect(camera.open()).rejects.toMatchObject({ name: 'NotAllowedError' });
  });
});
