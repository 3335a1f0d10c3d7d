// What the screens that wait for a code sent by SMS share: the resend countdown and the SMS feed
// while the screen is shown.
import { useCallback, useEffect, useRef, useState } from 'react';
import { PERMISSION_RECEIVE_SMS, PermissionHelper } from '../../logic/device/permissions';
import { SmsListener, type SmsSubscription } from './SmsListener';

export const COUNTDOWN_TICK_MS = 1000;

/** A delay of the service's in whole seconds; anything but a positive number counts as none. */
const seconds = (value: number): number => (Number.isFinite(value) && value > 0 ? Math.floor(value) : 0);

/**
 * The seconds left before a resend is offered, counted down once a second from mount to unmount;
 * `restart(delay)` counts down anew from a new answer's delay.
 */
export function useResendCountdown(initialDelay: number): { resendDelay: number; restart(delay: number): void } {
  const [resendDelay, setResendDelay] = useState(() => seconds(initialDelay));
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }, []);
  const start = useCallback(() => {
    stop();
    timer.current = setInterval(() => {
      setResendDelay((left) => {
        if (left === 0) {
          stop();
          return 0;
        }
        return left - 1;
      });
    }, COUNTDOWN_TICK_MS);
  }, [stop]);
  const restart = useCallback(
    (delay: number) => {
      setResendDelay(seconds(delay));
      start();
    },
    [start],
  );

  useEffect(() => {
    start();
    return stop;
  }, [start, stop]);
  return { resendDelay, restart };
}

/**
 * Hands each SMS that arrives while the screen is shown to `onSms` (the latest one given), once the
 * permission is granted; a permission granted after the screen went subscribes to nothing.
 */
export function useSmsFeed(onSms: (body: string, sender: string) => void, permission: { title: string; content: string }): void {
  const latest = useRef(onSms);
  latest.current = onSms;
  // the permission's texts in the language in force when the screen opens
  const texts = useRef(permission);
  useEffect(() => {
    let live = true;
    let subscription: SmsSubscription | null = null;
    const { title, content } = texts.current;
    PermissionHelper.grant(PERMISSION_RECEIVE_SMS, title, content).then(
      () => {
        if (live) subscription = SmsListener.addListener((body, sender) => latest.current(body, sender));
      },
      () => undefined,
    );
    return () => {
      live = false;
      SmsListener.removeListener(subscription);
    };
  }, []);
}
