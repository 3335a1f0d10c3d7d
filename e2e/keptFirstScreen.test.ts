// A signed-in start draws the room list's first rows kept by the run before while the database is
// still opening (its worker's script held back here), in the locale the user reads; the database's
// list then takes over and the app goes on as usual.
import { join } from 'node:path';
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { drawnRoomIds, ME, useApp } from './appHarness';
import { SCREENSHOTS } from './kitPage';

const ROOMS = 40;
const app = useApp({ users: [{ id: ME.userId, phone: ME.phone, username: ME.username, firstName: 'Me', nickname: 'Me', tokens: [ME.token] }] });
const KEY = 'vorn.firstScreen';
const WORKER = /storage\.worker/;

/** Reloads with the database's worker held back; `release` lets it load. */
async function reloadWithDatabaseHeld(page: Page): Promise<{ asked: () => number; release: () => Promise<void> }> {
  const held: Route[] = [];
  await page.route(WORKER, (route) => void held.push(route));
  await page.reload({ waitUntil: 'commit' });
  return {
    asked: () => held.length,
    async release() {
      await Promise.all(held.map((route) => route.continue()));
      await page.unroute(WORKER);
    },
  };
}

describe('the kept first screen', () => {
  it.each([
    ['en', 360, 640],
    ['fa', 1024, 768],
  ] as const)('draws the kept rows before the database opens (%s, %dx%d), then the app goes on from the database', async (locale, width, height) => {
    const roomIds = app.service.control.seedRooms(ME.userId, ROOMS, ['group']);
    const { page, errors } = await app.open({ signedIn: true, locale, width, height });
    const newest = roomIds.at(-1)!;
    await page.getByTestId(`room-row-${newest}`).waitFor({ timeout: 60000 });
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, KEY, { timeout: 30000 });
    const before = await drawnRoomIds(page);
    // the filter tabs under the toolbar, in the user's language
    const tabs = await page.evaluate(() => document.body.innerText.split('\n').slice(1, 5).join('|'));

    const database = await reloadWithDatabaseHeld(page);
    await page.getByTestId(`room-row-${newest}`).waitFor({ timeout: 30000 });
    // the worker was asked for and has not loaded: the rows come from what the run before kept
    expect(database.asked()).toBeGreaterThan(0);
    // the same rows from the top (a connection line may take one row's place)
    const drawn = await drawnRoomIds(page);
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn).toEqual(before.slice(0, drawn.length));
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(locale === 'fa' ? 'rtl' : 'ltr');
    expect(await page.evaluate(() => document.body.innerText.split('\n').slice(1, 5).join('|'))).toBe(tabs);
    await page.screenshot({ path: join(SCREENSHOTS, `kept-first-screen-${locale}-${width}x${height}.png`) });

    await database.release();
    // the database's list and the connection take over: a new message lifts its room to the top
    const oldest = roomIds[0]!;
    const owner = [...app.service.world.rooms.get(oldest)!.members.keys()].find((id) => id !== ME.userId)!;
    await app.service.control.act(owner, 'GROUP_SEND_MESSAGE', { roomId: oldest, message: 'After the start' });
    await page.getByTestId(`room-row-${oldest}`).getByText('After the start', { exact: true }).waitFor({ timeout: 60000 });
    await expect.poll(async () => (await drawnRoomIds(page))[0], { timeout: 30000 }).toBe(oldest);
    expect(errors).toEqual([]);
  }, 120000);

  it.each([
    [360, 640],
    [1024, 768],
  ] as const)('at %dx%d a row drawn from the kept screen pins its room by its real id, pressed before the database opens', async (width, height) => {
    const roomIds = app.service.control.seedRooms(ME.userId, 3, ['group']);
    const { page, errors } = await app.open({ signedIn: true, width, height });
    const newest = roomIds.at(-1)!;
    await page.getByTestId(`room-row-${newest}`).waitFor({ timeout: 60000 });
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, KEY, { timeout: 30000 });

    const database = await reloadWithDatabaseHeld(page);
    const row = page.getByTestId(`room-row-${newest}`);
    await row.waitFor({ timeout: 30000 });
    expect(database.asked()).toBeGreaterThan(0);
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.getByText('Pin', { exact: true }).waitFor({ timeout: 5000 });
    await page.mouse.up();
    await page.getByText('Pin', { exact: true }).click();
    await database.release();
    const pins = () => app.service.control.log()
      .filter((e) => e.direction === 'in' && e.name === 'CLIENT_PIN_ROOM')
      .map((e) => String((e.message as { roomId?: unknown }).roomId));
    await expect.poll(pins, { timeout: 30000 }).toEqual([newest]);
    expect(errors).toEqual([]);
  }, 120000);
});
