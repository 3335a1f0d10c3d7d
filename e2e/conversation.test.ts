// The conversation screen in Chromium, two people in one chat (and a group and a channel) against
// the dev-service.
import { describe, expect, it } from 'vitest';
import { CLIENT_GET_ROOM_HISTORY, ERROR_CLIENT_GET_ROOM_HISTORY_INTERNAL_SERVER_ERROR, Proto } from '../src/protocol/index';
import { A, B, C, CHANNEL, CHAT, GROUP, middleRow, OPEN_GROUP, openRoom, rowInView, rowTop, useConversations, wheelUntil } from './conversationHarness';
import { installRenderCounter } from './renderCount';

/**
 * Every test gets its pages from app.open, and steers or reads the service through
 * app.service.control: seeding, latency, refusals, the log, and acts in another user's name.
 */
const app = useConversations();

/**
 * The fields of a history request that the first test looks at. The cast in asks goes through
 * unknown, so the compiler will not notice when the message's own fields change their names.
 */
interface HistoryAsk {
  roomId: string;
  firstMessageId: string;
  direction: string;
}

describe('the conversation', () => {
  it('opens at the first unread message and pages both ways, each page asked once, the watched row held in place', { timeout: 180000 }, async () => {
    // A has seen 149 of the 200 messages, so the first unread is the 150th, ids[149]. It has
    // history on both sides, which the paging in both directions needs.
    const ids = app.service.control.seedHistory(CHAT, 200, { authorIds: [B.userId], seen: [{ userId: A.userId, count: 149 }] });
    const a = await app.open(A, { width: 360, height: 640 });
    await openRoom(a.page, CHAT);
    // the first unread (#150) comes into view under its bar once both pages around it are in
    await expect.poll(() => rowInView(a.page, ids[149]!)).toBe(true);
    await expect.poll(() => a.page.getByTestId(`message-row-${ids[149]}`).getByTestId('unread-bar').isVisible()).toBe(true);
    // the jump to it comes a second after the pages: the list is still once it is over
    let last = -1;
    // The list counts as still when two readings of scrollTop agree. The 1500 ms between them is
    // longer than the one second before the jump; with a shorter pause both readings could fall
    // before the jump and agree too early. A still list with the wrong row in view does not pass
    // either.
    await expect.poll(async () => {
      const now = await a.page.getByTestId('history-list').evaluate((e) => e.scrollTop);
      const still = now === last;
      last = now;
      if (!still) await a.page.waitForTimeout(1500);
      return still && (await rowInView(a.page, ids[149]!));
    }, { timeout: 30000 }).toBe(true);

    // Counts the service's answers to history requests: it collects the request ids of the
    // incoming asks, then counts the outgoing entries carrying one of them. Entries with a null
    // request id answer nothing and are left out.
    const answered = () => {
      const log = app.service.control.log();
      const asked = new Set(log.filter((e) => e.direction === 'in' && e.name === 'CLIENT_GET_ROOM_HISTORY').map((e) => e.requestId));
      return log.filter((e) => e.direction === 'out' && e.requestId !== null && asked.has(e.requestId)).length;
    };
    const asks = () => app.requests('CLIENT_GET_ROOM_HISTORY').map((r) => r.message as unknown as HistoryAsk);
    // each page is answered a second late, so the test sees the row before and after it goes in
    app.service.control.setLatency(CLIENT_GET_ROOM_HISTORY, 1000);
    // Four rounds, two upwards and then two downwards. A negative wheel delta moves towards older
    // messages.
    for (const [direction, delta] of [['older', -120], ['newer', 120]] as const) {
      for (let page = 0; page < 2; page++) {
        // This one number serves both waits below, which works only while every earlier ask has
        // been answered. With 3 asks made and answered, the wheel stops at the 4th ask, and the
        // later wait ends at the 4th answer.
        const before = asks().length;
        await wheelUntil(a.page, delta, () => asks().length > before);
        // The row is chosen after the ask has left and measured while the answer is held back for
        // its second. Chosen earlier, it would still be moving with the wheel; chosen later, the
        // new page could already have shifted it.
        const watched = await middleRow(a.page);
        const top = (await rowTop(a.page, watched))!;
        // the page's answer is out, and the frames after it drawn
        await expect.poll(() => answered() > before).toBe(true);
        // A frame callback runs before its frame is painted. The nested one runs in the following
        // frame, so the first has been drawn by the time the row is measured again.
        await a.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
        const after = await rowTop(a.page, watched);
        // A null top means the row is no longer in the list, which has to fail here, before the
        // subtraction below would treat null as 0.
        expect(after, `${direction} page ${page}: row ${watched}`).not.toBeNull();
        // Two pixels are allowed for rounding. Rows put in above without a correction of the
        // scroll offset would move the watched row by their whole height.
        expect(Math.abs(after! - top), `${direction} page ${page}: row ${watched} moved`).toBeLessThanOrEqual(2);
      }
    }
    app.service.control.setLatency(CLIENT_GET_ROOM_HISTORY, 0);
    // The direction belongs to the key because one message may rightly be the starting point of an
    // older and of a newer page. Any pair asked twice makes the set smaller than the list, and the
    // failure message then prints all the keys.
    const keys = asks().map((q) => `${q.firstMessageId} ${q.direction}`);
    expect(new Set(keys).size, keys.join(', ')).toBe(keys.length);
    expect(a.errors).toEqual([]);
  });

  it('a refused older page is said, and a later scroll asks for it again', { timeout: 120000 }, async () => {
    // With all 60 messages seen there is no unread one to open at, so the room opens at the
    // newest, ids[59].
    const ids = app.service.control.seedHistory(CHAT, 60, { authorIds: [B.userId], seen: [{ userId: A.userId, count: 60 }] });
    const a = await app.open(A, { width: 360, height: 640 });
    await openRoom(a.page, CHAT);
    await expect.poll(() => rowInView(a.page, ids[59]!)).toBe(true);
    const asks = () => app.requests('CLIENT_GET_ROOM_HISTORY').length;
    // Taken once the newest row is in view, so that an ask beyond this number comes from the
    // scroll.
    const opening = asks();
    // Only the next history request is refused, so this must come after the opening's own
    // requests; set earlier, it would hit one of those instead of the older page.
    app.service.control.failNext(CLIENT_GET_ROOM_HISTORY, { majorCode: ERROR_CLIENT_GET_ROOM_HISTORY_INTERNAL_SERVER_ERROR });
    await wheelUntil(a.page, -120, () => asks() > opening);
    const bar = a.page.getByTestId('snack-bar');
    await bar.waitFor();
    await bar.click();
    // The bar has to be gone before the second scroll, otherwise the count of 0 at the end could
    // not tell a new refusal from the old bar.
    await bar.waitFor({ state: 'detached' });
    // ids[39] is the 21st message from the end and stands for the older page: its row turns up
    // once the repeated ask has been answered.
    await wheelUntil(a.page, -120, async () => (await rowTop(a.page, ids[39]!)) !== null);
    expect(await bar.count()).toBe(0);
    expect(a.errors).toEqual([]);
  });

  it('sends from one side to the other, and shows who is typing until they stop', { timeout: 120000 }, async () => {
    app.service.control.seedHistory(CHAT, 5, { authorIds: [B.userId, A.userId] });
    const a = await app.open(A, { width: 1024, height: 768 });
    const b = await app.open(B, { width: 360, height: 640 });
    await openRoom(a.page, CHAT);
    await openRoom(b.page, CHAT);

    await a.page.getByTestId('composer-input').fill('Hello from Ann');
    await a.page.getByTestId('composer-input').press('Enter');
    await b.page.getByTestId('screen-ROOM_HISTORY_SCREEN').getByText('Hello from Ann').waitFor();
    // Sending must also empty the field, or the next Enter would send the same text again.
    await expect(a.page.getByTestId('composer-input').inputValue()).resolves.toBe('');

    // Eleven keys 20 ms apart make one short burst, which has to give a single TYPING and not one
    // for each key.
    await b.page.getByTestId('composer-input').pressSequentially('Typing back', { delay: 20 });
    await a.page.getByTestId('typing-indicator').getByText('is Typing...').waitFor();
    // B stops: the pill leaves when the cancel comes
    await a.page.getByTestId('typing-indicator').waitFor({ state: 'detached', timeout: 20000 });
    // each side said TYPING at its first key and CANCEL after its last one
    const actions = new Map<number, number[]>();
    // Groups the actions by connection, so each side's order is checked by itself however the two
    // interleave. A TYPING repeated at each key would show up as 1, 1, 1, 0.
    for (const r of app.requests('CHAT_SET_ACTION')) actions.set(r.connection, [...(actions.get(r.connection) ?? []), r.message.action as number]);
    expect([...actions.values()]).toEqual([[1, 0], [1, 0]]);
    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
  });

  it('in a group the others see who wrote and who types; in a channel a member reads the posts and mutes it', { timeout: 120000 }, async () => {
    app.service.control.seedHistory(GROUP, 3, { authorIds: [C.userId] });
    // The channel's posts come from A, who may write there; B is the member who only reads.
    app.service.control.seedHistory(CHANNEL, 3, { authorIds: [A.userId] });
    const a = await app.open(A, { width: 1024, height: 768 });
    const b = await app.open(B, { width: 360, height: 640 });
    await openRoom(a.page, GROUP);
    await openRoom(b.page, GROUP);
    await b.page.getByTestId('composer-input').pressSequentially('Hi team', { delay: 20 });
    // The escapes are Unicode's first strong isolate and its closing mark. One pair surrounds the
    // name and another the whole phrase, so a name written in the other direction cannot reorder
    // the words around it. The match needs these marks to be exactly where they are.
    await a.page.getByTestId('typing-indicator').getByText('\u2068\u2068Bob\u2069 is Typing...\u2069').waitFor();
    await b.page.getByTestId('composer-input').press('Enter');
    await a.page.locator('[data-testid^="message-row-"]', { hasText: 'Hi team' }).waitFor();

    await a.page.getByTestId('screen-ROOM_HISTORY_SCREEN').getByTestId('toolbar-back').click();
    await b.page.getByTestId('screen-ROOM_HISTORY_SCREEN').getByTestId('toolbar-back').click();
    await openRoom(a.page, CHANNEL);
    await openRoom(b.page, CHANNEL);
    await a.page.getByTestId('composer-input').fill('Channel news');
    await a.page.getByTestId('composer-input').press('Enter');
    const post = b.page.locator('[data-testid^="message-row-"]', { hasText: 'Channel news' });
    await post.getByTestId('channel-views').waitFor();
    // a member who may not post: no text field, the join box mutes and unmutes
    expect(await b.page.getByTestId('composer-input').count()).toBe(0);
    const joinBox = b.page.getByTestId('join-box-button');
    // The anchors matter: without the leading one, this pattern would also match "unmute", and the
    // check before the click would prove nothing.
    await expect.poll(() => joinBox.textContent()).toMatch(/^mute$/i);
    await joinBox.click();
    await expect.poll(() => joinBox.textContent()).toMatch(/^unmute$/i);
    // Exactly one request with MUTE: the changed label must come from a single ask, with no second
    // one switching it back.
    expect(app.requests('CLIENT_MUTE_ROOM').map((r) => r.message.roomMute)).toEqual([Proto.RoomMute.MUTE]);
    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
  });

  it('a reload opens the conversation from the local database before any answer of the service', { timeout: 120000 }, async () => {
    const ids = app.service.control.seedHistory(CHAT, 30, { authorIds: [B.userId], seen: [{ userId: A.userId, count: 30 }] });
    const a = await app.open(A, { width: 360, height: 640 });
    await openRoom(a.page, CHAT);
    await a.page.getByTestId(`message-row-${ids[29]}`).waitFor();
    // the write queues put the rows into the database
    await a.page.waitForTimeout(2000);
    // History answers are now held for 30 seconds, so rows that appear sooner after the reload can
    // only have come from the local database. It has to be set before the reload, whose first asks
    // would otherwise be answered at once.
    app.service.control.setLatency(CLIENT_GET_ROOM_HISTORY, 30000);
    // Drops the asks and answers of the first opening, which would otherwise be counted in the
    // check at the end.
    app.service.control.clearLog();
    await a.page.reload();
    await a.page.getByTestId('main-layout').waitFor();
    await openRoom(a.page, CHAT);
    await a.page.getByTestId(`message-row-${ids[29]}`).waitFor();
    await a.page.getByTestId(`message-row-${ids[25]}`).waitFor();
    const log = app.service.control.log();
    const asked = new Set(log.filter((e) => e.direction === 'in' && e.name === 'CLIENT_GET_ROOM_HISTORY').map((e) => e.requestId));
    // The page may well have asked for history by now; what must be missing is an answer to any of
    // those asks.
    expect(log.filter((e) => e.direction === 'out' && e.requestId !== null && asked.has(e.requestId))).toEqual([]);
    app.service.control.setLatency(CLIENT_GET_ROOM_HISTORY, 0);
    expect(a.errors).toEqual([]);
  });

  it('a status change of one message, and selecting one, draw that row again and no other', { timeout: 120000 }, async () => {
    // B and A take turns: the newest message is A's
    const ids = app.service.control.seedHistory(CHAT, 12, { authorIds: [B.userId, A.userId], seen: [{ userId: A.userId, count: 12 }] });
    // The two authors alternate beginning with B, so even indexes are B's and odd ones A's:
    // ids[11] is A's own message, the kind that shows whether the other side has seen it.
    const own = ids[11]!;
    const a = await app.open(A, { width: 1024, height: 768, initScript: installRenderCounter });
    await openRoom(a.page, CHAT);
    await a.page.getByTestId(`message-row-${ids[6]}`).waitFor();
    await expect.poll(() => a.page.getByTestId(`message-row-${own}`).getByTestId('icon-done-all').count()).toBe(0);
    // Counts the draws of message rows since the last reset of the counter, whichever row they
    // belong to.
    const rowsDrawn = () => a.page.evaluate(() => window.renderCount.renders().filter((r) => r.name === 'MessageRow').length);
    // A's own marks of B's messages as seen draw their rows: the test starts once the rows are quiet
    await expect.poll(async () => {
      // Each try starts from zero and watches for 700 ms; a try with no draw at all passes. The
      // counter is then left at 0, so the 1 expected below belongs to the status change alone.
      await a.page.evaluate(() => window.renderCount.reset());
      await a.page.waitForTimeout(700);
      return rowsDrawn();
    }).toBe(0);
    await app.service.control.act(B.userId, 'CHAT_UPDATE_STATUS', { roomId: CHAT, messageId: own, status: Proto.RoomMessageStatus.SEEN });
    await a.page.getByTestId(`message-row-${own}`).getByTestId('icon-done-all').waitFor();
    // The count covers every row, so a change that redrew the neighbours as well would give more
    // than 1.
    expect(await rowsDrawn()).toBe(1);

    // Clears the draw caused by the status change, so that the selection is counted by itself.
    await a.page.evaluate(() => window.renderCount.reset());
    const box = (await a.page.getByTestId(`message-row-${ids[8]}`).boundingBox())!;
    await a.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await a.page.mouse.down();
    // Holding the button for 750 ms makes this a long press, which selects the row; a plain click
    // would be a tap.
    await a.page.waitForTimeout(750);
    await a.page.mouse.up();
    await expect.poll(() => a.page.getByTestId(`message-row-${ids[8]}`).getAttribute('aria-selected')).toBe('true');
    expect(await rowsDrawn()).toBe(1);
    expect(a.errors).toEqual([]);
  });

  it('the scroll-down button slides in as the user comes back from far up, and takes the list to its newest message', { timeout: 120000 }, async () => {
    const ids = app.service.control.seedHistory(CHAT, 120, { authorIds: [B.userId], seen: [{ userId: A.userId, count: 120 }] });
    const a = await app.open(A, { width: 360, height: 640 });
    await openRoom(a.page, CHAT);
    await expect.poll(() => rowInView(a.page, ids[119]!)).toBe(true);
    // The offset grows away from the newest message: wheeling up towards older ones raises it, and
    // near the newest it is close to 0.
    const offset = () => a.page.getByTestId('history-list').evaluate((e) => e.scrollTop);
    // the button stands over the list once it has slid in, below it while it is out
    const buttonShown = () =>
      a.page.evaluate(() => {
        // Compares the boxes, because the button can be in the document while it is slid out below
        // the list, where a check for its presence would pass. The extra pixel allows for
        // rounding.
        const button = document.querySelector('[data-testid="scroll-down-button"]')?.getBoundingClientRect();
        const list = document.querySelector('[data-testid="history-list"]')!.getBoundingClientRect();
        return !!button && button.height > 0 && button.bottom <= list.bottom + 1;
      });
    await wheelUntil(a.page, -300, async () => (await offset()) > 4000);
    // Gives a button that should not come the time to slide in; checked at once, the test could
    // pass before it had moved.
    await a.page.waitForTimeout(500);
    expect(await buttonShown()).toBe(false);
    // Just under 3000 is still far from the newest message, so it is the turn back downwards that
    // must bring the button, not the arrival at the end.
    await wheelUntil(a.page, 300, async () => (await offset()) < 3000);
    await expect.poll(buttonShown).toBe(true);
    await a.page.getByTestId('scroll-down-button').click();
    await expect.poll(() => rowInView(a.page, ids[119]!)).toBe(true);
    await expect.poll(buttonShown).toBe(false);
    expect(a.errors).toEqual([]);
  });

  it('a public group opened by a non-member is watched while open, and its join box joins it', { timeout: 120000 }, async () => {
    app.service.control.seedHistory(OPEN_GROUP, 3, { authorIds: [B.userId], text: 'Open words' });
    // Opens A's client through the link and returns it with the group on screen. Either the card
    // for the name or the room itself may come first, so it waits for whichever does and presses
    // Open only if the card is there.
    const openByLink = async () => {
      const a = await app.open(A, { width: 1024, height: 768, link: 'vorn://resolve?domain=open_talk' });
      const card = a.page.getByTestId('username-card');
      await Promise.race([card.waitFor(), a.page.getByTestId(`history-room-${OPEN_GROUP}`).waitFor()]);
      if (await card.count()) await card.getByRole('button', { name: 'Open' }).click();
      await a.page.getByTestId(`history-room-${OPEN_GROUP}`).waitFor();
      return a;
    };
    // Gives the room id of each request, or the username where there is no room id, as in a join
    // by username. Comparing whole lists then also catches a request sent twice.
    const requestsOf = (name: string) => app.requests(name).map((r) => r.message.roomId ?? r.message.username);

    const first = await openByLink();
    await first.page.getByText('Open words 3').waitFor();
    await expect.poll(() => requestsOf('CLIENT_SUBSCRIBE_TO_ROOM')).toEqual([OPEN_GROUP]);
    const joinBox = first.page.getByTestId('join-box-button');
    await expect.poll(() => joinBox.textContent()).toMatch(/^join$/i);
    expect(await first.page.getByTestId('composer-input').count()).toBe(0);
    // leaving it unwatches it
    await first.page.getByTestId('screen-ROOM_HISTORY_SCREEN').getByTestId('toolbar-back').click();
    await expect.poll(() => requestsOf('CLIENT_UNSUBSCRIBE_FROM_ROOM')).toEqual([OPEN_GROUP]);
    expect(first.errors).toEqual([]);
    // Ends the first client, so the join below is tested on a fresh opening of a room that A has
    // not yet joined.
    await first.context.close();

    const second = await openByLink();
    await second.page.getByTestId('join-box-button').click();
    // The room was reached by its public name, so the join goes by that name and not by the room
    // id.
    await expect.poll(() => requestsOf('CLIENT_JOIN_BY_USERNAME')).toEqual(['open_talk']);
    await second.page.getByTestId(`room-row-${OPEN_GROUP}`).waitFor();
    // Checks the service's own member list, as the row in the room list shows only what the client
    // believes.
    expect(app.service.control.room(OPEN_GROUP).members.map((m) => m.userId)).toContain(A.userId);
    expect(second.errors).toEqual([]);
  });
  it.each([[360, 640], [1024, 768]] as const)('at %ix%i a message that arrives while its chat is open is seen there, and the room list counts it not', { timeout: 120000 }, async (width, height) => {
    app.service.control.seedHistory(CHAT, 3, { authorIds: [B.userId] });
    const a = await app.open(A, { width, height });
    await openRoom(a.page, CHAT);
    await app.service.control.act(B.userId, 'CHAT_SEND_MESSAGE', { roomId: CHAT, message: 'Seen at once' });
    await a.page.getByTestId('screen-ROOM_HISTORY_SCREEN').getByText('Seen at once').waitFor();
    // The status becomes SEEN only after A's client has reported it, which takes a moment, hence
    // the poll.
    await expect.poll(() => app.service.control.messages(CHAT).at(-1)!.status).toBe(Proto.RoomMessageStatus.SEEN);
    // back on the room list: the row shows the message and no badge
    if (width <= 640) await a.page.getByTestId('screen-ROOM_HISTORY_SCREEN').getByTestId('toolbar-back').click();
    const row = a.page.getByTestId(`room-row-${CHAT}`);
    await row.getByText('Seen at once', { exact: true }).waitFor();
    await expect(row.getByTestId('room-unread').count()).resolves.toBe(0);
    // The missing badge shows the client's count; this one is the service's, and both must be 0.
    expect(app.service.control.room(CHAT).members.find((m) => m.userId === A.userId)!.unreadCount).toBe(0);
    expect(a.errors).toEqual([]);
  });
  it.each([[360, 640], [1024, 768]] as const)('at %ix%i a time on screen is drawn again as it ages: "now" becomes "2 minutes ago" in the room and the room list', { timeout: 120000 }, async (width, height) => {
    // With clock set, the test can move the page's time forward itself instead of waiting for
    // minutes to pass.
    const a = await app.open(A, { width, height, clock: true });
    await openRoom(a.page, CHAT);
    await app.service.control.act(B.userId, 'CHAT_SEND_MESSAGE', { roomId: CHAT, message: 'Aging words' });
    const history = a.page.getByTestId('screen-ROOM_HISTORY_SCREEN');
    const row = history.getByTestId(/^message-row-/).filter({ hasText: 'Aging words' });
    await expect.poll(() => row.getByTestId('message-time').textContent()).toBe('now');
    // 121 seconds: the extra one puts the age safely past the two-minute mark, and whole minutes
    // are shown, so it reads 2.
    await a.page.clock.fastForward(2 * 60_000 + 1000);
    await expect.poll(() => row.getByTestId('message-time').textContent()).toBe('2 minutes ago');
    // At 360 the room covers the list and has to be left first; at 1024 the list is reachable with
    // the room still open.
    if (width <= 640) await history.getByTestId('toolbar-back').click();
    const listed = a.page.getByTestId(`room-row-${CHAT}`).getByTestId('room-time');
    await expect.poll(() => listed.textContent()).toBe('2 minutes ago');
    // About 181 seconds in all. At 360 the list may have worked out "2 minutes ago" just by being
    // shown again; this further minute passes with it already on screen, so the text must change
    // by itself.
    await a.page.clock.fastForward(60_000);
    await expect.poll(() => listed.textContent()).toBe('3 minutes ago');
    expect(a.errors).toEqual([]);
  });
});
