// Thumbnails of uploaded pictures, as a service makes them: the picture's size read from its header
// (PNG, JPEG, GIF, WebP), and small and large PNG thumbnails of its proportions. A PNG is scaled down
// from its own pixels; other kinds are drawn in one colour taken from the file's digest (no decoder
// for them here), which is still a picture any image loader opens.
import { inflateSync } from 'node:zlib';
import { encodePng } from '../staticMap';

export interface PictureSize {
  width: number;
  height: number;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** A picture larger than this many pixels on a side is not one a phone sends: read as no picture. */
const SIDE_MOST = 30000;

const fits = (size: PictureSize | null): PictureSize | null =>
  size && size.width > 0 && size.height > 0 && size.width <= SIDE_MOST && size.height <= SIDE_MOST ? size : null;

/** The pixel size a picture's header gives, or null for anything else. */
export function pictureSize(bytes: Buffer): PictureSize | null {
  if (bytes.length >= 24 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return fits({ width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) });
  if (bytes.length >= 10 && bytes.toString('latin1', 0, 4) === 'GIF8') return fits({ width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) });
  if (bytes.length >= 30 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return webpSize(bytes);
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8) return jpegSize(bytes);
  return null;
}

function jpegSize(bytes: Buffer): PictureSize | null {
  let i = 2;
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1]!;
    // the frame headers (SOF0-SOF15 but DHT, JPG and DAC) hold the size
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return fits({ width: bytes.readUInt16BE(i + 7), height: bytes.readUInt16BE(i + 5) });
    }
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      i += 2;
      continue;
    }
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  return null;
}

function webpSize(bytes: Buffer): PictureSize | null {
  const chunk = bytes.toString('latin1', 12, 16);
  if (chunk === 'VP8X') return fits({ width: 1 + bytes.readUIntLE(24, 3), height: 1 + bytes.readUIntLE(27, 3) });
  if (chunk === 'VP8L') {
    const b = bytes.readUInt32LE(21);
    return fits({ width: 1 + (b & 0x3fff), height: 1 + ((b >> 14) & 0x3fff) });
  }
  if (chunk === 'VP8 ') return fits({ width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff });
  return null;
}

/** The RGB pixels of an 8-bit, not interlaced PNG (grey, RGB, grey and alpha, RGBA), or null. */
function decodePng(bytes: Buffer): { width: number; height: number; rgb: Uint8Array } | null {
  const size = pictureSize(bytes);
  if (!size || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  const depth = bytes[24];
  const colour = bytes[25];
  const interlace = bytes[28];
  const channels = ({ 0: 1, 2: 3, 4: 2, 6: 4 } as Record<number, number>)[colour ?? -1];
  if (depth !== 8 || interlace !== 0 || !channels || size.width * size.height > 4_000_000) return null;
  const data: Buffer[] = [];
  for (let i = 8; i + 8 <= bytes.length; ) {
    const length = bytes.readUInt32BE(i);
    const type = bytes.toString('latin1', i + 4, i + 8);
    if (type === 'IDAT') data.push(bytes.subarray(i + 8, i + 8 + length));
    if (type === 'IEND') break;
    i += 12 + length;
  }
  let raw: Buffer;
  try {
    raw = inflateSync(Buffer.concat(data));
  } catch {
    return null;
  }
  const { width, height } = size;
  const stride = width * channels;
  if (raw.length < height * (stride + 1)) return null;
  const pixels = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? pixels[y * stride + x - channels]! : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + x]! : 0;
      const c = x >= channels && y > 0 ? pixels[(y - 1) * stride + x - channels]! : 0;
      const p = a + b - c;
      const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c;
      const predicted = [0, a, b, (a + b) >> 1, paeth][filter] ?? 0;
      pixels[y * stride + x] = (line[x]! + predicted) & 0xff;
    }
  }
  const rgb = new Uint8Array(width * height * 3);
  for (let i = 0; i < width * height; i++) {
    const grey = channels < 3;
    for (let k = 0; k < 3; k++) rgb[i * 3 + k] = pixels[i * channels + (grey ? 0 : k)]!;
  }
  return { width, height, rgb };
}

/** A thumbnail no larger than `most` on its longer side, of the picture's proportions. */
export function thumbnailOf(bytes: Buffer, size: PictureSize, most: number, digest: string): { bytes: Buffer; width: number; height: number } {
  const scale = Math.min(1, most / Math.max(size.width, size.height));
  const width = Math.max(1, Math.round(size.width * scale));
  const height = Math.max(1, Math.round(size.height * scale));
  const rgb = new Uint8Array(width * height * 3);
  const source = decodePng(bytes);
  if (source) {
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const sx = Math.min(source.width - 1, Math.floor((x * source.width) / width));
        const sy = Math.min(source.height - 1, Math.floor((y * source.height) / height));
        for (let k = 0; k < 3; k++) rgb[(y * width + x) * 3 + k] = source.rgb[(sy * source.width + sx) * 3 + k]!;
      }
    }
  } else {
    const colour = [0, 2, 4].map((i) => 96 + (parseInt(digest.slice(i, i + 2) || '80', 16) % 128));
    for (let i = 0; i < width * height; i++) rgb.set(colour, i * 3);
  }
  return { bytes: encodePng(width, height, rgb), width, height };
}
