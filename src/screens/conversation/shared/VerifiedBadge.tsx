import type { StyleProp, TextStyle } from 'react-native';
import { View } from 'react-native';
import { MCIcon } from '../../../app/ui/index';

export const VERIFIED_COLOR = '#2f9bf2';

/** The verified mark after the title of a verified user or channel. */
export function VerifiedBadge({ style, size = 16 }: { style?: StyleProp<TextStyle>; size?: number }) {
  return (
    <View testID="verified-badge" aria-label="verified">
      <MCIcon name="check-decagram" size={size} color={VERIFIED_COLOR} style={style} />
    </View>
  );
}
