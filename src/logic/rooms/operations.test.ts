/*
 * Drives the room-message logic from its public calls to the frames it sends, and checks those
 * frames by action id and fields. Many tests first seed the rooms, where 10 is a chat, 20 a group
 * and 30 a channel, and some script the service with bed.respond. They then call the logic, let
 * time pass with tick and read bed.sent. Status reports and counter requests leave after a delay,
 * so a tick that is too short would let a "sends nothing" check pass for the wrong reason.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CHANNEL_DELETE_MESSAGE, CHANNEL_EDIT_MESSAGE, CHANNEL_GET_MESSAGES_STATS, CHAT_DELETE_MESSAGE, CHAT_EDIT_MESSAGE, CHAT_SET_ACTION,
  CHAT_UPDATE_STATUS, GROUP_DELETE_MESSAGE, GROUP_EDIT_MESSAGE, GROUP_SET_ACTION, GROUP_UPDATE_STATUS, Proto,
} from '../../protocol/index';
import { dispatch, entitiesRoomMessagesAdd, entitiesRoomsAdd, type NormalizedRoomMessage } from '../../store/index';
import { message, room } from '../../store/store.testkit';
import { notifyMessage } from '../device/notifications';
import { useLogicTestBed, type Answer } from '../logic.testkit';
import {
  blurRoom, deliverMessage, focusRoom, getFocusRoom, listenMessage, processUnresolvedMessageStatus, seenMessage,
  UNRESOLVED_PER_ROOM_LIMIT, updateMessageStatus,
} from './deliveryStatus';
import { ACTION_ID_MAX, ACTION_ID_MIN, deleteMessages, editRoomMessage, sendActionRequest } from './operations';
import { GROUP, OWN_HASH, seedRooms, tick } from './rooms.testkit';
import { getMessageStats, STATS_COLLECT_DELAY_MS } from './stats';

const bed = useLogicTestBed();
const { SENT, DELIVERED, SEEN, LISTENED } = Proto.RoomMessageStatus;

describe('edits and deletes', () => {
  it.each([
    ['10', CHAT_EDIT_MESSAGE],
    ['20', GROUP_EDIT_MESSAGE],
    ['30', CHANNEL_EDIT_MESSAGE],
  ])('an edit in room %s goes by its kind and resolves with the answer', async (roomId, actionId) => {
    await seedRooms(bed);
    // Echoes the id and text back, so the answer shows what the request carried; the version 5
    // comes from the service side alone.
    bed.respond((f) => ({ messageId: f.message.getMessageId().toString(), message: f.message.getMessage(), messageVersion: 5 }));
    // 18446744073709551615 is 2^64 - 1, the largest unsigned 64-bit id. It survives because
    // toLongId parses the text as unsigned; going through a JavaScript number would round it.
    const answer = (await editRoomMessage({ roomId, messageId: '18446744073709551615', text: 'new text' })) as Proto.ChatEditMessageResponse;
    const [frame] = bed.sent(actionId);
    expect([frame!.message.getRoomId().toString(), frame!.message.getMessageId().toString(), frame!.message.getMessage()])
      .toEqual([roomId, '18446744073709551615', 'new text']);
    expect(answer.getMessageVersion().toString()).toBe('5');
  });

  it('an edit the service refuses rejects with its error', async () => {
    await seedRooms(bed);
    bed.respond((): Answer => ({ error: { majorCode: 208 } }));
    await expect(editRoomMessage({ roomId: '10', messageId: '5', text: 'x' })).rejects.toThrow('Api error #208');
  });

  it.each<[string, string, number, boolean, boolean]>([
    ['for both sides in a chat', '10', CHAT_DELETE_MESSAGE, true, true],
    ['for oneself in a chat', '10', CHAT_DELETE_MESSAGE, false, false],
    ['in a group, "both" having no field there', '20', GROUP_DELETE_MESSAGE, true, false],
    ['in a channel', '30', CHANNEL_DELETE_MESSAGE, true, false],
  ])('deletes %s: one request per message, all at once', async (_, roomId, actionId, both, field) => {
    await seedRooms(bed);
    const answers: (() => void)[] = [];
    // Returning undefined leaves each delete unanswered and keeps its reply in a list, so the test
    // decides when each answer arrives.
    bed.respond((f) => {
      answers.push(() => bed.peer.reply(f, { messageId: f.message.getMessageId() }));
      return undefined;
    });
    let done = false;
    const deleting = deleteMessages({ roomId, messageIds: ['3', '4', '5'], both }).then(() => (done = true));
    await tick(bed);
    // No answer has been given yet, so three frames here prove that a delete does not wait for the
    // one before it.
    const frames = bed.sent(actionId);
    expect(frames.map((f) => f.message.getMessageId().toString())).toEqual(['3', '4', '5']);
    // The field must be absent, not merely false: setBoth is called just for a chat delete with
    // both set. In a chat with both false, and in groups and channels, the request has no such
    // property.
    expect(frames.map((f) => Object.prototype.hasOwnProperty.call(f.message, 'both'))).toEqual([field, field, field]);
    answers.shift()!();
    answers.shift()!();
    await tick(bed);
    // Two of the three answers are in. Promise.all still waits for the third, so the flag must not
    // be set yet.
    expect(done).toBe(false);
    answers.shift()!();
    await deleting;
  });

  it('a delete refused by the service rejects; the others are still sent', async () => {
    await seedRooms(bed);
    bed.respond((f): Answer => (f.message.getMessageId().toString() === '4' ? { error: { majorCode: 209 } } : {}));
    // Only message 4 is refused. The rejection of Promise.all comes after the map has already
    // invoked all three requests, so it cannot hold back 3 or 5.
    await expect(deleteMessages({ roomId: '10', messageIds: ['3', '4', '5'], both: false })).rejects.toThrow('Api error #209');
    expect(bed.sent(CHAT_DELETE_MESSAGE)).toHaveLength(3);
  });
});

describe('client actions', () => {
  it('announce in chats and groups with a fresh 8-digit id; a CANCEL repeats it', async () => {
    await seedRooms(bed);
    // The 5 is ignored, because a passed id counts for CANCEL alone. Other actions draw 10,000,000
    // + floor(random * 90,000,000), which gives 10,000,000 to 99,999,999, both ends included.
    const id = sendActionRequest('20', Proto.ClientAction.TYPING, 5)!;
    expect(id).toBeGreaterThanOrEqual(ACTION_ID_MIN);
    expect(id).toBeLessThanOrEqual(ACTION_ID_MAX);
    expect(sendActionRequest('20', Proto.ClientAction.CANCEL, id)).toBe(id);
    sendActionRequest('10', Proto.ClientAction.RECORDING_VOICE);
    await tick(bed);
    expect(bed.sent(GROUP_SET_ACTION).map((f) => [f.message.getAction(), f.message.getActionId()]))
      .toEqual([[Proto.ClientAction.TYPING, id], [Proto.ClientAction.CANCEL, id]]);
    expect(bed.sent(CHAT_SET_ACTION)).toHaveLength(1);
  });

  it('send nothing in a channel and refuse a CANCEL without an id', async () => {
    await seedRooms(bed);
    // The channel check comes first in sendActionRequest, so a channel returns undefined before
    // the id or the room type can raise an error.
    expect(sendActionRequest('30', Proto.ClientAction.TYPING)).toBeUndefined();
    // The error is thrown synchronously, not as a rejected promise, hence the wrapping function
    // and no await.
    expect(() => sendActionRequest('10', Proto.ClientAction.CANCEL)).toThrow('ActionId is Null for Cancel');
    expect(() => sendActionRequest('99', Proto.ClientAction.TYPING)).toThrow('Invalid room type');
    await tick(bed);
    expect(bed.sent().filter((f) => f.actionId === CHAT_SET_ACTION || f.actionId === GROUP_SET_ACTION)).toEqual([]);
  });
});

/**
 * Gives [message id, status] pairs with the chat reports first and the group reports after them.
 * The list is therefore not in sending order across the two kinds.
 */
const statusesSent = () =>
  [...bed.sent(CHAT_UPDATE_STATUS), ...bed.sent(GROUP_UPDATE_STATUS)].map((f) => [f.message.getMessageId().toString(), f.message.getStatus()]);

async function stored(records: NormalizedRoomMessage[]): Promise<void> {
  dispatch(entitiesRoomMessagesAdd(Object.fromEntries(records.map((r) => [r.id, r]))));
  await tick(bed, 300);
}

/**
 * The extra fields are spread last and win over the defaults. The own-message case changes just
 * authorHash and keeps authorUser 5, so the hash is what marks a message as the user's own.
 */
const incoming = (id: string, roomId: string, status: number, fields: Partial<NormalizedRoomMessage> = {}) =>
  ({ ...message(id, roomId, { status, authorUser: '5' }), ...fields });

describe('delivery statuses', () => {
  // Columns: case name, room, stored status, record overrides, and the status the test asks to
  // report.
  it.each<[string, string, number, Partial<NormalizedRoomMessage>, number]>([
    ['an own message', '10', SENT, { authorHash: OWN_HASH }, DELIVERED],
    ['a deleted message', '10', SENT, { deleted: true }, DELIVERED],
    ['a channel post', '30', SENT, {}, DELIVERED],
    ['SEEN of a message seen already', '10', SEEN, {}, SEEN],
    ['LISTENED of a voice message only delivered', '10', DELIVERED, {}, LISTENED],
    ['DELIVERED of a message delivered already', '20', DELIVERED, {}, DELIVERED],
  ])('reports nothing for %s', async (_, roomId, status, fields, report) => {
    await seedRooms(bed);
    await stored([incoming('100', roomId, status, fields)]);
    void updateMessageStatus(roomId, '100', report);
    // No record 404 is stored, so each row also checks that an unknown message in a known room
    // sends nothing.
    void updateMessageStatus(roomId, '404', report);
    await tick(bed, 300);
    expect(statusesSent()).toEqual([]);
  });

  it('go only forward, each status of a message reported once however often it is asked for', async () => {
    await seedRooms(bed);
    await stored([incoming('100', '10', SENT), incoming('101', '20', SENT)]);
    // a page and a push of the same messages within one window, and a lower report drawing a longer delay
    const delays = [0, 0, 0.99, 0.5, 0.5];
    // Draws are handed out in call order, and 0.5 follows once the list is empty. An extra random
    // draw before or between the reports would shift which of them gets 0.99.
    vi.spyOn(Math, 'random').mockImplementation(() => delays.shift() ?? 0.5);
    void seenMessage('10', '100');
    void seenMessage('10', '100');
    void deliverMessage('10', '100');
    void deliverMessage('20', '101');
    void deliverMessage('20', '101');
    await tick(bed, 300);
    // Message 100 has been reported as SEEN by now, so a later DELIVERED would be a step back and
    // must not go out.
    void deliverMessage('10', '100');
    await tick(bed, 300);
    vi.restoreAllMocks();
    expect(statusesSent().sort()).toEqual([['100', SEEN], ['101', DELIVERED]]);
  });

  it('reports a failed report again when asked again', async () => {
    await seedRooms(bed);
    await stored([incoming('100', '10', SENT)]);
    bed.respond((): Answer => ({ error: { majorCode: 7 } }));
    void seenMessage('10', '100');
    await tick(bed, 300);
    void seenMessage('10', '100');
    await tick(bed, 300);
    // The first report was answered with an error, so it must not count as made. The same pair
    // appears twice because the second request sends it afresh.
    expect(statusesSent()).toEqual([['100', SEEN], ['100', SEEN]]);
  });

  it('waits for a room the store lacks, then reports after a new delay; the wait is bounded', async () => {
    await seedRooms(bed);
    bed.respond(() => ({}));
    // Asks for 50 more reports than one room may keep waiting, with ids from 1000 upwards. The
    // repeat of 1000 below must not add a second report.
    for (let i = 0; i < UNRESOLVED_PER_ROOM_LIMIT + 50; i++) void deliverMessage('40', String(1000 + i));
    void deliverMessage('40', '1000');
    await tick(bed, 300);
    // Records exist for all the messages, including the 50 beyond the limit. Those are then
    // missing from the reports because of the bound, not for want of a record.
    const late = Array.from({ length: UNRESOLVED_PER_ROOM_LIMIT + 50 }, (_, i) => incoming(String(1000 + i), '40', SENT));
    await stored(late);
    // the room's add sends the waiting reports again
    dispatch(entitiesRoomsAdd({ '40': { ...room('40'), type: GROUP } }));
    await tick(bed, 300);
    await tick(bed, 300);
    // The waiting reports have already gone out after the room's add, so processing the room again
    // must not send them twice.
    void processUnresolvedMessageStatus('40');
    await tick(bed, 300);
    const reported = statusesSent();
    expect(reported).toHaveLength(UNRESOLVED_PER_ROOM_LIMIT);
    // The length alone would also fit a repeated id with another one lost; the set proves that the
    // ids are distinct.
    expect(new Set(reported.map(([id]) => id)).size).toBe(UNRESOLVED_PER_ROOM_LIMIT);
    expect(reported.every(([, status]) => status === DELIVERED)).toBe(true);
  });

  it('LISTENED follows SEEN', async () => {
    await seedRooms(bed);
    // The stored status must be SEEN: the table above shows that LISTENED is not reported for a
    // voice message that is only DELIVERED.
    await stored([incoming('100', '10', SEEN)]);
    listenMessage('10', '100');
    await tick(bed, 300);
    expect(statusesSent()).toEqual([['100', LISTENED]]);
  });
});

describe('room focus', () => {
  it('reports SEEN for what was delivered meanwhile, once, and clears the room\'s notification', async () => {
    await seedRooms(bed);
    await stored([incoming('100', '10', DELIVERED), incoming('101', '10', DELIVERED), incoming('102', '10', SENT), incoming('103', '10', SEEN)]);
    for (const id of ['100', '101', '102', '103']) void deliverMessage('10', id);
    await tick(bed, 300);
    notifyMessage('10', 'room 10', null, 'hi', '102');
    await tick(bed);
    expect(bed.device.notifications.shown.has('10')).toBe(true);
    // Empties the record of sent frames, so the DELIVERED report of 102 is not counted with those
    // the focus causes.
    bed.peer.socket.sent.length = 0;
    focusRoom('10');
    await tick(bed, 300);
    // 103 is left out because it was stored as SEEN.
    expect(statusesSent().sort()).toEqual([['100', SEEN], ['101', SEEN], ['102', SEEN]]);
    expect(bed.device.notifications.shown.has('10')).toBe(false);
    blurRoom('10');
    focusRoom('10');
    await tick(bed, 300);
    // Still the same three, since the frames were not emptied again: the second focus finds
    // nothing left to report.
    expect(statusesSent()).toHaveLength(3);
  });

  it('is cleared by a blur of its own room only: a room opened over another keeps it', () => {
    focusRoom('10');
    focusRoom('20');
    // Room 20 has taken the focus by now, so this late blur of room 10 must leave it alone.
    blurRoom('10');
    expect(getFocusRoom()).toBe('20');
    blurRoom('20');
    expect(getFocusRoom()).toBeNull();
  });
});

describe('channel counters', () => {
  const asked = () => bed.sent(CHANNEL_GET_MESSAGES_STATS).map((f) => [f.message.getRoomId().toString(), f.message.getMessageIdList().map(String)]);

  it('are asked once per post: the first 100 at once, one request per room, the rest 10 s after the 101st', async () => {
    await seedRooms(bed);
    // Even ids go to room 31 and odd ids to room 30, 75 each. The first 100 calls, ids 0 to 99,
    // therefore make two requests of 50 ids.
    for (let i = 0; i < 150; i++) getMessageStats(i % 2 ? '30' : '31', String(i));
    await tick(bed);
    const first = asked();
    expect(first.map(([roomId]) => roomId)).toEqual(['31', '30']);
    // Sorted as numbers, because the default sort compares text and would put 10 before 2.
    expect(first.flatMap(([, ids]) => ids as string[]).map(Number).sort((a, b) => a - b)).toEqual(Array.from({ length: 100 }, (_, i) => i));
    // Post 5 was in the first request for room 30, so it must not turn up among the later ids.
    getMessageStats('30', '5');
    // One millisecond short of the delay nothing new may go out; the next tick completes it.
    await tick(bed, STATS_COLLECT_DELAY_MS - 1);
    expect(asked()).toHaveLength(2);
    await tick(bed, 1);
    expect(asked().slice(2).flatMap(([, ids]) => ids as string[]).map(Number).sort((a, b) => a - b))
      .toEqual(Array.from({ length: 50 }, (_, i) => 100 + i));
    // Id 120 is even and was asked for room 31. Asking for it under room 30 must still add no
    // request, so the count stays at two early and two late ones.
    getMessageStats('30', '120');
    await tick(bed, STATS_COLLECT_DELAY_MS);
    expect(asked()).toHaveLength(4);
  });
});
