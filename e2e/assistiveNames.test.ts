// The names assistive technology reads for the icon buttons of the tabs and the conversation, at phone
// and tablet size in English and Persian: each is a catalogue text in the locale in force, and no
// button of the new-conversation tab's contact rows is announced as disabled.
import { beforeEach, describe, expect, it } from 'vitest';
import type { WorldSeed } from '../dev-service/index';
import enMessages from '../src/i18n/messages/en';
import faMessages from '../src/i18n/messages/fa';
import { ME, useApp } from './appHarness';

const WORLD: WorldSeed = {
  users: [
    { id: ME.userId, phone: ME.phone, username: ME.username, firstName: 'Me', nickname: 'Me', tokens: [ME.token], contacts: ['2101', '2102'] },
    { id: '2101', phone: '989120002101', username: 'ali_k', firstName: 'Ali', nickname: 'Ali', contacts: [ME.userId] },
    { id: '2102', phone: '989120002102', username: 'bob_b', firstName: 'Bob', nickname: 'Bob' },
  ],
  rooms: [{ id: '3101', type: 'chat', members: [ME.userId, '2101'], messages: [{ authorId: '2101', text: 'Salam' }] }],
};

const app = useApp(WORLD);
beforeEach(() => {
  app.service.control.reset();
  app.service.control.seedWorld(WORLD);
});

const CASES = (['en', 'fa'] as const).flatMap((locale) => [{ width: 360, height: 640 }, { width: 1024, height: 768 }].map((size) => ({ locale, ...size })));

describe('assistive names', { timeout: 120_000 }, () => {
  it.each(CASES)('$locale at $width x $height', async ({ locale, width, height }) => {
    const say = (id: string) => (locale === 'fa' ? faMessages : enMessages)[id]!;
    const { page, errors } = await app.open({ signedIn: true, width, height, locale });

    await page.getByTestId('tab-new').click();
    const tab = page.getByTestId('screen-NEW_SCREEN');
    const ali = tab.getByTestId('new-contact-2101');
    await ali.waitFor();
    await tab.getByRole('button', { name: say('new.search'), exact: true }).waitFor();
    await ali.getByRole('button', { name: say('roomInfo.chatSendMessageBtn'), exact: true }).waitFor();
    // the call buttons by the catalogue's title of the call they place
    const calls = locale === 'fa' ? ['تماس صوتی خروجی', 'تماس تصویری خروجی'] : ['Outgoing Voice Call', 'Outgoing Video Call'];
    for (const name of calls) await ali.getByRole('button', { name, exact: true }).waitFor();
    await expect(tab.locator('[aria-disabled="true"]').count()).resolves.toBe(0);

    await page.getByTestId('tab-profile').click();
    await page.getByTestId('profile-settings').waitFor();
    await expect(page.getByTestId('profile-settings').getAttribute('aria-label')).resolves.toBe(say('setting.setting'));

    await page.getByTestId('tab-home').click();
    await page.getByTestId('room-row-3101').click();
    await page.getByTestId('composer-input').fill('Hello');
    await expect(page.getByTestId('composer-send').getAttribute('aria-label')).resolves.toBe(say('roomInfo.chatSendMessageBtn'));
    expect(errors).toEqual([]);
  });
});
