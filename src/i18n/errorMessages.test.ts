/*
 * Checks the path of a server error from its major and minor code to the text a user reads. The
 * codes become a catalogue key and a message id, the key finds a descriptor, and the formatter
 * fills in the error's values. One group of tests reads the built entries directly and pins their
 * order, counts and wording against the error-code table. Another goes through the lookup and pins
 * which text is chosen when the exact entry is absent. The quoted rows and the counts are
 * literals, so a change to the texts or to the code table usually has to be repeated here.
 */
import { describe, expect, it } from 'vitest';
import { ERROR_CODES } from '../protocol/index';
import { errorI18nId, errorI18nKey, errorId } from './errorIds';
import { getFullI18nMessage, getI18nMessage, type ErrorRecord } from './errorLookup';
import errorMessages from './errorMessages';
import { formatMessageWithValues } from './formatter';
import { messageCatalog } from './messageCatalog';
import enMessages from './messages/en';
import faMessages from './messages/fa';

/**
 * Stands in for the service's error record, with getters that keep returning the values given
 * here. The message defaults to an empty string, which still leaves a mark in the fallback text:
 * its template has a space before {message}, so major 999 with minor 0 is shown as "Error 999_0 "
 * with that space at the end.
 */
function errorRecord(majorCode: number, minorCode: number, message = '', wait = 0): ErrorRecord {
  return { getMajorCode: () => majorCode, getMinorCode: () => minorCode, getWait: () => wait, getMessage: () => message };
}

/**
 * Gives the raw template, before any values are filled in. The lookup ends in the fallback
 * descriptor, so a code without an entry does not fail here but yields "Error
 * {majorCode}_{minorCode} {message}", which then differs from whatever text a test expects.
 */
const text = (major: number, minor: number | null = null) => getI18nMessage(major, minor).defaultMessage;

// [major, minor (0: the bare entry), text] as the service's texts are worded
const QUOTED: [number, number, string][] = [
  [1, 0, 'The request is not valid'],
  [2, 0, 'You have to log in first, then ask for performing this action'],
  [3, 0, 'New client just connected to this session, you are not allowed to continue'],
  [4, 0, 'This operation is not permitted'],
  [5, 0, 'Getting response from the server has been timed out'],
  [6, 0, 'For related requests; if one gets error, RELATION_ERROR will be sent to the others'],
  [7, 0, 'Internal server error is occurred'],
  [8, 0, 'Your session has been terminated by another device'],
  [9, 0, 'Nickname is required to be set before continue to do the action'],
  [10, 0, 'You have exceeded the number of requests allowed'],
  [100, 1, 'Country code is invalid'],
  [100, 2, 'Phone number is invalid'],
  [102, 1, 'Verification code is invalid'],
  [102, 2, 'Username is invalid'],
  [104, 0, 'There is no registered user with this given username'],
  [105, 0, 'Your user account is blocked, you cannot verify the user'],
  [106, 0, 'Verification code is incorrect'],
  [107, 0, 'The Verification Code you entered has expired'],
  [108, 0, 'The Verification Code is locked now due to many tries'],
  [109, 1, 'Token is invalid'],
  [109, 2, 'App Name is invalid'],
  [109, 3, 'App ID is invalid'],
  [109, 4, 'App Build Version is invalid'],
  [109, 5, 'App Version is invalid'],
  [109, 6, 'Platform is invalid'],
  [109, 7, 'Device is invalid'],
  [109, 8, 'Device Name is invalid'],
  [109, 9, 'Language is invalid'],
  [111, 0, 'Login failed'],
  [111, 4, 'Your account is blocked'],
  [112, 1, 'Nickname is not valid'],
  [114, 1, 'Email address in not valid'],
  [116, 1, 'Gender is invalid'],
  [118, 1, 'Phone Number is not valid'],
  [118, 2, 'First Name is not valid'],
  [118, 3, 'Last Name is not valid'],
  [118, 4, 'Force is not valid'],
  [124, 1, 'Phone Number is invalid'],
  [124, 2, 'First Name is invalid'],
  [124, 3, 'Last Name is invalid'],
  [124, 4, 'It\'s required to enter first name or last name'],
  [135, 0, 'Your user account is blocked'],
  [136, 0, 'The verification code was entered incorrectly too many times. Please try again later'],
  [137, 0, 'You have requested the verification code exceedingly'],
  [152, 0, 'Destruction Code for deleting user account has been entered incorrectly too many times'],
  [153, 0, 'Destruction Code for deleting user account has been requested too many times'],
  [154, 1, 'Account destruction token is incorrect'],
  [154, 2, 'Account destruction reason is not valid'],
  [156, 0, 'Account destruction token is incorrect'],
  [157, 0, 'Account destruction token you entered has expired'],
  [158, 0, 'Destruction Code for deleting user account has been entered incorrectly too many times'],
  [164, 0, 'Bad payload'],
  [164, 2, 'Username is invalid'],
  [164, 3, 'This username has already been taken'],
  [175, 0, 'The username has been recently updated; please keep waiting until you can renew it or choose the latest one again'],
  [178, 0, 'There is no user with this UserID'],
  [181, 0, 'This user has already been unblocked'],
  [184, 0, 'Two-step Verification is activated'],
  [188, 0, 'You have not activated Two-step Verification yet'],
  [189, 1, 'Password is wrong'],
  [191, 0, 'Password has been entered incorrectly too many times'],
  [195, 1, 'Old Password is wrong'],
  [195, 2, 'New Password is invalid'],
  [195, 3, 'Recovery E-mail is not valid'],
  [195, 4, 'Recovery E-mail is not valid'],
  [195, 5, 'The first recovery question is invalid'],
  [195, 6, 'Answer of the first recovery question is invalid'],
  [195, 7, 'The second recovery question is invalid'],
  [195, 8, 'Answer of the second recovery question is invalid'],
  [195, 9, 'Password hint is not valid'],
  [197, 0, 'Password has been entered incorrectly too many times'],
  [198, 0, 'The old password in not correct'],
  [202, 0, 'There is no active user with the given peer_ID'],
  [202, 3, 'Peer\'s account has got blocked'],
  [203, 1, 'Room_ID is invalid'],
  [203, 2, 'Message is invalid'],
  [203, 3, 'Attachment is invalid'],
  [203, 4, 'Attachment is invalid'],
  [203, 5, 'Attachment is invalid'],
  [203, 6, 'Attachment is invalid'],
  [203, 7, 'Attachment is invalid'],
  [203, 8, 'Attachment is invalid'],
  [203, 9, 'Message is invalid'],
  [203, 10, 'Attachment is invalid'],
  [203, 11, 'Message is invalid'],
  [203, 12, 'Attachment is invalid'],
  [203, 13, 'Message is invalid'],
  [203, 14, 'Attachment is invalid'],
  [203, 15, 'Message is invalid'],
  [203, 16, 'Attachment is invalid'],
  [203, 17, 'Location is invalid'],
  [203, 18, 'Location.lat is invalid'],
  [203, 19, 'Location.lon is invalid'],
  [203, 22, 'Contact is invalid'],
  [203, 23, 'Message_Type is invalid'],
  [203, 24, 'No such file is found'],
  [203, 25, 'ReplyTo is invalid'],
  [203, 26, 'ForwardFrom.Room_ID is invalid'],
  [203, 27, 'ForwardFrom.Message_ID is invalid'],
  [203, 28, 'ForwardFrom is invalid'],
  [203, 29, 'ReplyTo and ForwardFrom have been set'],
  [203, 30, 'Message is invalid'],
  [203, 31, 'Attachment is invalid'],
  [203, 32, 'Message is too long'],
  [216, 0, 'Internal server error for'],
  [233, 0, 'You have got blocked by the peer'],
  [234, 0, 'You are not currently allowed to send message to the required recipient for the restriction made; ask her/him to add you in the contact list first or keep waiting to remove restriction'],
  [300, 1, 'Room_Name for Group is invalid'],
  [300, 2, 'Group Description is invalid'],
  [304, 0, 'This user has already joined this room'],
  [306, 1, 'Room_ID is invalid'],
  [306, 2, 'Message is invalid'],
  [306, 3, 'Attachment is invalid'],
  [306, 4, 'Attachment is invalid'],
  [306, 5, 'Attachment is invalid'],
  [306, 6, 'Attachment is invalid'],
  [306, 7, 'Attachment is invalid'],
  [306, 8, 'Attachment is invalid'],
  [306, 9, 'Message is invalid'],
  [306, 10, 'Attachment is invalid'],
  [306, 11, 'Message is invalid'],
  [306, 12, 'Attachment is invalid'],
  [306, 13, 'Message is invalid'],
  [306, 14, 'Attachment is invalid'],
  [306, 15, 'Message is invalid'],
  [306, 16, 'Attachment is invalid'],
  [306, 17, 'Location is invalid'],
  [306, 18, 'Location.lat is invalid'],
  [306, 19, 'Location.lon is invalid'],
  [306, 22, 'Contact is invalid'],
  [306, 23, 'Message_Type is invalid'],
  [306, 24, 'No such file is found'],
  [306, 25, 'ReplyTo is invalid'],
  [306, 26, 'ForwardFrom.Room_ID is invalid'],
  [306, 27, 'ForwardFrom.Message_ID is invalid'],
  [306, 28, 'ForwardFrom is invalid'],
  [306, 29, 'ReplyTo and ForwardFrom have been set'],
  [306, 30, 'Message is invalid'],
  [306, 31, 'Attachment is invalid'],
  [306, 32, 'Message is too long'],
  [330, 1, 'Room_ID is invalid'],
  [330, 2, 'Group Name is invalid'],
  [330, 3, 'Group Description is invalid'],
  [362, 0, 'No more member can join this room'],
  [366, 1, 'Room_ID is invalid'],
  [366, 2, 'Username is invalid'],
  [366, 3, 'This username has already been taken by another user'],
  [366, 4, 'More than the allowed usernames have been selected by you'],
  [368, 0, 'Username has been changed recently, to renew it wait until the allowed time or choose the last one again'],
  [379, 0, 'You cannot invite this user to groups because of the protected privacy'],
  [380, 0, 'You are restricted to create more rooms'],
  [381, 0, 'Pin Message Bad Payload'],
  [382, 0, 'Pin Message Internal Server Error'],
  [383, 0, 'Pin Message Forbidden'],
  [400, 1, 'Room_Name for Channel is invalid'],
  [400, 2, 'Channel Description is invalid'],
  [404, 0, 'This user has already joined this room'],
  [406, 1, 'Room_ID is invalid'],
  [406, 2, 'Message is invalid'],
  [406, 3, 'Attachment is invalid'],
  [406, 4, 'Attachment is invalid'],
  [406, 5, 'Attachment is invalid'],
  [406, 6, 'Attachment is invalid'],
  [406, 7, 'Attachment is invalid'],
  [406, 8, 'Attachment is invalid'],
  [406, 9, 'Message is invalid'],
  [406, 10, 'Attachment is invalid'],
  [406, 11, 'Message is invalid'],
  [406, 12, 'Attachment is invalid'],
  [406, 13, 'Message is invalid'],
  [406, 14, 'Attachment is invalid'],
  [406, 15, 'Message is invalid'],
  [406, 16, 'Attachment is invalid'],
  [406, 17, 'Location is invalid'],
  [406, 18, 'Location.lat is invalid'],
  [406, 19, 'Location.lon is invalid'],
  [406, 22, 'Contact is invalid'],
  [406, 23, 'Message_Type is invalid'],
  [406, 24, 'No such file is found'],
  [406, 25, 'ReplyTo is invalid'],
  [406, 26, 'ForwardFrom.Room_ID is invalid'],
  [406, 27, 'ForwardFrom.Message_ID is invalid'],
  [406, 28, 'ForwardFrom is invalid'],
  [406, 29, 'ReplyTo and ForwardFrom have been set'],
  [406, 30, 'Message is invalid'],
  [406, 31, 'Attachment is invalid'],
  [406, 32, 'Message is too long'],
  [455, 1, 'Room_ID is invalid'],
  [455, 2, 'Username is invalid'],
  [455, 3, 'This username has already been taken by another user'],
  [455, 4, 'More than the allowed usernames have been selected by you'],
  [457, 0, 'Username has been changed recently, to renew it wait until the allowed time or choose the last one again'],
  [469, 2, 'At least one message is required'],
  [469, 3, 'Number of messages is more than the allowed'],
  [478, 0, 'You cannot invite this user to groups because of the protected privacy'],
  [479, 0, 'You are restricted to create more rooms'],
  [480, 0, 'Update Reaction Bad Payload'],
  [481, 0, 'Update Reaction Internal Server Error'],
  [482, 0, 'Update Reaction Status Forbidden'],
  [483, 0, 'Pin Message Bad Payload'],
  [484, 0, 'Pin Message Internal Server Error'],
  [485, 0, 'Pin Message Forbidden'],
  [500, 0, 'Location could not be found'],
  [600, 1, 'Room_ID is invalid'],
  [600, 2, 'MessageVersion is invalid'],
  [600, 3, 'StatusVersion is invalid'],
  [600, 4, 'DeleteVersion is invalid'],
  [600, 5, 'OfflineDeleted is invalid'],
  [600, 6, 'OfflineEdited.Message_ID is invalid'],
  [600, 7, 'OfflineEdited.Message is invalid'],
  [600, 8, 'OfflineSeen is invalid'],
  [600, 9, 'Clear_ID is invalid'],
  [600, 10, 'CacheStart_ID is invalid'],
  [600, 11, 'CacheEnd_ID is invalid'],
  [600, 12, 'OfflineMute is invalid'],
  [600, 13, 'Your request is totally wrong'],
  [600, 14, 'OfflineListened is invalid'],
  [600, 15, 'Your request is totally wrong'],
  [600, 16, 'OfflineDeletedDeprecated & OfflineDeleted have been set both'],
  [600, 17, 'OfflineDeleted.Message_ID is invalid'],
  [600, 18, 'OfflineDeleted.both is invalid'],
  [602, 0, 'Something is wrong'],
  [603, 0, 'Something is wrong'],
  [604, 0, 'Something is wrong'],
  [605, 0, 'Something is wrong'],
  [606, 0, 'Something is wrong'],
  [607, 0, 'Something is wrong'],
  [608, 0, 'Something is wrong'],
  [609, 0, 'Something is wrong'],
  [614, 0, 'No Such room with the requested ID was found'],
  [617, 0, 'There is no other massage to view'],
  [620, 0, 'There is no other massage to view'],
  [623, 0, 'There is no user with the requested username'],
  [626, 0, 'The requested message could not be found'],
  [629, 0, 'Invite Link of the room is invalid'],
  [633, 0, 'The user has already joined this room'],
  [634, 0, 'No other user is accepted to join this room because of the allowed number reached'],
  [638, 0, 'The user has already joined this room'],
  [639, 0, 'No other user is accepted to join this room because of the allowed number reached'],
  [649, 0, 'No such room was found'],
  [658, 0, 'You have already reported this message/room'],
  [660, 0, 'Register Device Bad Payload'],
  [661, 0, 'Register Device Internal Server Error'],
  [662, 0, 'Register Device Forbidden'],
  [709, 0, 'No such file was found'],
  [712, 0, 'No such file was found'],
  [715, 0, 'No such file was found'],
  [905, 0, 'You have got blocked by the peer'],
  [906, 0, 'You cannot call this user because of the protected privacy'],
  [10101, 0, 'Password has been entered incorrectly too many times'],
  [10102, 0, 'Password is not valid'],
  [10103, 1, 'Password is not correct'],
  [10105, 0, 'Password is not correct'],
  [10106, 0, 'Password has been entered incorrectly too many times'],
  [10108, 1, 'Token is incorrect'],
  [10110, 0, 'The code to verify the recovery E-mail has been entered incorrectly too many times'],
  [10111, 0, 'The code to verify and authenticate recovery E-mail has expired'],
  [10113, 0, 'The verification code you entered for E-mail recovery is incorrect'],
  [10114, 1, 'Password is incorrect'],
  [10114, 2, 'Recovery E-mail is incorrect'],
  [10114, 3, 'Recovery E-mail is incorrect'],
  [10116, 0, 'The code to verify the recovery E-mail has been entered incorrectly too many times'],
  [10119, 0, 'Recovery E-mail has already been confirmed'],
  [10123, 0, 'No E-mail has been set to recover password'],
  [10124, 0, 'Password recovery token has been entered incorrectly too many times'],
  [10125, 1, 'Token is incorrect'],
  [10127, 0, 'Password recovery token has been entered incorrectly too many times'],
  [10128, 0, 'Password recovery token has expired'],
  [10129, 0, 'Password recovery token is invalid'],
  [10131, 1, 'The first answer is incorrect'],
  [10131, 2, 'The second answer is incorrect'],
  [10133, 0, 'Password has been entered incorrectly too many times'],
  [10134, 0, 'At least one of the answers is not valid for'],
  [10136, 1, 'Password is incorrect'],
  [10136, 2, 'The first question is invalid'],
  [10136, 3, 'Answer of the first question is incorrect'],
  [10136, 4, 'The second question is invalid'],
  [10136, 5, 'Answer of the second question is incorrect'],
  [10138, 0, 'Password has been entered incorrectly too many times'],
  [10141, 1, 'Password is incorrect'],
  [10141, 2, 'Password hint is invalid'],
  [10143, 0, 'Password has been entered incorrectly too many times'],
  [10152, 0, 'Token is invalid for'],
  [10153, 0, 'Token has expired'],
  [10160, 0, 'There is no confirmed E-mail to be sent the verification token'],
  [10161, 1, 'Bio is invalid'],
  [10167, 0, 'You have already reported this user'],
  [10169, 0, 'Contact Import Forbidden'],
  [10170, 0, 'User Already LoggedIn'],
];

describe('error ids and keys', () => {
  it.each([
    [100, 1, '100_1', 'e100_1', 'e.100_1'],
    [5, undefined, '5', 'e5', 'e.5'],
    [5, 0, '5', 'e5', 'e.5'],
    [5, null, '5', 'e5', 'e.5'],
    [10141, 2, '10141_2', 'e10141_2', 'e.10141_2'],
  ])('(%s, %s) is %s, key %s, id %s', (major, minor, id, key, messageId) => {
    // A minor of undefined becomes null through the default parameter, and 0 is falsy just as null
    // is, so all three rows for major 5 must end in plain "5". Only a minor other than 0 adds the
    // underscore part, as in 100 and 1 giving "100_1".
    expect(errorId(major, minor)).toBe(id);
    // The key and the message id differ by a dot, e100_1 against e.100_1, and are not
    // interchangeable: the catalogue is indexed by the first, the translation tables by the
    // second.
    expect(errorI18nKey(major, minor)).toBe(key);
    expect(errorI18nId(major, minor)).toBe(messageId);
  });
});

describe('error texts', () => {
  // Property order carries meaning in these tests. The keys begin with a letter, so JavaScript
  // keeps them in the order they were inserted; bare numbers as keys would be sorted by value
  // instead, and the order in which the entries were built would be lost.
  const entries = Object.entries(errorMessages);
  // Both sets are filled while the tests are being collected, before any of them runs, so the
  // later test on the shape of each code can rely on them. A major may be in both: e111 puts 111
  // here and e111_4 puts it into the other set.
  const bareMajors = new Set<number>();
  const minorMajors = new Set<number>();
  // The first entry is the fallback, eDefault. It has no digits for the pattern to match, so
  // taking it apart would throw; skipping it relies on its being first, which the next test
  // checks.
  for (const [key] of entries.slice(1)) {
    const [, major, minor] = /^e(\d+)(?:_(\d+))?$/.exec(key)!;
    // The second group is undefined for a bare key such as e5 and a string such as "1" for e100_1,
    // so its presence alone tells the two kinds apart. Majors are stored as numbers because they
    // are later compared with the numeric codes of the table.
    (minor ? minorMajors : bareMajors).add(Number(major));
  }

  it('start with the fallback, then follow the code table, bare entry before minors by rising minor', () => {
    // The total is made up of the fallback, 390 bare entries and 394 entries with a minor: 1 + 390
    // + 394 = 785. The last two are counted separately below, so a new text has to be reflected in
    // this number and in one of those.
    expect(entries).toHaveLength(785);
    expect(entries[0]).toEqual(['eDefault', { id: 'e.default', defaultMessage: 'Error {majorCode}_{minorCode} {message}', description: 'Default API Error message' }]);
    const parsed = entries.slice(1).map(([key, d]) => {
      const [, major, minor] = /^e(\d+)(?:_(\d+))?$/.exec(key)!;
      // The id is rebuilt from the numbers parsed out of the key, which ties the two names of an
      // entry together: key e100_1 must carry the id e.100_1, and key e5 the id e.5. If they
      // drifted apart, a translation would be looked up under another error's id.
      expect(d.id).toBe(errorI18nId(Number(major), minor ? Number(minor) : null));
      expect(d.description).toBe('API Error message');
      // A bare entry is recorded with minor 0, which no entry with a minor can have, since the key
      // builder drops a 0. That lets one numeric comparison below cover both rules, bare before
      // minors and minors rising.
      return [Number(major), minor ? Number(minor) : 0] as const;
    });
    const tableOrder = ERROR_CODES.map((c) => c.majorCode);
    // A Set keeps the order of first appearance, so this reduces the entries to one major each
    // without disturbing their sequence.
    const majors = [...new Set(parsed.map(([m]) => m))];
    // Equality with the code table proves more than the order: each code has at least one entry,
    // no entry belongs to a major outside the table, and the table itself holds no major twice.
    expect(majors).toEqual(tableOrder);
    for (let i = 1; i < parsed.length; i++) {
      const [prevMajor, prevMinor] = parsed[i - 1]!;
      const [major, minor] = parsed[i]!;
      // Only neighbours of the same major are compared, because majors follow the table's order
      // and need not rise. For 111 the pair is 0 and then 4, which passes; a bare entry placed
      // after its minors would compare 0 with a larger number and fail.
      if (major === prevMajor) expect(minor).toBeGreaterThan(prevMinor);
    }
    expect(parsed.filter(([, minor]) => minor === 0)).toHaveLength(390);
    expect(parsed.filter(([, minor]) => minor !== 0)).toHaveLength(394);
    // This counts codes rather than entries, so 203_1 and 203_2 add one between them. The 141
    // codes are the 138 with minor texts only and the three that have a bare text as well.
    expect(new Set(parsed.filter(([, minor]) => minor !== 0).map(([m]) => m)).size).toBe(141);
  });

  it('keep every quoted text exactly', () => {
    // The catalogue is read directly and not through the lookup, whose fallback to the major's
    // text or to the default would hide which entry is really there. A missing entry gives
    // undefined, which differs from the quoted text, so it is reported as well. The rows that fail
    // are collected, and the failure then lists them all at once.
    const wrong = QUOTED.filter(([major, minor, t]) => messageCatalog[errorI18nKey(major, minor)]?.defaultMessage !== t);
    expect(wrong).toEqual([]);
  });

  it.each([
    ['INTERNAL_SERVER_ERROR', 'Internal server error', [7, 216, 382, 484, 481, 603, 606, 608, 661]],
    ['FORBIDDEN', 'You are forbidden to do the action', [4, 10169, 383, 485, 482, 604, 609, 662]],
    ['NO_PASSWORD', 'Password has not been set yet', [188]],
    ['INVALID_PASSWORD', 'Password is incorrect', [10102, 10105]],
  ])('give every %s code the condition text %j but the listed ones', (condition, conditionText, exceptions) => {
    // The listed majors have wordings of their own, which the quoted rows pin. For example 7 reads
    // "Internal server error is occurred" and 188 reads "You have not activated Two-step
    // Verification yet".
    const codes = ERROR_CODES.filter((c) => c.condition === condition && !exceptions.includes(c.majorCode));
    // The major is looked up without a minor, so a code that had minor texts only would give the
    // fallback template and be named here. Mapping to names makes a failure show which codes are
    // off.
    expect(codes.filter((c) => text(c.majorCode) !== conditionText).map((c) => c.name)).toEqual([]);
  });

  it('give the bare BAD_PAYLOAD entries "Bad payload" but seven, and the other such codes minor texts only', () => {
    // These seven have their own bare texts, also among the quoted rows: 381, 483, 480 and 660
    // name the request that failed, while 602, 605 and 607 say "Something is wrong".
    const special = [381, 483, 480, 602, 605, 607, 660];
    // The key is built without a minor, so only a bare entry lets a code through. A code such as
    // 100, which has e100_1 but no e100, would be dropped by this condition.
    const bare = ERROR_CODES.filter((c) => c.condition === 'BAD_PAYLOAD' && errorMessages[errorI18nKey(c.majorCode)]);
    expect(bare).toHaveLength(29);
    const plain = bare.filter((c) => !special.includes(c.majorCode));
    expect(plain.filter((c) => text(c.majorCode) !== 'Bad payload')).toEqual([]);
  });

  it('have a bare text only, minor texts only, or both (111, 164, 202)', () => {
    // The last case needs no check of its own because each code of the table has some entry, as
    // the order test above establishes; what has no bare text must therefore have minors.
    const shape = (major: number) => {
      const bare = bareMajors.has(major);
      const minors = minorMajors.has(major);
      return bare && minors ? 'both' : bare ? 'bare' : 'minors';
    };
    const shapes = ERROR_CODES.map((c) => shape(c.majorCode));
    // Each code has exactly one shape, so the three results add up to the size of the code table:
    // 387 + 138 + 3 = 528. They also agree with the entry counts above, since 387 + 3 gives the
    // 390 bare entries and 138 + 3 the 141 codes with minors.
    expect(shapes.filter((s) => s === 'bare')).toHaveLength(387);
    expect(shapes.filter((s) => s === 'minors')).toHaveLength(138);
    expect(ERROR_CODES.filter((c) => shape(c.majorCode) === 'both').map((c) => c.majorCode)).toEqual([111, 164, 202]);
  });

  it('name the refused room in minor 1 of 64 codes; avatar requests name the picture or the avatar first', () => {
    // The exact key for minor 1 is read, so a code without that entry yields undefined and is left
    // out instead of borrowing its bare text.
    const roomFirst = ERROR_CODES.filter((c) => errorMessages[errorI18nKey(c.majorCode, 1)]?.defaultMessage === 'Room_ID is invalid');
    expect(roomFirst).toHaveLength(64);
    expect(roomFirst.every((c) => c.condition === 'BAD_PAYLOAD')).toBe(true);
    // Here minor 1 refuses the picture and the room moves to minor 2, so these majors are not
    // among the 64. Code that took minor 1 to mean the room for every request would name the wrong
    // field for them.
    for (const major of [338, 438]) expect([text(major, 1), text(major, 2)]).toEqual(['Attachment is invalid', 'Room_ID is invalid']);
    for (const major of [341, 441]) expect([text(major, 1), text(major, 2)]).toEqual(['Avatar_ID is invalid', 'Room_ID is invalid']);
  });

  it('are English in both tables', () => {
    // The fallback is among these values, so e.default must be present in both tables too. The
    // error texts are expected in English even in the Persian table, and translating one there
    // would fail this test.
    for (const d of Object.values(errorMessages)) {
      expect(enMessages[d.id]).toBe(d.defaultMessage);
      expect(faMessages[d.id]).toBe(d.defaultMessage);
    }
  });
});

describe('error lookup', () => {
  it.each([
    [5, 1, 'Getting response from the server has been timed out'],
    [5, 4, 'Getting response from the server has been timed out'],
    [203, 24, 'No such file is found'],
    [203, 20, 'Error 203_20 '],
    [203, 21, 'Error 203_21 '],
    [203, 0, 'Error 203_0 '],
    [164, 1, 'Bad payload'],
    [164, 3, 'This username has already been taken'],
    [10141, 1, 'Password is incorrect'],
    [10141, 2, 'Password hint is invalid'],
    [111, 4, 'Your account is blocked'],
    [111, 2, 'Login failed'],
    [100, 2, 'Phone number is invalid'],
    [100, 7, 'Error 100_7 '],
    [202, 3, "Peer's account has got blocked"],
    [202, 1, 'There is no active user with the given peer_ID'],
    [999, 0, 'Error 999_0 '],
    [132, 5, 'Error 132_5 '],
  ])('major %s minor %s shows %j', (major, minor, shown) => {
    // No translation table is passed, so the default texts are what is expected. Three steps are
    // covered: 203 with 24 has its own entry; 5 with 4 has none and takes the text of e5; 203 with
    // 20 has neither e203_20 nor e203 and ends in the fallback. The fallback prints the minor as
    // the record gives it, so 203 with 0 shows "203_0" although the key for it is just e203.
    expect(formatMessageWithValues({ locale: 'en', messages: null }, getFullI18nMessage(errorRecord(major, minor)))).toBe(shown);
  });

  it('takes the major alone only for a minor other than 0, and never a key it lacks', () => {
    // There is no e7_3, so the second step finds e7. The comparison is by identity: the lookup
    // returns the catalogue's own object, not a copy, and callers must not write to it.
    expect(getI18nMessage(7, 3)).toBe(messageCatalog.e7);
    // Entries exist for 100 with minors 1 and 2, yet without a minor neither is picked. The answer
    // is the fallback and not a guess at one of the narrower texts.
    expect(getI18nMessage(100)).toBe(messageCatalog.eDefault);
    expect(getI18nMessage(100, 0)).toBe(messageCatalog.eDefault);
  });

  it('hands a new record with the error values and leaves the catalogue as it was', () => {
    const full = getFullI18nMessage(errorRecord(100, 2));
    // The codes arrive as strings and the wait as a number, so the types matter in this
    // comparison: a majorCode of 100 instead of "100" would fail.
    expect(full).toEqual({ ...messageCatalog.e100_2, values: { majorCode: '100', minorCode: '2', wait: 0, message: '' } });
    expect(full).not.toBe(messageCatalog.e100_2);
    // The descriptor is shared by all lookups of this error, so values stored on it would show up
    // in later messages. They belong only on the new record.
    expect(messageCatalog.e100_2).not.toHaveProperty('values');
  });

  it('shows the service message in the fallback, in the Persian locale too', () => {
    const message = getFullI18nMessage(errorRecord(4242, 7, 'quota exceeded'));
    // Neither e4242_7 nor e4242 is in the catalogue, so the fallback is used and {message} takes
    // the service's own words. The codes are handed over as strings and are expected with the same
    // digits in the Persian locale as in the English one.
    expect(formatMessageWithValues({ locale: 'fa', messages: faMessages }, message)).toBe('Error 4242_7 quota exceeded');
  });
});
