// The modal stacks hold data only: the kit's views are kept beside the store under their entry's
// key, the cards of links and the layers below are drawn from their kind and params, and a card
// that answers its opener does so through a request id.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_MODAL_ID_MAIN } from '../client/config';
import { BATCH_DELAY_MS, closeModal, createAppStore, createModalRequests, METHOD_USER_LOGOUT, openModal, type AppStore } from '../store/index';
import { kitStoreOf, MODAL_KIT_VIEW } from './kitBinding';

let store: AppStore;
beforeEach(() => {
  // The clock is faked before the store is created, so a timer the store sets is one the tests can
  // move by hand.
  vi.useFakeTimers();
  store = createAppStore();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * An open or close is held for BATCH_DELAY_MS before it reaches the state. Moving the faked clock
 * that far applies it; until then stack() still shows the stacks as they were before the dispatch.
 */
const applyHeld = () => vi.advanceTimersByTime(BATCH_DELAY_MS);
const stack = () => store.getState().modal[APP_MODAL_ID_MAIN] ?? [];

describe("the kit's views beside the store", () => {
  it('the store holds the entry as data, the port draws the view kept under its key', () => {
    const kit = kitStoreOf(store, () => null);
    kit.openModal(APP_MODAL_ID_MAIN, { content: 'a view', closeable: false, owner: 'dialog-1' });
    applyHeld();
    // The whole entry is compared, so a content field that slipped into the store would fail here.
    // The key is made anew for each open, hence any string.
    expect(stack()).toEqual([{ key: expect.any(String), kind: MODAL_KIT_VIEW, params: {}, closeable: false, owner: 'dialog-1' }]);
    // A function in the slice would be lost in the JSON round trip and break the equality.
    expect(JSON.parse(JSON.stringify(store.getState().modal))).toEqual(store.getState().modal);
    expect(kit.getState().modal[APP_MODAL_ID_MAIN]?.map((e) => [e.content, e.key])).toEqual([['a view', stack()[0]!.key]]);
  });

  // Each way of closing meets the same two views. In the first case the view goes at the close
  // itself: the sweep drops only views whose entry it has already seen on a stack, and this one
  // never got there.
  it.each([
    ['closed by its opener before its open was applied', (kit: ReturnType<typeof kitStoreOf>) => kit.closeModal(APP_MODAL_ID_MAIN, 'spinner-1')],
    ['closed by its opener once shown', (kit: ReturnType<typeof kitStoreOf>) => {
      applyHeld();
      kit.closeModal(APP_MODAL_ID_MAIN, 'spinner-1');
    }],
    ['dropped with every stack by a sign-out', (kit: ReturnType<typeof kitStoreOf>) => {
      applyHeld();
      kit.getState();
      // Nobody calls closeModal here. The sweep that runs on store changes drops both views,
      // because the earlier applyHeld let it see their entries.
      store.dispatch({ type: METHOD_USER_LOGOUT });
    }],
  ])('a view %s is no longer kept', (_name, close) => {
    const kit = kitStoreOf(store, () => null);
    kit.openModal(APP_MODAL_ID_MAIN, { content: 'kept', closeable: true, owner: 'dialog-2' });
    kit.openModal(APP_MODAL_ID_MAIN, { content: 'spinner', closeable: true, owner: 'spinner-1' });
    close(kit);
    applyHeld();
    // the other opener's view stays until it goes itself
    expect(kit.keptViews).toBe(stack().length);
    // In the first two cases this takes away the last view. After the sign-out nothing is left
    // under this owner, and the call must change nothing.
    kit.closeModal(APP_MODAL_ID_MAIN, 'dialog-2');
    applyHeld();
    expect([kit.keptViews, stack()]).toEqual([0, []]);
  });

  it("draws an entry of the app's kinds from its params, with a close of its own entry", () => {
    const drawn: string[] = [];
    let close: () => void = () => undefined;
    const kit = kitStoreOf(store, (entry, closeEntry) => {
      drawn.push(`${entry.kind}:${String(entry.params.username)}`);
      close = closeEntry;
      return 'card';
    });
    store.dispatch(openModal(APP_MODAL_ID_MAIN, { kind: 'USERNAME_CARD', params: { username: 'demo' } }));
    kit.openModal(APP_MODAL_ID_MAIN, { content: 'over it', closeable: true, owner: 'dialog-3' });
    applyHeld();
    expect(kit.getState().modal[APP_MODAL_ID_MAIN]?.map((e) => e.content)).toEqual(['card', 'over it']);
    // The card lies under dialog-3. Its close names the owner of its own entry, so the one above
    // stays; taking the top entry instead would leave the card.
    close();
    applyHeld();
    expect([drawn, stack().map((e) => e.owner)]).toEqual([['USERNAME_CARD:demo'], ['dialog-3']]);
  });
});

describe('cards that answer their opener', () => {
  // Only the request id travels in the entry's params; the promise stays with the opener. No owner
  // is passed, so it is read back from the action for a test that closes the card later.
  const openCard = (requests: ReturnType<typeof createModalRequests>) => {
    const { requestId, answer } = requests.open<string>();
    const opening = openModal(APP_MODAL_ID_MAIN, { kind: 'CARD', params: { requestId } });
    store.dispatch(opening);
    return { requestId, answer, owner: opening.payload.owner };
  };

  it('the opener gets the answer once; a second answer or an unknown id changes nothing', async () => {
    const requests = createModalRequests(store);
    const card = openCard(requests);
    // The card's open is still held at this point: an answer does not wait for the entry to be on
    // a stack.
    requests.answer(card.requestId, 'join');
    // The promise has settled with 'join' and cannot change. This call must also not throw or make
    // the request pending again.
    requests.answer(card.requestId, 'cancel');
    requests.answer('no-such-request', 'join');
    await expect(card.answer).resolves.toBe('join');
    expect(requests.pending).toBe(0);
  });

  it('a card that leaves its stack unanswered answers null, not before its open was applied', async () => {
    const requests = createModalRequests(store);
    // This entry is there only to be closed later, which changes the stacks while the card's open
    // waits.
    store.dispatch(openModal(APP_MODAL_ID_MAIN, { kind: 'OTHER', owner: 'other' }));
    applyHeld();
    const card = openCard(requests);
    // another change of the stacks while the card's open is still held
    store.dispatch(closeModal(APP_MODAL_ID_MAIN, 'other'));
    applyHeld();
    // Had the card's absence before its open was applied counted as leaving, the request would be
    // gone and this would be 0.
    expect(requests.pending).toBe(1);
    store.dispatch(closeModal(APP_MODAL_ID_MAIN, card.owner));
    applyHeld();
    await expect(card.answer).resolves.toBeNull();
    expect(requests.pending).toBe(0);
  });

  it('disposing the requests (a sign-out) answers null every card still open', async () => {
    const requests = createModalRequests(store);
    const card = openCard(requests);
    applyHeld();
    requests.dispose();
    // Too late: dispose has already settled the promise with null, so 'join' does not reach the
    // opener.
    requests.answer(card.requestId, 'join');
    await expect(card.answer).resolves.toBeNull();
  });
});
