/*
 * Pins the protobuf wire format of the client message classes with hand-written byte strings. Two
 * tables drive the byte examples: one builds a message through its setters and states the bytes it
 * must give, the other starts from bytes and checks what the getters return. The table helpers
 * only prepare a name and a run function, so nothing is encoded or decoded until the test calls
 * run. A further table covers answers that carry just a header, and the last block checks list
 * ownership and the nested enum objects. The tests share only constants and builders, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { Proto } from '../root';
import { HEADER, bytes, decodes, encodes, hex, requestHeader, responseHeader, u64 } from '../wire.testkit';

/**
 * This is 2^53 + 1, the first whole number a double cannot hold. An id that passed through a
 * JavaScript number on its way would come out ending in 992, so the tests using it fail if that
 * ever happens.
 */
const ABOVE_2_53 = '9007199254740993';
/**
 * Seven payload bits per byte, lowest group first: 81 gives 1, six 80 bytes give zeros, and the
 * final 10 is 16 shifted left by 49, which is 2^53.
 */
const ABOVE_2_53_VARINT = '81 80 80 80 80 80 80 10';

/**
 * Sets the zero ids and versions explicitly, because a field that was never set is left out of the
 * output while one set to 0 is written. Dropping any of these calls shortens the expected bytes.
 */
function conditionRoom(roomId: string) {
  const room = new Proto.ClientCondition.Room();
  room.setRoomId(roomId);
  room.setClearId(u64('0'));
  room.setCacheStartId(u64('0'));
  room.setCacheEndId(u64('0'));
  room.setMessageVersion(u64('0'));
  room.setStatusVersion(u64('0'));
  room.setDeleteVersion(u64('0'));
  return room;
}

describe('client family byte examples', () => {
  // Field numbers can be read off the expected bytes: a tag is the field number times 8 plus the
  // wire type, so 10 is field 2 as a varint and 12 is field 2 with a length.
  it.each([
    encodes('condition of a database without rooms is the header alone', Proto.ClientCondition, () => {
      // The empty list is set on purpose: a repeated field without elements adds no bytes, not
      // even a tag with length 0.
      const m = new Proto.ClientCondition();
      m.setRequest(requestHeader('abc'));
      m.setRoomsList([]);
      return m;
    }, HEADER),
    encodes('condition room of an empty, never cleared room writes all seven fields', Proto.ClientCondition, () => {
      // The length 0E is 14, seven pairs of a one-byte tag and a one-byte value. The tags jump
      // from 28 (field 5) to 48 (field 9), so the version fields do not follow the id fields
      // directly.
      const m = new Proto.ClientCondition();
      m.setRoomsList([conditionRoom('7')]);
      return m;
    }, '12 0E 10 07 18 00 20 00 28 00 48 00 50 00 58 00'),
    encodes('condition room writes its three id lists packed', Proto.ClientCondition.Room, () => {
      // Each list becomes one tag, a length in bytes and the bare varints. For field 6 that is 32
      // 03 01 AC 02: the length is 3 for two ids, since 300 takes two bytes (44 + 2 * 128).
      const room = new Proto.ClientCondition.Room();
      room.setOfflineDeletedDeprecatedList([u64('1'), u64('300')]);
      room.setOfflineSeenList([u64('2')]);
      room.setOfflineListenedList([u64('3'), u64('4')]);
      return room;
    }, '32 03 01 AC 02 42 01 02 6A 02 03 04'),
    encodes('offline edit entry', Proto.ClientCondition.Room.OfflineEdited, () => {
      const m = new Proto.ClientCondition.Room.OfflineEdited();
      m.setMessageId(u64('2'));
      m.setMessage('hi');
      return m;
    }, '08 02 12 02 68 69'),
    encodes('offline delete entry has both at field 4', Proto.ClientCondition.Room.OfflineDeleted, () => {
      // Tag 20 is field 4 as a varint. Fields 2 and 3 are unused here, and the decoding table
      // below checks that they are skipped when they arrive.
      const m = new Proto.ClientCondition.Room.OfflineDeleted();
      m.setMessageId(u64('1'));
      m.setBoth(true);
      return m;
    }, '08 01 20 01'),
    encodes('room list page', Proto.ClientGetRoomList, () => {
      // The page is a nested message, so its four bytes follow a tag and a length: 08 2F is offset
      // 47 and 10 14 is limit 20.
      const p = new Proto.Pagination();
      p.setOffset(47);
      p.setLimit(20);
      const m = new Proto.ClientGetRoomList();
      m.setPagination(p);
      return m;
    }, '12 04 08 2F 10 14'),
    encodes('room by an id above 2^53', Proto.ClientGetRoom, () => {
      // Passes the id as decimal text rather than as a Long. The subscribe case further down
      // passes the same id as a Long and expects the same bytes, so both forms must stay accepted.
      const m = new Proto.ClientGetRoom();
      m.setRoomId(ABOVE_2_53);
      return m;
    }, `10 ${ABOVE_2_53_VARINT}`),
    encodes('history without a known message leaves field 3 out and writes UP as 0', Proto.ClientGetRoomHistory, () => {
      // UP has the number 0 but is still written as 20 00 because it was set. Field 3 was not set,
      // so no 18 tag appears; absence and zero differ on the wire.
      const m = new Proto.ClientGetRoomHistory();
      m.setRoomId(u64('5'));
      m.setDirection(Proto.ClientGetRoomHistory.Direction.UP);
      m.setLimit(20);
      return m;
    }, '10 05 20 00 28 14'),
    encodes('history newer than a message', Proto.ClientGetRoomHistory, () => {
      const m = new Proto.ClientGetRoomHistory();
      m.setRoomId(u64('5'));
      m.setFirstMessageId(u64('300'));
      m.setDirection(Proto.ClientGetRoomHistory.Direction.DOWN);
      m.setLimit(20);
      return m;
    }, '10 05 18 AC 02 20 01 28 14'),
    encodes('count of a room', Proto.ClientCountRoomHistory, () => {
      const m = new Proto.ClientCountRoomHistory();
      m.setRoomId(u64('5'));
      return m;
    }, '10 05'),
    encodes('history search', Proto.ClientSearchRoomHistory, () => {
      // URL is the last filter, number 6, giving 20 06. The message id is set after it and lands
      // behind it as field 5, 28 AC 02.
      const m = new Proto.ClientSearchRoomHistory();
      m.setRoomId(u64('5'));
      m.setOffset(2);
      m.setFilter(Proto.ClientSearchRoomHistory.Filter.URL);
      m.setOffsetMessageId(u64('300'));
      return m;
    }, '10 05 18 02 20 06 28 AC 02'),
    encodes('mute a room', Proto.ClientMuteRoom, () => {
      const m = new Proto.ClientMuteRoom();
      m.setRoomId(u64('5'));
      m.setRoomMute(Proto.RoomMute.MUTE);
      return m;
    }, '10 05 18 01'),
    encodes('unpin writes pin false', Proto.ClientPinRoom, () => {
      // A false that was set must reach the wire as 18 00. If the encoder dropped default values,
      // an unpin request would carry no pin field at all.
      const m = new Proto.ClientPinRoom();
      m.setRoomId(u64('5'));
      m.setPin(false);
      return m;
    }, '10 05 18 00'),
    encodes('report of a whole room for spam, without description', Proto.ClientRoomReport, () => {
      const m = new Proto.ClientRoomReport();
      m.setRoomId(u64('5'));
      m.setReason(Proto.ClientRoomReport.Reason.SPAM);
      return m;
    }, '10 05 20 01'),
    encodes('report of a message for another reason, with description', Proto.ClientRoomReport, () => {
      // OTHER is number 0 and is written as 20 00 since it was set, between the message id in
      // field 3 and the description in field 5.
      const m = new Proto.ClientRoomReport();
      m.setRoomId(u64('5'));
      m.setMessageId(u64('9'));
      m.setReason(Proto.ClientRoomReport.Reason.OTHER);
      m.setDescription('x');
      return m;
    }, '10 05 18 09 20 00 2A 01 78'),
    encodes('device registration for android', Proto.ClientRegisterDevice, () => {
      const m = new Proto.ClientRegisterDevice();
      m.setToken('tk');
      m.setType(Proto.ClientRegisterDevice.Type.ANDROID);
      return m;
    }, '12 02 74 6B 18 01'),
    encodes('empty invite token is written when set', Proto.ClientCheckInviteLink, () => {
      // Presence depends on the setter having been called, not on the text: an empty string gives
      // the tag and a length of 0.
      const m = new Proto.ClientCheckInviteLink();
      m.setInviteToken('');
      return m;
    }, '12 00'),
    encodes('join by username', Proto.ClientJoinByUsername, () => {
      const m = new Proto.ClientJoinByUsername();
      m.setUsername('room_1');
      return m;
    }, '12 06 72 6F 6F 6D 5F 31'),
    encodes('username search', Proto.ClientSearchUsername, () => {
      const m = new Proto.ClientSearchUsername();
      m.setQuery('alice');
      return m;
    }, '12 05 61 6C 69 63 65'),
    encodes('subscribe to a room above 2^53', Proto.ClientSubscribeToRoom, () => {
      const m = new Proto.ClientSubscribeToRoom();
      m.setRoomId(u64(ABOVE_2_53));
      return m;
    }, `10 ${ABOVE_2_53_VARINT}`),
    encodes('unsubscribe from a room', Proto.ClientUnsubscribeFromRoom, () => {
      const m = new Proto.ClientUnsubscribeFromRoom();
      m.setRoomId(u64('5'));
      return m;
    }, '10 05'),
    encodes('search result of a room', Proto.ClientSearchUsernameResponse.Result, () => {
      // A result has no header, so its type sits at field 1. The empty room still shows as 22 00,
      // which tells a reader that a room is there even though none of its fields are.
      const m = new Proto.ClientSearchUsernameResponse.Result();
      m.setType(Proto.ClientSearchUsernameResponse.Result.Type.ROOM);
      m.setExactMatch(true);
      m.setRoom(new Proto.Room());
      return m;
    }, '08 01 10 01 22 00'),
  ])('$name', ({ run }) => run());

  // The const assertion keeps each row a pair of name and class instead of an array of mixed
  // elements, so the class parameter stays constructible in the callback.
  it.each([
    ['ClientConditionResponse', Proto.ClientConditionResponse],
    ['ClientJoinByInviteLinkResponse', Proto.ClientJoinByInviteLinkResponse],
    ['ClientJoinByUsernameResponse', Proto.ClientJoinByUsernameResponse],
    ['ClientSubscribeToRoomResponse', Proto.ClientSubscribeToRoomResponse],
    ['ClientUnsubscribeFromRoomResponse', Proto.ClientUnsubscribeFromRoomResponse],
    ['ClientRoomReportResponse', Proto.ClientRoomReportResponse],
    ['ClientRegisterDeviceResponse', Proto.ClientRegisterDeviceResponse],
  ] as const)('header-only answer %s is its header, and zero bytes still decode', (_name, cls) => {
    const m = new cls();
    m.setResponse(responseHeader('abc'));
    expect(hex(m.serializeBinary())).toBe(HEADER);
    // The optional chaining is needed because the header getter can return null; a lost header
    // then yields undefined and fails the comparison.
    expect(cls.deserializeBinary(bytes(HEADER)).getResponse()?.getId()).toBe('abc');
    // Zero bytes are a valid protobuf message with no fields set. The header must then read as
    // null, and encoding again must not invent one.
    const empty = cls.deserializeBinary(new Uint8Array(0));
    expect(empty.getResponse()).toBeNull();
    expect(empty.serializeBinary()).toHaveLength(0);
  });

  // These inputs go beyond what the encoding table produces: unknown fields, lists split over
  // several entries, absent fields and unlisted enum numbers.
  it.each([
    decodes('condition room skips field 1 and takes its lists packed or single, in arrival order',
      Proto.ClientCondition.Room,
      '08 09 10 07 32 01 01 30 AC 02 40 03 42 02 04 05 68 06 6A 01 07', (m) => {
        // Field 1 (08 09) is passed over. Field 6 arrives as a packed run holding 1 and then as a
        // single 300, field 8 as a single 3 and then a packed 4 and 5, field 13 as a single 6 and
        // then a packed 7. Both forms must append to the same list.
        expect(m.getRoomId().toString()).toBe('7');
        expect(m.getOfflineDeletedDeprecatedList().map(String)).toEqual(['1', '300']);
        expect(m.getOfflineSeenList().map(String)).toEqual(['3', '4', '5']);
        expect(m.getOfflineListenedList().map(String)).toEqual(['6', '7']);
        // Encoding again joins each list into one packed run, so field 8 becomes 42 03 03 04 05,
        // and the skipped field 1 is not carried along.
        expect(hex(m.serializeBinary())).toBe('10 07 32 03 01 AC 02 42 03 03 04 05 6A 02 06 07');
      }),
    decodes('offline delete entry skips fields 2 and 3', Proto.ClientCondition.Room.OfflineDeleted,
      '08 01 10 05 1A 01 78 20 01', (m) => {
        // The two skipped fields have different wire types: 10 05 is a varint, while 1A 01 78 must
        // be passed over by its length. A wrong skip would misread the 20 01 after it.
        expect(m.getMessageId().toString()).toBe('1');
        expect(m.getBoth()).toBe(true);
        expect(hex(m.serializeBinary())).toBe('08 01 20 01');
      }),
    decodes('condition rooms are the nested room type, not the shared one', Proto.ClientCondition,
      '12 02 10 07 12 02 10 08', (m) => {
        const rooms = m.getRoomsList();
        expect(rooms.map((r) => r.getRoomId().toString())).toEqual(['7', '8']);
        for (const r of rooms) expect(r).toBeInstanceOf(Proto.ClientCondition.Room);
        expect(rooms[0]).not.toBeInstanceOf(Proto.Room);
      }),
    decodes('room list answer holds shared rooms', Proto.ClientGetRoomListResponse, '12 00 12 00', (m) => {
      // Each 12 00 is a room of length 0 and still counts as an element, so two of them give a
      // list of two.
      expect(m.getRoomsList()).toHaveLength(2);
      for (const r of m.getRoomsList()) expect(r).toBeInstanceOf(Proto.Room);
    }),
    decodes('history request without field 3 reads first message id as unsigned 0', Proto.ClientGetRoomHistory,
      '10 05 20 00 28 14', (m) => {
        expect(m.getFirstMessageId().toString()).toBe('0');
        // The flag is checked apart from the text because a signed and an unsigned zero both print
        // as 0.
        expect(m.getFirstMessageId().unsigned).toBe(true);
        expect(m.getDirection()).toBe(Proto.ClientGetRoomHistory.Direction.UP);
      }),
    decodes('history answer without messages is an empty page', Proto.ClientGetRoomHistoryResponse, HEADER, (m) => {
      expect(m.getMessageList()).toEqual([]);
    }),
    decodes('history answer keeps the page order', Proto.ClientGetRoomHistoryResponse,
      '12 00 12 00 12 00', (m) => {
        expect(m.getMessageList()).toHaveLength(3);
        for (const msg of m.getMessageList()) expect(msg).toBeInstanceOf(Proto.RoomMessage);
      }),
    decodes('count answer yields 0 for a count it leaves out', Proto.ClientCountRoomHistoryResponse,
      '18 03 38 01 48 02', (m) => {
        // The wire holds field 3 = 3, field 7 = 1 and field 9 = 2, which are the image, gif and
        // url counts. The other getters must give the number 0, not null or undefined.
        expect([m.getMedia(), m.getImage(), m.getVideo(), m.getAudio(), m.getVoice(), m.getGif(), m.getFile(), m.getUrl()])
          .toEqual([0, 3, 0, 0, 0, 1, 0, 2]);
      }),
    decodes('resolve answer without field 2 is a user', Proto.ClientResolveUsernameResponse, HEADER, (m) => {
      // An absent enum reads as its number 0, here USER, while the user itself is null. Code that
      // sees type USER must therefore still check for null.
      expect(m.getType()).toBe(Proto.ClientResolveUsernameResponse.Type.USER);
      expect(m.getUser()).toBeNull();
      expect(m.getRoom()).toBeNull();
    }),
    decodes('resolve answer of a room', Proto.ClientResolveUsernameResponse, '10 01 22 00', (m) => {
      expect(m.getType()).toBe(Proto.ClientResolveUsernameResponse.Type.ROOM);
      expect(m.getRoom()).toBeInstanceOf(Proto.Room);
    }),
    decodes('search answer without matches has an empty result list', Proto.ClientSearchUsernameResponse, HEADER, (m) => {
      expect(m.getResultList()).toEqual([]);
    }),
    decodes('search answer keeps three matches in order; exactMatch absent reads false',
      Proto.ClientSearchUsernameResponse, '12 02 08 01 12 04 08 00 1A 00 12 04 08 01 10 01', (m) => {
        // The three entries are 08 01, then 08 00 1A 00, then 08 01 10 01. Only the last carries
        // field 2, and the middle one holds an empty user in field 3.
        const results = m.getResultList();
        expect(results.map((r) => r.getType())).toEqual([1, 0, 1]);
        expect(results.map((r) => r.getExactMatch())).toEqual([false, false, true]);
        expect(results[1]?.getUser()).toBeInstanceOf(Proto.RegisteredUser);
        for (const r of results) expect(r).toBeInstanceOf(Proto.ClientSearchUsernameResponse.Result);
      }),
    decodes('search result keeps a type number it does not list', Proto.ClientSearchUsernameResponse.Result,
      '08 05', (m) => {
        // The enum lists only 0 and 1, yet 5 must come through unchanged rather than fall back to
        // USER.
        expect(m.getType()).toBe(5);
      }),
    decodes('mute answer without field 3 is unmuted', Proto.ClientMuteRoomResponse, '10 05', (m) => {
      expect(m.getRoomId().toString()).toBe('5');
      expect(m.getRoomMute()).toBe(Proto.RoomMute.UNMUTE);
    }),
    decodes('pin answer without field 3 is not pinned', Proto.ClientPinRoomResponse, '10 05', (m) => {
      // Pin state is read from the id: an absent field 3 gives 0, which stands for no pin.
      expect(m.getPinId().toString()).toBe('0');
    }),
    decodes('pin id above 2^53 keeps its exact decimal text', Proto.ClientPinRoomResponse,
      `10 05 18 ${ABOVE_2_53_VARINT}`, (m) => {
        expect(m.getPinId().toString()).toBe(ABOVE_2_53);
      }),
    decodes('report without fields 3 and 4 is of the whole room, reason OTHER', Proto.ClientRoomReport, '10 05', (m) => {
      expect(m.getMessageId().toString()).toBe('0');
      expect(m.getReason()).toBe(Proto.ClientRoomReport.Reason.OTHER);
      expect(m.getDescription()).toBe('');
    }),
    decodes('absent invite token reads as the empty text', Proto.ClientJoinByInviteLink, HEADER, (m) => {
      expect(m.getInviteToken()).toBe('');
    }),
    decodes('largest unsigned 64-bit room id', Proto.ClientGetRoomMessage,
      '10 FF FF FF FF FF FF FF FF FF 01 18 01', (m) => {
        // Nine FF bytes supply 63 one bits and the final 01 supplies the 64th, giving 2^64 - 1.
        // Read as signed, the same bytes would print as -1.
        expect(m.getRoomId().toString()).toBe('18446744073709551615');
        expect(m.getMessageId().toString()).toBe('1');
      }),
  ])('$name', ({ run }) => run());
});

describe('client family accessors', () => {
  it('gives every new or decoded condition and condition room empty lists of their own', () => {
    // Takes one room from the constructor and one from the decoder, whose input holds just a room
    // id, because both ways of creating a message must supply the lists.
    const fresh = [new Proto.ClientCondition.Room(), Proto.ClientCondition.Room.deserializeBinary(bytes('10 07'))];
    for (const room of fresh) {
      expect(room.getOfflineDeletedDeprecatedList()).toEqual([]);
      expect(room.getOfflineEditedList()).toEqual([]);
      expect(room.getOfflineSeenList()).toEqual([]);
      expect(room.getOfflineListenedList()).toEqual([]);
      expect(room.getOfflineDeletedList()).toEqual([]);
    }
    const a = new Proto.ClientCondition();
    const b = Proto.ClientCondition.deserializeBinary(new Uint8Array(0));
    expect(a.getRoomsList()).toEqual([]);
    expect(b.getRoomsList()).toEqual([]);
    // Pushes into the list the getter returned, which is the message's own list and not a copy. An
    // empty default shared between instances would now show this room in the others too.
    a.getRoomsList().push(new Proto.ClientCondition.Room());
    expect(b.getRoomsList()).toEqual([]);
    expect(new Proto.ClientCondition().getRoomsList()).toEqual([]);
    // The pushed room is encoded as an empty element, which confirms that changing the returned
    // list changes the message.
    expect(hex(a.serializeBinary())).toBe('12 00');
  });

  it('reaches a nested enum as one plain object through the class and an instance', () => {
    const room = new Proto.ClientCondition.Room();
    expect(room.OfflineMute).toBe(Proto.ClientCondition.Room.OfflineMute);
    // A TypeScript numeric enum would also map 1 back to its name. These objects hold names only,
    // so a lookup by number gives undefined.
    expect((Proto.ClientCondition.Room.OfflineMute as Record<string | number, unknown>)[1]).toBeUndefined();
    const report = new Proto.ClientRoomReport();
    expect(report.Reason).toBe(Proto.ClientRoomReport.Reason);
    // Both enums have the same names and numbers, USER 0 and ROOM 1, but each message owns its own
    // object.
    expect(Proto.ClientResolveUsernameResponse.Type).not.toBe(Proto.ClientSearchUsernameResponse.Result.Type);
  });

  it.each([
    ['OfflineMute of the condition room', Proto.ClientCondition.Room.OfflineMute, { UNCHANGED: 0, MUTED: 1, UNMUTED: 2 }],
    ['Direction of history', Proto.ClientGetRoomHistory.Direction, { UP: 0, DOWN: 1 }],
    ['Type of device registration', Proto.ClientRegisterDevice.Type, { GENERIC: 0, ANDROID: 1, IOS: 2, WEB: 3 }],
    ['Type of the resolve answer', Proto.ClientResolveUsernameResponse.Type, { USER: 0, ROOM: 1 }],
    ['Reason of a report', Proto.ClientRoomReport.Reason, { OTHER: 0, SPAM: 1, PORNOGRAPHY: 2, VIOLENCE: 3, ABUSE: 4 }],
    ['Filter of history search', Proto.ClientSearchRoomHistory.Filter,
      { IMAGE: 0, VIDEO: 1, AUDIO: 2, VOICE: 3, GIF: 4, FILE: 5, URL: 6 }],
    ['Type of a search result', Proto.ClientSearchUsernameResponse.Result.Type, { USER: 0, ROOM: 1 }],
  ] as const)('enum %s has exactly its names and numbers, in order', (_name, actual, expected) => {
    // Comparing the entries as arrays makes the order count, which comparing the objects
    // themselves would not. Extra keys such as reverse mappings would fail here as well.
    expect(Object.entries(actual)).toEqual(Object.entries(expected));
  });
});
