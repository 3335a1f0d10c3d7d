/*
 * Turns the client's connection status into a coloured strip of one line of text. The component
 * reads the status from the kit state and passes it to a pure mapping function, which picks a
 * message descriptor and a colour or answers null. The formatter then turns the descriptor into
 * text, and null draws nothing, so the strip takes no height.
 */
import { Text, View } from 'react-native';
import { CLIENT_STATUS, type ClientStatus } from '../../../client/status';
import type { MessageDescriptor } from '../../../i18n/descriptors';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import { useFormatter, useKitState } from '../kitPort';
import { appTheme } from '../theme/appTheme';
import { onColour } from '../theme/contrast';
import { FIXED_COLORS, FONTS } from '../theme/palettes';

/** The strip's text and colour for a connection status, or null when none is shown. */
export function connectionStrip(status: ClientStatus, showAuthenticating: boolean): { text: MessageDescriptor; color: string } | null {
  switch (status) {
    case CLIENT_STATUS.DISCONNECTED:
    case CLIENT_STATUS.CONNECTING:
      return { text: m.connectionStatusConnecting, color: FIXED_COLORS.red };
    case CLIENT_STATUS.CONNECTED:
      return { text: m.connectionStatusSecuring, color: FIXED_COLORS.golden };
    case CLIENT_STATUS.SECURED:
      // With showAuthenticating false the strip goes away as soon as the connection is secured,
      // before sign-in ends.
      return showAuthenticating ? { text: m.connectionStatusAuthenticating, color: appTheme.primary } : null;
    // LOGGED_IN lands here, so signing in removes the strip.
    default:
      return null;
  }
}

/** A 30-high strip telling the connection's state until it is signed in. */
export function ConnectionStatus({ showAuthenticating = true }: { showAuthenticating?: boolean }) {
  const status = useKitState((s) => s.api.status);
  const formatter = useFormatter();
  const strip = connectionStrip(status, showAuthenticating);
  // This return has to stay below both hooks, since React needs the same hooks called on every
  // render.
  if (!strip) return null;
  return (
    <View testID="connection-status" role="status" style={{ height: 30, justifyContent: 'center', backgroundColor: strip.color }}>
      <Text numberOfLines={1} style={{ fontFamily: FONTS.IRANSans_Bold, color: onColour(strip.color), textAlign: 'center', alignSelf: 'stretch', backgroundColor: strip.color }}>
        {formatter.formatMessage(strip.text)}
      </Text>
    </View>
  );
}
