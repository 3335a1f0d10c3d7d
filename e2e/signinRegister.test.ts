// The first screens of a new phone: the intro slides, the registration by phone number with its
// country proposal, calling codes, checks and errors, the language switch, and the terms page.
import { expect, describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { INFO_LOCATION, INFO_PAGE, USER_REGISTER } from '../src/protocol/actionIds';
import { PHONE, pastIntro, toPersian, useSignin } from './signinHarness';

const s = useSignin();
const TABLET = { width: 1024, height: 768 };

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Reads the picker anew at each call, so it can be polled; the text may hold more than the
 * country's name, which is why callers test with toContain.
 */
const countryShown = (page: Page) => page.getByTestId('country-picker').textContent();

/** A text shown under its field and in the snack bar. */
async function shownOnField(page: Page, text: string): Promise<void> {
  // The exact match is made in the snack bar; the count after it takes two alerts holding the
  // text, the snack bar's and the field's. A text shown in one place alone leaves the count at 1
  // and the poll runs out.
  await page.getByTestId('snack-bar').getByText(text, { exact: true }).waitFor();
  await expect.poll(() => page.getByRole('alert').filter({ hasText: text }).count()).toBe(2);
}

/** Opens the registration screen of a fresh phone, past the intro, once the location answer is in. */
async function registration(options: Parameters<typeof s.open>[0] = {}) {
  const phone = await s.open(options);
  await pastIntro(phone.page);
  return phone;
}

async function waitForLocation(page: Page, country: string) {
  // The country brings its calling code and pattern, so tests that rely on them wait here before
  // typing a number.
  await expect.poll(() => countryShown(page)).toContain(country);
}

/** Swipes the pager until the slide is the one in view; gives the slide. */
async function swipeTo(page: Page, index: number) {
  const slide = page.getByTestId(`intro-slide-${index}`);
  // The scroll position is set again on each try until the slide has lost its aria-hidden
  // attribute, which reads as null. Slides are 360 px apart, so slide 2 lies at 720; in a pager of
  // another width the steps would miss.
  await expect
    .poll(async () => {
      await page.getByTestId('intro-pages').evaluate((el, x) => (el.scrollLeft = x), index * 360);
      return slide.getAttribute('aria-hidden');
    })
    .toBeNull();
  return slide;
}

describe('intro', { timeout: 60000 }, () => {
  const TITLES = ['Vorn Messenger', 'Security & Privacy', 'Chat', 'Free Call', 'Nearby', 'File Transferring', 'Everything for Free in Vorn!'];

  it('shows the seven slides in order, Skip on the first six and Start on the last; both lead to registration', async () => {
    const { page, errors } = await s.open();
    await page.getByText('What is the reason I started using Vorn? let\'s Go!').waitFor();
    // The index is also the slide's number: 0 to 5 expect Skip, and 6, the last of the seven
    // titles, expects Start.
    for (const [index, title] of TITLES.entries()) {
      const slide = await swipeTo(page, index);
      await expect(slide.getByRole('heading').textContent()).resolves.toBe(title);
      await button(page, index === 6 ? 'Start' : 'Skip').waitFor();
      if (index === 1) await s.shot(page, 'intro-security');
    }
    await expect(page.getByTestId('intro-slide-6').textContent()).resolves.toContain('Vorn is thoroughly free. So,\n just now build your own world freely.');
    await s.shot(page, 'intro-last');
    // swiping back from the last slide turns Start into Skip again
    await swipeTo(page, 5);
    await button(page, 'Skip').waitFor();
    await swipeTo(page, 6);
    await button(page, 'Start').click();
    await page.getByTestId('register-submit').waitFor();
    expect(errors).toEqual([]);
  });

  it('the first start stores its locale before the intro shows, so the first press on Skip is taken', async () => {
    // The script is registered through onPage, before the page loads, because the very first start
    // has to be counted too. It runs again at each load, while sessionStorage outlives a reload in
    // the same tab, so the counts add up across restarts.
    const { page } = await s.open({
      onPage: (p) =>
        void p.addInitScript(() => {
          // notes each start of the page, and a start that showed the intro and then went away
          const count = (key: string) => sessionStorage.setItem(key, String(Number(sessionStorage.getItem(key) ?? 0) + 1));
          count('starts');
          // Turns true when the button first appears and stays so through ||=, even if the button
          // is gone again when pagehide fires.
          let shown = false;
          new MutationObserver(() => (shown ||= document.querySelector('[data-testid="intro-button"]') !== null)).observe(document, { subtree: true, childList: true, characterData: true });
          addEventListener('pagehide', () => shown && count('intro-left'));
        }),
    });
    await pastIntro(page);
    // A null second value means no start that had shown the intro went away; one such start would
    // read '1', and a press on Skip could have been lost with it.
    const noted = () => page.evaluate(() => [sessionStorage.getItem('starts'), sessionStorage.getItem('intro-left')]);
    // one start that stored "en" and restarted, one that showed the intro
    await expect(noted()).resolves.toEqual(['2', null]);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
  });

  it('on a large window the pager is the centred landscape box; turning the window resizes it but keeps the picture side', async () => {
    const { page } = await s.open({ width: 1280, height: 800 });
    const pager = page.getByTestId('intro-pager');
    await pager.waitFor();
    // x is (1280 - 640) / 2 = 320. The height fits a room 70 px shorter than the window: (800 - 70
    // - 290) / 2 = 220, and the later window of 480 leaves 410 in the same way.
    await expect(pager.boundingBox()).resolves.toEqual({ x: 320, y: 220, width: 640, height: 290 });
    await s.shot(page, 'intro-wide');
    const picture = page.getByTestId('intro-logo');
    await expect(picture.boundingBox().then((b) => b?.width)).resolves.toBe(240);
    // a window of 320 by 480 would give pictures of 150 had it been the first
    await page.setViewportSize({ width: 320, height: 480 });
    await expect.poll(() => pager.boundingBox().then((b) => [b?.width, b?.height])).toEqual([320, 410]);
    await expect(picture.boundingBox().then((b) => b?.width)).resolves.toBe(240);
  });
});

describe('registration', { timeout: 60000 }, () => {
  it('fills the country and calling code from the location; typed codes pick the first row with exactly that code', async () => {
    const { page } = await registration();
    await waitForLocation(page, 'Iran');
    const code = page.getByTestId('calling-code');
    await expect(code.inputValue()).resolves.toBe('+98');
    await s.shot(page, 'register');
    // The entries build on one another. +1 gives Canada because it precedes the United States in
    // the table, and +44 gives Guernsey before Jersey and the United Kingdom. Blanks do not count,
    // so +1 684 equals +1684, and +999 belongs to no row, so the country of the entry before it
    // stays.
    for (const [typed, country] of [['+1', 'Canada'], ['+44', 'Guernsey'], ['+1 684', 'American Samoa'], ['+1684', 'American Samoa'], ['+999', 'American Samoa']] as const) {
      await code.fill(typed);
      await expect.poll(() => countryShown(page)).toContain(country);
    }
  });

  it('the country list filters by name or calling code, in the table\'s order', async () => {
    const { page } = await registration();
    await waitForLocation(page, 'Iran');
    await page.getByTestId('country-picker').click();
    // Picks the rows by the picker- prefix and leaves out the search field, whose id begins the
    // same way. Name and code are joined in one text, as in 'United States+1'.
    const shown = () => page.getByTestId('list-picker').locator('[data-testid^="picker-"]:not([data-testid="picker-search"])').allTextContents();
    await page.getByTestId('picker-search').fill('united');
    await expect.poll(shown).toEqual(['United Arab Emirates+971', 'United Kingdom+44', 'United States+1']);
    await page.getByTestId('picker-search').fill('+44');
    await expect.poll(shown).toEqual(['Guernsey+44', 'Jersey+44', 'United Kingdom+44']);
    await s.shot(page, 'register-country-list');
    // A row chosen by hand wins over the first-row rule: typing +44 would show Guernsey, yet the
    // United Kingdom stays with the same code.
    await page.getByTestId('picker-UK').click();
    await expect.poll(() => countryShown(page)).toContain('United Kingdom');
    await expect(page.getByTestId('calling-code').inputValue()).resolves.toBe('+44');
  });

  // The first four rows are refused on the phone and must send nothing; the last passes Iran's
  // pattern and gets its error from the service. The fourth column serves as the switch for that
  // refusal; its text is not compared.
  it.each<[string, string, string | null, string | null]>([
    ['an empty number', '', 'The Phone Number field is required', null],
    ['a number with a letter', '12a', 'The Phone Number Invalid.', null],
    ['a number too long for the request', '99999999999999999999', 'The Phone Number Invalid.', null],
    ['a number the country\'s pattern refuses', '8123456789', 'The Phone Number Invalid.', null],
    ['a number the service refuses', '9123456789', 'Your user account is blocked', 'blocked'],
  ])('%s shows its text under the field and in the snack bar', async (_, typed, text, injected) => {
    const { page } = await registration();
    await waitForLocation(page, 'Iran');
    if (injected) s.service.control.failNext(USER_REGISTER, { majorCode: 135 });
    await page.getByTestId('phone-number').fill(typed);
    await page.getByTestId('register-submit').click();
    await shownOnField(page, text!);
    expect(s.requestsNamed('USER_REGISTER')).toHaveLength(injected ? 1 : 0);
    if (typed === '') await s.shot(page, 'register-required');
  });

  it('a right number opens the code screen; the service gets the digits and the country, once for a double click', async () => {
    const { page } = await registration();
    await waitForLocation(page, 'Iran');
    await page.getByTestId('phone-number').fill('9123456789');
    // The second click comes while the first request may still be out; it has to be dropped, as
    // the count of 1 below shows.
    await page.getByTestId('register-submit').dblclick();
    await page.getByTestId('verify-subtitle').waitFor();
    // the number is one left-to-right run that does not break at its blank
    const subtitle = await page.getByTestId('verify-subtitle').textContent();
    expect(subtitle).toBe("We've sent an Sms with an activation code to your phone \u2066+98\u00a09123456789\u2069.");
    await s.shot(page, 'verify');
    const sent = s.requestsNamed('USER_REGISTER');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ phoneNumber: '9123456789', countryCode: 'IR' });
  });

  it('closing the waiting spinner only hides it: the press stays counted until the answer, so a second press sends nothing', async () => {
    const { page } = await registration();
    await waitForLocation(page, 'Iran');
    // the answer comes well after the second press, however slow the page is to show and close the spinner
    s.service.control.delayNext(USER_REGISTER, 5000);
    await page.getByTestId('phone-number').fill('9123456789');
    await page.getByTestId('register-submit').click();
    await page.getByText('Please Wait ...').waitFor();
    await page.keyboard.press('Escape');
    // The spinner has to be gone from the page before the second press, or it could catch the
    // click.
    await page.getByText('Please Wait ...').waitFor({ state: 'detached' });
    await page.getByTestId('register-submit').click();
    await expect(page.getByText('Please Wait ...').count()).resolves.toBe(0);
    await page.getByTestId('verify-subtitle').waitFor();
    // the request's own spinner release comes 0.5 s after its answer; nothing else was sent meanwhile
    await expect.poll(() => page.getByText('Please Wait ...').count()).toBe(0);
    expect(s.requestsNamed('USER_REGISTER')).toHaveLength(1);
    // A doubled press could also have stacked two code screens, which the request count alone
    // would not show.
    await expect(page.getByTestId('route-USER_VERIFY_SCREEN').count()).resolves.toBe(1);
  });

  it('the phone field has the focus when the screen opens, and Enter in it sends', async () => {
    const { page } = await registration();
    await waitForLocation(page, 'Iran');
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('phone-number');
    // Types at whatever has the focus, so it depends on the check above and does not name the
    // field.
    await page.keyboard.type('9123456789');
    await page.keyboard.press('Enter');
    await page.getByTestId('verify-subtitle').waitFor();
    expect(s.requestsNamed('USER_REGISTER')).toMatchObject([{ phoneNumber: '9123456789', countryCode: 'IR' }]);
  });

  // Separators fall away, and so does what stands for the country: +98 of the fourth row and the
  // leading 0 of the fifth, where 09123334455 becomes 9123334455. In each row ten digits remain.
  it.each<[string, string]>([
    ['912 345 6789', '9123456789'],
    ['912-345-6789', '9123456789'],
    ['(912) 3456789', '9123456789'],
    ['+989123456789', '9123456789'],
    ['09123334455', '9123334455'],
  ])('a number typed as %j registers the national number %s', async (typed, sent) => {
    const { page } = await registration();
    await waitForLocation(page, 'Iran');
    await page.getByTestId('phone-number').fill(typed);
    await page.getByTestId('register-submit').click();
    await page.getByTestId('verify-subtitle').waitFor();
    expect(s.requestsNamed('USER_REGISTER')).toMatchObject([{ phoneNumber: sent, countryCode: 'IR' }]);
  });

  it('a valid pattern the linear engine cannot compile (a look-ahead) still checks the number', async () => {
    // The pattern has to be in place before the app asks for its location. With ^(?=9)[0-9]{10}$,
    // 8123456789 has ten digits but fails the look-ahead at its first, while 9123456789 passes.
    s.service.control.setCountry({ isoCode: 'IR', callingCode: 98, name: 'Iran', pattern: '', regex: '^(?=9)[0-9]{10}$' });
    const { page } = await registration();
    await waitForLocation(page, 'Iran');
    await page.getByTestId('phone-number').fill('8123456789');
    await page.getByTestId('register-submit').click();
    await shownOnField(page, 'The Phone Number Invalid.');
    // Nothing was sent, so the refusal came from the phone. Had the pattern been skipped as
    // unusable, the number would have gone to the service.
    expect(s.requestsNamed('USER_REGISTER')).toEqual([]);
    await page.getByTestId('phone-number').fill('9123456789');
    await page.getByTestId('register-submit').click();
    await page.getByTestId('verify-subtitle').waitFor();
    expect(s.requestsNamed('USER_REGISTER')).toMatchObject([{ phoneNumber: '9123456789', countryCode: 'IR' }]);
  });

  it('a registration sent while the location answer is on its way waits for the country', async () => {
    s.service.control.delayNext(INFO_LOCATION, 2000);
    const { page } = await registration();
    // No wait for the country here: the number is submitted while the picker may still be without
    // one, and the held request then carries IR.
    await page.getByTestId('phone-number').fill('9123456789');
    await page.getByTestId('register-submit').click();
    await page.getByTestId('verify-subtitle').waitFor();
    expect(s.requestsNamed('USER_REGISTER')).toMatchObject([{ phoneNumber: '9123456789', countryCode: 'IR' }]);
    await expect(page.getByRole('alert').filter({ hasText: 'Country code is invalid' }).count()).resolves.toBe(0);
  });

  it('without any country the registration is refused on the field, and the error goes once a country is chosen', async () => {
    s.service.control.setLocation(null);
    const { page } = await registration();
    // Waits until the location was asked, as before that a missing country would just mean that
    // the question was still to come.
    await expect.poll(() => s.requestsNamed('INFO_LOCATION').length).toBe(1);
    await page.getByTestId('phone-number').fill('9123456789');
    await page.getByTestId('register-submit').click();
    await shownOnField(page, 'Country code is invalid');
    expect(s.requestsNamed('USER_REGISTER')).toEqual([]);
    await page.getByTestId('calling-code').fill('+98');
    await expect.poll(() => countryShown(page)).toContain('Iran');
    await expect.poll(() => page.getByTestId('register-form').getByRole('alert').count()).toBe(0);
    await page.getByTestId('register-submit').click();
    await page.getByTestId('verify-subtitle').waitFor();
    expect(s.requestsNamed('USER_REGISTER')).toMatchObject([{ phoneNumber: '9123456789', countryCode: 'IR' }]);
  });

  it('the phone pattern is the chosen country\'s: a country the service has no pattern for is checked by the service alone', async () => {
    const { page } = await registration();
    await waitForLocation(page, 'Iran');
    await page.getByTestId('calling-code').fill('+33');
    await expect.poll(() => countryShown(page)).toContain('France');
    await page.getByTestId('phone-number').fill('612345678');
    await page.getByTestId('register-submit').click();
    // The same text as for a phone without a country, but from the service: the request below with
    // FR shows it was asked.
    await shownOnField(page, 'Country code is invalid');
    expect(s.requestsNamed('USER_REGISTER')).toMatchObject([{ phoneNumber: '612345678', countryCode: 'FR' }]);
    // back to a country whose pattern came before: it applies again at once
    await page.getByTestId('calling-code').fill('+98');
    await expect.poll(() => countryShown(page)).toContain('Iran');
    await page.getByTestId('phone-number').fill('612345678');
    await page.getByTestId('register-submit').click();
    await shownOnField(page, 'The Phone Number Invalid.');
    // Still 1, the French request: 612345678 was stopped by Iran's pattern on the phone.
    expect(s.requestsNamed('USER_REGISTER')).toHaveLength(1);
  });

  it('a location answer of GB shows the United Kingdom, whose pattern then applies, and the service hears GB', async () => {
    s.service.control.setLocation('GB');
    const { page } = await registration();
    // GB is matched to the United Kingdom's own row, which the list knows as picker-UK, and not to
    // Guernsey, the first row with +44. The request at the end has to carry GB again.
    await waitForLocation(page, 'United Kingdom');
    await expect(page.getByTestId('calling-code').inputValue()).resolves.toBe('+44');
    await page.getByTestId('phone-number').fill('9123456789');
    await page.getByTestId('register-submit').click();
    // The two numbers differ in the first digit alone: the British pattern refuses 9 and takes 7,
    // whereas Iran's takes the 9.
    await shownOnField(page, 'The Phone Number Invalid.');
    await page.getByTestId('phone-number').fill('7123456789');
    await page.getByTestId('register-submit').click();
    await page.getByTestId('verify-subtitle').waitFor();
    expect(s.requestsNamed('USER_REGISTER')).toMatchObject([{ phoneNumber: '7123456789', countryCode: 'GB' }]);
  });

  it('choosing Persian restarts the app right to left in Persian, country names staying English', async () => {
    const { page } = await registration();
    await waitForLocation(page, 'Iran');
    // the restart begins at the intro again: there is no account yet
    await toPersian(page);
    await page.getByRole('button', { name: 'ورود', exact: true }).waitFor();
    await waitForLocation(page, 'Iran');
    await expect(page.getByLabel('شماره تلفن').count()).resolves.toBe(1);
    await s.shot(page, 'register-fa');
  });
});

/** Where the screen draws what the layout test measures: boxes as [left, right]. */
function measureRegistration() {
  // measureRegistration is handed to page.evaluate and so runs in the page: its helpers must stay
  // inside it, and what it returns must be plain data. This one gives the drawn left and right
  // edges of the characters from..to, with to left out.
  const span = (node: Node, from: number, to: number) => {
    const range = document.createRange();
    range.setStart(node, from);
    range.setEnd(node, to);
    const box = range.getBoundingClientRect();
    return [box.left, box.right];
  };
  const sides = (el: Element) => [el.getBoundingClientRect().left, el.getBoundingClientRect().right];
  const textNode = (root: Element, text: string) => {
    // Finds the first text node holding the text. Failing with a message here says which text is
    // missing, where a null would surface later as an unrelated error.
    const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walk.nextNode(); node; node = walk.nextNode()) if (node.textContent!.includes(text)) return node;
    throw new Error(`no text ${text}`);
  };
  const byTestId = (id: string) => document.querySelector(`[data-testid="${id}"]`)!;
  // each link: its icon and its text
  const linkIds = ['terms-button', 'privacy-button', 'qr-login-button'];
  // Relies on each link having its icon as first child and its text as second; the test takes them
  // apart in that order.
  const links = linkIds.map((id) => Array.from(byTestId(id).children).map(sides));
  const picker = byTestId('country-picker');
  const country = textNode(picker, 'Iran');
  // Climbs from the text to its element and two levels further to the row, whose last child is the
  // chevron. A change in the nesting of the picker has to be followed here.
  const row = country.parentElement!.parentElement!.parentElement!;
  const help = textNode(byTestId('register-form'), '9123456789');
  // at is the opening bracket of (+98)9123456789. The bracketed code has 5 characters and the
  // number 10, so the last digit stands at at + 14, and its span ends at at + 15.
  const at = help.textContent!.indexOf('(+98)');
  return {
    lang: document.documentElement.lang,
    dir: document.documentElement.dir,
    links,
    linkBoxes: linkIds.map((id) => sides(byTestId(id))),
    box: sides(picker),
    country: span(country, 0, country.textContent!.length),
    chevron: sides(row.lastElementChild!),
    help: help.textContent!,
    fieldAlign: getComputedStyle(byTestId('phone-number')).textAlign,
    // the first and the last character of the example number
    numberEnds: [span(help, at, at + 1), span(help, at + 14, at + 15)],
  };
}

describe('the registration screen in both directions', { timeout: 60000 }, () => {
  it.each([
    ['en', PHONE], ['fa', PHONE], ['en', TABLET], ['fa', TABLET],
  ] as const)('in %s at %o the language list writes every language from the layout\'s start', async (locale, size) => {
    const { page } = await registration(size);
    if (locale === 'fa') await toPersian(page);
    await page.getByTestId('language-picker').click();
    // the drawn horizontal extent of each name's text
    const extent = (code: string) => page.getByTestId(`locale-${code}`).evaluate((el) => {
      // A range over the contents measures the drawn name; the element's own box may be as wide as
      // the row and would hide a wrong alignment.
      const range = document.createRange();
      range.selectNodeContents(el);
      const box = range.getBoundingClientRect();
      return [box.left, box.right];
    });
    const [en, fa] = [await extent('en'), await extent('fa')];
    await page.screenshot({ path: `/tmp/33b/languages-${locale}-${size.width}.png` });
    // Index 1 is the right edge, where a right-to-left layout starts, and index 0 the left. Names
    // differ in length, so just the start edges agree, to within 1 px.
    if (locale === 'fa') expect(Math.abs(en[1]! - fa[1]!)).toBeLessThan(1);
    else expect(Math.abs(en[0]! - fa[0]!)).toBeLessThan(1);
  });

  it.each([
    ['English on a phone', 'en', 'ltr', PHONE],
    ['Persian on a phone', 'fa', 'rtl', PHONE],
    ['English on a tablet', 'en', 'ltr', TABLET],
    ['Persian on a tablet', 'fa', 'rtl', TABLET],
  ])('%s: the document names its language; the links lie within the form, their icons at their start 4 px from the text; the country and the typing stand at the start of their boxes; the example number and the number on the code screen read left to right', async (_, locale, dir, size) => {
    const { page } = await registration(size);
    await waitForLocation(page, 'Iran');
    if (locale === 'fa') {
      await toPersian(page);
      await waitForLocation(page, 'Iran');
    }
    const shown = await page.evaluate(measureRegistration);
    expect([shown.lang, shown.dir]).toEqual([locale, dir]);
    const rtl = dir === 'rtl';
    // The gap is taken from the icon towards the text: with an icon at 20 to 36 and text from 40,
    // left to right gives 40 - 36 = 4. Precision 0 allows less than half a pixel of difference,
    // and an icon on the wrong side gives a negative gap.
    for (const [icon, text] of shown.links) expect(rtl ? icon![0]! - text![1]! : text![0]! - icon![1]!).toBeCloseTo(4, 0);
    const [left, right] = shown.box as [number, number];
    for (const [from, to] of shown.linkBoxes) {
      expect(from).toBeGreaterThanOrEqual(left - 0.5);
      expect(to).toBeLessThanOrEqual(right + 0.5);
    }
    // the border and the padding of the box lie between its start and the country's name; the chevron is at the end
    expect(rtl ? right - shown.country[1]! : shown.country[0]! - left).toBeCloseTo(16, 0);
    // In right-to-left layout the end of the row is its left, so the chevron must finish before
    // the name begins; otherwise it must begin after the name finishes.
    expect(rtl ? shown.chevron[1]! < shown.country[0]! : shown.chevron[0]! > shown.country[1]!).toBe(true);
    expect(shown.help).toContain('\u2066(+98)9123456789\u2069');
    expect(shown.fieldAlign).toBe(rtl ? 'right' : 'left');
    // Compares left edges: were the number drawn in the direction of a right-to-left paragraph,
    // its opening bracket would land to the right of the last digit.
    const [first, last] = shown.numberEnds as [number[], number[]];
    expect(first[0]).toBeLessThan(last[0]!);
    // the number on the code screen reads left to right too: its plus before its last digit
    await page.getByTestId('phone-number').fill('9123456789');
    await page.getByTestId('phone-number').press('Enter');
    await page.getByTestId('verify-subtitle').waitFor();
    // Needs the subtitle to begin with one text node holding the whole number. +98, the no-break
    // blank and ten digits are 14 characters, so the last digit is at + 13.
    const [plus, end] = await page.getByTestId('verify-subtitle').evaluate((el) => {
      const node = el.firstChild!;
      const at = node.textContent!.indexOf('+98');
      const left = (from: number) => {
        const range = document.createRange();
        range.setStart(node, from);
        range.setEnd(node, from + 1);
        return range.getBoundingClientRect().left;
      };
      return [left(at), left(at + 13)];
    });
    expect(plus).toBeLessThan(end);
  });
});

describe('a failure the form did not expect', { timeout: 60000 }, () => {
  it.each([
    ['English, on a phone', 'en', PHONE, 'Something went wrong. Please try again.'],
    ['Persian, on a large window', 'fa', TABLET, 'خطایی پیش آمد. دوباره تلاش کنید.'],
  ])('a failed database write after the registration shows the generic text and reaches the crash reporter: %s', async (_, locale, size, text) => {
    const { page, errors } = await registration({ ...size });
    await waitForLocation(page, 'Iran');
    if (locale === 'fa') {
      await toPersian(page);
      await waitForLocation(page, 'Iran');
    }
    // Comes after the language switch: the switch loads the page anew, which would drop this
    // setting, and it stores the new locale itself.
    await page.evaluate(() => window.signinApp.failMetadataWrites());
    await page.getByTestId('phone-number').fill('9123456789');
    await page.getByTestId('register-submit').click();
    await page.getByTestId('snack-bar').getByText(text, { exact: true }).waitFor();
    // the registration went out; its answer could not be kept, so the code screen does not open
    expect(s.requestsNamed('USER_REGISTER')).toHaveLength(1);
    await expect(page.getByTestId('verify-subtitle').count()).resolves.toBe(0);
    // One alert, the snack bar's: an unexpected failure belongs to no field, unlike the texts that
    // shownOnField finds twice.
    await expect(page.getByRole('alert').filter({ hasText: text }).count()).resolves.toBe(1);
    expect(errors.filter((e) => e.startsWith('UserRegisterScreen.submitException: '))).toEqual([expect.stringContaining('disk full')]);
    await s.shot(page, `register-unexpected-wait-${locale}`);
    await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
    await s.shot(page, `register-unexpected-${locale}`);
  });
});

describe('terms', { timeout: 60000 }, () => {
  it('the privacy link of a development build opens the dev-service\'s privacy page in a new tab', async () => {
    const { page, context } = await registration();
    const opened = context.waitForEvent('page');
    await page.getByTestId('privacy-button').click();
    const tab = await opened;
    await tab.getByRole('heading', { name: 'Privacy Policy' }).waitFor();
    expect(tab.url()).toBe(`http://127.0.0.1:${s.service.port}/privacy`);
  });

  it('shows the service\'s terms before sign-in, in a frame where scripts and forms do nothing', async () => {
    const probe = `http://127.0.0.1:${s.service.port}/control/log`;
    // Both attempts would leave a trace: the script would set data-ran on the body, and the form,
    // with its target of _top, would take the whole app away from its page.
    s.service.world.settings.pages.set(
      'TOS',
      `<h1>Terms of service</h1><p>Be kind.</p><script>document.body.setAttribute('data-ran', '1'); fetch('/probe-script');</script>` +
        `<form action="${probe}" method="post" target="_top"><input name="x" value="1"><button type="submit">Agree</button></form>`,
    );
    const { page } = await registration();
    const posts: string[] = [];
    page.on('request', (request) => request.method() === 'POST' && posts.push(request.url()));
    await page.getByTestId('terms-button').click();
    const frame = page.frameLocator('[data-testid="terms-frame"]');
    // The text must be there first; on a frame still empty, the check for data-ran would pass
    // without meaning.
    await frame.getByText('Be kind.').waitFor();
    await expect(page.getByText('Terms of Service').count()).resolves.toBeGreaterThan(0);
    await s.shot(page, 'terms');
    await expect(frame.locator('body[data-ran]').count()).resolves.toBe(0);
    const before = page.url();
    // the browser says when it blocks the form: the page has stayed where it was by then
    const blocked = page.waitForEvent('console', (m) => m.text().includes('Blocked form submission'));
    await frame.getByRole('button', { name: 'Agree' }).click();
    await blocked;
    expect(page.url()).toBe(before);
    expect(posts).toEqual([]);
    await frame.getByText('Be kind.').waitFor();
    expect(s.requestsNamed('INFO_PAGE')).toMatchObject([{ id: 'TOS' }]);
    await page.getByTestId('toolbar-back').click();
    await page.getByTestId('register-submit').waitFor();
  });

  it('a refused ask says why on the page with a retry, which asks again and shows the terms', async () => {
    s.service.world.settings.pages.set('TOS', '<p>Be kind.</p>');
    const { page } = await registration();
    // the connection is secured once the location is answered: the refusal is the service's
    await waitForLocation(page, 'Iran');
    s.service.control.failNext(INFO_PAGE, { majorCode: 503 });
    await page.getByTestId('terms-button').click();
    await page.getByTestId('terms-failure').filter({ hasText: 'Internal server error' }).waitFor();
    await expect(page.getByTestId('terms-frame').count()).resolves.toBe(0);
    await s.shot(page, 'terms-failed');
    await page.getByTestId('terms-retry').click();
    await page.frameLocator('[data-testid="terms-frame"]').getByText('Be kind.').waitFor();
    expect(s.requestsNamed('INFO_PAGE')).toHaveLength(2);
  });

  it('an ask lost with its connection says so, and is made again by itself once the connection is secured', async () => {
    s.service.world.settings.pages.set('TOS', '<p>Be kind.</p>');
    const { page } = await registration();
    await waitForLocation(page, 'Iran');
    // The ask reaches the service and stays unanswered. Its arrival is awaited before the
    // connections close, so that the answer is what gets lost and the ask is not left unsent.
    s.service.control.dropNext(INFO_PAGE);
    await page.getByTestId('terms-button').click();
    await expect.poll(() => s.requestsNamed('INFO_PAGE')).toHaveLength(1);
    s.service.control.closeConnections();
    await page.getByTestId('terms-failure').waitFor();
    await s.shot(page, 'terms-lost');
    // No press on retry here: the page asks again by itself after the reconnect, which makes the
    // second request.
    await page.frameLocator('[data-testid="terms-frame"]').getByText('Be kind.').waitFor();
    expect(s.requestsNamed('INFO_PAGE')).toHaveLength(2);
  });
});
