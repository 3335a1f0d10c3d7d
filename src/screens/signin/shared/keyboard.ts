// The keyboard on a sign-in form: the first text field has the focus when the screen opens, Enter
// (the phone's Go key) in the last one sends the form, and in another it moves to the next field.
import type { RefObject } from 'react';

/** The props of a form's first text field. */
export const FIRST_FIELD = { autoFocus: true } as const;

/** The props of a form's last text field: Enter sends. */
export function sendsOnEnter(send: () => void) {
  return { returnKeyType: 'go', onSubmitEditing: () => send() } as const;
}

/** The props of a text field followed by another: Enter moves the focus there, keeping the keyboard up. */
export function nextOnEnter(next: RefObject<{ focus(): void } | null>) {
  return { returnKeyType: 'next', submitBehavior: 'submit', onSubmitEditing: () => next.current?.focus() } as const;
}
