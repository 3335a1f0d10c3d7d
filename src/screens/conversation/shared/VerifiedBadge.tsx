import type { StyleProp, TextStyle } from 'react-native';
import { View } from 'react-native';
import { MCIcon } from '../../../app/ui/index';
import { useFormatter } from '../../../app/ui/kit';
import { shellMessages } from '../../../i18n/shellMessages';

export const VERIFIED_COLOR = '#2f9bf2';

/** The verified mark after the title of a verified user or channel, read out by its name. */
export function VerifiedBadge({ style, size = 16 }: { style?: StyleProp<TextStyle>; size?: number }) {
  const formatter = useFormatter();
  return (
    <View testID="verified-badge">
      <MCIcon name="check-decagram" size={size} color={VERIFIED_COLOR} style={style} label={formatter.formatMessage(shellMessages.verified)} />
    </View>
  );
}
