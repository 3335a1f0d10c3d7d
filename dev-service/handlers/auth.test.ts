// Registration, code verification and sign-in against the dev-service over a real socket.
import { describe, expect, it } from 'vitest';
import {
  ERROR_LOGIN_REQUIRED, ERROR_SESSION_IS_TERMINATED, ERROR_USER_LOGIN_BAD_PAYLOAD, ERROR_USER_LOGIN_FAILED, ERROR_USER_REGISTER_BAD_PAYLOAD,
  ERROR_USER_REGISTER_BLOCKED_USER, ERROR_USER_REGISTER_MAX_SEND_LOCK, ERROR_USER_REGISTER_MAX_TRY_LOCK, ERROR_USER_VERIFY_BAD_PAYLOAD,
  ERROR_USER_VERIFY_EXPIRED_CODE, ERROR_USER_VERIFY_INVALID_CODE, ERROR_USER_VERIFY_MAX_TRY_LOCK, ERROR_USER_VERIFY_USER_NOT_FOUND,
  ERROR_INFO_COUNTRY_BAD_PAYLOAD, ERROR_INFO_LOCATION_NOT_FOUND, ERROR_INFO_PAGE_BAD_PAYLOAD,
  CLIENT_GET_ROOM_LIST, ERROR_NICKNAME_REQUIRED, INFO_COUNTRY, INFO_LOCATION, INFO_PAGE, USER_CONTACTS_GET_LIST, USER_INFO, USER_LOGIN, USER_PROFILE_GET_NICKNAME, USER_PROFILE_SET_NICKNAME, USER_REGISTER,
  USER_SESSION_LOGOUT, USER_VERIFY,
} from '../../src/protocol/index';
import { DEMO_ACCOUNT } from '../fixtures/world';
import { useWorldService } from '../harness';
import type { RawClient, RawServiceError } from '../rawClient';
import type { DevService } from '../service';

/**
 * No world is given, so these tests run on the service's default one, which carries the demo
 * account; tests that need a suspended user pass their own to start. connect gives a client that
 * is not signed in, which registration needs, while signIn takes a token.
 */
const { start, connect, signIn } = useWorldService();

/**
 * Verification codes are held under the username from the registration answer, not under the phone
 * number. The lookup takes the first match, and a test asking before any registration fails here.
 */
const codeOf = (service: DevService, username: string) => service.control.codes().find((c) => c.kind === 'verify' && c.key === username)!.code;

/**
 * Takes the number without its calling code, as '9121234567'; the service adds the 98 of 'IR'
 * itself.
 */
async function register(c: RawClient, phoneNumber: string, countryCode = 'IR') {
  return c.request(USER_REGISTER, { phoneNumber, countryCode });
}

describe('registration and verification', () => {
  it('registers a new number, verifies the code, signs in, and is no longer new once it has a nickname', async () => {
    const service = await start();
    const c = await connect();
    const reg = await register(c, '9121234567');
    expect(reg.getVerifyCodeDigitCount()).toBe(5);
    // The service also hands out a pattern for reading the code from a message. Its first group
    // must be the bare code, so the sample text has to give '48213'.
    expect(new RegExp(reg.getVerifyCodeRegex()).exec('Your Vorn code: 48213')?.[1]).toBe('48213');
    expect(reg.getSmsNumberList().map(String)).toEqual(['98200049', '98300049']);
    const code = codeOf(service, reg.getUsername());
    // The code is listed as a string but sent as a number, hence the conversion here and in the
    // tests below.
    const verified = await c.request(USER_VERIFY, { code: Number(code), username: reg.getUsername() });
    expect(verified.getNewUser()).toBe(true);
    await c.request(USER_LOGIN, { token: verified.getToken(), deviceName: 'phone A' });
    const userId = reg.getUserId().toString();
    // The stored phone is the calling code and the number joined: 98 and 9121234567 give
    // '989121234567'. The nickname is still empty, which is what limits the account next.
    expect(service.control.user(userId)).toMatchObject({ phone: '989121234567', nickname: '' });
    // The array must match in length too, so this also says that the sign-in made exactly one
    // session with one connection.
    expect(service.control.sessions(userId)).toMatchObject([{ deviceName: 'phone A', connections: [1] }]);

    // without a nickname the account may ask for its nickname and set it, but nothing else
    const refused = await Promise.all([CLIENT_GET_ROOM_LIST, USER_INFO, USER_CONTACTS_GET_LIST].map((id) => c.request(id, { userId }).then(() => null, (e: RawServiceError) => e.majorCode)));
    expect(refused).toEqual([ERROR_NICKNAME_REQUIRED, ERROR_NICKNAME_REQUIRED, ERROR_NICKNAME_REQUIRED]);
    expect((await c.request(USER_PROFILE_GET_NICKNAME)).getNickname()).toBe('');
    await c.request(USER_PROFILE_SET_NICKNAME, { nickname: 'New Person' });
    // The same request that was refused above must now pass; it needs no expectation, since a
    // refusal would throw.
    await c.request(CLIENT_GET_ROOM_LIST);
    // Registers the same number from a fresh connection. It must find the account made above, and
    // a set nickname is what makes the second verification answer that the user is not new.
    const again = await register(await connect(), '9121234567');
    expect(again.getUserId().toString()).toBe(userId);
    const second = await c.request(USER_VERIFY, { code: Number(codeOf(service, again.getUsername())), username: again.getUsername() });
    expect(second.getNewUser()).toBe(false);
  });

  it('gives an existing account its own id, username and author hash', async () => {
    await start();
    // The demo phone is stored with its calling code, so the first two digits are dropped to get
    // the number a user would type.
    const reg = await register(await connect(), DEMO_ACCOUNT.phone!.slice(2));
    expect([reg.getUserId().toString(), reg.getUsername()]).toEqual([DEMO_ACCOUNT.userId, DEMO_ACCOUNT.username]);
    expect(reg.getAuthorHash()).toMatch(/^[0-9a-f]{24}$/);
  });

  // The two numbers refused by form fail for different reasons: '5551234' does not fit the
  // country's pattern, and the other has 19 digits. Both, like a missing number, give minor code
  // 2, while an unknown country gives 1.
  it.each<[string, object, number, number]>([
    ['an unknown country', { phoneNumber: '9121234567', countryCode: 'XX' }, ERROR_USER_REGISTER_BAD_PAYLOAD, 1],
    ['a number the country pattern refuses', { phoneNumber: '5551234', countryCode: 'IR' }, ERROR_USER_REGISTER_BAD_PAYLOAD, 2],
    ['no number', { countryCode: 'IR' }, ERROR_USER_REGISTER_BAD_PAYLOAD, 2],
    ['a number longer than any phone number', { phoneNumber: '9123456789012345678', countryCode: 'IR' }, ERROR_USER_REGISTER_BAD_PAYLOAD, 2],
    ['an account the service blocked', { phoneNumber: '9120009999', countryCode: 'IR' }, ERROR_USER_REGISTER_BLOCKED_USER, 0],
  ])('refuses registering %s', async (_, request, major, minor) => {
    // Each row runs in the same world; the suspended user matters to the last row alone, where 98
    // and '9120009999' make up his phone.
    await start({ world: { users: [{ id: '77', phone: '989120009999', suspended: true }] } });
    await expect((await connect()).request(USER_REGISTER, request)).rejects.toMatchObject({ majorCode: major, minorCode: minor });
  });

  it('refuses codes that are missing, wrong, for nobody, or expired; locks after too many wrong ones', async () => {
    const service = await start();
    const c = await connect();
    const username = (await register(c, '9121234567')).getUsername();
    const code = Number(codeOf(service, username));
    // Takes a neighbour of the real code so that it is sure to be wrong. For 99999 it goes down to
    // 99998, since adding one would make six digits.
    const wrong = code === 99999 ? 99998 : code + 1;
    const cases: [object, number, number][] = [
      [{ username }, ERROR_USER_VERIFY_BAD_PAYLOAD, 1],
      [{ code }, ERROR_USER_VERIFY_BAD_PAYLOAD, 2],
      [{ code, username: 'nobody_here' }, ERROR_USER_VERIFY_USER_NOT_FOUND, 0],
      [{ code: wrong, username }, ERROR_USER_VERIFY_INVALID_CODE, 0],
    ];
    for (const [request, major, minor] of cases) await expect(c.request(USER_VERIFY, request)).rejects.toMatchObject({ majorCode: major, minorCode: minor });

    // Moves the service's clock by just over five minutes, after which even the right code is
    // refused as expired.
    service.control.advanceClock(301);
    await expect(c.request(USER_VERIFY, { code, username })).rejects.toMatchObject({ majorCode: ERROR_USER_VERIFY_EXPIRED_CODE });

    // Registering again after the expiry gives a code that can be tried, so it is read anew along
    // with a wrong neighbour of it.
    await register(c, '9121234567');
    const fresh = Number(codeOf(service, username));
    const bad = fresh === 99999 ? 99998 : fresh + 1;
    // Four wrong guesses are answered as plain mistakes and the fifth, below, with the lock.
    for (let i = 0; i < 4; i++) await expect(c.request(USER_VERIFY, { code: bad, username })).rejects.toMatchObject({ majorCode: ERROR_USER_VERIFY_INVALID_CODE });
    await expect(c.request(USER_VERIFY, { code: bad, username })).rejects.toMatchObject({ majorCode: ERROR_USER_VERIFY_MAX_TRY_LOCK });
    // After the lock the right code is void as well and answers as expired.
    await expect(c.request(USER_VERIFY, { code: fresh, username })).rejects.toMatchObject({ majorCode: ERROR_USER_VERIFY_EXPIRED_CODE });
    // The lock reaches registration too, so asking for a new code is no way to get more guesses.
    await expect(register(c, '9121234567')).rejects.toMatchObject({ majorCode: ERROR_USER_REGISTER_MAX_TRY_LOCK });
  });

  it('sends the same code again on a resend, up to a limit', async () => {
    const service = await start();
    const c = await connect();
    const first = await register(c, '9121234567');
    const code = codeOf(service, first.getUsername());
    // With the first registration this makes five sendings, all with the same code; the sixth,
    // below, is refused.
    for (let i = 0; i < 4; i++) await register(c, '9121234567');
    expect(codeOf(service, first.getUsername())).toBe(code);
    await expect(register(c, '9121234567')).rejects.toMatchObject({ majorCode: ERROR_USER_REGISTER_MAX_SEND_LOCK });
  });
});

describe('sign-in with a token', () => {
  it('refuses an empty or unknown token and a suspended account', async () => {
    await start({ world: { users: [{ id: '77', tokens: ['t77'], suspended: true }] } });
    const c = await connect();
    // The three refusals differ: an empty token is a bad payload, an unknown one a failed login
    // with minor code 0, and a valid token of a suspended user a failed login with minor code 4.
    const cases: [string, number, number][] = [['', ERROR_USER_LOGIN_BAD_PAYLOAD, 1], ['nope', ERROR_USER_LOGIN_FAILED, 0], ['t77', ERROR_USER_LOGIN_FAILED, 4]];
    for (const [token, major, minor] of cases) await expect(c.request(USER_LOGIN, { token })).rejects.toMatchObject({ majorCode: major, minorCode: minor });
    // The failed logins must not have left the connection signed in.
    await expect(c.request(USER_PROFILE_GET_NICKNAME)).rejects.toMatchObject({ majorCode: ERROR_LOGIN_REQUIRED });
  });

  it('signs a session out: its token is refused after, and its other connections are told the session ended', async () => {
    await start();
    // Both connections use one token and so share a session, which is why the logout on the first
    // must reach the second.
    const a = await signIn(DEMO_ACCOUNT.token);
    const b = await signIn(DEMO_ACCOUNT.token);
    expect((await b.request(USER_PROFILE_GET_NICKNAME)).getNickname()).toBe('Demo');
    await a.request(USER_SESSION_LOGOUT);
    // The connection that logged out is simply not signed in any more, while the other is told
    // that its session was ended.
    await expect(a.request(USER_PROFILE_GET_NICKNAME)).rejects.toMatchObject({ majorCode: ERROR_LOGIN_REQUIRED });
    await expect(b.request(USER_PROFILE_GET_NICKNAME)).rejects.toMatchObject({ majorCode: ERROR_SESSION_IS_TERMINATED });
    await expect(b.request(USER_LOGIN, { token: DEMO_ACCOUNT.token })).rejects.toMatchObject({ majorCode: ERROR_USER_LOGIN_FAILED });
  });
});

describe('location and country information', () => {
  it('answers the location and countries with their phone patterns, as set through the control interface', async () => {
    const service = await start();
    const c = await connect();
    const loc = await c.request(INFO_LOCATION);
    expect([loc.getIsoCode(), loc.getCallingCode(), loc.getRegex()]).toEqual(['IR', 98, '^9[0-9]{9}$']);

    // Replaces the entry for 'IR' with a narrower pattern that wants ten digits starting with 99.
    // The location answer must follow, since it describes the same country.
    service.control.setCountry({ isoCode: 'IR', callingCode: 98, name: 'Iran', pattern: '## ########', regex: '^99[0-9]{8}$' });
    expect((await c.request(INFO_COUNTRY, { isoCode: 'IR' })).getRegex()).toBe('^99[0-9]{8}$');
    expect((await c.request(INFO_LOCATION)).getPattern()).toBe('## ########');
    // This number registers under the default pattern, but its second digit is 1, so the new one
    // refuses it; '9912345678' fits.
    await expect(register(c, '9121234567')).rejects.toMatchObject({ majorCode: ERROR_USER_REGISTER_BAD_PAYLOAD, minorCode: 2 });
    await register(c, '9912345678');

    // Without a location the service answers with an error rather than an empty one; countries can
    // still be asked for by code.
    service.control.setLocation(null);
    await expect(c.request(INFO_LOCATION)).rejects.toMatchObject({ majorCode: ERROR_INFO_LOCATION_NOT_FOUND });
    await expect(c.request(INFO_COUNTRY, { isoCode: 'ZZ' })).rejects.toMatchObject({ majorCode: ERROR_INFO_COUNTRY_BAD_PAYLOAD, minorCode: 1 });
    expect((await c.request(INFO_PAGE, { id: 'TOS' })).getBody()).toContain('Terms');
    await expect(c.request(INFO_PAGE, { id: 'FAQ' })).rejects.toMatchObject({ majorCode: ERROR_INFO_PAGE_BAD_PAYLOAD, minorCode: 1 });
  });

  // The last column says whether a registration should pass. A pattern that cannot be compiled is
  // not held against the number, while one that is valid but does not match refuses it.
  it.each<[string, string, boolean]>([
    ['an invalid pattern', '([', true],
    ['a pattern that backtracks without end when it fails', '^([0-9]+)+x$', false],
  ])('hands out %s as it is and still answers registrations', async (_, regex, registers) => {
    const service = await start();
    service.control.setCountry({ isoCode: 'DE', callingCode: 49, name: 'Germany', pattern: '', regex });
    const c = await connect();
    expect((await c.request(INFO_COUNTRY, { isoCode: 'DE' })).getRegex()).toBe(regex);
    // Fifteen digits and no final x make the second pattern fail by trying the many ways to split
    // the digits between its nested repeats. An answer at all shows that the service is not held
    // up by it.
    const fifteenDigits = register(c, '151123456781234', 'DE');
    if (registers) await fifteenDigits;
    else await expect(fifteenDigits).rejects.toMatchObject({ majorCode: ERROR_USER_REGISTER_BAD_PAYLOAD, minorCode: 2 });
    // Nineteen digits are refused with either pattern, so the limit on length does not depend on
    // the country's pattern being usable.
    await expect(register(c, '1511234567812345678', 'DE')).rejects.toMatchObject({ majorCode: ERROR_USER_REGISTER_BAD_PAYLOAD, minorCode: 2 });
  });
});
