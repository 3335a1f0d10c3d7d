// The account's two-step password detail, asked for once when the screen opens (its handler also
// keeps it in the store); null until it arrives, and after a failure.
import { useEffect, useState } from 'react';
import { Api } from '../../../client/index';
import { Proto, USER_TWO_STEP_VERIFICATION_GET_PASSWORD_DETAIL } from '../../../protocol/index';

export function usePasswordDetail(): Proto.UserTwoStepVerificationGetPasswordDetailResponse | null {
  const [detail, setDetail] = useState<Proto.UserTwoStepVerificationGetPasswordDetailResponse | null>(null);
  useEffect(() => {
    let live = true;
    Api.invoke<Proto.UserTwoStepVerificationGetPasswordDetailResponse>(
      USER_TWO_STEP_VERIFICATION_GET_PASSWORD_DETAIL, new Proto.UserTwoStepVerificationGetPasswordDetail(),
    ).then(
      (answer) => {
        if (live) setDetail(answer);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return detail;
}
