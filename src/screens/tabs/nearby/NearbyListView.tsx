// The nearby list: one row per user, nearest first, with the user's comment and distance.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';
import { distanceLabel, type NearbyDistance } from '../../../logic/tabs/nearby';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import { EntityAvatar } from '../../../app/entities/EntityAvatar';
import { UserListItem } from '../../../app/entities/UserListItem';
import { useAppSelector } from '../../../app/storeContext';
import { startAlign } from '../../../app/ui/styles/direction';
import { appTheme, IRANSans_Medium, NameText, useFormatter } from '../../../app/ui/kit';

export interface NearbyListViewProps {
  /**
   * Rows are drawn in the order of this array. Nothing here sorts by distance, so the caller must
   * hand it over already ordered.
   */
  nearbyList: readonly NearbyDistance[];
  mapOnMarkerClick: (userId: string) => void;
  /**
   * A rejected promise is swallowed by the row, whose second line then stays blank.
   */
  getCommentForUser: (userId: string) => Promise<string>;
}

interface ItemProps {
  item: NearbyDistance;
  mapOnMarkerClick: (userId: string) => void;
  getCommentForUser: (userId: string) => Promise<string>;
}

/**
 * One formatter per locale, shared by the rows of the list, because each row formats its distance
 * on every draw and building an Intl.NumberFormat is costly. Entries are never removed; the map
 * grows only with the number of locales used.
 */
const numberFormats = new Map<string, Intl.NumberFormat>();
/** The locale's digits ("480" in English, "۴۸۰" in Persian). */
function numberFormat(locale: string): Intl.NumberFormat {
  let format = numberFormats.get(locale);
  // Grouping is off, so 1200 reads "1200" in English and not "1,200".
  if (!format) numberFormats.set(locale, (format = new Intl.NumberFormat(locale, { useGrouping: false })));
  return format;
}

// A row asks for its user's comment once, when first shown, and keeps it across refreshes.
const NearbyListItem = memo(function NearbyListItem({ item, mapOnMarkerClick, getCommentForUser }: ItemProps) {
  const { formatMessage: t } = useFormatter();
  const [comment, setComment] = useState('');
  // The ref holds the newest function without making it a dependency of the effect below. A parent
  // that passes a new function therefore does not cause the comment to be asked for again.
  const askComment = useRef(getCommentForUser);
  askComment.current = getCommentForUser;
  // Runs on mount and when the user id changes. An answer that arrives after the cleanup is
  // dropped through the flag, so it cannot set the comment on a row that is gone or now stands for
  // another user.
  useEffect(() => {
    let live = true;
    askComment.current(item.userId).then((text) => live && setComment(text), () => undefined);
    return () => {
      live = false;
    };
  }, [item.userId]);
  const locale = useAppSelector((state) => state.intl.locale);
  // The label carries a message key and a number: the key picks the text from the interface
  // messages, and the number goes into it after formatting in the store's locale.
  const label = distanceLabel(item.distance);
  return (
    <UserListItem
      userId={item.userId}
      render={({ user }) => (
        <Pressable
          role="button"
          testID={`nearby-row-${item.userId}`}
          onPress={() => mapOnMarkerClick(item.userId)}
          style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, gap: 12 }}
        >
          {/* held to its size: the avatar's press area would otherwise share the row's width */}
          <View style={{ width: 52, height: 52 }}>
            <EntityAvatar userId={item.userId} size={52} />
          </View>
          <View style={{ flex: 1 }}>
            <NameText style={[IRANSans_Medium, { fontSize: 15, color: appTheme.primaryText, textAlign: startAlign() }]} name={user.displayName} />
            {/* a comment reads left to right in every language; a blank keeps the second line */}
            <Text numberOfLines={1} testID="nearby-comment" style={{ fontSize: 13, color: appTheme.secondaryText, writingDirection: 'ltr', textAlign: 'left', direction: 'ltr' }}>
              {comment || ' '}
            </Text>
          </View>
          <Text testID="nearby-distance" style={{ fontSize: 13, color: appTheme.secondaryText }}>{t(m[label.key], { distance: numberFormat(locale).format(label.distance) })}</Text>
        </Pressable>
      )}
    />
  );
});

/**
 * Keyed by user and not by position, so a refresh that reorders the list moves the mounted rows
 * along with their loaded comments. The ids must be unique within the list.
 */
const keyOf = (item: NearbyDistance) => item.userId;

export function NearbyListView({ nearbyList, mapOnMarkerClick, getCommentForUser }: NearbyListViewProps) {
  // Keeps its identity while both callbacks do, so a new list alone does not change the render
  // function, and a memoized row is skipped when its item is the same object.
  const renderItem = useCallback(
    ({ item }: { item: NearbyDistance }) => <NearbyListItem item={item} mapOnMarkerClick={mapOnMarkerClick} getCommentForUser={getCommentForUser} />,
    [mapOnMarkerClick, getCommentForUser],
  );
  return <FlatList testID="nearby-list" data={nearbyList} keyExtractor={keyOf} renderItem={renderItem} />;
}
