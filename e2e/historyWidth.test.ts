// The history list when the window changes size under an open conversation: the rows are drawn
// again at the list's new width and still fill its height.
import { describe, expect, it } from 'vitest';
import { A, B, C, GROUP, HISTORY_FILLED, historyFit, historyStill, openRoom, useConversations } from './conversationHarness';

/**
 * The harness hooks start the service and browser before the tests, so app can be used inside a
 * test body and not while the file is being collected.
 */
const app = useConversations();

const PHONE = { width: 360, height: 640 };
const TABLET = { width: 1024, height: 768 };
/**
 * Each locale gives two rows, one growing and one shrinking, and flatMap joins them into four. The
 * three strings fill the test's title; the two objects set the sizes.
 */
const CASES = (['en', 'fa'] as const).flatMap((locale) => [
  [locale, '360 × 640', '1024 × 768', PHONE, TABLET],
  [locale, '1024 × 768', '360 × 640', TABLET, PHONE],
] as const);

describe('history list, window resized', () => {
  it.each(CASES)('%s: from %s to %s, the rows span the list and fill its height', async (locale, _from, _to, from, to) => {
    app.service.control.seedHistory(GROUP, 24, { authorIds: [B.userId, C.userId, A.userId], mixed: true, seen: [{ userId: A.userId, count: 24 }] });
    const person = await app.open(A, { ...from, locale });
    await openRoom(person.page, GROUP);
    await expect.poll(() => historyFit(person.page)).toEqual(HISTORY_FILLED);
    await expect.poll(() => historyStill(person.page)).toBe(true);
    const listWidth = () => person.page.getByTestId('history-list').evaluate((list) => list.clientWidth);
    const before = await listWidth();
    await person.page.setViewportSize(to);
    // The fit held before the resize as well, so the width must be seen to change first; otherwise
    // the next poll could pass on the rows of the old width.
    await expect.poll(listWidth).not.toBe(before);
    await expect.poll(() => historyFit(person.page)).toEqual(HISTORY_FILLED);
    expect(person.errors).toEqual([]);
  });
});
