import { memo, useMemo } from 'react';
import { Text, View } from 'react-native';
import { useAppSelector } from '../../../app/storeContext';
import { useFormatter } from '../../../app/ui/kit';
import { appTheme } from '../../../app/ui/theme/appTheme';
import { FONTS } from '../../../app/ui/theme/palettes';
import { interfaceMessages } from '../../../i18n/interfaceMessages';
import { makeGetActionList, typingSentences } from '../../../logic/conversation/typing';

/** The pill stands this far above the top of the bottom area. */
export const TYPING_PILL_LIFT = 40;

/** Who in the room is typing, recording or sending something, in a pill over the list. */
export const TypingIndicator = memo(function TypingIndicator({ roomId, roomType }: { roomId: string; roomType: number }) {
  const select = useMemo(makeGetActionList, []);
  const groups = useAppSelector((state) => select(state, { roomId }));
  const formatter = useFormatter();
  if (groups.length === 0) return null;
  const text = typingSentences(groups, roomType).map((s) => formatter.formatMessage(interfaceMessages[s.catalogKey], s.values)).join('');
  return (
    <View pointerEvents="none" style={{ position: 'absolute', bottom: TYPING_PILL_LIFT, start: 0, end: 0, alignItems: 'center' }}>
      <View testID="typing-indicator" style={{ borderRadius: 15, paddingHorizontal: 12, paddingVertical: 4, backgroundColor: appTheme.pageBackground, borderWidth: 1, borderColor: appTheme.border }}>
        <Text style={{ fontFamily: FONTS.IRANSans_Bold, color: appTheme.primaryText, fontSize: 13 }}>{text}</Text>
      </View>
    </View>
  );
});
