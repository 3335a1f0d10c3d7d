import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatMessageWithValues } from '../../../i18n/formatter';
import { FAST_SUBMIT, FormController, type FieldControl } from './formController';
import { integerValidator, requiredValidator, runRules, stringValidator, type ValidationMessage, type ValidationRule } from './validators';

const intl = { locale: 'en', messages: null };

/** A field as the Field component is: a value, rules, an error shown under it. */
function field(label: string, value: unknown, rules: ValidationRule[]) {
  const state = { value, error: '' };
  // The label is spread in last, so it replaces any "field" value the message already carries.
  const getErrorMessage = (message: ValidationMessage) => formatMessageWithValues(intl, { ...message, values: { ...message.values, field: label } });
  const control: FieldControl = {
    setValue: (next) => {
      state.value = next;
    },
    getValue: () => state.value,
    setError: (message) => {
      state.error = message ? getErrorMessage(message) : '';
    },
    getErrorMessage,
    async check() {
      const result = await runRules(rules, state.value);
      if (result.ok) {
        // Keeps the value the rules handed back, so a later getValue gives the converted form
        // rather than what was typed.
        state.value = result.value;
        state.error = '';
        return { ok: true };
      }
      state.error = getErrorMessage(result.message);
      // The failure goes back whole because the controller compares its rule index with those of
      // the other fields.
      return result;
    },
    async validate() {
      const result = await control.check();
      if (!result.ok) throw result.message;
    },
  };
  return { control, state };
}

function form(submitLock = true) {
  const effects = {
    submitLock,
    spinners: 0,
    snacks: [] as string[],
    spinnerOn: () => void effects.spinners++,
    // Stops at zero because the controller also calls spinnerOff for a loadingOff that had no
    // loadingOn before it.
    spinnerOff: () => void (effects.spinners = Math.max(0, effects.spinners - 1)),
    showSnackBar: (text: string) => void effects.snacks.push(text),
    format: (message: ValidationMessage) => formatMessageWithValues(intl, { ...message, values: message.values ?? {} }),
  };
  return { controller: new FormController(effects), effects };
}

/** One press of a send button, as the owner contract has it. */
async function press(controller: FormController, handler = async (_values: Record<string, unknown>) => undefined): Promise<unknown> {
  // Must come before submit: with the lock on, submit raises the count, and loadingOn shows no
  // spinner once the count is above zero.
  controller.loadingOn();
  try {
    // The await keeps a rejecting handler inside this try, so its error reaches the catch below.
    return await handler(await controller.submit());
  } catch (error) {
    // Hands the error back as the result, so a test can compare a refused press with FAST_SUBMIT
    // directly.
    return error;
  } finally {
    // Not awaited: under fake timers the delay ends only when the test moves the clock, so waiting
    // here would hang the press.
    void controller.loadingOff();
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('form submit', () => {
  it('refuses a second press while one runs, keeps the spinner until the first has waited 500 ms, then accepts again', async () => {
    const { controller, effects } = form();
    controller.register('name', field('Name', 'Ann', [{ validate: requiredValidator }]).control);
    let finish!: () => void;
    const first = press(controller, () => new Promise<undefined>((resolve) => (finish = () => resolve(undefined))));
    // Runs the waiting promise steps without moving the clock, so the first press passes
    // validation and its handler sets finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(await press(controller)).toBe(FAST_SUBMIT);
    expect(effects.spinners).toBe(1);
    // The refused press was counted too, making 2. Its own loadingOff falls due here and brings
    // the count to 1, so the spinner stays for the first press.
    await vi.advanceTimersByTimeAsync(500);
    expect(effects.spinners).toBe(1);
    finish();
    await first;
    // One millisecond short of the delay that began when the first handler ended; the next step
    // completes it and takes the count from 1 to 0.
    await vi.advanceTimersByTimeAsync(499);
    expect(effects.spinners).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(effects.spinners).toBe(0);
    expect(controller.pending).toBe(0);
    await expect(press(controller, async (values) => values as never)).resolves.toEqual({ name: 'Ann' });
  });

  it('without the submit lock shows a spinner entry per loadingOn and removes one per loadingOff', async () => {
    const { controller, effects } = form(false);
    controller.loadingOn();
    controller.loadingOn();
    expect(effects.spinners).toBe(2);
    await expect(controller.submit()).resolves.toEqual({});
    // A second submit with no loadingOff between passes, since the count is left alone without the
    // lock.
    await expect(controller.submit()).resolves.toEqual({});
    void controller.loadingOff();
    await vi.advanceTimersByTimeAsync(500);
    expect(effects.spinners).toBe(1);
  });

  it('never counts below zero: a loadingOff without its submit does not lock the form', async () => {
    const { controller } = form();
    // Without the clamp two of these would leave the count at -2; the next submit would make it
    // -1, which is not 1, and be refused.
    void controller.loadingOff();
    void controller.loadingOff();
    await vi.advanceTimersByTimeAsync(500);
    expect(controller.pending).toBe(0);
    await expect(controller.submit()).resolves.toEqual({});
  });

  it('keeps a submit counted until its loadingOff, whatever happens to the spinner', async () => {
    const { controller, effects } = form();
    controller.loadingOn();
    await controller.submit();
    // the user closed the spinner meanwhile: a press now is still refused and shows no spinner
    effects.spinners = 0;
    controller.loadingOn();
    await expect(controller.submit()).rejects.toBe(FAST_SUBMIT);
    expect(effects.spinners).toBe(0);
    // Two calls for two submits: the refused one raised the count to 2 as well, and one call alone
    // would leave it at 1.
    void controller.loadingOff();
    void controller.loadingOff();
    await vi.advanceTimersByTimeAsync(500);
    await expect(controller.submit()).resolves.toEqual({});
  });
});

describe('form validation', () => {
  it('reports the earliest failing rule, the first registered field among equals, under each field and in the snack bar', async () => {
    const { controller, effects } = form();
    // "abc" passes rule 0 and fails rule 1 (3 characters, at least 5), while the other two fields
    // fail at rule 0. Code therefore displaces Title, and Other, merely equal, does not displace
    // Code.
    const a = field('Title', 'abc', [{ validate: requiredValidator }, { validate: stringValidator, options: { min: 5 } }]);
    const b = field('Code', '', [{ validate: requiredValidator }]);
    const c = field('Other', '', [{ validate: requiredValidator }]);
    controller.register('a', a.control);
    controller.register('b', b.control);
    controller.register('c', c.control);
    await expect(controller.submit()).rejects.toMatchObject({ id: 'Error.required' });
    expect(effects.snacks).toEqual(['The Code field is required']);
    expect([a.state.error, b.state.error, c.state.error]).toEqual(['The Title is too small, at least 5 char.', 'The Code field is required', 'The Other field is required']);
  });

  it('keeps a field that was unmounted: it still validates and gives its value; mounted again it keeps its place', async () => {
    // The lock is off because this test submits several times with no loadingOff between.
    const { controller } = form(false);
    controller.register('name', field('Name', 'Ann', []).control);
    // the description field was shown empty and then removed (nothing unregisters it)
    controller.register('description', field('Description', '', [{ validate: requiredValidator }]).control);
    controller.register('age', field('Age', '30', []).control);
    await expect(controller.validate()).rejects.toMatchObject({ id: 'Error.required' });
    await expect(controller.submit()).rejects.toMatchObject({ id: 'Error.required' });
    const remount = field('Description', 'text', []);
    controller.register('description', remount.control);
    await expect(controller.submit()).resolves.toEqual({ name: 'Ann', description: 'text', age: '30' });
    // Compares the key order, which toEqual ignores: description stays second although its control
    // was registered last.
    expect(Object.keys(await controller.submit())).toEqual(['name', 'description', 'age']);
  });

  it('hands on the value the rules gave back', async () => {
    const { controller } = form(false);
    controller.register('code', field('Code', '۱۲۳۴۵', [{ validate: requiredValidator }, { validate: integerValidator }]).control);
    await expect(controller.submit()).resolves.toEqual({ code: '12345' });
  });

  it('shows a server error on its field and in the snack bar, or only in the snack bar, without a label, for an unknown name', () => {
    const { controller, effects } = form();
    const name = field('Name', '', []);
    controller.register('name', name.control);
    const taken = { id: 'e1', defaultMessage: 'The {field} is taken', description: 'test' };
    controller.setError('name', taken);
    controller.setError('nickname', taken);
    expect(name.state.error).toBe('The Name is taken');
    // The expected text for the unknown name comes from the formatter itself, with empty values,
    // so the test does not fix how an unfilled {field} is written.
    expect(effects.snacks).toEqual(['The Name is taken', formatMessageWithValues(intl, { ...taken, values: {} })]);
    expect(effects.snacks[1]).not.toContain('Name');
  });
});
