// A form screen's submit, in its fixed order: the spinner, the fields' rules, the screen's handler
// with the values, and the spinner off in every case. What fails is shown, never dropped:
// - a second press while one runs ("Fast Submit") and a failed rule: the form has shown them;
// - a refusal of the service: the engine gave it its automatic reaction, and one the form's table
//   names is shown on that field;
// - an expected local failure (the engine's own, such as a missing login token): the generic text;
// - anything else (a fault in a handler, a failed database write): the crash reporter hears it and
//   the form shows the generic text.
import { ApiError, ExpectedError } from '../../client/errors';
import { getFullI18nMessage } from '../../i18n/errorLookup';
import { mappedField } from '../../app/errorReactions';
import { interfaceMessages as m } from '../../i18n/interfaceMessages';
import { reportCrash } from '../../store/index';
import { FAST_SUBMIT, type FormControl } from '../../app/ui/forms/formController';

/** The errors a form shows on one of its fields: error id ("major" or "major_minor") -> field name. */
export type ErrorMap = Readonly<Record<string, string>>;

export const NO_FIELD_ERRORS: ErrorMap = Object.freeze({});

/** The name of no field: the form shows such an error in the snack bar only. */
const NO_FIELD = '';

/** The form's own refusals: a second submit while one runs, or the descriptor of a failed rule. */
function isFormRefusal(error: unknown): boolean {
  if (error === FAST_SUBMIT) return true;
  if (typeof error !== 'object' || error === null || error instanceof Error) return false;
  const { id, defaultMessage } = error as { id?: unknown; defaultMessage?: unknown };
  return typeof id === 'string' && typeof defaultMessage === 'string';
}

/** One line for the crash reporter: where, the failure's name and message (no values of the form). */
export function crashLine(where: string, error: unknown): string {
  const what = error instanceof Error ? `${error.name}: ${error.message}` : `thrown ${error === null ? 'null' : typeof error}`;
  return `${where}: ${what}`.replace(/\s+/g, ' ');
}

/**
 * Shows a failure of the form's work (its submit, or a request it runs without one) where it
 * belongs; `where` (the screen) names it in a crash report.
 */
export function showFormFailure(where: string, form: FormControl, error: unknown, errorMap: ErrorMap): void {
  if (isFormRefusal(error)) return;
  if (error instanceof ApiError) {
    const field = mappedField(errorMap, error.errorResponse);
    if (field) form.setError(field, getFullI18nMessage(error.errorResponse));
    return;
  }
  if (!(error instanceof ExpectedError)) reportCrash(crashLine(`${where}.submitException`, error));
  form.setError(NO_FIELD, m.errorUnexpected);
}

/** Submits the form and runs the handler with its values; a failure is shown, never passed on. */
export async function submitForm(
  where: string, form: FormControl | null, errorMap: ErrorMap, handler: (values: Record<string, unknown>) => Promise<unknown>,
): Promise<void> {
  if (!form) return;
  form.loadingOn();
  try {
    const values = await form.submit();
    await handler(values);
  } catch (error) {
    showFormFailure(where, form, error, errorMap);
  } finally {
    void form.loadingOff();
  }
}
