// The service's terms of service, asked for as an information page when the screen opens.
import { useEffect, useState } from 'react';
import { Api, CLIENT_INFO_PAGE_TOS } from '../../../client/index';
import { INFO_PAGE, Proto } from '../../../protocol/index';
import { PrivacyPolicyView } from './PrivacyPolicyView';
import type { PRIVACY_POLICY_SCREEN } from '../../../app/navigation/routes';
import type { ScreenProps } from '../../../app/navigation/views';

export function PrivacyPolicyScreen({ navigation }: ScreenProps<typeof PRIVACY_POLICY_SCREEN>) {
  const [body, setBody] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    const request = new Proto.InfoPage();
    request.setId(CLIENT_INFO_PAGE_TOS);
    Api.invoke<Proto.InfoPageResponse>(INFO_PAGE, request).then(
      (answer) => {
        if (live) setBody(answer.getBody());
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return <PrivacyPolicyView body={body} onBack={() => navigation.close()} />;
}
