// The dev-service's file store driven by bare clients: what it refuses, what it keeps on disk,
// the HTTP upload endpoint, and its control operations.
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import Long from 'long';
import { afterAll, describe, expect, it } from 'vitest';
import {
  FILE_DOWNLOAD, FILE_INFO, FILE_UPLOAD, FILE_UPLOAD_INIT, FILE_UPLOAD_OPTION, FILE_UPLOAD_STATUS, INFO_WALLPAPER,
} from '../../src/protocol/actionIds';
import { Proto } from '../../src/protocol/index';
import { DEMO_ACCOUNT } from '../fixtures/world';
import { useWorldService } from '../harness';
import type { RawClient } from '../rawClient';
import type { DevService } from '../service';
import { encodePng } from '../staticMap';
import { patternBytes } from './store';

const world = useWorldService({ accounts: [DEMO_ACCOUNT] });
/**
 * One folder serves the tests that pass dataDir. Its prefix differs from vorn-dev-service-, the
 * one the test of the service's own temporary folder searches for, so that search cannot pick this
 * folder up.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'vorn-dev-files-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * The bytes depend on size and seed, and come from the store's own generator. A test can therefore
 * recompute what the service should hold, as the files-put test does with seed 9.
 */
const pattern = (size: number, seed = 1) => patternBytes(size, seed);
const digest = (b: Uint8Array) => new Uint8Array(createHash('sha256').update(b).digest());

/**
 * Set by signedIn, or by the test itself when it needs no client. signedIn returns just the
 * client, so tests reach the running service through this variable.
 */
let service: DevService;

async function signedIn(): Promise<RawClient> {
  service = await world.start({ dataDir });
  return world.signIn(DEMO_ACCOUNT.token);
}

/** Option and init of `data` as a client sends them. */
async function introduce(c: RawClient, data: Uint8Array, name = 'a.bin') {
  // The sizes of the first and last pieces come from the service's answer, so the helper keeps
  // working if those limits change.
  const option = await c.request(FILE_UPLOAD_OPTION, { size: data.length });
  const first = data.subarray(0, option.getFirstBytesLimit());
  // Without Math.max a file slightly shorter than the limit would go wrong: 10 bytes with a limit
  // of 12 give -2, which subarray counts from the end, sending two bytes where all ten are due.
  const last = data.subarray(Math.max(0, data.length - option.getLastBytesLimit()));
  return c.request(FILE_UPLOAD_INIT, { firstBytes: first, lastBytes: last, size: data.length, fileHash: digest(data), fileName: name });
}

/**
 * Turns a refusal into its message and a success into the word "answered", so a request that
 * should fail but does not shows up as a plain mismatch against the expected /^error/ pattern.
 */
const failure = (p: Promise<unknown>) => p.then(() => 'answered', (e: Error) => e.message);

async function post(base: string, body: Uint8Array, method = 'POST'): Promise<{ status: number; body: Uint8Array; headers: Headers }> {
  // fetch throws when a GET carries a body, so the bytes are dropped for other methods than POST.
  // That lets the 405 test pass an empty array without special care.
  const res = await fetch(base, { method, body: method === 'POST' ? (body as Uint8Array<ArrayBuffer>) : undefined, headers: { 'content-type': 'application/octet-stream' } });
  return { status: res.status, body: new Uint8Array(await res.arrayBuffer()), headers: res.headers };
}

describe('dev-service file store', () => {
  it('takes a file chunk by chunk over the socket and by HTTP, resumes a half-sent one at init, and serves it back', async () => {
    const c = await signedIn();
    // With the limit of 131072 bytes a chunk, 300000 bytes take three chunks: 131072, 131072 and a
    // last one of 37856. The first and last go over the socket, the middle one by HTTP.
    const data = pattern(300000);
    const init = await introduce(c, data);
    expect([init.getProgress(), init.getOffset().toNumber(), init.getLimit()]).toEqual([0, 0, 131072]);
    const token = init.getToken();
    await c.request(FILE_UPLOAD, { token, offset: 0, bytes: data.subarray(0, 131072) });

    // The same file introduced again goes on where it stopped.
    const again = await introduce(c, data);
    // The second introduction yields the same token and an offset of 131072, the end of the first
    // chunk, so a client can continue without sending it again.
    expect([again.getToken(), again.getOffset().toNumber()]).toEqual([token, 131072]);
    // Offset 0 is already filled, so a chunk there is refused. Chunks have to continue at the
    // offset the service last reported.
    expect(await failure(c.request(FILE_UPLOAD, { token, offset: 0, bytes: data.subarray(0, 10) }))).toMatch(/^error 704_2/);

    // The HTTP body is a bare encoded FileUpload record. It uses the token obtained over the
    // socket, which shows that both ways feed the same upload.
    const http = await post(service.uploadUrl, Proto.FileUpload.encode({ token, offset: Long.fromNumber(131072), bytes: data.subarray(131072, 262144) }).finish());
    expect(http.status).toBe(200);
    expect(Proto.FileUploadResponse.deserializeBinary(http.body).getNextOffset().toNumber()).toBe(262144);
    const end = await c.request(FILE_UPLOAD, { token, offset: 262144, bytes: data.subarray(262144) });
    expect(end.getProgress()).toBe(100);
    // Asking moves the state on: the first status request after the last chunk answers PROCESSING
    // and the second PROCESSED. An extra request in between would break the pair of expectations.
    expect((await c.request(FILE_UPLOAD_STATUS, { token })).getStatus()).toBe(Proto.FileUploadStatusResponse.Status.PROCESSING);
    expect((await c.request(FILE_UPLOAD_STATUS, { token })).getStatus()).toBe(Proto.FileUploadStatusResponse.Status.PROCESSED);

    const record = (await c.request(FILE_INFO, { token })).getFile();
    expect([record.getName(), record.getSize().toNumber(), record.getSmallThumbnail().getSize().toNumber()]).toEqual(['a.bin', 300000, 512]);
    // Ten bytes remain from offset 299990, so the answer is shorter than the 100 asked for and is
    // no error. Selector 0 yields the file's own bytes.
    const piece = await c.request(FILE_DOWNLOAD, { token, offset: 299990, maxLimit: 100, selector: 0 });
    expect(piece.getBytes()).toEqual(data.subarray(299990));
    const thumb = await c.request(FILE_DOWNLOAD, { token, offset: 0, maxLimit: 100000, selector: 3 });
    expect(thumb.getBytes().length).toBe(256);
  });

  // Each row breaks one rule and names the error expected for it. The digest row has correct first
  // and last bytes, so its 31-byte hash is the one fault; the next row has a hash of 32 bytes and
  // 9 first bytes where 10 are due.
  it.each([
    ['a size above the limit', FILE_UPLOAD_OPTION, { size: Long.fromNumber(2 ** 40) }, /^error 700_1/],
    ['a digest of the wrong length', FILE_UPLOAD_INIT, { size: 10, firstBytes: pattern(10), lastBytes: pattern(10), fileHash: pattern(31) }, /^error 702_2/],
    ['first bytes of the wrong length', FILE_UPLOAD_INIT, { size: 10, firstBytes: pattern(9), lastBytes: pattern(10), fileHash: pattern(32) }, /^error 702_3/],
    ['a chunk of an unknown token', FILE_UPLOAD, { token: 'nope', offset: 0, bytes: pattern(1) }, /^error 704_1/],
    ['the status of an unknown token', FILE_UPLOAD_STATUS, { token: 'nope' }, /^error 709_1/],
    ['a download of an unknown token', FILE_DOWNLOAD, { token: 'nope', offset: 0, maxLimit: 10 }, /^error 715_1/],
    ['the record of an unknown token', FILE_INFO, { token: 'nope' }, /^error 712_1/],
  ])('refuses %s with an error of the file family', async (_, actionId, fields, message) => {
    const c = await signedIn();
    expect(await failure(c.request(actionId, fields))).toMatch(message);
  });

  it('refuses a download past the end, or of no bytes, of a file it holds', async () => {
    const c = await signedIn();
    const { file } = service.files.put({ name: 'x', size: 100 }) as { file: { token: string } };
    // Offset 101 lies beyond the end of a 100-byte file. An offset equal to the size is another
    // matter: it answers an empty piece, which the wallpaper download loop relies on to stop.
    expect(await failure(c.request(FILE_DOWNLOAD, { token: file.token, offset: 101, maxLimit: 10 }))).toMatch(/^error 713_1/);
    // A limit of zero is refused; an empty answer to it would look like the end of the file to a
    // client that reads until nothing comes.
    expect(await failure(c.request(FILE_DOWNLOAD, { token: file.token, offset: 0, maxLimit: 0 }))).toMatch(/^error 713_2/);
  });

  it('answers the HTTP endpoint with error records, and nothing but POST', async () => {
    await signedIn();
    const url = service.uploadUrl;
    // Three 0xff bytes are a varint that never ends, so the body cannot be decoded as a record.
    // The service still answers 400 with an encoded ErrorResponse.
    const bad = await post(url, new Uint8Array([0xff, 0xff, 0xff]));
    expect(bad.status).toBe(400);
    expect(Proto.ErrorResponse.deserializeBinary(bad.body).getMajorCode()).toBe(704);
    const unknown = await post(url, Proto.FileUpload.encode({ token: 'nope', offset: Long.ZERO, bytes: pattern(3) }).finish());
    expect([unknown.status, Proto.ErrorResponse.deserializeBinary(unknown.body).getMessage()]).toEqual([400, 'unknown token']);
    expect((await post(url, new Uint8Array(0), 'GET')).status).toBe(405);
    // The HTTP chunks are in the frame log under connection 0.
    expect(service.control.log().filter((e) => e.connection === 0 && e.direction === 'in')).toHaveLength(2);
  });

  it('keeps files under its data folder and removes them at reset', async () => {
    await signedIn();
    service.files.put({ name: 'x', size: 1000 });
    // Checked before the reset, so that the empty folder afterwards proves a removal and not that
    // nothing was ever written.
    expect(readdirSync(join(dataDir, 'files')).length).toBeGreaterThan(0);
    service.control.reset();
    // readdirSync throws on a missing folder, so this also requires that reset empties the files
    // folder but leaves it in place.
    expect(readdirSync(join(dataDir, 'files'))).toEqual([]);
    expect(service.files.list()).toEqual([]);
  });

  it('removes its own temporary data folder at close', async () => {
    // Started without dataDir, so the service makes a folder of its own, which it must also clean
    // up.
    service = await world.start();
    const stored = service.files.put({ name: 'x', size: 10 }) as { file: { token: string } };
    // Other folders with this prefix may lie in the system's temporary directory, so the right one
    // is found by the file just stored, which is on disk under its token.
    const folder = readdirSync(tmpdir()).filter((n) => n.startsWith('vorn-dev-service-')).find((n) => existsSync(join(tmpdir(), n, 'files', stored.file.token)));
    expect(folder).toBeDefined();
    await service.close();
    expect(existsSync(join(tmpdir(), folder!))).toBe(false);
  });

  // Each row has one fault, and its text is a part of the reason expected in the answer.
  // "toString" is there because every plain object inherits that name, so a careless lookup of
  // kinds would find it. The row of cut with ms shows that the fields allowed depend on the kind:
  // stall takes ms, cut does not.
  it.each([
    ['files-settings', { chunkSize: 0 }, 'chunkSize must be a whole number from 1'],
    ['files-settings', { speed: 1 }, 'unknown field "speed"'],
    ['files-next', { lane: 'sideways', knob: { kind: 'cut' } }, 'lane must be upload or download'],
    ['files-next', { lane: 'upload', knob: { kind: 'empty' } }, 'empty answers are for the download lane'],
    ['files-next', { lane: 'download', knob: { kind: 'stall', ms: -1 } }, 'ms must be a whole number'],
    ['files-next', { lane: 'download', knob: { kind: 'cut', ms: 5 } }, 'unknown field "ms"'],
    ['files-next', { lane: 'download', knob: { kind: 'fail', error: {} } }, 'majorCode must be'],
    ['files-next', { lane: 'download', knob: { kind: 'toString' } }, 'kind must be stall, fail, cut or empty'],
    ['files-next', { lane: 'download', knob: { kind: 'cut' }, after: 1.5 }, 'after must be a whole number'],
    ['files-put', { name: 'x', size: -1 }, 'size must be a whole number'],
    ['files-put', { name: 7, size: 1 }, 'name must be text'],
    ['files-corrupt', { now: true }, 'unknown field "now"'],
  ])('refuses a bad %s body with 400 and the reason', async (op, body, reason) => {
    service = await world.start({ dataDir });
    const res = await fetch(service.controlUrl + op, { method: 'POST', body: JSON.stringify(body) });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toContain(reason);
  });

  it('changes its settings and lists its files over HTTP', async () => {
    service = await world.start({ dataDir });
    const base = service.controlUrl;
    const settings = await (await fetch(base + 'files-settings', { method: 'POST', body: JSON.stringify({ chunkSize: 1000, processingPolls: 0 }) })).json();
    expect(settings).toMatchObject({ chunkSize: 1000, processingPolls: 0 });
    const put = (await (await fetch(base + 'files-put', { method: 'POST', body: JSON.stringify({ name: '../../x', size: 2000, seed: 9 }) })).json()) as { sha256: string };
    // The service reports its hash in hex, so the local digest is converted before comparing.
    // Equal hashes show that the seed in the body reached the generator.
    expect(put.sha256).toBe(Buffer.from(digest(pattern(2000, 9))).toString('hex'));
    const listed = (await (await fetch(base + 'files')).json()) as { name: string; sha256: string }[];
    // toMatchObject compares array lengths too, so exactly one file may be listed, even though
    // earlier tests used the same data folder. The name comes back unchanged, path dots included.
    expect(listed).toMatchObject([{ name: '../../x', sha256: put.sha256 }]);
  });
});

describe('chat wallpapers', () => {
  const pngSize = (bytes: Uint8Array) => {
    const view = Buffer.from(bytes);
    expect(view.subarray(1, 4).toString('latin1')).toBe('PNG');
    // In a PNG the width stands at byte 16 and the height at byte 20, both big-endian, after the
    // signature and the header chunk's length and type.
    return [view.readUInt32BE(16), view.readUInt32BE(20)];
  };
  const download = async (c: RawClient, token: string, selector: number) => {
    const parts: Uint8Array[] = [];
    // The loop ends at the first empty piece. The offset grows by what actually arrived and not by
    // the limit asked for, since the service may send less than 1 << 20 bytes at a time.
    for (let offset = 0; ; ) {
      const piece: Uint8Array = (await c.request(FILE_DOWNLOAD, { token, offset, maxLimit: 1 << 20, selector })).getBytes();
      if (piece.length === 0) break;
      parts.push(piece);
      offset += piece.length;
    }
    return Buffer.concat(parts);
  };

  it('answers each fit with pictures of its size, their small and large thumbnails real pictures too, the same files when asked again', async () => {
    const c = await signedIn();
    const { PHONE, DESKTOP } = Proto.InfoWallpaper.Fit;
    const phone: Proto.Wallpaper[] = (await c.request(INFO_WALLPAPER, { fit: PHONE })).getWallpaperList();
    expect(phone.length).toBeGreaterThan(4);
    const first = phone[0]!.getFile()!;
    expect([first.getWidth(), first.getHeight(), first.getMime(), phone[0]!.getColor()]).toEqual([360, 640, 'image/png', expect.stringMatching(/^#[0-9a-f]{6}$/)]);
    const token = first.getToken();
    expect(pngSize(await download(c, token, Proto.FileDownload.Selector.FILE))).toEqual([360, 640]);
    const small = first.getSmallThumbnail()!;
    // An eighth of 360 x 640 is 45 x 80. The size is checked twice, in the record and in the
    // picture's own header, so the two cannot drift apart.
    expect([small.getWidth(), small.getHeight(), pngSize(await download(c, token, Proto.FileDownload.Selector.SMALL_THUMBNAIL))]).toEqual([45, 80, [45, 80]]);
    // The large thumbnail is a third of the picture: 360 / 3 = 120, and 640 / 3 = 213.3, which
    // becomes 213.
    expect(pngSize(await download(c, token, Proto.FileDownload.Selector.LARGE_THUMBNAIL))).toEqual([120, 213]);
    const again: Proto.Wallpaper[] = (await c.request(INFO_WALLPAPER, { fit: PHONE })).getWallpaperList();
    // Equal tokens in the same order mean the second request reused the stored pictures and did
    // not create new files.
    expect(again.map((w) => w.getFile()!.getToken())).toEqual(phone.map((w) => w.getFile()!.getToken()));
    const desktop: Proto.Wallpaper[] = (await c.request(INFO_WALLPAPER, { fit: DESKTOP })).getWallpaperList();
    expect([desktop[0]!.getFile()!.getWidth(), desktop[0]!.getFile()!.getToken() === token]).toEqual([1280, false]);
    expect(await failure(c.request(INFO_WALLPAPER, { fit: 7 }))).toMatch(/^error 504_1/);
  });
});

describe('uploaded pictures', () => {
  const upload = async (c: RawClient, data: Uint8Array, name: string): Promise<Proto.File> => {
    const init = await introduce(c, data, name);
    const token = init.getToken();
    // Starts at the offset init answered, so a file the service already holds in part is
    // continued. The step equals the chunk limit seen in the first test, and subarray shortens the
    // last chunk by itself.
    for (let offset = init.getOffset().toNumber(); offset < data.length; offset += 131072) {
      await c.request(FILE_UPLOAD, { token, offset, bytes: data.subarray(offset, offset + 131072) });
    }
    // The empty body is intended: the condition itself sends the status request, and repeating it
    // is what carries the file to PROCESSED. The record is read after that, when size and
    // thumbnails are settled.
    while ((await c.request(FILE_UPLOAD_STATUS, { token })).getStatus() !== Proto.FileUploadStatusResponse.Status.PROCESSED);
    return (await c.request(FILE_INFO, { token })).getFile();
  };
  // Takes a single answer as the whole, without the loop used for wallpapers, so it suits pieces
  // that fit in one download, such as thumbnails.
  const whole = async (c: RawClient, token: string, selector: number) =>
    Buffer.from((await c.request(FILE_DOWNLOAD, { token, offset: 0, maxLimit: 1 << 20, selector })).getBytes());
  const pngOf = (width: number, height: number) => {
    const rgb = new Uint8Array(width * height * 3);
    // Red varies from pixel to pixel while blue is 200 throughout. Averaging or picking pixels
    // leaves a constant channel unchanged, which the check of the thumbnail's blue bytes depends
    // on.
    for (let i = 0; i < width * height; i++) rgb.set([i % 256, 80, 200], i * 3);
    return new Uint8Array(encodePng(width, height, rgb));
  };
  // a JPEG's start: SOI, an APP0 segment, then a baseline frame header of 1200 x 800
  const jpegHead = () => {
    // The segment length 0x0010 counts itself: 2 bytes of length, 5 of "JFIF" with its zero, and 9
    // more make 16. A reader that skips by this length lands exactly on the frame header.
    const app0 = [0xff, 0xe0, 0x00, 0x10, ...Buffer.from('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0];
    // The height precedes the width here: 0x0320 is 800 and 0x04b0 is 1200.
    const sof = [0xff, 0xc0, 0x00, 0x11, 8, 0x03, 0x20, 0x04, 0xb0, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1];
    // Pattern bytes follow the headers in place of image data, so the size must be taken from the
    // frame header and the thumbnails cannot depend on decoded pixels.
    return new Uint8Array([0xff, 0xd8, ...app0, ...sof, ...pattern(2000)]);
  };
  // Checks the signature and returns width and height from the header; the pixels are not decoded
  // here.
  const decodable = (bytes: Buffer) => {
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  };

  it('gives an uploaded picture its size and real PNG thumbnails of its proportions, whatever its name', async () => {
    const c = await signedIn();
    // Each case lists name, data, size, small and large thumbnail. The longer side is brought to
    // 90 and 320: 1200 x 800 gives 90 x 60 and 320 x 213. A picture is not enlarged, so 60 x 120
    // keeps its size as the large one. The .bin name shows that the content decides, not the
    // extension.
    const cases: Array<[string, Uint8Array, [number, number], [number, number], [number, number]]> = [
      ['wide.png', pngOf(400, 200), [400, 200], [90, 45], [320, 160]],
      ['photo.jpg', jpegHead(), [1200, 800], [90, 60], [320, 213]],
      ['named-wrong.bin', pngOf(60, 120), [60, 120], [45, 90], [60, 120]],
    ];
    for (const [name, data, size, small, large] of cases) {
      const file = await upload(c, data, name);
      expect([file.getWidth(), file.getHeight()], name).toEqual(size);
      const thumb = file.getSmallThumbnail()!;
      expect([thumb.getWidth(), thumb.getHeight(), thumb.getMime()], name).toEqual([...small, 'image/png']);
      expect(decodable(await whole(c, file.getToken(), Proto.FileDownload.Selector.SMALL_THUMBNAIL)), name).toEqual(small);
      expect(decodable(await whole(c, file.getToken(), Proto.FileDownload.Selector.LARGE_THUMBNAIL)), name).toEqual(large);
    }
    // a PNG's small thumbnail is drawn from its own pixels: the blue channel of the source stays
    const wide = await upload(c, pngOf(400, 200), 'again.png');
    const rgb = decodePngPixels(await whole(c, wide.getToken(), Proto.FileDownload.Selector.SMALL_THUMBNAIL));
    // In RGB order every third byte, index 2, 5, 8 and so on, is blue; the other two channels are
    // skipped because scaling may change red.
    expect(rgb.every((v, i) => i % 3 !== 2 || v === 200)).toBe(true);
    // anything else keeps its patterned thumbnails and no size
    const other = await upload(c, pattern(5000, 7), 'notes.txt');
    // A width and height of 0 stand for no size, and the 512-byte small thumbnail matches that of
    // a.bin in the first test.
    expect([other.getWidth(), other.getHeight(), other.getSmallThumbnail()!.getSize().toNumber()]).toEqual([0, 0, 512]);
  });
});

/** The RGB bytes of one of the service's own PNGs (unfiltered rows of a single IDAT). */
function decodePngPixels(png: Buffer): Uint8Array {
  const width = png.readUInt32BE(16);
  const idat = png.indexOf('IDAT');
  // A chunk's length is the four bytes just before its type, and its data begins four bytes after
  // the start of the type.
  const length = png.readUInt32BE(idat - 4);
  const raw = inflateSync(png.subarray(idat + 4, idat + 4 + length));
  const out: number[] = [];
  // Every row starts with one filter byte, which is skipped. For the 90-pixel thumbnail a row
  // takes 90 * 3 + 1 = 271 bytes, so 45 rows make 12195, and the loop stops when y * 271 reaches
  // that length.
  for (let y = 0; y * (width * 3 + 1) < raw.length; y++) out.push(...raw.subarray(y * (width * 3 + 1) + 1, (y + 1) * (width * 3 + 1)));
  return new Uint8Array(out);
}
