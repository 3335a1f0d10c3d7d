// The account settings a signed-in user changes: profile fields, username, avatars, privacy
// rules, contacts and blocks, and the two-step settings, against the dev-service over real
// sockets.
import { describe, expect, it, vi } from 'vitest';
import {
  ERROR_SESSION_IS_TERMINATED, ERROR_USER_DELETE_INVALID_TOKEN, ERROR_USER_REPORT_BAD_PAYLOAD, ERROR_USER_REPORT_REPORTED_BEFORE, USER_DELETE,
  USER_GET_DELETE_TOKEN, USER_REPORT,
  ERROR_USER_AVATAR_GET_LIST_FORBIDDEN, ERROR_USER_CONTACTS_BLOCK_USER_NOT_FOUND, ERROR_USER_CONTACTS_EDIT_BAD_PAYLOAD,
  ERROR_USER_CONTACTS_UNBLOCK_ALREADY_UNBLOCKED, ERROR_USER_PRIVACY_SET_RULE_BAD_PAYLOAD, ERROR_USER_PROFILE_SET_BIO_BAD_PAYLOAD,
  ERROR_USER_PROFILE_SET_EMAIL_BAD_PAYLOAD, ERROR_USER_PROFILE_SET_GENDER_BAD_PAYLOAD, ERROR_USER_PROFILE_SET_SELF_REMOVE_BAD_PAYLOAD,
  ERROR_USER_PROFILE_UPDATE_USERNAME_BAD_PAYLOAD, ERROR_USER_PROFILE_UPDATE_USERNAME_UPDATE_LOCK, ERROR_USER_TWO_STEP_VERIFICATION_CHANGE_HINT_INVALID_PASSWORD,
  ERROR_USER_TWO_STEP_VERIFICATION_CHANGE_RECOVERY_EMAIL_CONFIRMED_BEFORE, ERROR_USER_TWO_STEP_VERIFICATION_CHECK_PASSWORD_MAX_TRY_LOCK,
  ERROR_USER_TWO_STEP_VERIFICATION_CHECK_PASSWORD_NO_PASSWORD, ERROR_USER_TWO_STEP_VERIFICATION_GET_PASSWORD_DETAIL_NO_PASSWORD,
  ERROR_USER_TWO_STEP_VERIFICATION_RESEND_VERIFY_EMAIL_NO_UNCONFIRMED_RECOVERY_EMAIL, ERROR_USER_TWO_STEP_VERIFICATION_SET_PASSWORD_BAD_PAYLOAD,
  ERROR_USER_TWO_STEP_VERIFICATION_SET_PASSWORD_INVALID_OLD_PASSWORD, ERROR_USER_TWO_STEP_VERIFICATION_VERIFY_RECOVERY_EMAIL_INVALID_TOKEN,
  INFO_TIME, Proto, USER_AVATAR_ADD, USER_AVATAR_DELETE, USER_AVATAR_GET_LIST, USER_CONTACTS_BLOCK,
  USER_CONTACTS_BLOCK_RESPONSE, USER_CONTACTS_DELETE, USER_CONTACTS_EDIT, USER_CONTACTS_GET_BLOCKED_LIST, USER_CONTACTS_GET_LIST,
  USER_CONTACTS_UNBLOCK, USER_INFO, USER_PRIVACY_GET_RULE, USER_PRIVACY_SET_RULE, USER_PROFILE_CHECK_USERNAME, USER_PROFILE_GET_BIO,
  USER_PROFILE_GET_EMAIL, USER_PROFILE_GET_GENDER, USER_PROFILE_GET_SELF_REMOVE, USER_PROFILE_SET_BIO, USER_PROFILE_SET_BIO_RESPONSE,
  USER_PROFILE_SET_EMAIL, USER_PROFILE_SET_GENDER, USER_PROFILE_SET_SELF_REMOVE, USER_PROFILE_UPDATE_USERNAME,
  USER_TWO_STEP_VERIFICATION_CHANGE_HINT, USER_TWO_STEP_VERIFICATION_CHANGE_RECOVERY_EMAIL, USER_TWO_STEP_VERIFICATION_CHANGE_RECOVERY_QUESTION,
  USER_TWO_STEP_VERIFICATION_CHECK_PASSWORD, USER_TWO_STEP_VERIFICATION_GET_PASSWORD_DETAIL, USER_TWO_STEP_VERIFICATION_RESEND_VERIFY_EMAIL,
  USER_TWO_STEP_VERIFICATION_SET_PASSWORD, USER_TWO_STEP_VERIFICATION_UNSET_PASSWORD, USER_TWO_STEP_VERIFICATION_VERIFY_RECOVERY_EMAIL,
} from '../../src/protocol/index';
import { openEventStream, useWorldService } from '../harness';
import type { RawClient } from '../rawClient';

/**
 * The seeded world gives each person a role. Ida has two tokens, so one account can be signed in
 * on two devices and pushes between them can be seen. Jon is in Ida's contacts and limits his
 * avatars to his own contacts. Kai has neither a contact nor a phone number here, so he plays the
 * outsider. Tests address users by these ids and sign in by these tokens, so renaming one breaks
 * requests further down.
 */
const { start, signIn } = useWorldService({
  world: {
    users: [
      { id: '81', nickname: 'Ida', username: 'ida_here', phone: '989120000081', tokens: ['ida', 'ida-2'], contacts: ['82'] },
      { id: '82', nickname: 'Jon', username: 'jon_here', phone: '989120000082', tokens: ['jon'], privacy: { AVATAR: 'ALLOW_CONTACTS' } },
      { id: '83', nickname: 'Kai', tokens: ['kai'] },
    ],
  },
});

/**
 * A barrier for pushes: each client makes one harmless round trip, and the tests count on any push
 * sent before that answer having been received by then. Without it a check of pushes() could run
 * before the push has crossed the socket.
 */
const settle = (...clients: RawClient[]) => Promise.all(clients.map((c) => c.request(INFO_TIME)));

describe('profile', () => {
  // Each row holds a label, the set and get actions, the field name, a value that must be taken, a
  // value that must be refused and the error for it. The bad values sit just outside what is
  // allowed where that can be shown: a bio of 71 characters, or a self-remove period of 5 where 6
  // is taken.
  it.each([
    ['e-mail', USER_PROFILE_SET_EMAIL, USER_PROFILE_GET_EMAIL, 'email', 'ida@example.test', 'not an address', ERROR_USER_PROFILE_SET_EMAIL_BAD_PAYLOAD],
    ['gender', USER_PROFILE_SET_GENDER, USER_PROFILE_GET_GENDER, 'gender', Proto.Gender.FEMALE, 7, ERROR_USER_PROFILE_SET_GENDER_BAD_PAYLOAD],
    ['bio', USER_PROFILE_SET_BIO, USER_PROFILE_GET_BIO, 'bio', 'Reads a lot', 'x'.repeat(71), ERROR_USER_PROFILE_SET_BIO_BAD_PAYLOAD],
    ['self-remove period', USER_PROFILE_SET_SELF_REMOVE, USER_PROFILE_GET_SELF_REMOVE, 'selfRemove', 6, 5, ERROR_USER_PROFILE_SET_SELF_REMOVE_BAD_PAYLOAD],
  ])('sets the %s, answers it on a get, and refuses a bad one', async (_what, set, get, field, good, bad, majorCode) => {
    await start();
    const ida = await signIn('ida');
    // Builds the reader's name from the field name, so 'selfRemove' becomes 'getSelfRemove'. The
    // field names in the table must therefore match the protocol's getters apart from the first
    // capital.
    const getter = `get${field[0]!.toUpperCase()}${field.slice(1)}`;
    // The answer to the set already carries the stored value; the get after it shows that the
    // value was kept and not just echoed.
    expect((await ida.request(set, { [field]: good }))[getter]()).toBe(good);
    expect((await ida.request(get))[getter]()).toBe(good);
    await expect(ida.request(set, { [field]: bad })).rejects.toMatchObject({ majorCode, minorCode: 1 });
    // A refused value must leave the earlier good one in place.
    expect((await ida.request(get))[getter]()).toBe(good);
  });

  it('tells the other devices of a change, and gives the record a new cache id when others see it', async () => {
    await start();
    const [ida, ida2, jon] = [await signIn('ida'), await signIn('ida-2'), await signIn('jon')];
    // Jon's view of Ida is taken before the change, since the cache id is what tells another
    // user's client that its copy of the record is stale.
    const before = (await jon.request(USER_INFO, { userId: '81' })).getUser().getCacheId();
    await ida.request(USER_PROFILE_SET_BIO, { bio: 'New here' });
    // The push goes to Ida's second device, which did not make the request, so that connection is
    // the one to wait for.
    await settle(ida2);
    expect(ida2.pushes(USER_PROFILE_SET_BIO_RESPONSE).map((p) => p.getBio())).toEqual(['New here']);
    const after = (await jon.request(USER_INFO, { userId: '81' })).getUser();
    // The ids are compared for being different, not for a certain value: false here means the
    // cache id has changed along with the bio.
    expect([after.getBio(), after.getCacheId() === before]).toEqual(['New here', false]);
  });

  it('checks and takes a username free among users and rooms, refusing an invalid or taken one', async () => {
    const service = await start();
    // Gives a channel a username, with Kai as its member, to show that rooms and users draw on one
    // set of names.
    service.control.seedWorld({ rooms: [{ type: 'channel', username: 'room_name', members: ['83'] }] });
    const ida = await signIn('ida');
    const check = async (username: string) => (await ida.request(USER_PROFILE_CHECK_USERNAME, { username })).getStatus();
    const S = Proto.UserProfileCheckUsernameResponse.Status;
    // Ida's own current name counts as available to her, while Jon's name and the channel's are
    // taken. 'ab' is refused as invalid before the question of who owns it matters.
    expect([await check('ida_new'), await check('ida_here'), await check('jon_here'), await check('room_name'), await check('ab')])
      .toEqual([S.AVAILABLE, S.AVAILABLE, S.TAKEN, S.TAKEN, S.INVALID]);
    expect((await ida.request(USER_PROFILE_UPDATE_USERNAME, { username: 'ida_new' })).getUsername()).toBe('ida_new');
    expect(service.control.user('81').username).toBe('ida_new');
    // The minor code tells the two refusals apart: 2 for a name that is not valid, 3 for one that
    // somebody else holds.
    for (const [username, minorCode] of [['x', 2], ['jon_here', 3]] as const) {
      await expect(ida.request(USER_PROFILE_UPDATE_USERNAME, { username })).rejects.toMatchObject({ majorCode: ERROR_USER_PROFILE_UPDATE_USERNAME_BAD_PAYLOAD, minorCode });
    }
    // under the lock rule a name changed a moment ago changes again only to itself
    service.control.setUsernameRules({ lockSeconds: 60 });
    // The change to 'ida_new' above happened moments ago on the service's clock, well inside the
    // 60 seconds, so a different name is refused.
    await expect(ida.request(USER_PROFILE_UPDATE_USERNAME, { username: 'ida_newer' })).rejects.toMatchObject({ majorCode: ERROR_USER_PROFILE_UPDATE_USERNAME_UPDATE_LOCK });
    await ida.request(USER_PROFILE_UPDATE_USERNAME, { username: 'ida_new' });
    // Moves the service's clock instead of sleeping. 61 seconds is past the 60 second lock even if
    // it were counted from the request just above, which kept the same name.
    service.control.advanceClock(61);
    expect((await ida.request(USER_PROFILE_UPDATE_USERNAME, { username: 'ida_newer' })).getUsername()).toBe('ida_newer');
  });

  it('adds avatars of stored files as the current one, deletes them, and shows them as the owner\'s rule allows', async () => {
    const service = await start();
    const [jon, ida, kai] = [await signIn('jon'), await signIn('ida'), await signIn('kai')];
    // Jon's rule lets his contacts see his avatars, and it is his phone book that decides who they
    // are. Ida having Jon as a contact is not what is tested, so she is put into his book
    // directly, keyed by her number.
    service.world.users.get('82')!.phoneBook.set('989120000081', { phone: '989120000081', firstName: 'Ida', lastName: '' });
    // Puts a small file straight into the store and returns its token, which is what the avatar
    // request takes as its attachment. This skips the upload, which is not under test here.
    const put = (name: string) => (service.files.put({ name, size: 32 }).file as { token: string }).token;
    await jon.request(USER_AVATAR_ADD, { attachment: put('old.jpg') });
    const added = (await jon.request(USER_AVATAR_ADD, { attachment: put('new.jpg') })).getAvatar();
    // Asks for Jon's avatars as the given client, so the same question can be put by a viewer who
    // is allowed and by one who is not.
    const names = async (c: RawClient) => (await c.request(USER_AVATAR_GET_LIST, { userId: '82' })).getAvatarList().map((a: Proto.Avatar) => a.getFile()!.getName());
    // The newest avatar comes first, which makes the one added last the current one.
    expect(await names(ida)).toEqual(['new.jpg', 'old.jpg']);
    // Kai is not in Jon's phone book, so he gets an error rather than an empty list.
    await expect(names(kai)).rejects.toMatchObject({ majorCode: ERROR_USER_AVATAR_GET_LIST_FORBIDDEN });
    expect((await ida.request(USER_INFO, { userId: '82' })).getUser().getAvatarCount()).toBe(2);
    // Deletes the current avatar by the id from the add answer; the older one must then be what
    // remains.
    await jon.request(USER_AVATAR_DELETE, { id: added.getId() });
    expect(await names(ida)).toEqual(['old.jpg']);
  });

  it('keeps privacy rules by type, refusing an unknown type or level', async () => {
    await start();
    const ida = await signIn('ida');
    const { AVATAR, USER_STATUS } = Proto.PrivacyType;
    // No rule was seeded for Ida, so this reads the default, which is to allow everyone.
    expect((await ida.request(USER_PRIVACY_GET_RULE, { type: AVATAR })).getLevel()).toBe(Proto.PrivacyLevel.ALLOW_ALL);
    await ida.request(USER_PRIVACY_SET_RULE, { type: AVATAR, level: Proto.PrivacyLevel.DENY_ALL });
    expect((await ida.request(USER_PRIVACY_GET_RULE, { type: AVATAR })).getLevel()).toBe(Proto.PrivacyLevel.DENY_ALL);
    // Setting the avatar rule must not touch another type: the status rule still has its default.
    expect((await ida.request(USER_PRIVACY_GET_RULE, { type: USER_STATUS })).getLevel()).toBe(Proto.PrivacyLevel.ALLOW_ALL);
    // Each case has one bad part: type 42 is unknown and gives minor code 1, level 9 is unknown
    // for a valid type and gives 2.
    for (const [fields, minorCode] of [[{ type: 42, level: 0 }, 1], [{ type: AVATAR, level: 9 }, 2]] as const) {
      await expect(ida.request(USER_PRIVACY_SET_RULE, fields)).rejects.toMatchObject({ majorCode: ERROR_USER_PRIVACY_SET_RULE_BAD_PAYLOAD, minorCode });
    }
  });
});

describe('contacts and blocks', () => {
  it('renames and removes a phone-book entry by its number', async () => {
    const service = await start();
    const ida = await signIn('ida');
    const edited = await ida.request(USER_CONTACTS_EDIT, { phone: '989120000082', firstName: 'Jonathan', lastName: 'Doe' });
    // The initials are made from both names, so 'Jonathan' and 'Doe' give 'JD'.
    expect(edited.getInitials()).toBe('JD');
    // An edit without any name is refused with minor code 4, although the number is in the phone
    // book.
    await expect(ida.request(USER_CONTACTS_EDIT, { phone: '989120000082' })).rejects.toMatchObject({ majorCode: ERROR_USER_CONTACTS_EDIT_BAD_PAYLOAD, minorCode: 4 });
    // Here the name is fine but the number is not one of Ida's entries, which gives minor code 1.
    await expect(ida.request(USER_CONTACTS_EDIT, { phone: '1', firstName: 'X' })).rejects.toMatchObject({ majorCode: ERROR_USER_CONTACTS_EDIT_BAD_PAYLOAD, minorCode: 1 });
    await ida.request(USER_CONTACTS_DELETE, { phone: '989120000082' });
    // Jon was Ida's single contact, so deleting him must empty both the phone book and the list of
    // registered users derived from it.
    expect(service.control.user('81').phoneBook).toEqual([]);
    expect((await ida.request(USER_CONTACTS_GET_LIST)).getRegisteredUserList()).toEqual([]);
  });

  it('blocks and unblocks for the user\'s devices, lists blocks in order with cache ids, and refuses what it cannot', async () => {
    await start();
    const [ida, ida2] = [await signIn('ida'), await signIn('ida-2')];
    // User 83 is blocked before 82 on purpose: the list below must follow the order of blocking,
    // and sorting by id would give the opposite order.
    await ida.request(USER_CONTACTS_BLOCK, { userId: '83' });
    await ida.request(USER_CONTACTS_BLOCK, { userId: '82' });
    await settle(ida2);
    expect(ida2.pushes(USER_CONTACTS_BLOCK_RESPONSE).map((p) => p.getUserId().toString())).toEqual(['83', '82']);
    const list = (await ida.request(USER_CONTACTS_GET_BLOCKED_LIST)).getUserList();
    // A cache id here is the user's id, a dash and a number. The number is matched by pattern,
    // since its value is not part of what the test promises.
    expect(list.map((u: Proto.UserContactsGetBlockedListResponse.User) => [u.getUserId().toString(), u.getCacheId()])).toEqual([['83', expect.stringMatching(/^83-\d+$/)], ['82', expect.stringMatching(/^82-\d+$/)]]);
    await ida.request(USER_CONTACTS_UNBLOCK, { userId: '83' });
    // Unblocking twice is an error of its own kind, not a silent success.
    await expect(ida.request(USER_CONTACTS_UNBLOCK, { userId: '83' })).rejects.toMatchObject({ majorCode: ERROR_USER_CONTACTS_UNBLOCK_ALREADY_UNBLOCKED });
    await expect(ida.request(USER_CONTACTS_BLOCK, { userId: '999' })).rejects.toMatchObject({ majorCode: ERROR_USER_CONTACTS_BLOCK_USER_NOT_FOUND });
  });
});

describe('deleting and reporting', () => {
  it('deletes the account with the code it was sent: its sessions end and its phone is free to register again', async () => {
    const service = await start();
    const [ida, ida2] = [await signIn('ida'), await signIn('ida-2')];
    const sent = await ida.request(USER_GET_DELETE_TOKEN);
    // The token length travels as a string, hence '5', while the delay is compared with the
    // service's setting so that the test follows a change of it.
    expect([sent.getTokenLength(), sent.getResendDelay()]).toEqual(['5', service.world.settings.resendDelaySec]);
    await expect(ida.request(USER_DELETE, { token: '1', reason: 0 })).rejects.toMatchObject({ majorCode: ERROR_USER_DELETE_INVALID_TOKEN });
    // The code is read through the control interface, standing in for the user reading the
    // message. It is picked by kind because other codes may be held as well.
    await ida.request(USER_DELETE, { token: service.control.codes().find((c) => c.kind === 'delete')!.code, reason: 0 });
    // Ida's other device did not ask for the deletion, so it learns of it when its next request is
    // refused with a terminated session.
    await expect(ida2.request(USER_PROFILE_GET_BIO)).rejects.toMatchObject({ majorCode: ERROR_SESSION_IS_TERMINATED });
    // The user record stays in the world marked as deleted, while the lookup by phone number no
    // longer finds it; that second part is what frees the number.
    expect(service.world.users.get('81')!.deleted).toBe(true);
    expect(service.world.users.byPhoneNumber('989120000081')).toBeUndefined();
  });

  it('sends the deletion code by SMS from the service\'s number to the user\'s phone, kept for its stream until the phone listens; a resend sends it again', async () => {
    const service = await start();
    const ida = await signIn('ida');
    // Requested before any stream is open, so this first message has to be kept until one
    // connects.
    await ida.request(USER_GET_DELETE_TOKEN);
    const code = service.control.codes('989120000081').find((c) => c.kind === 'delete')!.code;
    const stream = await openEventStream(`${service.httpUrl}sms/stream?phone=989120000081`);
    // A stream for Jon's number, opened to show that messages for Ida's number do not reach it.
    const other = await openEventStream(`${service.httpUrl}sms/stream?phone=989120000082`);
    await ida.request(USER_GET_DELETE_TOKEN);
    // The events come over HTTP and not over the client's socket, so settle would prove nothing
    // here; the test polls until both the kept message and the resent one are in.
    await vi.waitFor(() => expect(stream.events).toHaveLength(2));
    // One expected message serves for both sendings, which also shows that the resend carries the
    // same code as the first.
    const sms = { sender: service.world.settings.smsNumbers[0], body: `Your Vorn account deletion code: ${code}` };
    expect([stream.events, other.events]).toEqual([[sms, sms], []]);
    // The entries are cut down to the three fields that matter, so that other fields of a record
    // do not affect the comparison.
    expect(service.control.sentSms('989120000081').map(({ phone, sender, body }) => ({ phone, sender, body }))).toEqual([{ phone: '989120000081', ...sms }, { phone: '989120000081', ...sms }]);
    const listed = await (await fetch(`${service.controlUrl}sms?phone=989120000082`)).json();
    expect(listed).toEqual([]);
    stream.close();
    other.close();
  });

  it('takes one report of a user per reporter, with a text for an other reason', async () => {
    await start();
    const ida = await signIn('ida');
    const { OTHER, SPAM } = Proto.UserReport.Reason;
    await ida.request(USER_REPORT, { userId: '82', reason: SPAM });
    // The cases in turn: a second report of Jon, an 'other' reason without its text, Ida reporting
    // herself, and an unknown reason. The first has its own error, the rest share the bad payload
    // error and differ by minor code.
    for (const [fields, majorCode, minorCode] of [
      [{ userId: '82', reason: SPAM }, ERROR_USER_REPORT_REPORTED_BEFORE, 0],
      [{ userId: '83', reason: OTHER }, ERROR_USER_REPORT_BAD_PAYLOAD, 3],
      [{ userId: '81', reason: SPAM }, ERROR_USER_REPORT_BAD_PAYLOAD, 1],
      [{ userId: '83', reason: 9 }, ERROR_USER_REPORT_BAD_PAYLOAD, 2],
    ] as const) await expect(ida.request(USER_REPORT, fields)).rejects.toMatchObject({ majorCode, minorCode });
  });
});

describe('two-step settings', () => {
  it('sets a first password with a recovery address confirmed by the mailed token, then changes, hints and removes it', async () => {
    const service = await start();
    const ida = await signIn('ida');
    // A function and not a stored answer, because the detail is asked for again after each step to
    // see what the step changed.
    const detail = () => ida.request(USER_TWO_STEP_VERIFICATION_GET_PASSWORD_DETAIL);
    await expect(detail()).rejects.toMatchObject({ majorCode: ERROR_USER_TWO_STEP_VERIFICATION_GET_PASSWORD_DETAIL_NO_PASSWORD });
    await expect(ida.request(USER_TWO_STEP_VERIFICATION_CHECK_PASSWORD, { password: 'x' })).rejects.toMatchObject({ majorCode: ERROR_USER_TWO_STEP_VERIFICATION_CHECK_PASSWORD_NO_PASSWORD });
    const questions = { questionOne: 'Pet?', answerOne: 'Cat', questionTwo: 'Town?', answerTwo: 'Rasht' };
    const set = await ida.request(USER_TWO_STEP_VERIFICATION_SET_PASSWORD, { newPassword: 'first', recoveryEmail: 'ida@example.test', hint: 'one', ...questions });
    expect(set.getUnconfirmedEmailPattern()).toBe('i***@example.test');
    expect((await detail()).getUnconfirmedEmailPattern()).toBe('i***@example.test');
    await expect(ida.request(USER_TWO_STEP_VERIFICATION_VERIFY_RECOVERY_EMAIL, { token: '000000' })).rejects.toMatchObject({ majorCode: ERROR_USER_TWO_STEP_VERIFICATION_VERIFY_RECOVERY_EMAIL_INVALID_TOKEN });
    await ida.request(USER_TWO_STEP_VERIFICATION_RESEND_VERIFY_EMAIL);
    // Read after the resend, so the test uses the code that is current whether or not a resend
    // makes a new one.
    const mailed = service.control.codes().find((c) => c.kind === 'email')!.code;
    await ida.request(USER_TWO_STEP_VERIFICATION_VERIFY_RECOVERY_EMAIL, { token: mailed });
    // Confirming moves the address from one state to the other: the confirmed flag goes up and the
    // unconfirmed pattern becomes empty.
    expect([(await detail()).getHasConfirmedRecoveryEmail(), (await detail()).getUnconfirmedEmailPattern()]).toEqual([true, '']);
    await expect(ida.request(USER_TWO_STEP_VERIFICATION_RESEND_VERIFY_EMAIL)).rejects.toMatchObject({ majorCode: ERROR_USER_TWO_STEP_VERIFICATION_RESEND_VERIFY_EMAIL_NO_UNCONFIRMED_RECOVERY_EMAIL });
    await expect(ida.request(USER_TWO_STEP_VERIFICATION_CHANGE_RECOVERY_EMAIL, { password: 'first', email: 'ida@example.test' }))
      .rejects.toMatchObject({ majorCode: ERROR_USER_TWO_STEP_VERIFICATION_CHANGE_RECOVERY_EMAIL_CONFIRMED_BEFORE });

    await expect(ida.request(USER_TWO_STEP_VERIFICATION_SET_PASSWORD, { oldPassword: 'wrong', newPassword: 'second', ...questions }))
      .rejects.toMatchObject({ majorCode: ERROR_USER_TWO_STEP_VERIFICATION_SET_PASSWORD_INVALID_OLD_PASSWORD });
    // Giving the address that is already confirmed keeps it confirmed, so a change of password
    // does not call for a new mail.
    await ida.request(USER_TWO_STEP_VERIFICATION_SET_PASSWORD, { oldPassword: 'first', newPassword: 'second', recoveryEmail: 'ida@example.test', ...questions });
    expect((await detail()).getHasConfirmedRecoveryEmail()).toBe(true);
    await ida.request(USER_TWO_STEP_VERIFICATION_CHANGE_HINT, { password: 'second', hint: 'two' });
    // The later questionOne overrides the one from the spread, so the order of these properties
    // matters.
    await ida.request(USER_TWO_STEP_VERIFICATION_CHANGE_RECOVERY_QUESTION, { password: 'second', ...questions, questionOne: 'Pet now?' });
    expect([(await detail()).getHint(), (await detail()).getQuestionOne()]).toEqual(['two', 'Pet now?']);
    // The first password must have stopped working once the second was set.
    await expect(ida.request(USER_TWO_STEP_VERIFICATION_CHANGE_HINT, { password: 'first', hint: 'x' })).rejects.toMatchObject({ majorCode: ERROR_USER_TWO_STEP_VERIFICATION_CHANGE_HINT_INVALID_PASSWORD });
    await ida.request(USER_TWO_STEP_VERIFICATION_UNSET_PASSWORD, { password: 'second' });
    await expect(detail()).rejects.toMatchObject({ majorCode: ERROR_USER_TWO_STEP_VERIFICATION_GET_PASSWORD_DETAIL_NO_PASSWORD });
  });

  it('refuses a set without answers or with the password as its hint, and locks the password after too many wrong ones', async () => {
    const service = await start();
    const ida = await signIn('ida');
    const base = { newPassword: 'pw', questionOne: 'Q1', answerOne: 'A1', questionTwo: 'Q2', answerTwo: 'A2' };
    // Each case takes the valid base and spoils one field: an empty second answer, a hint equal to
    // the password, and a recovery address that is not one.
    for (const [fields, minorCode] of [[{ ...base, answerTwo: '' }, 8], [{ ...base, hint: 'pw' }, 9], [{ ...base, recoveryEmail: 'nope' }, 4]] as const) {
      await expect(ida.request(USER_TWO_STEP_VERIFICATION_SET_PASSWORD, fields)).rejects.toMatchObject({ majorCode: ERROR_USER_TWO_STEP_VERIFICATION_SET_PASSWORD_BAD_PAYLOAD, minorCode });
    }
    // The untouched base is accepted, so the hint and the recovery address are optional on a first
    // set.
    await ida.request(USER_TWO_STEP_VERIFICATION_SET_PASSWORD, base);
    const tries = service.world.settings.maxTries;
    const answers: number[] = [];
    // Makes one attempt more than allowed. If maxTries were 5, attempts 0 to 4 would use a wrong
    // password and attempt 5 the right one.
    for (let i = 0; i < tries + 1; i++) {
      // Turns success into 0 and a refusal into its major code, so an accepted password would show
      // up in the list instead of ending the loop.
      answers.push(await ida.request(USER_TWO_STEP_VERIFICATION_CHECK_PASSWORD, { password: i === tries ? 'pw' : 'bad' }).then(() => 0, (e: { majorCode: number }) => e.majorCode));
    }
    // The last wrong attempt already answers with the lock, and the right password after it gets
    // the same answer: the lock holds whatever is sent.
    expect(answers.slice(-2)).toEqual([ERROR_USER_TWO_STEP_VERIFICATION_CHECK_PASSWORD_MAX_TRY_LOCK, ERROR_USER_TWO_STEP_VERIFICATION_CHECK_PASSWORD_MAX_TRY_LOCK]);
  });
});
