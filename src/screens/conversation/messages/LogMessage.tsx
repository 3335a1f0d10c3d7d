// A service log entry: a pill with its text, which names the room, the author and the target user
// once they are in the store.
import { memo, useEffect, useMemo, useRef } from 'react';
import { Text, View } from 'react-native';
import { makeGetLogMessageDetails } from '../../../app/selectors/messages';
import { useAppSelector } from '../../../app/storeContext';
import { isolateName } from '../../../app/ui/kit';
import { useFormatter } from '../../../app/ui/kitPort';
import { messageCatalog } from '../../../i18n/index';
import { getLogMessageParams } from '../../../logic/rooms/logMessages';
import type { MessageRowData } from '../../../app/selectors/messageRows';
import { messageStyles } from './messageStyles';

interface LogMessageProps {
  message: MessageRowData;
  /** The entry is shown (again for a changed message): what it names is loaded. */
  onLogShown?: () => void;
}

export const LogMessageText = memo(function LogMessageText({ message, onLogShown }: LogMessageProps) {
  const { formatMessage } = useFormatter();
  const getDetails = useMemo(makeGetLogMessageDetails, []);
  const details = useAppSelector((state) => getDetails(state, { message }));
  const shown = useRef(onLogShown);
  shown.current = onLogShown;
  useEffect(() => shown.current?.(), [message]);
  const params = getLogMessageParams(message, {
    roomType: details.roomType ?? 0,
    roomTitle: isolateName(details.roomTitle),
    author: isolateName(details.author),
    targetUser: isolateName(details.targetUser),
  });
  const s = messageStyles();
  return (
    <View testID="log-pill" style={s.logPill}>
      <Text style={s.logText}>{params ? formatMessage(messageCatalog[params.catalogKey], params.values) : ''}</Text>
    </View>
  );
});

export const LogMessage = memo(function LogMessage({ message, onLogShown }: LogMessageProps) {
  return (
    <View style={messageStyles().logHolder}>
      <LogMessageText message={message} onLogShown={onLogShown} />
    </View>
  );
});
