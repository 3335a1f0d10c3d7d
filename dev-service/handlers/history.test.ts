// History pages, gap edges, 617 past either end, counts and single messages against the
// dev-service over a real socket.
import { describe, expect, it } from 'vitest';
import {
  CLIENT_COUNT_ROOM_HISTORY, CLIENT_GET_ROOM_HISTORY, CLIENT_GET_ROOM_MESSAGE, ERROR_CLIENT_GET_ROOM_HISTORY_BAD_PAYLOAD,
  ERROR_CLIENT_GET_ROOM_HISTORY_NOT_FOUND, ERROR_CLIENT_GET_ROOM_MESSAGE_NOT_FOUND, ERROR_FORBIDDEN, Proto,
} from '../../src/protocol/index';
import { useWorldService } from '../harness';
import type { RawClient } from '../rawClient';

/**
 * Ana and Bob share the group 400, which the page helper asks for by default. Cy is in neither
 * group, which makes her the caller who is refused.
 */
const { start, signIn } = useWorldService({
  world: {
    users: [{ id: '21', nickname: 'Ana', tokens: ['ana'] }, { id: '22', nickname: 'Bob', tokens: ['bob'] }, { id: '23', nickname: 'Cy', tokens: ['cy'] }],
    rooms: [
      { id: '400', type: 'group', title: 'Long', members: ['21', '22'] },
      { id: '401', type: 'group', title: 'Private', members: ['21'] },
    ],
  },
});

const { UP, DOWN } = Proto.ClientGetRoomHistory.Direction;

/**
 * The given fields are spread last, so a test can replace the default room or limit. A refused
 * request rejects through this helper, which lets tests expect the error on page itself. Ids
 * become strings to compare with the seeded ones.
 */
async function page(c: RawClient, fields: object): Promise<{ ids: string[]; previous: string[] }> {
  const list: Proto.RoomMessage[] = (await c.request(CLIENT_GET_ROOM_HISTORY, { roomId: '400', limit: 20, ...fields })).getMessageList();
  return { ids: list.map((m) => m.getMessageId().toString()), previous: list.map((m) => m.getPreviousMessageId().toString()) };
}

describe('history pages', () => {
  it('pages older and newer next to a message, oldest first, and answers 617 past either end', async () => {
    const service = await start();
    // The seeded ids come back oldest first, so an index in this array is the message's place in
    // the history. With 45 messages, two full pages of 20 leave a short one of 5.
    const all = service.control.seedHistory('400', 45);
    const ana = await signIn('ana');
    // Without a starting message, UP begins at the newest end: 45 - 20 = 25, so indexes 25 to 44
    // come back.
    expect((await page(ana, { direction: UP })).ids).toEqual(all.slice(25));
    // The message named is not part of the page: from index 25 the page ends at 24 and starts at
    // 5.
    expect((await page(ana, { direction: UP, firstMessageId: all[25] })).ids).toEqual(all.slice(5, 25));
    // Only five messages are older than index 5, so the page is short but not an error.
    expect((await page(ana, { direction: UP, firstMessageId: all[5] })).ids).toEqual(all.slice(0, 5));
    expect((await page(ana, { direction: DOWN })).ids).toEqual(all.slice(0, 20));
    expect((await page(ana, { direction: DOWN, firstMessageId: all[39] })).ids).toEqual(all.slice(40));
    expect((await page(ana, { direction: UP, firstMessageId: all[10], limit: 3 })).ids).toEqual(all.slice(7, 10));
    // Nothing is older than the first message or newer than the last, and an empty page is
    // answered as an error, not as an empty list.
    for (const [direction, from] of [[UP, all[0]], [DOWN, all[44]]] as const) {
      await expect(page(ana, { direction, firstMessageId: from })).rejects.toMatchObject({ majorCode: ERROR_CLIENT_GET_ROOM_HISTORY_NOT_FOUND });
    }
  });

  it('marks the asked gap edges with the id of the message before them, and no other message', async () => {
    const service = await start();
    const all = service.control.seedHistory('400', 30, { gaps: [3], gapEvery: 10 });
    const ana = await signIn('ana');
    const { previous } = await page(ana, { direction: DOWN, limit: 30 });
    // A previous id of 0 means no gap is marked, so those are dropped and the rest keep their
    // index. The single gap at 3 and the one every 10 give 3, 10 and 20; index 30 would lie past
    // the 30 seeded messages.
    const edges = previous.flatMap((p, i) => (p === '0' ? [] : [[i, p]]));
    expect(edges).toEqual([[3, all[2]], [10, all[9]], [20, all[19]]]);
  });

  it('starts a viewer\'s history after its clear mark, and refuses a room it may not read', async () => {
    const service = await start();
    const all = service.control.seedHistory('400', 10);
    // The mark is inclusive: index 6 itself is gone for Ana, so her history starts at 7. It
    // belongs to her membership, so Bob still gets all ten.
    service.world.rooms.get('400')!.members.get('21')!.clearId = all[6]!;
    const [ana, bob, cy] = [await signIn('ana'), await signIn('bob'), await signIn('cy')];
    expect((await page(ana, { direction: DOWN })).ids).toEqual(all.slice(7));
    expect((await page(bob, { direction: DOWN })).ids).toEqual(all);
    // Seven older messages remain in the room, but all are cleared for Ana, so index 7 is the
    // start of her history.
    await expect(page(ana, { direction: UP, firstMessageId: all[7] })).rejects.toMatchObject({ majorCode: ERROR_CLIENT_GET_ROOM_HISTORY_NOT_FOUND });
    await expect(page(cy, { direction: UP })).rejects.toMatchObject({ majorCode: ERROR_FORBIDDEN });
    await expect(ana.request(CLIENT_GET_ROOM_HISTORY, { roomId: '999', direction: UP, limit: 20 })).rejects.toMatchObject({ majorCode: ERROR_CLIENT_GET_ROOM_HISTORY_BAD_PAYLOAD, minorCode: 1 });
  });
});

describe('counts and single messages', () => {
  it('counts the kinds a viewer still sees, and gives one message, or 626 for one it lacks', async () => {
    const service = await start();
    const room = service.world.rooms.get('400')!;
    // Posts straight into the world, past the checks of a send request, so one attachment can
    // serve for every message type.
    const post = (messageType: number, text = '') => service.world.postMessage(room, '21', text, { messageType, attachment: { token: 't' } }).id;
    const T = Proto.RoomMessageType;
    [T.IMAGE, T.IMAGE_TEXT, T.GIF, T.VIDEO, T.VOICE, T.FILE_TEXT].forEach((t) => post(t, 'see https://example.test'));
    const linked = service.world.postMessage(room, '22', 'www.example.test and more').id;
    const ana = await signIn('ana');
    const counts = await ana.request(CLIENT_COUNT_ROOM_HISTORY, { roomId: '400' });
    // Images are 2 because IMAGE and IMAGE_TEXT count together. A message can count under its kind
    // and as a link too: six posts plus the www text make 7. Media adds 2 images, 1 video and 1
    // gif to 4, leaving voice and file out.
    expect([counts.getImage(), counts.getGif(), counts.getVideo(), counts.getAudio(), counts.getVoice(), counts.getFile(), counts.getUrl(), counts.getMedia()])
      .toEqual([2, 1, 1, 0, 1, 1, 7, 4]);
    expect((await ana.request(CLIENT_GET_ROOM_MESSAGE, { roomId: '400', messageId: linked })).getMessage().getMessage()).toBe('www.example.test and more');
    await expect(ana.request(CLIENT_GET_ROOM_MESSAGE, { roomId: '400', messageId: '1' })).rejects.toMatchObject({ majorCode: ERROR_CLIENT_GET_ROOM_MESSAGE_NOT_FOUND });
  });
});
