// Rooms as a whole: chat rooms, the group and channel lifecycle, avatars,
// public usernames, invite links and the channel signature switch.
import type Long from 'long';
import { describe, expect, it } from 'vitest';
import { Proto } from '../root';
import { TOP_BIT_U64, TOP_BIT_U64_VARINT, decode, expectWire, hex, u64, type Wire, type WireClass } from '../wire.testkit';

interface RoomIdOnly extends Wire {
  setRoomId(v: Long): void;
  getRoomId(): Long;
}

// One table covers requests and answers alike, since field 1 is left to the header and the room
// comes next. The id has its top bit set, so a class that read the field as signed would fail on
// the string comparison.
describe('messages that name a room alone carry it as field 2', () => {
  it.each<[string, WireClass<RoomIdOnly>]>([
    ['ChatDelete', Proto.ChatDelete],
    ['ChatDeleteResponse', Proto.ChatDeleteResponse],
    ['ChatGetDraft', Proto.ChatGetDraft],
    ['GroupDelete', Proto.GroupDelete],
    ['GroupDeleteResponse', Proto.GroupDeleteResponse],
    ['GroupLeft', Proto.GroupLeft],
    ['GroupGetDraft', Proto.GroupGetDraft],
    ['GroupAvatarGetList', Proto.GroupAvatarGetList],
    ['GroupRemoveUsername', Proto.GroupRemoveUsername],
    ['GroupRemoveUsernameResponse', Proto.GroupRemoveUsernameResponse],
    ['GroupRevokeLink', Proto.GroupRevokeLink],
    ['ChannelDelete', Proto.ChannelDelete],
    ['ChannelDeleteResponse', Proto.ChannelDeleteResponse],
    ['ChannelLeft', Proto.ChannelLeft],
    ['ChannelGetDraft', Proto.ChannelGetDraft],
    ['ChannelAvatarGetList', Proto.ChannelAvatarGetList],
    ['ChannelRemoveUsername', Proto.ChannelRemoveUsername],
    ['ChannelRemoveUsernameResponse', Proto.ChannelRemoveUsernameResponse],
    ['ChannelRevokeLink', Proto.ChannelRevokeLink],
  ])('%s', (_name, Cls) => {
    const back = expectWire(Cls, (m) => m.setRoomId(u64(TOP_BIT_U64)), `10 ${TOP_BIT_U64_VARINT}`);
    expect(back.getRoomId().toString()).toBe(TOP_BIT_U64);
  });
});

describe('chat rooms', () => {
  it('ChatGetRoom names the peer as an unsigned id', () => {
    const back = expectWire(Proto.ChatGetRoom, (m) => m.setPeerId(u64(TOP_BIT_U64)), `10 ${TOP_BIT_U64_VARINT}`);
    expect(back.getPeerId().toString()).toBe(TOP_BIT_U64);
    // Comparing text alone would not say how the Long is marked; the flag decides how later
    // comparisons and arithmetic treat the id.
    expect(back.getPeerId().unsigned).toBe(true);
  });

  it('ChatGetRoomResponse carries the shared Room, or none', () => {
    const room = new Proto.Room();
    room.setId(u64(5));
    room.setType(Proto.Room.Type.CHAT);
    // The nested room is four bytes: id 5 as 08 05 and type CHAT as 10 00. CHAT is 0 and is still
    // written because it was set.
    const back = expectWire(Proto.ChatGetRoomResponse, (m) => m.setRoom(room), '12 04 08 05 10 00');
    expect(back.getRoom()?.getId().toString()).toBe('5');
    // An answer holding only a header gives null, not an empty room, so callers must check before
    // reading the id.
    expect(decode(Proto.ChatGetRoomResponse, '0a 02 0a 00').getRoom()).toBeNull();
  });

  it('ChatConvertToGroup carries room, name and a possibly empty description', () => {
    expectWire(
      Proto.ChatConvertToGroup,
      (m) => {
        m.setRoomId(u64(1));
        m.setName('g');
        // Setting the empty description yields 22 00. Leaving the call out would send no field 4
        // at all, which is a different message on the wire.
        m.setDescription('');
      },
      '10 01 1a 01 67 22 00',
    );
  });

  // Role is field 5 (key 28). OWNER is 3, the byte 0B gives 11 and comes through as that number,
  // and a missing role reads as 0. A caller therefore has to cope with roles outside the named
  // ones.
  it.each([
    ['the new group and a role', '10 09 1A 01 67 22 00 28 03', '9', Proto.GroupRoom.Role.OWNER],
    ['a role outside 0 to 3', '10 09 28 0B', '9', 11],
    ['no role', '10 09', '9', 0],
  ])('ChatConvertToGroupResponse reads %s', (_case, wire, roomId, role) => {
    const m = decode(Proto.ChatConvertToGroupResponse, wire);
    expect(m.getRoomId().toString()).toBe(roomId);
    expect(m.getRole()).toBe(role);
    expect(hex(m.serializeBinary())).toBe(wire);
  });
});

interface NameDescription extends Wire {
  setName(v: string): void;
  getName(): string;
  setDescription(v: string): void;
  getDescription(): string;
}

interface RoomNameDescription extends NameDescription {
  setRoomId(v: Long): void;
}

describe('group and channel lifecycle', () => {
  // With no room yet to name, name and description each sit one field lower than in the edit
  // messages below: keys 12 and 1a instead of 1a and 22. Reusing the edit layout here would put
  // the name where the description belongs.
  it.each<[string, WireClass<NameDescription>]>([
    ['GroupCreate', Proto.GroupCreate],
    ['ChannelCreate', Proto.ChannelCreate],
  ])('%s carries no room id: name is field 2, description field 3', (_name, Req) => {
    expectWire(
      Req,
      (m) => {
        m.setName('n');
        m.setDescription('');
      },
      '12 01 6e 1a 00',
    );
  });

  // The new room id is field 2 and the link field 3. The tuple form given by 'as const' keeps the
  // class in each row typed as a class and not as a string or class union.
  it.each([
    ['GroupCreateResponse', Proto.GroupCreateResponse],
    ['ChannelCreateResponse', Proto.ChannelCreateResponse],
  ] as const)('%s carries the new room and its invite link', (_name, Answer) => {
    const m = decode(Answer, '10 01 1a 01 6c');
    expect(m.getRoomId().toString()).toBe('1');
    expect(m.getInviteLink()).toBe('l');
  });

  it.each<[string, WireClass<RoomNameDescription>]>([
    ['GroupEdit', Proto.GroupEdit],
    ['GroupEditResponse', Proto.GroupEditResponse],
    ['ChannelEdit', Proto.ChannelEdit],
    ['ChannelEditResponse', Proto.ChannelEditResponse],
  ])('%s carries room id, name and description as fields 2 to 4', (_name, Cls) => {
    const back = expectWire(
      Cls,
      (m) => {
        m.setRoomId(u64(1));
        m.setName('n');
        m.setDescription('d');
      },
      '10 01 1a 01 6e 22 01 64',
    );
    expect([back.getName(), back.getDescription()]).toEqual(['n', 'd']);
    // With only the room id on the wire, both texts read as ''. The getters therefore do not show
    // whether an edit cleared a text or left it out.
    const bare = decode(Cls, '10 01');
    expect([bare.getName(), bare.getDescription()]).toEqual(['', '']);
  });

  it.each([
    ['GroupLeftResponse', Proto.GroupLeftResponse],
    ['ChannelLeftResponse', Proto.ChannelLeftResponse],
  ] as const)('%s reads an absent member id as 0', (_name, Answer) => {
    expect(decode(Answer, '10 01 18 02').getMemberId().toString()).toBe('2');
    // Absence gives a zero Long, not null, so calling Long methods on the result works in either
    // case and a test for zero stands in for a test for presence.
    expect(decode(Answer, '10 01').getMemberId().isZero()).toBe(true);
  });
});

interface AvatarAdd extends Wire {
  setAttachment(v: string): void;
  setRoomId(v: Long): void;
}

interface AvatarAddResponse extends Wire {
  setAvatar(v: InstanceType<typeof Proto.Avatar>): void;
  getAvatar(): InstanceType<typeof Proto.Avatar> | null;
  setRoomId(v: Long): void;
}

/**
 * Used for both the delete request and its answer, which have the same two ids in the same fields.
 */
interface AvatarDelete extends Wire {
  setId(v: Long): void;
  getId(): Long;
  setRoomId(v: Long): void;
  getRoomId(): Long;
}

interface AvatarList extends Wire {
  setAvatarList(v: InstanceType<typeof Proto.Avatar>[]): void;
  getAvatarList(): InstanceType<typeof Proto.Avatar>[];
}

/**
 * The file record is created only when a token is passed. The test is against undefined, so an
 * empty token would still attach a file, and the file getter would then return an object and not
 * null.
 */
function avatar(id: number, token?: string) {
  const a = new Proto.Avatar();
  a.setId(u64(id));
  if (token !== undefined) {
    const f = new Proto.File();
    f.setToken(token);
    a.setFile(f);
  }
  return a;
}

// Each row supplies the five classes of one family, so every test below runs once for groups and
// once for channels. The order of classes in a row must match the order of the callback
// parameters, and the delete type appears twice for request and answer.
describe.each<[string, WireClass<AvatarAdd>, WireClass<AvatarAddResponse>, WireClass<AvatarDelete>, WireClass<AvatarDelete>, WireClass<AvatarList>]>([
  ['group', Proto.GroupAvatarAdd, Proto.GroupAvatarAddResponse, Proto.GroupAvatarDelete, Proto.GroupAvatarDeleteResponse, Proto.GroupAvatarGetListResponse],
  ['channel', Proto.ChannelAvatarAdd, Proto.ChannelAvatarAddResponse, Proto.ChannelAvatarDelete, Proto.ChannelAvatarDeleteResponse, Proto.ChannelAvatarGetListResponse],
])('%s avatars', (_family, Add, AddAnswer, Delete, DeleteAnswer, ListAnswer) => {
  it('add carries the upload token before the room id', () => {
    expectWire(
      Add,
      (m) => {
        // Here the token is field 2 and the room field 3, the reverse of the messages where the
        // room comes first. Both the add answer and the delete pair keep this order.
        m.setAttachment('t');
        m.setRoomId(u64(1));
      },
      '12 01 74 18 01',
    );
  });

  it('the add answer carries the new avatar before the room id', () => {
    const back = expectWire(
      AddAnswer,
      (m) => {
        m.setAvatar(avatar(4));
        m.setRoomId(u64(1));
      },
      '12 02 08 04 18 01',
    );
    expect(back.getAvatar()?.getId().toString()).toBe('4');
  });

  it.each([
    ['request', Delete],
    ['answer', DeleteAnswer],
  ])('delete %s names the avatar id before the room id', (_case, Cls) => {
    // Both ids are varints, so swapping them would still decode without error and name the wrong
    // avatar. Using 4 and 1 makes such a swap visible in the bytes and in the values read back.
    const back = expectWire(
      Cls,
      (m) => {
        m.setId(u64(4));
        m.setRoomId(u64(1));
      },
      '10 04 18 01',
    );
    expect([back.getId().toString(), back.getRoomId().toString()]).toEqual(['4', '1']);
  });

  it('the list answer writes one field 2 per avatar and keeps their order', () => {
    // Each avatar gets its own key 12 and length. The first is 08 04, two bytes; the second is id
    // 5 plus a file holding token 't', 2 + 5 = 7 bytes. Giving only one of them a file shows that
    // fields do not leak between entries.
    const back = expectWire(ListAnswer, (m) => m.setAvatarList([avatar(4), avatar(5, 't')]), '12 02 08 04 12 07 08 05 12 03 0a 01 74');
    const list = back.getAvatarList();
    expect(list.map((a) => a.getId().toString())).toEqual(['4', '5']);
    expect(list[0]?.getFile()).toBeNull();
    expect(list[1]?.getFile()?.getToken()).toBe('t');
    // No field 2 gives an empty array, so the list can be walked without a null check.
    expect(decode(ListAnswer, '0a 02 0a 00').getAvatarList()).toEqual([]);
  });
});

interface UsernameMessage extends Wire {
  setUsername(v: string): void;
  getUsername(): string;
  setRoomId(v: Long): void;
  getRoomId(): Long;
}

interface CheckUsernameAnswer extends Wire {
  getStatus(): number;
}

describe('public usernames and invite links', () => {
  it.each<[string, WireClass<UsernameMessage>]>([
    ['GroupCheckUsername', Proto.GroupCheckUsername],
    ['GroupUpdateUsername', Proto.GroupUpdateUsername],
    ['GroupUpdateUsernameResponse', Proto.GroupUpdateUsernameResponse],
    ['ChannelCheckUsername', Proto.ChannelCheckUsername],
    ['ChannelUpdateUsername', Proto.ChannelUpdateUsername],
    ['ChannelUpdateUsernameResponse', Proto.ChannelUpdateUsernameResponse],
  ])('%s carries the username as field 2 and the room as field 3', (_name, Cls) => {
    // 2^53 + 1: a value a double cannot hold.
    const back = expectWire(
      Cls,
      (m) => {
        m.setUsername('abcde');
        // Passed as text because the number literal would round to 9007199254740992. On the wire,
        // 81 supplies the 1, six bytes of 80 supply zeros, and the final 10 is 16 shifted by 49
        // bits, which is 2^53.
        m.setRoomId(u64('9007199254740993'));
      },
      '12 05 61 62 63 64 65 18 81 80 80 80 80 80 80 10',
    );
    expect(back.getUsername()).toBe('abcde');
    expect(back.getRoomId().toString()).toBe('9007199254740993');
  });

  // Written out by hand as the expected value, so the test does not compare the exported maps with
  // themselves. Key order counts too, since the entries are compared as arrays.
  const STATUS = { INVALID: 0, TAKEN: 1, AVAILABLE: 2, OCCUPYING_LIMIT_EXCEEDED: 3 };

  describe.each<[string, WireClass<CheckUsernameAnswer>, object]>([
    ['GroupCheckUsernameResponse', Proto.GroupCheckUsernameResponse, Proto.GroupCheckUsernameResponse.Status],
    ['ChannelCheckUsernameResponse', Proto.ChannelCheckUsernameResponse, Proto.ChannelCheckUsernameResponse.Status],
  ])('%s', (_name, Answer, Status) => {
    it('has its own plain Status map, reachable from instances', () => {
      expect(Object.entries(Status)).toEqual(Object.entries(STATUS));
      expect((new Answer() as unknown as { Status: unknown }).Status).toBe(Status);
      // A TypeScript numeric enum also maps numbers back to names, so index 2 would give
      // 'AVAILABLE'. Undefined here confirms that the map goes from name to number only, and code
      // cannot use it to look up a name.
      expect((Status as Record<number, unknown>)[2]).toBeUndefined();
    });

    // A missing status reads as INVALID, so an answer without the field does not pass for an
    // available name. The number 5 stays 5, which leaves the handling of unlisted statuses to the
    // caller.
    it.each([
      ['no field 2 as INVALID', '0a 02 0a 00', STATUS.INVALID],
      ['OCCUPYING_LIMIT_EXCEEDED', '10 03', STATUS.OCCUPYING_LIMIT_EXCEEDED],
      ['an unlisted number unchanged', '10 05', 5],
    ])('reads %s', (_case, wire, status) => {
      expect(decode(Answer, wire).getStatus()).toBe(status);
    });
  });

  it('the two Status maps are separate objects', () => {
    // Their entries are equal, as the tests above show, so only an identity check can tell that
    // one map is not an alias of the other.
    expect(Proto.GroupCheckUsernameResponse.Status).not.toBe(Proto.ChannelCheckUsernameResponse.Status);
  });

  // The link keeps field 3, as in the create answers, and the token follows in field 4. The values
  // 'l' and 't' differ so that exchanged getters would fail.
  it.each([
    ['GroupRevokeLinkResponse', Proto.GroupRevokeLinkResponse],
    ['ChannelRevokeLinkResponse', Proto.ChannelRevokeLinkResponse],
  ] as const)('%s carries the new link and token as fields 3 and 4', (_name, Answer) => {
    const m = decode(Answer, '0a 02 0a 00 10 01 1a 01 6c 22 01 74');
    expect([m.getRoomId().toString(), m.getInviteLink(), m.getInviteToken()]).toEqual(['1', 'l', 't']);
  });
});

interface Signature extends Wire {
  setRoomId(v: Long): void;
  setSignature(v: boolean): void;
  getSignature(): boolean;
}

describe('channel signature', () => {
  it.each<[string, WireClass<Signature>]>([
    ['ChannelUpdateSignature', Proto.ChannelUpdateSignature],
    ['ChannelUpdateSignatureResponse', Proto.ChannelUpdateSignatureResponse],
  ])('%s writes false once set, and reads an absent flag as false', (_name, Cls) => {
    // Two fresh instances are needed, because calling the setter even with false marks the field
    // as present. The first must give 18 00 and the second nothing after the room id; switching
    // signatures off depends on that false being sent.
    const set = new Cls();
    set.setRoomId(u64(1));
    set.setSignature(false);
    expect(hex(set.serializeBinary())).toBe('10 01 18 00');
    const unset = new Cls();
    unset.setRoomId(u64(1));
    expect(hex(unset.serializeBinary())).toBe('10 01');
    expect(decode(Cls, '10 01 18 00').getSignature()).toBe(false);
    // Absent and false look alike through the getter, so the difference pinned above exists only
    // in the bytes.
    expect(decode(Cls, '10 01').getSignature()).toBe(false);
    expect(decode(Cls, '10 01 18 01').getSignature()).toBe(true);
  });
});
