// When the scroll-down button shows: while the user scrolls back toward the newest messages from
// far away. Moves under 150 points are jitter and change nothing.
export const SCROLL_DOWN_MIN_MOVE = 150;
export const SCROLL_DOWN_FAR = 300;

export interface ScrollDownState {
  last: number;
  active: boolean;
}

export const SCROLL_DOWN_START: ScrollDownState = Object.freeze({ last: 0, active: false });

/** The state after a scroll to offset `y` (0 is the newest end); the same object when the event is ignored. */
export function scrollDownStep(state: ScrollDownState, y: number): ScrollDownState {
  if (Math.abs(y - state.last) < SCROLL_DOWN_MIN_MOVE) return state;
  let { active } = state;
  if (!active && y > SCROLL_DOWN_FAR && y < state.last) active = true;
  else if (active && (y < SCROLL_DOWN_FAR || y > state.last)) active = false;
  return { last: y, active };
}
