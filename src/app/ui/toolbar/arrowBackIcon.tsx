import { Pressable } from 'react-native';
import { Icon } from '../controls/Icon';
import { appTheme } from '../theme/appTheme';

/** The toolbar's back arrow (the icon points the other way in a right-to-left layout). */
export function arrowBackIcon(onPress: () => void) {
  return (
    <Pressable role="button" aria-label="back" testID="toolbar-back" onPress={() => onPress()} style={{ padding: 7 }}>
      <Icon name="arrow-back" color={appTheme.toolbarIcon} style={{ paddingStart: 5 }} />
    </Pressable>
  );
}
