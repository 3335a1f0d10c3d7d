// Nickname, user records, online status, sessions and contacts against the dev-service over
// real sockets, with pushes fanned out to every session that should see them.
import { describe, expect, it } from 'vitest';
import {
  ERROR_SESSION_IS_TERMINATED, ERROR_USER_CONTACTS_IMPORT_BAD_PAYLOAD, ERROR_USER_INFO_BAD_PAYLOAD, ERROR_USER_PROFILE_SET_NICKNAME_BAD_PAYLOAD,
  ERROR_USER_SESSION_TERMINATE_BAD_PAYLOAD, ERROR_USER_SESSION_TERMINATE_FORBIDDEN, ERROR_USER_UPDATE_STATUS_BAD_PAYLOAD, Proto,
  USER_CONTACTS_GET_LIST, USER_CONTACTS_IMPORT, USER_INFO, USER_PROFILE_GET_NICKNAME, USER_PROFILE_SET_NICKNAME,
  USER_SESSION_GET_ACTIVE_LIST, USER_SESSION_TERMINATE, USER_UPDATE_STATUS, USER_UPDATE_STATUS_RESPONSE,
} from '../../src/protocol/index';
import { DEMO_ACCOUNT, TWO_STEP_ACCOUNT } from '../fixtures/world';
import { useWorldService } from '../harness';
import type { RawClient } from '../rawClient';

/**
 * The hooks registered here close the clients and the service after each test, so a test must call
 * `start` before `signIn`: without a running service there is no URL or key to connect with.
 */
const { start, signIn } = useWorldService();
/**
 * Two separate enums: these values travel in status requests and pushes, while `STATUS` below is
 * what a user record shows, with extra states such as EXACTLY and RECENTLY.
 */
const { ONLINE, OFFLINE } = Proto.UserUpdateStatus.Status;
const STATUS = Proto.RegisteredUser.Status;

describe('nickname and user records', () => {
  it('sets the nickname with its initials, refuses an empty or overlong one, and a changed record gets a new cache id', async () => {
    await start();
    const demo = await signIn(DEMO_ACCOUNT.token);
    const sara = await signIn(TWO_STEP_ACCOUNT.token);
    // Read before the rename, because the cache id of this copy is compared with the one fetched
    // afterwards.
    const before = (await sara.request(USER_INFO, { userId: DEMO_ACCOUNT.userId })).getUser();
    // The blanks around the name are trimmed, and the initials come from the trimmed text: "demo
    // person" gives "DP".
    const set = await demo.request(USER_PROFILE_SET_NICKNAME, { nickname: '  demo person ' });
    expect([set.getNickname(), set.getInitials()]).toEqual(['demo person', 'DP']);
    expect((await demo.request(USER_PROFILE_GET_NICKNAME)).getNickname()).toBe('demo person');
    const after = (await sara.request(USER_INFO, { userId: DEMO_ACCOUNT.userId })).getUser();
    expect([after.getDisplayName(), after.getCacheId() === before.getCacheId()]).toEqual(['demo person', false]);
    // Three blanks trim down to an empty name, and 65 characters are one more than the limit of
    // 64; both get the same error and minor code.
    for (const nickname of ['   ', 'x'.repeat(65)]) {
      await expect(demo.request(USER_PROFILE_SET_NICKNAME, { nickname })).rejects.toMatchObject({ majorCode: ERROR_USER_PROFILE_SET_NICKNAME_BAD_PAYLOAD, minorCode: 1 });
    }
    // "0" is how an unset id reads, and 424242 belongs to nobody; the answer does not tell the two
    // cases apart.
    for (const userId of ['0', '424242']) {
      await expect(demo.request(USER_INFO, { userId })).rejects.toMatchObject({ majorCode: ERROR_USER_INFO_BAD_PAYLOAD, minorCode: 1 });
    }
  });

  it('shows a phone number only to those in its owner phone book, and the status as its owner rule allows', async () => {
    const service = await start();
    // User 700 denies its status to all and has a non-zero last-seen time, so a zero in the answer
    // below can only mean the time was withheld.
    service.control.seedWorld({
      users: [
        { id: '700', phone: '989120000700', nickname: 'Private', tokens: ['t700'], privacy: { USER_STATUS: 'DENY_ALL' }, lastSeen: 1700000000 },
        { id: '701', phone: '989120000701', nickname: 'Stranger', tokens: ['t701'] },
      ],
    });
    const stranger = await signIn('t701');
    const demoSeen = (await stranger.request(USER_INFO, { userId: DEMO_ACCOUNT.userId })).getUser();
    // A withheld phone number arrives as 0, not as an error or a missing user.
    expect(demoSeen.getPhone().toString()).toBe('0');
    const sara = await signIn(TWO_STEP_ACCOUNT.token);
    expect((await sara.request(USER_INFO, { userId: DEMO_ACCOUNT.userId })).getUser().getPhone().toString()).toBe(DEMO_ACCOUNT.phone);
    const hidden = (await stranger.request(USER_INFO, { userId: '700' })).getUser();
    // Under the deny rule the viewer gets the vague RECENTLY and no time, in place of EXACTLY with
    // 1700000000.
    expect([hidden.getStatus(), hidden.getLastSeen()]).toEqual([STATUS.RECENTLY, 0]);
    // The rule does not bind its owner: user 700 still sees its own exact status.
    const own = await (await signIn('t700')).request(USER_INFO, { userId: '700' });
    expect(own.getUser().getStatus()).toBe(STATUS.EXACTLY);
  });
});

describe('online status', () => {
  // Reduces the pushes to pairs of user id and status; the id is turned to text because it is not
  // a plain string on the wire object.
  const statusPushes = (c: RawClient) => c.pushes(USER_UPDATE_STATUS_RESPONSE).map((m) => [m.getUserId().toString(), m.getStatus()]);

  it('pushes a change to every session of those who see it, once per change, and logs each with its session', async () => {
    const service = await start();
    // Two connections of one user, to show that a push reaches both and not just the latest.
    const [saraPhone, saraLaptop] = [await signIn(TWO_STEP_ACCOUNT.token), await signIn(TWO_STEP_ACCOUNT.token)];
    service.control.seedWorld({ users: [{ id: '701', tokens: ['t701'], nickname: 'Stranger' }] });
    const stranger = await signIn('t701');
    // A second token gives the demo user a second session, with an online flag of its own, which
    // the once-per-change checks depend on.
    service.control.seedAccounts([{ userId: DEMO_ACCOUNT.userId, token: 'second-demo-token' }]);
    const demo = await signIn(DEMO_ACCOUNT.token);
    const demoSecond = await signIn('second-demo-token');
    const reply = await demo.request(USER_UPDATE_STATUS, { status: ONLINE });
    expect([reply.getUserId().toString(), reply.getStatus()]).toEqual([DEMO_ACCOUNT.userId, ONLINE]);
    // The user is already online through the first session, so this request changes nothing for
    // watchers and must add no push.
    await demoSecond.request(USER_UPDATE_STATUS, { status: ONLINE });
    // Pushes arrive on other sockets than the reply awaited above, hence the polling. Exactly one
    // pair is expected, although two sessions went online.
    await expect.poll(() => statusPushes(saraLaptop)).toEqual([[DEMO_ACCOUNT.userId, ONLINE]]);
    expect(statusPushes(saraPhone)).toEqual([[DEMO_ACCOUNT.userId, ONLINE]]);
    expect(statusPushes(stranger)).toEqual([]);
    // The user's own other session gets nothing, as a user is taken out of its own list of
    // watchers.
    expect(statusPushes(demoSecond)).toEqual([]);
    expect((await saraPhone.request(USER_INFO, { userId: DEMO_ACCOUNT.userId })).getUser().getStatus()).toBe(STATUS.ONLINE);

    // The reply to the demo user has the same action id as the push; a null request id picks out
    // the messages nobody asked for.
    const pushed = service.control.log().filter((e) => e.direction === 'out' && e.actionId === USER_UPDATE_STATUS_RESPONSE && e.requestId === null);
    expect(pushed.map((e) => e.userId)).toEqual([TWO_STEP_ACCOUNT.userId, TWO_STEP_ACCOUNT.userId]);
    // Two log entries with the same user id could still be one connection served twice, so the
    // connections are counted as well.
    expect(new Set(pushed.map((e) => e.connection)).size).toBe(2);

    // The second session is still online, so the user is too, and the count of pushes stays at
    // one.
    await demo.request(USER_UPDATE_STATUS, { status: OFFLINE });
    expect(statusPushes(saraPhone)).toHaveLength(1);
    // With the last online session gone the user goes offline, and the second push follows.
    await demoSecond.request(USER_UPDATE_STATUS, { status: OFFLINE });
    await expect.poll(() => statusPushes(saraPhone)).toEqual([[DEMO_ACCOUNT.userId, ONLINE], [DEMO_ACCOUNT.userId, OFFLINE]]);
    const offline = (await saraPhone.request(USER_INFO, { userId: DEMO_ACCOUNT.userId })).getUser();
    expect([offline.getStatus(), offline.getLastSeen() > 0]).toEqual([STATUS.EXACTLY, true]);
    // 5 is neither ONLINE nor OFFLINE.
    await expect(demo.request(USER_UPDATE_STATUS, { status: 5 })).rejects.toMatchObject({ majorCode: ERROR_USER_UPDATE_STATUS_BAD_PAYLOAD, minorCode: 1 });
  });

  it('pushes nothing to those the owner rule keeps out', async () => {
    const service = await start();
    service.control.seedWorld({ users: [{ id: '700', phone: '989120000700', nickname: 'Private', tokens: ['t700'], privacy: { USER_STATUS: 'DENY_ALL' } }] });
    const demo = await signIn(DEMO_ACCOUNT.token);
    // The import puts user 700 in the demo user's phone book, which makes the demo user a
    // candidate for the push. Without it the list would be empty for want of a link, and the test
    // would prove nothing about the rule.
    await demo.request(USER_CONTACTS_IMPORT, { contacts: [{ phone: '+989120000700', firstName: 'P', lastName: '', clientId: '1' }], force: false });
    const hidden = await signIn('t700');
    await hidden.request(USER_UPDATE_STATUS, { status: ONLINE });
    // A full round trip on the demo connection gives a stray push time to show up before the list
    // is found empty.
    await demo.request(USER_PROFILE_GET_NICKNAME);
    expect(statusPushes(demo)).toEqual([]);
  });
});

describe('sessions', () => {
  it('lists the sessions with the current one marked, ends another one, and refuses ending the current one or one of another account', async () => {
    const service = await start();
    const phone = await signIn(DEMO_ACCOUNT.token);
    service.control.seedAccounts([{ userId: DEMO_ACCOUNT.userId, token: 'second-demo-token' }]);
    const laptop = await signIn('second-demo-token');
    const list = (await phone.request(USER_SESSION_GET_ACTIVE_LIST)).getSessionList();
    expect(list.map((s: Proto.UserSessionGetActiveListResponse.Session) => s.getCurrent())).toEqual([true, false]);
    const [current, other] = list.map((s: Proto.UserSessionGetActiveListResponse.Session) => s.getSessionId().toString());
    // Taken from the control interface, as the other account has not signed in here but already
    // has a session.
    const saraSession = service.control.sessions(TWO_STEP_ACCOUNT.userId)[0]!.id;

    await expect(phone.request(USER_SESSION_TERMINATE, { sessionId: current })).rejects.toMatchObject({ majorCode: ERROR_USER_SESSION_TERMINATE_FORBIDDEN });
    // An unset id and a real session of someone else get the same answer, so a caller cannot learn
    // which session ids exist.
    for (const sessionId of ['0', saraSession]) {
      await expect(phone.request(USER_SESSION_TERMINATE, { sessionId })).rejects.toMatchObject({ majorCode: ERROR_USER_SESSION_TERMINATE_BAD_PAYLOAD, minorCode: 1 });
    }
    await phone.request(USER_SESSION_TERMINATE, { sessionId: other });
    // The ended session finds out at its next request, which fails with the terminated error.
    await expect(laptop.request(USER_PROFILE_GET_NICKNAME)).rejects.toMatchObject({ majorCode: ERROR_SESSION_IS_TERMINATED });
    expect(service.control.sessions(DEMO_ACCOUNT.userId).map((s) => s.id)).toEqual([current]);
  });
});

describe('contacts', () => {
  it('imports phone-book entries in any common form and answers the registered ones; lists them after', async () => {
    await start();
    const demo = await signIn(DEMO_ACCOUNT.token);
    // The first three entries write numbers in local, international and 00-prefixed form, with
    // blanks and punctuation mixed in. The fourth is registered to nobody and the fifth is the
    // importer's own number.
    const contacts = [
      { phone: '0912 000 1003', firstName: 'Reza', lastName: 'K', clientId: '1' },
      { phone: '+98 (912) 000-1004', firstName: 'Mina', lastName: '', clientId: '2' },
      { phone: '00989120001005', firstName: 'Ali', lastName: '', clientId: '3' },
      { phone: '+1 555 0100', firstName: 'Nobody', lastName: '', clientId: '4' },
      { phone: DEMO_ACCOUNT.phone!, firstName: 'Me', lastName: '', clientId: '5' },
    ];
    const reply = await demo.request(USER_CONTACTS_IMPORT, { contacts, force: false });
    // The client id ties each match to the entry that was sent. Entries 4 and 5 are left out
    // silently; they do not fail the import.
    expect(reply.getRegisteredContactsList().map((c: Proto.UserContactsImportResponse.Contact) => [c.getClientId(), c.getUserId().toString()]))
      .toEqual([['1', '1003'], ['2', '1004'], ['3', '1005']]);
    const listed = (await demo.request(USER_CONTACTS_GET_LIST)).getRegisteredUserList().map((u: Proto.RegisteredUser) => u.getId().toString());
    // 1002 was not among the imported entries, so the list also keeps contacts from before; the
    // match ignores order and allows further ones.
    expect(listed).toEqual(expect.arrayContaining(['1002', '1003', '1004', '1005']));
    expect(listed).not.toContain(DEMO_ACCOUNT.userId);
    // Text without any digits cannot be a phone number and is refused, unlike a well-formed number
    // that is merely unregistered.
    await expect(demo.request(USER_CONTACTS_IMPORT, { contacts: [{ phone: 'call me', clientId: '9' }], force: false }))
      .rejects.toMatchObject({ majorCode: ERROR_USER_CONTACTS_IMPORT_BAD_PAYLOAD, minorCode: 1 });
  });
});
