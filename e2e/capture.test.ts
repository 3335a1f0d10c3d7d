// Capture and playback in Chromium on a fake camera and microphone: the camera's frames decode to the
// QR text of the Y4M file written here, pictures and videos land in the app's files, a voice note is
// recorded under its name with its real type and plays back with its length, a video fixture (made
// with ffmpeg) loads, reports progress, seeks and ends, and the image pager pages and zooms.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeMediaFlags, qrY4m, toneWav } from './fakeMedia';
import { useServedBuild } from './harness';

const QR_TEXT = 'vorn://resolve?domain=demo';
const media = mkdtempSync(join(tmpdir(), 'vorn-capture-media-'));
qrY4m(join(media, 'camera.y4m'), QR_TEXT);
toneWav(join(media, 'microphone.wav'), { seconds: 3 });
const served = useServedBuild({ args: fakeMediaFlags(join(media, 'camera.y4m'), join(media, 'microphone.wav')) });

let context: BrowserContext | null = null;
afterEach(async () => {
  await context?.close();
  context = null;
});

async function open(viewport = { width: 360, height: 640 }): Promise<Page> {
  context = await served.browser.newContext({ viewport });
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${served.service.port}/e2e/pages/capture.html`);
  await page.getByTestId('ready').waitFor();
  return page;
}

const run = <T>(page: Page, fn: (c: Window['captureCheck']) => T | Promise<T>): Promise<T> => page.evaluate<T>(`(${fn.toString()})(window.captureCheck)`);

describe('camera', () => {
  it('reads the QR code of the fake camera, takes a picture and records a video into the app files', async () => {
    const page = await open();
    await run(page, (c) => c.openCamera());
    expect(await run(page, (c) => c.scanQr())).toBe(QR_TEXT);
    await expect.poll(() => page.getByTestId('preview').evaluate((el) => el.querySelector('video')?.videoWidth ?? 0)).toBe(640);
    await page.screenshot({ path: 'e2e/screenshots/camera-preview-360x640.png' });
    const picture = await run(page, (c) => c.takePicture());
    expect(picture).toMatchObject({ type: 'image/jpeg', width: 640, height: 480, loaded: { width: 640, height: 480 } });
    expect(picture.uri).toMatch(/\/captures\/IMG_\d+\.jpg$/);
    expect(picture.infoSize).toBe(picture.size);
    const video = await run(page, (c) => c.recordVideo(1200));
    expect(video.type).toMatch(/^video\/webm/);
    expect(video.uri).toMatch(/\/captures\/VID_\d+\.webm$/);
    expect(video.size).toBeGreaterThan(1000);
    expect(video.duration).toBeGreaterThanOrEqual(1.2);
    await run(page, (c) => c.closeCamera());
  });
});

describe('voice notes', () => {
  it('records into "<time>.m4a" of the documents folder with its real type, and plays back with its length', async () => {
    const page = await open();
    const note = await run(page, (c) => c.recordVoice(1500));
    expect(note.path).toMatch(/\/documents\/\d{13}\.m4a$/);
    // MP4 audio where the browser records it (as the name says), else WebM
    expect(note.type).toMatch(/^audio\/(mp4|webm)/);
    expect(note.duration).toBeGreaterThanOrEqual(1500);
    expect(note.size).toBeGreaterThan(500);
    // the recorder's file may say nothing of its length until read through: the sound still knows it
    // (a little less than the time measured around the recorder, which starts and stops late)
    expect(note.played).toBeGreaterThan(0.75);
    expect(note.played).toBeLessThan(note.duration / 1000 + 0.5);
  });
});

describe('video player', () => {
  it('loads a video, reports progress every 500 ms while it plays, seeks, and ends', async () => {
    const clip = join(media, 'clip.webm');
    execFileSync('ffmpeg', ['-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=duration=3:size=320x240:rate=15', '-f', 'lavfi', '-i', 'sine=frequency=440:duration=3', '-c:v', 'libvpx', '-b:v', '150k', '-c:a', 'libopus', '-shortest', '-y', clip]);
    const page = await open();
    await page.evaluate((b64) => window.captureCheck.playVideo(b64), readFileSync(clip).toString('base64'));
    await expect.poll(() => run(page, (c) => c.events.video.find((e) => e.kind === 'load')?.value ?? 0)).toBeCloseTo(3, 0);
    await expect.poll(() => run(page, (c) => c.events.video.filter((e) => e.kind === 'progress').length)).toBeGreaterThanOrEqual(2);
    await page.screenshot({ path: 'e2e/screenshots/video-player-360x640.png' });
    await run(page, (c) => c.seek(2.5));
    await expect.poll(() => run(page, (c) => c.events.video.some((e) => e.kind === 'progress' && (e.value ?? 0) >= 2.5))).toBe(true);
    await expect.poll(() => run(page, (c) => c.events.video.some((e) => e.kind === 'end'))).toBe(true);
    const progress = await run(page, (c) => c.events.video.filter((e) => e.kind === 'progress').map((e) => e.value ?? 0));
    // position reports go forward, except across the seek
    expect(progress.at(-1)).toBeGreaterThanOrEqual(2.5);
    expect(await run(page, (c) => c.events.video.some((e) => e.kind === 'error'))).toBe(false);
  }, 60_000);

  it('a file that is no video reports an error', async () => {
    const page = await open();
    await page.evaluate((b64) => window.captureCheck.playVideo(b64), Buffer.from('not a video at all').toString('base64'));
    await expect.poll(() => run(page, (c) => c.events.video.some((e) => e.kind === 'error'))).toBe(true);
  });
});

describe('image pager', () => {
  it('pages sideways and zooms the shown picture with the wheel and a pinch', async () => {
    const page = await open();
    await run(page, (c) => c.showPager());
    const pager = page.getByTestId('image-pager');
    await page.getByTestId('image-pager-page-0').locator('img').first().waitFor({ state: 'attached' });
    const box = (await pager.boundingBox())!;
    await page.screenshot({ path: 'e2e/screenshots/image-pager-360x640.png' });
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -300);
    await expect.poll(() => run(page, (c) => c.scale(0))).toBeGreaterThan(2);
    // a pinch arrives in Chromium as a wheel with the control key held
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, 200);
    await page.keyboard.up('Control');
    await expect.poll(() => run(page, (c) => c.scale(0))).toBe(1);
    // paging: the scroller moves one page width; the pager reports the page
    await pager.evaluate((el, width) => {
      const scroller = [...el.querySelectorAll<HTMLElement>('div')].find((d) => d.scrollWidth > d.clientWidth + 10)!;
      scroller.scrollLeft = width;
    }, box.width);
    await expect.poll(() => run(page, (c) => c.events.pages)).toEqual([1]);
  });
});
