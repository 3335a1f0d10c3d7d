// The service's terms of service, asked for when the screen opens.
import { useEffect, useState } from 'react';
import { getTermsOfService } from '../../../logic/app/infoPages';
import { PrivacyPolicyView } from './PrivacyPolicyView';
import type { PRIVACY_POLICY_SCREEN } from '../../../app/navigation/routes';
import type { ScreenProps } from '../../../app/navigation/views';

export function PrivacyPolicyScreen({ navigation }: ScreenProps<typeof PRIVACY_POLICY_SCREEN>) {
  const [body, setBody] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    getTermsOfService().then(
      (page) => {
        if (live) setBody(page);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return <PrivacyPolicyView body={body} onBack={() => navigation.close()} />;
}
