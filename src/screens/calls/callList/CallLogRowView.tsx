// One row of the call log: the peer's avatar, name, the status icon and the offer's time; at the end
// the type icon and the duration, which place the call again when pressed.
import { memo, type ReactNode } from 'react';
import { Pressable, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { MCIcon } from '../../../app/ui/index';
import { appTheme, createStyleDescriptor, FIXED_COLORS, IRANSans_Medium, MemoizeResponsiveStyleSheet } from '../../../app/ui/kit';
import { startAlign } from '../../../app/ui/styles/direction';
import { CALL_LOG_STATUS } from '../../../logic/calls/callLog';

export const CALL_LOG_ROW_HEIGHT = 72;

const STATUS_ICON: Record<number, { icon: string; color: () => string }> = {
  [CALL_LOG_STATUS.MISSED]: { icon: 'phone-missed', color: () => FIXED_COLORS.red },
  [CALL_LOG_STATUS.CANCELED]: { icon: 'phone-hangup', color: () => FIXED_COLORS.red },
  [CALL_LOG_STATUS.INCOMING]: { icon: 'phone-incoming', color: () => appTheme.primary },
  [CALL_LOG_STATUS.OUTGOING]: { icon: 'phone-outgoing', color: () => '#1de4b3' },
};

export interface CallLogRowViewProps {
  id: string;
  /** The peer's display name as drawn (one line); null until the peer is stored (a placeholder row). */
  name: string | null;
  status: number;
  /** "video", "phone", or null for a type that is not shown. */
  typeIcon: string | null;
  /** The offer's time, relative to now. */
  when: string;
  /** [hh:]mm:ss in the locale's digits. */
  duration: string;
  renderAvatar: () => ReactNode;
  onCallPress: () => void;
}

type Styles = { row: ViewStyle; avatar: ViewStyle; middle: ViewStyle; name: TextStyle; line: ViewStyle; when: TextStyle; end: ViewStyle; duration: TextStyle; placeholder: ViewStyle };

const styles = createStyleDescriptor<Styles>(() => [
  {
    query: {},
    style: {
      row: { height: CALL_LOG_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 12, borderBottomWidth: 1, borderBottomColor: appTheme.border },
      avatar: { width: 52, height: 52 },
      middle: { flex: 1, minWidth: 0, gap: 4 },
      name: { ...IRANSans_Medium, fontSize: 16, color: appTheme.titleText },
      line: { flexDirection: 'row', alignItems: 'center', gap: 4 },
      when: { fontSize: 13, color: appTheme.secondaryText },
      end: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 8, paddingHorizontal: 4 },
      duration: { fontSize: 14, color: appTheme.secondaryText },
      placeholder: { height: 14, width: 120, borderRadius: 7, backgroundColor: appTheme.wrapperBackground },
    },
  },
]);

export const CallLogRowView = memo(function CallLogRowView(props: CallLogRowViewProps) {
  const s = MemoizeResponsiveStyleSheet(styles);
  const status = STATUS_ICON[props.status];
  return (
    <View style={s.row} testID={`call-log-row-${props.id}`}>
      <View style={s.avatar}>{props.renderAvatar()}</View>
      <View style={s.middle}>
        {props.name === null ? (
          <View style={s.placeholder} />
        ) : (
          <Text style={[s.name, { textAlign: startAlign() }]} numberOfLines={1}>
            {` ${props.name}`}
          </Text>
        )}
        <View style={s.line}>
          {status ? <MCIcon name={status.icon} size={22} color={status.color()} /> : null}
          <Text style={s.when} numberOfLines={1}>
            {props.when}
          </Text>
        </View>
      </View>
      <Pressable testID={`call-log-call-${props.id}`} role="button" style={s.end} onPress={props.onCallPress}>
        {props.typeIcon ? <MCIcon name={props.typeIcon} size={30} color={appTheme.icon} /> : null}
        <Text style={s.duration}>{` ${props.duration}`}</Text>
      </Pressable>
    </View>
  );
});
