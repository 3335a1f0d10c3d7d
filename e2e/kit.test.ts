// The UI kit's pieces at work on the kit page, served with the dev-service from its own port: dialogs,
// spinner and sheet, the connection strip driven by the real engine, snack bar, bars, pickers, links
// and the sound player on a real audio file.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../dev-service/index';
import { USER_LOGIN } from '../src/protocol/actionIds';
import { BATCH_DELAY_MS } from '../src/store/middlewares/batch';
import { button, log, shot, TABLET, useKitPage } from './kitPage';

const kit = useKitPage();
const open = kit.open;
const errorsOf = (page: Page) => kit.errorsOf(page);

/**
 * The computed colour comes back in the rgb(...) form whatever notation the style uses, which is
 * why the tests compare with such strings.
 */
async function background(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).first().evaluate((el) => getComputedStyle(el).backgroundColor);
}

describe('modal stack and dialogs', () => {
  it('keeps the title an open dialog was opened with, and a backdrop press closes it', async () => {
    const page = await open('modal');
    await button(page, 'Dialog').click();
    await page.getByText('First title').waitFor();
    // The open dialog's backdrop lies over the page's buttons and a real click would wait for them
    // to be uncovered; a dispatched event reaches the button directly.
    await button(page, 'Retitle').dispatchEvent('click');
    await expect(page.getByText('First title').isVisible()).resolves.toBe(true);
    // A click aims at the middle of its element unless told otherwise, and the dialog may lie
    // there; the corner belongs to the backdrop.
    await page.getByTestId('modal-backdrop').click({ position: { x: 5, y: 5 } });
    await page.getByText('First title').waitFor({ state: 'detached' });
    // The second opening shows the new title, so the retitling did arrive earlier and the open
    // dialog merely kept its own.
    await button(page, 'Dialog').click();
    await page.getByText('Second title').waitFor();
  });

  it('the spinner shows "Please Wait ..."; its off and its unmounting remove only its own entry', async () => {
    const page = await open('modal');
    await button(page, 'Spinner on').click();
    await page.getByText('Please Wait ...').waitFor();
    // a dialog pushed over the spinner survives the spinner's off
    await button(page, 'Dialog').dispatchEvent('click');
    await page.getByText('First title').waitFor();
    // The spinner was pushed first and now lies under the dialog. An off that simply removed the
    // top entry would take the dialog and leave the spinner.
    await button(page, 'Spinner off').dispatchEvent('click');
    await page.getByText('Please Wait ...').waitFor({ state: 'detached' });
    await expect(page.getByText('First title').isVisible()).resolves.toBe(true);
    // an unmounted spinner that shows nothing leaves the dialog alone: the store's batch of what
    // its unmounting dispatched, run on the page's clock
    await page.clock.install();
    await button(page, 'Unmount spinner').dispatchEvent('click');
    // The run goes 100 ms past the batch delay, so whatever the unmounting dispatched has reached
    // the store before the entries are counted.
    await page.clock.runFor(BATCH_DELAY_MS + 100);
    // The one entry left is the dialog; 0 would mean that the unmounting removed an entry that was
    // not the spinner's.
    await expect(page.evaluate(() => window.kitCheck.modalCount())).resolves.toBe(1);
    await expect(page.getByText('First title').isVisible()).resolves.toBe(true);
  });

  it('the action sheet slides up from below, runs a row after closing, and keeps its last list for an opening without one', async () => {
    const page = await open('modal');
    // the sheet's offset in every frame from the moment it is drawn
    const slide = page.evaluate(() => window.kitCheck.sheetOffsets());
    // The recording above is started but not awaited, so it is already running when the sheet is
    // first drawn; started after the click, it could miss the opening frames.
    await button(page, 'Sheet').click();
    const sheet = page.getByTestId('action-sheet');
    const offsets = await slide;
    // The last offset of 0 is the sheet at rest, and a largest offset above 0 means it was drawn
    // lower down before that.
    expect(offsets.at(-1)).toBe(0);
    expect(Math.max(...offsets)).toBeGreaterThan(0);
    await shot(page, 'action-sheet-ltr');
    await page.getByText('Delete', { exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    // The log is read once, without polling, so the row's action must have run by the time the
    // sheet has left the page.
    await expect(log(page).textContent()).resolves.toBe('sheet delete');
    await button(page, 'Sheet again').click();
    // This opening brings no list, so the row can come only from the one the sheet kept.
    await page.getByText('Share').waitFor();
    await expect(page.getByText('Property action').count()).resolves.toBe(0);
  });
});

describe('forms', () => {
  it('shows a server error under its field and in the snack bar', async () => {
    const page = await open('form', { locale: 'fa' });
    await button(page, 'Server error').click();
    await page.getByTestId('snack-bar').getByText('کد نادرست است').waitFor();
    // and under the field
    await expect(page.getByText('کد نادرست است').count()).resolves.toBe(2);
    await shot(page, 'form-errors-rtl');
  });
});

describe('toolbar, snack bar and bars', () => {
  it('the connection strip follows the real engine: Connecting..., Securing..., Authenticating... in their colours, gone when signed in', async () => {
    // The page is a parameter because this test looks at two: one without an endpoint, then one
    // connected to the service.
    const strip = (page: Page) => page.getByTestId('connection-status');
    // bold text in the colour that reads on its strip: white, dark on the golden one
    const text = (page: Page) => strip(page).locator('div[dir]').first().evaluate((e) => getComputedStyle(e).color);
    // no connection yet: the store starts at DISCONNECTED
    const idle = await open('toolbar');
    await strip(idle).getByText('Connecting...').waitFor();
    await expect(background(idle, 'connection-status')).resolves.toBe('rgb(255, 39, 72)');
    await expect(text(idle)).resolves.toBe('rgb(255, 255, 255)');

    // a service that never accepts the key keeps the engine connected but unsecured
    kit.service.control.setSecuring({ ignoreKey: true });
    // Opened after the service was told to ignore keys, so the engine's first attempt at securing
    // already stalls and the strip stays long enough to be read.
    const page = await open('toolbar', { query: { endpoint: kit.service.url, token: DEMO_ACCOUNT.token } });
    await strip(page).getByText('Securing...').waitFor({ timeout: 10000 });
    await expect(background(page, 'connection-status')).resolves.toBe('rgb(255, 205, 54)');
    await expect(text(page)).resolves.toBe('rgb(33, 33, 33)');

    // securing works again and sign-in is slow: the control interface closes the socket, the engine comes back
    kit.service.control.setSecuring(null);
    // The delay has to be set before the socket is closed, so that the sign-in after the
    // reconnection meets it. Its 2.5 s keep the strip on screen while the text and both colours
    // are read.
    kit.service.control.delayNext(USER_LOGIN, 2500);
    await fetch(kit.service.controlUrl + 'close', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    await strip(page).getByText('Authenticating...').waitFor({ timeout: 10000 });
    await expect(background(page, 'connection-status')).resolves.toBe('rgb(50, 152, 238)');
    await expect(text(page)).resolves.toBe('rgb(255, 255, 255)');
    // The strip leaves when the delayed sign-in is answered, so this wait has to be longer than
    // the 2.5 s set above.
    await strip(page).waitFor({ state: 'detached', timeout: 10000 });
    expect(errorsOf(page)).toEqual([]);
  }, 40000);

  it('without Authenticating the strip goes away once secured', async () => {
    // The slow sign-in makes a stretch in which the connection is secured but the user is not
    // signed in, the state in which the strip would otherwise say Authenticating.
    kit.service.control.delayNext(USER_LOGIN, 2500);
    const page = await open('toolbar', { query: { endpoint: kit.service.url, token: DEMO_ACCOUNT.token, auth: 'off' } });
    await page.getByTestId('connection-status').waitFor({ state: 'detached', timeout: 10000 });
    await expect(page.getByText('Authenticating...').count()).resolves.toBe(0);
  });

  it('snack bar: a second message keeps its own 3 s; a press hides it', async () => {
    const page = await open('toolbar');
    // the page's timers run on a controlled clock from here
    await page.clock.install();
    await button(page, 'Snack one').click();
    // Running the clock carries out the page's timers that fall due in these 400 ms, so the
    // message need not be waited for in real time.
    await page.clock.runFor(400);
    await page.getByText('First message').waitFor();
    await page.clock.runFor(1500);
    // The second message comes about 1.9 s after the first (400 + 1500 ms), while the first one's
    // 3 s are still running.
    await button(page, 'Snack two').click();
    await page.clock.runFor(400);
    await page.getByText('Second message').waitFor();
    // past the first message's 3 s, within the second's
    await page.clock.runFor(2400);
    // The clock stands near 4.7 s (1.9 + 0.4 + 2.4): the first message's time ended at 3 s, while
    // the second is 2.8 s old. An installed clock also runs on by itself, so the remaining 200 ms
    // are the slack for slow steps.
    await expect(page.getByText('Second message').isVisible()).resolves.toBe(true);
    // This brings the second message to about 3.8 s, past its own 3 s, so it must be gone.
    await page.clock.runFor(1000);
    await page.getByText('Second message').waitFor({ state: 'detached' });
    await button(page, 'Snack one').click();
    await page.clock.runFor(400);
    // About 0.8 s pass between showing this message and the check that it is gone, far less than 3
    // s, so the press must be what hid it.
    await page.getByTestId('snack-bar').click();
    await page.clock.runFor(400);
    await page.getByTestId('snack-bar').waitFor({ state: 'detached' });
  });

  it('the determinate bar shows the progress it was mounted with and follows changes', async () => {
    const page = await open('toolbar', { query: { progress: '50' } });
    // m41 is the horizontal shift of the computed matrix, in pixels: at progress 50 the fill sits
    // 100 px to the left, and at 100 it is in place. Polling lets a moving fill come to rest.
    const fillShift = () => page.getByTestId('progress-fill').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
    await expect.poll(fillShift).toBe(-100);
    await page.evaluate(() => window.kitCheck.setProgress(100));
    await expect.poll(fillShift).toBe(0);
    await shot(page, 'toolbar-ltr');
  });

  it.each([
    ['en', 'ltr', 'matrix(1, 0, 0, 1, 0, 0)'],
    ['fa', 'rtl', 'matrix(-1, 0, 0, 1, 0, 0)'],
  ] as const)('in %s the back arrow points %s', async (locale, dir, transform) => {
    const page = await open('toolbar', { locale });
    await expect(page.evaluate(() => document.documentElement.dir)).resolves.toBe(dir);
    const icon = page.getByTestId('toolbar-back').getByTestId('icon-arrow-back');
    // An element without a transform has the computed value none, not the identity matrix, so the
    // en row is compared with none. The -1 in the fa row mirrors the icon left to right.
    await expect(icon.evaluate((el) => getComputedStyle(el).transform)).resolves.toBe(transform === 'matrix(1, 0, 0, 1, 0, 0)' ? 'none' : transform);
    await shot(page, `toolbar-${dir}`);
  });
});

describe('pickers and links', () => {
  it('the option picker filters in lower case, reports the key and shows its value; a default key wins', async () => {
    const page = await open('pickers');
    await expect(page.getByTestId('language-box').textContent()).resolves.toContain('France');
    await page.getByTestId('country-box').click();
    await page.getByTestId('picker-search').fill('IR');
    // The search box's own test id also begins with picker-, so it is excluded. Typed as IR, the
    // filter finds ir anywhere in the name: at the start of Iran, Ireland and Iraq, and inside
    // Kiribati.
    await expect.poll(async () => page.getByTestId('list-picker').locator('[data-testid^="picker-"]:not([data-testid="picker-search"])').allTextContents()).toEqual(['Iran', 'Ireland', 'Iraq', 'Kiribati']);
    await shot(page, 'list-picker-ltr');
    await page.getByText('Kiribati').click();
    // The log holds KI, the option's key, while the box below shows its label.
    await expect.poll(() => log(page).textContent()).toBe('chosen "KI"');
    await expect(page.getByTestId('country-box').textContent()).resolves.toContain('Kiribati');
    expect(errorsOf(page)).toEqual([]);
  });

  it('the list dialog follows the window width, not the width at start', async () => {
    const page = await open('pickers', { size: { width: 300, height: 640 } });
    await button(page, 'Forward').click();
    const width = () => page.getByTestId('list-picker').evaluate((el) => el.getBoundingClientRect().width);
    // In the 300 px window the dialog takes the full width; in the wider one it stops at 360. A
    // width worked out once at the start would still be 300 after the resize.
    await expect.poll(width).toBe(300);
    await page.setViewportSize(TABLET);
    await expect.poll(width).toBe(360);
  });

  it('the link opener refuses javascript:, data:, file: and blob: links', async () => {
    const page = await open('pickers');
    for (const scheme of ['javascript', 'data', 'file', 'blob']) await button(page, `Open ${scheme}`).click();
    // The whole log is compared, so the four refusals must stand in the order of the clicks with
    // nothing else logged between them.
    await expect.poll(() => log(page).textContent()).toBe(
      ["Can't handle url: javascript:alert(1)", "Can't handle url: data:text/html,x", "Can't handle url: file:///etc/passwd", "Can't handle url: blob:https://example.org/1"].join('\n'),
    );
  });
});

describe('sound player', () => {
  it('draws a file\'s name as names are drawn, in its box and in the toolbar strip while it plays', async () => {
    const page = await open('sound');
    const box = page.getByTestId('sound-Hostile');
    // The same drawn name is expected in the box and in the strip, on one line and without
    // direction controls, so neither may show the file's raw name.
    await expect(box.getByTestId('sound-box-title').textContent()).resolves.toBe('song3pm.exe line two');
    await box.getByTestId('sound-box-message').click();
    const strip = page.getByTestId('sound-box-toolbar');
    await strip.waitFor();
    await expect(strip.getByTestId('sound-box-title').textContent()).resolves.toBe('song3pm.exe line two');
    // A second press on the playing box pauses it, and the strip is there only while something
    // plays.
    await box.getByTestId('sound-box-message').click();
    await strip.waitFor({ state: 'detached' });
  });

  it('plays a real file, ticks each second, pauses, resumes, and stops from the toolbar box', async () => {
    const page = await open('sound');
    const box = page.getByTestId('sound-Tone');
    await box.getByTestId('sound-box-message').click();
    await box.getByTestId('icon-stop').waitFor();
    const time = () => box.getByTestId('sound-box-time').textContent();
    // The first number must be 1 to 5 s of the 6 s file: 00:00 does not match, so the poll passes
    // only once playback has really moved on.
    await expect.poll(time, { timeout: 5000 }).toMatch(/^00:0[1-5] - 00:06$/);
    const first = await time();
    // the position is read again each second
    await expect.poll(time, { timeout: 5000 }).not.toBe(first);
    await page.getByTestId('sound-box-toolbar').waitFor();
    await shot(page, 'sound-playing-ltr');
    await box.getByTestId('sound-box-message').click();
    await box.getByTestId('icon-play-arrow').waitFor();
    await page.getByTestId('sound-box-toolbar').waitFor({ state: 'detached' });
    // Read after the play icon is back, when the position no longer moves, so it can be compared
    // with the one after resuming.
    const paused = await page.evaluate(() => window.kitCheck.soundState().currentTime);
    await box.getByTestId('sound-box-message').click();
    await box.getByTestId('icon-stop').waitFor();
    // Resuming goes on from the paused position; a player that started over would report a smaller
    // time here.
    expect((await page.evaluate(() => window.kitCheck.soundState().currentTime)) >= paused).toBe(true);
    // another box takes over: the first returns to play-arrow
    await page.getByTestId('sound-Other').getByTestId('sound-box-message').click();
    // The page has one sound state for all its boxes, so starting this one ends the other's turn,
    // and the first box must show that without being pressed.
    await page.getByTestId('sound-Other').getByTestId('icon-stop').waitFor();
    await box.getByTestId('icon-play-arrow').waitFor();
    await page.getByTestId('sound-box-toolbar').click();
    await page.getByTestId('sound-box-toolbar').waitFor({ state: 'detached' });
    // A press on the strip stops instead of pausing: the file, title, duration and position are
    // all cleared, whereas the pause above kept its position for resuming.
    await expect(page.evaluate(() => window.kitCheck.soundState())).resolves.toEqual({ uri: null, title: null, playing: false, duration: 0, currentTime: 0 });
  }, 30000);
});

