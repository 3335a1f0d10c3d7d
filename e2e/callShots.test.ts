// How the call screen and the call log tab look, for people to look at: an outgoing call ringing,
// the incoming one, a connected voice call, a connected video call and the log afterwards, on a phone
// and a tablet, in English and Persian, in the light and the dark theme. The texts drawn are checked
// to stay inside the window.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { WorldSeed } from '../dev-service/index';
import { callScreenClosed, placeCall, useCallApp } from './callHarness';

const ANA = { userId: '5101', token: 'ana-token' };
const BEN = { userId: '5102', token: 'ben-token' };
const WORLD: WorldSeed = {
  users: [
    { id: ANA.userId, nickname: 'Ana Silva', phone: '989120005101', tokens: [ANA.token], contacts: [BEN.userId] },
    { id: BEN.userId, nickname: 'بهرام کاظمی', phone: '989120005102', tokens: [BEN.token], contacts: [ANA.userId] },
  ],
};

const calls = useCallApp(WORLD);

const LOOKS = [
  { width: 360, height: 640, locale: 'en', theme: undefined },
  { width: 360, height: 640, locale: 'fa', theme: 'dark' },
  { width: 1024, height: 768, locale: 'en', theme: 'dark' },
  { width: 1024, height: 768, locale: 'fa', theme: undefined },
] as const;

/** Texts of the page that reach past the window's sides. */
const textsOutside = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="screen-CALL_SCREEN"] div[dir], [data-testid="screen-CALL_LIST_SCREEN"] div[dir]')]
      .filter((e) => e.childElementCount === 0 && (e.textContent ?? '').trim())
      .filter((e) => {
        const box = e.getBoundingClientRect();
        return box.width > 0 && (box.left < -1 || box.right > window.innerWidth + 1);
      })
      .map((e) => e.textContent),
  );

describe('call screens', { timeout: 240_000 }, () => {
  it.each(LOOKS)('at $width x $height in $locale ($theme)', async (look) => {
    const name = (what: string) => `e2e/screenshots/call-${what}-${look.width}x${look.height}-${look.locale}${look.theme ? `-${look.theme}` : ''}.png`;
    const ana = await calls.phone(ANA, look);
    const ben = await calls.phone(BEN, look);
    await placeCall(ana, BEN.userId);
    await ben.page.getByTestId('call-answer').waitFor({ timeout: 20_000 });
    await ana.page.getByTestId('call-status').waitFor();
    await ana.page.screenshot({ path: name('outgoing') });
    await ben.page.screenshot({ path: name('incoming') });
    await ben.page.getByTestId('call-answer').click();
    await ana.page.getByTestId('call-timer').waitFor({ timeout: 40_000 });
    await ana.page.screenshot({ path: name('connected') });
    for (const phone of [ana, ben]) expect(await textsOutside(phone.page)).toEqual([]);
    await ana.page.getByTestId('call-end').click();
    await callScreenClosed(ben);

    await placeCall(ana, BEN.userId, true);
    await ben.page.getByTestId('call-answer').click({ timeout: 20_000 });
    await ana.page.getByTestId('call-timer').waitFor({ timeout: 40_000 });
    await expect.poll(() => ana.app((a) => a.shownFrames()), { timeout: 15_000 }).toBeGreaterThan(5);
    await ana.page.screenshot({ path: name('video') });
    await ben.page.getByTestId('call-end').click();
    await callScreenClosed(ana);

    await ana.page.getByTestId('tab-call').click();
    await expect.poll(() => ana.page.getByTestId(/^call-log-row-/).count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    await ana.page.screenshot({ path: name('log') });
    expect(await textsOutside(ana.page)).toEqual([]);
    for (const phone of [ana, ben]) expect(phone.errors).toEqual([]);
  });
});
