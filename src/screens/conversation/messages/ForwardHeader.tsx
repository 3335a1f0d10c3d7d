// "Forward from" and the title of the room or user the forwarded message came from.
import { memo, useCallback } from 'react';
import { Text } from 'react-native';
import { getRoomTitle } from '../../../app/selectors/rooms';
import { getUserTitle } from '../../../app/selectors/users';
import { useAppSelector } from '../../../app/storeContext';
import { isolateName } from '../../../app/ui/kit';
import { useFormatter } from '../../../app/ui/kitPort';
import { CLIENT_STATUS } from '../../../client/status';
import { messageCatalog } from '../../../i18n/index';
import { useFailureReport } from '../../shared/reportFailure';
import { useMessageRowActions } from './messageActions';
import { messageStyles } from './messageStyles';

/**
 * Both ids may be missing. When both are given, the room is used for the title.
 */
export interface ForwardHeaderProps {
  /** The forwarded message's author room. */
  roomId?: string | null;
  /** Its author user. */
  userId?: string | null;
}

/**
 * Memoized on the two ids; a changed title or login state still redraws it through the store
 * selectors.
 */
export const ForwardHeader = memo(function ForwardHeader({ roomId = null, userId = null }: ForwardHeaderProps) {
  const { formatMessage } = useFormatter();
  const actions = useMessageRowActions();
  const report = useFailureReport('ForwardHeader');
  // The room is tried first, then the user, and with neither id the result is null. A falsy title
  // leads to the private-room label below.
  const title = useAppSelector((state) => (roomId ? getRoomTitle(state, { roomId }) : userId ? getUserTitle(state, { userId }) : null));
  const loggedIn = useAppSelector((state) => state.api.status === CLIENT_STATUS.LOGGED_IN);
  // Built again when the login state or an id changes, so a tap acts on current values.
  const open = useCallback(() => {
    // A tap while logged out does nothing. A rejected open goes to the failure report instead of
    // becoming an unhandled rejection.
    if (loggedIn) actions.openForwardSource(roomId, userId).catch(report('openForwardSource'));
  }, [actions, loggedIn, report, roomId, userId]);
  const s = messageStyles();
  // Only a known title is a link. The private-room label has no onPress, so there is nothing to
  // open from it.
  return (
    <Text testID="forward-header" style={s.forwardLine} numberOfLines={1}>
      {formatMessage(messageCatalog.roomMessageForwardFrom)}{' '}
      {title ? (
        <Text role="link" style={s.forwardTitle} onPress={open}>
          {isolateName(title.title)}
        </Text>
      ) : (
        <Text style={s.forwardTitle}>{formatMessage(messageCatalog.roomMessagePrivateRoom)}</Text>
      )}
    </Text>
  );
});
