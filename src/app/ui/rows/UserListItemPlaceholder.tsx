import { View } from 'react-native';
import { appTheme } from '../theme/appTheme';
import { PLACEHOLDER_GREY, PlaceholderBar } from './PlaceholderBar';

const randomWhole = (min: number, max: number) => min + Math.floor(Math.random() * (max - min + 1));

/** The row of a user that is not loaded yet: a grey circle and two bars of new random widths at each draw. */
export function UserListItemPlaceholder() {
  return (
    <View style={{ flexDirection: 'row', backgroundColor: appTheme.pageBackground }} testID="user-row-placeholder">
      <View style={{ width: 52, height: 52, borderRadius: 26, backgroundColor: PLACEHOLDER_GREY, marginTop: 2, marginLeft: 5, marginRight: 5, marginBottom: 5 }} />
      <View style={{ flex: 1 }}>
        <PlaceholderBar width={10 * randomWhole(12, 16)} height={20} />
        <PlaceholderBar width={10 * randomWhole(16, 22)} height={20} />
      </View>
    </View>
  );
}
