// Rows that the first start synced are in the browser database after the page goes, however soon.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CLIENT_GET_ROOM_LIST } from '../src/protocol/index';
import { ME, useApp } from './appHarness';

// A first sync of this many rooms leaves its writes well behind when the list is whole; what the
// worker of a page that goes has not answered is kept by the page and written by the next start.
const ROOMS = 1000;

const app = useApp({ users: [{ id: ME.userId, phone: ME.phone, username: ME.username, firstName: 'Me', nickname: 'Me', tokens: [ME.token] }] });

/** Waits until the room list holds every room (its rows' height says how many it lays out). */
async function listHolds(page: Page, rooms: number): Promise<void> {
  await page.waitForFunction(
    (n) => {
      const list = document.querySelector('[data-testid="room-list"]');
      const row = list?.querySelector('[data-testid^="room-row-"][role="button"]');
      const height = row?.getBoundingClientRect().height ?? 0;
      return !!list && height > 0 && Math.round(list.scrollHeight / height) >= n;
    },
    rooms,
    { timeout: 180000, polling: 200 },
  );
}

/** The rows of the tables a synced room is kept in, read by a page that does not connect. */
async function storedRows(page: Page): Promise<{ rooms: number; list: number }> {
  await page.goto(STORAGE_PAGE());
  await page.getByTestId('status').filter({ hasText: 'ready' }).waitFor({ timeout: 30000 });
  return page.evaluate(async () => {
    const count = async (table: string) => Number((await window.storageCheck.rows(`SELECT count(*) AS n FROM ${table}`))[0]?.n);
    return { rooms: await count('entities_rooms'), list: await count('messenger_rooms') };
  });
}

const STORAGE_PAGE = () => `http://127.0.0.1:${app.service.port}/e2e/pages/storage.html`;

describe('rows waiting to be written when the page goes', () => {
  it('are all stored after the user reloads at once after the first sync', { timeout: 300000 }, async () => {
    app.service.control.seedRooms(ME.userId, ROOMS);
    const { page } = await app.open({ signedIn: true });
    await listHolds(page, ROOMS);
    // the next start's sync waits, so what it finds stored is what the first start wrote
    app.service.control.setLatency(CLIENT_GET_ROOM_LIST, 600000);
    await page.reload();
    await page.getByTestId('main-layout').waitFor();
    expect(await storedRows(page)).toEqual({ rooms: ROOMS, list: ROOMS });

    // rooms a start finds missing (a browser that ended its page's worker at once) come again with its sync
    await page.evaluate(() => window.storageCheck.exec('DELETE FROM entities_rooms WHERE id % 5 = 0', []));
    await page.evaluate(() => window.storageCheck.exec('DELETE FROM messenger_rooms WHERE id % 5 = 0', []));
    expect(await storedRows(page)).toEqual({ rooms: ROOMS * 0.8, list: ROOMS * 0.8 });
    app.service.control.setLatency(CLIENT_GET_ROOM_LIST, 0);
    await page.goto(`http://127.0.0.1:${app.service.port}/`);
    await listHolds(page, ROOMS);
    expect(await storedRows(page)).toEqual({ rooms: ROOMS, list: ROOMS });
  });

  it.each([
    ['the app makes itself: a restart that waits for them', 'afterWrites'],
    ['the app makes itself: a locale switch', 'localeSwitch'],
    // none of them reaches the worker: they come from what the page kept as it went
    ['of a browser that ends the page\'s worker before it takes them', 'workerGone'],
  ] as const)('are all stored after the reload %s', { timeout: 120000 }, async (_name, how) => {
    const { page } = await app.open();
    await page.goto(STORAGE_PAGE());
    await page.getByTestId('status').filter({ hasText: 'ready' }).waitFor();
    await page.evaluate(() => window.storageCheck.migrate());
    const reloaded = page.waitForEvent('load');
    await page.evaluate(([count, way]) => window.storageCheck.restartWithRooms(count, way), [ROOMS, how] as const);
    await reloaded;
    expect(await storedRows(page)).toEqual({ rooms: ROOMS, list: ROOMS });
  });
});
