// The service's terms of service, asked for when the screen opens. A failed ask says so with a
// retry, and is made again by itself once the connection is secured (a page opened while the app
// still connects).
import { useCallback, useEffect, useRef, useState } from 'react';
import { getTermsOfService } from '../../../logic/app/infoPages';
import { CLIENT_STATUS } from '../../../client/status';
import type { MessageWithValues } from '../../../i18n/descriptors';
import { shellMessages } from '../../../i18n/shellMessages';
import { useFormatter } from '../../../app/ui/kit';
import { useAppSelector } from '../../../app/storeContext';
import { failureMessage } from '../../shared/shownFailure';
import { PrivacyPolicyView } from './PrivacyPolicyView';
import type { PRIVACY_POLICY_SCREEN } from '../../../app/navigation/routes';
import type { ScreenProps } from '../../../app/navigation/views';

const SCREEN = 'PrivacyPolicyScreen';

export function PrivacyPolicyScreen({ navigation }: ScreenProps<typeof PRIVACY_POLICY_SCREEN>) {
  const formatter = useFormatter();
  const [body, setBody] = useState<string | null>(null);
  const [failure, setFailure] = useState<MessageWithValues | null>(null);
  const secured = useAppSelector((state) => state.api.status === CLIENT_STATUS.SECURED || state.api.status === CLIENT_STATUS.LOGGED_IN);
  const live = useRef(true);
  const asking = useRef(false);

  const load = useCallback((again: boolean) => {
    if (asking.current) return;
    asking.current = true;
    setFailure(null);
    getTermsOfService({ again }).then(
      (page) => {
        asking.current = false;
        if (live.current) setBody(page);
      },
      (error: unknown) => {
        asking.current = false;
        if (live.current) setFailure(failureMessage(error, `${SCREEN}.load`));
      },
    );
  }, []);

  useEffect(() => {
    live.current = true;
    load(false);
    return () => {
      live.current = false;
    };
    // asked once when the screen opens (load is stable); later asks come from the retry and the connection
  }, [load]);

  // a failed ask is made again when the connection comes back secured (not on a refusal while
  // secured: the retry is for that)
  const wasSecured = useRef(secured);
  useEffect(() => {
    const cameBack = secured && !wasSecured.current;
    wasSecured.current = secured;
    if (cameBack && failure !== null) load(true);
  }, [secured, failure, load]);

  return (
    <PrivacyPolicyView
      body={body}
      failure={failure && formatter.formatMessageWithValues(failure)}
      retryText={formatter.formatMessage(shellMessages.retry)}
      onRetry={() => load(true)}
      onBack={() => navigation.close()}
    />
  );
}
