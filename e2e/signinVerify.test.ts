// After the phone number: the code (typed, or read from an SMS of the service's own number), the
// countdown and resend, a new account's profile with its picture, and an account with a two-step
// password, its hint, its errors and its recovery.
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { TWO_STEP_ACCOUNT } from '../dev-service/index';
import { FILE_UPLOAD_INIT, USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_ANSWERS, USER_VERIFY } from '../src/protocol/actionIds';
import { pauseClock } from './harness';
import { pastIntro, runClockUntil, useSignin, type PhoneOptions } from './signinHarness';

/**
 * The tests in this file work through this one object: it opens the phone, and its service and
 * request log are what the assertions read.
 */
const s = useSignin();

/**
 * National form, without the leading 0 or the 98 of Iran. After a right code the number decides
 * the screen: NEW_PHONE leads to the new profile, DEMO_PHONE to the main screen and SARA_PHONE to
 * the two-step password.
 */
const NEW_PHONE = '9125550101';
const DEMO_PHONE = '9120001001';
const SARA_PHONE = '9120001002';
/**
 * Requests taken as the sign of a sync. A new account must have sent neither when its profile
 * screen opens; for an existing account the first one is waited for.
 */
const SYNC = ['CLIENT_CONDITION', 'CLIENT_GET_ROOM_LIST'];

/**
 * Passes when the snack bar shows exactly this text and exactly two alerts on the page contain it.
 * An error that marks no field, or two fields, changes that count and fails. The count is polled
 * because the alerts need not appear together.
 */
async function shownOnField(page: Page, text: string): Promise<void> {
  await page.getByTestId('snack-bar').getByText(text, { exact: true }).waitFor();
  await expect.poll(() => page.getByRole('alert').filter({ hasText: text }).count()).toBe(2);
}

/** A fresh phone on the code screen for an Iranian number; gives the code the service sent. */
async function codeScreen(national: string, options: PhoneOptions = {}) {
  const phone = await s.open(options);
  const { page } = phone;
  await pastIntro(page);
  // The number is typed in its national form, so the country must be set before the form is sent;
  // the registration is later expected to carry 'IR'.
  await expect.poll(() => page.getByTestId('country-picker').textContent()).toContain('Iran');
  await page.getByTestId('phone-number').fill(national);
  await page.getByTestId('register-submit').click();
  await page.getByTestId('verify-subtitle').waitFor();
  // Read only after the code screen is up, because the code exists once the service has handled
  // the registration. Any earlier, the lookup could find nothing and `.code` would throw.
  return { ...phone, code: s.code('verify')!.code };
}

/**
 * Returns right after the click, without waiting for the service's answer. Each caller waits for
 * the outcome it expects, and one of them uses the gap to bring in an SMS.
 */
async function typeCode(page: Page, code: string) {
  await page.getByTestId('verify-code').fill(code);
  await page.getByTestId('verify-submit').click();
}

/**
 * Reads the log anew on each call, so the result covers what has been sent up to that moment and
 * keeps the order of sending.
 */
const requested = () => s.requests().map((r) => r.name!);

describe('code verification', { timeout: 60000 }, () => {
  it('the countdown ticks each second, then the resend repeats the registration and starts it again', async () => {
    const { page } = await codeScreen(NEW_PHONE, { clock: true });
    const timer = page.getByTestId('resend-timer');
    // The countdown must be on the page before the clock is paused, or it might never get the time
    // it needs to appear.
    await timer.waitFor();
    await pauseClock(page);
    // counting down from the service's delay; how far it got before the clock stood depends on the machine
    const left = Number(/(\d+)/.exec((await timer.textContent())!)![1]);
    // At least 2 must be left, because the next step expects the countdown still to be there one
    // second later.
    expect(left).toBeGreaterThan(1);
    expect(left).toBeLessThanOrEqual(60);
    await page.clock.runFor(1000);
    await expect.poll(() => timer.textContent()).toBe(`resend code in ${left - 1} Second.`);
    await expect(page.getByTestId('resend-button').count()).resolves.toBe(0);
    // Runs one second more than what remains. With 58 read at first, the timer shows 57 after the
    // first second, and 58000 ms then takes it past zero.
    await page.clock.runFor(left * 1000);
    await page.getByTestId('resend-button').waitFor();
    await expect(timer.count()).resolves.toBe(0);
    await s.shot(page, 'verify-resend');
    await page.getByTestId('resend-button').click();
    await timer.waitFor();
    // Read once, without polling: the clock moves only when the test runs it, so the new countdown
    // cannot have ticked down from 60 yet.
    await expect(timer.textContent()).resolves.toBe('resend code in 60 Second.');
    // Matching against an array also checks its length, so a third registration would fail as
    // surely as a missing one.
    expect(s.requestsNamed('USER_REGISTER')).toMatchObject([
      { phoneNumber: NEW_PHONE, countryCode: 'IR' },
      { phoneNumber: NEW_PHONE, countryCode: 'IR' },
    ]);
  });

  it('a wrong code shows its text; the right one brings a new account to the new profile without a sync', async () => {
    const { page, code } = await codeScreen(NEW_PHONE);
    // Codes are generated, so a fixed wrong code could happen to be the right one. When the code
    // is '11111' the test types '22222' instead.
    await typeCode(page, code === '11111' ? '22222' : '11111');
    await shownOnField(page, 'Verification code is incorrect');
    await s.shot(page, 'verify-wrong');
    await typeCode(page, code);
    await page.getByTestId('new-profile-submit').waitFor();
    // The login request shows that the sign-in went through, so the empty list below is not just
    // the result of a client that stopped early.
    expect(requested()).toContain('USER_LOGIN');
    expect(requested().filter((name) => SYNC.includes(name))).toEqual([]);
  });

  it('an SMS from the service\'s number, also in the international form, fills and sends the code once; other senders are ignored', async () => {
    const { page, code } = await codeScreen(NEW_PHONE);
    // A message that arrives before the page listens would be lost, so the test waits for the
    // listener. Expecting exactly one also rules out a second listener handling the same message
    // again.
    await expect.poll(() => page.evaluate(() => window.signinApp.smsListeners())).toBe(1);
    const [first, second] = s.service.world.settings.smsNumbers as [string, string];
    // the others bring another code first: had one of them been taken, its code would have gone out
    const other = code === '99999' ? '88888' : '99999';
    // The function runs in the page and cannot see the test's variables, so they go in as an
    // argument. The first sender is a service number with a digit added, which a comparison by
    // prefix would accept; the second is a name without any number.
    await page.evaluate(({ first, second, code, other }) => {
      window.signinApp.receiveSms(`${second}1`, `Your Vorn code: ${other}`);
      window.signinApp.receiveSms('Vorn', `Your Vorn code: ${other}`);
      // the same code twice is sent once
      window.signinApp.receiveSms(`+98${first}`, `Your Vorn code: ${code}`);
      // The same number as in the call before, but with a space after the country code, so the
      // comparison has to overlook spacing as well.
      window.signinApp.receiveSms(`+98 ${first}`, `Your Vorn code: ${code}`);
    }, { first, second, code, other });
    await page.getByTestId('new-profile-submit').waitFor();
    // The request carries the code as a number, so a code such as '01234' is compared as 1234. The
    // single entry proves both that the repeat was dropped and that the other senders' code never
    // went out.
    expect(s.requestsNamed('USER_VERIFY')).toMatchObject([{ code: Number(code) }]);
  });

  it('a code from an SMS that comes while a typed code is being checked is sent at once', async () => {
    const { page, code } = await codeScreen(NEW_PHONE);
    await expect.poll(() => page.evaluate(() => window.signinApp.smsListeners())).toBe(1);
    // Holds back the answer to the next check for two seconds, which keeps the typed code
    // unanswered while the SMS comes in.
    s.service.control.delayNext(USER_VERIFY, 2000);
    await typeCode(page, code === '11111' ? '22222' : '11111');
    // The SMS may come only once the service has the typed code. Without this wait it could arrive
    // first, and the test would no longer cover a code that meets a check in progress.
    await expect.poll(() => s.requestsNamed('USER_VERIFY').length).toBe(1);
    await page.evaluate(({ sender, code }) => window.signinApp.receiveSms(sender, `Your Vorn code: ${code}`), { sender: s.service.world.settings.smsNumbers[0]!, code });
    await page.getByTestId('new-profile-submit').waitFor();
    // Both codes must be there, in this order: the wrong typed one, then the one from the SMS.
    // Neither may be dropped or sent twice.
    expect(s.requestsNamed('USER_VERIFY').map((r) => r.code)).toEqual([Number(code === '11111' ? '22222' : '11111'), Number(code)]);
  });

  it('an SMS pattern the linear engine cannot compile (a look-ahead) still finds the code among the message\'s digits', async () => {
    // Set before the phone opens, so the client works with this pattern from the start. It matches
    // only a string of exactly five digits: the whole message does not match, its part '12345'
    // does and '10' does not.
    s.service.world.settings.verifyCodeRegex = '^(?=[0-9]{5}$)([0-9]+)';
    const { page, code } = await codeScreen(NEW_PHONE);
    await expect.poll(() => page.evaluate(() => window.signinApp.smsListeners())).toBe(1);
    // The 10 in the text is a second run of digits. Joining all the digits of the message would
    // give 1234510 for the code 12345, so each run has to be looked at by itself.
    await page.evaluate(({ sender, code }) => window.signinApp.receiveSms(sender, `Your Vorn code: ${code}, valid for 10 minutes`), { sender: s.service.world.settings.smsNumbers[0]!, code });
    await page.getByTestId('new-profile-submit').waitFor();
    expect(s.requestsNamed('USER_VERIFY')).toMatchObject([{ code: Number(code) }]);
  });

  it('a code from an SMS meets the field\'s rules as a typed one does', async () => {
    // a code too long for the request's field: the service's pattern finds it, the field refuses it
    s.service.world.settings.codeDigits = 11;
    const { page, code } = await codeScreen(NEW_PHONE);
    await expect.poll(() => page.evaluate(() => window.signinApp.smsListeners())).toBe(1);
    await page.evaluate(({ sender, code }) => window.signinApp.receiveSms(sender, `code ${code}`), { sender: s.service.world.settings.smsNumbers[0]!, code });
    await expect.poll(() => page.getByTestId('verify-code').inputValue()).toBe(code);
    await shownOnField(page, 'The Code Invalid.');
    // Checked after the error is on the screen, when the decision has been made: the refusal came
    // from the client, and the service was not asked.
    expect(s.requestsNamed('USER_VERIFY')).toEqual([]);
  });

  it('an existing account goes to the main screen, and its sign-in starts the sync', async () => {
    const { page, code } = await codeScreen(DEMO_PHONE);
    await typeCode(page, code);
    await page.getByTestId('main-layout').waitFor();
    // The counterpart of the new account's test above. It polls because the sync's first request
    // may follow the opening of the main screen.
    await expect.poll(() => requested().filter((name) => name === 'CLIENT_CONDITION').length).toBeGreaterThan(0);
  });
});

describe('the keyboard', { timeout: 60000 }, () => {
  // Gives the test id of the focused element, or nothing when that element has none. The tests
  // poll it before they type, since `page.keyboard` sends keys to whatever has the focus at that
  // moment.
  const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid'));

  it('each form\'s first field has the focus when its screen opens, and Enter in the last one sends: code, then nickname', async () => {
    const { page, code } = await codeScreen(NEW_PHONE);
    await expect.poll(() => focused(page)).toBe('verify-code');
    await page.keyboard.type(code);
    await page.keyboard.press('Enter');
    await page.getByTestId('new-profile-submit').waitFor();
    await expect.poll(() => focused(page)).toBe('nickname');
    await page.keyboard.type('Nima Amini');
    await page.keyboard.press('Enter');
    await page.getByTestId('main-layout').waitFor();
    expect(s.requestsNamed('USER_PROFILE_SET_NICKNAME')).toMatchObject([{ nickname: 'Nima Amini' }]);
  });

  it('the two-step password and its recovery: Enter sends, and in the first answer moves to the second', async () => {
    const { page, code } = await codeScreen(SARA_PHONE);
    await typeCode(page, code);
    await page.getByTestId('two-step-password').waitFor();
    await expect.poll(() => focused(page)).toBe('two-step-password');
    await page.keyboard.type('not it');
    await page.keyboard.press('Enter');
    await shownOnField(page, 'Password is incorrect');
    // One press of Enter must give one request; a form that handled both the key and a submit
    // would show two here.
    expect(s.requestsNamed('USER_TWO_STEP_VERIFICATION_VERIFY_PASSWORD')).toHaveLength(1);

    await page.getByTestId('two-step-forget').click();
    // The choice can be disabled when the screen opens, so the test waits until it is not. A
    // missing attribute also counts as enabled.
    await expect.poll(() => page.getByTestId('recovery-by-email').getAttribute('aria-disabled')).not.toBe('true');
    await page.getByTestId('recovery-by-email').click();
    await expect.poll(() => focused(page)).toBe('recovery-token');
    // Screens under the current one can still be in the page with their own back buttons, and
    // Playwright refuses to click a locator that matches several. The last one in the document is
    // taken as the top screen's.
    await page.getByTestId('toolbar-back').last().click();
    await page.getByTestId('recovery-by-question').click();
    await expect.poll(() => focused(page)).toBe('answer-one');
    const { answerOne, answerTwo } = TWO_STEP_ACCOUNT.twoStep;
    await page.keyboard.type(answerOne);
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('answer-two');
    // Enter in the first answer has only moved the focus: nothing is sent until the second answer
    // is given, and then exactly once.
    expect(s.requestsNamed('USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_ANSWERS')).toEqual([]);
    await page.keyboard.type(answerTwo);
    await page.keyboard.press('Enter');
    await page.getByTestId('main-layout').waitFor();
    expect(s.requestsNamed('USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_ANSWERS')).toHaveLength(1);
  });
});

describe('the snack bar belongs to the screen that raised it', { timeout: 60000 }, () => {
  // the page's clock stands once the text shows, so the bar's own 3 s never run out during the test
  const snack = (page: Page) => page.getByTestId('snack-bar');
  // Returns a function to be asked again and again while the clock is run. It counts visible
  // elements only, because a screen can be in the page without being shown.
  const shows = (page: Page, testId: string) => async () => (await page.getByTestId(testId).filter({ visible: true }).count()) > 0;
  // past the store's batch, still well inside the bar's own time: the bar has gone
  const goneWithItsScreen = async (page: Page) => {
    await page.clock.runFor(400);
    await expect.poll(() => snack(page).count()).toBe(0);
  };

  it('a refused number\'s text goes when the code screen opens', async () => {
    const phone = await s.open({ clock: true });
    const { page } = phone;
    await pastIntro(page);
    await expect.poll(() => page.getByTestId('country-picker').textContent()).toContain('Iran');
    await page.getByTestId('phone-number').fill('12');
    await page.getByTestId('register-submit').click();
    await snack(page).getByText('The Phone Number Invalid.').waitFor();
    // Paused only after the text is up, since the bar needs running time to appear. From here on
    // its age grows only by what the test runs.
    await pauseClock(page);
    // past the form's lock, well inside the bar's time
    await page.clock.runFor(600);
    await page.getByTestId('phone-number').fill(NEW_PHONE);
    await page.getByTestId('phone-number').press('Enter');
    // With the clock held, the change of screen gets its time from the test. The time run in total
    // must stay below the bar's 3 s, or the bar would leave by itself and the last check would
    // prove nothing.
    await runClockUntil(page, shows(page, 'verify-subtitle'));
    await goneWithItsScreen(page);
  });

  it('a wrong code\'s text goes when the code screen closes back to the registration', async () => {
    const { page, code } = await codeScreen(NEW_PHONE, { clock: true });
    await typeCode(page, code === '11111' ? '22222' : '11111');
    await snack(page).getByText('Verification code is incorrect').waitFor();
    // The wait notice has to go while the clock still runs. Stopped with the notice up, the page
    // could keep it there, and Escape would not meet the code screen alone.
    await expect.poll(() => page.getByText('Please Wait ...').count()).toBe(0);
    await pauseClock(page);
    await page.keyboard.press('Escape');
    await runClockUntil(page, shows(page, 'register-submit'));
    await goneWithItsScreen(page);
  });

  it('a refused nickname\'s text goes when the main screen opens', async () => {
    const { page, code } = await codeScreen(NEW_PHONE, { clock: true });
    await typeCode(page, code);
    // Filling waits for the field to exist, so this line also waits for the code to be accepted
    // and the profile to open. 'Nima' has four letters, one below the limit; 'Nimaa' later just
    // meets it.
    await page.getByTestId('nickname').fill('Nima');
    await page.getByTestId('new-profile-submit').click();
    await snack(page).getByText('The Nickname is too small, at least 5 char.').waitFor();
    await pauseClock(page);
    // The refused form is locked for a moment, as in the registration test above, and with the
    // clock standing the lock would not end without this.
    await page.clock.runFor(600);
    await page.getByTestId('nickname').fill('Nimaa');
    await page.getByTestId('nickname').press('Enter');
    await runClockUntil(page, shows(page, 'main-layout'));
    await goneWithItsScreen(page);
  });
});

describe('new profile', { timeout: 60000 }, () => {
  it('refuses a four-letter nickname; five letters and a picture go to main, and the picture is added after the screen is gone', async () => {
    const { page, code } = await codeScreen(NEW_PHONE);
    await typeCode(page, code);
    await page.getByTestId('new-profile-submit').waitFor();
    await s.shot(page, 'new-profile');
    await page.getByTestId('nickname').fill('Nima');
    await page.getByTestId('new-profile-submit').click();
    await shownOnField(page, 'The Nickname is too small, at least 5 char.');
    // The nickname was refused in the client: the service has received no request for it.
    expect(s.requestsNamed('USER_PROFILE_SET_NICKNAME')).toEqual([]);

    // A QR code is a quick way to make a real PNG in memory, so the picker gets an image it can
    // decode and no picture file has to be kept.
    const picture = await QRCode.toBuffer('a face', { type: 'png', width: 96 });
    // The wait starts before the click and is awaited after it. Awaiting it here would block
    // forever, and starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('avatar-picker').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture });
    await page.getByTestId('avatar-picker-image').waitFor();
    await s.shot(page, 'new-profile-picture');
    // the upload takes a while, so the main screen is there well before the picture is added
    s.service.control.delayNext(FILE_UPLOAD_INIT, 5000);
    await page.getByTestId('nickname').fill('Nimaa');
    await page.getByTestId('new-profile-submit').click();
    await page.getByTestId('main-layout').waitFor();
    // Holds because of the five-second delay set above: the main screen does not wait for the
    // upload.
    expect(s.requestsNamed('USER_AVATAR_ADD')).toEqual([]);
    // The time allowed must exceed the five-second delay on the upload; a shorter limit would give
    // up before the picture could be added.
    await expect.poll(() => s.requestsNamed('USER_AVATAR_ADD').length, { timeout: 15000 }).toBe(1);
    // Keeps only the nickname, upload and picture requests, so that first and last have a meaning.
    // The nickname has to lead and the picture has to close, as it can be added only once its file
    // is uploaded.
    const order = requested().filter((name) => name === 'USER_PROFILE_SET_NICKNAME' || name.startsWith('FILE_UPLOAD') || name === 'USER_AVATAR_ADD');
    expect(order[0]).toBe('USER_PROFILE_SET_NICKNAME');
    expect(order.at(-1)).toBe('USER_AVATAR_ADD');
    expect(order).toContain('FILE_UPLOAD_INIT');
    expect(s.requestsNamed('USER_PROFILE_SET_NICKNAME')).toMatchObject([{ nickname: 'Nimaa' }]);
    await expect.poll(() => s.service.control.log().some((e) => e.direction === 'out' && e.name === 'USER_AVATAR_ADD_RESPONSE')).toBe(true);
  });

  it('a reload on the new profile leads back to it: the service answers the sync that the stored token starts with "nickname required"', async () => {
    // A function, so that each poll looks at the log as it is then. It finds an error the service
    // sent out with major code 9, the one this test takes as "nickname required".
    const nicknameRequired = () => s.service.control.log().some((e) => e.direction === 'out' && e.name === 'ERROR_RESPONSE' && (e.message as { majorCode?: number }).majorCode === 9);
    const { page, code } = await codeScreen(NEW_PHONE);
    await typeCode(page, code);
    await page.getByTestId('new-profile-submit').waitFor();
    // what the client tells of itself after signing in is answered, so nothing opens the screen again under the user
    await expect.poll(() => s.service.control.log().some((e) => e.direction === 'out' && e.name === 'CLIENT_REGISTER_DEVICE_RESPONSE')).toBe(true);
    // Not polled: by the time the device registration is answered, the status update must have
    // been answered too.
    expect(s.service.control.log().some((e) => e.direction === 'out' && e.name === 'USER_UPDATE_STATUS_RESPONSE')).toBe(true);
    // The log keeps growing over the test, so the error must be absent before the reload; only
    // then does finding it afterwards show that the reload caused it.
    expect(nicknameRequired()).toBe(false);
    await page.reload();
    await expect.poll(nicknameRequired).toBe(true);
    await page.getByTestId('new-profile-submit').waitFor();
    // The stored token alone must not open the main screen, as it does for an account that has a
    // nickname.
    expect(await page.getByTestId('main-layout').count()).toBe(0);
    await page.getByTestId('nickname').fill('Nimaa');
    await page.getByTestId('new-profile-submit').click();
    await page.getByTestId('main-layout').waitFor();
  });
});

describe('two-step password and recovery', { timeout: 60000 }, () => {
  const { password, hint, answerOne, answerTwo } = TWO_STEP_ACCOUNT.twoStep;

  /** Sara's phone on the password screen, after the right code. */
  async function passwordScreen() {
    const phone = await codeScreen(SARA_PHONE);
    await typeCode(phone.page, phone.code);
    await phone.page.getByTestId('two-step-password').waitFor();
    return phone;
  }

  // Finds the alert that stands beside one given field. `shownOnField` only counts alerts on the
  // page and cannot tell which field is marked.
  const fieldError = (page: Page, testId: string) => page.getByTestId(testId).locator('xpath=following-sibling::*[@role="alert"]');

  it('shows the hint; a wrong password shows its text, the right one signs in', async () => {
    const { page } = await passwordScreen();
    // Polled because the element can be there before its text is complete.
    await expect.poll(() => page.getByTestId('two-step-hint').textContent()).toBe(`Hint is : "${hint}"`);
    await s.shot(page, 'two-step');
    await page.getByTestId('two-step-password').fill('not it');
    await page.getByTestId('two-step-submit').click();
    await shownOnField(page, 'Password is incorrect');
    await page.getByTestId('two-step-password').fill(password);
    await page.getByTestId('two-step-submit').click();
    await page.getByTestId('main-layout').waitFor();
    expect(requested()).toContain('USER_LOGIN');
  });

  it('recovery by answers: an error about the second answer marks the first field; the right answers sign in', async () => {
    const { page } = await passwordScreen();
    await page.getByTestId('two-step-forget').click();
    await expect.poll(() => page.getByTestId('recovery-by-email').getAttribute('aria-disabled')).not.toBe('true');
    await s.shot(page, 'two-step-forget');
    await page.getByTestId('recovery-by-question').click();
    await expect.poll(() => page.getByTestId('question-one').textContent()).toBe('Question one: First pet?');
    await expect(page.getByTestId('question-two').textContent()).resolves.toBe('Question two: Home town?');
    await page.getByTestId('answer-one').fill(answerOne);
    await page.getByTestId('answer-two').fill('Paris');
    // Applies to the next request only, so the first submit gets exactly this error whatever the
    // service thinks of 'Paris', and the second submit is judged for real.
    s.service.control.failNext(USER_TWO_STEP_VERIFICATION_RECOVER_PASSWORD_BY_ANSWERS, { majorCode: 10131, minorCode: 2 });
    await page.getByTestId('recovery-submit').click();
    await shownOnField(page, 'The second answer is incorrect');
    // The text speaks of the second answer but stands at the first field, and the second field
    // stays unmarked. This placement is the expected behaviour here.
    await expect(fieldError(page, 'answer-one').textContent()).resolves.toBe('The second answer is incorrect');
    await expect(fieldError(page, 'answer-two').count()).resolves.toBe(0);
    await s.shot(page, 'recovery-answers');
    // Only the second answer is typed again; the first must have kept its value through the error
    // for the sign-in to succeed.
    await page.getByTestId('answer-two').fill(answerTwo);
    await page.getByTestId('recovery-submit').click();
    await page.getByTestId('main-layout').waitFor();
  });

  it('recovery by e-mail: the token sent to the confirmed address signs in', async () => {
    const { page } = await passwordScreen();
    await page.getByTestId('two-step-forget').click();
    await expect.poll(() => page.getByTestId('recovery-by-email').getAttribute('aria-disabled')).not.toBe('true');
    await page.getByTestId('recovery-by-email').click();
    // This click asks for the token. The test then waits for the text that names the address
    // before it reads the code, since there is none to read earlier.
    await page.getByTestId('recovery-resend').click();
    await page.getByText(/^Send a recovery token to .+@example\.test\.$/).waitFor();
    const token = s.code('recovery', TWO_STEP_ACCOUNT.userId)!.code;
    // A token of '000000' would make the first guess right, so the wrong one changes to '111111'
    // in that case.
    await page.getByTestId('recovery-token').fill(token === '000000' ? '111111' : '000000');
    await page.getByTestId('recovery-submit').click();
    await shownOnField(page, 'Password recovery token is invalid');
    await page.getByTestId('recovery-token').fill(token);
    await page.getByTestId('recovery-submit').click();
    await page.getByTestId('main-layout').waitFor();
  });

  it('an account without a confirmed recovery address can only answer the questions', async () => {
    // Seeded before the phone opens, so the account exists when its number is registered. The
    // stored '989120001200' is Iran's 98 followed by the '9120001200' typed below.
    s.service.control.seedWorld({
      users: [{ id: '1200', phone: '989120001200', nickname: 'Nora Amini', twoStep: { password: 'pw', hint: 'h', questionOne: 'q1', answerOne: 'a1', questionTwo: 'q2', answerTwo: 'a2', recoveryEmail: 'nora@example.test', emailConfirmed: false } }],
    });
    const { page, code } = await codeScreen('9120001200');
    await typeCode(page, code);
    await page.getByTestId('two-step-forget').click();
    await page.getByTestId('recovery-by-question').waitFor();
    // Other accounts may also start with the e-mail choice disabled, so its state is looked at
    // only after the details have been requested a second time.
    await expect.poll(() => s.requestsNamed('USER_TWO_STEP_VERIFICATION_GET_PASSWORD_DETAIL').length).toBe(2);
    await expect(page.getByTestId('recovery-by-email').getAttribute('aria-disabled')).resolves.toBe('true');
    // Playwright normally waits for an element to be enabled and would time out here. `force`
    // skips that wait, so the click reaches the disabled choice and shows that it leads nowhere.
    await page.getByTestId('recovery-by-email').click({ force: true });
    await expect(page.getByTestId('recovery-token').count()).resolves.toBe(0);
  });
});
