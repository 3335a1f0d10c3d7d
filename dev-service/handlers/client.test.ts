// The room list in pages, single rooms, the chat with a user, what the client holds (and what it
// missed), and the call configuration, against the dev-service over a real socket.
import { describe, expect, it } from 'vitest';
import {
  CHAT_GET_ROOM, CLIENT_CONDITION, CLIENT_GET_ROOM, CLIENT_GET_ROOM_LIST, ERROR_CHAT_GET_ROOM_BAD_PAYLOAD, ERROR_CHAT_GET_ROOM_PEER_NOT_FOUND,
  ERROR_CLIENT_GET_ROOM_BAD_PAYLOAD, ERROR_CLIENT_GET_ROOM_NOT_FOUND, GROUP_SEND_MESSAGE_RESPONSE, INFO_TIME, Proto, SIGNALING_GET_CONFIGURATION,
} from '../../src/protocol/index';
import { actionName } from '../messages';
import { CATCH_UP_MESSAGES_MAX } from './catchUp';
import { DEMO_ACCOUNT } from '../fixtures/world';
import { useWorldService } from '../harness';
import type { RawClient } from '../rawClient';

const { start, signIn } = useWorldService();

async function page(c: RawClient, offset: number, limit = 20): Promise<Proto.Room[]> {
  return (await c.request(CLIENT_GET_ROOM_LIST, { pagination: { offset, limit } })).getRoomsList();
}

describe('room list', () => {
  it('pages rooms by 20, newest message first, each with its last message, and ends with an empty page', async () => {
    const service = await start({ world: { users: [{ id: '500', tokens: ['t500'], nickname: 'Lister' }] } });
    const seeded = service.control.seedRooms('500', 47);
    const c = await signIn('t500');
    const sizes: number[] = [];
    const ids: string[] = [];
    for (let offset = 0; ; offset += sizes.at(-1)!) {
      const rooms = await page(c, offset, 50);
      sizes.push(rooms.length);
      if (rooms.length === 0) break;
      for (const room of rooms) {
        ids.push(room.getId().toString());
        expect(room.getLastMessage()?.getMessage()).toMatch(/^Message \d+$/);
        expect(room.getUnreadCount()).toBe(1);
      }
    }
    expect(sizes).toEqual([20, 20, 7, 0]);
    expect(ids).toEqual([...seeded].reverse());
    expect(new Set(ids.map((id) => service.world.rooms.get(id)!.type))).toEqual(new Set([0, 1, 2]));
  });

  it('lists the demo rooms as their member sees them: chats by peer, roles, ids above 2^53 exact', async () => {
    await start();
    const c = await signIn(DEMO_ACCOUNT.token);
    const rooms = await page(c, 0);
    expect(await page(c, rooms.length)).toEqual([]);
    const byTitle = new Map(rooms.map((r) => [r.getTitle(), r]));
    const chat = byTitle.get('Sara Ahmadi')!;
    expect([chat.getType(), chat.getChatRoomExtra()!.getPeer()!.getId().toString(), chat.getLastMessage()!.getMessage()])
      .toEqual([Proto.Room.Type.CHAT, '1002', 'Yes, at eight.']);
    expect(byTitle.get('Work')!.getGroupRoomExtra()!.getRole()).toBe(Proto.GroupRoom.Role.ADMIN);
    expect(byTitle.get('Vorn News')!.getReadOnly()).toBe(true);
    expect(byTitle.get('Demo Channel')!.getChannelRoomExtra()!.getPrivateExtra()!.getInviteToken()).toBe('demo-channel-invite');
    const big = byTitle.get('Big ids')!;
    expect([big.getId().toString(), big.getLastMessage()!.getMessageId().toString()]).toEqual(['9007199254740993', '9007199254740995']);
  });

  it('answers pages later by the standing delay, while other requests pass', async () => {
    const service = await start();
    service.control.setLatency(CLIENT_GET_ROOM_LIST, 300);
    const c = await signIn(DEMO_ACCOUNT.token);
    const order: string[] = [];
    await Promise.all([page(c, 0).then(() => order.push('page')), c.request(INFO_TIME).then(() => order.push('time'))]);
    expect(order).toEqual(['time', 'page']);
  });
});

describe('single rooms', () => {
  it('gets a room its user may see, and refuses one it may not', async () => {
    const service = await start();
    service.control.seedWorld({ users: [{ id: '600', tokens: ['t600'], nickname: 'Outsider' }] });
    const roomOf = (title: string) => service.world.rooms.ofMember(DEMO_ACCOUNT.userId).find((r) => r.title === title)!.id;
    const outsider = await signIn('t600');
    const club = (await outsider.request(CLIENT_GET_ROOM, { roomId: roomOf('Book club') })).getRoom();
    expect([club.getTitle(), club.getIsParticipant()]).toEqual(['Book club', false]);
    await expect(outsider.request(CLIENT_GET_ROOM, { roomId: roomOf('Family') })).rejects.toMatchObject({ majorCode: ERROR_CLIENT_GET_ROOM_NOT_FOUND });
    await expect(outsider.request(CLIENT_GET_ROOM, { roomId: '123456789' })).rejects.toMatchObject({ majorCode: ERROR_CLIENT_GET_ROOM_NOT_FOUND });
    await expect(outsider.request(CLIENT_GET_ROOM, {})).rejects.toMatchObject({ majorCode: ERROR_CLIENT_GET_ROOM_BAD_PAYLOAD, minorCode: 1 });
  });

  it('finds the chat with a user, makes one when there is none (listed for its opener only), and the own room', async () => {
    const service = await start();
    service.control.seedWorld({ users: [{ id: '600', tokens: ['t600'], nickname: 'Newcomer' }] });
    const demo = await signIn(DEMO_ACCOUNT.token);
    const withSara = (await demo.request(CHAT_GET_ROOM, { peerId: '1002' })).getRoom();
    expect(withSara.getId().toString()).toBe(service.world.rooms.chatBetween('1001', '1002')!.id);

    const made = (await demo.request(CHAT_GET_ROOM, { peerId: '600' })).getRoom();
    expect([made.getTitle(), made.getChatRoomExtra()!.getPeer()!.getId().toString()]).toEqual(['Newcomer', '600']);
    expect(service.control.roomList('1001')).toContain(made.getId().toString());
    expect(service.control.roomList('600')).toEqual([]);
    expect((await demo.request(CHAT_GET_ROOM, { peerId: '600' })).getRoom().getId().toString()).toBe(made.getId().toString());

    const own = (await demo.request(CHAT_GET_ROOM, { peerId: DEMO_ACCOUNT.userId })).getRoom();
    expect(own.getLastMessage()!.getMessage()).toBe('Notes to myself');
    await expect(demo.request(CHAT_GET_ROOM, {})).rejects.toMatchObject({ majorCode: ERROR_CHAT_GET_ROOM_BAD_PAYLOAD, minorCode: 1 });
    await expect(demo.request(CHAT_GET_ROOM, { peerId: '424242' })).rejects.toMatchObject({ majorCode: ERROR_CHAT_GET_ROOM_PEER_NOT_FOUND });
  });
});

describe('client condition and call configuration', () => {
  it('keeps what the client says it holds on its session, and answers the call configuration', async () => {
    const service = await start();
    const c = await signIn(DEMO_ACCOUNT.token);
    const rooms = [{ roomId: '9007199254740993', messageVersion: '3', statusVersion: '4', deleteVersion: '0', clearId: '0', cacheStartId: '9007199254740995', cacheEndId: '9007199254740995' }];
    await c.request(CLIENT_CONDITION, { rooms });
    const session = service.world.sessions.withToken(DEMO_ACCOUNT.token)!;
    expect(session.condition).toMatchObject([{ roomId: '9007199254740993', cacheEndId: '9007199254740995' }]);
    const config = await c.request(SIGNALING_GET_CONFIGURATION);
    expect([config.getIceServerList()[0].getUrl(), config.getVoiceCalling(), config.getVideoCalling()]).toEqual(['turn:127.0.0.1:3478', true, true]);
  });

  it('pushes what each held room lacks: newer messages oldest first, then edits, deletes and statuses of held ones', async () => {
    const service = await start({
      world: {
        users: [{ id: '700', tokens: ['t700'], nickname: 'Ann' }, { id: '701', tokens: ['t701'], nickname: 'Bob' }],
        rooms: [
          { id: '7100', type: 'chat', members: ['700', '701'], messages: ['a', 'b', 'c', 'd', 'e'].map((text, i) => ({ id: String(71001 + i), authorId: i % 2 ? '700' : '701', text })) },
          { id: '7200', type: 'group', title: 'Held whole', members: ['700', '701'], messages: [{ id: '72001', authorId: '701', text: 'all here' }] },
          { id: '7300', type: 'group', title: 'Never held', members: ['700', '701'], messages: [{ id: '73001', authorId: '701', text: 'page me' }] },
        ],
      },
    });
    const held = (roomId: string, end: string, versions: string) => ({
      roomId, clearId: '0', cacheStartId: '71001', cacheEndId: end, messageVersion: versions, statusVersion: versions, deleteVersion: versions,
    });
    const chat = service.world.rooms.get('7100')!;
    const heldVersion = chat.byId.get('71003')!.messageVersion;
    // after the client stored 71001-71003: 71002 (own) seen by the peer, 71001 edited, 71003 deleted
    await service.control.act('701', 'CHAT_UPDATE_STATUS', { roomId: '7100', messageId: '71002', status: Proto.RoomMessageStatus.SEEN });
    await service.control.act('701', 'CHAT_EDIT_MESSAGE', { roomId: '7100', messageId: '71001', message: 'a, edited' });
    await service.control.act('701', 'CHAT_DELETE_MESSAGE', { roomId: '7100', messageId: '71003', both: true });
    const c = await signIn('t700');
    await c.request(CLIENT_CONDITION, {
      rooms: [held('7100', '71003', heldVersion), { ...held('7200', '72001', '999999'), cacheStartId: '72001' }, held('7300', '0', '0'), held('424242', '5', '0')],
    });
    const pushes = c.received.filter((m) => !m.requestId && typeof m.message.getRoomId === 'function');
    const told = pushes.map((m) => [actionName(m.actionId), String(m.message.getRoomId()), m.message.getRoomMessage?.()?.getMessageId().toString() ?? m.message.getMessageId().toString()]);
    expect(told).toEqual([
      ['CHAT_SEND_MESSAGE_RESPONSE', '7100', '71004'],
      ['CHAT_SEND_MESSAGE_RESPONSE', '7100', '71005'],
      ['CHAT_EDIT_MESSAGE_RESPONSE', '7100', '71001'],
      ['CHAT_UPDATE_STATUS_RESPONSE', '7100', '71002'],
      ['CHAT_DELETE_MESSAGE_RESPONSE', '7100', '71003'],
    ]);
    expect(pushes[2]!.message.getMessage()).toBe('a, edited');
    expect(pushes[3]!.message.getStatus()).toBe(Proto.RoomMessageStatus.SEEN);
  });

  it('tells nothing at or below the clear mark the condition names, nor of a room the user is not in', async () => {
    const service = await start({
      world: {
        users: [{ id: '700', tokens: ['t700'], nickname: 'Ann' }, { id: '701', tokens: ['t701'], nickname: 'Bob' }],
        rooms: [
          { id: '7100', type: 'group', title: 'Cleared', members: ['700', '701'], messages: ['a', 'b', 'c', 'd', 'e'].map((text, i) => ({ id: String(71001 + i), authorId: '701', text })) },
          { id: '7200', type: 'group', title: 'Theirs', members: ['701'], messages: [{ id: '72001', authorId: '701', text: 'not yours' }] },
        ],
      },
    });
    const held = service.world.rooms.get('7100')!.messages.at(-1)!.messageVersion;
    const versions = { messageVersion: held, statusVersion: held, deleteVersion: held };
    // after the client stored 71001-71004 and cleared up to 71003: a cleared message and a kept one edited
    await service.control.act('701', 'GROUP_EDIT_MESSAGE', { roomId: '7100', messageId: '71002', message: 'b, edited' });
    await service.control.act('701', 'GROUP_EDIT_MESSAGE', { roomId: '7100', messageId: '71004', message: 'd, edited' });
    const c = await signIn('t700');
    await c.request(CLIENT_CONDITION, {
      rooms: [
        { roomId: '7100', clearId: '71003', cacheStartId: '71001', cacheEndId: '71004', ...versions },
        { roomId: '7200', clearId: '0', cacheStartId: '72000', cacheEndId: '72000', ...versions },
      ],
    });
    const told = c.received.filter((m) => !m.requestId && typeof m.message.getRoomId === 'function')
      .map((m) => [actionName(m.actionId), String(m.message.getRoomId()), m.message.getRoomMessage?.()?.getMessageId().toString() ?? m.message.getMessageId().toString()]);
    expect(told).toEqual([['GROUP_SEND_MESSAGE_RESPONSE', '7100', '71005'], ['GROUP_EDIT_MESSAGE_RESPONSE', '7100', '71004']]);
  });

  it('tells at most the newest thousand of a room\'s missed messages, the first marking the gap before it', async () => {
    const service = await start({ world: { users: [{ id: '700', tokens: ['t700'], nickname: 'Ann' }], rooms: [{ id: '7100', type: 'group', title: 'Busy', members: ['700'] }] } });
    const ids = service.control.seedHistory('7100', CATCH_UP_MESSAGES_MAX + 5, { authorIds: ['700'] });
    const c = await signIn('t700');
    const latest = service.world.rooms.get('7100')!.messages.at(-1)!.messageVersion;
    await c.request(CLIENT_CONDITION, { rooms: [{ roomId: '7100', cacheStartId: ids[0], cacheEndId: ids[0], messageVersion: latest, statusVersion: latest, deleteVersion: latest }] });
    const told = c.pushes(GROUP_SEND_MESSAGE_RESPONSE).map((p) => p.getRoomMessage());
    expect(told.map((m) => m.getMessageId().toString())).toEqual(ids.slice(5));
    expect(told.map((m) => m.getPreviousMessageId().toString()).slice(0, 2)).toEqual([ids[4], '0']);
  });
});
