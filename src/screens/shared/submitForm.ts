// A form screen's submit, in its fixed order: the spinner, the fields' rules, the screen's handler
// with the values, and the spinner off in every case. A refusal of the service that the form's
// table names shows on that field; every other refusal has had the engine's automatic reaction.
import { ApiError } from '../../client/errors';
import { getFullI18nMessage } from '../../i18n/errorLookup';
import { mappedField } from '../../i18n/errorReactions';
import type { FormControl } from '../../app/ui/kit';

/** The errors a form shows on one of its fields: error id ("major" or "major_minor") -> field name. */
export type ErrorMap = Readonly<Record<string, string>>;

export const NO_FIELD_ERRORS: ErrorMap = Object.freeze({});

/** Shows a failure of the form's work where the form's table puts it. */
export function showFormFailure(form: FormControl, error: unknown, errorMap: ErrorMap): void {
  if (!(error instanceof ApiError)) return;
  const field = mappedField(errorMap, error.errorResponse);
  if (field) form.setError(field, getFullI18nMessage(error.errorResponse));
}

/** Submits the form and runs the handler with its values; a failure is shown, never passed on. */
export async function submitForm(
  form: FormControl | null, errorMap: ErrorMap, handler: (values: Record<string, unknown>) => Promise<unknown>,
): Promise<void> {
  if (!form) return;
  form.loadingOn();
  try {
    const values = await form.submit();
    await handler(values);
  } catch (error) {
    showFormFailure(form, error, errorMap);
  } finally {
    void form.loadingOff();
  }
}
