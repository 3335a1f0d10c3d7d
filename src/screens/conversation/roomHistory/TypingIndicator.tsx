import { memo, useMemo } from 'react';
import { Text, View } from 'react-native';
import { useAppSelector } from '../../../app/storeContext';
import { isolateName, isolateText, useFormatter } from '../../../app/ui/kit';
import { appTheme } from '../../../app/ui/theme/appTheme';
import { FONTS } from '../../../app/ui/theme/palettes';
import { interfaceMessages } from '../../../i18n/interfaceMessages';
import { makeGetActionList, typingSentences } from '../../../logic/conversation/typing';

/**
 * Who in the room is typing, recording or sending something, in a pill of its own row above the
 * bottom area: over the list it would cover the last message's words.
 */
export const TypingIndicator = memo(function TypingIndicator({ roomId, roomType }: { roomId: string; roomType: number }) {
  const select = useMemo(makeGetActionList, []);
  const groups = useAppSelector((state) => select(state, { roomId }));
  const formatter = useFormatter();
  if (groups.length === 0) return null;
  // each sentence its own isolate, the names in it too, one after another as the locale lists
  // things: a Latin name in a right-to-left line keeps its place and its sentence
  const text = formatter.formatList(typingSentences(groups, roomType).map((s) => {
    const values = s.values.author === undefined ? s.values : { ...s.values, author: isolateName(s.values.author) };
    return isolateText(formatter.formatMessage(interfaceMessages[s.catalogKey], values));
  }));
  return (
    <View pointerEvents="none" style={{ paddingVertical: 4, paddingHorizontal: 8, alignItems: 'center' }}>
      <View testID="typing-indicator" style={{ borderRadius: 15, paddingHorizontal: 12, paddingVertical: 4, backgroundColor: appTheme.pageBackground, borderWidth: 1, borderColor: appTheme.border }}>
        <Text style={{ fontFamily: FONTS.IRANSans_Bold, color: appTheme.primaryText, fontSize: 13 }}>{text}</Text>
      </View>
    </View>
  );
});
