/*
 * Asks a running service for map images and checks the answers from outside: a valid request must
 * give a PNG of the asked size with the pin where it belongs, and a bad one a 400 naming the rule
 * it breaks. The image is decoded by a small reader that relies on how the encoder writes its
 * rows.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from './index';

let service: DevService;
beforeAll(async () => {
  service = await startDevService({ port: 0 });
});
afterAll(() => service.close());

const get = (query: string) => fetch(`http://127.0.0.1:${service.port}/maps/api/staticmap?${query}`);

/** Width, height and the RGB pixel at (x, y) of an 8-bit RGB PNG without interlace. */
function pixelOf(png: Buffer, x: number, y: number): { width: number; height: number; rgb: number[] } {
  expect([...png.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const idat: Buffer[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + length));
    // Besides its data a chunk takes 12 bytes: length, type and checksum, four each.
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  // Each row starts with a filter byte, which the encoder leaves at 0, so the bytes are plain
  // colours. For (150, 170) at width 300 the offset is 170 * 901 + 1 + 450 = 153621.
  const start = y * (width * 3 + 1) + 1 + x * 3;
  return { width, height, rgb: [...raw.subarray(start, start + 3)] };
}

describe('static map images', () => {
  it('draws a map of the asked size with the red pin above the marked point', async () => {
    const res = await get('zoom=15&size=300x400&markers=color:red|35.6892,51.389&key=dev');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await res.arrayBuffer());
    // The marker sits at (150, 200) and the head's centre 22 above it, at y 178. Row 170 is 8
    // above that centre: inside the radius of 11, but outside the darker dot of radius 4.
    const pin = pixelOf(png, 150, 200 - 30);
    expect([pin.width, pin.height]).toEqual([300, 400]);
    expect(pin.rgb).toEqual([234, 67, 53]);
    expect(pixelOf(png, 5, 5).rgb).not.toEqual([234, 67, 53]);
  });

  // Each query breaks a single rule, so the order of the parser's checks does not affect which
  // message comes back. Latitude 89 is well formed but beyond the 85.05 limit.
  it.each([
    ['zoom=15&size=300x400', 'markers must end'],
    ['zoom=99&size=300x400&markers=color:red|1,2', 'zoom must'],
    ['zoom=15&size=300&markers=color:red|1,2', 'size must'],
    ['zoom=15&size=5000x400&markers=color:red|1,2', 'each side'],
    ['zoom=15&size=300x400&markers=color:red|89,2', 'outside the map'],
  ])('refuses %s', async (query, text) => {
    const res = await get(query);
    expect(res.status).toBe(400);
    expect(await res.text()).toContain(text);
  });
});
