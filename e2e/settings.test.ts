// The settings screens in Chromium against the dev-service: the hub's sign-out, language and theme,
// the privacy rules, the sessions, the block list and the profile editor.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import {
  USER_CONTACTS_BLOCK, USER_CONTACTS_UNBLOCK, USER_GET_DELETE_TOKEN, USER_PRIVACY_GET_RULE, USER_PRIVACY_SET_RULE, USER_PROFILE_SET_SELF_REMOVE,
  USER_PROFILE_CHECK_USERNAME, USER_PROFILE_GET_BIO, USER_PROFILE_SET_BIO, USER_PROFILE_SET_EMAIL, USER_PROFILE_SET_GENDER, USER_PROFILE_SET_NICKNAME,
  USER_DELETE, USER_PROFILE_UPDATE_USERNAME, USER_SESSION_LOGOUT, USER_SESSION_TERMINATE,
} from '../src/protocol/index';
import { ME, useApp, type AppPage, APP_WORLD } from './appHarness';
import { pauseClock } from './harness';

const app = useApp(APP_WORLD);
// The tests compare whole lists of logged requests, so each needs an empty log and the same world
// to start from. The reset comes first, and the world is seeded into what it leaves.
beforeEach(() => {
  app.service.control.reset();
  app.service.control.seedWorld(APP_WORLD);
});

/**
 * The direction is seen from the service: these are the requests the page sent, in the order they
 * came. An empty list therefore means that the request never arrived.
 */
const sent = (actionId: number) =>
  app.service.control.log().filter((e) => e.direction === 'in' && e.actionId === actionId).map((e) => e.message as Record<string, unknown>);

async function openSettings(options: { width?: number; height?: number; clock?: boolean } = {}): Promise<AppPage> {
  const opened = await app.open({ signedIn: true, width: options.width ?? 360, height: options.height ?? 640, clock: options.clock });
  await goSettings(opened.page);
  return opened;
}

/**
 * Starts from the tab bar, so it serves after a reload too, which lands on the main layout and not
 * on this screen.
 */
async function goSettings(page: Page): Promise<void> {
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('profile-settings').click();
  await page.getByTestId('screen-SETTING_SCREEN').waitFor();
}

const menu = async (page: Page, item: string) => {
  await page.getByTestId('screen-SETTING_SCREEN').getByRole('button', { name: 'Actions', exact: true }).click();
  await page.getByRole('menuitem', { name: item }).click();
};

/**
 * The computed value is a resolved colour, so two reads can be compared as strings to tell one
 * palette from another.
 */
const background = (page: Page) =>
  page.getByTestId('screen-SETTING_SCREEN').evaluate((el) => getComputedStyle(el).backgroundColor);

describe('the settings hub', { timeout: 120_000 }, () => {
  it('signs out only with the service\'s answer: dismissed nothing goes, unreachable it says so and stays, answered it ends on the registration, where a second user signs in and finds nothing of the first', async () => {
    const { page, context, errors } = await openSettings();
    await expect(page.getByTestId('setting-version').textContent()).resolves.toBe('Vorn vudu client android version 1.2.1 ');

    await menu(page, 'Logout');
    await page.getByText('Do you want to logout this device ?').waitFor();
    await page.getByRole('button', { name: 'Dismiss' }).click();
    await menu(page, 'Delete Account');
    await page.getByText('Do you want to delete your account ?').waitFor();
    await page.getByRole('button', { name: 'Dismiss' }).click();
    // Both dialogs have been dismissed by now, so a request in either list would mean that it went
    // without the user's Ok.
    expect(sent(USER_SESSION_LOGOUT)).toEqual([]);
    expect(sent(USER_GET_DELETE_TOKEN)).toEqual([]);

    // the service cannot be reached: the failure shows and the screen stays
    await context.setOffline(true);
    // Being offline keeps the page from connecting anew; the connection it already had is cut from
    // the service's side.
    app.service.control.closeConnections();
    await menu(page, 'Logout');
    await page.getByRole('button', { name: 'Ok' }).click();
    await page.getByTestId('snack-bar').waitFor();
    expect(await page.getByTestId('screen-SETTING_SCREEN').isVisible()).toBe(true);
    expect(await page.getByTestId('register-submit').count()).toBe(0);
    // Being online again is not enough for the sign-out: the poll below waits until the service
    // has a connection under this user's id. Tried before that, it could fail like the one above.
    await context.setOffline(false);

    // back in reach and signed in again, the sign-out goes and its answer signs out
    await expect.poll(() => app.service.control.connections().filter((c) => c.userId === ME.userId).length, { timeout: 30_000 }).toBeGreaterThan(0);
    await menu(page, 'Logout');
    await page.getByRole('button', { name: 'Ok' }).click();
    await page.getByTestId('register-submit').waitFor({ timeout: 20_000 });
    expect(sent(USER_SESSION_LOGOUT).length).toBeGreaterThan(0);
    expect(app.service.world.sessions.withToken(ME.token)).toBeUndefined();

    // a second user signing in on the same browser finds nothing of the first
    await expect.poll(() => page.getByTestId('country-picker').textContent()).toContain('Iran');
    // Typed without its country code, so the country picker has to read Iran first.
    await page.getByTestId('phone-number').fill('9120002002');
    await page.getByTestId('register-submit').click();
    await page.getByTestId('verify-code').waitFor();
    // The newest code is taken, and only after the code field has shown, when the service has made
    // it.
    await page.getByTestId('verify-code').fill(app.service.control.codes().filter((c) => c.kind === 'verify').at(-1)!.code);
    await page.getByTestId('verify-submit').click();
    await page.getByTestId('main-layout').waitFor();
    // count answers at once, so the second user's own room is waited for before the first one's is
    // looked for; on a list not yet drawn the check would pass for nothing.
    await page.getByTestId('room-row-3002').waitFor();
    expect(await page.getByTestId('room-row-3001').count()).toBe(0);
    expect(await page.getByText('Hi there').count()).toBe(0);
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('screen-PROFILE_SCREEN').getByText('@bob_jones').waitFor();
    expect(await page.getByText('@me_here').count()).toBe(0);
    // Going offline makes the browser log failed loads with this name; other errors still fail the
    // test.
    expect(errors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });

  it('Persian restarts the app right to left; a theme changes the background and survives a reload; dismissed lists change nothing', async () => {
    const { page, errors, loads } = await openSettings();
    const light = await background(page);
    const loadsBefore = loads();

    await page.getByTestId('setting-row-theme').click();
    await page.getByText('Change Theme').waitFor();
    await page.getByRole('button', { name: 'Dismiss' }).click();
    await page.getByTestId('setting-row-language').click();
    await page.getByRole('button', { name: 'Dismiss' }).click();
    expect(await background(page)).toBe(light);
    expect(loads()).toBe(loadsBefore);

    await page.getByTestId('setting-row-theme').click();
    await page.getByTestId('theme-dark').click();
    // the app is built again in the new palette, on the same screen
    await expect.poll(() => background(page)).not.toBe(light);
    const dark = await background(page);
    // After a reload the page has only what was stored, so the dark background found below shows
    // that the choice was saved.
    await page.reload();
    await page.getByTestId('main-layout').waitFor();
    await goSettings(page);
    expect(await background(page)).toBe(dark);

    await page.getByTestId('setting-row-language').click();
    await page.getByTestId('locale-fa').click();
    // The language change starts the app again, which the longer wait allows for; dir on the html
    // element is what turns the layout right to left.
    await expect.poll(() => page.locator('html').getAttribute('dir'), { timeout: 30_000 }).toBe('rtl');
    await page.getByTestId('main-layout').waitFor();
    await goSettings(page);
    await page.getByTestId('screen-SETTING_SCREEN').getByText('تنظیمات').first().waitFor();
    expect(errors).toEqual([]);
  });
});


async function openRow(page: Page, row: string, screen: string): Promise<void> {
  await page.getByTestId(`setting-row-${row}`).click();
  await page.getByTestId(`screen-${screen}`).waitFor();
}

/** Chooses a menu item of a row whose value is the menu's trigger. */
async function choose(page: Page, rowTestId: string, item: string): Promise<void> {
  await page.getByTestId(`${rowTestId}-value`).click();
  await page.getByRole('menuitem', { name: item, exact: true }).click();
}

describe('privacy', { timeout: 120_000 }, () => {
  it('asks for the five rules and the period; items 0/1/2 send levels 0/1/2, the periods 1, 3, 6 and 12 months; a refusal says why and shows the old value', async () => {
    const { page, errors } = await openSettings();
    await openRow(page, 'privacy', 'SETTING_PRIVACY_SCREEN');
    // The 0 in the test id is the rule's type, the same that the request carries below.
    const lastSeen = page.getByTestId('privacy-rule-0-value');
    await expect.poll(() => lastSeen.textContent()).toBe('EveryBody');
    // The order is part of the check. Type 0 is asked for last, so once its row has a value the
    // other four requests are in the log.
    expect(sent(USER_PRIVACY_GET_RULE).map((r) => r.type)).toEqual([1, 3, 2, 4, 0]);

    const levels: [string, number][] = [['EveryBody', 0], ['Nobody', 1], ['My Contacts', 2]];
    // each answer is held back a while: the row reads "Loading ...." from the tap until the answer's level
    app.service.control.setLatency(USER_PRIVACY_SET_RULE, 1000);
    for (const [item, level] of levels) {
      await choose(page, 'privacy-rule-0', item);
      // The delay of one second leaves the poll time to see this text before the answer replaces
      // it.
      await expect.poll(() => lastSeen.textContent()).toBe('Loading ....');
      await expect.poll(() => lastSeen.textContent()).toBe(item);
      expect(sent(USER_PRIVACY_SET_RULE).at(-1)).toMatchObject({ type: 0, level });
    }
    const periods: [string, number][] = [['1 Month', 1], ['3 Months', 3], ['6 Months', 6], ['1 Year', 12]];
    for (const [item, months] of periods) {
      await choose(page, 'privacy-self-remove', item);
      await expect.poll(() => page.getByTestId('privacy-self-remove-value').textContent()).toBe(item);
      expect(sent(USER_PROFILE_SET_SELF_REMOVE).at(-1)).toMatchObject({ selfRemove: months });
    }

    app.service.control.setLatency(USER_PRIVACY_SET_RULE, 0);
    // refused: the error and the old value
    app.service.control.failNext(USER_PRIVACY_SET_RULE, { majorCode: 10148, minorCode: 2 });
    // failNext above turns the next rule request into an error, and its two codes lead to the text
    // of the snack bar. The last level set in the loop was My Contacts, so that is the value the
    // row must return to.
    await choose(page, 'privacy-rule-0', 'Nobody');
    await page.getByTestId('snack-bar').getByText('Level is invalid').waitFor();
    await expect.poll(() => lastSeen.textContent()).toBe('My Contacts');
    app.service.control.failNext(USER_PROFILE_SET_SELF_REMOVE, { majorCode: 161, minorCode: 1 });
    await choose(page, 'privacy-self-remove', '3 Months');
    await page.getByTestId('snack-bar').getByText('SelfRemove is invalid').waitFor();
    await expect.poll(() => page.getByTestId('privacy-self-remove-value').textContent()).toBe('1 Year');
    expect(errors).toEqual([]);
  });
});

describe('active sessions', { timeout: 120_000 }, () => {
  it('terminate-all sends one terminate per other session; platform 9 shows as unknown; with no other session there is no terminate box', async () => {
    const now = Math.floor(Date.now() / 1000);
    const sessions = app.service.world.sessions;
    // a device's name is drawn as names are: isolated in its line
    sessions.issue(ME.userId, now - 3600, { device: { platform: 9, deviceName: 'Odd box' } });
    sessions.issue(ME.userId, now - 7200, { device: { platform: 1, deviceName: 'Old phone' } });
    sessions.issue(ME.userId, now - 60, { device: { platform: 5, deviceName: 'Desk' } });
    const { page, errors } = await openSettings();
    await openRow(page, 'activeSession', 'ACTIVE_SESSION_SCREEN');
    const screen = page.getByTestId('screen-ACTIVE_SESSION_SCREEN');
    // The two escapes are the Unicode marks that isolate the direction of the text between them;
    // they are invisible on the screen but part of the text that is matched.
    await screen.getByText('\u2068Odd box\u2069 , UNKNOWN_PLATFORM').waitFor();
    await screen.getByText('\u2068Old phone\u2069 , ANDROID').waitFor();
    await screen.getByTestId('session-current').getByText('Last Activity : Online').waitFor();

    // one row, dismissed: nothing goes
    await screen.getByText('\u2068Desk\u2069 , LINUX').click();
    await page.getByText('Are you sure want to terminate this active session').waitFor();
    await page.getByRole('button', { name: 'Dismiss' }).click();
    expect(sent(USER_SESSION_TERMINATE)).toEqual([]);

    await screen.getByTestId('session-terminate-all').click();
    await page.getByText('Are you sure want to terminate all active session').waitFor();
    await page.getByRole('button', { name: 'Ok' }).click();
    // The box goes only when no other session is left, so from here on the requests can be
    // counted.
    await screen.getByTestId('session-terminate-all').waitFor({ state: 'detached' });
    // Three were issued above; a fourth request would have gone to the session the page itself
    // uses.
    expect(sent(USER_SESSION_TERMINATE)).toHaveLength(3);
    expect(await screen.getByText('Tap on session to terminate').count()).toBe(0);
    await screen.getByTestId('session-current').waitFor();
    expect(errors).toEqual([]);
  });
});

describe('block list', { timeout: 120_000 }, () => {
  it('blocks the users picked from the contacts and unblocks one after the confirmation', async () => {
    // me must be the first user of APP_WORLD. The spread below builds a changed copy, so the world
    // that the other tests seed stays as it is.
    const [me, ...others] = APP_WORLD.users ?? [];
    const world = { ...APP_WORLD, users: [{ ...me!, contacts: ['2001', '2002', '2003'], blocked: ['2003'] }, ...others] };
    // The world of beforeEach is already in place, so it is cleared again before this one is
    // seeded, and both happen before the page opens.
    app.service.control.reset();
    app.service.control.seedWorld(world);
    const { page, errors } = await openSettings();
    await openRow(page, 'blockList', 'SETTING_BLOCK_SCREEN');
    const screen = page.getByTestId('screen-SETTING_BLOCK_SCREEN');
    await screen.getByTestId('blocked-2003').getByText('Cat Walks').waitFor();

    await screen.getByRole('button', { name: 'add' }).click();
    const picker = page.getByTestId('screen-PRIMARY_CONTACT_PICKER_SCREEN');
    await picker.getByTestId('user-row-2001').click();
    await picker.getByTestId('user-row-2002').click();
    await picker.getByRole('button', { name: 'Ok', exact: true }).click();
    await screen.getByTestId('blocked-2001').waitFor();
    await screen.getByTestId('blocked-2002').waitFor();
    // Both rows are on the screen by now, so both requests are in the log, one for each user in
    // the order they were tapped.
    expect(sent(USER_CONTACTS_BLOCK).map((r) => r.userId)).toEqual(['2001', '2002']);

    await screen.getByTestId('blocked-2003').click();
    await page.getByText('Unblock this user').waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    expect(sent(USER_CONTACTS_UNBLOCK)).toEqual([]);
    await screen.getByTestId('blocked-2003').click();
    await page.getByRole('button', { name: 'Ok' }).click();
    await screen.getByTestId('blocked-2003').waitFor({ state: 'detached' });
    expect(sent(USER_CONTACTS_UNBLOCK).map((r) => r.userId)).toEqual(['2003']);
    expect(errors).toEqual([]);
  });
});

/** The profile editor, opened from the profile tab once the mount's answers are in. */
async function openEditProfile(world = APP_WORLD): Promise<AppPage> {
  // Compared by identity: the default world has been seeded by beforeEach and needs nothing more,
  // while another one replaces it before the page opens.
  if (world !== APP_WORLD) {
    app.service.control.reset();
    app.service.control.seedWorld(world);
  }
  const opened = await app.open({ signedIn: true, width: 360, height: 640 });
  await opened.page.getByTestId('tab-profile').click();
  // EDIT_PROFILE_TEXT is declared further down, which works because this body runs only when a
  // test calls it.
  await opened.page.getByTestId('screen-PROFILE_SCREEN').getByText(EDIT_PROFILE_TEXT).click();
  await opened.page.getByTestId('screen-EDIT_PROFILE_SCREEN').waitFor();
  // An empty name field means that the profile has not been filled in yet. The text compared is
  // Me, so a world passed in has to keep that nickname.
  await expect.poll(() => opened.page.getByTestId('edit-profile-nickName').inputValue()).toBe('Me');
  return opened;
}

const EDIT_PROFILE_TEXT = 'Edit Profile';

/** A field's error line, drawn under its input. */
const fieldError = (page: Page, field: string) => page.getByTestId(`edit-profile-${field}`).locator('xpath=following-sibling::*[@role="alert"]');

const saveProfile = (page: Page) => page.getByTestId('screen-EDIT_PROFILE_SCREEN').getByRole('button', { name: 'Ok', exact: true }).click();

const SAVES = [USER_PROFILE_SET_NICKNAME, USER_PROFILE_UPDATE_USERNAME, USER_PROFILE_SET_BIO, USER_PROFILE_SET_GENDER, USER_PROFILE_SET_EMAIL];
/**
 * Keeps repeats and the order of arrival, so comparing it with a one-item list shows that the
 * unchanged fields sent nothing.
 */
const saves = () => app.service.control.log().filter((e) => e.direction === 'in' && SAVES.includes(e.actionId!)).map((e) => e.actionId);

describe('profile edit', { timeout: 180_000 }, () => {
  it('changing only the gender sends one request; a four-letter user name shows the minimum-length text and sends no check', async () => {
    const { page, errors } = await openEditProfile();
    await page.getByTestId('edit-profile-gender').selectOption({ label: 'Female' });
    await saveProfile(page);
    await expect.poll(() => sent(USER_PROFILE_SET_GENDER).map((r) => r.gender)).toEqual([2]);
    expect(saves()).toEqual([USER_PROFILE_SET_GENDER]);

    const userName = page.getByTestId('edit-profile-userName');
    await userName.fill('abcd');
    // allTextContents gives an empty list while there is no error line, so the poll simply goes
    // on; the text to come holds the minimum length, 5.
    await expect.poll(() => fieldError(page, 'userName').allTextContents().then((t) => t.join())).toContain('5');
    expect(sent(USER_PROFILE_CHECK_USERNAME)).toEqual([]);
    // One letter more reaches the minimum. fill sets the whole text in one input, so exactly one
    // check is expected.
    await userName.fill('abcde');
    await expect.poll(() => sent(USER_PROFILE_CHECK_USERNAME).map((r) => r.username)).toEqual(['abcde']);
    expect(errors).toEqual([]);
  });

  it('each field\'s refusal shows its text on that field', async () => {
    // In each row: the field, the request to refuse, the major and minor code of the refusal, the
    // text typed and the error expected.
    const cases: [string, number, number, number, string, string][] = [
      ['nickName', USER_PROFILE_SET_NICKNAME, 112, 1, 'Me Again', 'Nickname is not valid'],
      ['userName', USER_PROFILE_UPDATE_USERNAME, 175, 0, 'me_there', 'The username has been recently updated'],
      ['bio', USER_PROFILE_SET_BIO, 10161, 1, 'Hello', 'Bio is invalid'],
      ['email', USER_PROFILE_SET_EMAIL, 114, 1, 'me@example.com', 'Email address in not valid'],
    ];
    const { page, errors } = await openEditProfile();
    for (const [field, actionId, majorCode, minorCode, text, shown] of cases) {
      app.service.control.failNext(actionId, { majorCode, minorCode });
      await page.getByTestId(`edit-profile-${field}`).fill(text);
      // No error may stand under the field before the save, so that the one found afterwards comes
      // from it.
      await expect.poll(() => fieldError(page, field).count()).toBe(0);
      await saveProfile(page);
      // under its own field (the snack bar says it too)
      await page.getByTestId('snack-bar').filter({ hasText: shown }).waitFor();
      await page.getByTestId('screen-EDIT_PROFILE_SCREEN').getByRole('alert').filter({ hasText: shown }).waitFor();
      // The [1] takes the nearest alert after the input, which ties the text to this field and not
      // to another one in the form.
      await expect(page.getByTestId(`edit-profile-${field}`).locator('xpath=following-sibling::*[@role="alert"][1]').textContent()).resolves.toContain(shown);
      await page.getByTestId('modal-layer').waitFor({ state: 'detached' });
    }
    // the gender's picker takes its refusal too
    app.service.control.failNext(USER_PROFILE_SET_GENDER, { majorCode: 116, minorCode: 1 });
    await page.getByTestId('edit-profile-gender').selectOption({ label: 'Male' });
    await saveProfile(page);
    await page.getByTestId('snack-bar').filter({ hasText: 'Gender is invalid' }).waitFor();
    await expect(page.getByTestId('edit-profile-gender').locator('xpath=following-sibling::*[@role="alert"][1]').textContent()).resolves.toContain('Gender is invalid');
    expect(errors).toEqual([]);
  });

  it('a user without a user name saves another field; the mount\'s answer does not replace what the user typed', async () => {
    const [me, ...others] = APP_WORLD.users ?? [];
    // Taking username out by destructuring leaves a user without the key, not one with an empty
    // value.
    const { username: _none, ...noName } = me!;
    app.service.control.reset();
    app.service.control.seedWorld({ ...APP_WORLD, users: [{ ...noName, bio: 'old bio' }, ...others] });
    // the bio's answer comes after the user typed one
    app.service.control.setLatency(USER_PROFILE_GET_BIO, 1500);
    // Called without a world, so that it leaves the one seeded above, and the delay, in place.
    const { page, errors } = await openEditProfile();
    await page.getByTestId('edit-profile-bio').fill('new bio');
    // Logged on the service's side, so this tells that the late answer with old bio has gone out.
    await expect.poll(() => app.service.control.log().filter((e) => e.direction === 'out' && e.name === 'USER_PROFILE_GET_BIO_RESPONSE').length).toBe(1);
    await page.getByTestId('screen-EDIT_PROFILE_SCREEN').getByText('Bio').first().click();
    expect(await page.getByTestId('edit-profile-bio').inputValue()).toBe('new bio');
    app.service.control.setLatency(USER_PROFILE_GET_BIO, 0);
    await saveProfile(page);
    await expect.poll(() => sent(USER_PROFILE_SET_BIO).map((r) => r.bio)).toEqual(['new bio']);
    // A missing user name counts as unchanged: saving the bio neither sends nor checks one.
    expect(sent(USER_PROFILE_UPDATE_USERNAME)).toEqual([]);
    expect(sent(USER_PROFILE_CHECK_USERNAME)).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('account deletion', { timeout: 180_000 }, () => {
  it('refuses a code over the length, counts down to Resend, fills the code from the right sender\'s SMS only, and ends on the registration with nothing left', async () => {
    // The settings belong to the service that the tests here share, so the old delay is kept and
    // put back when the test ends, passed or failed.
    const resendDelay = app.service.world.settings.resendDelaySec;
    app.service.world.settings.resendDelaySec = 3;
    onTestFinished(() => {
      app.service.world.settings.resendDelaySec = resendDelay;
    });
    const { page, context, errors } = await openSettings({ clock: true });
    await menu(page, 'Delete Account');
    await page.getByRole('button', { name: 'Ok' }).click();
    const screen = page.getByTestId('screen-USER_VERIFY_DELETE_SCREEN');
    await screen.waitFor();
    const timer = screen.getByTestId('delete-resend-timer');
    await expect.poll(() => timer.textContent()).toBe('resend code in 3 Second.');

    // six characters against a length of five: the length's text, nothing sent
    await screen.getByTestId('delete-code').fill('123456');
    await screen.getByTestId('delete-submit').click();
    await screen.getByRole('alert').filter({ hasText: 'The Code is too big, max 5 char.' }).waitFor();
    expect(sent(USER_DELETE)).toEqual([]);

    // the countdown goes down by one a second on the page's clock, and offers Resend at 0
    await pauseClock(page);
    // runFor fires the page's timers on the way: 3 becomes 2 after this second, and the two
    // seconds after it bring the count to 0.
    await page.clock.runFor(1000);
    await expect.poll(() => timer.textContent()).toBe('resend code in 2 Second.');
    await page.clock.runFor(2000);
    await screen.getByTestId('delete-resend').waitFor();
    expect(await timer.count()).toBe(0);
    // The steps that follow wait for requests and answers, so the page's time has to run by itself
    // again.
    await page.clock.resume();

    // an SMS from a sender the service did not name changes nothing
    const field = screen.getByTestId('delete-code');
    // Emptied, so that the code found later can come only from an SMS.
    await field.fill('');
    // The body has five digits like a real one; only the sender tells it apart.
    app.service.world.smsSink!({ phone: ME.phone!, sender: '5551234', body: 'Your Vorn account deletion code: 77777', time: 0 });
    await screen.getByTestId('delete-resend').click();
    // Two in all: the first came from confirming the dialog, this one from Resend.
    await expect.poll(() => sent(USER_GET_DELETE_TOKEN).length).toBe(2);
    const code = /([0-9]{5})/.exec(app.service.control.sentSms(ME.phone).at(-1)!.body)![1]!;
    await expect.poll(() => field.inputValue()).toBe(code);
    await screen.getByTestId('delete-submit').click();
    await page.getByTestId('register-submit').waitFor({ timeout: 20_000 });
    expect(sent(USER_DELETE)).toHaveLength(1);

    // nothing of the account is left in the page's files
    await page.close();
    // A new page in the same context sees the same storage as the app did, and with the app's page
    // closed that page no longer writes to it.
    const reader = await context.newPage();
    await reader.goto(`http://127.0.0.1:${app.service.port}/e2e/pages/storage.html`);
    await reader.getByTestId('status').filter({ hasText: 'ready' }).waitFor();
    // An empty result means that none of the three texts turned up in the stored files.
    expect(await reader.evaluate((texts) => window.storageCheck.rawFilesHolding(texts), ['Hi there', 'Ann Smith', 'me_here'])).toEqual([]);
    // Only failed loads with status 400 or 401 are let pass; a 404 or a 500 would still fail the
    // test.
    expect(errors.filter((e) => !/status of 40[01]/.test(e))).toEqual([]);
  });
});
