// Room administration in the browser app against the dev-service: the room information page's
// access and menus, the member list and its roles, creating a room, the public username, the
// invite link, reports and the avatar gallery; a new user's way from a username to a conversation.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  CLIENT_MUTE_ROOM, ERROR_CLIENT_MUTE_ROOM_INTERNAL_SERVER_ERROR, ERROR_GROUP_DELETE_INTERNAL_SERVER_ERROR, ERROR_GROUP_EDIT_FORBIDDEN,
  ERROR_GROUP_CREATE_LIMIT_REACHED, ERROR_GROUP_GET_MEMBER_LIST_INTERNAL_SERVER_ERROR, GROUP_AVATAR_ADD, GROUP_CREATE, GROUP_CHECK_USERNAME, GROUP_DELETE, GROUP_EDIT, GROUP_GET_MEMBER_LIST,
} from '../src/protocol/index';
import { avatarPicture } from '../dev-service/avatarPictures';
import { D, E, MANY, ROOM_WORLD, ROOMS } from './roomWorld';
import { A, B, C, openRoom, useConversations, type Person } from './conversationHarness';

/**
 * The tests below delete, leave, rename and join the same few rooms and count requests from zero,
 * so they rely on starting with a fresh world and an empty request log. A test that needs more
 * data seeds it through `app.service.control` before opening the app.
 */
const app = useConversations(ROOM_WORLD);
/**
 * A locator is looked up again at each use, so this can be called before the screen exists and
 * also to wait for its removal. Scoping to the screen keeps equal test ids and button names on a
 * neighbouring screen out of the match.
 */
const info = (page: Page) => page.getByTestId('screen-ROOM_INFO_SCREEN');

/** Opens a room's information page from its conversation (a room the user is not in, by its username). */
async function openInfo(person: Person, roomId: string, username?: string): Promise<void> {
  const { page } = person;
  if (username) {
    // Changing the hash does not reload the page, so the running app takes the link and shows the
    // card whose Open button leads to the conversation. A visitor's room is reached this way
    // because it is not among the user's own rooms.
    await page.evaluate((name) => (location.hash = `#link=vorn://resolve?domain=${name}`), username);
    await page.getByTestId('username-card').getByRole('button', { name: 'Open' }).click();
    await page.getByTestId('screen-ROOM_HISTORY_SCREEN').waitFor();
  } else {
    await openRoom(page, roomId);
  }

  // The toolbar is pressed once the room's title is there, and the information screen counts as
  // open once its own title is. Callers can therefore press its rows at once, but parts that come
  // later, such as the rows a role allows, still have to be polled.
  await page.getByTestId('screen-ROOM_HISTORY_SCREEN').getByTestId('room-title').waitFor();
  await page.getByTestId('screen-ROOM_HISTORY_SCREEN').getByTestId('room-toolbar-title').click();
  await info(page).getByTestId('room-info-title').waitFor();
}

async function closeInfo(page: Page): Promise<void> {
  // Two steps back: from the information page to the conversation, then from the conversation to
  // the list, which is where `openInfo` starts. The wait between them makes sure the second press
  // meets the conversation after the first screen has gone.
  await info(page).getByTestId('toolbar-back').click();
  await info(page).waitFor({ state: 'detached' });
  await page.getByTestId('screen-ROOM_HISTORY_SCREEN').getByTestId('toolbar-back').click();
}

/** What the page offers: the head's buttons and the rows, by their test ids' names. */
async function offered(page: Page): Promise<string[]> {
  // One combined selector returns the matches in document order, so the result also fixes the
  // order on the page. The replacement drops the prefix and an optional `row-`:
  // `room-info-row-mute` becomes `mute` and `room-info-leave` becomes `leave`. `evaluateAll` does
  // not wait for elements, so a caller that has just opened the page has to poll.
  const ids = await info(page).locator('[data-testid^="room-info-row-"], [data-testid="room-info-leave"], [data-testid="room-info-join"], [data-testid="room-info-edit"], [data-testid="room-info-voice-call"], [data-testid="room-info-video-call"], [data-testid="room-info-send-message"]')
    .evaluateAll((all) => all.map((e) => e.getAttribute('data-testid')!.replace(/^room-info-(row-)?/, '')));
  return ids;
}

describe('room information', () => {
  it('offers each room what the user\'s role allows', { timeout: 240000 }, async () => {
    const person = await app.open(A, { width: 1024, height: 768 });
    // Each case holds a label, the room, the username to reach it by (undefined for a room opened
    // from the list) and the expected names in page order. Adding, removing or moving a button or
    // row on the page means changing these lists.
    const cases: [string, string, string | undefined, string[]][] = [
      ['chat with oneself', ROOMS.self, undefined, ['send-message', 'addMember', 'mute', 'clearHistory', 'deleteRoom']],
      ['chat with a contact', ROOMS.chat, undefined, ['voice-call', 'video-call', 'send-message', 'addMember', 'mute', 'clearHistory', 'deleteRoom']],
      ['owner of a public group', ROOMS.publicOwned, undefined, ['edit', 'addMember', 'memberList', 'mute', 'roomType', 'deleteRoom']],
      ['member of a public group', ROOMS.publicMember, undefined, ['leave', 'addMember', 'mute']],
      ['moderator of a public group', ROOMS.publicModerator, undefined, ['leave', 'addMember', 'mute']],
      ['visitor of a public group', ROOMS.publicVisitor, 'open_visit', ['join', 'mute']],
      ['owner of a private group', ROOMS.privateOwned, undefined, ['leave', 'edit', 'addMember', 'memberList', 'mute', 'roomType', 'inviteLink', 'clearHistory', 'deleteRoom']],
      ['member of a private group', ROOMS.privateMember, undefined, ['leave', 'addMember', 'memberList', 'mute', 'clearHistory']],
      ['member of a channel', ROOMS.channelMember, undefined, ['leave', 'mute']],
      ['owner of a channel', ROOMS.channelOwned, undefined, ['leave', 'edit', 'addMember', 'memberList', 'mute', 'roomType', 'inviteLink', 'deleteRoom']],
      ['visitor of a public channel', ROOMS.channelVisitor, 'news_visit', ['join', 'mute']],
    ];
    const seen: [string, string[]][] = [];
    for (const [name, roomId, username] of cases) {
      await openInfo(person, roomId, username);
      // A page that shows just the mute row is taken as not settled yet. Every expected list holds
      // at least one more entry, so a page that has finished loading gets past this poll, and the
      // list is then read again for the record.
      await expect.poll(() => offered(person.page)).not.toEqual(['mute']);
      seen.push([name, await offered(person.page)]);
      await closeInfo(person.page);
    }
    // The readings are compared together after the loop, so one failure shows the differences for
    // all the rooms instead of stopping at the first.
    expect(seen).toEqual(cases.map(([name, , , rows]) => [name, rows]));
    expect(person.errors).toEqual([]);
  });

  it('offers a contact edit, block or unblock and delete, a stranger block or unblock; block asks first, unblock does not', async () => {
    const person = await app.open(A, { width: 1024, height: 768 });
    const { page } = person;
    // Leaves the menu open for the caller to press an item. The wait for the first item is needed
    // because `allTextContents` returns what is there at that moment, which could be an empty
    // list.
    const openMenu = async () => {
      await info(page).getByRole('button', { name: 'Actions', exact: true }).click();
      await page.getByRole('menuitem').first().waitFor();
      return page.getByRole('menuitem').allTextContents();
    };
    // what the menu offers now (it is closed again after looking)
    const menu = async () => {
      const items = await openMenu();
      await page.keyboard.press('Escape');
      // The menu has to be gone before the next look, or its old items could be read as those of
      // the menu opened next.
      await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
      return items;
    };
    await openInfo(person, ROOMS.chat);
    expect(await openMenu()).toEqual(['Edit Contact', 'Block Contact', 'Delete Contact']);
    await page.getByRole('menuitem', { name: 'Block Contact' }).click();
    await page.getByText('Are you sure you want to block this contact?').waitFor();
    // The question is on the screen and no request has left yet. This check has to stand before
    // the press on Ok, since afterwards it could not tell asking first from asking later.
    expect(app.requests('USER_CONTACTS_BLOCK')).toEqual([]);
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect.poll(() => app.requests('USER_CONTACTS_BLOCK').length).toBe(1);
    // The label changes some time after the request is sent. Polling `menu` opens, reads and
    // closes the menu on each attempt, so a later attempt sees fresh items rather than a menu
    // drawn before the change.
    await expect.poll(menu).toEqual(['Edit Contact', 'Unblock Contact', 'Delete Contact']);
    await openMenu();
    await page.getByRole('menuitem', { name: 'Unblock Contact' }).click();
    // No Ok is pressed between the menu item and this request, so a confirmation added to
    // unblocking would make the poll time out.
    await expect.poll(() => app.requests('USER_CONTACTS_UNBLOCK').length).toBe(1);
    await closeInfo(page);
    await openInfo(person, ROOMS.stranger);
    expect(await menu()).toEqual(['Block Contact']);
    await closeInfo(page);
    await openInfo(person, ROOMS.self);
    // In the chat with oneself the Actions button itself is absent, not merely its menu empty.
    expect(await info(page).getByRole('button', { name: 'Actions', exact: true }).count()).toBe(0);
    expect(person.errors).toEqual([]);
  });

  it('turns a refused mute back and says why; deletes a room before closing, and stays with the refusal when it is refused', { timeout: 60000 }, async () => {
    const person = await app.open(A, { width: 1024, height: 768 });
    const { page } = person;
    await openInfo(person, ROOMS.publicOwned);
    const mute = info(page).getByRole('switch');
    // The switch is on while the room is not muted, the reverse of what the row's name suggests:
    // switching it off is what sends the mute.
    expect(await mute.isChecked()).toBe(true);
    // Arms one failure for the next request of this kind, so the presses after it are answered
    // normally.
    app.service.control.failNext(CLIENT_MUTE_ROOM, { majorCode: ERROR_CLIENT_MUTE_ROOM_INTERNAL_SERVER_ERROR });
    await mute.click();
    // The message marks that the refusal has arrived. Reading the switch before it could see the
    // untouched starting value and pass without a turn back having happened.
    await page.getByTestId('snack-bar').waitFor();
    await expect.poll(() => mute.isChecked()).toBe(true);
    expect(app.requests('CLIENT_MUTE_ROOM')).toHaveLength(1);
    // answered: off sends MUTE (1), on again UNMUTE (0)
    await mute.click();
    // The new state is awaited before the second press, so the two presses are two separate
    // changes with a known order in the log.
    await expect.poll(() => mute.isChecked()).toBe(false);
    await mute.click();
    await expect.poll(() => mute.isChecked()).toBe(true);
    // The refused request is in the log too: 1 refused, 1 answered, then 0 for the way back. A
    // `roomMute` absent from the decoded message is read as 0.
    await expect.poll(() => app.requests('CLIENT_MUTE_ROOM').map((r) => r.message.roomMute ?? 0)).toEqual([1, 1, 0]);

    // The first deletion is refused and the second goes through, which is why two `GROUP_DELETE`
    // requests are expected at the end.
    app.service.control.failNext(GROUP_DELETE, { majorCode: ERROR_GROUP_DELETE_INTERNAL_SERVER_ERROR });
    await info(page).getByTestId('room-info-row-deleteRoom').click();
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect.poll(() => app.requests('GROUP_DELETE').length).toBe(1);
    await page.getByTestId('snack-bar').waitFor();
    // Checked after the message has appeared, when the answer is known: a page that closed on the
    // press without waiting for the answer would be gone by now.
    expect(await info(page).isVisible()).toBe(true);
    await info(page).getByTestId('room-info-row-deleteRoom').click();
    await page.getByRole('button', { name: 'Ok' }).click();
    await info(page).waitFor({ state: 'detached' });
    expect(app.requests('GROUP_DELETE')).toHaveLength(2);
    // The deleted room must leave the list as well as the information page.
    await page.getByTestId(`room-row-${ROOMS.publicOwned}`).waitFor({ state: 'detached' });
  });
});


describe('room information actions', () => {
  // each item's text after its icon's glyph
  const media = async (page: Page) => (await info(page).locator('[data-testid^="room-info-media-"]').allInnerTexts()).map((text) => text.split('\n').at(-1));
  // Room and clear ids are turned into strings so that they compare equal to the ids in the room
  // table, whatever form the decoded message holds them in.
  const clears = (name: string) => app.requests(name).map((r) => [String(r.message.roomId), String(r.message.clearId)]);
  // The last message is asked from the service rather than written down, so the expected clear id
  // stays right when the seeded history changes.
  const lastMessage = (roomId: string) => app.service.control.messages(roomId).at(-1)!.id;

  it('counts the shared media, clears a chat or a group up to its last message and leaves after asking; adds members at once; joins a public group', { timeout: 120000 }, async () => {
    // Seeded before the app opens. Of the six mixed messages the page is expected to count one
    // image, one voice and one file; the other kinds are listed with a zero rather than left out.
    app.service.control.seedHistory(ROOMS.privateMember, 6, { mixed: true });
    const person = await app.open(A, { width: 1024, height: 768 });
    const { page } = person;
    await openInfo(person, ROOMS.privateMember);
    await expect.poll(() => media(page)).toEqual(['Images 1', 'Videos 0', 'Audios 0', 'Voices 1', 'Files 1', 'Links 0']);

    // Clearing comes before leaving because leaving closes the page and takes the room out of the
    // list.
    await info(page).getByTestId('room-info-row-clearHistory').click();
    // the title stands in the sentence as an isolate of its own
    await page.getByText('Are you sure you want to clear \u2068Private member\u2069 history?').waitFor();
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    await expect.poll(() => clears('GROUP_CLEAR_MESSAGE')).toEqual([[ROOMS.privateMember, String(lastMessage(ROOMS.privateMember))]]);
    await info(page).getByTestId('room-info-leave').click();
    await page.getByText('Are you sure you want to leave from \u2068Private member\u2069?').waitFor();
    // The sentence is shown and nothing has been sent. The press on Ok below is what sends the
    // request.
    expect(app.requests('GROUP_LEFT')).toEqual([]);
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    await info(page).waitFor({ state: 'detached' });
    // Exactly one leave request, for this room. The page has closed by now, and the row's removal
    // is awaited after it.
    expect(app.requests('GROUP_LEFT').map((r) => String(r.message.roomId))).toEqual([ROOMS.privateMember]);
    await page.getByTestId(`room-row-${ROOMS.privateMember}`).waitFor({ state: 'detached' });

    await openInfo(person, ROOMS.chat);
    await expect.poll(() => media(page)).toEqual(['Images 0', 'Videos 0', 'Audios 0', 'Voices 0', 'Files 0', 'Links 0']);
    await info(page).getByTestId('room-info-row-clearHistory').click();
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    // A chat is cleared by `CHAT_CLEAR_MESSAGE`, where the group above used `GROUP_CLEAR_MESSAGE`.
    // Both carry the id of the last message as the point to clear up to.
    await expect.poll(() => clears('CHAT_CLEAR_MESSAGE')).toEqual([[ROOMS.chat, String(lastMessage(ROOMS.chat))]]);
    await closeInfo(page);

    await openInfo(person, ROOMS.publicOwned);
    await info(page).getByTestId('room-info-row-addMember').click();
    const picker = page.getByTestId('screen-SECONDARY_CONTACT_PICKER_SCREEN');
    for (const id of [C.userId, D.userId]) await picker.getByTestId(`user-row-${id}`).click();
    await picker.getByRole('button', { name: 'Ok', exact: true }).click();
    await picker.waitFor({ state: 'detached' });
    // There is one request per picked contact. Their order is not part of the rule, so the pairs
    // are sorted before comparing; no question is answered between the picker's Ok and the
    // requests.
    await expect.poll(() => app.requests('GROUP_ADD_MEMBER').map((r) => [String(r.message.roomId), String((r.message.member as { userId: unknown }).userId)]).sort())
      .toEqual([[ROOMS.publicOwned, C.userId], [ROOMS.publicOwned, D.userId]]);
    await closeInfo(page);

    // a visitor joins by the room's username, and has the room in the list then
    await openInfo(person, ROOMS.publicVisitor, 'open_visit');
    await info(page).getByTestId('room-info-join').click();
    // The rows go from a visitor's `join` and `mute` to a member's on the page that is already
    // open, without opening it again.
    await expect.poll(() => offered(page)).toEqual(['leave', 'addMember', 'mute']);
    expect(app.requests('CLIENT_JOIN_BY_USERNAME').map((r) => r.message.username)).toEqual(['open_visit']);
    await page.getByTestId(`room-row-${ROOMS.publicVisitor}`).waitFor();
    expect(person.errors).toEqual([]);
  });
});

describe('member list', () => {
  const list = (page: Page) => page.getByTestId('screen-ROOM_MEMBER_LIST_SCREEN');
  // An absent pagination or offset is read as 0, so a request for the first page shows up as 0
  // either way. The result is the full history of page requests in this test, in the order they
  // were made.
  const offsets = () => app.requests('GROUP_GET_MEMBER_LIST').map((r) => Number((r.message.pagination as { offset?: number } | undefined)?.offset ?? 0));
  async function openMembers(person: Person, roomId: string): Promise<void> {
    await openInfo(person, roomId);
    await info(person.page).getByTestId('room-info-row-memberList').click();
    // The user's own row stands for a loaded first page, so this helper needs a room whose first
    // page contains the user.
    await list(person.page).getByTestId(`member-row-${A.userId}`).waitFor();
  }
  /** The menu of each row by user id (none: no menu). */
  async function menus(page: Page, userIds: string[]): Promise<Record<string, string[]>> {
    // Filled one row at a time, since a single menu is open at once and its items are found on the
    // whole page, not inside the row.
    const out: Record<string, string[]> = {};
    for (const id of userIds) {
      await list(page).getByTestId(`member-row-${id}`).waitFor();
      const button = list(page).getByTestId(`member-row-${id}`).getByRole('button', { name: 'Actions', exact: true });
      // `count` does not wait, which is why the row itself is awaited first. A row without the
      // button is recorded as an empty list, so a missing menu is compared like any other result.
      if (!(await button.count())) {
        out[id] = [];
        continue;
      }
      await button.click();
      await page.getByRole('menuitem').first().waitFor();
      out[id] = await page.getByRole('menuitem').allTextContents();
      await page.keyboard.press('Escape');
      await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
    }
    return out;
  }

  it('pages 45 members at offsets 0, 20 and 40 once each as it is scrolled, asks 0 again when reopened, and a kick takes the row after its answer', { timeout: 120000 }, async () => {
    // The small window leaves most of the 45 rows out of view, so the later pages have to be
    // reached by scrolling.
    const person = await app.open(A, { width: 360, height: 640 });
    const { page } = person;
    await openMembers(person, ROOMS.big);
    const rows = list(page).locator('[data-testid^="member-row-"]');
    // scrolled to the end again and again, well past the last page
    for (let i = 0; i < 30 && (await rows.count()) < 45; i++) {
      // The wheel acts on what lies under the pointer, so the pointer is first put over the list.
      await list(page).getByTestId('member-list').hover();
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(150);
    }
    await expect.poll(() => rows.count()).toBe(45);
    // Five more turns of the wheel at the end would bring out a further request if the list did
    // not stop after its last page.
    for (let i = 0; i < 5; i++) {
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(100);
    }
    // 45 members in pages of 20 are rows 0 to 19, 20 to 39 and 40 to 44. The third page brings 5
    // rows, fewer than a full page, and so ends the paging; a repeated or a fourth request would
    // break this exact list.
    expect(offsets()).toEqual([0, 20, 40]);
    await page.screenshot({ path: 'e2e/screenshots/room-member-list-end-360x640.png' });

    // a kick asks first, and the row goes once the service has answered
    const last = MANY.at(-1)!.id;
    await list(page).getByTestId(`member-row-${last}`).getByRole('button', { name: 'Actions', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Kick Member' }).click();
    await page.getByText('Are you sure you want to remove').waitFor();
    // With the question open the service has not been asked yet, and the row goes after the press
    // on Ok.
    expect(app.requests('GROUP_KICK_MEMBER')).toEqual([]);
    await page.getByRole('button', { name: 'Ok' }).click();
    await list(page).getByTestId(`member-row-${last}`).waitFor({ state: 'detached' });
    expect(app.requests('GROUP_KICK_MEMBER')).toHaveLength(1);

    await list(page).getByTestId('toolbar-back').click();
    // The old screen must be gone before the list is opened again, or the wait for the user's row
    // could be met by the old one.
    await list(page).waitFor({ state: 'detached' });
    await info(page).getByTestId('room-info-row-memberList').click();
    await list(page).getByTestId(`member-row-${A.userId}`).waitFor();
    // The fourth entry, 0, shows that reopening fetches the list anew instead of showing the rows
    // loaded before.
    expect(offsets()).toEqual([0, 20, 40, 0]);
    expect(person.errors).toEqual([]);
  });

  it('asks a failed page again at the next end of the list, and the short last page ends the paging', { timeout: 120000 }, async () => {
    const person = await app.open(A, { width: 360, height: 640 });
    const { page } = person;
    await openMembers(person, ROOMS.big);
    const rows = list(page).locator('[data-testid^="member-row-"]');
    // The first page has to be in before the failure is armed, so that the failure falls on the
    // request for offset 20.
    await expect.poll(() => rows.count()).toBe(20);
    app.service.control.failNext(GROUP_GET_MEMBER_LIST, { majorCode: ERROR_GROUP_GET_MEMBER_LIST_INTERNAL_SERVER_ERROR });
    await list(page).getByTestId('member-list').hover();
    await page.mouse.wheel(0, 4000);
    // The request for 20 has been made and gets the armed error. From here a correct list asks 20
    // a second time before it goes on to 40.
    await expect.poll(() => offsets()).toEqual([0, 20]);
    // the next ends of the list ask 20 again, then 40, and nothing past the short page
    for (let i = 0; i < 30 && (await rows.count()) < 45; i++) {
      await list(page).getByTestId('member-list').hover();
      // The list may already stand at its end, where a turn down alone moves nothing. Going up 200
      // first and then down 4000 makes it arrive at the end again, and arriving is what asks for a
      // page.
      await page.mouse.wheel(0, -200);
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(150);
    }
    await expect.poll(() => rows.count()).toBe(45);
    for (let i = 0; i < 5; i++) {
      await page.mouse.wheel(0, -200);
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(100);
    }
    // The second 20 is the repeat after the failure. Skipping the failed page would give 0, 20, 40
    // with 20 rows missing, and paging on past the short page would add a fifth entry.
    expect(offsets()).toEqual([0, 20, 20, 40]);
  });

  it('offers each role the changes below it, none on one\'s own row or above; a channel\'s "Set as Admin" sends the channel\'s request', { timeout: 120000 }, async () => {
    const person = await app.open(A, { width: 1024, height: 768 });
    const { page } = person;
    // The same four people appear in the ranked rooms with different roles, so the expected menus
    // have to be read per room and not per person.
    const people = [A.userId, B.userId, C.userId, D.userId];
    await openMembers(person, ROOMS.ranksOwned);
    // Here the user owns the room. The menus show the others' ranks: Bob is an admin who can be
    // lowered, the next a moderator who can be raised or lowered, and the last a plain member who
    // can be given either rank or removed.
    expect(await menus(page, people)).toEqual({
      [A.userId]: [], [B.userId]: ['Kick Admin'], [C.userId]: ['Set as Admin', 'Kick Moderator'], [D.userId]: ['Set as Admin', 'Set Moderator', 'Kick Member'],
    });
    await page.screenshot({ path: 'e2e/screenshots/room-member-list-ranks-1024x768.png' });
    // a kicked admin keeps the row and loses the star
    await list(page).getByTestId(`member-row-${B.userId}`).getByTestId('member-star-admin').waitFor();
    await list(page).getByTestId(`member-row-${B.userId}`).getByRole('button', { name: 'Actions', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Kick Admin' }).click();
    // The star was awaited as present before the press, so its absence now means it was taken away
    // and not that it had yet to be drawn.
    await list(page).getByTestId(`member-row-${B.userId}`).getByTestId('member-star-admin').waitFor({ state: 'detached' });
    expect(await list(page).getByTestId(`member-row-${B.userId}`).count()).toBe(1);
    expect(app.requests('GROUP_KICK_ADMIN')).toHaveLength(1);
    await list(page).getByTestId('toolbar-back').click();
    await closeInfo(page);
    await openMembers(person, ROOMS.ranksAdmin);
    // As an admin the user can lower a moderator and can promote or remove a plain member, but is
    // not offered "Set as Admin". The first of the many is added to the people here to have a
    // plain member to look at.
    expect(await menus(page, [...people, MANY[0]!.id])).toEqual({
      [A.userId]: [], [B.userId]: [], [C.userId]: ['Kick Moderator'], [D.userId]: [], [MANY[0]!.id]: ['Set Moderator', 'Kick Member'],
    });
    await list(page).getByTestId('toolbar-back').click();
    await closeInfo(page);
    await openMembers(person, ROOMS.ranksModerator);
    // A moderator is offered the removal of a plain member and no change of rank.
    expect(await menus(page, people)).toEqual({ [A.userId]: [], [B.userId]: [], [C.userId]: ['Kick Member'], [D.userId]: [] });
    await list(page).getByTestId('toolbar-back').click();
    await closeInfo(page);

    await openMembers(person, ROOMS.channelOwned);
    await list(page).getByTestId(`member-row-${B.userId}`).getByRole('button', { name: 'Actions', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Set as Admin' }).click();
    await list(page).getByTestId(`member-row-${B.userId}`).getByTestId('member-star-admin').waitFor();
    // Both counts are checked together: the channel's request was sent once and the group's was
    // not sent in its place. The star awaited above shows that the change also reached the row.
    expect([app.requests('CHANNEL_ADD_ADMIN').length, app.requests('GROUP_ADD_ADMIN').length]).toEqual([1, 0]);
    expect(person.errors).toEqual([]);
  });
});

describe('creating a room and its username', () => {
  const screen = (page: Page, route: string) => page.getByTestId(`screen-${route}`);
  // Errors are looked up by their alert role within one screen, so an alert on another open screen
  // does not count.
  const fieldError = (page: Page, route: string) => screen(page, route).getByRole('alert');

  it.each([
    ['group', 'new-group', 'GROUP'],
    ['channel', 'new-channel', 'CHANNEL'],
  ] as const)('makes a %s with three contacts and a picture, then the username screen, then its conversation', { timeout: 120000 }, async (_kind, entry, family) => {
    // `family` is the prefix of the request names as well as part of the room's name, so one body
    // checks `GROUP_CREATE` and `CHANNEL_CREATE` with everything that follows them.
    const person = await app.open(A, { width: 1024, height: 768 });
    const { page } = person;
    await page.getByTestId('tab-new').click();
    await page.getByTestId(entry).click();
    const picker = page.getByTestId('screen-PRIMARY_CONTACT_PICKER_SCREEN');
    for (const id of [B.userId, C.userId, D.userId]) await picker.getByTestId(`user-row-${id}`).click();
    await picker.getByRole('button', { name: 'Ok', exact: true }).click();
    const form = screen(page, 'ROOM_CREATE_SCREEN');
    await form.waitFor();
    // The wait is set up before the press and awaited after it. Awaiting it here would hang, since
    // the press that opens the chooser would not come, and setting it up after the press could
    // miss the event.
    const chooser = page.waitForEvent('filechooser');
    await form.getByTestId('avatar-picker').click();
    await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: avatarPicture(5) });
    // The form is submitted after the chosen picture is shown, so the creation has a picture to
    // add.
    await form.getByTestId('avatar-picker-image').waitFor();
    await form.getByTestId('room-form-name').fill(`Picnic ${family}`);
    await page.screenshot({ path: `e2e/screenshots/room-create-${family}-1024x768.png` });
    await form.getByRole('button', { name: 'Ok', exact: true }).click();
    const username = screen(page, 'ROOM_UPDATE_USERNAME_SCREEN');
    await username.waitFor();
    // The username screen appears without waiting for the picture, whose upload and `AVATAR_ADD`
    // can still be running, so this poll gets a longer limit than the default.
    await expect.poll(() => app.requests(`${family}_AVATAR_ADD`).length, { timeout: 20000 }).toBe(1);
    expect(app.requests(`${family}_CREATE`).map((r) => r.message.name)).toEqual([`Picnic ${family}`]);
    // One request per picked contact. The sort on both sides leaves the order in which they were
    // sent out of the comparison.
    expect(app.requests(`${family}_ADD_MEMBER`).map((r) => String((r.message.member as { userId: unknown }).userId)).sort()).toEqual([B.userId, C.userId, D.userId].sort());
    // Either upload request is enough here. What matters is that the picture's bytes went to the
    // service, not which of the two requests carried them.
    expect(app.requests('FILE_UPLOAD_INIT').length + app.requests('FILE_UPLOAD').length).toBeGreaterThan(0);
    // The form is removed and not left lying under the username screen, so going back cannot lead
    // to it and create the room again.
    expect(await form.count()).toBe(0);
    // saved as it is (private): the new room's conversation opens, and the username screen is gone
    await username.getByRole('button', { name: 'Ok', exact: true }).click();
    // The name can stand in more than one place of the conversation, and waiting on a locator with
    // several matches is an error in Playwright, hence `first`.
    await page.getByTestId('screen-ROOM_HISTORY_SCREEN').getByText(`Picnic ${family}`).first().waitFor();
    await username.waitFor({ state: 'detached' });
    expect(person.errors).toEqual([]);
  });

  it('refuses an empty name on its field, shows a refused creation on the name and keeps the form; a double press makes one group, with no members or picture to add', { timeout: 120000 }, async () => {
    const person = await app.open(A, { width: 360, height: 640 });
    const { page } = person;
    await page.getByTestId('tab-new').click();
    await page.getByTestId('new-group').click();
    // No contact is picked: the picker accepts an empty choice, and the form opens all the same.
    await page.getByTestId('screen-PRIMARY_CONTACT_PICKER_SCREEN').getByRole('button', { name: 'Ok', exact: true }).click();
    const form = screen(page, 'ROOM_CREATE_SCREEN');
    const spinner = page.getByRole('progressbar', { name: 'Please Wait ...' });
    // a new submit is taken once the spinner of the last is gone
    await form.getByRole('button', { name: 'Ok', exact: true }).click();
    // The spinner is awaited first as shown and later as gone. Waiting just for its absence could
    // succeed before it has appeared, and the next submit would then come too early.
    await spinner.waitFor();
    await fieldError(page, 'ROOM_CREATE_SCREEN').getByText('The Name field is required').waitFor();
    await spinner.waitFor({ state: 'detached' });
    // The empty name is refused in the app itself, without asking the service.
    expect(app.requests('GROUP_CREATE')).toEqual([]);

    await form.getByTestId('room-form-name').fill('Too many');
    // This refusal comes from the service, unlike the one before, and yet lands on the same name
    // field.
    app.service.control.failNext(GROUP_CREATE, { majorCode: ERROR_GROUP_CREATE_LIMIT_REACHED });
    await form.getByRole('button', { name: 'Ok', exact: true }).click();
    await spinner.waitFor();
    await fieldError(page, 'ROOM_CREATE_SCREEN').getByText('You are restricted to create more rooms').waitFor();
    await spinner.waitFor({ state: 'detached' });
    // The typed name survives the refusal, so the next submit can send it again without typing.
    expect(await form.getByTestId('room-form-name').inputValue()).toBe('Too many');

    await form.getByRole('button', { name: 'Ok', exact: true }).dblclick();
    await screen(page, 'ROOM_UPDATE_USERNAME_SCREEN').waitFor();
    // Two requests in all: the one refused for the limit and one for the double press. If the
    // second press were taken too there would be three. The description was not filled in and is
    // left out of the message.
    expect(app.requests('GROUP_CREATE').map((r) => [r.message.name, r.message.description])).toEqual([['Too many', undefined], ['Too many', undefined]]);
    // Nothing was picked, so creation is not followed by requests for members, a picture or an
    // upload.
    expect([app.requests('GROUP_ADD_MEMBER').length, app.requests('GROUP_AVATAR_ADD').length, app.requests('FILE_UPLOAD_INIT').length]).toEqual([0, 0, 0]);
    expect(person.errors).toEqual([]);
  });

  it('turns a chat into a group with the members added to it, then the username screen beside it, then its conversation', { timeout: 120000 }, async () => {
    const person = await app.open(A, { width: 1024, height: 768 });
    const { page } = person;
    await openInfo(person, ROOMS.chat);
    // In a chat the same row leads from the picker to a form for a new group, whereas in a group
    // it adds the picked contacts straight away.
    await info(page).getByTestId('room-info-row-addMember').click();
    const picker = page.getByTestId('screen-SECONDARY_CONTACT_PICKER_SCREEN');
    for (const id of [C.userId, D.userId]) await picker.getByTestId(`user-row-${id}`).click();
    await picker.getByRole('button', { name: 'Ok', exact: true }).click();
    const form = screen(page, 'SECONDARY_ROOM_CREATE_SCREEN');
    await form.getByTestId('room-form-name').fill('Bob and friends');
    await form.getByRole('button', { name: 'Ok', exact: true }).click();
    const username = screen(page, 'ROOM_UPDATE_USERNAME_SCREEN');
    await username.waitFor();
    // The conversion carries the id of the chat it starts from. The name comes from the form, and
    // the untouched description is left out.
    expect(app.requests('CHAT_CONVERT_TO_GROUP').map((r) => [String(r.message.roomId), r.message.name, r.message.description])).toEqual([[ROOMS.chat, 'Bob and friends', undefined]]);
    // both added to the group the answer names
    const adds = () => app.requests('GROUP_ADD_MEMBER').map((r) => [String(r.message.roomId), String((r.message.member as { userId: unknown }).userId)]);
    // Both additions have to be in the log before the group's id is read from the first and
    // compared with the second.
    await expect.poll(() => adds().length).toBe(2);
    // The new group's id is not known beforehand, so it is taken from the first addition. The
    // comparison then proves that both went to one room, and the conversation awaited at the end
    // must be that same room.
    const groupId = adds()[0]![0]!;
    expect(adds().sort()).toEqual([[groupId, C.userId], [groupId, D.userId]]);
    // no picture chosen: nothing uploaded
    expect(app.requests('GROUP_AVATAR_ADD')).toEqual([]);
    // The form and the chat's information page are both gone by now, so neither lies behind the
    // username screen.
    expect(await form.count()).toBe(0);
    expect(await info(page).count()).toBe(0);
    await username.getByRole('button', { name: 'Ok', exact: true }).click();
    // The test id carries the room's id, so this tells the new group's conversation apart from
    // that of the chat it was made from.
    await page.getByTestId('screen-ROOM_HISTORY_SCREEN').getByTestId(`history-room-${groupId}`).waitFor();
    await page.getByTestId('screen-ROOM_HISTORY_SCREEN').getByText('Bob and friends').first().waitFor();
    await username.waitFor({ state: 'detached' });
    expect(person.errors).toEqual([]);
  });

  it('checks from the fifth letter, once per change, bound to its room; past the limit it passes and the update says why', { timeout: 120000 }, async () => {
    const person = await app.open(A, { width: 1024, height: 768 });
    const { page } = person;
    const route = 'SECONDARY_ROOM_UPDATE_USERNAME_SCREEN';
    await openInfo(person, ROOMS.privateOwned);
    await info(page).getByTestId('room-info-row-roomType').click();
    // private: its invite link, and no username field
    await expect.poll(() => screen(page, route).getByTestId('room-username-invite-link').textContent()).toContain('priv_owned');
    // The invite link and the username field exclude each other: a private room shows the link,
    // and choosing Public swaps it for the field before anything is saved.
    expect(await screen(page, route).getByTestId('room-username').count()).toBe(0);
    await screen(page, route).getByRole('radio', { name: 'Public' }).click();
    const field = screen(page, route).getByTestId('room-username');
    expect(await screen(page, route).getByTestId('room-username-invite-link').count()).toBe(0);
    // Each check is listed with its room, so the comparison also proves that the request was made
    // for the room being edited.
    const checks = () => app.requests('GROUP_CHECK_USERNAME').map((r) => [String(r.message.roomId), r.message.username]);
    // Typed key by key, so each letter is a change of its own. Four letters are one short of the
    // minimum, and the app says so without asking the service.
    await field.pressSequentially('picn');
    await fieldError(page, route).getByText('The Username is too small, at least 5 char.').waitFor();
    expect(checks()).toEqual([]);
    await field.pressSequentially('ic');
    // The next two letters make "picni", the first text of five, and then "picnic". Each is
    // checked once, so the list holds exactly these two, and the complaint about the length goes
    // away.
    await expect.poll(checks).toEqual([[ROOMS.privateOwned, 'picnic'.slice(0, 5)], [ROOMS.privateOwned, 'picnic']]);
    await expect.poll(() => fieldError(page, route).count()).toBe(0);

    // a push that changes the room leaves the user's choice as it is
    await app.service.control.act(A.userId, 'GROUP_EDIT', { roomId: ROOMS.privateOwned, name: 'Private renamed', description: '' });
    // Waiting for the new name makes sure the change has reached the page before the choice is
    // looked at. `attached` asks that the element exists, not that it can be seen, as another
    // screen may cover it.
    await info(page).getByText('Private renamed').first().waitFor({ state: 'attached' });
    // The room itself is still private at this point, so a form that took its state from the room
    // again would jump back to Private.
    expect(await screen(page, route).getByRole('radio', { name: 'Public' }).getAttribute('aria-checked')).toBe('true');

    // only the answer for the text in the field counts: a late "taken" for an older text is not shown
    app.service.control.delayNext(GROUP_CHECK_USERNAME, 1500);
    // "bob_here" is taken, and its answer is held back for 1.5 seconds. By then the added letter
    // has made the text "bob_herex", and the 2 seconds waited below let the late answer arrive and
    // be ignored.
    await field.fill('bob_here');
    await field.pressSequentially('x');
    await page.waitForTimeout(2000);
    expect(await fieldError(page, route).count()).toBe(0);

    // the owner holds a public room already: the check passes, the update is refused on the field
    app.service.control.setUsernameRules({ occupyingLimit: 1 });
    await field.fill('picnic_two');
    // Waits until this text has been sent for checking. The short pause after it gives the answer
    // time to show an error if it brought one.
    await expect.poll(() => app.requests('GROUP_CHECK_USERNAME').at(-1)?.message.username).toBe('picnic_two');
    await page.waitForTimeout(300);
    expect(await fieldError(page, route).count()).toBe(0);
    await screen(page, route).getByRole('button', { name: 'Ok', exact: true }).click();
    // The limit is reported when saving, on the same field, though the check of the same name
    // raised no error a moment before.
    await fieldError(page, route).getByText('More than the allowed usernames have been selected by you').waitFor();
    await page.screenshot({ path: 'e2e/screenshots/room-username-refused-1024x768.png' });
    expect(await screen(page, route).isVisible()).toBe(true);
    expect(person.errors).toEqual([]);
  });

  it('makes a public room private with the removal, and closes; the private room has no link to copy until one is revoked for it', async () => {
    const person = await app.open(A, { width: 1024, height: 768 });
    const { page } = person;
    const route = 'SECONDARY_ROOM_UPDATE_USERNAME_SCREEN';
    await openInfo(person, ROOMS.publicOwned);
    await info(page).getByTestId('room-info-row-roomType').click();
    // A public room opens with its present username in the field.
    expect(await screen(page, route).getByTestId('room-username').inputValue()).toBe('open_owned');
    await screen(page, route).getByRole('radio', { name: 'Private' }).click();
    await screen(page, route).getByRole('button', { name: 'Ok', exact: true }).click();
    await screen(page, route).waitFor({ state: 'detached' });
    // Going private is sent as a removal of the username, not as an update with an empty one,
    // which the line after this rules out.
    expect(app.requests('GROUP_REMOVE_USERNAME')).toHaveLength(1);
    expect(app.requests('GROUP_UPDATE_USERNAME')).toHaveLength(0);

    // private now, without a link: nothing to copy until a revocation brings one
    await info(page).getByTestId('room-info-row-inviteLink').click();
    const link = page.getByTestId('screen-ROOM_INVITE_LINK_SCREEN').getByTestId('invite-link');
    // A known text is put on the clipboard first. If the press on copy wrote anything, even an
    // empty string, the reading below would differ from "before".
    await page.evaluate(() => navigator.clipboard.writeText('before'));
    expect(await link.textContent()).toBe('');
    await page.getByTestId('invite-link-copy').click();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before');
    // The revocation serves here to get a first link: the room has none to lose, and the answer
    // brings the token that the link then shows.
    await page.getByTestId('invite-link-revoke').click();
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    await expect.poll(() => link.textContent()).toContain(app.service.control.room(ROOMS.publicOwned).inviteToken);
    // The same button that left the clipboard alone now writes the link, exactly as it is shown.
    await page.getByTestId('invite-link-copy').click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(await link.textContent());
    expect(person.errors).toEqual([]);
  });
});

describe('editing a room', () => {
  const edit = (page: Page) => page.getByTestId('screen-ROOM_EDIT_SCREEN');
  // The description is part of the comparison because an empty string and a missing value mean
  // different things here: an emptied description has to be sent as an empty string.
  const edits = (name: string) => app.requests(name).map((r) => [String(r.message.roomId), r.message.name, r.message.description]);

  it('keeps what the user typed when the room changes, says a refusal on the name, sends an emptied description; a channel sends its own edit', { timeout: 120000 }, async () => {
    const person = await app.open(A, { width: 1024, height: 768 });
    const { page } = person;
    await openInfo(person, ROOMS.privateOwned);
    await info(page).getByTestId('room-info-edit').click();
    const name = edit(page).getByTestId('room-form-name');
    const description = edit(page).getByTestId('room-form-description');
    // The form starts from the room as it is, and from then on each field decides for itself
    // whether it still follows the room.
    expect([await name.inputValue(), await description.inputValue()]).toEqual(['Private owned', '']);
    await name.fill('Picnic planners');
    // changed elsewhere: the field typed in stays, the other follows the room
    await app.service.control.act(A.userId, 'GROUP_EDIT', { roomId: ROOMS.privateOwned, name: 'Renamed elsewhere', description: 'Set elsewhere' });
    // This wait also shows that the outside change has arrived. Without it the check of the name
    // below could pass simply because the form had not heard of the change yet.
    await expect.poll(() => description.inputValue()).toBe('Set elsewhere');
    expect(await name.inputValue()).toBe('Picnic planners');

    // refused: the service's text on the name, and the screen stays with what was typed
    await description.press('ControlOrMeta+a');
    // Emptying the field is an edit by the user, so from here on the description no longer stands
    // for "Set elsewhere" but for nothing.
    await description.press('Backspace');
    app.service.control.failNext(GROUP_EDIT, { majorCode: ERROR_GROUP_EDIT_FORBIDDEN });
    await edit(page).getByRole('button', { name: 'Ok', exact: true }).click();
    const spinner = page.getByRole('progressbar', { name: 'Please Wait ...' });
    await spinner.waitFor();
    await edit(page).getByRole('alert').getByText('You are forbidden to do the action').waitFor();
    // the form takes a new submit once the spinner of the last is gone
    await spinner.waitFor({ state: 'detached' });
    // Neither the refusal nor the outside renaming has replaced the typed name.
    expect(await name.inputValue()).toBe('Picnic planners');
    await edit(page).getByRole('button', { name: 'Ok', exact: true }).click();
    await edit(page).waitFor({ state: 'detached' });
    // The refused and the accepted submit carry the same values, both with the description as an
    // empty string, so clearing it is not lost on the way.
    expect(edits('GROUP_EDIT')).toEqual([[ROOMS.privateOwned, 'Picnic planners', ''], [ROOMS.privateOwned, 'Picnic planners', '']]);
    await info(page).getByTestId('room-info-title').getByText('Picnic planners').waitFor();

    // the avatar changes at once: the dots while it goes, then the picture and its count
    await info(page).getByTestId('room-info-edit').click();
    // The answer is held back for 1.5 seconds so that the state in between lasts long enough to be
    // seen.
    app.service.control.delayNext(GROUP_AVATAR_ADD, 1500);
    const chooser = page.waitForEvent('filechooser');
    await edit(page).getByTestId('room-edit-change-photo').click();
    await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: avatarPicture(3) });
    await edit(page).getByTestId('room-edit-uploading').waitFor();
    // The button takes the place of the dots again once the picture has been added. The form's Ok
    // is not pressed for this: a changed picture does not wait for the form to be saved.
    await edit(page).getByTestId('room-edit-change-photo').waitFor();
    expect(app.requests('GROUP_AVATAR_ADD')).toHaveLength(1);
    await edit(page).getByTestId('toolbar-back').click();
    await closeInfo(page);

    // a channel saved as it stands
    await openInfo(person, ROOMS.channelOwned);
    await info(page).getByTestId('room-info-edit').click();
    // Nothing was changed, and the save still sends an edit with the present name and an empty
    // description, through the channel's own request.
    await edit(page).getByRole('button', { name: 'Ok', exact: true }).click();
    await edit(page).waitFor({ state: 'detached' });
    expect(edits('CHANNEL_EDIT')).toEqual([[ROOMS.channelOwned, 'News owned', '']]);
    expect(person.errors).toEqual([]);
  });
});

describe('invite link, report and gallery', () => {
  it('copies the link to the clipboard, and revokes it after the confirmation for a new one', async () => {
    const person = await app.open(A, { width: 1024, height: 768 });
    const { page } = person;
    await openInfo(person, ROOMS.privateOwned);
    await info(page).getByTestId('room-info-row-inviteLink').click();
    const link = page.getByTestId('screen-ROOM_INVITE_LINK_SCREEN').getByTestId('invite-link');
    await expect.poll(() => link.textContent()).toContain('priv_owned');
    await page.getByTestId('invite-link-copy').click();
    // The clipboard is compared with the text on the screen, so what is copied has to be the link
    // as shown.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(await link.textContent());
    await page.getByTestId('invite-link-revoke').click();
    await page.getByText('The link in use now will stop working. Are you sure you want to revoke it?').waitFor();
    // The question alone leaves the link valid, as no request goes out until Ok is pressed.
    expect(app.requests('GROUP_REVOKE_LINK')).toEqual([]);
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    // The old token has to disappear first. After that the link must contain the token the service
    // holds now, so a link made up or left over in the app would not pass.
    await expect.poll(() => link.textContent()).not.toContain('priv_owned');
    expect(await link.textContent()).toContain(app.service.control.room(ROOMS.privateOwned).inviteToken);
    expect(person.errors).toEqual([]);
  });

  it('sends each reason by its number, refuses Other without a description on its field, and keeps a refused report open', { timeout: 180000 }, async () => {
    const person = await app.open(A, { width: 1024, height: 768 });
    const { page } = person;
    const report = page.getByTestId('screen-ROOM_REPORT_SCREEN');
    // Opens the report from the conversation's menu, so it is a report on the room as a whole. It
    // expects to start where the room's row can be reached.
    const openReport = async (roomId: string) => {
      await openRoom(page, roomId);
      await page.getByTestId('screen-ROOM_HISTORY_SCREEN').getByRole('button', { name: 'Actions', exact: true }).click();
      await page.getByRole('menuitem', { name: 'Report' }).click();
      await report.waitFor();
    };
    // The label on the screen and the number sent. "Other" stands last in the list but is sent as
    // 0, which is why an absent reason is read as 0 when the requests are compared.
    const reasons = [['Spam', 1], ['Pornography', 2], ['Violence', 3], ['Abuse', 4], ['Other', 0]] as const;
    for (const [i, [label]] of reasons.entries()) {
      // Each reason goes to a room of its own, because a second report on the same room is
      // refused, as the end of this test shows.
      await openReport(ROOMS.reported[i]!);
      // the picker starts at Spam
      if (i === 0) expect(await report.getByTestId('room-report-reason').inputValue()).toBe('1');
      await report.getByTestId('room-report-reason').selectOption({ label });
      if (label === 'Other') {
        await report.getByRole('button', { name: 'Report', exact: true }).click();
        await report.getByRole('alert').getByText('Description is Required').waitFor();
        // The spaces around the text are there on purpose: the request is expected to carry "rude
        // words" without them.
        await report.getByTestId('room-report-description').fill('  rude words  ');
        // the form takes a new submit once the last one is over
        await page.waitForTimeout(700);
      }
      await report.getByRole('button', { name: 'Report', exact: true }).click();
      await report.waitFor({ state: 'detached' });
      await page.getByTestId('screen-ROOM_HISTORY_SCREEN').getByTestId('toolbar-back').click();
    }
    const sent = app.requests('CLIENT_ROOM_REPORT').map((r) => [String(r.message.roomId), r.message.reason ?? 0, r.message.description]);
    // Five entries, one per reason. The first press on "Other", made without a description, is not
    // among them, so that refusal happened in the app.
    expect(sent).toEqual(reasons.map(([label, reason], i) => [ROOMS.reported[i], reason, label === 'Other' ? 'rude words' : undefined]));
    // the same room again: refused, the report stays and says so
    await openReport(ROOMS.reported[0]!);
    // Sent with the reason the picker starts with. The service answers with a refusal because this
    // room was reported in the first round.
    await report.getByRole('button', { name: 'Report', exact: true }).click();
    await page.getByTestId('snack-bar').waitFor();
    // Gives a screen that would close in spite of the refusal the time to do so before it is
    // looked at.
    await page.waitForTimeout(700);
    expect(await report.isVisible()).toBe(true);
    await page.screenshot({ path: 'e2e/screenshots/room-report-refused-1024x768.png' });
    expect(person.errors).toEqual([]);
  });

  it('reports one selected message by its id, the room from its menu with none', { timeout: 60000 }, async () => {
    // a 64-bit id as the service decoded it, or none
    const idOrNull = (id: unknown) => (id as { toString(): string } | undefined)?.toString() ?? null;
    const person = await app.open(A, { width: 1024, height: 768 });
    const { page } = person;
    const report = page.getByTestId('screen-ROOM_REPORT_SCREEN');
    const history = page.getByTestId('screen-ROOM_HISTORY_SCREEN');
    // Taken from the service, as the id is given there and is needed both to find the row and to
    // compare the request.
    const messageId = String(app.service.control.messages(ROOMS.publicMember).at(-1)!.id);
    await openRoom(page, ROOMS.publicMember);
    const row = history.getByTestId(`message-row-${messageId}`);
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // held until the selection starts
    await page.mouse.down();
    // The Report button belongs to the selection, so its appearance tells that the press has
    // lasted long enough. Letting go earlier could end as a plain click.
    await history.getByRole('button', { name: 'Report', exact: true }).waitFor();
    await page.mouse.up();
    await history.getByRole('button', { name: 'Report', exact: true }).click();
    // Two buttons have the same name: the one pressed before belongs to the conversation's
    // selection, and this one sends the form. The scope of the locator keeps them apart.
    await report.getByRole('button', { name: 'Report', exact: true }).click();
    await report.waitFor({ state: 'detached' });
    // The second report takes the way through the menu and must not carry over the message
    // selected for the first, so its message id is expected to be absent.
    await history.getByRole('button', { name: 'Actions', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Report' }).click();
    await report.getByRole('button', { name: 'Report', exact: true }).click();
    await report.waitFor({ state: 'detached' });
    expect(app.requests('CLIENT_ROOM_REPORT').map((r) => [String(r.message.roomId), idOrNull(r.message.messageId), r.message.reason]))
      .toEqual([[ROOMS.publicMember, messageId, 1], [ROOMS.publicMember, null, 1]]);
    expect(person.errors).toEqual([]);
  });

  it('reads 2/3 on the second picture; deleting page 2 or page 3 of 3 gives 2/2, and deleting the only one closes it', { timeout: 180000 }, async () => {
    // Two rooms with three pictures each: one for deleting from the middle, the other for deleting
    // from the end down to none.
    app.service.control.seedAvatars({ roomId: ROOMS.publicOwned }, 3);
    app.service.control.seedAvatars({ roomId: ROOMS.privateOwned }, 3);
    const person = await app.open(A, { width: 360, height: 640 });
    const { page } = person;
    const gallery = page.getByTestId('screen-AVATAR_LIST_SCREEN');
    // Picks the page number out of the screen's text by its digits and slash, such as "2/3". Null
    // means that no page number is shown, so a poll simply tries again.
    const shown = async () => (await gallery.innerText()).match(/\d+\/\d+/)?.[0] ?? null;
    // Turns to a page by its index from 0. The scrolling element has no test id, so the first one
    // whose content is more than 10 pixels wider than itself is taken; at a width of 360, index 1
    // scrolls to 360 and index 2 to 720.
    const toPage = async (index: number) => {
      const pager = gallery.getByTestId('avatar-pager');
      const box = (await pager.boundingBox())!;
      await pager.evaluate((el, x) => {
        const scroller = [...el.querySelectorAll<HTMLElement>('div')].find((d) => d.scrollWidth > d.clientWidth + 10)!;
        scroller.scrollLeft = x;
      }, box.width * index);
    };
    const deleteShown = async () => {
      await gallery.getByRole('button', { name: 'Actions', exact: true }).click();
      await page.getByRole('menuitem', { name: 'Delete Photo' }).click();
      await page.getByText('Are you sure you want to delete this photo?').waitFor();
      await page.getByRole('button', { name: 'Ok', exact: true }).click();
    };

    await openInfo(person, ROOMS.publicOwned);
    await info(page).getByTestId('room-info-avatar').click({ position: { x: 40, y: 150 } });
    await gallery.waitFor();
    await expect.poll(shown).toBe('1/3');
    await toPage(1);
    await expect.poll(shown).toBe('2/3');
    await gallery.getByTestId('avatar-page-image-1').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/screenshots/room-avatar-gallery-360x640.png' });
    await deleteShown();
    // Page 2 of 3 is removed and the third picture moves into its place, so the number stays at 2
    // while the total falls to 2.
    await expect.poll(shown).toBe('2/2');
    await gallery.getByTestId('toolbar-back').click();
    await closeInfo(page);

    await openInfo(person, ROOMS.privateOwned);
    await info(page).getByTestId('room-info-avatar').click({ position: { x: 40, y: 150 } });
    await expect.poll(shown).toBe('1/3');
    await toPage(2);
    await expect.poll(shown).toBe('3/3');
    await deleteShown();
    // Here the last page is removed and no picture follows it, so the gallery steps back to the
    // new last page: 3/3 becomes 2/2, and the next deletion gives 1/1 in the same way.
    await expect.poll(shown).toBe('2/2');
    await deleteShown();
    await expect.poll(shown).toBe('1/1');
    await deleteShown();
    // With no picture left the gallery closes by itself; nothing presses its back button.
    await gallery.waitFor({ state: 'detached' });
    // One deletion in the first room and three in the second.
    expect(app.requests('GROUP_AVATAR_DELETE')).toHaveLength(4);
    expect(person.errors).toEqual([]);
  });
});

describe('gallery menus', () => {
  it('offers Delete Photo in one\'s own gallery and to a room\'s owner only; a peer\'s or a member\'s gallery saves and shares; a group without avatars opens none', { timeout: 120000 }, async () => {
    // One picture each for the user, the peer and two groups, so that those four galleries can
    // open. The private group gets none, which the last part of the loop's follow-up depends on.
    app.service.control.seedAvatars({ userId: A.userId }, 1);
    app.service.control.seedAvatars({ userId: B.userId }, 1);
    app.service.control.seedAvatars({ roomId: ROOMS.publicOwned }, 1);
    app.service.control.seedAvatars({ roomId: ROOMS.publicMember }, 1);
    const person = await app.open(A, { width: 1024, height: 768 });
    const { page } = person;
    const gallery = page.getByTestId('screen-AVATAR_LIST_SCREEN');
    // Reads the menu and then closes the gallery as well, so the caller is back on the screen it
    // opened the gallery from.
    const menu = async () => {
      await gallery.getByTestId('avatar-page-image-0').waitFor();
      await gallery.getByRole('button', { name: 'Actions', exact: true }).click();
      await page.getByRole('menuitem').first().waitFor();
      const items = await page.getByRole('menuitem').allTextContents();
      await page.keyboard.press('Escape');
      await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
      await gallery.getByTestId('toolbar-back').click();
      // The gallery must be gone before the next one is opened, or the wait for the first picture
      // could be met by the old one.
      await gallery.waitFor({ state: 'detached' });
      return items;
    };
    const seen: [string, string[]][] = [];
    for (const [name, roomId] of [['peer of a chat', ROOMS.chat], ['owner of a group', ROOMS.publicOwned], ['member of a group', ROOMS.publicMember]] as const) {
      await openInfo(person, roomId);
      await info(page).getByTestId('room-info-avatar').click({ position: { x: 40, y: 150 } });
      seen.push([name, await menu()]);
      await closeInfo(page);
    }
    // a group without avatars opens none
    await openInfo(person, ROOMS.privateMember);
    // The same press as in the loop above, but with no picture to show. That `closeInfo` then
    // works as usual is part of the check, since a gallery on top would be in its way.
    await info(page).getByTestId('room-info-avatar').click({ position: { x: 40, y: 150 } });
    await closeInfo(page);
    expect(await page.getByTestId('route-AVATAR_LIST_SCREEN').count()).toBe(0);
    // The missing gallery is not the result of an empty answer: the service was not asked for this
    // room's pictures at all.
    expect(app.requests('GROUP_AVATAR_GET_LIST').map((r) => String(r.message.roomId))).not.toContain(ROOMS.privateMember);
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('profile-own').locator('div').first().click();
    seen.push(['own', await menu()]);
    const [save, share, remove] = ['Save To Gallery', 'Share', 'Delete Photo'];
    // Saving and sharing are offered in all four galleries, and the deletion is added where the
    // pictures belong to the user or to a room the user owns.
    expect(seen).toEqual([['peer of a chat', [save, share]], ['owner of a group', [save, share, remove]], ['member of a group', [save, share]], ['own', [save, share, remove]]]);
    expect(person.errors).toEqual([]);
  });
});

describe('from a username to a conversation', () => {
  it('a new user finds another by username, opens their information, from there the chat, and the other receives the message', { timeout: 120000 }, async () => {
    // Two people use the app at once against the same service, in a narrow and a wide window, so
    // the message has to travel through the service to be seen.
    const eve = await app.open(E, { width: 360, height: 640 });
    const bob = await app.open(B, { width: 1024, height: 768 });
    const { page } = eve;
    await page.getByTestId('tab-new').click();
    const tab = page.getByTestId('screen-NEW_SCREEN');
    await tab.getByRole('button', { name: 'search' }).click();
    await tab.getByRole('textbox', { name: 'Search' }).pressSequentially('bob_here');
    await tab.getByTestId(`new-result-user-${B.userId}`).click();

    // the information of the chat with Bob, made for the press
    await info(page).getByTestId('room-info-title').getByText('Bob').waitFor();
    // The same offer as for a chat with a contact in the first test, though this chat did not
    // exist before the press.
    expect(await offered(page)).toEqual(['voice-call', 'video-call', 'send-message', 'addMember', 'mute', 'clearHistory', 'deleteRoom']);
    await info(page).getByTestId('room-info-send-message').click();
    const history = page.getByTestId('screen-ROOM_HISTORY_SCREEN');
    await history.getByTestId('room-title').getByText('Bob').waitFor();
    await history.getByTestId('composer-input').fill('Hello Bob, Eve here');
    await history.getByTestId('composer-input').press('Enter');

    // Bob gets the new chat in his list and the message in it
    await expect.poll(() => app.requests('CHAT_SEND_MESSAGE').length).toBe(1);
    // The chat was made during the test, so its id is read from the request that sent the message
    // and then used to find the room on the other side.
    const chatId = String(app.requests('CHAT_SEND_MESSAGE')[0]!.message.roomId);
    // Bob's page has not been touched since it was opened: the new row and its preview have to
    // come by themselves.
    await bob.page.getByTestId(`room-row-${chatId}`).getByText('Hello Bob, Eve here').waitFor();
    await openRoom(bob.page, chatId);
    // The same text also stands in the room list's preview, so the search is limited to message
    // rows within the conversation.
    await bob.page.getByTestId('screen-ROOM_HISTORY_SCREEN').locator('[data-testid^="message-row-"]', { hasText: 'Hello Bob, Eve here' }).waitFor();
    expect(eve.errors).toEqual([]);
    expect(bob.errors).toEqual([]);
  });
});

describe('numbers in the locale', () => {
  it('the member count, the shared media counts and the gallery\'s page number are in the locale\'s digits', { timeout: 120000 }, async () => {
    // The gallery's page number is part of this test, and a group without a picture would not open
    // a gallery.
    app.service.control.seedAvatars({ roomId: ROOMS.publicOwned }, 1);
    // Each pattern asks for at least one digit of the locale and forbids the other kind anywhere
    // in the text, so a line that mixes both fails.
    const cases = [
      ['en', 360, /^[^۰-۹]*[0-9][^۰-۹]*$/],
      ['fa', 360, /^[^0-9]*[۰-۹][^0-9]*$/],
      ['fa', 1024, /^[^0-9]*[۰-۹][^0-9]*$/],
    ] as const;
    for (const [locale, width, digits] of cases) {
      const person = await app.open(A, { width, height: width === 360 ? 640 : 768, locale });
      const { page } = person;
      await openInfo(person, ROOMS.publicOwned);
      const media = info(page).locator('[data-testid^="room-info-media-"]');
      await media.first().waitFor();
      // The status line and the six media counts make the seven texts expected below. The count is
      // the last line of an item's text, after its icon's glyph.
      const texts = [await info(page).getByTestId('room-info-status').innerText(), ...(await media.allInnerTexts()).map((text) => text.split('\n').at(-1)!)];
      expect(texts, locale).toHaveLength(7);
      for (const text of texts) expect(text, locale).toMatch(digits);
      await page.screenshot({ path: `e2e/screenshots/room-info-numbers-${width}-${locale}.png` });
      await info(page).getByTestId('room-info-avatar').click({ position: { x: 40, y: 150 } });
      const gallery = page.getByTestId('screen-AVATAR_LIST_SCREEN');
      await gallery.getByTestId('avatar-page-image-0').waitFor();
      const pageNumber = (await gallery.innerText()).split('\n').find((line) => line.includes('/'));
      // The whole line has to match, so the number must stand inside its pair of direction marks,
      // which keep "1/3" from being turned round within right-to-left text. The first page is
      // shown, hence the fixed one before the slash.
      expect(pageNumber, locale).toMatch(locale === 'fa' ? /^\u2066۱\/[۰-۹]+\u2069$/ : /^\u20661\/[0-9]+\u2069$/);
      await page.screenshot({ path: `e2e/screenshots/room-avatar-gallery-numbers-${width}-${locale}.png` });
      expect(person.errors, locale).toEqual([]);
      // Each case opens the app anew with its own size and locale, so the last one is closed
      // before the next begins.
      await person.context.close();
    }
  });
});
