// The world of the room administration's browser tests: Ann (A) sees every kind of room, Bob (B) is
// her contact, Cat (C) and Dan (D) are in her phone book but she is not in theirs; Eve (E) is new:
// nobody's contact, in no room.
import type { RoomSeed, WorldSeed } from '../dev-service/index';
import { A, B, C } from './conversationHarness';

/**
 * Where a name ends in Owned, Member, Moderator or Admin, it tells Ann's place in the room; Member
 * means that she is listed without a role, and in the two Visitor rooms she is not in the member
 * list at all. The ids are strings and end up in test ids too, such as room-row-4050. reported
 * holds five groups that are alike apart from their id, title and invite token.
 */
export const ROOMS = {
  self: '4001', chat: '4002', stranger: '4003', publicOwned: '4010', publicMember: '4011', publicModerator: '4012', publicVisitor: '4013',
  privateOwned: '4014', privateMember: '4015', channelMember: '4020', channelOwned: '4021', channelVisitor: '4022', big: '4030',
  ranksOwned: '4031', ranksAdmin: '4032', ranksModerator: '4033', reported: ['4041', '4042', '4043', '4044', '4045'],
  persian: '4050',
};
/**
 * Ann, Bob and Cat come from the harness. The world below takes id and token from this pair, so a
 * test that signs in with D is the user seeded there.
 */
export const D = { userId: '2003', token: 'token-d-2003' };
export const E = { userId: '2004', token: 'token-e-2004' };
/**
 * Ids 2100 to 2143: i = 0 gives Member 01 with member_1, i = 43 gives Member 44 with member_44.
 * The two padded digits make the order by name the order by number. These users have no phone and
 * no token. With Ann they make the 45 members of the big group, and the first of them is also the
 * member without a role in ranksAdmin.
 */
export const MANY = Array.from({ length: 44 }, (_, i) => ({ id: String(2100 + i), nickname: `Member ${String(i + 1).padStart(2, '0')}`, username: `member_${i + 1}` }));

/**
 * Each room passes through the map at the end, which puts a welcome message first and spreads the
 * room over it: chat keeps its own Hello Ann, while publicOwned, which has no messages, gets
 * Welcome to Open owned with a null author. A member is either a bare id or an id with a role. In
 * the three ranks rooms Ann is owner, admin and moderator in turn, among members of other ranks.
 * The reported groups count titles from 1 and tokens from 0: Reported 1 has reported_0.
 */
export const ROOM_WORLD: WorldSeed = {
  users: [
    { id: A.userId, phone: '989120001001', username: 'ann_here', firstName: 'Ann', nickname: 'Ann', tokens: [A.token], contacts: [B.userId, C.userId, D.userId] },
    { id: B.userId, phone: '989120002001', username: 'bob_here', firstName: 'Bob', nickname: 'Bob', tokens: [B.token], contacts: [A.userId] },
    { id: C.userId, phone: '989120002002', username: 'cat_here', firstName: 'Cat', nickname: 'Cat', tokens: [C.token] },
    { id: D.userId, phone: '989120002003', username: 'dan_here', firstName: 'Dan', nickname: 'Dan', tokens: [D.token] },
    { id: E.userId, phone: '989120002004', username: 'eve_new', firstName: 'Eve', nickname: 'Eve', tokens: [E.token] },
    ...MANY,
  ],
  rooms: ([
    { id: ROOMS.self, type: 'chat', members: [A.userId], messages: [{ authorId: A.userId, text: 'A note to myself' }] },
    { id: ROOMS.chat, type: 'chat', members: [A.userId, B.userId], messages: [{ authorId: B.userId, text: 'Hello Ann' }] },
    { id: ROOMS.stranger, type: 'chat', members: [A.userId, C.userId], messages: [{ authorId: C.userId, text: 'Hi' }] },
    { id: ROOMS.publicOwned, type: 'group', title: 'Open owned', username: 'open_owned', description: 'Come in, see https://example.com', members: [{ userId: A.userId, role: 'owner' }, B.userId] },
    { id: ROOMS.publicMember, type: 'group', title: 'Open member', username: 'open_member', members: [{ userId: D.userId, role: 'owner' }, A.userId] },
    { id: ROOMS.publicModerator, type: 'group', title: 'Open moderated', username: 'open_mod', members: [{ userId: D.userId, role: 'owner' }, { userId: A.userId, role: 'moderator' }] },
    { id: ROOMS.publicVisitor, type: 'group', title: 'Open visited', username: 'open_visit', members: [{ userId: D.userId, role: 'owner' }] },
    { id: ROOMS.privateOwned, type: 'group', title: 'Private owned', inviteToken: 'priv_owned', members: [{ userId: A.userId, role: 'owner' }, B.userId, C.userId] },
    { id: ROOMS.privateMember, type: 'group', title: 'Private member', inviteToken: 'priv_member', members: [{ userId: D.userId, role: 'owner' }, A.userId] },
    { id: ROOMS.channelMember, type: 'channel', title: 'News member', inviteToken: 'news_member', members: [{ userId: D.userId, role: 'owner' }, A.userId] },
    { id: ROOMS.channelOwned, type: 'channel', title: 'News owned', inviteToken: 'news_owned', members: [{ userId: A.userId, role: 'owner' }, B.userId, C.userId] },
    { id: ROOMS.channelVisitor, type: 'channel', title: 'News visited', username: 'news_visit', members: [{ userId: D.userId, role: 'owner' }] },
    { id: ROOMS.big, type: 'group', title: 'Big group', inviteToken: 'big_group', members: [{ userId: A.userId, role: 'owner' }, ...MANY.map((m) => m.id)] },
    // a Persian title with a number in it, drawn in both directions of the layout
    { id: ROOMS.persian, type: 'group', title: 'باشگاه کتاب ۲۰۲۴', description: 'هر هفته یک کتاب', inviteToken: 'book_club', members: [{ userId: A.userId, role: 'owner' }, { userId: B.userId, role: 'admin' }, C.userId] },
    ...ROOMS.reported.map((id, i): RoomSeed => ({ id, type: 'group', title: `Reported ${i + 1}`, inviteToken: `reported_${i}`, members: [{ userId: D.userId, role: 'owner' }, A.userId] })),
    {
      id: ROOMS.ranksOwned, type: 'group', title: 'Ranks owned', inviteToken: 'ranks_owned',
      members: [{ userId: A.userId, role: 'owner' }, { userId: B.userId, role: 'admin' }, { userId: C.userId, role: 'moderator' }, D.userId],
    },
    {
      id: ROOMS.ranksAdmin, type: 'group', title: 'Ranks admin', inviteToken: 'ranks_admin',
      members: [{ userId: D.userId, role: 'owner' }, { userId: A.userId, role: 'admin' }, { userId: B.userId, role: 'admin' }, { userId: C.userId, role: 'moderator' }, MANY[0]!.id],
    },
    {
      id: ROOMS.ranksModerator, type: 'group', title: 'Ranks moderated', inviteToken: 'ranks_mod',
      members: [{ userId: D.userId, role: 'owner' }, { userId: A.userId, role: 'moderator' }, { userId: B.userId, role: 'admin' }, C.userId],
    },
  ] satisfies RoomSeed[]).map((room): RoomSeed => ({ messages: [{ authorId: null, text: `Welcome to ${room.title ?? 'the chat'}` }], ...room })),
};
