// Names from a hostile user or service, as the app draws them: a name that turns itself around, one
// with joiners that hide a difference, one of many lines, one of 100 KB, a room title that turns the
// text after it around, and a file named to look like a PDF. Each is drawn on one line of its own,
// as one isolate, without the direction controls, and no row grows. Screenshots at phone and tablet
// size, English and Persian, light and dark.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Account, WorldSeed } from '../dev-service/index';
import { Proto } from '../src/protocol/index';
import { NAME_DRAWN_MAX } from '../src/client/names';
import { openRoom, useConversations } from './conversationHarness';
import { SCREENSHOTS } from './kitPage';

// the room list's row height, whatever its title
const ROOM_ROW_HEIGHT = 72;
const ME: Account = { userId: '1001', token: 'token-me-1001' };
const TURNED = '\u202Ehtims nnA';
const JOINED = 'A\u200Dnn S\u200Cmith';
// 63 characters with 62 line breaks: within the service's nickname limit
const LINES = `L${'\nx'.repeat(31)}`;
const HUGE = 'Huge '.repeat(20_000);
const PERSIAN = '\u0639\u0644\u06CC\u200C\u0632\u0627\u062F\u0647';
const TITLE = 'Team \u202Eevil\u202C \u2067rtl';
const FILE_NAME = 'invoice\u202Efdp.exe';

const PEOPLE = [
  ['2301', TURNED],
  ['2302', JOINED],
  ['2303', LINES],
  ['2304', HUGE],
  ['2305', PERSIAN],
] as const;

const WORLD: WorldSeed = {
  users: [
    { id: ME.userId, phone: '989120001001', username: 'me_here', nickname: 'Me', tokens: [ME.token], contacts: PEOPLE.map(([id]) => id) },
    // the seed takes names of 256 characters at most: the huge one is given after it, as a hostile service would
    ...PEOPLE.map(([id, nickname]) => ({ id, phone: `98912000${id}`, nickname: nickname === HUGE ? 'Huge' : nickname })),
  ],
  rooms: [
    ...PEOPLE.map(([id]) => ({ id: `3${id.slice(1)}`, type: 'chat' as const, members: [ME.userId, id], messages: [{ authorId: id, text: 'Hello' }] })),
    { id: '3400', type: 'group', title: TITLE, members: [{ userId: ME.userId, role: 'owner' }, '2301'], messages: [{ authorId: '2301', text: 'Hi all' }] },
  ],
};
const TURNED_CHAT = '3301';

const app = useConversations(WORLD);

/** The text and box of each element with the test id, top to bottom. */
function drawn(page: Page, testId: string): Promise<{ text: string; height: number; width: number; scroll: number }[]> {
  return page.getByTestId(testId).evaluateAll((els) =>
    els.map((el) => ({ text: el.textContent ?? '', height: el.getBoundingClientRect().height, width: el.clientWidth, scroll: el.scrollWidth })),
  );
}

const HIDDEN = /[\u202A-\u202E\u2066-\u2069\u200B\n]/;

/** Gives the huge name, and sends the file message from the turned-name user to my chat with them. */
async function makeHostile(): Promise<void> {
  app.service.world.users.get('2304')!.nickname = HUGE;
  const { file } = app.service.files.put({ name: FILE_NAME, size: 2048 }) as { file: { token: string } };
  await app.service.control.act('2301', 'CHAT_SEND_MESSAGE', { roomId: TURNED_CHAT, messageType: Proto.RoomMessageType.FILE, attachment: file.token });
}

async function checkRoomList(page: Page): Promise<void> {
  const list = page.getByTestId('screen-ROOM_LIST_SCREEN');
  for (const [id] of PEOPLE) await list.getByTestId(`room-row-3${id.slice(1)}`).waitFor();
  const rows = await page.locator('[data-testid^="room-row-"][role="button"]').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height));
  expect(new Set(rows)).toEqual(new Set([ROOM_ROW_HEIGHT]));
  const titles = (await drawn(page, 'room-title')).map((t) => t.text);
  expect(titles).toEqual(expect.arrayContaining(['htims nnA', 'Ann Smith', PERSIAN, 'Team evil rtl']));
  expect(titles.filter((t) => HIDDEN.test(t))).toEqual([]);
  const huge = titles.find((t) => t.startsWith('Huge'))!;
  expect([Array.from(huge).length, huge.endsWith('\u2026')]).toEqual([NAME_DRAWN_MAX + 1, true]);
}

describe('hostile names', () => {
  it('are each drawn on one line, without direction controls, in rows of their own height; the file name is the one shown', { timeout: 120_000 }, async () => {
    await makeHostile();
    const { page, errors } = await app.open(ME, { width: 360, height: 640 });
    await checkRoomList(page);

    // the new-conversation tab lists the contacts, each row as high as a plain one
    await page.getByTestId('tab-new').click();
    for (const [id] of PEOPLE) await page.getByTestId(`new-contact-${id}`).waitFor();
    const contactRows = await Promise.all(PEOPLE.map(([id]) => page.getByTestId(`new-contact-${id}`).evaluate((el) => el.getBoundingClientRect().height)));
    expect(new Set(contactRows).size).toBe(1);
    const lines = await page.getByTestId('new-contact-2303').evaluate((el) => el.textContent ?? '');
    expect(lines).not.toMatch(HIDDEN);
    await page.getByTestId('tab-home').click();

    // the conversation's title, and the file's name as the row shows it
    await openRoom(page, TURNED_CHAT);
    const room = page.getByTestId('screen-ROOM_HISTORY_SCREEN');
    await expect.poll(() => room.getByTestId('room-title').textContent()).toBe('htims nnA');
    await room.getByTestId('message-file').waitFor();
    await expect(room.getByTestId('message-file').textContent()).resolves.toContain('invoicefdp.exe');

    // a picked file of that name waits in the composer under the name it will be sent as
    await room.getByTestId('composer-attach').click();
    const chooser = page.waitForEvent('filechooser');
    await room.getByTestId('sendbox-tile-file').click();
    await (await chooser).setFiles({ name: FILE_NAME, mimeType: 'application/octet-stream', buffer: Buffer.from('not a pdf') });
    const pending = room.getByTestId('composer-pending-file-text');
    await pending.waitFor();
    await expect(pending.textContent()).resolves.toBe('invoicefdp.exe');
    expect(errors).toEqual([]);
  });

  it('screenshots at phone and tablet size, English and Persian, light and dark', { timeout: 600_000 }, async () => {
    await makeHostile();
    for (const [sizeName, viewport] of [['phone', { width: 360, height: 640 }], ['tablet', { width: 1024, height: 768 }]] as const) {
      for (const locale of ['en', 'fa'] as const) {
        for (const theme of ['light', 'dark'] as const) {
          const person = await app.open(ME, { ...viewport, locale, theme: theme === 'dark' ? 'dark' : undefined });
          const { page } = person;
          await checkRoomList(page);
          await page.evaluate(() => document.fonts.ready);
          const name = `hostile-names-${sizeName}-${locale}-${theme}`;
          await page.screenshot({ path: join(SCREENSHOTS, `${name}-rooms.png`) });
          await openRoom(page, TURNED_CHAT);
          const room = page.getByTestId('screen-ROOM_HISTORY_SCREEN');
          await room.getByTestId('message-file').waitFor();
          // the title, once the first sync's "Updating ..." is over
          await expect.poll(() => room.getByTestId('room-title').textContent().catch(() => null)).toBe('htims nnA');
          await page.screenshot({ path: join(SCREENSHOTS, `${name}-chat.png`) });
          await page.getByTestId('screen-ROOM_HISTORY_SCREEN').getByTestId('toolbar-back').click();
          await page.getByTestId('tab-new').click();
          await page.getByTestId('new-contact-2303').waitFor();
          await page.screenshot({ path: join(SCREENSHOTS, `${name}-contacts.png`) });
          expect(person.errors).toEqual([]);
          await person.context.close();
        }
      }
    }
  });
});
