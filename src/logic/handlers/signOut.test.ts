// A sign-out drops what the handlers' collectors hold and stops the indicator timers: nothing of
// the account that left reaches the next one.
import { expect, it, vi } from 'vitest';
import { Proto } from '../../protocol/index';
import { dispatch, entitiesRoomMessagesAdd, entitiesRoomsAdd, replaceSessionList } from '../../store/index';
import { message, room } from '../../store/store.testkit';
import { roomFields, useHandlerBed } from './handlers.testkit';

const hb = useHandlerBed();
const { SENT, DELIVERED } = Proto.RoomMessageStatus;

it('the collectors and timers of a signed-out account reach nothing of the next one', async () => {
  dispatch(replaceSessionList([{ sessionId: 2 }, { sessionId: 3 }] as never));
  await hb.tick(400);
  const timersBefore = vi.getTimerCount();
  // each collector holds an item, a terminated session answer is on its way, a member is typing,
  // an edit waits for a room not yet stored
  hb.push('USER_INFO_RESPONSE', { user: { id: 7 } });
  hb.push('CLIENT_GET_ROOM_RESPONSE', { room: roomFields(12, Proto.Room.Type.GROUP) });
  hb.push('CHAT_UPDATE_STATUS_RESPONSE', { roomId: 10, messageId: 100, status: DELIVERED, statusVersion: 9 });
  hb.push('USER_CONTACTS_BLOCK_RESPONSE', { userId: 6 });
  hb.push('CHAT_SET_ACTION_RESPONSE', { roomId: 10, action: Proto.ClientAction.TYPING, userId: 5 });
  hb.push('GROUP_EDIT_MESSAGE_RESPONSE', { roomId: 40, messageId: 401, message: 'edited', messageVersion: 9 });
  const terminated = hb.ask('USER_SESSION_TERMINATE', { sessionId: 2 }, {});
  await hb.tick(0);
  await terminated;
  expect(vi.getTimerCount()).toBeGreaterThan(timersBefore);

  hb.push('USER_SESSION_LOGOUT_RESPONSE');
  await hb.tick(0);
  await hb.tick(0);
  // the next account: the same message id and session ids, as its own sync would bring them
  dispatch(entitiesRoomMessagesAdd({ '100': message('100', '10', { status: SENT, version: '1' }), '401': message('401', '40', { version: '1' }) }));
  dispatch(entitiesRoomsAdd({ '40': { ...room('40', { lastMessage: '401' }), type: Proto.Room.Type.GROUP } }));
  dispatch(replaceSessionList([{ sessionId: 2 }, { sessionId: 3 }] as never));
  await hb.tick(400);
  // and the time-out of the account's unanswered online report, failed with the account's requests
  expect(vi.getTimerCount()).toBe(timersBefore - 1);
  await hb.tick(11000);

  const s = hb.state();
  expect(s.entities.registeredUsers['7']).toBeUndefined();
  expect(s.entities.rooms['12']).toBeUndefined();
  expect(s.entities.roomMessages['100']).toMatchObject({ status: SENT, statusVersion: '1' });
  expect(s.entities.roomMessages['401']).toMatchObject({ message: 'text 401', messageVersion: '1' });
  expect(s.blockList.byUserId).toEqual({});
  expect(Object.keys(s.sessions.activeList)).toEqual(['2', '3']);
  expect(s.chatActions.byRoom).toEqual({});
  expect(await hb.bed.db.rows('SELECT id FROM entities_registered_users')).toEqual([]);
});
