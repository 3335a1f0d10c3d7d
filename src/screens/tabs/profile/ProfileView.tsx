// The profile tab as drawn: the own number as the title with the settings button, the own avatar,
// name and username with "Edit Profile", then the contacts.
import { useCallback, type ReactNode } from 'react';
import { FlatList, View, type TextStyle, type ViewStyle } from 'react-native';
import type { ContactListRow } from '../../../logic/tabs/contacts';
import { EntityAvatar } from '../../../app/entities/EntityAvatar';
import { UserListItem } from '../../../app/entities/UserListItem';
import { Button, IconToggle, Toolbar } from '../../../app/ui/index';
import { appTheme, createStyleDescriptor, IRANSans_Medium, MemoizeResponsiveStyleSheet, NameText } from '../../../app/ui/kit';

/**
 * Draws the profile from its props alone and keeps no state of its own, so each change comes from
 * the container passing new props. The toolbar and the return-to-call bar stand above the list,
 * while the own-user block is the list's header and scrolls away with the contacts. A null user is
 * a normal state: the page, the settings button and the contacts still show, but the avatar and
 * the edit button are left out.
 */
export interface ProfileViewProps {
  /** Absent until the own user is stored. */
  user: { id: string; phone: string; displayName: string; username: string } | null;
  contacts: readonly ContactListRow[];
  editProfileText: string;
  settingsLabel: string;
  onSettings: () => void;
  onEditProfile: () => void;
  onAvatar: () => void;
  onContactPress: (userId: string) => void;
  /** The return-to-call bar under the toolbar. */
  renderReturnToCall: () => ReactNode;
}

type Styles = { page: ViewStyle; top: ViewStyle; avatar: ViewStyle; texts: ViewStyle; name: TextStyle; username: TextStyle; edit: ViewStyle };

/**
 * The avatar box is 80 by 80 to match the size passed to EntityAvatar below; change the two
 * together.
 */
const styles = createStyleDescriptor<Styles>(() => [
  {
    query: {},
    style: {
      page: { flex: 1, backgroundColor: appTheme.pageBackground },
      top: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 16 },
      avatar: { width: 80, height: 80 },
      texts: { flex: 1, alignItems: 'flex-start', gap: 2 },
      name: { ...IRANSans_Medium, fontSize: 18, color: appTheme.titleText },
      username: { fontSize: 16, color: appTheme.secondaryText },
      edit: { marginTop: 6, paddingHorizontal: 0 },
    },
  },
]);

/**
 * Defined outside the component so the list gets the same function on each render. Row ids must be
 * unique, because FlatList tells rows apart by this key.
 */
const keyOf = (row: ContactListRow) => row.id;

export function ProfileView({ user, contacts, editProfileText, settingsLabel, onSettings, onEditProfile, onAvatar, onContactPress, renderReturnToCall }: ProfileViewProps) {
  const s = MemoizeResponsiveStyleSheet(styles);
  // Changes only with onContactPress, so a stable callback from the container keeps FlatList from
  // seeing a new renderItem. A null divider becomes undefined, and the pressed id is turned into a
  // string for the container.
  const renderItem = useCallback(
    ({ item }: { item: ContactListRow }) => <UserListItem userId={item.id} divider={item.divider ?? undefined} onPress={(id) => onContactPress(id.toString())} />,
    [onContactPress],
  );
  // Built as an element rather than as a component: a component type created during render would
  // be new each time, and React would remount the header instead of updating it.
  const top = (
    <View style={s.top} testID="profile-own">
      {/* held to its size: the avatar's press area would otherwise share the row's width */}
      {user ? (
        <View style={s.avatar}>
          <EntityAvatar userId={user.id} size={80} onPress={onAvatar} />
        </View>
      ) : null}
      <View style={s.texts}>
        <NameText style={s.name} name={user?.displayName} />
        <NameText style={s.username} name={`@${user?.username ?? ''}`} />
        {user ? <Button primary upperCase={false} testID="profile-edit" text={editProfileText} onPress={onEditProfile} style={{ container: s.edit }} /> : null}
      </View>
    </View>
  );
  return (
    <View testID="screen-PROFILE_SCREEN" style={s.page}>
      <Toolbar
        centerElement={user?.phone ?? ''}
        rightElement={<IconToggle testID="profile-settings" name="settings" label={settingsLabel} color={appTheme.toolbarIcon} onPress={onSettings} />}
      />
      {renderReturnToCall()}
      <FlatList data={contacts} keyExtractor={keyOf} renderItem={renderItem} ListHeaderComponent={top} />
    </View>
  );
}
