/*
 * Lays one user's data out as a list row. The texts and the selection come from the props, while
 * the id goes on to the avatar, which reads the store and may start its picture's download, so the
 * row has to be drawn under the store's provider. A press goes straight to the caller's handler.
 */
import { Text, View } from 'react-native';
import { ListItem } from '../ui/controls/ListItem';
import { TickMark } from '../ui/controls/TickMark';
import { startAlign } from '../ui/styles/direction';
import { selectionBackground } from '../ui/theme/selection';
import { nameText } from '../ui/kit';
import { appTheme } from '../ui/theme/appTheme';
import { IRANSans_Medium } from '../ui/theme/palettes';
import { EntityAvatar } from './EntityAvatar';

export interface UserListItemViewProps {
  userId: string;
  displayName: string;
  phoneNumber?: string;
  /** A header text drawn above the row. */
  divider?: string;
  /**
   * Three states: undefined draws no mark at all, false an unticked one, and true a ticked one on
   * the selection background. A list that offers selection therefore passes false, not undefined,
   * for its unselected rows.
   */
  selected?: boolean;
  onPress: () => void;
}

/** A user's row: avatar, display name and phone number, under an optional header; a ticked one shows its mark. */
export function UserListItemView({ userId, displayName, phoneNumber, divider, selected, onPress }: UserListItemViewProps) {
  return (
    <View>
      {divider ? (
        <Text testID="user-row-divider" style={[IRANSans_Medium, { fontSize: 16, textAlign: startAlign(), paddingHorizontal: 16, color: appTheme.titleText, borderBottomWidth: 1, borderBottomColor: appTheme.border }]}>
          {divider}
        </Text>
      ) : null}
      <ListItem
        testID={`user-row-${userId}`}
        leftElement={<EntityAvatar userId={userId} size={52} />}
        centerElement={{ primaryText: nameText(displayName), secondaryText: phoneNumber }}
        rightElement={selected === undefined ? undefined : <TickMark ticked={selected} />}
        style={selected ? { container: { backgroundColor: selectionBackground() } } : undefined}
        onPress={onPress}
      />
    </View>
  );
}
