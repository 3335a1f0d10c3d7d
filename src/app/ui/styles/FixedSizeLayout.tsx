import type { ReactNode } from 'react';
import { ScrollView, View, type StyleProp, type ViewStyle } from 'react-native';
import { fixedSizeLayoutEntries, type LayoutStyles } from './fixedSize';
import { MemoizeResponsiveStyleSheet, type StyleDescriptor } from './responsive';
import { useWindowSize } from './useWindowSize';

export interface FixedSizeLayoutProps {
  /** The descriptor id of the styles (each screen its own). */
  id: number;
  width: number;
  height: number;
  wrapperStyle?: StyleProp<ViewStyle>;
  layoutStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A box of `width` by `height` (turned with the window) centred in a larger window, scrolling its content. */
export function FixedSizeLayout({ id, width, height, wrapperStyle, layoutStyle, children }: FixedSizeLayoutProps) {
  const size = useWindowSize();
  const descriptor: StyleDescriptor<LayoutStyles> = [id, () => fixedSizeLayoutEntries(width, height, size)];
  const styles = MemoizeResponsiveStyleSheet(descriptor);
  return (
    <View style={[styles.wrapper, wrapperStyle]} testID="fixed-size-wrapper">
      <View style={[styles.layout, layoutStyle]} testID="fixed-size-layout">
        <ScrollView>{children}</ScrollView>
      </View>
    </View>
  );
}
