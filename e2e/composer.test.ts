// The composer in the browser app, Ann and Bob each in a context of their own against the
// dev-service, on a fake camera and microphone: the typing notices, files picked one and three at a
// time and what Bob sees and opens of them, a download paused and resumed at its partial offset,
// voice notes held, slid away and played, the camera's photo and video, an emoji at the caret;
// screenshots of the send box with its panel, its emoji area and the recorder.
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { encodePng } from '../dev-service/staticMap';
import { Proto } from '../src/protocol/index';
import { A, B, CHANNEL, CHAT, openRoom, useConversations } from './conversationHarness';
import { fakeMediaFlags, qrY4m, toneWav } from './fakeMedia';
import { shot } from './kitPage';

/**
 * Each run gets a folder of its own for the fake media. Both files must exist before the browser
 * is started with their paths; the 8 s of tone are longer than any single hold of the microphone
 * below.
 */
const media = mkdtempSync(join(tmpdir(), 'vorn-composer-media-'));
qrY4m(join(media, 'camera.y4m'), 'composer');
toneWav(join(media, 'microphone.wav'), { seconds: 8 });
const app = useConversations(undefined, { args: fakeMediaFlags(join(media, 'camera.y4m'), join(media, 'microphone.wav')) });
const MEDIA = ['camera', 'microphone'];
const ACTION = Proto.ClientAction;

/**
 * Lookups go through the room screen, so a control with the same test id on another mounted screen
 * is not matched.
 */
const screen = (page: Page) => page.getByTestId('screen-ROOM_HISTORY_SCREEN');
const input = (page: Page) => screen(page).getByTestId('composer-input');

/** A PNG of the given size in one colour (or of noise, which does not compress), as a user's picture. */
function picture(width: number, height: number, colour: [number, number, number] | 'noise'): Buffer {
  // Three bytes a pixel, row after row: pixel 2 starts at byte 6. A 320x240 picture takes 230400
  // bytes before encoding.
  const rgb = new Uint8Array(width * height * 3);
  if (colour === 'noise') rgb.set(randomBytes(rgb.length));
  else for (let i = 0; i < width * height; i++) rgb.set(colour, i * 3);
  return encodePng(width, height, rgb);
}

/** The chat actions sent since the log was cleared: [action, id]. */
const actions = () => app.requests('CHAT_SET_ACTION').map((r) => [r.message.action, r.message.actionId] as [number, number]);
/**
 * Reads the service's request log, so it shows what really left the client, not what the page
 * drew. The log is shared by Ann and Bob, and the counts in a test build up until clearLog is
 * called.
 */
const sends = () => app.requests('CHAT_SEND_MESSAGE').map((r) => r.message);

async function pickImages(page: Page, files: Array<{ name: string; buffer: Buffer }>): Promise<void> {
  await screen(page).getByTestId('composer-attach').click();
  // The wait for the chooser is set up before the click and awaited after it. Awaiting it first
  // would block the click, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await screen(page).getByTestId('sendbox-tile-image').click();
  await (await chooser).setFiles(files.map((f) => ({ ...f, mimeType: 'image/png' })));
}

/** Holds the microphone for `ms`, the finger moving by `slide` once the recorder shows. */
async function holdMic(page: Page, ms: number, slide?: [number, number]): Promise<void> {
  const box = (await screen(page).getByTestId('composer-mic').boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The time given by `ms` starts once the recorder is on screen, after any slide, so the button
  // is down somewhat longer than `ms`.
  await screen(page).getByTestId('voice-recorder').waitFor();
  if (slide) {
    // A small move comes first, and the slide is measured from where it ends. With [-101, 0] the
    // pointer finishes 101 left of that point but 99 left of the press. One step makes the slide a
    // single jump, with no positions in between.
    await page.mouse.move(x + 2, y + 2);
    await page.mouse.move(x + 2 + slide[0], y + 2 + slide[1], { steps: 1 });
  }
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

describe('composer', () => {
  it('tells the room of typing: the first change, an emptied text on the next turn, 3 s idle, a new id after; nothing in a channel', async () => {
    const a = await app.open(A);
    await openRoom(a.page, CHAT);
    app.service.control.clearLog();
    await input(a.page).pressSequentially('hi', { delay: 30 });
    // Two letters are typed but one notice is expected: later changes within the same spell of
    // typing send nothing new.
    await expect.poll(actions).toEqual([[ACTION.TYPING, expect.any(Number)]]);
    const first = actions()[0]![1];
    await input(a.page).press('Backspace');
    await input(a.page).press('Backspace');
    // The cancel must carry the id of the notice it ends. A new id is drawn for the next spell,
    // which is why `first` is kept for comparison below.
    await expect.poll(actions).toEqual([[ACTION.TYPING, first], [ACTION.CANCEL, first]]);
    await input(a.page).pressSequentially('again', { delay: 30 });
    await expect.poll(() => actions().length).toBe(3);
    const second = actions()[2]!;
    expect(second[0]).toBe(ACTION.TYPING);
    expect(second[1]).not.toBe(first);
    // 3 s without a change ends it
    await expect.poll(actions, { timeout: 8000 }).toEqual([[ACTION.TYPING, first], [ACTION.CANCEL, first], second, [ACTION.CANCEL, second[1]]]);

    await a.page.keyboard.press('Escape');
    await openRoom(a.page, CHANNEL);
    // Cleared after the channel is open, so that notices from the chat do not count against it.
    app.service.control.clearLog();
    await input(a.page).pressSequentially('news', { delay: 30 });
    await a.page.waitForTimeout(300);
    // Matches each request whose name ends in SET_ACTION, which is wider than `actions`: a notice
    // sent under another prefix than CHAT would be caught too.
    expect(app.requests().filter((r) => /SET_ACTION$/.test(r.name))).toEqual([]);
    expect(a.errors).toEqual([]);
  });

  it('attaches one picked picture, sends three as three, and the other side sees each with its thumbnail, downloads and opens it', async () => {
    const a = await app.open(A, { permissions: MEDIA });
    const b = await app.open(B);
    await openRoom(a.page, CHAT);
    await openRoom(b.page, CHAT);
    await pickImages(a.page, [{ name: 'one.png', buffer: picture(320, 240, [220, 60, 60]) }]);
    // A single picked file waits in the composer until the send button is pressed, which leaves
    // room for a caption. The three picked further down go out without that click.
    await expect(screen(a.page).getByTestId('composer-pending-file-text').textContent()).resolves.toBe('one.png');
    await input(a.page).fill('A caption');
    await screen(a.page).getByTestId('composer-send').click();
    await expect.poll(() => sends().length).toBe(1);
    expect(sends()[0]).toMatchObject({ messageType: Proto.RoomMessageType.IMAGE_TEXT, message: 'A caption' });

    // The pictures differ in width (200, 240, 280) and in green (60, 120, 180), so no two files
    // are the same.
    await pickImages(a.page, ['two', 'three', 'four'].map((n, i) => ({ name: `${n}.png`, buffer: picture(200 + i * 40, 150, [60, 60 + i * 60, 200]) })));
    await expect.poll(() => sends().length).toBe(4);
    // The first send is the captioned one and is cut off. A message field that is absent counts
    // the same as an empty one.
    expect(sends().slice(1).map((m) => [m.messageType, m.message ?? ''])).toEqual([[Proto.RoomMessageType.IMAGE, ''], [Proto.RoomMessageType.IMAGE, ''], [Proto.RoomMessageType.IMAGE, '']]);
    // what was pending stays: nothing attached, the input as it was
    await expect(screen(a.page).getByTestId('composer-pending-file').count()).resolves.toBe(0);

    // Bob: four pictures, each its thumbnail drawn
    const images = screen(b.page).getByTestId('message-image');
    await expect.poll(() => images.count()).toBe(4);
    await expect.poll(() => screen(b.page).locator('[data-testid="message-image-picture"]').count()).toBe(4);
    // The test id may sit on the img itself or on an element around it, so both forms are
    // selected. A natural width above 0 means the image was decoded. `every` is true for an empty
    // list, so the count of four has to be checked first.
    await expect.poll(() => b.page.evaluate(() => [...document.querySelectorAll('[data-testid="message-image-picture"] img, img[data-testid="message-image-picture"]')].every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
    const captioned = screen(b.page).getByTestId('message-caption').filter({ hasText: 'A caption' });
    await captioned.waitFor();
    // a tap downloads it, the next opens it in the viewer
    const first = images.filter({ has: b.page.getByTestId('message-caption').filter({ hasText: 'A caption' }) });
    await first.getByTestId('content-control').click();
    // A timeout here is ignored, because the next line makes the deciding check: no sign of any
    // kind is left on the picture, so the download is over and the next tap opens it.
    await first.getByTestId('content-sign-file-download').waitFor({ state: 'detached' }).catch(() => undefined);
    await expect.poll(() => first.locator('[data-testid^="content-sign-"]').count()).toBe(0);
    await first.getByTestId('content-control').click();
    await b.page.getByTestId('screen-ROOM_GALLERY_SCREEN').waitFor();
    expect([...a.errors, ...b.errors]).toEqual([]);
  }, 60000);

  it('pauses a slow download and resumes it from the partial file', async () => {
    const a = await app.open(A, { permissions: MEDIA });
    await openRoom(a.page, CHAT);
    // Noise keeps the file large: 800 x 600 x 3 is 1440000 bytes of pixels, about 22 chunks of
    // 65536, so plenty is left to fetch after the fourth.
    await pickImages(a.page, [{ name: 'big.png', buffer: picture(800, 600, 'noise') }]);
    await screen(a.page).getByTestId('composer-send').click();
    await expect.poll(() => sends().length).toBe(1);
    // chunks of 64 KB, the fourth answered 4 s late: the download stands still long enough to pause
    const control = (op: string, body: object) =>
      fetch(`${app.service.controlUrl}${op}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    await control('files-settings', { downloadLimit: 65536 });
    const b = await app.open(B);
    await openRoom(b.page, CHAT);
    const image = screen(b.page).getByTestId('message-image');
    await image.locator('img').first().waitFor();
    // Requests with a selector are left out, so the list holds just the offsets of the file
    // itself. A request without an offset counts as 0, the start of the file.
    const offsets = () => app.requests('FILE_DOWNLOAD').filter((r) => !r.message.selector).map((r) => Number(r.message.offset ?? 0));
    app.service.control.clearLog();
    // The first three chunks (offsets 0, 65536 and 131072) are answered at once and the one at
    // 196608 is held back. This is armed after the thumbnail has been drawn and the log cleared,
    // so that earlier downloads do not use up the three.
    await control('files-next', { lane: 'download', knob: { kind: 'stall', ms: 4000 }, after: 3 });
    await image.getByTestId('content-control').click();
    await image.getByTestId('content-sign-close').waitFor();
    await expect.poll(() => offsets().length).toBe(4);
    // paused while the fourth chunk is late: it stops there and keeps its partial file
    await image.getByTestId('content-control').click();
    await image.getByTestId('content-sign-file-download').waitFor();
    // Longer than the 4 s stall, so the late answer has come in by now. Had the pause not held, a
    // fifth request would follow it and break the list below.
    await b.page.waitForTimeout(4500);
    expect(offsets()).toEqual([0, 65536, 131072, 196608]);
    // resumed: from the end of the partial file, not from the start
    await image.getByTestId('content-control').click();
    await expect.poll(() => offsets().length).toBeGreaterThan(4);
    // A lower bound, since the late fourth chunk may or may not have been kept: resuming at 196608
    // or at 262144 both pass, while a restart at 0 fails.
    expect(offsets()[4]).toBeGreaterThanOrEqual(196608);
    await expect.poll(() => image.locator('[data-testid^="content-sign-"]').count(), { timeout: 30000 }).toBe(0);
    expect(b.errors).toEqual([]);
  }, 90000);

  it('sends a held voice note that the other side plays, drops a short or slid one but ends the recording notice', async () => {
    const a = await app.open(A, { permissions: MEDIA });
    const b = await app.open(B);
    await openRoom(a.page, CHAT);
    await openRoom(b.page, CHAT);
    app.service.control.clearLog();
    // too short: no message, but the notice opened and closed
    await holdMic(a.page, 800);
    await expect.poll(actions).toEqual([[ACTION.RECORDING_VOICE, expect.any(Number)], [ACTION.CANCEL, expect.any(Number)]]);
    // slid 101 to the side: discarded, the notice closed
    await holdMic(a.page, 1500, [-101, 0]);
    // The log is not cleared between the holds, so each one adds an opening and a closing notice:
    // 2, then 4, then 6. Index 3 is the closing one of this hold.
    await expect.poll(() => actions().length).toBe(4);
    expect(actions()[3]![0]).toBe(ACTION.CANCEL);
    // Covers both holds so far, the short one and the slid one.
    expect(sends()).toEqual([]);
    // held 2.5 s: sent as a voice note, the notice closed
    await holdMic(a.page, 2500);
    await expect.poll(() => sends().length).toBe(1);
    expect(sends()[0]).toMatchObject({ messageType: Proto.RoomMessageType.VOICE });
    await expect.poll(() => actions().length).toBe(6);
    // Bob downloads and plays it; Ann sees it listened
    const voice = screen(b.page).getByTestId('message-voice');
    await voice.waitFor();
    await voice.getByTestId('content-control').click();
    await voice.getByTestId('sound-box-message').click();
    // The icon on Ann's side needs the whole round trip: Bob's download, his playing it, and the
    // news of that coming back to her, hence the longer timeout.
    await screen(a.page).getByTestId('icon-ear-hearing').waitFor({ timeout: 20000 });
    expect([...a.errors, ...b.errors]).toEqual([]);
  }, 90000);

  it('keeps the pending reply when a note is slid away and sends it with the next; a picture the image loader cannot read still attaches', async () => {
    const [theirs] = app.service.control.seedHistory(CHAT, 1, { authorIds: [B.userId], text: 'Bob words', seen: [{ userId: A.userId, count: 1 }] });
    const a = await app.open(A, { permissions: MEDIA });
    await openRoom(a.page, CHAT);
    await screen(a.page).getByTestId(`message-row-${theirs}`).getByText('Bob words 1').click();
    await a.page.getByText('Reply', { exact: true }).click();
    const reply = screen(a.page).getByTestId('composer-pending');
    await reply.waitFor();
    // From here on the log holds just the two holds and the picture, so the first send found below
    // is the voice note.
    app.service.control.clearLog();
    // the sheet has slid away from over the microphone
    await a.page.getByText('Reply', { exact: true }).waitFor({ state: 'detached' });
    await holdMic(a.page, 1500, [-101, 0]);
    await expect.poll(() => actions().map(([action]) => action)).toEqual([ACTION.RECORDING_VOICE, ACTION.CANCEL]);
    // Checked after the cancel notice has arrived, when the discarded note is already dealt with.
    // The reply must outlive it, because the next note has to carry it as replyTo.
    await expect(reply.count()).resolves.toBe(1);
    await holdMic(a.page, 2500);
    await expect.poll(() => sends().length).toBe(1);
    expect(sends()[0]).toMatchObject({ messageType: Proto.RoomMessageType.VOICE, replyTo: theirs });
    await reply.waitFor({ state: 'detached' });

    // Random bytes under a PNG name and type: the picker accepts them as a picture, but there is
    // no image to decode or measure.
    await pickImages(a.page, [{ name: 'broken.png', buffer: randomBytes(600) }]);
    await expect(screen(a.page).getByTestId('composer-pending-file-text').textContent()).resolves.toBe('broken.png');
    await screen(a.page).getByTestId('composer-send').click();
    await expect.poll(() => sends().length).toBe(2);
    expect(sends()[1]).toMatchObject({ messageType: Proto.RoomMessageType.IMAGE });
    // The send request alone proves what the client asked for; this also waits until the service
    // holds the message with the image type.
    await expect.poll(() => app.service.control.messages(CHAT).at(-1)?.type).toBe(Proto.RoomMessageType.IMAGE);
    expect(a.errors).toEqual([]);
  }, 60000);

  it('sends a photo and a video taken through the camera screen', async () => {
    const a = await app.open(A, { permissions: MEDIA });
    await openRoom(a.page, CHAT);
    // The photo goes first and the video second, and the final check compares the types in that
    // order.
    for (const [action, type] of [['Capture image', Proto.RoomMessageType.IMAGE], ['Capture video', Proto.RoomMessageType.VIDEO]] as const) {
      await screen(a.page).getByTestId('composer-attach').click();
      await screen(a.page).getByTestId('sendbox-tile-camera').click();
      await a.page.getByRole('button', { name: action }).click();
      const shutter = a.page.getByTestId('camera-shutter');
      await expect.poll(() => shutter.isEnabled()).toBe(true);
      await shutter.click();
      if (type === Proto.RoomMessageType.VIDEO) {
        await a.page.getByTestId('icon-stop').waitFor();
        await a.page.waitForTimeout(1200);
        await shutter.click();
      }
      // Reading the text waits for the element to appear, so this is also the wait for the camera
      // to hand its file back. The name shows that it is the file just captured: IMG with .jpg or
      // VID with .webm.
      await expect(screen(a.page).getByTestId('composer-pending-file-text').textContent()).resolves.toMatch(type === Proto.RoomMessageType.IMAGE ? /^IMG_\d+\.jpg$/ : /^VID_\d+\.webm$/);
      await screen(a.page).getByTestId('composer-send').click();
    }
    await expect.poll(() => sends().map((m) => m.messageType)).toEqual([Proto.RoomMessageType.IMAGE, Proto.RoomMessageType.VIDEO]);
    expect(a.errors).toEqual([]);
  }, 60000);

  it('puts an emoji at the caret: a flag moves it by four', async () => {
    const a = await app.open(A);
    await openRoom(a.page, CHAT);
    await input(a.page).fill('ab');
    // Puts the caret between the two letters, so an insertion at the end of the text would show.
    await input(a.page).press('ArrowLeft');
    await screen(a.page).getByTestId('composer-emoji').click();
    await screen(a.page).getByTestId('emoji-tab-Flags').click();
    await screen(a.page).getByRole('button', { name: '\u{1f1ee}\u{1f1f7}' }).click();
    await screen(a.page).getByTestId('emoji-tab-Symbols').click();
    // An exact name is needed, as a role lookup otherwise also accepts buttons whose name merely
    // contains the heart.
    await screen(a.page).getByRole('button', { name: '\u2764', exact: true }).click();
    // The flag is two code points of two UTF-16 units each, so the caret goes from 1 to 5 and the
    // heart lands there. A caret moved by less would put the heart inside the flag or before it.
    await expect(input(a.page).inputValue()).resolves.toBe('a\u{1f1ee}\u{1f1f7}\u2764b');
  });

  it('looks right with its panel, its emoji area and the recorder, at both widths, in both languages, light and dark', async () => {
    // Two sizes, two languages and two themes make 8 rounds of three screenshots, 24 in all, which
    // is why the test has a timeout of three minutes.
    for (const [width, height] of [[360, 640], [1024, 768]]) {
      for (const locale of ['en', 'fa'] as const) {
        for (const theme of ['light', 'dark']) {
          const a = await app.open(A, { width, height, locale, theme, permissions: MEDIA });
          await openRoom(a.page, CHAT);
          // shown once the sync is over: the room's name in place of the updating sign
          await expect.poll(() => screen(a.page).getByTestId('room-title').textContent(), { timeout: 15000 }).toBe('Bob');
          const name = `composer-${width}-${locale}-${theme}`;
          await screen(a.page).getByTestId('composer-attach').click();
          await screen(a.page).getByTestId('sendbox-panel').waitFor();
          await a.page.waitForTimeout(300);
          await shot(a.page, `${name}-panel`);
          await screen(a.page).getByTestId('composer-emoji').click();
          await screen(a.page).getByTestId('emoji-picker').waitFor();
          await shot(a.page, `${name}-emoji`);
          // A second press on the emoji button closes the area again before the microphone is
          // located and pressed.
          await screen(a.page).getByTestId('composer-emoji').click();
          const box = (await screen(a.page).getByTestId('composer-mic').boundingBox())!;
          await a.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
          // Pressed by hand rather than through `holdMic`, because the screenshot has to be taken
          // while the button is still down.
          await a.page.mouse.down();
          await screen(a.page).getByTestId('voice-recorder').waitFor();
          await a.page.waitForTimeout(1200);
          await shot(a.page, `${name}-recorder`);
          await a.page.mouse.up();
          // Each round opens a context of its own for its size, language and theme, so the old one
          // is closed before the next begins.
          await a.context.close();
        }
      }
    }
  }, 180000);
});
