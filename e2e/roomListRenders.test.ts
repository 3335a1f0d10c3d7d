// What the room list draws again when one room of 5,000 changes: that room's row, and nothing above
// or beside it. Renders are counted through React's developer-tools hook (e2e/renderCount.ts).
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { drawnRoomIds, ME, useApp } from './appHarness';
import { SCREENSHOTS } from './kitPage';
import { installRenderCounter } from './renderCount';

const ROOMS = 5000;
const app = useApp({ users: [{ id: ME.userId, phone: ME.phone, username: ME.username, firstName: 'Me', nickname: 'Me', tokens: [ME.token] }] });

describe('the room list', () => {
  it(`redraws only the edited room's row when one of ${ROOMS} listed rooms is renamed`, async () => {
    const roomIds = app.service.control.seedRooms(ME.userId, ROOMS, ['group']);
    const { page, errors } = await app.open({ signedIn: true, initScript: installRenderCounter });
    // every room listed: the sync has brought the whole list
    await expect.poll(() => page.evaluate(() => window.renderCount.propOf('RoomListView', 'roomList')), { timeout: 90000 }).toBe(ROOMS);
    const mounted = await page.evaluate(() => window.renderCount.mounted('RoomListItem'));
    expect(mounted.length).toBeGreaterThan(5);
    // newest first: the seeded rooms in reverse (a recycled list mounts its rows in any order)
    const drawn = await drawnRoomIds(page);
    expect(drawn.slice(0, 3)).toEqual(roomIds.slice(-3).reverse());

    const edited = drawn[2]!;
    const owner = [...app.service.world.rooms.get(edited)!.members.keys()].find((id) => id !== ME.userId)!;
    await page.evaluate(() => window.renderCount.reset());
    await app.service.control.act(owner, 'GROUP_EDIT', { roomId: edited, name: 'Renamed group' });
    await page.getByTestId(`room-row-${edited}`).getByText('Renamed group', { exact: true }).waitFor();
    await page.screenshot({ path: join(SCREENSHOTS, 'room-list-renamed-1024x700.png') });

    const renders = await page.evaluate(() => window.renderCount.renders());
    const rows = renders.filter((r) => r.name === 'RoomListItem');
    expect(rows).toEqual([{ name: 'RoomListItem', roomId: edited }]);
    // whatever else drew again belongs to that row
    expect(renders.filter((r) => r.roomId !== null && r.roomId !== edited)).toEqual([]);
    const above = ['App', 'MainScreen', 'MainLayout', 'RoomListScreen', 'RoomListView'];
    expect(renders.filter((r) => above.includes(r.name))).toEqual([]);
    expect(errors).toEqual([]);
  }, 120000);
});
