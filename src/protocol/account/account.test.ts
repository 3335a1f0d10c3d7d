/*
 * Tests account messages at the byte level, in both directions. example pairs a builder with the
 * bytes it must give, and expectWire checks them and returns the decoded message; later groups
 * feed in hand-written bytes to check the decoding rules, and the last one feeds in broken bytes
 * that must throw. The hex strings read the same way throughout: a key is the field number times 8
 * plus the wire type, with 0 for a varint and 2 for something with a length. Thus 18 05 is 3 * 8 +
 * 0 and then 5, field 3 with value 5.
 */
import type Long from 'long';
import { describe, expect, it } from 'vitest';
import { Proto } from '../root';
import { bytes, expectWire, hex, requestHeader, u64, type Wire, type WireClass } from '../wire.testkit';

const decimal = (v: Long): string => v.toString();

// One byte example: what the builder makes must encode to exactly these
// bytes, and decoding them must give a message that encodes back the same
// and, where given, reads back the values the check expects.
interface Example {
  name: string;
  run(): void;
}
/**
 * The message type T stays inside the closure, and run takes no argument, so examples of different
 * classes fit in one array that it.each can walk.
 */
function example<T extends Wire>(
  name: string,
  cls: WireClass<T>,
  build: (m: T) => void,
  expected: string,
  check?: (m: T) => void,
): Example {
  return {
    name,
    run() {
      const decoded = expectWire(cls, build, expected);
      // The check reads the decoded message, not the one that was built, so it also shows that the
      // getters work on what came off the wire.
      check?.(decoded);
    },
  };
}

describe('account messages encode to the documented bytes', () => {
  // A field that was set is written even when it holds its default, as the rows with 18 00 and 12
  // 00 show; a field left alone is missing from the bytes. The two cases can read alike through
  // the getters but are different messages on the wire.
  const examples = [
    example('UserInfo for user 5 before its header is set', Proto.UserInfo, (m) => m.setUserId(u64('5')), '18 05',
      (m) => expect(decimal(m.getUserId())).toBe('5')),
    example('UserDelete with reason OTHER, written although it is the default', Proto.UserDelete,
      (m) => m.setReason(Proto.UserDelete.Reason.OTHER), '18 00'),
    example('UserDelete with an empty token that was set', Proto.UserDelete,
      (m) => { m.setToken(''); m.setReason(Proto.UserDelete.Reason.OTHER); }, '12 00 18 00'),
    example('UserGetDeleteTokenResponse with sms numbers 1 and 300, packed', Proto.UserGetDeleteTokenResponse,
      (m) => m.setSmsNumberList([u64('1'), u64('300')]), '1A 03 01 AC 02',
      (m) => expect(m.getSmsNumberList().map(decimal)).toEqual(['1', '300'])),
    example('UserLogin as the sign-in sends it', Proto.UserLogin, (m) => {
      // Ten fields, numbers 2 to 11 in turn. appId 1 is 20 01, and the enums go out as plain
      // numbers: ANDROID as 38 01, MOBILE as 48 03, FA_IR as 58 01.
      m.setToken('t');
      m.setAppName('a');
      m.setAppId(1);
      m.setAppBuildVersion(2);
      m.setAppVersion('v');
      m.setPlatform(Proto.Platform.ANDROID);
      m.setPlatformVersion('p');
      m.setDevice(Proto.Device.MOBILE);
      m.setDeviceName('d');
      m.setLanguage(Proto.Language.FA_IR);
    }, '12 01 74 1A 01 61 20 01 28 02 32 01 76 38 01 42 01 70 48 03 52 01 64 58 01',
    (m) => {
      expect(m.getDeviceName()).toBe('d');
      expect(m.getLanguage()).toBe(Proto.Language.FA_IR);
    }),
    example('UserContactsImport from the phone book with no entries', Proto.UserContactsImport,
      (m) => m.setForce(false), '18 00', (m) => expect(m.getContactsList()).toEqual([])),
    example('UserContactsImport with one request entry', Proto.UserContactsImport, (m) => {
      // 0D is the entry's length, 13 bytes: 4 for the phone +1 (0A 02 2B 31) and 3 each for the
      // two names and the client id. The force flag, field 3, follows outside the entry as 18 01.
      const c = new Proto.UserContactsImport.Contact();
      c.setPhone('+1');
      c.setFirstName('A');
      c.setLastName('B');
      c.setClientId('1');
      m.setContactsList([c]);
      m.setForce(true);
    }, '12 0D 0A 02 2B 31 12 01 41 1A 01 42 22 01 31 18 01',
    (m) => expect(m.getContactsList()[0]!.getPhone()).toBe('+1')),
    example('UserContactsImportResponse with one reply entry', Proto.UserContactsImportResponse, (m) => {
      // The reply's Contact has its own numbering: clientId is field 1 and userId field 2, where
      // the request's Contact puts the phone and the first name.
      const c = new Proto.UserContactsImportResponse.Contact();
      c.setClientId('1');
      c.setUserId(u64('7'));
      m.setRegisteredContactsList([c]);
    }, '12 05 0A 01 31 10 07',
    (m) => expect(decimal(m.getRegisteredContactsList()[0]!.getUserId())).toBe('7')),
    example('UserPrivacySetRule with USER_STATUS and ALLOW_ALL, both zero', Proto.UserPrivacySetRule, (m) => {
      m.setType(Proto.PrivacyType.USER_STATUS);
      m.setLevel(Proto.PrivacyLevel.ALLOW_ALL);
    }, '10 00 18 00'),
    example('UserProfileSetGender with UNKNOWN', Proto.UserProfileSetGender,
      (m) => m.setGender(Proto.Gender.UNKNOWN), '10 00'),
    example('UserProfileSetEmail emptied', Proto.UserProfileSetEmail, (m) => m.setEmail(''), '12 00',
      (m) => expect(m.getEmail()).toBe('')),
    example('UserProfileSetBio emptied', Proto.UserProfileSetBio, (m) => m.setBio(''), '12 00'),
    example('UserProfileSetSelfRemove of a year', Proto.UserProfileSetSelfRemove,
      (m) => m.setSelfRemove(12), '10 0C', (m) => expect(m.getSelfRemove()).toBe(12)),
    example('UserRegister for a number and its country', Proto.UserRegister, (m) => {
      // The number is over 2^32, so it needs a 64-bit field. Varints go out seven bits at a time,
      // lowest first: the lowest seven bits of 9123456789 are hex 15, sent as 95 because the high
      // bit says that more follows, and the fifth byte, 21, has that bit clear.
      m.setPhoneNumber(u64('9123456789'));
      m.setCountryCode('IR');
    }, '10 95 CE B3 FE 21 1A 02 49 52', (m) => expect(decimal(m.getPhoneNumber())).toBe('9123456789')),
    example('UserRegisterResponse with sms numbers 1000 and 2000, packed', Proto.UserRegisterResponse,
      (m) => m.setSmsNumberList([u64('1000'), u64('2000')]), '3A 04 E8 07 D0 0F'),
    example('UserReport of a spammer', Proto.UserReport, (m) => {
      m.setUserId(u64('5'));
      m.setReason(Proto.UserReport.Reason.SPAM);
      m.setDescription('x');
    }, '10 05 18 01 22 01 78'),
    example('UserSessionGetActiveListResponse with one session entry', Proto.UserSessionGetActiveListResponse, (m) => {
      // The entry's seven bytes are 08 01 for sessionId, 60 01 for current (12 * 8) and 7A 01 31
      // for ip (15 * 8 + 2). Fifteen is the highest field number whose key fits in one byte.
      const s = new Proto.UserSessionGetActiveListResponse.Session();
      s.setSessionId(u64('1'));
      s.setCurrent(true);
      s.setIp('1');
      m.setSessionList([s]);
    }, '12 07 08 01 60 01 7A 01 31', (m) => {
      const [s] = m.getSessionList();
      expect(s!.getCurrent()).toBe(true);
      expect(s!.getIp()).toBe('1');
    }),
    example('UserUpdateStatus ONLINE after its header', Proto.UserUpdateStatus, (m) => {
      // The header is itself a message: 0A 05 opens field 1 with five bytes, and inside it 0A 03
      // 61 62 63 is the id abc. The status follows as 10 00, ONLINE being 0.
      m.setRequest(requestHeader('abc'));
      m.setStatus(Proto.UserUpdateStatus.Status.ONLINE);
    }, '0A 05 0A 03 61 62 63 10 00', (m) => expect(m.getRequest()?.getId()).toBe('abc')),
    example('UserUpdateStatusResponse carries the user id as field 8', Proto.UserUpdateStatusResponse, (m) => {
      m.setStatus(Proto.UserUpdateStatus.Status.OFFLINE);
      m.setUserId(u64('9'));
    }, '10 01 40 09'),
    example('UserUsernameToIdResponse carries the user id as field 3', Proto.UserUsernameToIdResponse,
      (m) => m.setUserId(u64('9')), '18 09'),
    example('UserVerify with a code and the username', Proto.UserVerify, (m) => {
      // 1234 is 9 * 128 + 82; 82 is 52 in hex and becomes D2 with the high bit set, then 09.
      m.setCode(1234);
      m.setUsername('u');
    }, '10 D2 09 1A 01 75'),
    example('two-step SetPassword for a first password leaves oldPassword out',
      Proto.UserTwoStepVerificationSetPassword, (m) => {
        m.setNewPassword('pw');
        m.setHint('h');
      }, '1A 02 70 77 4A 01 68', (m) => expect(m.getOldPassword()).toBe('')),
    example('two-step SetPassword when changing writes oldPassword first',
      Proto.UserTwoStepVerificationSetPassword, (m) => {
        // The setters run new before old, yet the bytes have old first, since fields are written
        // by number: 12 before 1A.
        m.setNewPassword('pw');
        m.setOldPassword('old');
      }, '12 03 6F 6C 64 1A 02 70 77'),
  ];

  it.each(examples)('$name', (e) => e.run());

  // Like-named fields sit at different numbers in different messages.
  it.each([
    ['hint', 'ChangeHint', () => { const m = new Proto.UserTwoStepVerificationChangeHint(); m.setHint('h'); return m; }, '1A 01 68'],
    ['hint', 'GetPasswordDetailResponse', () => { const m = new Proto.UserTwoStepVerificationGetPasswordDetailResponse(); m.setHint('h'); return m; }, '22 01 68'],
    ['hint', 'SetPassword', () => { const m = new Proto.UserTwoStepVerificationSetPassword(); m.setHint('h'); return m; }, '4A 01 68'],
    ['questionOne', 'GetPasswordDetailResponse', () => { const m = new Proto.UserTwoStepVerificationGetPasswordDetailResponse(); m.setQuestionOne('q'); return m; }, '12 01 71'],
    ['questionOne', 'ChangeRecoveryQuestion', () => { const m = new Proto.UserTwoStepVerificationChangeRecoveryQuestion(); m.setQuestionOne('q'); return m; }, '1A 01 71'],
    ['questionOne', 'SetPassword', () => { const m = new Proto.UserTwoStepVerificationSetPassword(); m.setQuestionOne('q'); return m; }, '2A 01 71'],
    ['answerOne', 'RecoverPasswordByAnswers', () => { const m = new Proto.UserTwoStepVerificationRecoverPasswordByAnswers(); m.setAnswerOne('a'); return m; }, '12 01 61'],
    ['answerOne', 'ChangeRecoveryQuestion', () => { const m = new Proto.UserTwoStepVerificationChangeRecoveryQuestion(); m.setAnswerOne('a'); return m; }, '22 01 61'],
    ['answerOne', 'SetPassword', () => { const m = new Proto.UserTwoStepVerificationSetPassword(); m.setAnswerOne('a'); return m; }, '32 01 61'],
  ] as const)('two-step %s of %s', (_field, _cls, build, expected) => {
    // Encoding alone is checked here. The key byte tells the rows apart: hint is 1A, 22 or 4A,
    // that is field 3, 4 or 9, depending on the message.
    expect(hex(build().serializeBinary())).toBe(expected);
  });

  // as const keeps the names as literal types, so Proto[name] below is typed as one of these
  // classes and a misspelt name does not compile.
  const headerOnlyRequests = [
    'UserContactsGetBlockedList', 'UserContactsGetList', 'UserGetDeleteToken',
    'UserProfileGetBio', 'UserProfileGetEmail', 'UserProfileGetGender', 'UserProfileGetNickname',
    'UserProfileGetSelfRemove', 'UserSessionGetActiveList', 'UserSessionLogout',
    'UserTwoStepVerificationGetPasswordDetail', 'UserTwoStepVerificationRequestRecoveryToken',
    'UserTwoStepVerificationResendVerifyEmail',
  ] as const;

  it.each(headerOnlyRequests)('%s encodes to its header alone', (name) => {
    const m = new Proto[name]();
    m.setRequest(requestHeader('abc'));
    expect(hex(m.serializeBinary())).toBe('0A 05 0A 03 61 62 63');
    expect(Proto[name].deserializeBinary(bytes('0A 05 0A 03 61 62 63')).getRequest()?.getId()).toBe('abc');
  });

  const headerOnlyReplies = [
    'UserDeleteResponse', 'UserReportResponse', 'UserSessionLogoutResponse', 'UserSessionTerminateResponse',
    'UserTwoStepVerificationChangeHintResponse', 'UserTwoStepVerificationChangeRecoveryQuestionResponse',
    'UserTwoStepVerificationCheckPasswordResponse', 'UserTwoStepVerificationUnsetPasswordResponse',
    'UserTwoStepVerificationVerifyRecoveryEmailResponse',
  ] as const;

  it.each(headerOnlyReplies)('%s reads its header and skips anything else', (name) => {
    // response {id "abc", timestamp 5}, then a field 2 the reply does not define
    const m = Proto[name].deserializeBinary(bytes('0A 07 0A 03 61 62 63 10 05 12 01 78'));
    expect(m.getResponse()?.getId()).toBe('abc');
    expect(m.getResponse()?.getTimestamp()).toBe(5);
    // An unknown field is dropped, not carried along: the three bytes 12 01 78 are gone when the
    // message is encoded again.
    expect(hex(m.serializeBinary())).toBe('0A 07 0A 03 61 62 63 10 05');
  });
});

describe('account messages decode by the wire rules', () => {
  // A list of numbers may come as one run behind a length (key 3A) or as single varints, each
  // behind its own key (38), and both forms may be mixed. Entries are added in arrival order, and
  // encoding gives the packed form whatever came in.
  it.each([
    ['packed', '3A 04 E8 07 D0 0F'],
    ['unpacked', '38 E8 07 38 D0 0F'],
    ['unpacked then packed', '38 E8 07 3A 02 D0 0F'],
    ['packed then unpacked', '3A 02 E8 07 38 D0 0F'],
  ])('UserRegisterResponse sms numbers %s', (_how, input) => {
    const m = Proto.UserRegisterResponse.deserializeBinary(bytes(input));
    expect(m.getSmsNumberList().map(decimal)).toEqual(['1000', '2000']);
    expect(hex(m.serializeBinary())).toBe('3A 04 E8 07 D0 0F');
  });

  it.each([
    ['packed', '1A 03 01 AC 02'],
    ['unpacked', '18 01 18 AC 02'],
    ['mixed', '18 01 1A 02 AC 02'],
  ])('UserGetDeleteTokenResponse sms numbers %s', (_how, input) => {
    const m = Proto.UserGetDeleteTokenResponse.deserializeBinary(bytes(input));
    expect(m.getSmsNumberList().map(decimal)).toEqual(['1', '300']);
    // Entries must be unsigned Longs, or an id with the top bit set would read as negative.
    expect(m.getSmsNumberList().every((v) => v.unsigned)).toBe(true);
  });

  it('skips numbers a class does not assign and keeps the assigned ones', () => {
    // 10 07 is field 2, which UserInfo does not define; the value must not end up in userId, field
    // 3.
    const info = Proto.UserInfo.deserializeBinary(bytes('10 07'));
    expect(decimal(info.getUserId())).toBe('0');
    expect(info.serializeBinary()).toHaveLength(0);

    const rule = Proto.UserPrivacyGetRuleResponse.deserializeBinary(bytes('10 01 18 02'));
    expect(rule.getLevel()).toBe(Proto.PrivacyLevel.ALLOW_CONTACTS);
    expect(hex(rule.serializeBinary())).toBe('18 02');

    // Fields 3 (18 07) and 7 (38 07) are skipped between status and userId, and re-encoding gives
    // only 10 01 and 40 05.
    const status = Proto.UserUpdateStatusResponse.deserializeBinary(bytes('10 01 18 07 38 07 40 05'));
    expect(status.getStatus()).toBe(Proto.UserUpdateStatus.Status.OFFLINE);
    expect(decimal(status.getUserId())).toBe('5');
    expect(hex(status.serializeBinary())).toBe('10 01 40 05');

    const toId = Proto.UserUsernameToIdResponse.deserializeBinary(bytes('12 01 78 18 05'));
    expect(decimal(toId.getUserId())).toBe('5');
  });

  // Field 99 in each wire type, before the known field 5 of UserLoginResponse.
  it.each([
    ['varint', '98 06 07'],
    ['64-bit', '99 06 01 02 03 04 05 06 07 08'],
    ['length-delimited', '9A 06 03 61 62 63'],
    ['group', '9B 06 08 01 12 01 61 9C 06'],
    ['32-bit', '9D 06 01 02 03 04'],
  ])('skips an unknown %s field', (_type, unknown) => {
    // The two-byte key of field 99 is 99 * 8 = 792 plus the wire type: 792 is 6 * 128 + 24, giving
    // 98 06 for a varint and up to 9D 06 for 32 bits. Skipping one byte too many or too few would
    // keep 28 05 from being read as field 5. The group has no length and ends at its own end key,
    // 9C 06.
    const m = Proto.UserLoginResponse.deserializeBinary(bytes(`${unknown} 28 05`));
    expect(m.getChatDeleteMessageForBothPeriod()).toBe(5);
    expect(hex(m.serializeBinary())).toBe('28 05');
  });

  it.each([
    ['UserDelete reason', () => Proto.UserDelete.deserializeBinary(bytes('18 07')).getReason(), 7],
    ['UserProfileCheckUsernameResponse status', () => Proto.UserProfileCheckUsernameResponse.deserializeBinary(bytes('10 05')).getStatus(), 5],
    ['UserRegisterResponse method', () => Proto.UserRegisterResponse.deserializeBinary(bytes('28 09')).getMethod(), 9],
    ['UserUpdateStatusResponse status', () => Proto.UserUpdateStatusResponse.deserializeBinary(bytes('10 02')).getStatus(), 2],
    ['UserProfileGetGenderResponse gender', () => Proto.UserProfileGetGenderResponse.deserializeBinary(bytes('10 03')).getGender(), 3],
    ['Session platform', () => Proto.UserSessionGetActiveListResponse.Session.deserializeBinary(bytes('30 09')).getPlatform(), 9],
    ['Session device', () => Proto.UserSessionGetActiveListResponse.Session.deserializeBinary(bytes('40 07')).getDevice(), 7],
    ['Session language', () => Proto.UserSessionGetActiveListResponse.Session.deserializeBinary(bytes('50 05')).getLanguage(), 5],
    ['UserVerifyNewDeviceResponse platform', () => Proto.UserVerifyNewDeviceResponse.deserializeBinary(bytes('30 0A')).getPlatform(), 10],
  ])('keeps an enum number its enum does not list: %s', (_field, read, expected) => {
    // The getter hands on the raw number, so code that switches on these enums must allow for
    // values outside the table.
    expect(read()).toBe(expected);
  });

  it('re-encodes an unlisted enum number unchanged', () => {
    expect(hex(Proto.UserDelete.deserializeBinary(bytes('18 07')).serializeBinary())).toBe('18 07');
  });

  it('replaces a repeated singular message instead of merging it', () => {
    // user {id 1}, then user {username "a"}
    const m = Proto.UserInfoResponse.deserializeBinary(bytes('12 02 08 01 12 03 12 01 61'));
    // Merging would give id 1 together with username a. Here the second user takes the place of
    // the first, so the id is back at 0 and only the second user's bytes are written.
    expect(m.getUser()?.getUsername()).toBe('a');
    expect(decimal(m.getUser()!.getId())).toBe('0');
    expect(hex(m.serializeBinary())).toBe('12 03 12 01 61');
  });

  it('keeps the last value of a repeated singular scalar', () => {
    const m = Proto.UserTwoStepVerificationVerifyPasswordResponse.deserializeBinary(bytes('12 01 61 12 01 62'));
    expect(m.getToken()).toBe('b');
  });

  it('reads absent fields as their defaults and explicit defaults the same way', () => {
    const login = Proto.UserLoginResponse.deserializeBinary(bytes('10 01'));
    expect(login.getDeprecatedClient()).toBe(true);
    expect(login.getChatDeleteMessageForBothPeriod()).toBe(0);

    const verify = Proto.UserVerifyResponse.deserializeBinary(bytes('12 01 74'));
    expect(verify.getToken()).toBe('t');
    expect(verify.getNewUser()).toBe(false);

    const absent = Proto.UserTwoStepVerificationGetPasswordDetailResponse.deserializeBinary(bytes(''));
    // 28 00 is a false flag at field 5 and 32 00 an empty text at field 6. The getters cannot tell
    // them from absent fields; the encoding can.
    const explicit = Proto.UserTwoStepVerificationGetPasswordDetailResponse.deserializeBinary(bytes('28 00 32 00'));
    for (const m of [absent, explicit]) {
      expect(m.getHasConfirmedRecoveryEmail()).toBe(false);
      expect(m.getUnconfirmedEmailPattern()).toBe('');
    }
    // only the fields that arrived are written back
    expect(hex(explicit.serializeBinary())).toBe('28 00 32 00');

    const session = Proto.UserSessionGetActiveListResponse.Session.deserializeBinary(bytes('7A 01 31'));
    expect(session.getCurrent()).toBe(false);
    expect(decimal(session.getSessionId())).toBe('0');
  });

  // A reply or request that carries only its header (response {timestamp 5}).
  it.each([
    ['UserProfileGetNicknameResponse nickname', () => Proto.UserProfileGetNicknameResponse.deserializeBinary(bytes('0A 02 10 05')).getNickname(), ''],
    ['UserProfileSetNicknameResponse initials', () => Proto.UserProfileSetNicknameResponse.deserializeBinary(bytes('0A 02 10 05')).getInitials(), ''],
    ['UserProfileGetGenderResponse gender', () => Proto.UserProfileGetGenderResponse.deserializeBinary(bytes('0A 02 10 05')).getGender(), Proto.Gender.UNKNOWN],
    ['UserProfileGetSelfRemoveResponse selfRemove', () => Proto.UserProfileGetSelfRemoveResponse.deserializeBinary(bytes('0A 02 10 05')).getSelfRemove(), 0],
    ['UserProfileCheckUsernameResponse status', () => Proto.UserProfileCheckUsernameResponse.deserializeBinary(bytes('0A 02 10 05')).getStatus(), Proto.UserProfileCheckUsernameResponse.Status.INVALID],
    ['UserUpdateStatus status', () => Proto.UserUpdateStatus.deserializeBinary(bytes('0A 00')).getStatus(), Proto.UserUpdateStatus.Status.ONLINE],
  ])('reads an absent %s as its default', (_field, read, expected) => {
    // For the enums this means that a missing value looks just like the entry numbered 0: a
    // username check with no status reads as INVALID, and a status update with none as ONLINE.
    expect(read()).toBe(expected);
  });

  // Three replies carry a sign-in token and two requests a typed token, all as field 2.
  it.each([
    ['UserTwoStepVerificationVerifyPasswordResponse', (b: Uint8Array) => Proto.UserTwoStepVerificationVerifyPasswordResponse.deserializeBinary(b).getToken()],
    ['UserTwoStepVerificationRecoverPasswordByTokenResponse', (b: Uint8Array) => Proto.UserTwoStepVerificationRecoverPasswordByTokenResponse.deserializeBinary(b).getToken()],
    ['UserTwoStepVerificationRecoverPasswordByAnswersResponse', (b: Uint8Array) => Proto.UserTwoStepVerificationRecoverPasswordByAnswersResponse.deserializeBinary(b).getToken()],
    ['UserTwoStepVerificationVerifyRecoveryEmail', (b: Uint8Array) => Proto.UserTwoStepVerificationVerifyRecoveryEmail.deserializeBinary(b).getToken()],
    ['UserTwoStepVerificationRecoverPasswordByToken', (b: Uint8Array) => Proto.UserTwoStepVerificationRecoverPasswordByToken.deserializeBinary(b).getToken()],
    ['UserVerifyResponse', (b: Uint8Array) => Proto.UserVerifyResponse.deserializeBinary(b).getToken()],
    ['UserVerifyNewDevice', (b: Uint8Array) => Proto.UserVerifyNewDevice.deserializeBinary(b).getToken()],
  ])('%s reads its token from field 2', (_cls, readToken) => {
    expect(readToken(bytes('0A 00 12 03 74 6F 6B'))).toBe('tok');
  });

  it('reads any non-zero varint of a bool as true', () => {
    // 18 02 is field 3 with value 2. The number is not kept: a bool has two values, so it goes out
    // again as 1.
    const m = Proto.UserVerifyResponse.deserializeBinary(bytes('18 02'));
    expect(m.getNewUser()).toBe(true);
    expect(hex(m.serializeBinary())).toBe('18 01');
  });

  it('writes each session entry as its own field and an empty list not at all', () => {
    const m = Proto.UserSessionGetActiveListResponse.deserializeBinary(bytes('12 02 08 01 12 02 08 02'));
    expect(m.getSessionList().map((s) => decimal(s.getSessionId()))).toEqual(['1', '2']);
    expect(hex(m.serializeBinary())).toBe('12 02 08 01 12 02 08 02');
    expect(Proto.UserSessionGetActiveListResponse.deserializeBinary(bytes('')).getSessionList()).toEqual([]);
  });

  // Ids with the top bit set or above 2^53 must keep all 64 bits.
  const bigIds = ['9007199254740993', '18446744073709551615'];
  // 9007199254740993 is 2^53 + 1, which a JavaScript number would round to 9007199254740992; the
  // other id is 2^64 - 1, which a signed reading would turn into -1. Each row sends them through a
  // setter, the encoder, the decoder and a getter.
  it.each([
    ['UserRegisterResponse userId', (v: Long) => { const m = new Proto.UserRegisterResponse(); m.setUserId(v); return decimal(Proto.UserRegisterResponse.deserializeBinary(m.serializeBinary()).getUserId()); }],
    ['UserUpdateStatusResponse userId', (v: Long) => { const m = new Proto.UserUpdateStatusResponse(); m.setUserId(v); return decimal(Proto.UserUpdateStatusResponse.deserializeBinary(m.serializeBinary()).getUserId()); }],
    ['Session sessionId', (v: Long) => { const m = new Proto.UserSessionGetActiveListResponse.Session(); m.setSessionId(v); return decimal(Proto.UserSessionGetActiveListResponse.Session.deserializeBinary(m.serializeBinary()).getSessionId()); }],
    ['UserRegisterResponse smsNumber', (v: Long) => { const m = new Proto.UserRegisterResponse(); m.setSmsNumberList([v]); return decimal(Proto.UserRegisterResponse.deserializeBinary(m.serializeBinary()).getSmsNumberList()[0]!); }],
  ])('%s keeps all 64 bits', (_field, roundTrip) => {
    for (const id of bigIds) expect(roundTrip(u64(id))).toBe(id);
  });

  it('writes the largest id as ten bytes', () => {
    const m = new Proto.UserInfo();
    m.setUserId(u64('18446744073709551615'));
    // Nine bytes carry 63 bits, each FF being seven ones and the sign that more follows; the tenth
    // carries the last bit as 01.
    expect(hex(m.serializeBinary())).toBe('18 FF FF FF FF FF FF FF FF FF 01');
  });
});

describe('malformed account bytes fail to decode', () => {
  // The bytes stop early or use wire types 6 and 7, which are not defined. Two rows test inner
  // limits: the packed run of one byte ends in E8, which asks for another byte, and the 38 after
  // it belongs to the next field; the text of five bytes is all there, but its nested message ends
  // after two.
  it.each([
    ['a key without its value', Proto.UserInfo, '18'],
    ['a varint that never ends', Proto.UserInfo, '18 FF FF'],
    ['a text shorter than its length', Proto.UserRegisterResponse, '12 05 61 62'],
    ['a length that is missing', Proto.UserRegisterResponse, '12'],
    ['a nested message shorter than its length', Proto.UserInfoResponse, '12 05 08 01'],
    ['a packed run shorter than its length', Proto.UserRegisterResponse, '3A 04 E8 07'],
    ['a packed run that ends inside a varint', Proto.UserRegisterResponse, '3A 01 E8 38 01'],
    ['a text that runs past the end of its nested message', Proto.UserInfoResponse, '12 02 12 05 61 62 63 64 65'],
    ['wire type 6', Proto.UserInfo, '1E 00'],
    ['wire type 7', Proto.UserLoginResponse, 'FF 06 00'],
  ])('%s', (_what, cls: WireClass<Wire>, input) => {
    // toThrow takes any error, so the rows fix that decoding fails and not how it words the
    // failure.
    expect(() => cls.deserializeBinary(bytes(input))).toThrow();
  });
});
