// One row of the room list, 72 high: avatar; title, verified mark, own message's status and time;
// the last message's title, the unread badge and the pin mark.
import { memo } from 'react';
import { Pressable, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { EntityAvatar } from '../../../app/entities/EntityAvatar';
import { MCIcon } from '../../../app/ui/index';
import { appTheme, BODY_TEXT_CONTRAST, createStyleDescriptor, FONTS, localizeDigits, MemoizeResponsiveStyleSheet, nameText, NameText, onColour, PreviewText, readableOn, useKitState, useRelativeTime } from '../../../app/ui/kit';
import { unreadBadgeText } from '../../../logic/tabs/roomRow';
import { startAlign } from '../../../app/ui/styles/direction';
import { MessageStatusIcon } from '../../shared/MessageStatusIcon';
import { VerifiedBadge } from '../../shared/VerifiedBadge';

/** Every row of the list is this high. */
export const ROOM_ROW_HEIGHT = 72;
/** How long a press is held before it counts as a long press. */
export const ROOM_ROW_LONG_PRESS_MS = 700;
// a muted room's grey, as dark as its white count needs
const MUTED_BADGE = readableOn('#aaaaaa', '#ffffff', BODY_TEXT_CONTRAST);
// the last message's face, which its cut is measured in
const SUMMARY_FONT = { fontFamily: FONTS.IRANSans, fontSize: 13 };
// The long press counts from the touch itself, not from a delayed press-in (the web Pressable's prop).
const PRESS_FROM_TOUCH = { delayPressIn: 0 } as object;

export interface RoomListItemViewProps {
  roomId: string;
  roomTitle: string;
  roomPinned: boolean;
  selected: boolean;
  roomMute: boolean;
  unreadCount: number;
  /** Already in the user's language; empty for none. */
  lastMessageTitle: string;
  /** Unix seconds, or null without a last message. */
  lastMessageTime: number | null;
  lastMessageStatus: number | false;
  verified: boolean;
  onPress: () => void;
  onLongPress?: () => void;
}

const rowStyles = createStyleDescriptor<{
  row: ViewStyle; highlighted: ViewStyle; pressed: ViewStyle; avatar: ViewStyle; body: ViewStyle; line: ViewStyle;
  title: TextStyle; time: TextStyle; summary: TextStyle; badge: ViewStyle; badgeText: TextStyle; gap: ViewStyle;
}>(() => [
  {
    query: {},
    style: {
      row: { height: ROOM_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
      highlighted: { backgroundColor: appTheme.wrapperBackground },
      pressed: { backgroundColor: appTheme.border },
      avatar: { width: 52, height: 52 },
      body: { flex: 1, marginStart: 10, minWidth: 0, justifyContent: 'center' },
      line: { flexDirection: 'row', alignItems: 'center', minHeight: 24 },
      title: { flexShrink: 1, fontFamily: FONTS.IRANSans_Medium, fontSize: 15, color: appTheme.titleText },
      time: { marginStart: 4, fontSize: 12, color: appTheme.secondaryText },
      summary: { flex: 1, color: appTheme.secondaryText },
      badge: { height: 20, minWidth: 20, borderRadius: 10, paddingHorizontal: 6, marginStart: 6, alignItems: 'center', justifyContent: 'center' },
      badgeText: { color: '#ffffff', fontSize: 12, lineHeight: 20 },
      gap: { flex: 1, minWidth: 6 },
    },
  },
]);

export const RoomListItemView = memo(function RoomListItemView(props: RoomListItemViewProps) {
  const styles = MemoizeResponsiveStyleSheet(rowStyles);
  const time = useRelativeTime(props.lastMessageTime === null ? null : props.lastMessageTime * 1000);
  const align = { textAlign: startAlign() } as const;
  // in the locale's digits, as the time beside it
  const locale = useKitState((s) => s.intl.locale);
  const badgeText = unreadBadgeText(props.unreadCount);
  const unreadText = badgeText === null ? null : localizeDigits(badgeText, locale);
  const { roomId, roomTitle, roomPinned, selected, roomMute, lastMessageTitle, lastMessageStatus, verified } = props;
  return (
    <Pressable
      role="button"
      testID={`room-row-${roomId}`}
      aria-label={nameText(roomTitle)}
      onPress={props.onPress}
      onLongPress={props.onLongPress}
      delayLongPress={ROOM_ROW_LONG_PRESS_MS}
      {...PRESS_FROM_TOUCH}
      style={({ pressed }) => [styles.row, selected || roomPinned ? styles.highlighted : null, pressed ? styles.pressed : null]}
    >
      <View style={styles.avatar}>
        <EntityAvatar roomId={roomId} size={52} />
      </View>
      <View style={styles.body}>
        <View style={styles.line}>
          <NameText style={[styles.title, align]} testID="room-title" name={roomTitle} />
          {verified ? <View style={{ marginStart: 4 }} testID="room-verified"><VerifiedBadge /></View> : null}
          <View style={styles.gap} />
          <MessageStatusIcon status={lastMessageStatus} size={15} />
          <Text style={styles.time} numberOfLines={1} testID="room-time">{time}</Text>
        </View>
        <View style={styles.line}>
          <PreviewText style={[styles.summary, align]} font={SUMMARY_FONT} testID="room-last-message" text={lastMessageTitle} />
          {unreadText !== null ? (
            <View style={[styles.badge, { backgroundColor: roomMute ? MUTED_BADGE : appTheme.primary }]} testID="room-unread">
              <Text style={[styles.badgeText, roomMute ? null : { color: onColour(appTheme.primary) }]}>{unreadText}</Text>
            </View>
          ) : null}
          {roomPinned ? <MCIcon name="pin" size={22} color={appTheme.icon} style={{ marginStart: 4 }} /> : null}
        </View>
      </View>
    </Pressable>
  );
});
