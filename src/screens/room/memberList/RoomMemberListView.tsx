// The member list as drawn: each member's avatar, name and username, a star for a role above
// member, and the menu of what the user may do to that member.
import { useCallback } from 'react';
import { FlatList, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { EntityAvatar } from '../../../app/entities/EntityAvatar';
import { Confirm, MCIcon, Toolbar } from '../../../app/ui/index';
import { KitRow } from '../shared/KitRow';
import { appTheme, arrowBackIcon, createStyleDescriptor, FIXED_COLORS, MemoizeResponsiveStyleSheet, type ConfirmControl } from '../../../app/ui/kit';
import { UserListItemPlaceholder } from '../../../app/ui/rows/UserListItemPlaceholder';
import { APP_MODAL_ID_SECONDARY } from '../../../client/config';
import type { MemberAction } from '../../../logic/roomAdmin/members';
import { NamedPopupMenu, type MenuEntry } from '../../shared/NamedPopupMenu';

/**
 * One row, ready to draw: the screen has already worked out the name, the star and the permitted
 * actions, so nothing here looks at roles.
 */
export interface MemberRow {
  userId: string;
  /** Null while the member's user is not in the store: a placeholder row. */
  name: string | null;
  /**
   * Without the @, which is added when drawn; an empty string leaves the line out.
   */
  username: string;
  /**
   * Null for a plain member, and for a role the screen has no star for.
   */
  star: 'owner' | 'admin' | 'moderator' | null;
  /**
   * Empty when the user may do nothing to this member; a blank of fixed width then takes the
   * button's place.
   */
  menu: readonly MenuEntry<MemberAction>[];
}

export interface RoomMemberListViewProps {
  title: string;
  rows: readonly MemberRow[];
  confirmControl: (confirm: ConfirmControl) => void;
  onBack: () => void;
  /**
   * Called as the end of the list comes within a fifth of its visible length, so the next page is
   * asked for before the user reaches the last row.
   */
  onEndReached: () => void;
  /**
   * Passes the id and not the row, because the row may be out of date by the time an entry is
   * chosen; the screen finds the member again and checks the action before running it.
   */
  onAction: (userId: string, action: MemberAction) => void;
}

/**
 * Null means the theme's primary colour, which is filled in while the row is drawn; the other two
 * are the same in each theme.
 */
const STAR_COLOUR = { owner: FIXED_COLORS.golden, admin: null, moderator: '#aaaaaa' } as const;

type Styles = { page: ViewStyle; row: ViewStyle; name: TextStyle; username: TextStyle; end: ViewStyle; noMenu: ViewStyle };

const styles = createStyleDescriptor<Styles>(() => [
  {
    query: {},
    style: {
      page: { flex: 1, backgroundColor: appTheme.pageBackground },
      name: { fontSize: 16, color: appTheme.primaryText },
      username: { fontSize: 13, color: appTheme.secondaryText },
      row: { paddingVertical: 6, backgroundColor: appTheme.pageBackground },
      end: { flexDirection: 'row', alignItems: 'center', gap: 4 },
      // where the menu button stands on the other rows, so the stars line up
      noMenu: { width: 40 },
    },
  },
]);

export function RoomMemberListView({ title, rows, confirmControl, onBack, onEndReached, onAction }: RoomMemberListViewProps) {
  const s = MemoizeResponsiveStyleSheet(styles);
  // Kept between renders so the list does not get a new renderer each time. It has to change with
  // onAction, or rows already drawn would go on calling a handler that holds old members and
  // roles.
  const renderItem = useCallback(({ item }: { item: MemberRow }) => {
    // Tested against null and not for emptiness: a user with an empty name still gets a full row
    // with its menu. A placeholder has no menu, so no action can be chosen until the user is in
    // the store.
    if (item.name === null) return <UserListItemPlaceholder />;
    return (
      <KitRow
        testID={`member-row-${item.userId}`}
        style={s.row}
        start={<EntityAvatar userId={item.userId} size={52} />}
        center={(
          <View>
            <Text style={s.name} numberOfLines={1}>{item.name}</Text>
            {item.username ? <Text style={s.username} numberOfLines={1}>{`@${item.username}`}</Text> : null}
          </View>
        )}
        end={(
          <View style={s.end}>
            {item.star ? <View testID={`member-star-${item.star}`}><MCIcon name="star" size={22} color={STAR_COLOUR[item.star] ?? appTheme.primary} /></View> : null}
            {item.menu.length ? <NamedPopupMenu entries={item.menu} onSelect={(action) => onAction(item.userId, action)} /> : <View style={s.noMenu} />}
          </View>
        )}
      />
    );
  }, [s, onAction]);
  // With keys by position, a removal shifts the members under the keys: of three rows 0, 1 and 2,
  // removing the first leaves keys 0 and 1 to the former second and third. State held inside a row
  // would stay with the position, so a row should draw from its item alone.
  return (
    <View testID="screen-ROOM_MEMBER_LIST_SCREEN" style={s.page}>
      <Toolbar leftElement={arrowBackIcon(onBack)} centerElement={title} />
      <FlatList
        testID="member-list"
        data={rows}
        // rows are keyed by position
        keyExtractor={(_item, index) => String(index)}
        renderItem={renderItem}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.2}
      />
      <Confirm control={confirmControl} type={APP_MODAL_ID_SECONDARY} />
    </View>
  );
}
