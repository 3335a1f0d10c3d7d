/*
 * Pins down the conversation screen's rules as tables of cases: access by room and role, the
 * selection and its toolbar, presses, deleting for both sides, the action sheet, QR links, paging
 * and the one-line summary. The rules are plain functions, so the tests pass in small room and
 * message objects and compare the results, with no store or test bed. The selection tests chain
 * the rules: the access computed for a room seeds an empty selection, and each toggle builds on
 * the one before.
 */
import { describe, expect, it } from 'vitest';
import { Proto } from '../../protocol/index';
import type { NormalizedRoom, NormalizedRoomMessage } from '../../store/index';
import { MESSAGE_STATUS, MESSAGE_TYPE, ROOM_PRIVACY, ROOM_ROLE, ROOM_TYPE } from './constants';
import {
  messageActionEntries, canDeleteForBoth, emptySelection, joinUsername, startsSelection, pagingDirection, pressOutcome, qrLinkFor, roomAccess,
  toggleSelection, toolbarActionsFor, type SheetContext,
} from './historyRules';
import { messageSummary } from './summary';

const OWN = 'own-hash';
const { CHAT, GROUP, CHANNEL } = ROOM_TYPE;
const { MEMBER, MODERATOR, ADMIN, OWNER } = ROOM_ROLE;

/**
 * The default is a chat the user takes part in and can write to, so a case names only what differs
 * from that. The cast lets cases add group and channel fields.
 */
function room(fields: Partial<NormalizedRoom> & Record<string, unknown>): NormalizedRoom {
  return { id: '1', type: CHAT, isParticipant: true, readOnly: false, ...fields } as NormalizedRoom;
}

/**
 * The default is an own text that went out, created at second 1000; the time limits below are
 * counted from that.
 */
function msg(id: string, fields: Partial<NormalizedRoomMessage> = {}): NormalizedRoomMessage {
  return { id, message: 'text', authorHash: OWN, messageType: MESSAGE_TYPE.TEXT, status: MESSAGE_STATUS.SENT, attachment: null, createTime: 1000, forwardFrom: null, ...fields } as NormalizedRoomMessage;
}

describe('access', () => {
  // Read-only takes away sending but not deleting, as the channel admin and the read-only group
  // show. A channel member gets neither for lack of a staff role, and an owner who left gets
  // neither because taking part is required whatever the role.
  it.each([
    ['a chat', room({}), { sendMessage: true, deleteMessage: true }],
    ['a group member', room({ type: GROUP, groupRole: MEMBER }), { sendMessage: true, deleteMessage: true }],
    ['a channel member', room({ type: CHANNEL, channelRole: MEMBER, readOnly: true }), { sendMessage: false, deleteMessage: false }],
    ['a channel moderator', room({ type: CHANNEL, channelRole: MODERATOR }), { sendMessage: true, deleteMessage: true }],
    ['a channel admin of a read-only room', room({ type: CHANNEL, channelRole: ADMIN, readOnly: true }), { sendMessage: false, deleteMessage: true }],
    ['a group owner who left', room({ type: GROUP, groupRole: OWNER, isParticipant: false }), { sendMessage: false, deleteMessage: false }],
    ['a read-only group', room({ type: GROUP, groupRole: MEMBER, readOnly: true }), { sendMessage: false, deleteMessage: true }],
  ])('%s', (_name, r, expected) => {
    // Edit is false in every row, since it depends on the selected message and is decided only
    // when a selection is toggled.
    expect(roomAccess(r)).toEqual({ ...expected, editMessage: false });
  });
});

describe('selection', () => {
  const messages: Record<string, NormalizedRoomMessage> = {
    1: msg('1'),
    2: msg('2', { authorHash: 'peer' }),
    3: msg('3', { messageType: MESSAGE_TYPE.VOICE }),
  };
  const of = (id: string) => messages[id];

  // Toggles the ids one after another, feeding each result into the next call; the same id given
  // twice would be deselected again.
  function select(r: NormalizedRoom, ...ids: string[]) {
    let s = emptySelection(roomAccess(r), !!r.isParticipant);
    for (const id of ids) s = toggleSelection({ selection: s, messageId: id, messageOf: of, room: r, ownHash: OWN });
    return s;
  }

  it('one own text offers reply, forward, delete, report and edit; a second leaves forward and delete', () => {
    expect(select(room({}), '1').toolbarActions).toEqual(['reply', 'forward', 'delete', 'report', 'edit']);
    const two = select(room({}), '1', '2');
    // Reply, report and edit need exactly one selected message, so the second one removes all
    // three.
    expect(two.toolbarActions).toEqual(['forward', 'delete']);
    expect(two.selectedIds).toEqual(['1', '2']);
    expect(two.selectedList).toEqual({ 1: true, 2: true });
  });

  it('keeps the order of selection, and deselecting leaves the other as the single one', () => {
    const s = select(room({}), '2', '1');
    expect(s.selectedIds).toEqual(['2', '1']);
    // Edit is judged on the message that remains, not on the one just toggled: taking out the
    // peer's message 2 leaves own message 1, and edit comes back.
    const back = toggleSelection({ selection: s, messageId: '2', messageOf: of, room: room({}), ownHash: OWN });
    expect(back.selectedIds).toEqual(['1']);
    expect(back.toolbarActions).toContain('edit');
    expect(toggleSelection({ selection: back, messageId: '1', messageOf: of, room: room({}), ownHash: OWN }).selectedCount).toBe(0);
  });

  // Edit needs an own message that is not a voice message, in a room that is not read-only. Reply
  // goes with the right to send and delete with the right to delete, while forward and report ask
  // for neither, so they remain even in a room the user is not in.
  it.each([
    ['another\'s message', room({}), '2', ['reply', 'forward', 'delete', 'report']],
    ['an own voice message', room({}), '3', ['reply', 'forward', 'delete', 'report']],
    ['a channel member\'s selection', room({ type: CHANNEL, channelRole: MEMBER, readOnly: true }), '2', ['forward', 'report']],
    ['a read-only group', room({ type: GROUP, readOnly: true }), '1', ['forward', 'delete', 'report']],
    ['a room the user is not in', room({ isParticipant: false }), '1', ['forward', 'report']],
  ])('%s', (_name, r, id, actions) => {
    expect(select(r, id).toolbarActions).toEqual(actions);
  });

  it('with nothing selected, forward and (when allowed) delete stay listed', () => {
    expect(toolbarActionsFor(0, roomAccess(room({})), true)).toEqual(['forward', 'delete']);
  });
});

describe('presses', () => {
  // The last column is the long press: it starts a selection only for a message that went out and
  // only while nothing is selected, so the SEEN row, already selecting, expects false.
  it.each([
    [MESSAGE_STATUS.FAILED, false, 'resend', false],
    [MESSAGE_STATUS.SENDING, false, 'none', false],
    [MESSAGE_STATUS.SENT, false, 'sheet', true],
    [MESSAGE_STATUS.SEEN, true, 'toggle', false],
  ] as const)('status %d, selecting %s: a tap does %s, a long press selects: %s', (status, selecting, tap, long) => {
    expect(pressOutcome({ status }, selecting)).toBe(tap);
    expect(startsSelection({ status }, selecting ? 1 : 0)).toBe(long);
  });

  it('a long press on a FAILED or SENDING message selects nothing', () => {
    expect(startsSelection({ status: MESSAGE_STATUS.FAILED }, 0)).toBe(false);
    expect(startsSelection({ status: MESSAGE_STATUS.SENDING }, 0)).toBe(false);
  });
});

describe('delete for both', () => {
  const PERIOD = 7200;
  // The limit is exclusive: created at 1000 with a period of 7200, the message can be deleted for
  // both up to 8199 and no longer at 8200. The remaining rows use 1001, well inside the period, so
  // that only the author, the missing message or the room type can cause the refusal.
  it.each([
    ['created 7199 s ago', CHAT, [msg('1')], 1000 + 7199, true],
    ['created 7200 s ago', CHAT, [msg('1')], 1000 + 7200, false],
    ['one of them is another\'s', CHAT, [msg('1'), msg('2', { authorHash: 'peer' })], 1001, false],
    ['one of them is not held', CHAT, [msg('1'), undefined], 1001, false],
    ['in a group', GROUP, [msg('1')], 1001, false],
  ])('%s: %s', (_name, roomType, messages, now, expected) => {
    expect(canDeleteForBoth({ roomType, messages, serverTime: now, period: PERIOD, ownHash: OWN })).toBe(expected);
  });
});

describe('the action sheet', () => {
  // Everything is permitted and nothing is downloaded, so a row's context changes just the
  // condition it is about.
  const base: SheetContext = {
    ownHash: OWN, access: { sendMessage: true, editMessage: false, deleteMessage: true }, hasComposer: true,
    canCopy: true, canShare: true, canSaveToDownloads: true, downloadedUri: null,
  };
  // Only the MIME type is set, as it is all the sheet reads from an attachment.
  const file = (mime: string) => {
    const f = new Proto.File();
    f.setMime(mime);
    return f;
  };
  const keys = (m: NormalizedRoomMessage, context: Partial<SheetContext> = {}) => messageActionEntries(m, { ...base, ...context }).map((e) => e.key);

  // Share is withheld only when there is an attachment with a MIME type and no local file yet, so
  // plain texts keep it. The downloaded file also brings download, plus gallery for pictures or
  // music for audio. Copy depends on text, which the downloaded picture has from the default
  // message. The forward is copyable through the text it forwards, and editable because the outer
  // message is the user's own.
  it.each([
    ['an own text', msg('1'), {}, ['copy', 'edit', 'forward', 'reply', 'share']],
    ['another\'s text in a read-only room', msg('1', { authorHash: 'p' }), { access: { ...base.access, sendMessage: false } }, ['copy', 'forward', 'share']],
    ['an own text without a composer', msg('1'), { hasComposer: false }, ['copy', 'forward', 'reply', 'share']],
    ['an own voice message', msg('1', { message: '', messageType: MESSAGE_TYPE.VOICE, attachment: file('audio/ogg') }), {}, ['forward', 'reply']],
    ['a downloaded voice message', msg('1', { message: '', messageType: MESSAGE_TYPE.VOICE, attachment: file('audio/ogg') }), { downloadedUri: 'file:///v' }, ['forward', 'reply', 'download', 'music', 'share']],
    ['a downloaded picture', msg('1', { messageType: MESSAGE_TYPE.IMAGE, attachment: file('image/png') }), { downloadedUri: 'file:///p' }, ['copy', 'edit', 'forward', 'reply', 'download', 'gallery', 'share']],
    ['a picture not downloaded', msg('1', { message: '', messageType: MESSAGE_TYPE.IMAGE, attachment: file('image/png') }), {}, ['edit', 'forward', 'reply']],
    ['a forward of another\'s text', msg('1', { message: '', forwardFrom: msg('9', { message: 'theirs' }) }), {}, ['copy', 'edit', 'forward', 'reply', 'share']],
  ])('%s', (_name, m, context, expected) => {
    expect(keys(m, context)).toEqual(expected);
  });

  it('names icons and texts in order', () => {
    expect(messageActionEntries(msg('1'), base).map((e) => [e.icon, e.catalogKey])).toEqual([
      ['content-copy', 'roomHistoryActionContentCopy'], ['edit', 'roomHistoryActionEdit'], ['forward', 'roomHistoryActionForward'],
      ['reply', 'roomHistoryActionReply'], ['share', 'roomHistoryActionShare'],
    ]);
  });
});

describe('the QR link', () => {
  const { PRIVATE_ROOM, PUBLIC_ROOM } = ROOM_PRIVACY;
  // The third column is the peer's username, which only a chat uses; groups and channels take the
  // username or token from their own fields. An empty or absent one gives null rather than a link
  // that leads nowhere.
  it.each([
    ['a chat with a username', room({}), 'ann', { mode: 'RESOLVE', data: { username: 'ann', message_id: '0' } }],
    ['a chat without one', room({}), '', null],
    ['a private group', room({ type: GROUP, groupType: PRIVATE_ROOM, groupPrivateInviteToken: 'tok' }), null, { mode: 'JOIN', data: { invite_token: 'tok' } }],
    ['a private group without a token', room({ type: GROUP, groupType: PRIVATE_ROOM }), null, null],
    ['a public group', room({ type: GROUP, groupType: PUBLIC_ROOM, groupPublicUsername: 'club' }), null, { mode: 'RESOLVE', data: { username: 'club', message_id: '0' } }],
    ['a private channel', room({ type: CHANNEL, channelType: PRIVATE_ROOM, channelPrivateInviteToken: 'c' }), null, { mode: 'JOIN', data: { invite_token: 'c' } }],
    ['a public channel with an empty username', room({ type: CHANNEL, channelType: PUBLIC_ROOM, channelPublicUsername: '' }), null, null],
  ])('%s', (_name, r, peer, link) => {
    expect(qrLinkFor(r, peer)).toEqual(link);
  });

  it('joins a public room by its username, a private one not at all', () => {
    expect(joinUsername(room({ type: CHANNEL, channelType: PUBLIC_ROOM, channelPublicUsername: 'news' }))).toBe('news');
    expect(joinUsername(room({ type: GROUP, groupType: PRIVATE_ROOM }))).toBeNull();
  });
});

describe('paging', () => {
  // The newer edge ends just before 300. For older, what is left from the offset must be at most
  // two viewports, here 1200: 5000 - 3800 = 1200 pages, while 5000 - 3799 = 1201 does not.
  it.each([
    [0, 5000, 600, 'newer'],
    [299, 5000, 600, 'newer'],
    [300, 5000, 600, null],
    // 1200 left from the offset: no more than one viewport beyond the viewport
    [3800, 5000, 600, 'older'],
    [3799, 5000, 600, null],
  ])('offset %d of %d in a viewport of %d: %s', (offset, content, viewport, direction) => {
    expect(pagingDirection({ offsetY: offset, contentHeight: content, viewportHeight: viewport })).toBe(direction);
  });
});

describe('message summary', () => {
  const file = new Proto.File();
  const location = new Proto.RoomMessageLocation();
  // A caption wins over the attachment it comes with, and a message with nothing to show gives a
  // single space, not an empty string.
  it.each([
    ['a picture with a caption', { message: 'caption', attachment: file, log: null, location: null }, 'caption'],
    ['a file', { message: '', attachment: file, log: null, location: null }, 'Attachment'],
    ['a log', { message: '', attachment: null, log: new Proto.RoomMessageLog(), location: null }, 'Log Message'],
    ['a location', { message: '', attachment: null, log: null, location }, 'location'],
    ['nothing', { message: '', attachment: null, log: null, location: null }, ' '],
  ])('%s', (_name, m, summary) => {
    expect(messageSummary(m)).toBe(summary);
  });
});
