// The tabs over the user's contacts, in Chromium against the dev-service: the new-conversation
// tab's username search when an older answer arrives late, the contact picker's order and groups,
// and the contact form's number, its error tables and where its error lines stand.
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { CHAT_GET_ROOM, CLIENT_SEARCH_USERNAME, INFO_LOCATION, USER_CONTACTS_EDIT, USER_CONTACTS_GET_LIST, USER_CONTACTS_IMPORT } from '../src/protocol/index';
import enMessages from '../src/i18n/messages/en';
import faMessages from '../src/i18n/messages/fa';
import { ERROR_TEXTS } from '../src/i18n/errorTexts';
import { LOADING_OFF_DELAY_MS } from '../src/app/ui/forms/formController';
import type { WorldSeed } from '../dev-service/index';
import { ME, useApp, type AppPage } from './appHarness';
import { SCREENSHOTS } from './kitPage';

/**
 * Drives the signed-in app through its contact screens and checks each step twice: by what the
 * page draws and by the requests the service logged. The seeded world is shared by the whole set
 * and put back before each test, since some tests add or edit contacts. Tests that must control an
 * answer arm the service first, with a delay or a refusal, and only then act on the page. Ids,
 * names and phone numbers in the expectations come from this seed, so changing an entry here
 * changes what several tests must expect.
 */
const WORLD: WorldSeed = {
  users: [
    { id: ME.userId, phone: ME.phone, username: ME.username, firstName: 'Me', nickname: 'Me', tokens: [ME.token], contacts: ['2101', '2102', '2103', '2104'] },
    { id: '2101', phone: '989120002101', username: 'ali_k', firstName: 'ali', nickname: 'ali', contacts: [ME.userId] },
    { id: '2102', phone: '989120002102', username: 'bob_b', firstName: 'Bob', nickname: 'Bob' },
    { id: '2103', phone: '989120002103', username: 'amir_a', firstName: 'Amir', nickname: 'Amir' },
    { id: '2104', phone: '989120002104', username: 'nine_l', firstName: '9 Lives', nickname: '9 Lives' },
    { id: '2201', phone: '989120002201', username: 'delta_one', nickname: 'Delta One' },
    { id: '2202', phone: '989120002202', username: 'deltas_two', nickname: 'Deltas Two' },
    { id: '2203', phone: '16846335550123', nickname: 'Sina' },
  ],
  rooms: [{ id: '3101', type: 'chat', members: [ME.userId, '2101'], messages: [{ authorId: '2101', text: 'Salam' }] }],
};

const app = useApp(WORLD);
// Runs before each page is opened. Without it, contacts imported or renamed by one test would
// carry over into the next, and expectations such as exactly one import request depend on starting
// from the seed.
beforeEach(() => {
  app.service.control.reset();
  app.service.control.seedWorld(WORLD);
});

/** The decoded requests of one action the service got since the page opened. */
const sent = (actionId: number) =>
  app.service.control.log().filter((e) => e.direction === 'in' && e.actionId === actionId).map((e) => e.message as Record<string, unknown>);
/**
 * Matches by the start of the name, whereas sent matches by numeric id, so a logged name that
 * continues after the given text counts too. Entries without a name are skipped by the optional
 * call.
 */
const answered = (name: string) => app.service.control.log().filter((e) => e.direction === 'out' && e.name?.startsWith(name)).length;

/**
 * The clock option goes with formIdle and the other fastForward calls, which act on the page's
 * clock. The defaults give the phone size; tests that need a list and an opened screen side by
 * side pass 1024 by 768.
 */
async function openTab(tab: 'new' | 'profile', width = 360, height = 640): Promise<AppPage> {
  const opened = await app.open({ signedIn: true, width, height, clock: true });
  await opened.page.getByTestId(`tab-${tab}`).click();
  return opened;
}

/** The form lets go of its submit half a second after the answer: a press before that is not taken. */
const formIdle = (page: Page) => page.clock.fastForward(LOADING_OFF_DELAY_MS + 100);

/** A field's error line, drawn under its input. */
const fieldError = (page: Page, testId: string) => page.getByTestId(testId).locator('xpath=following-sibling::*[@role="alert"]');

/**
 * For each (major, minor, field) the service refuses the form's next request so; the form shows the
 * error's text on that field alone.
 */
async function expectFieldErrors(page: Page, form: Locator, actionId: number, table: readonly (readonly [number, number, string])[]): Promise<void> {
  // Rows run one after another on the same open form, so each must leave it ready for the next.
  for (const [majorCode, minorCode, field] of table) {
    // The refusal has to be armed before the press, because it applies to the next request of this
    // action.
    app.service.control.failNext(actionId, { majorCode, minorCode });
    await form.getByRole('button', { name: 'Ok', exact: true }).click();
    const text = ERROR_TEXTS[majorCode]!;
    // An error's entry is either one text for the whole major code or a table of texts by minor
    // code. For 118 with minor 2 the lookup gives "First Name is not valid".
    const expected = typeof text === 'string' ? text : text.minors[minorCode]!;
    // The previous row's line may still be showing, or no line at all, so the text is polled until
    // it is the expected one. A failed read counts as null and is tried again.
    await expect.poll(() => fieldError(page, field).textContent().catch(() => null), { timeout: 10_000 }).toBe(expected);
    // Exactly one alert means the line from the previous row has gone from its field, not merely
    // that a new one was added.
    await expect(form.getByRole('alert').count()).resolves.toBe(1);
    // Without this the next row's press would fall in the half second in which the form takes no
    // submit, and its armed refusal would wait unused.
    await formIdle(page);
  }
}

describe('new-conversation tab', { timeout: 120_000 }, () => {
  it('shows only the answer of the query in the field when the answer of an older one arrives late', async () => {
    const { page, errors } = await openTab('new');
    const tab = page.getByTestId('screen-NEW_SCREEN');
    await tab.getByTestId('new-group').waitFor();
    // the answer to "delta" comes after the one to "deltas"
    app.service.control.delayNext(CLIENT_SEARCH_USERNAME, 1500);
    await tab.getByRole('button', { name: 'search' }).click();
    const field = tab.getByRole('textbox', { name: 'Search' });
    await field.pressSequentially('delta');
    // Waiting for the first request before typing the "s" makes sure two separate searches exist.
    // The count of 1 also shows that the shorter pieces typed on the way, "d" to "delt", sent
    // nothing.
    await expect.poll(() => sent(CLIENT_SEARCH_USERNAME).length).toBe(1);
    await field.press('s');
    // This row is in both answers, so its arrival shows that the faster answer to "deltas" was
    // drawn while the one to "delta" was still held back.
    await tab.getByTestId('new-result-user-2202').waitFor();
    // the late answer lists both users; it is dropped
    await expect.poll(() => answered('CLIENT_SEARCH_USERNAME'), { timeout: 20_000 }).toBe(2);
    expect(sent(CLIENT_SEARCH_USERNAME).map((m) => m.query)).toEqual(['delta', 'deltas']);
    // User 2201, delta_one, matches "delta" but not "deltas", so its row would appear if the late
    // answer had replaced the newer one.
    await expect(tab.getByTestId('new-result-user-2201').count()).resolves.toBe(0);
    await expect(tab.getByTestId('new-result-user-2202').count()).resolves.toBe(1);
    await expect(tab.getByTestId('new-search-indicator').count()).resolves.toBe(0);

    // four letters and a hyphen send nothing; the contacts are filtered by name in either case
    await field.fill('AMI');
    // The pattern counts every contact row, so reaching 1 shows that the other three contacts were
    // filtered out; the next line shows that the one left is Amir.
    await expect.poll(() => tab.getByTestId(/^new-contact-/).count()).toBe(1);
    await tab.getByTestId('new-contact-2103').waitFor();
    await field.fill('ali-k');
    await expect(tab.getByTestId('new-contact-2101').count()).resolves.toBe(0);
    // Still the two requests from before: "AMI" is too short, and "ali-k" has five characters but
    // contains a hyphen.
    expect(sent(CLIENT_SEARCH_USERNAME).length).toBe(2);
    // closing the field brings the top rows back and empties the results
    await tab.getByRole('button', { name: 'Close', exact: true }).click();
    await tab.getByTestId('new-group').waitFor();
    await expect(tab.getByTestId('new-global').count()).resolves.toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('profile and chats', { timeout: 120_000 }, () => {
  it('shows the own number, name and username with the contacts; a contact without a stored chat is asked for and opened', async () => {
    // The wide layout keeps the profile on screen beside the opened chat; the settings button is
    // pressed on it after the history has appeared.
    const { page, errors } = await openTab('profile', 1024, 768);
    const profile = page.getByTestId('screen-PROFILE_SCREEN');
    await profile.getByRole('heading', { name: ME.phone }).waitFor();
    await profile.getByText('@me_here').waitFor();
    await profile.getByTestId('user-row-2104').waitFor();
    expect(sent(USER_CONTACTS_GET_LIST).length).toBeGreaterThan(0);
    // Bob has no chat with the user yet: the service is asked for it, then its history opens
    await profile.getByTestId('user-row-2102').click();
    // The peer ids of all room requests are collected, so the check holds even if the app asks for
    // other rooms as well.
    await expect.poll(() => sent(CHAT_GET_ROOM).map((m) => m.peerId)).toContain('2102');
    await page.getByTestId('screen-ROOM_HISTORY_SCREEN').waitFor();
    await profile.getByRole('button', { name: 'Setting' }).click();
    await page.getByTestId('screen-SETTING_SCREEN').waitFor();
    expect(errors).toEqual([]);
  });

  it('"My Cloud" opens the chat with the user themself, asking the service for it first', async () => {
    const { page, errors } = await openTab('new', 1024, 768);
    await page.getByTestId('new-my-cloud').click();
    // The user's own id as peer is what sets this chat apart from one with a contact.
    await expect.poll(() => sent(CHAT_GET_ROOM).map((m) => m.peerId)).toContain(ME.userId);
    await page.getByTestId('screen-ROOM_HISTORY_SCREEN').waitFor();
    // a contact's row has both call icons while calls are allowed
    const ali = page.getByTestId('new-contact-2101');
    await ali.getByRole('button', { name: 'Voice call' }).waitFor();
    await expect(ali.getByRole('button', { name: 'Video call' }).count()).resolves.toBe(1);
    expect(errors).toEqual([]);
  });
});

describe('contact picker', { timeout: 120_000 }, () => {
  it.each([
    ['en', 360, 640],
    ['fa', 1024, 768],
  ] as const)('in %s at %dx%d a ticked contact shows a check mark on the selection colour, and the letter headers stand at the start', async (locale, width, height) => {
    // This test opens the app directly because openTab passes no locale.
    const opened = await app.open({ signedIn: true, width, height, locale });
    const { page, errors } = opened;
    await page.getByTestId('tab-new').click();
    await page.getByTestId('new-group').click();
    const picker = page.getByTestId('screen-PRIMARY_CONTACT_PICKER_SCREEN');
    await picker.getByTestId('user-row-2103').click();
    const row = (id: string) => picker.getByTestId(`user-row-${id}`);
    await row('2103').getByTestId('tick-mark').waitFor();
    await expect(row('2101').getByTestId('tick-mark').count()).resolves.toBe(0);
    const background = (id: string) => row(id).evaluate((e) => getComputedStyle(e).backgroundColor);
    // A ticked row is compared with an unticked one from the same list, so no colour value of the
    // theme is fixed here.
    expect(await background('2103')).not.toBe(await background('2101'));
    // a header's text begins where the rows' names begin, at the layout's start
    const header = await picker.getByTestId('user-row-divider').first().evaluate((e) => {
      // A range over the header's contents measures the text itself; the element's own box would
      // hide where the text begins inside it.
      const range = document.createRange();
      range.selectNodeContents(e);
      const text = range.getBoundingClientRect();
      const box = e.getBoundingClientRect();
      // The start side is the right edge in a right-to-left page and the left edge otherwise, so
      // one number serves both locales.
      return { startGap: document.documentElement.dir === 'rtl' ? box.right - text.right : text.left - box.left, width: box.width };
    });
    // Leaves room for padding yet rules out centred or end-aligned text: in a header 320 wide, the
    // text must begin less than 80 from the start edge.
    expect(header.startGap).toBeLessThan(header.width / 4);
    await page.screenshot({ path: join(SCREENSHOTS, `contact-picker-ticked-${locale}-${width}x${height}.png`) });
    expect(errors).toEqual([]);
  });

  it('orders "Amir, ali, Bob" by code units, groups by first character with digit groups first, and hands the choice to room creation', async () => {
    const { page, errors } = await openTab('new');
    await page.getByTestId('new-group').click();
    const picker = page.getByTestId('screen-PRIMARY_CONTACT_PICKER_SCREEN');
    await picker.getByTestId('user-row-2102').waitFor();
    await picker.getByText('New Group with...').waitFor();
    // every row and divider in the order drawn
    const drawn = await picker.locator('[data-testid^="user-row-"]').evaluateAll((nodes) =>
      nodes.map((n) => (n.getAttribute('data-testid') === 'user-row-divider' ? `[${n.textContent}]` : n.getAttribute('data-testid')!.slice('user-row-'.length))),
    );
    // Groups come first, then names within a group. The digit 9 (code 57) sorts before A (65), and
    // "Amir" precedes "ali" because A (65) is below a (97). Both share the header A regardless of
    // case, which is why ali stands before Bob although a lone code unit sort of the names would
    // put Bob (66) ahead of it.
    expect(drawn).toEqual(['[9]', '2104', '[A]', '2103', '2101', '[B]', '2102']);
    await page.screenshot({ path: 'e2e/screenshots/contact-picker-360x640.png' });

    // several may be chosen and none is required: "done" is there from the start
    const done = picker.getByRole('button', { name: 'Ok', exact: true });
    await done.waitFor();
    await picker.getByTestId('user-row-2103').click();
    await picker.getByTestId('user-row-2102').click();
    // The second press on Bob takes his tick away again, so Amir and ali are the ones left chosen.
    await picker.getByTestId('user-row-2102').click();
    await picker.getByTestId('user-row-2101').click();
    await done.click();
    await page.getByTestId('screen-ROOM_CREATE_SCREEN').waitFor();
    // The picker must be gone from the page, not just covered, once room creation is shown.
    await expect(picker.count()).resolves.toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('contact form', { timeout: 120_000 }, () => {
  // Waits for the form's screen before returning, so callers can look up fields at once.
  async function openNewContact(): Promise<AppPage> {
    const opened = await openTab('new');
    await opened.page.getByTestId('new-add-contacts').click();
    await opened.page.getByTestId('screen-CONTACT_NEW_SCREEN').waitFor();
    return opened;
  }

  it('sends the calling code "+1 684" and the digits verbatim, then closes', async () => {
    const { page, errors } = await openNewContact();
    const form = page.getByTestId('screen-CONTACT_NEW_SCREEN');
    const code = form.getByTestId('contact-calling-code');
    // the service's country seeds the calling code; a typed one replaces it
    await expect.poll(() => code.inputValue()).toBe('+98');
    await code.fill('+1 684');
    await form.getByTestId('contact-first-name').fill('Sina');
    await form.getByTestId('contact-phone').fill('6335550123');
    await form.getByRole('button', { name: 'Ok', exact: true }).click();
    await expect.poll(() => sent(USER_CONTACTS_IMPORT).length).toBe(1);
    // Code and number are joined as typed: "+1 684" followed by "6335550123" gives "+1
    // 6846335550123", with the space kept. Its digits are those of seeded user 2203, so the import
    // reaches someone and the form closes. An empty last name is sent as an empty string.
    expect(sent(USER_CONTACTS_IMPORT)[0]).toMatchObject({ contacts: [{ firstName: 'Sina', lastName: '', phone: '+1 6846335550123' }], force: true });
    await form.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it.each([
    [360, 640, 'en'], [1024, 768, 'fa'],
  ] as const)('at %ix%i in %s opens with the service\'s country, adds a local number with its calling code, and stays open saying so when the number reaches no one', async (width, height, locale) => {
    const { page, errors } = await app.open({ signedIn: true, width, height, locale, clock: true });
    await page.getByTestId('tab-new').click();
    await page.getByTestId('new-add-contacts').click();
    const form = page.getByTestId('screen-CONTACT_NEW_SCREEN');
    await expect.poll(() => form.getByTestId('contact-calling-code').inputValue()).toBe('+98');
    // Opening the form asks for the country once; filling in the code must not lead to a second
    // request.
    expect(sent(INFO_LOCATION).length).toBe(1);
    await form.getByTestId('contact-first-name').fill('Nobody');
    await form.getByTestId('contact-phone').fill('9120009999');
    // The icon is found by its test id, so the same step works in both locales without the
    // button's translated name.
    await form.getByTestId('icon-check').click();
    await expect.poll(() => sent(USER_CONTACTS_IMPORT).length).toBe(1);
    // "+98" and "9120009999" are joined without a separator. No seeded user has the number
    // 989120009999, so the import succeeds as a request but finds nobody.
    expect(sent(USER_CONTACTS_IMPORT)[0]).toMatchObject({ contacts: [{ phone: '+989120009999' }] });
    const text = (locale === 'fa' ? faMessages : enMessages)['contactForm.noRegisteredUser']!;
    await expect.poll(() => fieldError(page, 'contact-phone').textContent().catch(() => null), { timeout: 10_000 }).toBe(text);
    // Also needed for the second submit below, which would not be taken while the form still holds
    // the first.
    await formIdle(page);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: join(SCREENSHOTS, `contact-form-no-one-${width}x${height}-${locale}.png`) });
    await expect(form.isVisible()).resolves.toBe(true);
    // Bob's local number, sent with the calling code, finds him: the form closes
    await form.getByTestId('contact-first-name').fill('Bob');
    await form.getByTestId('contact-phone').fill('9120002102');
    await form.getByTestId('icon-check').click();
    await form.waitFor({ state: 'detached' });
    // Index 1 is the second import; the first, for the number nobody has, stays in the log ahead
    // of it.
    expect(sent(USER_CONTACTS_IMPORT)[1]).toMatchObject({ contacts: [{ firstName: 'Bob', phone: '+989120002102' }] });
    expect(errors).toEqual([]);
  });

  it('keeps a country chosen before the service\'s answer arrives', async () => {
    const opened = await openTab('new');
    const { page, errors } = opened;
    // Armed before the form opens, because opening it is what sends the location request.
    app.service.control.delayNext(INFO_LOCATION, 1500);
    await page.getByTestId('new-add-contacts').click();
    const form = page.getByTestId('screen-CONTACT_NEW_SCREEN');
    await form.getByTestId('contact-country').click();
    await page.getByTestId('picker-search').fill('+44');
    await page.getByTestId('picker-UK').click();
    await expect.poll(() => form.getByTestId('contact-calling-code').inputValue()).toBe('+44');
    // The answer has to have left the service before the code is read again; otherwise the last
    // check would pass simply because nothing had arrived yet.
    await expect.poll(() => answered('INFO_LOCATION'), { timeout: 20_000 }).toBe(1);
    await page.clock.fastForward(500);
    // Read once, not polled: the code must still be the chosen one after the answer, instead of
    // reaching it at some point.
    await expect(form.getByTestId('contact-calling-code').inputValue()).resolves.toBe('+44');
    expect(errors).toEqual([]);
  });

  // Each row is major code, minor code and the test id of the field that must carry the error.
  // Minor codes 1 and 4 of 118 share the phone field, so a field alone does not identify an error;
  // the text is compared as well.
  const importTable: [number, number, string][] = [
    [118, 1, 'contact-phone'], [118, 2, 'contact-first-name'], [118, 3, 'contact-last-name'], [118, 4, 'contact-phone'], [119, 7, 'contact-phone'],
  ];

  it('shows each refusal of the import on the field its table names, with the error\'s text', async () => {
    const { page } = await openNewContact();
    const form = page.getByTestId('screen-CONTACT_NEW_SCREEN');
    await form.getByTestId('contact-first-name').fill('Sina');
    await form.getByTestId('contact-phone').fill('9120009999');
    await expectFieldErrors(page, form, USER_CONTACTS_IMPORT, importTable);
    await page.screenshot({ path: 'e2e/screenshots/contact-form-error-360x640.png' });
    // a refused import leaves the form open
    await expect(form.isVisible()).resolves.toBe(true);
  });

  /** Where each field's error line and its text stand against the field's input. */
  const errorLines = (page: Page, fields: readonly string[]) => Promise.all(fields.map((field) =>
    fieldError(page, field).evaluate((alert, id) => {
      // This function runs inside the page and cannot see the test's variables, so the field's id
      // is handed in as an argument.
      const input = document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
      const box = alert.getBoundingClientRect();
      // where the text itself runs, not its box
      const range = document.createRange();
      range.selectNodeContents(alert);
      const text = range.getBoundingClientRect();
      // Half a pixel is allowed for fractional layout positions. With an input from 100 to 400 and
      // text from 280 to 400, fromRight is 0 and fromLeft is 180: right for a right-to-left page,
      // wrong for a left-to-right one.
      return { id, inside: box.left >= input.left - 0.5 && box.right <= input.right + 0.5, fromLeft: text.left - input.left, fromRight: input.right - text.right };
    }, field),
  ));

  it.each([
    [360, 640, 'en'], [360, 640, 'fa'], [1024, 768, 'en'], [1024, 768, 'fa'],
  ] as const)('at %ix%i in %s an error line stands under its own field, at the field\'s start side, whatever the text\'s own direction', async (width, height, locale) => {
    const { page, errors } = await app.open({ signedIn: true, width, height, locale, clock: true });
    await page.getByTestId('tab-new').click();
    await page.getByTestId('new-add-contacts').click();
    const form = page.getByTestId('screen-CONTACT_NEW_SCREEN');
    await form.waitFor();
    // Text widths change when a web font replaces the fallback, so positions are measured after
    // the fonts have loaded.
    await page.evaluate(() => document.fonts.ready);
    const expectAtStart = async (fields: readonly string[]) => {
      for (const line of await errorLines(page, fields)) {
        expect(line.inside, line.id).toBe(true);
        // The page's locale decides which side is the start, not the language of the message, so
        // an English refusal in the Persian layout must still sit at the right edge.
        expect(locale === 'fa' ? line.fromRight : line.fromLeft, line.id).toBeLessThan(1);
      }
    };
    // nothing filled in: both required fields refuse, in the locale's words
    await form.getByTestId('icon-check').click();
    // Two alerts, for first name and phone, also show that an empty last name is accepted.
    await expect.poll(() => form.getByRole('alert').count()).toBe(2);
    await page.screenshot({ path: join(SCREENSHOTS, `contact-form-errors-${width}x${height}-${locale}.png`) });
    await expectAtStart(['contact-first-name', 'contact-phone']);
    // the service's refusals read in English in either locale
    await form.getByTestId('contact-first-name').fill('Sina');
    await form.getByTestId('contact-phone').fill('9120009999');
    await formIdle(page);
    app.service.control.failNext(USER_CONTACTS_IMPORT, { majorCode: 118, minorCode: 2 });
    await form.getByTestId('icon-check').click();
    // Waiting for this exact text keeps the measurement from being taken on the earlier "required"
    // line of the same field.
    await fieldError(page, 'contact-first-name').getByText('First Name is not valid').waitFor();
    await expectAtStart(['contact-first-name']);
    // The form is submitted again right after this, so it must have let go of the refused submit.
    await formIdle(page);
    app.service.control.failNext(USER_CONTACTS_IMPORT, { majorCode: 118, minorCode: 1 });
    await form.getByTestId('icon-check').click();
    await fieldError(page, 'contact-phone').getByText('Phone Number is not valid').waitFor();
    await page.screenshot({ path: join(SCREENSHOTS, `contact-form-service-error-${width}x${height}-${locale}.png`) });
    await expectAtStart(['contact-phone']);
    expect(errors).toEqual([]);
  });

  it('edits a contact by its number, and shows each refusal of the edit on the field its table names', async () => {
    const { page, errors } = await app.open({ signedIn: true, width: 1024, height: 768, clock: true });
    // The edit form is reached through the chat with ali, the one room in the seed: its title
    // opens the info screen, whose menu holds the edit entry.
    await page.getByTestId('room-row-3101').click();
    await page.getByTestId('screen-ROOM_HISTORY_SCREEN').getByTestId('room-toolbar-title').click();
    await page.getByTestId('screen-ROOM_INFO_SCREEN').getByRole('button', { name: 'Actions', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Edit Contact' }).click();
    const form = page.getByTestId('screen-CONTACT_EDIT_SCREEN');
    await form.waitFor();
    // the number is the contact's, and not editable
    await expect(form.getByTestId('contact-phone').inputValue()).resolves.toBe('989120002101');
    await expect(form.getByTestId('contact-phone').isEditable()).resolves.toBe(false);
    // The stored number already contains its country digits, so this form has no calling code
    // field.
    await expect(form.getByTestId('contact-calling-code').count()).resolves.toBe(0);
    await expect(form.getByTestId('contact-first-name').inputValue()).resolves.toBe('ali');

    // The edit has its own codes, 124 and 125, apart from those of the import. Each refusal is
    // used up by one submit, so the later submit with the new name gets through.
    await expectFieldErrors(page, form, USER_CONTACTS_EDIT, [[124, 2, 'contact-first-name'], [125, 1, 'contact-phone']]);
    await page.screenshot({ path: 'e2e/screenshots/contact-edit-error-1024x768.png' });

    await form.getByTestId('contact-first-name').fill('Ali');
    await form.getByTestId('contact-last-name').fill('Karimi');
    await form.getByRole('button', { name: 'Ok', exact: true }).click();
    await form.waitFor({ state: 'detached' });
    // The refused submits are in the log too, so the accepted edit is taken from the end. The
    // phone goes out as stored, without a plus sign, and tells the service which contact to
    // change.
    expect(sent(USER_CONTACTS_EDIT).at(-1)).toMatchObject({ phone: '989120002101', firstName: 'Ali', lastName: 'Karimi' });
    expect(errors).toEqual([]);
  });
});
