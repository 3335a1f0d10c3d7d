import { View } from 'react-native';
import type { SECONDARY_INITIAL_SCREEN } from '../../../app/navigation/routes';
import type { ScreenProps } from '../../../app/navigation/views';
import { NORMAL_HEIGHT, useWindowSize } from '../../../app/ui/kit';
import { appTheme } from '../../../app/ui/theme/appTheme';

/** The bottom of the secondary stack: nothing on a narrow window, an empty pane on a wide one. */
export function SecondaryInitialScreen(_props: ScreenProps<typeof SECONDARY_INITIAL_SCREEN>) {
  const { width } = useWindowSize();
  if (width <= NORMAL_HEIGHT) return null;
  return <View style={{ flex: 1, backgroundColor: appTheme.wrapperBackground }} testID="secondary-initial" />;
}
