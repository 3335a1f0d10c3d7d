import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openPage, type OpenedPage } from './harness';

const PAGE = 'e2e/pages/storage.html';
let browser: Browser;
let opened: OpenedPage | null = null;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await opened?.context.close();
  await browser?.close();
});

async function ready(o: OpenedPage): Promise<void> {
  await o.page.getByTestId('status').filter({ hasText: 'ready' }).waitFor();
}

describe('browser storage', () => {
  it('keeps the migrated schema, metadata and queued rows across a page reload', async () => {
    opened = await openPage(browser, PAGE);
    const { page } = opened;
    await ready(opened);
    await page.evaluate(() => window.storageCheck.migrate());
    const schema = await page.evaluate(() => window.storageCheck.schema());
    expect(schema.filter((s) => s.startsWith('table:'))).toHaveLength(7);
    expect(schema.filter((s) => s.startsWith('index:'))).toHaveLength(4);

    await page.evaluate(async () => {
      for (let key = 2; key <= 9; key++) await window.storageCheck.saveMetadata(key, key === 5 ? 'token-xyz' : { key });
      await window.storageCheck.queueEntities();
    });

    await page.reload();
    await ready(opened);
    // a second migration leaves the stored database as it is
    await page.evaluate(() => window.storageCheck.migrate());
    const metadata = await page.evaluate(async () => {
      const out: unknown[] = [];
      for (let key = 1; key <= 9; key++) out.push(await window.storageCheck.loadMetadata(key));
      return out;
    });
    expect(metadata).toEqual([1, { key: 2 }, { key: 3 }, { key: 4 }, 'token-xyz', { key: 6 }, { key: 7 }, { key: 8 }, { key: 9 }]);
    expect(await page.evaluate(() => window.storageCheck.rawMetadata(5))).not.toContain('token-xyz');
    expect(await page.evaluate(() => window.storageCheck.loadEntities())).toEqual({
      firstName: 'Ada',
      avatarId: '77',
      messageId: '9007199254740993',
      status: 0, // stored while sending: read back as failed
      text: 'hello',
    });
    expect(opened.errors).toEqual([]);
  });

  it('rolls a failing transaction back whole and keeps what was committed before it', async () => {
    await opened?.context.close();
    opened = await openPage(browser, PAGE);
    const { page } = opened;
    await ready(opened);
    await page.evaluate(() => window.storageCheck.migrate());
    await page.evaluate(() => window.storageCheck.exec('INSERT INTO messenger_rooms (id, sort, pinId) VALUES (?, ?, ?)', ['1', '5', '0']));
    const failed = await page.evaluate(() =>
      window.storageCheck.exec('INSERT INTO messenger_rooms (id, sort, pinId) VALUES (?, ?, ?), (?, NULL, ?)', ['2', '5', '0', '3', '0']).then(
        () => 'committed',
        (e: Error) => e.message,
      ),
    );
    expect(failed).toMatch(/NOT NULL/);
    expect(await page.evaluate(() => window.storageCheck.rows('SELECT CAST(id AS TEXT) AS id FROM messenger_rooms'))).toEqual([{ id: '1' }]);
  });
});
