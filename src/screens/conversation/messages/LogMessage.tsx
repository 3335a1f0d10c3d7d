// A service log entry: a pill with its text, which names the room, the author and the target user
// once they are in the store.
import { memo, useEffect, useMemo } from 'react';
import { Text, View } from 'react-native';
import { makeGetLogMessageDetails } from '../../../app/selectors/messages';
import { useAppSelector } from '../../../app/storeContext';
import { isolateName } from '../../../app/ui/kit';
import { useFormatter } from '../../../app/ui/kitPort';
import { messageCatalog } from '../../../i18n/index';
import { getLogMessageParams } from '../../../logic/rooms/logMessages';
import type { NormalizedRoomMessage } from '../../../store/index';
import { quietly, useMessageRowActions } from './messageActions';
import { messageStyles } from './messageStyles';

export const LogMessageText = memo(function LogMessageText({ message }: { message: NormalizedRoomMessage }) {
  const { formatMessage } = useFormatter();
  const actions = useMessageRowActions();
  const getDetails = useMemo(makeGetLogMessageDetails, []);
  const details = useAppSelector((state) => getDetails(state, { message }));
  useEffect(() => quietly(actions.loadLogNames(message)), [actions, message]);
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

export const LogMessage = memo(function LogMessage({ message }: { message: NormalizedRoomMessage }) {
  return (
    <View style={messageStyles().logHolder}>
      <LogMessageText message={message} />
    </View>
  );
});
