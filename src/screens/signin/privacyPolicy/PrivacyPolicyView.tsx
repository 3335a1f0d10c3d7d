// The terms page as drawn: the toolbar and the service's page filling the rest.
import type { ViewStyle } from 'react-native';
import { View } from 'react-native';
import type { WindowSize } from '../../../platform/window';
import { interfaceMessages as m } from '../../../i18n/interfaceMessages';
import { Toolbar } from '../../../app/ui/index';
import { arrowBackIcon, createStyleDescriptor, MemoizeResponsiveStyleSheet, responsive, useFormatter } from '../../../app/ui/kit';
import { HtmlFrame } from './HtmlFrame';

export interface PrivacyPolicyViewProps {
  window?: WindowSize;
  /** The page's HTML; null until it arrives (an empty document shows). */
  body: string | null;
  onBack: () => void;
}

const EMPTY_DOCUMENT = '<!DOCTYPE html><html><head></head><body></body></html>';

const styles = createStyleDescriptor<{ page: ViewStyle; frame: ViewStyle }>(() => [
  { query: {}, style: { page: { flex: 1, backgroundColor: '#ffffff' }, frame: { flex: 1, margin: 15 } } },
]);

function View_({ body, onBack }: PrivacyPolicyViewProps) {
  const s = MemoizeResponsiveStyleSheet(styles);
  const { formatMessage: t } = useFormatter();
  const title = t(m.registerTermsOfService);
  return (
    <View style={s.page}>
      <Toolbar leftElement={arrowBackIcon(onBack)} centerElement={title} showAuthenticating={false} />
      <HtmlFrame testID="terms-frame" title={title} html={body ?? EMPTY_DOCUMENT} style={s.frame} />
    </View>
  );
}

export const PrivacyPolicyView = responsive(View_);
