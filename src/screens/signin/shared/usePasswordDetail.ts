// The account's two-step password detail, asked for once when the screen opens; null until it
// arrives, and after a failure.
import { useEffect, useState } from 'react';
import { getPasswordDetail, type PasswordDetail } from '../../../logic/app/twoStep';

export function usePasswordDetail(): PasswordDetail | null {
  const [detail, setDetail] = useState<PasswordDetail | null>(null);
  useEffect(() => {
    let live = true;
    getPasswordDetail().then(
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
