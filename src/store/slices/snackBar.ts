// The snack bar (`snackBar`): the text shown, or null. Each open is a new record, so the same text
// arriving again counts its time anew.
export const OPEN_SNACK_BAR = 'OPEN_SNACK_BAR';

export interface SnackBarState {
  content: string | null;
}

export type SnackBarAction = { type: typeof OPEN_SNACK_BAR; content: string | null };

/** Shows a snack bar with the text; null hides it. */
export function openSnackBar(content: string | null): SnackBarAction {
  return { type: OPEN_SNACK_BAR, content };
}

export function getEmptySnackBarState(): SnackBarState {
  return { content: null };
}

export function snackBar(state: SnackBarState = getEmptySnackBarState(), action: SnackBarAction): SnackBarState {
  return action.type === OPEN_SNACK_BAR ? { ...state, content: action.content } : state;
}
