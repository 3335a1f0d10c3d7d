// What a cold sync of 5,000 rooms draws again as its pages reach the store: the room list, and
// nothing above it (the app, the main screen, its panes and navigators). Renders are counted through
// React's developer-tools hook (e2e/renderCount.ts).
import { describe, expect, it } from 'vitest';
import { ME, useApp } from './appHarness';
import { installRenderCounter } from './renderCount';

const ROOMS = 5000;
const app = useApp({ users: [{ id: ME.userId, phone: ME.phone, username: ME.username, firstName: 'Me', nickname: 'Me', tokens: [ME.token] }] });

describe('a cold sync', () => {
  it(`draws again only the room list as ${ROOMS} rooms come in`, async () => {
    app.service.control.seedRooms(ME.userId, ROOMS, ['group']);
    const { page, errors } = await app.open({ signedIn: true, initScript: installRenderCounter });
    // counted from the list's first drawing on: the pages that come after it
    await page.getByTestId('screen-ROOM_LIST_SCREEN').waitFor({ timeout: 90000 });
    await page.evaluate(() => window.renderCount.reset('RoomListScreen'));
    await expect.poll(() => page.evaluate(() => window.renderCount.propOf('RoomListView', 'roomList')), { timeout: 90000 }).toBe(ROOMS);
    // caught up: the condition is answered and the held reports of the rooms' last messages go out
    await expect.poll(() => app.requests().includes('GROUP_UPDATE_STATUS'), { timeout: 90000 }).toBe(true);

    const renders = await page.evaluate(() => window.renderCount.renders());
    const commits = await page.evaluate(() => window.renderCount.commits());
    // the list was drawn again as it grew: the counting saw the sync's commits
    expect(commits).toBeGreaterThan(1);
    expect(renders.filter((r) => r.name === 'RoomListView').length).toBeGreaterThan(0);
    expect(renders.filter((r) => r.above).map((r) => r.name)).toEqual([]);
    expect(errors).toEqual([]);
  }, 180000);
});
