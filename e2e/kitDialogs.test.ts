// The kit's overlays, forms and choosers driven as a user drives them: modal stacks and back,
// confirmations, form submits and validation, list pickers and the popup menu.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { button, log, shot, useKitPage } from './kitPage';

/**
 * Opening a page closes the one opened before it, so a test begins in a fresh browser context and
 * takes over no open overlays from the test before it.
 */
const kit = useKitPage();

/**
 * A locator looks the element up again at each use, so one made before its dialog opens also
 * serves later openings of the same title.
 */
const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });
/**
 * An empty log splits into one empty string, which the filter drops, so "nothing logged" compares
 * equal to []. The text is read once, without waiting; where a line may still be on its way,
 * callers wrap this in expect.poll.
 */
const logLines = async (page: Page) => ((await log(page).textContent()) ?? '').split('\n').filter(Boolean);

describe('modal stack', () => {
  it('draws each entry on its own backdrop, the newest over the others; back closes the top, then the next, then passes on', async () => {
    const page = await kit.open('modal');
    await button(page, 'Two dialogs').click();
    await dialog(page, 'Second dialog').waitFor();
    // isVisible answers at once instead of waiting, so the wait for the second dialog has to come
    // first.
    await expect(dialog(page, 'First title').isVisible()).resolves.toBe(true);

    const layers = page.getByTestId('modal-layer');
    await expect(layers.count()).resolves.toBe(2);
    // all() takes the layers present at this moment and would loop over nothing if there were
    // none; the count of 2 just before keeps the colour check from passing empty.
    for (const layer of await layers.all()) {
      await expect(layer.getByTestId('modal-backdrop').evaluate((el) => getComputedStyle(el).backgroundColor)).resolves.toBe('rgba(80, 80, 80, 0.3)');
    }
    // what lies under the first dialog's button and under a corner of the window is the top layer
    const underGo = await button(page, 'Go').evaluate((el) => {
      // Both the box and elementFromPoint use window coordinates, so the button's centre can be
      // handed over as it is. The browser answers with the element painted on top at that point,
      // and closest climbs from there to its layer. Index 1 is the second layer in document order,
      // which is the newer dialog, so the result is true only while that layer covers the older
      // dialog's button.
      const box = el.getBoundingClientRect();
      return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)?.closest('[data-testid="modal-layer"]') === document.querySelectorAll('[data-testid="modal-layer"]')[1];
    });
    expect(underGo).toBe(true);
    await shot(page, 'modal-stack-ltr');

    await page.keyboard.press('Escape');
    // The layer count further down is read once, so the closed dialog must have left the page
    // first.
    await dialog(page, 'Second dialog').waitFor({ state: 'detached' });
    await expect(dialog(page, 'First title').isVisible()).resolves.toBe(true);
    await expect(layers.count()).resolves.toBe(1);
    // An empty log shows that the press was used up by closing the dialog; had it also gone on to
    // the page behind, "page back" would stand here.
    await expect(logLines(page)).resolves.toEqual([]);

    await page.keyboard.press('Escape');
    await dialog(page, 'First title').waitFor({ state: 'detached' });
    await expect(logLines(page)).resolves.toEqual([]);
    // with the stack empty, back reaches what lies behind the overlays
    await page.keyboard.press('Escape');
    await expect.poll(() => logLines(page)).toEqual(['page back']);
  });

  it('back pressed again before the first close is drawn closes the next entry, and a third press passes on', async () => {
    const page = await kit.open('modal');
    await button(page, 'Two dialogs').click();
    await dialog(page, 'Second dialog').waitFor();
    // The presses follow each other with no wait between them. Two entries use up two presses and
    // the third is left for the page, hence exactly one "page back". If the second press were
    // spent on the dialog already closing, none would be left over.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    // Both layers may still be present, and waiting on a locator that matches several elements
    // throws, hence first(). It is looked up anew each time, so it counts as detached only when no
    // layer is left.
    await page.getByTestId('modal-layer').first().waitFor({ state: 'detached' });
    await expect.poll(() => logLines(page)).toEqual(['page back']);
  });

  it('back pressed twice on a dialog over an entry that cannot be closed leaves that entry', async () => {
    const page = await kit.open('modal');
    // This one button leaves two entries on the stack: the card that back cannot close and, over
    // it, the dialog that the first press removes.
    await button(page, 'Locked card').click();
    await dialog(page, 'First title').waitFor();
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await dialog(page, 'First title').waitFor({ state: 'detached' });
    await expect(page.getByRole('dialog').getByText('Back does not close it').isVisible()).resolves.toBe(true);
    // The second press met the locked card: the count of 1 shows that the card stayed, and the
    // empty log below that the press did not pass through to the page either.
    await expect(page.evaluate(() => window.kitCheck.modalCount())).resolves.toBe(1);
    await expect(logLines(page)).resolves.toEqual([]);
  });

  it('a dialog button closes its dialog after its handler; a backdrop press closes without one', async () => {
    const page = await kit.open('modal');
    // The button helper matches names exactly; a loose match on "Dialog" would also find "Two
    // dialogs" and fail as ambiguous.
    await button(page, 'Dialog').click();
    await button(page, 'Go').click();
    await dialog(page, 'First title').waitFor({ state: 'detached' });
    await button(page, 'Dialog').click();
    // A click lands in the middle of its target by default, where the dialog can lie over the
    // backdrop. Five pixels in from the corner keeps the press on the backdrop.
    await page.getByTestId('modal-backdrop').click({ position: { x: 5, y: 5 } });
    await dialog(page, 'First title').waitFor({ state: 'detached' });
    // The log is compared whole after both closings, so its single line comes from the button and
    // the backdrop press added nothing.
    await expect(logLines(page)).resolves.toEqual(['go false']);
  });
});

describe('confirm', () => {
  it('Dismiss closes without confirming; Ok confirms with the box as ticked; each opening starts from its own box', async () => {
    const page = await kit.open('modal');
    const confirm = dialog(page, 'Delete the room?');
    // Searched in the whole page rather than in one dialog, so the same locator can show later
    // that the plain confirmation has no box.
    const box = page.getByRole('checkbox', { name: 'For both' });

    await button(page, 'Confirm').click();
    await confirm.getByText('This cannot be undone').waitFor();
    await box.click();
    await expect(box.getAttribute('aria-checked')).resolves.toBe('true');
    await button(page, 'Dismiss').click();
    await confirm.waitFor({ state: 'detached' });
    // The box was ticked before Dismiss, so the empty log shows that the tick alone reports
    // nothing.
    await expect(logLines(page)).resolves.toEqual([]);

    await button(page, 'Confirm').click();
    await confirm.waitFor();
    // The tick left behind by the dismissed opening must not come back. This check also makes the
    // next click a tick rather than an untick, which the "confirmed true" below relies on.
    await expect(box.getAttribute('aria-checked')).resolves.toBe('false');
    await box.click();
    await button(page, 'Ok').click();
    await confirm.waitFor({ state: 'detached' });
    await expect(logLines(page)).resolves.toEqual(['confirmed true']);

    // without a box the state is false, also after a ticked one
    await button(page, 'Plain confirm').click();
    await dialog(page, 'Leave?').waitFor();
    // count() does not wait, so the dialog has to be shown before a zero means anything.
    await expect(box.count()).resolves.toBe(0);
    await button(page, 'Ok').click();
    await dialog(page, 'Leave?').waitFor({ state: 'detached' });
    await expect(logLines(page)).resolves.toEqual(['confirmed true', 'confirmed false']);
  });
});

describe('forms', () => {
  const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });
  // Limited to the form, so an alert drawn elsewhere on the page is not counted as a field's
  // error.
  const fieldErrors = (page: Page) => page.getByTestId('form').getByRole('alert');

  it('a second send while the first runs is refused with "Fast Submit"; the spinner stays until the first ends, then a new send is taken', async () => {
    const page = await kit.open('form');
    // All three values satisfy their rules, so the only refusal this test can meet is the one for
    // sending twice.
    await field(page, 'Title').fill('Hello there');
    await field(page, 'Code').fill('42');
    await field(page, 'Note').fill('x');
    // two presses before the spinner covers the button
    await button(page, 'Send').dblclick();
    // The first send stays pending until finishSend is called, so no "sent" line can be in the log
    // yet and it can be compared whole.
    await expect.poll(() => logLines(page)).toEqual(['refused Fast Submit']);
    await page.getByText('Please Wait ...').waitFor();
    // the refused press's loading off does not hide the first press's spinner
    await expect.poll(() => logLines(page)).toEqual(['refused Fast Submit', 'loading off']);
    await expect(page.getByText('Please Wait ...').isVisible()).resolves.toBe(true);

    await page.evaluate(() => window.kitCheck.finishSend());
    // toContain looks for one whole line among the others. The test never touches gender, so "f"
    // is the value the page starts with.
    await expect.poll(() => logLines(page)).toContain('sent {"title":"Hello there","code":"42","note":"x","gender":"f"}');
    await page.getByText('Please Wait ...').waitFor({ state: 'detached' });

    await button(page, 'Send').click();
    await page.evaluate(() => window.kitCheck.finishSend());
    // Other lines are mixed in with these, so only those starting with "sent" are counted: one for
    // each finished send. A form still locked by the first send would stay at 1.
    await expect.poll(async () => (await logLines(page)).filter((line) => line.startsWith('sent')).length).toBe(2);
  });

  it('every failing field shows its error; the snack bar and the refusal carry the earliest failing rule, of the first field among equals', async () => {
    const page = await kit.open('form');
    // Title fails its second rule, Code and Note their first: Code is registered before Note
    await field(page, 'Title').fill('abc');
    // "abc" has 3 characters, so it passes the required rule and fails the minimum of 5. Title
    // therefore fails at its second rule, and the untouched Code and Note at their first. The
    // earliest rule decides before the field order does, which picks Code although Title stands
    // above it.
    await button(page, 'Send').click();
    await expect.poll(() => logLines(page)).toContain('refused Error.required');
    await page.getByTestId('snack-bar').getByText('The Code field is required').waitFor();
    // The texts come in page order and are read without waiting, which is why the snack bar is
    // awaited before them.
    await expect(fieldErrors(page).allTextContents()).resolves.toEqual(['The Title is too small, at least 5 char.', 'The Code field is required', 'The Note field is required']);
    await page.getByText('Please Wait ...').waitFor({ state: 'detached' });
    await shot(page, 'form-errors-ltr');
  });

  it('Persian digits pass the integer rule and are sent as ASCII digits; a removed field still validates and sends its last value', async () => {
    const page = await kit.open('form', { locale: 'fa' });
    await field(page, 'عنوان').fill('سلام دنیا');
    // The first three digits are Persian and the last is the Arabic form of 4, so the "1234"
    // expected below covers the conversion of both digit sets.
    await field(page, 'کد').fill('۱۲۳٤');
    await field(page, 'یادداشت').fill('یک');
    // The note is filled before its field is removed, so the value sent later can only come from
    // what the form kept.
    await button(page, 'Hide note').click();
    await field(page, 'یادداشت').waitFor({ state: 'detached' });
    await button(page, 'Send').click();
    await page.evaluate(() => window.kitCheck.finishSend());
    await expect.poll(() => logLines(page)).toContain('sent {"title":"سلام دنیا","code":"1234","note":"یک","gender":"f"}');
    await expect(fieldErrors(page).count()).resolves.toBe(0);
  });

  it('a removed field left empty still refuses the send with its rule\'s text', async () => {
    const page = await kit.open('form');
    await field(page, 'Title').fill('Hello there');
    await field(page, 'Code').fill('42');
    await button(page, 'Hide note').click();
    await field(page, 'Note').waitFor({ state: 'detached' });
    await button(page, 'Send').click();
    // Title and Code are valid here, so the refusal can come only from the removed Note. Its field
    // is no longer on the page, which leaves the snack bar to tell the user.
    await expect.poll(() => logLines(page)).toContain('refused Error.required');
    await page.getByTestId('snack-bar').getByText('The Note field is required').waitFor();
  });

  it('letters in the integer field fail with "The {field} Invalid."', async () => {
    const page = await kit.open('form');
    await field(page, 'Title').fill('Hello there');
    // The value starts with digits on purpose: a parser that stops at the first letter would read
    // 12 and let it through.
    await field(page, 'Code').fill('12a');
    await field(page, 'Note').fill('x');
    await button(page, 'Send').click();
    await page.getByTestId('snack-bar').getByText('The Code Invalid.').waitFor();
  });
});

describe('pickers and menu', () => {
  it('a multiple-choice list: a row pressed twice is unselected; Ok and Dismiss both report the keys selected', async () => {
    const page = await kit.open('pickers');
    const row = (name: string) => page.getByTestId('list-picker').getByRole('checkbox', { name });
    await button(page, 'Forward').click();
    // France is pressed twice, on and then off, so Iran and Iraq remain and the first report is
    // ["IR","IQ"].
    for (const name of ['Iran', 'Iraq', 'France', 'France']) await row(name).click();
    await expect(row('Iran').getAttribute('aria-checked')).resolves.toBe('true');
    await expect(row('France').getAttribute('aria-checked')).resolves.toBe('false');
    // and a chosen row looks chosen
    const background = (name: string) => row(name).evaluate((el) => getComputedStyle(el).backgroundColor);
    // The two colours are compared with each other rather than with fixed values, so a change of
    // palette does not break the check.
    expect(await background('Iran')).not.toBe(await background('France'));
    await shot(page, 'list-picker-multi-ltr');
    await button(page, 'Ok').click();
    await page.getByTestId('list-picker').waitFor({ state: 'detached' });

    // a new opening starts with nothing selected
    await button(page, 'Forward').click();
    await expect(row('Iran').getAttribute('aria-checked')).resolves.toBe('false');
    await row('Germany').click();
    await row('Ireland').click();
    await button(page, 'Dismiss').click();
    await page.getByTestId('list-picker').waitFor({ state: 'detached' });
    // Both closings log under the same name and with keys instead of the names shown. Dismiss thus
    // hands over the selection just as Ok does, unlike in the confirmation, where it reports
    // nothing.
    await expect(logLines(page)).resolves.toEqual(['forward ["IR","IQ"]', 'forward ["DE","IE"]']);
    expect(kit.errorsOf(page)).toEqual([]);
  });

  it('the option picker\'s Dismiss reports the empty choice and leaves the placeholder', async () => {
    const page = await kit.open('pickers');
    await page.getByTestId('country-box').click();
    await button(page, 'Dismiss').click();
    await page.getByTestId('list-picker').waitFor({ state: 'detached' });
    // Dismiss does call back here, with an empty list, so code that receives the choice has to
    // accept one with no entries.
    await expect(logLines(page)).resolves.toEqual(['chosen []']);
    await expect(page.getByTestId('country-box').textContent()).resolves.toContain('Choose a country');
  });

  it('the popup menu reports the picked item\'s position; a dismissed menu reports nothing', async () => {
    const page = await kit.open('controls');
    const trigger = page.getByRole('toolbar').getByRole('button', { name: 'Actions', exact: true });
    // the item's title lets presses through to the item itself
    const item = (name: string) => page.getByRole('menuitem', { name });
    await trigger.click();
    // once it has grown to its size and stands still
    await item('Edit').click({ trial: true });
    // The trial click above waits until the item is visible, still and reachable but does not
    // press it, so the menu is still open for the picture.
    await shot(page, 'popup-menu-ltr');
    // back closes the menu and goes no further
    await page.keyboard.press('Escape');
    await item('Edit').waitFor({ state: 'detached' });
    await trigger.click();
    await item('Delete').click();
    await item('Delete').waitFor({ state: 'detached' });
    // The log covers both openings, so its single line also shows that the one closed with Escape
    // left nothing behind.
    await expect(logLines(page)).resolves.toEqual(['menu 1']);
  });
});
