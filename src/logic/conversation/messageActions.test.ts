/*
 * Drives the reaction, save and share calls of a message row against the logic test bed and checks
 * what comes out: the request frames or the shared items, beside the returned values. Each case
 * seeds the rooms, sets the bed's answers where a reply matters, and calls the action last. The
 * fixtures keep the two possible targets apart by their ids: message 5 of room 10 wraps post 77 of
 * room 40, while post 31 of room 30 forwards nothing. The ids in a frame thus tell which one was
 * acted on.
 */
import { describe, expect, it } from 'vitest';
import { CHANNEL_ADD_MESSAGE_REACTION, CHAT_GET_ROOM, CHAT_SEND_MESSAGE, Proto } from '../../protocol/index';
import { dispatch, entitiesRoomsAdd, type NormalizedRoomMessage } from '../../store/index';
import { message, room } from '../../store/store.testkit';
import { useLogicTestBed } from '../logic.testkit';
import { OWN_USER, seedRooms, tick } from '../rooms/rooms.testkit';
import { saveMessageToOwnChat, sendChannelReaction, shareRoomMessage } from './messageActions';

const bed = useLogicTestBed();
const { SENDING, FAILED, SENT } = Proto.RoomMessageStatus;
const { THUMBS_UP, THUMBS_DOWN } = Proto.RoomMessageReaction;

function post(id: string, roomId: string, fields: Partial<NormalizedRoomMessage> = {}): NormalizedRoomMessage {
  // `fields` is spread last so that a case can replace the status; the default SENT gets past the
  // check that turns away SENDING and FAILED.
  return { ...message(id, roomId, { text: `post ${id}` }), status: SENT, channelViewsLabel: '1', ...fields };
}

/** A chat message forwarding post 77 of channel 40. */
const forwarding = (fields: Partial<NormalizedRoomMessage> = {}) => ({ ...message('5', '10', { text: '' }), forwardFrom: post('77', '40', fields) }) as NormalizedRoomMessage;

describe('a channel reaction', () => {
  // The last column is the target the frame must carry, null for no frame. In the forwarded rows
  // the given status belongs to post 77, not to message 5 around it, and a message forwarding
  // nothing yields null instead of standing in for the missing post.
  it.each<[string, NormalizedRoomMessage | null, boolean, { roomId: string; messageId: string } | null]>([
    ['a post', post('31', '30'), false, { roomId: '30', messageId: '31' }],
    ['the post a message forwards, in its own channel', forwarding(), true, { roomId: '40', messageId: '77' }],
    ['a post still sending', post('31', '30', { status: SENDING }), false, null],
    ['a post that failed', post('31', '30', { status: FAILED }), false, null],
    ['a forwarded post still sending', forwarding({ status: SENDING }), true, null],
    ['"forwarded" on a message forwarding nothing', post('31', '30'), true, null],
    ['no message', null, false, null],
  ])('%s', async (_name, target, forwarded, expected) => {
    await seedRooms(bed);
    bed.respond(() => ({ thumbsUpLabel: '1', thumbsDownLabel: '0' }));
    const sent = await sendChannelReaction({ message: target, reaction: THUMBS_DOWN, forwarded });
    const frames = bed.sent(CHANNEL_ADD_MESSAGE_REACTION);
    expect(sent).toBe(expected !== null);
    // For a null row the list must be empty, so a request sent although the result was false fails
    // here.
    expect(frames.map((f) => ({ roomId: f.message.getRoomId().toString(), messageId: f.message.getMessageId().toString() }))).toEqual(expected ? [expected] : []);
    if (expected) expect(frames[0]!.message.getReaction()).toBe(THUMBS_DOWN);
  });

  it('a reaction the service refuses rejects, for the row to drop quietly', async () => {
    await seedRooms(bed);
    bed.respond(() => ({ error: { majorCode: 5 } }));
    await expect(sendChannelReaction({ message: post('31', '30'), reaction: THUMBS_UP })).rejects.toBeTruthy();
  });
});

describe('saving a post to the own chat', () => {
  it('forwards the post, or with "forwarded" the post the message forwards, into the own chat', async () => {
    await seedRooms(bed, { '60': { ...room('60', { title: 'Saved' }), type: Proto.Room.Type.CHAT, chatPeer: OWN_USER } });
    bed.respond((f) => (f.actionId === CHAT_SEND_MESSAGE ? { roomId: '60', roomMessage: { messageId: '901', status: SENT } } : undefined));
    await expect(saveMessageToOwnChat(post('31', '30'))).resolves.toBe(true);
    await expect(saveMessageToOwnChat(forwarding(), true)).resolves.toBe(true);
    await tick(bed, 100);
    const frames = bed.sent(CHAT_SEND_MESSAGE);
    expect(frames.map((f) => [f.message.getRoomId().toString(), f.message.getForwardFrom().getRoomId().toString(), f.message.getForwardFrom().getMessageId().toString()])).toEqual([
      ['60', '30', '31'],
      ['60', '40', '77'],
    ]);
  });

  it('sends nothing and reports no failure when the own chat cannot be found', async () => {
    await seedRooms(bed);
    bed.respond((f) => (f.actionId === CHAT_GET_ROOM ? { room: undefined } : undefined));
    let result: boolean | undefined;
    // Not awaited, because the tick below has to run while the call is pending. `result` stays
    // undefined until it settles, so the check for false also proves that it did settle.
    void saveMessageToOwnChat(post('31', '30')).then((r) => (result = r));
    await tick(bed, 10_000);
    expect(result).toBe(false);
    expect(bed.sent(CHAT_GET_ROOM)).toHaveLength(1);
    expect(bed.sent(CHAT_SEND_MESSAGE)).toEqual([]);
  });
});

describe('sharing', () => {
  it('shares the message, or with "forwarded" the post it forwards', async () => {
    await seedRooms(bed);
    dispatch(entitiesRoomsAdd({ '40': { ...room('40', { title: 'Tech' }), type: Proto.Room.Type.CHANNEL } }));
    await shareRoomMessage(post('31', '30'));
    await shareRoomMessage(forwarding(), true);
    // The outer message has an empty text, so 'post 77' can only come from the post it forwards.
    expect(bed.device.share.shared.map((s) => s.message)).toEqual(['post 31', 'post 77']);
  });
});
