// Test page: the browser app itself (its own composition root), with the camera as the composer and
// the QR scanner reach it: `window.cameraApp.capture(mode)` opens it and records how it settled, so
// a test sees that a capture or a read settles its opener once.
import '../../src/main';
import { capturedSize } from '../../src/app/navigation/captureCamera';
import { goCamera } from '../../src/app/navigation/secondaryGoTo';
import { getFiles } from '../../src/platform/files';

const settled: Array<{ mode: string; outcome: 'resolved' | 'rejected'; value: string }> = [];

const api = {
  capture(mode: string): void {
    goCamera(mode).then(
      (value) => void settled.push({ mode, outcome: 'resolved', value }),
      (error: unknown) => void settled.push({ mode, outcome: 'rejected', value: error instanceof Error ? error.message : String(error) }),
    );
  },
  settled: () => [...settled],
  async file(path: string) {
    const info = await getFiles().info(path);
    return { name: info.fileName, size: info.fileSize.toNumber(), captured: capturedSize(path) };
  },
};

declare global {
  interface Window {
    cameraApp: typeof api;
  }
}
window.cameraApp = api;
