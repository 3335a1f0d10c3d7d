// The snack bar (`snackBar`): the content shown, or null.
export const OPEN_SNACK_BAR = 'OPEN_SNACK_BAR';

export interface SnackBarState {
  content: unknown;
}

export type SnackBarAction = { type: typeof OPEN_SNACK_BAR; content: unknown };

/** Shows a snack bar with the content; null hides it. */
export function openSnackBar(content: unknown): SnackBarAction {
  return { type: OPEN_SNACK_BAR, content };
}

export function getEmptySnackBarState(): SnackBarState {
  return { content: null };
}

export function snackBar(state: SnackBarState = getEmptySnackBarState(), action: SnackBarAction): SnackBarState {
  return action.type === OPEN_SNACK_BAR ? { ...state, content: action.content } : state;
}
