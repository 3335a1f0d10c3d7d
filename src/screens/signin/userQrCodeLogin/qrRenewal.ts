// The sign-in code's renewal: a new code when the last one expires, a failed fetch tried again
// after a pause that doubles, and never a delay so short that codes are fetched in a loop.
import { tNow } from '../../../client/utils';

/** The shortest wait before the next code, whatever expiry the service gives. */
export const QR_RENEW_MIN_DELAY_MS = 5000;
/** The longest: a timer beyond about 24 days would fire at once. */
export const QR_RENEW_MAX_DELAY_MS = 24 * 3600 * 1000;
export const QR_RETRY_FIRST_DELAY_MS = 2000;
export const QR_RETRY_MAX_DELAY_MS = 60000;

/** When to fetch the next code: the code's lifetime by the service's clock, bounded. */
export function qrRenewalDelay(expireTime: number, timestamp: number | null | undefined): number {
  const lifetime = (expireTime - (timestamp || tNow())) * 1000;
  if (!Number.isFinite(lifetime)) return QR_RENEW_MIN_DELAY_MS;
  return Math.min(Math.max(lifetime, QR_RENEW_MIN_DELAY_MS), QR_RENEW_MAX_DELAY_MS);
}

/** The pause before another try after `failures` failed fetches in a row. */
export function qrRetryDelay(failures: number): number {
  return Math.min(QR_RETRY_FIRST_DELAY_MS * 2 ** Math.min(failures, 20), QR_RETRY_MAX_DELAY_MS);
}

/**
 * Fetches a code now and each next one when the last one's delay (what `fetchCode` resolves with)
 * is over; a failed fetch is tried again after a growing pause. Returns the stop: it clears the
 * pending timer, and a fetch that ends after it starts none.
 */
export function startQrRenewal(fetchCode: () => Promise<number>): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;
  let failures = 0;
  const run = () => {
    timer = null;
    fetchCode().then(
      (delay) => {
        if (stopped) return;
        failures = 0;
        timer = setTimeout(run, delay);
      },
      () => {
        if (stopped) return;
        timer = setTimeout(run, qrRetryDelay(failures));
        failures += 1;
      },
    );
  };
  run();
  return () => {
    stopped = true;
    if (timer) clearTimeout(timer);
    timer = null;
  };
}
