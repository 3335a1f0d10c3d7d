import { View, type ViewStyle } from 'react-native';

export const PLACEHOLDER_GREY = '#e7e7e7';

// One style per size, built once and kept for the process.
const styleCache = new Map<string, ViewStyle>();

/** A grey block standing in for text that is still loading. */
export function PlaceholderBar({ width, height }: { width: number; height: number }) {
  const key = `PlaceHolder_${width}_${height}`;
  let style = styleCache.get(key);
  if (!style) {
    style = { width, height, backgroundColor: PLACEHOLDER_GREY, borderRadius: 3, margin: 3 };
    styleCache.set(key, style);
  }
  return <View style={style} testID="placeholder-bar" />;
}
