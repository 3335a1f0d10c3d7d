// How the settings screens look, for people to look at: the hub, privacy, sessions, block list,
// profile editor and the deletion code, on a phone and a tablet, in English and Persian, light and
// dark. The texts drawn are checked to stay inside the window.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { WorldSeed } from '../dev-service/index';
import { APP_WORLD, ME, useApp } from './appHarness';

const [me, ...others] = APP_WORLD.users ?? [];
/**
 * User 2002 is both a contact and blocked, while 2003 is blocked only. The walk through the
 * screens waits for the row of 2003 and for this exact bio, so changing either here breaks those
 * waits.
 */
const WORLD: WorldSeed = { ...APP_WORLD, users: [{ ...me!, contacts: ['2001', '2002'], blocked: ['2002', '2003'], bio: 'Walks at dawn' }, ...others] };

const app = useApp(WORLD);
beforeEach(() => {
  app.service.control.reset();
  app.service.control.seedWorld(WORLD);
});

/**
 * Four of the eight combinations are enough for every pair of values to occur once: each size
 * meets both languages and both themes, and each language meets both themes.
 */
const LOOKS = [
  { width: 360, height: 640, locale: 'en', theme: undefined },
  { width: 360, height: 640, locale: 'fa', theme: 'dark' },
  { width: 1024, height: 768, locale: 'en', theme: 'dark' },
  { width: 1024, height: 768, locale: 'fa', theme: undefined },
] as const;

/** Texts of a screen that reach past the window's sides. */
const textsOutside = (page: Page, screen: string) =>
  page.evaluate((id) =>
    [...document.querySelectorAll(`[data-testid="${id}"] div[dir]`)]
      .filter((e) => e.childElementCount === 0 && (e.textContent ?? '').trim())
      .filter((e) => {
        const box = e.getBoundingClientRect();
        // Elements without width are skipped, and one pixel of slack absorbs fractional layout. In
        // a 360 pixel window a right edge at 361 passes and one at 361.5 is reported. Only the
        // sides count, so text below the fold is fine.
        return box.width > 0 && (box.left < -1 || box.right > window.innerWidth + 1);
      })
      .map((e) => e.textContent), screen);

describe('settings screens', { timeout: 240_000 }, () => {
  it.each(LOOKS)('at $width x $height in $locale ($theme)', async (look) => {
    const now = Math.floor(Date.now() / 1000);
    // Times are in whole seconds, so this session began two hours ago. It is issued before the app
    // opens, so it already exists when the session list is loaded.
    app.service.world.sessions.issue(ME.userId, now - 7200, { device: { platform: 1, deviceName: 'Old phone' } });
    const { page, errors } = await app.open({ signedIn: true, width: look.width, height: look.height, locale: look.locale, theme: look.theme });
    const shot = async (screen: string, what: string) => {
      await page.getByTestId(`screen-${screen}`).waitFor();
      // Text measured in a fallback font would have other widths, so the check and the picture
      // wait for the fonts.
      await page.waitForFunction(() => document.fonts.status === 'loaded');
      expect(await textsOutside(page, `screen-${screen}`)).toEqual([]);
      // A look without a theme gets no suffix: settings-hub-360x640-en.png, but
      // settings-hub-360x640-fa-dark.png.
      await page.screenshot({ path: `e2e/screenshots/settings-${what}-${look.width}x${look.height}-${look.locale}${look.theme ? `-${look.theme}` : ''}.png` });
    };
    const back = () => page.getByTestId('toolbar-back').last().click();
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('profile-settings').click();
    await shot('SETTING_SCREEN', 'hub');
    await page.getByTestId('setting-row-privacy').click();
    // the loading text ends in four points in either language
    for (const row of ['privacy-rule-0-value', 'privacy-self-remove-value']) await expect.poll(() => page.getByTestId(row).textContent()).not.toMatch(/\.\.\.\.$/);
    await shot('SETTING_PRIVACY_SCREEN', 'privacy');
    await back();
    await page.getByTestId('setting-row-activeSession').click();
    // The helper waits for the screen's frame and fonts, not its data, so content that loads later
    // is awaited before the call.
    await page.getByTestId('session-terminate-all').waitFor();
    await shot('ACTIVE_SESSION_SCREEN', 'sessions');
    await back();
    await page.getByTestId('setting-row-blockList').click();
    await page.getByTestId('blocked-2003').waitFor();
    await shot('SETTING_BLOCK_SCREEN', 'blocks');
    await back();
    await page.getByTestId('setting-row-theme').click();
    await page.getByTestId('list-picker').waitFor();
    await shot('SETTING_SCREEN', 'themes');
    await page.getByTestId('list-picker').getByRole('button').last().click();
    await back();
    await page.getByText(look.locale === 'fa' ? 'ویرایش پروفایل' : 'Edit Profile').first().click();
    // The field's value arrives after the screen does; an earlier picture could show it empty.
    await expect.poll(() => page.getByTestId('edit-profile-bio').inputValue()).toBe('Walks at dawn');
    await shot('EDIT_PROFILE_SCREEN', 'profile');
    await page.getByTestId('screen-EDIT_PROFILE_SCREEN').getByTestId('icon-close').click();
    await page.getByTestId('profile-settings').click();
    await page.getByTestId('screen-SETTING_SCREEN').getByTestId('icon-more-vert').click();
    // Picking by position keeps the step independent of the language, but relies on deletion
    // staying last in the menu.
    await page.getByRole('menuitem').last().click();
    await page.getByRole('dialog').getByRole('button').last().click();
    await page.getByTestId('delete-resend-timer').waitFor();
    // A dialog still closing would cover the code screen in the picture.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await shot('USER_VERIFY_DELETE_SCREEN', 'delete');
    expect(errors).toEqual([]);
  });
});
