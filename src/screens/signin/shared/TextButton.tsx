// A flat button of a sign-in screen: a community icon before a text in the accent colour.
import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { MCIcon } from '../../../app/ui/index';
import { appTheme, FONTS, readableOn } from '../../../app/ui/kit';

/**
 * Draws a pressable row whose icon and text share one colour worked out from the theme. The
 * caller's styles come last in each style array, so they win over the defaults set here.
 */
export interface TextButtonProps {
  text: string;
  icon?: string;
  onPress?: () => void;
  disabled?: boolean;
  testID?: string;
  size?: number;
  style?: { container?: StyleProp<ViewStyle>; text?: StyleProp<TextStyle> };
}

/**
 * The default size of 13 gives an 18 unit icon. An empty icon name draws no icon, just like a
 * missing one.
 */
export function TextButton({ text, icon, onPress, disabled, testID, size = 13, style }: TextButtonProps) {
  // Worked out against the page background, so a container style with another background does not
  // change it.
  const colour = readableOn(appTheme.primary, appTheme.pageBackground);
  return (
    <Pressable
      role="button"
      aria-label={text}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={[{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center', padding: 6, opacity: disabled ? 0.5 : 1 }, style?.container]}
    >
      {icon ? <MCIcon name={icon} size={size + 5} color={colour} style={{ marginEnd: 4 }} /> : null}
      <Text style={[{ fontFamily: FONTS.IRANSans_Medium, fontSize: size, color: colour }, style?.text]}>{text}</Text>
    </Pressable>
  );
}
