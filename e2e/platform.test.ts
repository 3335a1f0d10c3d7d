/*
 * Checks the page's device facilities in a real browser: files, notifications, downloads, launch
 * links, push messages, permissions, clipboard and sharing. Each test opens the page afresh, waits
 * until it reports ready, then calls window.platformCheck inside it and compares the answers with
 * values worked out here in Node. The push test also needs the local HTTP server, which is started
 * before the tests and keeps its open responses in `streams`, so that a test can write events to
 * the page by token.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useBrowser, type OpenedPage } from './harness';

const PAGE = 'e2e/pages/platform.html';
const browser = useBrowser();

/**
 * Tests wait here before their first call to window.platformCheck. The filter matches part of the
 * text, so a status that merely contains the word passes too.
 */
async function ready(o: OpenedPage): Promise<void> {
  await o.page.getByTestId('status').filter({ hasText: 'ready' }).waitFor();
}

/**
 * Byte i is (13i + 7) mod 256: 7, 20, 33 and so on, wrapping at i = 20, where 267 becomes 11. The
 * run repeats after 256 bytes. The page has to write these same bytes, or the hashes compared
 * below differ.
 */
const pattern = (size: number) => new Uint8Array(size).map((_, i) => (i * 13 + 7) & 255);
const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

// A stand-in for the service's push stream: one event stream per token, open to the test page's origin.
const streams = new Map<string, ServerResponse>();
/**
 * Known only once the server listens, so read it inside a test, not while the tests are being
 * declared.
 */
let pushBase = '';
const server = createServer((req, res) => {
  const url = new URL(req.url ?? '/', 'http://x');
  if (url.pathname !== '/push/stream') return void res.writeHead(404).end();
  res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store', 'access-control-allow-origin': '*' });
  // A line that starts with a colon is a comment in an event stream: it sends bytes at once
  // without giving the page a message. The response is deliberately not ended, as the test writes
  // to it later.
  res.write(': open\n\n');
  streams.set(url.searchParams.get('token') ?? '', res);
});
beforeAll(async () => {
  // Port 0 lets the system choose a free port, which can be read from the address only after
  // listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  pushBase = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // The event streams do not end by themselves, and close() calls back only when the connections
  // are gone, so they are cut first; otherwise this hook would hang.
  for (const res of streams.values()) res.destroy();
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

describe('browser device facilities', () => {
  it('appends to, reads, hashes and moves a file of the origin-private file system', async () => {
    const opened = await browser.open(PAGE);
    await ready(opened);
    // 3,146,049 bytes, which is no multiple of the 102,400 passed along with it: 30 times that
    // leaves 74,049, so work done in pieces of that size ends on a short one.
    const size = 3 * 1024 * 1024 + 321;
    const result = await opened.page.evaluate(([s, c]) => window.platformCheck.files(s, c), [size, 100 * 1024] as const);
    const data = pattern(size);
    // The hashes are computed here from the pattern, independently of the page. The part runs from
    // byte 12,345 up to, but not including, 112,345, so it begins and ends inside the file.
    expect(result).toEqual({
      size,
      rangeOk: true,
      whole: sha(data),
      part: sha(data.subarray(12345, 12345 + 100000)),
      gone: 'FileNotFoundError',
      info: { fileUri: '/files/kept/777.bin', fileName: '777.bin', fileSize: size },
      outside: 'FileOutsideError',
    });
    expect(opened.errors).toEqual([]);
  });

  it('copies files picked in a real file input into the app files', async () => {
    const opened = await browser.open(PAGE);
    await ready(opened);
    const { page } = opened;
    // Waiting starts before the click and is awaited after it; the chooser event could otherwise
    // pass unheard.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Pick files' }).click();
    await (await chooser).setFiles([
      { name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from([1, 2, 3, 4]) },
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') },
    ]);
    // The answer stays null until the picked files are there, so null means "not yet" and not
    // "nothing picked".
    await page.waitForFunction(() => window.platformCheck.picked() !== null);
    const picked = (await page.evaluate(() => window.platformCheck.picked())) as { fileUri: string; fileName: string; fileSize: number }[];
    expect(picked.map((p) => [p.fileName, p.fileSize])).toEqual([
      ['photo.png', 4],
      ['notes.txt', 5],
    ]);
    expect(picked[0]!.fileUri).toMatch(/^\/files\/picked\/[0-9a-f]{16}\/photo\.png$/);
    expect(await page.evaluate((uri) => window.platformCheck.read(uri), picked[0]!.fileUri)).toEqual([1, 2, 3, 4]);
  });

  it('shows a notification per tag, replaces it and closes it on demand', async () => {
    const opened = await browser.open(PAGE);
    await opened.context.grantPermissions(['notifications']);
    await ready(opened);
    const { allowed, made } = await opened.page.evaluate(() => window.platformCheck.notify());
    expect(allowed).toBe(true);
    // The second notification has the first one's tag, 42, and takes its place, so the first is
    // closed and the second stays. The third has a tag of its own, so its closing comes from a
    // request and not from a replacement.
    expect(made).toEqual([
      { title: 'Team', body: 'Ann: hi', tag: '42', closed: true },
      { title: 'Team', body: 'Ann: hi\nBob: yo', tag: '42', closed: false },
      { title: 'Team', body: 'other room', tag: '7', closed: true },
    ]);
    expect(opened.errors).toEqual([]);
  });

  it('reads the notification permission once and follows its changes', async () => {
    const opened = await browser.open(PAGE);
    await ready(opened);
    const { page, context } = opened;
    const allowed = () => page.evaluate(() => window.platformCheck.allowed(50));
    expect(await allowed()).toEqual({ allowed: false, reads: 1 });
    await context.grantPermissions(['notifications']);
    // The change reaches the page some time after the grant, hence the polling.
    await expect.poll(async () => (await allowed()).allowed).toBe(true);
    await page.evaluate(() => window.platformCheck.notify());
    await context.clearPermissions();
    await expect.poll(async () => (await allowed()).allowed).toBe(false);
    // The answer has gone from false to true and back while the count stayed at 1, so the changes
    // were not learnt by reading the permission again.
    expect((await allowed()).reads).toBe(1);
    expect(opened.errors).toEqual([]);
  });

  it('saves a file of the app as a real download under its name', async () => {
    const opened = await browser.open(PAGE);
    await ready(opened);
    const download = opened.page.waitForEvent('download');
    const name = await opened.page.evaluate(() => window.platformCheck.save([5, 6, 7], 'report.pdf'));
    const done = await download;
    expect([name, done.suggestedFilename()]).toEqual(['report.pdf', 'report.pdf']);
    expect([...readFileSync(await done.path())]).toEqual([5, 6, 7]);
  });

  it.each([
    ['a mail link', 'mailto:boss@example.com', null],
    ['a web page', 'https://evil.example/', null],
    ['a script', 'javascript:alert(1)', null],
    ['a link of the app', 'vorn://join?invite=abc', 'vorn://join?invite=abc'],
  ])('takes %s in the address as a launch link only when it is the app\'s own, and takes it out of the address', async (_, link, taken) => {
    const opened = await browser.open(PAGE, { query: { link } });
    await ready(opened);
    const { page } = opened;
    expect(await page.evaluate(() => window.platformCheck.launchLink())).toBe(taken);
    // The address is cleared for refused links as well as for the accepted one.
    expect(new URL(page.url()).searchParams.has('link')).toBe(false);
  });

  it('hears a link handed in the address while it runs only when it is the app\'s own, and takes it out of the address', async () => {
    const opened = await browser.open(PAGE);
    await ready(opened);
    const { page } = opened;
    // The accepted link comes last: once it has been heard, the refused ones have already had
    // their turn, and the list must still hold it alone.
    for (const link of ['https://evil.example/', 'mailto:boss@example.com', 'vorn://resolve?domain=ann_smith']) {
      // Encoding keeps the link's own ? and = inside the one value. Changing the hash does not
      // reload the page, so what it has heard so far is kept.
      await page.evaluate((hash) => (window.location.hash = hash), `#link=${encodeURIComponent(link)}`);
      // An emptied hash shows that this link was handled; setting the next one earlier could
      // overwrite it.
      await expect.poll(() => new URL(page.url()).hash).toBe('');
    }
    expect(await page.evaluate(() => window.platformCheck.heardLinks())).toEqual(['vorn://resolve?domain=ann_smith']);
    // Still one page: no link opened another tab.
    expect(opened.context.pages()).toHaveLength(1);
  });

  it('hands data messages of the push stream to the background handler', async () => {
    const opened = await browser.open(PAGE);
    await ready(opened);
    const token = await opened.page.evaluate((base) => window.platformCheck.push(base), pushBase);
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    // The token can be returned before the stream's request arrives here, so wait for the entry
    // before using it.
    await expect.poll(() => streams.has(token)).toBe(true);
    const res = streams.get(token) as ServerResponse;
    res.write('data: {"loc_key":"MESSAGE_TEXT","loc_args":"[\\"Ann\\",\\"hi\\"]","roomId":"5","messageId":"9"}\n\n');
    // Text that is not JSON must be dropped without ending the stream: the message after it still
    // has to arrive, which makes two out of three. The blank line after each data line is what
    // completes an event.
    res.write('data: not json\n\n');
    res.write('data: {"roomId":"6"}\n\n');
    await opened.page.waitForFunction(() => window.platformCheck.pushed().length === 2);
    expect(await opened.page.evaluate(() => window.platformCheck.pushed())).toEqual([
      { loc_key: 'MESSAGE_TEXT', loc_args: '["Ann","hi"]', roomId: '5', messageId: '9' },
      { roomId: '6' },
    ]);
  });

  it('reads camera and microphone permissions from the browser, and round-trips the clipboard', async () => {
    const opened = await browser.open(PAGE);
    await ready(opened);
    const { page, context } = opened;
    const states = () => page.evaluate(async () => [await window.platformCheck.permission('camera'), await window.platformCheck.permission('microphone')]);
    expect(await states()).toEqual(['undetermined', 'undetermined']);
    await context.grantPermissions(['camera', 'microphone', 'clipboard-read', 'clipboard-write']);
    // The same page is asked again without a reload, so an earlier "undetermined" must not be
    // remembered.
    expect(await states()).toEqual(['authorized', 'authorized']);
    // Contacts is not among the permissions granted above, yet it counts as authorized.
    expect(await page.evaluate(() => window.platformCheck.permission('contacts'))).toBe('authorized');
    expect(await page.evaluate(() => window.platformCheck.clipboard('vorn://join?invite=abc'))).toBe('vorn://join?invite=abc');
  });

  it('reads and asks the location permission through the browser, and a test can fix each permission to denied', async () => {
    const opened = await browser.open(PAGE);
    await ready(opened);
    const { page, context } = opened;
    const check = (name: string) => page.evaluate((n) => window.platformCheck.permission(n as never), name);
    expect(await check('location')).toBe('undetermined');
    // headless Chromium answers an ungranted position request with a refusal
    expect(await page.evaluate(() => window.platformCheck.request('location'))).toBe('denied');
    await context.grantPermissions(['geolocation', 'camera', 'microphone']);
    expect(await check('location')).toBe('authorized');
    // All three are granted by now, so "denied" can come only from the override, for checking and
    // for asking alike. Passing null lifts it, and the browser's own answer shows again.
    for (const name of ['camera', 'microphone', 'location']) {
      await page.evaluate((n) => window.platformCheck.override(n as never, 'denied'), name);
      expect(await check(name)).toBe('denied');
      expect(await page.evaluate((n) => window.platformCheck.request(n as never), name)).toBe('denied');
      await page.evaluate((n) => window.platformCheck.override(n as never, null), name);
      expect(await check(name)).toBe('authorized');
    }
  });

  it('shares through a sheet of its own where the browser has no share sheet: the text, a copy button, a download', async () => {
    const opened = await browser.open(PAGE);
    await ready(opened);
    const { page, context } = opened;
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.setViewportSize({ width: 360, height: 640 });
    await page.evaluate(() => window.platformCheck.share('Join us: vorn://join?invite=abc', false));
    const sheet = page.getByRole('dialog', { name: 'Share' });
    await expect.poll(() => sheet.getByLabel('Text to share').inputValue()).toBe('Join us: vorn://join?invite=abc');
    await sheet.getByRole('button', { name: 'Copy' }).click();
    // The changed label signals that the copy is done; only then is the clipboard read.
    await sheet.getByRole('button', { name: 'Copied' }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Join us: vorn://join?invite=abc');
    await page.screenshot({ path: 'e2e/screenshots/share-sheet-360x640.png' });
    // Copying leaves the share pending. It finishes when the sheet is closed.
    expect(await page.evaluate(() => window.platformCheck.shareDone())).toBe(false);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => page.evaluate(() => window.platformCheck.shareDone())).toBe(true);
    await expect(sheet.count()).resolves.toBe(0);

    // a file: the sheet offers it as a download
    await page.evaluate(() => window.platformCheck.share('a note', true));
    const download = page.waitForEvent('download');
    await page.getByRole('link', { name: 'Download note.txt' }).click();
    expect((await download).suggestedFilename()).toBe('note.txt');
    // Escape ends the share just as the Close button did above.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.evaluate(() => window.platformCheck.shareDone())).toBe(true);
  });
});
