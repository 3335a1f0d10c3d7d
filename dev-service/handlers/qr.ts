// QR sign-in of a new device: the device that is not signed in asks for a code (a PNG of a token
// that expires), a signed-in device of the account approves the token, and the waiting device
// gets the login token, or the two-step push when the account has a password. The codes of an
// invite link and of a user name, for sharing.
import QRCode from 'qrcode';
import {
  PUSH_LOGIN_TOKEN, PUSH_TWO_STEP_VERIFICATION, QR_CODE_JOIN, QR_CODE_NEW_DEVICE, QR_CODE_RESOLVE, USER_VERIFY_NEW_DEVICE, type Proto,
} from '../../src/protocol/index';
import {
  ERROR_QR_CODE_JOIN_BAD_PAYLOAD, ERROR_QR_CODE_RESOLVE_BAD_PAYLOAD, ERROR_USER_VERIFY_NEW_DEVICE_BAD_PAYLOAD,
  ERROR_USER_VERIFY_NEW_DEVICE_EXPIRED_TOKEN, ERROR_USER_VERIFY_NEW_DEVICE_INVALID_TOKEN,
} from '../../src/protocol/index';
import type { Hub } from '../hub';
import { randomToken } from '../world/ids';
import type { DeviceInfo } from '../world/sessions';
import type { User } from '../world/users';
import type { World } from '../world/world';
import { deviceOf } from './auth';
import { ServiceError, signedInUser, type HandlerModule, type RequestHandler } from './types';

const qrPng = async (text: string): Promise<Uint8Array> => new Uint8Array(await QRCode.toBuffer(text, { type: 'png', margin: 2 }));

const qrCodeNewDevice: RequestHandler = async (ctx, r: Proto.QrCodeNewDevice) => {
  const { world, connection } = ctx;
  // A new code replaces the one this connection showed before.
  for (const old of world.codes.list()) if (old.kind === 'qr' && old.connectionId === connection.id) world.codes.remove('qr', old.key);
  // The text the code carries is the token itself: no scheme, so the scanner takes it as a token.
  const token = randomToken(16);
  const qrCodeImage = await qrPng(token);
  // Counted from after the image is made, so the lifetime holds from the answer's own timestamp.
  const expireTime = world.now() + world.settings.qrLifetimeSec;
  world.codes.issue({ kind: 'qr', key: token, code: token, userId: null, expireTime, connectionId: connection.id, device: deviceOf(r) });
  return { qrCodeImage, expireTime };
};

// The codes of a room's invite link and of a user name carry the app's own links to them.
const qrCodeJoin: RequestHandler = async (ctx, r: Proto.QrCodeJoin) => {
  signedInUser(ctx);
  const token = r.getInviteToken();
  if (!token || !ctx.world.rooms.withInviteToken(token)) throw new ServiceError(ERROR_QR_CODE_JOIN_BAD_PAYLOAD, 1);
  return { qrCodeImage: await qrPng(`vorn://join?invite=${encodeURIComponent(token)}`) };
};

const qrCodeResolve: RequestHandler = async (ctx, r: Proto.QrCodeResolve) => {
  signedInUser(ctx);
  const username = r.getUsername();
  if (!username || !(ctx.world.users.byName(username) ?? ctx.world.rooms.withUsername(username))) throw new ServiceError(ERROR_QR_CODE_RESOLVE_BAD_PAYLOAD, 1);
  const post = r.getMessageId().isZero() ? '' : `&post=${r.getMessageId().toString()}`;
  return { qrCodeImage: await qrPng(`vorn://resolve?domain=${encodeURIComponent(username)}${post}`) };
};

export interface ApprovedDevice {
  connectionId: number;
  twoStep: boolean;
  device: Partial<DeviceInfo>;
}

/** Approves a QR token for `approver`'s account; throws the new-device errors. */
export function approveNewDevice(world: World, hub: Hub, approver: User, token: string): ApprovedDevice {
  const entry = world.codes.get('qr', token);
  if (!entry) throw new ServiceError(ERROR_USER_VERIFY_NEW_DEVICE_INVALID_TOKEN);
  world.codes.remove('qr', token);
  if (world.now() >= entry.expireTime) throw new ServiceError(ERROR_USER_VERIFY_NEW_DEVICE_EXPIRED_TOKEN);
  const waiting = entry.connectionId === undefined ? undefined : hub.get(entry.connectionId);
  // The device that showed the code has gone: nothing is left to sign in.
  if (!waiting) throw new ServiceError(ERROR_USER_VERIFY_NEW_DEVICE_INVALID_TOKEN);
  const device = (entry.device ?? {}) as Partial<DeviceInfo>;
  const identity = { username: approver.username, userId: approver.id, authorHash: world.authorHash(approver.id) };
  const twoStep = approver.twoStep !== null;
  if (twoStep) {
    waiting.pendingUserId = approver.id;
    waiting.push(PUSH_TWO_STEP_VERIFICATION, identity);
  } else {
    const session = world.sessions.issue(approver.id, world.now(), { device });
    waiting.push(PUSH_LOGIN_TOKEN, { ...identity, token: session.token });
  }
  return { connectionId: waiting.id, twoStep, device };
}

const userVerifyNewDevice: RequestHandler = (ctx, r: Proto.UserVerifyNewDevice) => {
  const token = r.getToken();
  if (!token) throw new ServiceError(ERROR_USER_VERIFY_NEW_DEVICE_BAD_PAYLOAD, 1);
  const { device, twoStep } = approveNewDevice(ctx.world, ctx.hub, signedInUser(ctx), token);
  return { ...device, twoStepVerification: twoStep };
};

export const qrHandlers: HandlerModule = new Map([
  [QR_CODE_NEW_DEVICE, qrCodeNewDevice],
  [USER_VERIFY_NEW_DEVICE, userVerifyNewDevice],
  [QR_CODE_JOIN, qrCodeJoin],
  [QR_CODE_RESOLVE, qrCodeResolve],
]);
