// The conversation and the new-conversation tab as drawn in each locale, at phone and tablet size:
// the selection's count in the locale's digits, the icons that point the way the text runs mirrored
// alike in Persian (send, reply, forward, back), and text fields without the browser's focus ring.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { WorldSeed } from '../dev-service/index';
import { ME, useApp } from './appHarness';

/**
 * These ids come back in the test ids below: room-row-3101, message-row-5001 and 5002,
 * new-contact-2101. The last one relies on 2101 being among the first user's contacts.
 */
const WORLD: WorldSeed = {
  users: [
    { id: ME.userId, phone: ME.phone, username: ME.username, firstName: 'Me', nickname: 'Me', tokens: [ME.token], contacts: ['2101'] },
    { id: '2101', phone: '989120002101', username: 'ali_k', firstName: 'Ali', nickname: 'Ali', contacts: [ME.userId] },
  ],
  rooms: [{ id: '3101', type: 'chat', members: [ME.userId, '2101'], messages: [{ id: '5001', authorId: '2101', text: 'Salam' }, { id: '5002', authorId: '2101', text: 'Are you there?' }] }],
};

const app = useApp(WORLD);
// The cases share one service, so each starts again from the same two messages and the same
// contact.
beforeEach(() => {
  app.service.control.reset();
  app.service.control.seedWorld(WORLD);
});

/**
 * Two locales times two sizes: en at 360 and 1024, then fa at 360 and 1024.
 */
const CASES = (['en', 'fa'] as const).flatMap((locale) => [{ width: 360, height: 640 }, { width: 1024, height: 768 }].map((size) => ({ locale, ...size })));
/**
 * The computed form of a horizontal flip: x becomes -x and y stays. An icon without a transform
 * computes to "none" instead.
 */
const MIRRORED = 'matrix(-1, 0, 0, 1, 0, 0)';

/** The drawn transform of the first icon of that name inside `scope`. */
const transformOf = (page: Page, scope: string, icon: string) =>
  page.getByTestId(scope).getByTestId(`icon-${icon}`).first().evaluate((el) => getComputedStyle(el).transform);
/**
 * Reads the outline of whatever element holds the focus, so the field has to be focused before the
 * call.
 */
const focusRing = (page: Page) => page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle);

/**
 * Presses the middle of the row and keeps the button down until the toolbar's reply icon shows, so
 * no hold time is fixed here. Letting go sooner could end as a plain click.
 */
async function select(page: Page, messageId: string): Promise<void> {
  const box = (await page.getByTestId(`message-row-${messageId}`).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.getByTestId('screen-ROOM_HISTORY_SCREEN').getByTestId('icon-reply').waitFor();
  await page.mouse.up();
}

describe('locale looks', { timeout: 120_000 }, () => {
  it.each(CASES)('$locale at $width x $height', async ({ locale, width, height }) => {
    const { page, errors } = await app.open({ signedIn: true, width, height, locale });
    const mirrored = locale === 'fa' ? MIRRORED : 'none';
    const room = 'screen-ROOM_HISTORY_SCREEN';

    await page.getByTestId('room-row-3101').click();
    await page.getByTestId('message-row-5002').waitFor();
    await page.getByTestId('composer-input').click();
    expect(await focusRing(page)).toBe('none');
    await page.getByTestId('composer-input').fill('Hello');
    expect(await transformOf(page, room, 'send')).toBe(mirrored);
    // Of the two widths just 360 is under 640, so the back arrow is looked for there and skipped
    // at 1024.
    if (width < 640) expect(await transformOf(page, room, 'arrow-back')).toBe(mirrored);
    await page.screenshot({ path: `/tmp/33b/looks-compose-${locale}-${width}.png` });

    await select(page, '5002');
    const toolbar = page.getByTestId(room).getByRole('toolbar').first();
    await expect.poll(() => toolbar.getByRole('heading').textContent()).toBe(locale === 'fa' ? '۱' : '1');
    expect(await transformOf(page, room, 'reply')).toBe(mirrored);
    expect(await transformOf(page, room, 'forward')).toBe(mirrored);
    // With one message selected, a plain click on another adds it: the heading goes from 1 to 2,
    // or from ۱ to ۲.
    await page.getByTestId('message-row-5001').click();
    await expect.poll(() => toolbar.getByRole('heading').textContent()).toBe(locale === 'fa' ? '۲' : '2');
    await page.screenshot({ path: `/tmp/33b/looks-selected-${locale}-${width}.png` });
    await toolbar.getByTestId('icon-close').click();
    // At 360 the test leaves the room before it taps the tab; at 1024 it taps the tab straight
    // away.
    if (width < 640) await page.getByTestId(room).getByTestId('toolbar-back').click();
    await page.getByTestId('tab-new').click();
    const tab = page.getByTestId('screen-NEW_SCREEN');
    await tab.getByTestId('new-contact-2101').waitFor();
    await tab.getByTestId('icon-search').click();
    await tab.getByRole('textbox').waitFor();
    expect(await focusRing(page)).toBe('none');
    expect(errors).toEqual([]);
  });
});
