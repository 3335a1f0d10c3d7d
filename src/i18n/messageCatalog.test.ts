/*
 * Checks the merged message catalogue and the two translation tables built from it: the order and
 * number of keys, exact ids and texts, freezing, and agreement between English and Persian. Texts
 * go through the message formatter's own parser, and `signature` boils a text down to its
 * arguments, so two languages can be compared whatever their wording. The expected counts and
 * slice bounds are written out by hand, so adding or removing a text means changing them here as
 * well.
 */
import { isDateTimeSkeleton, isNumberSkeleton, TYPE, type MessageFormatElement } from '@formatjs/icu-messageformat-parser';
import { IntlMessageFormat } from 'intl-messageformat';
import { describe, expect, it } from 'vitest';
import { COUNTRY_NAMES } from './countryMessages';
import errorMessages from './errorMessages';
import { interfaceMessages } from './interfaceMessages';
import { shellMessages } from './shellMessages';
import { findMessage, messageCatalog } from './messageCatalog';
import enMessages from './messages/en';
import faMessages from './messages/fa';
import { FA_TEXTS } from './messages/faTexts';

type Ast = MessageFormatElement[];

/**
 * Returns only the syntax tree; nothing is formatted. Selects such as the message status one have
 * no `other` branch, which the parser refuses unless `requiresOtherClause` is off. With
 * `ignoreTag` a `<` in a text stays plain text instead of opening a tag.
 */
function parse(text: string): Ast {
  return new IntlMessageFormat(text, 'en', undefined, { requiresOtherClause: false, ignoreTag: true }).getAst();
}

/**
 * An element type outside this map still counts in a comparison: `signature` writes it as `type`
 * followed by the enum number.
 */
const KIND: Partial<Record<TYPE, string>> = {
  [TYPE.argument]: 'plain',
  [TYPE.number]: 'number',
  [TYPE.date]: 'date',
  [TYPE.time]: 'time',
  [TYPE.select]: 'select',
  [TYPE.plural]: 'plural',
};

// argument name -> its kinds and, for selects and plurals, their branch keys
function signature(text: string): Record<string, string[]> {
  // Sets, because one argument may occur several times in a text, and once in each branch of a
  // select.
  const out: Record<string, Set<string>> = {};
  const walk = (ast: Ast): void => {
    for (const el of ast) {
      // A literal has a `value` too, its own text, so it must be left out by type. The `#` of a
      // plural has no `value` and is passed over by the second test.
      if (el.type === TYPE.literal || !('value' in el)) continue;
      const name = String(el.value).trim();
      const seen = (out[name] ??= new Set());
      seen.add(KIND[el.type] ?? `type${el.type}`);
      if ('options' in el) {
        // Arguments inside a branch are recorded under their own names, not under the branch. The
        // call title thus gives `callDirect` with select, select:false and select:true, and
        // `callType` with select, select:0 and select:1.
        for (const [key, option] of Object.entries(el.options)) {
          seen.add(`${KIND[el.type]}:${key}`);
          walk(option.value);
        }
      }
    }
  };
  walk(parse(text));
  // Names and kinds are both sorted because the signatures are compared as JSON strings, where
  // order counts, and Persian may place its arguments in another order than English.
  return Object.fromEntries(Object.entries(out).sort(([a], [b]) => a.localeCompare(b)).map(([k, v]) => [k, [...v].sort()]));
}

/**
 * The block also holds digits and punctuation, and one character from it is enough, so a match
 * shows that some Persian script is present, not that the whole text is Persian.
 */
const PERSIAN_LETTER = /[\u0600-\u06FF]/;
const catalogIds = Object.values(messageCatalog).map((d) => d.id);
const interfaceIds = Object.values(interfaceMessages).map((d) => d.id);

// interface ids whose Persian table keeps the English text
const ENGLISH_IN_PERSIAN = [
  'new.vudu',
  'roomInfo.leaveRoomConfirmTitle',
  'twoStepForget.infoTitle',
  'twoStepForget.infoContent',
  'twoStepRecoveryByQuestion.infoTitle',
  'twoStepRecoveryByQuestion.infoContent',
  'twoStepRecoveryByEmail.infoTitle',
  'twoStepRecoveryByEmail.infoContent',
  'UserVerify.infoTitle',
  'UserVerify.infoContent',
];

describe('message catalogue', () => {
  it('holds product names, 250 countries, 785 error texts, 404 interface texts and the app\'s own 26, in that order', () => {
    const keys = Object.keys(messageCatalog);
    // The merge writes by key, so a key repeated in a later set would make this total fall short.
    // The slices below use the running sums: 2 + 250 = 252, 252 + 785 = 1037, 1037 + 404 = 1441,
    // and the rest belongs to the shell.
    expect(keys).toHaveLength(1468);
    expect(keys.slice(0, 2)).toEqual(['Vorn', 'VornVudu']);
    expect(keys.slice(2, 252)).toEqual(COUNTRY_NAMES.map(([code]) => `country${code}`));
    expect(keys.slice(252, 1037)).toEqual(Object.keys(errorMessages));
    expect(keys.slice(1037, 1441)).toEqual(Object.keys(interfaceMessages));
    expect(keys.at(1440)).toBe('sendBoxCaptureVideo');
    expect(messageCatalog.sendBoxCaptureVideo.id).toBe('sendBox.captureVideo');
    expect(keys.slice(1441)).toEqual(Object.keys(shellMessages));
    // The tables are keyed by id, not by catalogue key, so two descriptors sharing an id would
    // collapse into one entry and one text would be lost.
    expect(new Set(catalogIds).size).toBe(1468);
  });

  it.each([
    ['Vorn', 'Vorn', 'Vorn'],
    ['VornVudu', 'VornVudu', 'Vorn+'],
    ['clientUpdating', 'clientUpdating', 'Updating ...'],
    ['settingLogOutSubTitle', 'setting.logOuSubTitlet', 'Do you want to logout this device ?'],
    ['editProfileEditProfile', 'editProfile.ditProfile', 'Edit Profile'],
    ['callSpeaker', 'call.speaker.', 'Speaker'],
    ['roomHistoryRecordSound', 'roomHistory.record.sound ', 'Record sound need microphone permission'],
    ['twoStepRecoveryByQuestionQuestionTwo', 'twoStepRecoveryByQuestion.questioTwo', 'Question two: '],
    ['roomInfoMuteNotifications', 'roomInfo.mute.notifications', 'Mute Notifications'],
    ['registerCountryPlaceHolder', 'UserRegister.countryPlaceHolder', 'Select Your Country ...'],
    ['verifySmsPermissionTitle', 'UserVerify.receiveSms', 'Receive Sms'],
    ['twoStepSetPasswordVerifyEmailTokenLabel', 'twoStepVerifyEmail.tokenLabel', 'Verify Token'],
    ['callTitlePermission', 'call.titleVoicePermission', '{callDirect , select ,true{Incoming} false{Outgoing} } {callType,select ,0{Voice} 1{Video} } Call'],
    ['roomListFilterChannel', 'roomList.filterChannel', 'Chanel'],
    ['callSendMessage', 'call.sendMessage', ' Send Message'],
    ['twoStepVerificationHintTitle', 'twoStepVerification.hintTitle', 'Hint is : "{hint}"'],
    ['introFreeSubTitle', 'Intro.freeSubTitle', "Let's stop waiting! Vorn is thoroughly free. So,\n just now build your own world freely."],
    ['logMessageTypeUserJoined', 'logMessageType.userJoined', '`{author}` joined Vorn'],
  ])('%s is %j with the text %j', (key, id, text) => {
    // The ids are compared exactly, odd spellings and trailing dots or spaces included, because
    // the tables are looked up by them. The description is not compared.
    expect(findMessage(key)).toMatchObject({ id, defaultMessage: text });
  });

  it('gives no descriptor for a key it lacks, inherited names included', () => {
    expect(findMessage('countryGB')).toBeNull();
    // A plain object answers to `constructor` through its prototype, so null comes back here only
    // because the lookup asks for own properties.
    expect(findMessage('constructor')).toBeNull();
    expect(findMessage('e100_7')).toBeNull();
  });

  it('is one frozen record', () => {
    expect(Object.isFrozen(messageCatalog)).toBe(true);
    // Freezing the record does not freeze the descriptors in it, so each one is checked by itself,
    // and the keys are collected so that a failure names them.
    const unfrozen = Object.entries(messageCatalog).filter(([, d]) => !Object.isFrozen(d)).map(([key]) => key);
    expect(unfrozen).toEqual([]);
  });
});

describe('translation tables', () => {
  it('hold exactly the catalogue ids in catalogue order', () => {
    // Comparing arrays checks order as well as content. The order holds because string keys keep
    // their insertion order; an id that looked like a whole number would move to the front.
    expect(Object.keys(enMessages)).toEqual(catalogIds);
    expect(Object.keys(faMessages)).toEqual(catalogIds);
  });

  it('English holds every descriptor text character for character', () => {
    for (const d of Object.values(messageCatalog)) expect(enMessages[d.id]).toBe(d.defaultMessage);
  });

  it('no text of either table has a number or date skeleton (the browser build parses none)', () => {
    const withSkeleton: string[] = [];
    const walk = (id: string, ast: Ast): void => {
      for (const el of ast) {
        const style = 'style' in el ? el.style : null;
        // A named style is a string and an absent one is empty; only a parsed skeleton is an
        // object with a type of its own.
        if (style && typeof style === 'object' && (isNumberSkeleton(style) || isDateTimeSkeleton(style))) withSkeleton.push(id);
        if ('options' in el) for (const option of Object.values(el.options)) walk(id, option.value);
        if ('children' in el) walk(id, el.children);
      }
    };
    for (const table of [enMessages, faMessages]) for (const [id, text] of Object.entries(table)) walk(id, parse(text));
    expect(withSkeleton).toEqual([]);
    // the walk finds one
    walk('probe', parse('{n, number, ::percent}'));
    // Shows that the empty result above does not come from a walk that can find nothing. It has to
    // stay last, as the probe is added to the same array.
    expect(withSkeleton).toEqual(['probe']);
  });

  it('every text of both tables parses', () => {
    // Failures are gathered with their ids, so one run lists each broken text instead of stopping
    // at the first.
    const failures: string[] = [];
    for (const table of [enMessages, faMessages]) {
      for (const [id, text] of Object.entries(table)) {
        try {
          parse(text);
        } catch (e) {
          failures.push(`${id}: ${(e as Error).message}`);
        }
      }
    }
    expect(failures).toEqual([]);
  });

  it('Persian uses the same argument names, kinds and branch keys as English for every id', () => {
    // An id without a Persian text carries the English one and matches by itself; the comparison
    // matters for the translated ids.
    const differ = catalogIds.filter((id) => JSON.stringify(signature(enMessages[id]!)) !== JSON.stringify(signature(faMessages[id]!)));
    expect(differ).toEqual([]);
  });

  it('Persian translates every interface id but ten and the app\'s own, and nothing else', () => {
    const translated = Object.keys(FA_TEXTS);
    const shellIds = Object.values(shellMessages).map((m) => m.id as string);
    // Order is part of the check: the interface ids in catalogue order without the ten, then the
    // shell's. That makes 404 - 10 = 394 interface texts, and the shell's bring it to 421.
    expect(translated).toEqual([...interfaceIds.filter((id) => !ENGLISH_IN_PERSIAN.includes(id)), ...shellIds]);
    expect(translated).toHaveLength(421);
    expect(translated.filter((id) => !PERSIAN_LETTER.test(FA_TEXTS[id]!))).toEqual([]);
    const english = catalogIds.filter((id) => !translated.includes(id));
    // What has no Persian text must fall back to exactly the English one.
    expect(english.filter((id) => faMessages[id] !== enMessages[id])).toEqual([]);
  });

  it('Persian writes the product name in Persian and keeps backticks around names in log texts', () => {
    expect(faMessages['setting.vornOfficialBlog']).toBe('بلاگ رسمی ورن');
    expect(Object.entries(FA_TEXTS).filter(([, text]) => /vorn/i.test(text)).map(([id]) => id)).toEqual([]);
    for (const id of ['logMessageType.userJoined', 'logMessageType.userDeleted', 'logMessageType.roomCreated', 'logMessageType.roomDeleted']) {
      // Compares the name captured between the backticks, `author` for the joined text, so the
      // wording around it is free to differ.
      expect(faMessages[id]!.match(/`\{(\w+)\}`/)?.[1]).toBe(enMessages[id]!.match(/`\{(\w+)\}`/)?.[1]);
    }
  });

  it('keeps odd ids exactly: a near miss is another id', () => {
    expect(faMessages['roomHistory.record.sound ']).toBeDefined();
    expect(faMessages['roomHistory.record.sound']).toBeUndefined();
    expect(enMessages['call.speaker.']).toBe('Speaker');
  });
});
