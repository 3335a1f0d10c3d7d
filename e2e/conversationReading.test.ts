// Reading a conversation as a user does: where a room opens again, and what the list does while
// messages arrive, on a phone and on a tablet.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { A, B, CHAT, GROUP, openRoom, rowInView, useConversations } from './conversationHarness';

const app = useConversations();

const SIZES = [
  ['phone', { width: 360, height: 640 }],
  ['tablet', { width: 1024, height: 768 }],
] as const;

/** Leaves the conversation (a phone's back key, a tablet's other room) until its screen is gone. */
async function leaveRoom(page: Page, tablet: boolean): Promise<void> {
  if (tablet) await openRoom(page, GROUP);
  else await page.keyboard.press('Escape');
  await expect.poll(() => page.getByTestId('screen-ROOM_HISTORY_SCREEN').count()).toBe(tablet ? 1 : 0);
}

/** Waits until the list has stood still for a while with `messageId` in view (an opening's jump is over). */
async function settledAt(page: Page, messageId: string): Promise<void> {
  let last = -1;
  await expect.poll(async () => {
    const now = await page.getByTestId('history-list').evaluate((e) => e.scrollTop);
    const still = now === last;
    last = now;
    if (!still) await page.waitForTimeout(1500);
    return still && (await rowInView(page, messageId));
  }, { timeout: 30000 }).toBe(true);
}

describe('opening a room again', () => {
  it.each(SIZES)('on a %s, a room whose loaded messages stop short of its last one opens at its newest message', { timeout: 120000 }, async (_, size) => {
    const ids = app.service.control.seedHistory(CHAT, 300, { authorIds: [B.userId], seen: [{ userId: A.userId, count: 40 }] });
    const a = await app.open(A, size);
    a.page.on('console', (m) => m.text().startsWith('DBG') && console.log(m.text()));
    await openRoom(a.page, CHAT);
    // the first opening is around the first unread message, far from the newest
    await settledAt(a.page, ids[40]!);
    await leaveRoom(a.page, size.width > 600);
    await openRoom(a.page, CHAT);
    await expect.poll(() => rowInView(a.page, ids[299]!)).toBe(true);
    expect(a.errors).toEqual([]);
  });
});
