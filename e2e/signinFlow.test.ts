// A new user's whole way in, from a phone with empty storage to the main screen: the intro, the
// phone number, the code the service sent, a nickname and a picture. Once in English, once in
// Persian (right to left, chosen on the registration screen).
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import enMessages from '../src/i18n/messages/en';
import faMessages from '../src/i18n/messages/fa';
import { pastIntro, useSignin } from './signinHarness';

const s = useSignin();

describe('a new user signs up', { timeout: 60000 }, () => {
  it.each([
    ['English', 'en', '9125550111', 'Sepideh'],
    ['Persian', 'fa', '9125550122', 'سپیده جان'],
  ] as const)('in %s, from the intro to the main screen', async (_, locale, phoneNumber, nickname) => {
    const { page, errors } = await s.open({ app: 'index' });
    let t = enMessages;
    const tap = (page: Page, id: string) => page.getByRole('button', { name: t[id], exact: true }).click();

    // the intro: read through the slides to the last one
    await page.getByText(t['Intro.logoTitle']!).waitFor();
    for (let slide = 1; slide <= 6; slide++) {
      await expect
        .poll(async () => {
          await page.getByTestId('intro-pages').evaluate((el, x) => (el.scrollLeft = x), slide * 360);
          return page.getByTestId(`intro-slide-${slide}`).getAttribute('aria-hidden');
        })
        .toBeNull();
    }
    await tap(page, 'Intro.btnStart');

    // the registration: the service placed the phone in Iran
    await expect.poll(() => page.getByTestId('country-picker').textContent()).toContain('Iran');
    if (locale === 'fa') {
      await page.getByRole('button', { name: t['UserRegister.changeLanguagePlaceholder'], exact: true }).click();
      await page.getByText('فارسی', { exact: true }).click();
      await page.waitForFunction(() => document.documentElement.dir === 'rtl');
      t = faMessages;
      // the app starts again in Persian, at the intro
      await pastIntro(page, t['Intro.btnSkip']);
      await expect.poll(() => page.getByTestId('country-picker').textContent()).toContain('Iran');
    }
    await page.getByLabel(t['UserRegister.phoneNumberTitle']!, { exact: true }).fill(phoneNumber);
    await s.shot(page, `flow-${locale}-register`);
    await tap(page, 'UserRegister.submitBtnTitle');

    // the code the service sent by SMS
    await page.getByText(t['UserVerify.title']!).waitFor();
    await expect(page.getByTestId('verify-subtitle').textContent()).resolves.toContain(`+98\u00a0${phoneNumber}`);
    await s.shot(page, `flow-${locale}-verify`);
    await page.getByLabel(t['UserVerify.codeTitle']!, { exact: true }).fill(s.code('verify')!.code);
    await tap(page, 'UserVerify.verifyCodeBtnTitle');

    // a nickname and a picture
    await page.getByText(t['newProfile.title']!).waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('avatar-picker').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(nickname, { type: 'png' }) });
    await page.getByTestId('avatar-picker-image').waitFor();
    await page.getByLabel(t['newProfile.nicknameLabel']!, { exact: true }).fill(nickname);
    await s.shot(page, `flow-${locale}-profile`);
    await tap(page, 'newProfile.btnTitle');

    // in: the main screen, and the service knows the account by its nickname and picture
    await page.getByTestId('main-layout').waitFor();
    await expect.poll(() => s.requestsNamed('USER_AVATAR_ADD').length, { timeout: 15000 }).toBe(1);
    await s.shot(page, `flow-${locale}-main`);
    const registered = s.service.control.log().find((e) => e.name === 'USER_REGISTER_RESPONSE')!.message as { userId: string };
    const user = s.service.control.user(String(registered.userId));
    expect(user.nickname).toBe(nickname);
    expect(user.phone).toBe(`98${phoneNumber}`);
    expect(await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual([locale === 'fa' ? 'rtl' : 'ltr', locale]);
    // the shell fills the window and no more, on a phone and on a tablet; its tabs are named for screen readers
    for (const size of [{ width: 360, height: 640 }, { width: 1024, height: 768 }]) {
      await page.setViewportSize(size);
      await expect.poll(() => page.evaluate(() => [document.scrollingElement!.scrollHeight, document.scrollingElement!.scrollWidth])).toEqual([size.height, size.width]);
      const tabs = page.getByRole('tablist').filter({ has: page.getByTestId('tab-home') }).getByRole('tab');
      await expect(tabs.evaluateAll((all) => all.map((tab) => tab.getAttribute('aria-label')))).resolves.toEqual(
        ['Intro.chatTitle', 'Intro.locationTitle', 'roomCreate.toolbarTitle', 'callList.recentCall', 'setting.setting'].map((id) => t[id]),
      );
    }
    expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  });
});
