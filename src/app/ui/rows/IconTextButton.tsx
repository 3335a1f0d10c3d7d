/*
 * Draws a row of fixed height that is one press target, with its background and text colours
 * written here instead of taken from appTheme.
 */
import { Pressable, Text } from 'react-native';
import { Icon } from '../controls/Icon';
import { IRANSans_Bold } from '../theme/palettes';

/** A pressable row with an icon and a bold text. */
export function IconTextButton({ icon, text, onPress }: { icon: string; text: string; onPress?: () => void }) {
  return (
    <Pressable onPress={onPress} role="button" style={{ height: 50, backgroundColor: '#fff', flexDirection: 'row', alignItems: 'center' }}>
      <Icon name={icon} size={28} style={{ width: 28, height: 28 }} />
      <Text style={[IRANSans_Bold, { fontSize: 16, color: '#2c2c2c' }]}>{text}</Text>
    </Pressable>
  );
}
