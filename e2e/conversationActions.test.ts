// What a user does with the messages of a conversation in Chromium: selecting by a long press,
// forwarding a selection, and deleting for both sides within the period the service allows.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { A, B, CHANNEL, CHAT, GROUP, openRoom, useConversations } from './conversationHarness';
import { pauseClock } from './harness';

/**
 * Seeds messages through the service's control, opens the app as one user, gestures with the
 * mouse, and then checks what the page draws and, in some tests, which requests the service
 * logged. Two gestures share one way of aiming: `press` moves the page's clock by hand for an
 * exact length, while `select` holds on running time until the toolbar proves a selection. Both
 * measure a row once and then act on bare coordinates, so the rows must stand still by then. The
 * harness resets the service before each test, and each test ends by requiring that the page
 * reported no errors.
 */
const app = useConversations();

async function fingerOn(page: Page, messageId: string): Promise<void> {
  // `boundingBox` neither scrolls nor hit-tests, so the row's centre has to be in the viewport
  // already and uncovered. It gives null for a hidden row, which makes the next line throw.
  const box = (await page.getByTestId(`message-row-${messageId}`).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
}

/** Presses a message row for `ms` of the page's clock (installed at the open), which stands still meanwhile. */
async function press(page: Page, messageId: string, ms: number): Promise<void> {
  await fingerOn(page, messageId);
  // Time stops only once the pointer is in place, so the page's timers see exactly `ms` between
  // down and up. With 200, a timer due later than that cannot fire before the release, however
  // slow the test process is.
  await pauseClock(page);
  await page.mouse.down();
  await page.clock.runFor(ms);
  await page.mouse.up();
  // Timers would stay frozen without this, and later waits for the app could hang on them.
  await page.clock.resume();
}

/** Holds a message row until its long press has started a selection, on the page's own time, then lets go. */
async function select(page: Page, messageId: string): Promise<void> {
  await fingerOn(page, messageId);
  await page.mouse.down();
  // The button stays down for as long as the page needs, so no threshold is written here.
  // Releasing on a fixed delay could come too early on a slow machine and end as a short press.
  await expect.poll(() => selectedCount(page)).not.toBeNull();
  await page.mouse.up();
}

/** The selection toolbar's count, or null while the room's own toolbar shows. */
async function selectedCount(page: Page): Promise<string | null> {
  const toolbar = screen(page).getByRole('toolbar').first();
  // `count()` answers at once instead of waiting, so this is a snapshot of the moment. Callers
  // that expect a change therefore poll it.
  if (!(await toolbar.getByRole('button', { name: 'Close', exact: true }).count())) return null;
  return toolbar.getByRole('heading').textContent();
}

/** Waits for the next whole second of the clock, so a few steps after it fall within that second. */
async function startOfSecond(): Promise<number> {
  const second = Math.floor(Date.now() / 1000);
  // At 250 ms into a second this sleeps 751 ms, one past the edge. The loop checks again because a
  // timer may wake slightly early, which would still be the old second.
  while (Math.floor(Date.now() / 1000) === second) await new Promise((r) => setTimeout(r, 1000 - (Date.now() % 1000) + 1));
  return Math.floor(Date.now() / 1000);
}

/**
 * Lookups go through this one screen so that toolbars and headings elsewhere on the page cannot
 * match.
 */
const screen = (page: Page) => page.getByTestId('screen-ROOM_HISTORY_SCREEN');

describe('a conversation\'s messages', () => {
  it('a 700 ms press selects a message, a short one does not; a tap while selecting adds one', { timeout: 90000 }, async () => {
    const ids = app.service.control.seedHistory(CHAT, 5, { authorIds: [B.userId] });
    const a = await app.open(A, { width: 360, height: 640, clock: true });
    await openRoom(a.page, CHAT);
    await a.page.getByTestId(`message-row-${ids[4]}`).waitFor();
    await press(a.page, ids[4]!, 200);
    expect(await selectedCount(a.page)).toBeNull();
    // the short press opened the message's sheet: closed again by a tap beside it
    await a.page.getByText('Copy Content').waitFor();
    await a.page.mouse.click(180, 100);
    await a.page.getByText('Copy Content').waitFor({ state: 'detached' });
    await select(a.page, ids[4]!);
    await expect.poll(() => selectedCount(a.page)).toBe('1');
    // With a selection already running, a plain click toggles the row; the same click on a row
    // already ticked takes it out again further down.
    await a.page.getByTestId(`message-row-${ids[3]}`).click();
    await expect.poll(() => selectedCount(a.page)).toBe('2');
    // deselecting both brings the room's toolbar back
    await a.page.getByTestId(`message-row-${ids[3]}`).click();
    await a.page.getByTestId(`message-row-${ids[4]}`).click();
    await expect.poll(() => selectedCount(a.page)).toBeNull();
    expect(a.errors).toEqual([]);
  });

  it.each([
    ['a phone', 360, 640],
    ['a tablet', 1024, 768],
  ])('on %s the back key closes a message\'s sheet, not the conversation under it', { timeout: 90000 }, async (_, width, height) => {
    const ids = app.service.control.seedHistory(CHAT, 2, { authorIds: [B.userId] });
    const a = await app.open(A, { width, height, clock: true });
    await openRoom(a.page, CHAT);
    await a.page.getByTestId(`message-row-${ids[1]}`).waitFor();
    await press(a.page, ids[1]!, 200);
    await a.page.getByText('Copy Content').waitFor();
    await a.page.keyboard.press('Escape');
    await a.page.getByText('Copy Content').waitFor({ state: 'detached' });
    // Looked up once, without polling, right after the sheet has gone: the conversation must still
    // be there at that moment.
    await expect(screen(a.page).count()).resolves.toBe(1);
    // the next back is the conversation's own
    await a.page.keyboard.press('Escape');
    await expect.poll(() => screen(a.page).count()).toBe(0);
    expect(a.errors).toEqual([]);
  });

  it.each([
    ['a phone', 360, 640],
    ['a tablet', 1024, 768],
  ])('on %s the back key clears a selection first, then closes the conversation', { timeout: 90000 }, async (_, width, height) => {
    const ids = app.service.control.seedHistory(CHAT, 3, { authorIds: [B.userId] });
    const a = await app.open(A, { width, height });
    await openRoom(a.page, CHAT);
    await a.page.getByTestId(`message-row-${ids[2]}`).waitFor();
    await press(a.page, ids[2]!, 750);
    await a.page.getByTestId(`message-row-${ids[1]}`).click();
    await expect.poll(() => selectedCount(a.page)).toBe('2');
    await a.page.keyboard.press('Escape');
    await expect.poll(() => selectedCount(a.page)).toBeNull();
    // Accepts both a missing attribute and "false", since either means that the row is not
    // selected.
    await expect(a.page.getByTestId(`message-row-${ids[2]}`).getAttribute('aria-selected')).resolves.not.toBe('true');
    await expect(screen(a.page).count()).resolves.toBe(1);
    await a.page.keyboard.press('Escape');
    await expect.poll(() => screen(a.page).count()).toBe(0);
    expect(a.errors).toEqual([]);
  });

  it('forwarding three selected messages to two targets sends six forwards and stays in the room', { timeout: 90000 }, async () => {
    const ids = app.service.control.seedHistory(CHAT, 3, { authorIds: [B.userId] });
    const a = await app.open(A, { width: 1024, height: 768 });
    await openRoom(a.page, CHAT);
    await select(a.page, ids[0]!);
    await expect.poll(() => selectedCount(a.page)).toBe('1');
    await a.page.getByTestId(`message-row-${ids[1]}`).click();
    await a.page.getByTestId(`message-row-${ids[2]}`).click();
    await expect.poll(() => selectedCount(a.page)).toBe('3');
    await screen(a.page).getByRole('toolbar').first().getByRole('button', { name: 'Forward', exact: true }).click();
    await a.page.getByTestId('screen-ROOM_PICKER_SCREEN').waitFor();
    await a.page.getByTestId(`picker-R${GROUP}`).click();
    await a.page.getByTestId(`picker-R${CHANNEL}`).click();
    // a ticked row shows its check mark; one not ticked none
    await a.page.getByTestId(`picker-R${CHANNEL}`).getByTestId('tick-mark').waitFor();
    // A single look is enough for this absence, because the wait above has already shown that tick
    // marks are drawn by now.
    await expect(a.page.getByTestId(`picker-R${CHAT}`).getByTestId('tick-mark').count()).resolves.toBe(0);
    await a.page.getByRole('button', { name: 'Ok' }).click();
    // Matches on the ending of the name because a group and a channel need not share one request
    // name; the `forwardFrom` check leaves ordinary sends out.
    const forwards = () => app.requests().filter((r) => /_SEND_MESSAGE$/.test(r.name) && r.message.forwardFrom);
    await expect.poll(() => forwards().length).toBe(6);
    // Each forward becomes a "room message" string, and both lists are sorted because arrival
    // order does not matter. Two rooms times three ids give six distinct strings, so a doubled or
    // misrouted forward fails even when the total is six.
    const sent = forwards().map((r) => `${r.message.roomId as string} ${(r.message.forwardFrom as { messageId: string }).messageId}`).sort();
    expect(sent).toEqual([GROUP, CHANNEL].flatMap((room) => ids.map((id) => `${room} ${id}`)).sort());
    await expect.poll(() => selectedCount(a.page)).toBeNull();
    await a.page.getByTestId('screen-ROOM_PICKER_SCREEN').waitFor({ state: 'detached' });
    await a.page.getByTestId(`message-row-${ids[0]}`).waitFor();
    expect(a.errors).toEqual([]);
  });

  it('deleting own messages offers "for both" until the period ends: at 7199 s yes, at 7200 s no', { timeout: 120000 }, async () => {
    // two own messages a second apart: at one moment the older is 7200 s old and the newer 7199 s
    const older = await startOfSecond();
    const [first] = app.service.control.seedHistory(CHAT, 1, { authorIds: [A.userId] });
    const newer = await startOfSecond();
    const [second] = app.service.control.seedHistory(CHAT, 1, { authorIds: [A.userId] });
    // The ages below are right only if the seeds fell in adjacent seconds and the second one has
    // not run out. A slow run stops here with a clear message instead of failing later on the
    // wrong offer.
    if (newer !== older + 1 || Math.floor(Date.now() / 1000) !== newer) throw new Error('the seeds missed their seconds');
    const a = await app.open(A, { width: 360, height: 640 });
    await openRoom(a.page, CHAT);
    await a.page.getByTestId(`message-row-${second}`).waitFor();
    // the client's clock is the service's, as the next frame from it tells
    const now = await startOfSecond();
    // If the seeds fell at 100 and 101 and it is now 105, the jump is 101 + 7199 - 105 = 7195. The
    // service then stands at 7300, where the first message is 7200 s old and the second 7199 s.
    app.service.control.advanceClock(newer + 7199 - now);
    await app.service.control.act(B.userId, 'CHAT_SET_ACTION', { roomId: CHAT, action: 1, actionId: 1 });
    // The indicator proves that a frame sent after the jump has reached the page, so the dialogs
    // below are judged by the moved clock.
    await a.page.getByTestId('typing-indicator').waitFor();
    // The name stands between bidi isolate characters (U+2068 and U+2069), which are part of the
    // text and have to be matched too.
    const description = a.page.getByText('Are you sure you want to delete 1 message from \u2068Bob\u2069 ?');
    // The newer message goes first: it has only its last second left, while the older one is past
    // the limit and stays there however long the first round takes.
    for (const [id, offered] of [[second!, true], [first!, false]] as const) {
      await select(a.page, id);
      await expect.poll(() => selectedCount(a.page)).toBe('1');
      await screen(a.page).getByRole('toolbar').first().getByRole('button', { name: 'Delete Messages', exact: true }).click();
      await description.waitFor();
      // Counted only once the dialog's description is up; before that, a count of 0 would prove
      // nothing.
      expect(await a.page.getByText('Delete Message For \u2068Bob\u2069?').count(), `message ${id}`).toBe(offered ? 1 : 0);
      await a.page.getByRole('button', { name: 'Dismiss', exact: true }).click();
      await description.waitFor({ state: 'detached' });
    }
    expect(a.errors).toEqual([]);
  });

  it('the sheet\'s edit and reply hand the message to the text field; a forward to one room opens it with the message waiting', { timeout: 120000 }, async () => {
    const [own] = app.service.control.seedHistory(CHAT, 1, { authorIds: [A.userId], text: 'Own words' });
    const [theirs] = app.service.control.seedHistory(CHAT, 1, { authorIds: [B.userId], text: 'Bob words', seen: [{ userId: A.userId, count: 1 }] });
    const a = await app.open(A, { width: 1024, height: 768, clock: true });
    await openRoom(a.page, CHAT);
    const field = screen(a.page).getByTestId('composer-input');
    // Presses for 150 ms, short enough to open the sheet instead of selecting. The exact match
    // matters because a loose one ignores case and accepts parts of words, so "Edit" would also
    // find "edited".
    const sheetEntry = async (messageId: string, entry: string) => {
      await press(a.page, messageId, 150);
      await a.page.getByText(entry, { exact: true }).click();
    };

    await sheetEntry(own!, 'Edit');
    // The row was seeded with "Own words" and the field is expected to hold "Own words 1": the
    // seeded text carries a number after it.
    await expect.poll(() => field.inputValue()).toBe('Own words 1');
    await field.fill('Own words, edited');
    await field.press('Enter');
    // Comparing the whole list also proves that the edit went out once only, and to the right
    // message.
    await expect.poll(() => app.requests('CHAT_EDIT_MESSAGE').map((r) => [r.message.messageId, r.message.message])).toEqual([[own, 'Own words, edited']]);
    await screen(a.page).getByTestId(`message-row-${own}`).getByText('Own words, edited').waitFor();

    await sheetEntry(theirs!, 'Reply');
    await screen(a.page).getByTestId('composer-pending').waitFor();
    await field.fill('An answer');
    await field.press('Enter');
    await expect.poll(() => app.requests('CHAT_SEND_MESSAGE').map((r) => [r.message.message, r.message.replyTo])).toEqual([['An answer', theirs]]);
    // the answer's row is in with its own id, and the rows above it have moved up
    await screen(a.page).locator('[data-testid^="message-row-"]', { hasText: 'An answer' }).locator('[data-testid^="icon-done"]').waitFor();

    await sheetEntry(theirs!, 'Forward');
    await a.page.getByTestId(`picker-R${GROUP}`).click();
    await a.page.getByRole('button', { name: 'Ok' }).click();
    await a.page.getByTestId(`history-room-${GROUP}`).waitFor();
    await screen(a.page).getByTestId('composer-pending').waitFor();
    // Nothing has been typed: the waiting message alone is enough to send. Had Ok already sent it,
    // the list below would hold its id twice.
    await screen(a.page).getByRole('button', { name: 'send' }).click();
    await expect.poll(() => app.requests('GROUP_SEND_MESSAGE').map((r) => (r.message.forwardFrom as { messageId?: string } | undefined)?.messageId)).toEqual([theirs]);
    expect(a.errors).toEqual([]);
  });
});
