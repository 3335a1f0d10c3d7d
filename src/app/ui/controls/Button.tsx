import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { appTheme } from '../theme/appTheme';
import { onColour } from '../theme/contrast';
import { useUiTheme } from '../theme/UiThemeProvider';
import { Icon } from './Icon';

export interface ButtonProps {
  text: string;
  icon?: string;
  raised?: boolean;
  primary?: boolean;
  /** Writes the text in capitals (the kit's default). */
  upperCase?: boolean;
  disabled?: boolean;
  style?: { container?: StyleProp<ViewStyle>; text?: StyleProp<TextStyle> };
  onPress?: () => void;
  testID?: string;
}

/** The kit button: flat or raised, in the text colour or the primary colour. */
export function Button({ text, icon, raised, primary, upperCase = true, disabled, style, onPress, testID }: ButtonProps) {
  const kit = useUiTheme();
  const accent = kit.palette.primaryColor;
  const filled = raised && primary;
  const textStyle: StyleProp<TextStyle> = [
    kit.button.text as TextStyle,
    primary ? { color: accent } : null,
    filled ? { color: onColour(accent) } : null,
    style?.text,
  ];
  return (
    <Pressable
      role="button"
      aria-label={text}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={[
        { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
        kit.button.container as ViewStyle,
        // a raised plain button sits on the palette's panel colour, so its text in the palette's text colour reads
        raised ? { backgroundColor: filled ? ((kit.primaryButton.container as ViewStyle).backgroundColor ?? accent) : appTheme.wrapperBackground, borderRadius: 2 } : null,
        disabled ? { opacity: 0.5 } : null,
        style?.container,
      ]}
    >
      {icon ? <Icon name={icon} size={20} color={(filled ? '#ffffff' : primary ? accent : undefined)} style={{ marginEnd: 4 }} /> : null}
      <Text style={textStyle}>{upperCase ? text.toUpperCase() : text}</Text>
    </Pressable>
  );
}
