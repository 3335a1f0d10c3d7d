// The room list tab in Chromium against the dev-service, on the page's own clock: what a long press
// offers by the user's place in a room, pin and mute through their requests, the unread badge, a new
// message, and 5,000 rooms in the list's order under each filter tab.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ROOM_TYPE } from '../dev-service/world/rooms';
import type { RoomSeed, WorldSeed } from '../dev-service/world/seed';
import { CLIENT_MUTE_ROOM } from '../src/protocol/index';
import { ME, useApp } from './appHarness';
import { pauseClock } from './harness';
import { SCREENSHOTS } from './kitPage';

/**
 * Each id also ends that peer's phone number. The first peer owns the rooms the user does not own,
 * writes the message of each room built by room(), and does the kicking in the first test.
 */
const PEERS = ['2001', '2002', '2003', '2004', '2005', '2006'];
/**
 * The id goes into the text, so each row's last message differs. The author is a peer and not the
 * user, and the mute test waits for an unread badge on a room built this way.
 */
const room = (id: string, fields: Omit<RoomSeed, 'id' | 'messages'>): RoomSeed => ({ id, ...fields, messages: [{ authorId: PEERS[0]!, text: `Hello ${id}` }] });
const me = (role: 'owner' | 'member', extra: { pinned?: boolean; muted?: boolean } = {}) => ({ userId: ME.userId, role, ...extra });
const owner = { userId: PEERS[0]!, role: 'owner' as const };

// one room per row of the table below; listed newest first, so the last one is on top
const WORLD: WorldSeed = {
  users: [
    { id: ME.userId, phone: ME.phone, username: ME.username, firstName: 'Me', nickname: 'Me', tokens: [ME.token] },
    ...PEERS.map((id, i) => ({ id, phone: `98912000${id}`, firstName: `Peer${i + 1}`, nickname: `Peer ${i + 1}` })),
  ],
  rooms: [
    { id: '4001', type: 'chat', members: [ME.userId, PEERS[0]!], messages: [{ authorId: PEERS[0]!, text: 'Hello 4001' }] },
    room('4002', { type: 'group', title: 'Own private group', inviteToken: 'g4002', members: [me('owner'), PEERS[1]!] }),
    room('4003', { type: 'group', title: 'Private group', inviteToken: 'g4003', members: [owner, me('member')] }),
    room('4004', { type: 'group', title: 'Public group', username: 'pubgroup4004', members: [owner, me('member')] }),
    room('4005', { type: 'group', title: 'Own public group', username: 'pubgroup4005', members: [me('owner'), PEERS[1]!] }),
    room('4006', { type: 'channel', title: 'Own public channel', username: 'pubchan4006', members: [me('owner'), PEERS[1]!] }),
    room('4007', { type: 'channel', title: 'Public channel', username: 'pubchan4007', members: [owner, me('member')] }),
    room('4008', { type: 'channel', title: 'Own private channel', inviteToken: 'c4008', members: [me('owner'), PEERS[1]!] }),
    { id: '4009', type: 'chat', members: [{ userId: ME.userId, pinned: true, muted: true }, PEERS[2]!], messages: [{ authorId: PEERS[2]!, text: 'Hello 4009' }] },
    room('4010', { type: 'group', title: 'Left public group', username: 'pubgroup4010', members: [owner, me('member')] }),
    room('4011', { type: 'channel', title: 'Left private channel', inviteToken: 'c4011', members: [owner, me('member')] }),
  ],
};

const app = useApp(WORLD);

/**
 * The labels are matched with exact: true, so they must equal the English sheet's text letter for
 * letter. The toggled forms, Unpin and UnMute Notification, are written out where they are used.
 */
const PIN = 'Pin';
const MUTE = 'Mute Notification';
const CLEAR = 'Clear History';
const LEAVE = 'Leave Room';
const DELETE = 'Delete Room';

/** The ids of the rows drawn inside the list's own box, top to bottom. */
function rowsInList(page: Page): Promise<string[]> {
  // The callback runs in the page, so it can use nothing from the test's scope and returns plain
  // strings. With no list drawn it gives [], which lets a polling caller simply try again.
  return page.evaluate(() => {
    const list = document.querySelector('[data-testid="room-list"]');
    if (!list) return [];
    // A row counts when its top edge lies within the list, with 1 px of tolerance above. With a
    // list from 100 to 700, a row at 676 counts though its lower part is cut, and one at 60 does
    // not. The sort by top edge is needed because document order need not be the drawn order.
    const area = list.getBoundingClientRect();
    return [...list.querySelectorAll<HTMLElement>('[data-testid^="room-row-"][role="button"]')]
      .map((row) => ({ id: row.dataset.testid!.slice('room-row-'.length), box: row.getBoundingClientRect() }))
      .filter(({ box }) => box.height > 0 && box.top >= area.top - 1 && box.top < area.bottom)
      .sort((a, b) => a.box.top - b.box.top)
      .map(({ id }) => id);
  });
}

/** Holds the mouse on a row for `ms` of the page's clock, then lets go. */
async function pressRow(page: Page, roomId: string, ms: number): Promise<void> {
  // boundingBox gives null for a row that is not visible, so the row must be drawn before it is
  // pressed.
  const box = (await page.getByTestId(`room-row-${roomId}`).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The clock stops before the button goes down, so the hold lasts exactly `ms` for the page
  // however slow the test machine is. That is what lets 690 and 700 ms be told apart.
  await pauseClock(page);
  await page.mouse.down();
  await page.clock.runFor(ms);
  await page.mouse.up();
  // Without this the page's timers would stay stopped, and whatever the release starts could not
  // run to its end.
  await page.clock.resume();
}

/**
 * A locator is looked up again at each use, so the same call serves to wait for the sheet, count
 * it and see it gone.
 */
const sheet = (page: Page) => page.getByTestId('action-sheet');

/** The sheet's entries as the user reads them, after a 700 ms press on the row. */
async function sheetOf(page: Page, roomId: string): Promise<string[]> {
  await pressRow(page, roomId, 700);
  await sheet(page).getByText('Actions', { exact: true }).waitFor();
  // Lines with no Latin letter, such as blank ones, are dropped, so this reads an English sheet
  // only. "Actions", "", "Pin", "Mute Notification" becomes three lines, and the slice below takes
  // off the heading.
  const lines = (await sheet(page).innerText()).split('\n').map((l) => l.trim()).filter((l) => /[A-Za-z]/.test(l));
  return lines.slice(1);
}

async function closeSheet(page: Page): Promise<void> {
  // Waiting until the sheet is detached keeps the next press from landing on one that is still
  // closing.
  await page.keyboard.press('Escape');
  await sheet(page).waitFor({ state: 'detached' });
}

async function chooseInSheet(page: Page, roomId: string, entry: string): Promise<void> {
  // The entry must be on the sheet under its current name: a room already pinned offers Unpin, and
  // asking for Pin there would time out.
  await pressRow(page, roomId, 700);
  await sheet(page).getByText(entry, { exact: true }).click();
  await sheet(page).waitFor({ state: 'detached' });
}

/**
 * Reads what reached the service, in log order, since the log began. toMatchObject on an array
 * also checks its length, so a request sent twice fails the tests that compare this list.
 */
const requestsOf = (name: string) => app.service.control.log().filter((e) => e.direction === 'in' && e.name === name).map((e) => e.message as Record<string, unknown>);
const badge = (page: Page, roomId: string) => page.getByTestId(`room-row-${roomId}`).getByTestId('room-unread');
const badgeColour = (page: Page, roomId: string) => badge(page, roomId).evaluate((e) => getComputedStyle(e).backgroundColor);
/**
 * This is the service's own record and not a copy: tests write unreadCount and pinId through it,
 * and read roomMute to see what the service holds.
 */
const memberOf = (roomId: string) => app.service.world.rooms.get(roomId)!.members.get(ME.userId)!;

/**
 * The default first row is worked out at each call, so changes made to the world beforehand count.
 * Passing undefined keeps that default while setting the later arguments.
 */
async function openList(height = 1100, firstRow = app.service.control.roomList(ME.userId)[0]!, width = 1024, locale: 'en' | 'fa' = 'en') {
  // pressRow stops and steps the page's clock, which is why the page is opened with clock: true.
  const opened = await app.open({ signedIn: true, clock: true, height, width, locale });
  await opened.page.getByTestId(`room-row-${firstRow}`).waitFor({ timeout: 60000 });
  return opened;
}

const listed = () => app.service.control.roomList(ME.userId);

describe('the room list', () => {
  it('a press held 700 ms opens the sheet of what the user may do there; a shorter one opens the room', { timeout: 90000 }, async () => {
    const { page, errors } = await openList();
    // kicked out of two rooms once listed: still listed, no longer taken part in
    await app.service.control.act(PEERS[0]!, 'GROUP_KICK_MEMBER', { roomId: '4010', memberId: ME.userId });
    await app.service.control.act(PEERS[0]!, 'CHANNEL_KICK_MEMBER', { roomId: '4011', memberId: ME.userId });

    // a room whose unread badge no later test looks at: opening it reads it
    await pressRow(page, '4004', 690);
    // The test goes on pressing rows without leaving this screen, so it needs a width at which the
    // list stays beside the open room.
    await page.getByTestId('screen-ROOM_HISTORY_SCREEN').waitFor();
    expect(await sheet(page).count()).toBe(0);

    // Clear History is offered in chats and private groups. A member may leave, an owner may
    // delete, and an owner may leave only a private room. After removal just pin and mute remain.
    const table: [string, string, string[]][] = [
      ['4001', 'a chat', [PIN, MUTE, CLEAR, DELETE]],
      ['4002', 'a private group the user owns', [PIN, MUTE, CLEAR, LEAVE, DELETE]],
      ['4003', 'a private group the user belongs to', [PIN, MUTE, CLEAR, LEAVE]],
      ['4004', 'a public group the user belongs to', [PIN, MUTE, LEAVE]],
      ['4005', 'a public group the user owns', [PIN, MUTE, DELETE]],
      ['4006', 'a public channel the user owns', [PIN, MUTE, DELETE]],
      ['4007', 'a public channel the user belongs to', [PIN, MUTE, LEAVE]],
      ['4008', 'a private channel the user owns', [PIN, MUTE, LEAVE, DELETE]],
      ['4009', 'a pinned, muted chat', ['Unpin', 'UnMute Notification', CLEAR, DELETE]],
      ['4010', 'a public group the user was removed from', [PIN, MUTE]],
      ['4011', 'a private channel the user was removed from', [PIN, MUTE]],
    ];
    const seen: Record<string, string[]> = {};
    for (const [roomId, what] of table) {
      seen[`${roomId} ${what}`] = await sheetOf(page, roomId);
      await closeSheet(page);
    }
    // All rooms are gathered first and compared once, so a failure shows every differing row and
    // not just the first.
    expect(seen).toEqual(Object.fromEntries(table.map(([roomId, what, entries]) => [`${roomId} ${what}`, entries])));
    expect(errors).toEqual([]);
  });

  it('pin moves the row to the top through its request, unpin puts it back; a dismissed confirmation sends nothing', { timeout: 90000 }, async () => {
    const { page, errors } = await openList();
    // the pinned chat first, then the others newest first
    const before = listed();
    // 4010 and 4011 are seeded after 4008 and would precede it by age. The first test has the user
    // kicked out of both, so mind this line when reordering tests or running one alone.
    expect(before.slice(0, 2)).toEqual(['4009', '4008']);
    await expect.poll(() => rowsInList(page)).toEqual(before);

    await chooseInSheet(page, '4004', PIN);
    // The newly pinned room goes above 4009, which was pinned already, and the rest keep their
    // order.
    await expect.poll(() => rowsInList(page)).toEqual(['4004', ...before.filter((id) => id !== '4004')]);
    expect(requestsOf('CLIENT_PIN_ROOM')).toMatchObject([{ roomId: '4004', pin: true }]);
    // rgba(0, 0, 0, 0) is how a transparent background computes, so this asks that a pinned row
    // have a colour of its own.
    await expect(page.getByTestId('room-row-4004').evaluate((e) => getComputedStyle(e).backgroundColor)).resolves.not.toBe('rgba(0, 0, 0, 0)');

    await chooseInSheet(page, '4004', 'Unpin');
    await expect.poll(() => rowsInList(page)).toEqual(before);
    expect(requestsOf('CLIENT_PIN_ROOM')).toMatchObject([{ roomId: '4004', pin: true }, { roomId: '4004', pin: false }]);

    // leaving asks first; dismissed, nothing goes out
    await chooseInSheet(page, '4007', LEAVE);
    // U+2068 and U+2069 are the Unicode isolates around the inserted title, which keep its
    // direction from disturbing the sentence. They are part of the text, so an exact match needs
    // them.
    await page.getByText('Are you sure you want to leave from \u2068Public channel\u2069?', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Dismiss', exact: true }).click();
    await page.getByText('Are you sure you want to leave from \u2068Public channel\u2069?').waitFor({ state: 'detached' });
    expect(requestsOf('CHANNEL_LEFT')).toEqual([]);
    await chooseInSheet(page, '4007', LEAVE);
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    await page.getByTestId('room-row-4007').waitFor({ state: 'detached' });
    // The confirmation was opened twice, yet one request is expected: the one sent after Ok.
    expect(requestsOf('CHANNEL_LEFT')).toMatchObject([{ roomId: '4007' }]);
    expect(errors).toEqual([]);
  });

  it('mute greys the badge at once; a refused unmute puts the mark back and says why', { timeout: 90000 }, async () => {
    const { page, errors } = await openList();
    await badge(page, '4003').waitFor();
    const primary = await badgeColour(page, '4003');
    // the muted grey, dark enough for its white count
    const grey = 'rgb(116, 116, 116)';
    expect(primary).not.toBe(grey);

    // the answer is held: the mark changes before it comes
    app.service.control.setLatency(CLIENT_MUTE_ROOM, 3000);
    await chooseInSheet(page, '4003', MUTE);
    await expect.poll(() => badgeColour(page, '4003')).toBe(grey);
    // Grey is drawn while the service still holds 0, which shows the page did not wait for the
    // answer. The 3000 ms latency leaves the time for this check, and the next poll allows 10
    // seconds for the change to arrive.
    expect(memberOf('4003').roomMute).toBe(0);
    await expect.poll(() => memberOf('4003').roomMute, { timeout: 10000 }).toBe(1);
    app.service.control.setLatency(CLIENT_MUTE_ROOM, 0);

    app.service.control.failNext(CLIENT_MUTE_ROOM, { majorCode: 5, minorCode: 1 });
    await chooseInSheet(page, '4003', 'UnMute Notification');
    await page.getByTestId('snack-bar').waitFor();
    // The snack bar is awaited first. Without that, this poll could pass on the old grey before
    // the unmute had even been tried.
    await expect.poll(() => badgeColour(page, '4003')).toBe(grey);
    // The sheet still offers to unmute, so the room's own state went back and not just the badge's
    // colour.
    expect(await sheetOf(page, '4003')).toEqual([PIN, 'UnMute Notification', CLEAR, LEAVE]);
    await closeSheet(page);
    // The refused request is in the log as well, while the member record below stays at 1.
    expect(requestsOf('CLIENT_MUTE_ROOM')).toMatchObject([{ roomId: '4003', roomMute: 1 }, { roomId: '4003', roomMute: 0 }]);
    expect(memberOf('4003').roomMute).toBe(1);
    expect(errors).toEqual([]);
  });

  it('a badge of 1500 reads "2k"; a new message puts its room on top and counts it', { timeout: 90000 }, async () => {
    // Set before the page opens, so the counts come with the first load.
    memberOf('4002').unreadCount = 1500;
    memberOf('4005').unreadCount = 7;
    const { page, errors } = await openList();
    // 1500 is rounded to the nearest thousand; cutting it off would give "1k".
    await expect(badge(page, '4002').innerText()).resolves.toBe('2k');
    await expect(badge(page, '4005').innerText()).resolves.toBe('7');
    const top = listed().slice(0, 2);
    expect(top[0]).toBe('4009');
    // Makes sure 4005 is not in second place yet, or its move after the message would prove
    // nothing.
    expect(top[1]).not.toBe('4005');
    expect((await rowsInList(page)).slice(0, 2)).toEqual(top);

    await app.service.control.act(PEERS[1]!, 'GROUP_SEND_MESSAGE', { roomId: '4005', message: 'Fresh news' });
    // under the pinned chat, above every other room
    await expect.poll(() => rowsInList(page).then((ids) => ids.slice(0, 2))).toEqual(['4009', '4005']);
    // The seven set above plus the new message.
    await expect(badge(page, '4005').innerText()).resolves.toBe('8');
    await page.getByTestId('room-row-4005').getByText('Fresh news', { exact: true }).waitFor();
    expect(errors).toEqual([]);
  });

  it.each([
    [360, 640, 'en'], [360, 640, 'fa'], [1024, 768, 'en'], [1024, 768, 'fa'],
  ] as const)('at %ix%i in %s each row stays in its own box, its title at the start side', { timeout: 90000 }, async (width, height, locale) => {
    memberOf('4002').unreadCount = 1500;
    const { page, errors } = await openList(height, undefined, width, locale);
    // Text changes width when its font arrives, so the boxes are measured after loading ends.
    await page.evaluate(() => document.fonts.ready);
    // the sync over: the toolbar names the app
    await page.getByText('Vorn+', { exact: true }).first().waitFor();
    await page.screenshot({ path: join(SCREENSHOTS, `room-list-${width}x${height}-${locale}.png`) });
    const rows = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-testid^="room-row-"][role="button"]')].map((row) => {
        const box = row.getBoundingClientRect();
        const inside = [...row.querySelectorAll('*')].every((e) => {
          const b = e.getBoundingClientRect();
          // Elements of zero width are passed over, and half a pixel is allowed for rounding on
          // each side.
          return b.width === 0 || (b.left >= box.left - 0.5 && b.right <= box.right + 0.5 && b.top >= box.top - 0.5 && b.bottom <= box.bottom + 0.5);
        });
        const title = row.querySelector('[data-testid="room-title"]')!.getBoundingClientRect();
        return { inside, titleFromLeft: title.left - box.left, titleFromRight: box.right - title.right };
      }),
    );
    // Guards the next check, since every() is true for an empty array.
    expect(rows.length).toBeGreaterThan(3);
    expect(rows.every((r) => r.inside)).toBe(true);
    // the avatar (52 + 10 + 10) sits before the title on the start side
    for (const r of rows) expect(locale === 'fa' ? r.titleFromRight : r.titleFromLeft).toBeCloseTo(72, 0);
    // the badge writes its number in the digits of the time beside it
    const foreign = locale === 'fa' ? /[0-9]/ : /[۰-۹]/;
    await expect(page.getByTestId('room-row-4002').getByTestId('room-time').innerText()).resolves.not.toMatch(foreign);
    await expect(badge(page, '4002').innerText()).resolves.toBe(locale === 'fa' ? '۲k' : '2k');
    await pressRow(page, (await rowsInList(page))[1]!, 700);
    // slid all the way up
    await expect.poll(() => sheet(page).evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).f)).toBe(0);
    // The poll above waits for the transform's vertical shift to reach 0, so the picture shows the
    // sheet at rest.
    await page.screenshot({ path: join(SCREENSHOTS, `room-list-sheet-${width}x${height}-${locale}.png`) });
    expect(errors).toEqual([]);
  });

  it('lists 5,000 rooms pinned first by pin id as a number, then newest first, and each filter tab keeps its kind in that order', { timeout: 180000 }, async () => {
    const seeded = app.service.control.seedRooms(ME.userId, 5000);
    // pin ids that sort differently as text: 100 > 10 > 9
    for (const [at, pinId] of [[10, '9'], [20, '100'], [30, '10']] as const) memberOf(seeded[at]!).pinId = pinId;
    // With 0 the chat pinned in the seed cannot stand among the three rooms pinned here.
    memberOf('4009').pinId = '0';
    // The pin ids were written straight into the records, so this comes after those writes and
    // before the order is read.
    app.service.world.rooms.changed();
    const order = app.service.control.roomList(ME.userId);
    // By number, 100, 10 and 9 give the rooms at 20, 30 and 10. Sorted as text, 9 would lead and
    // the room at 10 would come first.
    expect(order.slice(0, 3)).toEqual([seeded[20], seeded[30], seeded[10]]);

    const { page, errors } = await openList(768, order[0]);
    // as many rows as the list's box holds, whole or in part
    const shown = await page.getByTestId('room-list').evaluate((e) => Math.ceil(e.getBoundingClientRect().height / 72));
    // A box 600 high holds 600 / 72 = 8.33 rows, so 9 are expected, the last one cut.
    expect(shown).toBeGreaterThan(5);
    await expect.poll(() => rowsInList(page), { timeout: 60000 }).toEqual(order.slice(0, shown));

    // the sync brings the list page by page: once all of it is there, it is in order down to the last row
    const list = page.getByTestId('room-list');
    // Rows are 72 px high, so the scroll height tells how many rooms have arrived.
    await expect.poll(() => list.evaluate((e) => e.scrollHeight), { timeout: 120000 }).toBeGreaterThanOrEqual(order.length * 72);
    // A multiple of 72 puts that row's top on the list's edge, where rowsInList still counts it.
    const scrollTo = (index: number) => list.evaluate((e, y) => { e.scrollTop = y; }, index * 72);
    // The second position is the end of the list. With 9 rows shown it expects the last 8, since
    // the row above them is cut at the top and not counted.
    for (const at of [2500, order.length - shown + 1]) {
      await scrollTo(at);
      await expect.poll(() => rowsInList(page)).toEqual(order.slice(at, at + shown));
    }
    await scrollTo(0);
    await expect.poll(() => rowsInList(page)).toEqual(order.slice(0, shown));

    const typeOf = (id: string) => app.service.world.rooms.get(id)!.type;
    // The labels are matched exactly against the page, so Chanel must stay spelt as it is drawn.
    // All comes last and shows that the full list returns after the filters.
    const tabs: [number, string, number | null][] = [[1, 'Chat', ROOM_TYPE.CHAT], [2, 'Group', ROOM_TYPE.GROUP], [3, 'Chanel', ROOM_TYPE.CHANNEL], [0, 'All', null]];
    for (const [tab, label, type] of tabs) {
      await page.getByTestId('room-list-tabs').getByRole('tab', { name: label, exact: true }).click();
      await expect(page.getByTestId(`room-list-tab-${tab}`).getAttribute('aria-selected')).resolves.toBe('true');
      // filter keeps the order, so pinned rooms of the chosen kind still lead their tab.
      const kept = type === null ? order : order.filter((id) => typeOf(id) === type);
      await expect.poll(() => rowsInList(page)).toEqual(kept.slice(0, shown));
    }
    expect(errors).toEqual([]);
  });
});
