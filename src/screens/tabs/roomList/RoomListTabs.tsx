// The filter tabs of the room list: equal-width text tabs, the chosen one marked by its colour and
// an indicator under it.
import { memo } from 'react';
import { Pressable, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { appTheme, createStyleDescriptor, FONTS, MemoizeResponsiveStyleSheet, readableOn } from '../../../app/ui/kit';
import type { RoomListTab } from '../../../logic/tabs/roomList';

/**
 * Draws one tab per label and reports a press by the label's position. The chosen tab is held by
 * the parent: a press calls onChangeTab, and the marking moves once the parent passes the new
 * value back as selected. The order of labels therefore has to follow the numbering of
 * RoomListTab.
 */
const INDICATOR = '#ffffffff';

/**
 * The indicator is positioned absolutely along the tab's bottom edge, so it takes no room in the
 * layout and the label doesn't shift when its tab is chosen.
 */
const tabStyles = createStyleDescriptor<{ strip: ViewStyle; tab: ViewStyle; label: TextStyle; indicator: ViewStyle }>(() => [
  {
    query: {},
    style: {
      strip: { flexDirection: 'row', backgroundColor: appTheme.pageBackground, borderBottomWidth: 1, borderBottomColor: appTheme.border },
      tab: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
      label: { fontFamily: FONTS.IRANSans, fontSize: 14 },
      indicator: { position: 'absolute', start: 0, end: 0, bottom: 0, height: 2, backgroundColor: INDICATOR },
    },
  },
]);

export interface RoomListTabsProps {
  labels: readonly string[];
  selected: RoomListTab;
  onChangeTab: (tab: RoomListTab) => void;
}

/**
 * The memo helps only while labels keeps its identity; RoomListView memoizes that array and passes
 * its state setter directly.
 */
export const RoomListTabs = memo(function RoomListTabs({ labels, selected, onChangeTab }: RoomListTabsProps) {
  const styles = MemoizeResponsiveStyleSheet(tabStyles);
  return (
    <View style={styles.strip} role="tablist" testID="room-list-tabs">
      {labels.map((label, index) => {
        // Positions count from 0, so selected 2 marks the third label.
        const chosen = index === selected;
        return (
          <Pressable key={index} role="tab" aria-selected={chosen} style={styles.tab} onPress={() => onChangeTab(index as RoomListTab)} testID={`room-list-tab-${index}`}>
            <Text style={[styles.label, { color: chosen ? readableOn(appTheme.primary, appTheme.pageBackground) : appTheme.secondaryText }]} numberOfLines={1}>{label}</Text>
            {chosen ? <View style={styles.indicator} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
});
