/*
 * Pins down how the message classes behave as objects: what unset fields read as, who owns a list
 * or nested message, how enum tables are kept, and what create, encode and verify make of plain
 * records. Tests build or decode a message, read it through its getters and, where the wire
 * matters, compare its encoding as hex text. Those strings are a key byte followed by a value, so
 * a changed field number or type fails here as well.
 */
import { describe, expect, it } from 'vitest';
import Long from 'long';
import { Proto } from './root';
import { hex } from './wire.testkit';

describe('instance state', () => {
  it('reads class-level defaults from a new instance that owns nothing but its lists', () => {
    const room = new Proto.ChannelRoom();
    // ChannelRoom has no list field, so a new one has no own key at all; the values read below
    // come from the class, not from the instance.
    expect(Object.keys(room)).toEqual([]);
    expect(room.getType()).toBe(Proto.ChannelRoom.Type.PRIVATE_ROOM);
    expect(room.getParticipantsCount()).toBe(0);
    expect(room.getDescription()).toBe('');
    expect(room.getAvatar()).toBeNull();
    expect(room.getVerified()).toBe(false);
    const seen = room.getSeenId();
    expect(Long.isLong(seen) && seen.unsigned && seen.isZero()).toBe(true);
    const size = new Proto.File().getSize();
    expect(Long.isLong(size) && !size.unsigned && size.isZero()).toBe(true);
    expect(new Proto.ConnectionSymmetricKey().getSymmetricKey()).toEqual(new Uint8Array(0));
    expect(Object.keys(new Proto.RoomMessageContact())).toEqual(['phone', 'email']);
  });

  it.each([
    ['RoomMessage status', () => new Proto.RoomMessage().getStatus(), Proto.RoomMessageStatus.FAILED],
    ['RoomMessage messageType', () => new Proto.RoomMessage().getMessageType(), Proto.RoomMessageType.TEXT],
    ['RoomMessage extraType', () => new Proto.RoomMessage().getExtraType(), Proto.RoomMessage.ExtraType.NO_EXTRA],
    ['Room type', () => new Proto.Room().getType(), Proto.Room.Type.CHAT],
    ['Room roomMute', () => new Proto.Room().getRoomMute(), Proto.RoomMute.UNMUTE],
    ['RegisteredUser status', () => new Proto.RegisteredUser().getStatus(), Proto.RegisteredUser.Status.LONG_TIME_AGO],
    ['RoomMessageLog type', () => new Proto.RoomMessageLog().getType(), Proto.RoomMessageLog.Type.USER_JOINED],
    ['ChatSetActionResponse action', () => new Proto.ChatSetActionResponse().getAction(), Proto.ClientAction.CANCEL],
    ['WalletGetAccessTokenResponse tokenType', () => new Proto.WalletGetAccessTokenResponse().getTokenType(),
      Proto.WalletGetAccessTokenResponse.TokenType.BEARER],
  ])('an unset %s reads as the value numbered 0', (_n, read, named) => {
    // Checking both against 0 pins the getter's default and the named constant separately, so
    // renumbering an enum fails even if the two still agree.
    expect(read()).toBe(0);
    expect(named).toBe(0);
  });

  it('reads an unset message field as null and a decoded missing 64-bit field as zero', () => {
    expect(new Proto.UserReport().getRequest()).toBeNull();
    // 0A 00 is field 1 with length 0: the response is there but empty, so it reads as a message
    // with an empty id, not as null.
    const r = Proto.UserUsernameToIdResponse.deserializeBinary(new Uint8Array([0x0a, 0x00]));
    expect(r.getUserId().toString()).toBe('0');
    expect(r.getResponse()!.getId()).toBe('');
  });

  it('gives the absent value back after a null is set', () => {
    const room = new Proto.ChannelRoom();
    room.setAvatar(new Proto.Avatar());
    room.setAvatar(null);
    expect(room.getAvatar()).toBeNull();
    room.setDescription('x');
    room.setDescription(null);
    // The stored null hides the class default, so the getter gives null here and not the empty
    // text of a new room. The encoder skips it.
    expect(room.getDescription()).toBeNull();
    expect(room.serializeBinary().length).toBe(0);
  });

  it('writes again a field that arrived at its default', () => {
    // 18 is 3 * 8 + 0, field 3 as a varint, here with value 0. Having arrived is what counts for
    // writing, not differing from the default.
    const back = Proto.ChannelRoom.deserializeBinary(new Uint8Array([0x18, 0x00]));
    expect(hex(back.serializeBinary())).toBe('18 00');
  });

  it('stores what is set without copying, and serializes its state at each call', () => {
    const avatar = new Proto.Avatar();
    const user = new Proto.RegisteredUser();
    user.setAvatar(avatar);
    expect(user.getAvatar()).toBe(avatar);
    // 62 is 12 * 8 + 2, field 12 with a length, and the empty avatar has length 0. Once the avatar
    // has id 3, the same user encodes 08 03 inside it, because the user holds the avatar itself.
    expect(hex(user.serializeBinary())).toBe('62 00');
    avatar.setId('3');
    expect(hex(user.serializeBinary())).toBe('62 02 08 03');
  });
});

describe('serializeBinary', () => {
  it('gives each call bytes of its own, however many calls follow', () => {
    const a = new Proto.Request({ id: 'first' }).serializeBinary();
    const big = new Proto.Request({ id: 'x'.repeat(5000) }).serializeBinary();
    const b = new Proto.Request({ id: 'second' }).serializeBinary();
    // Wiping the last result must not reach the first, which it would if the calls shared a
    // buffer.
    b.fill(0);
    expect(hex(a)).toBe('0A 05 66 69 72 73 74');
    // One key byte, two length bytes (5000 does not fit the 7 bits of one) and 5000 letters.
    expect(big.length).toBe(5003);
    expect(Proto.Request.deserializeBinary(big).getId()).toBe('x'.repeat(5000));
  });

  it('writes a 64-bit field set from decimal text as that number, and refuses other text', () => {
    const u = new Proto.RegisteredUser();
    u.setId('300');
    expect(hex(u.serializeBinary())).toBe('08 AC 02');
    // The middle character is the letter O. The setter accepts it; the error comes only at
    // encoding.
    u.setId('3O0');
    expect(() => u.serializeBinary()).toThrow(/no decimal integer/);
  });

  it('starts clean after an encoding that failed half-way', () => {
    const list = new Proto.ChannelAvatarGetListResponse();
    list.setResponse(new Proto.Response({ id: 'r' }));
    // A good entry stands before the null, so encoding is already under way when it throws.
    // Nothing of that work may show in the next message's bytes.
    list.setAvatarList([new Proto.Avatar(), null as unknown as InstanceType<typeof Proto.Avatar>]);
    expect(() => list.serializeBinary()).toThrow(TypeError);
    expect(hex(new Proto.Request({ id: 'a' }).serializeBinary())).toBe('0A 01 61');
  });
});

describe('lists', () => {
  it('gives every instance a list of its own', () => {
    const a = new Proto.ChannelGetMessagesStats();
    const b = new Proto.ChannelGetMessagesStats();
    a.setMessageIdList(['1']);
    expect(b.getMessageIdList()).toEqual([]);
    expect(new Proto.RoomMessageContact().getPhoneList()).not.toBe(new Proto.RoomMessageContact().getPhoneList());
  });

  it('encodes what is added to the list the getter returns', () => {
    const c = new Proto.RoomMessageContact();
    // The getter returns the live list, so a push alone is enough: 22 01 35 is field 4, length 1,
    // the digit 5.
    c.getPhoneList().push('5');
    expect(hex(c.serializeBinary())).toBe('22 01 35');
    const d = new Proto.RoomMessageContact();
    const emails = ['e'];
    d.setEmailList(emails);
    expect(d.getEmailList()).toBe(emails);
  });

  it('decodes repeated messages in wire order as instances with accessors', () => {
    const a1 = new Proto.Avatar();
    a1.setId('1');
    const a2 = new Proto.Avatar();
    a2.setId('2');
    const list = new Proto.ChannelAvatarGetListResponse();
    list.setAvatarList([a1, a2]);
    const back = Proto.ChannelAvatarGetListResponse.deserializeBinary(list.serializeBinary());
    expect(back.getAvatarList().map((a) => a.getId().toString())).toEqual(['1', '2']);
    expect(back.getAvatarList()[0]!.getFile()).toBeNull();
  });
});

describe('enum objects', () => {
  it('reaches a nested enum through the class and every instance as the same map', () => {
    expect(new Proto.ChannelRoom().Role).toBe(Proto.ChannelRoom.Role);
    expect(Proto.RoomMessageLog.deserializeBinary(new Uint8Array(0)).Type).toBe(Proto.RoomMessageLog.Type);
    expect(Object.entries(Proto.GroupRoom.Role)).toEqual(Object.entries(Proto.ChannelRoom.Role));
    expect(Proto.GroupRoom.Role).not.toBe(Proto.ChannelRoom.Role);
  });

  it('keeps like-named values of different enums apart', () => {
    expect(Proto.ChannelRoom.Role.ADMIN).toBe(2);
    expect(Proto.ChannelGetMemberList.FilterRole.ADMIN).toBe(3);
    expect('OWNER' in Proto.ChannelGetMemberList.FilterRole).toBe(false);
    expect(Proto.GroupRoom.Role.MEMBER).toBe(0);
    expect(Proto.GroupGetMemberList.FilterRole.MEMBER).toBe(1);
    expect(Proto.PrivacyType.VOICE_CALLING).toBe(4);
    expect(Proto.SignalingOffer.Type.VOICE_CALLING).toBe(0);
  });

  it('offers no way from a number to its name and cannot be changed', () => {
    const status = Proto.ChannelCheckUsernameResponse.Status;
    expect(status.AVAILABLE).toBe(2);
    // Numeric TypeScript enums also map numbers back to names; these tables do not.
    expect((status as Record<string, unknown>)['2']).toBeUndefined();
    expect(Object.isFrozen(status)).toBe(true);
    expect(() => {
      // Module code is strict, so writing to a frozen object throws instead of being ignored.
      (Proto.Gender as Record<string, number>).OTHER = 3;
    }).toThrow(TypeError);
  });

  it('holds the last values of the privacy enums', () => {
    expect(Object.entries(Proto.PrivacyType).at(-1)).toEqual(['SECRET_CHAT', 7]);
    expect(Object.entries(Proto.PrivacyLevel).at(-1)).toEqual(['ALLOW_CONTACTS', 2]);
  });
});

describe('records, create and verify', () => {
  it('builds from a record, ignoring null values', () => {
    const m = Proto.Response.create({ id: 'x', timestamp: null });
    expect(m).toBeInstanceOf(Proto.Response);
    expect(Object.keys(m)).toEqual(['id']);
    expect(hex(Proto.Response.encode({ timestamp: 1 }).finish())).toBe('10 01');
  });

  it('appends to a given writer and returns it', () => {
    const w = Proto.Request.encode(new Proto.Request({ id: 'a' }));
    expect(Proto.Request.encode(new Proto.Request({ id: 'b' }), w)).toBe(w);
    // Both messages stand one after the other in the one writer, whose finish is called only after
    // the second.
    expect(hex(w.finish())).toBe('0A 01 61 0A 01 62');
  });

  // verify returns null for a good record, or else what was expected, led by the path of the field
  // if there is one. In the last row both fields are wrong and extraType comes first in the
  // record, yet randomId is reported: the order is the class's, not the record's.
  it.each([
    ['an acceptable record', Proto.RoomMessage, { messageId: Long.UONE, status: 2, author: { hash: 'h' } }, null],
    ['no record', Proto.Request, 'x', 'object expected'],
    ['a wrong scalar', Proto.Response, { id: 'a', timestamp: 'now' }, 'timestamp: integer expected'],
    ['an unlisted enum number', Proto.RoomMessage, { messageType: 15 }, 'messageType: enum value expected'],
    ['a bad nested field', Proto.RoomMessage, { author: { user: { userId: 'x' } } }, 'author.user.userId: integer|Long expected'],
    ['a list that is no list', Proto.RoomMessageContact, { phone: '1' }, 'phone: array expected'],
    ['the first offending field in declaration order', Proto.RoomMessage, { extraType: 'a', randomId: 'b' }, 'randomId: integer|Long expected'],
  ])('verify reports %s', (_n, cls, record, expected) => {
    expect((cls as { verify(m: unknown): string | null }).verify(record)).toBe(expected);
  });
});
