/*
 * Drives a browser page through a locale change. The page settles in "en", left to right, then
 * changing to "fa" reloads it and flips both direction and title. A locale it does not take is
 * answered with a message, and no page error may be left.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser } from './harness';

const PAGE = 'e2e/pages/locale.html';
const browser = useBrowser();

describe('locale switching in the browser', () => {
  it('lays the page out right to left in Persian after switching to "fa" and the restart', async () => {
    const opened = await browser.open(PAGE);
    const { page } = opened;
    // the first start stores "en" and restarts once; the start after it is ready
    await page.getByTestId('status').filter({ hasText: 'ready' }).waitFor();
    expect(await page.evaluate(() => window.vorn.dir())).toBe('ltr');
    await expect(page.getByTestId('title').textContent()).resolves.toBe('Language');

    // Listening starts before the call that sets off the reload, since a load event fired ahead of
    // the wait would be missed.
    const reloaded = page.waitForEvent('load');
    expect(await page.evaluate(() => window.vorn.changeLocale('fa'))).toBe('done');
    await reloaded;
    await page.getByTestId('status').filter({ hasText: 'ready' }).waitFor();

    expect(await page.evaluate(() => window.vorn.dir())).toBe('rtl');
    expect(await page.locator('html').getAttribute('dir')).toBe('rtl');
    await expect(page.getByTestId('title').textContent()).resolves.toBe('زبان');
    expect(await page.evaluate(() => window.vorn.changeLocale('de'))).toBe('Locale de is invalid');
    expect(opened.errors).toEqual([]);
  });
});
