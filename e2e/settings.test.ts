// The settings screens in Chromium against the dev-service: the hub's sign-out, language and theme,
// the privacy rules, the sessions, the block list and the profile editor.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { USER_GET_DELETE_TOKEN, USER_SESSION_LOGOUT } from '../src/protocol/index';
import { ME, useApp, type AppPage, APP_WORLD } from './appHarness';

const app = useApp(APP_WORLD);
beforeEach(() => {
  app.service.control.reset();
  app.service.control.seedWorld(APP_WORLD);
});

const sent = (actionId: number) =>
  app.service.control.log().filter((e) => e.direction === 'in' && e.actionId === actionId).map((e) => e.message as Record<string, unknown>);

async function openSettings(options: { width?: number; height?: number } = {}): Promise<AppPage> {
  const opened = await app.open({ signedIn: true, width: options.width ?? 360, height: options.height ?? 640 });
  await goSettings(opened.page);
  return opened;
}

async function goSettings(page: Page): Promise<void> {
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('profile-settings').click();
  await page.getByTestId('screen-SETTING_SCREEN').waitFor();
}

const menu = async (page: Page, item: string) => {
  await page.getByTestId('screen-SETTING_SCREEN').getByRole('button', { name: 'menu' }).click();
  await page.getByRole('menuitem', { name: item }).click();
};

const background = (page: Page) =>
  page.getByTestId('screen-SETTING_SCREEN').evaluate((el) => getComputedStyle(el).backgroundColor);

describe('the settings hub', { timeout: 120_000 }, () => {
  it('signs out only with the service\'s answer: dismissed nothing goes, unreachable it says so and stays, answered it ends on the registration', async () => {
    const { page, context, errors } = await openSettings();
    await expect(page.getByTestId('setting-version').textContent()).resolves.toBe('Vorn vudu client android version 1.2.1 ');

    await menu(page, 'Logout');
    await page.getByText('Do you want to logout this device ?').waitFor();
    await page.getByRole('button', { name: 'Dismiss' }).click();
    await menu(page, 'Delete Account');
    await page.getByText('Do you want to delete your account ?').waitFor();
    await page.getByRole('button', { name: 'Dismiss' }).click();
    expect(sent(USER_SESSION_LOGOUT)).toEqual([]);
    expect(sent(USER_GET_DELETE_TOKEN)).toEqual([]);

    // the service cannot be reached: the failure shows and the screen stays
    await context.setOffline(true);
    app.service.control.closeConnections();
    await menu(page, 'Logout');
    await page.getByRole('button', { name: 'Ok' }).click();
    await page.getByTestId('snack-bar').waitFor();
    expect(await page.getByTestId('screen-SETTING_SCREEN').isVisible()).toBe(true);
    expect(await page.getByTestId('register-submit').count()).toBe(0);
    await context.setOffline(false);

    // back in reach and signed in again, the sign-out goes and its answer signs out
    await expect.poll(() => app.service.control.connections().filter((c) => c.userId === ME.userId).length, { timeout: 30_000 }).toBeGreaterThan(0);
    await menu(page, 'Logout');
    await page.getByRole('button', { name: 'Ok' }).click();
    await page.getByTestId('register-submit').waitFor({ timeout: 20_000 });
    expect(sent(USER_SESSION_LOGOUT).length).toBeGreaterThan(0);
    expect(app.service.world.sessions.withToken(ME.token)).toBeUndefined();
    expect(errors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });

  it('Persian restarts the app right to left; a theme changes the background and survives a reload; dismissed lists change nothing', async () => {
    const { page, errors, loads } = await openSettings();
    const light = await background(page);
    const loadsBefore = loads();

    await page.getByTestId('setting-row-theme').click();
    await page.getByText('Change Theme').waitFor();
    await page.getByRole('button', { name: 'Dismiss' }).click();
    await page.getByTestId('setting-row-language').click();
    await page.getByRole('button', { name: 'Dismiss' }).click();
    expect(await background(page)).toBe(light);
    expect(loads()).toBe(loadsBefore);

    await page.getByTestId('setting-row-theme').click();
    await page.getByTestId('theme-dark').click();
    // the app is built again in the new palette, on the same screen
    await expect.poll(() => background(page)).not.toBe(light);
    const dark = await background(page);
    await page.reload();
    await page.getByTestId('main-layout').waitFor();
    await goSettings(page);
    expect(await background(page)).toBe(dark);

    await page.getByTestId('setting-row-language').click();
    await page.getByTestId('locale-fa').click();
    await expect.poll(() => page.locator('html').getAttribute('dir'), { timeout: 30_000 }).toBe('rtl');
    await page.getByTestId('main-layout').waitFor();
    await goSettings(page);
    await page.getByTestId('screen-SETTING_SCREEN').getByText('تنظیمات').first().waitFor();
    expect(errors).toEqual([]);
  });
});

