// QR codes from the service: this device's sign-in code (the pending sign-in is kept by qrSignIn),
// and the codes of a room's invite link and of a username.
import Long from 'long';
import { Api } from '../../client/index';
import { Proto, QR_CODE_JOIN, QR_CODE_RESOLVE } from '../../protocol/index';
import { requestQrSignIn } from './qrSignIn';

export interface SignInCode {
  /** The code's image (PNG bytes). */
  image: Uint8Array;
  /** When it expires, in Unix seconds of the service's clock. */
  expireTime: number;
  /** The answer's time by the service's clock, null when it sent none. */
  timestamp: number | null;
}

/** A new sign-in code for this device; a pushed login token is taken until it expires. */
export async function fetchSignInCode(): Promise<SignInCode> {
  const answer = await requestQrSignIn();
  return { image: answer.getQrCodeImage(), expireTime: answer.getExpireTime(), timestamp: answer.getResponse()?.getTimestamp() || null };
}

/** The code of a room's invite link. */
export async function fetchInviteQrCode(inviteToken: string): Promise<Uint8Array> {
  const request = new Proto.QrCodeJoin();
  request.setInviteToken(inviteToken);
  return (await Api.invoke<Proto.QrCodeJoinResponse>(QR_CODE_JOIN, request)).getQrCodeImage();
}

/** The code of a username, optionally pointing at one of its messages (decimal id, "0" for none). */
export async function fetchUsernameQrCode({ username, messageId }: { username: string; messageId: string }): Promise<Uint8Array> {
  const request = new Proto.QrCodeResolve();
  request.setUsername(username);
  request.setMessageId(/^[0-9]{1,20}$/.test(messageId) ? Long.fromString(messageId, true) : Long.UZERO);
  return (await Api.invoke<Proto.QrCodeResolveResponse>(QR_CODE_RESOLVE, request)).getQrCodeImage();
}
