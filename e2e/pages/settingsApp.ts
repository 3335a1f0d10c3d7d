// Test page: the browser app itself, its camera a memory one that shows the QR code a test asks for
// (`window.settingsApp.showQr(text)`), with the store's state as text (what navigation and the
// ducks hold) and a saved wallpaper position, which no screen offers beyond the list.
import '../../src/main';
import QRCode from 'qrcode';
import { saveSelectedWallpaper } from '../../src/logic/settings/wallpapers';
import { createMemoryCamera, useCamera } from '../../src/platform/camera';
import { getStore } from '../../src/store/index';

const camera = createMemoryCamera();
useCamera(camera);

/** The frame of a QR code of `text`: black modules on white, four modules of quiet zone, 4 pixels a module. */
function qrFrame(text: string) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const scale = 4;
  const quiet = 4;
  const side = (modules.size + quiet * 2) * scale;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < modules.size; y++) {
    for (let x = 0; x < modules.size; x++) {
      if (!modules.get(x, y)) continue;
      for (let dy = 0; dy < scale; dy++) {
        for (let dx = 0; dx < scale; dx++) {
          const at = (((y + quiet) * scale + dy) * side + (x + quiet) * scale + dx) * 4;
          data[at] = data[at + 1] = data[at + 2] = 0;
        }
      }
    }
  }
  return { data, width: side, height: side };
}

const api = {
  showQr(text: string): void {
    camera.show(qrFrame(text));
  },
  /** Sessions of the camera still open, and opened so far. */
  openCameras: () => camera.openCount,
  cameraOpens: () => camera.opened.length,
  storeText: () => JSON.stringify(getStore().getState()),
  saveWallpaperPosition: (position: number) => saveSelectedWallpaper(position),
};

declare global {
  interface Window {
    settingsApp: typeof api;
  }
}
window.settingsApp = api;
