// What a signed-out account leaves in the browser: the app signs in and syncs an account whose
// names, titles and texts are distinct, the service then refuses its session and the app signs
// out. No file of the origin-private file system and no local-storage entry holds any of them
// afterwards, no file the account downloaded is left, and the push token is a new one.
import { describe, expect, it } from 'vitest';
import type { Account, WorldSeed } from '../dev-service/index';
import { useApp } from './appHarness';

const ME: Account = { userId: '1001', token: 'me-token-1001' };
const KEPT = ['Zebulon Quince', 'Marigold Hollow', 'Ultraviolet Pelicans', 'the pelican lands at nine'];
const WORLD: WorldSeed = {
  users: [
    { id: ME.userId, phone: '989120001001', username: 'zebulon_q', nickname: KEPT[0], tokens: [ME.token] },
    { id: '2001', phone: '989120002001', username: 'marigold_h', nickname: KEPT[1] },
  ],
  rooms: [
    { id: '3001', type: 'chat', members: [ME.userId, '2001'], messages: [{ authorId: '2001', text: KEPT[3]! }] },
    { id: '3002', type: 'group', title: KEPT[2], members: [{ userId: ME.userId, role: 'owner' }, '2001'], messages: [{ authorId: '2001', text: 'Morning' }] },
  ],
};
const PUSH_TOKEN_KEY = 'vorn.pushToken';

const app = useApp(WORLD);

describe('after a sign-out', () => {
  it('no file and no local-storage entry of the page holds the account, and the push token is new', { timeout: 60_000 }, async () => {
    // a face the room list downloads into the app's files
    app.service.control.seedAvatars({ userId: '2001' }, 1);
    const { context, page } = await app.open({ signedIn: true, width: 360, height: 640 });
    await page.getByTestId('room-row-3002').waitFor();
    await page.getByTestId('room-row-3001').getByText(KEPT[3]!).waitFor();
    const appFiles = () =>
      page.evaluate(async () => {
        const names: string[] = [];
        const walk = async (dir: FileSystemDirectoryHandle, at: string): Promise<void> => {
          for await (const [name, entry] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
            if (entry.kind === 'directory') await walk(entry as FileSystemDirectoryHandle, `${at}${name}/`);
            else names.push(`${at}${name}`);
          }
        };
        const root = await navigator.storage.getDirectory();
        const files = await root.getDirectoryHandle('files').catch(() => null);
        if (files) await walk(files, '');
        return names;
      });
    await expect.poll(async () => (await appFiles()).length).toBeGreaterThan(0);
    const before = await page.evaluate((key) => localStorage.getItem(key), PUSH_TOKEN_KEY);
    expect(before).toMatch(/^[0-9a-f]{64}$/);

    // the service no longer knows the session: the next sign-in is refused and the app signs out
    const session = app.service.world.sessions.withToken(ME.token)!;
    app.service.world.sessions.remove(session.id);
    app.service.control.closeConnections();
    await page.getByTestId('register-submit').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), PUSH_TOKEN_KEY)).not.toBe(before);
    // the downloads of the account went with it
    await expect.poll(appFiles).toEqual([]);
    const storage = await page.evaluate(() => Object.entries(localStorage).map(([k, v]) => `${k}=${v}`).join('\n'));
    expect(KEPT.filter((text) => storage.includes(text))).toEqual([]);
    expect(storage).not.toContain(before!);

    // the app's page lets go of its files; the storage test page reads them as they are
    await page.close();
    const reader = await context.newPage();
    // what the page kept as it went (writes its database worker had not answered) holds none of it either,
    // read by a page of the origin that opens no database
    await context.route('**/blank-of-origin', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }));
    await reader.goto(`http://127.0.0.1:${app.service.port}/blank-of-origin`);
    const kept = await reader.evaluate(() => Object.entries(localStorage).map(([k, v]) => `${k}=${v}`).join('\n'));
    expect(KEPT.filter((text) => kept.includes(text))).toEqual([]);
    await reader.goto(`http://127.0.0.1:${app.service.port}/e2e/pages/storage.html`);
    await reader.getByTestId('status').filter({ hasText: 'ready' }).waitFor();
    expect(await reader.evaluate((texts) => window.storageCheck.rawFilesHolding(texts), KEPT)).toEqual([]);
  });
});
