// A row drawn as the kit's list rows are, that is no button itself: controls inside it (a menu, a
// switch) stay pressable, where a kit row without a press of its own would disable them.
import type { ReactNode } from 'react';
import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { useUiTheme } from '../../../app/ui/kit';

type RowStyles = Record<'container' | 'leftElementContainer' | 'centerElementContainer' | 'rightElementContainer', StyleProp<ViewStyle & TextStyle>>;

export function KitRow({ start, center, end, testID, style }: { start?: ReactNode; center: ReactNode; end?: ReactNode; testID?: string; style?: StyleProp<ViewStyle> }) {
  const row = useUiTheme().listItem as RowStyles;
  return (
    <View testID={testID} style={[row.container, style]}>
      {start !== undefined ? <View style={row.leftElementContainer}>{start}</View> : null}
      <View style={row.centerElementContainer}>{center}</View>
      {end !== undefined ? <View style={row.rightElementContainer}>{end}</View> : null}
    </View>
  );
}

/** The kit rows' main text style. */
export function useKitRowText(): StyleProp<TextStyle> {
  return (useUiTheme().listItem as Record<'primaryText', StyleProp<TextStyle>>).primaryText;
}
