// The contact list screen as drawn, at phone and tablet size, in English and Persian: its rows with
// avatar, name and number, or the waiting text over an empty list; nothing scrolls sideways.
import { describe, expect, it } from 'vitest';
import { PHONE, shot, TABLET, useKitPage } from './kitPage';

const kit = useKitPage();

describe('contact list looks', { timeout: 120_000 }, () => {
  it.each((['en', 'fa'] as const).flatMap((locale) => [PHONE, TABLET].map((size) => ({ locale, size }))))('$locale at $size.width', async ({ locale, size }) => {
    const page = await kit.open('contactList', { locale, size });
    const list = page.getByTestId('screen-CONTACT_LIST_SCREEN');
    for (const id of ['11', '12', '13']) await list.getByTestId(`contact-${id}`).waitFor();
    await list.getByText('989120001112').waitFor();
    expect(await page.evaluate(() => window.kitCheck.scrollsSideways())).toBe(false);
    await shot(page, `contact-list-${locale}-${size.width}x${size.height}`);
    await list.getByRole('button', { name: 'add' }).waitFor();
    expect(kit.errorsOf(page)).toEqual([]);

    const waiting = await kit.open('contactList', { locale, size, query: { waiting: '1' } });
    await waiting.getByTestId('screen-CONTACT_LIST_SCREEN').getByText(locale === 'fa' ? 'لطفا صبر کنید ...' : 'Please Wait ...').waitFor();
    await expect(waiting.getByTestId('contact-11').count()).resolves.toBe(0);
    await shot(waiting, `contact-list-waiting-${locale}-${size.width}x${size.height}`);
    expect(kit.errorsOf(waiting)).toEqual([]);
  });
});
