// The static map image a location message shows, generated here: no map service can be reached from a
// test machine. GET /maps/api/staticmap?zoom=15&size=300x400&markers=color:red|LAT,LON answers a PNG of
// a street grid drawn from the point's own Web-Mercator position (so nearby points share streets) with
// a red pin at the marker. The key is accepted and not checked.
import { deflateSync } from 'node:zlib';
import type { IncomingMessage, ServerResponse } from 'node:http';
import CRC32 from 'crc-32';
import type { HttpRoute } from './control/http';

export const STATIC_MAP_PATH = '/maps/api/staticmap';
const MAX_SIDE = 1280;
const TILE = 256;

interface MapRequest {
  width: number;
  height: number;
  zoom: number;
  latitude: number;
  longitude: number;
}

/** The request's figures, or the text of what is wrong with it. */
export function parseStaticMap(url: URL): MapRequest | string {
  const zoom = Number(url.searchParams.get('zoom') ?? 15);
  const size = /^(\d{1,4})x(\d{1,4})$/.exec(url.searchParams.get('size') ?? '300x400');
  const marker = /(?:^|\|)(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec(url.searchParams.get('markers') ?? '');
  if (!Number.isInteger(zoom) || zoom < 0 || zoom > 21) return 'zoom must be a whole number from 0 to 21';
  if (!size) return 'size must be WIDTHxHEIGHT';
  const width = Number(size[1]);
  const height = Number(size[2]);
  if (width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE) return `each side must be 1 to ${MAX_SIDE}`;
  if (!marker) return 'markers must end with LATITUDE,LONGITUDE';
  const latitude = Number(marker[1]);
  const longitude = Number(marker[2]);
  if (Math.abs(latitude) > 85.05 || Math.abs(longitude) > 180) return 'the marker lies outside the map';
  return { width, height, zoom, latitude, longitude };
}

function worldPixel(latitude: number, longitude: number, zoom: number): [number, number] {
  const scale = TILE * 2 ** zoom;
  const sin = Math.sin((latitude * Math.PI) / 180);
  return [((longitude + 180) / 360) * scale, (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale];
}

type Rgb = [number, number, number];
const LAND: Rgb = [236, 232, 222];
const BLOCK: Rgb = [245, 242, 235];
const PARK: Rgb = [200, 228, 190];
const ROAD: Rgb = [255, 255, 255];
const MAIN_ROAD: Rgb = [252, 214, 134];
const EDGE: Rgb = [210, 204, 190];
const PIN: Rgb = [234, 67, 53];
const PIN_DOT: Rgb = [150, 20, 20];

// A cheap hash of a block's grid position: which blocks are parks.
const hash = (x: number, y: number) => ((Math.imul(x, 73856093) ^ Math.imul(y, 19349663)) >>> 0) % 11;

function colourAt(wx: number, wy: number): Rgb {
  const block = 64;
  const bx = Math.floor(wx / block);
  const by = Math.floor(wy / block);
  const ox = wx - bx * block;
  const oy = wy - by * block;
  const main = bx % 4 === 0 || by % 4 === 0;
  const road = main ? 7 : 4;
  if ((ox < road && bx % 4 === 0) || (oy < road && by % 4 === 0)) return MAIN_ROAD;
  if (ox < road || oy < road) return ROAD;
  if (ox < road + 1 || oy < road + 1) return EDGE;
  return hash(bx, by) === 0 ? PARK : ox < road + 3 || oy < road + 3 ? LAND : BLOCK;
}

/** The picture's RGB rows. */
export function drawStaticMap(request: MapRequest): Uint8Array {
  const { width, height, zoom, latitude, longitude } = request;
  const [cx, cy] = worldPixel(latitude, longitude, zoom);
  const left = cx - width / 2;
  const top = cy - height / 2;
  const pixels = new Uint8Array(width * height * 3);
  const put = (x: number, y: number, c: Rgb) => {
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    pixels.set(c, (y * width + x) * 3);
  };
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) put(x, y, colourAt(Math.floor(left + x), Math.floor(top + y)));
  // the pin: a round head above the point, narrowing to its tip at the point
  const px = Math.round(width / 2);
  const py = Math.round(height / 2);
  const headY = py - 22;
  for (let y = -12; y <= 22; y++) {
    for (let x = -12; x <= 12; x++) {
      const inHead = x * x + y * y <= 11 * 11;
      const inTail = y > 0 && Math.abs(x) <= 11 * (1 - y / 22);
      if (inHead || inTail) put(px + x, headY + y, x * x + y * y <= 16 ? PIN_DOT : PIN);
    }
  }
  return pixels;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeInt32BE(CRC32.buf(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGB PNG of `rgb` rows. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const raw = Buffer.alloc(height * (width * 3 + 1));
  for (let y = 0; y < height; y++) raw.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1);
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', new Uint8Array(0))]);
}

/** The route; images are cached by the browser for a day, as a map service's are. */
export function staticMapRoute(): HttpRoute {
  return (req: IncomingMessage, res: ServerResponse, url: URL): boolean => {
    if (url.pathname !== STATIC_MAP_PATH || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
    const request = parseStaticMap(url);
    if (typeof request === 'string') {
      res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' });
      res.end(`${request}\n`);
      return true;
    }
    const png = encodePng(request.width, request.height, drawStaticMap(request));
    res.writeHead(200, { 'content-type': 'image/png', 'content-length': png.length, 'cache-control': 'max-age=86400' });
    res.end(req.method === 'HEAD' ? undefined : png);
    return true;
  };
}
