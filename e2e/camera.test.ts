// The camera screen in the browser app on a fake camera showing a QR code: a read settles its
// opener once and the screen goes; the capture modes (the app's own camera here) write a JPEG
// picture or a WebM video into the app's captures and answer its path; closing answers nothing.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { A, useConversations } from './conversationHarness';
import { fakeMediaFlags, qrY4m, toneWav } from './fakeMedia';
import { shot } from './kitPage';

/**
 * The code is both drawn into the fake camera's file and expected back from the scan, so one
 * constant serves both ends. The Y4M and WAV files are written while this module loads, before
 * their paths go to the browser as flags.
 */
const QR_TEXT = 'vorn://join?invite=camera_test';
const media = mkdtempSync(join(tmpdir(), 'vorn-camera-media-'));
qrY4m(join(media, 'camera.y4m'), QR_TEXT);
toneWav(join(media, 'microphone.wav'), { seconds: 5 });
const app = useConversations(undefined, { args: fakeMediaFlags(join(media, 'camera.y4m'), join(media, 'microphone.wav')) });

/**
 * Reads the page's whole list of outcomes. It grows with each capture in one page, so the second
 * test finds its picture at index 0, its video at 1 and its closed capture at 2.
 */
const settled = (page: Page) => page.evaluate(() => window.cameraApp.settled());
const open = (options: { width?: number; height?: number; locale?: 'en' | 'fa'; theme?: string } = {}) =>
  app.open(A, { app: 'cameraApp', permissions: ['camera', 'microphone'], ...options });

describe('camera screen', () => {
  it('settles the QR read once and goes, however many frames show the code', async () => {
    const { page, errors } = await open();
    await page.evaluate(() => window.cameraApp.capture('QR'));
    await expect.poll(() => settled(page)).toEqual([{ mode: 'QR', outcome: 'resolved', value: QR_TEXT }]);
    await page.getByTestId('camera-screen').waitFor({ state: 'detached' });
    // later frames of the same code, and the screen's going, settle nothing more
    await page.waitForTimeout(800);
    // A settlement that must not come cannot be polled for, so the count is taken after a plain
    // wait that gives extra frames time to arrive.
    expect(await settled(page)).toHaveLength(1);
    await expect(page.getByTestId('screen-ROOM_HISTORY_SCREEN').count()).resolves.toBe(0);
    expect(errors).toEqual([]);
  });

  it('takes a picture and records a video into the captures, at the capture size, and a close rejects', async () => {
    const { page, errors } = await open({ width: 360, height: 640 });
    await page.evaluate(() => window.cameraApp.capture('CAMERA'));
    await page.getByTestId('camera-shutter').waitFor();
    await expect.poll(() => page.getByTestId('camera-shutter').isEnabled()).toBe(true);
    await shot(page, 'cameraCapture-360-en-light');
    await page.getByTestId('camera-switch').click();
    await expect.poll(() => page.getByTestId('camera-shutter').isEnabled()).toBe(true);
    await page.getByTestId('camera-shutter').click();
    await expect.poll(async () => (await settled(page)).length).toBe(1);
    const [picture] = await settled(page);
    expect(picture).toMatchObject({ mode: 'CAMERA', outcome: 'resolved', value: expect.stringMatching(/\/captures\/IMG_\d+\.jpg$/) });
    // The window is 360x640, yet the picture must measure 640x480: the size comes from the
    // camera's frames, not from the preview's layout. The path is read back inside the page, since
    // the captures live in the app's own files there.
    await expect(page.evaluate((p) => window.cameraApp.file(p), picture!.value)).resolves.toMatchObject({ size: expect.any(Number), captured: { width: 640, height: 480 } });

    await page.evaluate(() => window.cameraApp.capture('VIDEO'));
    await expect.poll(() => page.getByTestId('camera-shutter').isEnabled()).toBe(true);
    await page.getByTestId('camera-shutter').click();
    // The shutter both starts and stops a recording. The stop icon shows it is running, so the
    // 1200 ms below count from there, and the second click cannot arrive before there is something
    // to stop.
    await page.getByTestId('icon-stop').waitFor();
    await page.waitForTimeout(1200);
    await page.getByTestId('camera-shutter').click();
    await expect.poll(async () => (await settled(page)).length).toBe(2);
    const video = (await settled(page))[1]!;
    expect(video).toMatchObject({ mode: 'VIDEO', outcome: 'resolved', value: expect.stringMatching(/\/captures\/VID_\d+\.webm$/) });
    const file = await page.evaluate((p) => window.cameraApp.file(p), video.value);
    expect(file.size).toBeGreaterThan(0);
    expect(file.captured).toEqual({ width: 640, height: 480 });

    await page.evaluate(() => window.cameraApp.capture('CAMERA'));
    await page.getByTestId('camera-close').click();
    // Until the close settles there is no third entry. The optional chaining then gives undefined,
    // which keeps the poll trying instead of failing on a missing element.
    await expect.poll(async () => (await settled(page))[2]?.outcome).toBe('rejected');
    await page.getByTestId('camera-screen').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  }, 60000);
});
