import communityGlyphs from '@react-native-vector-icons/material-design-icons/glyphmaps/MaterialDesignIcons.json';
import glyphs from '@react-native-vector-icons/material-icons/glyphmaps/MaterialIcons.json';
import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { APP_FONT_FAMILIES } from '../../../assets/fonts';
import { getDirection } from '../../../platform/direction';
import { appTheme } from '../theme/appTheme';

export interface IconProps {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

function glyphOf(map: Record<string, number>, name: string): string {
  const code = map[name];
  return code === undefined ? '' : String.fromCodePoint(code);
}

// icons that point the way the text runs: drawn mirrored in a right-to-left layout
const DIRECTIONAL = new Set(['arrow-back', 'arrow-forward', 'send', 'reply', 'reply-all', 'forward']);
const MIRRORED = { transform: [{ scaleX: -1 }] };

function FontIcon({ family, map, name, size = 24, color, style }: IconProps & { family: string; map: Record<string, number> }) {
  const mirrored = DIRECTIONAL.has(name) && getDirection().isRTL();
  return (
    <Text
      testID={`icon-${name}`}
      aria-hidden
      selectable={false}
      style={[{ fontFamily: family, fontSize: size, lineHeight: size, color: color ?? appTheme.icon, fontWeight: 'normal', fontStyle: 'normal' }, style, mirrored ? MIRRORED : null]}
    >
      {glyphOf(map, name)}
    </Text>
  );
}

/** An icon of the material icon font, by name. */
export function Icon(props: IconProps) {
  return <FontIcon family={APP_FONT_FAMILIES.icons} map={glyphs} {...props} />;
}

/** An icon of the material community icon font, by name. */
export function MCIcon(props: IconProps) {
  return <FontIcon family={APP_FONT_FAMILIES.communityIcons} map={communityGlyphs} {...props} />;
}

export interface IconToggleProps extends IconProps {
  onPress?: () => void;
  /** Read out by assistive technology; the icon's name when absent. */
  label?: string;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A pressable icon. */
export function IconToggle({ onPress, label, containerStyle, testID, ...icon }: IconToggleProps) {
  return (
    <Pressable role="button" aria-label={label ?? icon.name} testID={testID} onPress={onPress} style={[{ padding: 8, alignItems: 'center', justifyContent: 'center' }, containerStyle]}>
      <Icon {...icon} />
    </Pressable>
  );
}
