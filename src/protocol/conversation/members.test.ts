// Members, roles and member lists of groups and channels. Roles travel in
// the numbering of the rooms' Role enums; member-list filters number them
// otherwise, so both tables are pinned here.
import type Long from 'long';
import { describe, expect, it } from 'vitest';
import { Proto } from '../root';
import {
  MAX_U64,
  MAX_U64_VARINT,
  decode,
  expectWire,
  requestHeader,
  responseHeader,
  u64,
  type Wire,
  type WireClass,
} from '../wire.testkit';

/**
 * Pins the wire layout of the member and role messages of groups and channels, running the same
 * cases over both families through tables of classes. Small interfaces name just the accessors a
 * case needs, so that unrelated generated classes fit one table. Expected bytes are built from
 * this header: field 1, 12 bytes long, wrapping a ten-byte string, the letters a to j. Requests
 * and responses share it, because both header helpers yield the same bytes for the same id. The
 * last group compares the role numbers with the filter numbers.
 */
const HEADER = '0a 0c 0a 0a 61 62 63 64 65 66 67 68 69 6a';

interface RoleRequest extends Wire {
  setRequest(v: InstanceType<typeof Proto.Request>): void;
  setRoomId(v: Long): void;
  setMemberId(v: Long): void;
  getMemberId(): Long;
}

/**
 * Differs from RoleRequest in taking a Response header; the header still lands in field 1, so the
 * expected bytes stay the same.
 */
interface RoleAnswer extends Wire {
  setResponse(v: InstanceType<typeof Proto.Response>): void;
  setRoomId(v: Long): void;
  setMemberId(v: Long): void;
  getMemberId(): Long;
}

describe('role changes and removals share one layout', () => {
  // After the header come room 1000 as field 2 (`10 e8 07`, 104 + 7 × 128) and member 300 as field
  // 3 (`18 ac 02`). With one layout for all ten classes, the bytes alone don't tell an added admin
  // from a kicked member; the class, and so its action, has to be chosen correctly.
  it.each<[string, WireClass<RoleRequest>]>([
    ['GroupAddAdmin', Proto.GroupAddAdmin],
    ['GroupAddModerator', Proto.GroupAddModerator],
    ['GroupKickAdmin', Proto.GroupKickAdmin],
    ['GroupKickMember', Proto.GroupKickMember],
    ['GroupKickModerator', Proto.GroupKickModerator],
    ['ChannelAddAdmin', Proto.ChannelAddAdmin],
    ['ChannelAddModerator', Proto.ChannelAddModerator],
    ['ChannelKickAdmin', Proto.ChannelKickAdmin],
    ['ChannelKickMember', Proto.ChannelKickMember],
    ['ChannelKickModerator', Proto.ChannelKickModerator],
  ])('%s', (_name, Req) => {
    expectWire(
      Req,
      (m) => {
        m.setRequest(requestHeader('abcdefghij'));
        m.setRoomId(u64(1000));
        m.setMemberId(u64(300));
      },
      `${HEADER} 10 e8 07 18 ac 02`,
    );
  });

  it.each<[string, WireClass<RoleAnswer>]>([
    ['GroupAddAdminResponse', Proto.GroupAddAdminResponse],
    ['GroupAddModeratorResponse', Proto.GroupAddModeratorResponse],
    ['GroupKickAdminResponse', Proto.GroupKickAdminResponse],
    ['GroupKickMemberResponse', Proto.GroupKickMemberResponse],
    ['GroupKickModeratorResponse', Proto.GroupKickModeratorResponse],
    ['ChannelAddAdminResponse', Proto.ChannelAddAdminResponse],
    ['ChannelAddModeratorResponse', Proto.ChannelAddModeratorResponse],
    ['ChannelKickAdminResponse', Proto.ChannelKickAdminResponse],
    ['ChannelKickMemberResponse', Proto.ChannelKickMemberResponse],
    ['ChannelKickModeratorResponse', Proto.ChannelKickModeratorResponse],
  ])('%s', (_name, Answer) => {
    const back = expectWire(
      Answer,
      (m) => {
        m.setResponse(responseHeader('abcdefghij'));
        m.setRoomId(u64(1000));
        m.setMemberId(u64(300));
      },
      `${HEADER} 10 e8 07 18 ac 02`,
    );
    expect(back.getMemberId().toString()).toBe('300');
  });

  // Read as signed, ten varint bytes with all 64 bits set would come out as -1.
  it('keeps ids with the top bit set unsigned', () => {
    const m = decode(Proto.GroupKickMember, `10 ${MAX_U64_VARINT} 18 ${MAX_U64_VARINT}`);
    expect(m.getRoomId().toString()).toBe(MAX_U64);
    expect(m.getMemberId().toString()).toBe(MAX_U64);
  });
});

describe('adding members', () => {
  // The member is a nested message in field 3: `1a 03` opens three bytes, which hold user 300 as
  // the member's own field 1.
  it('GroupAddMember nests the member without startMessageId', () => {
    const member = new Proto.GroupAddMember.Member();
    member.setUserId(u64(300));
    const back = expectWire(
      Proto.GroupAddMember,
      (m) => {
        m.setRequest(requestHeader('abcdefghij'));
        m.setRoomId(u64(1000));
        m.setMember(member);
      },
      `${HEADER} 10 e8 07 1a 03 08 ac 02`,
    );
    expect(back.getMember()?.getUserId().toString()).toBe('300');
    // The unset id adds no bytes, and its getter gives a zero Long instead of null, so callers
    // can't tell an absent id from a zero one by this value.
    expect(back.getMember()?.getStartMessageId().isZero()).toBe(true);
  });

  it('ChannelAddMember gives the same bytes for the same values', () => {
    const member = new Proto.ChannelAddMember.Member();
    member.setUserId(u64(300));
    expectWire(
      Proto.ChannelAddMember,
      (m) => {
        m.setRequest(requestHeader('abcdefghij'));
        m.setRoomId(u64(1000));
        m.setMember(member);
      },
      `${HEADER} 10 e8 07 1a 03 08 ac 02`,
    );
  });

  it('only the group member record has startMessageId', () => {
    const group = expectWire(
      Proto.GroupAddMember.Member,
      (m) => {
        m.setUserId(u64(1));
        m.setStartMessageId(u64(2));
      },
      '08 01 10 02',
    );
    expect(group.getStartMessageId().toString()).toBe('2');
    // The same four bytes that carry startMessageId for a group are read here as a channel member.
    // Field 2 is unknown to this class, so it gets no getter and is dropped when the message is
    // written again.
    const channel = decode(Proto.ChannelAddMember.Member, '08 01 10 02');
    expect('getStartMessageId' in channel).toBe(false);
    expect(channel.serializeBinary()).toEqual(new Uint8Array([0x08, 0x01]));
  });

  // Here the user id sits directly on the answer, whereas the add requests nest it in a Member.
  interface AddMemberAnswer extends Wire {
    setRoomId(v: Long): void;
    setUserId(v: Long): void;
    getUserId(): Long;
    setRole(v: number): void;
    getRole(): number;
  }

  // Each family brings its own Role table, so OWNER is looked up by name in both and must give 3
  // (`20 03`, field 4) in each.
  describe.each<[string, WireClass<AddMemberAnswer>, Record<string, number>]>([
    ['GroupAddMemberResponse', Proto.GroupAddMemberResponse, Proto.GroupRoom.Role],
    ['ChannelAddMemberResponse', Proto.ChannelAddMemberResponse, Proto.ChannelRoom.Role],
  ])('%s', (_name, Answer, Role) => {
    it('names the user at the top level with its role', () => {
      const back = expectWire(
        Answer,
        (m) => {
          m.setRoomId(u64(1));
          m.setUserId(u64(2));
          m.setRole(Role.OWNER!);
        },
        '10 01 18 02 20 03',
      );
      expect(back.getUserId().toString()).toBe('2');
    });

    // A missing role can't be told from MEMBER by the getter, since both give 0. An unknown number
    // such as 7 passes through unchanged, so code that switches on the role needs a branch for
    // values outside the enum.
    it.each([
      ['absent role reads as MEMBER', '10 01 18 02', 0],
      ['a role outside 0 to 3 is kept', '10 01 18 02 20 07', 7],
    ])('%s', (_case, wire, role) => {
      expect(decode(Answer, wire).getRole()).toBe(role);
    });
  });
});

describe('member lists', () => {
  // Sets both fields even when the offset is 0, which is why the first page carries `08 00` and
  // not just the limit.
  function pagination(offset: number, limit: number) {
    const p = new Proto.Pagination();
    p.setOffset(offset);
    p.setLimit(limit);
    return p;
  }

  interface GetMemberList extends Wire {
    setRequest(v: InstanceType<typeof Proto.Request>): void;
    setRoomId(v: Long): void;
    setFilterRole(v: number): void;
    getFilterRole(): number;
    setPagination(v: InstanceType<typeof Proto.Pagination>): void;
    getPagination(): InstanceType<typeof Proto.Pagination> | null;
  }

  interface MemberEntry {
    getUserId(): Long;
    getRole(): number;
  }

  interface GetMemberListAnswer extends Wire {
    getMemberList(): MemberEntry[];
  }

  describe.each<[string, WireClass<GetMemberList>, WireClass<GetMemberListAnswer>]>([
    ['group', Proto.GroupGetMemberList, Proto.GroupGetMemberListResponse],
    ['channel', Proto.ChannelGetMemberList, Proto.ChannelGetMemberListResponse],
  ])('%s', (_family, Req, Answer) => {
    // Pagination is field 4: `22 04`, then offset 0 (`08 00`) and limit 20 (`10 14`). Field 3 is
    // absent from the bytes, yet the filter reads as 0, the number of ALL.
    it('asks for the first page without a filter, writing offset 0', () => {
      const back = expectWire(
        Req,
        (m) => {
          m.setRequest(requestHeader('abcdefghij'));
          m.setRoomId(u64(1000));
          m.setPagination(pagination(0, 20));
        },
        `${HEADER} 10 e8 07 22 04 08 00 10 14`,
      );
      expect(back.getFilterRole()).toBe(0);
      expect(back.getPagination()?.getLimit()).toBe(20);
    });

    // An explicit ALL adds `18 00`, so the bytes differ from a request with no filter, although
    // the getter returns 0 for both.
    it('writes a filter once set, ALL included', () => {
      expectWire(
        Req,
        (m) => {
          m.setRoomId(u64(1));
          m.setFilterRole(0);
        },
        '10 01 18 00',
      );
    });

    // The first entry has 5 bytes, user 300 with role 3; the second has 2, user 7 with no role,
    // which reads as 0.
    it('reads each member entry as a field 2 of its own, in order', () => {
      const members = decode(Answer, '12 05 08 ac 02 10 03 12 02 08 07').getMemberList();
      expect(members.map((e) => [e.getUserId().toString(), e.getRole()])).toEqual([
        ['300', 3],
        ['7', 0],
      ]);
    });

    it('reads an empty page as an empty list', () => {
      expect(decode(Answer, '0a 02 0a 00').getMemberList()).toEqual([]);
    });
  });

  // Entries look alike across families but are separate classes, so an instanceof check against
  // one fails for the other. The `in` checks also see getters inherited from the prototype.
  it('member entries of the two families are distinct types', () => {
    expect(Proto.GroupGetMemberListResponse.Member).not.toBe(Proto.ChannelGetMemberListResponse.Member);
    expect(Proto.GroupGetMemberListResponse.Member).not.toBe(Proto.GroupAddMember.Member);
    expect(Proto.ChannelGetMemberListResponse.Member).not.toBe(Proto.ChannelAddMember.Member);
    const entry = new Proto.GroupGetMemberListResponse.Member();
    expect('getStartMessageId' in entry).toBe(false);
    expect('getRole' in new Proto.GroupAddMember.Member()).toBe(false);
  });
});

describe('role and filter numbering', () => {
  const ROLE = { MEMBER: 0, MODERATOR: 1, ADMIN: 2, OWNER: 3 };
  // ALL takes 0 and pushes the shared names up by one. Sending the role number of ADMIN, 2, as a
  // filter would ask for MODERATOR, and that of MEMBER, 0, would ask for ALL.
  const FILTER = { ALL: 0, MEMBER: 1, MODERATOR: 2, ADMIN: 3 };

  // Comparing entries pins order as well as values. It also rules out a numeric TypeScript enum,
  // whose reverse keys, such as '0' to 'ALL', would appear as extra entries.
  it.each<[string, object, object, object]>([
    ['FilterRole of GroupGetMemberList', Proto.GroupGetMemberList.FilterRole, new Proto.GroupGetMemberList(), FILTER],
    ['FilterRole of ChannelGetMemberList', Proto.ChannelGetMemberList.FilterRole, new Proto.ChannelGetMemberList(), FILTER],
  ])('%s is a plain name-to-number map, reachable from instances', (_name, table, instance, expected) => {
    expect(Object.entries(table)).toEqual(Object.entries(expected));
    expect((instance as { FilterRole: unknown }).FilterRole).toBe(table);
  });

  it.each([
    ['group', Proto.GroupRoom.Role, Proto.GroupGetMemberList.FilterRole],
    ['channel', Proto.ChannelRoom.Role, Proto.ChannelGetMemberList.FilterRole],
  ])('a %s role maps to a filter by name, never by number', (_family, role, filter) => {
    expect(Object.entries(role)).toEqual(Object.entries(ROLE));
    const byName = Object.keys(role).map((name) => (filter as Record<string, number>)[name]);
    // OWNER has no filter of its own, so the lookup gives undefined; code that turns a role into a
    // filter must handle that case.
    expect(byName).toEqual([1, 2, 3, undefined]);
    // 3 is the value of ADMIN, but the table has no way back from number to name.
    expect((filter as Record<string | number, unknown>)[3]).toBeUndefined();
  });
});
