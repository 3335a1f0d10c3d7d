// The navigators in Chromium: screens below the top of a stack stay mounted (the same drawing comes
// back after a pop), and tabs are made when first shown and then kept.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './appHarness';

const app = useApp();

const kept = (page: Page, route: string) => page.getByTestId(`screen-${route}`).getAttribute('data-kept');
const shown = (page: Page, route: string) => page.getByTestId(`screen-${route}`).isVisible();
const press = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).locator('visible=true').click();

describe('stacks and tabs', () => {
  it('keeps the screens below the top of the primary and secondary stacks mounted while others are pushed and popped', async () => {
    const { page, errors } = await app.open({ signedIn: true });

    // secondary: a conversation, its info, its members
    await page.getByTestId('room-row-3002').click();
    // a mark on the conversation's drawing: it is gone if the screen is made anew
    await page.getByTestId('screen-ROOM_HISTORY_SCREEN').evaluate((e) => e.setAttribute('data-kept', 'yes'));
    const history = 'yes';
    await page.getByTestId('screen-ROOM_HISTORY_SCREEN').getByTestId('room-toolbar-title').click();
    await page.getByTestId('screen-ROOM_INFO_SCREEN').evaluate((e) => e.setAttribute('data-kept', 'yes'));
    const info = 'yes';
    await page.getByTestId('room-info-row-memberList').click();
    await page.getByTestId('screen-ROOM_MEMBER_LIST_SCREEN').waitFor();
    expect(await Promise.all([kept(page, 'ROOM_HISTORY_SCREEN'), kept(page, 'ROOM_INFO_SCREEN')])).toEqual([history, info]);
    expect(await Promise.all([shown(page, 'ROOM_HISTORY_SCREEN'), shown(page, 'ROOM_INFO_SCREEN')])).toEqual([false, false]);

    // primary: profile tab, settings, privacy
    await page.getByTestId('tab-profile').click();
    await press(page, 'Setting');
    await page.getByTestId('screen-SETTING_SCREEN').evaluate((e) => e.setAttribute('data-kept', 'yes'));
    const settings = 'yes';
    await page.getByTestId('setting-row-privacy').click();
    await page.getByTestId('screen-SETTING_PRIVACY_SCREEN').waitFor();
    expect([await shown(page, 'SETTING_SCREEN'), await kept(page, 'SETTING_SCREEN')]).toEqual([false, settings]);

    // popping comes back to the same drawings, in both panes
    const back = (route: string) => page.getByTestId(`screen-${route}`).getByRole('button', { name: 'Back' }).click();
    await back('ROOM_MEMBER_LIST_SCREEN');
    await page.getByTestId('screen-ROOM_MEMBER_LIST_SCREEN').waitFor({ state: 'detached' });
    expect([await shown(page, 'ROOM_INFO_SCREEN'), await kept(page, 'ROOM_INFO_SCREEN')]).toEqual([true, info]);
    await back('ROOM_INFO_SCREEN');
    expect([await shown(page, 'ROOM_HISTORY_SCREEN'), await kept(page, 'ROOM_HISTORY_SCREEN')]).toEqual([true, history]);
    // the primary pane was left as it was
    expect(await shown(page, 'SETTING_PRIVACY_SCREEN')).toBe(true);
    await back('SETTING_PRIVACY_SCREEN');
    expect([await shown(page, 'SETTING_SCREEN'), await kept(page, 'SETTING_SCREEN')]).toEqual([true, settings]);
    expect(errors).toEqual([]);
  });

  it('makes a tab when it is first shown and keeps it', async () => {
    const { page } = await app.open({ signedIn: true });
    await page.getByText('Team', { exact: true }).waitFor();
    await expect(page.getByTestId('screen-NEARBY_SCREEN').count()).resolves.toBe(0);
    await page.getByTestId('tab-location').click();
    // a mark on the tab's drawing: it is gone if the tab is made anew
    await page.getByTestId('screen-NEARBY_SCREEN').evaluate((e) => e.setAttribute('data-kept', 'yes'));
    await page.getByTestId('tab-home').click();
    await page.getByText('Team', { exact: true }).waitFor();
    expect([await shown(page, 'NEARBY_SCREEN'), await page.getByTestId('screen-NEARBY_SCREEN').getAttribute('data-kept')]).toEqual([false, 'yes']);
    await expect(page.getByTestId('tab-home').getAttribute('aria-selected')).resolves.toBe('true');
    await expect(page.getByTestId('screen-PROFILE_SCREEN').count()).resolves.toBe(0);
  });
});
