/*
 * Drives the paging with scrolls, opening calls and answered loads under fake timers, and checks
 * which pages it asks for and when. Loads made through `setup` stay pending until `answer` or
 * `fail` settles the oldest one, so a test can act in the middle of a load. Tests move `place` to
 * say where the list stands, which the paging reads again after a page that brought rows. Time
 * moves only when a test advances it, so the hold after a newer page ends only then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HistoryPaging, NEWER_HOLD_MS, type PageOutcome } from './historyPaging';

interface Ask {
  from: string | null;
  up: boolean;
  includeFrom: boolean;
}

/** A paging over a list whose place the test sets, and loads the test answers. */
function setup(at = { offset: 1000, contentHeight: 10000, viewportHeight: 600 }) {
  const asks: Ask[] = [];
  const answers: ((outcome: PageOutcome) => void)[] = [];
  const failures: unknown[] = [];
  const place = { ...at };
  // 150 loaded against a last message of 200 leaves newer pages to ask for; `setNewest('200')`
  // ends that.
  let newest: string | null = '150';
  const paging = new HistoryPaging({
    load: (from, up, includeFrom) => {
      asks.push({ from, up, includeFrom });
      return new Promise<PageOutcome>((resolve) => answers.push(resolve));
    },
    onFailure: (error) => failures.push(error),
    // Hands out the same object each time, so setting `place.offset` changes what the next recheck
    // sees.
    metrics: () => place,
    newestLoaded: () => newest,
    oldestLoaded: () => '100',
    lastMessage: () => '200',
  });
  // Loads are answered in the order they were asked. Advancing by 0 ms lets the awaiting code run
  // on and fires the zero-delay recheck of an older page, so a following ask is already recorded
  // when this returns.
  const answer = async (listed: number) => {
    answers.shift()!({ listed });
    await vi.advanceTimersByTimeAsync(0);
  };
  // a failed page may have listed cached rows before the service's part failed
  const fail = async (failure: unknown, listed = 0) => {
    answers.shift()!({ listed, failure });
    await vi.advanceTimersByTimeAsync(0);
  };
  return { paging, asks, answer, fail, failures, place, setNewest: (id: string | null) => (newest = id) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('history paging', () => {
  // The scroll to 100 asks for a newer page; those to 50 and 9000 find the flag set and are
  // dropped.
  it('asks each page once: a scroll while a load runs is dropped, and a newer page holds the flag a second', async () => {
    const { paging, asks, answer, place } = setup();
    place.offset = 100;
    paging.onScroll(100, 10000, 600);
    paging.onScroll(50, 10000, 600);
    paging.onScroll(9000, 10000, 600);
    expect(asks).toEqual([{ from: '150', up: false, includeFrom: false }]);
    // the page is in and the list held its row: it stands far from the newest end now
    place.offset = 1500;
    await answer(20);
    paging.onScroll(100, 10000, 600);
    expect(asks).toHaveLength(1);
    // At 1000 ms the flag is cleared and the recheck at 1500 finds no newer end near, so the
    // scroll to 9000 can ask for the older page from 100.
    await vi.advanceTimersByTimeAsync(NEWER_HOLD_MS);
    paging.onScroll(9000, 10000, 600);
    expect(asks.at(-1)).toEqual({ from: '100', up: true, includeFrom: false });
  });

  it('a list that reached its end while a page was loading asks for the next one when the page is in', async () => {
    const { paging, asks, answer, place } = setup();
    // newer: the user scrolled to the very bottom during the load and the hold
    place.offset = 0;
    paging.onScroll(0, 10000, 600);
    await answer(20);
    // The end of the hold clears the flag before it rechecks. Offset 0 is still the newest end, so
    // the second newer page follows without a scroll.
    await vi.advanceTimersByTimeAsync(NEWER_HOLD_MS);
    expect(asks.map((a) => a.up)).toEqual([false, false]);
  });

  it('a list that stands at its oldest end when an older page is in asks for the one before it', async () => {
    const { paging, asks, answer, place } = setup();
    // 9400 plus the viewport of 600 is the content height of 10000: exactly the oldest end.
    place.offset = 9400;
    paging.onScroll(9400, 10000, 600);
    await answer(20);
    expect(asks.map((a) => a.up)).toEqual([true, true]);
  });

  it('a page that brought nothing asks for no other (the oldest end is reached)', async () => {
    const { paging, asks, answer, place } = setup();
    place.offset = 9400;
    paging.onScroll(9400, 10000, 600);
    // Only a count above 0 leads to a recheck. Without that condition a list resting at its end
    // would ask for the same empty page over and over.
    await answer(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(asks).toHaveLength(1);
  });

  it('with the room\'s newest message loaded there is nothing newer to ask for', () => {
    const { paging, asks, setNewest } = setup();
    setNewest('200');
    paging.onScroll(0, 10000, 600);
    expect(asks).toEqual([]);
  });

  it('a room opened without an unread mark holds the flag over its first page', async () => {
    const { paging, asks, answer } = setup();
    const opened = paging.openAtLast('200');
    // `openAtLast` sets the flag before it first waits, so this scroll in the same turn is already
    // dropped.
    paging.onScroll(9400, 10000, 600);
    expect(asks).toEqual([{ from: '200', up: true, includeFrom: true }]);
    await answer(20);
    await opened;
    expect(paging.loading).toBe(false);
  });

  it('a screen that is gone starts nothing more', async () => {
    const { paging, asks, answer, place } = setup();
    place.offset = 0;
    paging.onScroll(0, 10000, 600);
    // The load is still pending here, so the hold's timer is set after `dispose` has cleared the
    // others; the check inside the timer is what stops it.
    paging.dispose();
    await answer(20);
    await vi.advanceTimersByTimeAsync(NEWER_HOLD_MS * 2);
    expect(asks).toHaveLength(1);
  });

  describe('a page that fails is said once and asked again only by the next scroll', () => {
    it.each([
      // scrolled to the newest end (the newer page holds the flag its second after a failure too)
      { side: 'newer', offset: 0, wait: NEWER_HOLD_MS, listed: 0 },
      { side: 'older', offset: 9400, wait: 0, listed: 0 },
      { side: 'older, after cached rows', offset: 9400, wait: 0, listed: 5 },
    ])('$side', async ({ offset, wait, listed }) => {
      const { paging, asks, fail, failures, place } = setup();
      place.offset = offset;
      paging.onScroll(offset, 10000, 600);
      const refused = new Error('page refused');
      await fail(refused, listed);
      // The wait also outlasts a newer page's hold. With 5 cached rows listed the failed page
      // still counts as 0, so no recheck follows.
      await vi.advanceTimersByTimeAsync(wait + 5000);
      expect(failures).toEqual([refused]);
      expect(asks).toHaveLength(1);
      expect(paging.loading).toBe(false);
      paging.onScroll(offset, 10000, 600);
      expect(asks).toHaveLength(2);
      // No loaded id changed in between, so the repeated ask starts from the same message.
      expect(asks[1]).toEqual(asks[0]);
    });

    it('the opening pages around the unread mark: one failure said, the opening not done', async () => {
      const { paging, asks, fail, failures } = setup();
      const opened = paging.openAround('120');
      expect(asks.map((a) => a.up)).toEqual([true, false]);
      // The older page was asked first, so this fails that one. The opening still waits for the
      // newer page, and of the two errors the first is said.
      await fail(new Error('older refused'));
      await fail(new Error('newer refused'));
      await expect(opened).resolves.toBe(false);
      expect(failures).toHaveLength(1);
      expect(paging.loading).toBe(false);
    });

    it('the first page from the last message', async () => {
      const { paging, fail, failures } = setup();
      const opened = paging.openAtLast('200');
      await fail(new Error('refused'));
      // The failure is said through `onFailure` and the promise still resolves, so this wait does
      // not throw.
      await opened;
      expect(failures).toHaveLength(1);
      expect(paging.loading).toBe(false);
    });

    it('a failure after the screen is gone says nothing', async () => {
      const { paging, fail, failures, place } = setup();
      place.offset = 9400;
      paging.onScroll(9400, 10000, 600);
      paging.dispose();
      await fail(new Error('refused'));
      expect(failures).toEqual([]);
    });
  });
});
