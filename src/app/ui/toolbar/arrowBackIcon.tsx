import { Pressable } from 'react-native';
import { Icon, useIconLabel } from '../controls/Icon';
import { appTheme } from '../theme/appTheme';

function BackButton({ onPress }: { onPress: () => void }) {
  const label = useIconLabel('arrow-back');
  return (
    <Pressable role="button" aria-label={label} testID="toolbar-back" onPress={() => onPress()} style={{ padding: 7 }}>
      <Icon name="arrow-back" color={appTheme.toolbarIcon} style={{ paddingStart: 5 }} />
    </Pressable>
  );
}

/** The toolbar's back arrow (the icon points the other way in a right-to-left layout). */
export function arrowBackIcon(onPress: () => void) {
  return <BackButton onPress={onPress} />;
}
