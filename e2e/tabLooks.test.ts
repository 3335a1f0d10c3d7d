// The nearby, new-conversation and profile tabs, the contact picker and the contact form as a user
// sees them, at phone and tablet size, in English and in Persian (right to left): each is drawn
// with its data, nothing scrolls sideways, and a screenshot of each goes to e2e/screenshots/.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { WorldSeed } from '../dev-service/index';
import { ME, useApp } from './appHarness';

const HOME = { latitude: 35.7, longitude: 51.4 };

const WORLD: WorldSeed = {
  users: [
    { id: ME.userId, phone: ME.phone, username: ME.username, firstName: 'Me', nickname: 'Me', tokens: [ME.token], contacts: ['2101', '2102', '2103', '2104'] },
    { id: '2101', phone: '989120002101', username: 'ali_k', firstName: 'ali', nickname: 'ali', nearby: { lat: HOME.latitude + 0.004, lon: HOME.longitude + 0.002, comment: 'Coffee at the corner?' } },
    { id: '2102', phone: '989120002102', username: 'bob_b', firstName: 'Bob', nickname: 'Bob', nearby: { lat: HOME.latitude - 0.012, lon: HOME.longitude + 0.006 } },
    { id: '2103', phone: '989120002103', username: 'amir_a', firstName: 'Amir', nickname: 'Amir' },
    { id: '2104', phone: '989120002104', username: 'nine_l', firstName: '9 Lives', nickname: '9 Lives' },
    { id: '2201', phone: '989120002201', username: 'delta_one', nickname: 'Delta One' },
  ],
  rooms: [
    { id: '3101', type: 'chat', members: [ME.userId, '2101'], messages: [{ authorId: '2101', text: 'Salam' }] },
    { id: '3102', type: 'channel', title: 'Delta News', username: 'delta_news', members: [{ userId: '2201', role: 'owner' }], messages: [{ text: 'Hello' }] },
  ],
};

// the page's clock is moved past the marker's redraw; no heartbeat is missed meanwhile
const app = useApp(WORLD, { heartbeatIntervalMs: 0 });
beforeEach(() => {
  app.service.control.reset();
  app.service.control.seedWorld(WORLD);
});

const SIZES = [{ width: 360, height: 640 }, { width: 1024, height: 768 }] as const;
const CASES = (['en', 'fa'] as const).flatMap((locale) => SIZES.map((size) => ({ locale, ...size })));

const scrollsSideways = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth + 1);

describe('tab looks', { timeout: 180_000 }, () => {
  it.each(CASES)('$locale at $width x $height', async ({ locale, width, height }) => {
    const { page, context, errors } = await app.open({ signedIn: true, width, height, locale, clock: true, permissions: ['geolocation'] });
    await context.setGeolocation({ ...HOME, accuracy: 5 });
    const at = `${locale}-${width}x${height}`;
    const shot = async (name: string) => {
      expect(await scrollsSideways(page), `${name} scrolls sideways`).toBe(false);
      await page.screenshot({ path: `e2e/screenshots/tabs-${name}-${at}.png` });
    };
    expect(await page.locator('html').getAttribute('dir')).toBe(locale === 'fa' ? 'rtl' : 'ltr');

    // nearby: the notice, then the map with the user and the two around, then the list
    await page.getByTestId('tab-location').click();
    const nearby = page.getByTestId('screen-NEARBY_SCREEN');
    await nearby.getByTestId('nearby-register-switch').waitFor();
    await shot('nearby-notice');
    await nearby.getByTestId('nearby-register-switch').click();
    await nearby.getByTestId('nearby-marker-me').waitFor();
    await nearby.getByTestId('nearby-marker-2101').waitFor();
    await nearby.getByTestId('nearby-marker-2102').waitFor();
    // past the markers' redraw
    await page.clock.fastForward(3000);
    await shot('nearby-map');
    await nearby.getByTestId('icon-more-vert').click();
    await page.getByRole('menuitem').first().click();
    await nearby.getByTestId('nearby-row-2101').getByText('Coffee at the corner?').waitFor();
    await nearby.getByTestId('nearby-row-2102').waitFor();
    await shot('nearby-list');
    await nearby.getByTestId('nearby-unregister').click();
    await page.getByRole('dialog').waitFor();
    await shot('nearby-deactivate');
    await page.keyboard.press('Escape');

    // new conversation: the fixed rows and the contacts, then a search
    await page.getByTestId('tab-new').click();
    const tab = page.getByTestId('screen-NEW_SCREEN');
    await tab.getByTestId('new-contact-2104').waitFor();
    await shot('new');
    await tab.getByRole('button', { name: locale === 'fa' ? 'جستجو' : 'Search', exact: true }).click();
    await tab.getByRole('textbox').pressSequentially('delta');
    await tab.getByTestId('new-result-user-2201').waitFor();
    await tab.getByTestId('new-result-room-3102').waitFor();
    // the avatars once the answer's users and rooms are stored
    await tab.getByTestId('new-result-user-2201').getByText('DO').waitFor();
    await shot('new-search');
    await tab.getByRole('textbox').fill('a');
    await tab.getByTestId('new-contact-2101').waitFor();
    await shot('new-filter');
    await tab.getByTestId('icon-arrow-back').click();

    // the contact picker of a new group, then the contact form
    await tab.getByTestId('new-group').click();
    const picker = page.getByTestId('screen-PRIMARY_CONTACT_PICKER_SCREEN');
    await picker.getByTestId('user-row-2104').waitFor();
    await picker.getByTestId('user-row-2103').click();
    await shot('contact-picker');
    await picker.getByTestId('toolbar-back').click();
    await picker.waitFor({ state: 'detached' });
    await tab.getByTestId('new-add-contacts').click();
    const form = page.getByTestId('screen-CONTACT_NEW_SCREEN');
    // a country chosen sets its calling code
    await form.getByTestId('contact-country').click();
    await page.getByTestId('picker-search').fill('+98');
    await page.getByTestId('picker-IR').click();
    await expect.poll(() => form.getByTestId('contact-calling-code').inputValue()).toBe('+98');
    await shot('contact-form');
    await form.getByTestId('icon-check').click();
    await form.getByRole('alert').first().waitFor();
    // the form lets go of the submit half a second later
    await page.clock.fastForward(600);
    await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
    await shot('contact-form-errors');
    await form.getByTestId('toolbar-back').click();
    await form.waitFor({ state: 'detached' });

    // profile: the own number, name and username, and the contacts
    await page.getByTestId('tab-profile').click();
    const profile = page.getByTestId('screen-PROFILE_SCREEN');
    await profile.getByText(`@${ME.username}`).waitFor();
    await profile.getByTestId('user-row-2102').waitFor();
    await shot('profile');
    expect(errors).toEqual([]);
  });
});
