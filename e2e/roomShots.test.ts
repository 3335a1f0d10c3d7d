// The room administration's screens and the media viewers as a user sees them, for people to look
// at: 360 × 640 and 1024 × 768, English and Persian, light and dark. The PNGs go to
// e2e/screenshots/ (not kept in git).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { avatarPicture } from '../dev-service/avatarPictures';
import { A, B, openRoom, useConversations } from './conversationHarness';
import { ROOM_WORLD, ROOMS } from './roomWorld';

const app = useConversations(ROOM_WORLD);
/**
 * The random suffix that mkdtempSync adds gives each run a folder of its own, so two runs at once
 * do not write over each other's clip.
 */
const media = mkdtempSync(join(tmpdir(), 'vorn-room-shots-'));
const clip = join(media, 'clip.webm');
// Runs while the module loads and blocks until ffmpeg is done, so the clip is complete before the
// test reads it. Without ffmpeg on the PATH, or if it exits with an error, this line throws and
// the test does not run. 8 s at 5 frames a second make 40 frames.
execFileSync('ffmpeg', ['-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=duration=8:size=320x240:rate=5', '-c:v', 'libvpx', '-b:v', '100k', '-y', clip]);

const SIZES = [['360x640', { width: 360, height: 640 }], ['1024x768', { width: 1024, height: 768 }]] as const;
/**
 * Screens lie on top of each other and share test ids such as toolbar-back, so a lookup is tied to
 * the screen of one route.
 */
const screen = (page: Page, route: string) => page.getByTestId(`screen-${route}`);

/** Opens a room from the room list, scrolling the list down until its row is drawn. */
async function openListedRoom(page: Page, roomId: string): Promise<void> {
  const row = page.getByTestId(`room-row-${roomId}`);
  const list = page.getByTestId('room-list');
  await list.waitFor();
  await list.hover();
  // The search below only goes down, so the list is first put back to its top from wherever the
  // previous room left it.
  for (let i = 0; i < 5; i++) await page.mouse.wheel(0, -5000);
  // At most 40 steps of 400 px, 16000 px in all. isVisible answers at once without waiting, so the
  // pause at the end of a step gives the list time to draw. A row that is never found raises
  // nothing here: openRoom is called all the same.
  for (let i = 0; i < 40 && !(await row.isVisible()); i++) {
    await list.hover();
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(100);
  }
  await openRoom(page, roomId);
}

describe('screenshots', () => {
  // 2 sizes × 2 languages × 2 themes make 8 passes, and with 12 shots in each that is 96 PNGs; the
  // 15 minutes cover them all.
  it('every room screen and viewer at both sizes, in English and Persian, light and dark', { timeout: 900000 }, async () => {
    // Gathered over the passes and compared once at the end, so a page error in one pass does not
    // keep the later passes from taking their pictures.
    const errors: string[] = [];
    for (const [size, viewport] of SIZES) {
      for (const locale of ['en', 'fa'] as const) {
        for (const theme of ['light', 'dark'] as const) {
          app.service.control.seedAvatars({ roomId: ROOMS.persian }, 2);
          const person = await app.open(A, { ...viewport, locale, theme: theme === 'dark' ? 'dark' : undefined, app: 'roomApp', permissions: ['geolocation'] });
          const { page, context } = person;
          // The permission alone gives no position; the location picker at the end of the pass
          // needs this one to show its point.
          await context.setGeolocation({ latitude: 35.6997, longitude: 51.338 });
          await page.waitForFunction(() => window.roomApp !== undefined);
          const shot = async (name: string) => {
            // Text drawn before its web font has loaded would be shot in a fallback font. The 250
            // ms after it let movement on the screen end.
            await page.evaluate(() => document.fonts.ready);
            await page.waitForTimeout(250);
            await page.screenshot({ path: `e2e/screenshots/room-${name}-${size}-${locale}-${theme}.png` });
          };
          const back = async (route: string) => {
            await screen(page, route).getByTestId('toolbar-back').click();
            // Waits until the screen is gone, because the next step works on the one below it.
            await screen(page, route).waitFor({ state: 'detached' });
          };
          const info = screen(page, 'ROOM_INFO_SCREEN');

          // a chat's information
          await openListedRoom(page, ROOMS.chat);
          await screen(page, 'ROOM_HISTORY_SCREEN').getByTestId('room-title').waitFor();
          await screen(page, 'ROOM_HISTORY_SCREEN').getByTestId('room-toolbar-title').click();
          await info.getByTestId('room-info-title').waitFor();
          await shot('info-chat');
          await back('ROOM_INFO_SCREEN');
          await back('ROOM_HISTORY_SCREEN');

          // a group's information and the screens it leads to
          await openListedRoom(page, ROOMS.persian);
          await screen(page, 'ROOM_HISTORY_SCREEN').getByTestId('room-title').waitFor();
          await screen(page, 'ROOM_HISTORY_SCREEN').getByTestId('room-toolbar-title').click();
          await info.getByTestId('room-info-shared-media').waitFor();
          await shot('info-group');
          await info.getByTestId('room-info-row-memberList').click();
          await screen(page, 'ROOM_MEMBER_LIST_SCREEN').getByTestId(`member-row-${B.userId}`).waitFor();
          await shot('member-list');
          await back('ROOM_MEMBER_LIST_SCREEN');
          await info.getByTestId('room-info-edit').click();
          await screen(page, 'ROOM_EDIT_SCREEN').getByTestId('room-form-name').waitFor();
          await shot('edit');
          await back('ROOM_EDIT_SCREEN');
          await info.getByTestId('room-info-row-roomType').click();
          await screen(page, 'SECONDARY_ROOM_UPDATE_USERNAME_SCREEN').getByTestId('room-type-public').getByRole('radio').first().click();
          await screen(page, 'SECONDARY_ROOM_UPDATE_USERNAME_SCREEN').getByTestId('room-username').pressSequentially('book');
          // The four letters typed bring up an error, and waiting for it puts it into the shot.
          await screen(page, 'SECONDARY_ROOM_UPDATE_USERNAME_SCREEN').getByRole('alert').waitFor();
          await shot('username');
          await back('SECONDARY_ROOM_UPDATE_USERNAME_SCREEN');
          await info.getByTestId('room-info-row-inviteLink').click();
          // book_club is the inviteToken that roomWorld gives this room, so the shot waits for the
          // loaded link.
          await screen(page, 'ROOM_INVITE_LINK_SCREEN').getByText('book_club', { exact: false }).waitFor();
          await shot('invite-link');
          await back('ROOM_INVITE_LINK_SCREEN');
          await info.getByTestId('room-info-avatar').click({ position: { x: 40, y: 150 } });
          await screen(page, 'AVATAR_LIST_SCREEN').getByTestId('avatar-page-image-0').waitFor();
          await shot('avatar-gallery');
          await back('AVATAR_LIST_SCREEN');
          await back('ROOM_INFO_SCREEN');

          // the report, from the conversation's menu
          await screen(page, 'ROOM_HISTORY_SCREEN').getByTestId('icon-more-vert').click();
          await page.getByRole('menuitem').first().click();
          await screen(page, 'ROOM_REPORT_SCREEN').getByTestId('room-report-reason').selectOption({ index: 4 });
          await screen(page, 'ROOM_REPORT_SCREEN').getByTestId('room-report-description').waitFor();
          await shot('report');
          await back('ROOM_REPORT_SCREEN');
          await back('ROOM_HISTORY_SCREEN');

          // a new group, after the contact picker
          await page.getByTestId('tab-new').click();
          await page.getByTestId('new-group').click();
          await screen(page, 'PRIMARY_CONTACT_PICKER_SCREEN').getByTestId(`user-row-${B.userId}`).click();
          await screen(page, 'PRIMARY_CONTACT_PICKER_SCREEN').getByTestId('icon-done').click();
          await screen(page, 'ROOM_CREATE_SCREEN').getByTestId('room-form-name').waitFor();
          await shot('create');
          await back('ROOM_CREATE_SCREEN');

          // the viewers
          const video = await page.evaluate((b64) => window.roomApp.putFile(b64, 'گردش holiday.webm'), readFileSync(clip).toString('base64'));
          await page.evaluate((uri) => window.roomApp.openVideo({ uri, fileName: 'گردش holiday.webm' }), video);
          // The time line reads 0 / 0 until the clip's length is known, so this waits for a loaded
          // video.
          await expect.poll(() => screen(page, 'VIDEO_PLAYER').getByTestId('video-time').textContent()).not.toBe('0 / 0');
          await shot('video-player');
          await screen(page, 'VIDEO_PLAYER').getByTestId('video-close').click();
          const picture = await page.evaluate((b64) => window.roomApp.putFile(b64, 'picture.png'), avatarPicture(9, 480).toString('base64'));
          await page.evaluate((uri) => window.roomApp.openImage({ uri, dimensions: { width: 480, height: 480 }, text: 'A picture with its caption — زیرنویس', fileName: 'picture.png' }), picture);
          await screen(page, 'ROOM_GALLERY_SCREEN').waitFor();
          await shot('image-viewer');
          await back('ROOM_GALLERY_SCREEN');
          await page.evaluate(() => window.roomApp.pickLocation());
          await screen(page, 'LOCATION_PICKER').getByTestId('location-point').waitFor();
          await shot('location-picker');
          await screen(page, 'LOCATION_PICKER').getByTestId('icon-close').click();
          errors.push(...person.errors);
          // Each pass opens a context of its own, so language, theme and size start afresh in the
          // next one.
          await context.close();
        }
      }
    }
    expect(errors).toEqual([]);
  });
});
