// The conversation screen as a user sees it: a chat, a group and a channel at phone and tablet
// sizes, in English and Persian, light and dark. The PNGs go to VORN_SHOTS (or a temporary folder).
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { A, B, C, CHANNEL, CHAT, GROUP, HISTORY_FILLED, historyFit, historyStill, openRoom, useConversations } from './conversationHarness';

const SHOTS = process.env.VORN_SHOTS ?? join(tmpdir(), 'vorn-conversation-shots');
const app = useConversations();

const ROOMS = [['chat', CHAT, [B.userId, A.userId]], ['group', GROUP, [B.userId, C.userId, A.userId]], ['channel', CHANNEL, [A.userId]]] as const;
const SIZES = [['phone', { width: 360, height: 640 }], ['tablet', { width: 1024, height: 768 }]] as const;

describe('screenshots', () => {
  it('a chat, a group and a channel at 360 × 640 and 1024 × 768, English and Persian, light and dark', { timeout: 600000 }, async () => {
    mkdirSync(SHOTS, { recursive: true });
    const newest: Record<string, string> = {};
    let chatText = '';
    for (const [, roomId, authors] of ROOMS) {
      const ids = app.service.control.seedHistory(roomId, 24, { authorIds: [...authors], mixed: true, seen: [{ userId: A.userId, count: 20 }] });
      newest[roomId] = ids.at(-1)!;
      // the 19th message of a mixed history is a text, in view above the first unread (#21)
      if (roomId === CHAT) chatText = ids[18]!;
    }
    for (const [sizeName, viewport] of SIZES) {
      for (const locale of ['en', 'fa'] as const) {
        for (const theme of ['light', 'dark']) {
          const person = await app.open(A, { ...viewport, locale, theme: theme === 'dark' ? 'dark' : undefined });
          for (const [name, roomId] of ROOMS) {
            await openRoom(person.page, roomId);
            await person.page.getByTestId(`message-row-${newest[roomId]}`).waitFor();
            // the rows that fill the list's height, once the first page is in (until then the list
            // holds only the messages the room list brought)
            await expect.poll(() => historyFit(person.page)).toEqual(HISTORY_FILLED);
            await expect.poll(() => historyStill(person.page)).toBe(true);
            // the title, once the first sync's "Updating ..." is over
            await person.page.getByTestId('screen-ROOM_HISTORY_SCREEN').getByTestId('room-title').waitFor();
            await person.page.evaluate(() => document.fonts.ready);
            await person.page.screenshot({ path: join(SHOTS, `conversation-${name}-${sizeName}-${locale}-${theme}.png`) });
            if (name === 'chat') {
              // the forward picker, opened from a selected message
              const forward = person.page.getByTestId('screen-ROOM_HISTORY_SCREEN').getByRole('toolbar').first().getByTestId('icon-forward');
              await person.page.getByTestId(`message-row-${chatText}`).scrollIntoViewIfNeeded();
              await expect.poll(async () => {
                const row = (await person.page.getByTestId(`message-row-${chatText}`).boundingBox())!;
                await person.page.mouse.move(row.x + row.width / 2, row.y + row.height / 2);
                await person.page.mouse.down();
                await person.page.waitForTimeout(750);
                await person.page.mouse.up();
                return forward.count();
              }).toBe(1);
              await person.page.getByTestId('screen-ROOM_HISTORY_SCREEN').getByRole('toolbar').first().getByTestId('icon-forward').click();
              await person.page.getByTestId(`picker-R${GROUP}`).waitFor();
              await person.page.screenshot({ path: join(SHOTS, `conversation-picker-${sizeName}-${locale}-${theme}.png`) });
              await person.page.getByTestId('screen-ROOM_PICKER_SCREEN').getByTestId('icon-close').click();
              await person.page.getByTestId('screen-ROOM_PICKER_SCREEN').waitFor({ state: 'detached' });
            }
            await person.page.getByTestId('screen-ROOM_HISTORY_SCREEN').getByTestId('toolbar-back').click();
            await person.page.getByTestId('screen-ROOM_HISTORY_SCREEN').waitFor({ state: 'detached' });
          }
          expect(person.errors).toEqual([]);
          await person.context.close();
        }
      }
    }
  });
});
