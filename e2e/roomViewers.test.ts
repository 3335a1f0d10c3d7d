// The media viewers in the browser app: the video player's seek bar and time line on a clip made
// with ffmpeg, the location picker's point (a position, a drag, a late position), and the image
// viewer's saves.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { avatarPicture } from '../dev-service/avatarPictures';
import { A, useConversations, type Person } from './conversationHarness';

const app = useConversations();
const media = mkdtempSync(join(tmpdir(), 'vorn-viewers-'));
const clip = join(media, 'clip.webm');
// 328 frames at 5 a second: 65.6 s
execFileSync('ffmpeg', ['-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=duration=65.6:size=160x120:rate=5', '-c:v', 'libvpx', '-b:v', '50k', '-y', clip]);
const picture = avatarPicture(7, 480);

/**
 * Waits for window.roomApp because putFile, openVideo, openImage and pickLocation are called on it
 * from page.evaluate and would throw before the page has set it. The caller's options are spread
 * last, so they win over the default app.
 */
async function openApp(options: Parameters<typeof app.open>[1] = {}): Promise<Person> {
  const person = await app.open(A, { app: 'roomApp', ...options });
  await person.page.waitForFunction(() => window.roomApp !== undefined);
  return person;
}

/**
 * evaluate takes a single argument, so bytes and name go as one pair, the bytes as base64 because
 * a Buffer does not cross into the page as such. Resolves to the uri for openVideo or openImage.
 */
const putFile = (page: Page, bytes: Buffer, name: string) => page.evaluate(([b64, n]) => window.roomApp.putFile(b64, n), [bytes.toString('base64'), name] as const);

/** Holds the video's metadata (so it stays "not loaded") until `releaseVideo()`. */
function holdVideo(): void {
  // The whole function is sent to the page as an init script: it runs there before the page's own
  // scripts and can use nothing from this file's scope, so all it needs is declared inside.
  const held: (() => void)[] = [];
  const w = window as unknown as { releaseVideo(): void };
  w.releaseVideo = () => held.splice(0).forEach((run) => run());
  const add = HTMLMediaElement.prototype.addEventListener;
  // addEventListener is inherited from EventTarget; set here, the replacement covers audio and
  // video elements only, while add still holds the inherited one. Only listeners for
  // loadedmetadata are held back; other events, and a handler set as onloadedmetadata, pass as
  // usual.
  HTMLMediaElement.prototype.addEventListener = function (this: HTMLMediaElement, type: string, listener: EventListenerOrEventListenerObject, options?: boolean | AddEventListenerOptions) {
    if (type === 'loadedmetadata') {
      const run = typeof listener === 'function' ? listener : () => listener.handleEvent(new Event(type));
      // What is registered is a wrapper that queues the call with its element and event; the
      // player's listener does not run until the queue is released.
      return add.call(this, type, (event: Event) => held.push(() => run.call(this, event)), options);
    }
    return add.call(this, type, listener, options);
  } as typeof HTMLMediaElement.prototype.addEventListener;
}

describe('video player', () => {
  it('reads 0 / 0 and seeks nothing before load; 65.6 s reads 01:05 with 66 s to seek in; a click and drags seek; the end closes it', { timeout: 120000 }, async () => {
    const { page, errors } = await openApp({ width: 360, height: 640, initScript: holdVideo });
    const uri = await putFile(page, readFileSync(clip), 'holiday clip.webm');
    await page.evaluate((u) => window.roomApp.openVideo({ uri: u, fileName: 'holiday clip.webm' }), uri);
    const time = page.getByTestId('video-time');
    await expect.poll(() => time.textContent()).toBe('0 / 0');
    const bar = (await page.getByTestId('seek-bar').boundingBox())!;
    // share runs from 0 at the left edge to 1 at the right one, at half the bar's height. The box
    // is measured once, so the bar must keep its place for the rest of the test.
    const at = (share: number) => ({ x: bar.x + bar.width * share, y: bar.y + bar.height / 2 });
    // a touch before the video has loaded goes nowhere
    await page.mouse.click(at(0.5).x, at(0.5).y);
    expect([await time.textContent(), await page.evaluate(() => document.querySelector('video')!.currentTime)]).toEqual(['0 / 0', 0]);

    await page.evaluate(() => (window as unknown as { releaseVideo(): void }).releaseVideo());
    // Only the total is compared, since the position may already have moved on. 65.6 s are cut to
    // 65, which reads 01:05.
    await expect.poll(() => time.textContent()).toMatch(/ \/ 01:05$/);
    // The exact positions compared below need the clip to stand still after this click: 17 is
    // still expected after a wait of 200 ms.
    await page.getByTestId('video-play').click();
    await page.mouse.click(at(0.5).x, at(0.5).y);
    await expect.poll(() => page.evaluate(() => Math.round(document.querySelector('video')!.currentTime))).toBe(33);
    expect(await time.textContent()).toBe('00:33 / 01:05');
    // a drag of 3 points seeks nothing more, one of 4 seeks again
    const position = () => page.evaluate(() => document.querySelector('video')!.currentTime);
    const start = at(0.25);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // The press alone seeks: 0.25 × 66 = 16.5, rounded to 17. Were the unrounded 65.6 s used, 16.4
    // would give 16.
    await expect.poll(position).toBe(Math.round(0.25 * 66));
    await page.mouse.move(start.x + 3, start.y);
    await page.mouse.move(start.x + 3, start.y + 1);
    await page.waitForTimeout(200);
    expect(await position()).toBe(17);
    // This is 1 px further than the last move but 4 from the press, so the distance counts from
    // where the button went down.
    await page.mouse.move(start.x + 4, start.y);
    await page.mouse.up();
    // The share is rounded to hundredths before it is multiplied, then the seconds are rounded. On
    // a bar 200 px wide the pointer would be at 54 px: 0.27 × 66 = 17.82, so 18.
    await expect.poll(position).toBe(Math.round((Math.round(((start.x + 4 - bar.x) / bar.width) * 100) / 100) * 66));

    await page.screenshot({ path: 'e2e/screenshots/room-video-player-360x640-en-light.png' });
    // playing on from the end closes the player
    await page.getByTestId('video-play').click();
    // One px in from the right edge, so the click still hits the bar. A share of 0.995 or more
    // rounds to 1, and 66 s lies past the clip's 65.6 s, so the browser puts the video at its end.
    await page.mouse.click(at(1).x - 1, at(1).y);
    await page.getByTestId('screen-VIDEO_PLAYER').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
  it('writes the time line in the locale\'s digits', { timeout: 60000 }, async () => {
    const { page, errors } = await openApp({ width: 360, height: 640, locale: 'fa' });
    const uri = await putFile(page, readFileSync(clip), 'holiday clip.webm');
    await page.evaluate((u) => window.roomApp.openVideo({ uri: u, fileName: 'holiday clip.webm' }), uri);
    const time = page.getByTestId('video-time');
    // The position is left open to two digits on each side of the colon, as the clip may be
    // playing; the total is fixed.
    await expect.poll(() => time.textContent()).toMatch(/^[۰-۹]{2}:[۰-۹]{2} \/ ۰۱:۰۵$/);
    await page.screenshot({ path: 'e2e/screenshots/room-video-player-360x640-fa.png' });
    expect(errors).toEqual([]);
  });
});

describe('location picker', () => {
  const HOME = { latitude: 35.6997, longitude: 51.338 };
  // The answers the picker has given so far, in order: a point for a send, null for a close, and
  // an empty list while it has answered nothing.
  const picked = (page: Page) => page.evaluate(() => window.roomApp.picked);
  const point = (page: Page) => page.getByTestId('location-point').textContent();

  it('sends the point the marker was dragged to', async () => {
    const { page, context, errors } = await openApp({ permissions: ['geolocation'] });
    await context.setGeolocation(HOME);
    await page.evaluate(() => window.roomApp.pickLocation());
    await expect.poll(() => point(page)).toBe(`${HOME.latitude}, ${HOME.longitude}`);
    const marker = (await page.getByTestId('location-marker').boundingBox())!;
    await page.mouse.move(marker.x + marker.width / 2, marker.y + marker.height / 2);
    await page.mouse.down();
    await page.mouse.move(marker.x + marker.width / 2 + 40, marker.y + marker.height / 2 + 30, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => point(page)).not.toBe(`${HOME.latitude}, ${HOME.longitude}`);
    const shown = (await point(page))!.split(', ').map(Number);
    // Screen y grows downwards and latitude northwards, so 30 px down lowers the latitude; 40 px
    // to the right raises the longitude.
    expect(shown[0]).toBeLessThan(HOME.latitude);
    expect(shown[1]).toBeGreaterThan(HOME.longitude);
    await page.getByTestId('location-send').click();
    await expect.poll(() => picked(page)).toEqual([{ latitude: shown[0], longitude: shown[1] }]);
    expect(errors).toEqual([]);
  });

  it('takes a dragged marker to the phone\'s position with the my-location button; close answers nothing', async () => {
    // the phone answers each ask with the position the test gives it (Chromium's emulated one answers
    // no second ask while the map watches the position)
    const { page, errors } = await openApp({
      initScript: () => {
        const w = window as unknown as { fix: { latitude: number; longitude: number } };
        // The script runs in the page and cannot see HOME, so its numbers are repeated here and
        // must stay equal to it.
        w.fix = { latitude: 35.6997, longitude: 51.338 };
        // Answers after the call has returned, as the real method does, and reads fix only then,
        // so a new value set by the test goes into the next answer.
        navigator.geolocation.getCurrentPosition = (ok) => void setTimeout(() => ok({ coords: { ...w.fix, accuracy: 5 }, timestamp: Date.now() } as GeolocationPosition));
      },
    });
    const MOVED = { latitude: 35.71, longitude: 51.35 };
    await page.evaluate(() => window.roomApp.pickLocation());
    await expect.poll(() => point(page)).toBe(`${HOME.latitude}, ${HOME.longitude}`);
    const marker = (await page.getByTestId('location-marker').boundingBox())!;
    await page.mouse.move(marker.x + marker.width / 2, marker.y + marker.height / 2);
    await page.mouse.down();
    await page.mouse.move(marker.x + marker.width / 2 + 40, marker.y + marker.height / 2, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => point(page)).not.toBe(`${HOME.latitude}, ${HOME.longitude}`);
    // asked by the button, the position is taken over the dragged point
    await page.evaluate((at) => ((window as unknown as { fix: unknown }).fix = at), MOVED);
    await page.getByTestId('location-my-location').click();
    await expect.poll(() => point(page)).toBe(`${MOVED.latitude}, ${MOVED.longitude}`);
    await page.getByTestId('screen-LOCATION_PICKER').getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByTestId('screen-LOCATION_PICKER').waitFor({ state: 'detached' });
    await expect.poll(() => picked(page)).toEqual([null]);
    expect(errors).toEqual([]);
  });

  it('waits for a position or a drag before it sends, and a late position does not move a dragged marker', async () => {
    // the phone's answer is held until the test lets it go
    const { page, context } = await openApp({
      permissions: ['geolocation'],
      initScript: () => {
        const geo = navigator.geolocation;
        // Bound to geo, because the browser's own method throws when called without its object.
        const real = geo.getCurrentPosition.bind(geo);
        const held: (() => void)[] = [];
        (window as unknown as { releaseFix(): void }).releaseFix = () => held.splice(0).forEach((run) => run());
        geo.getCurrentPosition = (ok, fail, options) => void held.push(() => real(ok, fail, options));
      },
    });
    await context.setGeolocation(HOME);
    await page.evaluate(() => window.roomApp.pickLocation());
    await page.getByTestId('location-marker').waitFor();
    // no point yet: the row sends nothing
    expect(await page.getByTestId('location-point').count()).toBe(0);
    // force skips the checks for a clickable element, which would otherwise wait on a disabled row
    // until the timeout.
    await page.getByTestId('location-send').click({ force: true });
    expect(await picked(page)).toEqual([]);
    const marker = (await page.getByTestId('location-marker').boundingBox())!;
    await page.mouse.move(marker.x + marker.width / 2, marker.y + marker.height / 2);
    await page.mouse.down();
    await page.mouse.move(marker.x + marker.width / 2 - 30, marker.y + marker.height / 2, { steps: 5 });
    await page.mouse.up();
    const dragged = await point(page);
    await page.evaluate(() => (window as unknown as { releaseFix(): void }).releaseFix());
    // The expected result is no change, which cannot be polled for, so the late position is given
    // 300 ms to arrive.
    await page.waitForTimeout(300);
    expect(await point(page)).toBe(dragged);
    await page.getByTestId('location-send').click();
    const [lat, lon] = dragged!.split(', ').map(Number);
    await expect.poll(() => picked(page)).toEqual([{ latitude: lat, longitude: lon }]);
  });
});

describe('image viewer', () => {
  it('offers its saves in the catalogue\'s words, each saving the file as a download; no text, no text box, a text over the picture', async () => {
    const { page, errors } = await openApp({ width: 360, height: 640 });
    const uri = await putFile(page, picture, 'logo.png');
    await page.evaluate((u) => window.roomApp.openImage({ uri: u, dimensions: { width: 480, height: 480 }, text: '', fileName: 'logo.png' }), uri);
    await page.getByTestId('screen-ROOM_GALLERY_SCREEN').waitFor();
    // count answers at once, so the screen is waited for first; otherwise a missing text box would
    // prove nothing.
    expect(await page.getByTestId('room-gallery-text').count()).toBe(0);
    await page.getByTestId('screen-ROOM_GALLERY_SCREEN').getByRole('button', { name: 'Actions', exact: true }).click();
    await expect.poll(() => page.getByRole('menuitem').allTextContents()).toEqual(['Save To Gallery', 'Save To Downloads']);
    // Listened for before the click, since a download that starts earlier than the listener would
    // be missed.
    const download = page.waitForEvent('download');
    await page.getByRole('menuitem', { name: 'Save To Downloads' }).click();
    expect((await download).suggestedFilename()).toBe('logo.png');

    // with a text: the text over the picture; the gallery's save is a download too in a browser
    await page.getByTestId('screen-ROOM_GALLERY_SCREEN').getByTestId('toolbar-back').click();
    await page.evaluate((u) => window.roomApp.openImage({ uri: u, dimensions: { width: 480, height: 480 }, text: 'Our logo', fileName: 'logo.png' }), uri);
    await page.getByTestId('room-gallery-text').getByText('Our logo').waitFor();
    await page.getByTestId('screen-ROOM_GALLERY_SCREEN').getByRole('button', { name: 'Actions', exact: true }).click();
    const saved = page.waitForEvent('download');
    await page.getByRole('menuitem', { name: 'Save To Gallery' }).click();
    expect((await saved).suggestedFilename()).toBe('logo.png');
    expect(errors).toEqual([]);
  });
});
