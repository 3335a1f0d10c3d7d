// The chat wallpapers the service offers (INFO_WALLPAPER): pictures drawn here, one set per fit
// (phone, tablet, desktop), laid down in the file store with their small and large thumbnails the
// first time a fit is asked for, and found there again by name afterwards.
import { Proto } from '../../src/protocol/index';
import { encodePng } from '../staticMap';
import type { FileStore, StoredImage } from './store';

const FIT = Proto.InfoWallpaper.Fit;

/** Width and height of the full picture of each fit. */
export const WALLPAPER_SIZES: Record<number, [number, number]> = {
  [FIT.PHONE]: [360, 640],
  [FIT.TABLET]: [768, 1024],
  [FIT.DESKTOP]: [1280, 800],
};

type Rgb = [number, number, number];

/** The wallpapers: two colours of a soft gradient and the motif drawn over it. */
const DESIGNS: { name: string; from: Rgb; to: Rgb; motif: 'dots' | 'stripes' | 'waves' | 'plain' }[] = [
  { name: 'sky', from: [205, 230, 250], to: [120, 170, 225], motif: 'dots' },
  { name: 'meadow', from: [220, 240, 200], to: [120, 180, 120], motif: 'waves' },
  { name: 'sand', from: [250, 235, 205], to: [215, 175, 125], motif: 'stripes' },
  { name: 'rose', from: [250, 220, 230], to: [205, 130, 160], motif: 'dots' },
  { name: 'night', from: [40, 50, 80], to: [15, 20, 35], motif: 'dots' },
  { name: 'slate', from: [200, 205, 215], to: [110, 120, 140], motif: 'stripes' },
  { name: 'sea', from: [190, 235, 230], to: [40, 130, 140], motif: 'waves' },
  { name: 'paper', from: [245, 243, 238], to: [230, 226, 215], motif: 'plain' },
];

const hex = (rgb: Rgb) => `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;

function draw(design: (typeof DESIGNS)[number], width: number, height: number): StoredImage {
  const rgb = new Uint8Array(width * height * 3);
  // The motif is drawn at the phone's scale, so every size shows the same picture.
  const unit = Math.max(1, Math.min(width, height) / 360);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      let shade = 0;
      const u = x / unit;
      const v = y / unit;
      if (design.motif === 'dots') shade = ((u % 24) - 12) ** 2 + ((v % 24) - 12) ** 2 < 9 ? 14 : 0;
      else if (design.motif === 'stripes') shade = (u + v) % 32 < 6 ? 10 : 0;
      else if (design.motif === 'waves') shade = Math.abs(((v + 8 * Math.sin(u / 14)) % 28) - 14) < 2 ? 14 : 0;
      const at = (y * width + x) * 3;
      for (let c = 0; c < 3; c++) {
        const base = design.from[c]! + (design.to[c]! - design.from[c]!) * t;
        // light motifs on dark pictures, dark ones on light pictures
        const lighten = design.from[0] < 100;
        rgb[at + c] = Math.max(0, Math.min(255, Math.round(base + (lighten ? shade : -shade))));
      }
    }
  }
  return { bytes: encodePng(width, height, rgb), width, height };
}

/** The wallpapers of a fit, as the service answers them; made in the store on first use. */
export function wallpapersOf(store: FileStore, fit: number): Proto.IWallpaper[] {
  const size = WALLPAPER_SIZES[fit];
  if (!size) return [];
  const [width, height] = size;
  return DESIGNS.map((design) => {
    const name = `wallpaper-${design.name}-${width}x${height}.png`;
    const file = store.byName(name) ?? store.putImage(name, draw(design, width, height).bytes, 'image/png', width, height, {
      small: draw(design, Math.round(width / 8), Math.round(height / 8)),
      large: draw(design, Math.round(width / 3), Math.round(height / 3)),
    });
    return { file: store.record(file.token), color: hex(design.to) };
  });
}
