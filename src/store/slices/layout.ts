// The secondary pane's width (`layout`). The store is made with the width the shell measured at
// start; the slice starts at it and returns to it on sign-out.
export const LAYOUT_SECONDARY_WIDTH = 'LAYOUT_SECONDARY_WIDTH';

export interface LayoutState {
  secondaryWidth: number;
}

export type LayoutAction = { type: typeof LAYOUT_SECONDARY_WIDTH; width: number };

export function layoutChangeSecondaryWidth(width: number): LayoutAction {
  return { type: LAYOUT_SECONDARY_WIDTH, width };
}

/** The slice's first state: the start width, floored (0 without a shell). */
export function getEmptyLayoutState(startSecondaryWidth = 0): LayoutState {
  return { secondaryWidth: Math.floor(startSecondaryWidth) };
}

export function createLayoutReducer(startSecondaryWidth = 0): (state: LayoutState | undefined, action: LayoutAction) => LayoutState {
  const empty = getEmptyLayoutState(startSecondaryWidth);
  return (state = empty, action) => (action.type === LAYOUT_SECONDARY_WIDTH ? { ...state, secondaryWidth: action.width } : state);
}
