// Screenshots of the two-step screens, the QR scanner's confirmation and device card, and the chat
// wallpaper, at both sizes, in English and Persian, light and one dark: for people to look at.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { USER_TWO_STEP_VERIFICATION_GET_PASSWORD_DETAIL } from '../src/protocol/index';
import { A, CONVERSATION_WORLD, useConversations } from './conversationHarness';

const app = useConversations();

/**
 * Size name, viewport, locale and theme of each run. All but the viewport go into the picture's
 * file name.
 */
const RUNS: [string, { width: number; height: number }, 'en' | 'fa', 'light' | 'dark'][] = [
  ['phone', { width: 360, height: 640 }, 'en', 'light'],
  ['tablet', { width: 1024, height: 768 }, 'en', 'light'],
  ['phone', { width: 360, height: 640 }, 'fa', 'light'],
  ['tablet', { width: 1024, height: 768 }, 'fa', 'light'],
  ['phone', { width: 360, height: 640 }, 'en', 'dark'],
];

/**
 * Returns right after the press on the row; each caller waits for whatever it expects to see next.
 */
async function openRow(page: Page, row: string): Promise<void> {
  if (!(await page.getByTestId('screen-SETTING_SCREEN').isVisible())) {
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('profile-settings').click();
    await page.getByTestId('screen-SETTING_SCREEN').waitFor();
  }
  await page.getByTestId(`setting-row-${row}`).click();
}

describe('screenshots', () => {
  it('the two-step screens, the QR scanner and the chat wallpaper', { timeout: 600_000 }, async () => {
    for (const [size, viewport, locale, theme] of RUNS) {
      // Every run starts from a fresh world. Otherwise the second run would meet the two-step
      // password set in the first and would not be offered to set one.
      app.service.control.reset();
      app.service.control.seedWorld(CONVERSATION_WORLD);
      const { page, errors } = await app.open(A, { ...viewport, locale, theme: theme === 'dark' ? 'dark' : undefined, app: 'settingsApp', permissions: ['camera'] });
      // Waits for the fonts, so that no text is pictured in a substitute face, then a quarter of a
      // second more. The third run's qr-confirm, for example, goes to
      // settings-qr-confirm-phone-fa-light.png.
      const shot = async (name: string) => {
        await page.evaluate(() => document.fonts.ready);
        await page.waitForTimeout(250);
        await page.screenshot({ path: `e2e/screenshots/settings-${name}-${size}-${locale}-${theme}.png` });
      };
      const field = (name: string) => page.getByTestId(`two-step-${name}`);
      const wizard = page.getByTestId('screen-USER_TWO_STEP_SET_PASSWORD_SCREEN');
      // Found by its icon and not by its label, because the label changes with the locale.
      const check = (screen: string) => page.getByTestId(`screen-${screen}`).getByTestId('icon-check').click();
      // Waits until the screen is gone, so that the next openRow judges the hub's visibility after
      // the change of screens.
      const back = async (screen: string) => {
        await page.getByTestId(`screen-${screen}`).getByTestId('toolbar-back').click();
        await page.getByTestId(`screen-${screen}`).waitFor({ state: 'detached' });
      };

      // the detail cannot be had: the failure and its retry
      app.service.control.failNext(USER_TWO_STEP_VERIFICATION_GET_PASSWORD_DETAIL, { majorCode: 5, minorCode: 0 });
      await openRow(page, 'twoStep');
      await page.getByTestId('two-step-retry').waitFor();
      await shot('twoStep-failed');
      await page.getByTestId('two-step-retry').click();
      await page.getByTestId('two-step-set-password').waitFor();
      await shot('twoStep-setPassword');
      await page.getByTestId('two-step-set-password').click();
      await field('password').waitFor();
      await shot('wizard-password');
      // The values of the first five steps in the wizard's order; the recovery address follows
      // separately because it is refused once.
      const steps: [string, string][][] = [
        [['password', 'pass-one']], [['confirmPassword', 'pass-one']], [['hint', 'my hint']],
        [['question_one', 'First pet'], ['answer_one', 'Rex']], [['question_two', 'First street'], ['answer_two', 'Elm']],
      ];
      for (const [at, step] of steps.entries()) {
        for (const [name, value] of step) await field(name).fill(value);
        // Index 3 is the first question. The picture is taken after both fields are filled and
        // before the check moves the wizard on.
        if (at === 3) await shot('wizard-questions');
        await check('USER_TWO_STEP_SET_PASSWORD_SCREEN');
      }
      await field('recovery_email').fill('me@');
      await check('USER_TWO_STEP_SET_PASSWORD_SCREEN');
      await wizard.getByRole('alert').waitFor();
      await shot('wizard-email-refused');
      // The layer has to be gone before the address is corrected and sent again.
      await page.getByTestId('modal-layer').waitFor({ state: 'detached' });
      await field('recovery_email').fill('me@example.com');
      await check('USER_TWO_STEP_SET_PASSWORD_SCREEN');
      await page.getByTestId('two-step-menu-verifyEmail').waitFor();
      await shot('twoStep-menu');

      // The row's name also names its picture. These screens are only opened and left, so the
      // address stays unconfirmed and the verifyEmail row is still in the menu when its turn comes
      // last.
      for (const [row, screen] of [['changeEmail', 'USER_TWO_STEP_CHANGE_EMAIL_SCREEN'], ['changeHint', 'USER_TWO_STEP_CHANGE_HINT_SCREEN'], ['changeRecoveryQuestions', 'USER_TWO_STEP_CHANGE_RECOVERY_QUESTION_SCREEN'], ['verifyEmail', 'USER_TWO_STEP_VERIFY_EMAIL_SCREEN']] as const) {
        await page.getByTestId(`two-step-menu-${row}`).click();
        await page.getByTestId(`screen-${screen}`).waitFor();
        await shot(row);
        await back(screen);
      }
      await page.getByTestId('two-step-menu-deleteTwoStep').click();
      await page.getByTestId('modal-layer').waitFor();
      await shot('twoStep-delete');
      // The deletion is dismissed, so the password stays set, and the screen opened again below
      // asks for it. The button is found by its label, which differs in Persian.
      await page.getByTestId('modal-layer').getByRole('button', { name: locale === 'fa' ? 'بستن' : 'Dismiss', exact: true }).click();
      await page.getByTestId('modal-layer').waitFor({ state: 'detached' });
      await back('USER_TWO_STEP_SETTING_SCREEN');
      await openRow(page, 'twoStep');
      await field('password').waitFor();
      await shot('twoStep-check');
      await back('USER_TWO_STEP_SETTING_SCREEN');

      // the chat wallpaper, one chosen
      await openRow(page, 'chatBackground');
      await page.getByTestId('wallpaper-2').click();
      // A picture that failed to load is complete too but has no width, and an empty list would
      // pass every(), hence the three conditions before the shot.
      await expect.poll(() => page.getByTestId('screen-CHAT_BACKGROUND_SCREEN').evaluate((screen) => {
        const pictures = [...screen.querySelectorAll('img')];
        return pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0);
      })).toBe(true);
      await shot('chatBackground');
      await back('CHAT_BACKGROUND_SCREEN');

      // a new device's code: the confirmation, then the approved device
      const device = await page.context().browser()!.newContext({ viewport: { width: 360, height: 640 } });
      const devicePage = await device.newPage();
      await devicePage.goto(`http://127.0.0.1:${app.service.port}/`);
      await devicePage.getByRole('button', { name: 'Skip', exact: true }).click();
      await devicePage.getByTestId('qr-login-button').click();
      await devicePage.getByTestId('qr-code-image').waitFor();
      await expect.poll(() => app.service.control.codes().filter((c) => c.kind === 'qr').length).toBeGreaterThan(0);
      const token = app.service.control.codes().filter((c) => c.kind === 'qr').at(-1)!.code;
      // The code has to be before the camera when the scanner opens in the next step.
      await page.evaluate((t) => window.settingsApp.showQr(t), token);
      await openRow(page, 'qrCode');
      await page.getByTestId('modal-layer').waitFor();
      await shot('qr-confirm');
      await page.getByTestId('modal-layer').getByRole('button', { name: locale === 'fa' ? 'تأیید' : 'Ok', exact: true }).click();
      await page.getByTestId('qr-device').waitFor();
      // The device card can be there while the layer still lies over it, so the shot waits for the
      // layer to go.
      await page.getByTestId('modal-layer').waitFor({ state: 'detached' });
      await shot('qr-device');
      // Closed in each run, as the next one opens a device context of its own.
      await device.close();
      expect(errors).toEqual([]);
    }
  });
});
