/*
 * Builds a base entry that fills the window, then one entry per orientation whose limits, merged
 * over the base, fix only the sides where the window is larger.
 */
import type { ViewStyle } from 'react-native';
import type { WindowSize } from '../../../platform/window';
import { ORIENTATION_LANDSCAPE, ORIENTATION_PORTRAIT, type StyleEntry } from './responsive';

export type LayoutStyles = { wrapper: ViewStyle; layout: ViewStyle };

/** The styles of a box of phone proportions: it fills the window unless the window is larger, then it is centred. */
export function fixedSizeLayoutEntries(width: number, height: number, size: WindowSize): StyleEntry<LayoutStyles>[] {
  const portraitBox: ViewStyle = {};
  if (size.width > width) portraitBox.width = width;
  if (size.height > height) portraitBox.height = height;
  // Turned window, swapped sides: for a 360 by 640 box, a 1280 by 800 window gives 640 by 360.
  const landscapeBox: ViewStyle = {};
  if (size.width > height) landscapeBox.width = height;
  if (size.height > width) landscapeBox.height = width;
  // With no side limited the entry is empty, so the base's stretch and growth survive the merge.
  const limited = (box: ViewStyle): Partial<LayoutStyles> =>
    Object.keys(box).length ? { wrapper: { justifyContent: 'center', alignItems: 'center' }, layout: { ...box, flexGrow: 0, alignSelf: 'center' } } : {};
  return [
    { query: {}, style: { wrapper: { flex: 1 }, layout: { flexGrow: 1, alignSelf: 'stretch' } } },
    { query: ORIENTATION_PORTRAIT, style: limited(portraitBox) },
    { query: ORIENTATION_LANDSCAPE, style: limited(landscapeBox) },
  ];
}

