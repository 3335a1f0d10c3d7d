// The content views drawn with fixed data (e2e/pages/messages.html, the media rooms): each view in
// each state of its transfer, what a tap on each does, the long presses reaching the row, a
// sending file's caption drawn once also in a channel; screenshots of every view.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE, shot, TABLET, useKitPage } from './kitPage';

const kit = useKitPage();

async function openRoom(room: 'media' | 'mediaChannel', options: { size?: typeof PHONE; locale?: 'en' | 'fa'; theme?: string } = {}): Promise<Page> {
  const page = await kit.open('-', { page: 'messages', query: { room }, ...options });
  await page.waitForFunction(() => window.messagesCheck.mediaReady());
  await page.locator('[data-testid^="message-row-"]').first().waitFor();
  return page;
}

const row = (page: Page, id: string) => page.getByTestId(`message-row-${id}`);
const calls = (page: Page) => page.evaluate(() => window.messagesCheck.calls());

/** Whether every picture in the row has loaded (a broken one has no natural width). */
const picturesLoaded = (page: Page, id: string) =>
  page.evaluate((rowId) => {
    const images = [...document.querySelectorAll(`[data-testid="message-row-${rowId}"] img`)] as HTMLImageElement[];
    return images.length > 0 && images.every((img) => img.complete && img.naturalWidth > 0);
  }, id);

interface ViewCase {
  id: string;
  view: string;
  /** The sign in the middle, or null for none. */
  sign: string | null;
  info?: string;
  caption?: string;
  progress?: boolean;
  picture?: boolean;
}

const VIEWS: ViewCase[] = [
  { id: '1501', view: 'message-image', sign: null, caption: 'Sunset at the lake', picture: true },
  { id: '1502', view: 'message-image', sign: 'close', progress: true, picture: true },
  { id: '1504', view: 'message-video', sign: 'file-download', picture: true },
  { id: '1505', view: 'message-video', sign: 'play-circle-outline', caption: 'Our cat', picture: true },
  { id: '1506', view: 'message-gif', sign: 'gif', picture: true },
  { id: '1507', view: 'message-audio', sign: 'file-download', info: '01:15 1.5 KB', caption: 'Listen to this' },
  { id: '1508', view: 'message-audio', sign: null },
  { id: '1509', view: 'message-voice', sign: 'close', info: '01:02:05 10 KB', progress: true },
  { id: '1510', view: 'message-voice', sign: null },
  { id: '1511', view: 'message-file', sign: 'file-download', info: '500 bytes' },
  { id: '1512', view: 'message-file', sign: 'save', info: '471 KB', caption: 'The report' },
  { id: '1513', view: 'message-location', sign: null, picture: true },
  { id: '1514', view: 'message-contact', sign: null },
  { id: '1515', view: 'message-sending', sign: 'close', info: '1.9 MB', caption: 'On its way', progress: true },
  { id: '1516', view: 'message-sending', sign: 'file-upload', info: '146 KB' },
  { id: '1517', view: 'message-image', sign: 'close', caption: 'Sending a photo', progress: true, picture: true },
];

describe('content views', () => {
  it('draws each view in each state of its transfer', async () => {
    const page = await openRoom('media');
    for (const c of VIEWS) {
      const r = row(page, c.id);
      await r.scrollIntoViewIfNeeded();
      await expect(r.getByTestId(c.view).count(), c.id).resolves.toBe(1);
      const signs = await r.locator('[data-testid^="content-sign-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
      expect(signs, c.id).toEqual(c.sign ? [`content-sign-${c.sign}`] : []);
      if (c.info) await expect(r.getByTestId('content-info').textContent(), c.id).resolves.toBe(c.info);
      await expect(r.getByTestId('message-caption').allTextContents(), c.id).resolves.toEqual(c.caption ? [c.caption] : []);
      await expect(r.getByTestId('content-progress').count(), c.id).resolves.toBe(c.progress ? 1 : 0);
      if (c.picture) await expect.poll(() => picturesLoaded(page, c.id), { message: c.id }).toBe(true);
    }
    // a picture without its size draws its caption only; players for complete sounds
    await expect(row(page, '1503').getByTestId('message-media').count()).resolves.toBe(0);
    await expect(row(page, '1503').getByTestId('message-caption').textContent()).resolves.toBe('A picture without its size');
    await expect(row(page, '1508').getByTestId('sound-box-message').count()).resolves.toBe(1);
    await expect(row(page, '1510').getByTestId('sound-box-message').count()).resolves.toBe(1);
    // the contact card: its name, a line per phone and e-mail
    const card = await row(page, '1514').getByTestId('message-contact').textContent();
    for (const line of ['Reza Karimi', '+98 912 000 1234', '+98 21 5555 0000', 'reza@example.com']) expect(card).toContain(line);
    // each shown message was prepared once, a file sent from here as its own local copy
    const prepared = await page.evaluate(() => window.messagesCheck.prepared());
    expect(prepared).toEqual(expect.arrayContaining(['prepare 1501', 'prepare 1515 local', 'prepare 1517 local']));
    expect(new Set(prepared).size).toBe(prepared.length);
    expect(kit.errorsOf(page)).toEqual([]);
  }, 60000);

  it('opens, pauses, downloads or hands the tap to the row, and the close sign stops an upload', async () => {
    const page = await openRoom('media');
    const taps: Array<[string, string, string]> = [
      // [row, what is tapped, what is done]
      ['1501', 'content-control', 'image sunset.png 800x600'],
      ['1502', 'content-control', 'pause cache-tower.png'],
      ['1504', 'content-control', 'download cache-trip.webm'],
      ['1505', 'content-control', 'video cat.webm'],
      ['1511', 'content-control', 'download cache-notes.txt'],
      ['1512', 'content-control', 'press 1512'],
      ['1510', 'sound-box-message', 'listen 1510'],
      ['1515', 'content-name', 'press 1515'],
      ['1515', 'content-sign-close', 'stop upload 1515'],
      // away from the close sign in the middle
      ['1517', 'message-media', 'press 1517'],
      ['1514', 'message-contact', 'press 1514'],
      ['1513', 'message-location', 'press 1513'],
    ];
    for (const [id, target, done] of taps) {
      const before = (await calls(page)).length;
      const r = row(page, id);
      await r.scrollIntoViewIfNeeded();
      // the map takes no touch of its own: the click goes through it to the row
      await r.getByTestId(target).first().click({ position: target === 'message-media' ? { x: 12, y: 12 } : undefined, force: target === 'message-location' });
      await expect.poll(async () => (await calls(page)).slice(before), { message: `${id} ${target}` }).toContain(done);
    }
    // a GIF plays once downloaded and stops again
    const gif = row(page, '1506');
    await gif.getByTestId('content-control').click();
    await gif.getByTestId('message-gif-playing').waitFor();
    await expect(gif.locator('[data-testid^="content-sign-"]').count()).resolves.toBe(0);
    await gif.getByTestId('content-control').click();
    await gif.getByTestId('content-sign-gif').waitFor();
    // while selecting, a tap on an attachment goes to the row
    await page.evaluate(() => window.messagesCheck.setSelecting(true));
    await row(page, '1504').getByTestId('content-control').click();
    await expect.poll(async () => (await calls(page)).at(-1)).toBe('press 1504');
    await page.evaluate(() => window.messagesCheck.setSelecting(false));
    // long presses reach the row, the contact card's too
    for (const id of ['1514', '1501']) {
      const r = row(page, id);
      await r.scrollIntoViewIfNeeded();
      const target = r.getByTestId(id === '1514' ? 'message-contact' : 'content-control');
      await target.hover();
      await page.mouse.down();
      await page.waitForTimeout(900);
      await page.mouse.up();
      await expect.poll(async () => (await calls(page)).at(-1), { message: id }).toBe(`long ${id}`);
    }
    expect(kit.errorsOf(page)).toEqual([]);
  }, 60000);

  it('follows a download as it runs and ends', async () => {
    const page = await openRoom('media');
    const r = row(page, '1502');
    await r.scrollIntoViewIfNeeded();
    await page.evaluate(() => window.messagesCheck.setDownload('cache-tower.png', 80));
    await expect.poll(() => r.getByTestId('content-progress').count()).toBe(1);
    await page.evaluate(() => window.messagesCheck.setDownload('cache-tower.png', 'paused'));
    await r.getByTestId('content-sign-file-download').waitFor();
    await expect(r.getByTestId('content-progress').count()).resolves.toBe(0);
  });

  it('draws a sending file\'s caption once in a channel, where the post draws its text', async () => {
    const page = await openRoom('mediaChannel');
    const r = row(page, '1601');
    await expect(r.getByTestId('message-sending').count()).resolves.toBe(1);
    await expect(r.getByTestId('message-caption').count()).resolves.toBe(0);
    await expect(r.getByTestId('channel-text').textContent()).resolves.toBe('The minutes, as a file');
  });

  it('looks right at both widths, in both languages, light and dark', async () => {
    for (const size of [PHONE, TABLET]) {
      for (const locale of ['en', 'fa'] as const) {
        for (const theme of ['light', 'dark']) {
          const page = await openRoom('media', { size, locale, theme });
          for (const id of VIEWS.filter((c) => c.picture).map((c) => c.id)) await expect.poll(() => picturesLoaded(page, id)).toBe(true);
          // in steps down the list, a screen at a time: the first row not wholly shown starts the next
          const rows = await page.locator('[data-testid^="message-row-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!));
          let part = 0;
          for (const [i, id] of rows.entries()) {
            const box = (await page.getByTestId(id).boundingBox())!;
            if (i > 0 && box.y >= 0 && box.y + box.height <= size.height) continue;
            await page.getByTestId(id).evaluate((el) => el.scrollIntoView({ block: 'start' }));
            await shot(page, `contentViews-${size.width}-${locale}-${theme}-${++part}`);
          }
        }
      }
    }
  }, 120000);
});
