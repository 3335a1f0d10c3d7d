// A form's submit tells the user what failed: the form's own refusals and the service's errors as
// the forms have always shown them, and any other failure as the generic text, reported to the
// crash reporter, with the submit lock released as after any other press.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, ExpectedError } from '../../client/errors';
import { formatMessageWithValues, type MessageWithValues } from '../../i18n/index';
import { setUserToken } from '../../logic/app/credentials';
import { setCrashReporter } from '../../store/index';
import { writeTransaction } from '../../store/database/storage';
import { useTestDatabase, type TestDatabase } from '../../store/store.testkit';
import { FormController, LOADING_OFF_DELAY_MS, type FieldControl } from '../../app/ui/forms/formController';
import type { ValidationMessage } from '../../app/ui/forms/validators';
import { submitForm } from './submitForm';

/**
 * Written out in full instead of read from errorUnexpected, so a change of that text shows up
 * here.
 */
const GENERIC = 'Something went wrong. Please try again.';
/**
 * There are no translations in messages, so the descriptor's defaultMessage is the text. A label
 * fills {field}: "The {field} field is required" with "Code" becomes "The Code field is required".
 */
const format = (message: ValidationMessage, label?: string) =>
  formatMessageWithValues({ locale: 'en', messages: {} }, { ...message, values: { ...message.values, ...(label ? { field: label } : {}) } });

/** A form with one field "code" (label "Code") that holds `value` and requires it. */
function makeForm(value: string) {
  // spinners counts on minus off, so 0 after a press means that each spinner shown was also taken
  // away.
  const seen = { snackBar: [] as string[], fieldError: null as string | null, spinners: 0 };
  const form = new FormController({
    submitLock: true,
    spinnerOn: () => void (seen.spinners += 1),
    spinnerOff: () => void (seen.spinners -= 1),
    showSnackBar: (text) => void seen.snackBar.push(text),
    format: (message) => format(message),
  });
  // values stays empty because the rule does not know the field's label; getErrorMessage and
  // setError put it in.
  const required: MessageWithValues = { id: 'Error.required', defaultMessage: 'The {field} field is required', description: 'error', values: {} };
  const field: FieldControl = {
    setValue: () => undefined,
    getValue: () => value,
    // Rejects with the plain descriptor and not an Error. isFormRefusal recognises a failed rule
    // by that shape: an object with a string id and a string defaultMessage.
    validate: async () => (value ? undefined : Promise.reject(required)),
    // Setting no message clears the recorded error, so null in seen means that the field shows
    // nothing.
    setError: (message) => void (seen.fieldError = message ? format(message, 'Code') : null),
    getErrorMessage: (message) => format(message, 'Code'),
    check: async () => (value ? { ok: true } : { ok: false, rule: 0, message: required }),
  };
  form.register('code', field);
  return { form, seen };
}

/**
 * The codes are what the tests vary: apiError(106) has major 106 and minor 0, which the map in
 * press names by its major code alone.
 */
const apiError = (majorCode: number, minorCode = 0) =>
  new ApiError({ getMajorCode: () => majorCode, getMinorCode: () => minorCode, getWait: () => 0, getMessage: () => '' }, 1);

/**
 * Shared by the tests and filled by the reporter that beforeEach installs; a fresh array for each
 * test keeps one test's crash lines out of the next.
 */
let crashes: string[];
let db: TestDatabase | undefined;
beforeEach(() => {
  // Faked before a form is made, so that press can step over the spinner's delay instead of
  // waiting for it.
  vi.useFakeTimers();
  crashes = [];
  setCrashReporter((line) => void crashes.push(line));
});
afterEach(async () => {
  vi.useRealTimers();
  setCrashReporter(() => undefined);
  // Just the database test opens one; after the others db is undefined and nothing is closed.
  await db?.close();
  db = undefined;
});

/** Presses submit once, lets the spinner's wait pass, and gives what the user saw. */
async function press(value: string, handler: () => Promise<unknown>) {
  const { form, seen } = makeForm(value);
  // The map names 106 alone: that error lands on the field "code", while 184 finds no field and
  // leaves nothing in seen.
  const done = submitForm('TestForm', form, { '106': 'code' }, handler);
  // submitForm switches loading on before its first await, so the lock is seen held here. Without
  // this check the 0 below could also come from a lock that was never taken.
  await vi.waitFor(() => expect(form.pending).toBe(1));
  await done;
  // submitForm does not wait for loadingOff, so the end of done does not yet mean that the spinner
  // is gone; the clock has to pass the delay first.
  await vi.advanceTimersByTimeAsync(LOADING_OFF_DELAY_MS);
  // the next press is taken: the lock is released in every case
  expect([form.pending, seen.spinners]).toEqual([0, 0]);
  return { ...seen, crashes: [...crashes] };
}

describe('what a failed submit shows', () => {
  // An empty value fails the required rule, and "1" passes it and reaches the handler. In the
  // first row the handler would reject with a plain Error, giving the generic text and a crash
  // line, so the empty crashes list also proves that it did not run.
  it.each<[string, string, () => Promise<unknown>, { snackBar: string[]; fieldError: string | null; crashes: string[] }]>([
    ['a failed rule: its text in the snack bar, the handler not run', '', () => Promise.reject(new Error('not run')),
      { snackBar: ['The Code field is required'], fieldError: null, crashes: [] }],
    ['an error of the service the form names: on its field', '1', () => Promise.reject(apiError(106)),
      { snackBar: ['Verification code is incorrect'], fieldError: 'Verification code is incorrect', crashes: [] }],
    ['one it does not name: only its automatic reaction, which the engine gave it', '1', () => Promise.reject(apiError(184)),
      { snackBar: [], fieldError: null, crashes: [] }],
    ['an expected local failure: the generic text, no crash', '1', () => Promise.reject(new ExpectedError('Login token is not found')),
      { snackBar: [GENERIC], fieldError: null, crashes: [] }],
    ['a fault in the handler: the generic text, and the crash reporter hears it', '1', () => Promise.resolve().then(() => (null as unknown as { go(): void }).go()),
      { snackBar: [GENERIC], fieldError: null, crashes: [expect.stringMatching(/^TestForm\.submitException: TypeError: Cannot read properties of null/)] }],
  ])('%s', async (_name, value, handler, expected) => {
    const seen = await press(value, handler);
    // The three parts are picked out because press also returns spinners, and toEqual would fail
    // on that extra key.
    expect({ snackBar: seen.snackBar, fieldError: seen.fieldError, crashes: seen.crashes }).toEqual(expected);
  });

  it('a failed database write: the generic text, and the crash reporter hears it', async () => {
    db = await useTestDatabase();
    // With its table gone, the write in setUserToken fails with a real database error. That is
    // neither an ApiError nor an ExpectedError, so showFormFailure reports it and then shows the
    // generic text.
    await writeTransaction((tx) => tx.executeSql('DROP TABLE metadata'));
    const seen = await press('1', () => setUserToken('token'));
    expect(seen.snackBar).toEqual([GENERIC]);
    // The pattern fixes the screen's name and the missing table, and leaves open the error's name
    // and whatever the driver puts before the message.
    expect(seen.crashes).toEqual([expect.stringMatching(/^TestForm\.submitException: .*no such table: metadata/)]);
  });

  it('a second press while the first runs is refused quietly', async () => {
    const { form, seen } = makeForm('1');
    // Assigned inside the first handler, so once it is a function that handler is running and the
    // first press still holds the form.
    let finish!: () => void;
    const first = submitForm('TestForm', form, {}, () => new Promise<void>((resolve) => (finish = resolve)));
    await vi.waitFor(() => expect(finish).toBeTypeOf('function'));
    // Awaited while the first press is still open. Were this handler run, its Error would add a
    // snack bar text and a crash line; the refusal is one that isFormRefusal drops in silence.
    await submitForm('TestForm', form, {}, () => Promise.reject(new Error('not run')));
    finish();
    await first;
    await vi.advanceTimersByTimeAsync(LOADING_OFF_DELAY_MS);
    // Both presses went through loadingOn and loadingOff, so pending at 0 shows that the refused
    // one left nothing held.
    expect([seen.snackBar, crashes, form.pending]).toEqual([[], [], 0]);
  });
});
