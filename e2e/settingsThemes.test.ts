// Every theme of the settings' list draws the settings screen, the room list and a conversation so
// that their texts read: each text of the toolbars (titles and icons), the settings' rows and
// headings, the privacy and session screens' headings and values, the room list's filter tabs, the
// room rows and the message rows has a contrast of at least 3:1 (the large-text level) with the
// colour drawn behind it, and the unread count of a muted room, body-sized, 4.5:1. Screenshots of the default, a dark and a light theme are kept for people to look at.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { themes } from '../src/app/ui/theme/palettes';
import { APP_WORLD, ME, useApp } from './appHarness';

// the group Team is muted, its message unread
const app = useApp({
  ...APP_WORLD,
  rooms: (APP_WORLD.rooms ?? []).map((room) => (room.id === '3002' ? { ...room, members: [{ userId: ME.userId, role: 'owner', muted: true }, '2002'] } : room)),
});

/** The texts inside the elements `selector` finds whose contrast with what is drawn behind them is under `minimum`. */
function unreadable(page: Page, selector: string, minimum = 3): Promise<string[]> {
  return page.evaluate(([id, least]) => {
    const rgba = (c: string): number[] => (c.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const lin = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
    };
    // avatar initials are drawn on the avatar's own colour, like a picture
    const onAvatar = (el: Element): boolean => el.closest('[data-testid="avatar"], [data-testid="avatar-initials"]') !== null;
    const behind = (el: Element): number[] => {
      for (let at: Element | null = el; at; at = at.parentElement) {
        const c = rgba(getComputedStyle(at).backgroundColor);
        if (c.length === 3 || (c.length === 4 && c[3]! > 0.5)) return c.slice(0, 3);
      }
      return [255, 255, 255];
    };
    const roots = [...document.querySelectorAll(id)];
    if (roots.length === 0) return [`${id} is not drawn`];
    const out: string[] = [];
    for (const el of roots.flatMap((root) => [...root.querySelectorAll('div[dir]')])) {
      if (el.childElementCount !== 0 || !(el.textContent ?? '').trim()) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.bottom < 0 || box.top > window.innerHeight || onAvatar(el)) continue;
      const fg = luminance(rgba(getComputedStyle(el).color));
      const bg = luminance(behind(el));
      const ratio = (Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05);
      if (ratio < least) out.push(`${id}: ${el.textContent} (${ratio.toFixed(2)})`);
    }
    return out;
  }, [selector, minimum] as const);
}

const KEPT = new Set(['light', 'dark', 'yellow', 'blue']);

describe('themes', { timeout: 600_000 }, () => {
  it('each of the 22 themes draws the settings screen, the room list and a conversation readably, toolbars, tabs, headings and the muted badge included', async () => {
    const found: Record<string, string[]> = {};
    // a picture, a file, a voice note, a place and a contact card after the texts
    const mixed = app.service.control.seedHistory('3001', 8, { mixed: true, text: 'Mixed' });
    for (const theme of Object.keys(themes)) {
      const { page, errors } = await app.open({ signedIn: true, width: 1024, height: 768, theme });
      await page.getByTestId('room-row-3001').waitFor();
      await page.getByTestId('room-row-3001').click();
      await page.getByTestId(`message-row-${mixed.at(-1)}`).waitFor();
      await page.getByTestId(`message-row-${mixed[3]}`).getByTestId('content-name').waitFor();
      await page.getByTestId('tab-profile').click();
      await page.getByTestId('profile-settings').click();
      await page.getByTestId('screen-SETTING_SCREEN').waitFor();
      await page.waitForFunction(() => document.fonts.status === 'loaded');
      const bad = [
        ...(await unreadable(page, '[data-testid^="setting-row-"], [data-testid="setting-heading"], [data-testid="setting-version"]')),
        ...(await unreadable(page, '[data-testid^="message-row-"]')),
        ...(await unreadable(page, '[role="toolbar"]')),
      ];
      for (const [row, screen] of [['privacy', 'SETTING_PRIVACY_SCREEN'], ['activeSession', 'ACTIVE_SESSION_SCREEN']]) {
        await page.getByTestId(`setting-row-${row}`).click();
        const shown = page.getByTestId(`screen-${screen}`);
        await shown.locator('[role="heading"], div[dir]').first().waitFor();
        if (screen === 'ACTIVE_SESSION_SCREEN') await page.getByTestId('session-current').waitFor();
        bad.push(...(await unreadable(page, `[data-testid="screen-${screen}"]`)));
        await shown.getByTestId('toolbar-back').click();
        await page.getByTestId('screen-SETTING_SCREEN').waitFor();
      }
      await page.getByTestId('toolbar-back').first().click();
      await page.getByTestId('tab-home').click();
      await page.getByTestId('room-row-3001').waitFor();
      bad.push(...(await unreadable(page, '[data-testid^="room-row-"]')));
      await page.getByTestId('room-row-3002').getByTestId('room-unread').waitFor();
      bad.push(...(await unreadable(page, '[data-testid="room-unread"]', 4.5)));
      bad.push(...(await unreadable(page, '[data-testid="room-list-tabs"]')));
      bad.push(...(await unreadable(page, '[role="toolbar"]')));
      if (bad.length) found[theme] = bad;
      if (KEPT.has(theme)) await page.screenshot({ path: `e2e/screenshots/theme-${theme}-1024x768-en.png` });
      expect(errors).toEqual([]);
    }
    expect(found).toEqual({});
  });
});
