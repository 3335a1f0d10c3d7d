// The shell as a signed-in user meets it: a second tab of the app, and the main screen's frame.
import { describe, expect, it } from 'vitest';
import { ME, useApp } from './appHarness';

const app = useApp();

const connectionsOf = (userId: string) => app.service.control.connections().filter((c) => c.userId === userId);

describe('a second tab', { timeout: 60000 }, () => {
  it.each([
    ['en', 'The app is open in another tab', 'Use here'],
    // the second tab cannot read the stored locale: it speaks the one the first kept with its first screen
    ['fa', 'برنامه در زبانه‌ی دیگری باز است', 'استفاده در اینجا'],
  ] as const)('says the app is open in another tab, alone (%s); "Use here" starts it signed in there and the first tab lets go of its connection', async (locale, text, useHere) => {
    const first = await app.open({ signedIn: true, width: 360, height: 640, locale });
    await expect.poll(() => connectionsOf(ME.userId).length).toBe(1);
    if (locale === 'fa') await first.page.waitForFunction(() => localStorage.getItem('vorn.firstScreen') !== null, undefined, { timeout: 30000 });
    const page = await first.context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(`http://127.0.0.1:${app.service.port}/`);
    const notice = page.getByTestId('database-in-use');
    await notice.getByText(text).waitFor();
    // nothing of the sign-up under it: no intro, no registration
    await expect.poll(() => page.getByTestId('intro-pages').count()).toBe(0);
    await expect(page.getByTestId('register-submit').count()).resolves.toBe(0);
    await page.screenshot({ path: `e2e/screenshots/shell-in-other-tab-${locale}.png` });

    await notice.getByRole('button', { name: useHere }).click();
    await page.getByTestId('main-layout').waitFor({ timeout: 20000 });
    await expect(page.getByTestId('database-in-use').count()).resolves.toBe(0);
    // the first tab says so and has closed its socket: one signed-in connection is left, the second tab's
    await first.page.getByTestId('database-in-use').getByText(text).waitFor();
    await expect(first.page.getByTestId('main-layout').count()).resolves.toBe(0);
    await expect.poll(() => connectionsOf(ME.userId).length, { timeout: 15000 }).toBe(1);
    await expect.poll(() => app.service.control.connections().length).toBe(1);
    expect(errors).toEqual([]);
  });
});
