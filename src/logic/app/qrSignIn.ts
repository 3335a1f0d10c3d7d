// Signing this device in by QR code: the service shows a code that a signed-in device approves,
// then pushes the login token. A pushed token is taken only while such a sign-in is pending here
// and its code has not expired, so no push can replace the account of a signed-in client.
import { Api, tNow } from '../../client/index';
import { Proto, QR_CODE_NEW_DEVICE } from '../../protocol/index';
import { accountPart, currentAccount } from '../account';
import { fillClientFields } from './signIn';

// Local time (whole seconds) at which the pending code expires.
const QR_SIGN_IN = accountPart('QR sign-in', () => ({
  pendingUntil: null as number | null,
  dispose() {
    this.pendingUntil = null;
  },
}));

const qr = () => currentAccount().part(QR_SIGN_IN);

type QrAnswer = { getExpireTime(): number; getResponse(): { getTimestamp(): number } | null };

/** Asks for a new-device code; from its answer until its expiry a pushed login token is taken. */
export async function requestQrSignIn<T extends QrAnswer = Proto.QrCodeNewDeviceResponse>(): Promise<T> {
  const request = new Proto.QrCodeNewDevice();
  fillClientFields(request);
  const reply = await Api.invoke<T>(QR_CODE_NEW_DEVICE, request);
  // The expiry is the service's clock: keep the code's lifetime, counted on ours.
  const lifetime = reply.getExpireTime() - (reply.getResponse()?.getTimestamp() || tNow());
  qr().pendingUntil = tNow() + Math.max(0, lifetime);
  return reply;
}

export function isQrSignInPending(): boolean {
  const held = qr();
  if (held.pendingUntil === null) return false;
  if (tNow() < held.pendingUntil) return true;
  held.pendingUntil = null;
  return false;
}

/** Ends the pending sign-in: the QR screen closed, or the pushed token was taken. */
export function endQrSignIn(): void {
  qr().pendingUntil = null;
}
