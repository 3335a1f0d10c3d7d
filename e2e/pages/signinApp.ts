// Test page: the browser app itself, started by its own composition root, with the phone's
// received SMS reachable by the test (no browser receives any), the QR screen's link modes, and a
// database that refuses the account's next writes.
import '../../src/main';
import { goUserQrCodeLoginScreen } from '../../src/app/navigation/appGoTo';
import type { QrCodeLoginParams } from '../../src/app/navigation/routes';
import { getSms } from '../../src/platform/sms';
import { writeTransaction } from '../../src/store/database/storage';

const api = {
  /** Delivers an SMS as the phone would. */
  receiveSms: (sender: string, body: string) => getSms().receive({ sender, body }),
  smsListeners: () => getSms().listenerCount,
  /** Opens the QR screen as the conversation screen does (it is not built yet). */
  openQr: (mode: string, data: unknown) => goUserQrCodeLoginScreen({ mode, data } as QrCodeLoginParams),
  /** From now on every write of a credential or setting fails, as on a full disk. */
  failMetadataWrites: () =>
    writeTransaction((tx) => tx.executeSql("CREATE TRIGGER full_disk BEFORE INSERT ON metadata BEGIN SELECT RAISE(ABORT, 'disk full'); END")),
};

declare global {
  interface Window {
    signinApp: typeof api;
  }
}
window.signinApp = api;
