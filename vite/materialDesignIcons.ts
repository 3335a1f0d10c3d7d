// The community icon set react-native-paper looks for when its icon module is first imported (a
// popup menu's items pull it in), under each of the three names it tries. The package's own set
// asks for its font file through a `require` a browser bundle cannot serve, and the two other
// names are not installed: left alone, the build would make them scripts the page fails to load.
// Paper gets a glyph of the community icon font the app registers, drawn as the kit's own
// community icon draws it. Nothing of the app's modules is imported here: paper reaches this while
// they are still loading.
import { createElement } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import glyphs from '@react-native-vector-icons/material-design-icons/glyphmaps/MaterialDesignIcons.json';
import { APP_FONT_FAMILIES } from '../src/assets/fonts/families';

interface IconProps {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

export default function MaterialDesignIcons({ name, size = 24, color, style }: IconProps) {
  const code = (glyphs as Record<string, number>)[name];
  return createElement(
    Text,
    { 'aria-hidden': true, selectable: false, style: [{ fontFamily: APP_FONT_FAMILIES.communityIcons, fontSize: size, lineHeight: size, color, fontWeight: 'normal', fontStyle: 'normal' }, style] },
    code === undefined ? '' : String.fromCodePoint(code),
  );
}

export { MaterialDesignIcons };
