import communityGlyphs from '@react-native-vector-icons/material-design-icons/glyphmaps/MaterialDesignIcons.json';
import glyphs from '@react-native-vector-icons/material-icons/glyphmaps/MaterialIcons.json';
import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { APP_FONT_FAMILIES } from '../../../assets/fonts';
import type { MessageDescriptor } from '../../../i18n/descriptors';
import { interfaceMessages } from '../../../i18n/interfaceMessages';
import { shellMessages } from '../../../i18n/shellMessages';
import { getDirection } from '../../../platform/direction';
import { useFormatter } from '../kitPort';
import { appTheme } from '../theme/appTheme';

export interface IconProps {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  /** Read out by assistive technology as an image; an icon without one is hidden from it. */
  label?: string;
}

function glyphOf(map: Record<string, number>, name: string): string {
  const code = map[name];
  return code === undefined ? '' : String.fromCodePoint(code);
}

// icons that point the way the text runs: drawn mirrored in a right-to-left layout
const DIRECTIONAL = new Set(['arrow-back', 'arrow-forward', 'send', 'reply', 'reply-all', 'forward']);
const MIRRORED = { transform: [{ scaleX: -1 }] };

function FontIcon({ family, map, name, size = 24, color, style, label }: IconProps & { family: string; map: Record<string, number> }) {
  const mirrored = DIRECTIONAL.has(name) && getDirection().isRTL();
  const named = label === undefined ? { 'aria-hidden': true } : { role: 'img' as const, 'aria-label': label };
  return (
    <Text
      testID={`icon-${name}`}
      {...named}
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

export interface IconToggleProps extends Omit<IconProps, 'label'> {
  onPress?: () => void;
  /** Read out by assistive technology; when absent, the kit's name for the icon in the locale in force. */
  label?: string;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

// what the kit's own buttons do, by their icon
const ICON_NAMES: Readonly<Record<string, MessageDescriptor>> = {
  'arrow-back': shellMessages.back,
  'more-vert': interfaceMessages.roomListActionTitle,
  check: interfaceMessages.ok,
  done: interfaceMessages.ok,
  close: interfaceMessages.roomHistorySendBoxClose,
};

/** The name a pressable icon is read out by: the one given, else the kit's name for the icon, else the icon's own. */
export function useIconLabel(icon: string, label?: string): string {
  const formatter = useFormatter();
  if (label !== undefined) return label;
  const descriptor = ICON_NAMES[icon];
  return descriptor ? formatter.formatMessage(descriptor) : icon;
}

/** A pressable icon. */
export function IconToggle({ onPress, label, containerStyle, testID, ...icon }: IconToggleProps) {
  const name = useIconLabel(icon.name, label);
  return (
    <Pressable role="button" aria-label={name} testID={testID} onPress={onPress} style={[{ padding: 8, alignItems: 'center', justifyContent: 'center' }, containerStyle]}>
      <Icon {...icon} />
    </Pressable>
  );
}
