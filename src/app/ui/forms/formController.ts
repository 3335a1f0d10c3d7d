import type { MessageWithValues } from '../../../i18n/descriptors';
import type { ValidationMessage } from './validators';

/** What a field hands its form. */
export interface FieldControl {
  setValue(value: unknown): void;
  getValue(): unknown;
  /** Runs the rules; fails with the first failing rule's message. */
  validate(): Promise<void>;
  setError(message?: ValidationMessage | null): void;
  getErrorMessage(message: ValidationMessage): string;
  /** Runs the rules and tells which failed first (its place in the field's list), without failing. */
  check(): Promise<FieldCheck>;
}

export type FieldCheck = { readonly ok: true } | { readonly ok: false; readonly rule: number; readonly message: MessageWithValues };

/** What a form hands its owner. */
export interface FormControl {
  submit(): Promise<Record<string, unknown>>;
  validate(): Promise<void>;
  setValue(name: string, value: unknown): void;
  loadingOn(): void;
  loadingOff(): Promise<void>;
  /** Shows the error on the field and in the snack bar; null clears the field's error and shows nothing. */
  setError(name: string, message: ValidationMessage | null): void;
}

export const FAST_SUBMIT = 'Fast Submit';
export const LOADING_OFF_DELAY_MS = 500;

export interface FormEffects {
  readonly submitLock: boolean;
  /** Shows one more spinner entry of the form (the whole window). */
  spinnerOn(): void;
  /** Removes the form's newest spinner entry. */
  spinnerOff(): void;
  showSnackBar(text: string): void;
  /** The message formatted as it is, without a field label. */
  format(message: ValidationMessage): string;
}

/**
 * A form's registry, submit counter and spinner. Fields are kept in the order their names were
 * first registered; a field mounted again takes its old place with its new control, and one that
 * was unmounted stays in the form: it still validates and gives its last value.
 */
export class FormController implements FormControl {
  private readonly _order: string[] = [];
  private readonly _fields = new Map<string, FieldControl>();
  private _count = 0;

  constructor(private readonly _effects: FormEffects) {}

  /** Registers a field's control, in place of the one its name had. */
  register(name: string, control: FieldControl): void {
    if (!this._order.includes(name)) this._order.push(name);
    this._fields.set(name, control);
  }

  private _registered(): [string, FieldControl][] {
    return this._order.map((name) => [name, this._fields.get(name)!]);
  }

  /** Submits counted so far (with the submit lock). */
  get pending(): number {
    return this._count;
  }

  submit = async (): Promise<Record<string, unknown>> => {
    if (this._effects.submitLock) {
      this._count += 1;
      if (this._count !== 1) throw FAST_SUBMIT;
    }
    await this._validateAll(true);
    const values: Record<string, unknown> = {};
    for (const [name, field] of this._registered()) values[name] = field.getValue();
    return values;
  };

  validate = (): Promise<void> => this._validateAll(false);

  private async _validateAll(report: boolean): Promise<void> {
    const fields = this._registered();
    const checks = await Promise.all(fields.map(([, field]) => field.check()));
    let first: { rule: number; message: MessageWithValues; field: FieldControl } | null = null;
    checks.forEach((check, at) => {
      if (check.ok) return;
      // the earliest failing rule wins; among equals, the field registered first
      if (!first || check.rule < first.rule) first = { rule: check.rule, message: check.message, field: fields[at]![1] };
    });
    if (!first) return;
    const { message, field } = first as { message: MessageWithValues; field: FieldControl };
    if (report) this._effects.showSnackBar(field.getErrorMessage(message));
    throw message;
  }

  setValue = (name: string, value: unknown): void => {
    this._fields.get(name)?.setValue(value);
  };

  loadingOn = (): void => {
    if (this._effects.submitLock && this._count !== 0) return;
    this._effects.spinnerOn();
  };

  loadingOff = async (): Promise<void> => {
    await new Promise((resolve) => setTimeout(resolve, LOADING_OFF_DELAY_MS));
    if (!this._effects.submitLock) {
      this._effects.spinnerOff();
      return;
    }
    // a loadingOff without its submit must not take the count below zero and lock the form
    this._count = Math.max(0, this._count - 1);
    if (this._count === 0) this._effects.spinnerOff();
  };

  setError = (name: string, message: ValidationMessage | null): void => {
    const field = this._fields.get(name);
    if (message === null) {
      field?.setError(null);
      return;
    }
    if (field) {
      field.setError(message);
      this._effects.showSnackBar(field.getErrorMessage(message));
    } else {
      this._effects.showSnackBar(this._effects.format(message));
    }
  };
}
