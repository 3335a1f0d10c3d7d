import { getDirection } from '../../../platform/direction';

/**
 * The text alignment of the layout's start: left, or right in a right-to-left layout. Phones read
 * a text aligned "left" as aligned to the start; the browser does not turn it round.
 */
export function startAlign(): 'left' | 'right' {
  return getDirection().isRTL() ? 'right' : 'left';
}
