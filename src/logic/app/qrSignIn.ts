// Signing this device in by QR code: the service shows a code that a signed-in device approves,
// then pushes the login token. A pushed token is taken only while such a sign-in is pending here
// and its code has not expired, so no push can replace the account of a signed-in client.
import { Api, tNow } from '../../client/index';
import { Proto, QR_CODE_NEW_DEVICE } from '../../protocol/index';
import { fillClientFields } from './signIn';

// Local time (whole seconds) at which the pending code expires.
let pendingUntil: number | null = null;

type QrAnswer = { getExpireTime(): number; getResponse(): { getTimestamp(): number } | null };

/** Asks for a new-device code; from its answer until its expiry a pushed login token is taken. */
export async function requestQrSignIn<T extends QrAnswer = Proto.QrCodeNewDeviceResponse>(): Promise<T> {
  const request = new Proto.QrCodeNewDevice();
  fillClientFields(request);
  const reply = await Api.invoke<T>(QR_CODE_NEW_DEVICE, request);
  // The expiry is the service's clock: keep the code's lifetime, counted on ours.
  const lifetime = reply.getExpireTime() - (reply.getResponse()?.getTimestamp() || tNow());
  pendingUntil = tNow() + Math.max(0, lifetime);
  return reply;
}

export function isQrSignInPending(): boolean {
  if (pendingUntil === null) return false;
  if (tNow() < pendingUntil) return true;
  pendingUntil = null;
  return false;
}

/** Ends the pending sign-in: the QR screen closed, or the pushed token was taken. */
export function endQrSignIn(): void {
  pendingUntil = null;
}
