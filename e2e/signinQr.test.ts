// QR codes: this phone's sign-in code, renewed as it expires and approved by another device (or
// the control interface), and the codes of a room's invite and of a user name, shared and saved.
import { readFileSync } from 'node:fs';
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import type { Download, Page } from 'playwright-core';
import { DEMO_ACCOUNT, TWO_STEP_ACCOUNT } from '../dev-service/index';
import { PUSH_LOGIN_TOKEN } from '../src/protocol/actionIds';
import { pauseClock } from './harness';
import { pastIntro, reachable, toPersian, useSignin, type PhoneOptions } from './signinHarness';

const s = useSignin();

/**
 * The pixels arrive as a plain number array, so they are put back into the clamped byte array that
 * jsQR takes. An image in which it finds no code gives null rather than an error.
 */
function decode(pixels: { width: number; height: number; data: number[] }): string | null {
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data ?? null;
}

/** The text of a QR image, read from its pixels in the page. */
async function codeOf(page: Page, src: string): Promise<string | null> {
  // Runs in the page because drawing and reading an image needs a canvas; src goes in as an
  // argument, since the function cannot see variables of the test process.
  const pixels = await page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    // Without this wait the natural size could still be 0 and the canvas would come out empty.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const data = context.getImageData(0, 0, canvas.width, canvas.height);
    // Four numbers for each pixel: an image of 100 by 100 crosses back to the test as 40000 plain
    // numbers.
    return { width: data.width, height: data.height, data: Array.from(data.data) };
  }, src);
  return decode(pixels);
}

/** The text of the QR image the screen shows. */
async function shownCode(page: Page): Promise<string | null> {
  // The test id may sit on the image itself or on an element around it, so a nested img is tried
  // first.
  const src = await page.getByTestId('qr-code-image').evaluate((el) => (el.querySelector('img') ?? (el as HTMLImageElement)).src);
  return codeOf(page, src);
}

/** A fresh phone on the QR sign-in screen; gives the token its code carries. */
async function qrLogin(options: PhoneOptions = {}) {
  const phone = await s.open(options);
  await pastIntro(phone.page);
  await phone.page.getByTestId('qr-login-button').click();
  // The code is read once its image is there; the token is null when the image cannot be decoded,
  // which the first test rules out.
  await phone.page.getByTestId('qr-code-image').waitFor();
  return { ...phone, token: await shownCode(phone.page) };
}

/**
 * A function, so that each call sees codes issued since the last one; callers take the last entry
 * as the newest.
 */
const qrTokens = () => s.service.control.codes().filter((c) => c.kind === 'qr').map((c) => c.code);

describe('QR sign-in', { timeout: 60000 }, () => {
  it('shows the code of the token the service issued, and a new one once it has expired', async () => {
    const { page, token } = await qrLogin({ clock: true });
    expect(token).not.toBeNull();
    expect(qrTokens().at(-1)).toBe(token);
    await s.shot(page, 'qr-login');
    const asked = s.requestsNamed('QR_CODE_NEW_DEVICE').length;
    // the clock stands from now on: the renewal waits for the code's lifetime, counted from its answer
    await pauseClock(page);
    // The lifetime comes from the service's own last answer: expiry minus the answer's time, in
    // seconds, times 1000. An expiry 60 seconds after the answer gives 60000 ms.
    const answer = s.service.control.log().filter((e) => e.name === 'QR_CODE_NEW_DEVICE_RESPONSE').at(-1)!.message as { response: { timestamp: number }; expireTime: number };
    const lifetime = (answer.expireTime - answer.response.timestamp) * 1000;
    // Keeps the next step meaningful: above 50000, the run of lifetime - 15000 covers more than 35
    // seconds without a renewal.
    expect(lifetime).toBeGreaterThan(50000);
    await page.clock.runFor(lifetime - 15000);
    expect(s.requestsNamed('QR_CODE_NEW_DEVICE')).toHaveLength(asked);
    // 15 seconds were left, so 16 more end one second past the expiry. The count is polled because
    // the request still has to reach the service.
    await page.clock.runFor(16000);
    await expect.poll(() => s.requestsNamed('QR_CODE_NEW_DEVICE').length).toBe(asked + 1);
    // the renewal is out and the next one is a whole lifetime away: the page's timers run on, so
    // the answer is drawn
    await page.clock.resume();
    await expect.poll(() => shownCode(page), { timeout: 20000 }).not.toBe(token);
    expect(qrTokens().at(-1)).toBe(await shownCode(page));
  });

  it('an approval signs this phone in and opens the main screen', async () => {
    const { page } = await qrLogin();
    s.service.control.approveQr(DEMO_ACCOUNT.userId);
    await page.getByTestId('main-layout').waitFor();
    expect(s.requestsNamed('USER_LOGIN')).toHaveLength(1);
  });

  it('an approval by a two-step account opens the password screen, whose password signs in', async () => {
    const { page } = await qrLogin();
    s.service.control.approveQr(TWO_STEP_ACCOUNT.userId);
    await page.getByTestId('two-step-password').waitFor();
    await page.getByTestId('two-step-password').fill(TWO_STEP_ACCOUNT.twoStep.password);
    await page.getByTestId('two-step-submit').click();
    await page.getByTestId('main-layout').waitFor();
  });

  it.each([
    ['English on a phone', 'en', { width: 360, height: 640 }],
    ['Persian on a phone', 'fa', { width: 360, height: 640 }],
    ['English on a tablet', 'en', { width: 1024, height: 768 }],
    ['Persian on a tablet', 'fa', { width: 1024, height: 768 }],
  ])('%s: the code and the way back to the phone number are in view, and that way leads back', async (_, locale, size) => {
    const { page } = await s.open(size);
    await pastIntro(page);
    // Switching the language restarts the app at the intro, so it has to come before the QR screen
    // is opened.
    if (locale === 'fa') await toPersian(page);
    await page.getByTestId('qr-login-button').click();
    await page.getByTestId('qr-code-image').waitFor();
    await expect.poll(() => reachable(page, 'qr-code-image')).toBe(true);
    await expect.poll(() => reachable(page, 'qr-phone-login')).toBe(true);
    await page.getByTestId('qr-phone-login').click();
    await page.getByTestId('register-submit').filter({ visible: true }).waitFor();
  });

  it('a pushed login token is ignored while no QR sign-in is pending: before the screen opens and after it closed', async () => {
    const { page } = await s.open();
    await pastIntro(page);
    // The push carries the demo account's own token, so taking it would show as a USER_LOGIN in
    // the log.
    const push = () => s.service.control.push(PUSH_LOGIN_TOKEN, { token: DEMO_ACCOUNT.token, userId: DEMO_ACCOUNT.userId, username: 'demo', authorHash: s.service.world.authorHash(DEMO_ACCOUNT.userId) });
    // A push needs a secured connection to travel on; sent earlier it could prove nothing.
    await expect.poll(() => s.service.control.connections().some((c) => c.secured)).toBe(true);
    push();
    await page.getByTestId('qr-login-button').click();
    await page.getByTestId('qr-code-image').waitFor();
    await page.getByTestId('qr-phone-login').click();
    await page.getByTestId('register-submit').waitFor();
    push();
    // the pushes came first on the socket: only the approval of a code on screen signs in
    await page.getByTestId('qr-login-button').click();
    await page.getByTestId('qr-code-image').waitFor();
    // A different account from the pushed one: the password screen must come from this approval,
    // while a taken push would lead to a login of the demo account.
    s.service.control.approveQr(TWO_STEP_ACCOUNT.userId);
    await page.getByTestId('two-step-password').waitFor();
    expect(s.requestsNamed('USER_LOGIN')).toEqual([]);
    // Shows that both pushes did leave the service, so the empty login list above means they were
    // ignored and not that they were never sent.
    expect(s.service.control.log().filter((e) => e.direction === 'out' && e.name === 'PUSH_LOGIN_TOKEN')).toHaveLength(2);
  });
});

describe('QR codes of links', { timeout: 60000 }, () => {
  /** A phone signed in as the demo account through its code. */
  async function signedIn() {
    const phone = await s.open();
    const { page } = phone;
    await pastIntro(page);
    // The calling code comes with the country, so the number is typed without it: slice(2) cuts
    // the two digits of 98.
    await expect.poll(() => page.getByTestId('country-picker').textContent()).toContain('Iran');
    await page.getByTestId('phone-number').fill(DEMO_ACCOUNT.phone!.slice(2));
    await page.getByTestId('register-submit').click();
    await page.getByTestId('verify-code').waitFor();
    await page.getByTestId('verify-code').fill(s.code('verify')!.code);
    await page.getByTestId('verify-submit').click();
    await page.getByTestId('main-layout').waitFor();
    return phone;
  }

  async function menu(page: Page, entry: string): Promise<Download> {
    // Listening starts before the clicks, as a download that begins at once would otherwise be
    // missed.
    const download = page.waitForEvent('download');
    await page.getByTestId('route-USER_QR_CODE_LOGIN_SCREEN').getByRole('button', { name: 'Actions', exact: true }).click();
    await page.getByRole('menuitem', { name: entry }).click();
    return download;
  }

  // The resolve row gives a message_id of 0, and the expected link has no message part: 0 counts
  // as no message.
  it.each([
    ['join', 'JOIN', { invite_token: 'family-invite' }, 'vorn://join?invite=family-invite'],
    ['resolve', 'RESOLVE', { username: 'sara', message_id: '0' }, 'vorn://resolve?domain=sara'],
  ])('the %s code shows, and Share and Save To Gallery each give a QR-<time>.png of it', async (_, mode, data, link) => {
    const { page } = await signedIn();
    await page.evaluate(({ mode, data }) => window.signinApp.openQr(mode, data), { mode, data });
    await page.getByTestId('qr-code-image').waitFor();
    await page.getByText('Read this QrCode with your Vorn app to join room .').waitFor();
    expect(await shownCode(page)).toBe(link);
    await s.shot(page, `qr-${mode.toLowerCase()}`);
    const shared = await menu(page, 'Share');
    const saved = await menu(page, 'Save To Gallery');
    for (const file of [shared, saved]) {
      expect(file.suggestedFilename()).toMatch(/^QR-\d+\.png$/);
      const bytes = readFileSync(await file.path());
      // The saved bytes become a data URL, so the file goes through the same decoder as the image
      // on screen.
      expect(await codeOf(page, `data:image/png;base64,${bytes.toString('base64')}`)).toBe(link);
    }
    expect(shared.suggestedFilename()).not.toBe(saved.suggestedFilename());
    await page.getByTestId('toolbar-back').click();
    await page.getByTestId('main-layout').waitFor();
  });
});
