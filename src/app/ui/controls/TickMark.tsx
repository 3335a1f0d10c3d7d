import { View } from 'react-native';
import { appTheme } from '../theme/appTheme';
import { MCIcon } from './Icon';

export const TICK_MARK_SIZE = 24;

/** The check mark at the end of a ticked row; the same room kept empty on a row not ticked, so nothing moves. */
export function TickMark({ ticked }: { ticked: boolean }) {
  return (
    <View testID={ticked ? 'tick-mark' : undefined} style={{ width: TICK_MARK_SIZE, height: TICK_MARK_SIZE }}>
      {ticked ? <MCIcon name="check-circle" size={TICK_MARK_SIZE} color={appTheme.primary} /> : null}
    </View>
  );
}
