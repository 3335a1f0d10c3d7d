/*
 * Checks the lines kept for each room's notification and the push task that feeds them, against a
 * test device that records what is shown, displayed and cancelled. One group of tests calls
 * `notifyMessage` directly; the other sends data messages through `backgroundPushTask`, which
 * picks the texts and passes them on to it. What reaches the device can be checked only after
 * `flush`, while `getNotificationLines` reads the held lines at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NAME_DRAWN_MAX } from '../../client/index';
import { createAppStore } from '../../store/index';
import { startAccount } from '../account';
import { clearNotification, getNotificationLines, notifyMessage, NOTIFICATION_MAX_ROOMS } from '../device/notifications';
import { installTestDevice, type TestDevice } from '../logic.testkit';
import { NOTIFICATION_KEYS } from './notificationTexts';
import { backgroundPushTask } from './pushTask';

let dev: TestDevice;
// A turn's notifications are shown at its end, each after its channel is made; let them finish.
const flush = () => new Promise((resolve) => setTimeout(() => setImmediate(resolve), 1));
// Tests reuse room 42, and some expect it to hold no lines, so nothing held for a room may carry
// over from one test to the next.
beforeEach(() => {
  startAccount(createAppStore());
  dev = installTestDevice();
});

/**
 * An array is encoded as JSON, while a string goes out as it stands, so a test can send broken
 * JSON.
 */
const push = (loc_key: string, args: unknown[] | string, messageId = '7', roomId = '42') =>
  backgroundPushTask({ data: { loc_key, loc_args: typeof args === 'string' ? args : JSON.stringify(args), roomId, messageId } });

describe('room notifications', () => {
  it('keep the last six lines in message-id order, one notification per room', async () => {
    // Id 1 arrives second but is the line dropped: which six stay is decided by id, not by
    // arrival.
    for (const id of ['3', '1', '7', '2', '6', '4', '5']) notifyMessage('42', 'Ann', null, `m${id}`, id);
    await flush();
    const shown = dev.notifications.shown.get('42')!;
    expect(shown.body).toBe('m2\nm3\nm4\nm5\nm6\nm7');
    expect(shown).toMatchObject({ id: '42', title: 'Ann', clickAction: '42', channelId: 'Vorn-Vudu-Channel', sound: true, vibrate: true });
    expect([...dev.notifications.channels.values()]).toEqual([{ id: 'Vorn-Vudu-Channel', name: 'Vorn Vudu Channel', importance: 'max' }]);
  });

  it('show a room once for a burst of its messages in one turn, with the burst\'s last lines; a room opened in that turn shows nothing', async () => {
    for (let id = 1; id <= 50; id++) {
      notifyMessage('42', 'Ann', null, `m${id}`, String(id));
      notifyMessage('43', 'Bob', null, `n${id}`, String(id));
    }
    // Notified and cleared before the turn ends, so room 44 must be missing from the displayed
    // list below.
    notifyMessage('44', 'Cat', null, 'hi', '1');
    clearNotification('44');
    await flush();
    expect(dev.notifications.displayed.map((n) => [n.id, n.body])).toEqual([
      ['42', 'm45\nm46\nm47\nm48\nm49\nm50'],
      ['43', 'n45\nn46\nn47\nn48\nn49\nn50'],
    ]);
    // `displayed` is a running log: a message in a later turn adds a second entry for room 42.
    notifyMessage('42', 'Ann', null, 'm51', '51');
    await flush();
    expect(dev.notifications.displayed.map((n) => n.id)).toEqual(['42', '43', '42']);
  });

  it('order ids of different lengths and past 2^53 by value, not as text', () => {
    // As text, 1000 would sort before 999; as doubles, 9007199254740992 and 9007199254740993 would
    // be equal. Only a comparison of whole integers gives the order expected here.
    for (const id of ['1000', '999', '18446744073709551615', '9007199254740993', '9007199254740992']) notifyMessage('1', 't', null, id, id);
    expect(getNotificationLines('1').map((l) => l.sort)).toEqual(['999', '1000', '9007199254740992', '9007199254740993', '18446744073709551615']);
  });

  it('keep the first text of a message notified twice and take the latest title and icon', async () => {
    notifyMessage('42', 'Old', null, 'from push', '9');
    notifyMessage('42', 'New', 'file:///a.png', 'from socket', '9');
    await flush();
    expect(dev.notifications.shown.get('42')).toMatchObject({ title: 'New', body: 'from push', largeIcon: 'file:///a.png' });
  });

  it('are cancelled when the room opens, and the next message starts afresh', async () => {
    // Cleared before the turn's end, so line `a` is never shown, yet the device is still told to
    // cancel. The later body is `b` alone, which proves the held line went too.
    notifyMessage('42', 't', null, 'a', '1');
    clearNotification('42');
    await flush();
    expect(dev.notifications.cancelled).toEqual(['42']);
    expect(dev.notifications.shown.get('42')).toBeUndefined();
    notifyMessage('42', 't', null, 'b', '2');
    await flush();
    expect(dev.notifications.shown.get('42')!.body).toBe('b');
  });

  it('hold lines for a bounded number of rooms', () => {
    // Each room gets one line, so the limit reached is the one on rooms; the first room notified
    // gives way and the newest stays.
    for (let room = 1; room <= NOTIFICATION_MAX_ROOMS + 10; room++) notifyMessage(String(room), 't', null, 'x', '1');
    expect(getNotificationLines('1')).toEqual([]);
    expect(getNotificationLines(String(NOTIFICATION_MAX_ROOMS + 10))).toHaveLength(1);
  });
});

describe('background push task', () => {
  it.each<[string, unknown[], string, string]>([
    ['MESSAGE_TEXT', ['Ann', 'hi'], 'Ann', 'hi'],
    ['MESSAGE_IMAGE', ['Ann'], 'Ann', 'sent you a photo'],
    ['MESSAGE_AUDIO', ['Ann'], 'Ann', 'sent you a audio'],
    ['MESSAGE_CONTACT', ['Ann'], 'Ann', 'shared a contact with you'],
    ['GROUP_MESSAGE_TEXT', ['Ann', 'Team', 'hi'], 'Team', '\u2068Ann\u2069: hi'],
    ['GROUP_MESSAGE_VOICE', ['Ann', 'Team'], 'Team', '\u2068Ann\u2069: sent a voice message'],
    ['GROUP_MESSAGE_CONTACT', ['Ann', 'Team'], 'Team', '\u2068Ann\u2069: shared a contact with you'],
    ['CHANNEL_MESSAGE_TEXT', ['News', 'hello'], 'News', 'hello'],
    ['CHANNEL_MESSAGE_VOICE', ['News'], 'News', 'posted a voice message'],
    ['CHANNEL_MESSAGE_CONTACT', ['News'], 'News', 'posted a contact'],
    ['CHANNEL_MESSAGE_LOCATION', ['News'], 'News', 'posted a location'],
  ])('%s with %j gives the title %s and the line %s', async (key, args, title, line) => {
    await push(key, args);
    await flush();
    expect(dev.notifications.shown.get('42')).toMatchObject({ title, body: line });
    expect(dev.notifications.shown.get('42')!.largeIcon).toBeNull();
  });

  // An override character and a joiner vanish, two line breaks become one space, and an overlong
  // name is cut to `NAME_DRAWN_MAX` characters plus an ellipsis.
  it.each<[string, unknown[], string, string]>([
    ['MESSAGE_TEXT', ['\u202Ehtims nnA', 'hi'], 'htims nnA', 'hi'],
    ['GROUP_MESSAGE_TEXT', ['Ann\n\nSmith\u2066', '\u2069Team', 'hi'], 'Team', '\u2068Ann Smith\u2069: hi'],
    ['GROUP_MESSAGE_FILE', ['A\u200Dnn', 'Team'], 'Team', '\u2068Ann\u2069: sent a file'],
    ['CHANNEL_MESSAGE_IMAGE', ['x'.repeat(100_000)], `${'x'.repeat(NAME_DRAWN_MAX)}\u2026`, 'posted a photo'],
  ])('%s names a hostile %j as names are drawn', async (key, args, title, line) => {
    await push(key, args);
    await flush();
    expect(dev.notifications.shown.get('42')).toMatchObject({ title, body: line });
  });

  it('knows the 27 kinds', () => {
    // Seven media kinds for each of chat, group and channel make 21; text and contact for each add
    // 6.
    expect(NOTIFICATION_KEYS).toHaveLength(27);
  });

  // Keys match exactly, ids must be 1 to 20 digits, and missing data leaves an empty key. Each
  // case returns before `notifyMessage`, so no line is held either.
  it.each<[string, () => Promise<void>]>([
    ['an unknown kind', () => push('MESSAGE_STICKER', ['Ann'])],
    ['a kind in other case', () => push('message_text', ['Ann', 'hi'])],
    ['no room id', () => push('MESSAGE_TEXT', ['Ann', 'hi'], '7', '')],
    ['a room id that is no id', () => push('MESSAGE_TEXT', ['Ann', 'hi'], '7', '../42')],
    ['no message id', () => push('MESSAGE_TEXT', ['Ann', 'hi'], '')],
    ['no data at all', () => backgroundPushTask({})],
  ])('shows nothing for %s', async (_, run) => {
    await run();
    await flush();
    expect(dev.notifications.displayed).toEqual([]);
    expect(getNotificationLines('42')).toEqual([]);
  });

  // The arguments are parsed before the kind or ids are looked at, and the task is async, so the
  // parse error arrives as a rejection.
  it('rejects a push whose arguments are not JSON before showing anything', async () => {
    await expect(push('MESSAGE_TEXT', '["Ann", ')).rejects.toThrow();
    expect(dev.notifications.displayed).toEqual([]);
  });

  it('takes arguments that are not texts as texts or nothing', async () => {
    // The object and null become empty texts and 12 becomes `12`; the title is the second
    // argument, and the empty sender and text leave only the separator.
    await push('GROUP_MESSAGE_TEXT', [{ a: 1 }, 12, null]);
    await flush();
    expect(dev.notifications.shown.get('42')).toMatchObject({ title: '12', body: ': ' });
  });
});
