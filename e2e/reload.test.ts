// The app in Chromium after a reload: the stored room list shows in its order from its first frame,
// and the service's pages join it without an older room standing above a newer one.
import { describe, expect, it } from 'vitest';
import { CLIENT_GET_ROOM_LIST } from '../src/protocol/index';
import { useApp } from './appHarness';

const app = useApp();

declare global {
  interface Window {
    roomFrames?: string[][];
  }
}

describe('a reload', () => {
  it('shows the stored room list in its order from the first frame, the newest rooms above it as their page comes', { timeout: 60000 }, async () => {
    const { page, errors } = await app.open({
      signedIn: true,
      // tall enough for the recycled list to draw all 27 rooms at once
      height: 1400,
      // every frame the room rows are drawn in, as their room ids from the top (a recycled list keeps
      // its rows in the document in any order)
      initScript: () => {
        window.roomFrames = [];
        const look = () => {
          const rows = [...document.querySelectorAll('[data-testid^="room-row-"]')]
            .map((e) => ({ id: e.getAttribute('data-testid')!.slice(9), top: e.getBoundingClientRect().top }))
            .sort((a, b) => a.top - b.top)
            .map((r) => r.id);
          if (rows.length) window.roomFrames!.push(rows);
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      },
    });
    await page.getByTestId('room-row-3002').waitFor();
    // a new message makes the chat the newest room
    await app.service.control.act('2001', 'CHAT_SEND_MESSAGE', { roomId: '3001', message: 'Newer' });
    await expect.poll(() => page.evaluate(() => window.roomFrames!.at(-1)?.[0])).toBe('3001');
    // while the app is closed, 25 rooms get newer messages: the chat is on the service's second page now
    await page.goto('about:blank');
    const newer = app.service.control.seedRooms('1001', 25).reverse();
    // long enough that the first frame is drawn before the first page comes, on a loaded machine too
    app.service.control.setLatency(CLIENT_GET_ROOM_LIST, 4000);
    await page.goBack();
    await page.getByTestId('room-row-3001').waitFor();
    await expect.poll(() => page.evaluate(() => window.roomFrames!.at(-1)?.slice(0, 3))).toEqual(newer.slice(0, 3));
    const frames = await page.evaluate(() => window.roomFrames!);
    // the stored list first, whole; then the service's pages above it, newest first, never an older room above a newer one
    expect([...frames[0]!].sort()).toEqual(['3001', '3002']);
    const rank = (id: string) => (newer.includes(id) ? newer.indexOf(id) : newer.length);
    const inOrder = (f: string[]) => f.every((id, i) => i === 0 || rank(f[i - 1]!) <= rank(id));
    expect(frames.filter((f) => !inOrder(f))).toEqual([]);
    await expect.poll(() => page.evaluate(() => window.roomFrames!.at(-1))).toEqual([...newer, '3001', '3002']);
    expect(errors).toEqual([]);
  });
});
