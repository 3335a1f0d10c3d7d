// The terms page as drawn: the toolbar and the service's page filling the rest, or why it could
// not be had with a retry.
import type { TextStyle, ViewStyle } from 'react-native';
import { Text, View } from 'react-native';
import type { WindowSize } from '../../../platform/window';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import { Button, Toolbar } from '../../../app/ui/index';
import { arrowBackIcon, createStyleDescriptor, MemoizeResponsiveStyleSheet, responsive, useFormatter } from '../../../app/ui/kit';
import { HtmlFrame } from './HtmlFrame';

export interface PrivacyPolicyViewProps {
  window?: WindowSize;
  /** The page's HTML; null until it arrives (an empty document shows). */
  body: string | null;
  /** Why the last ask failed; null while none has. */
  failure: string | null;
  retryText: string;
  onRetry: () => void;
  onBack: () => void;
}

const EMPTY_DOCUMENT = '<!DOCTYPE html><html><head></head><body></body></html>';

const styles = createStyleDescriptor<{ page: ViewStyle; frame: ViewStyle; centre: ViewStyle; failure: TextStyle }>(() => [
  {
    query: {},
    style: {
      page: { flex: 1, backgroundColor: '#ffffff' },
      frame: { flex: 1, margin: 15 },
      centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
      failure: { color: '#000000', textAlign: 'center' },
    },
  },
]);

function View_({ body, failure, retryText, onRetry, onBack }: PrivacyPolicyViewProps) {
  const s = MemoizeResponsiveStyleSheet(styles);
  const { formatMessage: t } = useFormatter();
  const title = t(m.registerTermsOfService);
  return (
    <View style={s.page}>
      <Toolbar leftElement={arrowBackIcon(onBack)} centerElement={title} showAuthenticating={false} />
      {failure !== null && body === null ? (
        <View style={s.centre}>
          <Text testID="terms-failure" role="alert" style={s.failure}>{failure}</Text>
          <Button raised primary testID="terms-retry" text={retryText} onPress={onRetry} />
        </View>
      ) : (
        <HtmlFrame testID="terms-frame" title={title} html={body ?? EMPTY_DOCUMENT} style={s.frame} />
      )}
    </View>
  );
}

export const PrivacyPolicyView = responsive(View_);
