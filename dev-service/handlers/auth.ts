// Registration by phone, code verification and sign-in with a token.
import { Proto, USER_LOGIN, USER_REGISTER, USER_VERIFY } from '../../src/protocol/index';
import {
  ERROR_USER_LOGIN_BAD_PAYLOAD, ERROR_USER_LOGIN_FAILED, ERROR_USER_REGISTER_BAD_PAYLOAD, ERROR_USER_REGISTER_BLOCKED_USER,
  ERROR_USER_REGISTER_MAX_SEND_LOCK, ERROR_USER_REGISTER_MAX_TRY_LOCK, ERROR_USER_VERIFY_BAD_PAYLOAD, ERROR_USER_VERIFY_BLOCKED_USER,
  ERROR_USER_VERIFY_EXPIRED_CODE, ERROR_USER_VERIFY_INVALID_CODE, ERROR_USER_VERIFY_MAX_TRY_LOCK,
  ERROR_USER_VERIFY_TWO_STEP_VERIFICATION_ENABLED, ERROR_USER_VERIFY_USER_NOT_FOUND,
} from '../../src/protocol/index';
import { randomCode } from '../world/ids';
import type { CountryInfo } from '../world/world';
import { ServiceError, bindSession, idText, type HandlerModule, type RequestHandler } from './types';

/** Longest national number (E.164 allows 15 digits with the calling code). */
const NATIONAL_DIGITS_MAX = 15;

/**
 * Whether a national number fits the country's pattern. The number is bounded first, so even a
 * pattern with heavy backtracking has little to work on; a pattern that is not a valid
 * expression checks nothing.
 */
function fitsCountry(country: CountryInfo, national: string): boolean {
  if (national.length > NATIONAL_DIGITS_MAX) return false;
  let pattern: RegExp;
  try {
    pattern = new RegExp(country.regex);
  } catch {
    return true;
  }
  return pattern.test(national);
}

const phoneLock = (phone: string) => `phone:${phone}`;

const register: RequestHandler = (ctx, r: Proto.UserRegister) => {
  const { world } = ctx;
  const s = world.settings;
  const country = s.countries.get(r.getCountryCode());
  if (!country) throw new ServiceError(ERROR_USER_REGISTER_BAD_PAYLOAD, 1);
  const national = idText(r.getPhoneNumber());
  if (national === '0' || !fitsCountry(country, national)) throw new ServiceError(ERROR_USER_REGISTER_BAD_PAYLOAD, 2);
  const phone = `${country.callingCode}${national}`;
  const known = world.users.byPhoneNumber(phone);
  if (known?.suspended) throw new ServiceError(ERROR_USER_REGISTER_BLOCKED_USER);
  if (world.isLocked(phoneLock(phone))) throw new ServiceError(ERROR_USER_REGISTER_MAX_TRY_LOCK);
  const user = known ?? world.addUser({ phone });
  const now = world.now();
  const pending = world.codes.get('verify', user.username);
  if (pending && now < pending.expireTime) {
    // A resend sends the same code again, up to a limit.
    if (pending.sends >= s.maxCodeSends) throw new ServiceError(ERROR_USER_REGISTER_MAX_SEND_LOCK);
    pending.sends += 1;
  } else {
    world.codes.issue({ kind: 'verify', key: user.username, code: randomCode(s.codeDigits), userId: user.id, expireTime: now + s.codeLifetimeSec });
  }
  return {
    username: user.username,
    userId: user.id,
    authorHash: world.authorHash(user.id),
    method: Proto.UserRegisterResponse.Method.VERIFY_CODE_SMS,
    resendDelay: s.resendDelaySec,
    smsNumber: s.smsNumbers,
    verifyCodeRegex: s.verifyCodeRegex ?? `([0-9]{${s.codeDigits}})`,
    verifyCodeDigitCount: s.codeDigits,
  };
};

const verify: RequestHandler = (ctx, r: Proto.UserVerify) => {
  const { world, connection } = ctx;
  const code = r.getCode();
  const username = r.getUsername();
  if (!code) throw new ServiceError(ERROR_USER_VERIFY_BAD_PAYLOAD, 1);
  if (!username) throw new ServiceError(ERROR_USER_VERIFY_BAD_PAYLOAD, 2);
  const user = world.users.byName(username);
  if (!user) throw new ServiceError(ERROR_USER_VERIFY_USER_NOT_FOUND);
  if (user.suspended) throw new ServiceError(ERROR_USER_VERIFY_BLOCKED_USER);
  const checked = world.codes.check('verify', user.username, String(code), world.now(), world.settings.maxTries);
  switch (checked.result) {
    case 'none':
    case 'expired':
      throw new ServiceError(ERROR_USER_VERIFY_EXPIRED_CODE);
    case 'locked':
      world.lock(phoneLock(user.phone), world.settings.lockSec);
      throw new ServiceError(ERROR_USER_VERIFY_MAX_TRY_LOCK);
    case 'invalid':
      throw new ServiceError(ERROR_USER_VERIFY_INVALID_CODE);
  }
  if (user.twoStep) {
    // The password step gives the token (two-step handlers).
    connection.pendingUserId = user.id;
    throw new ServiceError(ERROR_USER_VERIFY_TWO_STEP_VERIFICATION_ENABLED);
  }
  const session = world.sessions.issue(user.id, world.now());
  return { token: session.token, newUser: user.nickname === '' };
};

/** The device description of a sign-in request, as sessions keep it. */
export function deviceOf(r: Proto.UserLogin | Proto.QrCodeNewDevice) {
  return {
    appName: r.getAppName(), appId: r.getAppId(), appBuildVersion: r.getAppBuildVersion(), appVersion: r.getAppVersion(),
    platform: r.getPlatform(), platformVersion: r.getPlatformVersion(), device: r.getDevice(), deviceName: r.getDeviceName(),
  };
}

const login: RequestHandler = (ctx, r: Proto.UserLogin) => {
  const { world, connection } = ctx;
  const token = r.getToken();
  if (!token) throw new ServiceError(ERROR_USER_LOGIN_BAD_PAYLOAD, 1);
  const session = world.sessions.withToken(token);
  if (!session) throw new ServiceError(ERROR_USER_LOGIN_FAILED);
  const user = world.users.get(session.userId);
  if (!user || user.deleted) throw new ServiceError(ERROR_USER_LOGIN_FAILED);
  if (user.suspended) throw new ServiceError(ERROR_USER_LOGIN_FAILED, 4);
  Object.assign(session, deviceOf(r), { language: r.getLanguage(), activeTime: world.now() });
  bindSession(connection, session);
  return {
    deprecatedClient: false,
    secondaryNodeName: 'dev-service',
    updateAvailable: false,
    chatDeleteMessageForBothPeriod: world.settings.chatDeleteMessageForBothPeriod,
  };
};

export const authHandlers: HandlerModule = new Map([
  [USER_REGISTER, register],
  [USER_VERIFY, verify],
  [USER_LOGIN, login],
]);
