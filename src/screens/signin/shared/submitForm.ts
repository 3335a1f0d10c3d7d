// A form screen's submit, in its fixed order: the spinner, the fields' rules, the screen's handler
// with the values, and the spinner off in every case.
import type { FormControl, ValidationMessage } from '../../../app/ui/kit';

/**
 * Submits the form and runs the handler with its values. A field's failed rule is shown by the
 * form, a refused request by its error reaction; neither reaches the caller.
 */
export async function submitForm(form: FormControl | null, handler: (values: Record<string, unknown>) => Promise<unknown>): Promise<void> {
  if (!form) return;
  form.loadingOn();
  try {
    const values = await form.submit();
    await handler(values);
  } catch {
    // shown already, under the field or in the snack bar
  } finally {
    void form.loadingOff();
  }
}

/** The form's error callback as a request's error reaction hands it a field and the error's text. */
export function fieldErrors(form: FormControl): (field: string, message: unknown) => void {
  return (field, message) => form.setError(field, message as ValidationMessage);
}
