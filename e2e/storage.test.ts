/*
 * Drives a storage page in a real browser through `window.storageCheck` and checks what its
 * database keeps, refuses and erases. Each test waits for the page's status to say ready before it
 * works with a handle, and migrates before it uses the tables. A reload drops everything the page
 * held in memory, so what is read afterwards must come from the browser's storage. The later tests
 * open two tabs in one context, which share that storage, and pass the database from one to the
 * other.
 */
import { describe, expect, it } from 'vitest';
import { pageUrl, useBrowser, type OpenedPage } from './harness';

const PAGE = 'e2e/pages/storage.html';
const browser = useBrowser();

/**
 * Needed again after each reload, because the page starts over and opens the database anew. The
 * match is by part of the text, which 'inUseElsewhere' does not satisfy.
 */
async function ready(o: OpenedPage): Promise<void> {
  await o.page.getByTestId('status').filter({ hasText: 'ready' }).waitFor();
}

describe('browser storage', () => {
  it('keeps the migrated schema, metadata and queued rows across a page reload', async () => {
    const opened = await browser.open(PAGE);
    const { page } = opened;
    await ready(opened);
    await page.evaluate(() => window.storageCheck.migrate());
    const schema = await page.evaluate(() => window.storageCheck.schema());
    // Exact counts, so a table or index added to the schema has to be counted here too.
    expect(schema.filter((s) => s.startsWith('table:'))).toHaveLength(8);
    expect(schema.filter((s) => s.startsWith('index:'))).toHaveLength(4);

    await page.evaluate(async () => {
      // Key 1 is left out: it reads back as 2 below although this test never writes it. Key 5 gets
      // a plain string and the others an object, so both kinds of value make the trip.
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
    expect(metadata).toEqual([2, { key: 2 }, { key: 3 }, { key: 4 }, 'token-xyz', { key: 6 }, { key: 7 }, { key: 8 }, { key: 9 }]);
    // The value reads back whole through `loadMetadata`, yet its stored form must not show the
    // token as plain text.
    expect(await page.evaluate(() => window.storageCheck.rawMetadata(5))).not.toContain('token-xyz');
    // The ids are strings because they exceed what a JavaScript number holds exactly:
    // 9007199254740993 would turn into 9007199254740992.
    expect(await page.evaluate(() => window.storageCheck.loadEntities())).toEqual({
      firstName: 'Ada',
      avatarId: '77',
      roomId: '9007199254740995',
      title: 'Garden',
      messageId: '9007199254740993',
      status: 0, // stored while sending: read back as failed
      text: 'hello',
    });
    expect(opened.errors).toEqual([]);
  });

  it('rolls a failing transaction back whole and keeps what was committed before it', async () => {
    const opened = await browser.open(PAGE);
    const { page } = opened;
    await ready(opened);
    await page.evaluate(() => window.storageCheck.migrate());
    await page.evaluate(() => window.storageCheck.exec('INSERT INTO messenger_rooms (id, sort, pinId) VALUES (?, ?, ?)', ['1', '5', '0']));
    // One statement with two rows: the first is valid, the second breaks the NOT NULL rule on
    // `sort`. Both outcomes are turned into a string, so a failure reaches the test as a value to
    // compare.
    const failed = await page.evaluate(() =>
      window.storageCheck.exec('INSERT INTO messenger_rooms (id, sort, pinId) VALUES (?, ?, ?), (?, NULL, ?)', ['2', '5', '0', '3', '0']).then(
        () => 'committed',
        (e: Error) => e.message,
      ),
    );
    expect(failed).toMatch(/NOT NULL/);
    // Row 2 was valid by itself but went with the failed row 3; row 1, committed earlier, stays.
    expect(await page.evaluate(() => window.storageCheck.rows('SELECT CAST(id AS TEXT) AS id FROM messenger_rooms'))).toEqual([{ id: '1' }]);
  });

  it('pages stored history, builds the client condition by value and signs out, across a reload', async () => {
    const opened = await browser.open(PAGE);
    const { page } = opened;
    await ready(opened);
    await page.evaluate(() => window.storageCheck.migrate());
    await page.evaluate(() => window.storageCheck.queueRooms());
    await page.reload();
    await ready(opened);
    // The arguments are the room, a message id to start from, the direction and a limit. With true
    // the page runs to smaller ids, with false to larger ones, and the starting id is left out:
    // from '20' with false and 2 come 100 and 499. A null start gives the newest message.
    const pages = await page.evaluate(async () => [
      await window.storageCheck.history('1', '500', true, 100),
      await window.storageCheck.history('1', '20', false, 2),
      await window.storageCheck.history('1', null, true, 1),
      await window.storageCheck.history('1', '18446744073709551615', true, 2),
      await window.storageCheck.history('1', '100', false, 3),
    ]);
    // Ids are ordered as unsigned 64-bit numbers. Compared as signed, 9223372036854775808 would be
    // negative and fall below 5; compared as text, '5' would come after '499'.
    expect(pages).toEqual([
      ['499', '100', '20', '5'], ['100', '499'], ['18446744073709551615'], ['9223372036854775808', '499'], ['499', '9223372036854775808', '18446744073709551615'],
    ]);
    // Room 1 must report 18446744073709551615 as its highest id. A signed comparison would read
    // that as -1 and settle on 499.
    expect(await page.evaluate(() => window.storageCheck.condition())).toEqual([
      ['1', '3', '5', '18446744073709551615', '18446744073709551615', '18446744073709551615', '0'],
      ['2', '0', '300', '300', '300', '300', '0'],
    ]);
    const after = await page.evaluate(() => window.storageCheck.signOut());
    // Signing out empties the account's tables but leaves one row in `entities_rooms_meta` and, of
    // the metadata, key 1 alone.
    expect(after).toEqual({
      rows: {
        cacheable_method: 0,
        entities_rooms: 0,
        entities_registered_users: 0,
        entities_room_messages: 0,
        entities_outgoing_messages: 0,
        messenger_rooms: 0,
        entities_rooms_meta: 1,
      },
      metadata: [1],
    });
    expect(opened.errors).toEqual([]);
  });

  it.each([
    ['while signed in, the files hold them', false, ['Zebulon Quince', 'Marigold Hollow club', 'the ultraviolet pelican lands at nine']],
    ['after a sign-out, no file holds them', true, []],
  ])('the account\'s name, room title and message text in the raw files: %s', async (_, signOut, found) => {
    const opened = await browser.open(PAGE);
    const { page } = opened;
    await ready(opened);
    await page.evaluate(() => window.storageCheck.migrate());
    const texts: [string, string, string] = ['Zebulon Quince', 'Marigold Hollow club', 'the ultraviolet pelican lands at nine'];
    await page.evaluate((t) => window.storageCheck.queueAccount(t), texts);
    if (signOut) await page.evaluate(() => window.storageCheck.signOut());
    // Searches the raw files, where deleted rows can linger after queries no longer return them.
    // The signed-in case shows that the search does find these texts, which gives the empty result
    // after a sign-out its meaning.
    expect(await page.evaluate((t) => window.storageCheck.rawFilesHolding(t), texts)).toEqual(found);
    expect(opened.errors).toEqual([]);
  });

  it.each([
    ['opened by the handle', {}],
    ['opened before the app asked, as the app page does', { early: '1' }],
  ])('lets one tab hold the database (%s): a second tab says the app is open in another tab and can take it over', async (_how, query: Record<string, string>) => {
    const first = await browser.open(PAGE, { query });
    await ready(first);
    await first.page.evaluate(() => window.storageCheck.migrate());
    await first.page.evaluate(() => window.storageCheck.exec('INSERT INTO messenger_rooms (id, sort, pinId) VALUES (?, ?, ?)', ['1', '5', '0']));

    // A page of the same context shares the first tab's storage, while a new context would have
    // its own and never compete for the database. Its errors are collected by hand, since it does
    // not come from `browser.open`.
    const page = await first.context.newPage();
    const errors: string[] = [];
    page.on('console', (msg) => msg.type() === 'error' && errors.push(msg.text()));
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(pageUrl(PAGE) + (query.early ? '?early=1' : ''));
    const notice = page.getByRole('alert');
    await notice.getByText('The app is open in another tab').waitFor();
    expect(await page.getByTestId('status').textContent()).toBe('inUseElsewhere');
    // Taking over is the user's choice: until this click the second tab only reports that the
    // database is in use.
    await notice.getByRole('button', { name: 'Use here' }).click();
    await page.getByTestId('status').filter({ hasText: 'ready' }).waitFor();
    expect(await notice.isVisible()).toBe(false);
    // the same database, with what the first tab wrote
    expect(await page.evaluate(() => window.storageCheck.rows('SELECT CAST(id AS TEXT) AS id FROM messenger_rooms'))).toEqual([{ id: '1' }]);

    // the first tab has stopped: it says so, and writes no more
    await first.page.getByRole('alert').getByText('The app is open in another tab').waitFor();
    // The write must be rejected, not silently lost. The error's name is returned as a string to
    // be compared on the test's side.
    const refused = await first.page.evaluate(() =>
      window.storageCheck.exec('INSERT INTO messenger_rooms (id, sort, pinId) VALUES (?, ?, ?)', ['2', '5', '0']).then(
        () => 'committed',
        (e: Error) => e.name,
      ),
    );
    expect(refused).toBe('StorageInUseError');
    // Losing the database is an expected state, so neither tab may log an error for it.
    expect([...first.errors, ...errors]).toEqual([]);
  });

  it('keeps what a transaction wrote when the open was started before the app asked for it, across a reload', async () => {
    const opened = await browser.open(PAGE, { query: { early: '1' } });
    const { page } = opened;
    await ready(opened);
    await page.evaluate(() => window.storageCheck.migrate());
    await page.evaluate(() => window.storageCheck.exec('INSERT INTO messenger_rooms (id, sort, pinId) VALUES (?, ?, ?)', ['7', '5', '0']));
    // If the early open had kept the row in memory only, it would be gone after this.
    await page.reload();
    await ready(opened);
    expect(await page.evaluate(() => window.storageCheck.rows('SELECT CAST(id AS TEXT) AS id FROM messenger_rooms'))).toEqual([{ id: '7' }]);
    expect(opened.errors).toEqual([]);
  });

  it('lets go of an early open that a second tab takes over before this tab\'s handle took it; the handle then finds the database elsewhere', async () => {
    // With `adopt` set to 'later', the page opens the database early but its handle does not take
    // it until `adopt()` is called. The test therefore does not wait for this tab to be ready.
    const first = await browser.open(PAGE, { query: { early: '1', adopt: 'later' } });
    const second = await first.context.newPage();
    await second.goto(pageUrl(PAGE));
    // the first tab's early open holds the database: the second one is told so and takes it over
    const notice = second.getByRole('alert');
    await notice.getByText('The app is open in another tab').waitFor();
    await notice.getByRole('button', { name: 'Use here' }).click();
    await second.getByTestId('status').filter({ hasText: 'ready' }).waitFor();
    await second.evaluate(() => window.storageCheck.migrate());

    // the first tab's handle comes late and finds the database held by the second tab
    await first.page.evaluate(() => window.storageCheck.adopt());
    await first.page.getByRole('alert').getByText('The app is open in another tab').waitFor();
    const refused = await first.page.evaluate(() => window.storageCheck.rows('SELECT 1').then(() => 'read', (e: Error) => e.name));
    expect(refused).toBe('StorageInUseError');
    // The late handle must not take the database back: the second tab can still query it and finds
    // the table its migration created.
    expect(await second.evaluate(() => window.storageCheck.rows("SELECT name FROM sqlite_master WHERE name = 'messenger_rooms'"))).toEqual([{ name: 'messenger_rooms' }]);
    expect(first.errors).toEqual([]);
  });
});
