// Test page: the browser app itself, started by its own composition root, with the phone's
// received SMS reachable by the test (no browser receives any), and the QR screen's link modes.
import '../../src/main';
import { goUserQrCodeLoginScreen } from '../../src/app/navigation/appGoTo';
import type { QrCodeLoginParams } from '../../src/app/navigation/routes';
import { getSms } from '../../src/platform/sms';

const api = {
  /** Delivers an SMS as the phone would. */
  receiveSms: (sender: string, body: string) => getSms().receive({ sender, body }),
  smsListeners: () => getSms().listenerCount,
  /** Opens the QR screen as the conversation screen does (it is not built yet). */
  openQr: (mode: string, data: unknown) => goUserQrCodeLoginScreen({ mode, data } as QrCodeLoginParams),
};

declare global {
  interface Window {
    signinApp: typeof api;
  }
}
window.signinApp = api;
