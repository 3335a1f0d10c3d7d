/*
 * Puts catalogue keys, moments and lists with known results through the formatter and compares the
 * texts. Three fixed intl states cover an English table, a Persian table and no table, and show
 * turns a catalogue key into its descriptor before formatting. Relative times are measured from
 * one fixed moment, so the tests of single functions do not depend on the clock. The last block is
 * about loading: it runs the formatter in a child Node process, then imports it afresh with the
 * library mocked, which needs the module registry emptied before and after.
 */
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it, vi } from 'vitest';
import type { MessageValues } from './descriptors';
import { createFormatter, formatList, formatMessage, formatRelativeTime, nextRelativeTimeChange, type IntlState } from './formatter';
import { messageCatalog as m } from './messageCatalog';
import enMessages from './messages/en';
import faMessages from './messages/fa';

const EN: IntlState = { locale: 'en', messages: enMessages };
const FA: IntlState = { locale: 'fa', messages: faMessages };
/**
 * With null messages formatMessage has a single attempt, the descriptor's default text formatted
 * as English.
 */
const NONE: IntlState = { locale: 'en', messages: null };

const show = (intl: IntlState, key: keyof typeof m, values?: MessageValues) => formatMessage(intl, m[key]!, values);

describe('formatting in English', () => {
  // A row is a key, its values and the expected text. The number member picks the wording while
  // memberLabel is what gets printed: 1500 with "1.5K" reads "1.5K Members".
  it.each<[keyof typeof m, MessageValues, string]>([
    ['shortMeter', { distance: 250 }, '250 M'],
    ['roomListLastMessageTitle', { type: 1 }, 'Image Message'],
    ['roomListLastMessageTitle', { type: 9 }, 'Attachment'],
    ...[0, 2, 4, 6, 10, 14].map((type): [keyof typeof m, MessageValues, string] => ['roomListLastMessageTitle', { type }, 'None Message']),
    ['roomStatusLabelMember', { member: 0, memberLabel: '0' }, 'nun Member'],
    ['roomStatusLabelMember', { member: 1, memberLabel: '1' }, 'one Member'],
    ['roomStatusLabelMember', { member: 1500, memberLabel: '1.5K' }, '1.5K Members'],
    ['roomStatusLabelStatus', { status: 0 }, 'Long time ago'],
    ['roomStatusLabelStatus', { status: 4 }, 'Long time ago'],
    ['roomStatusLabelStatus', { status: 7 }, 'Service Notification'],
    ['privacyMonth', { value: 1 }, '1 Month'],
    ['privacyMonth', { value: 6 }, '6 Months'],
    ['privacyYear', { value: 1 }, '1 Year'],
    ['roomHistoryAction', { count: 1, author: 'Sara', action: 1 }, 'Sara is Typing...'],
    ['roomHistoryAction', { count: 3, author: 'Sara', action: 7 }, '3 Members are Recording Voice...'],
    // a plain number argument is not grouped
    ['roomHistoryAction', { count: 1250, author: 'Sara', action: 1 }, '1250 Members are Typing...'],
    ['roomHistoryActionChat', { action: 12 }, 'is Sending Location...'],
    ['activeSessionPlatform', { platform: 0 }, 'UNKNOWN_PLATFORM'],
    ['activeSessionPlatform', { platform: 1 }, 'ANDROID'],
    ['twoStepVerificationHintTitle', { hint: 'abc' }, 'Hint is : "abc"'],
    ['callTitlePermission', { callDirect: true, callType: 1 }, 'Incoming Video Call'],
    ['callTitlePermission', { callDirect: false, callType: 0 }, 'Outgoing Voice Call'],
    ['verifySubTitle', { method: 2, phoneNumber: '+98912' }, "We've sent an Vorn Message and Sms with an activation code to your phone +98912."],
    ['logMessageTypeUserJoined', { author: 'Ali' }, '`Ali` joined Vorn'],
    ['logMessageTypeMemberAdded', { ownerMessage: 1, author: 'Ali', targetUserOwner: 0, targetUser: 'Sara', roomType: 2 }, 'You added Sara to the Channel'],
    ['settingVornVersion', { platform: 'android', appVersion: '1.2.0' }, 'Vorn vudu client android version 1.2.0 '],
    ['voiceRecorderSlideToCancel', {}, '< Slide To Cancel'],
    ['introCallSubTitle', {}, "You can make thoroughly free and secure voice/video calls to anyone on Vorn and save your money. Vorn call is P2P-based with no server's interference in transmission."],
  ])('%s with %j gives %j', (key, values, text) => {
    expect(show(EN, key, values)).toBe(text);
    // no table installed: the English defaults give the same screens
    expect(show(NONE, key, values)).toBe(text);
  });

  it('shows a select value that no branch lists and no other branch catches as nothing', () => {
    // withEmptyOther gives such a select an empty other branch, so the library formats it instead
    // of throwing. The spaces on both sides of the select stay, hence the two before "created".
    expect(show(EN, 'logMessageTypeRoomCreated', { roomTitle: 'Team', roomType: 0 })).toBe('`Team`  created');
    expect(show(EN, 'roomHistoryActionChat', { action: 99 })).toBe('is ...');
  });

  it('shows every plain text as it is written, apostrophes and backquotes included', () => {
    // Texts without a brace need no values. In ICU patterns an apostrophe can start a quotation
    // and a doubled one shrinks to one, so a text using either would come out different.
    // Collecting ids makes a failure name the texts concerned.
    const changed = Object.values(m)
      .filter((d) => !d.defaultMessage.includes('{'))
      .filter((d) => formatMessage(NONE, d) !== d.defaultMessage)
      .map((d) => d.id);
    expect(changed).toEqual([]);
  });
});

describe('formatting in Persian', () => {
  it.each<[keyof typeof m, MessageValues, string]>([
    ['privacyMonth', { value: 6 }, '۶ ماه'],
    ['privacyMonth', { value: 1 }, '۱ ماه'],
    ['privacyYear', { value: 1 }, '۱ سال'],
    ['roomStatusLabelMember', { member: 0, memberLabel: '0' }, 'بدون عضو'],
    ['roomStatusLabelMember', { member: 12, memberLabel: '12' }, '12 عضو'],
    ['roomHistoryAction', { count: 1, author: 'سارا', action: 1 }, 'سارا در حال نوشتن است...'],
    // a number given as a number is written in Persian digits; one given as a text stays as it is
    ['roomHistoryAction', { count: 4, author: 'سارا', action: 8 }, '۴ عضو در حال ارسال پیام صوتی هستند...'],
    ['roomHistoryAction', { count: 1250, author: 'سارا', action: 1 }, '۱۲۵۰ عضو در حال نوشتن هستند...'],
    ['verifyResendCodeTimer', { time: 59 }, 'ارسال دوباره کد تا ۵۹ ثانیه دیگر.'],
    ['logMessageTypeRoomDeleted', { roomType: 1, roomTitle: 'تیم' }, 'گروه `تیم` حذف شد'],
    ['settingVornVersion', { platform: 'android', appVersion: '1.2.0' }, 'ورن نسخه 1.2.0 برای android '],
    ['activeSessionPlatform', { platform: 9 }, 'سیستم‌عامل ناشناخته'],
    // the verb follows the actor: a third person, or the signed-in user
    ['logMessageTypeMemberAdded', { ownerMessage: 0, author: 'علی', targetUserOwner: 1, targetUser: 'سارا', roomType: 1 }, 'علی شما را به گروه افزود'],
    ['logMessageTypeMemberAdded', { ownerMessage: 1, author: 'علی', targetUserOwner: 0, targetUser: 'سارا', roomType: 2 }, 'شما سارا را به کانال افزودید'],
    ['logMessageTypeMemberLeft', { ownerMessage: 1, author: 'علی', roomType: 1 }, 'شما گروه را ترک کردید'],
    ['logMessageTypeMemberJoinedByInviteLink', { ownerMessage: 0, author: 'علی', roomType: 2 }, 'علی با پیوند دعوت به کانال پیوست'],
    ['countryAF', {}, 'Afghanistan'],
    ['e101', {}, 'Internal server error'],
    ['Vorn', {}, 'Vorn'],
  ])('%s with %j gives %j', (key, values, text) => {
    // NONE is not tried here as it is for English: without a table the same values would give the
    // English default.
    expect(show(FA, key, values)).toBe(text);
  });
});

describe('fall-backs', () => {
  // The id is in neither table, and the one argument lets the tests below format it both with and
  // without its value.
  const unknown = { id: 'nowhere.toBeFound', defaultMessage: 'Hello {name}', description: 'test' };

  it('shows the English default of an id the installed table lacks', () => {
    expect(formatMessage(FA, unknown, { name: 'Sara' })).toBe('Hello Sara');
    // An empty table is not null, but it has no own entry for the id, so this takes the same path
    // as an unknown id in a full table.
    expect(formatMessage({ locale: 'fa', messages: {} }, m.settingSetting)).toBe('Setting');
  });

  it('does not break on a text whose value is missing', () => {
    // The library throws for the missing value, isTextError accepts that error by its code, and
    // with no attempt left the bare pattern is returned.
    expect(formatMessage(EN, unknown)).toBe('Hello {name}');
    // Two attempts fail here, the Persian text and then the English default. The result is the
    // pattern of the first attempt, so the user still sees the installed language.
    expect(formatMessage(FA, m.roomInfoDeleteRoomConfirmDescription)).toBe('آیا از حذف {roomTitle} مطمئن هستید؟');
  });

  it('reads the intl state at every call', () => {
    // The getter closes over this variable, so assigning it later acts like a locale switch in the
    // store. A formatter that read the state once, when created, would still say "Logout" after
    // the switch.
    let intl: IntlState = NONE;
    const formatter = createFormatter(() => intl);
    expect(formatter.formatMessage(m.settingLogout)).toBe('Logout');
    intl = FA;
    expect(formatter.formatMessage(m.settingLogout)).toBe('خروج');
    expect(formatter.formatMessageWithValues({ ...m.privacyMonth, values: { value: 3 } })).toBe('۳ ماه');
  });
});

describe('relative times', () => {
  // Months count from zero in Date.UTC, so this is noon on 15 June 2024. It is passed as the now
  // argument in the tables below.
  const NOW = Date.UTC(2024, 5, 15, 12, 0, 0);
  const SECOND = 1000;
  const MINUTE = 60 * SECOND;
  const HOUR = 60 * MINUTE;
  const DAY = 24 * HOUR;

  // A negative offset lies in the past. The largest unit that fits is chosen and the quotient cut
  // towards zero: 100 days is 3.33 months of 30 days and reads "3 months ago", and 800 days is
  // 2.19 years of 365 days. A count of one gets a word where the locale has one, such as
  // "yesterday", because the format is made with numeric set to auto.
  it.each<[IntlState, number, string]>([
    [EN, 0, 'now'],
    [EN, -400, 'now'],
    // under a minute it is "now": a time on screen changes at most once a minute
    [EN, -30 * SECOND, 'now'],
    [EN, -(MINUTE - 1), 'now'],
    [EN, -MINUTE, '1 minute ago'],
    [EN, 30 * SECOND, 'now'],
    // whole units: just under six minutes is still five
    [EN, -(6 * MINUTE - SECOND), '5 minutes ago'],
    [EN, -59 * MINUTE, '59 minutes ago'],
    [EN, -3 * HOUR, '3 hours ago'],
    [EN, -DAY, 'yesterday'],
    [EN, -3 * DAY, '3 days ago'],
    [EN, -45 * DAY, 'last month'],
    [EN, -100 * DAY, '3 months ago'],
    [EN, -800 * DAY, '2 years ago'],
    [EN, 2 * HOUR, 'in 2 hours'],
    [FA, -5 * MINUTE, '۵ دقیقه پیش'],
    [FA, -DAY, 'دیروز'],
  ])('in %j, %i ms from now reads %j', (intl, offset, text) => {
    expect(formatRelativeTime(intl, NOW + offset, NOW)).toBe(text);
  });

  // Offsets are as above, and the last number is the wait in milliseconds. At 364 days the next
  // whole month is 390 - 364 = 26 days off, but the year starts in 365 - 364 = 1 day, and the
  // smaller wait wins. At 800 days the third year is 295 days off, so the cap of one day applies.
  // For 2 hours 5 minutes ahead the remainder is 5 minutes, plus 1 ms because at exactly two hours
  // the text is still "in 2 hours".
  it.each<[string, number, number]>([
    ['"now" just made: at the first minute', 0, MINUTE],
    ['"now" 40 s old: 20 s on', -40 * SECOND, 20 * SECOND],
    ['5 minutes 10 s: at six minutes', -(5 * MINUTE + 10 * SECOND), 50 * SECOND],
    ['59 minutes: at the first hour', -59 * MINUTE, MINUTE],
    ['3 hours 20 minutes: at four hours', -(3 * HOUR + 20 * MINUTE), 40 * MINUTE],
    ['364 days: the year comes before the next 30 days', -364 * DAY, DAY],
    ['2 years: not planned further than a day', -800 * DAY, DAY],
    ['2 hours ahead (a clock off): once it is nearer than two hours', 2 * HOUR + 5 * MINUTE, 5 * MINUTE + 1],
    ['not a number: a day', Number.NaN, DAY],
  ])('the text of a moment %s changes after the time given', (_, offset, wait) => {
    expect(nextRelativeTimeChange(NOW + offset, NOW)).toBe(wait);
    // and it does change there, not before
    if (Number.isFinite(offset) && wait < DAY) {
      // The moment stays put while now moves on: one millisecond before the wait ends the text is
      // the old one, and at its end it differs.
      expect(formatRelativeTime(EN, NOW + offset, NOW + wait - 1)).toBe(formatRelativeTime(EN, NOW + offset, NOW));
      expect(formatRelativeTime(EN, NOW + offset, NOW + wait)).not.toBe(formatRelativeTime(EN, NOW + offset, NOW));
    }
  });

  it('gives an empty text for a moment that is not a number, and English for a malformed locale', () => {
    // The difference is NaN too, so the function returns before it looks for a unit.
    expect(formatRelativeTime(EN, Number.NaN, NOW)).toBe('');
    // Intl throws a RangeError for this locale, and relativeFormat then builds an English format
    // and keeps it under the malformed name.
    expect(formatRelativeTime({ locale: '??', messages: null }, NOW - 2 * MINUTE, NOW)).toBe('2 minutes ago');
  });

  it('follows the installed locale and the clock at every call', () => {
    // The calls below leave out now, so the formatter takes it from Date.now, which the fake
    // timers control.
    vi.useFakeTimers();
    try {
      vi.setSystemTime(NOW);
      let intl: IntlState = EN;
      const formatter = createFormatter(() => intl);
      expect(formatter.formatRelativeTime(NOW - 2 * HOUR)).toBe('2 hours ago');
      // The moment is now 26 hours old, which is one whole day, so both the unit and the language
      // change between the two calls.
      vi.setSystemTime(NOW + DAY);
      intl = FA;
      expect(formatter.formatRelativeTime(NOW - 2 * HOUR)).toBe('دیروز');
    } finally {
      // Done in finally so that a failed expectation does not leave the later tests on a stopped
      // clock.
      vi.useRealTimers();
    }
  });
});

describe('lists', () => {
  // The Persian separator is written as escapes because it contains an invisible right-to-left
  // mark after the Arabic comma. The first column just names the test.
  it.each([
    ['English', EN, ['a', 'b', 'c'], 'a, b, c'],
    ['Persian', FA, ['a', 'b'], 'a\u060c\u200f b'],
    ['one item alone', FA, ['a'], 'a'],
    ['no item', EN, [], ''],
  ] as const)('separates the items as the locale lists them (%s)', (_, intl, items, text) => {
    expect(formatList(intl, items)).toBe(text);
  });
});

describe('loading the formatter', () => {
  // Plain Node loads the CommonJS build of the formatting library, unlike Vitest and the browser build.
  it('formats the same texts in a plain Node process as here', async () => {
    // One case for each state: no table, English and Persian.
    const cases: [IntlState, keyof typeof m, MessageValues, string][] = [
      [NONE, 'roomStatusLabelMember', { member: 1500, memberLabel: '1.5K' }, '1.5K Members'],
      [EN, 'roomHistoryAction', { count: 3, author: 'Sara', action: 7 }, '3 Members are Recording Voice...'],
      [FA, 'privacyMonth', { value: 6 }, '۶ ماه'],
    ];
    // The tables are not copied into the script: a case carries its locale, or null for no table,
    // and the child picks the table it has imported itself. The JSON of the cases is valid as a
    // JavaScript literal, so it can stand in the source as it is.
    const script = `
      import { formatMessage } from './src/i18n/formatter.ts';
      import { messageCatalog } from './src/i18n/messageCatalog.ts';
      import en from './src/i18n/messages/en.ts';
      import fa from './src/i18n/messages/fa.ts';
      const tables = { en, fa };
      const cases = ${JSON.stringify(cases.map(([intl, key, values]) => [intl.messages ? intl.locale : null, key, values]))};
      const texts = cases.map(([locale, key, values]) =>
        formatMessage(locale ? { locale, messages: tables[locale] } : { locale: 'en', messages: null }, messageCatalog[key], values));
      process.stdout.write(JSON.stringify(texts));
    `;
    // Two folders up from src/i18n. Code given with -e resolves its relative imports from the
    // working directory, so the child has to start here to find ./src/i18n.
    const root = fileURLToPath(new URL('../..', import.meta.url));
    // Runs the same Node binary as this process, with tsx to load the TypeScript sources. If the
    // child exits with an error the promise rejects and the test fails.
    const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { cwd: root });
    expect(JSON.parse(stdout)).toEqual(cases.map(([, , , text]) => text));
  });

  it('fails on load, instead of showing bare patterns, when the library does not give a class', async () => {
    // The formatter was already imported at the top. Without emptying the registry the import
    // below would return that module and its load-time check would not run again.
    vi.resetModules();
    // Unlike vi.mock, doMock is not hoisted, so it affects just the imports that come after it.
    // The other exports stay real, and the replaced one is an object, which fails the typeof
    // check.
    vi.doMock('intl-messageformat', async (load) => ({ ...(await load<object>()), IntlMessageFormat: {} }));
    try {
      await expect(import('./formatter')).rejects.toThrow(/intl-messageformat cannot be built/);
    } finally {
      // Removes the mock and the modules loaded under it, so the next import gets the real library
      // again.
      vi.doUnmock('intl-messageformat');
      vi.resetModules();
    }
  });

  it('fails at the first text, instead of showing bare patterns, when what the library builds formats wrongly', async () => {
    vi.resetModules();
    // Being a class, it passes the check made on load. Its format returns "items" where
    // checkFormatterWorks expects "2 items", and that check throws before compile gets to
    // resolveLocale.
    class Broken {
      static resolveLocale = () => 'en';
      format = () => 'items';
      getAst = () => [];
    }
    vi.doMock('intl-messageformat', async (load) => ({ ...(await load<object>()), IntlMessageFormat: Broken }));
    try {
      const { formatMessage } = await import('./formatter');
      // The error is a plain one without a library code, so formatMessage rethrows it rather than
      // falling back to the pattern "Hello".
      expect(() => formatMessage({ locale: 'en' }, { id: 'x', defaultMessage: 'Hello', description: '' })).toThrow(/intl-messageformat formats wrongly/);
    } finally {
      vi.doUnmock('intl-messageformat');
      vi.resetModules();
    }
  });
});
