// The strip a screen places under its toolbar while a call is in progress: "Return To Call", which
// brings back the call screen (the one open already, else one for the call's peer). It takes no
// space while there is no call.
import { Pressable, Text, type TextStyle, type ViewStyle } from 'react-native';
import { goReturnToCall } from '../../app/navigation/secondaryGoTo';
import { useAppSelector } from '../../app/storeContext';
import { appTheme, barTextColor, createStyleDescriptor, MemoizeResponsiveStyleSheet, useFormatter } from '../../app/ui/kit';
import { interfaceMessages as m } from '../../i18n/interfaceMessages';
import { getIsInCall } from '../../store/index';

export const RETURN_TO_CALL_BAR_HEIGHT = 34;

const styles = createStyleDescriptor<{ bar: ViewStyle; text: TextStyle }>(() => [
  {
    query: {},
    style: {
      bar: { height: RETURN_TO_CALL_BAR_HEIGHT, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', backgroundColor: appTheme.primary },
      text: { fontSize: 20, lineHeight: 26, color: barTextColor(appTheme.primary, appTheme.primaryText), textAlign: 'center' },
    },
  },
]);

export interface ReturnToCallBarViewProps {
  text: string;
  onPress: () => void;
}

export function ReturnToCallBarView({ text, onPress }: ReturnToCallBarViewProps) {
  const s = MemoizeResponsiveStyleSheet(styles);
  return (
    <Pressable testID="return-to-call" accessibilityRole="button" style={s.bar} onPress={onPress}>
      <Text style={s.text} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

/** The bar over the store: shown from the moment the call screen marks the call in progress until its reset. */
export function ReturnToCallBar() {
  const { isInCall, userId } = useAppSelector(getIsInCall);
  const { formatMessage: t } = useFormatter();
  if (!isInCall) return null;
  return <ReturnToCallBarView text={t(m.callReturnToCall)} onPress={() => goReturnToCall(userId)} />;
}

/** For a view's `renderReturnToCall`: the bar as its container places it. */
export const renderReturnToCallBar = () => <ReturnToCallBar />;
