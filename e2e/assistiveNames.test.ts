// The names assistive technology reads for the icon buttons of the tabs, the conversation, its composer
// and the contact form, and for a message's status, at phone and tablet size in English and Persian:
// each is a catalogue text in the locale in force, and no button of the new-conversation tab's contact
// rows is announced as disabled.
import { beforeEach, describe, expect, it } from 'vitest';
import type { WorldSeed } from '../dev-service/index';
import { CHAT_SEND_MESSAGE, ERROR_CHAT_SEND_MESSAGE_INTERNAL_SERVER_ERROR } from '../src/protocol/index';
import enMessages from '../src/i18n/messages/en';
import faMessages from '../src/i18n/messages/fa';
import { ME, useApp } from './appHarness';

const WORLD: WorldSeed = {
  users: [
    { id: ME.userId, phone: ME.phone, username: ME.username, firstName: 'Me', nickname: 'Me', tokens: [ME.token], contacts: ['2101', '2102'] },
    { id: '2101', phone: '989120002101', username: 'ali_k', firstName: 'Ali', nickname: 'Ali', contacts: [ME.userId], verified: true },
    { id: '2102', phone: '989120002102', username: 'bob_b', firstName: 'Bob', nickname: 'Bob' },
  ],
  rooms: [
    {
      id: '3101',
      type: 'chat',
      members: [ME.userId, '2101'],
      messages: [
        { id: '5001', authorId: '2101', text: 'Salam' },
        { id: '5002', authorId: ME.userId, text: 'One', status: 'SEEN' },
        { id: '5003', authorId: ME.userId, text: 'Two', status: 'DELIVERED' },
        { id: '5004', authorId: ME.userId, text: 'Three', status: 'SENT' },
        { id: '5005', authorId: ME.userId, text: 'Four', status: 'LISTENED' },
      ],
    },
    { id: '3102', type: 'chat', members: [ME.userId, '2102'], messages: [{ id: '5101', authorId: ME.userId, text: 'Hi Bob', status: 'SEEN' }] },
    { id: '3103', type: 'channel', title: 'News', members: [ME.userId], messages: [{ id: '5201', text: 'A post' }] },
  ],
};

// a message status's name by the state it shows
const TICKS = {
  en: { failed: 'Failed', sending: 'Sending', sent: 'Sent', delivered: 'Delivered', seen: 'Seen', listened: 'Listened' },
  fa: { failed: 'ارسال نشد', sending: 'در حال ارسال', sent: 'ارسال شده', delivered: 'تحویل شده', seen: 'دیده شده', listened: 'شنیده شده' },
} as const;

// the composer's controls: test id, role and name
const COMPOSER = {
  en: [['composer-emoji', 'button', 'Emoji'], ['composer-input', 'textbox', 'Message'], ['composer-attach', 'button', 'Attach'], ['composer-mic', 'button', 'Voice Message']],
  fa: [['composer-emoji', 'button', 'شکلک'], ['composer-input', 'textbox', 'پیام'], ['composer-attach', 'button', 'پیوست'], ['composer-mic', 'button', 'پیام صوتی']],
} as const;
const KEYBOARD = { en: 'Keyboard', fa: 'صفحه‌کلید' } as const;
const VERIFIED = { en: 'Verified', fa: 'تأیید شده' } as const;
const MY_LOCATION = { en: 'My Location', fa: 'موقعیت من' } as const;
// a channel post's header buttons: test id and name
const POST = {
  en: [['channel-share', 'Share'], ['channel-save', 'Save to My Cloud']],
  fa: [['channel-share', 'اشتراک‌گذاری'], ['channel-save', 'ذخیره در فضای ابری من']],
} as const;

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

    // the contact form: back, check and the calling code; the country list's search and its backdrop
    await page.getByTestId('tab-new').click();
    await tab.getByTestId('new-add-contacts').click();
    const form = page.getByTestId('screen-CONTACT_NEW_SCREEN');
    await form.getByRole('textbox', { name: say('phoneNumber.callingCode'), exact: true }).waitFor();
    await form.getByTestId('contact-country').click();
    await page.getByTestId('list-picker').getByRole('textbox', { name: say('new.search'), exact: true }).waitFor();
    const backdrop = page.getByTestId('modal-backdrop').last();
    await expect(backdrop.getAttribute('aria-label')).resolves.toBe(say('roomHistory.sendBox.close'));
    await page.keyboard.press('Escape');
    await page.getByTestId('list-picker').waitFor({ state: 'detached' });
    await form.getByRole('button', { name: say('ok'), exact: true }).waitFor();
    await form.getByRole('button', { name: say('back'), exact: true }).click();
    await form.waitFor({ state: 'detached' });

    // the ticks of the user's own last messages in the room list, and of each message in the room
    const tick = TICKS[locale];
    await page.getByTestId('tab-home').click();
    await page.getByTestId('room-row-3101').getByRole('img', { name: tick.listened, exact: true }).waitFor();
    await page.getByTestId('room-row-3102').getByRole('img', { name: tick.seen, exact: true }).waitFor();
    // a verified person's mark, in the room list and in the conversation's toolbar
    await page.getByTestId('room-row-3101').getByRole('img', { name: VERIFIED[locale], exact: true }).waitFor();

    // a channel post's share and save
    await page.getByTestId('room-row-3103').click();
    const post = page.getByTestId('screen-ROOM_HISTORY_SCREEN').getByTestId('message-row-5201');
    for (const [testId, name] of POST[locale]) await post.getByRole('button', { name, exact: true }).and(post.getByTestId(testId)).waitFor();
    await page.getByTestId('screen-ROOM_HISTORY_SCREEN').getByRole('button', { name: say('back'), exact: true }).click();
    await page.getByTestId('screen-ROOM_HISTORY_SCREEN').waitFor({ state: 'detached' });
    await page.getByTestId('room-row-3101').click();
    const room = page.getByTestId('screen-ROOM_HISTORY_SCREEN');
    await room.getByTestId('verified-badge').getByRole('img', { name: VERIFIED[locale], exact: true }).waitFor();
    for (const [id, name] of [['5002', tick.seen], ['5003', tick.delivered], ['5004', tick.sent], ['5005', tick.listened]] as const) {
      await room.getByTestId(`message-row-${id}`).getByRole('img', { name, exact: true }).waitFor();
    }
    // an incoming message has no tick
    await expect(room.getByTestId('message-row-5001').getByRole('img').count()).resolves.toBe(0);

    // the composer's controls; the emoji button, once its picker shows, goes back to the keyboard
    for (const [testId, role, name] of COMPOSER[locale]) await room.getByRole(role, { name, exact: true }).and(room.getByTestId(testId)).waitFor();
    await room.getByTestId('composer-emoji').click();
    await room.getByRole('button', { name: KEYBOARD[locale], exact: true }).and(room.getByTestId('composer-emoji')).click();
    await room.getByRole('button', { name: COMPOSER[locale][0][2], exact: true }).and(room.getByTestId('composer-emoji')).waitFor();

    // a send the service refuses, and one it holds
    const sent = (text: string) => room.locator('[data-testid^="message-row-"]', { hasText: text });
    app.service.control.failNext(CHAT_SEND_MESSAGE, { majorCode: ERROR_CHAT_SEND_MESSAGE_INTERNAL_SERVER_ERROR });
    await page.getByTestId('composer-input').fill('Refused');
    await page.getByTestId('composer-send').click();
    await sent('Refused').getByRole('img', { name: tick.failed, exact: true }).waitFor();
    app.service.control.setLatency(CHAT_SEND_MESSAGE, 600_000);
    await page.getByTestId('composer-input').fill('Held');
    await page.getByTestId('composer-send').click();
    await sent('Held').getByRole('img', { name: tick.sending, exact: true }).waitFor();

    // the location picker's buttons to the user's own position: the map's own and the page's
    await room.getByTestId('composer-attach').click();
    await page.getByTestId('sendbox-tile-location').click();
    const picker = page.getByTestId('screen-LOCATION_PICKER');
    await expect.poll(() => picker.getByRole('button', { name: MY_LOCATION[locale], exact: true }).count()).toBe(2);
    await picker.getByRole('button', { name: say('roomHistory.sendBox.close'), exact: true }).click();
    await picker.waitFor({ state: 'detached' });

    // the selection's buttons, by the texts the message sheet gives the same actions
    const row = (await room.getByTestId('message-row-5001').boundingBox())!;
    await page.mouse.move(row.x + row.width / 2, row.y + row.height / 2);
    await page.mouse.down();
    const selection = room.getByRole('toolbar').first();
    await selection.getByRole('button', { name: say('roomHistory.actionReply'), exact: true }).waitFor();
    await page.mouse.up();
    await selection.getByRole('button', { name: say('roomHistory.actionForward'), exact: true }).waitFor();
    await selection.getByRole('button', { name: say('roomHistory.sendBox.close'), exact: true }).click();
    await room.getByTestId('icon-reply').waitFor({ state: 'detached' });
    await page.getByTestId('composer-input').fill('Hello');
    await expect(page.getByTestId('composer-send').getAttribute('aria-label')).resolves.toBe(say('roomInfo.chatSendMessageBtn'));

    // the conversation's menu, and the report's check named by what it does
    await room.getByRole('button', { name: say('roomList.actionTitle'), exact: true }).click();
    await page.getByRole('menuitem', { name: say('roomHistory.actionReport'), exact: true }).click();
    const report = page.getByTestId('screen-ROOM_REPORT_SCREEN');
    await report.getByRole('button', { name: say('roomReport.title'), exact: true }).waitFor();
    await report.getByRole('button', { name: say('back'), exact: true }).click();
    await report.waitFor({ state: 'detached' });

    // the room's page: its call and message buttons
    await room.getByTestId('room-toolbar-title').click();
    const info = page.getByTestId('screen-ROOM_INFO_SCREEN');
    for (const name of [...calls, say('roomInfo.chatSendMessageBtn')]) await info.getByRole('button', { name, exact: true }).waitFor();
    expect(errors).toEqual([]);
  });
});
