/*
 * Checks the account messages as objects: their nested enum tables, defaults, lists, nested
 * classes and accessor names. Byte strings serve as input where a decoded instance is needed and
 * as expected output where a setter's effect must show on the wire. The enum rows hold functions,
 * so a table is looked up inside its own test and not while the rows are gathered.
 */
import { describe, expect, it } from 'vitest';
import { Proto } from '../root';
import { bytes, hex, u64 } from '../wire.testkit';

describe('account enum tables', () => {
  it.each([
    ['UserDelete.Reason', () => Proto.UserDelete.Reason, () => new Proto.UserDelete().Reason, { OTHER: 0 }],
    ['UserProfileCheckUsernameResponse.Status', () => Proto.UserProfileCheckUsernameResponse.Status,
      () => new Proto.UserProfileCheckUsernameResponse().Status, { INVALID: 0, TAKEN: 1, AVAILABLE: 2 }],
    ['UserRegisterResponse.Method', () => Proto.UserRegisterResponse.Method, () => new Proto.UserRegisterResponse().Method,
      { VERIFY_CODE_SMS: 0, VERIFY_CODE_SOCKET: 1, VERIFY_CODE_SMS_SOCKET: 2 }],
    ['UserReport.Reason', () => Proto.UserReport.Reason, () => new Proto.UserReport().Reason,
      { OTHER: 0, SPAM: 1, ABUSE: 2, FAKE_ACCOUNT: 3 }],
    ['UserUpdateStatus.Status', () => Proto.UserUpdateStatus.Status, () => new Proto.UserUpdateStatus().Status,
      { ONLINE: 0, OFFLINE: 1 }],
  ])('%s maps names to numbers only, the same table on the class and its instances', (_name, onClass, onInstance, values) => {
    const table: object = onClass();
    // toEqual fails on any extra key, so a number-to-name entry would show here
    expect({ ...table }).toEqual(values);
    // toEqual ignores key order; this line also holds the names to their declared order.
    expect(Object.keys(table)).toEqual(Object.keys(values));
    expect(onInstance()).toBe(table);
  });

  it('keeps the account enums apart from like-named values elsewhere', () => {
    expect(Proto.UserUpdateStatus.Status.ONLINE).toBe(0);
    // ONLINE is 0 when a user updates a status but 3 on a RegisteredUser, so the two enums cannot
    // stand in for each other.
    expect(Proto.RegisteredUser.Status.ONLINE).toBe(3);
    expect(Proto.UserDelete.Reason).not.toBe(Proto.UserReport.Reason);
    expect(Object.keys(Proto.UserProfileCheckUsernameResponse.Status)).not.toContain('OCCUPYING_LIMIT_EXCEEDED');
  });
});

describe('account accessors', () => {
  it('gives the defaults of a fresh message and of one decoded from nothing', () => {
    // No bytes at all is a valid message; its fields must read as those of a new one.
    for (const m of [new Proto.UserRegisterResponse(), Proto.UserRegisterResponse.deserializeBinary(bytes(''))]) {
      expect(m.getResponse()).toBeNull();
      expect(m.getUsername()).toBe('');
      expect(m.getUserId().toString()).toBe('0');
      expect(m.getUserId().unsigned).toBe(true);
      expect(m.getMethod()).toBe(Proto.UserRegisterResponse.Method.VERIFY_CODE_SMS);
      expect(m.getVerifyCodeDigitCount()).toBe(0);
      expect(m.getSmsNumberList()).toEqual([]);
      expect(m.serializeBinary()).toHaveLength(0);
    }
    expect(new Proto.UserReport().getRequest()).toBeNull();
    expect(Proto.UserUsernameToIdResponse.deserializeBinary(bytes('0A 00')).getUserId().toString()).toBe('0');
  });

  it('gives every instance a list of its own that feeds the encoding', () => {
    const a = new Proto.UserRegisterResponse();
    const b = new Proto.UserRegisterResponse();
    expect(a.getSmsNumberList()).not.toBe(b.getSmsNumberList());
    a.getSmsNumberList().push(u64('1000'));
    // 3A is field 7 with a length. 1000 is 7 * 128 + 104, so it takes two bytes: 104 is 68 in hex
    // and becomes E8 with the high bit set, then 07.
    expect(hex(a.serializeBinary())).toBe('3A 02 E8 07');
    expect(b.serializeBinary()).toHaveLength(0);

    const list = [u64('1')];
    const c = new Proto.UserGetDeleteTokenResponse();
    c.setSmsNumberList(list);
    // The setter keeps the caller's array, so later changes to that array reach the message.
    expect(c.getSmsNumberList()).toBe(list);
  });

  it('decodes list entries as instances of their own nested class', () => {
    // Both inputs hold one entry of three bytes with client id 1, but the id is field 4 (22) in
    // the request's Contact and field 1 (0A) in the reply's. Decoding with the wrong class would
    // miss it.
    const request = Proto.UserContactsImport.deserializeBinary(bytes('12 03 22 01 31'));
    const reply = Proto.UserContactsImportResponse.deserializeBinary(bytes('12 03 0A 01 31'));
    const [asked] = request.getContactsList();
    const [found] = reply.getRegisteredContactsList();
    expect(asked).toBeInstanceOf(Proto.UserContactsImport.Contact);
    expect(asked!.getClientId()).toBe('1');
    expect(found).toBeInstanceOf(Proto.UserContactsImportResponse.Contact);
    expect(found!.getClientId()).toBe('1');
    expect(Proto.UserContactsImport.Contact).not.toBe(Proto.UserContactsImportResponse.Contact);

    // A user entry of five bytes: 08 07 is the id, 12 01 63 the cache id c.
    const blocked = Proto.UserContactsGetBlockedListResponse.deserializeBinary(bytes('12 05 08 07 12 01 63'));
    const [user] = blocked.getUserList();
    expect(user).toBeInstanceOf(Proto.UserContactsGetBlockedListResponse.User);
    expect(user!.getUserId().toString()).toBe('7');
    expect(user!.getCacheId()).toBe('c');

    const info = Proto.UserInfoResponse.deserializeBinary(bytes('12 02 08 07'));
    expect(info.getUser()).toBeInstanceOf(Proto.RegisteredUser);
  });

  it('names list accessors with List and single ones without', () => {
    const blocked: object = new Proto.UserContactsGetBlockedListResponse();
    const info: object = new Proto.UserInfoResponse();
    // The in operator also looks at the prototype, where class methods live.
    expect('getUserList' in blocked && !('getUser' in blocked)).toBe(true);
    expect('getUser' in info && !('getUserList' in info)).toBe(true);
    expect('getContactsList' in new Proto.UserContactsImport()).toBe(true);
  });

  it('nests a whole message and serializes a nested class on its own', () => {
    const session = new Proto.UserSessionGetActiveListResponse.Session();
    session.setDeviceName('phone');
    session.setPlatform(Proto.Platform.ANDROID);
    // Fields go out by number, not in the order they were set: platform is field 6 (30),
    // deviceName field 9 (4A) with length 5.
    expect(hex(session.serializeBinary())).toBe('30 01 4A 05 70 68 6F 6E 65');

    const avatar = new Proto.Avatar();
    avatar.setId(u64('3'));
    const added = new Proto.UserAvatarAddResponse();
    added.setAvatar(avatar);
    const decoded = Proto.UserAvatarAddResponse.deserializeBinary(added.serializeBinary());
    expect(decoded.getAvatar()?.getId().toString()).toBe('3');
  });

  it('leaves a field out again once it is set to null', () => {
    const m = new Proto.UserDelete();
    m.setToken('x');
    // Null, unlike an empty text, keeps the field off the wire.
    m.setToken(null);
    expect(m.getToken()).toBeNull();
    expect(m.serializeBinary()).toHaveLength(0);
  });

  it('writes a 64-bit field given as decimal text like the same value', () => {
    const fromText = new Proto.UserInfo();
    // This is the largest unsigned 64-bit value; passing through a JavaScript number would round
    // it.
    fromText.setUserId('18446744073709551615');
    const fromLong = new Proto.UserInfo();
    fromLong.setUserId(u64('18446744073709551615'));
    expect(hex(fromText.serializeBinary())).toBe(hex(fromLong.serializeBinary()));
  });
});
